/*
 * Serves the calls for shipments, returns, their payments and the company's shipment information.
 * Handlers first turn the untyped body into checked values, then do the stock check and the writes
 * for a shipment in one transaction. Neither stock nor debt is stored: both are added up afresh
 * from cutting orders, shipment records and payments whenever they are asked for. Records stay in
 * the shipper's tenant, so the receiving side finds them through the customers linked to its
 * company and carries the shipper's tenant along for each further read or write.
 */
import Decimal from 'decimal.js'
import { OutGoodsType } from '../../src/constants/shipment'
import { moneyOf, typedCount } from '../../src/rules/numbers'
import { companyTenant } from '../auth'
import { companies, members, SYSTEM, users } from '../auth/records'
import { customers, customersLinkedTo } from '../customers/records'
import { cuttingOrders, orderItems } from '../cutting'
import { cond, type Condition, type Store, type Stored, type TenantId } from '../db'
import { ok } from '../envelope'
import { date, dateTime, money, optionalMoney, text } from '../rest/input'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, conditionsOf, newerThan, positiveId, readPaging } from '../rest/query'
import { dateText, timeText } from '../rest/time'
import { styleNumbers } from '../styles'
import { labelsOf } from '../values'
import { storedPictures } from '../upload'
import { cleanInformationHtml } from './html'
import { batchCounters, linePieces, outGoods, outGoodsInformation, outGoodsPayments, type OutGoodsColorRecord, type OutGoodsRecord, type OutGoodsStyleRecord } from './records'
import { serve, type Calls } from '../area'

// Shipments and returns. The shipping company records them for its customers; when a customer is itself a
// company on the platform, that company sees them on its receiving side and confirms them, which freezes them.
// Stock per colour and size is what was cut of a style, less what was shipped, plus what came back.

type Goods = Stored<OutGoodsRecord>

/**
 * A record starts as pending, and confirm is the only step here that changes its status; nothing
 * leads back.
 */
export const PENDING = 1
export const CONFIRMED = 2
const SHIPMENT = OutGoodsType.shipment.value
const RETURN = OutGoodsType.returnGoods.value
const TYPE_LABELS = labelsOf(OutGoodsType)
const STATUS_LABELS: Record<number, string> = { [PENDING]: '待确认', [CONFIRMED]: '已确认' }

const ZERO = new Decimal(0)
const MAX_LINES = 200
/**
 * The limit for one size of one colour, not for the whole record.
 */
const MAX_PIECES = 99_999_999

/** The most an amount of a shipment may be. */
const MAX_AMOUNT = 1e10
/**
 * Two ranges for reading money: the original amount and payments need at least a cent, while
 * prices, rounding and packing may be zero.
 */
const CENT = { min: '0.01', max: MAX_AMOUNT }
const NOT_NEGATIVE = { min: 0, max: MAX_AMOUNT }

/**
 * Adds in decimal, skipping nulls; an empty list gives zero.
 */
const sum = (values: Array<Decimal | null>) => values.reduce<Decimal>((a, v) => (v ? a.plus(v) : a), ZERO)
const decimalOf = moneyOf

/**
 * A value that cannot be read as a count is refused with the same message as one over the limit.
 * Zero passes, because the forms send sizes nobody filled in; readLines drops those.
 */
function pieces(value: unknown): number {
  const n = typedCount(value).value
  if (n === null || n > MAX_PIECES) throw badRequest('数量格式错误')
  return n
}

// --- reading the lines ---------------------------------------------------------------------------------------------

