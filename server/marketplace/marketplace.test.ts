/*
 * Drives the marketplace calls through the demo fixture's API, from publishing an order through
 * paying and grabbing to a confirmed completion, and checks the answers each side gets. The last
 * argument of an API call decides who acts: tokens from the fixture's own login act for the
 * company, tokens from the personal helper act as a taker. An order has to be paid before it can
 * be grabbed, so the taker tests start from the paid-order helper. Package freezing is read
 * straight from the store, because the order calls do not report it here. Every test gets its own
 * fixture, so ids, views and balances never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { packages } from '../packages'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles/records'
import { anyOrder, paidOrder as paidOrderOf, personal as personalOf } from '../marketplace.kit'

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture({ dev: true })
})
// The arrow returns the result of close, so a promise from it is awaited before the next test
// builds its fixture.
afterEach(() => f.close())

/**
 * A function rather than a constant: the fixture is still unset when the module loads and is
 * replaced before each test, so the store must be looked up at the time of use.
 */
const store = () => f.server.app.store
/**
 * Key of the colour column. The header and the row must use the same key, or the colour cell no
 * longer belongs to its column.
 */
const C = '0000000000000000'

const personal = (mobile: string) => personalOf(f, mobile)
/**
 * The default body is built anew on each call, so two orders never share one object.
 */
const paidOrder = (boss: string, body = anyOrder()) => paidOrderOf(f, boss, body)

/** A cutting order of the demo company with two whole cells of 20 and 30 pieces. */
async function cuttingOrder(boss: string) {
  // The position matters: the size configurations below take M from index 1 and L from index 2,
  // after the colour at index 0.
  const headerList = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: 'm0000000000000b1', columnName: 'M' }, { columnUnionId: 'l0000000000000c1', columnName: 'L' }]
  const headerConfigList = [
    { size: 'M', count: 1, data: [headerList[1]] },
    { size: 'L', count: 1, data: [headerList[2]] },
  ]
  // Cells are keyed by the column ids of the header, and the same ids are used to read the
  // packages back from the order's info.
  const rows = [{ [C]: { color: '红' }, m0000000000000b1: { num: 20 }, l0000000000000c1: { num: 30 } }]
  const style = styleNumbers(store()).find(f.tenant, { styleNumber: 'TS-2401' })[0]!
  const res = await f.api('produce.cuttingOrder.add', { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList, headerList, rowConfigList: [headerConfigList], rowList: rows, itemsRowList: rows }, boss)
  // Checked inside the helper so that a failed setup stops here and not later at a missing id.
  expect(res).toMatchObject({ success: true })
  const belongId = res.data.cuttingOrderBelongId as number
  const info = (await f.api('produce.cuttingOrder.info', belongId, boss)).data
  // M comes before L, so the first id is the package of 20 pieces and the second the one of 30.
  // The tests rely on this order.
  const list = info.itemsRowList[0].m0000000000000b1.packageList.concat(info.itemsRowList[0].l0000000000000c1.packageList)
  return { belongId, packageIds: list.map((p: { id: number }) => p.id) as number[] }
}

