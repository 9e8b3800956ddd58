import { textLength } from '../../src/rules/text'
import { positiveId } from '../rest/query'
import { badRequest } from '../rest/errors'
import type { PictureValue } from './records'

// Checks of what the app sends in application forms: texts are trimmed and capped, pictures are kept as the
// stored file's id and address only (never the phone's local entry), and addresses must be web addresses.

export const MAX_PICTURES = 9
const MAX_PATH = 1024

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

// Relative addresses of this server, or http(s) addresses; a "javascript:" or "data:" address never gets stored.
const WEB_ADDRESS = /^(\/(?!\/)|https?:\/\/)/i

function pathOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const path = value.trim()
  return path && path.length <= MAX_PATH && WEB_ADDRESS.test(path) ? path : undefined
}

/** One picture: a stored file record ({id, path}) or its address; null when empty. */
export function picture(value: unknown, what = '图片'): PictureValue | null {
  if (value === undefined || value === null || value === '') return null
  if (typeof value === 'string') {
    const path = pathOf(value)
    if (!path) throw badRequest(`${what}地址错误`)
    return { path }
  }
  if (typeof value !== 'object' || Array.isArray(value)) throw badRequest(`${what}格式错误`)
  const record = value as Record<string, unknown>
  const path = pathOf(record.path)
  if (!path) throw badRequest(`${what}地址错误`)
  const id = typeof record.id === 'number' || typeof record.id === 'string' ? record.id : undefined
  return id === undefined ? { path } : { id, path }
}

export function pictures(value: unknown, what = '图片'): PictureValue[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw badRequest(`${what}格式错误`)
  if (value.length > MAX_PICTURES) throw badRequest(`${what}最多${MAX_PICTURES}张`)
  return value.map((v) => picture(v, what)).filter((p): p is PictureValue => p !== null)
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