function readLines(store: Store, tenant: TenantId, value: unknown): OutGoodsStyleRecord[] {
  // No list means no lines, not an error: a record may consist of amounts alone.
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > MAX_LINES) throw badRequest('款号明细格式错误')
  // A style may appear only once, because checkAvailable holds each line against the full stock by
  // itself. With 10 in stock, two lines of 6 for the same style, colour and size would both pass.
  const seen = new Set<number>()
  const lines: OutGoodsStyleRecord[] = []
  for (const raw of value) {
    const line = argRecord(raw)
    const styleNumberId = positiveId(line.styleNumberId)
    // The lookup is within the caller's tenant, so another company's style id is refused like one
    // that does not exist.
    if (styleNumberId === undefined || !styleNumbers(store).get(tenant, styleNumberId)) throw badRequest('款号不存在')
    if (seen.has(styleNumberId)) throw badRequest('款号重复')
    seen.add(styleNumberId)
    if (!Array.isArray(line.colorList)) throw badRequest('款号明细格式错误')
    const colors: OutGoodsColorRecord[] = []
    for (const rawColor of line.colorList) {
      const c = argRecord(rawColor)
      const color = text(c.color, '颜色', 32)
      if (!color || colors.some((x) => x.color === color)) throw badRequest('颜色格式错误')
      if (!Array.isArray(c.sizeList)) throw badRequest('尺码格式错误')
      const sizes: Array<{ size: string; num: number }> = []
      for (const rawSize of c.sizeList) {
        const s = argRecord(rawSize)
        const size = text(s.size, '尺码', 32)
        if (!size || sizes.some((x) => x.size === size)) throw badRequest('尺码格式错误')
        const num = pieces(s.num)
        // Sizes with 0 pieces are left out, so the stored record lists only what really moved.
        if (num > 0) sizes.push({ size, num })
      }
      // A line's price is asked for: an empty one would ship the goods for nothing.
      const price = money(c.singlePrice, `${color}的单价`, NOT_NEGATIVE)
      // The price has been read by now, so a colour without one is refused even when all its sizes
      // are 0. Only after that is an empty colour dropped.
      if (sizes.length) colors.push({ color, singlePrice: price.toFixed(2), sizeList: sizes })
    }
    // A style whose colours all fell away gives no line, but it stays in the seen set, so naming
    // it again is still refused.
    if (!colors.length) continue
    // The line's amount is worked out here from its prices and quantities, not taken from the app.
    const amount = sum(colors.map((c) => new Decimal(c.singlePrice).times(c.sizeList.reduce((n, s) => n + s.num, 0))))
    // Four pieces at 19.90 and three at 10.00 are stored as 109.60. This is information about the
    // line; the record's total comes from readAmounts and need not match it.
    lines.push({ styleNumberId, totalAmount: amount.toFixed(2), colorList: colors })
  }
  return lines
}

const piecesOf = (lines: readonly OutGoodsStyleRecord[]) => lines.reduce((n, l) => n + linePieces(l), 0)

function ownCustomer(ctx: CallContext, tenant: string, value: unknown) {
  // Only customers of the caller's own tenant are found. A malformed id, an unknown one and
  // another company's customer all get the same answer.
  const id = positiveId(value)
  const c = id === undefined ? undefined : customers(ctx.store).get(tenant, id)
  if (!c) throw badRequest('请选择客户')
  return c
}

function readOutDate(value: unknown): string {
  const day = date(value, '出货日期')
  // Both are year-month-day texts with leading zeros, so comparing them as strings orders them by
  // date.
  if (day > dateText()) throw badRequest('出货日期不能晚于今天')
  return day
}

function readPaymentTime(value: unknown): string {
  const at = dateTime(value, '收款时间')
  // A minute of slack for the phone's clock.
  if (at > timeText(Date.now() + 60_000)) throw badRequest('收款时间不能晚于当前时间')
  return at
}

/** The amounts of a record from its body: the total is original − rounding + packing, in decimal. */
function readAmounts(src: Record<string, unknown>) {
  // For example, an original 100 with 4.5 rounding and 2 packing gives 97.50. Rounding and packing
  // left out count as zero in the sum but are stored as null, so "not given" can still be told
  // from 0.00.
  const original = money(src.originalAmount, '合计金额', CENT)
  const rounding = optionalMoney(src.roundingAmount, '抹零', NOT_NEGATIVE)
  const packing = optionalMoney(src.packageAmount, '打包费', NOT_NEGATIVE)
  const total = original.minus(rounding ?? ZERO).plus(packing ?? ZERO)
  return {
    originalAmount: original.toFixed(2),
    roundingAmount: rounding ? rounding.toFixed(2) : null,
    packageAmount: packing ? packing.toFixed(2) : null,
    totalAmount: total.toFixed(2),
    showAmount: total.toFixed(2),
  }
}

function nextBatchNumber(store: Store, tenant: string): string {
  // Numbers run per tenant and day, and the counter row holds the next number to give out: the
  // day's first record gets 0001 and leaves 2 behind. Reading and raising the counter are separate
  // steps, so call this inside the saving transaction, where a failed save also takes the number
  // back. Past 9999 the number simply grows a digit.
  const day = dateText().replace(/-/g, '')
  const book = batchCounters(store)
  const current = book.find(tenant, { day })[0]
  const n = current ? current.next : 1
  if (current) book.update(tenant, current.id, { next: n + 1 })
  else book.insert(tenant, { day, next: 2 })
  return `${day}${String(n).padStart(4, '0')}`
}

