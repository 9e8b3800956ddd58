/*
 * Two groups of pure checks on the rows of the check list. The first types counts with
 * `countChanged` and asks `confirmOf` what a confirm would do: send a body, open the popup or stop
 * with a toast. The second covers what the rows carry besides: `resetEntries`, the marks and batch
 * mode. The functions change the rows in place, so each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { allTicked, confirmOf, countChanged, isBatchMode, resetEntries, selectedIds, toggle, toggleAll, type CheckRow } from './toBeAccepted'

/**
 * A row as it stands after loading: the count equals the ten handed over, no reason, not marked.
 */
const row = (over: Partial<CheckRow> = {}): CheckRow => ({
  id: 1, receiveType: 1, status: 1, submitNum: 10, canCheckFlag: true, checkNum: 10, checkReasonType: '', $checked: false, ...over,
})

// `remaining` is the handed-over count minus the accepted one: 10 - 7 = 3, and 10 - 12 = -2 when
// more is accepted. Going above the count fills in reason 2 by itself. In "above, then short
// again" that reason stays, so 8 opens the popup with 2 remaining instead of asking for one.
describe('the acceptance count of a row', () => {
  // [counts typed in order, reason chosen after, what "确认" does, reason shown]
  const cases: Array<[string, number[], number | '', unknown, number | '']> = [
    ['the handed-over count', [10], '', { body: { submitId: 1, checkNum: 10 } }, ''],
    ['short without a reason', [7], '', { toast: '请选择少交原因' }, ''],
    ['short with 报疵', [7], 3, { popup: expect.objectContaining({ checkNum: 7, remaining: 3, checkReason: '报疵', checkReasonType: 3 }) }, 3],
    ['above the count', [12], '', { popup: expect.objectContaining({ checkNum: 12, remaining: -2, checkReason: '同步裁床' }) }, 2],
    ['nothing', [0], '', { toast: '请选择少交原因' }, ''],
    ['above, then short again', [12, 8], '', { popup: expect.objectContaining({ checkNum: 8, remaining: 2, checkReason: '同步裁床' }) }, 2],
    // Half the handed-over count again at most: a typed billion stops at 15 of 10.
    ['far above the count', [1_000_000_000], '', { popup: expect.objectContaining({ checkNum: 15, remaining: -5, checkReason: '同步裁床' }) }, 2],
    ['below nothing', [-3], '', { toast: '请选择少交原因' }, ''],
  ]
  it.each(cases)('%s', (_what, counts, reason, want, shown) => {
    const r = row()
    for (const n of counts) countChanged(r, n)
    // The reason is set after the counts, as a user would choose it; set earlier, it could be
    // changed by the counts that follow.
    if (reason !== '') r.checkReasonType = reason
    expect(r.checkReasonType).toBe(shown)
    expect(confirmOf(r)).toEqual(want)
  })

  it('sends only the id and count for a full count, even with a reason left from before', () => {
    const r = row()
    countChanged(r, 7)
    r.checkReasonType = 1
    // The count goes 10, 7, 10 with reason 1 chosen in between. A full count decides the outcome,
    // so the reason does not reach the body.
    countChanged(r, 10)
    expect(confirmOf(r)).toEqual({ body: { submitId: 1, checkNum: 10 } })
  })
})

describe('entries and ticks of the loaded rows', () => {
  it('are set afresh on every change of the rows', () => {
    const rows = [row(), row({ id: 2, submitNum: 5, checkNum: 5 })]
    countChanged(rows[0]!, 12)
    rows[1]!.$checked = true
    resetEntries(rows)
    // The 12 and its automatic reason are gone, and each row takes back its own `submitNum`, 10
    // and 5.
    expect(rows.map((r) => [r.checkNum, r.checkReasonType, r.$checked])).toEqual([[10, '', false], [5, '', false]])
  })

  it('tick only rows that may be checked, and 全选 covers just those', () => {
    const rows = [row(), row({ id: 2, canCheckFlag: false }), row({ id: 3 })]
    // Row 2 may not be checked, so toggling it changes nothing.
    toggle(rows[1]!)
    expect(selectedIds(rows)).toEqual([])
    toggleAll(rows)
    expect(selectedIds(rows)).toEqual([1, 3])
    // True although row 2 is unmarked: only checkable rows count.
    expect(allTicked(rows)).toBe(true)
    toggle(rows[2]!)
    expect(allTicked(rows)).toBe(false)
    // With just some rows marked, `toggleAll` completes the marks; only from the full set, as in
    // the next call, does it clear them.
    toggleAll(rows)
    expect(selectedIds(rows)).toEqual([1, 3])
    toggleAll(rows)
    expect(selectedIds(rows)).toEqual([])
  })

  it('hold batch mode only on the waiting tab with a checkable row', () => {
    expect(isBatchMode([row()], 1)).toBe(true)
    expect(isBatchMode([row()], 2)).toBe(false)
    expect(isBatchMode([row({ canCheckFlag: false })], 1)).toBe(false)
    // An empty list has no batch mode even on the waiting tab.
    expect(isBatchMode([], 1)).toBe(false)
  })
})
