/*
 * Tests the permission and menu lists through the `tev` object, with the two server calls replaced
 * by spies and a token put in storage. A refresh asks for both lists, and the tests steer when and
 * how each answer arrives, then read the lists. Those lists and the record of the last refresh
 * live in the module and outlast a test, so each test does its own refresh before it relies on
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ui } from '@/platform'
import { tev } from '@/tev'
import * as storage from './storage'

const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })
const refused = { success: false, data: null, errCode: 500, errMessage: 'no' }
const menu = (name: string) => ({ buttonInfo: { name, path: `pages/${name}/index` } })

let features: MockInstance<(...args: any[]) => any>
let menus: MockInstance<(...args: any[]) => any>
beforeEach(() => {
  // Without a token a refresh returns before it asks for anything.
  storage.set(storage.token, 'tok')
  features = vi.spyOn(tev.api.user.companyUserApply, 'myFeatureList')
  menus = vi.spyOn(tev.api.user.company, 'myMenulist')
})
afterEach(() => vi.restoreAllMocks())

describe('feature lists', () => {
  it('answers has() from the latest permission answer and keeps the menu entries', async () => {
    // One entry is an object and one a bare code; both must end up as items with a `value`.
    features.mockResolvedValue(ok([{ value: 'management', label: '管理' }, 'company_role_edit']))
    menus.mockResolvedValue(ok([menu('a'), menu('b')]))
    await tev.feature.refresh()
    expect(tev.feature.has('management')).toBe(true)
    expect(tev.feature.has('company_role_edit')).toBe(true)
    expect(tev.feature.has('finishingProduction.add')).toBe(false)
    expect(tev.feature.list.map((i) => i.value)).toEqual(['management', 'company_role_edit'])
    expect(tev.feature.myMenuList.map((m) => m.buttonInfo.name)).toEqual(['a', 'b'])

    // A refused permission answer clears the permissions; the menu is still fetched.
    features.mockResolvedValue(refused)
    menus.mockResolvedValue(ok([]))
    await tev.feature.refresh()
    expect(tev.feature.has('management')).toBe(false)
    expect(tev.feature.list).toEqual([])
    // Once for each refresh: the refused permissions did not hold back the menu.
    expect(menus).toHaveBeenCalledTimes(2)
    expect(tev.feature.myMenuList).toEqual([])
  })

  it('changes nothing and shows nothing without a token', async () => {
    features.mockResolvedValue(ok(['management']))
    menus.mockResolvedValue(ok([menu('a')]))
    await tev.feature.refresh()
    storage.del(storage.token)
    const loading = vi.spyOn(ui, 'showLoading')
    await tev.feature.refresh(true)
    // The one call is from the refresh made while the token was there; the second refresh ended
    // before the loading and the requests.
    expect(features).toHaveBeenCalledTimes(1)
    expect(loading).not.toHaveBeenCalled()
    expect(tev.feature.has('management')).toBe(true)
  })

  it('lets only the latest started refresh write, whatever order the answers come in', async () => {
    // Filled when the first request is made; calling them later lets the older refresh answer
    // last.
    let releaseOld: (v: unknown) => void = () => undefined
    let releaseOldMenus: (v: unknown) => void = () => undefined
    features.mockImplementationOnce(() => new Promise((r) => (releaseOld = r)) as any)
    features.mockResolvedValueOnce(ok(['new.code']))
    menus.mockImplementationOnce(() => new Promise((r) => (releaseOldMenus = r)) as any)
    menus.mockResolvedValueOnce(ok([menu('new')]))
    // The start order matters: the first refresh takes the pending answers and the second the
    // ready ones.
    const old = tev.feature.refresh()
    const next = tev.feature.refresh()
    await next
    // The newer refresh has already written. These answers carry an outdated refresh number, so
    // both are dropped, yet the older promise still resolves.
    releaseOld(ok(['old.code']))
    releaseOldMenus(ok([menu('old')]))
    await old
    expect(tev.feature.list.map((i) => i.value)).toEqual(['new.code'])
    expect(tev.feature.myMenuList.map((m) => m.buttonInfo.name)).toEqual(['new'])
  })

  it('rejects on a transport failure and still hides the loading it showed', async () => {
    features.mockRejectedValue(new Error('offline'))
    menus.mockResolvedValue(ok([menu('a')]))
    const shown = vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
    const hidden = vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
    // Both requests are left to settle before the failure is thrown, so the menu is already in
    // place when this line is done.
    await expect(tev.feature.refresh(true)).rejects.toThrow('offline')
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ title: '加载中...' }))
    expect(hidden).toHaveBeenCalledTimes(1)
    // The two lists are asked for at once, so the menu still came.
    expect(tev.feature.myMenuList.map((m) => m.buttonInfo.name)).toEqual(['a'])
  })

  it('before the first screen is drawn asks for the menu only on the tab page, else once the screen is drawn', async () => {
    const firstDraw = await import('@/platform/firstDraw')
    const { pageHost } = await import('@/platform')
    // No page is on the stack and nothing is drawn yet, so the menu request has to wait for the
    // first page.
    firstDraw.setFirstDrawnForTests(false)
    features.mockResolvedValue(ok(['a']))
    menus.mockResolvedValue(ok([menu('a')]))
    const refreshed = tev.feature.refresh()
    await vi.waitFor(() => expect(features).toHaveBeenCalledTimes(1))
    // The permissions are asked for without waiting; only the menu is held back.
    expect(menus).not.toHaveBeenCalled()
    firstDraw.firstPageShown()
    await refreshed
    expect(menus).toHaveBeenCalledTimes(1)

    firstDraw.setFirstDrawnForTests(false)
    // With the tab page on top the menu is asked for although nothing is drawn, so this refresh
    // ends without firstPageShown.
    pageHost.stack.push({ route: 'pages/tabBar/index' } as any)
    try {
      await tev.feature.refresh()
      expect(menus).toHaveBeenCalledTimes(2)
    } finally {
      // The stack is shared with later tests, so the page is removed even when the expectation
      // fails.
      pageHost.stack.pop()
    }
  })

  it('on show refreshes only when this session has not just been refreshed', async () => {
    // Only the date is faked: freshness is a difference of two Date.now() values, so no time
    // passes between the refreshes unless the test advances it.
    vi.useFakeTimers({ toFake: ['Date'] })
    features.mockResolvedValue(ok(['a']))
    menus.mockResolvedValue(ok([]))
    storage.set(storage.tenantId, '1')
    await tev.feature.refresh()
    await tev.feature.refreshIfStale()
    expect(features).toHaveBeenCalledTimes(1)
    // Another company is another session.
    storage.set(storage.tenantId, '2')
    await tev.feature.refreshIfStale()
    expect(features).toHaveBeenCalledTimes(2)
    // Exactly FRESH_FOR later already counts as stale, because the age must be below the limit.
    vi.advanceTimersByTime(tev.feature.FRESH_FOR)
    await tev.feature.refreshIfStale()
    expect(features).toHaveBeenCalledTimes(3)
    // A plain refresh always asks.
    await tev.feature.refresh()
    expect(features).toHaveBeenCalledTimes(4)
    vi.useRealTimers()
  })
})
