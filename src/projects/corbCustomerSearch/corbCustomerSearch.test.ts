import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The picker answers what each test puts here.
const picked: { answer: unknown } = { answer: undefined }
vi.mock('@/projects/corbCustomerPicker/corbCustomerPicker.vue', () => ({
  default: defineComponent({
    setup(_, { expose }) {
      // picked.answer is read at each call, so a test can change it between two clicks.
      expose({ open: vi.fn(async () => picked.answer) })
      return () => h('div')
    },
  }),
}))
const info = vi.fn()
vi.mock('@/apis', () => ({ api: { produce: { companyCustomer: { info: (...a: unknown[]) => info(...a) } } } }))

const { tevPlugin } = await import('@/tev')
const { default: CorbCustomerSearch } = await import('./corbCustomerSearch.vue')

let w: VueWrapper<any> | undefined
afterEach(() => {
  w?.unmount()
  info.mockReset()
})

async function mountBar(modelValue: unknown) {
  w = mount(CorbCustomerSearch, {
    props: { modelValue, 'onUpdate:modelValue': (v: unknown) => w!.setProps({ modelValue: v }) } as never,
    global: { plugins: [tevPlugin] },
  })
  await flushPromises()
  return w
}

describe('customer search bar', () => {
  it('names the chosen customer, or says it does not exist', async () => {
    info.mockResolvedValueOnce({ success: true, data: { id: 3, name: '远方' } })
    expect((await mountBar(3)).text()).toBe('远方')
    expect(info).toHaveBeenCalledWith(3)
    // mountBar overwrites w and afterEach unmounts just the last one, so the first bar is
    // unmounted here.
    w!.unmount()
    info.mockResolvedValueOnce({ success: false, errMessage: 'x' })
    // A failed lookup shows this fixed text and not the errMessage.
    expect((await mountBar(4)).text()).toBe('客户不存在')
  })

  it('takes a picked customer and clears it, each time telling the page; a pick of nobody changes nothing', async () => {
    const bar = await mountBar('')
    expect(bar.text()).toBe('选择客户')
    // This is what the picker answers when it is confirmed with nobody chosen.
    picked.answer = { confirm: true, data: {} }
    await bar.find('[data-customer-search-box]').trigger('click')
    await flushPromises()
    expect(bar.emitted('search')).toBeUndefined()
    info.mockResolvedValue({ success: true, data: { id: 5, name: '甲' } })
    picked.answer = { confirm: true, data: { id: 5 } }
    await bar.find('[data-customer-search-box]').trigger('click')
    await flushPromises()
    expect(bar.emitted('update:modelValue')).toEqual([[5]])
    expect(bar.emitted('search')).toHaveLength(1)
    expect(bar.text()).toBe('甲')
    await bar.find('[data-customer-search-clear]').trigger('click')
    await flushPromises()
    // emitted keeps the whole history, so the pick comes first; clearing sends an empty string,
    // not null.
    expect(bar.emitted('update:modelValue')).toEqual([[5], ['']])
    expect(bar.emitted('search')).toHaveLength(2)
    expect(bar.text()).toBe('选择客户')
  })
})
