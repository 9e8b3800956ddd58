/*
 * Checks both icon helpers against a real svg in a temporary folder, because they join the link's
 * path to the root they are given and one of them reads the file there.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { iconFileOf, withInlineIcon } from './inlineIcon'

describe('the inline page icon', () => {
  const root = mkdtempSync(join(tmpdir(), 'icon-'))
  mkdirSync(join(root, 'static'))
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8" fill="#2f6bff"/></svg>'
  writeFileSync(join(root, 'static', 'logo.svg'), `${svg}\n`)

  it('writes the svg in as a data address that stands for the same picture, and leaves the other links', () => {
    const html = '<link rel="icon" type="image/svg+xml" href="/static/logo.svg" />\n<link rel="stylesheet" href="/static/logo.svg" />'
    // The svg's final newline is trimmed and its inner whitespace escaped, so the one line break
    // left is that between the links, and the split gives two parts.
    const [icon, other] = withInlineIcon(html, root).split('\n')
    const href = /href="([^"]*)"/.exec(icon!)![1]!
    expect(href.startsWith('data:image/svg+xml,')).toBe(true)
    // Double quotes became single before the escaping, so decoding does not bring them back.
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(svg.replace(/"/g, "'"))
    expect(href).not.toMatch(/[\s"<>#]/)
    expect(other).toBe('<link rel="stylesheet" href="/static/logo.svg" />')
    // The scripts importing that picture keep it as a file.
    expect(iconFileOf(html, root)).toBe(join(root, 'static', 'logo.svg'))
    expect(iconFileOf('<link rel="stylesheet" href="/a.svg" />', root)).toBeNull()
  })
})
