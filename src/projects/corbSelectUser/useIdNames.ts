// The name cache behind the fields that hold ids and show names (staff, departments). Names come from the
// picker's answers and from a look-up of the ids not cached yet, so a stored record shows names at once.

import { computed, reactive } from 'vue'
import { tev } from '@/tev'
import type { PickerId } from '@/tev/biz/emp'
import type { ApiResult } from '@/types/api'

export interface NamedRecord {
  id: PickerId
  name?: string | null
  [field: string]: unknown
}
export type IdValue = PickerId | PickerId[] | null | undefined

/** What the field reads: its bound value and the flags that decide whether it offers to clear. */
export interface IdField {
  modelValue?: IdValue
  clearable?: boolean
  disabled?: boolean
}

/** Asks the server for the records of these ids. */
export type IdLookup = (missing: PickerId[]) => Promise<ApiResult | null | undefined>

const keyOf = (id: PickerId) => String(id)

/** The ids a value holds: none for an empty value, one for a single id, the list without holes. */
export function idsOf(value: IdValue): PickerId[] {
  if (tev.tool.isEmptyValue(value)) return []
  return Array.isArray(value) ? value.filter((id) => id != null) : [value as PickerId]
}

export function useIdNames(field: IdField, lookup: IdLookup) {
  // Keyed by the id's text: a page may hand in texts where the server answers numbers.
  const cache = reactive(new Map<string, NamedRecord>())

  const empty = computed(() => tev.tool.isEmptyValue(field.modelValue))
  const label = computed(() =>
    idsOf(field.modelValue)
      .map((id) => cache.get(keyOf(id))?.name)
      .filter((name) => !!name)
      .join(','),
  )
  const showClear = computed(() => !empty.value && !!field.clearable && !field.disabled)

  function recordOf(id: PickerId): NamedRecord | undefined {
    return cache.get(keyOf(id))
  }

  function remember(records: ReadonlyArray<{ id: PickerId; name?: string | null }> | null | undefined): void {
    for (const record of records ?? []) if (record && record.id != null) cache.set(keyOf(record.id), record as NamedRecord)
  }

  // Look-ups run one after another: each asks only for what the earlier ones did not bring, and whatever
  // waits on them finishes in the order of the requests. A failed one does not hold up the next.
  let lookups: Promise<unknown> = Promise.resolve()

  /** Caches the names of the ids of `value` that are not cached yet, with one call. */
  function getRemoteData(value: IdValue): Promise<void> {
    const run = lookups.then(async () => {
      const missing = idsOf(value).filter((id) => !cache.has(keyOf(id)))
      if (!missing.length) return
      const res = await lookup(missing)
      if (res?.success && Array.isArray(res.data)) remember(res.data as NamedRecord[])
    })
    lookups = run.catch(() => undefined)
    return run
  }

  return { empty, label, showClear, recordOf, remember, getRemoteData }
}
