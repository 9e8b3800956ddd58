import Decimal from 'decimal.js'
import { typedCount, typedMoney } from '../../src/rules/numbers'
import { textLength } from '../../src/rules/text'
import { badRequest } from './errors'

// The one reading of what the app sends in a write. Every reader takes (value, label, ...bounds) and refuses with
// the field's label: a value of the wrong kind is refused, never turned into another ("12" is a text and 12 is
// not; {} is no text; null is no amount), a date must be a day of the calendar, a text over its bound is refused,
// not cut. Counts and amounts are read by the app's own number rules, so a field the phone accepts reads the same
// here. An absent value (undefined or null, and the empty text the phone's fields send when left blank) reads as
// none where the field is optional.

/** The bound of a text whose form sets none: the phone's text areas take 140 characters. */
export const TEXT_MAX = 140
/** The bound of a name (people, rules, groups) whose form sets none. */
export const NAME_MAX = 32
/** The most entries a list of a form may carry. */
export const LIST_MAX = 1000
/** The most ids one list may carry. */
export const ID_LIST_MAX = 500

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** A positive whole number from a number or a text of digits (as a slot or a query carries it); else undefined. */
export function positiveId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

const absent = (v: unknown): v is undefined | null => v === undefined || v === null

const formatError = (label: string) => badRequest(`${label}格式错误`)

/** A text of at most `max` characters, trimmed; absent reads as the empty text. */
export function text(value: unknown, label: string, max = TEXT_MAX): string {
  if (absent(value)) return ''
  if (typeof value !== 'string') throw formatError(label)
  const t = value.trim()
  if (textLength(t) > max) throw badRequest(`${label}不能超过${max}个字`)
  return t
}

/** A cell of a sheet the app edits: a text, or a finite number (its number cells send numbers), kept as text. */
export function cellText(value: unknown, label: string, max: number): string {
  return typeof value === 'number' && Number.isFinite(value) ? text(String(value), label, max) : text(value, label, max)
}

/** A text that must be given; `message` is what the user is told when it is empty. */
export function required(value: unknown, label: string, max = TEXT_MAX, message = `请输入${label}`): string {
  const t = text(value, label, max)
  if (!t) throw badRequest(message)
  return t
}

/** An id that must be given: a positive whole number, or a text of digits as a slot carries it. */
export function id(value: unknown, label: string, message = `请选择${label}`): number {
  if (absent(value) || value === '') throw badRequest(message)
  const n = positiveId(value)
  if (n === undefined) throw formatError(label)
  return n
}

/** An optional id: absent or empty is none; anything else must be an id. */
export function optionalId(value: unknown, label: string): number | null {
  if (absent(value) || value === '') return null
  const n = positiveId(value)
  if (n === undefined) throw formatError(label)
  return n
}

/** A list of ids without repeats, in the order given; absent is empty. */
export function idList(value: unknown, label: string, max = ID_LIST_MAX): number[] {
  if (absent(value)) return []
  if (!Array.isArray(value)) throw formatError(label)
  const values = value
  if (values.length > max) throw badRequest(`${label}不能超过${max}个`)
  const ids = values.map(positiveId)
  if (ids.some((n) => n === undefined)) throw formatError(label)
  return [...new Set(ids as number[])]
}

export interface CountBounds {
  min?: number
  max?: number
}

/** A count that may be left empty: null when absent or empty, else a whole number within the bounds. */
export function optionalCount(value: unknown, label: string, bounds: CountBounds = {}): number | null {
  const r = typedCount(value, label)
  if (r.problem !== null) throw badRequest(r.problem)
  if (r.value === null) return null
  const { min = 0, max = Number.MAX_SAFE_INTEGER } = bounds
  if (r.value < min || r.value > max) throw badRequest(max === Number.MAX_SAFE_INTEGER ? `${label}不能小于${min}` : `${label}应在${min}到${max}之间`)
  return r.value
}

/** A count that must be given: a whole number within the bounds. */
export function count(value: unknown, label: string, bounds: CountBounds = {}): number {
  const n = optionalCount(value, label, bounds)
  if (n === null) throw badRequest(`请输入${label}`)
  return n
}

