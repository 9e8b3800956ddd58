import type Decimal from 'decimal.js'
import { moneyOf } from '@/rules/numbers'

// Amounts the shipping pages work out themselves, in decimal: typed texts, grid numbers and server values mixed,
// an empty value counting 0, shown as the exact decimal without trailing zeros (19.9 × 3 shows 59.7).

export type Amount = string | number | null | undefined

export const dec = (v: Amount | unknown): Decimal => moneyOf(v)

/** Plain decimal text: no exponent, no trailing zeros. */
export const plain = (d: Decimal): string => d.toFixed()

/** "实际金额": total − rounding + packing. */
export function realAmount(original: Amount, rounding: Amount, packing: Amount): string {
  return plain(dec(original).minus(dec(rounding)).plus(dec(packing)))
}

/** A fee is shown once it holds a value other than zero ("0.00" is zero). */
export function nonZero(v: Amount): boolean {
  return v !== null && v !== undefined && v !== '' && !dec(v).isZero()
}

/** count × unit price, exact. */
export function times(count: Amount, price: Amount): string {
  return plain(dec(count).times(dec(price)))
}