// --- stock --------------------------------------------------------------------------------------------------------

interface Tally {
  /**
   * Three running counts in pieces. Stock is cut − shipped + returned, and what can still come
   * back is shipped − returned.
   */
  cut: number
  shipped: number
  returned: number
}

/**
 * What the company cut, shipped and took back of a style, per colour and size, in first-seen order; `except` leaves
 * one record out (the one being edited).
 */
function talliesOf(store: Store, tenant: TenantId, styleNumberId: number, except?: number): Map<string, Map<string, Tally>> {
  const out = new Map<string, Map<string, Tally>>()
  // Finds the counts of a colour and size, creating zeros on first use. That first use fixes the
  // order in which colours and sizes are later listed: cut items first, then those known only from
  // shipments.
  const at = (color: string, size: string) => {
    let bySize = out.get(color)
    if (!bySize) out.set(color, (bySize = new Map()))
    let t = bySize.get(size)
    if (!t) bySize.set(size, (t = { cut: 0, shipped: 0, returned: 0 }))
    return t
  }
  const orderIds = cuttingOrders(store)
    .find(tenant, { styleNumberId })
    .map((o) => String(o.id))
  // Without a cutting order there is nothing to look up, and the counts come from the shipment
  // records alone.
  if (orderIds.length) {
    const items = orderItems(store).select(tenant, { where: [cond.textIn('cuttingOrderId', orderIds)] })
    // An item without a colour or size cannot be placed and is skipped; a quantity that is no
    // number adds 0.
    for (const item of items) if (item.color && item.size) at(item.color, item.size).cut += Number(item.num) || 0
  }
  // Records are found through their styleNumberIds, not their lines. Whatever writes
  // styleNumberList has to write styleNumberIds with it, as add and edit do, or the pieces vanish
  // from the stock count.
  for (const g of outGoods(store).select(tenant, { where: [cond.listHas('styleNumberIds', String(styleNumberId))] })) {
    // Say 10 were cut and the record being edited ships 4. Leaving it out makes 10 available
    // again; counting it would allow only 6 and refuse a change from 4 to 8.
    if (g.id === except) continue
    for (const line of g.styleNumberList) {
      // A record can hold several styles, and only the asked one counts here.
      if (line.styleNumberId !== styleNumberId) continue
      for (const c of line.colorList) for (const s of c.sizeList) at(c.color, s.size)[g.outType === RETURN ? 'returned' : 'shipped'] += s.num
    }
  }
  return out
}

/**
 * What the shipment and return forms get for one style. sizes is the union over all colours in
 * first-seen order, so one colour need not have every size. singlePrice is always null.
 */
export interface StyleInventory {
  styleNumberId: number
  singlePrice: null
  sizes: string[]
  colors: Array<{ color: string; sizes: Array<{ size: string; num: number }> }>
  totalNum: number
}

/** Stock (cut − shipped + returned) or the returnable quantity (shipped − returned) of a style. */
export function inventoryOf(store: Store, tenant: TenantId, styleNumberId: number, kind: 'stock' | 'returnable'): StyleInventory {
  const tallies = talliesOf(store, tenant, styleNumberId)
  const sizes: string[] = []
  const colors: StyleInventory['colors'] = []
  let totalNum = 0
  for (const [color, bySize] of tallies) {
    const entries: Array<{ size: string; num: number }> = []
    // A size that was cut and fully shipped stays in the stock list with 0, and one that was
    // shipped and fully returned stays in the returnable list with 0. Only sizes that never took
    // part are skipped.
    for (const [size, t] of bySize) {
      // Stock lists what was cut; returnable what was shipped.
      if (kind === 'stock' ? t.cut === 0 && t.shipped === 0 : t.shipped === 0) continue
      // With 10 cut, 4 shipped and 1 returned, stock is 10 − 4 + 1 = 7 and 4 − 1 = 3 can still
      // come back.
      const num = kind === 'stock' ? t.cut - t.shipped + t.returned : t.shipped - t.returned
      entries.push({ size, num })
      totalNum += num
      if (!sizes.includes(size)) sizes.push(size)
    }
    if (entries.length) colors.push({ color, sizes: entries })
  }
  return { styleNumberId, singlePrice: null, sizes, colors, totalNum }
}

/**
 * Refuses lines that ship more of a colour and size than is in stock, or take back more than was shipped and not
 * yet returned, so stock never goes below nothing. Run inside the saving transaction.
 */
