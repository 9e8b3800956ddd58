import { SampleMakeOrder } from '@/constants/design'
import type { UploadFile } from '@/components/tevUpload/upload'

// The sample entries that go with a finished sample.

export interface SampleEntry {
  makeOrder: number
  color?: string
  images?: UploadFile[]
}

/**
 * A new entry of a kind, with a picture list of its own (the colour range also an empty colour). The list must
 * exist from the start: a fallback made while drawing is a new array each time, and the upload control then
 * clears the field's failed check as a change, so the missing picture would pass.
 */
export function freshEntry(makeOrder: number): SampleEntry {
  return makeOrder === SampleMakeOrder.polychrome.value ? { makeOrder, color: '', images: [] } : { makeOrder, images: [] }
}

/** Every picture of a design's sample entries, entry by entry. */
export function samplePictures(entries: unknown): Array<{ path: string }> {
  return Array.isArray(entries) ? entries.flatMap((e) => (Array.isArray(e?.images) ? e.images : [])) : []
}
