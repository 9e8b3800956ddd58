/*
 * Checks the tailor report, the worker's hand-over pages and the sums behind the statistics card
 * against records whose figures can be added up by hand. A shared setup empties the demo company's
 * receives, hand-overs and defects and writes new ones, and the cases pick their records by date
 * range. February, March and May rows come from that setup; June and July rows come from a later
 * group's own setup. The cases without a range depend on that order, since they must run before
 * the June rows exist. Most cases go through the API, and the last ones call the report functions
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createCompany, resolveSession } from '../../auth'
import { members } from '../../auth/records'
import { defects, packageParents, partners, receives, submits } from '../../packages'
import { styleNumbers } from '../../styles'
import { DEMO, demoFixture, type DemoFixture } from '../../standin.kit'
import { bodyOf } from './body'
import { cuttingTotals } from './cutting'
import { inspectionTotals } from './inspection'
import { plansOf } from './sql'
import { tailorPay, tailorSummary, tailorTotals } from './tailor'
import { handOversByStyle } from './tailorSums'

// The tailor reports against a small sewing floor whose every figure is worked out by hand. March 2025 is the
// period. A and B sew as one partner group, C alone.
//
//   receives (pieces)      A S1 10 (3-02), B S1 20 (3-05), C S2 5 (3-06), C S1 7 (2-27, before), A rework 9
//   accepted hand-overs    A S1 passed 12, then 9 on a later check, at 1.50 = 13.50 (3-03, whole); B S1 20 at 2.25 = 45.00 (3-06, flow);
//                          C S2 3 at 0.35 = 1.05 (3-07, whole); C S1 4 at 1.00 (2-28, before); C S2 waiting
//   defects (pieces)       A S1 1 confirmed (3-04); C S2 2 only reported; C S2 1 confirmed (3-08)
//
//   group {A, B}: 1 style, received 30, passed 29, pay 58.50, defects 1
//   C:            1 style, received 5,  passed 3,  pay 1.05,  defects 1
//   all:          2 styles, 3 workers, passed 32, pay 59.55

const MARCH = { startDate: '2025-03-01', endDate: '2025-03-31' }

let f: DemoFixture
let boss: string
let tailorC: string
let tailorA: string
/**
 * Filled in place by the setup, so the zeros are what code sees while the tests are still being
 * collected. Tables of cases that need an id must therefore read it inside a function.
 */
const id = { A: 0, B: 0, C: 0, S1: 0, S2: 0, group: 0 }

async function userOf(mobile: string): Promise<[string, number]> {
  const token = await f.as(mobile)
  return [token, resolveSession(f.server.app.store, token)!.userId]
}