describe('publishing', () => {
  it('any order: the total in decimals, shared per taker, unpaid with pay and cancel offered', async () => {
    const boss = await f.as(DEMO.boss)
    // In binary floating point 0.1 × 3 gives 0.30000000000000004, so this price shows whether the
    // total is exact. Expected are '0.30' in total and, shared by two takers, '0.15' each.
    const added = await f.api('temporaryOrder.temporaryOrder.add', anyOrder({ price: '0.1', totalNum: 3 }), boss)
    expect(added).toMatchObject({ success: true, data: { totalAmount: '0.30', orderNo: expect.stringMatching(/^TO\d+$/) } })
    const info = (await f.api('temporaryOrder.temporaryOrder.info', added.data.id, boss)).data
    expect(info).toMatchObject({
      status: 1, statusDesc: '待付款', type: 1, typeDesc: '任意单', totalNum: 3, price: '0.10', totalAmount: '0.30', amount: '0.15',
      peopleNum: 2, remainPeopleNum: 2, companyName: expect.any(String), canPayFlag: true, canCancelFlag: true, location: '120.155070,30.274084',
    })
    // Another company's member, or the personal space, does not see it.
    expect(await f.api('temporaryOrder.temporaryOrder.info', added.data.id, await personal(DEMO.tailor))).toMatchObject({ success: false })
  })

  // Each row overrides a single field of an otherwise accepted body, so the message can have only
  // one cause. The city 宁波市 is refused here because the province and area stay as they were; the
  // hall test publishes there with a matching area, so the three names are checked together.
  it.each([
    [{ type: 3 }, '订单类型错误'],
    [{ price: '0' }, '单价应在0.01到99999.99之间，最多两位小数'],
    [{ price: '1.234' }, '单价应在0.01到99999.99之间，最多两位小数'],
    [{ totalNum: 0 }, '数量应为1到99999的整数'],
    [{ mobile: '12345' }, '请输入正确的手机号'],
    [{ city: '宁波市' }, '所在地区不存在'],
    [{ address: '' }, '请输入详细地址'],
    [{ deadline: '2020-01-01 10:00:00' }, '完成时间不能早于当前时间'],
    [{ deadline: '明天' }, '请选择完成时间'],
    [{ benefitList: [] }, '请选择提供的服务'],
    [{ benefitList: [{ benefit: '发红包' }] }, '提供的服务不存在'],
    [{ peopleNum: 10000 }, '需要人数应为1到9999的整数'],
    [{ images: Array.from({ length: 10 }, () => ({ path: '/a.png' })) }, '最多上传9张图片'],
  ])('refuses %j', async (extra, message) => {
    const res = await f.api('temporaryOrder.temporaryOrder.add', anyOrder(extra), await f.as(DEMO.boss))
    expect(res).toMatchObject({ success: false, errCode: 400, errMessage: message })
  })

  it('from packages: the pieces summed, the packages frozen and listed with prices; cancel frees them', async () => {
    const boss = await f.as(DEMO.boss)
    const { belongId, packageIds } = await cuttingOrder(boss)
    // The total of 1 sent here contradicts the packages on purpose. The pieces are summed instead:
    // 20 + 30 = 50, and 50 × 1.5 = 75.00; the sent number would have given 1.50.
    const body = anyOrder({ type: 2, totalNum: 1, price: '1.5', cuttingOrderBelongId: belongId, packageList: packageIds.map((packageId) => ({ packageId })) })
    const added = await f.api('temporaryOrder.temporaryOrder.add', body, boss)
    expect(added).toMatchObject({ success: true, data: { totalAmount: '75.00' } })
    const info = (await f.api('temporaryOrder.temporaryOrder.info', added.data.id, boss)).data
    expect(info).toMatchObject({ totalNum: 50, cuttingOrderBelongId: belongId })
    // The rows must add up to the order total: 20 × 1.50 = 30.00 and 30 × 1.50 = 45.00, together
    // 75.00.
    expect(info.packageList.map((r: any) => [r.num, r.price, r.totalAmount, r.procedureName])).toEqual([[20, '1.50', '30.00', ''], [30, '1.50', '45.00', '']])
    // A freeze status of 2 means held by an order; null, as after the cancel below, means free.
    expect(packageIds.map((id) => packages(store()).get(f.tenant, id)!.freezeStatus)).toEqual([2, 2])

    // Frozen packages go on no second order.
    expect(await f.api('temporaryOrder.temporaryOrder.add', body, boss)).toMatchObject({ success: false, errCode: 409 })

    expect(await f.api('temporaryOrder.temporaryOrder.cancel', added.data.id, boss)).toMatchObject({ success: true })
    expect(packageIds.map((id) => packages(store()).get(f.tenant, id)!.freezeStatus)).toEqual([null, null])
    expect((await f.api('temporaryOrder.temporaryOrder.info', added.data.id, boss)).data).toMatchObject({ status: 5, statusDesc: '已关闭', canPayFlag: false, canCancelFlag: false })
    // Cancelling is not repeatable: a closed order answers with a conflict, not with a second
    // success.
    expect(await f.api('temporaryOrder.temporaryOrder.cancel', added.data.id, boss)).toMatchObject({ success: false, errCode: 409 })
  })

  it('from packages: refuses a package taken up or of another order, and nothing is frozen then', async () => {
    const boss = await f.as(DEMO.boss)
    const { belongId, packageIds } = await cuttingOrder(boss)
    // A package without a cutting order cannot belong to the one named in the body, so it is
    // answered as not found.
    const demoPackage = packages(store()).find(f.tenant, { cuttingOrderId: null })[0]!
    const body = (ids: number[]) => anyOrder({ type: 2, cuttingOrderBelongId: belongId, packageList: ids.map((packageId) => ({ packageId })) })
    // The good package comes first. Code that froze packages while still checking the list would
    // leave it frozen, which the last assertion of this test would catch.
    expect(await f.api('temporaryOrder.temporaryOrder.add', body([packageIds[0]!, demoPackage.id]), boss)).toMatchObject({ success: false, errCode: 404 })
    expect(await f.api('temporaryOrder.temporaryOrder.add', body([]), boss)).toMatchObject({ success: false, errMessage: '请选择车工包' })
    // Set directly in the store to put only the second package out of reach; the first stays
    // usable.
    packages(store()).update(f.tenant, packageIds[1]!, { status: 2 })
    expect(await f.api('temporaryOrder.temporaryOrder.add', body(packageIds), boss)).toMatchObject({ success: false, errCode: 409 })
    // This package was part of two refused requests and is still free, so a refusal takes effect
    // on none of the packages.
    expect(packages(store()).get(f.tenant, packageIds[0]!)!.freezeStatus).toBeNull()
  })
})

