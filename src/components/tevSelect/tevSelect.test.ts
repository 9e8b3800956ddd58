/*
 * Tests the select field, the wrapper around it and the plain select box: which text they show,
 * where options come from and how a choice is cleared or changed. `select` mounts the field with a
 * working v-model, so a test can read the current value from its props. Options come from `data`,
 * from a given call or from the shared dictionary call; a test that replaces the last changes the
 * global `tev` object, which is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tev } from '@/tev'
import TevSelect from './tevSelect.vue'
import CorbSelect from '@/projects/corbSelect/corbSelect.vue'
import CorbSelectBox from '@/projects/corbSelectBox/corbSelectBox.vue'

const ABC = [
  { label: 'A', value: 'a' },
  { label: 'B', value: 'b' },
  { label: 'C', value: 'c' },
]

function select(props: Record<string, unknown>) {
  // The update handler refers to `w` itself, so it may run only once mounting has returned;
  // updates that come later are written back as the new prop.
  const w = mount(TevSelect, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v }) },
    attachTo: document.body,
  })
  return w
}

const realCommon = (tev.api as any).common

afterEach(() => {
  // Removes popups and fields still attached, so that body-wide lookups in the next test start
  // empty.
  document.body.innerHTML = ''
  ;(tev.api as any).common = realCommon
})

describe('select field', () => {
  it.each([
    [{ data: ABC, modelValue: 'b' }, 'B'],
    [{ data: [{ label: '2', value: '2' }], modelValue: 2 }, ''],
    [{ data: ABC, modelValue: ['c', 'a'], multiple: true }, 'A,C'],
    [{ data: ABC, modelValue: null }, '请选择'],
    [{ data: ABC, modelValue: [], multiple: true, placeholder: '选颜色' }, '选颜色'],
  ])('%j shows %j', async (props, text) => {
    const w = select(props)
    await nextTick()
    // Two rows of the table are easy to miss: the number 2 does not match the option value '2' and
    // shows nothing, and the values c, a show as `A,C`, in the order of the options and not of the
    // value.
    expect(w.find('.tev-select').text()).toBe(text)
  })

  it('loads from its call, and again only when the parameters change as JSON', async () => {
    const call = vi.fn().mockResolvedValue({ success: true, data: ABC })
    const w = select({ apiObj: call, params: { a: 1 }, modelValue: 'c' })
    await flushPromises()
    expect(call).toHaveBeenCalledWith({ a: 1 })
    expect(w.text()).toBe('C')
    // A new object with equal content. Comparing by identity would load again here, whereas equal
    // JSON must not.
    await w.setProps({ params: { a: 1 } })
    await flushPromises()
    expect(call).toHaveBeenCalledTimes(1)
    await w.setProps({ params: { a: 2 } })
    await flushPromises()
    expect(call).toHaveBeenLastCalledWith({ a: 2 })
  })

  it('without data or call it asks the dictionary; a failed load keeps the options', async () => {
    // The first answer fills the options and the second fails, so the direct load below has
    // something to lose.
    const dict = vi.fn().mockResolvedValueOnce({ success: true, data: ABC }).mockResolvedValueOnce({ success: false, errMessage: 'x' })
    ;(tev.api as any).common = { listByDictType: dict }
    const w = select({ params: { dictType: 'unit' }, modelValue: 'a' })
    await flushPromises()
    expect(dict).toHaveBeenCalledWith({ dictType: 'unit' })
    expect(w.text()).toBe('A')
    await (w.vm as any).getRemoteData({ dictType: 'other' })
    // The label can still be shown only because the failed answer did not replace the options.
    expect(w.text()).toBe('A')
  })

  it('defaultValue takes the first loaded option; no options leave the value', async () => {
    const w = select({ apiObj: vi.fn().mockResolvedValue({ success: true, data: ABC }), defaultValue: true, modelValue: 'c' })
    await flushPromises()
    // The first option wins even though `c` was a valid value already, and `confirm` stays silent
    // because no user chose it.
    expect(w.props('modelValue')).toBe('a')
    expect(w.emitted('confirm')).toBeUndefined()
    const e = select({ apiObj: vi.fn().mockResolvedValue({ success: true, data: [] }), defaultValue: true, modelValue: 'c' })
    await flushPromises()
    // An empty list has no first option, so the old value must stay and not become undefined.
    expect(e.props('modelValue')).toBe('c')
  })

  it('closeAutoLoad takes no options until data changes or a load is asked for', async () => {
    const call = vi.fn().mockResolvedValue({ success: true, data: [{ label: 'Z', value: 'z' }] })
    const w = select({ data: ABC, apiObj: call, closeAutoLoad: true, modelValue: 'a' })
    await flushPromises()
    expect(call).not.toHaveBeenCalled()
    // `data` already contains the option, but with `closeAutoLoad` it is not taken at mount, so
    // the value has no label yet.
    expect(w.text()).toBe('')
    // The copy holds the same entries; a new array is enough to count as a change and bring the
    // options in.
    await w.setProps({ data: [...ABC] })
    expect(w.text()).toBe('A')
  })

  it('the clear mark empties the value without opening, then clear and confirm', async () => {
    // A cleared single choice becomes null and a cleared multiple one an empty array, and
    // `confirm` carries that same value.
    for (const [multiple, modelValue, empty] of [
      [false, 'a', null],
      [true, ['a'], []],
    ] as const) {
      const w = select({ data: ABC, multiple, modelValue })
      await w.find('.tev-select__clear').trigger('click')
      await nextTick()
      expect(w.props('modelValue')).toEqual(empty)
      expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['clear', 'confirm']))
      expect(w.emitted('confirm')).toEqual([[empty]])
      // The mark sits inside the box that opens the popup, so its click must not count as a click
      // on the box.
      expect(document.body.querySelector('.tev-popup-dialog')).toBeNull()
      w.unmount()
    }
  })

  it('opens on the current value and takes the popup\'s choice; a disabled box does not open', async () => {
    const w = select({ data: ABC, modelValue: 'b' })
    await w.find('.tev-select').trigger('click')
    await nextTick()
    // Collected while the popup is open; index 2 is option C, whereas the popup has B marked at
    // first.
    const rows = Array.from(document.body.querySelectorAll<HTMLElement>('.tev-select-popup__item'))
    expect(document.body.querySelector('.tev-select-popup__item--chosen')?.textContent?.trim()).toBe('B')
    rows[2]!.click()
    await nextTick()
    ;(document.body.querySelector('.tev-popup-dialog__confirm') as HTMLElement).click()
    await nextTick()
    expect(w.props('modelValue')).toBe('c')
    expect(w.emitted('confirm')).toEqual([['c']])
    // Unmounted before the disabled case, so that a popup found below could only belong to the
    // disabled field.
    w.unmount()
    const d = select({ data: ABC, modelValue: 'b', disabled: true })
    await d.find('.tev-select').trigger('click')
    await nextTick()
    expect(document.body.querySelector('.tev-popup-dialog')).toBeNull()
  })

  it('corbSelect hands its value and settings to the inner select and passes confirm on', async () => {
    const w = mount(CorbSelect, { props: { data: ABC, modelValue: 'a' }, attachTo: document.body })
    expect(w.text()).toBe('A')
    await w.find('.tev-select__clear').trigger('click')
    // The wrapper is mounted without a v-model, so the result is read from its events; its own
    // prop stays `a`.
    expect(w.emitted('update:modelValue')).toEqual([[null]])
    expect(w.emitted('confirm')).toEqual([[null]])
  })
})

describe('select box', () => {
  it.each([
    ['款号A', '款号A'],
    [0, '请选择'],
    ['', '请选择'],
  ])('value %j shows %j', (value, text) => {
    // Both 0 and the empty string count as no value and show the hint.
    expect(mount(CorbSelectBox, { props: { value } }).text()).toBe(text)
  })

  it('a disabled box still passes the tap to its owner', async () => {
    const onClick = vi.fn()
    // The handler is passed as an attribute, as a parent's click listener would be. Disabled
    // changes the look through a class but does not swallow the tap, so the owner decides what to
    // do with it.
    const w = mount(CorbSelectBox, { props: { value: 'x', disabled: true }, attrs: { onClick } })
    await w.trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
    expect(w.classes()).toContain('corb-select-box--disabled')
  })
})
