import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import {
  TemporaryOrderOrderStatus,
  TemporaryOrderPageTab,
  TemporaryOrderStatus,
  TemporaryOrderType,
} from '../../src/constants/temporaryOrder'
import { PackageFreezeStatus, PackageStatus } from '../../src/constants/production'
import { companyTenant } from '../auth'
import { companyOf, SYSTEM, users } from '../auth/records'
import { orderBelongs } from '../cutting'
import { cond, type Collection, type Condition, type Store, type Stored } from '../db'
import { ok } from '../envelope'
import { pageDocs } from '../designs/records'
import { packages } from '../packages/records'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { required, text } from '../rest/input'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { timeText } from '../rest/time'
import { findTrade, PAY_TYPES, TradeStatus } from '../trade'
import { labelsOf } from '../values'
import { storedPictures } from '../upload'
import { BENEFITS, cityGroups, distanceText, districtTree, isCityCode, placeRegion, pointOf } from './regions'
import { grabs, temporaryOrders, type OrderPackageRow, type TemporaryOrderRecord } from './records'
import { typedCount, typedDecimal } from '../../src/rules/numbers'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Temporary orders: a company publishes one (any job, or chosen free packages of one of its cutting orders, which
// are frozen for it), pays it through a trade, and may cancel it while unpaid, which frees the packages again.
// Paid orders with seats left are found by city; a signed-in user grabs one seat.
//
// Order: 1 待付款 -> 2 已付款 (paid) -> 3 已完成; 1 -> 5 已关闭 (cancelled); 4 退款中 while money goes back.
// Grab: 1 已抢单 -> 2 已完成 or 3 已关闭.

const STATUS = labelsOf(TemporaryOrderStatus)
const TYPE = labelsOf(TemporaryOrderType)
const { waiting, paid, completed, refunding, close } = {
  waiting: TemporaryOrderStatus.waiting.value,
  paid: TemporaryOrderStatus.paid.value,
  completed: TemporaryOrderStatus.completed.value,
  refunding: TemporaryOrderStatus.refunding.value,
  close: TemporaryOrderStatus.close.value,
}
/** What visitors may see: orders that were paid. */
const VISIBLE = new Set<number>([paid, completed, refunding])

type StoredOrder = TemporaryOrderRecord & { id: number }

// --- reading what the app sends --------------------------------------------------------------------------------

const MOBILE = /^1[3-9]\d{9}$/
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

function wholeIn(value: unknown, what: string, min: number, max: number): number {
  const n = typedCount(value).value
  if (n === null || n < min || n > max) throw badRequest(`${what}应为${min}到${max}的整数`)
  return n
}

/** A number or numeric text as a decimal; anything else asks for `what`. */
export function decimalIn(value: unknown, what: string): Decimal {
  const d = typedDecimal(value)
  if (!d) throw badRequest(`请输入${what}`)
  return d
}

function priceOf(value: unknown): Decimal {
  const d = decimalIn(value, '单价')
  if (!d.isFinite() || d.decimalPlaces() > 2 || d.lt('0.01') || d.gt('99999.99')) throw badRequest('单价应在0.01到99999.99之间，最多两位小数')
  return d
}

function timeOf(value: unknown): string {
  const m = typeof value === 'string' ? TIME.exec(value) : null
  if (!m) throw badRequest('请选择完成时间')
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const at = new Date(y, mo - 1, d, h, mi, s)
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d || h > 23 || mi > 59 || s > 59) throw badRequest('完成时间格式错误')
  if (at.getTime() <= Date.now()) throw badRequest('完成时间不能早于当前时间')
  return value as string
}


function benefitsOf(value: unknown): Array<{ benefit: string }> {
  if (!Array.isArray(value) || !value.length) throw badRequest('请选择提供的服务')
  const known = new Set(BENEFITS.map((b) => b.value))
  const chosen = new Set<string>()
  for (const b of value) {
    const v = isRecord(b) ? b.benefit : undefined
    if (typeof v !== 'string' || !known.has(v)) throw badRequest('提供的服务不存在')
    chosen.add(v)
  }
  return [...chosen].map((benefit) => ({ benefit }))
}

