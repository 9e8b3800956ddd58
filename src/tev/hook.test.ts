/*
 * Runs the list, pager and form state builders on their own, without mounting a component, and
 * checks the state objects they return. Api functions are mocks: queued answers cover plain
 * sequences of pages, while manualApi leaves each call open so that a test can settle calls in the
 * order a race needs. Rows carry running ids, so a skipped, doubled or mixed page shows up as a
 * wrong id list. The form tests change a reactive model between entering and leaving a mode and
 * compare it with its earlier values.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { useForm, useList, usePage, usePageS, usePageX } from './hook'
import { tev } from '@/tev'

/**
 * Ids run on from `from`, so joined pages equal one longer run: rows(0, 20) followed by rows(20,
 * 20) matches rows(0, 40).
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })
/**
 * The totals are passed in, not worked out from n; the pager decides hasMore from totalPages
 * alone.
 */
const page = (from: number, n: number, totalCount: number, totalPages: number) =>
  ok({ data: rows(from, n), totalCount, totalPages })

/** A call whose answers the test hands out one by one. */
function manualApi() {
  // Entries stand in the order the calls were started, whatever order they are settled in. A load
  // calls its api before its first await, so the entry exists as soon as reload() or more() has
  // returned its promise.
  const calls: Array<{ query: any; resolve: (v: any) => void; reject: (e: unknown) => void }> = []
  const api = vi.fn(
    (query: any) =>
      new Promise<any>((resolve, reject) => {
        calls.push({ query, resolve, reject })
      }),
  )
  return { api, calls }
}

describe('list and page states', () => {
  it('start empty and keep the page parameter record', () => {
    // The record must already be reactive for the toBe check below: a plain object would be read
    // back through the reactive state as a proxy, which is a different object.
    const params = reactive({ status: 1 })
    const list = useList(vi.fn(), params)
    expect(list).toMatchObject({ dataList: [], rawList: [] })
    expect(list.params).toBe(params)
    const p = usePage(vi.fn())
    expect(p).toMatchObject({ dataList: [], params: {}, loadedPageNo: -1, totalPage: -1, queryTime: null })
    expect(tev.hook.useList).toBe(useList)
  })
})

