import * as http from '@/tev/http'
import type { ApiResult, RequestOptions } from '@/types/api'
import { isCallSpec, restTable, type CallGroup, type CallSpec, type RestTable } from './table'

export { restTable, listCalls } from './table'
export type { CallGroup, CallSpec, ListedCall, RestTable, Sends } from './table'

// The REST table as functions: every leaf sends exactly one request through the request function's shorthands.

/** The argument of the one call that splits its record. */
export interface SplitArgument {
  shareCode: string | number
  checkList: unknown[]
}

type ArgumentOf<S extends CallSpec['sends']> = S extends 'slot'
  ? [value: string | number]
  : S extends 'split'
    ? [argument: SplitArgument]
    : S extends 'query'
      ? [query?: Record<string, any> | null]
      : S extends 'body'
        ? [body?: any]
        : [ignored?: unknown]

export type ApiCall<C extends CallSpec> = (...args: ArgumentOf<C['sends']>) => Promise<ApiResult>

export type Api<T> = { readonly [K in keyof T]: T[K] extends CallSpec ? ApiCall<T[K]> : Api<T[K]> }

const SLOT = /\{\w+\}/

/** A slot value is one path segment: percent-encoded, and never a segment that would climb the path. */
export function fillSlot(path: string, value: unknown): string {
  const segment = encodeURIComponent(String(value))
  if (segment === '.' || segment === '..') throw { errMsg: `request:fail invalid path segment "${segment}"` }
  return path.replace(SLOT, segment)
}

function sender(method: CallSpec['method']) {
  // Looked up at call time, so the request function stays the one place that talks to the server.
  return (uri: string, data: unknown, options: Partial<RequestOptions>) => {
    if (method === 'GET') return http.get(uri, data, options)
    if (method === 'POST') return http.post(uri, data, options)
    if (method === 'PUT') return http.put(uri, data, options)
    return http.del(uri, data, options)
  }
}

function buildCall(call: CallSpec): (arg?: any) => Promise<ApiResult> {
  const send = sender(call.method)
  const options = (): Partial<RequestOptions> => (call.overlay === false ? { loading: false } : {})
  const attempt = (build: () => [string, unknown]) => {
    try {
      const [uri, data] = build()
      return send(uri, data, options())
    } catch (error) {
      return Promise.reject(error)
    }
  }
  switch (call.sends) {
    case 'none':
      return () => attempt(() => [call.path, null])
    case 'slot':
      return (value) => attempt(() => [fillSlot(call.path, value), null])
    case 'split':
      return (arg: SplitArgument) => attempt(() => [fillSlot(call.path, arg?.shareCode), arg?.checkList ?? null])
    default:
      return (arg) => attempt(() => [call.path, arg ?? null])
  }
}

export function buildApi<T extends CallGroup>(table: T): Api<T> {
  const built: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(table)) {
    built[name] = isCallSpec(entry) ? buildCall(entry) : buildApi(entry)
  }
  return built as Api<T>
}

/** The REST table, e.g. `api.produce.cuttingOrder.info(id)`. */
export const api: Api<RestTable> = buildApi(restTable)