export const money = (d: Decimal) => d.toFixed(2)

/** A fresh order number: the day, the time and random digits. */
function newOrderNo(): string {
  const digits = BigInt('0x' + randomBytes(5).toString('hex')) % 10n ** 8n
  return 'TO' + timeText().replace(/\D/g, '') + String(digits).padStart(8, '0')
}

// --- views ------------------------------------------------------------------------------------------------------

const canPay = (o: TemporaryOrderRecord) => o.status === waiting
const canCancel = (o: TemporaryOrderRecord) => o.status === waiting

function baseView(o: StoredOrder) {
  return {
    id: o.id,
    orderNo: o.orderNo,
    type: o.type,
    typeDesc: TYPE[o.type] ?? '',
    status: o.status,
    statusDesc: STATUS[o.status] ?? '',
    totalNum: o.totalNum,
    price: o.price,
    totalAmount: o.totalAmount,
    amount: o.amount,
    deadline: o.deadline,
    mobile: o.mobile,
    province: o.province,
    city: o.city,
    area: o.area,
    address: o.address,
    location: o.location,
    companyName: o.companyName,
    peopleNum: o.peopleNum,
    remainPeopleNum: o.remainPeopleNum,
    benefitList: o.benefitList,
    remark: o.remark,
    images: o.images,
    packageList: o.packageList,
    cuttingOrderBelongId: o.cuttingOrderBelongId,
    browseNum: o.browseNum,
    createTime: o.createTime,
  }
}

/** The publishing company's view, with its payment and the flags of its actions. */
function companyView(o: StoredOrder) {
  return { ...baseView(o), payTime: o.payTime, payTypeDesc: o.payTypeDesc, canPayFlag: canPay(o), canCancelFlag: canCancel(o) }
}

/** How far an order's place is from the viewer's position, when both are known. */
export function distanceTo(location: unknown, from: [number, number] | undefined): string {
  const at = pointOf(location)
  return from && at ? distanceText(from, at) : ''
}

/** A visitor's view: no payment details, and the distance from the visitor when a position came along. */
function visitorView(o: StoredOrder, from: [number, number] | undefined) {
  return { ...baseView(o), distance: distanceTo(o.location, from) }
}

export function locationOf(value: unknown): [number, number] | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const p = pointOf(value)
  if (!p) throw badRequest('位置格式错误')
  return p
}

// --- lookups ----------------------------------------------------------------------------------------------------

export function idOf(value: unknown, what = 'id'): number {
  const id = positiveId(value)
  if (id === undefined) throw badRequest(`缺少参数${what}`)
  return id
}

/** An order of the caller's current company; any other answers as missing. */
/**
 * The company's side of its orders (the list, an order's takers, their settlements and refunds) is shown on the
 * pages of 公司临时单, to the members who manage the orders or decide on them.
 */
export const COMPANY_ORDERS = [
  'company_temporary_order', 'temporary_order_pay', 'temporary_order_cancel', 'temporary_order_order_confirm_completion', 'temporary_order_order_settlement_review',
  'temporary_order_order_refund_add', 'temporary_order_order_refund_cancel', 'temporary_order_order_refund_revoke', 'temporary_order_order_refund_appeal_add',
  'temporary_order_order_refund_appeal_cancel',
]

export function ownOrder(ctx: CallContext, raw: unknown): StoredOrder {
  const tenant = companyTenant(ctx)
  const o = temporaryOrders(ctx.store).get(SYSTEM, idOf(raw))
  if (!o || o.tenantId !== tenant) throw notFound('订单不存在')
  return o
}

/** An order that visitors may see. */
function visibleOrder(store: Store, raw: unknown, what = 'id'): StoredOrder {
  const o = temporaryOrders(store).get(SYSTEM, idOf(raw, what))
  if (!o || !VISIBLE.has(o.status)) throw notFound('订单不存在')
  return o
}

