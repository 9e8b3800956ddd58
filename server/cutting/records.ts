import type { Collection, Store, TenantId } from '../db'

// The books of cutting: tasks, orders with the companies' entries onto them, the items an order's grid cells
// became (each the bundle of one cell), and a counter per company for bed numbers and order procedure ids.

export type GridRow = Record<string, unknown>

export interface GridLists {
  headerConfigList: unknown[]
  headerList: Array<{ columnUnionId: string; columnName: string }>
  rowConfigList: unknown[]
  /** The saved rows: each the colour entry and {id, num} cells by sub-column id. */
  itemsRowList: GridRow[]
}

export interface CuttingTaskRecord extends GridLists {
  styleNumberId: number | null
  customerId: number | null
  images: Array<{ id?: unknown; path: string }>
  remark: string
  date: string
  status: number
  source: number
  publisherId: number
  publisherName: string
  publishTime: string
  handlerName: string
  handleTime: string
  cuttingOrderBelongId: number | null
  totalNum: number
}

export interface OrderProcedure {
  id: number
  sourceProcedureId: number | null
  procedureName: string
  content: string
  images: Array<{ id?: unknown; path: string }>
  procedureSort: number
}

export interface CuttingOrderRecord extends GridLists {
  styleNumberId: number
  customerId: number | null
  packageType: number
  packageQrCodeType: number
  processFlowId: number | null
  flowName: string
  procedures: OrderProcedure[]
  remark: string
  fabricImages: Array<{ id?: unknown; path: string }>
  images: Array<{ id?: unknown; path: string }>
  date: string
  cuttingNumber: string
  cuttingSequence: number
  cuttingTime: string
  cuttingUserId: number
  cuttingUserName: string
  cuttingTaskId: number | null
  totalNum: number
  createUserId: number
  createTime: string
  /** Fabric metres per colour, as decimal texts. */
  materials?: Record<string, string>
}

/** A company's hold on an order: the maker's own, or one made by binding a shared order. */
export interface CuttingOrderBelongRecord {
  cuttingOrderId: number
  /** The company that made the order, in whose bucket the order lives. */
  tenantId: string
  shareFlag: boolean
  allowDelete: boolean
  createTime: string
}

/** One value cell of an order: its bundle of `num` pieces. */
export interface CuttingOrderItemRecord {
  cuttingOrderId: number
  color: string
  size: string
  sizeUnionId: string
  num: number
  packageParentId: number
  /** The bundle's place in the order, 1, 2, ... */
  seq: number
}

/** A share code of an order, kept in the maker's bucket; it goes with the order. */
export interface CuttingOrderShareRecord {
  code: string
  cuttingOrderId: number
  createTime: string
}

/** The fabric usage of a style, one record per style. */
export interface StyleNumberFabricRecord {
  styleNumberId: number
  headerList: Array<{ columnUnionId: string; columnName: string; required: boolean }>
  fabricRowList: Array<Record<string, string>>
  remark: string
  perfectFabricFlag: boolean
  updateTime: string
  updateBy: string
}

interface CounterRecord {
  name: string
  next: number
}

export const cuttingTasks = (s: Store): Collection<CuttingTaskRecord> => s.collection('cuttingTask')
export const cuttingOrders = (s: Store): Collection<CuttingOrderRecord> => s.collection('cuttingOrder')
export const orderBelongs = (s: Store): Collection<CuttingOrderBelongRecord> => s.collection('cuttingOrderBelong')
export const orderItems = (s: Store): Collection<CuttingOrderItemRecord> => s.collection('cuttingOrderItem')
export const orderShares = (s: Store): Collection<CuttingOrderShareRecord> => s.collection('cuttingOrderShare')
export const styleFabrics = (s: Store): Collection<StyleNumberFabricRecord> => s.collection('styleNumberFabric')
const counters = (s: Store): Collection<CounterRecord> => s.collection('cuttingCounter')

