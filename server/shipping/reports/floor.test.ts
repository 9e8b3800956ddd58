/*
 * Builds a small, fully known set of orders, packages, hand-overs, defects, prices and shipments
 * in the demo company, then calls the report endpoints and compares their figures with sums done
 * by hand. The setup runs once and records the ids it creates in `id`, which the tests use both as
 * filters and as expected values. The tests only read, so they share the data, but a changed
 * number in the setup usually shifts several expected totals across the inspection, cutting and
 * output-value reports. Signing in as other workers checks that the same calls narrow to the
 * caller's own figures or are refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SYSTEM } from '../../auth'
import { members, users } from '../../auth/records'
import { customers } from '../../customers/records'
import { cuttingOrders, orderBelongs } from '../../cutting'
import { reworks } from '../../inspection/records'
import { outsourceOrders } from '../../outsourcing'
import { defects, packageParents, packages, partners, submits } from '../../packages'
import { keepPrices } from '../../payroll'
import { salaryRules } from '../../payroll/records'
import { DEMO, demoFixture, type DemoFixture } from '../../standin.kit'
import { styleNumbers } from '../../styles'
import { outGoods } from '../records'

// One small workshop, every figure worked out by hand.
//
// Orders (cutter 裁, whose price for O1 is 0.50 a piece): O1 style A (customer 甲) cut 12-10, 20 pieces, whole
// packages P1 (10, done) and P2 (10, waiting); O2 style B cut 11-01, 12 pieces, one flow bundle of F1 (procedure 1,
// received) and F2 (procedure 2, done). 裁 and the boss form a cutters' partner group.
// Hand-overs, all accepted on 12-10: H1 on P1, 10 at 1.50, the inspector passes 8 and sends 2 for repair (a defect
// report of 5 made then was withdrawn); H2 on F1, 12 at 0.50, the inspector passes 12; H3 on F2, 12 at 0.70, the
// boss passes 11 and reports 1 defective (confirmed). H4 on P1 still waits. A hand-over report of 2 on P1 is
// confirmed. The inspector's rule pays 0.10 a piece from 0 pieces, 0.20 from 10, 0.30 from 30.
// Shipments give the processing fee a piece: A 30.00 for 10 pieces = 3.00, B 10.00 for 4 = 2.50. The company's
// outsourcing of A accepted on 12-10 is 5.00 (one of 100.00 still waits).
//
// Inspection, December: inspector 20 pieces (H1 8 + H2 12), repair 2, defect 0, 2 styles, pay 20 × 0.20 = 4.00;
// boss 11 pieces, defect 1, no rule. In all 31 pieces, 4.00, 4.00 / 31 = 0.13 a piece. Whole packages only: the
// inspector's 8 pieces reach the first tier: 0.80.
// Cutting, all time: 32 pieces, 10.00 (O1 20 × 0.50); O1 received 1, waiting 1, accepted 8; O2 received 2,
// waiting 0, accepted 11 (F2's pass; F1's would count the bundle twice).
// Output by sewing, December: A 8 pieces, pay 12.00, value 24.00, profit 12.00; B 23 pieces, pay 6.00 + 7.70 =
// 13.70, value 57.50, profit 43.80; totals 81.50 and 55.80. By cutting, all time: A 20 cut, value 60.00, pay 12.00,
// outsourcing 5.00, defects 2 × 3.00 = 6.00, profit 37.00; B 12 cut, value 30.00, pay 13.70, defects 1 × 2.50,
// profit 13.80; totals 90.00 and 50.80.

let f: DemoFixture
/**
 * The boss's token, set in `beforeAll`; `api` falls back to it, so a call without a token is a
 * manager's call.
 */
let boss: string
/**
 * Filled while the setup runs, so its values can be read inside tests but not while the describe
 * blocks are being collected.
 */
const id: Record<string, number> = {}
const DEC = { startDate: '2026-12-01', endDate: '2026-12-31' }
/**
 * Null at both ends reads as no period at all, so the reports put no date condition on their rows.
 */
const ALL = { startDate: null, endDate: null }

/**
 * The paging defaults come before the spread, so a test can override them. The default token is
 * evaluated at each call, after `boss` has been assigned.
 */
const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, { pageIndex: 1, pageSize: 20, ...(arg as object) }, token)

