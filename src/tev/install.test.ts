/*
 * Runs the adapters of install.ts against hand-made platform objects and checks which calls still
 * get through to the original functions. The adapters overwrite methods on the object they
 * receive, so a test that wants to inspect an original must keep a reference to it before
 * adapting. The toast tests read one ordered log written by the fake platform functions, under
 * fake timers. The scan tests steer the wrappers through the plug-in lookup, the Android check and
 * the permission answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { adaptOnce, adaptScanner, adaptToastLoading, addLayoutUnits, rewriteBaseUrl } from './install'
import type { Bus, Native, Scanner, System, Ui } from '@/platform'

/**
 * Log entries are written by the underlying spies, so an entry means that a call passed the
 * adapter. A loading that is held or ignored leaves no trace.
 */
function fakeUi() {
  const log: string[] = []
  const ui = {
    showToast: vi.fn((o: any) => log.push(`toast:${o.title}:${o.duration}`)),
    showLoading: vi.fn((o: any) => log.push(`loading:${o.title}:${o.mask}`)),
    hideLoading: vi.fn(() => log.push('hide')),
    showModal: vi.fn(),
  }
  // The copy has to come before adapting: afterwards `ui.showLoading` is the plain wrapper and has
  // no `mock` record to read.
  originals.set(ui, { ...ui })
  adaptToastLoading(ui as unknown as Ui)
  return { ui, log }
}
const originals = new WeakMap<object, any>()

describe('toast and loading take turns', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // A missing duration and 0 are both falsy, so both become 1500. The adapter writes into the
  // caller's own object, which is why `opts` itself is examined after the call.
  it('gives a toast without duration 1500 ms and writes it back', () => {
    const { ui, log } = fakeUi()
    for (const opts of [{ title: 'a' }, { title: 'b', duration: 0 }]) {
      ui.showToast(opts)
      expect((opts as any).duration).toBe(1500)
    }
    ui.showToast({ title: 'c', duration: 2000 })
    expect(log).toEqual(['toast:a:1500', 'toast:b:1500', 'toast:c:2000'])
  })

  it('shows a loading asked for during a toast only when the toast runs out', () => {
    const { ui, log } = fakeUi()
    const platformLoading = originals.get(ui)!.showLoading
    ui.showToast({ title: 't', duration: 2000 })
    ui.showLoading({ title: '加载中...', mask: true, extra: 1 })
    expect(log).toEqual(['toast:t:2000'])
    // One millisecond short of the 2000 ms toast the loading is still held back; the next
    // millisecond fires the timer that shows it.
    vi.advanceTimersByTime(1999)
    expect(log).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // Only title and mask reach the platform.
    expect(log).toEqual(['toast:t:2000', 'loading:加载中...:true'])
    expect(platformLoading.mock.calls[0]![0]).toEqual({ title: '加载中...', mask: true })
  })

  // `hideLoading` clears the held loading but stays away from the platform while a toast is in
  // view. When the timer fires at 1500 ms it finds nothing to bring back, so the toast remains the
  // only entry.
  it('shows nothing after the toast when the request ended during it, and never hides under a toast', () => {
    const { ui, log } = fakeUi()
    ui.showToast({ title: 't' })
    ui.showLoading({ title: 'x' })
    ui.hideLoading()
    vi.advanceTimersByTime(5000)
    expect(log).toEqual(['toast:t:1500'])
  })

  // Toast one runs from 0 to 1000 ms, toast two from 500 to 1500 ms. At 1100 ms the first timer
  // has fired, but the token in view belongs to the second toast, so it does nothing. At 1500 ms
  // the second timer shows the loading again.
  it('brings the loading back only after the last of two toasts', () => {
    const { ui, log } = fakeUi()
    ui.showLoading({ title: 'x' })
    ui.showToast({ title: 'one', duration: 1000 })
    vi.advanceTimersByTime(500)
    ui.showToast({ title: 'two', duration: 1000 })
    vi.advanceTimersByTime(600) // the first toast's time is over, the second still shows
    expect(log).toEqual(['loading:x:undefined', 'toast:one:1000', 'toast:two:1000'])
    vi.advanceTimersByTime(400)
    expect(log.at(-1)).toBe('loading:x:undefined')
  })

  // Each request is compared with the loading currently held: the second equals it in title and
  // mask and is dropped, the third differs in title and goes straight through.
  it('ignores a repeated loading with equal title and mask, shows a different one at once', () => {
    const { ui, log } = fakeUi()
    ui.showLoading({ title: 'x', mask: true })
    ui.showLoading({ title: 'x', mask: true })
    ui.showLoading({ title: 'y', mask: true })
    ui.hideLoading()
    expect(log).toEqual(['loading:x:true', 'loading:y:true', 'hide'])
  })

  // The failed loading stays held, so the toast's timer tries it again after 1500 ms. That second
  // throw happens inside the timer callback and must be swallowed there too.
  it('swallows a loading indicator that fails to show', () => {
    const ui = {
      showToast: vi.fn(),
      showLoading: vi.fn((_o: unknown) => {
        throw new Error('no')
      }),
      hideLoading: vi.fn(),
      showModal: vi.fn(),
    }
    adaptToastLoading(ui as unknown as Ui)
    expect(() => ui.showLoading({ title: 'x' })).not.toThrow()
    ui.showToast({ title: 't' })
    expect(() => vi.advanceTimersByTime(1500)).not.toThrow()
  })
})

