import type Decimal from 'decimal.js'
import { moneyOf, typedMoney } from '@/rules/numbers'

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

/**
 * A typed amount's form checks, in order: given, a number as written (the field keeps what is typed, so "1e9" is
 * refused here rather than read as 19), at least 0.01.
 */
export const amountRules = (label: string) => [
  { required: true, message: `请输入${label}` },
  { validator: (v: unknown) => typedMoney(v).problem === null, message: '请输入数字' },
  { validator: (v: unknown) => moneyOf(v).greaterThanOrEqualTo('0.01'), message: `${label}最小0.01` },
]
