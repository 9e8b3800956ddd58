import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { create, type Font } from 'fontkit'
import type { Plugin } from 'vite'

// The kit's icons that the pages' first screens show, drawn from their outlines in the kit's own icon font as
// inline SVG: such a screen then draws without waiting for the 26 kB font, which comes when another icon first
// shows. Each icon keeps the glyph's box (its advance, the font's ascent and descent) and is filled with the text
// colour, so it looks as the glyph does.

/** The icons drawn on the first screens of the pages opened most (the tab bar, the navigation bar, cells, forms). */
export const FIRST_SCREEN_ICONS = ['wap-home', 'chat', 'manager', 'scan', 'plus', 'arrow', 'arrow-left', 'arrow-down', 'search', 'clear', 'photograph', 'ellipsis'] as const

export const FIRST_ICONS_ID = 'virtual:first-icons.css'
const RESOLVED = `\0${FIRST_ICONS_ID}`

const require = createRequire(import.meta.url)

/** The kit's icon sheet: the code point of each icon name, and the embedded font. */
export function kitIcons(css: string): { codes: Map<string, number>; font: Buffer } {
  const codes = new Map<string, number>()
  for (const m of css.matchAll(/\.van-icon-([\w-]+):before\{content:"\\([0-9a-f]+)"\}/gi)) codes.set(m[1]!, Number.parseInt(m[2]!, 16))
  const data = /url\(\s*["']?data:font\/woff2;(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)/.exec(css)
  if (!data) throw new Error('the kit\'s icon sheet holds no embedded font')
  return { codes, font: Buffer.from(data[1]!, 'base64') }
}

const round = (n: number) => String(Math.round(n * 10000) / 10000)

/** One icon's rule: the glyph's outline as a mask over the text colour, in the glyph's own box. */
export function iconRule(font: Font, name: string, code: number): string {
  const glyph = font.glyphForCodePoint(code)
  if (!glyph || glyph.id === 0) throw new Error(`the icon font has no glyph for "${name}"`)
  const em = font.unitsPerEm
  const height = font.ascent - font.descent
  // The outline is in font units with y upwards; the picture's box runs from the ascent down to the descent.
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 ${-font.ascent} ${glyph.advanceWidth} ${height}'><path transform='scale(1,-1)' d='${glyph.path.toSVG()}'/></svg>`
  const url = `url("data:image/svg+xml,${encodeURIComponent(svg).replace(/%20/g, ' ').replace(/%3D/g, '=').replace(/%3A/g, ':').replace(/%2F/g, '/').replace(/%2C/g, ',')}")`
  // The icon is a flex box in a plain font: without a line of text in it, its box takes no measure of a font, and
  // the browser does not fetch the icon font for it. Its baseline is then its bottom, lowered by the font's
  // descent to sit where the glyph's baseline was.
  return (
    `.van-icon.van-icon-${name}{display:inline-flex;vertical-align:${round(font.descent / em)}em;font-family:sans-serif}` +
    `.van-icon.van-icon-${name}::before{content:"";width:${round(glyph.advanceWidth / em)}em;height:${round(height / em)}em;` +
    `background-color:currentColor;-webkit-mask:${url} center/100% 100% no-repeat;mask:${url} center/100% 100% no-repeat}`
  )
}

export function firstIconsSheet(css: string, names: readonly string[]): string {
  const { codes, font } = kitIcons(css)
  const parsed = create(font)
  return names
    .map((name) => {
      const code = codes.get(name)
      if (code === undefined) throw new Error(`the kit has no icon "${name}"`)
      return iconRule(parsed, name, code)
    })
    .join('\n')
}

/** `import 'virtual:first-icons.css'`: the sheet of the first screens' icons. */
export function firstIcons(names: readonly string[] = FIRST_SCREEN_ICONS): Plugin {
  let sheet: string | undefined
  return {
    name: 'tev-first-icons',
    resolveId: (id) => (id === FIRST_ICONS_ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      sheet ??= firstIconsSheet(readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8'), names)
      return sheet
    },
  }
}