// --- publishing, paying, cancelling -------------------------------------------------------------------------------

interface Picked {
  rows: OrderPackageRow[]
  totalNum: number
}

/** The chosen packages of the company's own cutting order, each still free: unclaimed, not frozen, not sent out. */
function pickPackages(ctx: CallContext, tenant: string, body: Record<string, unknown>, price: Decimal): Picked & { belongId: number } {
  const belongId = idOf(body.cuttingOrderBelongId, 'cuttingOrderBelongId')
  const entry = orderBelongs(ctx.store).get(tenant, belongId)
  // Another company's order bound here keeps its packages in that company's books: only the maker dispatches them.
  if (!entry || entry.tenantId !== tenant) throw notFound('裁床单不存在')
  if (!Array.isArray(body.packageList) || !body.packageList.length) throw badRequest('请选择车工包')
  const book = packages(ctx.store)
  const seen = new Set<number>()
  const rows: OrderPackageRow[] = []
  let totalNum = 0
  for (const item of body.packageList) {
    const id = positiveId(isRecord(item) ? item.packageId : undefined)
    if (id === undefined) throw badRequest('车工包格式错误')
    if (seen.has(id)) continue
    seen.add(id)
    const p = book.get(tenant, id)
    if (!p || p.cuttingOrderId !== entry.cuttingOrderId) throw notFound('车工包不存在')
    if (p.status !== PackageStatus.created || p.freezeStatus || p.outsourceFlag) throw conflict(`包【${p.packageNumber}】已被领取或占用`)
    totalNum += p.num
    rows.push({
      packageId: p.id,
      procedureName: p.procedureInfo?.procedureName ?? '',
      packageNumber: p.packageNumber,
      num: p.num,
      price: money(price),
      totalAmount: money(price.times(p.num)),
    })
  }
  return { rows, totalNum, belongId }
}

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const type = Number(body.type)
  if (!Object.hasOwn(TYPE, type)) throw badRequest('订单类型错误')
  const price = priceOf(body.price)
  const deadline = timeOf(body.deadline)
  const mobile = required(body.mobile, '手机号', 20)
  if (!MOBILE.test(mobile)) throw badRequest('请输入正确的手机号')
  const province = required(body.province, '所在地区', 40)
  const city = required(body.city, '所在地区', 40)
  const area = required(body.area, '所在地区', 40)
  const region = placeRegion(province, city, area)
  if (!region) throw badRequest('所在地区不存在')
  const address = required(body.address, '详细地址', 200)
  const remark = text(body.remark, '订单说明', 200)
  const images = storedPictures(ctx.store, body.images)
  const peopleNum = wholeIn(body.peopleNum, '需要人数', 1, 9999)
  const benefitList = benefitsOf(body.benefitList)

  return ctx.store.db.transaction(() => {
    let totalNum: number
    let packageList: OrderPackageRow[] = []
    let cuttingOrderBelongId: number | null = null
    if (type === TemporaryOrderType.cutting.value) {
      const picked = pickPackages(ctx, tenant, body, price)
      totalNum = picked.totalNum
      packageList = picked.rows
      cuttingOrderBelongId = picked.belongId
      const book = packages(ctx.store)
      for (const row of packageList) book.update(tenant, row.packageId, { freezeStatus: PackageFreezeStatus.temporaryOrder })
    } else {
      totalNum = wholeIn(body.totalNum, '数量', 1, 99999)
    }
    const total = price.times(totalNum)
    const order = temporaryOrders(ctx.store).insert(SYSTEM, {
      tenantId: tenant,
      companyName: companyOf(ctx.store, tenant)?.name ?? '',
      createUserId: session.userId,
      orderNo: newOrderNo(),
      type,
      status: waiting,
      totalNum,
      price: money(price),
      totalAmount: money(total),
      amount: money(total.dividedBy(peopleNum).toDecimalPlaces(2, Decimal.ROUND_DOWN)),
      deadline,
      mobile,
      province,
      city,
      area,
      cityCode: region.cityCode,
      address,
      location: region.location,
      peopleNum,
      grabNum: 0,
      remainPeopleNum: peopleNum,
      benefitList,
      remark,
      images,
      cuttingOrderBelongId,
      packageList,
      browseNum: 0,
      createTime: timeText(),
      payTime: '',
      payType: null,
      payTypeDesc: '',
      tradeNos: [],
      closeTime: '',
    })
    return ok({ id: order.id, orderNo: order.orderNo, totalAmount: order.totalAmount })
  })()
}

