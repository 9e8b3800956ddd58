import { describe, expect, it, vi } from 'vitest'
import { keepMainDept, mainDeptOptions, statusTabs, tenureText, withHeadCounts, type HeadCounts } from './staff'
import { choosesTailor, labelOf, presetMinimumPay, recordMap } from '../components/salary'

describe('tenure text', () => {
  const now = new Date(2025, 5, 10, 15, 30)
  it.each([
    ['2025-06-10', null, '入职0天'],
    ['2024-06-10', null, '入职1年'],
    ['2024-06-09', null, '入职1年1天'],
    ['2023-06-11', null, '入职2年'],
    ['2025-05-01', null, '入职40天'],
    ['2025-07-01', null, '入职0天'],
    ['2023-03-01', '2024-03-01', '在职1年1天'],
    ['2025-03-29', '2025-03-31', '在职2天'],
  ])('joined %s, left %s: %s', (join, leave, text) => {
    expect(tenureText(join, leave, now)).toBe(text)
  })
})

describe('head counts', () => {
  it('are asked for every status after each successful page, without the filter, and a failed count drops its count', async () => {
    const counts: HeadCounts = { 2: 7 }
    const call = vi.fn(async (q: Record<string, unknown>) => {
      if (q.pageSize === 1) return q.status === 1 ? { success: true, data: { totalCount: 12 } } : { success: false, errMessage: 'x' }
      return { success: true, data: { data: [], totalCount: 0 } }
    })
    const res = await withHeadCounts(call as never, counts)({ status: 1, name: '张', pageIndex: 2 })
    expect(res.success).toBe(true)
    expect(call.mock.calls.map((c) => c[0])).toEqual([{ status: 1, name: '张', pageIndex: 2 }, { status: 1, pageSize: 1 }, { status: 2, pageSize: 1 }])
    expect(counts).toEqual({ 1: 12 })
    expect(statusTabs(counts)).toEqual([{ value: 1, label: '在职(12人)' }, { value: 2, label: '离职' }])
  })

  it('are not asked after a failed page', async () => {
    const call = vi.fn(async () => ({ success: false }))
    await withHeadCounts(call as never, {})({ status: 1 })
    expect(call).toHaveBeenCalledTimes(1)
  })
})

describe('main department', () => {
  it('keeps the order chosen, names only known departments, and empties a main department outside the list', () => {
    expect(mainDeptOptions([3, 1, 9], [{ id: 1, name: 'A' }, { id: 3, name: 'C' }])).toEqual([{ label: 'C', value: 3 }, { label: 'A', value: 1 }])
    for (const deptIds of [[2], []]) {
      const m = { deptIds, mainDeptId: 1 as number | null }
      keepMainDept(m)
      expect(m.mainDeptId).toBeNull()
    }
    const kept = { deptIds: ['1'], mainDeptId: 1 }
    keepMainDept(kept)
    expect(kept.mainDeptId).toBe(1)
  })
})

describe('salary block', () => {
  const rule = (id: number, min: unknown) => ({ id, name: `R${id}`, minBasicSalary: min })
  it.each([
    [0, 800, 800],
    ['0', 800, 800],
    ['', 800, 800],
    [750, 800, 750],
    [0, null, 0],
  ])('fixed pay %j with minimum %j gives %j', (pay, min, expected) => {
    const record = { basicSalary: pay as unknown }
    presetMinimumPay(record, 1, [rule(1, min)])
    expect(record.basicSalary).toBe(expected)
  })

  it('keeps the first minimum when a second rule is chosen', () => {
    const record = { basicSalary: 0 as unknown }
    presetMinimumPay(record, 1, [rule(1, 800)])
    presetMinimumPay(record, 2, [rule(2, 900)])
    expect(record.basicSalary).toBe(800)
  })

  it('labels from known records, a loaded row winning, and "" for an unknown value', () => {
    const map = recordMap([{ id: 1, name: 'old' }, null], [{ id: 1, name: 'new' }, { id: 2, name: 'B' }], 'id')
    expect(labelOf(1, map, 'name', false)).toBe('new')
    expect(labelOf(9, map, 'name', false)).toBe('')
    expect(labelOf([2, 1], map, 'name', true)).toBe('B,new')
    expect(labelOf(null, map, 'name', false)).toBe('')
  })

  it('asks for the tailors\u2019 base rule only when a chosen role does tailoring', () => {
    const options = [{ label: '车工', value: 1, roleValues: ['tailor'] }, { label: '检验', value: 2, roleValues: ['inspector'] }]
    expect(choosesTailor([2, 1], options)).toBe(true)
    expect(choosesTailor([2], options)).toBe(false)
  })
})