describe('paying', () => {
  it('a trade for the unpaid order pays it once; a paid order gets no further trade', async () => {
    const boss = await f.as(DEMO.boss)
    const added = (await f.api('temporaryOrder.temporaryOrder.add', anyOrder(), boss)).data
    // Several trades may exist for one order as long as it is unpaid. Both must be opened before
    // the payment, since a later request is refused.
    const first = (await f.api('pay.temporaryOrder', { orderNo: added.orderNo }, boss)).data as string
    const second = (await f.api('pay.temporaryOrder', { orderNo: added.orderNo }, boss)).data as string
    await f.api('pay.tradePay', { payType: 8, tradeNo: first }, boss)
    await f.api('pay.tradePay', { payType: 8, tradeNo: second }, boss)
    expect(await f.api('pay.mockPay', { payType: 8, tradeNo: first }, boss)).toMatchObject({ success: true })
    expect((await f.api('pay.payResult', first, boss)).data).toMatchObject({ status: 2 })
    // Payment also ends the right to cancel: both flags turn false together. The payment text
    // follows from the pay type 8 used above.
    expect((await f.api('temporaryOrder.temporaryOrder.info', added.id, boss)).data).toMatchObject({
      status: 2, statusDesc: '已付款', payTypeDesc: '支付宝APP支付', payTime: expect.any(String), canPayFlag: false, canCancelFlag: false,
    })
    // The order is paid: neither a new trade nor the other trade charges it again.
    expect(await f.api('pay.temporaryOrder', { orderNo: added.orderNo }, boss)).toMatchObject({ success: false, errCode: 409, errMessage: '订单已支付' })
    // This trade was valid when it was opened, so the order's state has to be checked again when a
    // trade is paid, not only when it is created.
    expect(await f.api('pay.mockPay', { payType: 8, tradeNo: second }, boss)).toMatchObject({ success: false, errCode: 409, errMessage: '订单已支付' })
    expect(await f.api('pay.tradePay', { payType: 8, tradeNo: second }, boss)).toMatchObject({ success: false, errCode: 409 })
  })

  it('the pay request needs the pay permission and the order of the current company', async () => {
    const boss = await f.as(DEMO.boss)
    const added = (await f.api('temporaryOrder.temporaryOrder.add', anyOrder(), boss)).data
    // The order number is valid, so the 403 can only come from the caller; the unknown number
    // below gives 404 to a caller who may pay.
    expect(await f.api('pay.temporaryOrder', { orderNo: added.orderNo }, await f.as(DEMO.tailor))).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('pay.temporaryOrder', { orderNo: 'TO0' }, boss)).toMatchObject({ success: false, errCode: 404 })
  })
})

