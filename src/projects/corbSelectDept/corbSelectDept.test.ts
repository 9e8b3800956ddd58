/*
 * Checks the order of look-up and events in the department field, using the real component with
 * two functions of `tev` spied on. The look-up spy records each list of ids it is asked for, and
 * the picker spy keeps the options it was opened with, so a test can play the picker by calling
 * `onSuccess` itself. `field` feeds updates back into the mounted component, so its value behaves
 * as it would under `v-model`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import CorbSelectDept from './corbSelectDept.vue'
import { tev } from '@/tev'
import type { DeptPickerOptions } from '@/tev/biz/dept'
import type { ApiResult } from '@/types/api'

// The department field: names first, then `change` for every change of the value, whoever made it.

const depts: Record<number, string> = { 1: '生产部', 2: '设计部', 3: '财务部' }
const ok = (data: unknown): ApiResult => ({ success: true, data, errCode: 0, errMessage: '' })

let lookups: unknown[]
let pickerOptions: DeptPickerOptions | undefined
beforeEach(() => {
  lookups = []
  pickerOptions = undefined
  vi.spyOn(tev.api.user.companyDept, 'listByIds').mockImplementation((ids: number[]) => {
    lookups.push(ids)
    // Ids missing from `depts` are left out of the answer, so asking for [1, 9] would return 生产部
    // alone.
    return Promise.resolve(ok(ids.filter((id) => depts[id]).map((id) => ({ id, name: depts[id], userCount: 5 }))))
  })
  vi.spyOn(tev.biz.dept, 'complexPicker').mockImplementation((options) => {
    pickerOptions = options
  })
})
afterEach(() => vi.restoreAllMocks())

type Exposed = { getPickedOptions(v: unknown): unknown[] }
/** The field's bound value, as its owner holds it. */
const valueOf = (w: VueWrapper) => (w.props() as Record<string, unknown>).modelValue

/**
 * The handlers refer to `wrapper` before `mount` has returned it. That works as long as the events
 * come after mounting; one emitted during the mount would hit an uninitialised constant.
 */
function field(props: Record<string, unknown>, onChange?: (w: VueWrapper) => void): VueWrapper {
  const wrapper: VueWrapper = mount(CorbSelectDept, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: unknown) => wrapper.setProps({ modelValue: value }),
      onChange: () => onChange?.(wrapper),
    },
  })
  return wrapper
}
const text = (w: VueWrapper) => w.find('.corb-select-dept__text').text()

describe('department field', () => {
  it('reports its first value once the names are known, sending the bare list of ids', async () => {
    const w = field({ modelValue: [1, 2], multiple: true })
    expect(w.emitted('initSuccess')).toBeUndefined()
    await flushPromises()
    expect(lookups).toEqual([[1, 2]])
    // The outer list holds the events, the next one an event's arguments, and the innermost is the
    // value [1, 2] itself.
    expect(w.emitted('initSuccess')).toEqual([[[1, 2]]])
    expect(text(w)).toBe('生产部,设计部')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('an owner’s value brings change after the look-up, so the listener can read the names', async () => {
    const seen: unknown[] = []
    // The names are read inside the change handler, not after it, so an event sent before the
    // look-up finished would be caught here.
    const w = field({ modelValue: null }, (f) => seen.push((f.vm as unknown as Exposed).getPickedOptions(valueOf(f))))
    await flushPromises()
    expect(w.emitted('initSuccess')).toEqual([[null]])
    await w.setProps({ modelValue: 3 })
    await flushPromises()
    expect(w.emitted('change')).toEqual([[3]])
    expect(seen).toEqual([[{ id: 3, name: '财务部', userCount: 5 }]])
  })

  it('takes the picker’s answer without asking again, an empty choice as null, and clears to null once', async () => {
    const w = field({ modelValue: [1], multiple: true, startWithDeptId: -1 })
    await flushPromises()
    await w.find('.corb-select-dept').trigger('click')
    expect(pickerOptions).toMatchObject({ pickedDeptList: [1], startWithDeptId: -1, multiple: true, title: '选择部门' })
    // Department 9 is unknown to the look-up fake, so 新部门 can reach the text only from this
    // answer; `lookups` staying at [[1]] confirms that nothing was asked again.
    pickerOptions!.onSuccess!([
      { id: 1, name: '生产部', userCount: 5 },
      { id: 9, name: '新部门', userCount: 0 },
    ])
    await flushPromises()
    expect(valueOf(w)).toEqual([1, 9])
    expect(lookups).toEqual([[1]])
    expect(text(w)).toBe('生产部,新部门')
    pickerOptions!.onSuccess!([])
    await flushPromises()
    expect(valueOf(w)).toBeNull()
    // Gives the field a value again so that the clear button has something to remove.
    await w.setProps({ modelValue: 2 })
    await flushPromises()
    await w.find('.corb-select-dept__clear').trigger('click')
    await flushPromises()
    expect(valueOf(w)).toBeNull()
    // One entry for each step in order: the pick, the empty pick, the owner's 2 and the clear. A
    // clear that reported twice would add a fifth.
    expect(w.emitted('change')).toEqual([[[1, 9]], [null], [2], [null]])
  })

  it('after a rejected look-up emits nothing for that value, but goes on with the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const w = field({ modelValue: null })
    await flushPromises()
    // Only the next look-up rejects; the one for 2 falls back to the fake set up before the test.
    vi.mocked(tev.api.user.companyDept.listByIds).mockRejectedValueOnce(new Error('offline'))
    await w.setProps({ modelValue: 1 })
    await flushPromises()
    expect(w.emitted('change')).toBeUndefined()
    await w.setProps({ modelValue: 2 })
    await flushPromises()
    expect(w.emitted('change')).toEqual([[2]])
    expect(text(w)).toBe('设计部')
  })

  it('a failed answer still lets change through, without names', async () => {
    // Here the promise resolves with `success: false`. Unlike a rejection, that does not hold back
    // `change`; the text merely stays empty.
    vi.mocked(tev.api.user.companyDept.listByIds).mockResolvedValue({ success: false, data: null, errCode: 500, errMessage: '失败' })
    const w = field({ modelValue: null })
    await w.setProps({ modelValue: 1 })
    await flushPromises()
    expect(w.emitted('change')).toEqual([[1]])
    expect(text(w)).toBe('')
  })
})
