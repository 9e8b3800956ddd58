/*
 * Mounts the field and drives it as a user would, except that wheel values are emitted straight
 * from the Vant pickers instead of being scrolled. `field` binds the model back into the wrapper,
 * so a written value can be read from its props. `pick` runs one whole cycle: open, set the
 * wheels, confirm. The pickers exist only after the field was opened, so that order matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { DatePicker, PickerGroup, TimePicker } from 'vant'
import CorbDatetimePicker from './corbDatetimePicker.vue'

/**
 * The update handler refers to `w` before `mount` has returned; this works because it runs later,
 * once the field emits.
 */
function field(props: Record<string, unknown>) {
  const w = mount(CorbDatetimePicker, {
    props: { ...props, 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v as any }) },
    attachTo: document.body,
  })
  return w
}

/**
 * The outer index of `dates` and `times` selects the picker: 0 is the start or sole wheel, 1 the
 * end of a range.
 */
async function pick(w: ReturnType<typeof field>, dates: string[][], times: string[][] = []) {
  await w.trigger('click')
  await nextTick()
  const d = w.findAllComponents(DatePicker)
  const t = w.findAllComponents(TimePicker)
  dates.forEach((v, i) => d[i]!.vm.$emit('update:modelValue', v))
  times.forEach((v, i) => t[i]!.vm.$emit('update:modelValue', v))
  await nextTick()
  w.findComponent(PickerGroup).vm.$emit('confirm')
  await nextTick()
}

// Fields are attached to the body and not unmounted, so leftovers are wiped before the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('date-time field', () => {
  it('a date field opens on its value and writes the picked date, then change without payload', async () => {
    const w = field({ type: 'date', modelValue: '2024-03-05' })
    await w.trigger('click')
    await nextTick()
    expect(w.findComponent(DatePicker).props('modelValue')).toEqual(['2024', '03', '05'])
    w.findComponent(DatePicker).vm.$emit('update:modelValue', ['2024', '04', '01'])
    await nextTick()
    w.findComponent(PickerGroup).vm.$emit('confirm')
    await nextTick()
    expect(w.props('modelValue')).toBe('2024-04-01')
    // One event with an empty argument list: listeners must read the new value from the model.
    expect(w.emitted('change')).toEqual([[]])
    expect(w.text()).toContain('2024-04-01')
  })

  it('a date-time field writes date and time, held within its end', async () => {
    const w = field({ type: 'datetime', end: '2024-06-30 18:00:00' })
    await pick(w, [['2024', '06', '30']], [['20', '15', '00']])
    // 20:15 lies past the end of that day's span, 18:00, so the end itself is written.
    expect(w.props('modelValue')).toBe('2024-06-30 18:00:00')
    await pick(w, [['2024', '01', '02']], [['08', '30', '05']])
    expect(w.props('modelValue')).toBe('2024-01-02 08:30:05')
  })

  it('a range field writes [start, end] in order and shows them around its separator', async () => {
    const w = field({ type: 'daterange', modelValue: [], rangeSeparator: '至' })
    // The later day goes on the first wheel, so the result shows that the two ends are sorted.
    await pick(w, [
      ['2024', '05', '09'],
      ['2024', '05', '01'],
    ])
    expect(w.props('modelValue')).toEqual(['2024-05-01', '2024-05-09'])
    expect(w.text()).toContain('2024-05-01至2024-05-09')
  })

  it('the clear mark empties the value without opening; a disabled field neither opens nor clears', async () => {
    const w = field({ type: 'daterange', modelValue: ['2024-05-01', '2024-05-09'] })
    await w.find('.corb-datetime-picker__clear').trigger('click')
    await nextTick()
    // A cleared range becomes an empty array, not null or an empty text.
    expect(w.props('modelValue')).toEqual([])
    expect(w.emitted('change')).toHaveLength(1)
    // The click on the mark must not reach the field, which would open the pickers.
    expect(w.findComponent(PickerGroup).exists()).toBe(false)
    const d = field({ type: 'date', modelValue: '2024-05-01', disabled: true })
    expect(d.find('.corb-datetime-picker__clear').exists()).toBe(false)
    await d.trigger('click')
    await nextTick()
    expect(d.findComponent(PickerGroup).exists()).toBe(false)
  })
})
