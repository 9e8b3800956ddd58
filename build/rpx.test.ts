/*
 * Tests the rewrite of rpx lengths, first on bare values, then through PostCSS, where the selector
 * must stay as written.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { rpxPlugin, rpxToCalc } from './rpx'

describe('rpx', () => {
  // The second row covers a sign, a missing leading zero (.5 becomes 0.5) and a unitless 0 left
  // alone.
  it.each([
    ['750rpx', 'calc(var(--tev-app-width) * 750 / 750)'],
    ['-12.5rpx 0 .5rpx', 'calc(var(--tev-app-width) * -12.5 / 750) 0 calc(var(--tev-app-width) * 0.5 / 750)'],
    ['12px 1rem', '12px 1rem'],
  ])('%s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })

  it('rewrites declarations only, not selectors', async () => {
    const out = await postcss([rpxPlugin()]).process('.a-20rpx { margin: 20rpx; }', { from: undefined })
    expect(out.css).toBe('.a-20rpx { margin: calc(var(--tev-app-width) * 20 / 750); }')
  })
})
