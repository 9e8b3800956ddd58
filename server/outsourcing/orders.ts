/*
 * Handles the life of an outsourcing order between two companies, together with the receiver's
 * block list. An order is one record that both companies share, so it is stored under SYSTEM and
 * the store does not separate the companies: the by-id calls go through sideOf, and the list
 * queries name the caller's tenant in their conditions. Creating and editing build the fields anew
 * from the body, while later steps load the order, check the side, check the status and then
 * write. Packages, styles and customers stay under the tenant of the company that owns them.
 * Reading turns a stored order into a row shaped for the caller's side.
 */
import Decimal from 'decimal.js'
import { CuttingTaskSource, CuttingTaskStatus, OutsourceOrderStatus, OutsourceOrderType } from '../../src/constants/production'
import { companyTenant, SYSTEM } from '../auth'
import { companyOf, members } from '../auth/records'
import { customers } from '../customers/records'
import { cuttingOrders, cuttingTasks, orderBelongs, orderOfEntry, orderView, ownEntry, readGrid, piecesOf } from '../cutting'
import { cond, type Condition, type Store, type Stored } from '../db'
import { ok } from '../envelope'
import { packageParents, packages, PackageStatus, type PackageRecord } from '../packages'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, filterOf, idList, pageOf, positiveId, readPaging, type FilterRules } from '../rest/query'
import { required, text } from '../rest/input'
import { timeText } from '../rest/time'
import { styleNumbers } from '../styles'
import { labelsOf } from '../values'
import { blacklist, outsourceOrders, type OutsourceOrderRecord } from './records'
import { typedDecimal } from '../../src/rules/numbers'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Outsourcing orders: a processing order (1) on a grid of its own, or a cutting-piece order (2) of packages of one
// of the sender's cutting orders. The receiver is the platform company linked to the sender's chosen customer.
// An order waits (1) until the sender cancels it (2) or the receiver rejects (3) or accepts it (4); each call is
// checked against the caller's side of the order. Packages sent carry the outsourced mark while the order waits
// or was accepted; cancelling, rejecting or dropping them on an edit takes the mark off again.

const STATUS_LABELS = labelsOf(OutsourceOrderStatus)
const TYPE_LABELS: Record<number, string> = { 1: '加工单', 2: '裁片外发' }
const PROCESSING = OutsourceOrderType
const CUTTING_PIECES = 2
const WAIT = OutsourceOrderStatus.wait.value

type StoredOrder = Stored<OutsourceOrderRecord>
type StoredPackage = Stored<PackageRecord>

/**
 * Serves ids from the body and from the call's slot alike; an unusable id ends the call before an
 * order is looked up.
 */
function idOf(raw: unknown): number {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  return id
}


/** A price in yuan as a decimal text: not negative, at most two decimals. */
function priceOf(v: unknown): Decimal {
  // A null result is answered as a missing price and undefined as a malformed one. Zero passes,
  // and so does exactly 100,000,000. Trailing zeros do not count as decimals, so 1.500 passes
  // while 1.505 is refused.
  const d = typedDecimal(v)
  if (d === null) throw badRequest('请输入单价')
  if (d === undefined || d.isNegative() || d.decimalPlaces() > 2 || d.greaterThan(1e8)) throw badRequest('单价格式错误')
  return d
}

/** The order as the caller's side may see it, or not found. */
function sideOf(ctx: CallContext, order: StoredOrder | undefined): { order: StoredOrder; sent: boolean } {
  // The sender is tested first; the order of the tests does not matter because receiverOf refuses
  // an order to the caller's own company. A company on neither side gets the same answer as for an
  // id that does not exist.
  const tenant = companyTenant(ctx)
  if (order && order.submitterTenant === tenant) return { order, sent: true }
  if (order && order.receiverTenant === tenant) return { order, sent: false }
  throw notFound('外发单不存在')
}

/**
 * Loads the order for an action of the sender. The receiver is told it is forbidden rather than
 * not found, since it may see the order anyway. The text in what completes the message.
 */