export interface MoneyBounds {
  min?: Decimal.Value
  max?: Decimal.Value
  /** Decimal places an amount may carry. */
  places?: number
}

/** The most an amount may be where its field sets no bound. */
export const MONEY_MAX = 100_000_000

/** A number as the phone's fields type it (a decimal, no exponent) that may be left empty; bounds are the caller's. */
export function optionalDecimal(value: unknown, label: string): Decimal | null {
  const r = typedMoney(value, label)
  if (r.problem !== null) throw badRequest(r.problem)
  return r.value === null ? null : new Decimal(r.value)
}

/** A number that must be given (null or an empty text is no number). */
export function decimal(value: unknown, label: string): Decimal {
  const d = optionalDecimal(value, label)
  if (d === null) throw badRequest(`请输入${label}`)
  return d
}

function withinMoney(d: Decimal, label: string, bounds: MoneyBounds): Decimal {
  const { min = 0, max = MONEY_MAX, places = 2 } = bounds
  if (d.decimalPlaces() > places) throw badRequest(`${label}最多${places}位小数`)
  if (d.lt(min) || d.gt(max)) throw badRequest(`${label}应在${new Decimal(min).toFixed()}到${new Decimal(max).toFixed()}之间`)
  return d
}

/** An amount that may be left empty: null when absent or empty, else a decimal within the bounds. */
export function optionalMoney(value: unknown, label: string, bounds: MoneyBounds = {}): Decimal | null {
  const d = optionalDecimal(value, label)
  return d === null ? null : withinMoney(d, label, bounds)
}

/** An amount that must be given (null or an empty text is no amount). */
export function money(value: unknown, label: string, bounds: MoneyBounds = {}): Decimal {
  return withinMoney(decimal(value, label), label, bounds)
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function onCalendar(y: string, m: string, d: string): boolean {
  const day = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)))
  return Number(y) >= 1 && day.getUTCFullYear() === Number(y) && day.getUTCMonth() === Number(m) - 1 && day.getUTCDate() === Number(d)
}

/** A day as "YYYY-MM-DD" that exists on the calendar; absent or empty is none. */
export function optionalDate(value: unknown, label: string): string | null {
  if (absent(value) || value === '') return null
  const m = typeof value === 'string' ? DATE.exec(value) : null
  if (!m || !onCalendar(m[1], m[2], m[3])) throw formatError(label)
  return value as string
}

export function date(value: unknown, label: string): string {
  const d = optionalDate(value, label)
  if (d === null) throw badRequest(`请选择${label}`)
  return d
}

/** A moment as "YYYY-MM-DD HH:mm:ss" on the calendar and the clock; absent or empty is none. */
export function optionalDateTime(value: unknown, label: string): string | null {
  if (absent(value) || value === '') return null
  const m = typeof value === 'string' ? DATE_TIME.exec(value) : null
  if (!m || !onCalendar(m[1], m[2], m[3]) || Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6]) > 59) throw formatError(label)
  return value as string
}

export function dateTime(value: unknown, label: string): string {
  const t = optionalDateTime(value, label)
  if (t === null) throw badRequest(`请选择${label}`)
  return t
}

/** One value of a value table (its labels by value); a number only, as the app's pickers send it. */
export function choice<V extends number>(value: unknown, label: string, labels: Readonly<Record<V, string>>): V {
  if (typeof value !== 'number' || !Object.prototype.hasOwnProperty.call(labels, value)) throw formatError(label)
  return value as V
}

/** A list of at most `max` entries; absent is empty. Each entry is read by the caller. */
export function list(value: unknown, label: string, max = LIST_MAX): unknown[] {
  if (absent(value)) return []
  if (!Array.isArray(value)) throw formatError(label)
  if (value.length > max) throw badRequest(`${label}不能超过${max}个`)
  return value
}

/** A record of fields (not a list, not null). */
export function record(value: unknown, label: string): Record<string, unknown> {
  if (!isRecord(value)) throw formatError(label)
  return value
}
