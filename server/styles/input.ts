import { textLength } from '../../src/rules/text'
import { badRequest } from '../rest/errors'
import { positiveId } from '../rest/query'

// Reading what the style pages send: texts within their limits and lists of texts (pictures are the uploads' to read).
// Anything else is refused with a message the user can act on.

export const TEXT_LIMIT = 140

/** A text field: absent or null reads as empty; other kinds are refused. */
export function text(value: unknown, label: string, limit = TEXT_LIMIT): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' && typeof value !== 'number') throw badRequest(`${label}格式错误`)
  const s = String(value).trim()
  if (textLength(s) > limit) throw badRequest(`${label}不能超过${limit}个字符`)
  return s
}

/** An optional id: empty means none; anything that is not an id is refused. */
export function optionalId(value: unknown, label: string): number | null {
  if (value === undefined || value === null || value === '') return null
  const id = positiveId(value)
  if (id === undefined) throw badRequest(`${label}格式错误`)
  return id
}

/** A list of names (colours, sizes): texts, trimmed, empty ones and repeats dropped, in the order given. */
export function names(value: unknown, label: string, limit = 16): string[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw badRequest(`${label}格式错误`)
  const out: string[] = []
  for (const v of value) {
    const s = text(v, label, limit)
    if (s && !out.includes(s)) out.push(s)
  }
  return out
}

export function list(value: unknown, label: string): unknown[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw badRequest(`${label}格式错误`)
  return value
}
