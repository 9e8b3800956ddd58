/*
 * Checks the list's starting filter, its visible fields and its row rules as plain functions. The
 * filter cases pair the same parameters with and without the manager flag, to show what the flag
 * alone changes.
 */
import { describe, expect, it } from 'vitest'
import { canRemove, filterFields, opensEditor, startFilter } from './orderList'

const today = { startDate: '2027-01-01', endDate: '2027-01-01' }

describe('order list rules', () => {
  it('honours the drill-down parameters only for "management"', () => {
    const range = { startDate: '2026-12-01', endDate: '2026-12-31' }
    // Each case holds the route parameters, the manager flag and the expected filter. The last two
    // differ only in the flag: with it the December range and user 7 apply, without it today's
    // range stays and no cutter is set.
    const cases: Array<[Parameters<typeof startFilter>[0], boolean, Record<string, unknown>]> = [
      [{}, true, { cuttingTimeRange: today }],
      [{ search: { customerId: 5 } }, false, { cuttingTimeRange: today, customerId: 5 }],
      [{ source: 'statistics', userId: 7 }, false, { cuttingTimeRange: today }],
      [{ source: 'statistics', userId: 7 }, true, { cuttingTimeRange: today, cuttingUserId: 7 }],
      [{ source: 'cuttingReport', userId: 7, dateRange: range }, true, { cuttingTimeRange: range, cuttingUserId: 7 }],
      [{ source: 'cuttingReport', userId: 7, dateRange: range }, false, { cuttingTimeRange: today }],
    ]
    for (const [params, manager, want] of cases) expect(startFilter(params, today, manager)).toEqual(want)
    expect(filterFields(false).map((f) => f.prop)).not.toContain('cuttingUserId')
    expect(filterFields(true).map((f) => f.prop)).toContain('cuttingUserId')
  })

  it('opens the editor only for the own company with the permission, and deletes or hides by the flags', () => {
    // The tenant id is a number here and a string in the calls below, so the comparison must not
    // depend on the type.
    const row = { cuttingOrderBelongId: 1, cuttingOrderId: 2, tenantId: 9 }
    expect(opensEditor(row, true, '9')).toBe(true)
    expect(opensEditor(row, false, '9')).toBe(false)
    // Being shared does not open the editor for another company's row.
    expect(opensEditor({ ...row, tenantId: 3, shareFlag: true }, true, '9')).toBe(false)
    expect([canRemove(row), canRemove({ ...row, shareFlag: true }), canRemove({ ...row, allowDelete: true })]).toEqual([false, true, true])
  })
})
