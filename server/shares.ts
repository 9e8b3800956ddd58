import Decimal from 'decimal.js'

// Splitting an amount of money into shares by weights (a shipment's bill over its style lines, a partner group's
// pay over its members' percentages) so that the shares add up to the amount to the cent: each share is rounded
// down to the cent, and the cents left over go one each to the largest remainders (the first of equals first).

const CENT = new Decimal('0.01')

/** `total` split by `weights` into cents; all weights zero (or none positive) split it evenly. */
export function shareOut(total: Decimal, weights: readonly Decimal[]): Decimal[] {
  if (!weights.length) return []
  const positive = weights.map((w) => (w.isFinite() && w.greaterThan(0) ? w : new Decimal(0)))
  const sum = positive.reduce((a, w) => a.plus(w), new Decimal(0))
  const used = sum.isZero() ? weights.map(() => new Decimal(1)) : positive
  const whole = sum.isZero() ? new Decimal(weights.length) : sum
  const cents = total.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).dividedBy(CENT)
  const sign = cents.isNegative() ? -1 : 1
  const abs = cents.abs()
  const exact = used.map((w) => abs.times(w).dividedBy(whole))
  const floors = exact.map((e) => e.floor())
  let left = abs.minus(floors.reduce((a, f) => a.plus(f), new Decimal(0))).toNumber()
  const order = exact.map((e, i) => ({ i, rest: e.minus(floors[i]!) })).sort((a, b) => b.rest.comparedTo(a.rest) || a.i - b.i)
  for (const { i } of order) {
    if (left <= 0) break
    floors[i] = floors[i]!.plus(1)
    left -= 1
  }
  return floors.map((f) => f.times(CENT).times(sign))
}
