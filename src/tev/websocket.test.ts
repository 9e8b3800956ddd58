import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { tev } from '@/tev'
import { anyRoute, fakePage, startHost } from '@/test/pages.kit'
import * as websocket from './websocket'

// A fake of the platform socket: records requests and lets the test play the platform's notices.
const fake = vi.hoisted(() => {
  const listeners: Record<'open' | 'close' | 'error' | 'message', Array<(text?: any) => void>> = {
    open: [],
    close: [],
    error: [],
    message: [],
  }
  const f = {
    opened: [] as string[],
    closes: 0,
    sent: [] as string[],
    open: (url: string) => (f.opened.push(url), Promise.resolve()),
    close: () => (f.closes++, Promise.resolve()),
    send: (text: string) => (f.sent.push(text), Promise.resolve()),
    onOpen: (l: () => void) => listeners.open.push(l),
    onClose: (l: () => void) => listeners.close.push(l),
    onError: (l: () => void) => listeners.error.push(l),
    onMessage: (l: (text: string) => void) => listeners.message.push(l),
    fire(kind: 'open' | 'close' | 'error' | 'message', text?: string) {
      for (const l of listeners[kind]) l(text)
    },
    reset() {
      f.opened.length = 0
      f.sent.length = 0
      f.closes = 0
    },
  }
  return f
})
vi.mock('@/platform/socket', () => ({ socket: fake }))

const { SocketState } = websocket
const frame = (event: unknown, data?: unknown) => JSON.stringify(data === undefined ? { event } : { event, data })

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  websocket.disconnect()
  fake.fire('close')
  fake.reset()
})
afterEach(() => {
  vi.clearAllTimers()
  vi.useRealTimers()
})

describe('connection', () => {
  it('opens once for two quick connects and lets only the later call act', () => {
    websocket.connect('ws://a/1')
    vi.advanceTimersByTime(400)
    websocket.connect('ws://a/1')
    expect(fake.opened).toEqual(['ws://a/1'])
    fake.fire('open')
    expect(websocket.getState()).toBe(SocketState.open)
    // The later call's ping comes 30000 ms after it, once; the earlier call's timers do nothing.
    vi.advanceTimersByTime(29_999)
    expect(fake.sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.sent).toEqual(['{"cmd":"ping"}'])
    vi.advanceTimersByTime(30_000)
    expect(fake.sent).toHaveLength(2)
    // A drop is reopened by one check only, not one per connect call.
    fake.fire('close')
    vi.advanceTimersByTime(5000)
    expect(fake.opened).toEqual(['ws://a/1', 'ws://a/1'])
  })

  it('reopens a dropped connection at every check while it fails, and skips pings meanwhile', () => {
    websocket.connect('ws://a/1')
    fake.fire('open')
    vi.advanceTimersByTime(2000)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    fake.fire('error')
    expect(log).toHaveBeenCalledWith('WebSocket Error')
    log.mockRestore()
    expect(websocket.getState()).toBe(SocketState.closed)
    vi.advanceTimersByTime(3000)
    expect(fake.opened).toHaveLength(2)
    expect(websocket.getState()).toBe(SocketState.connecting)
    fake.fire('close')
    vi.advanceTimersByTime(4999)
    expect(fake.opened).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(fake.opened).toHaveLength(3)
    vi.advanceTimersByTime(30_000)
    expect(fake.sent).toEqual([])
  })

  it('stays closed after disconnect until the next connect', () => {
    websocket.connect('ws://a/1')
    fake.fire('open')
    websocket.disconnect()
    expect(fake.closes).toBe(1)
    expect(websocket.getState()).toBe(SocketState.closed)
    vi.advanceTimersByTime(10 * 60_000)
    expect(fake.opened).toHaveLength(1)
    expect(fake.sent).toEqual([])
    websocket.connect('ws://a/2')
    expect(fake.opened).toEqual(['ws://a/1', 'ws://a/2'])
  })

  it('closes at once a connection that opens after disconnect', () => {
    websocket.connect('ws://a/1')
    websocket.disconnect()
    expect(fake.closes).toBe(0)
    fake.fire('open')
    expect(fake.closes).toBe(1)
    expect(websocket.getState()).toBe(SocketState.closed)
    vi.advanceTimersByTime(60_000)
    expect(fake.opened).toHaveLength(1)
  })

  it('replaces a connection made with another address at once', () => {
    websocket.connect('ws://a/old')
    fake.fire('open')
    websocket.connect('ws://a/new')
    expect(fake.closes).toBe(1)
    expect(fake.opened).toEqual(['ws://a/old', 'ws://a/new'])
    expect(websocket.getState()).toBe(SocketState.connecting)
    // Later drops are reopened with the newest address.
    fake.fire('open')
    fake.fire('close')
    vi.advanceTimersByTime(5000)
    expect(fake.opened.at(-1)).toBe('ws://a/new')
  })
})

