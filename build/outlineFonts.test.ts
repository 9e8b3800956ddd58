/*
 * Passes a stylesheet and a recording callback to the function, then checks both the decoded bytes
 * the callback received and the rewritten text.
 */
import { describe, expect, it } from 'vitest'
import { outlineFonts } from './outlineFonts'

describe('outlineFonts', () => {
  it('takes out inlined woff2 fonts, quoted or not, and leaves every other url alone', () => {
    // Any bytes will do, as the match looks at the media type and the Base64 alphabet, not at the
    // font.
    const font = Buffer.from('wOF2 font bytes')
    const b64 = font.toString('base64')
    const css = [
      `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")}`,
      `@font-face{src:url("data:font/woff2;base64,${b64}")}`,
      `.a{background:url(data:image/png;base64,iVBORw0KGgo=)}`,
    ].join('')
    const seen: string[] = []
    const out = outlineFonts(css, (bytes) => {
      seen.push(bytes.toString())
      return `font-${seen.length}.woff2`
    })
    // The same font inlined twice calls back twice, giving font-1 and font-2: nothing is merged
    // here.
    expect(seen).toEqual(['wOF2 font bytes', 'wOF2 font bytes'])
    expect(out).toBe(
      [
        `@font-face{src:url(font-1.woff2) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")}`,
        `@font-face{src:url(font-2.woff2)}`,
        `.a{background:url(data:image/png;base64,iVBORw0KGgo=)}`,
      ].join(''),
    )
  })
})
