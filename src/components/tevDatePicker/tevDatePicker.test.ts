/*
 * Drives the mounted picker through its whole path: open the popup, turn wheels, confirm or clear,
 * then read the value its host holds. The clock is fixed before each test, because an empty value
 * and the default bounds both depend on the current time. mountPicker stores the wrapper in a
 * shared variable that open, turnWheel and the cleanup use, so it has to run first and a test
 * works with one picker at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Picker } from 'vant'
import TevDatePicker from './tevDatePicker.vue'

/**
 * Months count from 0 here, so this is 15 March 2027. The 45 seconds are there to show that
 * confirming drops them.
 */
const NOW = new Date(2027, 2, 15, 10, 30, 45)

let w: VueWrapper | undefined
function mountPicker(props: Record<string, unknown> = {}, initial: string | number = '') {
  const value = ref<string | number>(initial)
  const confirmed: string[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(TevDatePicker, {
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        // Confirmed values are kept apart from the model, so a test can tell a confirmation from a
        // mere change of the value, as when clearing.
        onConfirm: (v: string) => confirmed.push(v),
      }),
  })
  w = mount(Host, { attachTo: document.body })
  return { value, confirmed, w }
}
/**
 * Searches the whole body rather than the wrapper, so popup content is found wherever it is
 * attached.
 */
const q = (sel: string) => document.body.querySelector(sel) as HTMLElement | null
async function settle() {
  await flushPromises()
  await nextTick()
}
async function open() {
  // The selector fits both forms of the picker, the input field and the plain text.
  await w!.find('.tev-date-picker__field, .tev-date-picker__text').trigger('click')
  await settle()
}
async function confirm() {
  q('.tev-date-picker__confirm')!.click()
  await settle()
}
/**
 * Reports a turn as the kit's picker would, with entry values and not positions: 4 in the month
 * column means April, while position 4 would be May. The current values are copied first so that
 * the picker's own prop is not altered.
 */
function turnWheel(column: number, value: number) {
  const picker = w!.findComponent(Picker)
  const selectedValues = (picker.props('modelValue') as number[]).slice()
  selectedValues[column] = value
  picker.vm.$emit('change', { columnIndex: column, selectedValues, selectedOptions: [], selectedIndexes: [] })
}

beforeEach(() => {
  // Only Date is faked. Real timers must keep running, or the waiting in settle could hang.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes while they are
  // still in place.
  w?.unmount()
  w = undefined
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('date and time picker', () => {
  it('an empty value shows now; "确定" without turning writes it with seconds 00', async () => {
    const { value, confirmed } = mountPicker()
    expect(w!.find('.tev-date-picker__placeholder').text()).toBe('请选择')
    await open()
    expect(q('.tev-date-picker__tab--date')!.textContent).toBe('2027-03-15')
    expect(q('.tev-date-picker__tab--time')!.textContent).toBe('10:30')
    await confirm()
    // The held time has no seconds, so 10:30:45 is written as 10:30:00.
    expect(value.value).toBe('2027-03-15 10:30:00')
    expect(confirmed).toEqual(['2027-03-15 10:30:00'])
  })

  // The last row shows that the value format is independent of the type: a date picker still holds
  // the hour and minute of now and writes them if the format asks for them.
  it.each([
    [{ type: 'date' }, '2027-03-15'],
    [{ type: 'time' }, '10:30:00'],
    [{ type: 'date', valueFormat: 'YYYY/MM/DD HH:mm' }, '2027/03/15 10:30'],
  ])('%j writes %s', async (props, text) => {
    const { value } = mountPicker(props)
    await open()
    await confirm()
    expect(value.value).toBe(text)
  })

  it('with the upper bound at now and a later value, the wheels show now while the field keeps the value', async () => {
    mountPicker({ maxDate: NOW.getTime() }, '2027-05-01 09:00:00')
    expect(w!.find('.tev-date-picker__value').text()).toBe('2027-05-01 09:00:00')
    await open()
    // The value of 1 May lies past the bound, so the wheels start from the bound itself; the model
    // is not rewritten by opening.
    expect(q('.tev-date-picker__tab--date')!.textContent).toBe('2027-03-15')
    expect(q('.tev-date-picker__tab--time')!.textContent).toBe('10:30')
  })

  it('turning the month wheel changes the held date; the time tab shows the time wheels', async () => {
    const { value } = mountPicker({}, '2027-01-31 08:15:00')
    await open()
    turnWheel(1, 4)
    await settle()
    // April has no 31st, so the held day drops to 30 along with the month.
    expect(q('.tev-date-picker__tab--date')!.textContent).toBe('2027-04-30')
    q('.tev-date-picker__tab--time')!.click()
    await settle()
    expect(w!.findComponent(Picker).props('columns')).toHaveLength(2)
    expect(q('.tev-date-picker__tab--time')!.className).toContain('--active')
    // Turning the hour must leave the date chosen on the other tab, and the minute 15, as they
    // were.
    turnWheel(0, 9)
    await settle()
    await confirm()
    expect(value.value).toBe('2027-04-30 09:15:00')
  })

  it('the time kind reads back its own values', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mountPicker({ type: 'time' }, '08:05:00')
    await open()
    expect(q('.tev-date-picker__tab--time')!.textContent).toBe('08:05')
    expect(q('.tev-date-picker__tab--date')).toBeNull()
    // A bare time is readable only when a day is supplied for it; without one it would count as
    // invalid and be logged.
    expect(warn).not.toHaveBeenCalled()
    warn.mockRestore()
  })

  it('an unreadable value stays in the field, is logged, and confirming writes the held instant', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { value } = mountPicker({}, 'soon')
    expect(w!.find('.tev-date-picker__value').text()).toBe('soon')
    expect(warn).toHaveBeenCalledWith('Invalid modelValue:', 'soon')
    await open()
    await confirm()
    // Since "soon" gives no instant, the wheels hold now, and confirming replaces the text with
    // it.
    expect(value.value).toBe('2027-03-15 10:30:00')
    warn.mockRestore()
  })

  it('clearing empties the value without opening or confirming', async () => {
    const { value, confirmed } = mountPicker({}, '2027-01-01 08:00:00')
    await w!.find('.tev-date-picker__clear').trigger('click')
    await settle()
    expect(value.value).toBe('')
    expect(confirmed).toEqual([])
    // The clear icon sits in the field that opens the popup, so its tap must not count as a tap on
    // the field as well.
    expect(q('.tev-date-picker__confirm')).toBeNull()
  })

  it('disabled: no clear icon and the popup does not open', async () => {
    mountPicker({ disabled: true }, '2027-01-01 08:00:00')
    expect(w!.find('.tev-date-picker__clear').exists()).toBe(false)
    await open()
    expect(q('.tev-date-picker__confirm')).toBeNull()
  })

  it('as plain text an empty value reads "请选择" whatever the placeholder', () => {
    mountPicker({ hasInput: false, placeholder: '选择日期' })
    expect(w!.find('.tev-date-picker__text').text()).toBe('请选择')
  })
})
