/*
 * Runs the paging list against an in-memory paged api and checks which pages it asks for, what
 * ends up in the page state and what is drawn. `server` makes the api, `usePage` wraps it in a
 * state, and `mountList` mounts the component on that state and waits for its first answers. From
 * there a test moves the listing on with `scrollToEnd`, `refresh`, `reload` or a bus event, then
 * reads the recorded calls and the state. The mounted component is kept in `wrapper`, shared by
 * the tests, so that the clean-up can unmount it even after a failed assertion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { bus } from '@/platform'
import { usePage } from '@/tev/hook'
import type { PageListState } from '@/types/hook'
import TevPageList from './tevPageList.vue'
import TevPaging from './tevPaging.vue'
import type { PagingRequest } from './paging'

/** A server of `total` rows; answers each page query at once unless told to fail. */
function server(total: number) {
  // Read anew at every call, so a test can make a page fail and later let it succeed without
  // mounting again.
  const failing = new Set<number>()
  const api = vi.fn(async (q: any) => {
    // This failure is an ordinary answer with `success: false`; a call that rejects is a separate
    // case, set up with `mockRejectedValueOnce`.
    if (failing.has(q.pageIndex)) return { success: false, data: null, errCode: 500, errMessage: 'x' }
    // Pages count from 1 and row ids from 0. With 45 rows and a page size of 20, page 3 starts at
    // 40 and gets min(20, 5) = 5 rows, ids 40 to 44; page 4 would start at 60, where -15 is raised
    // to 0 and no rows come back.
    const from = (q.pageIndex - 1) * q.pageSize
    const data = Array.from({ length: Math.max(0, Math.min(q.pageSize, total - from)) }, (_, i) => ({ id: from + i }))
    return { success: true, data: { data, totalCount: total, totalPages: Math.ceil(total / q.pageSize) }, errCode: 0, errMessage: '' }
  })
  return { api, failing }
}

let wrapper: VueWrapper<any> | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * With the default settings the first page has been asked for and answered by the time this
 * returns. The slot reads `page.dataList` while rendering, so the drawn rows follow the state.
 */
async function mountList(page: PageListState, props: Record<string, unknown> = {}) {
  wrapper = mount(TevPageList, {
    props: { page, ...props },
    attachTo: document.body,
    slots: { default: () => page.dataList.map((r: any) => h('div', { class: 'row' }, String(r.id))) },
  })
  await flushPromises()
  return wrapper
}

/** What the user does by reaching the end of the list. */
async function scrollToEnd(w: VueWrapper<any>) {
  // Emitting the event by hand stands for scrolling, so the tests need no layout or real scroll
  // position.
  w.findComponent(VanList).vm.$emit('load')
  await flushPromises()
}

/**
 * Page numbers in call order, repeats included, so a retry shows up as the same number twice.
 */
const asked = (api: ReturnType<typeof vi.fn>) => api.mock.calls.map((c) => (c[0] as any).pageIndex)

