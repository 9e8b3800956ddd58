/*
 * Tests that a warning is dropped only when both its code and its node_modules path match: the
 * second row fails the path check, the third the code check, so both must reach `warn` once.
 */
import { describe, expect, it, vi } from 'vitest'
import { onRollupWarning } from './rollupWarnings'

describe('onRollupWarning', () => {
  it.each([
    ['a misplaced annotation in a library', { code: 'INVALID_ANNOTATION', id: '/app/node_modules/@scure/base/index.js' }, false],
    ['a misplaced annotation in our code', { code: 'INVALID_ANNOTATION', id: '/app/src/tev/crypto.ts' }, true],
    ['any other warning from a library', { code: 'CIRCULAR_DEPENDENCY', id: '/app/node_modules/x/index.js' }, true],
  ])('%s: passed on = %s', (_what, warning, passed) => {
    const warn = vi.fn()
    onRollupWarning({ message: 'm', ...warning }, warn)
    expect(warn).toHaveBeenCalledTimes(passed ? 1 : 0)
  })
})