beforeAll(async () => {
  f = await demoFixture()
  const store = f.server.app.store
  const t = f.tenant
  boss = await f.as(DEMO.boss)
  ;[tailorA, id.A] = await userOf(DEMO.tailor)
  ;[tailorC, id.C] = await userOf(DEMO.otherTailor)
  // Only B's id is needed, to own records and sit in the group; no case calls the API as B, so the
  // token is dropped.
  id.B = (await userOf(DEMO.cutter))[1]
  // The demo's own sewing floor stays out of the sums.
  for (const book of [receives(store), submits(store), defects(store)]) book.deleteWhere(t, [])
  id.S1 = styleNumbers(store).find(t)[0]!.id
  styleNumbers(store).update(t, id.S1, { styleNumber: 'S1' })
  // Copies an existing style so that the record has its full set of fields; only the style number
  // is replaced.
  id.S2 = styleNumbers(store).insert(t, { ...styleNumbers(store).find(t)[0]!, styleNumber: 'S2-2025' } as never).id
  // Having both A and B in memberIds is what folds their work into one partner row in the
  // company's report. C is in no group here and keeps a row of his own.
  id.group = partners(store).insert(t, {
    roleType: 1, name: '一组', avatar: null, status: 2, memberIds: [id.A, id.B], memberList: [], nextMemberEntry: 1, createUserId: id.A, createTime: '2025-01-01 08:00:00',
  }).id

  // Uses one package number for both the package and its parent, and one time for both receiving
  // and creation, so a record falls on a single day whichever of the two is read.
  const receive = (who: number, style: number, num: number, day: string, pkg: number, receiveType = 1) =>
    receives(store).insert(t, {
      packageId: pkg, packageParentId: pkg, styleNumberId: style, receiverId: who, receiverName: '', receiveWay: 1, receiveWayDesc: '', receiveType,
      receiveNum: num, receiveTime: `${day} 09:00:00`, returnTime: null, operatorId: who, createTime: `${day} 09:00:00`,
    })
  receive(id.A, id.S1, 10, '2025-03-02', 101)
  receive(id.B, id.S1, 20, '2025-03-05', 102)
  receive(id.C, id.S2, 5, '2025-03-06', 103)
  // Lies before March, so C's received pieces for the month stay 5 and not 12, and S1 counts two
  // workers and not three.
  receive(id.C, id.S1, 7, '2025-02-27', 104)
  // Type 2 marks a rework. Were it counted, the group's received pieces would be 39 instead of 30.
  receive(id.A, id.S1, 9, '2025-03-03', 101, 2)

  // Each number in `passed` becomes one accepting check, in order, all at the same time of day. An
  // empty list gives a hand-over without checks, and submitNum is then 3, the floor given to
  // Math.max.
  const handOver = (who: number, style: number, passed: number[], price: string, day: string, pkg: number, packageType: number, status = 2) =>
    submits(store).insert(t, {
      receiveId: 0, receiveType: 1, submitNum: Math.max(3, ...passed), submitterId: who, submitterName: '', submitRemark: '', status,
      checkList: passed.map((n, i) => ({ id: i + 1, typeDesc: '验收', checkerId: 1, checkerName: '', passNum: n, createTime: `${day} 12:00:00`, reasonTypeDesc: '', reason: '', images: [] })),
      createTime: `${day} 10:00:00`, packageId: pkg, packageParentId: pkg, styleNumberId: style, receiverId: who, packageType, price, styleNumber: style === id.S1 ? 'S1' : 'S2-2025', packageNumber: `1-${pkg}`,
    })
  // The last check decides: 9 pieces at 1.50 make 13.50. Taking the first would give 18.00, and
  // adding both would give 31.50.
  handOver(id.A, id.S1, [12, 9], '1.50', '2025-03-03', 101, 1)
  // The one hand-over with package type 2, so the flow-package filter must return exactly these 20
  // pieces.
  handOver(id.B, id.S1, [20], '2.25', '2025-03-06', 102, 2)
  handOver(id.C, id.S2, [3], '0.35', '2025-03-07', 103, 1)
  handOver(id.C, id.S1, [4], '1.00', '2025-02-28', 104, 1)
  // Status 1 with no check is still waiting. It lies inside March, yet must add no pieces or pay
  // and must not appear in the worker's list.
  handOver(id.C, id.S2, [], '0.35', '2025-03-09', 103, 1, 1)

  // May: a bundle cut without a style record; its receive knows only the bundle, its hand-over the style number.
  const bundle = packageParents(store).insert(t, { styleNumberInfo: { styleNumber: 'CARD-9', images: [] } } as never).id
  // Has no styleNumberId, so the style number can be reached only through packageParentId, which
  // points at the bundle made above.
  receives(store).insert(t, {
    packageId: 900, packageParentId: bundle, styleNumberId: null, receiverId: id.C, receiverName: '', receiveWay: 1, receiveWayDesc: '', receiveType: 1,
    receiveNum: 6, receiveTime: '2025-05-02 09:00:00', returnTime: null, operatorId: id.C, createTime: '2025-05-02 09:00:00',
  })
  // Passes 0 pieces at price 0, so this May hand-over leaves the all-time pieces and pay
  // unchanged.
  handOver(id.C, 0, [0], '0', '2025-05-03', 900, 1)
  // Rewrites the hand-over just inserted, found as the newest one, because the helper can only
  // give it a numeric style id and the package's own number as parent. Another hand-over inserted
  // between these two lines would be changed in its place.
  submits(store).update(t, submits(store).select(t, { order: 'desc', limit: 1 })[0]!.id, { styleNumberId: null, styleNumber: 'CARD-9', packageParentId: bundle })

  const defect = (who: number, style: number, num: number, day: string, status: number, pkg: number) =>
    defects(store).insert(t, { receiveId: 0, defectiveNum: num, status, packageId: pkg, styleNumberId: style, defectUserId: who, createTime: `${day} 11:00:00` })
  // Status 3 is confirmed and status 1 only reported. C's two reported pieces must stay out, which
  // leaves him 1 defect and not 3.
  defect(id.A, id.S1, 1, '2025-03-04', 3, 101)
  defect(id.C, id.S2, 2, '2025-03-05', 1, 103)
  defect(id.C, id.S2, 1, '2025-03-08', 3, 103)
})
afterAll(() => f.close())

