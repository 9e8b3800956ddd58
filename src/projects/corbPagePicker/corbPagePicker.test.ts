/*
 * Checks the paged picker from loading through choosing to confirming. A fake paged call builds
 * its rows from the query, so the text on the cards tells which parameters a list was loaded with.
 * The picker helper writes each model update back as a prop, as a parent with a two-way binding
 * would, and the tests compare that bound value with the rows given by confirm. Timers are faked,
 * so loading and searching go on only when a test advances them or flushes promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CorbPagePicker from './corbPagePicker.vue'

type Row = { id: string; styleNumber: string; images?: Array<{ path: string }> }

/** A paged call over rows made from the query, so each answer shows what it was asked with. */
function stylesCall() {
  return vi.fn(async (q: Record<string, any>) => {
    // The brand K turns the rows into Ka, Kb and Kc, while the ids stay a, b and c for every
    // query.
    const prefix = (q.brand ?? '') + (q.styleNumber ?? '')
    const rows: Row[] = ['a', 'b', 'c'].map((id) => ({ id, styleNumber: prefix + id, images: [{ path: `/${id}.jpg` }] }))
    return { success: true, data: { data: rows, totalCount: 3, totalPages: 1 }, errCode: 0, errMessage: '' }
  })
}

const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const cards = () => $$('.corb-page-picker__card')
const texts = () => cards().map((c) => c.textContent?.trim())

function picker(props: Record<string, unknown>): VueWrapper<any> {
  // The update handler refers to w, which is assigned only once mount returns; it is therefore
  // meant for updates that come later, from taps and confirmations.
  const w: VueWrapper<any> = mount(CorbPagePicker, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => void w.setProps({ modelValue: v }) } as any,
    slots: { default: ({ item }: any) => h('span', `${item.index}:${item.styleNumber}`) },
    attachTo: document.body,
  })
  return w
}

async function openAndLoad(w: ReturnType<typeof picker>) {
  ;(w.vm as any).open()
  await nextTick()
  // Advancing by 0 runs the timers that are already due, and the flush after it lets the paged
  // call answer before the cards are read.
  vi.advanceTimersByTime(0)
  await flushPromises()
  await nextTick()
}

async function tap(i: number) {
  cards()[i]!.click()
  await nextTick()
}

async function confirm() {
  $$('.tev-popup-dialog__confirm')[0]!.click()
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Real timers come back after each test so that the faked clock does not reach code outside it.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('page picker', () => {
  it('loads at the first opening with the caller\'s parameters and keeps the list for later openings', async () => {
    const call = stylesCall()
    const w = picker({ apiObj: call, params: { brand: 'K' } })
    await openAndLoad(w)
    expect(call).toHaveBeenLastCalledWith(expect.objectContaining({ brand: 'K', pageIndex: 1, pageSize: 20 }))
    expect(texts()).toEqual(['0:Ka', '1:Kb', '2:Kc'])
    expect((w.vm as any).dataList).toHaveLength(3)
    expect(document.body.querySelector<HTMLElement>('.corb-page-picker__card .van-image img')?.getAttribute('src')).toBe('/a.jpg')
    $$('.tev-popup-dialog__cancel')[0]!.click()
    await flushPromises()
    const calls = call.mock.calls.length
    await openAndLoad(w)
    expect(texts()).toEqual(['0:Ka', '1:Kb', '2:Kc'])
    // Only requests for page 1 are counted, since another one would mean that the list was loaded
    // afresh on the second opening.
    expect(call.mock.calls.filter((c) => c[0].pageIndex === 1)).toHaveLength(calls)
  })

  it('multiple: taps change the bound ids at once; confirm gives only the rows tapped into the choice', async () => {
    const w = picker({ apiObj: stylesCall(), multiple: true, modelValue: ['a', 'b'] })
    await openAndLoad(w)
    expect($$('.tev-radio__mark--checked')).toHaveLength(2)
    await tap(1)
    // The bound ids change before confirm is pressed, so cancelling afterwards would not be what
    // decides them.
    expect(w.props('modelValue')).toEqual(['a'])
    await tap(2)
    expect(w.props('modelValue')).toEqual(['a', 'c'])
    await confirm()
    // The outer list holds the emissions, the next the arguments, the innermost the rows. The id a
    // is still bound but is missing here, because it was bound from the start and not tapped.
    expect(w.emitted('confirm')).toEqual([[[expect.objectContaining({ id: 'c' })]]])
  })

  it('single: a bound id shows as chosen and confirms as a record of only that id; a tapped row replaces it', async () => {
    const w = picker({ apiObj: stylesCall(), modelValue: 'b' })
    await openAndLoad(w)
    expect(cards()[1]!.querySelector('.tev-radio__mark--checked')).not.toBeNull()
    await confirm()
    // No row was tapped, so the record carries the bound id and none of the row's other fields,
    // although the row is loaded.
    expect(w.emitted('confirm')![0]).toEqual([{ id: 'b' }])
    expect(w.props('modelValue')).toBe('b')
    await openAndLoad(w)
    await tap(2)
    await confirm()
    expect(w.props('modelValue')).toBe('c')
    expect(w.emitted('confirm')![1]).toEqual([expect.objectContaining({ id: 'c', styleNumber: 'c' })])
  })

  it('single: unchoosing clears the value and confirms an empty record', async () => {
    const w = picker({ apiObj: stylesCall(), modelValue: 'a' })
    await openAndLoad(w)
    await tap(0)
    await confirm()
    expect(w.props('modelValue')).toBeNull()
    // The empty record tells the caller that nothing is chosen; the bound value is null at the
    // same time.
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  it('a search writes the text under searchKeyword, reloads, and drops the single choice', async () => {
    const call = stylesCall()
    const w = picker({ apiObj: call, modelValue: 'a' })
    await openAndLoad(w)
    const input = document.body.querySelector('.tev-popup-dialog__search input') as HTMLInputElement
    input.value = 'X'
    input.dispatchEvent(new Event('input'))
    // The search waits on a timer after typing, and one second of faked time is enough to let it
    // run.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    await nextTick()
    expect(call).toHaveBeenLastCalledWith(expect.objectContaining({ styleNumber: 'X', pageIndex: 1 }))
    expect(texts()).toEqual(['0:Xa', '1:Xb', '2:Xc'])
    await confirm()
    // The id a was bound and still appears among the new rows, yet the confirmed record is empty:
    // the search itself drops the choice.
    expect(w.emitted('confirm')).toEqual([[{}]])
  })

  it('search() after the caller changed params lists rows of the new parameters, also while closed', async () => {
    const call = stylesCall()
    const w = picker({ apiObj: call, params: { brand: 'K' } })
    await openAndLoad(w)
    // Changing the parameters is followed by an explicit search call, which is what the caller
    // uses to get rows for the new brand.
    await w.setProps({ params: { brand: 'M' } })
    ;(w.vm as any).search()
    await flushPromises()
    await nextTick()
    expect(texts()).toEqual(['0:Ma', '1:Mb', '2:Mc'])
    $$('.tev-popup-dialog__cancel')[0]!.click()
    await flushPromises()
    await w.setProps({ params: { brand: 'N' } })
    ;(w.vm as any).search()
    await flushPromises()
    await openAndLoad(w)
    // The search ran while the picker was closed, so opening it must show the N rows and not the M
    // rows listed before.
    expect(texts()).toEqual(['0:Na', '1:Nb', '2:Nc'])
  })
})
