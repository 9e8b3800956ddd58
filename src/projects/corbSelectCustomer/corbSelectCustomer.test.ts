/*
 * Mounts the customer select field in a small parent that owns its value, with the page picker,
 * customer API, image preview and dialogs replaced by fakes. Tests drive the field from outside:
 * clicks, writes to the bound value, answers given through the fake picker, or events on the
 * shared bus. After each such step they wait for `settle` before reading the card, because a
 * look-up and a re-render lie between cause and effect. The fakes live at module level, so the
 * hooks around each test clear what the cases depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/projects/corbPagePicker/corbPagePicker.vue', async () => ({
  default: (await import('@/projects/corbSelectStyleNumber/pagePicker.kit')).FakePagePicker,
}))
const api = { produce: { companyCustomer: { info: vi.fn(), page: vi.fn() } } }
vi.mock('@/apis', () => ({ api }))
const preview = vi.fn()
vi.mock('@/projects/corbImage/preview', () => ({ previewImages: (...a: unknown[]) => preview(...a) }))
const dialog = { apiError: vi.fn(async () => undefined), error: vi.fn(async () => undefined) }
vi.mock('@/tev/dialog', () => ({
  apiError: (...a: unknown[]) => dialog.apiError(...(a as [])),
  error: (...a: unknown[]) => dialog.error(...(a as [])),
}))

/**
 * These imports have to stay dynamic and below the fakes. Static imports run before the constants
 * above are initialised, and the factory for `@/apis` reads `api` as soon as it runs, which would
 * then throw a ReferenceError.
 */
const { bus } = await import('@/platform')
const { tev, tevPlugin } = await import('@/tev')
const { fakePickers } = await import('@/projects/corbSelectStyleNumber/pagePicker.kit')
const { default: CorbSelectCustomer } = await import('./corbSelectCustomer.vue')

const C1 = { id: 'c1', name: '王五', contactPhone: '13800000000', avatar: { path: '/c1.png' } }
const C2 = { id: 'c2', name: '赵六', contactPhone: '13900000000', avatar: null }
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })

let w: VueWrapper | undefined
/**
 * `props` is spread first, so a test cannot override the value binding or the confirm recorder by
 * accident. The picker returned is the last entry of `fakePickers`, the one registered by this
 * mount.
 */
