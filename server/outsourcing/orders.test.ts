/*
 * Sends orders from company A to company B over the API and checks both sides' views, the allowed
 * state changes and the marks left on A's packages. Setup builds B beside the demo company and
 * links it to one of A's customers, which is what makes an order to that customer reach B.
 * Processing orders carry a size grid, cutting-piece orders carry package ids of an existing
 * cutting order. Some tests read or change the store directly, where a state is easier to reach or
 * check that way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCompany, createUser } from '../auth'
import { cuttingTasks } from '../cutting'
import { packages } from '../packages'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles'
import { outsourceOrders } from './records'

// Outsourcing between the demo company (the sender A) and a second company B linked to one of A's customers.

let f: DemoFixture
/**
 * Session tokens: a is the demo boss in the sending company, b the owner of the receiving one.
 */
let a: string
let b: string
let tenantB: string
let customerB: number
let styleB: number
/**
 * Id of the colour column. Header and rows must use the same one, and the cell check further down
 * skips it to keep only the sizes.
 */
const C = '0000000000000000'
const store = () => f.server.app.store
/**
 * Answers are typed any by default, so tests can reach into data without declaring its shape.
 */
const api = <T = any>(key: string, arg: unknown, token: string) => f.api<T>(key, arg, token)

/**
 * Writes a bare style straight into the given tenant's records and returns its id, so no session
 * of that tenant is needed.
 */
function styleIn(tenant: string, styleNumber: string) {
  const now = '2027-01-01 08:00:00'
  return styleNumbers(store()).insert(tenant, {
    styleNumber, styleNumberName: `${styleNumber}款`, customerId: null, images: [], clothingDesignId: '', colorList: [], sizeList: [], flowList: [], createUserId: 1, createTime: now, updateTime: now,
  }).id
}

// The order matters: the user must exist before the company it owns, and b must switch to tenantB
// before its calls act for that company.
beforeEach(async () => {
  f = await demoFixture()
  a = await f.as(DEMO.boss)
  const ownerB = await createUser(store(), { mobile: '13900000021', password: DEMO.password })
  const made = createCompany(store(), { name: '乙厂', ownerUserId: ownerB, ownerName: '乙老板' })
  tenantB = made.tenantId
  b = await f.as('13900000021')
  expect((await f.api('user.user.switchTenant', tenantB, b)).success).toBe(true)
  const now = '2027-01-01 08:00:00'
  // companyId is the link that counts. A customer whose companyId is null is refused as not being
  // on the platform, as a case below shows.
  customerB = store().collection('companyCustomer').insert(f.tenant, { name: '乙厂客户', avatar: '', contactPhone: '13900000021', companyId: made.companyId, address: '', remark: '', createUserId: 1, createTime: now, updateTime: now }).id
  styleB = styleIn(tenantB, 'B-01')
})
afterEach(() => f.close())

/**
 * A function, because the store is replaced before each test and the style has to be looked up in
 * the current one.
 */
const demoStyle = () => styleNumbers(store()).find(f.tenant, { styleNumber: 'TS-2401' })[0]!

const SIZES = [
  { size: 'S', count: 1, data: [{ columnUnionId: 's000000000000001', columnName: 'S' }] },
  { size: 'M', count: 1, data: [{ columnUnionId: 'm000000000000001', columnName: 'M' }] },
]
/**
 * Numbers are matched to sizes by position: ['红', [25, 15]] gives S 25 and M 15, while ['蓝', [7]]
 * gives S 7 and no M cell. Only two sizes exist, so a row takes at most two numbers.
 */
function gridOf(rows: Array<[string, number[]]>) {
  const ids = ['s000000000000001', 'm000000000000001']
  return {
    headerConfigList: SIZES,
    headerList: [{ columnUnionId: C, columnName: '颜色' }, ...SIZES.flatMap((s) => s.data)],
    rowConfigList: rows.map(() => SIZES),
    itemsRowList: rows.map(([color, nums]) => ({ [C]: { color }, ...Object.fromEntries(nums.map((n, i) => [ids[i], { num: n }])) })),
  }
}

const contact = { submitterName: '王老板', submitterMobile: '13800000000' }
/**
 * 25 + 15 = 40 pieces at 12.5 make the 500.00 expected later. extra is spread last, so a case can
 * replace any field, the grid included.
 */