describe('paging list: page choice and end rule', () => {
  it.each([
    [0, 1],
    [45, 3],
    [40, 2],
    [20, 1],
  ])('%i rows in all make %i pages; asking beyond them makes no call', async (total, pages) => {
    const { api } = server(total)
    const page = usePage(api)
    const w = await mountList(page)
    // Mounting already loads page 1, so pages - 1 loads are enough and the last three go past the
    // end. For 45 rows that is five loads: two fetch pages 2 and 3, three must stay silent.
    for (let i = 0; i < pages + 2; i++) await scrollToEnd(w)
    // With no rows the server reports 0 pages, yet the state must hold 1. The 40-row case checks
    // that a completely full last page does not lead to a request for a third.
    expect(page.totalPage).toBe(pages)
    expect(asked(api)).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(page.dataList).toHaveLength(total)
    expect(w.find('.tev-empty').exists()).toBe(total === 0)
  })

  it('a failed page is asked for again, not skipped', async () => {
    const { api, failing } = server(45)
    const page = usePage(api)
    const w = await mountList(page)
    // Added only after mounting, so page 1 is already in the state when page 2 fails.
    failing.add(2)
    await scrollToEnd(w)
    expect(page.loadedPageNo).toBe(1)
    expect(w.text()).toContain('加载失败，点击重试')
    failing.clear()
    await scrollToEnd(w)
    expect(asked(api)).toEqual([1, 2, 2])
    expect(page.loadedPageNo).toBe(2)
    // Forty ids in unbroken order show that the retry neither left a gap nor added rows twice.
    expect(page.dataList.map((r: any) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i))
  })

  it('a call that throws on page 1 leaves the state as it was, and the retry loads page 1', async () => {
    const { api } = server(5)
    // Must be set before mounting, because mounting makes the first call. Only that one call
    // rejects; the next falls back to the normal server.
    api.mockRejectedValueOnce(new Error('net'))
    const page = usePage(api)
    const w = await mountList(page)
    // -1 in both fields is the state before anything has loaded. The empty mark must stay away
    // too, since a failed call does not mean there are no rows.
    expect([page.loadedPageNo, page.totalPage]).toEqual([-1, -1])
    expect(w.find('.tev-empty').exists()).toBe(false)
    await scrollToEnd(w)
    expect(asked(api)).toEqual([1, 1])
    expect(page.dataList).toHaveLength(5)
  })

  it('a request for a page number already loaded fetches the next page instead', async () => {
    const { api } = server(100)
    const page = usePage(api)
    const w = await mountList(page)
    await scrollToEnd(w)
    const control = w.findComponent(TevPaging)
    // Pages 1 and 2 are loaded at this point, so a request naming page 2 is out of date and has to
    // turn into one for page 3.
    const request: PagingRequest = { pageNo: 2, pageSize: 20, current: () => true, done: vi.fn(), doneLocal: vi.fn(), fail: vi.fn() }
    control.vm.$emit('query', request)
    await flushPromises()
    expect(asked(api)).toEqual([1, 2, 3])
    expect(page.loadedPageNo).toBe(3)
    // Id 40 is the first row of page 3, (3 - 1) * 20, so the rows handed back are the new ones and
    // not page 2 again.
    expect(request.done).toHaveBeenCalledWith(expect.arrayContaining([{ id: 40 }]))
  })
})

describe('paging list: parameters and query time', () => {
  beforeEach(() => {
    // Only `Date` is faked: real timers keep running, while the clock stands still until a test
    // moves it. Month index 4 is May.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 8, 9, 10))
  })

  it('one query time per listing; the component own fields override the parameters', async () => {
    const { api } = server(45)
    // The last three fields clash on purpose with those the component fills in; only `status` may
    // reach the api unchanged.
    const params = reactive({ status: 1, pageIndex: 9, pageSize: 99, queryTime: 'x' })
    const page = usePage(api, params)
    const w = await mountList(page)
    // Moving the clock between pages exposes a query time taken per request: pages 2 and 3 would
    // then carry 08:30:00 instead of the time of page 1.
    vi.setSystemTime(new Date(2024, 4, 6, 8, 30, 0))
    await scrollToEnd(w)
    await scrollToEnd(w)
    expect(api.mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageIndex) => ({ status: 1, queryTime: '2024-05-06 08:09:10', pageIndex, pageSize: 20 })))
    ;(w.vm as any).refresh()
    await flushPromises()
    expect(api).toHaveBeenLastCalledWith(expect.objectContaining({ pageIndex: 1, queryTime: '2024-05-06 08:30:00' }))
  })

  it('refresh and pull-to-refresh keep the parameters of the listing; reload and the bus event take new ones', async () => {
    const { api } = server(5)
    const params = reactive({ status: 1 })
    const page = usePage(api, params)
    const w = await mountList(page, { reloadEvent: 'refreshThings' })
    // Changed after the listing began, so the next two calls must still send 1.
    params.status = 2
    ;(w.vm as any).refresh()
    await flushPromises()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    // Two refreshes have run by now, one through the method and one through the pull, but only one
    // `reload` event may come out of them.
    expect(w.emitted('reload')).toHaveLength(1)
    expect(api.mock.calls.map((c) => (c[0] as any).status)).toEqual([1, 1, 1])
    bus.emit('refreshThings')
    await flushPromises()
    params.status = 3
    ;(w.vm as any).reload()
    await flushPromises()
    expect(api.mock.calls.map((c) => (c[0] as any).status)).toEqual([1, 1, 1, 2, 3])
    // Unmounted by hand to check that the bus listener goes with the component: the event below
    // must not add a sixth call. Clearing `wrapper` keeps the clean-up from unmounting it again.
    w.unmount()
    wrapper = undefined
    bus.emit('refreshThings')
    await flushPromises()
    expect(api).toHaveBeenCalledTimes(5)
  })
})

