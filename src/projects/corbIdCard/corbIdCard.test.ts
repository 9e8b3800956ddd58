/*
 * Mounts the identity card with the file chooser and the upload replaced by mocks, then checks
 * what each side draws and what picking a file does. A small parent holds both sides in refs and
 * writes updates back, so a picked file travels from the mocked chooser through the card into the
 * front ref.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/media'

const chooseFiles = vi.fn(async (_o: unknown): Promise<PickedFile[]> => [])
// vi.mock is hoisted above the other statements, so the arrow looks up chooseFiles only when it is
// called.
vi.mock('@/platform/media', () => ({ chooseFiles: (o: unknown) => chooseFiles(o) }))
// Each upload waits until the test settles it.
const uploads: Array<{ name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
vi.mock('@/tev/oss', () => ({
  upload: (f: { name: string }) =>
    new Promise((resolve, reject) => {
      // Keeping the settle functions instead of calling them leaves an upload pending for as long
      // as the test wants.
      uploads.push({ name: f.name, resolve, reject })
    }),
}))

/**
 * Imported dynamically so that chooseFiles and uploads are initialised before the card loads the
 * mocked modules.
 */
const { default: CorbIdCard } = await import('./corbIdCard.vue')
const { default: frontOutline } = await import('./front.svg')

const picked = (name: string): PickedFile => {
  const file = new File(['x'], name, { type: 'image/png' })
  return { url: 'blob:' + name, thumb: 'blob:' + name, type: 'image', size: 1, name, file }
}

let w: VueWrapper | undefined
async function settle() {
  await flushPromises()
  await nextTick()
}
beforeEach(() => {
  // The array is emptied in place because the upload mock keeps pushing into this same one.
  uploads.length = 0
  chooseFiles.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('identity card', () => {
  it('an empty side shows its outline and opens the chooser; a side given as an address shows that picture', async () => {
    const front = ref<any>(null)
    const back = ref<any>('https://example.test/back.png')
    w = mount(
      defineComponent({
        // Setup returns the render function, which reads the refs, so an update from the card
        // redraws it with the new side.
        setup: () => () =>
          h(CorbIdCard, {
            front: front.value,
            back: back.value,
            'onUpdate:front': (v: unknown) => (front.value = v),
            'onUpdate:back': (v: unknown) => (back.value = v),
          }),
      }),
    )
    const pictures = w.findAll('.corb-id-card__picture')
    expect(pictures[0]!.attributes('src')).toBe(frontOutline)
    expect(pictures[1]!.attributes('src')).toBe('https://example.test/back.png')
    chooseFiles.mockResolvedValueOnce([picked('id.png')])
    await w.findAll('.van-uploader__input-wrapper')[0]!.trigger('click')
    await settle()
    expect(front.value.data.name).toBe('id.png')
    expect(w.findAll('.corb-id-card__front .van-uploader__preview')).toHaveLength(1)
  })
})

