/*
 * Mounts the style picture picker with a faked api module and reads what it draws. One group opens
 * the source sheet after different answers to the company request, the other looks at the add and
 * remove controls when the picker is disabled or full.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const api = { user: { company: { info: vi.fn() } }, design: { clothingDesign: { allSampleImages: vi.fn() } } }
vi.mock('@/apis', () => ({ api }))

/**
 * Imported here, not at the top: the mock factory reads `api`, which must be initialised before
 * any module asks for '@/apis'.
 */
const { tevPlugin } = await import('@/tev')
const { default: UploadImage } = await import('./uploadImage.vue')

const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })

let w: VueWrapper | undefined
afterEach(() => {
  w?.unmount()
  w = undefined
})

async function mountWith(company: unknown, props: Record<string, unknown> = {}) {
  // The answer is set before mounting, and `mockReset` drops the one left by the case before.
  api.user.company.info.mockReset().mockResolvedValue(company)
  w = mount(UploadImage, { props: { modelValue: [{ id: 1, path: '/files/a.png' }], ...props }, global: { plugins: [tevPlugin] } })
  // Lets the company answer arrive before the sheet is opened by the click.
  await flushPromises()
  await w.find('.corb-style-images__add').trigger('click')
  await flushPromises()
}

const sourceNames = () => w!.findAll('.van-action-sheet__name').map((e) => e.text())

describe('the style picture picker', () => {
  it.each([
    ['a company of type 1 gets the library', ok({ type: 1 }), ['拍照上传', '相册', '成品库']],
    ['another type does not', ok({ type: 2 }), ['拍照上传', '相册']],
    ['nor a failed company request', { success: false, data: null, errCode: 500, errMessage: 'x' }, ['拍照上传', '相册']],
  ])('%s', async (_name, company, names) => {
    await mountWith(company)
    expect(sourceNames()).toEqual(names)
  })

  it('only shows the pictures when disabled, and hides the add tile when full', async () => {
    api.user.company.info.mockReset().mockResolvedValue(ok({ type: 1 }))
    w = mount(UploadImage, { props: { modelValue: [{ path: '/files/a.png' }], disabled: true }, global: { plugins: [tevPlugin] } })
    await flushPromises()
    expect(w.findAll('.corb-style-images__tile')).toHaveLength(1)
    expect(w.find('.corb-style-images__remove').exists()).toBe(false)
    expect(w.find('.corb-style-images__add').exists()).toBe(false)
    // The same wrapper is enabled again and given nine pictures, so the add tile now stays away
    // because of the count, while each picture gets its remove button.
    await w.setProps({ disabled: false, modelValue: Array.from({ length: 9 }, (_, i) => ({ path: `/files/${i}.png` })) })
    expect(w.find('.corb-style-images__add').exists()).toBe(false)
    expect(w.findAll('.corb-style-images__remove')).toHaveLength(9)
  })
})
