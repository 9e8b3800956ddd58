/*
 * Drives the style picker through a fake page picker, so that a case can play the user's
 * confirmations without the real list. `open` on the component returns a promise, and the cases
 * settle it by calling `confirm` or `confirmMany` on the fake or by sending the event that reports
 * a saved style. The fakes register themselves in a shared array, which is emptied before each
 * case. Page opening and picture preview are stubbed too, leaving their calls to be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

// The factory loads the fake with its own dynamic import, because it is lifted above the file's
// ordinary code and could not use a constant declared there.
vi.mock('@/projects/corbPagePicker/corbPagePicker.vue', async () => ({
  default: (await import('@/projects/corbSelectStyleNumber/pagePicker.kit')).FakePagePicker,
}))
const api = { produce: { styleNumber: { info: vi.fn(), getCardInfo: vi.fn(), namePage: vi.fn() } } }
vi.mock('@/apis', () => ({ api }))
const preview = vi.fn()
vi.mock('@/projects/corbImage/preview', () => ({ previewImages: (...a: unknown[]) => preview(...a) }))

const { bus } = await import('@/platform')
const { tev, tevPlugin } = await import('@/tev')
const { fakePickers } = await import('@/projects/corbSelectStyleNumber/pagePicker.kit')
const { default: CorbStyleNumberPicker } = await import('./corbStyleNumberPicker.vue')

const A = { id: 'a', styleNumber: 'A1', styleNumberName: '甲', images: [{ path: '/a.png' }] }
const B = { id: 'b', styleNumber: 'B1', styleNumberName: '乙', images: [] }

let w: VueWrapper | undefined
async function settle() {
  await flushPromises()
  await nextTick()
}
function mountPicker(multiple = false) {
  w = mount(CorbStyleNumberPicker, { props: { multiple }, global: { plugins: [tevPlugin] } })
  // The newest entry is the fake belonging to the component just mounted, so this must be read
  // after `mount`.
  return { vm: w.vm as any, picker: fakePickers[fakePickers.length - 1]! }
}

let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fakePickers.length = 0
  Object.values(api.produce.styleNumber).forEach((f) => f.mockReset())
  preview.mockClear()
  // The stub keeps the add page from opening; it is restored after each case because `tev.page` is
  // shared by them all.
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  w = undefined
  open.mockRestore()
  bus.off('styleNumberList')
})

describe('style picker', () => {
  it('opens with the value and parameters, refreshes on request, and answers one style with its id', async () => {
    const { vm, picker } = mountPicker()
    // The promise is held and not awaited here, as it stays pending until the fake confirms
    // further down.
    const answer = vm.open({ value: 'a', params: { state: 1 }, search: true })
    await settle()
    expect(picker.open).toHaveBeenCalledOnce()
    expect(picker.props).toMatchObject({ modelValue: 'a', params: { state: 1 }, multiple: false, title: '款号', showImg: false })
    expect(picker.search).toHaveBeenCalledOnce()
    picker.confirm(B)
    // A single choice answers the bare record and a bare id, where the multiple form answers two
    // arrays.
    expect(await answer).toEqual({ confirm: true, data: B, idList: 'b' })
  })

  it('multiple choice answers the ticked styles and ids', async () => {
    const { vm, picker } = mountPicker(true)
    const answer = vm.open({ value: ['a'] })
    await settle()
    expect(picker.props.modelValue).toEqual(['a'])
    // The ticked ids may outnumber the records: 'a' was chosen beforehand and has no record here,
    // and both lists are passed on as they come.
    picker.confirmMany([B], ['a', 'b'])
    expect(await answer).toEqual({ confirm: true, data: [B], idList: ['a', 'b'] })
  })

  it('only the latest opening is answered', async () => {
    const { vm, picker } = mountPicker()
    const first = vm.open({})
    const second = vm.open({ value: 'b' })
    let firstDone = false
    // The first promise is watched through a flag, since awaiting an answer that does not come
    // would hang the case.
    first.then(() => (firstDone = true))
    picker.confirm(A)
    expect(await second).toMatchObject({ data: A })
    await settle()
    expect(firstDone).toBe(false)
  })

  it('"新增款号" answers the saved style with the selection unchanged, then refreshes and closes', async () => {
    const { vm, picker } = mountPicker()
    const answer = vm.open({ value: 'a' })
    await settle()
    await w!.find('.corb-style-number-picker__add-link').trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/produce/design/styleNumber/add', undefined)
    // The event plays the part of the add page reporting a saved style; its `styleNumberId` is
    // what turns up as `id` in the answer.
    bus.emit('styleNumberList', { styleNumberId: 'n', styleNumber: 'N1' })
    // `idList` is still the 'a' given to `open`, not the new 'n', so a caller must take the saved
    // style from `data`.
    expect(await answer).toEqual({ confirm: true, data: { id: 'n', styleNumberId: 'n', styleNumber: 'N1' }, idList: 'a' })
    // The refresh and the closing follow the answer, hence another settle before they are checked.
    await settle()
    expect(picker.search).toHaveBeenCalled()
    expect(picker.close).toHaveBeenCalled()
  })

  it('a tap on a row picture does nothing at all', async () => {
    const { vm, picker } = mountPicker()
    vm.open({})
    // Filling the fake's rows makes it draw a style card for A, which has a picture to tap.
    picker.rows.value = [A]
    await settle()
    await w!.find('.corb-style-number-card__picture').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    // The fake records row taps, so an empty list shows that the picture tap did not reach the row
    // either and thus chose nothing.
    expect(picker.taps).toEqual([])
    await w!.find('.corb-style-number-card').trigger('click')
    expect(picker.taps).toHaveLength(1)
  })
})

