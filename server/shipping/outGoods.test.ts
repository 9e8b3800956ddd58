/*
 * Drives the shipment calls through a demo server and checks stock, debt, listing, permissions,
 * confirmation and shipment information, then checks the HTML cleaner on its own. The setup before
 * each test builds a fresh server with one cut style and one customer linked to a second company,
 * so expected numbers always start from 23 pieces in stock and no debt. Requests go out under the
 * token of the company whose side is being tested, and the shipping company's boss is the default.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCompany, createUser, SYSTEM } from '../auth'
import { users } from '../auth/records'
import { customers } from '../customers/records'
import { cuttingOrders, orderItems } from '../cutting'
import { DEMO, demoFixture, storedUpload, type DemoFixture } from '../standin.kit'
import { dateText, timeText } from '../rest/time'
import { styleNumbers } from '../styles'
import { cleanInformationHtml } from './html'

// A small fixture: one style cut in red S 10, red M 5 and blue S 8, shipped to a customer that is a second
// company on the platform; a third company stands aside.

let f: DemoFixture
/**
 * These three hold sign-in tokens, not names or ids; they are passed as the last argument of api
 * to choose who is calling.
 */
let boss: string
let receiver: string
let stranger: string
let styleId: number
let customerId: number

/**
 * Makes a user who owns a company of their own and returns that user's token. The new company is
 * stored as the user's checked tenant before signing in, so later calls with the token act for
 * that company.
 */
async function companyUser(phone: string, name: string): Promise<string> {
  const store = f.server.app.store
  const owner = await createUser(store, { mobile: phone, password: DEMO.password })
  const c = createCompany(store, { name, ownerUserId: owner, ownerName: name + '老板' })
  users(store).update(SYSTEM, owner, { checkedTenant: c.tenantId })
  return f.as(phone)
}

beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
  const store = f.server.app.store
  receiver = await companyUser('13900000009', '远方布业')
  stranger = await companyUser('13900000010', '旁观服饰')
  // The receiver's company id is its tenant as a number. Stored as the customer's companyId, it is
  // the link that lets the second company see and confirm records kept in the first company's
  // tenant.
  const receiverCompanyId = Number((await f.api<string>('auth.myCheckedTenant', undefined, receiver)).data)
  customerId = customers(store).insert(f.tenant, { name: '远方', avatar: null, contactPhone: '13900000009', companyId: receiverCompanyId, address: '', remark: '', createUserId: 1, createTime: timeText(), updateTime: timeText() }).id
  styleId = styleNumbers(store).insert(f.tenant, { styleNumber: 'S-01', styleNumberName: '衬衫', customerId: null, images: [], clothingDesignId: '', colorList: ['红', '蓝'], sizeList: ['S', 'M'], flowList: [], createUserId: 1, createTime: timeText(), updateTime: timeText() }).id
  // The stock count only looks up cutting orders by their style, so no other field is filled in;
  // the cast silences the type for the rest.
  const order = cuttingOrders(store).insert(f.tenant, { styleNumberId: styleId } as never)
  // 10 + 5 + 8 makes the 23 pieces that the stock expectations start from.
  for (const [color, size, num] of [['红', 'S', 10], ['红', 'M', 5], ['蓝', 'S', 8]] as const) {
    orderItems(store).insert(f.tenant, { cuttingOrderId: order.id, color, size, sizeUnionId: size, num, packageParentId: 0, seq: 1 })
  }
})
afterEach(() => f.close())

const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)
/**
 * Turns flat colour, size, quantity and price rows into the nested shape of a request line. A
 * colour takes the price of its first row. totalAmount is sent as 0 because the server works it
 * out itself.
 */
const line = (sizes: Array<[string, string, number, string]>) => {
  const colors = new Map<string, { color: string; singlePrice: string; sizeList: Array<{ size: string; num: number }> }>()
  for (const [color, size, num, price] of sizes) {
    const c = colors.get(color) ?? { color, singlePrice: price, sizeList: [] }
    c.sizeList.push({ size, num })
    colors.set(color, c)
  }
  return { styleNumberId: styleId, totalAmount: 0, colorList: [...colors.values()] }
}
/**
 * A valid shipment body whose single fields tests override. Its total is 100 − 4.5 + 2 = 97.50, of
 * which 20 is paid at once. The 红M row with 0 pieces and the foreign userId are there to show that
 * the server drops the one and ignores the other.
 */
const shipment = (extra: Record<string, unknown> = {}) => ({
  outDate: dateText(),
  outType: 1,
  customerId,
  userId: 999,
  styleNumberList: [line([['红', 'S', 4, '19.9'], ['红', 'M', 0, '19.9'], ['蓝', 'S', 3, '10']])],
  originalAmount: '100',
  roundingAmount: '4.5',
  packageAmount: '2',
  outRemark: '轻放',
  payment: { paymentTime: timeText(), paymentAmount: '20' },
  ...extra,
})
/**
 * Flattens an inventory answer into one number per colour and size, under keys such as 红S, so a
 * whole stock can be compared in one expectation.
 */
