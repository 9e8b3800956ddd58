// Layout units for inline styles: the build turns rpx into the app column's width in style sheets only.

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** A CSS length for an inline style: a number counts as rpx; rpx inside a text is converted. */
export function cssLength(value: string | number | null | undefined): string | undefined {
  if (value == null || value === '') return undefined
  const text = typeof value === 'number' ? `${value}rpx` : value
  return text.replace(RPX, (_m, n: string) => `calc(var(--tev-app-width) * ${Number(n)} / 750)`)
}

/**
 * Whether the browser grows a text area with its text by CSS (`field-sizing`). Where it does, text areas use that
 * (class `tev-grows`, at least `--tev-rows` lines) instead of the kit's autosize, which measures the text area on
 * every mount and change and so makes the browser lay the whole page out once more while it is drawn.
 */
export const textGrowsByCss = typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content')