/**
 * Passes errMessage along with the expectation, so a refused call fails with the server's reason.
 * Cases that expect a refusal call the API directly instead.
 */
const report = async (token: string, body: Record<string, unknown>) => {
  const res = await f.api('user.summaryStat.tailorCommon', body, token)
  expect(res.success, res.errMessage).toBe(true)
  return res.data
}
/**
 * Fixes the order of the expected arrays below: styles, received, passed, pay, confirmed defects.
 * Pay is compared as text, so its two decimals are checked too.
 */
const figures = (r: Record<string, any>) => [r.styleNumberCount, r.receivedCount, r.acceptedCount, r.totalSalary, r.defectConfirmedCount]

describe('the tailor report', () => {
  it('sums the period by partner group and person, with the members and the totals', async () => {
    const data = await report(boss, { dateRange: MARCH, groupBy: ['companyUser'], source: 'tailor', userName: 'x' })
    expect([data.styleNumberCount, data.userCount, data.acceptedCount, data.totalSalary]).toEqual([2, 3, 32, '59.55'])
    const group = data.statList.find((r: any) => r.type === 'partner')
    expect(group).toMatchObject({ uniqueId: id.group, userId: null })
    expect(group.companyUserList.map((m: any) => m.userId)).toEqual([id.A, id.B])
    expect(figures(group)).toEqual([1, 30, 29, '58.50', 1])
    const c = data.statList.find((r: any) => r.uniqueId === id.C)
    expect(c).toMatchObject({ type: 'companyUser', userId: id.C })
    expect(figures(c)).toEqual([1, 5, 3, '1.05', 1])
    // Two rows and not three: A and B have no rows beside their group's.
    expect(data.statList).toHaveLength(2)
  })

  // Rows by style carry a user count that counts people and not groups, so S1 shows 2 for A and B
  // even when the row stands for their group. An unknown grouping gives worker rows, which have
  // neither a style number nor a user count.
  it.each([
    ['by style', ['styleNumber'], [['S1', 2, 30, 29, '58.50', 1], ['S2-2025', 1, 5, 3, '1.05', 1]]],
    ['by style and worker', ['styleNumber', 'companyUser'], [['S1', 2, 30, 29, '58.50', 1], ['S2-2025', 1, 5, 3, '1.05', 1]]],
    ['by an unknown grouping, as by worker', ['evil'], [[undefined, undefined, 30, 29, '58.50', 1], [undefined, undefined, 5, 3, '1.05', 1]]],
  ])('groups %s', async (_, groupBy, rows) => {
    const data = await report(boss, { dateRange: MARCH, groupBy })
    expect(data.statList.map((r: any) => [r.styleNumber, r.userCount, r.receivedCount, r.acceptedCount, r.totalSalary, r.defectConfirmedCount])).toEqual(rows)
  })

  it('the style-by-worker rows name the style and the group or the person', async () => {
    const data = await report(boss, { dateRange: MARCH, groupBy: ['styleNumber', 'companyUser'] })
    expect(data.statList.map((r: any) => [r.styleNumberId, r.type, r.userId])).toEqual([[id.S1, 'partner', null], [id.S2, 'companyUser', id.C]])
  })

  // The extra fields are functions because this table is built before the setup runs; plain
  // objects would capture ids that are still 0.
  it.each([
    ['a partner group', () => ({ partnerCopyId: id.group, userId: null }), [1, 30, 29, '58.50', 1]],
    ['one member of the group, alone', () => ({ userId: id.B, queryPersonalDataFlag: true }), [1, 20, 20, '45.00', 0]],
    ['flow packages', () => ({ queryPackageType: 2 }), [1, 20, 20, '45.00', 0]],
    ['one style', () => ({ styleNumberId: id.S2 }), [1, 5, 3, '1.05', 1]],
  ])('narrows to %s', async (_, extra, summed) => {
    const data = await report(boss, { dateRange: MARCH, groupBy: ['companyUser'], ...extra() })
    // Adds the rows up, but takes the largest style count, since the same style may stand in
    // several rows and a sum would count it twice.
    const total = data.statList.reduce(
      (t: number[], r: any) => [Math.max(t[0]!, r.styleNumberCount), t[1]! + r.receivedCount, t[2]! + r.acceptedCount, t[3]! + Number(r.totalSalary), t[4]! + r.defectConfirmedCount],
      [0, 0, 0, 0, 0],
    )
    // The pay was added as floating-point numbers, so it is brought back to two decimals before it
    // is compared.
    expect([total[0], total[1], total[2], total[3]!.toFixed(2), total[4]]).toEqual(summed)
  })

  // A range lacking its end is dropped whole, not read as open-ended. From 1 March onwards the
  // passed pieces would be 32; the expected 36 includes the 4 from February, and 59.55 + 4.00
  // gives 63.55.
  it.each([
    ['no range', undefined],
    ['a range without its end', { startDate: '2025-03-01' }],
  ])('counts all time for %s', async (_, dateRange) => {
    const data = await report(boss, { dateRange, groupBy: ['companyUser'] })
    expect([data.acceptedCount, data.totalSalary]).toEqual([36, '63.55'])
  })

  it('gives a tailor his own figures whatever worker or group the body names', async () => {
    for (const body of [{ userId: id.A }, { partnerCopyId: id.group, userId: null }, {}]) {
      const data = await report(tailorC, { dateRange: MARCH, groupBy: ['companyUser'], ...body })
      expect(data.statList.map((r: any) => [r.type, r.uniqueId, ...figures(r)])).toEqual([['companyUser', id.C, 1, 5, 3, '1.05', 1]])
      expect([data.userCount, data.totalSalary]).toEqual([1, '1.05'])
    }
    // A member of a group sees his own part of it, not the group's.
    const own = await report(tailorA, { dateRange: MARCH, groupBy: ['companyUser'], partnerCopyId: id.group })
    // A names his own group and still gets a personal row: 10 received and 9 passed, without B's
    // 20.
    expect(own.statList.map((r: any) => [r.type, ...figures(r)])).toEqual([['companyUser', 1, 10, 9, '13.50', 1]])
  })

  it('counts work on a bundle cut without a style record under the style number of its card', async () => {
    const data = await report(boss, { dateRange: { startDate: '2025-05-01', endDate: '2025-05-31' }, groupBy: ['styleNumber'] })
    expect(data.statList.map((r: any) => [r.styleNumberId, r.styleNumber, r.receivedCount])).toEqual([[null, 'CARD-9', 6]])
    // A style known only by its number still counts as one style, though its id is null.
    expect(data.styleNumberCount).toBe(1)
  })

  it('refuses a group that is not the company\'s tailor group', async () => {
    const res = await f.api('user.summaryStat.tailorCommon', { partnerCopyId: 999999 }, boss)
    expect([res.success, res.errMessage]).toEqual([false, '搭档不存在'])
  })

  it('still gives the output page its own answer', async () => {
    const data = await report(boss, { queryYieldFlag: true, groupBy: ['companyUser'], dateRange: MARCH })
    // Needed before the next check, because `every` is true for an empty list.
    expect(data.statList.length).toBeGreaterThan(0)
    expect(data.statList.every((r: any) => 'acceptedPackageCount' in r)).toBe(true)
  })
})