describe('one-time bus listeners', () => {
  it('keeps only the latest waiting handler per event name', async () => {
    const { bus } = await import('@/platform/bus')
    // Adapting a copy leaves `once` on the shared bus object as it was.
    const b: Bus = { ...bus }
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    adaptOnce(b)
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    b.once('styleNumberList', first)
    // Registering again for the same name first takes the earlier handler off the bus, so `first`
    // is never called. The other event name has its own entry and is unaffected.
    b.once('styleNumberList', second)
    b.once('companyCustomer', other)
    b.emit('styleNumberList', { id: 1 })
    b.emit('styleNumberList', { id: 2 })
    b.emit('companyCustomer', 3)
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledWith({ id: 1 })
    expect(other).toHaveBeenCalledWith(3)
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('注册监听时间：styleNumberList'))
  })
})

describe('development base address', () => {
  it.each([
    ['http://localhost:8080/api', '192.168.1.5', 'http://192.168.1.5:8080/api'],
    ['http://127.0.0.1:3000', '10.0.0.2', 'http://10.0.0.2:3000'],
    ['https://localhost:8080/api', '192.168.1.5', 'https://localhost:8080/api'],
    ['http://example.com', '192.168.1.5', 'http://example.com'],
    ['https://api.example.com', '192.168.1.5', 'https://api.example.com'],
    // Nothing configured: nothing to point at.
    ['http://localhost:8080', '', 'http://localhost:8080'],
  ])('%s with %s → %s', (url, address, expected) => {
    expect(rewriteBaseUrl(url, address)).toBe(expected)
  })
})

describe('layout units', () => {
  it('adds a conversion over the window width only when none exists', () => {
    const system = { getWindowInfo: () => ({ windowWidth: 375 }), upx2px: undefined } as unknown as System
    addLayoutUnits(system)
    // 200 units on a window 375 wide give 200 * 375 / 750 = 100.
    expect(system.upx2px!(200)).toBe(100)
    const own = () => 1
    const other = { getWindowInfo: () => ({ windowWidth: 375 }), upx2px: own } as unknown as System
    addLayoutUnits(other)
    expect(other.upx2px).toBe(own)
  })
})

