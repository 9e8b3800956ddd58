import { SampleMakeOrder } from '@/constants/design'
import type { UploadFile } from '@/components/tevUpload/upload'

// The sample entries that go with a finished sample.

export interface SampleEntry {
  makeOrder: number
  color?: string
  images?: UploadFile[]
}

/** A new entry of a kind: the colour range carries an empty colour and an empty picture list. */
export function freshEntry(makeOrder: number): SampleEntry {
  return makeOrder === SampleMakeOrder.polychrome.value ? { makeOrder, color: '', images: [] } : { makeOrder }
}

/** Every picture of a design's sample entries, entry by entry. */
export function samplePictures(entries: unknown): Array<{ path: string }> {
  return Array.isArray(entries) ? entries.flatMap((e) => (Array.isArray(e?.images) ? e.images : [])) : []
}