describe('the worker\'s hand-over report', () => {
  const page = async (token: string, body: Record<string, unknown>) => (await f.api('produce.smoSubmit.tailorStyleNumberDateStatPage', { pageIndex: 1, pageSize: 20, ...body }, token)).data
  const total = async (token: string, body: Record<string, unknown>) => (await f.api('produce.smoSubmit.tailorStyleNumberDateStatTotal', { pageIndex: 1, pageSize: 20, ...body }, token)).data

  it('lists the accepted hand-overs newest first with their day, price, passed pieces and amount', async () => {
    const data = await page(boss, { dateRange: MARCH })
    expect(data.data.map((r: any) => [r.submitDate, r.styleNumber, r.wages, r.passNum, r.totalAmount, r.packageNumber])).toEqual([
      ['2025-03-07', 'S2-2025', '0.35', 3, '1.05', '1-103'],
      ['2025-03-06', 'S1', '2.25', 20, '45.00', '1-102'],
      ['2025-03-03', 'S1', '1.50', 9, '13.50', '1-101'],
    ])
    expect(data.data[0]).toMatchObject({ receiveType: 1, packageParentId: 103 })
    // The total is a number of pieces, 3 + 20 + 9, not the number of hand-overs.
    expect(await total(boss, { dateRange: MARCH })).toBe(32)
    const second = await page(boss, { dateRange: MARCH, pageIndex: 2, pageSize: 2 })
    expect([second.data.length, second.totalCount, second.totalPages]).toEqual([1, 3, 2])
  })

  // Both ends of a range are inclusive: a minimum of 9 keeps the hand-over of 9, and a maximum of
  // 1.5 keeps the one priced 1.50. The rows stay newest first.
  it.each([
    ['a worker', () => ({ userId: id.A }), [9]],
    ['passed pieces from 9', () => ({ acceptedCount: { min: 9 } }), [20, 9]],
    ['a piece price up to 1.5', () => ({ wages: { max: 1.5 } }), [3, 9]],
  ])('narrows to %s', async (_, extra, passed) => {
    const data = await page(boss, { dateRange: MARCH, ...extra() })
    expect(data.data.map((r: any) => r.passNum)).toEqual(passed)
  })

  it('gives a tailor his own hand-overs and total whatever worker the body names', async () => {
    const data = await page(tailorC, { source: 'tailorSeeInfo', dateRange: MARCH, userId: id.A })
    expect(data.data.map((r: any) => r.passNum)).toEqual([3])
    expect(await total(tailorC, { dateRange: MARCH, userId: id.A })).toBe(3)
  })
})