const info: CallHandler = (ctx) => ok(companyView(ownOrder(ctx, ctx.slot)))

/** Frees the packages an order froze. */
function releasePackages(store: Store, o: StoredOrder): void {
  const book = packages(store)
  for (const row of o.packageList) {
    const p = book.get(o.tenantId, row.packageId)
    if (p && p.freezeStatus === PackageFreezeStatus.temporaryOrder) book.update(o.tenantId, p.id, { freezeStatus: null })
  }
}

const cancel: CallHandler = (ctx) =>
  ctx.store.db.transaction(() => {
    const o = ownOrder(ctx, ctx.slot)
    if (!canCancel(o)) throw conflict('订单当前状态不能取消')
    temporaryOrders(ctx.store).update(SYSTEM, o.id, { status: close, closeTime: timeText() })
    releasePackages(ctx.store, o)
    return ok()
  })()

/** A trade for paying the company's unpaid order; a paid order is never paid again. */
const payRequest: CallHandler = (ctx) =>
  ctx.store.db.transaction(() => {
    const tenant = companyTenant(ctx)
    const orderNo = required(bodyOf(ctx).orderNo, '订单号', 64)
    const o = temporaryOrders(ctx.store).find(SYSTEM, { orderNo })[0]
    if (!o || o.tenantId !== tenant) throw notFound('订单不存在')
    if (o.status !== waiting) throw conflict(o.status === close ? '订单已关闭' : '订单已支付')
    const tradeNo = `${o.orderNo}P${randomBytes(4).toString('hex')}`
    temporaryOrders(ctx.store).update(SYSTEM, o.id, { tradeNos: [...o.tradeNos, tradeNo] })
    return ok(tradeNo)
  })()

function orderOfTrade(store: Store, tradeNo: string): StoredOrder | undefined {
  return temporaryOrders(store).select(SYSTEM, { where: [cond.listHas('tradeNos', tradeNo)], limit: 1 })[0]
}

/** Moves the order of a paid trade on to paid, once. */
function settleTrade(store: Store, tradeNo: string): void {
  store.db.transaction(() => {
    const trade = findTrade(store, tradeNo)
    const o = orderOfTrade(store, tradeNo)
    if (!trade || !o || trade.status !== TradeStatus.paid || o.status !== waiting) return
    temporaryOrders(store).update(SYSTEM, o.id, {
      status: paid,
      payTime: trade.payTime ?? timeText(),
      payType: trade.payType,
      payTypeDesc: PAY_TYPES[trade.payType]?.label ?? '',
    })
  })()
}

const tradeNoIn = (ctx: CallContext): string | undefined => {
  const raw = ctx.call.key === 'pay.payResult' ? ctx.slot : isRecord(ctx.arg) ? ctx.arg.tradeNo : undefined
  return typeof raw === 'string' || typeof raw === 'number' ? String(raw) : undefined
}

/**
 * Around the trade calls: an order's trade is not prepared or paid once the order was paid or closed (its other
 * trades may not charge it twice), and a paid trade pays its order.
 */
