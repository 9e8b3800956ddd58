/*
 * Checks the list upload field with the same host and mocks as the single one. Picked files enter
 * the value together but go to storage one at a time, so the names in `uploads` show how far the
 * queue has come. The cases settle that queue step by step while entries fail or are deleted, and
 * then check which records the value holds; others check the limits on count and size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  chooseFiles,
  uploads,
  w,
  host,
  settle,
  tiles,
  chooseVisible,
  chooseTile,
  picked,
  pickFiles,
  resetUploads,
  unmountHost,
} from '../tevUpload/upload.kit'

vi.mock('@/platform/media', async () => (await import('../tevUpload/upload.kit')).mediaMock)
vi.mock('@/tev/oss', async () => (await import('../tevUpload/upload.kit')).ossMock)

/**
 * Loaded once the mocks are registered, so the field works with the kit's file choice and storage.
 */
const { default: TevUploadMultiple } = await import('./tevUploadMultiple.vue')
const { isUploading } = await import('../tevUpload/upload')

beforeEach(resetUploads)
afterEach(unmountHost)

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
    // The failure must not stop the queue: c is uploaded next, which is why `uploads[2]` exists
    // below.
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
    // With the old picture gone the list is a, b, c, so index 1 is b, removed here as a page would
    // do it.
    value.value.splice(1, 1)
    await settle()
    uploads[0]!.resolve({ id: 'A', path: '/A' })
    await settle()
    // b still goes to storage although its entry is gone. Its record then finds no place and is
    // dropped, while C lands in its own entry, now at index 1 instead of 2.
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
    // A limit of 3 less the one picture already held leaves 2 to ask for.
    expect(chooseFiles).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    expect(value.value).toHaveLength(3)
    expect(chooseVisible()).toBe(false)
  })

  it('leaves out the files larger than its size and says so', async () => {
    const dialog = await import('@/tev/dialog')
    const told = vi.spyOn(dialog, 'toast').mockResolvedValue(undefined as never)
    const { value } = host(TevUploadMultiple, null, { maxSize: 2 * 1024 * 1024, sizeTip: '单张图片大小不能超过2M' })
    // The limit is inclusive: 2097152 bytes pass and one byte more is left out.
    chooseFiles.mockResolvedValueOnce([picked('small.png', 2 * 1024 * 1024), picked('big.png', 2 * 1024 * 1024 + 1)])
    await chooseTile().trigger('click')
    await settle()
    expect(value.value.map((v: any) => v.data.name)).toEqual(['small.png'])
    expect(told).toHaveBeenCalledWith({ title: '单张图片大小不能超过2M' })
  })

  it('a disabled list ignores delete', async () => {
    const { value } = host(TevUploadMultiple, [{ path: '/1.png' }], { disabled: true })
    // The delete mark is not drawn at all, so there is nothing to tap.
    expect(w!.find('.van-uploader__preview-delete').exists()).toBe(false)
    expect(value.value).toHaveLength(1)
  })
})

