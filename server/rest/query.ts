import { type Collection, type Condition, cond, type Stored, type TenantId } from '../db'
import { timeText } from './time'
import { badRequest } from './errors'
import { idList, isRecord, positiveId } from './input'

// How the stand-in reads the arguments of list calls. GET queries are read the way the app writes them: a list is
// one `key=value` pair per element, a record is its JSON text, anything else is its text. Only the filter keys that
// a call declares are ever applied; everything else a client sends is left alone. Page sizes are capped so that one
// request cannot ask for a whole table.

export type QueryValue = string | string[]
export type QueryRecord = Record<string, QueryValue>

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 100
/** Calls that answer a whole list still answer at most this many rows. */
export const MAX_LIST_SIZE = 1000

/** The query of a request URL; a repeated key gives a list. The record has no prototype, so any key is data. */
export function parseQuery(url: string): QueryRecord {
  const out: QueryRecord = Object.create(null)
  const at = url.indexOf('?')
  if (at < 0) return out
  const hash = url.indexOf('#', at)
  for (const [key, value] of new URLSearchParams(url.slice(at + 1, hash < 0 ? undefined : hash))) {
    const prev = out[key]
    if (prev === undefined) out[key] = value
    else if (Array.isArray(prev)) prev.push(value)
    else out[key] = [prev, value]
  }
  return out
}

export { idList, isRecord, positiveId }

/** The argument of a list call as a record: the parsed query or the JSON body; anything else counts as empty. */
export function argRecord(arg: unknown): Record<string, unknown> {
  return isRecord(arg) ? arg : {}
}

// A scalar field sent twice in a query is read by its first value.
const single = (v: unknown): unknown => (Array.isArray(v) ? v[0] : v)

function wholeNumber(v: unknown): number | undefined {
  const s = single(v)
  const n = typeof s === 'number' ? s : typeof s === 'string' && /^\s*\d+\s*$/.test(s) ? Number(s) : NaN
  return Number.isSafeInteger(n) ? n : undefined
}

export interface Paging {
  pageIndex: number
  pageSize: number
  /** The listing's time: rows made after it belong to a newer listing. */
  queryTime: string | null
}

const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

export function readPaging(src: Record<string, unknown>): Paging {
  const index = wholeNumber(src.pageIndex)
  const size = wholeNumber(src.pageSize)
  const time = single(src.queryTime)
  return {
    pageIndex: index && index > 0 ? index : 1,
    pageSize: size && size > 0 ? Math.min(size, MAX_PAGE_SIZE) : DEFAULT_PAGE_SIZE,
    queryTime: typeof time === 'string' && TIME.test(time) ? time : null,
  }
}

export interface PageResult<T> {
  data: T[]
  totalCount: number
  totalPages: number
  queryTime: string
}

/** One page of `rows`; `queryTime` is the listing's time (the one asked for, else now). */
export function pageOf<T>(rows: T[], paging: Paging, now: string): PageResult<T> {
  const start = (paging.pageIndex - 1) * paging.pageSize
  return {
    data: rows.slice(start, start + paging.pageSize),
    totalCount: rows.length,
    totalPages: Math.ceil(rows.length / paging.pageSize),
    queryTime: paging.queryTime ?? now,
  }
}

/** Rows stamped after the listing's time are left out, so later pages of a listing never shift. */
export function madeBy<T extends object>(rows: T[], queryTime: string | null): T[] {
  if (!queryTime) return rows
  return rows.filter((r) => {
    const made = (r as { createTime?: unknown }).createTime
    return typeof made !== 'string' || made <= queryTime
  })
}

// --- filters -------------------------------------------------------------------------------------------------------

/**
 * How one declared filter key selects rows. `field` is the row field it compares (the key itself by default).
 * - eq: the field equals the value (compared as text, so "1" from a query matches the number 1);
 * - like: the value occurs in the field, or in any of several fields, ignoring case;
 * - in: the field equals one of a list of values;
 * - has: the field, a list, holds the value;
 * - dateRange: the field's date ("YYYY-MM-DD..." text) lies within {startDate, endDate}, either end open;
 * - numberRange: the field's number lies within {min, max}, either end open;
 * - parent: as eq, but an empty value asks for the top level (rows without the field).
 */
export type FilterRule =
  | { match: 'eq' | 'in' | 'has' | 'dateRange' | 'numberRange' | 'parent'; field?: string }
  | { match: 'like'; field?: string | string[] }

export type FilterRules = Readonly<Record<string, FilterRule>>

type Row = Record<string, unknown>
type Test = (row: Row) => boolean

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A record given as JSON text (from a query) or as a record (from a body); anything else is refused. */
function recordValue(key: string, v: unknown): Record<string, unknown> {
  let value = single(v)
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      throw badRequest(`参数 ${key} 格式错误`)
    }
  }
  if (!isRecord(value)) throw badRequest(`参数 ${key} 格式错误`)
  return value
}

function numberValue(key: string, v: unknown): number | undefined {
  if (isEmpty(v)) return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) throw badRequest(`参数 ${key} 格式错误`)
  return n
}

/**
 * What one declared filter key asks for, read once from the value sent; both the JavaScript test and the SQL
 * condition follow it, so the two agree. Undefined when the value sets no condition.
 */
