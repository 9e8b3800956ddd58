/*
 * Holds the pay that the wages and reports sum for everyone at once against a reference that
 * prices the same hand-overs one by one. `eachPriced` builds that reference, a filter chooses the
 * month's hand-overs, and `cents` rounds after summing. The tests share one seeded company. The
 * last test inserts hand-overs and leaves them there, so a test placed after it would see them
 * too.
 */
import Decimal from 'decimal.js'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ReceiveType, SubmitStatus } from '../src/constants/production'
import { members } from './auth/records'
import { HandOverPay, submits } from './packages'
import { wagesOf } from './payroll'
import { seedScale, seedTailorRules, type ScaleSeedResult, type ScaleSize } from './scaleSeed'
import { tailorTotals } from './shipping'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'
import { findUserByMobile } from './auth/records'

// The sums that price a month for everyone at once (the payout list's wages, the tailor report's pay) must come to
// what pricing each hand-over on its own by the pay rule comes to, on a workshop where every tailor has a rule of
// his own whose prices change on several days of the month.

const SMALL: ScaleSize = { name: 'small', staff: 12, months: 1, cuttingOrders: 8, handOvers: 120, customers: 2, styles: 3 }

let f: DemoFixture
let seed: ScaleSeedResult
// Seeded once for the whole file. The rules are made from what `seedScale` returns, so that call
// has to finish first.
beforeAll(async () => {
  f = await demoFixture()
  seed = await seedScale(f.server.app.store, f.tenant, SMALL, 'scale-pass-1')
  seedTailorRules(f.server.app.store, f.tenant, seed, SMALL.months)
})
afterAll(() => f.close())

/**
 * A function, because `seed` is set only in `beforeAll`; a constant would read it while the file
 * loads, when it is still undefined.
 */
const month = () => ({ startDate: seed.startDate, endDate: seed.endDate })

/** The month's accepted hand-overs of own work, each priced on its own. */
function eachPriced(within: (s: { createTime: string; checkList?: Array<{ createTime: string }> }) => boolean) {
  const store = f.server.app.store
  const pay = new HandOverPay(store, f.tenant)
  // The worker is the receiver, or the submitter where there is no receiver. With neither, the
  // worker is undefined, but the pay still counts in a total over the whole list.
  return submits(store)
    .find(f.tenant, { status: SubmitStatus.accepted.value, receiveType: ReceiveType.receive.value })
    .filter(within)
    .map((s) => ({ worker: s.receiverId ?? s.submitterId, style: s.styleNumberId as number, pay: pay.pay(s) }))
}

/**
 * Meant for finished sums, not single hand-overs: three pays of 0.335 make 1.005 and round to
 * 1.01, while rounding each first would give 1.02.
 */
const cents = (d: Decimal) => d.toFixed(2, Decimal.ROUND_HALF_UP)