function sentByCaller(ctx: CallContext, id: number, what: string): StoredOrder {
  const { order, sent } = sideOf(ctx, outsourceOrders(ctx.store).get(SYSTEM, id))
  if (!sent) throw forbidden(`只有下单公司可以${what}`)
  return order
}

/**
 * The mirror of sentByCaller, for actions of the receiver. Both return the order as just read, so
 * a call that goes on to write runs them inside its transaction.
 */
function receivedByCaller(ctx: CallContext, id: number, what: string): StoredOrder {
  const { order, sent } = sideOf(ctx, outsourceOrders(ctx.store).get(SYSTEM, id))
  if (sent) throw forbidden(`只有接单公司可以${what}`)
  return order
}

/**
 * The gate before editing, cancelling, rejecting and accepting. Since the last three move the
 * status away from waiting, an order can take just one of them, and a second attempt ends in a
 * conflict that names the present status.
 */
function whileWaiting(order: StoredOrder, what: string): void {
  if (order.status !== WAIT) throw conflict(`外发单${STATUS_LABELS[order.status] ?? ''}，不能${what}`)
}

/** The company linked to the sender's customer: the receiver. Refused for a customer not on the platform. */
function receiverOf(ctx: CallContext, customerId: number): string {
  const tenant = companyTenant(ctx)
  // The customer is looked up in the sender's own book, so a customer id of another company does
  // not count.
  const customer = customers(ctx.store).get(tenant, customerId)
  if (!customer) throw badRequest('客户不存在')
  const company = customer.companyId ? companyOf(ctx.store, String(customer.companyId)) : undefined
  if (!company || company.disabled) throw badRequest('该客户不是平台企业，不能外发')
  const receiver = String(company.id)
  if (receiver === tenant) throw badRequest('不能外发给本公司')
  // The block list belongs to the receiver, so it is searched under the receiver's tenant for the
  // sender's company number. This runs on creating and on editing: a block made after an order was
  // sent leaves that order waiting, but the sender's next edit of it is refused.
  if (blacklist(ctx.store).find(receiver, { companyId: Number(tenant) }).length) throw conflict('对方暂不接收贵司的外发单')
  return receiver
}

/** The fields both kinds of order share, from a body. */
function commonFields(ctx: CallContext, src: Record<string, unknown>) {
  const customerId = positiveId(src.customerId)
  if (customerId === undefined) throw badRequest('请选择客户')
  return {
    customerId,
    receiverTenant: receiverOf(ctx, customerId),
    price: priceOf(src.singlePrice),
    submitterName: required(src.submitterName, '联系人', 50),
    submitterMobile: required(src.submitterMobile, '联系电话', 20),
    remark: text(src.remark, '备注', 500),
  }
}

/**
 * Decimal arithmetic keeps the amount exact: 0.35 for 3 pieces gives "1.05". With whole pieces and
 * a price of at most two decimals, toFixed pads the result and never has to round it.
 */
const money = (price: Decimal, pieces: number) => price.times(pieces).toFixed(2)

/**
 * Starting values for the fields that the body does not fill. The omitted names are those the
 * caller must supply, so the compiler reports a kind of order that forgets one. Text not known yet
 * is empty, and links not made yet are null, which the reading functions test for.
 */
function blankOrder(ctx: CallContext): Omit<OutsourceOrderRecord, 'orderType' | 'styleNumberId' | 'customerId' | 'receiverTenant' | 'submitterName' | 'submitterMobile' | 'singlePrice' | 'totalAmount' | 'totalNum' | 'remark'> {
  return {
    status: WAIT,
    submitterTenant: companyTenant(ctx),
    headerConfigList: [],
    headerList: [],
    rowConfigList: [],
    itemsRowList: [],
    createUserId: signedIn(ctx).session.userId,
    createTime: timeText(),
    receiverName: '',
    receiverMobile: '',
    receiveTime: '',
    refuseReason: '',
    receiveCompanyStyleNumberId: null,
    newStyleNumber: '',
    newStyleNumberName: '',
    receiverCuttingTaskId: null,
    submitterCuttingOrderBelongId: null,
    cuttingOrderId: null,
    packageIds: [],
  }
}

// --- processing orders ----------------------------------------------------------------------------------------------