describe('the hall and grabbing', () => {
  it('lists paid orders with seats by city; the visitor detail has a distance; views are counted', async () => {
    const boss = await f.as(DEMO.boss)
    const id = await paidOrder(boss)
    // Neither this order nor the next may show up in the hall: this one is unpaid, the next is
    // paid but lies in another city.
    await f.api('temporaryOrder.temporaryOrder.add', anyOrder({ remark: '未付款' }), boss)
    await paidOrder(boss, anyOrder({ province: '浙江省', city: '宁波市', area: '鄞州区' }))
    const tailor = await personal(DEMO.tailor)

    const hall = (await f.api('temporaryOrder.temporaryOrder.pageOfVisitor', { pageIndex: 1, pageSize: 20, cityCode: '330100' }, tailor)).data
    expect(hall.data.map((o: any) => o.id)).toEqual([id])
    expect(hall.data[0]).not.toHaveProperty('payTime')
    expect((await f.api('temporaryOrder.temporaryOrder.recommend', { cityCode: '330100', location: '' }, tailor)).data.map((o: any) => o.id)).toEqual([id])

    // Coordinates are longitude first. The order lies at latitude 30.274084 and the visitor at
    // 30.284084 on the same longitude; 0.01 degree of latitude is about 1.11 km, shown as '1.1km'.
    const seen = (await f.api('temporaryOrder.temporaryOrder.infoOfVisitor', { temporaryOrderId: id, location: '120.155070,30.284084' }, tailor)).data
    expect(seen).toMatchObject({ amount: '18.75', distance: '1.1km' })
    // A left-out location is allowed and gives an empty distance, whereas a malformed one is an
    // error.
    expect((await f.api('temporaryOrder.temporaryOrder.infoOfVisitor', { temporaryOrderId: id }, tailor)).data.distance).toBe('')
    expect(await f.api('temporaryOrder.temporaryOrder.infoOfVisitor', { temporaryOrderId: id, location: 'x' }, tailor)).toMatchObject({ success: false, errCode: 400 })

    // Views are counted per call, not per person, so the same taker counts twice. Reading the
    // detail adds nothing: it was already read above, and the count is still 2.
    await f.api('temporaryOrder.temporaryOrderBrowse.browse', id, tailor)
    await f.api('temporaryOrder.temporaryOrderBrowse.browse', id, tailor)
    expect((await f.api('temporaryOrder.temporaryOrder.infoOfVisitor', { temporaryOrderId: id }, tailor)).data.browseNum).toBe(2)
  })

  it('grabs a seat: refused unpaid, twice or with no seat left; the company sees its takers', async () => {
    const boss = await f.as(DEMO.boss)
    const unpaid = (await f.api('temporaryOrder.temporaryOrder.add', anyOrder(), boss)).data
    const id = await paidOrder(boss)
    const [tailor, other, cutter] = [await personal(DEMO.tailor), await personal(DEMO.otherTailor), await personal(DEMO.cutter)]
    const grab = (token: string, temporaryOrderId = id) => f.api('temporaryOrder.temporaryOrderOrder.grabOrder', { temporaryOrderId }, token)

    // To a taker an unpaid order does not exist, hence 404 and not a conflict.
    expect(await grab(tailor, unpaid.id)).toMatchObject({ success: false, errCode: 404 })
    expect(await grab(tailor)).toMatchObject({ success: true })
    // Tried while one of the two seats is still free, so the refusal must come from the repeated
    // grab and not from a full order.
    expect(await grab(tailor)).toMatchObject({ success: false, errCode: 409, errMessage: '您已抢过该订单' })
    expect(await grab(other)).toMatchObject({ success: true })
    expect(await grab(cutter)).toMatchObject({ success: false, errCode: 409, errMessage: '名额已满' })

    const takers = (await f.api('temporaryOrder.temporaryOrderOrder.listOfCompany', id, boss)).data
    expect(takers.map((g: any) => [g.status, g.statusDesc, g.amount])).toEqual([[1, '已抢单', '18.75'], [1, '已抢单', '18.75']])
    expect((await f.api('temporaryOrder.temporaryOrder.info', id, boss)).data.remainPeopleNum).toBe(0)
    // Full: out of the hall.
    expect((await f.api('temporaryOrder.temporaryOrder.pageOfVisitor', { pageIndex: 1, cityCode: '330100' }, cutter)).data.data).toEqual([])
    expect(await f.api('temporaryOrder.temporaryOrderOrder.listOfCompany', id, tailor)).toMatchObject({ success: false })
    // The takers' figures on the my tab: the grab waits for its settlement.
    expect((await f.api('temporaryOrder.temporaryOrderOrder.settlementAmountOfVisitor', undefined, tailor)).data).toEqual({ pendingSettlementAmount: '18.75' })
    // Someone without a grab gets a zero amount, not an empty answer.
    expect((await f.api('temporaryOrder.temporaryOrderOrder.settlementAmountOfVisitor', undefined, cutter)).data).toEqual({ pendingSettlementAmount: '0.00' })
    expect((await f.api('temporaryOrder.userBalance.getTemporaryOrderBalance', undefined, tailor)).data).toEqual({ totalSettlementBalance: '0.00', temporaryOrderBalance: '0.00' })
    // Once completed, the tailor's grab (the first) moves from pending to the balance.
    expect(await f.api('temporaryOrder.temporaryOrderOrder.confirmCompletion', takers[0].id, boss)).toMatchObject({ success: true })
    // The completion names the grab's id, not the order's, so one taker is settled at a time. The
    // 18.75 leaves the pending sum and appears in both balance figures.
    expect((await f.api('temporaryOrder.temporaryOrderOrder.settlementAmountOfVisitor', undefined, tailor)).data).toEqual({ pendingSettlementAmount: '0.00' })
    expect((await f.api('temporaryOrder.userBalance.getTemporaryOrderBalance', undefined, tailor)).data).toEqual({ totalSettlementBalance: '18.75', temporaryOrderBalance: '18.75' })
  })
})

