import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// The root is set up once per app start and keeps module-wide watchers, so every test boots a fresh app.
vi.mock('@/tev/websocket', () => ({
  connect: vi.fn(),
  disconnect: vi.fn(),
  onSync: vi.fn(),
  onAsync: vi.fn(),
}))

type Booted = typeof import('@/tev')['tev']
type Tabbar = import('@/tev/shared').TabbarStore

async function boot(
  options: { token?: string; login?: boolean; baseUrl?: string; beforeMount?: (tev: Booted, tabbar: Tabbar) => void } = {},
) {
  // Clears the module cache so the imports below build new instances. Storage is filled before
  // them, so code that reads it on import sees these values.
  vi.resetModules()
  // The token is stored as JSON, so t1 is written with its quotes.
  if (options.token) localStorage.setItem('token', JSON.stringify(options.token))
  if (options.login) localStorage.setItem('login', 'true')
  // One at a time: modules imported side by side may each get instances of their own.
  const { default: App } = await import('./App.vue')
  const { tev, tevPlugin } = await import('@/tev')
  const platform = await import('@/platform')
  const websocket = await import('@/tev/websocket')
  const shared = await import('@/tev/shared')
  const pages = await import('@/test/pages.kit')
  if (options.baseUrl) tev.env.baseUrl = options.baseUrl
  // The spies share this one list, so it shows the order of the start-up work across them. Both
  // feature refreshes record the same word.
  const calls: string[] = []
  const update = vi.fn(async () => void calls.push('update'))
  tev.update = update
  tev.dateTabs.init = vi.fn((..._args: unknown[]) => void calls.push('dateTabs'))
  tev.feature.refresh = vi.fn(async () => void calls.push('feature'))
  tev.feature.refreshIfStale = vi.fn(async () => void calls.push('feature'))
  tev.dialog.raffleWinning = vi.fn()
  const events: string[] = []
  for (const name of ['onAppShow', 'onAppHide', 'leave_success']) platform.bus.on(name, () => events.push(name))
  const tabbar = shared.useSharedStore('tabbar')
  // Starting from a tab other than "home" makes a later "home" proof that the app selected it.
  tabbar.setCheckedItem('my')
  const seenTab: string[] = []
  const routes = {
    'pages/load/index': (await import('@/pages/load/index.vue')).default,
    'pages/login/mobile': pages.fakePage('login'),
    'pages/tabBar/index': pages.fakePage('tab', () => seenTab.push(tabbar.checkedItem)),
  }
  platform.pageHost.resetForTests()
  platform.pageHost.configure({ load: (r) => (routes[r as keyof typeof routes] ? async () => routes[r as keyof typeof routes] : undefined), title: () => undefined })
  const ws = vi.mocked(websocket)
  // Taken before the mount; spreading copies the call list, so calls made while mounting do not
  // appear in it.
  const setupCalls = { connect: [...ws.connect.mock.calls], disconnect: ws.disconnect.mock.calls.length }
  // The last chance to replace a part of `tev` that the root picks up during set-up, such as
  // `page.home`.
  options.beforeMount?.(tev, tabbar)
  const wrapper = mount(App, { global: { plugins: [tevPlugin] }, attachTo: document.body })
  // Built from the recorded `onSync(name, handler)` calls, so a test can run a handler without a
  // socket. If a name were registered twice, the later handler would win.
  const handlers = Object.fromEntries(ws.onSync.mock.calls.map(([name, h]) => [name, h])) as Record<string, (d?: any) => any>
  const start = () => platform.pageHost.start('/pages/load/index', pages.fakeHistory())
  // Loading a page chains imports and renders, each of which can queue more work, so one flush may
  // not be enough.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await nextTick()
    }
  }
  const routesNow = () => platform.pageHost.getCurrentPages().map((p) => p.route)
  return { wrapper, tev, ws, setupCalls, handlers, calls, events, tabbar, seenTab, start, settle, routesNow, platform }
}

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('app root', () => {
  it('on a first start: no socket, no refresh, and the sign-in page after 1000 ms', async () => {
    // Only these two functions are faked; promises and the other schedulers keep running, which
    // `settle` relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await boot()
    expect(app.setupCalls.connect).toEqual([])
    expect(app.ws.disconnect).toHaveBeenCalledTimes(1)
    await app.start()
    await app.settle()
    // The update check waits until the first screen is drawn.
    expect(app.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(50)
    expect(app.calls).toEqual(['update'])
    expect(app.events).toEqual(['onAppShow'])
    expect(app.routesNow()).toEqual(['pages/load/index'])
    // 50 + 949 = 999 ms, one short of the limit; the next single millisecond opens the sign-in
    // page.
    await vi.advanceTimersByTimeAsync(949)
    expect(app.routesNow()).toEqual(['pages/load/index'])
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.routesNow()).toEqual(['pages/login/mobile'])
    expect(app.tev.page.$auth).toBeUndefined()
  })

  it('with a stored session: connects at set-up, refreshes on show and opens the home tab', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await boot({ token: 'a+b&c=d#e', login: true, baseUrl: 'https://api.example:8443' })
    expect(app.ws.connect).toHaveBeenCalledTimes(1)
    // https becomes wss and the port is kept. The token's +, &, = and # must be escaped: raw, the
    // & would end the value and the # would cut off the rest of the address.
    expect(app.ws.connect).toHaveBeenCalledWith('wss://api.example:8443/user/websocket/connect?Authorization=a%2Bb%26c%3Dd%23e')
    expect(app.ws.disconnect).not.toHaveBeenCalled()
    await app.start()
    await app.settle()
    // The lists the first page may draw with come at once, the rest once it is drawn.
    expect(app.calls).toEqual(['feature'])
    await vi.advanceTimersByTimeAsync(50)
    expect(app.tev.dateTabs.init).toHaveBeenCalledWith(undefined, true)
    expect(app.calls).toEqual(['feature', 'update', 'dateTabs'])
    await vi.advanceTimersByTimeAsync(950)
    await app.settle()
    expect(app.routesNow()).toEqual(['pages/tabBar/index'])
    // "home" was selected before the tab page was made.
    expect(app.seenTab).toEqual(['home'])
  })

  it('follows the token: the same token connects again, a new one too, removal disconnects', async () => {
    const app = await boot({ token: 't1', baseUrl: 'http://h:8080' })
    app.tev.storage.set('token', 't1')
    app.tev.storage.set('token', 't2')
    // One connect from set-up, one from writing the same t1 again and one from t2: the root reacts
    // to each of these writes, not just to a changed value.
    expect(app.ws.connect.mock.calls.map((c) => c[0])).toEqual([
      'ws://h:8080/user/websocket/connect?Authorization=t1',
      'ws://h:8080/user/websocket/connect?Authorization=t1',
      'ws://h:8080/user/websocket/connect?Authorization=t2',
    ])
    app.tev.auth.clearLoginInfo()
    // A single disconnect in total, so replacing the token did not call it; only clearing the
    // login did.
    expect(app.ws.disconnect).toHaveBeenCalledTimes(1)
    // A write through the shared value calls no watcher.
    app.tev.storage.storageRef('token').value = 't3'
    expect(app.ws.connect).toHaveBeenCalledTimes(3)
  })

  it('emits hide and show with the app', async () => {
    const app = await boot()
    await app.start()
    // An own property on `document` hides the built-in one, and `configurable` lets it be defined
    // again below. Changing it fires nothing, hence the events sent by hand.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
    expect(app.events).toEqual(['onAppShow', 'onAppHide', 'onAppShow'])
  })
})

