import { vi } from 'vitest'
import { pathPattern } from '@/apis/encode'
import { callOf, encodeKey, listCalls, restTable, type CallKey } from '@/apis/table'
import { ui } from '@/platform'
import { envelope, installFakeClient, reply, type FakeClient } from '@/test/httpClient.kit'
import type { HttpRequestOptions } from '@/platform/http'
import type { ApiResult } from '@/types/api'

// The app's fake server, shared by the page tests: it answers a call of the REST table by its key (the path comes
// from the table, slots and all), or one address of a call as its key with the argument that fills its slot, encoded
// as the app encodes it, or an address outside the table (a badge path) as "METHOD /path"; other calls get a
// successful empty envelope.

/**
 * A call key of the REST table ("user.companyApply.add"), one address of a call ([key, its slot's argument]), or
 * "METHOD /path" for an address the table does not have.
 */
export type Target = CallKey | readonly [key: CallKey, arg: unknown] | `${'GET' | 'POST' | 'PUT' | 'DELETE'} ${string}`

export interface Request {
  /** The keys of the table's calls the request is (the most specific ones: a fixed path beats a slot). */
  keys: readonly string[]
  /** "METHOD /path" as sent. */
  route: string
  /** The slot values of the path, decoded, in order. */
  slots: string[]
}

export type Handler = (data: any, request: Request) => Partial<ApiResult> | Promise<Partial<ApiResult>>

export interface FakeServer {
  client: FakeClient
  /** Answers `target` with the handler's envelope fields. */
  on(target: Target, handler: Handler): void
  /** What was sent to `target`, in order. */
  sent(target: Target): any[]
  /** Every "METHOD /path" that was called, in order. */
  routes(): string[]
  /** The call key of every request, in order ("?" for an address the table does not have). */
  keys(): string[]
  restore(): void
}

interface TableCall {
  key: string
  method: string
  pattern: RegExp
  slots: number
}

const TABLE: TableCall[] = listCalls(restTable).map((c) => ({
  key: c.key,
  method: c.method.toUpperCase(),
  pattern: pathPattern(c.path),
  slots: (c.path.match(/\{\w+\}/g) ?? []).length,
}))

function routeOf(options: HttpRequestOptions): string {
  return `${(options.method ?? 'GET').toUpperCase()} ${new URL(options.url, 'http://localhost').pathname}`
}

/** What the table makes of a request: its most specific calls and their slot values. */
export function requestOf(options: HttpRequestOptions): Request {
  const route = routeOf(options)
  const [method, path] = route.split(' ') as [string, string]
  const matches = TABLE.filter((c) => c.method === method && c.pattern.test(path))
  const fewest = Math.min(...matches.map((c) => c.slots))
  const best = matches.filter((c) => c.slots === fewest)
  const slots = best[0] ? best[0].pattern.exec(path)!.slice(1).map(decodeURIComponent) : []
  return { keys: best.map((c) => c.key), route, slots }
}

function isAddress(target: Target): boolean {
  return typeof target !== 'string' || target.includes(' ')
}

function matcher(target: Target): (r: Request) => boolean {
  if (typeof target !== 'string') {
    const encoded = encodeKey(...target)
    const route = `${encoded.method} ${encoded.path}`
    return (r) => r.route === route
  }
  if (target.includes(' ')) {
    // A call of the table is named by its key, so that one grep of a key finds every test of it.
    const [key] = requestOf({ method: target.split(' ')[0], url: target.slice(target.indexOf(' ') + 1) }).keys
    if (key) throw new Error(`${target} is the call ${key}: name it by its key`)
    return (r) => r.route === target
  }
  callOf(target)
  return (r) => r.keys.includes(target)
}

export function fakeServer(): FakeServer {
  const client = installFakeClient()
  const handlers: Array<{ matches: (r: Request) => boolean; exact: boolean; handler: Handler }> = []
  client.answer(async (options) => {
    const request = requestOf(options)
    const found = handlers.filter((h) => h.matches(request))
    // An exact address wins over a key; a later handler of the same kind over an earlier one.
    const chosen = found.filter((h) => h.exact).at(-1) ?? found.at(-1)
    return reply(envelope(chosen ? await chosen.handler(options.data, request) : {}))
  })
  return {
    client,
    on: (target, handler) => void handlers.push({ matches: matcher(target), exact: isAddress(target), handler }),
    sent(target) {
      const matches = matcher(target)
      return client.sent.filter((o) => matches(requestOf(o))).map((o) => o.data)
    },
    routes: () => client.sent.map(routeOf),
    keys: () => client.sent.map((o) => requestOf(o).keys[0] ?? '?'),
    restore: () => client.restore(),
  }
}

/** The titles of the toasts shown from now on. */
export function recordToasts(): string[] {
  const titles: string[] = []
  vi.spyOn(ui, 'showToast').mockImplementation((options) => void titles.push(String(options?.title ?? '')))
  return titles
}