export const tradeWrapper = (inner: CallHandler): CallHandler => async (ctx) => {
  const tradeNo = tradeNoIn(ctx)
  const o = tradeNo ? orderOfTrade(ctx.store, tradeNo) : undefined
  if (o && ctx.call.key !== 'pay.payResult' && o.status !== waiting) {
    // Paid already through this trade answers as the trade would; through another trade it is refused.
    const trade = findTrade(ctx.store, tradeNo!)
    if (!(trade && trade.status === TradeStatus.paid)) throw conflict(o.status === close ? '订单已关闭' : '订单已支付')
  }
  const res = await inner(ctx)
  if (res.success && tradeNo && o) settleTrade(ctx.store, tradeNo)
  return res
}

// --- lists --------------------------------------------------------------------------------------------------------

/** Which of the company's orders each tab lists. */
const TAB_WHERE: Record<number, () => Condition[]> = {
  [TemporaryOrderPageTab.all.value]: () => [],
  [TemporaryOrderPageTab.waiting.value]: () => [cond.is('status', waiting)],
  [TemporaryOrderPageTab.toBeTaken.value]: () => [cond.is('status', paid), cond.is('grabNum', 0)],
  [TemporaryOrderPageTab.partTaken.value]: () => [cond.is('status', paid), cond.numberWithin('grabNum', 1, undefined), cond.numberWithin('remainPeopleNum', 1, undefined)],
  [TemporaryOrderPageTab.taken.value]: () => [cond.is('status', paid), cond.is('remainPeopleNum', 0)],
  [TemporaryOrderPageTab.completed.value]: () => [cond.is('status', completed)],
  [TemporaryOrderPageTab.close.value]: () => [cond.is('status', close)],
  // Taken up by someone whose work is not settled yet.
  [TemporaryOrderPageTab.toBeSettled.value]: () => [cond.is('status', paid), cond.numberWithin('grabNum', 1, undefined)],
  [TemporaryOrderPageTab.refund.value]: () => [cond.is('status', refunding)],
}

/** One page of a book's rows meeting `where`, newest first; rows made after the listing's time are left out. */
export function pageRows<T extends { createTime: string }, R>(ctx: CallContext, book: Collection<T>, where: Condition[], show: (row: Stored<T>) => R) {
  const paging = readPaging(argRecord(ctx.arg))
  if (paging.queryTime) book.index('createTime' as keyof T & string)
  return ok(pageDocs(book, SYSTEM, where, paging, show))
}

const pageOrders = <R>(ctx: CallContext, where: Condition[], show: (o: StoredOrder) => R) => pageRows(ctx, temporaryOrders(ctx.store), where, show)

const pageOfCompany: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const tab = src.curTab === undefined || src.curTab === null || src.curTab === '' ? TemporaryOrderPageTab.all.value : Number(src.curTab)
  const where = TAB_WHERE[tab]
  if (!where) throw badRequest('页签错误')
  return pageOrders(ctx, [cond.is('tenantId', tenant), ...where()], companyView)
}

function cityCodeOf(value: unknown): string {
  const code = value === undefined || value === null || value === '' ? '330100' : String(value)
  if (!isCityCode(code)) throw badRequest('城市不存在')
  return code
}

/** Paid orders of a city that still want takers. */
const openInCity = (code: string): Condition[] => [cond.is('status', paid), cond.is('cityCode', code), cond.numberWithin('remainPeopleNum', 1, undefined)]

const pageOfVisitor: CallHandler = (ctx) => {
  const src = argRecord(ctx.arg)
  return pageOrders(ctx, openInCity(cityCodeOf(src.cityCode)), (o) => visitorView(o, undefined))
}

const RECOMMENDED = 20

/** The home tab's newest open orders of the city, with their distance from the viewer. */
const recommend: CallHandler = (ctx) => {
  if (ctx.arg !== undefined && !isRecord(ctx.arg)) throw badRequest('请求内容应为对象')
  const src = argRecord(ctx.arg)
  const from = locationOf(src.location)
  const rows = temporaryOrders(ctx.store).select(SYSTEM, { where: openInCity(cityCodeOf(src.cityCode)), order: 'desc', limit: RECOMMENDED })
  return ok(rows.map((o) => visitorView(o, from)))
}

