/*
 * Runs the upload field inside a host that binds its value, with the file choice and the storage
 * upload replaced by mocks. A case picks a file, looks at the value and tiles while the upload
 * waits in `uploads`, then resolves or rejects it and awaits `settle` before looking again. The
 * mocks' records and the mounted host are shared module state, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  chooseFiles,
  uploads,
  w,
  host,
  settle,
  tiles,
  chooseTile,
  chooseVisible,
  pickFiles,
  resetUploads,
  unmountHost,
} from './upload.kit'

// Vitest moves `vi.mock` above the imports, so the factory loads the kit itself instead of using a
// binding imported here.
vi.mock('@/platform/media', async () => (await import('./upload.kit')).mediaMock)
vi.mock('@/tev/oss', async () => (await import('./upload.kit')).ossMock)

const { default: TevUpload } = await import('./tevUpload.vue')
const { default: TevUploadMultiple } = await import('../tevUploadMultiple/tevUploadMultiple.vue')
const { isUploading, UPLOADING_TIP } = await import('./upload')

beforeEach(resetUploads)
afterEach(unmountHost)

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
    // Index 1, because the failed upload still occupies index 0. This answer comes after the owner
    // emptied the value and must not bring the picture back.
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
    // With a picture present the choose tile is hidden anyway, so the value is emptied to show
    // that `disabled` hides it too.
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
    // The kit remembers one host in `w`; the next `host` call overwrites it, and `afterEach` would
    // then unmount only the second.
    w!.unmount()
    host(TevUploadMultiple, null, { accept })
    expect(chooseTile().text()).toBe(multiple)
  })
})

it('the save-refusal tip reads as the forms show it', () => {
  expect(UPLOADING_TIP).toBe('图片上传中，请稍候')
})
