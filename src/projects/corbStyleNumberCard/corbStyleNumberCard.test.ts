/*
 * Mounts the style card with its API and picture preview replaced by mocks, then checks what it
 * shows and when it previews. The card has two sources, a record fetched for `id` and one handed
 * in as `data`, and the cases steer the order in which they arrive. The mounted wrapper is kept in
 * a shared variable so that it is unmounted after each case, whatever its outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = { produce: { styleNumber: { info: vi.fn(), getCardInfo: vi.fn(), namePage: vi.fn() } } }
// Vitest lifts `vi.mock` above the imports, but the factory runs when the module is first loaded;
// the modules below are therefore imported dynamically, once `api` has been initialised.
vi.mock('@/apis', () => ({ api }))
const preview = vi.fn()
vi.mock('@/projects/corbImage/preview', () => ({ previewImages: (...a: unknown[]) => preview(...a) }))

const { tevPlugin } = await import('@/tev')
const { default: CorbStyleNumberCard } = await import('./corbStyleNumberCard.vue')

const A = { id: 'a', styleNumber: 'A1', styleNumberName: '甲', images: [{ path: '/a.png' }] }
const B = { id: 'b', styleNumber: 'B1', styleNumberName: '乙', images: [] }
const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })
const refused = { success: false, data: null, errCode: 500, errMessage: '不存在' }

let w: VueWrapper | undefined
async function settle() {
  // Pending promises are flushed first, since their handlers change the state; the tick afterwards
  // lets Vue draw it.
  await flushPromises()
  await nextTick()
}
beforeEach(() => {
  // A reset also drops return values set by the previous case, which a mere clear would leave in
  // place.
  Object.values(api.produce.styleNumber).forEach((f) => f.mockReset())
  preview.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('style card', () => {
  it('loads by id; a record given directly shows too, and what arrives last stays', async () => {
    // The resolver is kept outside the promise so that the case decides when the load finishes,
    // here after B is already on screen.
    let answer!: (v: unknown) => void
    api.produce.styleNumber.getCardInfo.mockReturnValue(new Promise((r) => (answer = r)))
    w = mount(CorbStyleNumberCard, { props: { id: 'a', data: B }, global: { plugins: [tevPlugin] } })
    expect(w.text()).toContain('B1')
    answer(ok(A))
    await settle()
    expect(api.produce.styleNumber.getCardInfo).toHaveBeenCalledWith('a')
    expect(w.text()).toContain('款号：A1')
    expect(w.text()).toContain('款号名称：甲')
    // A fresh object is passed, so the `data` prop really changes and replaces the loaded A1 in
    // turn.
    await w.setProps({ data: { ...B, styleNumber: 'B2' } })
    expect(w.text()).toContain('B2')
  })

  it('a failed load shows nothing; without pictures there is no picture; disabled does not preview', async () => {
    api.produce.styleNumber.getCardInfo.mockResolvedValue(refused)
    w = mount(CorbStyleNumberCard, { props: { id: 'x' }, global: { plugins: [tevPlugin] } })
    await settle()
    // The refused answer resolves rather than rejects, with `success` false and null data; the
    // value element stays in place with empty text.
    expect(w.find('.corb-style-number-card__value').text()).toBe('')
    await w.setProps({ id: '', data: B })
    expect(w.find('.corb-style-number-card__picture').exists()).toBe(false)
    await w.setProps({ data: A, disabled: true })
    await w.find('.corb-style-number-card__picture').trigger('click')
    expect(preview).not.toHaveBeenCalled()
    await w.setProps({ disabled: false })
    await w.find('.corb-style-number-card__picture').trigger('click')
    // The whole picture list goes to the preview together with the position to start at, 0 for the
    // first.
    expect(preview).toHaveBeenCalledWith(A.images, 0)
  })
})
