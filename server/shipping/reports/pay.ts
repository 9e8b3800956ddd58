import Decimal from 'decimal.js'
import type { Store } from '../../db'
import { argRecord, isRecord, pageOf, readPaging, type PageResult } from '../../rest/query'
import { timeText } from '../../rest/time'
import { styleNumbers } from '../../styles'
import { moneyOf } from '../../../src/rules/numbers'

// What the report calls share: decimal reading, a range of numbers from a body, one page of a list's rows, and the
// customer a cutting order counts for. Pay comes from the payroll price book.

export const ZERO = new Decimal(0)

/** A held amount as a decimal; empty or unreadable counts 0. */
export const decimalOf = moneyOf

export const money = (d: Decimal): string => d.toFixed(2, Decimal.ROUND_HALF_UP)

/** A body's {min, max}; an end that is no number is open. */
export function numberRange(v: unknown): { min?: number; max?: number } {
  if (!isRecord(v)) return {}
  const n = (x: unknown) => (x === undefined || x === null || x === '' || !Number.isFinite(Number(x)) ? undefined : Number(x))
  return { min: n(v.min), max: n(v.max) }
}

/** Whether `n` lies within a range, either end open. */
export const inRange = (n: number, r: { min?: number; max?: number }): boolean => (r.min === undefined || n >= r.min) && (r.max === undefined || n <= r.max)

/** The page of `rows` a call's paging fields ask for. */
export const pageOfRows = <T>(rows: T[], arg: unknown): PageResult<T> => pageOf(rows, readPaging(argRecord(arg)), timeText())

/** The customer a cutting order counts for: its own, else its style's. */
export function orderCustomerId(store: Store, tenant: string, o: { customerId: number | null; styleNumberId: number }): number | null {
  return o.customerId ?? styleNumbers(store).get(tenant, o.styleNumberId)?.customerId ?? null
}
