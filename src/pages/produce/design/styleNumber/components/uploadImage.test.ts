/*
 * Checks the picture picker's rules without drawing it. The first group takes camera and album
 * pictures into a list while uploads are held back and settled by hand, so the list can be changed
 * between two of them. The second group works on one library choice through taps, "全选" and "确定",
 * reading its marked ids and chosen design after each step.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { UploadFile } from '@/components/tevUpload/upload'
import type { PickedFile } from '@/platform/media'
import { allMarked, confirmChoice, newChoice, shownEntries, takePictures, tapEntry, toggleAll, type LibraryEntry } from './uploadImage'

const picked = (name: string): PickedFile => ({ url: `blob:${name}`, thumb: `blob:${name}`, type: 'image', size: 10, name, file: new File(['x'], name) })
const stored = (path: string): UploadFile => ({ id: path, path })

/** An upload that waits until the test settles it. */
function heldUploads() {
  const waiting: Array<{ name: string; settle: (ok: boolean) => void }> = []
  const upload = (file: { name?: string }) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      waiting.push({ name: String(file.name), settle: (ok) => (ok ? resolve({ id: `id-${file.name}`, path: `/files/${file.name}` }) : reject(new Error('上传失败'))) })
    })
  // Settles the oldest held upload and answers its name. The first timer turn lets `takePictures`
  // reach its next `upload` call, so there is an entry to shift; the second lets the result land
  // in the list before the test looks.
  const next = async (ok = true) => {
    await Promise.resolve()
    await new Promise((r) => setTimeout(r))
    const w = waiting.shift()!
    w.settle(ok)
    await new Promise((r) => setTimeout(r))
    return w.name
  }
  return { upload, next, waiting }
}

describe('taking camera and album pictures', () => {
  it('takes only what fits under the limit and refuses a full list', async () => {
    // Eight pictures under a limit of 9 leave one place: a is taken, b and c are dropped.
    const list = reactive<UploadFile[]>(Array.from({ length: 8 }, (_, i) => stored(`p${i}`)))
    const { upload, next } = heldUploads()
    const run = takePictures(list, [picked('a'), picked('b'), picked('c')], 9, upload)
    // Placeholders are pushed before the first await, so the list is already full right after the
    // call.
    expect(list).toHaveLength(9)
    expect(list[8]!.data).toMatchObject({ name: 'a', status: 'uploading', message: '上传中', url: 'blob:a' })
    expect(await next()).toBe('a')
    expect(await run).toBe(true)
    expect(list[8]).toMatchObject({ id: 'id-a', path: '/files/a', data: { status: 'success', message: '' } })
    expect(await takePictures(list, [picked('d')], 9, upload)).toBe(false)
    expect(list).toHaveLength(9)
  })

  it('uploads one after another and replaces each placeholder where it stands, also after deletions', async () => {
    // A reactive list hands out proxies of its items, so a placeholder is found again only by
    // comparing raw objects; a plain array would not test that.
    const list = reactive<UploadFile[]>([stored('old')])
    const { upload, next, waiting } = heldUploads()
    const run = takePictures(list, [picked('a'), picked('b'), picked('c'), picked('d')], 9, upload)
    await Promise.resolve()
    // Only the first upload runs.
    expect(waiting.map((w) => w.name)).toEqual(['a'])
    list.splice(0, 1) // the user removes the old picture
    list.splice(1, 1) // and the placeholder of b, not yet uploaded
    // The list now holds the placeholders a, c, d. The upload of a finishes at index 0, not at 1
    // where it was added, and b is skipped because its placeholder is gone, so c is the next one
    // held.
    expect(await next()).toBe('a')
    expect(list.map((p) => p.path ?? p.data?.name)).toEqual(['/files/a', 'c', 'd'])
    expect(await next(false)).toBe('c') // c fails: its placeholder goes
    expect(await next()).toBe('d')
    await run
    expect(list.map((p) => p.path)).toEqual(['/files/a', '/files/d'])
    expect(waiting).toHaveLength(0)
  })
})

describe('the library popup', () => {
  const entry = (design: number, id: string): LibraryEntry => ({ clothingDesignId: design, images: [{ id, path: `/files/${id}.png` }, { id: `${id}-2`, path: `/x/${id}.png` }] })
  const library = () => {
    const c = newChoice()
    // An entry of design 2 stands between those of design 1, so narrowing has to filter the list
    // and cannot take a run of neighbours.
    c.list = [entry(1, 'a1'), entry(1, 'a2'), entry(2, 'b1'), entry(1, 'a3')]
    return c
  }
  const shownIds = (c: ReturnType<typeof newChoice>) => shownEntries(c).map((e) => e.images[0]!.id)

  it('narrows to the design of the first tap, then marks and unmarks its entries', () => {
    const c = library()
    tapEntry(c, c.list[1]!)
    expect(c.design).toBe(1)
    expect(shownIds(c)).toEqual(['a1', 'a2', 'a3'])
    tapEntry(c, c.list[0]!)
    expect(c.ids).toEqual(['a2', 'a1'])
    tapEntry(c, c.list[1]!)
    tapEntry(c, c.list[0]!)
    // Nothing marked any more: the design is forgotten and every entry shows again.
    expect(c.design).toBeNull()
    expect(shownIds(c)).toEqual(['a1', 'a2', 'b1', 'a3'])
  })

  it('clears the whole choice on a tap while every entry of the design is marked', () => {
    const c = library()
    // Design 2 has a single entry, so one tap already marks all that is shown and the next tap
    // clears the choice.
    tapEntry(c, c.list[2]!)
    expect(allMarked(c)).toBe(true)
    tapEntry(c, c.list[2]!)
    expect(c).toMatchObject({ design: null, ids: [] })
    tapEntry(c, c.list[0]!)
    toggleAll(c)
    expect(c.ids).toEqual(['a1', 'a2', 'a3'])
    // With a1, a2 and a3 all marked, a tap on a3 drops the three of them instead of unmarking a3
    // alone.
    tapEntry(c, c.list[3]!)
    expect(c).toMatchObject({ design: null, ids: [] })
  })

  it('"全选" marks every shown entry, and unmarks them all when all were marked', () => {
    const c = library()
    // No design is chosen, so every entry is shown and the marks span both designs while `design`
    // stays null.
    toggleAll(c)
    expect(c.ids).toEqual(['a1', 'a2', 'b1', 'a3'])
    expect(allMarked(c)).toBe(true)
    toggleAll(c)
    expect(c).toMatchObject({ design: null, ids: [] })
  })

  it('"确定" takes the first pictures of the marked entries in list order, within the limit', () => {
    const c = library()
    expect(confirmChoice(c, 9)).toEqual({ error: '请选择图片' })
    // Marked as a3 then a1, but the pictures come out as a1, a3, because the result is filtered
    // from `list` and not read from `ids`.
    tapEntry(c, c.list[3]!)
    tapEntry(c, c.list[0]!)
    expect(confirmChoice(c, 9)).toEqual({ images: [{ id: 'a1', path: '/files/a1.png' }, { id: 'a3', path: '/files/a3.png' }], clothingDesignId: 1 })
    // Too many marked entries are refused as a whole, unlike picked files, which are cut to what
    // fits.
    expect(confirmChoice(c, 1)).toEqual({ error: '最多上传1张图片' })
    const ten = newChoice()
    ten.list = Array.from({ length: 10 }, (_, i) => entry(3, `c${i}`))
    toggleAll(ten)
    expect(confirmChoice(ten, 9)).toEqual({ error: '最多上传9张图片' })
  })
})
