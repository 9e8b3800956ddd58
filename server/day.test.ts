/*
 * Plays two workshop days through the server's calls, from cutting to shipment, and checks that
 * the screens agree on pay, pieces and money. Each day has its own fixture: the outer setup serves
 * the first describe, and the second builds and closes another. Setup makes the orders,
 * hand-overs, inspections and first shipments, mostly through calls but with some records written
 * straight to the store. The first day's tests share its stock and run in order, since the last
 * one ships another piece.
 */
import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findUserByMobile, members } from './auth/records'
import { defects, partners, receives, submits } from './packages'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'
import { styleNumbers } from './styles'

// One small workshop day run through the stand-in's calls, every figure worked out by hand, and each screen's source
// of a figure compared with the others.
//
// 张车工's salary rule prices style DAY-1 whole at 2.50. A cutting order of DAY-1 cuts 红 M 6 and 红 L 4 as two
// whole packages; 张车工 receives both and hands over M in two parts (4 short with 换片, then 2) and L whole (4).
// 陈检验 accepts the first 4, passes 1 of the 2 with a defect report and 3 of the 4 with one piece back for repair:
// 8 pieces accepted, 8 × 2.50 = 20.00 earned.
//
// The customer is shipped 红 M 5 and 红 L 3 at 25.40 = 203.20, less 3.20 抹零: billed 200.00.

let f: DemoFixture
let boss: string, tailor: string, inspector: string
const today = dayjs().format('YYYY-MM-DD')
/**
 * Both ends are the same day, so the reports cover what this run creates today. The date is read
 * once and used by both days.
 */
const day = { startDate: today, endDate: today }
/**
 * These ids name the columns in headerList and are also the keys of the cells in each row, so
 * header, rows and the answer of the info call are matched through them.
 */
const C = '0000000000000000'
const M = 'm00000000000day1'
const L = 'l00000000000day1'
let styleId = 0
let customerId = 0
const packageIds: Record<'M' | 'L', number> = { M: 0, L: 0 }

/**
 * Returns the whole envelope, which the tests of refused calls need in order to read errMessage.
 */
const api = <T = any>(key: string, arg: unknown, token: string) => f.api<T>(key, arg, token)
/**
 * For calls that have to succeed: it unwraps the data, and a failed expectation carries the call's
 * key, which tells which step of the long setup broke.
 */
async function must<T = any>(key: string, arg: unknown, token: string): Promise<T> {
  const res = await api<T>(key, arg, token)
  expect(res, key).toMatchObject({ success: true })
  return res.data as T
}

