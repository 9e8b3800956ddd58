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

const { default: TevUpload } = await import('./tevUpload.vue')
const { default: TevUploadMultiple } = await import('../tevUploadMultiple/tevUploadMultiple.vue')
const { isUploading, UPLOADING_TIP } = await import('./upload')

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

describe('single upload field', () => {
  it('uploads the chosen file and holds its stored record with the entry beside it', async () => {
    const { value } = host(TevUpload, null)
    expect(chooseTile().text()).toBe('选择图片')
    await pickFiles('a.png')
    expect(chooseFiles).toHaveBeenCalledWith({ accept: 'image', count: 1 })
    expect(value.value).toEqual({ data: expect.objectContaining({ name: 'a.png', status: 'uploading', message: '上传中' }) })
    expect(isUploading(value.value)).toBe(true)
    expect(w!.find('.van-uploader__mask-message').text()).toBe('上传中')
    uploads[0]!.resolve({ id: 'f1', path: '/files/f1.png' })
    await settle()
    expect(value.value).toMatchObject({ id: 'f1', path: '/files/f1.png', data: { status: 'success', message: '' } })
    expect(isUploading(value.value)).toBe(false)
    expect(chooseVisible()).toBe(false)
  })

  it('a failed upload leaves no trace; a value cleared meanwhile stays cleared', async () => {
    const { value } = host(TevUpload, null)
    await pickFiles('a.png')
    uploads[0]!.reject('上传失败')
    await settle()
    expect(value.value).toBeNull()
    await pickFiles('b.png')
    value.value = null
    await settle()
    uploads[1]!.resolve({ id: 'f2', path: '/f2' })
    await settle()
    expect(value.value).toBeNull()
  })

  it('a record with only a path shows one picture tile and no choose tile; delete clears it', async () => {
    const { value } = host(TevUpload, { id: 'x', path: '/files/x.png' })
    expect(tiles()).toHaveLength(1)
    expect(w!.find('.van-uploader__preview img').attributes('src')).toBe('/files/x.png')
    expect(chooseVisible()).toBe(false)
    await w!.find('.van-uploader__preview-delete').trigger('click')
    expect(value.value).toBeNull()
  })

  it('disabled: no delete and no choosing', async () => {
    const { value } = host(TevUpload, { path: '/x.png' }, { disabled: true })
    expect(w!.find('.van-uploader__preview-delete').exists()).toBe(false)
    value.value = null
    await settle()
    expect(chooseVisible()).toBe(false)
  })

  it.each([
    ['image', '选择图片', '上传图片'],
    ['video', '选择视频', '上传视频'],
    ['file', '选择文件', '上传文件'],
  ])('choose tile for %s', async (accept, single, multiple) => {
    host(TevUpload, null, { accept })
    expect(chooseTile().text()).toBe(single)
    w!.unmount()
    host(TevUploadMultiple, null, { accept })
    expect(chooseTile().text()).toBe(multiple)
  })
})

it('the save-refusal tip reads as the forms show it', () => {
  expect(UPLOADING_TIP).toBe('图片上传中，请稍候')
})
