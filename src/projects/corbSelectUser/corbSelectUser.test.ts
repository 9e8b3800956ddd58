/*
 * Mounts the staff field with a stubbed name look-up and a stubbed employee picker. Look-up
 * requests are recorded in `lookups`, and the options of the latest picker call are kept in
 * `pickerOptions`, so a test plays the user's choice by calling `onSuccess`. The mounted wrapper
 * feeds each value update back as a prop, which makes it act as the owner. Both records start
 * empty for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CorbSelectUser from './corbSelectUser.vue'
import { tev } from '@/tev'
import type { EmpPickerOptions } from '@/tev/biz/emp'
import type { ApiResult } from '@/types/api'

// The staff field: names of missing ids only, the picker's answer, clearing, and no `change` for the owner.

const people: Record<number, string> = { 7: '张三', 9: '李四', 11: '王五' }
const ok = (data: unknown): ApiResult => ({ success: true, data, errCode: 0, errMessage: '' })

let lookups: Array<{ ids: number[]; userIdFlag: boolean }>
let pickerOptions: EmpPickerOptions | undefined
beforeEach(() => {
  lookups = []
  pickerOptions = undefined
  vi.spyOn(tev.api.user.companyUser, 'listByIds').mockImplementation((body) => {
    lookups.push(body)
    // Ids missing from `people` are left out of a successful answer, so an unknown id shows up as
    // a gap and not as an error.
    return Promise.resolve(ok(body.ids.filter((id: number) => people[id]).map((id: number) => ({ id, name: people[id] }))))
  })
  // Opens nothing and only keeps the options, so `pickerOptions` staying undefined proves that the
  // picker was not called.
  vi.spyOn(tev.biz.emp, 'complexPicker').mockImplementation((options) => {
    pickerOptions = options
  })
})
afterEach(() => vi.restoreAllMocks())

/** The field's bound value, as its owner holds it. */
const valueOf = (w: VueWrapper) => (w.props() as Record<string, unknown>).modelValue

/**
 * Mounts the field with a bound value. The update callback refers to `wrapper` itself, which works
 * because it runs only once the field emits, after `mount` has returned.
 */
function field(props: Record<string, unknown>): VueWrapper {
  const wrapper: VueWrapper = mount(CorbSelectUser, {
    props: { ...props, 'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }) },
  })
  return wrapper
}
const text = (w: VueWrapper) => w.find('.corb-select-user__text').text()

describe('names', () => {
  it('asks once for the ids it lacks, and not again for names the picker brought', async () => {
    const w = field({ modelValue: [7, 9], multiple: true })
    await flushPromises()
    // Two missing ids make one request, not one per id.
    expect(lookups).toEqual([{ ids: [7, 9], userIdFlag: false }])
    expect(text(w)).toBe('张三,李四')
    await w.find('.corb-select-user').trigger('click')
    expect(pickerOptions).toMatchObject({ pickedUserList: [7, 9], multiple: true, disabledUserList: [], title: '选择员工' })
    pickerOptions!.onSuccess!([
      { id: 7, name: '张三', avatar: '' },
      { id: 9, name: '李四', avatar: '' },
      { id: 11, name: '王五', avatar: '' },
    ])
    await flushPromises()
    expect(valueOf(w)).toEqual([7, 9, 11])
    // The nesting reads as one event with one argument, and that argument is the list of ids.
    expect(w.emitted('change')).toEqual([[[7, 9, 11]]])
    expect(text(w)).toBe('张三,李四,王五')
    await w.setProps({ modelValue: [9, 11, 20] })
    await flushPromises()
    // Of 9, 11 and 20 only 20 is requested: 9 came with the first look-up and 11 with the picker's
    // answer.
    expect(lookups.slice(1)).toEqual([{ ids: [20], userIdFlag: false }])
  })

  it('looks user ids up as user ids', async () => {
    field({ modelValue: 7, params: { userIdFlag: true } })
    await flushPromises()
    expect(lookups).toEqual([{ ids: [7], userIdFlag: true }])
  })

  it('leaves unknown ids out of the label and stays blank rather than showing the placeholder', async () => {
    const w = field({ modelValue: [7, 99], multiple: true })
    await flushPromises()
    expect(text(w)).toBe('张三')
    await w.setProps({ modelValue: 98 })
    await flushPromises()
    // The placeholder stands for an empty value. 98 is a value without a known name, so the label
    // is blank, and only null brings the placeholder back.
    expect(text(w)).toBe('')
    await w.setProps({ modelValue: null })
    expect(text(w)).toBe('请选择')
    expect(w.find('.corb-select-user__arrow').exists()).toBe(true)
  })

  it('hands over the cached records, one for a single field', async () => {
    const many = field({ modelValue: [9, 7], multiple: true })
    const one = field({ modelValue: 7 })
    await flushPromises()
    const vmOf = (w: VueWrapper) => w.vm as unknown as { getPickedOptions(v: unknown): unknown }
    expect(vmOf(many).getPickedOptions([9, 7])).toMatchObject([{ id: 9 }, { id: 7 }])
    expect(vmOf(one).getPickedOptions(7)).toMatchObject({ id: 7, name: '张三' })
    // An empty value gives an empty list even in a single field, where a held id gives one record.
    expect(vmOf(one).getPickedOptions(null)).toEqual([])
  })
})

describe('changes', () => {
  it('clearing a multiple field leaves the empty list and sends change with null, without opening the picker', async () => {
    const w = field({ modelValue: [7], multiple: true })
    await flushPromises()
    await w.find('.corb-select-user__clear').trigger('click')
    // The bound value and the event differ here: the owner holds an empty list while `change`
    // carries null.
    expect(valueOf(w)).toEqual([])
    expect(w.emitted('change')).toEqual([[null]])
    expect(pickerOptions).toBeUndefined()
  })

  it('a single field takes the first chosen id, and null for an empty choice', async () => {
    const w = field({ modelValue: null })
    await w.find('.corb-select-user').trigger('click')
    pickerOptions!.onSuccess!([{ id: 11, name: '王五' }])
    await flushPromises()
    expect(valueOf(w)).toBe(11)
    // The same callback is used a second time, now with nobody chosen, and a single field turns
    // that into null.
    pickerOptions!.onSuccess!([])
    await flushPromises()
    expect(valueOf(w)).toBeNull()
    expect(w.emitted('change')).toEqual([[11], [null]])
  })

  it('emits nothing for a value set by the owner', async () => {
    const w = field({ modelValue: null })
    await w.setProps({ modelValue: 9 })
    await flushPromises()
    expect(text(w)).toBe('李四')
    // `change` reports what the user did in the field, so a value arriving from the owner updates
    // the label without an event.
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a disabled field neither opens nor offers to clear', async () => {
    const w = field({ modelValue: 7, disabled: true })
    await flushPromises()
    expect(w.find('.corb-select-user__clear').exists()).toBe(false)
    // Both ways in are tried, the tap and the exposed `open`, since blocking only the tap would
    // still let a page open a disabled field.
    await w.find('.corb-select-user').trigger('click')
    ;(w.vm as unknown as { open(): void }).open()
    expect(pickerOptions).toBeUndefined()
  })
})