type Ask =
  | { match: 'eq' | 'has'; field: string; want: string }
  | { match: 'in'; field: string; wanted: string[] }
  | { match: 'like'; fields: string[]; want: string }
  | { match: 'empty'; field: string }
  | { match: 'dateRange'; field: string; start?: string; end?: string }
  | { match: 'numberRange'; field: string; min?: number; max?: number }

function askOf(key: string, rule: FilterRule, value: unknown): Ask | undefined {
  if (rule.match === 'parent') {
    const field = rule.field ?? key
    const want = single(value)
    return isEmpty(want) ? { match: 'empty', field } : { match: 'eq', field, want: text(want) }
  }
  if (isEmpty(value)) return undefined
  switch (rule.match) {
    case 'eq':
    case 'has':
      return { match: rule.match, field: rule.field ?? key, want: text(single(value)) }
    case 'like':
      return { match: 'like', fields: Array.isArray(rule.field) ? rule.field : [rule.field ?? key], want: text(single(value)).toLowerCase() }
    case 'in':
      return { match: 'in', field: rule.field ?? key, wanted: (Array.isArray(value) ? value : [value]).map(text) }
    case 'dateRange': {
      const range = recordValue(key, value)
      const start = isEmpty(range.startDate) ? undefined : text(range.startDate).slice(0, 10)
      const end = isEmpty(range.endDate) ? undefined : text(range.endDate).slice(0, 10)
      if (start === undefined && end === undefined) return undefined
      return { match: 'dateRange', field: rule.field ?? key, start, end }
    }
    case 'numberRange': {
      const range = recordValue(key, value)
      const min = numberValue(key, range.min)
      const max = numberValue(key, range.max)
      if (min === undefined && max === undefined) return undefined
      return { match: 'numberRange', field: rule.field ?? key, min, max }
    }
  }
}

function testOf(ask: Ask): Test {
  switch (ask.match) {
    case 'empty':
      return (row) => isEmpty(row[ask.field])
    case 'eq':
      return (row) => text(row[ask.field]) === ask.want
    case 'like':
      return (row) => ask.fields.some((f) => text(row[f]).toLowerCase().includes(ask.want))
    case 'in': {
      const wanted = new Set(ask.wanted)
      return (row) => wanted.has(text(row[ask.field]))
    }
    case 'has':
      return (row) => Array.isArray(row[ask.field]) && (row[ask.field] as unknown[]).some((v) => text(v) === ask.want)
    case 'dateRange':
      return (row) => {
        const day = text(row[ask.field]).slice(0, 10)
        if (!day) return false
        return (ask.start === undefined || day >= ask.start) && (ask.end === undefined || day <= ask.end)
      }
    case 'numberRange':
      return (row) => {
        const v = row[ask.field]
        const n = Number(v)
        if (v === null || v === undefined || !Number.isFinite(n)) return false
        return (ask.min === undefined || n >= ask.min) && (ask.max === undefined || n <= ask.max)
      }
  }
}

function conditionOf(ask: Ask): Condition {
  switch (ask.match) {
    case 'empty':
      return cond.isEmpty(ask.field)
    case 'eq':
      return cond.textIs(ask.field, ask.want)
    case 'like':
      return cond.textContains(ask.fields, ask.want)
    case 'in':
      return cond.textIn(ask.field, ask.wanted)
    case 'has':
      return cond.listHas(ask.field, ask.want)
    case 'dateRange':
      return cond.dayWithin(ask.field, ask.start, ask.end)
    case 'numberRange':
      return cond.numberWithin(ask.field, ask.min, ask.max)
  }
}

function asksOf(src: Record<string, unknown>, rules: FilterRules | undefined): Ask[] {
  const asks: Ask[] = []
  for (const [key, rule] of Object.entries(rules ?? {})) {
    const ask = askOf(key, rule, src[key])
    if (ask) asks.push(ask)
  }
  return asks
}

/** A row test from the declared filter keys of a call; keys the call does not declare are ignored. */
export function filterOf(src: Record<string, unknown>, rules: FilterRules | undefined): Test {
  const tests = asksOf(src, rules).map(testOf)
  return (row) => tests.every((t) => t(row))
}

/** The same filter as SQL conditions on the stored documents (see `filterOf`). */
export function conditionsOf(src: Record<string, unknown>, rules: FilterRules | undefined): Condition[] {
  return asksOf(src, rules).map(conditionOf)
}

/** The fields a call's filters look up by value, worth an index on lists of many rows. */
export function lookupFields(rules: FilterRules | undefined): string[] {
  return Object.entries(rules ?? {})
    .filter(([, r]) => r.match === 'eq' || r.match === 'in' || r.match === 'parent')
    .map(([key, r]) => (typeof r.field === 'string' ? r.field : key))
}

/** Documents stamped after the listing's time belong to a newer listing (see `madeBy`). */
export function newerThan(queryTime: string): Condition {
  return cond.textAfter('createTime', queryTime)
}

/** One page of a book's documents that meet the conditions, newest first, each shown through `view`. */
export function pageOfBook<T extends object, V>(
  book: Collection<T>,
  tenant: TenantId,
  paging: Paging,
  view: (doc: Stored<T>) => V,
  where: Condition[] = [],
) {
  const totalCount = book.count(tenant, where)
  const rows = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return { data: rows.map(view), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() }
}