function processingFields(ctx: CallContext, src: Record<string, unknown>) {
  // Used for both creating and editing, so the same checks hold for each. The style must be one of
  // the sender's own, and the piece count is taken from the grid instead of being accepted from
  // the body.
  const tenant = companyTenant(ctx)
  const styleNumberId = positiveId(src.styleNumberId)
  if (styleNumberId === undefined) throw badRequest('请选择款号')
  if (!styleNumbers(ctx.store).get(tenant, styleNumberId)) throw badRequest('款号不存在')
  const grid = readGrid(src)
  const totalNum = piecesOf(grid)
  // A grid without pieces is refused here, before the customer and price are checked, so a stored
  // total is never based on zero pieces.
  if (totalNum <= 0) throw badRequest('裁床件数必须大于0')
  const { price, ...common } = commonFields(ctx, src)
  return { ...common, ...grid, styleNumberId, singlePrice: price.toString(), totalNum, totalAmount: money(price, totalNum) }
}

const addWholeOrder: CallHandler = (ctx) => {
  const fields = processingFields(ctx, bodyOf(ctx))
  // The blank values are spread first so that the grid in fields replaces their empty lists.
  const made = outsourceOrders(ctx.store).insert(SYSTEM, { ...blankOrder(ctx), ...fields, orderType: PROCESSING })
  return ok(made.id)
}

const editWholeOrder: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  return ctx.store.db.transaction(() => {
    const order = sentByCaller(ctx, id, '编辑')
    if (order.orderType !== PROCESSING) throw badRequest('该外发单不是加工单')
    whileWaiting(order, '编辑')
    // The customer is resolved again, so an edit can move a waiting order to another receiver.
    // Status, creator and creation time are not among these fields and keep their values.
    const fields = processingFields(ctx, src)
    outsourceOrders(ctx.store).update(SYSTEM, id, fields)
    return ok(id)
  })()
}

// --- cutting-piece orders -------------------------------------------------------------------------------------------

const mark = (store: Store, tenant: string, ids: readonly number[], outsourceFlag: boolean) => {
  for (const id of ids) packages(store).update(tenant, id, { outsourceFlag })
}

/**
 * The packages a cutting-piece order may send: of the caller's own order (not one bound from a share), free,
 * unfrozen and not sent out, except those this order already holds.
 */
function sendable(ctx: CallContext, src: Record<string, unknown>, held: readonly number[]) {
  const tenant = companyTenant(ctx)
  // The entry's id is accepted under either of two names, the first winning when both are given.
  const entry = ownEntry(ctx, src.submitterCuttingOrderBelongId ?? src.cuttingOrderBelongId)
  if (entry.tenantId !== tenant) throw forbidden('只能外发本公司的裁床单')
  const order = orderOfEntry(ctx.store, entry)
  const ids = idList(src.packageIds, '包', 5000)
  if (!ids.length) throw badRequest('请选择车工包')
  // An edit passes the packages the order already holds. They carry the outsourced mark from this
  // very order, so without the exception keeping them would fail as already sent out.
  const keep = new Set(held)
  const chosen: StoredPackage[] = ids.map((id) => {
    const p = packages(ctx.store).get(tenant, id)
    // Checked for held packages too: an order never mixes packages of several cutting orders.
    if (!p || p.cuttingOrderId !== order.id) throw badRequest('包不属于该裁床单')
    if (!keep.has(id)) {
      if (p.outsourceFlag) throw conflict(`包【${p.packageNumber}】已外发`)
      if (p.freezeStatus) throw conflict(`包【${p.packageNumber}】已冻结`)
      if (p.status !== PackageStatus.created) throw conflict(`包【${p.packageNumber}】已被领取`)
    }
    return p
  })
  // Pieces go by bundle: the packages of a flow bundle carry the same pieces once.
  const parents = new Set(chosen.map((p) => p.packageParentId))
  // With packages 11 and 12 in bundle 5 of 40 pieces and package 13 in bundle 6 of 25, the total
  // is 65, not 105. A bundle counts in full even when one of its packages is sent, and one that
  // cannot be found adds nothing.
  const totalNum = [...parents].reduce((sum, id) => sum + (packageParents(ctx.store).get(tenant, id)?.num ?? 0), 0)
  return { entry, order, ids, totalNum }
}

