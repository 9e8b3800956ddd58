/*
 * Checks shareOut by table. Each row gives a total, weights and expected shares, which are
 * compared as two-decimal texts and then summed again to prove that no cent is lost or added.
 */
import Decimal from 'decimal.js'
import { describe, expect, it } from 'vitest'
import { shareOut } from './shares'

const d = (v: string | number) => new Decimal(v)
const texts = (total: string, weights: Array<string | number>) => shareOut(d(total), weights.map(d)).map((x) => x.toFixed(2))

describe('shareOut', () => {
  it.each([
    ['a bill over line amounts, the left cent to the larger remainder', '165.00', ['120.00', '50.00'], ['116.47', '48.53']],
    ['partner shares 60/40', '10.80', [60, 40], ['6.48', '4.32']],
    ['three equal shares of a cent short of even', '10.00', [1, 1, 1], ['3.34', '3.33', '3.33']],
    ['all weights zero: evenly', '0.05', [0, 0], ['0.03', '0.02']],
    ['a credit keeps its sign', '-20.00', ['15', '5'], ['-15.00', '-5.00']],
    ['one share takes all', '7.77', [3], ['7.77']],
  ])('%s', (_what, total, weights, want) => {
    // For the first row, 165.00 × 120 / 170 is 11647.05… cents and the other share 4852.94…; the
    // one cent left goes to the second, giving 48.53.
    const got = texts(total, weights)
    expect(got).toEqual(want)
    expect(got.reduce((a, v) => a.plus(v), d(0)).toFixed(2)).toBe(d(total).toFixed(2))
  })

  it('gives nothing for no weights', () => expect(shareOut(d(5), [])).toEqual([]))
})
