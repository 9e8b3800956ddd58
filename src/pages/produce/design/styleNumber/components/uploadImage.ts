import { toRaw } from 'vue'
import { storedFile, uploadingEntry, type LocalUploadFile, type UploadFile } from '@/components/tevUpload/upload'
import type { PickedFile } from '@/platform/media'

// The style picture picker's rules: taking camera and album pictures into the list (placeholders replaced in place
// as their uploads finish, one after another), and choosing pictures from the finished-product library.

export const limitText = (limit: number) => `最多上传${limit}张图片`

export type Upload = (file: LocalUploadFile) => Promise<Record<string, unknown>>

/**
 * Appends a placeholder for each picked picture that fits under `limit` (the rest are dropped), then uploads them
 * one after another. A success replaces its own placeholder wherever it stands by then; a failure removes it.
 * Answers false, having taken nothing, when the list is already full.
 */
export async function takePictures(list: UploadFile[], picked: readonly PickedFile[], limit: number, upload: Upload): Promise<boolean> {
  if (list.length >= limit) return false
  const taken = picked.slice(0, limit - list.length).map((file) => {
    const entry = uploadingEntry(file)
    const item: UploadFile = { data: entry }
    list.push(item)
    return { item, entry }
  })
  const at = (item: UploadFile) => list.findIndex((v) => toRaw(v) === item)
  for (const { item, entry } of taken) {
    // Removed by the user meanwhile: nothing to upload for.
    if (at(item) < 0) continue
    let stored: Record<string, unknown>
    try {
      stored = await upload(entry)
    } catch {
      const i = at(item)
      if (i >= 0) list.splice(i, 1)
      continue
    }
    const i = at(item)
    if (i >= 0) list.splice(i, 1, storedFile(stored, entry))
  }
  return true
}

// --- the library popup ---------------------------------------------------------------------------------------------

export interface LibraryPicture {
  id?: number | string
  path: string
  [key: string]: unknown
}

/** One entry of the library: a design and some of its sample pictures; it stands for its first picture. */
export interface LibraryEntry {
  clothingDesignId: number | string
  images: LibraryPicture[]
}

export interface LibraryChoice {
  list: LibraryEntry[]
  /** The chosen design, or null. */
  design: number | string | null
  /** The first picture's id of each chosen entry. */
  ids: Array<number | string>
}

export function newChoice(): LibraryChoice {
  return { list: [], design: null, ids: [] }
}

const firstOf = (e: LibraryEntry): LibraryPicture | undefined => e.images?.[0]
const idOf = (e: LibraryEntry) => firstOf(e)?.id
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function isMarked(c: LibraryChoice, e: LibraryEntry): boolean {
  const id = idOf(e)
  return c.ids.some((x) => same(x, id))
}

/** Every entry while no design is chosen, else the chosen design's entries. */
export function shownEntries(c: LibraryChoice): LibraryEntry[] {
  return c.design === null ? c.list : c.list.filter((e) => same(e.clothingDesignId, c.design))
}

export function allMarked(c: LibraryChoice): boolean {
  const shown = shownEntries(c)
  return shown.length > 0 && shown.every((e) => isMarked(c, e))
}

/**
 * A tap on an entry: with a design chosen and every shown entry marked, the whole choice is cleared. Otherwise the
 * entry's design becomes the chosen one and the entry is marked or unmarked; with nothing marked the design goes.
 */
export function tapEntry(c: LibraryChoice, e: LibraryEntry): void {
  if (c.design !== null && allMarked(c)) {
    c.design = null
    c.ids = []
    return
  }
  c.design = e.clothingDesignId
  const id = idOf(e)
  if (isMarked(c, e)) c.ids = c.ids.filter((x) => !same(x, id))
  else if (id !== undefined) c.ids = [...c.ids, id]
  if (!c.ids.length) c.design = null
}

/** "全选": marks every shown entry, or unmarks them all (and forgets the design) when all were marked. */
export function toggleAll(c: LibraryChoice): void {
  if (allMarked(c)) {
    c.ids = []
    c.design = null
    return
  }
  const ids = [...c.ids]
  for (const e of shownEntries(c)) {
    const id = idOf(e)
    if (id !== undefined && !ids.some((x) => same(x, id))) ids.push(id)
  }
  c.ids = ids
}

/** The choice a loaded style stands for: its pictures' ids marked under its design. */
export function choiceOfStyle(c: LibraryChoice, ids: ReadonlyArray<number | string> | null | undefined, design: number | string | null | undefined): void {
  c.ids = ids ? [...ids] : []
  c.design = design === undefined || design === '' ? null : design
}

export type ConfirmResult = { error: string } | { images: LibraryPicture[]; clothingDesignId: number | string }

/** "确定": the first pictures of the marked entries, in list order, and the design of the first of them. */
export function confirmChoice(c: LibraryChoice, limit: number): ConfirmResult {
  const marked = c.list.filter((e) => isMarked(c, e) && firstOf(e))
  if (!marked.length) return { error: '请选择图片' }
  if (marked.length > limit) return { error: limitText(limit) }
  return { images: marked.map((e) => ({ ...firstOf(e)! })), clothingDesignId: marked[0]!.clothingDesignId }
}
