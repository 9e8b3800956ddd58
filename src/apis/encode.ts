import type { HttpMethod } from '../types/api'
import type { CallSpec } from './types'

// How a call of the REST table goes over the wire, written once: the app's calls, the stand-in's own calls and
// test kit, the page tests' fake server, the bench and the end-to-end fixtures all encode a call here.
// Relative imports only: the server and the end-to-end fixtures load this file without the app's path alias.

/** The one content type of every call that may carry a body. */
export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8'

/** A call of the table as a request, before its base address and session token. */
export interface EncodedCall {
  method: HttpMethod
  /** The path with its slot filled, without a query. */
  path: string
  /** A GET's query fields, exactly as the caller gave them (`queryString` turns them into text). */
  query?: Record<string, unknown>
  /** The JSON body, when there is one. */
  body?: unknown
  /** The headers the call needs besides the token: the JSON content type of every call but a GET. */
  headers: Record<string, string>
}

const SLOT = /\{\w+\}/

/** A slot value is one path segment: percent-encoded, and never a segment that would climb the path. */
export function fillSlot(path: string, value: unknown): string {
  const segment = encodeURIComponent(String(value))
  if (segment === '.' || segment === '..') throw { errMsg: `request:fail invalid path segment "${segment}"` }
  return path.replace(SLOT, segment)
}

/** A pattern matching the paths of a call: each slot stands for one segment, captured. */
export function pathPattern(path: string): RegExp {
  const parts = path.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
  return new RegExp(`^${parts.join('([^/]+)')}$`)
}

/** A field's value as text, in a query or a form: a record as its JSON text, anything else as its text. */
export function fieldText(value: unknown): string {
  return value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The query rule: fields whose value is null or undefined are left out; a list gives one `key=value` pair per
 * element (null elements left out); a record (also inside a list) is sent as its JSON text; anything else as its
 * text. Keys and values are percent-encoded.
 */
export function queryString(data: unknown): string {
  if (data === null || typeof data !== 'object') return ''
  const pairs: string[] = []
  const add = (key: string, value: unknown) => {
    if (value == null) return
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(fieldText(value))}`)
  }
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (Array.isArray(value)) value.forEach((item) => add(key, item))
    else add(key, value)
  }
  return pairs.join('&')
}

/**
 * The request of `call` for its one argument, by how the call sends it (see `Sends`). Throws `{errMsg}` for a
 * slot value that would climb the path.
 */
export function encodeCall(call: Pick<CallSpec, 'method' | 'path' | 'sends'>, arg?: unknown): EncodedCall {
  const headers: Record<string, string> = call.method === 'GET' ? {} : { 'Content-Type': JSON_CONTENT_TYPE }
  const request = (path: string, fields: Partial<Pick<EncodedCall, 'query' | 'body'>> = {}): EncodedCall => ({ method: call.method, path, ...fields, headers })
  switch (call.sends) {
    case 'none':
      return request(call.path)
    case 'slot':
      return request(fillSlot(call.path, arg))
    case 'split': {
      const { shareCode, checkList } = (arg ?? {}) as { shareCode?: unknown; checkList?: unknown }
      return request(fillSlot(call.path, shareCode), checkList == null ? {} : { body: checkList })
    }
    case 'query':
      return request(call.path, arg !== null && typeof arg === 'object' ? { query: arg as Record<string, unknown> } : {})
    case 'body':
      return request(call.path, arg == null ? {} : { body: arg })
  }
}

/** The path and query string of an encoded call, as it goes after the base address. */
export function addressOf(encoded: EncodedCall): string {
  const query = queryString(encoded.query)
  return query ? `${encoded.path}?${query}` : encoded.path
}

/** The body of an encoded call as it is sent: JSON text, or nothing. */
export function bodyText(encoded: EncodedCall): string | undefined {
  return encoded.body === undefined ? undefined : JSON.stringify(encoded.body)
}