describe('appending pager', () => {
  it('sends page parameters over the page query, pageSize included', async () => {
    const api = vi.fn().mockResolvedValue(page(0, 5, 5, 1))
    const pager = usePageX(api, reactive({ pageSize: 50, name: 'x' }))
    await pager.reload()
    // The parameters are spread after the page query, so 50 replaces the default page size of 20.
    expect(api).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 50, name: 'x' })
  })

  it('appends pages, then a failed page empties the result and stops until a reload', async () => {
    const api = vi
      .fn()
      .mockResolvedValueOnce(page(0, 20, 50, 3))
      .mockResolvedValueOnce(page(20, 20, 50, 3))
      .mockResolvedValueOnce({ success: false, data: null, errCode: 1, errMessage: 'x' })
      .mockResolvedValueOnce(page(0, 20, 50, 3))
    const after = vi.fn()
    const pager = usePageS(api, undefined, '', undefined, after)
    await pager.reload()
    await pager.more()
    expect(pager.pageResult.data.map((r: any) => r.id)).toEqual(rows(0, 40).map((r) => r.id))
    expect(pager.pageResult.totalCount).toBe(50)
    // Page 2 of 3 is loaded, and 2 < 3 leaves more to fetch.
    expect(pager.hasMore).toBe(true)
    await pager.more()
    expect(pager.pageResult).toEqual({ data: [], totalCount: 0, totalPages: 0 })
    // The failed call had already raised pageIndex to 3, and the emptied result has totalPages 0,
    // so 3 < 0 is false. The earlier successes still count as loaded; only a reload resets that.
    expect(pager.hasMore).toBe(false)
    expect(after).toHaveBeenCalledTimes(3)
    await pager.more()
    expect(api).toHaveBeenCalledTimes(3)
    await pager.reload()
    expect(api).toHaveBeenLastCalledWith({ pageIndex: 1, pageSize: 20 })
    expect(pager.pageResult.data).toHaveLength(20)
  })

  it('a call that throws counts as a failed page and still calls back', async () => {
    const after = vi.fn()
    const pager = usePageS(vi.fn().mockRejectedValue(new Error('net')), undefined, undefined, undefined, after)
    // The load catches the rejection itself, so awaiting it does not throw; callers see the
    // failure only in the state.
    await pager.load()
    expect(pager.pageResult).toEqual({ data: [], totalCount: 0, totalPages: 0 })
    expect(after).toHaveBeenCalledOnce()
    expect(pager.loading).toBe(false)
  })

  it('with a sub key accumulates the rows under it and keeps the latest totals', async () => {
    const api = vi
      .fn()
      .mockResolvedValueOnce(ok({ pageInfo: { data: rows(0, 20), totalCount: 23, totalPages: 2 }, totalAmount: 12 }))
      .mockResolvedValueOnce(ok({ pageInfo: { data: rows(20, 3), totalCount: 23, totalPages: 2 }, totalAmount: 13 }))
    const pager = usePageS(api, undefined, 'pageInfo')
    await pager.reload()
    expect(pager.hasMore).toBe(true)
    await pager.more()
    // Each answer replaces the whole result, so fields beside the sub key come from the latest
    // page (12 becomes 13); only the rows are joined from all pages.
    expect(pager.pageResult.totalAmount).toBe(13)
    expect(pager.pageResult.pageInfo.data.map((r: any) => r.id)).toEqual(rows(0, 23).map((r) => r.id))
    expect(pager.hasMore).toBe(false)
  })

  it('a single sub-key page of three rows has no more; one without rows gives null rows', async () => {
    const pager = usePageS(
      vi.fn().mockResolvedValue(ok({ pageInfo: { data: rows(0, 3), totalCount: 3, totalPages: 1 }, totalAmount: 12 })),
      undefined,
      'pageInfo',
    )
    await pager.reload()
    expect(pager.pageResult).toMatchObject({ totalAmount: 12, pageInfo: { totalCount: 3, totalPages: 1 } })
    expect(pager.pageResult.pageInfo.data).toHaveLength(3)
    expect(pager.hasMore).toBe(false)
    const none = usePageS(vi.fn().mockResolvedValue(ok({ pageInfo: { data: [], totalCount: 0, totalPages: 0 } })), undefined, 'pageInfo')
    await none.reload()
    // The joined rows pass through deepCopy, which gives null for an empty list here. Without a
    // sub key an empty page stays an empty array, so readers of the sub key must allow for null.
    expect(none.pageResult.pageInfo.data).toBeNull()
  })

  it('before any load there is more, so more() first asks for page 2', async () => {
    const api = vi.fn().mockResolvedValue(page(20, 20, 60, 3))
    const pager = usePageX(api)
    expect(pager.hasMore).toBe(true)
    // more() raises pageIndex from 1 to 2 before it loads, so page 1 is skipped unless reload() or
    // load() ran first.
    await pager.more()
    expect(api).toHaveBeenCalledWith({ pageIndex: 2, pageSize: 20 })
  })

  it('the before-reload callback runs at once, not waited for', async () => {
    const { api, calls } = manualApi()
    let releaseBefore!: () => void
    const before = vi.fn(() => new Promise<void>((r) => (releaseBefore = r)))
    const pager = usePageS(api, undefined, undefined, before)
    // Not awaited, since nobody answers this api call and the promise would stay open. Both checks
    // below hold at once because nothing before the api call waits.
    void pager.reload()
    expect(before).toHaveBeenCalledOnce()
    expect(calls).toHaveLength(1)
    releaseBefore()
  })

  it('a reload that overtakes a running page never mixes that page into its rows', async () => {
    const { api, calls } = manualApi()
    const after = vi.fn()
    const pager = usePageS(api, undefined, undefined, undefined, after)
    const first = pager.reload()
    calls[0]!.resolve(page(0, 20, 60, 3))
    await first
    const second = pager.more()
    expect(pager.loading).toBe(true)
    // While page 2 runs, the table asks again: refused, so page 2 cannot be skipped or doubled.
    await pager.more()
    expect(calls).toHaveLength(2)
    // This starts the third load, so page 2 is no longer the latest and its answer below is
    // dropped.
    const again = pager.reload()
    calls[1]!.resolve(page(20, 20, 60, 3))
    await second
    expect(pager.pageResult.data).toEqual([])
    // The overtaken load returns before it reaches the code that clears loading, so the flag stays
    // up for the reload still running.
    expect(pager.loading).toBe(true)
    calls[2]!.resolve(page(100, 20, 60, 3))
    await again
    expect(pager.pageResult.data.map((r: any) => r.id)).toEqual(rows(100, 20).map((r) => r.id))
    expect(pager.pageQuery.pageIndex).toBe(1)
    expect(pager.loading).toBe(false)
    // The two calls come from the first load and the last one; an overtaken load does not call
    // back.
    expect(after).toHaveBeenCalledTimes(2)
  })

  it('an overtaken sub-key page does not reach the accumulated rows either', async () => {
    const { api, calls } = manualApi()
    const pager = usePageS(api, undefined, 'pageInfo')
    const first = pager.reload()
    calls[0]!.resolve(ok({ pageInfo: { data: rows(0, 20), totalCount: 60, totalPages: 3 } }))
    await first
    const stale = pager.more()
    const fresh = pager.reload()
    // Here the reload is answered first and the old page comes in last, the reverse of the test
    // above.
    calls[2]!.resolve(ok({ pageInfo: { data: rows(100, 2), totalCount: 2, totalPages: 1 } }))
    await fresh
    calls[1]!.resolve(ok({ pageInfo: { data: rows(20, 20), totalCount: 60, totalPages: 3 } }))
    await stale
    expect(pager.pageResult.pageInfo.data.map((r: any) => r.id)).toEqual([100, 101])
  })
})