describe('events', () => {
  it('drops bad frames and hands data to the handlers', async () => {
    const got: unknown[] = []
    websocket.onAsync('t_frames', (d) => got.push(['async', d]))
    websocket.onSync('t_frames', (d) => got.push(['sync', d]))
    for (const text of ['', 'not json', 'null', '42', frame(''), JSON.stringify({ data: 1 }), frame(7)]) {
      fake.fire('message', text)
    }
    expect(got).toEqual([])
    fake.fire('message', frame('t_frames'))
    fake.fire('message', frame('t_frames', { n: 1 }))
    await Promise.resolve()
    expect(got).toEqual([
      ['async', undefined],
      ['sync', undefined],
      ['async', { n: 1 }],
      ['sync', { n: 1 }],
    ])
    websocket.off('t_frames')
  })

  it('runs sequential handlers one at a time in arrival order, across events and failures', async () => {
    const log: string[] = []
    const list: string[] = []
    let release: () => void = () => undefined
    websocket.onSync('t_notice', async (notice: string) => {
      log.push(`start ${notice}`)
      if (notice === 'n1') await new Promise<void>((r) => (release = r))
      list.unshift(notice)
      log.push(`end ${notice}`)
    })
    websocket.onSync('t_boom', () => {
      log.push('boom')
      throw new Error('boom')
    })
    websocket.onAsync('t_boom', () => {
      throw new Error('immediate')
    })
    websocket.onAsync('t_fast', (d) => log.push(`fast ${d}`))
    websocket.onSync('t_gone', () => log.push('gone'))

    fake.fire('message', frame('t_notice', 'n1'))
    fake.fire('message', frame('t_boom'))
    fake.fire('message', frame('t_gone'))
    websocket.local('t_notice', 'n2')
    fake.fire('message', frame('t_fast', 1))
    websocket.off('t_gone')
    // Only an immediate handler: runs at once, never waits for the queue.
    expect(log).toEqual(['start n1', 'fast 1'])
    release()
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['start n1', 'fast 1', 'end n1', 'boom', 'start n2', 'end n2'])
    expect(list).toEqual(['n2', 'n1'])
    // The drainer has finished: the next event starts at once again.
    websocket.local('t_notice', 'n3')
    expect(log.at(-2)).toBe('start n3')
    for (const e of ['t_notice', 't_boom', 't_fast']) websocket.off(e)
  })
})

describe('badge counters', () => {
  const origin = () => new URL(tev.env.baseUrl).origin

  function badgeView(path: string, seen: Record<string, any>) {
    return defineComponent({
      setup() {
        seen[path] = websocket.useBadgeCount(path)
        return () => h('i')
      },
    })
  }

  it('fetches while a shown page holds the badge, shows 0 without a request when hidden', async () => {
    const get = vi.fn(async (uri: string) => ({ success: true, data: uri === '/b/one' ? 3 : 120 }))
    ;(tev.http as any).get = get
    const seen: Record<string, any> = {}
    const late = ref(false)
    const home = defineComponent({
      setup() {
        return () => h('div', [h(badgeView('/b/one', seen)), late.value ? h(badgeView('/b/late', seen)) : null])
      },
    })
    const host = await startHost({ 'pages/home/index': home, 'pages/a/index': fakePage('a') }, '/pages/home/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(get).toHaveBeenCalledWith('/b/one', null, { loading: false })
    expect(seen['/b/one'].value).toBe(3)

    // Made after its page was shown: counts from its set-up.
    late.value = true
    await nextTick()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen['/b/late'].value).toBe(120)

    get.mockClear()
    anyRoute.open('/pages/a/index')
    await host.settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(seen['/b/one'].value).toBe(0)
    expect(get).not.toHaveBeenCalled()

    tev.page.back()
    await host.settle()
    await vi.advanceTimersByTimeAsync(0)
    expect(get).toHaveBeenCalledTimes(2)
    expect(seen['/b/one'].value).toBe(3)

    // "badge_refresh": a path without a counter is skipped and the rest are refetched.
    get.mockImplementation(async (uri: string) => ({ success: true, data: uri === '/b/one' ? 4 : 7 }))
    websocket.local('badge_refresh', ['/b/one', '/b/none', '/b/late'])
    await vi.advanceTimersByTimeAsync(0)
    expect(get.mock.calls.slice(-2).map((c) => c[0])).toEqual(['/b/one', '/b/late'])
    expect([seen['/b/one'].value, seen['/b/late'].value]).toEqual([4, 7])

    // A failed answer counts 0; a transport failure leaves the value.
    get.mockResolvedValueOnce({ success: false } as any)
    websocket.local('badge_refresh', ['/b/one'])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen['/b/one'].value).toBe(0)
    get.mockRejectedValueOnce(new Error('offline'))
    websocket.local('badge_refresh', ['/b/late'])
    await vi.advanceTimersByTimeAsync(0)
    expect(seen['/b/late'].value).toBe(7)
    host.wrapper.unmount()
  })

  it('fetches a badge path only on the API server', async () => {
    const get = vi.fn(async () => ({ success: true, data: 9 }))
    ;(tev.http as any).get = get
    const bad = ['//evil.example/x', 'https://evil.example/x', 'user/api/x', '/\\evil.example', '@evil.example/x']
    const seen: Record<string, any> = {}
    const page = defineComponent({ setup: () => () => h('div', bad.map((p) => h(badgeView(p, seen)))) })
    const host = await startHost({ 'pages/home/index': page }, '/pages/home/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(get).not.toHaveBeenCalled()
    expect(bad.map((p) => seen[p].value)).toEqual(bad.map(() => 0))
    expect(websocket.isApiPath('/user/api/badge?x=1')).toBe(true)
    expect(origin()).toBe(new URL(tev.env.baseUrl + '/user/api/badge').origin)
    host.wrapper.unmount()
  })
})