/**
 * The style and cutting order come from the stored entry, not from the body, so they cannot
 * disagree with the packages. A new order holds nothing yet, hence the empty default.
 */
function cuttingFields(ctx: CallContext, src: Record<string, unknown>, held: readonly number[] = []) {
  const { price, ...common } = commonFields(ctx, src)
  const { entry, order, ids, totalNum } = sendable(ctx, src, held)
  return {
    ...common,
    styleNumberId: order.styleNumberId,
    singlePrice: price.toString(),
    totalNum,
    totalAmount: money(price, totalNum),
    submitterCuttingOrderBelongId: entry.id,
    cuttingOrderId: order.id,
    packageIds: ids,
  }
}

const addCuttingOrder: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  // Checking that the packages are free, marking them and inserting the order share one
  // transaction. Apart from each other, two orders could take the same package, or a mark could
  // remain without an order.
  return ctx.store.db.transaction(() => {
    const fields = cuttingFields(ctx, src)
    mark(ctx.store, companyTenant(ctx), fields.packageIds, true)
    const made = outsourceOrders(ctx.store).insert(SYSTEM, { ...blankOrder(ctx), ...fields, orderType: CUTTING_PIECES })
    return ok(made.id)
  })()
}

const editCuttingOrder: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  return ctx.store.db.transaction(() => {
    const order = sentByCaller(ctx, id, '编辑')
    if (order.orderType !== CUTTING_PIECES) throw badRequest('该外发单不是裁片外发单')
    whileWaiting(order, '编辑')
    // The stored entry overrides whatever the body names, so an edit changes the choice of
    // packages but not the cutting order they come from.
    const fields = cuttingFields(ctx, { ...src, submitterCuttingOrderBelongId: order.submitterCuttingOrderBelongId }, order.packageIds)
    const tenant = companyTenant(ctx)
    const now = new Set(fields.packageIds)
    // Compares the old choice with the new one: from 1, 2, 3 to 2, 3, 4, package 1 loses its mark,
    // and then 2, 3 and 4 are marked. This must use the order as read before the update, which
    // replaces the list.
    mark(ctx.store, tenant, order.packageIds.filter((p) => !now.has(p)), false)
    mark(ctx.store, tenant, fields.packageIds, true)
    outsourceOrders(ctx.store).update(SYSTEM, id, fields)
    return ok(id)
  })()
}

/** Takes the outsourced mark off the packages of a cutting-piece order that ends without being accepted. */
function release(store: Store, order: StoredOrder): void {
  // Works under the sender's tenant because reject reaches this as the receiver. Ids whose package
  // no longer exists are left out, so a deleted package does not get in the way of ending the
  // order.
  if (order.orderType === CUTTING_PIECES) mark(store, order.submitterTenant, order.packageIds.filter((id) => packages(store).get(order.submitterTenant, id)), false)
}

// --- the state machine ----------------------------------------------------------------------------------------------

const cancel: CallHandler = (ctx) => {
  const id = idOf(ctx.slot)
  return ctx.store.db.transaction(() => {
    const order = sentByCaller(ctx, id, '取消')
    whileWaiting(order, '取消')
    release(ctx.store, order)
    outsourceOrders(ctx.store).update(SYSTEM, id, { status: OutsourceOrderStatus.cancel.value })
    return ok()
  })()
}

const reject: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  // A reason is demanded before the order is even loaded; it is stored on the order and shown to
  // both sides through row.
  const refuseReason = required(src.refuseReason, '拒绝原因', 140)
  return ctx.store.db.transaction(() => {
    const order = receivedByCaller(ctx, id, '拒绝')
    whileWaiting(order, '拒绝')
    release(ctx.store, order)
    outsourceOrders(ctx.store).update(SYSTEM, id, { status: OutsourceOrderStatus.reject.value, refuseReason })
    return ok()
  })()
}

/**
 * Falls back to an empty name when the session has no company user or the member cannot be found,
 * so accepting an order does not fail for want of a name.
 */