const infoOfVisitor: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  return ok(visitorView(visibleOrder(ctx.store, body.temporaryOrderId, 'temporaryOrderId'), locationOf(body.location)))
}

const browse: CallHandler = (ctx) =>
  ctx.store.db.transaction(() => {
    const o = visibleOrder(ctx.store, ctx.slot)
    temporaryOrders(ctx.store).update(SYSTEM, o.id, { browseNum: o.browseNum + 1 })
    return ok()
  })()

// --- grabs --------------------------------------------------------------------------------------------------------

const grabOrder: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const id = idOf(bodyOf(ctx).temporaryOrderId, 'temporaryOrderId')
  return ctx.store.db.transaction(() => {
    const book = temporaryOrders(ctx.store)
    const o = book.get(SYSTEM, id)
    if (!o || o.status === waiting) throw notFound('订单不存在')
    if (o.status !== paid) throw conflict('订单当前状态不能抢单')
    if (o.remainPeopleNum < 1) throw conflict('名额已满')
    const mine = grabs(ctx.store).find(SYSTEM, { temporaryOrderId: o.id, userId: session.userId })
    if (mine.some((g) => g.status !== TemporaryOrderOrderStatus.close.value)) throw conflict('您已抢过该订单')
    const user = users(ctx.store).get(SYSTEM, session.userId)
    const now = timeText()
    const grab = grabs(ctx.store).insert(SYSTEM, {
      temporaryOrderId: o.id,
      tenantId: o.tenantId,
      userId: session.userId,
      userName: user?.nickname || user?.mobile || '',
      mobile: user?.mobile ?? '',
      amount: o.amount,
      grabTime: now,
      status: TemporaryOrderOrderStatus.picked.value,
      createTime: now,
    })
    book.update(SYSTEM, o.id, { grabNum: o.grabNum + 1, remainPeopleNum: o.remainPeopleNum - 1 })
    return ok({ id: grab.id })
  })()
}

// --- seed data ----------------------------------------------------------------------------------------------------

const cityList: CallHandler = () => ok(cityGroups())
const districtSelect: CallHandler = () => ok(districtTree())

const DICTIONARIES: Record<string, ReadonlyArray<{ label: string; value: string }>> = { temporary_order_benefit: BENEFITS }

const dictByType: CallHandler = (ctx) => {
  const type = argRecord(ctx.arg).dictType
  if (typeof type !== 'string' || !type) throw badRequest('缺少参数dictType')
  return ok([...(DICTIONARIES[type] ?? [])].map((e) => ({ ...e })))
}

export const orderCalls: Calls = [
  serve('temporaryOrder.temporaryOrder.add', 'company_temporary_order', add),
  serve('temporaryOrder.temporaryOrder.info', COMPANY_ORDERS, info),
  serve('temporaryOrder.temporaryOrder.cancel', 'temporary_order_cancel', cancel),
  serve('temporaryOrder.temporaryOrder.pageOfCompany', COMPANY_ORDERS, pageOfCompany),
  serve('temporaryOrder.temporaryOrder.pageOfVisitor', ANY_USER, pageOfVisitor),
  serve('temporaryOrder.temporaryOrder.infoOfVisitor', ANY_USER, infoOfVisitor),
  serve('temporaryOrder.temporaryOrder.recommend', ANY_USER, recommend),
  serve('temporaryOrder.temporaryOrderBrowse.browse', ANY_USER, browse),
  serve('temporaryOrder.temporaryOrderOrder.grabOrder', ANY_USER, grabOrder),
  serve('pay.temporaryOrder', 'temporary_order_pay', payRequest),
  serve('district.district.cityList', ANY_USER, cityList),
  serve('district.district.districtSelect', ANY_USER, districtSelect),
  serve('common.getListByDictType', ANY_USER, dictByType),
  // The select's own fallback when a page gives it neither options nor a call: the same dictionaries.
  serve('common.listByDictType', ANY_USER, dictByType),
]
