/*
 * Checks the per-member salary and finishing rows against a demo company seeded once for all the
 * tests. beforeAll looks up the ids of a tailor and a cutter, then inserts statements and
 * finishing items for them, and the tests find each row by user id. The tests only read this data,
 * so they do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSession } from '../auth'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

// The salary and finishing cards by staff member, from the months' salary statements and finishing output of the
// period.

let f: DemoFixture
let boss: string
/**
 * Two ids per person are needed: statements are stored under the company membership, finishing
 * items under the user.
 */
const ids = { tailor: 0, tailorMember: 0, cutter: 0, cutterMember: 0 }
const MARCH = { startDate: '2025-03-01', endDate: '2025-03-31' }

beforeAll(async () => {
  f = await demoFixture()
  const store = f.server.app.store
  boss = await f.as(DEMO.boss)
  for (const [who, mobile] of [['tailor', DEMO.tailor], ['cutter', DEMO.cutter]] as const) {
    const s = resolveSession(store, await f.as(mobile))!
    ids[who] = s.userId
    ids[`${who}Member`] = s.companyUserId!
  }
  const payroll = store.collection('companyUserPayroll')
  const statement = (companyUserId: number, yearMonth: string, figures: Record<string, string>) =>
    payroll.insert(f.tenant, { companyUserId, yearMonth, createTime: `${yearMonth}-28 10:00:00`, ...figures })
  // The total is the sum of the parts: 120.50 + 2000.00 + 30.00 + 0.00 = 2150.50.
  statement(ids.tailorMember, '2025-03', { pieceworkSalary: '120.50', basicSalary: '2000.00', tempSalary: '30.00', commissionSalary: '0.00', totalSalary: '2150.50' })
  // Lies outside March, so it shows whether the period is respected. Its 100.00 counts only in the
  // all-time test.
  statement(ids.tailorMember, '2025-02', { pieceworkSalary: '99.00', basicSalary: '1.00', tempSalary: '0', commissionSalary: '0', totalSalary: '100.00' })
  // A stored zero is a figure of its own, so fixedSalary takes it and does not prorate a monthly
  // salary.
  statement(ids.cutterMember, '2025-03', { pieceworkSalary: '0', basicSalary: '0.00', tempSalary: '0', commissionSalary: '0', totalSalary: '0' })
  const items = store.collection('finishingProduction')
  const item = (staffUserId: number, day: string, num: number, totalAmount: string, hidden = 0) =>
    items.insert(f.tenant, { staffUserId, productionDate: day, num, totalAmount, staffHideFlag: 0, managementHideFlag: hidden })
  item(ids.cutter, '2025-03-02', 40, '12.00')
  item(ids.cutter, '2025-03-03', 10, '3.50')
  // Hidden by the management flag. With it the cutter would show 149 pieces and 114.50, without it
  // 50 and 15.50.
  item(ids.cutter, '2025-03-04', 99, '99.00', 1)
})
afterAll(() => f.close())

const rowOf = (rows: any[], userId: number) => rows.find((r) => r.userId === userId)

describe('the statistics by staff member', () => {
  it('gives each member the pay of the statements of the months in the period', async () => {
    const res = await f.api('user.summaryStat.salaryUserPiece', { dateRange: MARCH }, boss)
    expect(rowOf(res.data, ids.tailor)).toMatchObject({ pieceworkSalary: 120.5, basicSalary: 2000, tempSalary: 30, commissionSalary: 0, totalSalary: 2150.5 })
    expect(rowOf(res.data, ids.cutter)).toMatchObject({ pieceworkSalary: 0, totalSalary: 0 })
    expect(rowOf(res.data, ids.tailor).userName).toBeTruthy()
  })

  it('gives each member the finishing output of the period, hidden items left out', async () => {
    const res = await f.api('user.summaryStat.backEndUserPiece', { dateRange: MARCH }, boss)
    expect(rowOf(res.data, ids.cutter)).toMatchObject({ userCount: 1, totalCount: 50, pieceworkSalary: 15.5 })
    // A member without output still gets a row, filled with zeros.
    expect(rowOf(res.data, ids.tailor)).toMatchObject({ userCount: 0, totalCount: 0, pieceworkSalary: 0 })
  })

  it('counts all time without a whole range', async () => {
    // Without an end date the start date is ignored too and rowsOf falls back to ALL_TIME, so
    // February counts: 2150.50 + 100.00 = 2250.50.
    const res = await f.api('user.summaryStat.salaryUserPiece', { dateRange: { startDate: '2025-03-01' } }, boss)
    expect(rowOf(res.data, ids.tailor).totalSalary).toBe(2250.5)
  })

  it('is for managers only', async () => {
    const res = await f.api('user.summaryStat.salaryUserPiece', { dateRange: MARCH }, await f.as(DEMO.tailor))
    expect(res.success).toBe(false)
  })
})