function memberName(ctx: CallContext): string {
  const { session } = signedIn(ctx)
  return session.companyUserId === null ? '' : (members(ctx.store).get(session.scope, session.companyUserId)?.name ?? '')
}

/** Accepting binds one of the receiver's styles; a processing order becomes a cutting task of the receiver. */
const receive: CallHandler = (ctx) => {
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  const tenant = companyTenant(ctx)
  return ctx.store.db.transaction(() => {
    const order = receivedByCaller(ctx, id, '接单')
    whileWaiting(order, '接单')
    const receiverName = required(src.receiverName, '联系人', 50)
    const receiverMobile = required(src.receiverMobile, '联系电话', 20)
    const styleId = positiveId(src.receiveCompanyStyleNumberId)
    if (styleId === undefined) throw badRequest('请选择款号')
    // Searched under the receiver's tenant: the sender's style id means nothing here, and the
    // receiver has to name a style of its own.
    const style = styleNumbers(ctx.store).get(tenant, styleId)
    if (!style) throw badRequest('款号不存在')
    // Read once, so the task's publish time and the order's receive time agree; the first ten
    // characters serve as the task's date.
    const now = timeText()
    // Stays null when no task is made, and receiverEntryOf takes null to mean that there is no
    // cutting order to look for.
    let taskId: number | null = null
    if (order.orderType === PROCESSING) {
      // The task gets the grid, remark and piece count of the order, which can no longer be edited
      // once it is accepted. Its link to a cutting order starts as null; receiverEntryOf follows
      // that link later.
      const task = cuttingTasks(ctx.store).insert(tenant, {
        styleNumberId: style.id,
        customerId: null,
        headerConfigList: order.headerConfigList,
        headerList: order.headerList,
        rowConfigList: order.rowConfigList,
        itemsRowList: order.itemsRowList,
        images: [],
        remark: order.remark,
        date: now.slice(0, 10),
        status: CuttingTaskStatus.waiting.value,
        source: CuttingTaskSource.outsource,
        publisherId: signedIn(ctx).session.userId,
        publisherName: memberName(ctx),
        publishTime: now,
        handlerName: '',
        handleTime: '',
        cuttingOrderBelongId: null,
        totalNum: order.totalNum,
      })
      taskId = task.id
    }
    // The style's number and name are copied onto the order beside its id, so the order keeps the
    // wording of the moment it was accepted. Package marks are left alone, as accepted packages
    // remain sent out.
    outsourceOrders(ctx.store).update(SYSTEM, id, {
      status: OutsourceOrderStatus.confirm.value,
      receiverName,
      receiverMobile,
      receiveTime: now,
      receiveCompanyStyleNumberId: style.id,
      newStyleNumber: style.styleNumber,
      newStyleNumberName: style.styleNumberName,
      receiverCuttingTaskId: taskId,
    })
    return ok()
  })()
}

/** Only orders that never went ahead may go: a waiting order is cancelled first, an accepted one is the receiver's work. */
const remove: CallHandler = (ctx) => {
  const id = idOf(ctx.slot)
  return ctx.store.db.transaction(() => {
    const order = sentByCaller(ctx, id, '删除')
    if (order.status === WAIT) throw conflict('外发单待接单，请先取消订单')
    if (order.status === OutsourceOrderStatus.confirm.value) throw conflict('外发单已接单，不能删除')
    // What gets this far was cancelled or rejected, and both of those calls have already released
    // the packages, so no marks need clearing here.
    outsourceOrders(ctx.store).delete(SYSTEM, id)
    return ok()
  })()
}