beforeAll(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
  const s = f.server.app.store
  const t = f.tenant
  // Only the work recorded here: the demo company's own orders and floor work are left out.
  for (const kind of ['cuttingOrder', 'cuttingOrderBelong', 'cuttingOrderItem', 'smoPackageParent', 'smoPackage', 'smoReceive', 'smoSubmit', 'defect', 'rework']) s.collection(kind).deleteWhere(t, [])
  const user = (mobile: string) => users(s).find(SYSTEM, { mobile })[0]!.id
  id.boss = user(DEMO.boss)
  id.cutter = user(DEMO.cutter)
  id.inspector = user(DEMO.inspector)
  id.tailor = user(DEMO.tailor)
  const now = '2026-12-10 09:00:00'
  id.甲 = customers(s).insert(t, { name: '甲', avatar: null, contactPhone: '', companyId: null, address: '', remark: '', createUserId: 1, createTime: now, updateTime: now }).id
  // Style A gets a customer and style B gets none, which is what lets the customer filters below
  // pick out A alone.
  const style = (styleNumber: string, customerId: number | null) =>
    styleNumbers(s).insert(t, { styleNumber, styleNumberName: '', customerId, images: [{ path: '/a.png' }], clothingDesignId: '', colorList: [], sizeList: [], flowList: [], createUserId: 1, createTime: now, updateTime: now }).id
  id.A = style('A', id.甲!)
  id.B = style('B', null)
  // The order's own `customerId` stays null, so a customer filter can match it only through its
  // style. Both ids are returned because packages refer to the order, while the cutter's price
  // refers to the belonging entry.
  const order = (styleNumberId: number, date: string, totalNum: number, packageType: number) => {
    const o = cuttingOrders(s).insert(t, { styleNumberId, customerId: null, date, totalNum, packageType, cuttingNumber: String(styleNumberId), cuttingUserId: id.cutter, headerList: [], itemsRowList: [] } as never)
    return { order: o.id, entry: orderBelongs(s).insert(t, { cuttingOrderId: o.id, tenantId: t, shareFlag: false, allowDelete: true, createTime: now }).id }
  }
  const o1 = order(id.A, '2026-12-10', 20, 1)
  const o2 = order(id.B, '2026-11-01', 12, 2)
  const parent = (cuttingOrderId: number) => packageParents(s).insert(t, { cuttingOrderId, styleNumberInfo: { styleNumber: '', images: [] } } as never).id
  // A null `sort` makes a whole package of type 1 without procedure info; a number makes one
  // procedure's package of a flow bundle, type 2. Procedure sorts start at 0, so the check has to
  // be against null and not for a falsy value.
  const pkg = (cuttingOrderId: number, parentId: number, status: number, sort: number | null) =>
    packages(s).insert(t, { cuttingOrderId, packageParentId: parentId, status, num: 10, packageType: sort === null ? 1 : 2, procedureInfo: sort === null ? null : { procedureSort: sort, procedureName: `工序${sort}`, content: '', images: [] } } as never).id
  const p1 = pkg(o1.order, parent(o1.order), 3, null)
  pkg(o1.order, parent(o1.order), 1, null)
  // F1 and F2 must share this parent: the cutting report finds the last procedure per parent. With
  // sorts 0 and 1 only F2's 11 accepted pieces count; under separate parents both would be last,
  // giving 12 + 11 = 23.
  const bundle = parent(o2.order)
  const f1 = pkg(o2.order, bundle, 2, 0)
  const f2 = pkg(o2.order, bundle, 3, 1)
  // With a `check`, the hand-over has status 2 and one check entry; with null it has status 1 and
  // an empty list. `submitNum` and `pass` are separate so that pieces handed over and pieces
  // accepted can differ, as in H1 with 10 and 8.
  const handOver = (packageId: number, styleNumberId: number, packageType: number, submitNum: number, price: string, check: { by: number; pass: number; at: string } | null) =>
    submits(s).insert(t, {
      receiveId: 1, receiveType: 1, submitNum, submitterId: id.tailor, submitterName: '车工', submitRemark: '', status: check ? 2 : 1, createTime: '2026-12-10 08:00:00',
      packageId, styleNumberId, receiverId: id.tailor, packageType, price, packageNumber: `N${packageId}`, styleNumber: styleNumberId === id.A ? 'A' : 'B',
      checkList: check ? [{ id: 1, typeDesc: '验收', checkerId: check.by, checkerName: '', passNum: check.pass, createTime: check.at, reasonTypeDesc: '', reason: '', images: [] }] : [],
    }).id
  id.H1 = handOver(p1, id.A, 1, 10, '1.50', { by: id.inspector, pass: 8, at: '2026-12-10 10:00:00' })
  id.H2 = handOver(f1, id.B, 2, 12, '0.50', { by: id.inspector, pass: 12, at: '2026-12-10 11:00:00' })
  id.H3 = handOver(f2, id.B, 2, 12, '0.70', { by: id.boss, pass: 11, at: '2026-12-10 12:00:00' })
  // These 2 unchecked pieces must stay out of the accepted figures; if they were counted, style A
  // would show 10 pieces instead of 8.
  handOver(p1, id.A, 1, 2, '1.50', null)
  reworks(s).insert(t, { submitId: id.H1, returnNum: 2, returnUserId: id.inspector, returnTime: '2026-12-10 10:00:00', createTime: '2026-12-10 10:00:00' } as never)
  // Leaving out `submitId` makes a report tied to no hand-over. The last of the three calls does
  // so: its 2 pieces weigh on style A's defect amount but on no inspector's defect count.
  const report = (packageId: number, defectiveNum: number, status: number, source: string, submitId?: number, createTime = '2026-12-10 12:00:00') =>
    defects(s).insert(t, { receiveId: 1, packageId, defectiveNum, status, source, submitId, createTime })
  report(p1, 5, 2, '检验报疵', id.H1, '2026-12-10 10:00:00')
  report(f2, 1, 3, '检验报疵', id.H3)
  report(p1, 2, 3, '交包报疵')
  const rule = (itemList: unknown[]) => {
    // This inner `id` hides the outer record, so the function returns the new rule's number.
    const id = salaryRules(s).insert(t, { name: 'r', itemList } as never).id
    keepPrices(s, t, id)
    return id
  }
  const setRule = (userId: number, ruleId: number) => members(s).update(t, members(s).find(t, { userId })[0]!.id, { companySalaryRulesId: ruleId } as never)
  // The tier reached prices the whole quantity. The inspector's 20 pieces reach the tier from 10
  // and earn 20 × 0.20 = 4.00; pricing slice by slice would give a smaller sum.
  setRule(id.inspector, rule([0, 10, 30].map((n, i) => ({ targetObject: 'inspectorCheck', targetUnit: 'piece', targetValue: n, value: ['0.10', '0.20', '0.30'][i] }))))
  // The key is the belonging entry's id as a string, not the cutting order's id. O2's entry has no
  // price here, so its 12 pieces add nothing to the cutting cost.
  setRule(id.cutter, rule([{ targetObject: 'cuttingOrder', cuttingOrderKey: String(o1.entry), value: '0.50', targetValue: 0 }]))
  // The role type and status have to be those of an active cutters' group, or the grouped cutting
  // page would list the cutter as a personal row.
  id.group = partners(s).insert(t, { roleType: 2, name: '裁床组', avatar: null, status: 2, memberIds: [id.cutter, id.boss], memberList: [], nextMemberEntry: 1, createUserId: id.cutter, createTime: now }).id
  // The single price is '0' on purpose of the sums: the expected fee comes from the line's total
  // over its pieces, 30.00 / 10 = 3.00, and not from the price in the colour list.
  const line = (styleNumberId: number, num: number, totalAmount: string) => ({ styleNumberId, totalAmount, colorList: [{ color: '红', singlePrice: '0', sizeList: [{ size: 'S', num }] }] })
  outGoods(s).insert(t, { outType: 1, outDate: '2026-12-10', customerId: id.甲, totalAmount: '40.00', styleNumberList: [line(id.A, 10, '30.00'), line(id.B, 4, '10.00')] } as never)
  // Outsourcing orders are stored under SYSTEM and name the company in `submitterTenant`, unlike
  // the rows above, which are inserted under the company itself.
  outsourceOrders(s).insert(SYSTEM, { submitterTenant: t, styleNumberId: id.A, status: 4, totalAmount: '5.00', createTime: now, cuttingOrderId: null, customerId: id.甲 } as never)
  outsourceOrders(s).insert(SYSTEM, { submitterTenant: t, styleNumberId: id.A, status: 1, totalAmount: '100.00', createTime: now, cuttingOrderId: null, customerId: id.甲 } as never)
})
afterAll(() => f.close())

