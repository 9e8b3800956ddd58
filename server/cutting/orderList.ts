/*
 * Serves the cutting order list of a company, the totals shown with it, and the removal of a
 * shared order from that list. The page and its totals both build their WHERE clause in
 * `filterOf`, so a filter added there reaches both. The SQL joins entry and order directly, which
 * is why `ensureTables` has to run before either query. Each listed row is then completed from the
 * maker's bucket named by `entry.tenantId`, because a bound order's style, items and packages are
 * not kept under the caller.
 */
import { companyOf } from '../auth/records'
import { companyTenant } from '../auth'
import type { Store } from '../db'
import { ok } from '../envelope'
import { packages, PackageStatus } from '../packages'
import { signedIn, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { cuttingOrders, orderBelongs, orderItems, type CuttingOrderBelongRecord, type CuttingOrderRecord } from './records'
import { styleSummary } from './style'
import { serve, type Calls } from '../area'
import { ANY_MEMBER } from '../rest/access'

// The order list: the caller's entries, own and bound, each joined to its order in the maker's bucket, filtered
// in SQL and counted over the same filter for the summary bar.

const FROM = `"doc_cuttingOrderBelong" b
  JOIN "doc_cuttingOrder" o ON o.tenant = json_extract(b.data, '$.tenantId') AND o.id = json_extract(b.data, '$.cuttingOrderId')`
/**
 * The name is spliced into the SQL text, so pass only fixed names from the code; anything the
 * caller sends goes through a `?`.
 */
const field = (name: string) => `json_extract(o.data, '$.${name}')`
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Blank input means no limit. Zero is a real limit, which is why callers compare the answer with
 * undefined instead of testing its truth.
 */
function bound(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  if (!Number.isFinite(n)) throw badRequest('件数格式错误')
  return n
}

/** The WHERE clause of the list's filter, over the caller's entries. */
function filterOf(tenant: string, src: Record<string, unknown>) {
  const parts = ['b.tenant = ?']
  const values: unknown[] = [tenant]
  // Pushes a condition together with its value, because placeholders are matched by position. Each
  // fragment must hold exactly one `?`.
  const add = (sql: string, v: unknown) => {
    parts.push(sql)
    values.push(v)
  }
  // The key names both the request field and the order's stored field. A blank value leaves the
  // condition out, while a malformed one refuses the request instead of quietly listing too much.
  const eq = (key: string, name: string) => {
    if (src[key] === undefined || src[key] === null || src[key] === '') return
    const id = positiveId(src[key])
    if (id === undefined) throw badRequest(`${name}格式错误`)
    add(`${field(key)} = ?`, id)
  }
  eq('packageType', '包类型')
  eq('customerId', '客户')
  eq('cuttingUserId', '裁床人')
  eq('styleNumberId', '款号')
  // Both ends are inclusive and independent: min 100 with a blank max adds only `totalNum >= 100`.
  if (isRecord(src.totalNum)) {
    const min = bound(src.totalNum.min)
    const max = bound(src.totalNum.max)
    if (min !== undefined) add(`${field('totalNum')} >= ?`, min)
    if (max !== undefined) add(`${field('totalNum')} <= ?`, max)
  }
  if (isRecord(src.cuttingTimeRange)) {
    const { startDate, endDate } = src.cuttingTimeRange
    // Only the first ten characters of the time are compared, so a cut made during the afternoon
    // of the end date still falls inside the range. A date of another shape is ignored, not
    // refused.
    if (typeof startDate === 'string' && DAY.test(startDate)) add(`substr(${field('cuttingTime')}, 1, 10) >= ?`, startDate)
    if (typeof endDate === 'string' && DAY.test(endDate)) add(`substr(${field('cuttingTime')}, 1, 10) <= ?`, endDate)
  }
  return { where: parts.join(' AND '), values }
}

/**
 * Called for their side effect only; the returned books are dropped.
 */
function ensureTables(store: Store): void {
  orderBelongs(store)
  cuttingOrders(store)
}

/** Pieces in bundles whose packages have all been received. */
export function receivedPieces(store: Store, makerTenant: string, orderId: number): number {
  const byParent = new Map<number, boolean>()
  for (const p of packages(store).find(makerTenant, { cuttingOrderId: orderId })) {
    // A bundle starts as received and one package below that status turns it false for good. With
    // three procedure packages of 30 pieces, two received give 0 and all three give 30.
    byParent.set(p.packageParentId, (byParent.get(p.packageParentId) ?? true) && p.status >= PackageStatus.received)
  }
  let n = 0
  // Pieces come from the item, once per bundle, so a flow order's several packages do not multiply
  // them. A bundle without packages is absent from the map and adds nothing.
  for (const item of orderItems(store).find(makerTenant, { cuttingOrderId: orderId })) if (byParent.get(item.packageParentId)) n += item.num
  return n
}

/**
 * A bound order shows its maker's company name; an own order shows whether it came from a task or
 * was cut directly.
 */
export function sourceName(store: Store, entry: CuttingOrderBelongRecord, order: CuttingOrderRecord): string {
  if (entry.shareFlag) return companyOf(store, entry.tenantId)?.name ?? '分享'
  return order.cuttingTaskId ? '裁床任务' : '直接裁床'
}

const page: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  ensureTables(ctx.store)
  const { where, values } = filterOf(tenant, src)
  // The cut-off leaves out entries made after the first page was read, so that they do not shift
  // the offsets of later pages. Its value goes last because its placeholder does.
  const listed = paging.queryTime ? `${where} AND json_extract(b.data, '$.createTime') <= ?` : where
  const params = paging.queryTime ? [...values, paging.queryTime] : values
  const total = (ctx.store.db.prepare(`SELECT COUNT(*) AS n FROM ${FROM} WHERE ${listed}`).get(...params) as { n: number }).n
  const rows = ctx.store.db
    .prepare(`SELECT b.id AS id, b.data AS entry, o.id AS orderId, o.data AS orderData FROM ${FROM} WHERE ${listed} ORDER BY b.id DESC LIMIT ? OFFSET ?`)
    .all(...params, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize) as Array<{ id: number; entry: string; orderId: number; orderData: string }>
  const data = rows.map((r) => {
    const entry = JSON.parse(r.entry) as CuttingOrderBelongRecord
    const order = JSON.parse(r.orderData) as CuttingOrderRecord
    return {
      cuttingOrderBelongId: r.id,
      cuttingOrderId: r.orderId,
      tenantId: entry.tenantId,
      shareFlag: entry.shareFlag,
      allowDelete: entry.allowDelete,
      cuttingTime: order.cuttingTime,
      styleNumberInfo: styleSummary(ctx.store, entry.tenantId, order.styleNumberId),
      showSourceName: sourceName(ctx.store, entry, order),
      cuttingNumber: order.cuttingNumber,
      packageType: order.packageType,
      cuttingSequence: order.cuttingSequence,
      totalNum: order.totalNum,
      receivedNum: receivedPieces(ctx.store, entry.tenantId, r.orderId),
    }
  })
  // A first request gets the current time back as `queryTime`; sending it with the following pages
  // keeps them on the same set of entries.
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

/** Styles, beds and pieces of the orders the same filter lists. */
const pageStat: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  ensureTables(ctx.store)
  // Styles are counted by maker and id together, since style ids belong to a company's bucket:
  // style 7 of two makers counts as two. With no matching order the SUM is NULL, which the query
  // turns into 0.
  const { where, values } = filterOf(tenant, argRecord(ctx.arg))
  const row = ctx.store.db
    .prepare(`SELECT COUNT(DISTINCT o.tenant || ':' || ${field('styleNumberId')}) AS styles, COUNT(*) AS beds, COALESCE(SUM(${field('totalNum')}), 0) AS pieces FROM ${FROM} WHERE ${where}`)
    .get(...values) as { styles: number; beds: number; pieces: number }
  return ok({ styleNumberCount: String(row.styles), bedCount: String(row.beds), totalNum: String(row.pieces) })
}

/** Takes a bound shared order out of the caller's list; the maker's own entry is deleted, not hidden. */
const hideShare: CallHandler = (ctx) => {
  signedIn(ctx)
  const tenant = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数cuttingOrderBelongId')
  const entry = orderBelongs(ctx.store).get(tenant, id)
  // The lookup stays within the caller's own entries, and an own order's entry gets the same
  // answer as a missing one. Only the entry is deleted; the maker's order stays untouched.
  if (!entry || !entry.shareFlag) throw notFound('裁床单不存在')
  orderBelongs(ctx.store).delete(tenant, id)
  return ok()
}

/**
 * Shared by the list and its totals, so whoever can open one can open the other.
 */
const ORDER_LIST = { codes: ['cutting_order', 'cutting_order_add', 'cutting_order_edit'], workRoles: ['cutBed'] }

export const listCalls: Calls = [
  // The list of 裁床单; its statistics query comes with its page; hiding a shared order is the member's own list.
  serve('produce.cuttingOrder.page', ORDER_LIST, page),
  serve('produce.cuttingOrder.prpageStatintAll', ORDER_LIST, pageStat),
  serve('produce.cuttingOrder.hideShare', ANY_MEMBER, hideShare),
]