const wholeBody = (extra: Record<string, unknown> = {}) => ({ styleNumberId: demoStyle().id, customerId: customerB, singlePrice: '12.5', ...contact, ...gridOf([['红', [25, 15]]]), ...extra })

/**
 * Asserts success itself, so calling it is already a check that the order was accepted for
 * sending.
 */
async function sendProcessing(extra: Record<string, unknown> = {}): Promise<number> {
  const res = await api('produce.outsourceOrder.addWholeOrder', wholeBody(extra), a)
  expect(res).toMatchObject({ success: true })
  return res.data
}

/** A whole cutting order of A with cells of 10, 15 and 7 pieces; answers its entry and its packages by pieces. */
async function cuttingOrder() {
  const res = await api('produce.cuttingOrder.add', { styleNumberId: demoStyle().id, packageType: 1, packageQrCodeType: 1, ...gridOf([['红', [10, 15]], ['蓝', [7]]]) }, a)
  expect(res.success).toBe(true)
  const { cuttingOrderBelongId, cuttingOrderId } = res.data
  // Packages are keyed by their piece count, which works only while the counts within one order
  // differ, as 10, 15 and 7 do; of two equal ones the later would replace the earlier.
  const byNum = new Map(packages(store()).find(f.tenant, { cuttingOrderId }).map((p) => [p.num, p.id]))
  return { cuttingOrderBelongId, ids: (...nums: number[]) => nums.map((n) => byNum.get(n)!) }
}

/**
 * Keeps the order of the ids passed in, so the expected arrays line up with the arguments of
 * ids().
 */
const flags = (ids: number[]) => ids.map((id) => packages(store()).get(f.tenant, id)!.outsourceFlag)
const info = async (id: number, token: string) => (await api('produce.outsourceOrder.info', id, token)).data