beforeAll(async () => {
  f = await demoFixture()
  ;[boss, tailor, inspector] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.inspector)])
  const store = f.server.app.store
  const t = f.tenant
  // The demo's own cutting and sewing floor stay out of the sums.
  for (const book of [receives(store), submits(store), defects(store)]) book.deleteWhere(t, [])
  for (const kind of ['cuttingOrder', 'cuttingOrderBelong', 'smoPackageParent', 'smoPackage', 'rework']) store.collection(kind).deleteWhere(t, [])

  // The customer is made first because both the style and the shipment point to its id.
  customerId = (await must('produce.companyCustomer.add', { name: '一日客户', contactPhone: '13900000001' }, boss)) as number
  const demoStyle = styleNumbers(store).find(t)[0]!
  // Copying a demo style fills the fields this test does not care about. Only the style number and
  // the customer are set here.
  styleId = styleNumbers(store).insert(t, { ...demoStyle, styleNumber: 'DAY-1', customerId } as never).id

  const rule = await must('user.companySalaryRules.add', {
    name: '车工计件',
    supportTargetObject: [{ targetObject: 'tailorFinishedProduct' }],
    itemList: [{ targetObject: 'tailorFinishedProduct', styleNumberId: styleId, targetValue: 0, value: '2.50' }],
  }, boss)
  // The rule is attached to the member record, not the user, so the user id found by mobile is
  // first turned into a member. A basic salary of 0 leaves only piecework to earn.
  const userId = findUserByMobile(store, DEMO.tailor)!.id
  const member = members(store).find(t, { userId })[0]!
  members(store).update(t, member.id, { companySalaryRulesId: rule.id, basicSalary: '0' })

  const headerList = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: M, columnName: 'M' }, { columnUnionId: L, columnName: 'L' }]
  const headerConfigList = [{ size: 'M', count: 1, data: [headerList[1]] }, { size: 'L', count: 1, data: [headerList[2]] }]
  // One colour row with 6 and 4 pieces makes 10 in all, the totalNum that the reconciliation test
  // expects later.
  const rows = [{ [C]: { color: '红' }, [M]: { num: 6 }, [L]: { num: 4 } }]
  const order = await must('produce.cuttingOrder.add', { styleNumberId: styleId, packageType: 1, packageQrCodeType: 1, headerConfigList, headerList, rowConfigList: [headerConfigList], rowList: rows, itemsRowList: rows }, boss)
  // The server makes the packages, so their ids are read back from the order. Each cell holds the
  // package of one size, and the first in its list is taken.
  const cells = (await must('produce.cuttingOrder.info', order.cuttingOrderBelongId, boss)).itemsRowList[0]
  packageIds.M = cells[M].packageList[0].id
  packageIds.L = cells[L].packageList[0].id
  await must('produce.smoReceive.receivePackage', [packageIds.M, packageIds.L], tailor)

  // A hand-over names the receive record, not the package, so the id is looked up by package after
  // the tailor has received it.
  const receiveOf = (packageId: number) => receives(store).find(t, { packageId })[0]!.id
  const handOver = async (packageId: number, submitNum: number, submitReasonType: number | '' = '') => {
    await must('produce.smoSubmit.submit', { receiveType: 1, receiveId: receiveOf(packageId), submitNum, submitReasonType }, tailor)
    // The M package is handed over twice, so the last match is taken. The first would give the
    // earlier hand-over's id again.
    return submits(store).find(t, { packageId }).at(-1)!.id
  }
  // 4 of 6 pieces is a short hand-over and carries a reason. The next one brings the remaining 2
  // and needs none, as does the full 4 of L.
  const first = await handOver(packageIds.M, 4, 2)
  const second = await handOver(packageIds.M, 2)
  const third = await handOver(packageIds.L, 4)
  // Accepted pieces are 4 + 1 + 3 = 8. The first check passes everything and gives no reason,
  // while the other two pass one piece fewer than was handed over and say why.
  await must('produce.smoSubmit.check', { submitId: first, checkNum: 4 }, inspector)
  await must('produce.smoSubmit.check', { submitId: second, checkNum: 1, checkReasonType: 3, checkReason: '污渍', checkImages: [] }, inspector)
  await must('produce.smoSubmit.check', { submitId: third, checkNum: 3, checkReasonType: 1, checkReason: '开线', checkImages: [] }, inspector)

  // M and L go out as 5 + 3 = 8 pieces at one price: 8 × 25.40 = 203.20, less 3.20 is 200.00. The
  // payment of 100.00 covers only half of that and must not lower the shipped amount.
  const line = (price: string) => ({ styleNumberId: styleId, colorList: [{ color: '红', singlePrice: price, sizeList: [{ size: 'M', num: 5 }, { size: 'L', num: 3 }] }] })
  await must('produce.outGoods.add', {
    outType: 1, outDate: today, customerId, styleNumberList: [line('25.40')], originalAmount: '203.20', roundingAmount: '3.20',
    payment: { paymentTime: dayjs().format('YYYY-MM-DD HH:mm:ss'), paymentAmount: '100.00' },
  }, boss)
})
afterAll(() => f.close())

/**
 * Adds in whole cents and divides once at the end, so no float error builds up: 10.00, 2.50 and
 * 7.50 become 1000 + 250 + 750 = 2000, which is 20.
 */
const sumOf = (values: string[]) => values.reduce((a, v) => a + Math.round(Number(v) * 100), 0) / 100