function field(props: Record<string, unknown> = {}, initial: unknown = '') {
  const value = ref<any>(initial)
  const confirmed: unknown[] = []
  w = mount(
    defineComponent({
      // The value is read inside the render function, so a write to `value.value`, by a test or by
      // the field's own update event, renders the parent again and passes the new value down.
      setup: () => () =>
        h(CorbSelectCustomer, {
          ...props,
          modelValue: value.value,
          'onUpdate:modelValue': (v: unknown) => (value.value = v),
          onConfirm: (c: unknown) => confirmed.push(c),
        }),
    }),
    { global: { plugins: [tevPlugin] } },
  )
  return { value, confirmed, picker: fakePickers[fakePickers.length - 1]!, vm: w.findComponent(CorbSelectCustomer).vm as any }
}
/**
 * The first wait lets the mocked `info` promise and its followers finish; the second lets Vue
 * render what they changed.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Emptied in place because the kit and this file share the same array.
  fakePickers.length = 0
  api.produce.companyCustomer.info.mockReset()
  // An id other than 'c2' answers with C1, so a test about an unknown customer must queue its own
  // answer.
  api.produce.companyCustomer.info.mockImplementation(async (id: string) => ok(id === 'c2' ? C2 : C1))
  preview.mockClear()
  dialog.apiError.mockClear()
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  open.mockRestore()
  // The bus outlives each mount, so a subscription to this event must not reach the next test.
  bus.off('companyCustomer')
})

describe('customer select field', () => {
  it('loads its value and shows the customer card', async () => {
    field({}, 'c1')
    await settle()
    expect(api.produce.companyCustomer.info).toHaveBeenCalledWith('c1')
    const card = w!.find('.corb-customer-card')
    expect(card.text()).toContain('姓名：王五')
    expect(card.text()).toContain('手机号：13800000000')
    expect(card.find('.corb-customer-card__picture').exists()).toBe(true)
    expect(w!.find('.corb-select-customer__arrow').exists()).toBe(true)
  })

  it('a refused load shows the server\'s message and keeps what was shown', async () => {
    const { vm, value } = field()
    // Puts 赵六 on the card without going through the bound value, so the refused load below has
    // something to keep.
    vm.updateStyleNumText(C2)
    // The refusal is a resolved answer with `success: false`, not a rejected promise, and it
    // applies to the next `info` call only.
    api.produce.companyCustomer.info.mockResolvedValueOnce({ success: false, data: null, errCode: 1, errMessage: '客户不存在' })
    value.value = 'gone'
    await settle()
    expect(dialog.apiError).toHaveBeenCalledWith(expect.objectContaining({ errMessage: '客户不存在' }))
    expect(w!.find('.corb-customer-card').text()).toContain('赵六')
  })

  it('the picker is the customer list searched by name, bound to the value, without row pictures', async () => {
    const { picker } = field({ params: { kind: 1 } }, 'c1')
    await settle()
    await w!.find('.corb-customer-card').trigger('click')
    expect(picker.open).toHaveBeenCalledOnce()
    expect(picker.props).toMatchObject({ title: '客户', modelValue: 'c1', searchKeyword: 'name', showImg: false, params: { kind: 1 } })
    // Calls the list function by hand, as a picker would, to show that the query reaches the
    // customer page API unchanged.
    await picker.props.apiObj({ pageIndex: 1 })
    expect(api.produce.companyCustomer.page).toHaveBeenCalledWith({ pageIndex: 1 })
  })

  it('a tap on the picture previews it and opens the picker beneath', async () => {
    const { picker } = field({}, 'c1')
    await settle()
    // The click bubbles, so one tap on the picture has to produce both effects: a preview of a
    // one-picture list at index 0, and one opening of the picker.
    await w!.find('.corb-customer-card__picture').trigger('click')
    expect(preview).toHaveBeenCalledWith([{ path: '/c1.png' }], 0)
    expect(picker.open).toHaveBeenCalledOnce()
  })

  it('confirming a customer takes it and emits confirm; confirming nothing empties it without an event', async () => {
    const { value, confirmed, picker } = field()
    picker.confirm(C2)
    await settle()
    expect(value.value).toBe('c2')
    expect(confirmed).toEqual([C2])
    expect(w!.find('.corb-customer-card').text()).toContain('赵六')
    picker.confirm(null)
    await settle()
    // Confirming nothing leaves null, not the '' the field started with, and the recorder still
    // holds just the first confirm.
    expect(value.value).toBeNull()
    expect(confirmed).toHaveLength(1)
    expect(w!.find('.corb-select-box').text()).toContain('请选择')
  })

  it('update: an id loads and shows; an empty id shows no customer', async () => {
    const { vm } = field()
    vm.update('c2')
    await settle()
    expect(w!.find('.corb-customer-card').text()).toContain('赵六')
    vm.update('')
    await settle()
    expect(w!.find('.corb-select-box').exists()).toBe(true)
  })

  it('as plain text shows the name or "请选择"; disabled does not open', async () => {
    const { picker, value } = field({ hasInput: false, disabled: true }, '')
    expect(w!.find('.corb-select-customer__text').text()).toBe('请选择')
    await w!.find('.corb-select-customer__text').trigger('click')
    expect(picker.open).not.toHaveBeenCalled()
    // Disabling blocks the tap only; a value written by the owner is still looked up and its name
    // shown.
    value.value = 'c1'
    await settle()
    expect(w!.find('.corb-select-customer__text').text()).toBe('王五')
  })

  it('"新增客户": the saved customer\'s id becomes the value, is loaded and shown, and confirm gets {id}', async () => {
    const { value, confirmed, picker } = field()
    await w!.find('.corb-select-customer__add-link').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/company/customer/add', undefined)
    // The event carries the bare id. Confirm therefore gets `{ id: 'c2' }`, unlike a pick from the
    // list, which hands over the whole record; the name on the card comes from the `info` look-up.
    bus.emit('companyCustomer', 'c2')
    await settle()
    expect(value.value).toBe('c2')
    expect(confirmed).toEqual([{ id: 'c2' }])
    expect(w!.find('.corb-customer-card').text()).toContain('赵六')
    expect(picker.search).toHaveBeenCalled()
    expect(picker.close).toHaveBeenCalled()
  })

  it('an answer event without an id is ignored', async () => {
    const { value, confirmed } = field()
    await w!.find('.corb-select-customer__add-link').trigger('click')
    // Emitting without a payload must neither throw nor touch the value, which stays '' and is not
    // turned into null.
    expect(() => bus.emit('companyCustomer')).not.toThrow()
    await settle()
    expect(value.value).toBe('')
    expect(confirmed).toEqual([])
  })
})