describe('processing orders', () => {
  it('go to the company linked to the customer with a decimal total, and accepting makes the receiver a cutting task', async () => {
    const id = await sendProcessing()
    const sent = await info(id, a)
    // initiateOrReceiveFlag depends on who asks: true for A, who sent the order, and false for B
    // in the page below.
    expect(sent).toMatchObject({ orderType: 1, orderTypeDesc: '加工单', status: 1, statusDesc: '待接单', initiateOrReceiveFlag: true, totalNum: 40, totalAmount: '500.00', customerName: '乙厂客户' })
    const got = (await api('produce.outsourceOrder.page', { initiateOrReceiveFlag: false, pageIndex: 1, pageSize: 20 }, b)).data.data
    expect(got).toHaveLength(1)
    expect(got[0]).toMatchObject({ id, initiateOrReceiveFlag: false, submitterCompanyName: sent.submitterCompanyName, styleNumberInfo: { styleNumber: 'TS-2401' }, cuttingOrderTotalNum: null })
    // B's own sent list stays empty.
    expect((await api('produce.outsourceOrder.page', { initiateOrReceiveFlag: true }, b)).data.data).toEqual([])

    // No style is bound yet for this sender style, so the answer holds a serial number and no
    // style.
    expect((await api('produce.outsourceOrder.receivePlaceholderStyleNumber', id, b)).data).toEqual({ serialNumber: 1 })
    // A style of another company is not the receiver's.
    expect((await api('produce.outsourceOrder.receive', { id, receiverName: '乙', receiverMobile: '139', receiveCompanyStyleNumberId: demoStyle().id }, b)).errMessage).toBe('款号不存在')
    // B must name a style of its own; the refused attempt above left the order pending, so this
    // one can still succeed.
    expect((await api('produce.outsourceOrder.receive', { id, receiverName: '乙', receiverMobile: '139', receiveCompanyStyleNumberId: styleB }, b)).success).toBe(true)
    // Accepting creates the task in B's tenant, with B's style and the order's 40 pieces.
    const task = cuttingTasks(store()).find(tenantB, { source: 2 })[0]!
    expect(task).toMatchObject({ styleNumberId: styleB, status: 1, totalNum: 40 })
    expect((await info(id, a)).status).toBe(4)

    // The next order of the same sender style offers the style bound before.
    const next = await sendProcessing()
    // The serial number has moved from 1 to 2, and the style B chose for the first order comes
    // back as the suggestion.
    expect((await api('produce.outsourceOrder.receivePlaceholderStyleNumber', next, b)).data).toEqual({ id: styleB, styleNumber: 'B-01', styleNumberName: 'B-01款', serialNumber: 2 })
  })

  // The overrides are functions because this table is built before any setup has run; the store
  // and styleB exist only once the test calls them.
  it.each([
    ['a customer not on the platform', () => ({ customerId: store().collection('companyCustomer').insert(f.tenant, { name: '散客', companyId: null }).id }), '该客户不是平台企业，不能外发'],
    ['no customer', () => ({ customerId: '' }), '请选择客户'],
    ['no pieces', () => gridOf([['红', [0]]]), '裁床件数必须大于0'],
    ['no price', () => ({ singlePrice: '' }), '请输入单价'],
    ['a price of three decimals', () => ({ singlePrice: '1.005' }), '单价格式错误'],
    ['another company\'s style', () => ({ styleNumberId: styleB }), '款号不存在'],
  ])('are refused for %s', async (_what, extra, message) => {
    const res = await api('produce.outsourceOrder.addWholeOrder', wholeBody(extra()), a)
    expect(res).toMatchObject({ success: false, errMessage: message })
  })

  it('are refused from a sender the receiver blocked, until it unblocks', async () => {
    const id = await sendProcessing()
    // A company id that does not exist cannot be blocked.
    expect((await api('produce.outsourceOrderBlacklist.add', { companyId: 999 }, b)).success).toBe(false)
    const companyId = (await info(id, b)).submitterCompanyId
    expect((await api('produce.outsourceOrderBlacklist.add', { companyId }, b)).success).toBe(true)
    // Blocking twice succeeds but leaves one entry, as the length check below confirms.
    expect((await api('produce.outsourceOrderBlacklist.add', { companyId }, b)).success).toBe(true)
    const list = (await api('produce.outsourceOrderBlacklist.page', {}, b)).data.data
    expect(list).toHaveLength(1)
    expect(list[0].companyName).toBe((await info(id, b)).submitterCompanyName)
    expect((await api('produce.outsourceOrder.addWholeOrder', wholeBody(), a)).errMessage).toBe('对方暂不接收贵司的外发单')
    // A's own list is not B's to change.
    expect((await api('produce.outsourceOrderBlacklist.cancel', list[0].id, a)).success).toBe(false)
    // cancel takes the id of the list entry, not the id of the blocked company.
    expect((await api('produce.outsourceOrderBlacklist.cancel', list[0].id, b)).success).toBe(true)
    // The helper's own assertion proves that sending works again.
    await sendProcessing()
  })
})

