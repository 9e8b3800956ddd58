/*
 * Serves one paged call listing the orders entered in the caller's company that still hold a free
 * package. The handler gathers SQL conditions and their bound values side by side, then uses the
 * same FROM and WHERE for the count and for the page, so the total matches the rows. Each row is
 * built from the JSON of the entry and of its order, and passes through the customer filter last.
 */
import { customersShown } from '../customers/records'
import { companyTenant } from '../auth'
import { ok } from '../envelope'
import { freePackageOfOrder, packages } from '../packages'
import type { CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { sourceName } from './orderList'
import { cuttingOrders, orderBelongs, type CuttingOrderBelongRecord, type CuttingOrderRecord } from './records'
import { styleSummary } from './style'
import { serve, type Calls } from '../area'

// The company's own cutting orders that still hold a free package: no receive, not frozen, not sent out. These
// are the orders whose packages can be handed out another way (a lucky package, a temporary order).

const FROM = `"doc_cuttingOrderBelong" b
  JOIN "doc_cuttingOrder" o ON o.tenant = json_extract(b.data, '$.tenantId') AND o.id = json_extract(b.data, '$.cuttingOrderId')`
/**
 * The condition is written against the alias `o`, so it works only beside a FROM that defines it.
 */
const FREE = freePackageOfOrder('o.tenant', 'o.id')

const freeOrderPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  // The results are dropped: the three collections are opened before the raw SQL that names their
  // tables.
  orderBelongs(ctx.store)
  cuttingOrders(ctx.store)
  packages(ctx.store)
  const parts = [`b.tenant = ?`, `json_extract(b.data, '$.tenantId') = ?`, `NOT json_extract(b.data, '$.shareFlag')`, FREE.sql]
  // Placeholders bind by position, so the values follow the order of the parts; a condition added
  // later must push its value in the same step.
  const values: unknown[] = [tenant, tenant, ...FREE.params]
  if (src.styleNumberId !== undefined && src.styleNumberId !== null && src.styleNumberId !== '') {
    const id = positiveId(src.styleNumberId)
    if (id === undefined) throw badRequest('款号格式错误')
    parts.push(`json_extract(o.data, '$.styleNumberId') = ?`)
    values.push(id)
  }
  // Holding later pages to the time of the first keeps newly made entries from shifting rows
  // between pages.
  if (paging.queryTime) {
    parts.push(`json_extract(b.data, '$.createTime') <= ?`)
    values.push(paging.queryTime)
  }
  const where = parts.join(' AND ')
  const total = (ctx.store.db.prepare(`SELECT COUNT(*) AS n FROM ${FROM} WHERE ${where}`).get(...values) as { n: number }).n
  const rows = ctx.store.db
    .prepare(`SELECT b.id AS id, b.data AS entry, o.id AS orderId, o.data AS orderData FROM ${FROM} WHERE ${where} ORDER BY b.id DESC LIMIT ? OFFSET ?`)
    .all(...values, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize) as Array<{ id: number; entry: string; orderId: number; orderData: string }>
  const shown = customersShown(ctx)
  const data = rows.map((r) => {
    const entry = JSON.parse(r.entry) as CuttingOrderBelongRecord
    const order = JSON.parse(r.orderData) as CuttingOrderRecord
    return shown({
      id: r.orderId,
      cuttingOrderId: r.orderId,
      cuttingOrderBelongId: r.id,
      styleNumberInfo: styleSummary(ctx.store, entry.tenantId, order.styleNumberId),
      sourceDesc: sourceName(ctx.store, entry, order),
      cuttingNumber: order.cuttingNumber,
      packageType: order.packageType,
      totalNum: order.totalNum,
    })
  })
  // Rounded up, so 41 orders at 20 a page give 3 pages.
  return ok({ data, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

export const choiceCalls: Calls = [
  // Cutting pieces sent out, an urgent shipment, a lucky package.
  serve('produce.cuttingOrder.canOutsourceCuttingOrderPage', ['outsource_order', 'outsource_order_add', 'management', 'raffle_add'], freeOrderPage),
]
