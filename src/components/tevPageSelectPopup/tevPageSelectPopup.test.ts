/*
 * Tests a popup that picks one or several rows out of a paged list. `setup` mounts it over a small
 * api that filters by keyword, `openWith` opens it on a starting choice and `tap` clicks a row by
 * its text. Rows and buttons are looked up in the document body, because the popup is drawn
 * outside the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { usePage } from '@/tev/hook'
import TevPageSelectPopup from './tevPageSelectPopup.vue'

const RULES = [
  { id: 1, name: '计件' },
  { id: 2, name: '计时', disabled: true },
  { id: 3, name: '保底' },
]

const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))

function setup(props: Record<string, unknown> = {}) {
  const call = vi.fn(async (q: Record<string, any>) => ({
    success: true,
    data: { data: RULES.filter((r) => !q.keyword || r.name.includes(q.keyword)), totalCount: 3, totalPages: 1 },
    errCode: 0,
    errMessage: '',
  }))
  const page = usePage(call)
  const w = mount(TevPageSelectPopup, {
    props: { page, ...props },
    slots: { default: ({ item }: any) => h('span', item.name) },
    attachTo: document.body,
  })
  return { w, call, page }
}

async function openWith(w: any, value?: unknown) {
  // The order matters: the tick draws the popup, advancing by 0 runs timers already due, which
  // stand still under the fake clock, and the flush lets the api's answer arrive.
  w.vm.open(value)
  await nextTick()
  vi.advanceTimersByTime(0)
  await flushPromises()
}

async function tap(name: string) {
  $$('.tev-page-select-popup__row').find((r) => r.textContent === name)!.click()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('page select popup', () => {
  it('loads at the first opening; taps toggle, disabled rows are skipped, and the choice is a copy', async () => {
    const { w, call } = setup({ multiple: true })
    await openWith(w, [3])
    expect(call).toHaveBeenCalledTimes(1)
    expect($$('.tev-radio__mark--square.tev-radio__mark--checked')).toHaveLength(1)
    await tap('计时')
    await tap('计件')
    await tap('保底')
    expect(w.emitted('change')).toEqual([[1], [3]])
    ;($$('.tev-popup-dialog__confirm')[0]!).click()
    await flushPromises()
    // The choice goes from [3] to [3, 1] and, after the second tap on 3, to [1]. The disabled row
    // changes nothing and emits nothing.
    expect(w.emitted('confirm')).toEqual([[[1]]])
  })

  it('single: searching writes the text under searchField and reloads; no choice confirms null', async () => {
    const { w, call, page } = setup()
    await openWith(w, 1)
    // Row 1 is already chosen, so this tap takes the choice back and the later confirm gives null.
    await tap('计件')
    const input = document.body.querySelector('.tev-popup-dialog__search input') as HTMLInputElement
    input.value = '保'
    input.dispatchEvent(new Event('input'))
    // Typing searches only after a pause, which has to pass before the list reloads from page 1.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.params.keyword).toBe('保')
    expect(call).toHaveBeenLastCalledWith(expect.objectContaining({ keyword: '保', pageIndex: 1 }))
    expect($$('.tev-page-select-popup__row').map((r) => r.textContent)).toEqual(['保底'])
    ;($$('.tev-popup-dialog__confirm')[0]!).click()
    await flushPromises()
    expect(w.emitted('confirm')).toEqual([[null]])
  })
})
