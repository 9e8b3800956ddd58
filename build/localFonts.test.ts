/*
 * Runs small stylesheets through PostCSS with the plugin and compares the whole output, so a
 * change outside the font sources would fail too.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { localFontsPlugin } from './localFonts'

describe('local fonts', () => {
  // Each row is a src value and what remains of it; kept sources are rejoined with a bare comma,
  // so the second row loses its space.
  it.each([
    // The control kit's icon font: its embedded copy stays, the CDN fallback goes.
    ['url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.cdn.example/a.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAAA) format("woff2")'],
    ['url("https://fonts.example/x.ttf"), url(/assets/x.woff2) format("woff2"), local(Arial)', 'url(/assets/x.woff2) format("woff2"),local(Arial)'],
  ])('keeps only local sources of %s', async (src, kept) => {
    const out = await postcss([localFontsPlugin()]).process(`@font-face{font-family:a;src:${src}}.b{background:url(//x.example/b.png)}`, { from: undefined })
    expect(out.css).toBe(`@font-face{font-family:a;src:${kept}}.b{background:url(//x.example/b.png)}`)
  })

  it('drops a src with nothing local at all', async () => {
    const out = await postcss([localFontsPlugin()]).process('@font-face{font-family:a;src:url(http://x.example/a.woff)}', { from: undefined })
    // With no source left the declaration is removed, while its rule and font-family stay.
    expect(out.css).toBe('@font-face{font-family:a}')
  })
})
