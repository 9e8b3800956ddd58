/*
 * Mounts the style field inside a small host that owns its value, with the picker popup, the API,
 * the image preview and page opening all replaced. The host logs what the field emits in order,
 * while the fake picker plays the user's choice and the bus plays the save page's answer. Setup
 * before each test empties the shared picker list and restores the default look-up result, so a
 * test sees only its own field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/projects/corbPagePicker/corbPagePicker.vue', async () => ({ default: (await import('./pagePicker.kit')).FakePagePicker }))
const api = {
  produce: {
    styleNumber: { info: vi.fn(), getCardInfo: vi.fn(), namePage: vi.fn() },
  },
}
vi.mock('@/apis', () => ({ api }))
const preview = vi.fn()
vi.mock('@/projects/corbImage/preview', () => ({ previewImages: (...a: unknown[]) => preview(...a) }))

/**
 * Imported dynamically, after `api` and `preview` exist. `vi.mock` calls are hoisted, but their
 * factories run when the mocked module is first loaded, and a static import of the component would
 * load it before these constants are initialised.
 */
const { bus } = await import('@/platform')
const { tev, tevPlugin } = await import('@/tev')
const { fakePickers } = await import('./pagePicker.kit')
const { default: CorbSelectStyleNumber } = await import('./corbSelectStyleNumber.vue')

const STYLE = { id: 's1', styleNumber: 'A100', styleNumberName: '衬衫', images: [{ path: '/p/1.png' }, { path: '/p/2.png' }] }
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })

let wrappers: VueWrapper[] = []
/**
 * Mounts one field with a two-way value. The result exposes the held value, the log of emitted
 * events and the fake picker belonging to this field.
 */
function field(props: Record<string, unknown> = {}, initial: unknown = null) {
  const value = ref<any>(initial)
  const events: Array<[string, unknown]> = []
  const Host = defineComponent({
    setup: () => () =>
      h(CorbSelectStyleNumber, {
        ...props,
        modelValue: value.value,
        'onUpdate:modelValue': (v: unknown) => {
          // Written back to the ref so that the field receives its own update as a prop, as it
          // would from a real owner.
          value.value = v
          events.push(['update', v])
        },
        onConfirm: (r: unknown) => events.push(['confirm', r]),
        onAddStyleNumberSuccess: (p: unknown) => events.push(['added', p]),
      }),
  })
  const w = mount(Host, { global: { plugins: [tevPlugin] } })
  wrappers.push(w)
  // A fake picker adds itself to the list during its setup, so right after a mount the last entry
  // belongs to the field just mounted. This lets a test with two fields tell their pickers apart.
  return { w, value, events, picker: fakePickers[fakePickers.length - 1]! }
}
/**
 * Flushes pending promises first, then waits for the render that their results cause.
 */
async function settle() {
  await flushPromises()
  await nextTick()
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Emptied in place because the fake picker component pushes into this same array; a new array
  // here would not be the one it fills.
  fakePickers.length = 0
  // `mockReset` also removes implementations, so the default answer for `info` has to be set after
  // it.
  Object.values(api.produce.styleNumber).forEach((f) => f.mockReset())
  api.produce.styleNumber.info.mockResolvedValue(ok(STYLE))
  preview.mockClear()
  // No page is opened in these tests. They check the route and parameters here and then emit the
  // save page's event themselves.
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  open.mockRestore()
  bus.off('styleNumberList')
})

