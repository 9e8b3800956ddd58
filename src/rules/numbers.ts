import Decimal from 'decimal.js'

// The one reading of the numbers people type and the amounts records hold, run alike by the app and the stand-in.
// A typed text is a number as written in decimal or it is refused: "1e9" and "0x10" are no amounts, and "1.5"
// is no count; nothing is dropped from a text to make it read.

/** What a typed text reads as: its value (null for an empty text), or why it is refused. */
export type Reading<T> = { value: T | null; problem: null } | { value: null; problem: string }

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/
const WHOLE_TEXT = /^\d+$/

const EMPTY = { value: null, problem: null } as const
const refused = (problem: string) => ({ value: null, problem }) as const

/**
 * A typed amount: its plain decimal text (" 12.50 " gives "12.5", "12." gives "12", ".5" gives "0.5"), or the
 * problem `${label}请输入数字`. A number is taken as it is when finite.
 */
export function typedMoney(input: unknown, label = ''): Reading<string> {
  if (input === null || input === undefined) return EMPTY
  if (typeof input === 'number') return Number.isFinite(input) ? { value: new Decimal(input).toFixed(), problem: null } : refused(`${label}请输入数字`)
  if (typeof input !== 'string') return refused(`${label}请输入数字`)
  const text = input.trim()
  if (text === '') return EMPTY
  if (!DECIMAL_TEXT.test(text)) return refused(`${label}请输入数字`)
  return { value: new Decimal(text).toFixed(), problem: null }
}

/** A typed amount as a decimal: null when empty, undefined when it is refused. */
export function typedDecimal(input: unknown): Decimal | null | undefined {
  const r = typedMoney(input)
  return r.problem !== null ? undefined : r.value === null ? null : new Decimal(r.value)
}

/** A held amount as a decimal, for showing and summing: empty or unreadable counts 0. */
export function moneyOf(value: unknown): Decimal {
  const r = typedMoney(value)
  return r.value === null ? new Decimal(0) : new Decimal(r.value)
}

/** A held amount's shown text: exact, without exponent or trailing zeros; empty or unreadable shows 0. */
export const moneyShown = (value: unknown): string => moneyOf(value).toFixed()

/** A typed count of pieces: a whole number of 0 or more, or the problem `${label}请输入整数`. */
export function typedCount(input: unknown, label = ''): Reading<number> {
  if (input === null || input === undefined) return EMPTY
  if (typeof input === 'number') return Number.isSafeInteger(input) && input >= 0 ? { value: input, problem: null } : refused(`${label}请输入整数`)
  if (typeof input !== 'string') return refused(`${label}请输入整数`)
  const text = input.trim()
  if (text === '') return EMPTY
  const n = Number(text)
  return WHOLE_TEXT.test(text) && Number.isSafeInteger(n) ? { value: n, problem: null } : refused(`${label}请输入整数`)
}