describe('the company list by tab', () => {
  it('puts each order under the tabs its state belongs to', async () => {
    const boss = await f.as(DEMO.boss)
    const unpaid = (await f.api('temporaryOrder.temporaryOrder.add', anyOrder(), boss)).data.id
    const open = await paidOrder(boss)
    const part = await paidOrder(boss)
    // One seat, so a single grab fills this order, while the same grab on the one before leaves a
    // seat open.
    const full = await paidOrder(boss, anyOrder({ peopleNum: 1 }))
    const closed = (await f.api('temporaryOrder.temporaryOrder.add', anyOrder(), boss)).data.id
    await f.api('temporaryOrder.temporaryOrder.cancel', closed, boss)
    const tailor = await personal(DEMO.tailor)
    for (const temporaryOrderId of [part, full]) await f.api('temporaryOrder.temporaryOrderOrder.grabOrder', { temporaryOrderId }, tailor)

    const tab = async (curTab: number) => (await f.api('temporaryOrder.temporaryOrder.pageOfCompany', { pageIndex: 1, pageSize: 20, curTab }, boss)).data.data.map((o: any) => o.id)
    // The first tab holds all five orders, newest first by creation; the later grabs and the
    // cancel do not move them.
    expect(await tab(1)).toEqual([closed, full, part, open, unpaid])
    // Tab 8 joins tabs 4 and 5, the partly and the fully grabbed orders, so an order can stand
    // under several tabs. None of the five belongs under 6 or 9.
    const cases: Array<[number, number[]]> = [[2, [unpaid]], [3, [open]], [4, [part]], [5, [full]], [6, []], [7, [closed]], [8, [full, part]], [9, []]]
    // The label names the failing tab, which a loop would otherwise hide.
    for (const [curTab, ids] of cases) expect(await tab(curTab), `tab ${curTab}`).toEqual(ids)
    expect(await f.api('temporaryOrder.temporaryOrder.pageOfCompany', { curTab: 10 }, boss)).toMatchObject({ success: false, errCode: 400 })
  })
})

describe('seed data', () => {
  it('answers the cities by letter, the district tree and the benefits', async () => {
    const tailor = await f.as(DEMO.tailor)
    const groups = (await f.api('district.district.cityList', undefined, tailor)).data
    // The expected side is a separate array, because sort works in place and would otherwise
    // reorder the answer it is compared with.
    expect(groups.map((g: any) => g.firstLetter)).toEqual([...groups.map((g: any) => g.firstLetter)].sort())
    // The value is the code that the hall calls take as their city filter.
    expect(groups.find((g: any) => g.firstLetter === 'H').cityList).toContainEqual({ value: '330100', label: '杭州市' })
    const tree = (await f.api('district.district.districtSelect', undefined, tailor)).data
    expect(tree.find((p: any) => p.label === '浙江省').children.find((c: any) => c.label === '杭州市').children.map((d: any) => d.label)).toContain('西湖区')
    // Both call names must give the same list. Its values equal their labels, so an order's
    // benefits are sent by name.
    for (const key of ['common.getListByDictType', 'common.listByDictType'] as const) {
      expect((await f.api(key, { dictType: 'temporary_order_benefit' }, tailor)).data).toContainEqual({ label: '包吃', value: '包吃' })
    }
  })
})