describe('inspection reports', () => {
  it('sum each inspector\'s accepted checks with the repairs and defects they made, and price them by the rule\'s tiers', async () => {
    // The boss's 11 pieces earn nothing but still count in the divisor; over the inspector's 20
    // pieces alone the average would be 0.20.
    expect((await api('produce.smoSubmit.inspectorUserStat', { dateRange: DEC, fromReportFlag: false })).data).toEqual({ acceptedCount: 31, totalSalary: '4.00', aveSalary: '0.13' })
    const rows = (await api('produce.smoSubmit.inspectorUserPiece', { dateRange: DEC })).data.data
    // The defect count stays 0 although a report of 5 points at H1, because that report was
    // withdrawn.
    expect(rows.find((r: any) => r.userId === id.inspector)).toMatchObject({ styleNumberCount: 2, acceptedCount: 20, repairCount: 2, defectCount: 0 })
    expect(rows.find((r: any) => r.userId === id.boss)).toMatchObject({ styleNumberCount: 1, acceptedCount: 11, repairCount: 0, defectCount: 1 })
    expect((await api('produce.smoSubmit.inspectorUserStat', { dateRange: DEC, queryPackageType: 1 })).data).toEqual({ acceptedCount: 8, totalSalary: '0.80', aveSalary: '0.10' })
    expect((await api('produce.smoSubmit.inspectorUserStat', { dateRange: { startDate: '2026-11-01', endDate: '2026-11-30' } })).data.acceptedCount).toBe(0)
    // The range applies to each inspector's summed pieces: 20 passes the minimum of 15 and the
    // boss's 11 does not. No single hand-over reaches 15.
    expect((await api('produce.smoSubmit.inspectorUserPiece', { dateRange: DEC, acceptedCount: { min: 15 } })).data.data.map((r: any) => r.userId)).toEqual([id.inspector])
  })

  it("list one inspector's checked hand-overs, and give a worker without management only his own", async () => {
    const rows = (await api('produce.smoSubmit.inspectorUserGroupby', { dateRange: ALL, userId: id.inspector })).data.data
    // H2, checked at 11:00, is listed before H1, checked at 10:00.
    expect(rows.map((r: any) => [r.submitId, r.acceptedCount, r.repairCount, r.submitNum])).toEqual([[id.H2, 12, 0, 12], [id.H1, 8, 2, 10]])
    expect(rows[1]).toMatchObject({ checkDate: '2026-12-10', receiveType: 1, styleNumberInfo: { styleNumber: 'A' }, packageNumber: expect.stringMatching(/^N/) })
    const inspector = await f.as(DEMO.inspector)
    // The call asks for the boss's figures, but the caller lacks the management feature, so the
    // requested id gives way to the caller's own.
    const own = (await api('produce.smoSubmit.inspectorUserPiece', { dateRange: ALL, userId: id.boss }, inspector)).data.data
    expect(own.map((r: any) => r.userId)).toEqual([id.inspector])
  })
})

