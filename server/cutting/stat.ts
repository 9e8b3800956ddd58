/*
 * Turns the pieces of one cutting order into a colour by size table with row and column totals,
 * stores the fabric metres entered per colour, and counts the repeat orders of a style. The table
 * is not stored: it is rebuilt on each request from the order's items, its header and its saved
 * metres. Metres are saved under the colour text, and the table looks them up by that same text.
 * The columns follow the order's header, while the rows follow the colours found in the items.
 */
import Decimal from 'decimal.js'
import { companyTenant } from '../auth'
import { ok } from '../envelope'
import { bodyOf, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { positiveId } from '../rest/query'
import { COLOR_COLUMN_ID } from './grid'
import { orderOfEntry, ownEntry } from './orders'
import { cuttingOrders, orderItems } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// An order counted by colour and size, with the fabric metres per colour that the maker enters; and how often a
// style was cut again.

const METRES = /^\d{1,7}(\.\d{1,2})?$/

/** The order's sizes in header order, each once. */
function sizesOf(headerList: Array<{ columnUnionId: string; columnName: string }>): string[] {
  // A Set keeps the place of the first occurrence, so headers M, L, M give M, L. The position
  // matters, because the column ids are built from it.
  return [...new Set(headerList.filter((c) => c.columnUnionId !== COLOR_COLUMN_ID).map((c) => c.columnName))]
}

const stat: CallHandler = (ctx) => {
  const entry = ownEntry(ctx, ctx.slot)
  const order = orderOfEntry(ctx.store, entry)
  const sizes = sizesOf(order.headerList)
  const colours: string[] = []
  const counts = new Map<string, Map<string, number>>()
  // Items are read under the tenant named on the entry, not the caller's own, since an entry bound
  // through a share carries the maker's tenant.
  for (const item of orderItems(ctx.store).find(entry.tenantId, { cuttingOrderId: order.id })) {
    if (!counts.has(item.color)) {
      counts.set(item.color, new Map())
      colours.push(item.color)
    }
    const bySize = counts.get(item.color)!
    bySize.set(item.size, (bySize.get(item.size) ?? 0) + item.num)
  }
  // Header and rows are joined only by these positional ids, so both must be built from the same
  // sizes array: sizes M, L become size0 and size1.
  const sizeId = (i: number) => `size${i}`
  const headerList = [
    { columnUnionId: 'color', columnName: '颜色' },
    ...sizes.map((size, i) => ({ columnUnionId: sizeId(i), columnName: size })),
    { columnUnionId: 'total', columnName: '合计' },
    { columnUnionId: 'materials', columnName: '面料(米)' },
  ]
  const materials = order.materials ?? {}
  const rowList: Array<{ totalFlag: boolean; data: Record<string, unknown> }> = colours.map((color) => {
    const bySize = counts.get(color)!
    const data: Record<string, unknown> = { color }
    let total = 0
    sizes.forEach((size, i) => {
      const n = bySize.get(size) ?? 0
      data[sizeId(i)] = String(n)
      total += n
    })
    data.total = String(total)
    // A colour without saved metres gets no materials key at all, and the total row counts it as
    // 0.
    if (materials[color] !== undefined) data.materials = materials[color]
    return { totalFlag: false, data }
  })
  const sums: Record<string, unknown> = { color: '合计' }
  sizes.forEach((_, i) => (sums[sizeId(i)] = String(rowList.reduce((s, r) => s + Number(r.data[sizeId(i)]), 0))))
  sums.total = String(rowList.reduce((s, r) => s + Number(r.data.total), 0))
  // Metres have decimals, so they are added with Decimal: 0.1 and 0.2 give 0.3, where plain
  // numbers would drift. Piece counts are summed as numbers.
  sums.materials = rowList.reduce((s, r) => s.plus(String(r.data.materials ?? 0)), new Decimal(0)).toString()
  rowList.push({ totalFlag: true, data: sums })
  return ok({ cuttingOrderId: order.id, cuttingTime: order.cuttingTime, headerList, rowList })
}

/** The fabric metres of the maker's order, as the full list: a colour left out loses its value. */
const materialsSave: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = bodyOf(ctx)
  const id = positiveId(src.cuttingOrderId)
  if (id === undefined) throw badRequest('缺少参数cuttingOrderId')
  const order = cuttingOrders(ctx.store).get(tenant, id)
  if (!order) throw notFound('裁床单不存在')
  if (!Array.isArray(src.itemList) || src.itemList.length > 500) throw badRequest('面料米数格式错误')
  // Metres are accepted only for colours that occur in the order's items, so each saved value has
  // a row to appear in.
  const colours = new Set(orderItems(ctx.store).find(tenant, { cuttingOrderId: id }).map((i) => i.color))
  const materials: Record<string, string> = {}
  for (const raw of src.itemList as unknown[]) {
    const item = raw as { color?: unknown; materials?: unknown }
    const color = typeof item?.color === 'string' ? item.color : ''
    if (!colours.has(color)) throw badRequest('颜色不存在')
    const text = String(item.materials ?? '').trim()
    // An empty value fails the pattern. To clear a colour the page sends 0 or leaves the colour
    // out.
    if (!METRES.test(text)) throw badRequest('面料米数格式错误')
    const metres = new Decimal(text)
    // Zero passes the pattern but is not stored, and toString drops trailing zeros, so 12.50 is
    // kept as 12.5. If a colour comes twice, the later positive value stands.
    if (metres.gt(0)) materials[color] = metres.toString()
  }
  cuttingOrders(ctx.store).update(tenant, id, { materials })
  return ok()
}

/** How often the style was cut again: its orders in the company but the first. */
const reCuttingCount: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const styleNumberId = positiveId(ctx.slot)
  if (styleNumberId === undefined) throw badRequest('缺少参数styleNumberId')
  // Three orders of a style give 2 repeats. With no order the difference would be -1, hence the
  // floor at 0.
  const n = cuttingOrders(ctx.store).count(tenant, [{ sql: "json_extract(data, '$.styleNumberId') = ?", params: [styleNumberId] }])
  return ok(Math.max(n - 1, 0))
}

export const statCalls: Calls = [
  serve('produce.cuttingOrder.stat', ANY_USER, stat),
  serve('produce.cuttingOrder.materialsSave', 'cutting_order_edit', materialsSave),
  serve('produce.cuttingOrder.reCuttingCount', ANY_USER, reCuttingCount),
]
