import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { FIRST_SCREEN_ICONS, firstIconsSheet, kitIcons } from './firstIcons'

const kitSheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the first screens\' icons', () => {
  it('draws each one from its glyph in the glyph\'s box, filled with the text colour', () => {
    const sheet = firstIconsSheet(kitSheet, FIRST_SCREEN_ICONS)
    const rules = sheet.split('\n')
    expect(rules).toHaveLength(FIRST_SCREEN_ICONS.length)
    const scan = rules.find((r) => r.startsWith('.van-icon.van-icon-scan{'))!
    // The kit's font: 1024 units to the em, ascent 896, descent -128; the scan glyph is 1024 wide.
    expect(scan).toContain('.van-icon.van-icon-scan{display:inline-flex;vertical-align:-0.125em;font-family:sans-serif}')
    expect(scan).toContain('.van-icon.van-icon-scan::before{content:"";width:1em;height:1em;background-color:currentColor')
    const svg = decodeURIComponent(/url\("data:image\/svg\+xml,([^"]+)"\)/.exec(scan)![1]!)
    expect(svg).toMatch(/^<svg xmlns='http:\/\/www.w3.org\/2000\/svg' viewBox='0 -896 1024 1024'><path transform='scale\(1,-1\)' d='M[\d .MLQCZ-]+'\/><\/svg>$/)
    // Every rule's outline is a different glyph.
    const paths = rules.map((r) => / d='([^']+)'/.exec(decodeURIComponent(/url\("data:image\/svg\+xml,([^"]+)"\)/.exec(r)![1]!))![1])
    expect(new Set(paths).size).toBe(rules.length)
  })

  it('refuses a name the kit has no icon for', () => {
    expect(kitIcons(kitSheet).codes.get('scan')).toBe(0xe713)
    expect(() => firstIconsSheet(kitSheet, ['no-such-icon'])).toThrow('the kit has no icon "no-such-icon"')
  })
})
