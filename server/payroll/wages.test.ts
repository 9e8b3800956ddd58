import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile, members } from '../auth/records'
import { PartnerKind } from '../packages/partners'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { keepPrices } from './history'
import { wagesOf } from './wages'

// The month's wages summed in SQL: what the sums must get right, on a small month of a tailor's hand-overs.

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

const MONTH = '2025-03'
const STYLE = 910001
const CHEAP = 910002
const userOf = (mobile: string) => findUserByMobile(f.server.app.store, mobile)!.id
const memberOf = (mobile: string) => members(f.server.app.store).find(f.tenant, { userId: userOf(mobile) })[0]!
const put = (kind: string, data: Record<string, unknown>, tenant: string = f.tenant) => f.server.app.store.collection(kind).insert(tenant, data)

/** The tailor's March: a price that changes on the 16th, a style at a price of tenths of a cent, a shared hand-over. */
function march() {
  const tailor = memberOf(DEMO.tailor)
  const partner = memberOf(DEMO.otherTailor)
  const rule = put('companySalaryRules', {
    name: '车工三月',
    itemList: [
      { targetObject: 'tailorFinishedProduct', styleNumberId: STYLE, targetValue: 0, value: '2.00' },
      { targetObject: 'tailorFinishedProduct', styleNumberId: CHEAP, targetValue: 0, value: '0.335' },
    ],
  })
  members(f.server.app.store).update(f.tenant, tailor.id, { companySalaryRulesId: rule.id })
  const change = (value: string, syncFlag: boolean, effectiveTime: string | null) =>
    put('companySalaryRulesHistory', { salaryRulesId: rule.id, targetObject: 'tailorFinishedProduct', styleNumberId: STYLE, styleNumberCraftId: null, styleNumberProcessId: null, cuttingOrderKey: null, value, syncFlag, effectiveTime })
  change('2.00', false, null)
  change('2.40', true, '2025-03-16 00:00:00')
  // Saved with sync for a day after the month: no day of March reads it.
  change('9.00', true, '2025-04-01 00:00:00')
  keepPrices(f.server.app.store, f.tenant, rule.id)
  const handOver = (passNum: unknown, checked: string, extra: Record<string, unknown> = {}, tenant?: string) =>
    put('smoSubmit', { receiverId: tailor.userId, receiveType: 1, status: 2, styleNumberId: STYLE, packageType: 1, submitNum: 10, createTime: checked, checkList: [{ passNum, createTime: checked, typeDesc: '验收' }], ...extra }, tenant)
  handOver(4, '2025-03-01 00:00:05')
  handOver(1, '2025-03-15 23:59:59')
  handOver(2, '2025-03-16 00:00:00')
  handOver(1, '2025-03-31 23:59:59')
  // Handed over in February, checked on the 1st: priced on the day of the check.
  handOver(5, '2025-03-01 08:00:00', { createTime: '2025-02-28 20:00:00' })
  // A count kept as text is read as the number it spells.
  handOver('3', '2025-03-10 10:00:00')
  for (const day of ['05', '06', '07']) handOver(1, `2025-03-${day} 10:00:00`, { styleNumberId: CHEAP })
  // Not March's: checked before or after it, made in March but checked in April, rejected, another company's.
  handOver(10, '2025-02-28 23:59:59')
  handOver(10, '2025-04-01 00:00:00')
  handOver(10, '2025-04-01 09:00:00', { createTime: '2025-03-31 18:00:00' })
  handOver(10, '2025-03-12 10:00:00', { status: 3 })
  handOver(10, '2025-03-12 10:00:00', {}, String(Number(f.tenant) + 1000))
  // Sewn with a partner: half each of 1 × 2.40.
  put('partner', { roleType: PartnerKind.tailor.roleType, name: '三月组', status: 1, memberIds: [tailor.userId, partner.userId], memberList: [] })
  handOver(1, '2025-03-20 10:00:00', { shareUserIds: [tailor.userId, partner.userId], shares: [{ userId: tailor.userId, salaryPercent: 50 }, { userId: partner.userId, salaryPercent: 50 }] })
  return { tailor, partner }
}

describe('the month wages summed in SQL', () => {
  it('price each hand-over on its day, keep the month to its days and company, and round the line once', async () => {
    const { tailor, partner } = march()
    const boss = await f.as(DEMO.boss)
    const statement = async (id: number) => (await f.api('user.companyUserPayroll.info', { companyUserId: id, yearMonth: MONTH }, boss)).data
    // 4, 1 and the February hand-over's 5 at 2.00, the text 3 at 2.00; 2 and 1 at 2.40 from the 16th; 3 × 0.335 (1.005
    // in all, not three rounded 0.34); half of the shared 2.40.
    const amount = 4 * 2 + 1 * 2 + 5 * 2 + 3 * 2 + 2 * 2.4 + 1 * 2.4 + 1.005 + 1.2
    expect((await statement(tailor.id)).salaryItemList).toEqual([{ type: '车工成品', validYield: 4 + 1 + 5 + 3 + 2 + 1 + 3 + 1, yieldUnit: '件', amount: '35.41' }])
    expect(amount.toFixed(3)).toBe('35.405')
    expect(await statement(partner.id)).toMatchObject({ pieceworkSalary: '1.20', salaryItemList: [{ type: '车工成品', validYield: 1, amount: '1.20' }] })
    // The payout list shows what the statements show.
    const list = (await f.api('user.companyUserPayroll.monthList', { yearMonth: MONTH }, boss)).data as Array<{ companyUserId: number; totalSalary: string }>
    for (const m of [tailor, partner]) expect(list.find((r) => r.companyUserId === m.id)!.totalSalary).toBe((await statement(m.id)).totalSalary)
  })

  it('split a range at the price change and across months', () => {
    const { tailor, partner } = march()
    const store = f.server.app.store
    const staff = [tailor, partner]
    const piecework = (startDate: string, endDate: string) => [...wagesOf(store, f.tenant, staff, { startDate, endDate }).values()].map((w) => w.pieceworkSalary)
    expect(piecework('2025-03-16', '2025-03-31')).toEqual(['8.40', '1.20'])
    expect(piecework('2025-03-15', '2025-03-16')).toEqual(['6.80', '0.00'])
    // From February's last day to April's first: each day at its own price, April's first at the change synced for it
    // (10 × 2.00 before March, 2 × 10 × 9.00 after it).
    expect(piecework('2025-02-28', '2025-04-01')).toEqual(['235.41', '1.20'])
  })
})
