import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import { pageHost } from '@/platform'
import type { HistoryPort, HistoryState } from '@/platform/pageHost'
import { page, type Params } from '@/tev/page'
import { loadPickers } from '@/globalPickers'

// One shared fixture for tests that need live pages: a page host with made-up routes and a fake history.

export interface FakeHistory extends HistoryPort {
  entries: Array<{ state: HistoryState; url: string }>
  index: number
  /** Simulates the browser's back (negative) or forward button. */
  press(delta: number): void
  /** Simulates typing a new address. */
  type(url: string): void
}

export function fakeHistory(initialUrl = ''): FakeHistory {
  let listener: (state: unknown) => void = () => undefined
  const h: FakeHistory = {
    entries: [{ state: null as unknown as HistoryState, url: initialUrl }],
    index: 0,
    state: () => h.entries[h.index]!.state,
    hash: () => h.entries[h.index]!.url,
    push(state, url) {
      h.entries.splice(h.index + 1, h.entries.length, { state, url })
      h.index++
    },
    replace(state, url) {
      h.entries[h.index] = { state, url }
    },
    go(delta) {
      const to = Math.min(Math.max(0, h.index + delta), h.entries.length - 1)
      if (to === h.index) return
      h.index = to
      queueMicrotask(() => listener(h.entries[h.index]!.state))
    },
    onPop(l) {
      listener = l
    },
    press(delta) {
      h.go(delta)
    },
    type(url) {
      h.entries.splice(h.index + 1, h.entries.length, { state: null as unknown as HistoryState, url })
      h.index++
      queueMicrotask(() => listener(null))
    },
  }
  return h
}

/** A page component that renders its route and runs `setup` inside its own set-up. */
export function fakePage(route: string, setup?: () => void) {
  return defineComponent({
    name: 'FakePage',
    setup() {
      setup?.()
      return () => h('div', { class: 'fake-page' }, route)
    },
  })
}

export interface HostFixture {
  wrapper: VueWrapper
  history: FakeHistory
  routes(): string[]
  settle(): Promise<void>
}

/**
 * Mounts a page host knowing `routes` (bare path → component) and starts it on `entry`.
 * Routes not in the record are refused like pages the app lacks.
 */
export async function startHost(
  routes: Record<string, ReturnType<typeof defineComponent>>,
  entry: string,
  options: { url?: string; history?: FakeHistory; titles?: Record<string, string>; plugins?: any[] } = {},
): Promise<HostFixture> {
  // The host's pickers load on first use; loaded here so that fake timers and settle() reach them.
  await loadPickers()
  pageHost.resetForTests()
  pageHost.configure({
    load: (route) => (routes[route] ? () => Promise.resolve(routes[route]!) : undefined),
    title: (route) => options.titles?.[route],
  })
  const history = options.history ?? fakeHistory(options.url ?? '')
  const wrapper = mount(PageHost, { global: { plugins: options.plugins ?? [] }, attachTo: document.body })
  await pageHost.start(entry, history)
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  await settle()
  return { wrapper, history, routes: () => pageHost.getCurrentPages().map((p) => p.route), settle }
}

type LooseEntry<R> = (url: string, params?: Params) => R

/**
 * The router with made-up routes allowed: tests of the page host open pages that the app does not have. The
 * same object as `tev.page`, so spies on one are seen by the other.
 */
export const anyRoute = page as typeof page & {
  open: LooseEntry<void>
  replace: LooseEntry<void>
  _switchTab: LooseEntry<void>
  _reLaunch: LooseEntry<Promise<void>>
}