describe('style select field', () => {
  it('with source "search" loads and shows the style of its value', async () => {
    const { w } = field({ source: 'search' }, 's1')
    await settle()
    expect(api.produce.styleNumber.info).toHaveBeenCalledWith('s1')
    expect(w.find('.corb-style-number-card').text()).toContain('款号：A100')
    expect(w.find('.corb-style-number-card').text()).toContain('款号名称：衬衫')
  })

  it('without source a value set by the page shows the empty box until updateStyleNumText', async () => {
    const { w } = field({}, 's1')
    await settle()
    // Without `source` the field does not fetch the style, so an id alone leaves it with nothing
    // to show until the page hands over the record.
    expect(api.produce.styleNumber.info).not.toHaveBeenCalled()
    expect(w.find('.corb-select-box').text()).toContain('请选择')
    ;(w.findComponent(CorbSelectStyleNumber).vm as any).updateStyleNumText(STYLE)
    await settle()
    expect(w.find('.corb-style-number-card').exists()).toBe(true)
    ;(w.findComponent(CorbSelectStyleNumber).vm as any).updateStyleNumText(null)
    await settle()
    expect(w.find('.corb-select-box').exists()).toBe(true)
  })

  it('the picker is the style list, single choice, bound to the value, searched by style number, without row pictures', async () => {
    const { w, picker } = field({ params: { customerId: 'c1' } }, 's1')
    await w.find('.corb-select-box').trigger('click')
    expect(picker.open).toHaveBeenCalledOnce()
    expect(picker.props).toMatchObject({ title: '款号', params: { customerId: 'c1' }, modelValue: 's1', searchKeyword: 'styleNumber', showImg: false, multiple: false })
    // Calls the function given to the picker directly, which shows that the list request passes
    // the paging parameters on to `namePage` unchanged.
    await picker.props.apiObj({ pageIndex: 1 })
    expect(api.produce.styleNumber.namePage).toHaveBeenCalledWith({ pageIndex: 1 })
  })

  it('confirming a row takes it; confirming nothing empties the field and still emits confirm', async () => {
    const { w, value, events, picker } = field()
    // The fake popup sends the value first ('s1') and the record after it, so the confirm event is
    // the last one logged.
    picker.confirm(STYLE)
    await settle()
    expect(value.value).toBe('s1')
    expect(events[events.length - 1]).toEqual(['confirm', STYLE])
    expect(w.find('.corb-style-number-card').text()).toContain('A100')
    // With no row the popup sends null as the value and an empty record as the confirmation. The
    // owner therefore still hears a confirm, with `{}` instead of null.
    picker.confirm(null)
    await settle()
    expect(value.value).toBeNull()
    expect(events[events.length - 1]).toEqual(['confirm', {}])
    expect(w.find('.corb-select-box').exists()).toBe(true)
  })

  it('a tap on the picture previews every picture and does not open the picker', async () => {
    const { w, picker } = field({ source: 'search' }, 's1')
    await settle()
    // The picture sits inside the card, whose own tap opens the picker, so the tap must not carry
    // through to it. The tap on the card further down proves that the picker does open otherwise.
    await w.find('.corb-style-number-card__picture').trigger('click')
    expect(preview).toHaveBeenCalledWith(STYLE.images, 0)
    expect(picker.open).not.toHaveBeenCalled()
    await w.find('.corb-style-number-card').trigger('click')
    expect(picker.open).toHaveBeenCalledOnce()
  })

  it('disabled: no arrow and the picker does not open', async () => {
    const { w, picker } = field({ source: 'search', disabled: true }, 's1')
    await settle()
    expect(w.find('.corb-select-style-number__arrow').exists()).toBe(false)
    await w.find('.corb-style-number-card').trigger('click')
    expect(picker.open).not.toHaveBeenCalled()
  })
})

describe('"新增款号" in the select field', () => {
  it('opens the style page with the field\'s route parameters and takes the saved style', async () => {
    const { w, value, events, picker } = field({ extInfo: { source: 'outOrder', styleNumber: 'N1' } })
    await w.find('.corb-select-style-number__add-link').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/produce/design/styleNumber/add', { source: 'outOrder', styleNumber: 'N1' })
    const payload = { styleNumberId: 's9', styleNumber: 'N1', styleNumberName: '新款', images: [] }
    bus.emit('styleNumberList', payload)
    await settle()
    // The order matters to owners: the raw payload comes first, then the new value, then the
    // confirmed record. That record has `id` 's9' taken from `styleNumberId`, because the payload
    // brings no `id` of its own.
    expect(events).toEqual([
      ['added', payload],
      ['update', 's9'],
      ['confirm', { id: 's9', ...payload }],
    ])
    expect(value.value).toBe('s9')
    expect(w.find('.corb-style-number-card').text()).toContain('N1')
    // The list is searched again so that it can include the new style, and the popup closes
    // because the choice is already made.
    expect(picker.search).toHaveBeenCalled()
    expect(picker.close).toHaveBeenCalled()
  })

  it('without route parameters opens the page bare; a payload carrying its own id keeps it', async () => {
    const { w, value } = field({ extInfo: {} })
    await w.find('.corb-select-style-number__add-link').trigger('click')
    // An empty `extInfo` is passed on as undefined, not as an empty object.
    expect(open).toHaveBeenCalledWith('/pages/produce/design/styleNumber/add', undefined)
    bus.emit('styleNumberList', { styleNumberId: 's9', id: 'own', styleNumber: 'X' })
    await settle()
    // Both ids are present and 'own' beats 's9', since the payload's own fields are spread over
    // the derived `id`.
    expect(value.value).toBe('own')
  })

  it('tapped in one field and then in another: only the second takes the new style', async () => {
    const first = field()
    const second = field()
    await first.w.find('.corb-select-style-number__add-link').trigger('click')
    // Both links wait for the same event name and the bus keeps one one-time listener per name, so
    // this tap replaces the first field's listener.
    await second.w.find('.corb-select-style-number__add-link').trigger('click')
    bus.emit('styleNumberList', { styleNumberId: 's9', styleNumber: 'X' })
    await settle()
    expect(first.value.value).toBeNull()
    expect(second.value.value).toBe('s9')
  })

  it('ignores the payload-less event of a deleted style instead of failing', async () => {
    const { w, events } = field()
    await w.find('.corb-select-style-number__add-link').trigger('click')
    expect(() => bus.emit('styleNumberList')).not.toThrow()
    bus.emit('styleNumberList', { styleNumber: 'no id' })
    await settle()
    // Not even the 'added' event is logged: an event without a style must leave the owner
    // untouched.
    expect(events).toEqual([])
  })

  it('an unmounted field stops waiting', async () => {
    const { w, events } = field()
    await w.find('.corb-select-style-number__add-link').trigger('click')
    w.unmount()
    // Taken off the list because this wrapper is already unmounted and the cleanup after each test
    // unmounts whatever is still listed.
    wrappers = wrappers.filter((x) => x !== w)
    bus.emit('styleNumberList', { styleNumberId: 's9' })
    await settle()
    expect(events).toEqual([])
  })
})
