import Decimal from 'decimal.js'
import { typedDecimal, typedMoney } from '@/rules/numbers'

// The typed-number rules of the text field, kept apart from the view so they can be checked alone.
// Decimals are worked on their text with decimal.js: binary floats would round 1.005 down.

type Numeric = number | string | null | undefined

const readNumber = (text: string): Decimal | null => typedDecimal(text) ?? null

/**
 * The length limit handed to the platform input: a number or numeric text gives that number; a negative
 * limit means none (the input kit would otherwise cut every text), as do empty and non-numeric values.
 */
export function lengthLimit(maxlength: Numeric): number | undefined {
  let n: number | undefined
  if (typeof maxlength === 'number') n = maxlength
  else if (typeof maxlength === 'string' && maxlength.trim() !== '' && !Number.isNaN(Number(maxlength))) n = Number(maxlength)
  if (n === undefined || !Number.isFinite(n) || n < 0) return undefined
  return n
}

/**
 * A typed "digit" text with more decimals than allowed becomes the number rounded to `fractionDigits`,
 * a tie away from zero; any other text is kept (undefined).
 */
export function roundTyped(text: string, fractionDigits: Numeric): number | undefined {
  const digits = Number(fractionDigits)
  if (!Number.isInteger(digits) || digits <= 0) return undefined
  const point = text.indexOf('.')
  if (point < 0 || text.length - point - 1 <= digits) return undefined
  const read = typedMoney(text).value
  if (read === null) return undefined
  return new Decimal(read).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toNumber()
}

function isSet(bound: Numeric): bound is number | string {
  return bound !== null && bound !== undefined && bound !== ''
}

/**
 * A committed number held to its bounds; the bound is given back exactly as the owner wrote it. With crossed
 * bounds the lower one is applied last. A text that is no number is never above `max` and counts as 0
 * against `min`.
 */
export function clampCommitted<T>(value: T, min: Numeric, max: Numeric): T | number | string {
  const x = readNumber(String(value ?? ''))
  let result: T | number | string = value
  if (isSet(max)) {
    const m = readNumber(String(max))
    if (x && m && x.greaterThan(m)) result = max
  }
  if (isSet(min)) {
    const m = readNumber(String(min))
    if (m && (x ?? new Decimal(0)).lessThan(m)) result = min
  }
  return result
}
