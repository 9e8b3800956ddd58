import { afterEach, beforeEach, vi, type MockInstance } from 'vitest'
import type { defineComponent } from 'vue'
import { anyRoute, fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { bus } from '@/platform'
import { tev, tevPlugin } from '@/tev'
import * as dialogModule from '@/tev/dialog'
import type { MessageBoxOptions } from '@/tev/dialog'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'

// The page tests' fixture: a page host whose first page is a stand-in list, the page under test opened on
// top of it, a fake server, the toasts shown and the bus events emitted.

export const BASE = 'pages/base/index'

export interface PageFixture {
  host: HostFixture
  server: FakeServer
  toasts: string[]
  events: string[]
  /** The top page's wrapper. */
  top(): ReturnType<HostFixture['wrapper']['find']>
  tap(selector: string): Promise<void>
  /** Types into the input of the element matched by `selector`. */
  type(selector: string, value: string): Promise<void>
  settle(): Promise<void>
  close(): void
}

export async function openPage(
  routes: Record<string, ReturnType<typeof defineComponent>>,
  url: string,
  params?: Record<string, unknown>,
  beforeOpen?: (server: FakeServer) => void,
  watched: string[] = [],
): Promise<PageFixture> {
  const server = fakeServer()
  const toasts = recordToasts()
  const events: string[] = []
  const listeners = watched.map((name) => {
    const l = () => events.push(name)
    bus.on(name, l)
    return () => bus.off(name, l)
  })
  beforeOpen?.(server)
  const host = await startHost({ [BASE]: fakePage(BASE), ...routes }, `/${BASE}`, { plugins: [tevPlugin] })
  anyRoute.open(url, params)
  await host.settle()
  const top = () => host.wrapper.findAll('.tev-page').at(-1)!
  return {
    host,
    server,
    toasts,
    events,
    top,
    settle: () => host.settle(),
    async tap(selector) {
      await top().find(selector).trigger('click')
      await host.settle()
    },
    async type(selector, value) {
      await top().find(`${selector} input, ${selector} textarea`).setValue(value)
      await host.settle()
    },
    close() {
      host.wrapper.unmount()
      server.restore()
      listeners.forEach((off) => off())
    },
  }
}

/** Answers the confirmation boxes of the top page with `answer`; records their messages. */
export function answerConfirm(answer: boolean): string[] {
  const asked: string[] = []
  const box = async (options: MessageBoxOptions) => {
    asked.push(options.message)
    return answer
  }
  vi.spyOn(tev.dialog, 'messageBox').mockImplementation(box)
  // The core's own flows (tev.form.act) ask through the dialog module.
  vi.spyOn(dialogModule, 'messageBox').mockImplementation(box)
  return asked
}

/**
 * happy-dom has no 2D canvas, so a QR code that a test's page draws fails to draw, which the control reports on the
 * console, at times just after its test. A test file whose pages draw codes calls this at its top: those reports
 * are caught and kept off the output, every other error still reaches the console.
 */
export function catchQrDrawFailures(): void {
  let spy: MockInstance<typeof console.error> | undefined
  beforeEach(() => {
    const real = console.error.bind(console)
    spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (args[0] !== '[tevQrCode] 绘制失败') real(...args)
    })
  })
  afterEach(async () => {
    // A code whose drawing library was still loading fails once it has loaded: that too is caught.
    await import('qrcode')
    for (let i = 0; i < 5; i++) await Promise.resolve()
    spy?.mockRestore()
  })
}
