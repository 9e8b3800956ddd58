/*
 * Checks the single thumbnail and the picture grid, both of which hand a tap to the app's
 * previewImage. Each test puts a spy in its place on the shared image module and reads the list,
 * index and field name it was called with; the real function is put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { Image } from 'vant'
import { tev } from '@/tev'
import CorbImage from './corbImage.vue'
import CorbGridImage from '@/projects/corbGridImage/corbGridImage.vue'

const PICTURES = [1, 2, 3, 4, 5].map((i) => ({ id: i, path: `/p${i}.jpg` }))

function withPreview() {
  const previewImage = vi.fn()
  ;(tev.image as any).previewImage = previewImage
  return previewImage
}

/**
 * Read while the tests are being collected, before a spy replaces it.
 */
const original = (tev.image as any).previewImage
afterEach(() => {
  ;(tev.image as any).previewImage = original
})

describe('thumbnail', () => {
  it('draws the first picture and previews all from the first; the tap stays away from the parent', async () => {
    const preview = withPreview()
    const parentTap = vi.fn()
    // A click bubbles to the parent div unless the thumbnail stops it, which the last expectation
    // relies on.
    const w = mount({ render: () => h('div', { onClick: parentTap }, [h(CorbImage, { images: PICTURES.slice(0, 2) })]) })
    expect(w.findComponent(Image).props('src')).toBe('/p1.jpg')
    await w.find('.corb-image').trigger('click')
    expect(preview).toHaveBeenCalledWith(PICTURES.slice(0, 2), 0, true, 'path')
    expect(parentTap).not.toHaveBeenCalled()
  })

  it('an empty list draws an empty thumbnail that does nothing', async () => {
    const preview = withPreview()
    const w = mount(CorbImage, { props: { images: [] } })
    // With no picture there is no Image component to click, so the tap goes to the root element.
    expect(w.findComponent(Image).exists()).toBe(false)
    await w.trigger('click')
    expect(preview).not.toHaveBeenCalled()
  })
})

describe('picture grid', () => {
  it('lays five pictures in rows of three and previews the tapped one', async () => {
    const preview = withPreview()
    const w = mount(CorbGridImage, { props: { imageList: PICTURES, height: '160' } })
    expect((w.element as HTMLElement).style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))')
    const cells = w.findAll('.corb-grid-image__cell')
    expect(cells).toHaveLength(5)
    expect((cells[0]!.element as HTMLElement).style.height).toBe('calc(var(--tev-app-width) * 160 / 750)')
    await cells[4]!.trigger('click')
    // The index counts from 0 over the whole list, not within a row: the fifth picture is 4.
    expect(preview).toHaveBeenCalledWith(PICTURES, 4, true, 'path')
  })
})
