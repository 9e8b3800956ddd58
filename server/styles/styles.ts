/*
 * Handles the calls that add, edit, delete, read, list and bind a customer to a company's style
 * numbers. A handler takes the company scope from the signed-in session and passes it to the
 * record lookups and writes. Input is checked first. Handlers that write then open a transaction,
 * in which they look at the stored records before changing them, so a refusal comes before the
 * first write. Reads that carry customer fields go through customersShown before they are
 * answered.
 */
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { readFlows } from './flows'
import { storedPictures } from '../upload'
import { optionalId, text } from '../rest/input'
import { names } from './input'
import {
  craftOf,
  crafts,
  idSource,
  pageStyles,
  styleByNumber,
  styleNumbers,
  type StyleNumberRecord,
} from './records'
import { serve, type Calls } from '../area'
import { customerNames, customersShown, hasCustomer } from '../customers/records'
import { ANY_USER } from '../rest/access'

// The style numbers of a company: one number once per company, its customer one of the company's customers, its
// pictures stored files, its flows and procedures with ids that stay put across edits.

type StoredStyle = StyleNumberRecord & { id: number }

/**
 * Turns a raw id from a body or a path slot into a usable one; a missing or malformed id is
 * refused before a record is looked up.
 */
function idOf(raw: unknown): number {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数id')
  return id
}

/**
 * The lookup is bound to the caller's scope, so the id of another company's style gets the same
 * not-found answer as an id that does not exist.
 */
function ownStyle(ctx: CallContext, id: number): StoredStyle {
  const style = styleNumbers(ctx.store).get(signedIn(ctx).session.scope, id)
  if (!style) throw notFound('款号不存在')
  return style
}

/**
 * A null customer passes, since a style may have none; an id must belong to a customer in the
 * caller's scope.
 */
function checkCustomer(ctx: CallContext, customerId: number | null): void {
  if (customerId === null) return
  if (!hasCustomer(ctx.store, signedIn(ctx).session.scope, customerId)) throw badRequest('客户不存在')
}

/** The fields of a style as sent by the style page, checked; flows come separately (their ids need the record). */
function readStyle(ctx: CallContext, src: Record<string, unknown>) {
  const styleNumber = text(src.styleNumber, '款号')
  if (!styleNumber) throw badRequest('请输入款号')
  const customerId = optionalId(src.customerId, '客户')
  checkCustomer(ctx, customerId)
  // The design id keeps the type it came in: 12 stays a number and '12' a string, while 'a1', null
  // or a missing value is stored as an empty string.
  const design = src.clothingDesignId
  return {
    styleNumber,
    styleNumberName: text(src.styleNumberName, '款号名称'),
    customerId,
    images: storedPictures(ctx.store, src.images),
    clothingDesignId: typeof design === 'number' || (typeof design === 'string' && /^\d*$/.test(design)) ? design : '',
    colorList: names(src.colorList, '颜色'),
    sizeList: names(src.sizeList, '尺码'),
  }
}

/**
 * Without ownId a style already holding the number is a conflict. An edit passes its own id, so
 * saving style 7 under its unchanged number is accepted, while taking the number of style 8 is
 * refused.
 */
function refuseTakenNumber(ctx: CallContext, styleNumber: string, ownId?: number): void {
  const other = styleByNumber(ctx.store, signedIn(ctx).session.scope, styleNumber)
  if (other && other.id !== ownId) throw conflict(`款号${styleNumber}已存在`)
}

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const fields = readStyle(ctx, src)
  // The check for a taken number and the insert share one transaction, so they must stay together
  // for the number to be still free when it is written.
  return ctx.store.db.transaction(() => {
    refuseTakenNumber(ctx, fields.styleNumber)
    // A new style has no earlier flows, hence the empty list; edit passes the stored flows here
    // instead.
    const flowList = readFlows(ctx.store, src.flowList, [], idSource(ctx.store, session.scope))
    const now = timeText()
    // One time value serves both fields, so a style that was never changed has equal create and
    // update times.
    const made = styleNumbers(ctx.store).insert(session.scope, { ...fields, flowList, createUserId: session.userId, createTime: now, updateTime: now })
    return ok(made.id)
  })()
}