describe('scan wrappers', () => {
  // Answering false skips the camera permission step, leaving just the plug-in choice and the
  // cancel filter in play.
  const webSystem = { isAndroidApp: () => false } as unknown as System
  // Calls `fail` synchronously, so the tests can check the result right after `scanCode`.
  function scannerFailing(errMsg: string): Scanner {
    return { scanCode: (o) => o?.fail?.({ errMsg }) }
  }
  const noPlugin: Native = { requireNativePlugin: () => undefined, requestAndroidPermission: vi.fn() }

  it('drops the cancel and passes every other failure', () => {
    // The filter compares the whole `errMsg` with `SCAN_CANCEL`; a message that merely begins
    // alike, such as the one below, is passed on.
    const cancel = scannerFailing('scanCode:fail cancel')
    adaptScanner(cancel, noPlugin, webSystem)
    const success = vi.fn()
    const fail = vi.fn()
    cancel.scanCode({ success, fail })
    expect(fail).not.toHaveBeenCalled()
    expect(success).not.toHaveBeenCalled()

    const broken = scannerFailing('scanCode:fail not supported')
    adaptScanner(broken, noPlugin, webSystem)
    broken.scanCode({ fail })
    expect(fail).toHaveBeenCalledWith({ errMsg: 'scanCode:fail not supported' })
  })

  it('uses the full-screen plug-in when present, with the fixed call record', () => {
    // Holds the callback given to the plug-in, so the test can play several answers into a single
    // scan.
    let answer: (a: any) => void = () => undefined
    const mpaasScan = vi.fn((_o: any, cb: (a: any) => void) => (answer = cb))
    const native: Native = { requireNativePlugin: () => ({ mpaasScan }), requestAndroidPermission: vi.fn() }
    const scanner: Scanner = { scanCode: vi.fn() }
    adaptScanner(scanner, native, webSystem)
    const success = vi.fn()
    const fail = vi.fn()
    scanner.scanCode({ success, fail })
    expect(mpaasScan.mock.calls[0]![0]).toEqual({
      scanType: ['qrCode', 'barCode'],
      hideAlbum: false,
      failedMsg: '未识别到二维码，请重试',
      screenType: 'full',
      timeoutInterval: '10',
      timeoutText: '未识别到二维码？',
    })
    // The first answer becomes a `result`, "processed back" reaches neither callback, and the
    // timeout goes to `fail` as the whole answer. It carries no `errMsg`, so the cancel filter
    // lets it through.
    answer({ resp_message: 'success', resp_result: '12@package' })
    answer({ resp_message: 'processed back' })
    answer({ resp_message: 'timeout' })
    expect(success).toHaveBeenCalledWith({ result: '12@package' })
    expect(fail).toHaveBeenCalledTimes(1)
    expect(fail).toHaveBeenCalledWith({ resp_message: 'timeout' })
  })

  // A throwing lookup is logged and leaves no plug-in, so the outer wrapper ends up calling the
  // original function.
  it('keeps the platform scanner when the plug-in lookup throws', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const inner = vi.fn()
    const scanner: Scanner = { scanCode: inner }
    const native: Native = {
      requireNativePlugin: () => {
        throw new Error('x')
      },
      requestAndroidPermission: vi.fn(),
    }
    adaptScanner(scanner, native, webSystem)
    scanner.scanCode({})
    expect(inner).toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('扫码插件替换失败'))
  })

  it('on Android asks for the camera first and scans only when granted', async () => {
    const android = { isAndroidApp: () => true } as unknown as System
    // The length of each list doubles as the expected number of scans: 0 when nothing is granted,
    // 1 when the camera is.
    for (const granted of [[], ['android.permission.CAMERA']]) {
      const inner = vi.fn()
      const native: Native = {
        requireNativePlugin: () => undefined,
        requestAndroidPermission: vi.fn(async () => ({ granted, deniedPresent: [], deniedAlways: [] })),
      }
      const scanner: Scanner = { scanCode: inner }
      adaptScanner(scanner, native, android)
      scanner.scanCode({})
      // The scan starts in a `then` callback of the permission promise, so pending microtasks have
      // to run before `inner` is checked.
      await Promise.resolve()
      await Promise.resolve()
      expect(native.requestAndroidPermission).toHaveBeenCalledWith(['android.permission.CAMERA'])
      expect(inner).toHaveBeenCalledTimes(granted.length)
    }
  })
})
