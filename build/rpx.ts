import type { Plugin } from 'postcss'

// Styles are written in rpx (750 across the app column); the column width lives in a CSS variable.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--tev-app-width) * ${Number(n)} / 750)`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tev-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true as const
