/*
 * Exercises the router in page.ts against a host with five small pages, each of which logs the
 * parameters its onLoad callback receives. Before each test a new host starts on the load page,
 * and the log and the remembered page are emptied because both outlive a single test. The tests
 * then navigate through `page` or through the host's history, call settle to let the navigation
 * finish, and compare the route stack, the parameters and the history entries. Tests that imitate
 * a reload unmount the host and start another, sometimes on the same history.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pageHost } from '@/platform'
import { anyRoute as page, fakePage, startHost, type HostFixture } from '@/test/pages.kit'

/**
 * One entry for each onLoad callback, in call order, so `loaded.at(-1)` is the page loaded last.
 */
const loaded: Array<{ route: string; params: unknown }> = []
/**
 * The route is stored beside the parameters, so a test can tell which page loaded as well as what
 * it was given.
 */
function recordingPage(route: string) {
  return fakePage(route, () => page.onLoad((p) => loaded.push({ route, params: p })))
}
const routes = {
  'pages/load/index': recordingPage('pages/load/index'),
  'pages/login/mobile': recordingPage('pages/login/mobile'),
  'pages/tabBar/index': recordingPage('pages/tabBar/index'),
  'pages/a/index': recordingPage('pages/a/index'),
  'pages/b/index': recordingPage('pages/b/index'),
}

let host: HostFixture
beforeEach(async () => {
  // Emptied in place: the array is a constant that the page callbacks push to.
  loaded.length = 0
  page.$auth = undefined
  host = await startHost(routes, '/pages/load/index')
})
// Unmounts whichever host the variable holds at the end, so a test that starts a second host has
// to assign it here.
afterEach(() => host.wrapper.unmount())