describe('socket events at the root', () => {
  it('leave_success: the bus hears it before the refreshed features arrive; failures are ignored', async () => {
    const app = await boot()
    let finish: () => void = () => undefined
    // This refresh stays pending until `finish` rejects it, so the next checks run while the
    // features are still on their way.
    app.tev.feature.refresh = vi.fn(() => new Promise<void>((_, reject) => (finish = () => reject(new Error('offline')))))
    const done = app.handlers.leave_success!()
    expect(app.events).toEqual(['leave_success'])
    expect(app.tev.feature.refresh).toHaveBeenCalledTimes(1)
    // The handler returns nothing rather than the pending promise, so its caller has nothing to
    // wait for.
    expect(done).toBeUndefined()
    finish()
    app.handlers.role_update!()
    expect(app.tev.feature.refresh).toHaveBeenCalledTimes(2)
    // Gives the rejection time to surface; Vitest reports an unhandled one as an error.
    await flushPromises()
  })

  it('raffle_winning: opens the box 2000 ms after the next view update, without holding the queue', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await boot()
    const first = { message: '中奖', receiveIds: [1] }
    const second = { receiveIds: [2, 3] }
    await app.handlers.raffle_winning!(first)
    await vi.advanceTimersByTimeAsync(1000)
    await app.handlers.raffle_winning!(second)
    // 1000 + 999 = 1999 ms after the first win, so no box yet. The second win, at 1000 ms, has
    // neither restarted nor cancelled the first one's timer.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.tev.dialog.raffleWinning).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.tev.dialog.raffleWinning).toHaveBeenCalledWith(first)
    // Now 3000 ms, which is 2000 after the second win. Its data has no message and is passed on as
    // it came.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vi.mocked(app.tev.dialog.raffleWinning).mock.calls).toEqual([[first], [second]])
  })
})

describe('page.home', () => {
  it('selects "home" first, passes arguments and result through, and is wrapped only once', async () => {
    const seen: unknown[] = []
    const app = await boot({
      beforeMount: (tev, tabbar) => {
        // The fake notes the checked tab at the moment it is called, so the record shows that
        // "home" was set before the original function ran.
        tev.page.home = vi.fn((...args: unknown[]) => (seen.push([tabbar.checkedItem, ...args]), 'done'))
      },
    })
    app.tabbar.setCheckedItem('message')
    const wrapped = app.tev.page.home
    expect(wrapped.modify).toBe(true)
    expect(wrapped(true)).toBe('done')
    expect(seen).toEqual([['home', true]])

    // No module reset comes before this, so it mounts the same component against the same `tev`,
    // whose `home` already carries the `modify` mark.
    mount((await import('./App.vue')).default)
    expect(app.tev.page.home).toBe(wrapped)
    wrapped()
    expect(seen).toHaveLength(2)
  })
})
