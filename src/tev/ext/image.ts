import { previewImage as platformPreview } from '@/platform/preview'

// Picture records are {id?, path}; some lists carry `url` instead, hence the field name for the preview.

export interface ImageRecord {
  id?: number | string
  path?: string | null
  [field: string]: unknown
}

/**
 * Full-screen preview of `list` starting at `current` (an index or an address). With `mapField` the addresses
 * are the `field` of each item, otherwise the list holds the addresses itself.
 */
export function previewImage(
  list: readonly unknown[] | null | undefined,
  current?: number | string,
  mapField = false,
  field = 'url',
): void {
  const items = list ?? []
  const urls = mapField ? items.map((item) => (item as Record<string, unknown> | null)?.[field]) : items
  platformPreview({ urls: urls as string[], current })
}

export function first(records: readonly ImageRecord[] | null | undefined): string | undefined {
  return records?.[0]?.path ?? undefined
}

export function list(records: readonly ImageRecord[] | null | undefined): Array<string | null | undefined> {
  return (records ?? []).map((r) => r.path)
}
