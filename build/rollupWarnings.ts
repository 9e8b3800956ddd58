import type { Rollup } from 'vite'

/**
 * Rollup warns when a library's comment holds a pure annotation where it cannot apply one; it drops the comment and
 * the code is unchanged. In our own code that is worth a look, in an installed library it is noise.
 */
export function onRollupWarning(warning: Rollup.RollupLog, warn: (warning: Rollup.RollupLog) => void): void {
  if (warning.code === 'INVALID_ANNOTATION' && /[\\/]node_modules[\\/]/.test(warning.id ?? '')) return
  warn(warning)
}
