import { textLength } from '../../src/rules/text'
import { positiveId } from '../rest/query'
import { badRequest } from '../rest/errors'

// Checks of what the app sends in application forms: texts are trimmed and capped, ids and dates read strictly.
// Pictures go through the uploads' one picture reader.

/** A trimmed text of at most `max` characters; absent values are the empty text. */
export function text(value: unknown, max: number, what: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`${what}格式错误`)
  const t = String(value).trim()
  if (textLength(t) > max) throw badRequest(`${what}不能超过${max}个字`)
  return t
}

export function required(value: unknown, max: number, message: string, what: string): string {
  const t = text(value, max, what)
  if (!t) throw badRequest(message)
  return t
}

export function idList(value: unknown, what: string, max = 100): number[] {
  if (value === undefined || value === null || value === '') return []
  const list = Array.isArray(value) ? value : [value]
  if (list.length > max) throw badRequest(`${what}格式错误`)
  const ids = list.map(positiveId)
  if (ids.some((id) => id === undefined)) throw badRequest(`${what}格式错误`)
  return [...new Set(ids as number[])]
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

export function dateValue(value: unknown, message: string): string {
  const t = typeof value === 'string' ? value.trim() : ''
  if (!DATE.test(t) || Number.isNaN(Date.parse(t))) throw badRequest(message)
  return t
}
