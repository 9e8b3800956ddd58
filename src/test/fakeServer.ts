import { vi } from 'vitest'
import { ui } from '@/platform'
import { envelope, installFakeClient, reply, type FakeClient } from '@/test/httpClient'
import type { ApiResult } from '@/types/api'

// Shared fixture of the account page tests: a fake server answering by method and path, and the toasts shown.

export type Handler = (data: any) => Partial<ApiResult> | Promise<Partial<ApiResult>>

export interface FakeServer {
  client: FakeClient
  /** Answers "METHOD /path" with the handler's envelope fields; other calls get a successful empty envelope. */
  on(route: string, handler: Handler): void
  /** What was sent to "METHOD /path", in order. */
  sent(route: string): any[]
  /** Every "METHOD /path" that was called, in order. */
  routes(): string[]
  restore(): void
}

function routeOf(url: string, method = 'GET'): string {
  return `${method.toUpperCase()} ${new URL(url, 'http://localhost').pathname}`
}

export function fakeServer(): FakeServer {
  const client = installFakeClient()
  const handlers = new Map<string, Handler>()
  client.answer(async (options) => {
    const handler = handlers.get(routeOf(options.url, options.method))
    return reply(envelope(handler ? await handler(options.data) : {}))
  })
  return {
    client,
    on: (route, handler) => void handlers.set(route, handler),
    sent: (route) => client.sent.filter((o) => routeOf(o.url, o.method) === route).map((o) => o.data),
    routes: () => client.sent.map((o) => routeOf(o.url, o.method)),
    restore: () => client.restore(),
  }
}

/** The titles of the toasts shown from now on. */
export function recordToasts(): string[] {
  const titles: string[] = []
  vi.spyOn(ui, 'showToast').mockImplementation((options) => void titles.push(String(options?.title ?? '')))
  return titles
}
