/*
 * Mounts the select popup on the document body and drives it the way a user would. `opened` mounts
 * it and calls its `open` with a starting value, `tap`, `search` and `confirm` act on the rendered
 * elements, and the cases read the outcome from the page and the emitted events. Elements are
 * looked up in the whole document, so a popup left over from before would be found too; the body
 * is emptied after each test for that reason.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TevSelectPopup from './tevSelectPopup.vue'

const $$ = (sel: string) => Array.from(document.body.querySelectorAll<HTMLElement>(sel))
const labels = () => $$('.tev-select-popup__label').map((e) => e.textContent)

/**
 * One label is contained in another, one option has no label and one is disabled, so this list
 * serves the filter, blank-row and refused-tap cases.
 */
const COLOURS = [
  { label: '红', value: 1 },
  { label: '红色', value: 2 },
  { value: 3 },
  { label: '蓝', value: 4, disabled: true },
]

async function opened(props: Record<string, unknown>, value?: unknown) {
  const w = mount(TevSelectPopup, { props, attachTo: document.body })
  ;(w.vm as any).open(value)
  await nextTick()
  return w
}

/**
 * Compares the whole trimmed text, so 红 does not hit 红色; a label that is not on the page ends in a
 * TypeError at `click`.
 */
async function tap(label: string) {
  $$('.tev-select-popup__item').find((e) => e.textContent?.trim() === label)!.click()
  await nextTick()
}

async function confirm() {
  $$('.tev-popup-dialog__confirm')[0]!.click()
  await nextTick()
}

async function search(text: string) {
  const input = document.body.querySelector('.tev-popup-dialog__search input') as HTMLInputElement
  input.value = text
  // Setting `value` from script fires no event, so one is sent by hand.
  input.dispatchEvent(new Event('input'))
  vi.advanceTimersByTime(1000)
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('select popup', () => {
  it('says so when there is nothing to choose, or nothing that matches the filter', async () => {
    await opened({ options: [] })
    expect(document.body.querySelector('.tev-select-popup .tev-empty')?.textContent).toContain('暂无数据')
    // Otherwise the next query could find the first popup's empty notice.
    document.body.innerHTML = ''
    await opened({ options: COLOURS })
    expect(document.body.querySelector('.tev-select-popup .tev-empty')).toBeNull()
    await search('绿')
    expect(document.body.querySelector('.tev-select-popup .tev-empty')).not.toBeNull()
  })

  it('filters by label text; an option without a label shows only while the filter is empty', async () => {
    await opened({ options: COLOURS })
    expect(labels()).toEqual(['红', '红色', '', '蓝'])
    await search('红色')
    expect(labels()).toEqual(['红色'])
    await search('红')
    expect(labels()).toEqual(['红', '红色'])
  })

  it('single: a second tap unchooses, so confirm gives null; a disabled option cannot be chosen', async () => {
    const w = await opened({ options: COLOURS }, 2)
    expect($$('.tev-select-popup__item--chosen').map((e) => e.textContent?.trim())).toEqual(['红色'])
    await tap('蓝')
    await tap('红')
    await tap('红')
    // The tap on 蓝 reports nothing; the first tap on 红 replaces 2 with 1, and the second clears it
    // but still reports 1.
    expect(w.emitted('change')).toEqual([[1], [1]])
    await confirm()
    expect(w.emitted('confirm')).toEqual([[null]])
  })

  it('multiple: taps toggle in order; nothing chosen confirms as null; a text value starts empty', async () => {
    const w = await opened({ options: COLOURS, multiple: true }, [4])
    await tap('红色')
    await tap('红')
    await confirm()
    // The starting 4 stays although its option is disabled, as only tapping it is refused; 2 and 1
    // are appended behind it.
    expect(w.emitted('confirm')![0]).toEqual([[4, 2, 1]])
    ;(w.vm as any).open('2')
    await nextTick()
    expect($$('.tev-select-popup__item--chosen')).toHaveLength(0)
    await confirm()
    expect(w.emitted('confirm')![1]).toEqual([null])
  })

  it('confirm closes unless told otherwise; a copy is emitted, never the popup\'s own list', async () => {
    const w = await opened({ options: COLOURS, multiple: true, confirmAutoClose: false }, [1])
    await confirm()
    await nextTick()
    const choice = w.emitted('confirm')![0]![0] as number[]
    // If the emitted array were the popup's own, the second confirm would give [1, 99].
    choice.push(99)
    expect(document.body.querySelector('.tev-popup-dialog')).not.toBeNull()
    await confirm()
    expect(w.emitted('confirm')![1]).toEqual([[1]])
  })

  it('reads labels and values through customProps', async () => {
    const w = await opened({ options: [{ name: 'A', id: 7 }], customProps: { label: 'name', value: 'id', disabled: 'off' } })
    await tap('A')
    await confirm()
    expect(w.emitted('confirm')).toEqual([[7]])
  })
})