function checkAvailable(store: Store, tenant: TenantId, outType: number, lines: readonly OutGoodsStyleRecord[], except?: number): void {
  // Stops at the first shortage, so the message names one colour and size even when several are
  // short. An edit passes its own record's id as except, so its old quantities do not count
  // against the new ones.
  for (const line of lines) {
    const tallies = talliesOf(store, tenant, line.styleNumberId, except)
    const style = styleNumbers(store).get(tenant, line.styleNumberId)?.styleNumber ?? ''
    for (const c of line.colorList) {
      for (const size of c.sizeList) {
        // A colour and size that was neither cut nor shipped counts as all zeros, so any quantity
        // of it is refused.
        const t = tallies.get(c.color)?.get(size.size) ?? { cut: 0, shipped: 0, returned: 0 }
        const available = outType === RETURN ? t.shipped - t.returned : t.cut - t.shipped + t.returned
        if (size.num <= available) continue
        const what = `款号【${style}】${c.color}/${size.size}`
        // The available number can be below zero when less is on the cutting orders than was
        // shipped; the message then says 0.
        throw conflict(outType === RETURN ? `${what}退货数量超过已出货数量，最多可退${Math.max(0, available)}件` : `${what}库存不足，最多可出货${Math.max(0, available)}件`)
      }
    }
  }
}

function inventoryCall(kind: 'stock' | 'returnable'): CallHandler {
  // Builds the handler for either kind of inventory. The style is looked up first, so an unknown
  // id is answered as not found instead of with an empty inventory.
  return (ctx) => {
    const tenant = companyTenant(ctx)
    const id = positiveId(ctx.slot)
    if (id === undefined || !styleNumbers(ctx.store).get(tenant, id)) throw notFound('款号不存在')
    return ok(inventoryOf(ctx.store, tenant, id, kind))
  }
}

// --- money owed ---------------------------------------------------------------------------------------------------

function paidOf(store: Store, tenant: TenantId, outGoodsId: number): Decimal {
  return sum(outGoodsPayments(store).find(tenant, { outGoodsId }).map((p) => decimalOf(p.paymentAmount)))
}

/** What a customer owes: shipments less returns less payments. */
export function customerDebt(store: Store, tenant: TenantId, customerId: number): Decimal {
  // A shipment of 97.50, a return of 0.20 and a payment of 20 leave 77.30. Payments are found by
  // the customer id copied onto them, so a payment has to be stored with the customer of its
  // shipment. The result goes below zero when returns and payments exceed the shipments.
  let debt = ZERO
  for (const g of outGoods(store).find(tenant, { customerId })) debt = g.outType === RETURN ? debt.minus(decimalOf(g.totalAmount)) : debt.plus(decimalOf(g.totalAmount))
  return debt.minus(sum(outGoodsPayments(store).find(tenant, { customerId }).map((p) => decimalOf(p.paymentAmount))))
}

const getCustomerDebt: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const c = ownCustomer(ctx, tenant, ctx.slot)
  return ok(customerDebt(ctx.store, tenant, c.id).toFixed(2))
}

function payStatusDesc(store: Store, tenant: TenantId, g: Goods): string {
  // Returns take no payments, so they have no payment status and get an empty text.
  if (g.outType !== SHIPMENT) return ''
  const paid = paidOf(store, tenant, g.id)
  // Checked before the comparison with the total: a shipment whose rounding brings it to 0.00
  // would otherwise read as paid without any payment.
  if (paid.lessThanOrEqualTo(0)) return '未付款'
  return paid.greaterThanOrEqualTo(decimalOf(g.totalAmount)) ? '已付款' : '部分付款'
}

// --- views --------------------------------------------------------------------------------------------------------

function userView(store: Store, tenant: string, userId: number) {
  // Accounts are kept in the system bucket and memberships in the company's. The member's name in
  // this company wins, and an empty one falls back to the account's nickname.
  const user = users(store).get(SYSTEM, userId)
  const member = members(store).find(tenant, { userId })[0]
  return { name: member?.name || user?.nickname || '', mobile: user?.mobile ?? '' }
}

function styleView(store: Store, tenant: TenantId, id: number) {
  const s = styleNumbers(store).get(tenant, id)
  // A style that is no longer found gives a null id instead of an error, so old records can still
  // be opened.
  return s ? { id: s.id, styleNumber: s.styleNumber, styleNumberName: s.styleNumberName, images: s.images, customerId: s.customerId } : { id: null }
}

