import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'

// The page's icon is a small picture that the browser would ask for on every cold open, a request beside those
// the first screen waits for. Written into the page as a data address, it comes with the page itself. (The build
// never inlines an icon link's file on its own.)

const ICON = /(<link\s[^>]*rel="icon"[^>]*href=")(\/[^"]+\.svg)(")/

/** `html` with its svg icon link's file written in as a data address; `root` the folder the page's paths start from. */
export function withInlineIcon(html: string, root: string): string {
  return html.replace(ICON, (_all, before: string, path: string, after: string) => {
    const svg = readFileSync(join(root, path), 'utf8').trim()
    // Only what a data address or the attribute cannot hold is escaped; the double quotes become single ones.
    const data = svg.replace(/"/g, "'").replace(/[<>#%\s]/g, (c) => encodeURIComponent(c))
    return `${before}data:image/svg+xml,${data}${after}`
  })
}

/** The file of the svg icon that `html` links, or null. */
export function iconFileOf(html: string, root: string): string | null {
  const path = ICON.exec(html)?.[2]
  return path ? resolve(join(root, path)) : null
}

export function inlineIcon(root: string): Plugin {
  return {
    name: 'tev-inline-icon',
    apply: 'build',
    // The scripts that import the icon's picture still get it as a file, as they did while the page linked it:
    // the build would inline a picture this small, and it would come in the entry's bytes.
    config() {
      const icon = iconFileOf(readFileSync(join(root, 'index.html'), 'utf8'), root)
      return { build: { assetsInlineLimit: (file: string) => (icon && resolve(file) === icon ? false : undefined) } }
    },
    transformIndexHtml: { order: 'pre', handler: (html) => withInlineIcon(html, root) },
  }
}