const stock = async (kind = 'getInventory') => {
  const inv = (await api(`produce.outGoods.${kind}`, styleId)).data
  return { total: inv.totalNum, cells: Object.fromEntries(inv.colors.flatMap((c: any) => c.sizes.map((s: any) => [`${c.color}${s.size}`, s.num]))) }
}

describe('shipments', () => {
  it('keep stock as cut less shipped plus returned, and returnable as shipped less returned', async () => {
    expect(await stock()).toEqual({ total: 23, cells: { 红S: 10, 红M: 5, 蓝S: 8 } })
    // Nothing has been shipped yet, so the cut sizes are missing from the returnable answer rather
    // than listed with 0.
    expect(await stock('getReturnableInventory')).toEqual({ total: 0, cells: {} })
    const id = (await api<number>('produce.outGoods.add', shipment())).data
    // The shipment takes 4 of 红S and 3 of 蓝S: 23 − 7 = 16. The same 7 pieces become returnable.
    expect(await stock()).toEqual({ total: 16, cells: { 红S: 6, 红M: 5, 蓝S: 5 } })
    expect(await stock('getReturnableInventory')).toEqual({ total: 7, cells: { 红S: 4, 蓝S: 3 } })
    const back = await api('produce.outGoods.add', shipment({ outType: 2, styleNumberList: [line([['红', 'S', 1, '19.9']])], originalAmount: '19.9', roundingAmount: '', packageAmount: null, payment: null }))
    expect(back.success).toBe(true)
    // One 红S comes back, so stock rises to 16 + 1 = 17 and the returnable quantity falls to 7 − 1
    // = 6.
    expect(await stock()).toEqual({ total: 17, cells: { 红S: 7, 红M: 5, 蓝S: 5 } })
    expect(await stock('getReturnableInventory')).toEqual({ total: 6, cells: { 红S: 3, 蓝S: 3 } })

    const info = (await api('produce.outGoods.info', { outGoodsId: id, getInventoryFlag: true })).data
    expect(info).toMatchObject({ status: 1, statusDesc: '待确认', outTypeDesc: '出货', totalAmount: '97.50', showNum: 7, outCompanyName: expect.any(String), payStatusDesc: '部分付款', customerName: '远方' })
    expect(info.batchNumber).toMatch(/^\d{12}$/)
    // The shipper is the caller, not the body's user; emptied sizes are not kept; the line's amount is worked out.
    expect(info.outUserName).not.toBe('')
    // The line's amount is 4 × 19.9 + 3 × 10 = 109.60. It stands apart from the record's total of
    // 97.50, which comes from the amounts in the body.
    expect(info.styleNumberList[0]).toMatchObject({ totalAmount: '109.60', totalNum: 7, styleNumberInfo: { styleNumber: 'S-01' } })
    expect(info.styleNumberList[0].colorList[0].sizeList).toEqual([{ size: 'S', num: 4 }])
    expect(info.styleNumberList[0].inventory.totalNum).toBe(17)
  })

  it('owe shipments less returns less payments, with the debt left after each payment', async () => {
    const id = (await api<number>('produce.outGoods.add', shipment())).data
    // A return without any lines is accepted and counts by its amounts alone: 0.3 − 0.1 = 0.20.
    // The customer then owes 97.50 − 0.20 − 20 = 77.30.
    await api('produce.outGoods.add', shipment({ outType: 2, styleNumberList: [], originalAmount: '0.3', roundingAmount: '0.1', packageAmount: '', payment: null }))
    expect((await api('produce.outGoods.getCustomerDebt', customerId)).data).toBe('77.30')
    // Dated a second back so that it sorts before the 20 recorded with the shipment, although it
    // was entered later.
    expect((await api('produce.outGoodsPayment.add', { outGoodsId: id, paymentAmount: '30', paymentTime: timeText(Date.now() - 1000) })).success).toBe(true)
    const rows = (await api('produce.outGoodsPayment.paymentRecord', id)).data
    // The running debt starts at this shipment's 97.50 and goes to 67.50, then 47.50. The return's
    // 0.20 is not part of it, which is why the customer's whole debt below is 47.30.
    expect(rows.map((r: any) => [r.paymentAmount, r.debtAmount])).toEqual([['30.00', '67.50'], ['20.00', '47.50']])
    expect((await api('produce.outGoods.getCustomerDebt', customerId)).data).toBe('47.30')
    // Each entry spoils one field of an otherwise valid payment: zero, three decimals, a missing
    // amount, a future time, an empty time and dates that no calendar has.
    for (const bad of [{ paymentAmount: '0' }, { paymentAmount: '1.234' }, { paymentAmount: null }, { paymentTime: '2999-01-01 00:00:00' }, { paymentTime: '' }, { paymentTime: '0000-00-00 00:00:00' }, { paymentTime: '2026-02-30 10:00:00' }]) {
      expect((await api('produce.outGoodsPayment.add', { outGoodsId: id, paymentAmount: '5', paymentTime: timeText(), ...bad })).success).toBe(false)
    }
  })

  it('list with filters and totals, returns counting against shipments', async () => {
    await api('produce.outGoods.add', shipment())
    await api('produce.outGoods.add', shipment({ outType: 2, styleNumberList: [line([['蓝', 'S', 2, '10']])], originalAmount: '20', roundingAmount: null, packageAmount: null, payment: null }))
    const listed = async (q: Record<string, unknown>) => (await api('produce.outGoods.page', { pageIndex: 1, pageSize: 20, ...q })).data
    const all = await listed({ outDate: { startDate: null, endDate: null } })
    expect(all.pageInfo.totalCount).toBe(2)
    // 7 − 2 pieces and 97.50 − 20.00 in money: the return is subtracted from both totals, though
    // it counts as a record of its own above.
    expect(all.statResponse).toEqual({ totalNum: 5, totalAmount: '77.50' })
    expect(all.pageInfo.data[0]).toMatchObject({ outType: 2, outTypeDesc: '退货', showNum: 2, showAmount: '20.00', customerName: '远方' })
    expect((await listed({ showAmount: { min: 50 } })).pageInfo.totalCount).toBe(1)
    // The shipment's 7 pieces sit on the upper bound, so this also shows that the range includes
    // its end.
    expect((await listed({ showNum: { min: 3, max: 7 } })).pageInfo.totalCount).toBe(1)
    expect((await listed({ outType: 2, styleNumberId: styleId })).pageInfo.totalCount).toBe(1)
    expect((await listed({ outDate: { startDate: '2000-01-01', endDate: '2000-01-02' } })).pageInfo.totalCount).toBe(0)
  })

  it('refuse bad saves, saves without the permission, and edits once confirmed', async () => {
    // Sends a valid shipment with the given fields replaced and returns the message, so each
    // expectation shows which check refused it.
    const refused = async (body: Record<string, unknown>, token = boss) => (await api('produce.outGoods.add', shipment(body), token)).errMessage
    expect(await refused({ originalAmount: '0' })).toBe('合计金额应在0.01到10000000000之间')
    expect(await refused({ originalAmount: '' })).toBe('请输入合计金额')
    expect(await refused({ customerId: 999 })).toBe('请选择客户')
    expect(await refused({ outDate: '2999-01-01' })).toBe('出货日期不能晚于今天')
    // Nothing has been shipped, so the stock check would refuse this return as well; the message
    // shows that the payment is checked first.
    expect(await refused({ outType: 2 })).toBe('退货不能收款')
    expect(await refused({ styleNumberList: [line([['红', 'S', -1, '1']])] })).toBe('数量格式错误')
    expect(await refused({ styleNumberList: [line([['红', 'S', 1, '1e3']])] })).toBe('红的单价请输入数字')
    // Dates off the calendar, lines without a price and remarks that are no text take no stock.
    const made = () => f.server.app.store.collection('outGoods').find(f.tenant).length
    const before = made()
    expect(await refused({ outDate: '2026-13-45' })).toBe('出货日期格式错误')
    expect(await refused({ outDate: '2026-02-30' })).toBe('出货日期格式错误')
    expect(await refused({ styleNumberList: [line([['红', 'S', 1, '']])] })).toBe('请输入红的单价')
    expect(await refused({ styleNumberList: [{ ...line([['红', 'S', 1, '1']]), colorList: [{ color: '红', singlePrice: null, sizeList: [{ size: 'S', num: 1 }] }] }] })).toBe('请输入红的单价')
    expect(await refused({ outRemark: 12 })).toBe('备注格式错误')
    expect(await refused({ payment: { paymentAmount: '5', paymentTime: '0000-00-00 00:00:00' } })).toBe('收款时间格式错误')
    expect(made()).toBe(before)
    expect(await refused({}, await f.as(DEMO.tailor))).toBe('暂无权限')

    const id = (await api<number>('produce.outGoods.add', shipment({ payment: null }))).data
    // The body asks for another kind and an unknown customer. Both are ignored, so the edit
    // succeeds and the record stays a shipment to the same customer, now with a total of 10 + 1.5
    // = 11.50.
    const edited = { id, outDate: dateText(), outType: 2, customerId: 12345, styleNumberList: [line([['红', 'S', 2, '5']])], originalAmount: '10', roundingAmount: null, packageAmount: '1.5', outRemark: '', payment: null }
    expect((await api('produce.outGoods.edit', edited)).success).toBe(true)
    expect((await api('produce.outGoods.info', { outGoodsId: id })).data).toMatchObject({ outType: 1, customerId, totalAmount: '11.50', showNum: 2, payStatusDesc: '未付款' })

    // The receiving side: only the company the customer is, only while pending.
    const rows = (await api('produce.outGoods.pageOfCustomer', { pageIndex: 1, pageSize: 20, curTab: 1 }, receiver)).data
    expect(rows.data).toEqual([expect.objectContaining({ id, canConfirmFlag: true, statusDesc: '待确认', totalNum: 2, totalAmount: '11.50', outTypeDesc: '出货' })])
    expect(rows.data[0].outGoodsCompanyName).not.toBe('')
    expect((await api('produce.outGoods.pageOfCustomer', { pageIndex: 1, pageSize: 20 }, stranger)).data.totalCount).toBe(0)
    // The shipping company's own boss sees nothing here either: the listing goes by whom the
    // customer record is linked to, not by who made the shipment.
    expect((await api('produce.outGoods.pageOfCustomer', { pageIndex: 1, pageSize: 20 })).data.totalCount).toBe(0)
    expect((await api('produce.outGoods.confirm', id, stranger)).success).toBe(false)
    expect((await api('produce.outGoods.confirm', id)).success).toBe(false)
    expect((await api('produce.outGoods.confirm', id, receiver)).success).toBe(true)
    // The second confirmation still finds the record, so it gets the conflict message and not the
    // not-found answer that the stranger got.
    expect((await api('produce.outGoods.confirm', id, receiver)).errMessage).toBe('该出货单已确认')
    expect((await api(`produce.outGoods.infoOfCustomer`, id, receiver)).data).toMatchObject({ status: 2, canConfirmFlag: false, styleNumberList: [expect.objectContaining({ styleNumberInfo: expect.objectContaining({ styleNumber: 'S-01' }) })] })
    expect((await api('produce.outGoods.edit', edited)).errMessage).toBe('已确认的出货单不能修改')
  })

  it('keep one piece of shipment information per company, cleaned, shown to the receiving side', async () => {
    expect((await api('produce.outGoodsInformation.info')).data).toBeNull()
    const images = [storedUpload(f.server.app.store)]
    expect((await api('produce.outGoodsInformation.edit', { information: '<p>ok</p>', images: [] })).errMessage).toBe('请上传公司logo')
    // Tags and white space alone do not count as an explanation, even with a picture attached.
    expect((await api('produce.outGoodsInformation.edit', { information: '<p> </p>', images })).errMessage).toBe('请输入说明')
    expect((await api('produce.outGoodsInformation.edit', { information: '<p onclick="x()">付款<script>alert(1)</script></p>', images })).success).toBe(true)
    // A second save replaces the first text. The image's javascript address is not on the
    // allow-list, so the tag is kept without its src.
    expect((await api('produce.outGoodsInformation.edit', { information: '<p>付款说明</p><img src="javascript:alert(1)">', images })).success).toBe(true)
    expect((await api('produce.outGoodsInformation.info')).data).toMatchObject({ information: '<p>付款说明</p><img>', images })
    const id = (await api<number>('produce.outGoods.add', shipment({ payment: null }))).data
    expect((await api('produce.outGoods.infoOfCustomer', id, receiver)).data.information).toMatchObject({ information: '<p>付款说明</p><img>', images })
  })
})

// These rows call the cleaner directly. Among the less obvious ones, a "<" followed by a space
// opens no tag and is escaped, and an alt text containing an entity is dropped whole because "&"
// and ";" are not plain characters.
describe('shipment information HTML', () => {
  it.each([
    ['<p class="a" onclick="x()">说明</p>', '<p>说明</p>'],
    ['<b>粗</b><script>alert(1)</script><style>p{}</style>', '<b>粗</b>'],
    ['<a href="javascript:alert(1)">x</a><a href="https://pay.example/q">y</a>', '<a>x</a><a href="https://pay.example/q">y</a>'],
    ['<img src=x onerror=alert(1)><iframe src="/x"></iframe>', '<img>'],
    ['<svg onload=alert(1)><circle/></svg>文字', '文字'],
    ['1 < 2 > 0 <!-- c --><unknown>t</unknown>', '1 &lt; 2 &gt; 0 t'],
    ['<p title="a"><font color="#f00" size="3">红</font></p>', '<p><font color="#f00" size="3">红</font></p>'],
    ['<img src="/a.png" alt="x&quot;onload=1">', '<img src="/a.png">'],
  ])('%s', (input, want) => {
    expect(cleanInformationHtml(input)).toBe(want)
  })
})
