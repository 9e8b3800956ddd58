/*
 * Exercises the list component together with the real useList, with only the api call faked. The
 * component starts the load, useList keeps the answer in rawList, and the rows to draw appear in
 * dataList, which the slot renders. The tests cover local paging, the empty state, which calls
 * pick up new parameters, reloads over the bus, and answers that arrive out of order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h, reactive, toRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List as VanList } from 'vant'
import { bus } from '@/platform'
import { useList } from '@/tev/hook'
import type { ListState } from '@/types/hook'
import TevList from './tevList.vue'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }))

/**
 * Lists still to be unmounted after the test; one left behind would go on answering bus events in
 * later tests.
 */
const mounted: VueWrapper<any>[] = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
  vi.restoreAllMocks()
})

async function mountList(list: ListState, props: Record<string, unknown> = {}) {
  const w = mount(TevList, {
    props: { list, ...props },
    attachTo: document.body,
    slots: { default: () => list.dataList.map((r: any) => h('div', { class: 'row' }, JSON.stringify(r))) },
  })
  mounted.push(w)
  // Mounting already starts the first load, so the lists come back from here loaded unless the api
  // is still pending.
  await flushPromises()
  return w
}

describe('whole list', () => {
  it('loads once, keeps the list as received, and shows it page by page as the user scrolls', async () => {
    const whole = rows(45)
    const api = vi.fn().mockResolvedValue({ data: whole })
    const list = useList(api, reactive({ kind: 'a' }))
    const w = await mountList(list)
    expect(api).toHaveBeenCalledWith({ kind: 'a' })
    // list is reactive, so rawList reads as a proxy; toRaw is needed to see that it is the very
    // array received.
    expect(toRaw(list.rawList)).toBe(whole)
    expect(list.dataList).toHaveLength(20)
    expect(list.dataList).not.toBe(whole)
    // Each load event shows up to 20 more rows of the array already held, 20 to 40 to 45, so the
    // api is not called again.
    w.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    w.findComponent(VanList).vm.$emit('load')
    await flushPromises()
    expect(list.dataList).toHaveLength(45)
    expect(api).toHaveBeenCalledOnce()
    expect(w.text()).toContain('没有更多了')
  })

  it('shows everything at once when its load-more is off', async () => {
    const list = useList(vi.fn().mockResolvedValue({ data: rows(45) }))
    await mountList(list, { loadingMore: false })
    expect(list.dataList).toHaveLength(45)
  })

  // Both cases draw the same empty state but leave different data: a rejected call gives an empty
  // rawList, an answer without data gives null.
  it.each([
    ['a failed call', () => Promise.reject(new Error('net')), []],
    ['an answer without data', () => Promise.resolve({ success: true }), null],
  ])('%s shows the empty state', async (_name, answer, raw) => {
    const list = useList(vi.fn(answer))
    const w = await mountList(list, { emptyText: '还没有记录' })
    expect(w.find('.tev-empty').text()).toBe('还没有记录')
    expect(list.rawList).toEqual(raw)
  })

  it('one empty record is a row, not the empty state', async () => {
    const list = useList(vi.fn().mockResolvedValue({ data: [{}] }))
    const w = await mountList(list)
    expect(w.findAll('.row')).toHaveLength(1)
    expect(w.find('.tev-empty').exists()).toBe(false)
  })

  it('refresh and pull-to-refresh keep the parameters; reload and the bus event take new ones', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const params = reactive({ kind: 'a' })
    const api = vi.fn().mockResolvedValue({ data: rows(1) })
    const list = useList(api, params)
    const w = await mountList(list, { reloadEvent: 'refreshChannels' })
    // Changed after the first load, which sent 'a'. refresh() and the pull must still send 'a';
    // 'b' first goes out with the bus event.
    params.kind = 'b'
    ;(w.vm as any).refresh()
    await flushPromises()
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(w.emitted('reload')).toHaveLength(1)
    bus.emit('refreshChannels')
    await flushPromises()
    params.kind = 'c'
    ;(w.vm as any).reload()
    await flushPromises()
    // In order: mount, refresh(), pull, bus event, reload().
    expect(api.mock.calls.map((c) => c[0].kind)).toEqual(['a', 'a', 'a', 'b', 'c'])
  })

  it('every list on a bus event reloads; an unmounted one no longer does', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const a = vi.fn().mockResolvedValue({ data: [] })
    const b = vi.fn().mockResolvedValue({ data: [] })
    const first = await mountList(useList(a), { reloadEvent: 'refreshBoth' })
    await mountList(useList(b), { reloadEvent: 'refreshBoth' })
    bus.emit('refreshBoth')
    await flushPromises()
    // One call from mounting and one from the event, for each list.
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 2])
    first.unmount()
    // Taken out by hand so that the cleanup does not unmount it a second time.
    mounted.splice(mounted.indexOf(first), 1)
    bus.emit('refreshBoth')
    await flushPromises()
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([2, 3])
  })

  it('resetTotalData shows another list without a call and leaves rawList alone', async () => {
    const whole = rows(2)
    const api = vi.fn().mockResolvedValue({ data: whole })
    const list = useList(api)
    const w = await mountList(list)
    ;(w.vm as any).resetTotalData([{ id: 'x' }])
    await flushPromises()
    expect(list.dataList).toEqual([{ id: 'x' }])
    // Only the rows on show are replaced; the array from the server stays available in rawList.
    expect(toRaw(list.rawList)).toBe(whole)
    expect(api).toHaveBeenCalledOnce()
  })

  it('a reload overtaking a running load shows only the newer answer', async () => {
    // Collects the resolvers in call order: 0 belongs to the load at mount, 1 to the reload. The
    // test can thus answer the newer request first.
    const answers: Array<(v: any) => void> = []
    const list = useList(vi.fn(() => new Promise<any>((r) => answers.push(r))))
    const w = await mountList(list)
    ;(w.vm as any).reload()
    await flushPromises()
    answers[1]!({ data: [{ id: 'new' }] })
    await flushPromises()
    answers[0]!({ data: [{ id: 'old' }] })
    await flushPromises()
    expect(list.dataList).toEqual([{ id: 'new' }])
    // rawList is checked as well, since a late answer could be kept out of the drawn rows and
    // still overwrite the stored list.
    expect(list.rawList).toEqual([{ id: 'new' }])
  })
})
