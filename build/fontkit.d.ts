// The little of fontkit the build reads (it ships no types): a font's metrics and a glyph's outline.
declare module 'fontkit' {
  export interface Glyph {
    id: number
    advanceWidth: number
    path: { toSVG(): string }
  }
  export interface Font {
    unitsPerEm: number
    ascent: number
    descent: number
    glyphForCodePoint(codePoint: number): Glyph
  }
  export function create(buffer: Buffer): Font
}