describe('one day', () => {
  it("pays a hand-over by the tailor's rule on every screen that shows it", async () => {
    const store = f.server.app.store
    const handOverAmounts: string[] = []
    for (const id of [packageIds.M, packageIds.L]) {
      // The detail call wants the parent package as well, and the receive record holds that id.
      const parent = receives(store).find(f.tenant, { packageId: id })[0]!.packageParentId
      const row = await must('produce.smoPackage.wholeDetail', { packageParentId: parent, packageId: id }, tailor)
      for (const s of row.receiveList[0].submitList) {
        expect(s.price).toBe('2.50')
        handOverAmounts.push(s.amount)
      }
    }
    // Pay follows the accepted pieces 4, 1 and 3 at 2.50, not the 4, 2 and 4 handed over. The sort
    // compares text, which is why 10.00 stands before 2.50.
    expect(handOverAmounts.sort()).toEqual(['10.00', '2.50', '7.50'])

    // One key per screen, so that a mismatch names the screen. Text amounts are converted with
    // Number, while the two cards are taken as they come and therefore have to be numbers already.
    const figures = {
      handOvers: sumOf(handOverAmounts),
      outputList: Number((await must('produce.smoSubmit.stat', { createTime: day }, tailor)).totalAmount),
      outputSummary: Number((await must('user.summaryStat.tailorUserPiece', { queryYieldFlag: true, dateRange: day }, tailor)).totalSalary),
      tailorReport: Number((await must('user.summaryStat.tailorCommon', { dateRange: day, groupBy: ['companyUser'] }, boss)).totalSalary),
      reportHandOvers: sumOf((await must('produce.smoSubmit.tailorStyleNumberDateStatPage', { dateRange: day, pageIndex: 1, pageSize: 20 }, boss)).data.map((r: any) => r.totalAmount)),
      outputValueBySewing: Number((await must('user.summaryStat.produceWorkWithTailor', { dateRange: day }, boss)).statList.find((r: any) => r.styleNumberId === styleId).tailorSalary),
      outputValueByCutting: Number((await must('user.summaryStat.produceWorkWithCutBed', { dateRange: day }, boss)).statList.find((r: any) => r.styleNumberId === styleId).tailorSalary),
      tailorCard: (await must('user.summaryStat.tailorPiece', {}, tailor)).statList[0].totalSalary,
      profitCard: (await must('user.summaryStat.profitPiece', {}, boss)).statList[0].tailorTotalSalary,
      statement: Number((await must('user.companyUserPayroll.info', { companyUserId: members(f.server.app.store).find(f.tenant, { userId: findUserByMobile(f.server.app.store, DEMO.tailor)!.id })[0]!.id, yearMonth: today.slice(0, 7) }, boss)).pieceworkSalary),
    }
    // Builds an object with the same keys, each at 20. Comparing whole objects shows every
    // differing screen in one failure, where separate expectations would stop at the first.
    expect(figures).toEqual(Object.fromEntries(Object.keys(figures).map((k) => [k, 20])))
  })

  it('shows one shipped amount and count on the reconciliation overview, the customer page and its style rows', async () => {
    const overview = (await must('produce.reconciliation.reconciliationPage', { pageIndex: 1, pageSize: 20, customerId }, boss)).data[0]
    const overall = await must('produce.reconciliation.reconciliationStatOverall', { customerId }, boss)
    const customer = await must('produce.reconciliation.customerOutGoodsStatOverall', { customerId, dateRange: day }, boss)
    const styles = (await must('produce.reconciliation.customerOutGoodsStatPage', { pageIndex: 1, pageSize: 20, customerId, dateRange: day }, boss)).data
    // The style rows are summed and must also reach 200.00, not 203.20, so the 3.20 taken off has
    // to be carried down into them.
    expect([overview.outGoodsTotalAmount, overall.outGoodsTotalAmount, customer.outGoodsTotalAmount, String(sumOf(styles.map((r: any) => r.outGoodsTotalAmount)).toFixed(2))]).toEqual(['200.00', '200.00', '200.00', '200.00'])
    // 10 pieces cut, 8 shipped, and 1 defect from the second hand-over. The piece sent back for
    // repair is not among the defects.
    expect(styles.find((r: any) => r.styleNumberId === styleId)).toMatchObject({ totalNum: 10, outGoodsTotalNum: 8, defectCount: 1 })
    expect(overview).toMatchObject({ totalNum: 10, outGoodsTotalNum: 8 })
  })

  // The steps depend on each other: a refused shipment must leave the stock as it was, and the
  // accepted one takes the last M piece. It changes the shipped figures, so it has to stay after
  // the reconciliation test.
  it('refuses a shipment above the stock and a return above what was shipped, so stock never goes below nothing', async () => {
    const lines = (num: number) => [{ styleNumberId: styleId, colorList: [{ color: '红', singlePrice: '1', sizeList: [{ size: 'M', num }] }] }]
    const send = (outType: number, num: number) => api('produce.outGoods.add', { outType, outDate: today, customerId, styleNumberList: lines(num), originalAmount: String(num) }, boss)
    // 6 M were cut and 5 shipped, which leaves 1. Only 5 of them passed inspection, so the limit
    // is counted from cut pieces, not accepted ones.
    expect(await send(1, 100_000)).toMatchObject({ success: false, errMessage: '款号【DAY-1】红/M库存不足，最多可出货1件' })
    // Type 2 is a return. Its limit is the 5 M pieces shipped so far, so 6 is one too many.
    expect(await send(2, 6)).toMatchObject({ success: false, errMessage: '款号【DAY-1】红/M退货数量超过已出货数量，最多可退5件' })
    expect(await send(1, 1)).toMatchObject({ success: true })
    expect(await send(1, 1)).toMatchObject({ success: false, errMessage: '款号【DAY-1】红/M库存不足，最多可出货0件' })
    const stock = await must('produce.outGoods.getInventory', styleId, boss)
    // M ends at 6 − 5 − 1 = 0 and L at 4 − 3 = 1.
    expect(stock.colors[0].sizes).toEqual([{ size: 'M', num: 0 }, { size: 'L', num: 1 }])
  })
})

