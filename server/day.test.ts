import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findUserByMobile, members } from './auth/records'
import { defects, receives, submits } from './packages'
import { DEMO, demoFixture, type DemoFixture } from './rest/testkit'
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
const day = { startDate: today, endDate: today }
const C = '0000000000000000'
const M = 'm00000000000day1'
const L = 'l00000000000day1'
let styleId = 0
let customerId = 0
const packageIds: Record<'M' | 'L', number> = { M: 0, L: 0 }

const api = <T = any>(key: string, arg: unknown, token: string) => f.api<T>(key, arg, token)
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
  // The demo's own sewing floor stays out of the sums.
  for (const book of [receives(store), submits(store), defects(store)]) book.deleteWhere(t, [])

  customerId = (await must('produce.companyCustomer.add', { name: '一日客户', contactPhone: '13900000001' }, boss)) as number
  const demoStyle = styleNumbers(store).find(t)[0]!
  styleId = styleNumbers(store).insert(t, { ...demoStyle, styleNumber: 'DAY-1', customerId } as never).id

  const rule = await must('user.companySalaryRules.add', {
    name: '车工计件',
    supportTargetObject: [{ targetObject: 'tailorFinishedProduct' }],
    itemList: [{ targetObject: 'tailorFinishedProduct', styleNumberId: styleId, targetValue: 0, value: '2.50' }],
  }, boss)
  const userId = findUserByMobile(store, DEMO.tailor)!.id
  const member = members(store).find(t, { userId })[0]!
  members(store).update(t, member.id, { companySalaryRulesId: rule.id, basicSalary: '0' })

  const headerList = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: M, columnName: 'M' }, { columnUnionId: L, columnName: 'L' }]
  const headerConfigList = [{ size: 'M', count: 1, data: [headerList[1]] }, { size: 'L', count: 1, data: [headerList[2]] }]
  const rows = [{ [C]: { color: '红' }, [M]: { num: 6 }, [L]: { num: 4 } }]
  const order = await must('produce.cuttingOrder.add', { styleNumberId: styleId, packageType: 1, packageQrCodeType: 1, headerConfigList, headerList, rowConfigList: [headerConfigList], rowList: rows, itemsRowList: rows }, boss)
  const cells = (await must('produce.cuttingOrder.info', order.cuttingOrderBelongId, boss)).itemsRowList[0]
  packageIds.M = cells[M].packageList[0].id
  packageIds.L = cells[L].packageList[0].id
  await must('produce.smoReceive.receivePackage', [packageIds.M, packageIds.L], tailor)

  const receiveOf = (packageId: number) => receives(store).find(t, { packageId })[0]!.id
  const handOver = async (packageId: number, submitNum: number, submitReasonType: number | '' = '') => {
    await must('produce.smoSubmit.submit', { receiveType: 1, receiveId: receiveOf(packageId), submitNum, submitReasonType }, tailor)
    return submits(store).find(t, { packageId }).at(-1)!.id
  }
  const first = await handOver(packageIds.M, 4, 2)
  const second = await handOver(packageIds.M, 2)
  const third = await handOver(packageIds.L, 4)
  await must('produce.smoSubmit.check', { submitId: first, checkNum: 4 }, inspector)
  await must('produce.smoSubmit.check', { submitId: second, checkNum: 1, checkReasonType: 3, checkReason: '污渍', checkImages: [] }, inspector)
  await must('produce.smoSubmit.check', { submitId: third, checkNum: 3, checkReasonType: 1, checkReason: '开线', checkImages: [] }, inspector)

  const line = (price: string) => ({ styleNumberId: styleId, colorList: [{ color: '红', singlePrice: price, sizeList: [{ size: 'M', num: 5 }, { size: 'L', num: 3 }] }] })
  await must('produce.outGoods.add', {
    outType: 1, outDate: today, customerId, styleNumberList: [line('25.40')], originalAmount: '203.20', roundingAmount: '3.20',
    payment: { paymentTime: `${today} 08:00:00`, paymentAmount: '100.00' },
  }, boss)
})
afterAll(() => f.close())

const sumOf = (values: string[]) => values.reduce((a, v) => a + Math.round(Number(v) * 100), 0) / 100

describe('one day', () => {
  it("pays a hand-over by the tailor's rule on every screen that shows it", async () => {
    const store = f.server.app.store
    const handOverAmounts: string[] = []
    for (const id of [packageIds.M, packageIds.L]) {
      const parent = receives(store).find(f.tenant, { packageId: id })[0]!.packageParentId
      const row = await must('produce.smoPackage.wholeDetail', { packageParentId: parent, packageId: id }, tailor)
      for (const s of row.receiveList[0].submitList) {
        expect(s.price).toBe('2.50')
        handOverAmounts.push(s.amount)
      }
    }
    expect(handOverAmounts.sort()).toEqual(['10.00', '2.50', '7.50'])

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
    expect(figures).toEqual(Object.fromEntries(Object.keys(figures).map((k) => [k, 20])))
  })

  it('shows one shipped amount and count on the reconciliation overview, the customer page and its style rows', async () => {
    const overview = (await must('produce.reconciliation.reconciliationPage', { pageIndex: 1, pageSize: 20, customerId }, boss)).data[0]
    const overall = await must('produce.reconciliation.reconciliationStatOverall', { customerId }, boss)
    const customer = await must('produce.reconciliation.customerOutGoodsStatOverall', { customerId, dateRange: day }, boss)
    const styles = (await must('produce.reconciliation.customerOutGoodsStatPage', { pageIndex: 1, pageSize: 20, customerId, dateRange: day }, boss)).data
    expect([overview.outGoodsTotalAmount, overall.outGoodsTotalAmount, customer.outGoodsTotalAmount, String(sumOf(styles.map((r: any) => r.outGoodsTotalAmount)).toFixed(2))]).toEqual(['200.00', '200.00', '200.00', '200.00'])
    expect(styles.find((r: any) => r.styleNumberId === styleId)).toMatchObject({ totalNum: 10, outGoodsTotalNum: 8, defectCount: 1 })
    expect(overview).toMatchObject({ totalNum: 10, outGoodsTotalNum: 8 })
  })

  it('refuses a shipment above the stock and a return above what was shipped, so stock never goes below nothing', async () => {
    const lines = (num: number) => [{ styleNumberId: styleId, colorList: [{ color: '红', singlePrice: '1', sizeList: [{ size: 'M', num }] }] }]
    const send = (outType: number, num: number) => api('produce.outGoods.add', { outType, outDate: today, customerId, styleNumberList: lines(num), originalAmount: String(num) }, boss)
    expect(await send(1, 100_000)).toMatchObject({ success: false, errMessage: '款号【DAY-1】红/M库存不足，最多可出货1件' })
    expect(await send(2, 6)).toMatchObject({ success: false, errMessage: '款号【DAY-1】红/M退货数量超过已出货数量，最多可退5件' })
    expect(await send(1, 1)).toMatchObject({ success: true })
    expect(await send(1, 1)).toMatchObject({ success: false, errMessage: '款号【DAY-1】红/M库存不足，最多可出货0件' })
    const stock = await must('produce.outGoods.getInventory', styleId, boss)
    expect(stock.colors[0].sizes).toEqual([{ size: 'M', num: 0 }, { size: 'L', num: 1 }])
  })
})
