import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PickedFile } from '@/platform/media'

const chooseFiles = vi.fn(async (_o: unknown): Promise<PickedFile[]> => [])
vi.mock('@/platform/media', () => ({ chooseFiles: (o: unknown) => chooseFiles(o) }))
// Each upload waits until the test settles it.
const uploads: Array<{ name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
vi.mock('@/tev/oss', () => ({
  upload: (f: { name: string }) =>
    new Promise((resolve, reject) => {
      uploads.push({ name: f.name, resolve, reject })
    }),
}))

const { default: TevUploadMultiple } = await import('./tevUploadMultiple.vue')
const { isUploading } = await import('../tevUpload/upload')

const picked = (name: string): PickedFile => {
  const file = new File(['x'], name, { type: 'image/png' })
  return { url: 'blob:' + name, thumb: 'blob:' + name, type: 'image', size: 1, name, file }
}

let w: VueWrapper | undefined
function host(component: any, initial: unknown, props: Record<string, unknown> = {}) {
  const value = ref<any>(initial)
  const Host = defineComponent({
    setup: () => () => h(component, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v: unknown) => (value.value = v) }),
  })
  w = mount(Host)
  return { value, w }
}
async function settle() {
  await flushPromises()
  await nextTick()
}
const tiles = () => w!.findAll('.van-uploader__preview')
const chooseTile = () => w!.find('.van-uploader__upload, .van-uploader__input-wrapper')
const chooseVisible = () => chooseTile().exists() && (chooseTile().element as HTMLElement).style.display !== 'none'
async function pickFiles(...names: string[]) {
  chooseFiles.mockResolvedValueOnce(names.map(picked))
  await chooseTile().trigger('click')
  await settle()
}

beforeEach(() => {
  uploads.length = 0
  chooseFiles.mockClear()
})
afterEach(() => {
  w?.unmount()
  w = undefined
})

describe('list upload field', () => {
  it('three files at once: three uploading tiles, stored one after another; a failure removes only its own', async () => {
    const { value } = host(TevUploadMultiple, null)
    await pickFiles('a.png', 'b.png', 'c.png')
    expect(chooseFiles).toHaveBeenCalledWith({ accept: 'image', multiple: true, count: 9 })
    expect(value.value.map((v: any) => v.data.status)).toEqual(['uploading', 'uploading', 'uploading'])
    expect(tiles()).toHaveLength(3)
    expect(uploads.map((u) => u.name)).toEqual(['a.png'])
    uploads[0]!.resolve({ id: 'A', path: '/A' })
    await settle()
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png'])
    uploads[1]!.reject('上传失败')
    await settle()
    expect(value.value.map((v: any) => v.data.name)).toEqual(['a.png', 'c.png'])
    uploads[2]!.resolve({ id: 'C', path: '/C' })
    await settle()
    expect(value.value.map((v: any) => [v.id, v.data.status])).toEqual([
      ['A', 'success'],
      ['C', 'success'],
    ])
    expect(isUploading(value.value)).toBe(false)
  })

  it('results land in their own entries after deletions, and a deleted entry stays deleted', async () => {
    const { value } = host(TevUploadMultiple, [{ id: 'old', path: '/old.png' }])
    await pickFiles('a.png', 'b.png', 'c.png')
    expect(isUploading(value.value)).toBe(true)
    // Delete the old stored picture, then the still-uploading "b" from outside.
    await tiles()[0]!.find('.van-uploader__preview-delete').trigger('click')
    value.value.splice(1, 1)
    await settle()
    uploads[0]!.resolve({ id: 'A', path: '/A' })
    await settle()
    expect(uploads.map((u) => u.name)).toEqual(['a.png', 'b.png'])
    uploads[1]!.resolve({ id: 'B', path: '/B' })
    await settle()
    uploads[2]!.resolve({ id: 'C', path: '/C' })
    await settle()
    expect(value.value.map((v: any) => v.id)).toEqual(['A', 'C'])
  })

  it('never exceeds its limit: a full list offers no choose tile and a larger pick is cut', async () => {
    const { value } = host(TevUploadMultiple, [{ path: '/1.png' }], { limit: 3 })
    await pickFiles('a.png', 'b.png')
    expect(chooseFiles).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(value.value).toHaveLength(3)
    expect(chooseVisible()).toBe(false)
  })

  it('a disabled list ignores delete', async () => {
    const { value } = host(TevUploadMultiple, [{ path: '/1.png' }], { disabled: true })
    expect(w!.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(value.value).toHaveLength(1)
  })
})