describe('cutting reports', () => {
  it('count pieces, packages and accepted pieces per order, by cutting date, with the cost of priced orders', async () => {
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: ALL })).data).toEqual({ totalCount: 32, totalSalary: '10.00' })
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: DEC })).data).toEqual({ totalCount: 20, totalSalary: '10.00' })
    // Both ranges become conditions on the same cutting date, so an order must lie in December and
    // in November at once, and none does.
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: DEC, dateRange: { startDate: '2026-11-01', endDate: '2026-11-30' } })).data.totalCount).toBe(0)
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: ALL, customerId: id.甲 })).data.totalCount).toBe(20)
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: ALL, packageType: 2 })).data.totalCount).toBe(12)
    const orders = (await api('produce.cuttingOrder.cutReportPage', { cuttingTimeRange: ALL, userId: id.cutter })).data.data
    // Orders come newest cutting date first. O2 shows 2 received because anything past the waiting
    // status counts, F1 (received) as well as F2 (done).
    expect(orders.map((o: any) => [o.createDate, o.styleNumberInfo.styleNumber, o.totalNum, o.receivedCount, o.waitReceivedCount, o.completedCount])).toEqual([
      ['2026-12-10', 'A', 20, 1, 1, 8],
      ['2026-11-01', 'B', 12, 2, 0, 11],
    ])
    expect(orders[0].cuttingOrderBelongId).toEqual(expect.any(Number))
  })

  it('group the orders by the cutters\' partner group, and answer a cutter without management his own', async () => {
    // The unknown 'x' is dropped and grouping still applies. The one row adds both orders:
    // received 1 + 2, waiting 1 + 0, accepted 8 + 11.
    const rows = (await api('produce.cuttingOrder.cutReportPage', { cuttingTimeRange: ALL, groupBy: ['partnerOrPersonal', 'x'] })).data.data
    expect(rows).toEqual([expect.objectContaining({ type: 'partner', uniqueId: id.group, styleNumberCount: 2, totalNum: 32, receivedCount: 3, waitReceivedCount: 1, completedCount: 19 })])
    // Names come from the group's member list, so the boss appears although he cut neither order.
    expect(rows[0].companyUserList).toHaveLength(2)
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: ALL, partnerCopyId: id.group })).data.totalCount).toBe(32)
    const cutter = await f.as(DEMO.cutter)
    // For this caller the group id is discarded and the user id is fixed to his own, which also
    // skips the lookup of active groups; the same 32 pieces therefore come back as a personal row.
    const own = (await api('produce.cuttingOrder.cutReportPage', { cuttingTimeRange: ALL, groupBy: ['partnerOrPersonal'], partnerCopyId: id.group }, cutter)).data.data
    expect(own).toEqual([expect.objectContaining({ type: 'personal', uniqueId: id.cutter, totalNum: 32 })])
    const tailor = await f.as(DEMO.tailor)
    expect((await api('produce.cuttingOrder.cutBedStat', { cuttingTimeRange: ALL }, tailor)).data.totalCount).toBe(0)
  })
})