/** The company's next number of a named counter, from 1; run it inside the caller's transaction. */
export function nextNumber(store: Store, tenant: TenantId, name: 'bed' | 'procedure'): number {
  const book = counters(store)
  const current = book.find(tenant, { name })[0]
  if (!current) {
    book.insert(tenant, { name, next: 2 })
    return 1
  }
  book.update(tenant, current.id, { next: current.next + 1 })
  return current.next
}

/** Beds and pieces cut of each of the given styles, from the company's cutting orders. */
export function cutFiguresOfStyles(store: Store, tenant: TenantId, styleIds: readonly number[]): Map<number, { cuttingNum: number; totalNum: number }> {
  const out = new Map<number, { cuttingNum: number; totalNum: number }>()
  if (!styleIds.length) return out
  cuttingOrders(store)
  const marks = styleIds.map(() => '?').join(', ')
  const rows = store.db
    .prepare(
      `SELECT CAST(json_extract(data, '$.styleNumberId') AS INTEGER) AS styleId, COUNT(*) AS beds,
              COALESCE(SUM(CAST(json_extract(data, '$.totalNum') AS INTEGER)), 0) AS pieces
         FROM "doc_cuttingOrder"
        WHERE tenant = ? AND json_extract(data, '$.styleNumberId') IN (${marks}, ${marks})
        GROUP BY styleId`,
    )
    // An order may hold the style's id as a number or as its text.
    .all(String(tenant), ...styleIds, ...styleIds.map(String)) as Array<{ styleId: number; beds: number; pieces: number }>
  for (const r of rows) out.set(r.styleId, { cuttingNum: r.beds, totalNum: r.pieces })
  return out
}

/** The pieces cut for each of the given customers and their latest cutting, from the orders that name them. */
export function customerCuts(store: Store, tenant: TenantId, customerIds: readonly number[]): Map<number, { pieces: number; last: string | null }> {
  const out = new Map<number, { pieces: number; last: string | null }>()
  if (!customerIds.length) return out
  cuttingOrders(store)
  const marks = customerIds.map(() => '?').join(', ')
  const rows = store.db
    .prepare(
      `SELECT CAST(json_extract(data, '$.customerId') AS INTEGER) AS cid,
              COALESCE(SUM(CAST(json_extract(data, '$.totalNum') AS INTEGER)), 0) AS pieces,
              MAX(COALESCE(json_extract(data, '$.cuttingTime'), json_extract(data, '$.createTime'))) AS last
         FROM "doc_cuttingOrder" WHERE tenant = ? AND json_extract(data, '$.customerId') IN (${marks}, ${marks}) GROUP BY cid`,
    )
    // An order may hold the customer's id as a number or as its text.
    .all(String(tenant), ...customerIds, ...customerIds.map(String)) as Array<{ cid: number; pieces: number; last: string | null }>
  for (const r of rows) out.set(r.cid, { pieces: r.pieces, last: r.last })
  return out
}

export interface OrderedStyle {
  styleId: number
  cuttingCount: number
  totalNum: number
  lastTime: string | null
}

const STYLE_OF_ORDER = `CAST(json_extract(data, '$.styleNumberId') AS INTEGER)`

/**
 * The styles the company's cutting orders cut, newest order first, one page of them: how many orders and pieces,
 * and the latest order's time. The orders may be narrowed to days of their making and to some styles.
 */