// June 2025, summed for the company in SQL: the days at both ends of the month count and those beside them do not;
// rejected and waiting hand-overs, reworks, withdrawn defect reports and another company's records stay out; C's
// salary rule pays S3 2.00 a piece, and 3.00 from a change synced from 6-15, by the day each hand-over was
// accepted; A has no price for S3 and is paid the hand-over's own 1.005, exactly, to the cent.
//
//   group {A, B}: S3 accepted 1 (6-30 23:59) at 1.005 = 1.01, defects 1
//   C:            S3 received 4 (6-01 00:00), accepted 2 (6-10) at 2.00 and 3 (6-20) at 3.00 = 13.00
//   all:          1 style, 2 workers, accepted 6, pay 14.005 = 14.01
describe("the company's sums", () => {
  const JUNE = { startDate: '2025-06-01', endDate: '2025-06-30' }
  let S3 = 0

  beforeAll(async () => {
    const store = f.server.app.store
    const t = f.tenant
    S3 = styleNumbers(store).insert(t, { ...styleNumbers(store).find(t)[0]!, styleNumber: 'S3' } as never).id
    const rule = { name: '车工计件', supportTargetObject: [{ targetObject: 'tailorFinishedProduct' }] }
    const item = (value: string) => ({ itemList: [{ targetObject: 'tailorFinishedProduct', styleNumberId: S3, targetValue: 0, value }] })
    const added = (await f.api('user.companySalaryRules.add', { ...rule, ...item('2.00') }, boss)).data
    // Gives the rule a second price from 15 June while the days before keep the first: 2 pieces on
    // the 10th make 4.00 and 3 on the 20th make 9.00.
    expect(await f.api('user.companySalaryRules.edit', { id: added.id, ...rule, ...item('3.00'), syncFlag: true, syncEffectiveTime: '2025-06-15' }, boss)).toMatchObject({ success: true })
    // Only C gets the rule. His hand-overs carry a price of 0.50, so pay of 2.50 instead of 13.00
    // would show that the rule was passed over.
    members(store).update(t, members(store).find(t, { userId: id.C })[0]!.id, { companySalaryRulesId: added.id } as never)

    const other = createCompany(store, { name: '别家', ownerUserId: id.A, ownerName: 'A' }).tenantId
    // Writes identical records, with the same user and style ids, for both companies. A sum that
    // ignored the company would come out doubled, with 12 accepted pieces for June instead of 6.
    for (const tenant of [t, other]) {
      const receive = (who: number, num: number, at: string, receiveType = 1) =>
        receives(store).insert(tenant, {
          packageId: 300, packageParentId: 300, styleNumberId: S3, receiverId: who, receiverName: '', receiveWay: 1, receiveWayDesc: '', receiveType, receiveNum: num, receiveTime: at, returnTime: null, operatorId: who, createTime: at,
        })
      // The check follows the status: 2 gets an accepting check with the pieces, 3 a rejecting one
      // that passes 0, and 1 no check.
      const handOver = (who: number, passed: number, price: string, at: string, status = 2) =>
        submits(store).insert(tenant, {
          receiveId: 0, receiveType: 1, submitNum: passed, submitterId: who, submitterName: '', submitRemark: '', status, createTime: at, packageId: 300, packageParentId: 300, styleNumberId: S3,
          receiverId: who, packageType: 1, price, styleNumber: 'S3', packageNumber: '1-300',
          checkList: status === 1 ? [] : [{ id: 1, typeDesc: status === 2 ? '验收' : '驳回', checkerId: 1, checkerName: '', passNum: status === 2 ? passed : 0, createTime: at, reasonTypeDesc: '', reason: '', images: [] }],
        })
      receive(id.C, 4, '2025-06-01 00:00:00')
      receive(id.C, 6, '2025-05-31 23:59:59')
      receive(id.C, 5, '2025-06-02 09:00:00', 2)
      handOver(id.C, 2, '0.50', '2025-06-10 12:00:00')
      handOver(id.C, 3, '0.50', '2025-06-20 12:00:00')
      handOver(id.A, 1, '1.005', '2025-06-30 23:59:59')
      handOver(id.A, 7, '1.005', '2025-07-01 00:00:00')
      handOver(id.A, 4, '1.005', '2025-06-12 12:00:00', 3)
      handOver(id.A, 4, '1.005', '2025-06-13 12:00:00', 1)
      defects(store).insert(tenant, { receiveId: 0, defectiveNum: 1, status: 3, packageId: 300, styleNumberId: S3, defectUserId: id.A, createTime: '2025-06-15 11:00:00' })
      defects(store).insert(tenant, { receiveId: 0, defectiveNum: 2, status: 2, packageId: 300, styleNumberId: S3, defectUserId: id.A, createTime: '2025-06-16 11:00:00' })
    }
  })

  it('sum the month by partner group and person, priced by rule and day, to the cent', async () => {
    const data = await report(boss, { dateRange: JUNE, groupBy: ['companyUser'] })
    // The half cent needs exact decimals: 1.005 as a floating-point number formats to 1.00, not
    // 1.01.
    expect([data.styleNumberCount, data.userCount, data.acceptedCount, data.totalSalary]).toEqual([1, 2, 6, '14.01'])
    expect(data.statList.map((r: any) => [r.type, r.uniqueId, ...figures(r)])).toEqual([
      ['companyUser', id.C, 1, 4, 5, '13.00', 0],
      ['partner', id.group, 1, 0, 1, '1.01', 1],
    ])
    const byStyle = await report(boss, { dateRange: JUNE, groupBy: ['styleNumber'] })
    expect(byStyle.statList.map((r: any) => [r.styleNumberId, r.userCount, ...figures(r)])).toEqual([[S3, 2, 1, 4, 6, '14.01', 1]])
  })

  it('agree with what a worker sees of his own records', async () => {
    const own = await report(tailorC, { dateRange: JUNE, groupBy: ['companyUser'] })
    expect(own.statList.map((r: any) => [r.uniqueId, ...figures(r)])).toEqual([[id.C, 1, 4, 5, '13.00', 0]])
  })

  it('give the statistics card the same figures for each of its periods', async () => {
    const caller = { tenant: f.tenant, userId: id.A, companyUserId: null, manager: true }
    const days = (startDate: string, endDate: string) => ({ startDate, endDate })
    // The last one takes in May's bundle cut without a style record (a style, 6 received) and July's first day.
    const periods = [JUNE, days('2025-06-30', '2025-06-30'), days('2025-06-01', '2025-06-15'), days('2025-05-01', '2025-07-31')]
    // The last period shows that pay is rounded once, at the end: 13.00 + 1.005 + 7.035 = 21.04.
    // Rounding each hand-over first would give 21.05. Its 16 received pieces are May's 6 and 6 and
    // June's 4.
    expect(tailorTotals(f.server.app.store, caller, periods).map((t) => [t.styleNumberCount, t.receivedCount, t.acceptedCount, t.totalSalary, t.defectConfirmedCount])).toEqual([
      [1, 4, 6, '14.01', 1],
      [1, 0, 1, '1.01', 0],
      [1, 4, 2, '4.00', 1],
      [2, 16, 13, '21.04', 1],
    ])
    expect(tailorPay(f.server.app.store, caller, periods)).toEqual(['14.01', '1.01', '4.00', '21.04'])
  })
})

