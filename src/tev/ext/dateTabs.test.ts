/*
 * Exercises the cached date presets with a faked server call and a clock fixed just before
 * midnight. The cache is keyed by day and company, so the cases move the date or switch the tenant
 * to make it stale, then count the fetches. Both the shared value and the stored copy are
 * inspected. Since init returns before the answer arrives, each fetch is followed by a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import * as storage from '../storage'
import { findDataAllFlag, firstPreset, init, type TimeSlotDateRange } from './dateTabs'

const preset = (timeSlot: string, n = 0): TimeSlotDateRange => ({
  timeSlot,
  timeSlotDesc: `${timeSlot}${n}`,
  dateRange: { startDate: `2026-03-0${n}`, endDate: `2026-03-0${n}` },
})
/**
 * Deliberately out of order, with "today" twice and a "lastWeek" that must be left out of the
 * sorted presets.
 */
const answer = [
  preset('currentYear'),
  preset('lastWeek'),
  preset('today', 1),
  preset('lastMonth'),
  preset('today', 2),
  preset('currentMonth'),
]

let fetch: ReturnType<typeof vi.fn>
beforeEach(() => {
  // Only Date is faked: flush relies on a real setTimeout, which would otherwise never fire.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 5, 23, 59))
  storage.set(storage.tenantId, '12')
  // Without this, a cache left by the previous case could still be current and init would not
  // fetch.
  storage.del(storage.dateTabs)
  fetch = vi.fn(async () => ({ success: true, data: answer, errCode: 0, errMessage: '' }))
  vi.spyOn(tev.api.user.summaryStat, 'getTimeSlotDateRange').mockImplementation(fetch as any)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * A timer callback runs after the queued promise steps, so the faked reply has been handled by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('date presets', () => {
  it('caches the answer and the five known presets in fixed order, keyed by day and company', async () => {
    const cb = vi.fn()
    init(cb)
    expect(cb).not.toHaveBeenCalled()
    await flush()
    expect(cb).toHaveBeenCalledTimes(1)
    const cache = storage.storageRef(storage.dateTabs).value
    // The key is the day followed by the company number: 20260305 and 12.
    expect(cache.key).toBe('2026030512')
    expect(cache.oldValue).toEqual(answer)
    // No "yesterday" came: four kinds, the two "today" presets in the server's order.
    expect(cache.newValue.map((p: TimeSlotDateRange) => p.timeSlotDesc)).toEqual([
      'today1',
      'today2',
      'currentMonth0',
      'lastMonth0',
      'currentYear0',
    ])
    expect(storage.get(storage.dateTabs)).toEqual(cache)
  })

  it('fetches again only when forced, on another day or in another company', async () => {
    init()
    await flush()
    expect(fetch).toHaveBeenCalledTimes(1)
    const cb = vi.fn()
    init(cb)
    // Current: the callback runs at once, nothing is fetched.
    expect(cb).toHaveBeenCalledTimes(1)
    // Day and company are unchanged, so only the force flag can cause this second fetch.
    init(undefined, true)
    await flush()
    expect(fetch).toHaveBeenCalledTimes(2)

    // The company switch writes the tenant through its shared value.
    storage.storageRef(storage.tenantId).value = '0'
    init()
    await flush()
    expect(fetch).toHaveBeenCalledTimes(3)
    expect(storage.get(storage.dateTabs).key).toBe('202603050')

    // Two minutes on, the day part becomes 20260306 while the company stays 0, which is enough to
    // make the cache stale.
    vi.setSystemTime(new Date(2026, 2, 6, 0, 1))
    init()
    await flush()
    expect(fetch).toHaveBeenCalledTimes(4)
    expect(storage.get(storage.dateTabs).key).toBe('202603060')
  })

  it('keeps the old cache and skips the callback when the fetch fails', async () => {
    init()
    await flush()
    const before = storage.get(storage.dateTabs)
    for (const failure of [
      () => Promise.resolve({ success: false, data: null, errCode: 500, errMessage: 'x' }),
      () => Promise.reject(new Error('offline')),
    ]) {
      fetch.mockImplementationOnce(failure)
      const cb = vi.fn()
      // Forced because the cache is still current; otherwise the callback would run at once and
      // the failing reply would go unused.
      init(cb, true)
      await flush()
      expect(cb).not.toHaveBeenCalled()
      expect(storage.get(storage.dateTabs)).toEqual(before)
    }
  })

  it('tells a range without both dates from a whole one', () => {
    // One missing, empty or null end is enough for true; only the last range has both dates.
    const cases: Array<[unknown, boolean]> = [
      [undefined, true],
      [null, true],
      [{}, true],
      [{ startDate: '2026-03-01' }, true],
      [{ startDate: '', endDate: '2026-03-01' }, true],
      [{ startDate: '2026-03-01', endDate: null }, true],
      [{ startDate: '2025-01-01', endDate: '2026-03-01' }, false],
    ]
    for (const [range, flag] of cases) expect(findDataAllFlag(range as any)).toBe(flag)
  })
})

describe('the first preset', () => {
  it('starts from the first cached preset, and from no date without presets', () => {
    expect(firstPreset({ newValue: [{ timeSlot: 'today', dateRange: { startDate: '2024-05-01', endDate: '2024-05-01' } }] })).toEqual({ startDate: '2024-05-01', endDate: '2024-05-01' })
    expect(firstPreset(null)).toBeUndefined()
  })
})