export function orderedStyles(
  store: Store,
  tenant: TenantId,
  q: { start?: string; end?: string; queryTime?: string | null; styleIds?: readonly number[] },
  page: { pageIndex: number; pageSize: number },
): { rows: OrderedStyle[]; total: number } {
  cuttingOrders(store)
  const conds = ['tenant = ?', `${STYLE_OF_ORDER} > 0`]
  const params: unknown[] = [String(tenant)]
  if (q.start) {
    conds.push(`substr(json_extract(data, '$.createTime'), 1, 10) >= ?`)
    params.push(q.start)
  }
  if (q.end) {
    conds.push(`substr(json_extract(data, '$.createTime'), 1, 10) <= ?`)
    params.push(q.end)
  }
  if (q.queryTime) {
    conds.push(`json_extract(data, '$.createTime') <= ?`)
    params.push(q.queryTime)
  }
  if (q.styleIds) {
    conds.push(`${STYLE_OF_ORDER} IN (SELECT value FROM json_each(?))`)
    params.push(JSON.stringify(q.styleIds))
  }
  const grouped = `SELECT ${STYLE_OF_ORDER} AS styleId, COUNT(*) AS cuttingCount, COALESCE(SUM(CAST(json_extract(data, '$.totalNum') AS INTEGER)), 0) AS totalNum,
                          MAX(json_extract(data, '$.createTime')) AS lastTime
                     FROM "doc_cuttingOrder" WHERE ${conds.join(' AND ')} GROUP BY styleId`
  const total = (store.db.prepare(`SELECT COUNT(*) AS n FROM (${grouped})`).get(...params) as { n: number }).n
  const rows = store.db
    .prepare(`${grouped} ORDER BY lastTime DESC, styleId DESC LIMIT ? OFFSET ?`)
    .all(...params, page.pageSize, (page.pageIndex - 1) * page.pageSize) as OrderedStyle[]
  return { rows, total }
}

const ORDER_OF_STYLE = `tenant = ? AND ${STYLE_OF_ORDER} = ?`

/** How many cutting orders of one style the company has, and their pieces. */
export function styleOrderCount(store: Store, tenant: TenantId, styleId: number): { count: number; pieces: number } {
  cuttingOrders(store)
  const row = store.db
    .prepare(`SELECT COUNT(*) AS n, COALESCE(SUM(CAST(json_extract(data, '$.totalNum') AS INTEGER)), 0) AS pieces FROM "doc_cuttingOrder" WHERE ${ORDER_OF_STYLE}`)
    .get(String(tenant), styleId) as { n: number; pieces: number }
  return { count: row.n, pieces: row.pieces }
}