function linesView(store: Store, tenant: TenantId, g: Goods, withInventory: boolean) {
  // The inventories are asked for only when needed, since each one goes through the style's
  // cutting orders and shipment records again, twice per line. They describe the style now, with
  // this record already counted.
  return g.styleNumberList.map((line) => ({
    ...line,
    styleNumberInfo: styleView(store, tenant, line.styleNumberId),
    totalNum: linePieces(line),
    ...(withInventory ? { inventory: inventoryOf(store, tenant, line.styleNumberId, 'stock'), returnableInventory: inventoryOf(store, tenant, line.styleNumberId, 'returnable') } : {}),
  }))
}

function rowView(store: Store, tenant: string, g: Goods) {
  // Listings leave the lines out; info adds them back in its own form.
  const { styleNumberList: _lines, styleNumberIds: _ids, ...rest } = g
  return {
    ...rest,
    statusDesc: STATUS_LABELS[g.status] ?? '',
    outTypeDesc: TYPE_LABELS[g.outType] ?? '',
    customerName: customers(store).get(tenant, g.customerId)?.name ?? '',
    outUserName: userView(store, tenant, g.userId).name,
  }
}

function ownGoods(ctx: CallContext, tenant: string, value: unknown): Goods {
  const id = positiveId(value)
  const g = id === undefined ? undefined : outGoods(ctx.store).get(tenant, id)
  if (!g) throw notFound('出货单不存在')
  return g
}

// --- the shipping side --------------------------------------------------------------------------------------------

const page: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where = conditionsOf(src, ctx.filters)
  // The first answer carries a query time, and the app sends it back with later pages. Newer
  // records are then left out, so they do not push rows from one page to the next.
  if (paging.queryTime) where.push(cond.not(newerThan(paging.queryTime)))
  const book = outGoods(ctx.store)
  // The count, the page and the totals below all use the same conditions, so they describe the
  // same set of records.
  const totalCount = book.count(tenant, where)
  const rows = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  // The totals cover the whole filtered listing; returns count against the shipments.
  const w = where.length ? ` AND ${where.map((c) => c.sql).join(' AND ')}` : ''
  // Only the three needed values are taken from each stored document. The amounts are texts and
  // are added up in decimal here, because a sum in the database would go through floating point.
  const all = ctx.store.db
    .prepare(`SELECT json_extract(data, '$.outType') AS t, json_extract(data, '$.showNum') AS n, json_extract(data, '$.totalAmount') AS a FROM "doc_outGoods" WHERE tenant = ?${w}`)
    .all(tenant, ...where.flatMap((c) => c.params)) as Array<{ t: number; n: number; a: string }>
  let totalNum = 0
  let totalAmount = ZERO
  for (const r of all) {
    // A shipment of 7 pieces for 97.50 and a return of 2 for 20.00 give 5 pieces and 77.50.
    const sign = r.t === RETURN ? -1 : 1
    totalNum += sign * (Number(r.n) || 0)
    totalAmount = totalAmount.plus(decimalOf(r.a).times(sign))
  }
  return ok({
    pageInfo: {
      data: rows.map((g) => rowView(ctx.store, tenant, g)),
      totalCount,
      totalPages: Math.ceil(totalCount / paging.pageSize),
      queryTime: paging.queryTime ?? timeText(),
    },
    statResponse: { totalNum, totalAmount: totalAmount.toFixed(2) },
  })
}

const info: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  const g = ownGoods(ctx, tenant, src.outGoodsId)
  // A company's id is its tenant id as a number, and companies themselves are kept in the system
  // bucket.
  const company = companies(ctx.store).get(SYSTEM, Number(tenant))
  const shipper = userView(ctx.store, tenant, g.userId)
  // The order matters: the row comes first, and the lines and names after it add to it or take its
  // place.
  return ok({
    ...rowView(ctx.store, tenant, g),
    styleNumberList: linesView(ctx.store, tenant, g, src.getInventoryFlag === true),
    outCompanyName: company?.name ?? '',
    outUserMobile: shipper.mobile,
    payStatusDesc: payStatusDesc(ctx.store, tenant, g),
  })
}

