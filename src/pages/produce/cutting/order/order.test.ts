/*
 * Checks the rules of order.ts and the footer choice of save.ts on plain values, without opening a
 * page. Most tests run a table of inputs against the expected result, so a new case is usually one
 * more row.
 */
import { describe, expect, it } from 'vitest'
import { chosenIds, materialsItems, materialsSum, progressOf, shareDecision, SHARE_CODE } from './order'
import { orderFooter } from './save'

const C = '0000000000000000'

describe('order page rules', () => {
  it('shows progress without dividing by zero', () => {
    const cases: Array<[unknown, unknown, ReturnType<typeof progressOf>]> = [
      [0, 0, { percent: 0, left: 0, done: false }],
      [40, 40, { percent: 100, left: 0, done: true }],
      [30, 10, { percent: 33, left: 20, done: false }],
      [undefined, undefined, { percent: 0, left: 0, done: false }],
    ]
    // For 30 pieces with 10 received, 33.3 rounds to 33 and 20 are left; missing numbers count as
    // 0.
    for (const [total, received, want] of cases) expect(progressOf(total, received)).toEqual(want)
  })

  it('adds fabric metres exactly and sends only rows above 0', () => {
    const rows = [
      { data: { color: '红', materials: '0.1' } },
      { data: { color: '蓝', materials: 0.2 } },
      { data: { color: '黑', materials: '0' } },
      { data: { color: '白' } },
      { data: { color: '灰', materials: '1.' } },
      { totalFlag: true, data: { color: '合计', materials: '99' } },
    ]
    // 0.1 + 0.2 + 0 + 1 gives 1.3: '1.' already reads as 1, the white row has no value and the
    // total row's 99 is left out.
    expect(materialsSum(rows)).toBe('1.3')
    // Plain number addition would give 0.30000000000000004 here.
    expect(materialsSum(rows.slice(0, 2))).toBe('0.3')
    expect(materialsItems(rows)).toEqual([
      { color: '红', materials: 0.1 },
      { color: '蓝', materials: 0.2 },
      { color: '灰', materials: 1 },
    ])
  })

  it('decides the share save by bound and unbound companies', () => {
    const cases: Array<[number, number, string]> = [
      [0, 0, '未绑定任何公司'],
      [1, 0, '裁床单已保存'],
      [0, 1, 'bindOne'],
      [1, 1, 'popup'],
      [0, 2, 'popup'],
      [2, 0, 'popup'],
    ]
    for (const [b, u, want] of cases) {
      // Only the lengths of the two lists decide, so the repeated ids inside them don't matter.
      const d = shareDecision({ bindCompanyIds: Array(b).fill(1), notBindCompanyIds: Array(u).fill(2) })
      expect(d.kind === 'error' ? d.message : d.kind, `${b}/${u}`).toBe(want)
    }
    for (const bad of ['123/info?', '../x', 'a b', '']) expect(SHARE_CODE.test(bad)).toBe(false)
  })

  it('prints the ids of chosen value cells in row order, never a colour entry', () => {
    const rows = [
      { [C]: { color: '红', $checked: true } as any, b: { id: 2, num: 1, $checked: true }, a: { id: 1, num: 1 } },
      { [C]: { color: '蓝' }, a: { id: 3, num: 0, $checked: true } },
    ]
    // The colour entry is skipped although it is checked, and id 1 is not checked. Id 3 counts in
    // spite of its num of 0.
    expect(chosenIds(rows)).toEqual([2, 3])
  })

  it('offers whole ⇄ flow by package type and the company flag', () => {
    // A flow order can be turned whole even when the company flag is off; the flag matters only in
    // the other direction.
    expect(orderFooter(true, 2, false)).toEqual(['edit', 'toWhole'])
    expect(orderFooter(true, 1, false)).toEqual(['edit'])
    expect(orderFooter(true, 1, true)).toEqual(['edit', 'toFlow'])
    expect(orderFooter(false, 1, true)).toEqual(['save', 'cancel'])
  })
})