/** The style bound before for orders of the same sender style, when there is one, and the next serial number. */
const placeholder: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const order = receivedByCaller(ctx, idOf(ctx.slot), '接单')
  // Looks at accepted orders between the same two companies for the same sender style. The order
  // itself is left out, so asking again after accepting it does not raise the number.
  const earlier = outsourceOrders(ctx.store)
    .find(SYSTEM, { receiverTenant: tenant, submitterTenant: order.submitterTenant, styleNumberId: order.styleNumberId, status: OutsourceOrderStatus.confirm.value })
    .filter((o) => o.id !== order.id)
  // The search runs from the end of the list and passes over styles that can no longer be found.
  // Reversing changes the filtered list in place, which is harmless because just its length is
  // used afterwards.
  const bound = earlier
    .reverse()
    .map((o) => (o.receiveCompanyStyleNumberId === null ? undefined : styleNumbers(ctx.store).get(tenant, o.receiveCompanyStyleNumberId)))
    .find((s) => s !== undefined)
  // Two earlier accepted orders give 3. The count includes orders whose style is gone, so the
  // number can be above 1 with no style to suggest.
  const serialNumber = earlier.length + 1
  return ok(bound ? { id: bound.id, styleNumber: bound.styleNumber, styleNumberName: bound.styleNumberName, serialNumber } : { serialNumber })
}

// --- reading --------------------------------------------------------------------------------------------------------

function senderStyle(store: Store, order: StoredOrder) {
  const s = styleNumbers(store).get(order.submitterTenant, order.styleNumberId)
  return s ? { id: s.id, styleNumber: s.styleNumber, styleNumberName: s.styleNumberName, images: s.images } : null
}

/** The receiver's cutting order made from the task of an accepted processing order, once there is one. */
function receiverEntryOf(store: Store, order: StoredOrder): number | null {
  if (order.receiverCuttingTaskId === null) return null
  // Still null while the task has no cutting order, or when the task itself is gone.
  return cuttingTasks(store).get(order.receiverTenant, order.receiverCuttingTaskId)?.cuttingOrderBelongId ?? null
}

/**
 * Builds the order for one side. Ids that have meaning in a single company are given to that
 * company alone: the receiver gets its own style id, null until it accepts, and no customer, while
 * each side gets its own cutting order entry. The style details are the sender's for both.
 */
function row(store: Store, order: StoredOrder, tenant: string) {
  const sent = order.submitterTenant === tenant
  const customer = customers(store).get(order.submitterTenant, order.customerId)
  const receiverEntry = receiverEntryOf(store, order)
  // For a cutting-piece order the pieces are already cut, so the order's own total stands.
  // Otherwise the figure is the total of the receiver's cutting order, and null until that exists,
  // which keeps "not cut yet" apart from zero.
  const cutNum = order.orderType === CUTTING_PIECES ? order.totalNum : receiverEntry === null ? null : (orderOfBelong(store, order.receiverTenant, receiverEntry)?.totalNum ?? null)
  const cuttingNumber = order.cuttingOrderId === null ? '' : (cuttingOrders(store).get(order.submitterTenant, order.cuttingOrderId)?.cuttingNumber ?? '')
  return {
    id: order.id,
    orderType: order.orderType,
    orderTypeDesc: TYPE_LABELS[order.orderType] ?? '',
    status: order.status,
    statusDesc: STATUS_LABELS[order.status] ?? '',
    initiateOrReceiveFlag: sent,
    styleNumberId: sent ? order.styleNumberId : order.receiveCompanyStyleNumberId,
    styleNumberInfo: senderStyle(store, order),
    customerId: sent ? order.customerId : null,
    customerName: sent ? (customer?.name ?? '') : '',
    submitterCompanyId: Number(order.submitterTenant),
    submitterCompanyName: companyOf(store, order.submitterTenant)?.name ?? '',
    submitterName: order.submitterName,
    submitterMobile: order.submitterMobile,
    singlePrice: order.singlePrice,
    totalAmount: order.totalAmount,
    totalNum: order.totalNum,
    cuttingOrderTotalNum: cutNum,
    remark: order.remark,
    createTime: order.createTime,
    receiverName: order.receiverName,
    receiverMobile: order.receiverMobile,
    receiveTime: order.receiveTime,
    refuseReason: order.refuseReason,
    cuttingNumber,
    submitterCuttingOrderBelongId: sent ? order.submitterCuttingOrderBelongId : null,
    receiverCuttingOrderBelongId: sent ? null : receiverEntry,
  }
}

/**
 * The entry is found under the given tenant, but the cutting order under the tenant the entry
 * names, since the two may differ for an entry bound from a share.
 */
