/*
 * Mounts the customer row inside a vant form, with a fake page picker beneath it, and checks its
 * label, its link for a new customer and its validation. A parent holds the value in a ref and
 * takes the updates back, so the row works as it would under v-model. Adding a customer goes
 * through a stubbed page opening and then a bus event with the new id, and the details come from
 * the mocked info call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Form as VanForm, type FormInstance } from 'vant'

// Vitest lifts vi.mock above the imports, so the factory loads the kit itself.
vi.mock('@/projects/corbPagePicker/corbPagePicker.vue', async () => ({
  default: (await import('@/projects/corbSelectStyleNumber/pagePicker.kit')).FakePagePicker,
}))
const api = { produce: { companyCustomer: { info: vi.fn(), page: vi.fn() } } }
vi.mock('@/apis', () => ({ api }))

/**
 * These modules are loaded with await import because the '@/apis' factory reads the api constant,
 * which has to be set before anything pulls that module in.
 */
const { bus } = await import('@/platform')
const { tev, tevPlugin } = await import('@/tev')
const { fakePickers } = await import('@/projects/corbSelectStyleNumber/pagePicker.kit')
const { default: CorbCustomerFormItem } = await import('./corbCustomerFormItem.vue')

let w: VueWrapper | undefined
function row(props: Record<string, unknown> = {}, initial: unknown = '') {
  const value = ref<any>(initial)
  const form = ref<FormInstance>()
  w = mount(
    defineComponent({
      // The render function reads value.value, so an update from the row, or from a test, renders
      // it again with the new value.
      setup: () => () =>
        h(VanForm, { ref: form }, () =>
          h(CorbCustomerFormItem, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: unknown) => (value.value = v) }),
        ),
    }),
    { global: { plugins: [tevPlugin] } },
  )
  return { value, form, picker: fakePickers[fakePickers.length - 1]! }
}
async function settle() {
  await flushPromises()
  await nextTick()
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Emptied in place because the kit holds the same array; a new array would not be seen there.
  fakePickers.length = 0
  api.produce.companyCustomer.info.mockReset()
  // mockReset drops the answer as well as the recorded calls, so the answer is set again for each
  // test.
  api.produce.companyCustomer.info.mockResolvedValue({ success: true, data: { id: 'n1', name: '新客户', contactPhone: '1' }, errCode: 0, errMessage: '' })
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  open.mockRestore()
  // The bus outlives the component, and a listener left on it would hear the next test's event.
  bus.off('companyCustomer')
})

describe('customer form row', () => {
  it('shows its label with the required mark and "新增客户"; the new customer becomes the value and is shown', async () => {
    const { value } = row({ required: true })
    const label = w!.find('.corb-form-label')
    expect(label.text()).toContain('*')
    expect(label.text()).toContain('选择客户')
    await w!.find('.corb-form-label__right-text').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/company/customer/add', undefined)
    // The event carries just the id, so the name on the card has to come from the info call.
    bus.emit('companyCustomer', 'n1')
    await settle()
    expect(value.value).toBe('n1')
    expect(w!.find('.corb-customer-card').text()).toContain('新客户')
  })

  it('disabled: a plain label without mark or "新增客户", and the field does not open', async () => {
    const { picker } = row({ required: true, disabled: true, label: '客户' })
    expect(w!.find('.corb-form-label').exists()).toBe(false)
    expect(w!.find('.van-field__label').text()).toBe('客户')
    expect(w!.find('.corb-form-label__right-text').exists()).toBe(false)
    await w!.find('.corb-select-box').trigger('click')
    expect(picker.open).not.toHaveBeenCalled()
  })

  it('is the form item "customerId": the form\'s rules for it apply', async () => {
    const { form, value } = row({ rules: [{ required: true, message: '请选择客户' }] })
    // The row starts with an empty string, which the required rule rejects, and the error names
    // the item the form knows it by.
    await expect(form.value!.validate()).rejects.toEqual([expect.objectContaining({ name: 'customerId', message: '请选择客户' })])
    value.value = 'n1'
    await settle()
    await expect(form.value!.validate()).resolves.toBeUndefined()
  })
})