// The second day: DAY-2 sews by a flow of three procedures (合肩, 上袖, 锁边); 车工计件 prices 合肩 1.20. 张车工 and
// 赵车工 sew as one partner group at 60/40 under that rule; 张车工 receives the 合肩 package of a flow order (红 M, 10
// pieces) and hands over 10. 陈检验, paid 0.10 a piece from 0 pieces and 0.20 from 5, passes 9 and sends 1 back for
// repair; the repaired piece is passed by the boss, which is no inspection. The customer is shipped 8 pieces at 30.00
// and returns 2.
//
//   group 9 × 1.20 = 10.80: 张车工 6.48, 赵车工 4.32;  陈检验 9 × 0.20 = 1.80;  shipped 8 − 2 = 6, 240.00 − 60.00 = 180.00
describe('the second day', () => {
  let g: DemoFixture
  let gBoss: string, zhang: string, zhao: string, chen: string
  const ids = { style: 0, customer: 0, zhang: 0, zhao: 0, chen: 0, zhangMember: 0, zhaoMember: 0, chenMember: 0 }
  // Does what must does for the first day, but against this day's own server.
  const call = async <T = any>(key: string, arg: unknown, token: string): Promise<T> => {
    const res = await g.api<T>(key, arg, token)
    expect(res, key).toMatchObject({ success: true })
    return res.data as T
  }
  // The same flow and procedure ids go into the style, the salary rule and the cutting order. The
  // rule can price a hand-over only if they match in all three.
  const FLOW = 9101
  const PROCEDURES = [9201, 9202, 9203]

  beforeAll(async () => {
    g = await demoFixture()
    ;[gBoss, zhang, zhao, chen] = await Promise.all([g.as(DEMO.boss), g.as(DEMO.tailor), g.as(DEMO.otherTailor), g.as(DEMO.inspector)])
    const store = g.server.app.store
    const t = g.tenant
    // The demo's own cutting and sewing floor stay out of the sums.
    for (const book of [receives(store), submits(store), defects(store)]) book.deleteWhere(t, [])
    for (const kind of ['cuttingOrder', 'cuttingOrderBelong', 'smoPackageParent', 'smoPackage', 'rework']) store.collection(kind).deleteWhere(t, [])
    for (const [key, mobile] of [['zhang', DEMO.tailor], ['zhao', DEMO.otherTailor], ['chen', DEMO.inspector]] as const) {
      // Both ids are kept because they are used in different places: the partner group lists user
      // ids, while salary rules and payroll statements go by member id.
      ids[key] = findUserByMobile(store, mobile)!.id
      ids[`${key}Member`] = members(store).find(t, { userId: ids[key] })[0]!.id
    }
    ids.customer = (await call('produce.companyCustomer.add', { name: '二日客户', contactPhone: '13900000002' }, gBoss)) as number
    const demoStyle = styleNumbers(store).find(t)[0]!
    const procedureList = ['合肩', '上袖', '锁边'].map((procedureName, i) => ({ id: PROCEDURES[i]!, procedureName, content: '', images: [] }))
    ids.style = styleNumbers(store).insert(t, { ...demoStyle, styleNumber: 'DAY-2', customerId: ids.customer, flowList: [{ id: FLOW, flowName: '三道', procedureList }] } as never).id

    // The flow's own 3.00 equals its procedures, 1.20 + 1.00 + 0.80. Only the first procedure is
    // sewn here, so pay at 3.00 would show that the procedure price was missed.
    const tailorRule = await call('user.companySalaryRules.add', {
      name: '车工计件',
      supportTargetObject: [{ targetObject: 'tailorProcess' }],
      itemList: [{ targetObject: 'tailorProcess', styleNumberId: ids.style, styleNumberCraftId: FLOW, targetValue: 0, value: '3.00', styleNumberProcessArr: [{ id: PROCEDURES[0], targetValue: 0, value: '1.20' }, { id: PROCEDURES[1], targetValue: 0, value: '1.00' }, { id: PROCEDURES[2], targetValue: 0, value: '0.80' }] }],
    }, gBoss)
    // The tier reached prices the whole count: 9 pieces are past 5, so all 9 earn 0.20, which is
    // 1.80. Splitting the count between the tiers would give less.
    const inspectorRule = await call('user.companySalaryRules.add', {
      name: '检验月薪',
      supportTargetObject: [{ targetObject: 'inspectorCheck', targetUnit: 'piece' }],
      itemList: [{ targetObject: 'inspectorCheck', targetUnit: 'piece', targetValue: 0, value: '0.10' }, { targetObject: 'inspectorCheck', targetUnit: 'piece', targetValue: 5, value: '0.20' }],
    }, gBoss)
    for (const [member, rule] of [[ids.zhangMember, tailorRule.id], [ids.zhaoMember, tailorRule.id], [ids.chenMember, inspectorRule.id]] as const) members(store).update(t, member, { companySalaryRulesId: rule, basicSalary: '0' })
    // The group is written straight to the store with two active entries whose shares add up to
    // 100. Next entry number 3 follows the entry ids 1 and 2.
    partners(store).insert(t, {
      roleType: 1, name: '二组', avatar: null, status: 2, memberIds: [ids.zhang, ids.zhao], nextMemberEntry: 3, createUserId: ids.zhang, createTime: `${today} 07:00:00`,
      memberList: [{ id: 1, memberId: ids.zhang, salaryPercent: 60, managerFlag: 1, status: 2 }, { id: 2, memberId: ids.zhao, salaryPercent: 40, managerFlag: 0, status: 2 }],
    })

    const headerList = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: M, columnName: 'M' }]
    const headerConfigList = [{ size: 'M', count: 1, data: [headerList[1]] }]
    const rows = [{ [C]: { color: '红' }, [M]: { num: 10 } }]
    const order = await call('produce.cuttingOrder.add', {
      styleNumberId: ids.style, packageType: 2, packageQrCodeType: 2, processFlowId: FLOW, procedureList: procedureList.map((p) => ({ sourceProcedureId: p.id, procedureName: p.procedureName })),
      headerConfigList, headerList, rowConfigList: [headerConfigList], rowList: rows, itemsRowList: rows,
    }, gBoss)
    const cell = (await call('produce.cuttingOrder.info', order.cuttingOrderBelongId, gBoss)).itemsRowList[0][M]
    // The cell's packages carry a procedure each, so the wanted one is picked by name. Its price
    // of 1.20 is what the expected pay rests on.
    const shoulder = cell.packageList.find((p: any) => p.procedures?.procedureName === '合肩') ?? cell.packageList[0]
    await call('produce.smoReceive.receivePackage', [shoulder.id], zhang)
    const receiveId = receives(store).find(t, { packageId: shoulder.id })[0]!.id
    await call('produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum: 10, submitReasonType: '' }, zhang)
    const handOver = submits(store).find(t, { receiveId })[0]!.id
    // 9 of 10 pass and 1 goes back for repair, which creates the rework record that the next steps
    // pick up.
    await call('produce.smoSubmit.check', { submitId: handOver, checkNum: 9, checkReasonType: 1, checkReason: '开线', checkImages: [] }, chen)
    // The repaired piece comes back as a rework hand-over, which the boss passes.
    const rework = store.collection<{ submitId: number }>('rework').find(t, { submitId: handOver })[0]!
    // With receive type 2 the receiveId is the id of the rework record, not of a receive record.
    await call('produce.smoSubmit.submit', { receiveType: 2, receiveId: rework.id, submitNum: 1, submitReasonType: '' }, zhang)
    const reworkHandOver = submits(store).find(t, { receiveType: 2 })[0]!.id
    // The boss passes this piece, not the inspector, so the inspector's count should stay at 9.
    // The tailors' paid yield is expected to stay at 9 too.
    await call('produce.smoSubmit.checkBatch', [reworkHandOver], gBoss)

    // Both lines use the price 30: 8 pieces make 240 and 2 make 60. The return is sent with
    // positive figures, and only its outType makes it count against the shipment.
    const line = (num: number) => ({ styleNumberId: ids.style, colorList: [{ color: '红', singlePrice: '30', sizeList: [{ size: 'M', num }] }] })
    await call('produce.outGoods.add', { outType: 1, outDate: today, customerId: ids.customer, styleNumberList: [line(8)], originalAmount: '240' }, gBoss)
    await call('produce.outGoods.add', { outType: 2, outDate: today, customerId: ids.customer, styleNumberList: [line(2)], originalAmount: '60' }, gBoss)
  })
  afterAll(() => g.close())

  const month = () => today.slice(0, 7)
  const statementOf = async (memberId: number) => call('user.companyUserPayroll.info', { companyUserId: memberId, yearMonth: month() }, gBoss)
  // The cards answer with one row per time slot, and this picks the one for today by its label.
  // The underscore keeps it apart from the date constant.
  const today_ = (piece: any) => piece.statList.find((r: any) => r.timeSlot === '今日')

  it("pays the procedure at the rule's price and shares the group's pay 60/40 on each screen", async () => {
    const [zhangPay, zhaoPay] = [await statementOf(ids.zhangMember), await statementOf(ids.zhaoMember)]
    // Only the money is divided: 9 × 1.20 = 10.80 splits into 6.48 and 4.32, while both statements
    // show the full yield of 9.
    expect(zhangPay.salaryItemList).toEqual([{ type: '车工工序', validYield: 9, yieldUnit: '件', amount: '6.48' }])
    expect(zhaoPay.salaryItemList).toEqual([{ type: '车工工序', validYield: 9, yieldUnit: '件', amount: '4.32' }])
    // Reads three screens as the given tailor, so each partner must see just their own share
    // there. The second partner handed over nothing himself and still earns 4.32.
    const own = async (token: string) => ({
      card: today_(await call('user.summaryStat.tailorPiece', {}, token)).totalSalary,
      report: Number((await call('user.summaryStat.tailorCommon', { dateRange: day }, token)).totalSalary),
      outputList: Number((await call('produce.smoSubmit.stat', { createTime: day }, token)).totalAmount),
    })
    expect(await own(zhang)).toEqual({ card: 6.48, report: 6.48, outputList: 6.48 })
    expect(await own(zhao)).toEqual({ card: 4.32, report: 4.32, outputList: 4.32 })
    // The company's figures carry the group's pay whole.
    const report = await call('user.summaryStat.tailorCommon', { dateRange: day, groupBy: ['partnerOrPersonal'] }, gBoss)
    expect(report.totalSalary).toBe('10.80')
    // Grouped by partner or person, the pay must appear as one partner row. A further row would
    // mean that the shares were counted beside the whole.
    expect(report.statList.map((r: any) => [r.type, r.totalSalary])).toEqual([['partner', '10.80']])
    expect((await call('user.summaryStat.produceWorkWithTailor', { dateRange: day }, gBoss)).statList.find((r: any) => r.styleNumberId === ids.style).tailorSalary).toBe('10.80')
    // The card gives a number and the reports give text, hence 10.8 here against 10.80 above.
    expect(today_(await call('user.summaryStat.profitPiece', {}, gBoss)).tailorTotalSalary).toBe(10.8)
  })

  it("pays the inspector by the tier his count reaches, and counts no manager's pass of a rework as an inspection", async () => {
    expect((await statementOf(ids.chenMember)).salaryItemList).toEqual([{ type: '检验', validYield: 9, yieldUnit: '件', amount: '1.80' }])
    // The average is 1.80 over 9 pieces, 0.20. Counting the boss's pass would make it 10 pieces.
    expect(await call('produce.smoSubmit.inspectorUserStat', { dateRange: day }, gBoss)).toEqual({ acceptedCount: 9, totalSalary: '1.80', aveSalary: '0.20' })
    const inspectors = (await call('produce.smoSubmit.inspectorUserPiece', { dateRange: day, pageIndex: 1, pageSize: 20 }, gBoss)).data
    // Comparing the whole list also proves that the boss does not appear as an inspector.
    expect(inspectors.map((r: any) => [r.userName, r.acceptedCount])).toEqual([['陈检验', 9]])
    for (const token of [gBoss, chen]) expect(today_(await call('user.summaryStat.inspectorPiece', {}, token)).totalCount).toBe(9)
  })

  it('counts shipments net of returns on every screen that shows them', async () => {
    const overview = (await call('produce.reconciliation.reconciliationPage', { pageIndex: 1, pageSize: 20, customerId: ids.customer }, gBoss)).data[0]
    const styles = (await call('produce.reconciliation.customerOutGoodsStatPage', { pageIndex: 1, pageSize: 20, customerId: ids.customer, dateRange: day }, gBoss)).data
    const list = (await call('produce.outGoods.page', { pageIndex: 1, pageSize: 20, customerId: ids.customer }, gBoss)).statResponse
    const card = today_(await call('user.summaryStat.outGoodsPiece', {}, gBoss))
    // 8 shipped less 2 returned is 6 on all four screens. A screen that added the return would
    // show 10.
    expect([overview.outGoodsTotalNum, styles[0].outGoodsTotalNum, list.totalNum, card.totalNum]).toEqual([6, 6, 6, 6])
    // 240.00 − 60.00 = 180.00. Only the card's amount is a number, so it is formatted before the
    // comparison.
    expect([overview.outGoodsTotalAmount, styles[0].outGoodsTotalAmount, list.totalAmount, card.totalAmount.toFixed(2)]).toEqual(['180.00', '180.00', '180.00', '180.00'])
    expect(today_(await call('user.summaryStat.profitPiece', {}, gBoss)).productionValue).toBe(180)
  })

  it('shows on each card what the report its row opens shows', async () => {
    const cutting = today_(await call('user.summaryStat.cutBedPiece', { queryPackageType: '' }, gBoss))
    const cuttingReport = await call('produce.cuttingOrder.cutBedStat', { dateRange: day }, gBoss)
    const cuttingRows = (await call('produce.cuttingOrder.cutReportPage', { dateRange: day, pageIndex: 1, pageSize: 20 }, gBoss)).data
    // Card and report are compared with each other first, then the card is held to the known 10
    // pieces and 1 style, so the two cannot pass by being wrong in the same way.
    expect(cutting.totalCount).toBe(cuttingReport.totalCount)
    // Report rows may repeat a style, so distinct style numbers are counted, not rows.
    expect(cutting.styleNumberCount).toBe(new Set(cuttingRows.map((r: any) => r.styleNumberInfo.styleNumber)).size)
    expect(cutting).toMatchObject({ totalCount: 10, styleNumberCount: 1 })

    const tailorCard = today_(await call('user.summaryStat.tailorPiece', {}, gBoss))
    const tailorReport = await call('user.summaryStat.tailorCommon', { dateRange: day, groupBy: ['companyUser'] }, gBoss)
    expect([tailorCard.acceptedCount, tailorCard.totalSalary]).toEqual([tailorReport.acceptedCount, Number(tailorReport.totalSalary)])

    const salaryCard = (await call('user.summaryStat.salaryPiece', {}, gBoss)).statList.find((r: any) => r.timeSlot === '本月')
    const payout = (await call('user.companyUserPayroll.monthList', { yearMonth: month() }, gBoss)) as Array<{ totalSalary: string }>
    // The monthly pay of all listed staff is added in cents, as sumOf does, and must equal the
    // card exactly.
    expect(salaryCard.totalSalary).toBe(payout.reduce((n, r) => n + Math.round(Number(r.totalSalary) * 100), 0) / 100)
    // 10.80 for the tailors and 1.80 for the inspector make 12.60. This is a lower bound, so other
    // piecework in the month does not fail it.
    expect(salaryCard.pieceworkSalary).toBeGreaterThanOrEqual(12.6)
  })
})
