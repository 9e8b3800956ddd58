/*
 * Checks the calculations behind the finishing lists on plain objects, without mounting a
 * component. `item` builds an entry nobody has changed, each case overrides what it needs, and
 * `markRows` turns entries into the rows that the colour and batch helpers read. Batch modes write
 * into those rows, so the order of calls within a test matters and each test builds its own.
 */
import { describe, expect, it } from 'vitest'
import { findDataAllFlag } from '@/tev/ext/dateTabs'
import {
  ADMIN_BATCH_MODES,
  BLUE,
  GREY,
  STAFF_BATCH_MODES,
  appliedFilter,
  applyMode,
  changeableColor,
  checkedIds,
  isChanged,
  markRows,
  modesOffered,
  monthDay,
  staffAmountColor,
  totalsGrid,
  type FinishingProductionItem,
} from './finishingList'

/**
 * Current and submitted values agree though their types differ: '3.30' and 3.3 compare as equal
 * decimals, so only an override makes a change.
 */
const item = (over: Partial<FinishingProductionItem> = {}): FinishingProductionItem => ({
  id: 1,
  productionDate: '2024-03-05',
  num: 3,
  price: '1.10',
  totalAmount: '3.30',
  submitNum: 3,
  submitPrice: 1.1,
  submitTotalAmount: 3.3,
  status: 1,
  staffHideFlag: 0,
  managementHideFlag: 0,
  ...over,
})

describe('finishing table marks', () => {
  it.each([
    ['untouched', {}, { row: undefined, staffAmount: undefined, amount: undefined, num: undefined, changed: false }],
    ['amount changed by a manager', { totalAmount: '4.00' }, { row: undefined, staffAmount: undefined, amount: BLUE, num: undefined, changed: true }],
    ['deleted by the worker', { staffHideFlag: 1 }, { row: undefined, staffAmount: GREY, amount: undefined, num: undefined, changed: false }],
    ['deleted by a manager', { managementHideFlag: 1 }, { row: GREY, staffAmount: undefined, amount: GREY, num: GREY, changed: false }],
    // A changed value stays blue on a grey row.
    ['changed, then deleted by a manager', { managementHideFlag: 1, num: 5 }, { row: GREY, staffAmount: undefined, amount: GREY, num: BLUE, changed: false }],
  ])('%s', (_, over, want) => {
    const row = item(over)
    expect(markRows([row])[0]!.color).toBe(want.row)
    // Depends on the worker's own deletion mark alone, so a manager's deletion leaves this colour
    // unset.
    expect(staffAmountColor(row)).toBe(want.staffAmount)
    expect(changeableColor(row, 'totalAmount')).toBe(want.amount)
    // In the last case 5 differs from the submitted 3 and turns blue, while the unchanged amount
    // of the same row turns grey.
    expect(changeableColor(row, 'num')).toBe(want.num)
    // Looks at the amount only, which is why the case with a changed `num` expects false.
    expect(isChanged(row, 'totalAmount')).toBe(want.changed)
  })

  it('draws the day as month and day, and nothing without a day', () => {
    // '2024-03' has two parts instead of three, so it counts as no day.
    expect([monthDay('2024-03-05'), monthDay(''), monthDay(null), monthDay('2024-03')]).toEqual(['03-05', '', '', ''])
  })

  it('shows 0 for totals the reply lacks, the amount in red', () => {
    expect(totalsGrid(undefined)).toEqual([
      { label: '后道数：', value: 0 },
      { label: '金额：', value: 0, color: 'red' },
    ])
    // Values from the reply pass through as they came; '53.30' stays a string.
    expect(totalsGrid({ totalNum: 7, totalAmount: '53.30' }).map((t) => t.value)).toEqual([7, '53.30'])
  })
})

describe('finishing batch modes', () => {
  // A function, because `applyMode` changes the rows in place. Both rows can be revoked, but only
  // the first can be deleted.
  const rows = () =>
    markRows([
      item({ id: 1, canStaffDeleteFlag: true, canStaffRevokeFlag: true }),
      item({ id: 2, canStaffDeleteFlag: false, canStaffRevokeFlag: true }),
    ])

  it('disables the rows without the mode flag, drops ticks on every change and sends only allowed ticked rows', () => {
    const list = rows()
    applyMode(list, 'canStaffDeleteFlag')
    expect(list.map((r) => r.disabled)).toEqual([false, true])
    // The table's header box ticks disabled rows too; they are never sent.
    for (const r of list) r.$checked = true
    // Row 2 is ticked but disabled in delete mode, so its id is left out.
    expect(checkedIds(list)).toEqual([1])
    // Switching straight to another mode clears the ticks and enables row 2 again, since it
    // carries the revoke flag.
    applyMode(list, 'canStaffRevokeFlag')
    expect(list.map((r) => [r.disabled, r.$checked])).toEqual([
      [false, false],
      [false, false],
    ])
    applyMode(list, null)
    expect(list.every((r) => !r.disabled)).toBe(true)
  })

  it('offers a mode when the user holds its permission and a loaded row its flag', () => {
    const all = () => true
    // One row with the flag is enough: row 1 alone brings up the delete button.
    expect(modesOffered(STAFF_BATCH_MODES, rows(), all).map((m) => m.start)).toEqual(['批量删除', '批量撤回'])
    expect(modesOffered(STAFF_BATCH_MODES, rows(), (code) => code === 'finishingProduction.staffRevoke').map((m) => m.start)).toEqual(['批量撤回'])
    // With all permissions but no flag on the row, or no rows at all, nothing is offered.
    expect(modesOffered(STAFF_BATCH_MODES, markRows([item()]), all)).toEqual([])
    expect(modesOffered(STAFF_BATCH_MODES, [], all)).toEqual([])
    // Taking a deletion back needs no permission code.
    const deleted = markRows([item({ canManagementRevokeDeleteFlag: true })])
    // This mode names no `feature`, so the refusing permission check is never asked about it.
    expect(modesOffered(ADMIN_BATCH_MODES, deleted, () => false).map((m) => m.value)).toEqual(['revokeDeleteAll'])
  })
})

describe('the filter sent', () => {
  it.each([
    [{ productionDate: { startDate: '2024-03-01', endDate: '2024-03-31' } }, { startDate: '2024-03-01', endDate: '2024-03-31' }],
    [{ productionDate: { startDate: '2024-03-01', endDate: null } }, { startDate: null, endDate: null }],
    [{ productionDate: { startDate: '', endDate: '2024-03-31' } }, { startDate: null, endDate: null }],
    [{}, { startDate: null, endDate: null }],
  ])('sends %j with the range %j', (filter, range) => {
    // Uses the real all-time check. One missing end, null or '', clears the other end too, and a
    // filter without a range gains an explicit one with two nulls.
    expect(appliedFilter(filter, findDataAllFlag).productionDate).toEqual(range)
  })
})
