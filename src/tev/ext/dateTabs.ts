import { api } from '@/apis'
import * as storage from '../storage'

// The server's date-range presets, cached per day and per company so that pages get their default ranges
// without asking the server each time.

export interface DateRange {
  startDate?: string | null
  endDate?: string | null
}

export interface TimeSlotDateRange {
  /** "today", "yesterday", "currentMonth", "lastMonth", "currentYear" (others may come). */
  timeSlot: string
  timeSlotDesc: string
  dateRange: DateRange
}

export interface DateTabsCache {
  /** Today's "YYYYMMDD" followed by the tenant id the presets were fetched for. */
  key: string
  /** The presets as the server sent them. */
  oldValue: TimeSlotDateRange[]
  /** The five known presets in their fixed order. */
  newValue: TimeSlotDateRange[]
}

export const TIME_SLOTS = ['today', 'yesterday', 'currentMonth', 'lastMonth', 'currentYear'] as const

function cacheRef() {
  return storage.storageRef<DateTabsCache | null>(storage.dateTabs)
}

function currentKey(): string {
  const tenant = storage.storageRef(storage.tenantId).value
  const now = new Date()
  const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  return day + (tenant == null ? '' : String(tenant))
}

/** The five known presets in their fixed order; several of one kind keep the server's order. */
export function orderPresets(list: TimeSlotDateRange[]): TimeSlotDateRange[] {
  return TIME_SLOTS.flatMap((slot) => list.filter((item) => item?.timeSlot === slot))
}

async function fetchPresets(callback?: () => void): Promise<void> {
  let res
  try {
    res = await api.user.summaryStat.getTimeSlotDateRange()
  } catch {
    // The request function has told the user; the cache stays as it was.
    return
  }
  if (!res.success) return
  const list: TimeSlotDateRange[] = Array.isArray(res.data) ? res.data : []
  cacheRef().value = { key: currentKey(), oldValue: list, newValue: orderPresets(list) }
  callback?.()
}

/** Makes the cache current, then calls the callback; the fetch runs in the background. */
export function init(callback?: () => void, force?: boolean): void {
  const cache = cacheRef().value
  if (force || !cache || cache.key !== currentKey()) {
    void fetchPresets(callback)
    return
  }
  callback?.()
}

/** True when the range has no start or no end: the caller searches all time. */
export function findDataAllFlag(range?: DateRange | null): boolean {
  return !range || !range.startDate || !range.endDate
}

/** The first cached date preset's range (today), or none when no presets are cached. */
export function firstPreset(cache: { newValue?: Array<{ timeSlot?: string; dateRange?: DateRange }> } | null | undefined): DateRange | undefined {
  const range = cache?.newValue?.[0]?.dateRange
  return range ? { startDate: range.startDate ?? null, endDate: range.endDate ?? null } : undefined
}
