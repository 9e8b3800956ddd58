import type { Plugin } from 'vite'

// Vant's icon font comes inlined in its stylesheet as a Base64 data URL: about a third of the entry's styles,
// parsed before the first page is drawn although the font is needed only once an icon shows. Written out as a
// file of its own, the browser fetches it when text first uses the font.

const INLINE_WOFF2 = /url\(\s*(["']?)data:font\/woff2;(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** The stylesheet with each inlined woff2 font replaced by `urlOf(font bytes)`. */
export function outlineFonts(css: string, urlOf: (font: Buffer) => string): string {
  return css.replace(INLINE_WOFF2, (_all, _quote, base64: string) => `url(${urlOf(Buffer.from(base64, 'base64'))})`)
}

export function outlinedFonts(): Plugin {
  return {
    name: 'tev-outlined-fonts',
    apply: 'build',
    // After Vite's own CSS step and before its bundling one, which swaps the asset placeholder for the file's
    // name and hashes the sheet as it finally is.
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('data:font/woff2')) return null
      const css = outlineFonts(code, (font) => `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'icon-font.woff2', source: font })}__`)
      return { code: css, map: null }
    },
  }
}
