import { badRequest } from '../rest/errors'
import { text } from '../rest/input'

// The style pages' own list: names of colours and sizes.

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