describe('paging list: listings', () => {
  it('rows of a page overtaken by a refresh never join the new listing', async () => {
    // Resolvers in call order: 0 is the first page, 1 the second page that gets overtaken, 2 the
    // first page of the refresh. The test can thus answer them out of order.
    const pending: Array<(v: any) => void> = []
    const api = vi.fn((_q: any) => new Promise<any>((resolve) => pending.push(resolve)))
    // `totalPages` stays 0 although `total` is 60, so the request for page 2 must not depend on
    // that field.
    const answer = (from: number, n: number, total: number) => ({
      success: true,
      data: { data: Array.from({ length: n }, (_, i) => ({ id: from + i })), totalCount: total, totalPages: 0 },
    })
    const page = usePage(api)
    const w = await mountList(page)
    pending[0]!(answer(0, 20, 60))
    await flushPromises()
    await scrollToEnd(w)
    ;(w.vm as any).refresh()
    await flushPromises()
    pending[2]!(answer(100, 20, 60))
    await flushPromises()
    // The overtaken page is answered last, when the new listing already holds ids 100 to 119. Ids
    // 20 to 39 must not be appended, nor may the loaded page number move to 2.
    pending[1]!(answer(20, 20, 60))
    await flushPromises()
    expect(page.dataList.map((r: any) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 100 + i))
    expect(page.loadedPageNo).toBe(1)
  })

  it('turns rows through parseData, and without auto asks nothing until told', async () => {
    const { api } = server(3)
    const page = usePage(api)
    const w = await mountList(page, { auto: false, parseData: (rows: any[]) => rows.map((r) => ({ id: r.id * 10 })) })
    expect(api).not.toHaveBeenCalled()
    ;(w.vm as any).reload()
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0', '10', '20'])
  })

  it('a state kept across openings is neither reset nor reloaded when so told', async () => {
    const { api } = server(45)
    const page = usePage(api)
    // Filled by hand as if page 1 of 3 had been loaded earlier. With `createdResetData: false`
    // mounting must keep it, and the next load goes on with page 2 under the stored query time.
    page.dataList = [{ id: 0 }]
    page.loadedPageNo = 1
    page.totalPage = 3
    page.queryTime = '2024-01-01 00:00:00'
    const w = await mountList(page, { auto: false, createdResetData: false })
    expect(page.dataList).toHaveLength(1)
    await scrollToEnd(w)
    expect(api).toHaveBeenCalledWith(expect.objectContaining({ pageIndex: 2, queryTime: '2024-01-01 00:00:00' }))
    // The one kept row plus the 20 rows of page 2.
    expect(page.dataList).toHaveLength(21)
  })

  it('without a state draws only its header and footer', () => {
    // No `page` prop is given, so the default slot and the paging control must both be left out.
    wrapper = mount(TevPageList, { slots: { header: '<i class="h">h</i>', footer: '<i class="f">f</i>', default: '<b>rows</b>' } })
    expect(wrapper.find('.h').exists() && wrapper.find('.f').exists()).toBe(true)
    expect(wrapper.find('.tev-paging').exists()).toBe(false)
  })
})
