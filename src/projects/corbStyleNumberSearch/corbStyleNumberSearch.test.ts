/*
 * Exercises the style search bar as a parent with a two-way bound id would use it. The id in the
 * model is looked up through the mocked `info` call to get the shown text, and a choice comes from
 * the fake page picker. What matters throughout is the order of events: the model has to be
 * updated before the search event fires, since the page searches with the model's value. A helper
 * records that value at the moment of each search.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

vi.mock('@/projects/corbPagePicker/corbPagePicker.vue', async () => ({
  default: (await import('@/projects/corbSelectStyleNumber/pagePicker.kit')).FakePagePicker,
}))
/**
 * Declared ahead of the dynamic imports below, as the mock factory reads it when the first of them
 * loads the API module.
 */
const api = { produce: { styleNumber: { info: vi.fn(), getCardInfo: vi.fn(), namePage: vi.fn() } } }
vi.mock('@/apis', () => ({ api }))
const preview = vi.fn()
vi.mock('@/projects/corbImage/preview', () => ({ previewImages: (...a: unknown[]) => preview(...a) }))

const { bus } = await import('@/platform')
const { tev, tevPlugin } = await import('@/tev')
const { fakePickers } = await import('@/projects/corbSelectStyleNumber/pagePicker.kit')
const { default: CorbStyleNumberSearch } = await import('./corbStyleNumberSearch.vue')

const A = { id: 'a', styleNumber: 'A1', styleNumberName: '甲', images: [{ path: '/a.png' }] }
const B = { id: 'b', styleNumber: 'B1', styleNumberName: '乙', images: [] }
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })
/**
 * A refusal comes as a resolved answer with `success` false, the way an id without a record is
 * reported here.
 */
const refused = { success: false, data: null, errCode: 500, errMessage: '不存在' }

let w: VueWrapper | undefined
async function settle() {
  await flushPromises()
  await nextTick()
}
let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Emptied in place and not reassigned, because the fake pushes to this same array.
  fakePickers.length = 0
  Object.values(api.produce.styleNumber).forEach((f) => f.mockReset())
  preview.mockClear()
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  open.mockRestore()
  bus.off('styleNumberList')
})

describe('style search bar', () => {
  function mountSearch(initial: unknown) {
    // Stands for the parent's own state, kept apart from the prop so that it can be read at once
    // inside the search handler.
    let value: any = initial
    const searched: unknown[] = []
    w = mount(CorbStyleNumberSearch, {
      props: {
        modelValue: initial as string,
        'onUpdate:modelValue': (v: unknown) => {
          value = v
          void w!.setProps({ modelValue: v as string })
        },
        // Stores the value held at this instant; if the search came before the update, the old id
        // would be recorded and the order checks would fail.
        onSearch: () => searched.push(value),
      },
      global: { plugins: [tevPlugin] },
    })
    // `value` is returned as a function because a plain copy would stay at the initial id.
    return { value: () => value, searched, picker: fakePickers[fakePickers.length - 1]! }
  }

  it('shows the chosen style number, and "选择款号" with an arrow while empty', async () => {
    api.produce.styleNumber.info.mockResolvedValue(ok(A))
    mountSearch('a')
    await settle()
    expect(w!.find('.corb-style-number-search__text').text()).toBe('A1')
    expect(w!.find('.corb-style-number-search__clear').exists()).toBe(true)
    // Emptying the model from outside has to reset the text as well, not just a tap on the clear
    // sign.
    await w!.setProps({ modelValue: '' })
    await settle()
    expect(w!.find('.corb-style-number-search__text').text()).toBe('选择款号')
    expect(w!.find('.corb-style-number-search__arrow').exists()).toBe(true)
  })

  it('an id that no longer exists shows "款号不存在"; clearing empties the value, then searches', async () => {
    api.produce.styleNumber.info.mockResolvedValue(refused)
    const { value, searched } = mountSearch('gone')
    await settle()
    // The refused id stays in the model, so the clear sign is still there to remove it.
    expect(w!.find('.corb-style-number-search__text').text()).toBe('款号不存在')
    await w!.find('.corb-style-number-search__clear').trigger('click')
    expect(value()).toBe('')
    expect(searched).toEqual([''])
  })

  it('choosing writes the new id before searching; confirming an emptied choice clears it', async () => {
    api.produce.styleNumber.info.mockResolvedValue(ok(A))
    const { value, searched, picker } = mountSearch('a')
    await settle()
    await w!.find('.corb-style-number-search__text').trigger('click')
    // The picker is opened with the current id, so the present choice is already marked.
    expect(picker.props.modelValue).toBe('a')
    picker.confirm(B)
    await settle()
    expect(value()).toBe('b')
    expect(searched).toEqual(['b'])
    await w!.find('.corb-style-number-search__text').trigger('click')
    // Null is how the fake reports a confirmation with nothing chosen; the model then becomes an
    // empty string, not null.
    picker.confirm(null)
    await settle()
    expect(value()).toBe('')
    // One entry for each confirmation, in order: first 'b', then the emptied value.
    expect(searched).toEqual(['b', ''])
  })
})