describe('the sums in SQL', () => {
  it('read each kind from its index alone, never a document', () => {
    const store = f.server.app.store
    const caller = { tenant: f.tenant, userId: id.A, companyUserId: null, manager: true }
    const periods = [{ startDate: '2025-03-01', endDate: '2025-03-31' }, { startDate: '2025-03-05', endDate: '2025-06-30' }]
    // Plans are gathered only while this function runs, and only for reads made through `rowsOf`,
    // so the calls inside must do their reading synchronously.
    const plans = plansOf(() => {
      for (const groupBy of [['companyUser'], ['styleNumber'], ['styleNumber', 'companyUser']]) tailorSummary(store, bodyOf(caller, { dateRange: periods[0], groupBy }))
      tailorTotals(store, caller, periods)
      tailorPay(store, caller, [periods[1]!])
      inspectionTotals(store, caller, periods)
      cuttingTotals(store, caller, periods, '')
      handOversByStyle(store, f.tenant, periods[0]!, [])
    })
    // Keeps the plan steps that name a values index, recognised by `_v_` in the name, and leaves
    // out the lookups on the alias `s`.
    const steps = plans.flat().filter((step) => /_v_\w+/.test(step) && !step.startsWith('SEARCH s '))
    // Guards the next check, which would also pass if the pattern matched no steps at all.
    expect(steps.length).toBeGreaterThan(8)
    // COVERING INDEX in a plan step means SQLite takes the needed columns from the index without
    // opening the table's rows. A value added to a sum but not to its index would make this list
    // non-empty.
    expect(steps.filter((step) => !step.includes('COVERING INDEX'))).toEqual([])
  })
})