function orderOfBelong(store: Store, tenant: string, belongId: number) {
  const entry = orderBelongs(store).get(tenant, belongId)
  return entry ? cuttingOrders(store).get(entry.tenantId, entry.cuttingOrderId) : undefined
}

/** A cutting-piece order's cells: those of the sender's order holding a package sent, QR codes only for the sender. */
function sentCells(store: Store, order: StoredOrder, sent: boolean) {
  const entry = order.submitterCuttingOrderBelongId === null ? undefined : orderBelongs(store).get(order.submitterTenant, order.submitterCuttingOrderBelongId)
  const cutting = entry ? cuttingOrders(store).get(entry.tenantId, entry.cuttingOrderId) : undefined
  // An order whose entry or cutting order is gone still opens, with an empty grid.
  if (!entry || !cutting) return { headerList: [], itemsRowList: [] }
  const view = orderView(store, entry, cutting)
  const chosen = new Set(order.packageIds)
  // Values without a package list are copied as they are; a cell with a list stays whole if it
  // holds at least one chosen package. With package 7 sent, a cell of 7 and 8 keeps both and a
  // cell of 9 alone disappears. Rows left with one key or none are dropped.
  const itemsRowList = view.itemsRowList
    .map((r) => {
      const out: Record<string, unknown> = {}
      for (const [key, cell] of Object.entries(r)) {
        const list = (cell as { packageList?: Array<{ id: number; qrCodeNumber?: string }> }).packageList
        if (!list) out[key] = cell
        else if (list.some((p) => chosen.has(p.id))) out[key] = { ...(cell as object), packageList: sent ? list : list.map(({ qrCodeNumber: _qr, ...p }) => p) }
      }
      return out
    })
    .filter((r) => Object.keys(r).length > 1)
  return { headerList: view.headerList, itemsRowList }
}

const info: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  // Either side may read the order in whatever status; the sent flag then decides how much of the
  // cells is shown.
  const { order, sent } = sideOf(ctx, outsourceOrders(ctx.store).get(SYSTEM, idOf(ctx.slot)))
  const grid =
    order.orderType === PROCESSING
      ? { headerConfigList: order.headerConfigList, headerList: order.headerList, rowConfigList: order.rowConfigList, itemsRowList: order.itemsRowList }
      : sentCells(ctx.store, order, sent)
  return ok({ ...row(ctx.store, order, tenant), ...grid })
}

/**
 * These rules are applied to the rows made by row, not to stored orders, so a style filter on
 * received orders compares the receiver's own style id.
 */
const PAGE_FILTERS: FilterRules = {
  status: { match: 'eq' },
  orderType: { match: 'eq' },
  styleNumberId: { match: 'eq' },
  customerId: { match: 'eq' },
  totalAmount: { match: 'numberRange' },
  createTime: { match: 'dateRange' },
}

/** The company's sent orders (flag true) or received ones (false), newest first. */
const page: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  // Accepts false as a boolean or as text. Anything else, a missing flag included, lists the sent
  // orders.
  const received = src.initiateOrReceiveFlag === false || src.initiateOrReceiveFlag === 'false'
  const where: Condition[] = [cond.is(received ? 'receiverTenant' : 'submitterTenant', tenant)]
  // Leaves out orders created after the query time, so an order arriving while someone pages
  // through the list does not push rows onto the next page.
  if (paging.queryTime) where.push(cond.not(cond.textAfter('createTime', paging.queryTime)))
  const test = filterOf(src, PAGE_FILTERS)
  // The store narrows by company and time; the remaining filters need the finished row. Paging
  // therefore comes last, or pages would come out short and the totals wrong.
  const rows = outsourceOrders(ctx.store)
    .select(SYSTEM, { where, order: 'desc' })
    .map((o) => row(ctx.store, o, tenant))
    .filter((r) => test(r))
  return ok(pageOf(rows, paging, timeText()))
}

/**
 * Makes a handler that answers with a fixed list and needs nothing from the call. Object keys are
 * text, so each is turned back into a number: key 1 becomes value 1.
 */
const options = (labels: Record<number, string>) => () => ok(Object.entries(labels).map(([value, label]) => ({ label, value: Number(value) })))

// --- the block list -------------------------------------------------------------------------------------------------

