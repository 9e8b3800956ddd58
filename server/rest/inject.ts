import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../envelope'
import { callByKey } from './calls'

// A call of the REST table made in process, encoded the way the app sends it: the tests make their calls so, and
// the demo data is made so, through the same routes, checks and handlers as the app's calls.

function scalar(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The app's query rule: null fields left out, a list as one pair per element, a record as its JSON text. */
export function appQuery(data: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (k: string, v: unknown) => {
    if (v != null) pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(scalar(v))}`)
  }
  for (const [k, v] of Object.entries(data)) {
    if (Array.isArray(v)) v.forEach((item) => add(k, item))
    else add(k, v)
  }
  return pairs.join('&')
}

export interface CallOptions {
  token?: string
  arg?: unknown
  /** Where the call says it comes from; the server's own calls use SELF, which the request log leaves out. */
  remoteAddress?: string
}

/** The address of the calls the server makes to itself (the demo data). No socket can carry it. */
export const SELF = 'self'

/** Makes the call `key` of the REST table as the app would and answers the envelope. */
export async function call<T = any>(app: FastifyInstance, key: string, options: CallOptions = {}): Promise<Envelope<T>> {
  const entry = callByKey.get(key)
  if (!entry) throw new Error(`no call ${key}`)
  const { arg, token, remoteAddress } = options
  let url = entry.path
  let payload: string | undefined
  if (entry.sends === 'slot') url = url.replace(/\{[^}]+\}/, encodeURIComponent(String(arg)))
  if (entry.sends === 'split') {
    const { shareCode, checkList } = arg as { shareCode: string; checkList: unknown }
    url = url.replace(/\{[^}]+\}/, encodeURIComponent(shareCode))
    payload = JSON.stringify(checkList)
  }
  if (entry.sends === 'query' && arg) {
    const q = appQuery(arg as Record<string, unknown>)
    if (q) url += `?${q}`
  }
  if (entry.sends === 'body' && arg !== undefined) payload = JSON.stringify(arg)
  const headers: Record<string, string> = {}
  if (token) headers[app.settings.tokenName] = token
  if (entry.method !== 'GET') headers['Content-Type'] = 'application/json; charset=utf-8'
  const res = await app.inject({ method: entry.method, url, headers, payload, ...(remoteAddress ? { remoteAddress } : {}) })
  if (res.statusCode !== 200) throw new Error(`${key}: HTTP ${res.statusCode} ${res.body}`)
  return res.json() as Envelope<T>
}