const add: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const outType = Number(src.outType)
  // The kind decides which way the pieces count in stock and the amount in the debt, so anything
  // but the two known values is refused.
  if (outType !== SHIPMENT && outType !== RETURN) throw badRequest('出货类型错误')
  const customer = ownCustomer(ctx, tenant, src.customerId)
  const outDate = readOutDate(src.outDate)
  const lines = readLines(ctx.store, tenant, src.styleNumberList)
  const amounts = readAmounts(src)
  const outRemark = text(src.outRemark, '备注', 255)
  // The first payment is read completely before anything is written, so a bad one refuses the
  // whole record instead of leaving a shipment without it.
  let payment: { paymentAmount: string; paymentTime: string } | null = null
  if (src.payment !== undefined && src.payment !== null) {
    if (outType !== SHIPMENT) throw badRequest('退货不能收款')
    const p = argRecord(src.payment)
    const amount = money(p.paymentAmount, '收款金额', CENT)
    payment = { paymentAmount: amount.toFixed(2), paymentTime: readPaymentTime(p.paymentTime) }
  }
  const now = timeText()
  const n = piecesOf(lines)
  // The stock check, batch number, record and payment succeed or fail together. Checking in the
  // same transaction as the insert keeps two saves from both taking the last pieces.
  const id = ctx.store.db.transaction(() => {
    checkAvailable(ctx.store, tenant, outType, lines)
    const g = outGoods(ctx.store).insert(tenant, {
      outType,
      outDate,
      customerId: customer.id,
      // The shipper is whoever makes the record, whatever the body names.
      userId: session.userId,
      styleNumberList: lines,
      styleNumberIds: lines.map((l) => l.styleNumberId),
      ...amounts,
      outRemark,
      status: PENDING,
      batchNumber: nextBatchNumber(ctx.store, tenant),
      showNum: n,
      totalNum: n,
      createTime: now,
      updateTime: now,
    })
    if (payment) outGoodsPayments(ctx.store).insert(tenant, { outGoodsId: g.id, customerId: customer.id, ...payment, createUserId: session.userId, createTime: now })
    return g.id
  })()
  return ok(id)
}

const edit: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  // Only these fields are taken from the body. A kind, customer or payment sent along is ignored
  // without an error.
  const outDate = readOutDate(src.outDate)
  const lines = readLines(ctx.store, tenant, src.styleNumberList)
  const amounts = readAmounts(src)
  const outRemark = text(src.outRemark, '备注', 255)
  ctx.store.db.transaction(() => {
    // Read inside the transaction, so the status checked here is still the one in force when the
    // update is written.
    const g = ownGoods(ctx, tenant, src.id)
    if (g.status === CONFIRMED) throw conflict('已确认的出货单不能修改')
    // Uses the stored kind, not the body's, and leaves this record's old quantities out of the
    // count.
    checkAvailable(ctx.store, tenant, g.outType, lines, g.id)
    const n = piecesOf(lines)
    // Kind and customer stay as they were made; payments go through their own call.
    outGoods(ctx.store).update(tenant, g.id, { outDate, styleNumberList: lines, styleNumberIds: lines.map((l) => l.styleNumberId), ...amounts, outRemark, showNum: n, totalNum: n, updateTime: timeText() })
  })()
  return ok()
}

// --- payments -----------------------------------------------------------------------------------------------------

const addPayment: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  // The record's status is not looked at, so a confirmed shipment still takes payments although it
  // can no longer be edited.
  const g = ownGoods(ctx, tenant, src.outGoodsId)
  if (g.outType !== SHIPMENT) throw badRequest('退货不能收款')
  const amount = money(src.paymentAmount, '收款金额', CENT)
  const paymentTime = readPaymentTime(src.paymentTime)
  // The customer comes from the shipment and not from the body, which keeps customerDebt and the
  // shipment's own payment status on the same payments.
  const p = outGoodsPayments(ctx.store).insert(tenant, { outGoodsId: g.id, customerId: g.customerId, paymentAmount: amount.toFixed(2), paymentTime, createUserId: session.userId, createTime: timeText() })
  return ok(p.id)
}

const paymentRecord: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const g = ownGoods(ctx, tenant, ctx.slot)
  // Ordered by when the money was paid, not when it was entered; payments of the same time go by
  // id.
  const payments = outGoodsPayments(ctx.store)
    .find(tenant, { outGoodsId: g.id })
    .sort((a, b) => (a.paymentTime === b.paymentTime ? a.id - b.id : a.paymentTime < b.paymentTime ? -1 : 1))
  let debt = decimalOf(g.totalAmount)
  return ok(
    payments.map((p) => {
      // Each row takes its amount off what the row before left, so the rows must be in order by
      // now: 97.50 less 30 shows 67.50, and less 20 then shows 47.50.
      debt = debt.minus(decimalOf(p.paymentAmount))
      return { id: p.id, outGoodsId: g.id, paymentAmount: p.paymentAmount, paymentTime: p.paymentTime, debtAmount: debt.toFixed(2) }
    }),
  )
}

