/*
 * Checks what the customer picker answers through the promise of its open method. The page picker
 * beneath it is a fake whose props, rows and recorded taps the tests read, and whose confirm they
 * call in place of a user. A new customer arrives by a stubbed page opening followed by a bus
 * event. Preview, error dialog and REST calls are mocked before the component is loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/projects/corbPagePicker/corbPagePicker.vue', async () => ({
  default: (await import('@/projects/corbSelectStyleNumber/pagePicker.kit')).FakePagePicker,
}))
const api = { produce: { companyCustomer: { info: vi.fn(), page: vi.fn() } } }
vi.mock('@/apis', () => ({ api }))
const preview = vi.fn()
// The arrow looks up preview when it is called, so the constant need not exist yet when the lifted
// mock is registered.
vi.mock('@/projects/corbImage/preview', () => ({ previewImages: (...a: unknown[]) => preview(...a) }))
const dialogError = vi.fn(async () => undefined)
// dialogError is declared without parameters, so the cast gives the spread a type that fits; the
// arguments still reach the mock.
vi.mock('@/tev/dialog', () => ({ error: (...a: unknown[]) => dialogError(...(a as [])) }))

const { bus } = await import('@/platform')
const { tev, tevPlugin } = await import('@/tev')
const { fakePickers } = await import('@/projects/corbSelectStyleNumber/pagePicker.kit')
const { default: CorbCustomerPicker } = await import('./corbCustomerPicker.vue')

const C1 = { id: 'c1', name: '王五', contactPhone: '138', avatar: { path: '/c1.png' } }

let w: VueWrapper | undefined
function mountPicker() {
  w = mount(CorbCustomerPicker, { global: { plugins: [tevPlugin] } })
  return { vm: w.vm as any, picker: fakePickers[fakePickers.length - 1]! }
}
async function settle() {
  await flushPromises()
  await nextTick()
}
/**
 * A promise cannot be asked whether it has settled. This records it, so a test can state that no
 * answer came without waiting for one forever.
 */
function watchAnswer(p: Promise<unknown>) {
  const state = { value: undefined as unknown, done: false }
  p.then((v) => Object.assign(state, { value: v, done: true }))
  return state
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The array is shared with the kit and must be emptied in place; mountPicker then finds its own
  // picker as the last entry.
  fakePickers.length = 0
  preview.mockClear()
  dialogError.mockClear()
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  open.mockRestore()
  bus.off('companyCustomer')
})

describe('customer picker', () => {
  it('opened on the chosen customer answers {id} of it when confirmed untouched', async () => {
    const { vm, picker } = mountPicker()
    const answer = vm.open({ value: 'c1' })
    await settle()
    expect(picker.open).toHaveBeenCalledOnce()
    // toMatchObject compares these props and ignores the others the picker passes on.
    expect(picker.props).toMatchObject({ modelValue: 'c1', title: '客户', searchKeyword: 'name', showImg: false, params: null })
    picker.confirm({ id: 'c1' })
    expect(await answer).toEqual({ confirm: true, data: { id: 'c1' } })
  })

  it('confirming nothing answers a record without id; with required it shows "请选择客户" and never answers', async () => {
    const { vm, picker } = mountPicker()
    const free = vm.open()
    picker.confirm(null)
    // A null record is answered as an empty object, so a caller can read data.id without a null
    // check.
    expect(await free).toEqual({ confirm: true, data: {} })
    const strict = watchAnswer(vm.open({ value: 'c1', required: true }))
    picker.confirm(null)
    await settle()
    expect(dialogError).toHaveBeenCalledWith('请选择客户')
    expect(strict.done).toBe(false)
    // One close for each of the two confirmations, the refused one included.
    expect(picker.close).toHaveBeenCalledTimes(2)
  })

  it('a tap on a row picture previews it and also chooses the row', async () => {
    const { vm, picker } = mountPicker()
    vm.open()
    picker.rows.value = [C1]
    await settle()
    await w!.find('.corb-customer-card__picture').trigger('click')
    expect(preview).toHaveBeenCalledWith([{ path: '/c1.png' }], 0)
    // The picture has to let its click travel on to the row; a handler that stopped it would leave
    // taps empty.
    expect(picker.taps).toEqual([C1])
  })

  it('"新增客户" answers {id} of the new customer, then refreshes and closes', async () => {
    const { vm, picker } = mountPicker()
    const answer = vm.open({ required: true })
    await w!.find('.corb-customer-picker__add-link').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/company/customer/add', undefined)
    // A numeric id is handed on unchanged, as 77 and not '77'.
    bus.emit('companyCustomer', 77)
    expect(await answer).toEqual({ confirm: true, data: { id: 77 } })
    // The new id also becomes the page picker's value, so the refreshed list is opened on the new
    // customer.
    expect(picker.props.modelValue).toBe(77)
    await settle()
    expect(picker.search).toHaveBeenCalled()
    expect(picker.close).toHaveBeenCalled()
  })
})
