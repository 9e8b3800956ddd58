import type { FastifyInstance } from 'fastify'
import type { Envelope } from '../envelope'
import { addressOf, bodyText, encodeCall, type EncodedCall } from '../../src/apis/encode'
import { platformCalls } from '../../src/apis/platform'
import { callOf, type CallKeyOf } from '../../src/apis/table'
import { callByKey } from './calls'

// A call of the REST table made in process, encoded by the app's own encoder (`src/apis/encode.ts`): the tests make
// their calls so, and the demo data is made so, through the same routes, checks and handlers as the app's calls.

export interface CallOptions {
  token?: string
  arg?: unknown
  /** Where the call says it comes from; the server's own calls use SELF, which the request log leaves out. */
  remoteAddress?: string
}

/** The address of the calls the server makes to itself (the demo data). No socket can carry it. */
export const SELF = 'self'

/** Makes the call `key` of the REST table as the app would and answers the envelope. */
export function call<T = any>(app: FastifyInstance, key: string, options: CallOptions = {}): Promise<Envelope<T>> {
  const entry = callByKey.get(key)
  if (!entry) throw new Error(`no call ${key}`)
  return send<T>(app, key, encodeCall(entry, options.arg), options)
}

/** Makes the call `key` of the platform console (`src/apis/platform.ts`), encoded as the app's calls are. */
export function platformCall<T = any>(app: FastifyInstance, key: CallKeyOf<typeof platformCalls>, options: CallOptions = {}): Promise<Envelope<T>> {
  return send<T>(app, key, encodeCall(callOf(key, platformCalls, 'the platform console'), options.arg), options)
}

async function send<T>(app: FastifyInstance, key: string, encoded: EncodedCall, options: CallOptions): Promise<Envelope<T>> {
  const { token, remoteAddress } = options
  const headers = { ...encoded.headers }
  if (token) headers[app.settings.tokenName] = token
  const res = await app.inject({ method: encoded.method, url: addressOf(encoded), headers, payload: bodyText(encoded), ...(remoteAddress ? { remoteAddress } : {}) })
  if (res.statusCode !== 200) throw new Error(`${key}: HTTP ${res.statusCode} ${res.body}`)
  return res.json() as Envelope<T>
}
