import { badRequest } from './errors'

// Bounds on what a client can make the stand-in hold: request bodies nest only so deep (deeper ones would overflow
// the stack of JSON.stringify further on), and a document that generic storage keeps has a size cap.

export const MAX_DEPTH = 32
export const MAX_DOCUMENT_BYTES = 64 * 1024

/** Whether `value` nests arrays and records deeper than `max`; walked without recursion. */
export function deeperThan(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]]
  while (stack.length) {
    const [v, depth] = stack.pop()!
    if (v === null || typeof v !== 'object') continue
    if (depth >= max) return true
    for (const child of Object.values(v as object)) if (child !== null && typeof child === 'object') stack.push([child, depth + 1])
  }
  return false
}

export function checkDepth(value: unknown): void {
  if (deeperThan(value, MAX_DEPTH)) throw badRequest(`请求内容嵌套过深（最多${MAX_DEPTH}层）`)
}

/** Refuses a document whose JSON text would exceed the cap. */
export function checkDocumentSize(doc: object): void {
  if (Buffer.byteLength(JSON.stringify(doc), 'utf8') > MAX_DOCUMENT_BYTES) {
    throw badRequest(`记录内容过大（不能超过${MAX_DOCUMENT_BYTES / 1024}KB）`)
  }
}