describe('the state machine', () => {
  const reason = { refuseReason: '排期已满' }
  const contactB = { receiverName: '乙', receiverMobile: '139' }
  type Side = 'sender' | 'receiver'
  type Call = 'cancel' | 'reject' | 'receive' | 'edit' | 'delete'
  // Gives each action its valid arguments, so a refusal comes from the state or the side and not
  // from a bad body. Whatever is not matched above the last line is a receive.
  const run = (call: Call, id: number, token: string) => {
    if (call === 'cancel') return api('produce.outsourceOrder.cancel', id, token)
    if (call === 'delete') return api('produce.outsourceOrder.delete', id, token)
    if (call === 'reject') return api('produce.outsourceOrder.reject', { id, ...reason }, token)
    if (call === 'edit') return api('produce.outsourceOrder.editWholeOrder', { id, ...wholeBody({ singlePrice: '3' }) }, token)
    return api('produce.outsourceOrder.receive', { id, ...contactB, receiveCompanyStyleNumberId: styleB }, token)
  }
  // The last column has three meanings: a number is the status after a successful call, 'gone'
  // means the order is deleted, and any other text is the expected refusal. Statuses are 1
  // pending, 2 cancelled, 3 rejected and 4 accepted. For example [1, 'receiver', 'reject', 3] has
  // B reject a pending order, which then reads 3.
  const CASES: Array<[status: number, side: Side, call: Call, result: number | string]> = [
    [1, 'sender', 'cancel', 2],
    [1, 'receiver', 'cancel', '只有下单公司可以取消'],
    [1, 'receiver', 'reject', 3],
    [1, 'sender', 'reject', '只有接单公司可以拒绝'],
    [1, 'receiver', 'receive', 4],
    [1, 'sender', 'receive', '只有接单公司可以接单'],
    [1, 'sender', 'edit', 1],
    [1, 'receiver', 'edit', '只有下单公司可以编辑'],
    [1, 'sender', 'delete', '外发单待接单，请先取消订单'],
    [2, 'sender', 'edit', '外发单已取消，不能编辑'],
    [2, 'receiver', 'receive', '外发单已取消，不能接单'],
    [2, 'sender', 'delete', 'gone'],
    [3, 'sender', 'cancel', '外发单已拒绝，不能取消'],
    [3, 'receiver', 'receive', '外发单已拒绝，不能接单'],
    [3, 'sender', 'delete', 'gone'],
    [4, 'sender', 'cancel', '外发单已接单，不能取消'],
    [4, 'receiver', 'reject', '外发单已接单，不能拒绝'],
    [4, 'sender', 'delete', '外发单已接单，不能删除'],
    [4, 'receiver', 'delete', '只有下单公司可以删除'],
  ]
  // Brings a new order into the starting status through the real calls, each made by the side
  // allowed to make it. An order is already in status 1 when sent, so that entry does nothing.
  const into: Record<number, (id: number) => Promise<unknown>> = {
    1: async () => undefined,
    2: (id) => run('cancel', id, a),
    3: (id) => run('reject', id, b),
    4: (id) => run('receive', id, b),
  }

  it.each(CASES)('status %s, %s, %s → %s', async (status, side, call, result) => {
    const id = await sendProcessing()
    await into[status]!(id)
    // Confirms the starting status first, so a failed preparation is not mistaken for a wrong
    // result.
    expect((await info(id, a)).status).toBe(status)
    const res = await run(call, id, side === 'sender' ? a : b)
    if (typeof result === 'number') {
      expect(res).toMatchObject({ success: true })
      expect((await info(id, a)).status).toBe(result)
    } else if (result === 'gone') {
      expect(res).toMatchObject({ success: true })
      // Read from the store, so the check shows that the record itself is gone and not merely
      // hidden from a caller.
      expect(outsourceOrders(store()).get('sys', id)).toBeUndefined()
    } else {
      expect(res).toMatchObject({ success: false, errMessage: result })
      // A refused call must also leave the status where it was.
      expect((await info(id, a)).status).toBe(status)
    }
  })

  it('keeps orders from a third company, and a reject needs its reason', async () => {
    const id = await sendProcessing()
    const third = await createUser(store(), { mobile: '13900000031', password: DEMO.password })
    const c = createCompany(store(), { name: '丙厂', ownerUserId: third, ownerName: '丙' })
    const token = await f.as('13900000031')
    await f.api('user.user.switchTenant', c.tenantId, token)
    // A company on neither side is told the order does not exist, whereas a party using the wrong
    // action is told which side may do it.
    expect((await api('produce.outsourceOrder.info', id, token)).errMessage).toBe('外发单不存在')
    expect((await run('receive', id, token)).errMessage).toBe('外发单不存在')
    // A reason of spaces only counts as missing.
    expect((await api('produce.outsourceOrder.reject', { id, refuseReason: '  ' }, b)).errMessage).toBe('请输入拒绝原因')
  })
})