// --- shipment information -----------------------------------------------------------------------------------------

const MAX_INFORMATION = 20_000

function informationOf(store: Store, tenant: TenantId) {
  const doc = outGoodsInformation(store).find(tenant)[0]
  // The text is cleaned on reading as well as on saving, so one stored under an earlier allow-list
  // is held to the current one.
  return doc ? { ...doc, information: cleanInformationHtml(doc.information) } : null
}

const informationInfo: CallHandler = (ctx) => ok(informationOf(ctx.store, companyTenant(ctx)))

const informationEdit: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  if (typeof src.information !== 'string' || src.information.length > MAX_INFORMATION) throw badRequest('请输入说明')
  const information = cleanInformationHtml(src.information)
  // What remains after taking out tags and spaces must not be empty. A text made only of pictures
  // is therefore refused too, because an image is just a tag here.
  if (!information.replace(/<[^>]*>|&nbsp;|\s/g, '')) throw badRequest('请输入说明')
  const images = storedPictures(ctx.store, src.images, { max: 2 })
  if (!images.length) throw badRequest('请上传公司logo')
  const book = outGoodsInformation(ctx.store)
  ctx.store.db.transaction(() => {
    // Looking for the existing entry and writing it share one transaction, so a company does not
    // end up with two entries.
    const current = book.find(tenant)[0]
    const doc = { information, images, updateTime: timeText() }
    if (current) book.update(tenant, current.id, doc)
    else book.insert(tenant, doc)
  })()
  return ok()
}

// --- the receiving side -------------------------------------------------------------------------------------------

/** Records addressed to a customer that the caller's company is; they live in the shipper's bucket. */
function addressedTo(store: Store, companyId: number): Condition {
  // The company's customers come as "tenant:customer" texts, and each record's own pair is built
  // the same way: tenant 3 and customer 12 give "3:12". The tenant has to be part of it because
  // the search runs across all shippers. The list is bound as one JSON parameter, whatever its
  // length, and an empty list matches nothing.
  return {
    sql: `("doc_outGoods".tenant || ':' || CAST(json_extract("doc_outGoods".data, '$.customerId') AS INTEGER)) IN (SELECT value FROM json_each(?))`,
    params: [JSON.stringify(customersLinkedTo(store, companyId))],
  }
}

/**
 * The tenant is the shipper's, not the caller's. Names, lines and updates for these goods have to
 * use it.
 */
interface Received {
  tenant: string
  goods: Goods
}

function receivedRows(ctx: CallContext, where: Condition[], limit: number, offset: number): Received[] {
  customers(ctx.store)
  outGoods(ctx.store)
  // Nothing here limits the rows to a tenant or a caller. Every call must put addressedTo among
  // the conditions, or other companies' records would come back; an empty list would not even make
  // valid SQL.
  const w = where.map((c) => c.sql).join(' AND ')
  const rows = ctx.store.db
    .prepare(`SELECT id, tenant, data FROM "doc_outGoods" WHERE ${w} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...where.flatMap((c) => c.params), limit, offset) as Array<{ id: number; tenant: string; data: string }>
  // The id is taken from the table's column and set last, over whatever the stored document holds.
  return rows.map((r) => ({ tenant: r.tenant, goods: { ...(JSON.parse(r.data) as OutGoodsRecord), id: r.id } }))
}

function receivedCount(ctx: CallContext, where: Condition[]): number {
  const w = where.map((c) => c.sql).join(' AND ')
  return (ctx.store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_outGoods" WHERE ${w}`).get(...where.flatMap((c) => c.params)) as { n: number }).n
}

const receiverOf = (ctx: CallContext) => Number(companyTenant(ctx))

function receivedView(ctx: CallContext, r: Received) {
  const g = r.goods
  // The fields are named one by one instead of spreading the record, so something added to the
  // shipper's record does not reach the customer unnoticed.
  return {
    id: g.id,
    outDate: g.outDate,
    outType: g.outType,
    outTypeDesc: TYPE_LABELS[g.outType] ?? '',
    status: g.status,
    statusDesc: STATUS_LABELS[g.status] ?? '',
    outGoodsCompanyName: companies(ctx.store).get(SYSTEM, Number(r.tenant))?.name ?? '',
    totalNum: g.totalNum,
    totalAmount: g.totalAmount,
    createTime: g.createTime,
    canConfirmFlag: g.status === PENDING,
  }
}