describe('output-value report', () => {
  it('values the accepted pieces at the processing fee, less the tailors\' pay', async () => {
    const r = (await api('user.summaryStat.produceWorkWithTailor', { type: 'tailor', dateRange: DEC })).data
    expect(r).toMatchObject({ totalGrossProduceValue: '81.50', totalGrossProfit: '55.80' })
    // Pieces count once per procedure here, since each hand-over is paid: B has 12 + 11 = 23,
    // where the cutting report shows 11 for the same bundle. Pay follows accepted pieces, so A
    // earns 8 × 1.50 = 12.00 and not 15.00 for the 10 handed over.
    expect(r.statList.map((x: any) => [x.styleNumber, x.acceptedCount, x.processingFee, x.grossProduceValue, x.tailorSalary, x.grossProfit])).toEqual([
      ['A', 8, '3.00', '24.00', '12.00', '12.00'],
      ['B', 23, '2.50', '57.50', '13.70', '43.80'],
    ])
    // 甲's are the hand-overs of the packages of his orders (O1 counts for him by its style); one style alone.
    const of = async (extra: object) =>
      (await api('user.summaryStat.produceWorkWithTailor', { type: 'tailor', dateRange: DEC, ...extra })).data.statList.map((x: any) => [x.styleNumber, x.acceptedCount, x.tailorSalary])
    expect(await of({ customerId: id.甲 })).toEqual([['A', 8, '12.00']])
    expect(await of({ styleNumberId: id.B })).toEqual([['B', 23, '13.70']])
    // All checks were made on 12-10, so a range starting a day later yields an empty list, not
    // rows of zeros.
    expect(await of({ dateRange: { startDate: '2026-12-11', endDate: '2026-12-31' } })).toEqual([])
  })

  it('values the cut pieces, less pay, outsourcing and defects; only for managers', async () => {
    const r = (await api('user.summaryStat.produceWorkWithCutBed', { type: 'cutBed', dateRange: ALL })).data
    expect(r).toMatchObject({ totalGrossProduceValue: '90.00', totalGrossProfit: '50.80' })
    // Value is taken from the pieces cut, while pay still comes from accepted hand-overs. The
    // waiting outsourcing of 100.00 and the withdrawn report of 5 must both stay out: that report
    // alone would raise A's defect amount from 6.00 to 21.00.
    expect(r.statList.map((x: any) => [x.styleNumber, x.totalCount, x.grossProduceValue, x.tailorSalary, x.outsourceTotalAmount, x.defectAmount, x.grossProfit])).toEqual([
      ['A', 20, '60.00', '12.00', '5.00', '6.00', '37.00'],
      ['B', 12, '30.00', '13.70', '0.00', '2.50', '13.80'],
    ])
    expect((await api('user.summaryStat.produceWorkWithCutBed', { dateRange: ALL, customerId: id.甲 })).data.statList.map((x: any) => x.styleNumber)).toEqual(['A'])
    // A refusal arrives as a normal answer carrying `errMessage`, so the test reads that field
    // instead of expecting a rejection.
    expect((await api('user.summaryStat.produceWorkWithTailor', { dateRange: ALL }, await f.as(DEMO.tailor))).errMessage).toBe('暂无权限')
  })
})
