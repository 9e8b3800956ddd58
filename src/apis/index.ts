import * as http from '@/tev/http'
import type { ApiResult, RequestOptions } from '@/types/api'
import { encodeCall, type EncodedCall } from './encode'
import { isCallSpec, type CallGroup, type CallSpec } from './types'
import type { RestTable } from './table'
import { auth } from './auth'
import { common } from './common'

export type { CallGroup, CallSpec, ListedCall, Sends } from './types'
export type { RestTable } from './table'

// The REST table as functions: every leaf sends exactly one request, encoded by `encodeCall`, through the request
// function.
// Of the table's data the entry holds only the sign-in's and the update check's groups: the page loaders install
// the whole table with their pages, and any other call made before loads it first.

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

function buildCall(call: CallSpec): (arg?: unknown) => Promise<ApiResult> {
  const options: Partial<RequestOptions> = call.overlay === false ? { loading: false } : {}
  return (arg) => {
    let encoded: EncodedCall
    try {
      encoded = encodeCall(call, arg)
    } catch (error) {
      return Promise.reject(error)
    }
    // Looked up at call time, so the request function stays the one place that talks to the server.
    return http.request({ method: encoded.method, uri: encoded.path, data: encoded.query ?? encoded.body ?? null, header: encoded.headers, ...options })
  }
}

export function buildApi<T extends CallGroup>(table: T): Api<T> {
  const built: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(table)) {
    built[name] = isCallSpec(entry) ? buildCall(entry) : buildApi(entry)
  }
  return built as Api<T>
}

const START = buildApi({ auth, common })
let built: Api<RestTable> | undefined
let loading: Promise<unknown> | undefined

/** Builds the calls of the whole table, once; from then on every call of `api` is made at once. */
export function installTable(table: RestTable): void {
  built ??= { ...buildApi(table), ...START }
}

/** Loads and installs the table (a no-op once installed). */
export function loadTable(): Promise<unknown> {
  if (built) return Promise.resolve()
  return (loading ??= import('./table').then((m) => installTable(m.restTable)))
}

const nodeAt = (path: readonly string[]): any => path.reduce<any>((node, name) => (node == null ? undefined : node[name]), built)

function installed(path: readonly string[]): object {
  if (!built) throw new Error(`api.${path.join('.')}: the REST table is not loaded yet`)
  return Object(nodeAt(path))
}

/** Names read off any object that are never keys of the table. */
const NOT_CALLS = new Set(['then', 'toJSON', 'toString', 'valueOf', 'constructor'])

/**
 * `api` and each of its groups and calls, by key path: once the table is installed it stands for the built node
 * (reads, spies and calls go to it); before, a call waits for the table and a read answers the node below.
 */
function lazyNode(path: readonly string[]): any {
  const below = new Map<string, unknown>()
  const call = (...args: unknown[]): Promise<ApiResult> => {
    const run = () => {
      const fn = nodeAt(path)
      if (typeof fn !== 'function') throw new TypeError(`api.${path.join('.')} is not a call`)
      return fn(...args) as Promise<ApiResult>
    }
    return built ? run() : loadTable().then(run)
  }
  return new Proxy(call, {
    get(_target, prop) {
      if (built) return Reflect.get(installed(path), prop)
      if (path.length === 0 && typeof prop === 'string' && prop in START) return START[prop as keyof typeof START]
      // Not a thenable, nor anything Vue or a conversion looks for: a node may be awaited, handed to a component
      // or printed.
      if (typeof prop !== 'string' || NOT_CALLS.has(prop) || prop.startsWith('__') || prop.startsWith('$')) return Reflect.get(_target, prop)
      if (!below.has(prop)) below.set(prop, lazyNode([...path, prop]))
      return below.get(prop)
    },
    apply: (_target, _this, args) => call(...args),
    set: (_target, prop, value) => Reflect.set(installed(path), prop, value),
    defineProperty: (_target, prop, descriptor) => Reflect.defineProperty(installed(path), prop, descriptor),
    deleteProperty: (_target, prop) => Reflect.deleteProperty(installed(path), prop),
    getOwnPropertyDescriptor: (_target, prop) => (built ? Reflect.getOwnPropertyDescriptor(installed(path), prop) : undefined),
    has: (_target, prop) => (built ? Reflect.has(installed(path), prop) : false),
    ownKeys: () => (built ? Reflect.ownKeys(installed(path)) : []),
  })
}

/** The REST table, e.g. `api.produce.cuttingOrder.info(id)`. */
export const api: Api<RestTable> = lazyNode([])
