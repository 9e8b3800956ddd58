import { vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/media'

// Test helper for the upload fields: the file choice and the storage upload, both in the test's hands, and a
// host that binds the field's value as a page does. A test file puts these in place of the real modules:
//   vi.mock('@/platform/media', async () => (await import('./upload.kit')).mediaMock)
//   vi.mock('@/tev/oss', async () => (await import('./upload.kit')).ossMock)

export const chooseFiles = vi.fn(async (_o: unknown): Promise<PickedFile[]> => [])
export const mediaMock = { chooseFiles: (o: unknown) => chooseFiles(o) }
// Each upload waits until the test settles it.
export const uploads: Array<{ name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
export const ossMock = {
  upload: (f: { name: string }) =>
    new Promise((resolve, reject) => {
      uploads.push({ name: f.name, resolve, reject })
    }),
}

/** A chosen picture of `size` bytes, as the platform's file choice gives it. */
export const picked = (name: string, size = 1): PickedFile => {
  const file = new File(['x'], name, { type: 'image/png' })
  return { url: 'blob:' + name, thumb: 'blob:' + name, type: 'image', size, name, file }
}

/** The mounted host of the field under test. */
export let w: VueWrapper | undefined
export function host(component: any, initial: unknown, props: Record<string, unknown> = {}) {
  const value = ref<any>(initial)
  const Host = defineComponent({
    setup: () => () => h(component, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: unknown) => (value.value = v) }),
  })
  w = mount(Host)
  return { value, w }
}
export async function settle() {
  await flushPromises()
  await nextTick()
}
export const tiles = () => w!.findAll('.van-uploader__preview')
export const chooseTile = () => w!.find('.van-uploader__upload, .van-uploader__input-wrapper')
export const chooseVisible = () => chooseTile().exists() && (chooseTile().element as HTMLElement).style.display !== 'none'
export async function pickFiles(...names: string[]) {
  chooseFiles.mockResolvedValueOnce(names.map((name) => picked(name)))
  await chooseTile().trigger('click')
  await settle()
}

/** For beforeEach: no uploads waiting, no choices remembered. */
export function resetUploads() {
  uploads.length = 0
  chooseFiles.mockClear()
}
/** For afterEach. */
export function unmountHost() {
  w?.unmount()
  w = undefined
}