describe('form mode state', () => {
  it('titles follow the mode; without titles there is none', () => {
    const id = ref<string | null>(null)
    // There is no resubmit title, which is why resubmit mode below gives undefined while the form
    // is still editable.
    const state = useForm(reactive({}), id, reactive({ add: '新增', info: '详情', edit: '编辑' }))
    expect([state.title, state.disabled]).toEqual(['新增', false])
    id.value = '7'
    expect([state.title, state.disabled]).toEqual(['详情', true])
    state.setEdit(true)
    expect([state.title, state.disabled]).toEqual(['编辑', false])
    state.setEdit(false)
    state.setResubmit(true)
    expect([state.title, state.disabled]).toEqual([undefined, false])
    expect(useForm(reactive({}), ref('1')).title).toBeUndefined()
  })

  it('leaving edit or resubmit mode gives back the values of the moment it was entered', () => {
    const model = reactive<Record<string, any>>({ name: 'a', sizes: [{ s: 'M' }] })
    const state = useForm(model, ref(1))
    state.setEdit(true)
    model.name = 'b'
    // A change inside a nested row shows that the saved copy is deep; a shallow one would share
    // this row and keep 'L'.
    model.sizes[0].s = 'L'
    model.added = true
    state.setEdit(false)
    expect(model).toEqual({ name: 'a', sizes: [{ s: 'M' }] })
    expect(state.edit).toBe(false)
    // Leaving edit mode dropped the first copy, so this takes a new one, with the name back at
    // 'a'.
    state.setResubmit(true)
    model.name = 'c'
    state.setResubmit(false)
    expect(model.name).toBe('a')
  })
})
