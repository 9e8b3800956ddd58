import type { Plugin } from 'postcss'

// Fonts come only from the app itself: a remote fallback in an @font-face src (the control kit's icon font names
// one on a CDN after its embedded copy) is dropped, so the page never reaches another host and its
// Content-Security-Policy can keep font-src to its own origin.

const SOURCE = /\s*(url\((?:"[^"]*"|'[^']*'|[^)]*)\)(?:\s*format\([^)]*\))?|local\([^)]*\))\s*/g
const REMOTE = /^url\(\s*["']?(?:[a-z][a-z0-9+.-]*:)?\/\//i

export function localFontSources(src: string): string {
  return [...src.matchAll(SOURCE)].map((m) => m[1]!).filter((s) => !REMOTE.test(s)).join(',')
}

export function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'tev-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const local = localFontSources(decl.value)
          if (local) decl.value = local
          else decl.remove()
        })
      },
    },
  }
}
localFontsPlugin.postcss = true as const