function receivedOne(ctx: CallContext, value: unknown): Received {
  const id = positiveId(value)
  // A malformed id skips the query. It, an unknown record and one addressed to someone else end in
  // the same not-found answer, which gives nothing away about the record.
  const found = id === undefined ? [] : receivedRows(ctx, [addressedTo(ctx.store, receiverOf(ctx)), { sql: 'id = ?', params: [id] }], 1, 0)
  if (!found[0]) throw notFound('出货单不存在')
  return found[0]
}

const pageOfCustomer: CallHandler = (ctx) => {
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  // The address condition always comes first, and the caller's filters can only narrow it further.
  const where = [addressedTo(ctx.store, receiverOf(ctx)), ...conditionsOf(src, ctx.filters)]
  if (paging.queryTime) where.push(cond.not(newerThan(paging.queryTime)))
  customers(ctx.store)
  outGoods(ctx.store)
  const totalCount = receivedCount(ctx, where)
  const rows = receivedRows(ctx, where, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize)
  return ok({ data: rows.map((r) => receivedView(ctx, r)), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

const infoOfCustomer: CallHandler = (ctx) => {
  const r = receivedOne(ctx, ctx.slot)
  return ok({
    ...receivedView(ctx, r),
    styleNumberList: linesView(ctx.store, r.tenant, r.goods, false),
    outRemark: r.goods.outRemark,
    information: informationOf(ctx.store, r.tenant),
  })
}

const confirm: CallHandler = (ctx) => {
  ctx.store.db.transaction(() => {
    // Finding the record and changing its status share a transaction, so a repeated confirmation
    // meets the new status and is refused.
    const r = receivedOne(ctx, ctx.slot)
    if (r.goods.status !== PENDING) throw conflict('该出货单已确认')
    outGoods(ctx.store).update(r.tenant, r.goods.id, { status: CONFIRMED, confirmTime: timeText() })
  })()
  return ok()
}

/**
 * Maps each filter the app may send to how it is matched. styleNumberId is looked up in the
 * record's styleNumberIds list, the same list the stock count relies on.
 */
const SHIPMENT_FILTERS = {
  status: { match: 'eq' },
  styleNumberId: { match: 'has', field: 'styleNumberIds' },
  customerId: { match: 'eq' },
  showNum: { match: 'numberRange' },
  showAmount: { match: 'numberRange' },
  outType: { match: 'eq' },
  outDate: { match: 'dateRange' },
  createTime: { match: 'dateRange' },
} as const

/**
 * The receiving side filters by the amounts it is shown. Customer and style are not offered,
 * because their ids belong to the shipper's tenant.
 */
const RECEIPT_FILTERS = {
  status: { match: 'eq' },
  totalNum: { match: 'numberRange' },
  totalAmount: { match: 'numberRange' },
  outType: { match: 'eq' },
  outDate: { match: 'dateRange' },
} as const

/**
 * Ties each call name to the permissions it asks for and to its handler. The two listings also
 * hand over their filter table, which they read back from the context.
 */
export const outGoodsCalls: Calls = [
  // The shipping company's records are for those who manage shipments; the receiving side is its own code.
  serve('produce.outGoods.page', 'outGoods', page, SHIPMENT_FILTERS),
  serve('produce.outGoods.info', 'outGoods', info),
  serve('produce.outGoods.add', 'outGoods.add', add),
  serve('produce.outGoods.edit', 'outGoods.edit', edit),
  // The stock of a style, for the shipment and return forms.
  serve('produce.outGoods.getInventory', ['outGoods', 'outGoods.add', 'outGoods.edit'], inventoryCall('stock')),
  serve('produce.outGoods.getReturnableInventory', ['outGoods', 'outGoods.add', 'outGoods.edit'], inventoryCall('returnable')),
  serve('produce.outGoods.getCustomerDebt', 'outGoods', getCustomerDebt),
  serve('produce.outGoods.pageOfCustomer', ['outGoods', 'outGoods.confirm'], pageOfCustomer, RECEIPT_FILTERS),
  serve('produce.outGoods.infoOfCustomer', ['outGoods', 'outGoods.confirm'], infoOfCustomer),
  serve('produce.outGoods.confirm', 'outGoods.confirm', confirm),
  serve('produce.outGoodsPayment.add', 'outGoods.payment.add', addPayment),
  serve('produce.outGoodsPayment.paymentRecord', 'outGoods', paymentRecord),
  serve('produce.outGoodsInformation.info', ['outGoods', 'outGoods.information.edit'], informationInfo),
  serve('produce.outGoodsInformation.edit', 'outGoods.information.edit', informationEdit),
]