const edit: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  const fields = readStyle(ctx, src)
  return ctx.store.db.transaction(() => {
    // Read inside the transaction because the stored flow list is needed below, and an unknown id
    // must stop the edit before anything is written.
    const before = ownStyle(ctx, id)
    refuseTakenNumber(ctx, fields.styleNumber, id)
    const flowList = readFlows(ctx.store, src.flowList, before.flowList, idSource(ctx.store, session.scope))
    // The creator and the creation time are left out of the update; only the sent fields, the
    // flows and the update time are handed over.
    styleNumbers(ctx.store).update(session.scope, id, { ...fields, flowList, updateTime: timeText() })
    return ok(id)
  })()
}

const remove: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const id = idOf(ctx.slot)
  return ctx.store.db.transaction(() => {
    // Called only for its throw: the style must exist in this scope before its craft sheet is
    // touched.
    ownStyle(ctx, id)
    const sheet = craftOf(ctx.store, session.scope, id)
    // A style may have no craft sheet. If there is one, it goes in the same transaction as the
    // style it belongs to.
    if (sheet) crafts(ctx.store).delete(session.scope, sheet.id)
    styleNumbers(ctx.store).delete(session.scope, id)
    return ok()
  })()
}

const info: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const style = ownStyle(ctx, idOf(ctx.slot))
  // A style without a customer looks up key 0, and a name that is not found becomes an empty
  // string.
  const customerName = customerNames(ctx.store, session.scope, [style.customerId]).get(style.customerId ?? 0) ?? ''
  return ok(customersShown(ctx)({ ...style, customerName }))
}

/**
 * Answers four fields, none of them about the customer, so the result does not pass through
 * customersShown as it does in info.
 */
const cardInfo: CallHandler = (ctx) => {
  const style = ownStyle(ctx, idOf(ctx.slot))
  return ok({ id: style.id, styleNumber: style.styleNumber, styleNumberName: style.styleNumberName, images: style.images })
}

/** A page of the company's styles as the list and the pickers show them. */
function listPage(ctx: CallContext) {
  const { session } = signedIn(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const styleNumber = typeof src.styleNumber === 'string' ? src.styleNumber.trim() : ''
  const { rows, totalCount } = pageStyles(ctx.store, session.scope, { ...paging, styleNumber })
  // The names for the whole page are fetched in one call and then matched to the rows by id.
  const customers = customerNames(ctx.store, session.scope, rows.map((r) => r.customerId))
  const shown = customersShown(ctx)
  const data = rows.map((r) => shown({
    id: r.id,
    styleNumber: r.styleNumber,
    styleNumberName: r.styleNumberName,
    customerId: r.customerId,
    customerName: r.customerId === null ? '' : (customers.get(r.customerId) ?? ''),
    images: r.images,
  }))
  // A part-filled last page counts: 41 styles at 20 a page make 3 pages, and no styles make 0. A
  // query time that came with the request is sent back; otherwise the current time is given.
  return ok({ data, totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

/** Gives a customer to a style that has none; a style's customer is never replaced this way. */
const bindCustomer: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = bodyOf(ctx)
  const id = idOf(src.id)
  const customerId = optionalId(src.customerId, '客户')
  if (customerId === null) throw badRequest('请选择客户')
  checkCustomer(ctx, customerId)
  return ctx.store.db.transaction(() => {
    const style = ownStyle(ctx, id)
    // Binding the same customer again passes: a style with customer 5 accepts 5 and refuses 6.
    if (style.customerId !== null && style.customerId !== customerId) throw conflict('该款号已有客户')
    styleNumbers(ctx.store).update(session.scope, id, { customerId, updateTime: timeText() })
    return ok()
  })()
}

/**
 * Both page calls share one handler, and deleting or binding a customer is registered under the
 * same right as editing.
 */
export const styleCalls: Calls = [
  serve('produce.styleNumber.add', 'style_number_add', add),
  serve('produce.styleNumber.edit', 'style_number_edit', edit),
  serve('produce.styleNumber.delete', 'style_number_edit', remove),
  serve('produce.styleNumber.info', ANY_USER, info),
  serve('produce.styleNumber.getCardInfo', ANY_USER, cardInfo),
  serve('produce.styleNumber.page', ANY_USER, listPage),
  serve('produce.styleNumber.namePage', ANY_USER, listPage),
  serve('produce.styleNumber.bindCustomer', 'style_number_edit', bindCustomer),
]