describe('cutting-piece orders', () => {
  // The price is a number here and a string in wholeBody; the calls take both. With packages of 10
  // and 15 pieces, 25 at 2.4 gives the 60.00 checked below.
  const body = (cuttingOrderBelongId: number, packageIds: number[], extra: Record<string, unknown> = {}) => ({ cuttingOrderBelongId, submitterCuttingOrderBelongId: cuttingOrderBelongId, packageIds, customerId: customerB, singlePrice: 2.4, ...contact, ...extra })

  it('mark their packages outsourced through send, edit, cancel and reject', async () => {
    const { cuttingOrderBelongId, ids } = await cuttingOrder()
    // Tells whether A can still pick this cutting order for sending; it can as long as at least
    // one package is not outsourced.
    const chooser = async () => (await api('produce.cuttingOrder.canOutsourceCuttingOrderPage', {}, a)).data.data.some((r: any) => r.cuttingOrderBelongId === cuttingOrderBelongId)
    expect(await chooser()).toBe(true)

    const res = await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(10, 15)), a)
    expect(res.success).toBe(true)
    const id = res.data
    expect(flags(ids(10, 15, 7))).toEqual([true, true, false])
    expect(await info(id, a)).toMatchObject({ orderType: 2, totalNum: 25, totalAmount: '60.00', submitterCuttingOrderBelongId: cuttingOrderBelongId })
    // The cells sent carry the cutting order's item ids and their packages; the receiver sees no QR codes.
    const seen = await info(id, b)
    // Flattens the rows into their size cells, dropping the colour entry of each row.
    const cells = seen.itemsRowList.flatMap((r: any) => Object.entries(r).filter(([k]) => k !== C).map(([, v]) => v as any))
    expect(cells.map((c: any) => c.num).sort()).toEqual([10, 15])
    // Each cell keeps a numeric id and its packages, but the QR code number is left out of what B
    // receives.
    expect(cells.every((c: any) => typeof c.id === 'number' && c.packageList[0].qrCodeNumber === undefined)).toBe(true)

    // A package already sent cannot go again in another order.
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(15, 7)), a)).errMessage).toMatch(/已外发$/)
    // An edit drops one package and adds another.
    expect((await api('produce.outsourceOrder.editCuttingOrder', { id, ...body(cuttingOrderBelongId, ids(15, 7)) }, a)).success).toBe(true)
    // 10 is released and 7 is marked, while 15 stays marked: a package already in the order being
    // edited does not count as sent elsewhere.
    expect(flags(ids(10, 15, 7))).toEqual([false, true, true])
    // The flag is set by hand because no order holds the 10 package now; this puts all three out
    // at once. It is reset below so that the later flag checks start from the true state.
    packages(store()).update(f.tenant, ids(10)[0]!, { outsourceFlag: true })
    // With every package sent out, the order leaves the chooser.
    expect(await chooser()).toBe(false)
    packages(store()).update(f.tenant, ids(10)[0]!, { outsourceFlag: false })
    // 15 + 7 = 22, so the edit has recomputed the total from the new packages.
    expect((await info(id, a)).totalNum).toBe(22)

    expect((await api('produce.outsourceOrder.reject', { id, refuseReason: '不做' }, b)).success).toBe(true)
    expect(flags(ids(10, 15, 7))).toEqual([false, false, false])

    // Sending the 7 package again works only because the rejection released it.
    const again = (await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(7)), a)).data
    expect(flags(ids(7))).toEqual([true])
    expect((await api('produce.outsourceOrder.cancel', again, a)).success).toBe(true)
    expect(flags(ids(7))).toEqual([false])
  })

  it('send only the caller\'s own free packages', async () => {
    const { cuttingOrderBelongId, ids } = await cuttingOrder()
    // Claimed and frozen are set directly on the records, one per package, so each attempt below
    // meets exactly one obstacle.
    packages(store()).update(f.tenant, ids(10)[0]!, { status: 2 })
    packages(store()).update(f.tenant, ids(15)[0]!, { freezeStatus: 1 })
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(10)), a)).errMessage).toMatch(/已被领取$/)
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(15)), a)).errMessage).toMatch(/已冻结$/)
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, []), a)).errMessage).toBe('请选择车工包')
    // Packages of another order of the company are not this order's.
    const other = await cuttingOrder()
    // Both cutting orders belong to A, so this refusal comes from the order the package is in, not
    // from its company.
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, other.ids(7)), a)).errMessage).toBe('包不属于该裁床单')
    // Another company cannot send A's packages, nor name A's order.
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(7)), b)).success).toBe(false)
    // The 7 package was free throughout, so a flag here would mean that a refused call had still
    // marked it.
    expect(flags(ids(7))).toEqual([false])
  })

  it('need "outsource_order_add" to be created', async () => {
    const { cuttingOrderBelongId, ids } = await cuttingOrder()
    const tailor = await f.as(DEMO.tailor)
    // The tailor belongs to the sending company and passes a valid body, so the missing permission
    // is the only thing that can stop the call, and the package stays unmarked.
    expect((await api('produce.outsourceOrder.addCuttingOrder', body(cuttingOrderBelongId, ids(7)), tailor)).errMessage).toBe('暂无权限')
    expect(flags(ids(7))).toEqual([false])
  })
})