/** One page of the company's cutting orders of one style, newest first. */
export function styleOrderPage(store: Store, tenant: TenantId, styleId: number, page: { pageIndex: number; pageSize: number }) {
  cuttingOrders(store)
  const total = (store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_cuttingOrder" WHERE ${ORDER_OF_STYLE}`).get(String(tenant), styleId) as { n: number }).n
  const found = store.db
    .prepare(`SELECT data FROM "doc_cuttingOrder" WHERE ${ORDER_OF_STYLE} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(String(tenant), styleId, page.pageSize, (page.pageIndex - 1) * page.pageSize) as Array<{ data: string }>
  return { total, rows: found.map((r) => JSON.parse(r.data) as Record<string, unknown>) }
}

// An entry names its order in the bucket of the company that made it.
const ENTRY_ORDER = `"doc_cuttingOrderBelong" b
    JOIN "doc_cuttingOrder" o ON o.tenant = json_extract(b.data, '$.tenantId') AND o.id = json_extract(b.data, '$.cuttingOrderId')`

/** The companies whose cutting orders the company's entries name (its own among them when it cut any). */
export function entryOrderTenants(store: Store, tenant: TenantId): string[] {
  orderBelongs(store)
  const rows = store.db.prepare(`SELECT DISTINCT CAST(json_extract(data, '$.tenantId') AS TEXT) AS t FROM "doc_cuttingOrderBelong" WHERE tenant = ?`).all(String(tenant)) as Array<{ t: string | null }>
  return rows.flatMap((r) => (r.t === null ? [] : [r.t]))
}

export interface EntrySplit {
  /** Entry ids, as texts, on one side of the split. */
  keys: readonly string[]
  /** Whether the entries wanted are those among the keys or those outside them. */
  among: boolean
  /** When given, the order's number holds it, or its style is one of `styleKeys`. */
  keyword?: { text: string; styleKeys: readonly string[] }
}

/** One page, newest first, of the company's entries on the wanted side of a split, each with its order. */
export function entrySplitPage(store: Store, tenant: TenantId, q: EntrySplit, page: { pageIndex: number; pageSize: number }) {
  orderBelongs(store)
  cuttingOrders(store)
  const conds = ['b.tenant = ?', `CAST(b.id AS TEXT) ${q.among ? '' : 'NOT '}IN (SELECT value FROM json_each(?))`]
  const values: unknown[] = [String(tenant), JSON.stringify(q.keys)]
  if (q.keyword) {
    const like = `%${q.keyword.text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    conds.push(
      `(json_extract(o.data, '$.cuttingNumber') LIKE ? ESCAPE '\\' OR (o.tenant || ':' || CAST(json_extract(o.data, '$.styleNumberId') AS INTEGER)) IN (SELECT value FROM json_each(?)))`,
    )
    values.push(like, JSON.stringify(q.keyword.styleKeys))
  }
  const where = conds.join(' AND ')
  const total = (store.db.prepare(`SELECT COUNT(*) AS n FROM ${ENTRY_ORDER} WHERE ${where}`).get(...values) as { n: number }).n
  const rows = store.db
    .prepare(`SELECT b.id AS id, o.tenant AS orderTenant, o.data AS orderData FROM ${ENTRY_ORDER} WHERE ${where} ORDER BY b.id DESC LIMIT ? OFFSET ?`)
    .all(...values, page.pageSize, (page.pageIndex - 1) * page.pageSize) as Array<{ id: number; orderTenant: string; orderData: string }>
  return { total, rows: rows.map((r) => ({ id: r.id, orderTenant: r.orderTenant, order: JSON.parse(r.orderData) as Record<string, unknown> })) }
}

/**
 * Rows of `q.select` (over an order's fields) of the company's cutting orders: all of them, or those naming one of
 * `who.customers` and those naming no customer of one of `who.styles`; each part reads through the index over the
 * orders' customer and style.
 */
export function ordersOfCustomers<R>(
  store: Store,
  tenant: TenantId,
  q: { select: string; where: string; tail: string; params: readonly unknown[] },
  who?: { customers: readonly number[]; styles: readonly number[] },
): R[] {
  cuttingOrders(store)
  const run = (part: string, ...own: unknown[]) =>
    store.db.prepare(`SELECT ${q.select} FROM "doc_cuttingOrder" WHERE tenant = ?${part}${q.where} ${q.tail}`).all(String(tenant), ...own, ...q.params) as R[]
  if (who === undefined) return run('')
  return [
    ...run(` AND json_extract(data, '$.customerId') IN (SELECT value FROM json_each(?))`, JSON.stringify(who.customers)),
    ...run(` AND json_extract(data, '$.customerId') IS NULL AND json_extract(data, '$.styleNumberId') IN (SELECT value FROM json_each(?))`, JSON.stringify(who.styles)),
  ]
}

/** The customer and style each of the company's given cutting orders names, as stored. */
export function customerStylesOfOrders(store: Store, tenant: TenantId, ids: readonly number[]): Array<{ id: number; own: unknown; st: unknown }> {
  if (!ids.length) return []
  cuttingOrders(store)
  return store.db
    .prepare(
      `SELECT id, json_extract(data, '$.customerId') AS own, json_extract(data, '$.styleNumberId') AS st FROM "doc_cuttingOrder"
        WHERE tenant = ? AND id IN (SELECT value FROM json_each(?))`,
    )
    .all(String(tenant), JSON.stringify(ids)) as Array<{ id: number; own: unknown; st: unknown }>
}

/** Indexes for what the cutting lists and look-ups filter by. */
export function ensureCuttingIndexes(store: Store): void {
  cuttingTasks(store).index('status')
  cuttingTasks(store).index('publisherId')
  cuttingOrders(store).index('styleNumberId')
  cuttingOrders(store).index('cuttingUserId')
  // The reconciliation's sums of pieces by customer and style read this index alone.
  cuttingOrders(store).index('customerId', 'styleNumberId', 'date', 'totalNum')
  orderBelongs(store).index('cuttingOrderId')
  orderItems(store).index('cuttingOrderId')
  orderShares(store).index('code')
  styleFabrics(store).index('styleNumberId')
}
