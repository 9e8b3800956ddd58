/*
 * Checks the number picker, whose open call returns a promise that confirming settles with the
 * column's number. The text field and the column follow each other, so the tests type into one or
 * turn the other and compare both. The picker is attached to the document body, where the
 * selectors look for its field and buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import CorbNumPicker from './corbNumPicker.vue'

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.body.querySelector<T>(sel)

function picker() {
  return mount(CorbNumPicker, { attachTo: document.body })
}

/** The number the column stands on. */
function column(w: ReturnType<typeof picker>): unknown {
  return (w.findComponent(Picker).props('modelValue') as unknown[])[0]
}

async function typeText(text: string) {
  const input = $<HTMLInputElement>('.corb-num-picker input')!
  input.value = text
  // Setting the value from code fires no event, so the input event is sent by hand to make the
  // picker notice the text.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function settleOf(p: Promise<unknown>) {
  // The marker stays in place when the promise has not settled after a flush, so a test can assert
  // an unsettled request without hanging on it.
  let result: unknown = 'pending'
  p.then((r) => (result = r))
  await flushPromises()
  return result
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('number picker', () => {
  it('without options offers 0…999 with an empty field and the column at 0', async () => {
    const w = picker()
    const answer = (w.vm as any).open()
    await nextTick()
    // Both ends are offered: 0 to 999 makes 1000 numbers.
    expect(w.findComponent(Picker).props('columns')).toHaveLength(1000)
    expect($<HTMLInputElement>('.corb-num-picker input')!.value).toBe('')
    expect(column(w)).toBe(0)
    $('.tev-popup-dialog__confirm')!.click()
    expect(await settleOf(answer)).toEqual({ confirm: true, value: 0 })
  })

  it('opens on its value and confirms the column\'s number', async () => {
    const w = picker()
    const answer = (w.vm as any).open({ value: 5 })
    await nextTick()
    expect($<HTMLInputElement>('.corb-num-picker input')!.value).toBe('5')
    expect(column(w)).toBe(5)
    $('.tev-popup-dialog__confirm')!.click()
    expect(await settleOf(answer)).toEqual({ confirm: true, value: 5 })
  })

  // Each case opens at 8, so a column at 0 or 3 shows a fall back to the minimum, not a value left
  // standing. Typing 1200 is above 999 and 2.5 is not whole: the text stays, but the column goes
  // to 0 and confirming gives 0.
  it.each([
    ['12', {}, 12, '12'],
    ['abc', {}, 0, ''],
    ['2.5', {}, 0, '2.5'],
    ['1200', {}, 0, '1200'],
    ['', {}, 0, ''],
    ['', { min: 3, max: 9 }, 3, ''],
    ['7', { min: 3, max: 9 }, 7, '7'],
  ])('typing %j with %j puts the column on %s and leaves the text %j', async (typed, options, at, text) => {
    const w = picker()
    const answer = (w.vm as any).open({ value: 8, ...options })
    await nextTick()
    await typeText(typed)
    expect(column(w)).toBe(at)
    expect($<HTMLInputElement>('.corb-num-picker input')!.value).toBe(text)
    $('.tev-popup-dialog__confirm')!.click()
    expect(await settleOf(answer)).toEqual({ confirm: true, value: at })
  })

  it('empties a field that was empty when what is typed is no number', async () => {
    const w = picker()
    void (w.vm as any).open()
    await nextTick()
    // The value is empty before and after, unlike the abc case above that starts from 8. An
    // unchanged value causes no redraw by itself, so leftover text would show up here.
    await typeText('abc')
    expect($<HTMLInputElement>('.corb-num-picker input')!.value).toBe('')
    expect(column(w)).toBe(0)
  })

  it('turning the column writes its number into the field', async () => {
    const w = picker()
    void (w.vm as any).open({ min: 1 })
    await nextTick()
    expect(column(w)).toBe(1)
    // Positions count from 0 while the column starts at 1, so position 4 holds the number 5.
    w.findComponent(Picker).vm.$emit('change', { selectedIndexes: [4], selectedValues: [5] })
    await flushPromises()
    expect($<HTMLInputElement>('.corb-num-picker input')!.value).toBe('5')
    expect(column(w)).toBe(5)
  })

  it('cancel leaves the request unsettled; a new opening starts from its own value and the old one never settles', async () => {
    const w = picker()
    const first = (w.vm as any).open({ value: 3 })
    await nextTick()
    $('.tev-popup-dialog__cancel')!.click()
    await flushPromises()
    expect(await settleOf(first)).toBe('pending')
    const second = (w.vm as any).open({ value: 9, clearable: true })
    await nextTick()
    expect(column(w)).toBe(9)
    $('.tev-popup-dialog__confirm')!.click()
    expect(await settleOf(second)).toEqual({ confirm: true, value: 9 })
    // The second confirmation must settle its own promise only; a caller still waiting on the
    // first must not receive 9.
    expect(await settleOf(first)).toBe('pending')
  })
})