describe('a month priced for everyone at once', () => {
  it('has rules whose prices change within the month, so that hand-overs of one style fall at several prices', () => {
    // Compared as text, since a Set tells Decimal objects apart by identity and would count equal
    // amounts separately.
    const prices = new Set(eachPriced((s) => s.createTime.startsWith(seed.yearMonth)).map((p) => p.pay.toString()))
    expect(prices.size).toBeGreaterThan(5)
  })

  it('pays each tailor in the wages what his hand-overs earn each on its own', () => {
    const store = f.server.app.store
    const staff = members(store)
      .find(f.tenant)
      .filter((m) => seed.tailors.some((t) => t.userId === m.userId))
    const wages = wagesOf(store, f.tenant, staff, month())
    // The wages price a hand-over in the month of its last check.
    const priced = eachPriced((s) => (s.checkList?.at(-1)?.createTime ?? s.createTime).startsWith(seed.yearMonth))
    for (const t of seed.tailors) {
      const own = priced.filter((p) => p.worker === t.userId).reduce((sum, p) => sum.plus(p.pay), new Decimal(0))
      // The name is part of the comparison so that a failure shows whose wage differs.
      expect([t.name, wages.get(t.userId)!.pieceworkSalary]).toEqual([t.name, cents(own)])
    }
  })

  it("gives the tailor report the pay of all the month's hand-overs, each priced on its own", () => {
    const store = f.server.app.store
    const boss = findUserByMobile(store, DEMO.boss)!.id
    const caller = { tenant: f.tenant, userId: boss, companyUserId: members(store).find(f.tenant, { userId: boss })[0]!.id, manager: true }
    // The report takes a hand-over into the month it was made in, whatever the day of its check.
    // One made on the last day of a month and checked the next morning counts in the earlier month
    // here, but in the later one in the wages.
    const total = eachPriced((s) => s.createTime.startsWith(seed.yearMonth)).reduce((sum, p) => sum.plus(p.pay), new Decimal(0))
    expect(tailorTotals(store, caller, [month()])[0]!.totalSalary).toBe(cents(total))
  })

  it("gives each tailor's row of the tailor report and each style's row of the output value report what their hand-overs earn each on its own", async () => {
    const token = await f.as(DEMO.boss)
    const priced = eachPriced((s) => s.createTime.startsWith(seed.yearMonth))
    // Adds up the exact pays under each key and rounds once per key. Sorting by the numeric key
    // makes the result comparable with report rows, which are sorted the same way below.
    const sumBy = (key: (p: (typeof priced)[number]) => number) => {
      const out = new Map<number, Decimal>()
      for (const p of priced) out.set(key(p), (out.get(key(p)) ?? new Decimal(0)).plus(p.pay))
      return [...out].map(([k, d]) => [k, cents(d)]).sort((a, b) => Number(a[0]) - Number(b[0]))
    }
    // A page of 1000 is far more than the rows this small workshop yields, so the comparison sees
    // the whole report.
    const byTailor = await f.api('user.summaryStat.tailorCommon', { dateRange: month(), groupBy: ['companyUser'], pageIndex: 1, pageSize: 1000 }, token)
    // Whole lists are compared, so a missing row or an extra one fails as well as a wrong amount.
    expect(byTailor.data.statList.map((r: any) => [r.uniqueId, r.totalSalary]).sort((a: any, b: any) => a[0] - b[0])).toEqual(sumBy((p) => p.worker))
    const byStyle = await f.api('user.summaryStat.produceWorkWithTailor', { type: 'tailor', dateRange: month(), pageIndex: 1, pageSize: 1000 }, token)
    expect(byStyle.data.statList.map((r: any) => [r.styleNumberId, r.tailorSalary]).sort((a: any, b: any) => a[0] - b[0])).toEqual(sumBy((p) => p.style))
  })

  it('counts in the reports the hand-overs of a submitter alone and of no worker', async () => {
    const store = f.server.app.store
    const boss = findUserByMobile(store, DEMO.boss)!.id
    const caller = { tenant: f.tenant, userId: boss, companyUserId: members(store).find(f.tenant, { userId: boss })[0]!.id, manager: true }
    const within = (x: { createTime: string }) => x.createTime.startsWith(seed.yearMonth)
    const [s] = submits(store)
      .find(f.tenant, { status: SubmitStatus.accepted.value, receiveType: ReceiveType.receive.value, receiverId: seed.tailors[0]!.userId })
      .filter(within)
    // The copies leave out the id, so they do not carry that of the hand-over they are made from.
    const { id: _, ...data } = s!
    // Read before the inserts, as the check below expects exactly the two copies on top of it.
    const before = tailorTotals(store, caller, [month()])[0]!.acceptedCount
    // This copy falls to its submitter; the next one has neither receiver nor submitter, so no
    // worker can be credited with it.
    submits(store).insert(f.tenant, { ...data, receiverId: undefined })
    submits(store).insert(f.tenant, { ...data, receiverId: undefined, submitterId: undefined } as unknown as typeof data)
    // Priced after the inserts, so the reference includes both copies.
    const priced = eachPriced(within)
    const total = cents(priced.reduce((sum, p) => sum.plus(p.pay), new Decimal(0)))
    const [totals] = tailorTotals(store, caller, [month()])
    // Each copy adds the pieces passed at its last check, or the pieces submitted if it has no
    // check: with 8 passed of 10, the count grows by 16.
    expect([totals!.acceptedCount, totals!.totalSalary]).toEqual([before + 2 * (s!.checkList?.at(-1)?.passNum ?? s!.submitNum), total])
    const byStyle = await f.api(
      'user.summaryStat.produceWorkWithTailor',
      { type: 'tailor', dateRange: month(), pageIndex: 1, pageSize: 1000 },
      await f.as(DEMO.boss),
    )
    // Rows here are by style, so the hand-over of no worker still has a row to count in, and the
    // rows together must reach the same total.
    expect(cents(byStyle.data.statList.reduce((sum: Decimal, r: any) => sum.plus(r.tailorSalary), new Decimal(0)))).toBe(total)
  })
})
