/*
 * Mounts single grid cells and checks what they show, how an edit leaves them and how a tap
 * reaches the shared pickers. `make` provides the pickers by injection, so a test chooses between
 * a cell inside a grid and one standing alone. A value is either emitted or written into the
 * record that was passed in, and the tests look at both the events and the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CorbExcelCell from './corbExcelCell.vue'
import UserUseChooser from '@/projects/corbColor/userUseChooser.vue'
import { CHOOSER_KEY, type GridChooser } from './cellPickers'

// Cells are attached to `document.body` and not unmounted by the tests, so the body is emptied by
// hand.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * A picker left out is provided as a ref holding undefined; `hasChooser` unwraps it and answers
 * false, as for a cell outside a grid.
 */
function make(props: Record<string, unknown>, picker?: { open: (o: unknown) => Promise<unknown> }, chooser?: GridChooser) {
  return mount(CorbExcelCell, {
    props,
    attachTo: document.body,
    global: { provide: { 'corb-excel-num-picker': ref(picker), [CHOOSER_KEY as symbol]: ref(chooser) } },
  })
}

describe('display', () => {
  // 0 is shown as a value, while '' and null fall back to the placeholder, whose default wording
  // differs between typed and picked cells.
  it.each([
    ['input', 0, undefined, '0'],
    ['input', '', undefined, '请输入'],
    ['input', null, '名称', '名称'],
    ['number', 12, undefined, '12'],
    ['number', '', undefined, '请选择'],
  ])('disabled %s holding %j shows %j', (type, modelValue, placeholder, shown) => {
    const w = make({ type, modelValue, placeholder, disabled: true })
    expect(w.text()).toBe(shown)
  })

  it('a colour cell outside a grid is a single-choice text field of a colour chooser of its own', () => {
    const w = make({ type: 'color', modelValue: { color: '红' }, valueProp: 'color' })
    expect(w.find('.corb-user-use-field').text()).toBe('红')
    expect(w.findAllComponents(UserUseChooser)).toHaveLength(1)
  })

  it.each(['color', 'size'])('a %s cell in a grid opens the grid’s chooser on its value and takes the choice', async (type) => {
    const choose = vi.fn(async () => 'L')
    const record = { [type]: 'M' }
    const w = make({ type, modelValue: record, valueProp: type }, undefined, { choose })
    expect(w.findAllComponents(UserUseChooser)).toHaveLength(0)
    await w.find('.corb-user-use-field').trigger('click')
    // `pick` awaits the chooser, so the record changes some microtasks after the click.
    await flushPromises()
    expect(choose).toHaveBeenCalledWith(type, 'M')
    expect(record).toEqual({ [type]: 'L' })
    await w.setProps({ disabled: true })
    await w.find('.corb-user-use-field').trigger('click')
    expect(choose).toHaveBeenCalledTimes(1)
  })
})

describe('value', () => {
  it('"$": typing emits the text itself', async () => {
    const w = make({ type: 'input', modelValue: 'a' })
    await w.find('input').setValue('ab')
    expect(w.emitted('update:modelValue')).toEqual([['ab']])
    expect(w.emitted('change')).toEqual([['ab']])
  })

  // Setting a key in place replaces no object, so no `update:modelValue` is sent and `change` is
  // the event that reports the edit. Typed numbers stay text: '4', not 4.
  it('a key into a missing record emits a new record; into a record it sets the key in place', async () => {
    const w = make({ type: 'input', modelValue: undefined, valueProp: 'num' })
    await w.find('input').setValue('3')
    expect(w.emitted('update:modelValue')).toEqual([[{ num: '3' }]])
    const record = { num: 1, id: 7 }
    const w2 = make({ type: 'input', modelValue: record, valueProp: 'num' })
    await w2.find('input').setValue('4')
    expect(record).toEqual({ num: '4', id: 7 })
    expect(w2.emitted('update:modelValue')).toBeUndefined()
    expect(w2.emitted('change')).toEqual([['4']])
  })

  // An empty text counts as a value here, so a cell the user cleared is not reset to 0 on the next
  // mount. Being disabled does not stop the default from being written.
  it('writes the default at creation only where the record has no value', () => {
    const record: Record<string, unknown> = { id: 1 }
    make({ type: 'number', modelValue: record, valueProp: 'num', valueDefault: 0, disabled: true })
    expect(record).toEqual({ id: 1, num: 0 })
    const w = make({ type: 'number', modelValue: undefined, valueProp: 'num', valueDefault: 0 })
    expect(w.emitted('update:modelValue')).toEqual([[{ num: 0 }]])
    const kept = { num: '' }
    make({ type: 'number', modelValue: kept, valueProp: 'num', valueDefault: 0 })
    expect(kept).toEqual({ num: '' })
  })
})

describe('number cell', () => {
  // `pick` returns a value when the picker's answer has `confirm` set; without it the result is
  // null.
  it('opens the grid number picker on its own value and takes the picked number', async () => {
    const open = vi.fn(async () => ({ confirm: true, value: 15 }))
    const w = make({ type: 'number', modelValue: 12 }, { open })
    await w.find('.corb-excel-cell__box').trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledWith({ value: 12 })
    expect(w.emitted('update:modelValue')).toEqual([[15]])
  })

  it('does nothing when tapped while disabled', async () => {
    const open = vi.fn(async () => ({ confirm: true, value: 15 }))
    const w = make({ type: 'number', modelValue: 12, disabled: true }, { open })
    await w.find('.corb-excel-cell__box').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })
})