describe('route parameters', () => {
  // The name holds characters with a meaning in an address (&, #, %, +, ?, =), and the rest holds
  // empty and falsy values at several depths, which must come back as they were and with their
  // types.
  const nasty = {
    id: 7,
    name: '裁床单 & 款号 #12 100% + ?x=1',
    range: { startDate: '2026-01-01', endDate: '' },
    list: [1, 'a=b&c', { deep: [null, true, false, 0] }],
    empty: {},
  }

  it('round-trips any JSON record through the address', () => {
    const url = page.resolveToUrl('/pages/a/index', nasty)
    expect(url.startsWith('/pages/a/index?')).toBe(true)
    // One query key; nothing in its value can end the key, the query or the address.
    expect(url.slice(url.indexOf('?') + 1)).toMatch(/^params=[^#?&+=]*$/)
    const { options } = pageHost.parseUrl(url)
    expect(page.optionsToObj(options)).toEqual(nasty)
  })

  it('leaves a url without parameters unchanged and decodes no options to {}', () => {
    expect(page.resolveToUrl('/pages/a/index')).toBe('/pages/a/index')
    expect(page.optionsToObj({})).toEqual({})
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // JSON.parse throws on this text; optionsToObj catches that, warns with the raw text and
    // answers an empty record. The spy keeps the expected warning out of the test output.
    expect(page.optionsToObj({ params: 'not json' })).toEqual({})
    expect(warn).toHaveBeenCalledWith('[tev/page] 页面参数解析失败', 'not json')
    warn.mockRestore()
  })

  it('reads the plain options of a hand-written link as its parameters', async () => {
    // Without a `params` key the options themselves become the parameters, so values stay texts:
    // id is '1', not 1.
    expect(page.optionsToObj(pageHost.parseUrl('/pages/a/index?id=1&name=%E5%BC%A0').options)).toEqual({ id: '1', name: '张' })
    host.wrapper.unmount()
    host = await startHost(routes, '/pages/load/index', { url: '#/pages/a/index?id=12' })
    expect(page.params).toEqual({ id: '12' })
    expect(loaded.at(-1)).toEqual({ route: 'pages/a/index', params: { id: '12' } })
  })

  it('hands the parameters to onLoad and to $params of the opened page', async () => {
    page.open('/pages/a/index', nasty)
    await host.settle()
    expect(loaded.at(-1)).toEqual({ route: 'pages/a/index', params: nasty })
    expect(page.params).toEqual(nasty)
    // Opening without parameters adds no query, so the page gets an empty record and nothing of
    // the previous page's parameters.
    page.open('/pages/b/index')
    await host.settle()
    expect(loaded.at(-1)).toEqual({ route: 'pages/b/index', params: {} })
    expect(page.params).toEqual({})
    expect(page.current?.route).toBe('pages/b/index')
  })

  it('survives the address: a reload on a page address gives the same parameters', async () => {
    host.wrapper.unmount()
    // Built like an address in the browser bar: the part after # is the page's url with its
    // encoded parameters.
    const url = '#' + page.resolveToUrl('/pages/a/index', nasty)
    host = await startHost(routes, '/pages/load/index', { url })
    // The stack starts with the addressed page alone; the load page is not placed beneath it.
    expect(host.routes()).toEqual(['pages/a/index'])
    expect(page.params).toEqual(nasty)
  })
})

describe('navigation', () => {
  // A failed open or replace falls back to switchTab, whose own failure is ignored, so neither
  // call throws and the stack stays as it was.
  it('refuses a route the app lacks and changes nothing', async () => {
    page.open('/pages/missing/index', { id: 1 })
    page.replace('/pages/missing/index')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
  })

  it('opens, replaces and goes back, keeping the browser history in step', async () => {
    page.open('/pages/a/index', { id: 1 })
    page.open('/pages/b/index')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index', 'pages/a/index', 'pages/b/index'])
    // Each history entry carries the depth of its page in the stack, counted from 1.
    expect(host.history.entries.map((e) => e.state.tevDepth)).toEqual([1, 2, 3])
    page.replace('/pages/tabBar/index')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index', 'pages/a/index', 'pages/tabBar/index'])
    // Asking for more steps than there are pages stops at the first one: 5 back from a stack of
    // three leaves one page and history index 0.
    page.back(5)
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
    expect(host.history.index).toBe(0)
    // Nothing to go back to on the first page.
    page.back()
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
  })

  it('follows the browser back button and a typed address', async () => {
    page.open('/pages/a/index', { id: 1 })
    await host.settle()
    host.history.press(-1)
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
    // Typed while on the first entry, so the new page takes the second place, index 1 with depth
    // 2, where page a was before.
    host.history.type('#/pages/b/index')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index', 'pages/b/index'])
    expect(host.history.entries[1]!.state.tevDepth).toBe(2)
    // An address of no page of the app opens nothing and is put back to the page shown.
    host.history.type('#/pages/nowhere/index')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index', 'pages/b/index'])
    expect(host.history.hash()).toBe('#/pages/b/index')
  })

  it('rebuilds a page behind a reloaded one from its address when going back', async () => {
    page.open('/pages/a/index', { id: 3 })
    page.open('/pages/b/index')
    await host.settle()
    // Kept aside because `host` is reassigned below; the second host continues on the same
    // entries.
    const history = host.history
    host.wrapper.unmount()
    // Reload on the third entry: only that page is live.
    host = await startHost(routes, '/pages/load/index', { history })
    expect(host.routes()).toEqual(['pages/b/index'])
    host.history.press(-1)
    await host.settle()
    // Page a was not live after the reload, so it is built from its entry and becomes the single
    // page of the stack. Its id is the number 3 again because the address carries JSON.
    expect(host.routes()).toEqual(['pages/a/index'])
    expect(page.params).toEqual({ id: 3 })
  })

  it('relaunches to a single page on the first history entry', async () => {
    page.open('/pages/a/index')
    page.open('/pages/b/index')
    await host.settle()
    await page._reLaunch('/pages/load/index')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
    // Three entries were open before; relaunching moves back to the first and rewrites its
    // address.
    expect(host.history.index).toBe(0)
    expect(host.history.entries[0]!.url).toBe('#/pages/load/index')
  })
})

describe('sign-in and home', () => {
  it('reopens the page remembered on a 401 after sign-in, with its parameters', async () => {
    // Only setTimeout is faked, since that is what the delay in `home` runs on; promises go on
    // resolving as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      page.open('/pages/a/index', { id: 7 })
      await host.settle()
      page.login(true)
      await host.settle()
      expect(host.routes()).toEqual(['pages/login/mobile'])
      expect(page.$auth?.route).toBe('pages/a/index')
      // Already on the sign-in page: nothing changes.
      page.login(false)
      // On the sign-in page `login` returns before it touches $auth; otherwise the false would
      // have cleared the remembered page.
      expect(page.$auth?.route).toBe('pages/a/index')
      // Not awaited yet: `home` sleeps on the faked clock, so awaiting it here would hang until
      // the timers are advanced below.
      const done = page.home(true) as Promise<void>
      await host.settle()
      expect(host.routes()).toEqual(['pages/tabBar/index'])
      // Exactly the 100 ms that `home` waits between showing the tab page and reopening the
      // remembered one.
      await vi.advanceTimersByTimeAsync(100)
      await done
      await host.settle()
      expect(host.routes()).toEqual(['pages/tabBar/index', 'pages/a/index'])
      expect(page.params).toEqual({ id: 7 })
      expect(page.$auth).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })

  it('never reopens without true, nor when the remembered page was the tab page', async () => {
    // The first pair has a page to reopen but no permission to do so; the second has permission,
    // but the remembered page is the tab page already shown.
    for (const [start, reopen] of [['/pages/a/index', false], ['/pages/tabBar/index', true]] as const) {
      await page._reLaunch(start)
      await host.settle()
      page.login(true)
      await host.settle()
      await page.home(reopen)
      // Real time, longer than the 100 ms delay in `home`, so a late reopen would still be caught.
      await new Promise((r) => setTimeout(r, 150))
      await host.settle()
      expect(host.routes()).toEqual(['pages/tabBar/index'])
      expect(page.$auth).toBeUndefined()
    }
  })

  it('forgets the remembered page on login without true', async () => {
    page.open('/pages/a/index')
    await host.settle()
    page.login(true)
    await host.settle()
    // Leaves the sign-in page first, because `login` does nothing while that page is on top.
    await page._reLaunch('/pages/b/index')
    page.login()
    await host.settle()
    expect(page.$auth).toBeUndefined()
  })
})