/** Blocks a company that sent the caller an order; blocking twice keeps one entry. */
const block: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const companyId = positiveId(bodyOf(ctx).companyId)
  if (companyId === undefined) throw badRequest('缺少参数companyId')
  // An order in whatever status is enough, but one since deleted no longer counts. Orders already
  // waiting are not changed by the block.
  const sender = outsourceOrders(ctx.store).find(SYSTEM, { receiverTenant: tenant, submitterTenant: String(companyId) })
  if (!sender.length) throw notFound('该公司未向贵司发过外发单')
  return ctx.store.db.transaction(() => {
    // The entry is kept under the blocking company's tenant, where receiverOf looks for it. Search
    // and insert share a transaction so that two requests at once do not both add one.
    if (!blacklist(ctx.store).find(tenant, { companyId }).length) blacklist(ctx.store).insert(tenant, { companyId, createTime: timeText() })
    return ok()
  })()
}

const blockPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  const book = blacklist(ctx.store)
  const totalCount = book.count(tenant)
  // The store cuts the page here, unlike in page, because there are no filters to apply
  // afterwards. Page 3 at 20 a page skips 40 entries, and 41 entries make 3 pages.
  const rows = book.select(tenant, { order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok({
    data: rows.map((b) => ({ id: b.id, companyId: b.companyId, companyName: companyOf(ctx.store, String(b.companyId))?.name ?? '', createTime: b.createTime })),
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
    queryTime: paging.queryTime ?? timeText(),
  })
}

/**
 * Takes the id of the block entry as listed by blockPage, not the company's id. An entry that is
 * not in the caller's own list is answered as not found.
 */
const unblock: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  if (!blacklist(ctx.store).delete(tenant, idOf(ctx.slot))) throw notFound('屏蔽记录不存在')
  return ok()
}

/**
 * Shared by six calls, for reading orders, suggesting a style and keeping the block list, so a
 * change here affects them all.
 */
const OUTSOURCE_ANSWER = ['outsource_order', 'outsource_order_receive', 'outsource_order_reject']

/**
 * Ties each call name to its access and its handler. The access does not tell sender from
 * receiver; that check is made in the handlers, so a new call on a single order needs
 * sentByCaller, receivedByCaller or sideOf as well.
 */
export const outsourcingCalls: Calls = [
  serve('produce.outsourceOrder.addWholeOrder', 'outsource_order_add', addWholeOrder),
  serve('produce.outsourceOrder.editWholeOrder', 'outsource_order_edit', editWholeOrder),
  serve('produce.outsourceOrder.addCuttingOrder', 'outsource_order_add', addCuttingOrder),
  serve('produce.outsourceOrder.editCuttingOrder', 'outsource_order_edit', editCuttingOrder),
  serve('produce.outsourceOrder.cancel', 'outsource_order_cancel', cancel),
  serve('produce.outsourceOrder.reject', 'outsource_order_reject', reject),
  serve('produce.outsourceOrder.receive', 'outsource_order_receive', receive),
  serve('produce.outsourceOrder.delete', 'outsource_order_delete', remove),
  // Both sides' orders show on the outsourcing pages: the sender's, and the receiver's that answers them.
  serve('produce.outsourceOrder.info', OUTSOURCE_ANSWER, info),
  serve('produce.outsourceOrder.page', OUTSOURCE_ANSWER, page),
  serve('produce.outsourceOrder.receivePlaceholderStyleNumber', OUTSOURCE_ANSWER, placeholder),
  serve('produce.outsourceOrder.outsourceOrderTypeSelect', ANY_USER, options(TYPE_LABELS)),
  serve('produce.outsourceOrder.outsourceOrderStatusSelect', ANY_USER, options(STATUS_LABELS)),
  // Refusing orders from a sender, and taking that back, belong to answering them.
  serve('produce.outsourceOrderBlacklist.add', OUTSOURCE_ANSWER, block),
  serve('produce.outsourceOrderBlacklist.page', OUTSOURCE_ANSWER, blockPage),
  serve('produce.outsourceOrderBlacklist.cancel', OUTSOURCE_ANSWER, unblock),
]

