import type Decimal from 'decimal.js'
import { DefectStatus } from '../../src/constants/production'
import { OutGoodsType } from '../../src/constants/shipment'
import { companyTenant } from '../auth'
import { customers } from '../admin/records'
import { cuttingOrders, orderBelongs, orderView } from '../cutting'
import type { Store } from '../db'
import { ok } from '../envelope'
import { defects, packageParents, packages } from '../packages'
import type { CallHandler, HandlerMap, PermissionMap } from '../rest/context'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { styleNumbers } from '../styles'
import { shareOut } from '../shares'
import { outGoods } from './records'
import { decimalOf, money, pageOfRows, ZERO } from './reports/pay'

// Reconciliation per customer, worked out from the company's own books at each call. The rules, one per figure:
// - a cutting order is the customer's when it names the customer, or names none and its style does;
// - cut (totalNum): the pieces of the customer's cutting orders, by the order's cutting date;
// - shipped (outGoodsTotalNum): the pieces of the shipments to the customer less those of its returns, by their
//   dates, as the shipment list and the statistics cards count them;
// - amount (outGoodsTotalAmount): what the shipments bill (lines − rounding + packing) less what the returns
//   credit; a style's is its share of each record's bill, shared out by line amounts to the cent, so the styles
//   add up to the customer;
// - defective (defectCount): the pieces of the defect reports, not withdrawn, on packages of the customer's
//   cutting orders, by report time;
// - per style, balance = cut − (shipped − returned) − defective: to deliver (unOutGoodsTotalNum) is the balance
//   where positive, the difference (differenceCount) what went out beyond the cut where negative; a customer's
//   figures are the sums over its styles, so one style's excess never hides another's debt;
// - the customer's styles (styleNumberCount): those recorded with the customer and those with any figure above.

const SHIPMENT = OutGoodsType.shipment.value
const RETURN = OutGoodsType.returnGoods.value
/** A defect report withdrawn by its worker. */
const WITHDRAWN = DefectStatus.cancelled

export interface DayRange {
  start?: string
  end?: string
}

interface StyleTally {
  cut: number
  shipped: number
  returned: number
  defective: number
  amount: Decimal
}

interface CustomerTally {
  billed: Decimal
  styles: Map<number, StyleTally>
}

const DAY = /^\d{4}-\d{2}-\d{2}/

/** A `DateRange` of a body as days; a missing or empty end is open. */
export function dayRangeOf(value: unknown): DayRange {
  const r = isRecord(value) ? value : {}
  const day = (v: unknown) => (typeof v === 'string' && DAY.test(v) ? v.slice(0, 10) : undefined)
  return { start: day(r.startDate), end: day(r.endDate) }
}

function rangeSql(expr: string, range: DayRange): { sql: string; params: string[] } {
  let sql = ''
  const params: string[] = []
  if (range.start) {
    sql += ` AND substr(${expr}, 1, 10) >= ?`
    params.push(range.start)
  }
  if (range.end) {
    sql += ` AND substr(${expr}, 1, 10) <= ?`
    params.push(range.end)
  }
  return { sql, params }
}

/** Makes sure the tables the queries join exist. */
function open(store: Store): void {
  cuttingOrders(store)
  styleNumbers(store)
  outGoods(store)
  defects(store)
  packages(store)
  customers(store)
}

// The customer of a cutting order "o" (its own, else its style's "s").
const ORDER_CUSTOMER = `COALESCE(json_extract(o.data, '$.customerId'), json_extract(s.data, '$.customerId'))`
const ORDER_STYLE = `LEFT JOIN "doc_styleNumber" AS s ON s.tenant = o.tenant AND s.id = json_extract(o.data, '$.styleNumberId')`

/** The figures of the company's customers (one of them when `customerId` is given) over a range of days. */
export function ledger(store: Store, tenant: string, customerId: number | undefined, range: DayRange): Map<number, CustomerTally> {
  open(store)
  const out = new Map<number, CustomerTally>()
  const at = (customer: unknown, style: unknown): StyleTally | undefined => {
    const c = Number(customer)
    const st = Number(style)
    if (!Number.isInteger(c) || c <= 0 || !Number.isInteger(st) || st <= 0) return undefined
    if (customerId !== undefined && c !== customerId) return undefined
    let t = out.get(c)
    if (!t) out.set(c, (t = { billed: ZERO, styles: new Map() }))
    let s = t.styles.get(st)
    if (!s) t.styles.set(st, (s = { cut: 0, shipped: 0, returned: 0, defective: 0, amount: ZERO }))
    return s
  }

  const cutDays = rangeSql(`json_extract(o.data, '$.date')`, range)
  const cut = store.db
    .prepare(
      `SELECT ${ORDER_CUSTOMER} AS c, json_extract(o.data, '$.styleNumberId') AS st, SUM(json_extract(o.data, '$.totalNum')) AS n
       FROM "doc_cuttingOrder" AS o ${ORDER_STYLE} WHERE o.tenant = ?${cutDays.sql} GROUP BY c, st`,
    )
    .all(tenant, ...cutDays.params) as Array<{ c: unknown; st: unknown; n: number | null }>
  for (const r of cut) {
    const t = at(r.c, r.st)
    if (t) t.cut += Number(r.n) || 0
  }

  const outDays = rangeSql(`json_extract(g.data, '$.outDate')`, range)
  const customerSql = customerId === undefined ? '' : ` AND json_extract(g.data, '$.customerId') = ?`
  const customerParams = customerId === undefined ? [] : [customerId]
  const lines = store.db
    .prepare(
      `SELECT g.id AS g, json_extract(g.data, '$.customerId') AS c, json_extract(g.data, '$.outType') AS t, json_extract(g.data, '$.totalAmount') AS bill,
         json_extract(l.value, '$.styleNumberId') AS st, json_extract(l.value, '$.totalAmount') AS a,
         (SELECT COALESCE(SUM(json_extract(z.value, '$.num')), 0) FROM json_each(l.value, '$.colorList') AS k, json_each(k.value, '$.sizeList') AS z) AS n
       FROM "doc_outGoods" AS g, json_each(g.data, '$.styleNumberList') AS l WHERE g.tenant = ?${outDays.sql}${customerSql} ORDER BY g.id`,
    )
    .all(tenant, ...outDays.params, ...customerParams) as Array<{ g: number; c: unknown; t: number; bill: unknown; st: unknown; a: unknown; n: number }>
  // A record's bill (after rounding and packing) is shared out over its style lines by their amounts, so that the
  // styles add up to what the customer is billed.
  const byRecord = new Map<number, typeof lines>()
  for (const r of lines) byRecord.set(r.g, [...(byRecord.get(r.g) ?? []), r])
  for (const group of byRecord.values()) {
    const kind = Number(group[0]!.t)
    if (kind !== SHIPMENT && kind !== RETURN) continue
    const shares = shareOut(decimalOf(group[0]!.bill), group.map((r) => decimalOf(r.a)))
    group.forEach((r, i) => {
      const t = at(r.c, r.st)
      if (!t) return
      if (kind === RETURN) {
        t.returned += Number(r.n) || 0
        t.amount = t.amount.minus(shares[i]!)
      } else {
        t.shipped += Number(r.n) || 0
        t.amount = t.amount.plus(shares[i]!)
      }
    })
  }
  const bills = store.db
    .prepare(`SELECT json_extract(g.data, '$.customerId') AS c, json_extract(g.data, '$.outType') AS t, json_extract(g.data, '$.totalAmount') AS a FROM "doc_outGoods" AS g WHERE g.tenant = ?${outDays.sql}${customerSql}`)
    .all(tenant, ...outDays.params, ...customerParams) as Array<{ c: unknown; t: unknown; a: unknown }>
  for (const r of bills) {
    const c = out.get(Number(r.c))
    if (!c) continue
    if (Number(r.t) === SHIPMENT) c.billed = c.billed.plus(decimalOf(r.a))
    else if (Number(r.t) === RETURN) c.billed = c.billed.minus(decimalOf(r.a))
  }

  const defectDays = rangeSql(`json_extract(d.data, '$.createTime')`, range)
  const reported = store.db
    .prepare(
      `SELECT ${ORDER_CUSTOMER} AS c, json_extract(o.data, '$.styleNumberId') AS st, SUM(json_extract(d.data, '$.defectiveNum')) AS n
       FROM "doc_defect" AS d
       JOIN "doc_smoPackage" AS p ON p.tenant = d.tenant AND p.id = json_extract(d.data, '$.packageId')
       JOIN "doc_cuttingOrder" AS o ON o.tenant = p.tenant AND o.id = json_extract(p.data, '$.cuttingOrderId') ${ORDER_STYLE}
       WHERE d.tenant = ? AND json_extract(d.data, '$.status') IS NOT ?${defectDays.sql} GROUP BY c, st`,
    )
    .all(tenant, WITHDRAWN, ...defectDays.params) as Array<{ c: unknown; st: unknown; n: number | null }>
  for (const r of reported) {
    const t = at(r.c, r.st)
    if (t) t.defective += Number(r.n) || 0
  }
  return out
}

/** To deliver and the difference of one style: the two sides of its balance. */
function balanceOf(t: StyleTally) {
  const balance = t.cut - (t.shipped - t.returned) - t.defective
  return { unOutGoodsTotalNum: Math.max(0, balance), differenceCount: Math.max(0, -balance) }
}

const EMPTY: StyleTally = { cut: 0, shipped: 0, returned: 0, defective: 0, amount: ZERO }

/** The customer's styles: recorded with the customer, or with figures for it; in style order. */
function stylesOf(store: Store, tenant: string, customerId: number, tally: CustomerTally | undefined): number[] {
  const ids = new Set(styleNumbers(store).find(tenant, { customerId }).map((s) => s.id))
  for (const id of tally?.styles.keys() ?? []) ids.add(id)
  return [...ids].sort((a, b) => a - b)
}

function customerRow(store: Store, tenant: string, c: { id: number; name: string }, tally: CustomerTally | undefined) {
  const styles = stylesOf(store, tenant, c.id, tally)
  const row = { customerId: c.id, customerName: c.name, outGoodsTotalAmount: money(tally?.billed ?? ZERO), styleNumberCount: styles.length, totalNum: 0, outGoodsTotalNum: 0, defectCount: 0, unOutGoodsTotalNum: 0, differenceCount: 0 }
  for (const t of tally?.styles.values() ?? []) {
    const b = balanceOf(t)
    row.totalNum += t.cut
    row.outGoodsTotalNum += t.shipped - t.returned
    row.defectCount += t.defective
    row.unOutGoodsTotalNum += b.unOutGoodsTotalNum
    row.differenceCount += b.differenceCount
  }
  return row
}

/** The customer named by the body, or undefined for all; an id that is no number names nobody. */
function customerFilter(src: Record<string, unknown>): number | undefined | null {
  const raw = src.customerId
  if (raw === undefined || raw === null || raw === '') return undefined
  return positiveId(raw) ?? null
}

const emptyPage = (src: Record<string, unknown>) => pageOfRows([], src)

// --- the overview ----------------------------------------------------------------------------------------------------

const reconciliationPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const wanted = customerFilter(src)
  if (wanted === null) return ok(emptyPage(src))
  const paging = readPaging(src)
  const book = customers(ctx.store)
  const where = wanted === undefined ? [] : [{ sql: 'id = ?', params: [wanted] }]
  const totalCount = book.count(tenant, where)
  const list = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  const tallies = list.length === 1 ? ledger(ctx.store, tenant, list[0]!.id, {}) : ledger(ctx.store, tenant, undefined, {})
  return ok({
    data: list.map((c) => customerRow(ctx.store, tenant, c, tallies.get(c.id))),
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
    queryTime: paging.queryTime ?? timeText(),
  })
}

/** Totals over the rows the overview lists: the company's customers, or the one chosen. */
function totalsOf(store: Store, tenant: string, wanted: number | undefined, range: DayRange) {
  let totalNum = 0
  let amount = ZERO
  const known = new Set(customers(store).find(tenant).map((c) => c.id))
  for (const [id, t] of ledger(store, tenant, wanted, range)) {
    if (!known.has(id)) continue
    amount = amount.plus(t.billed)
    for (const s of t.styles.values()) totalNum += s.cut
  }
  return { totalNum, outGoodsTotalAmount: money(amount) }
}

const reconciliationStatOverall: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const wanted = customerFilter(argRecord(ctx.arg))
  if (wanted === null) return ok({ totalNum: 0, outGoodsTotalAmount: '0.00' })
  return ok(totalsOf(ctx.store, tenant, wanted, {}))
}

// --- one customer ----------------------------------------------------------------------------------------------------

/** The customer the body names, when it is one of the company's. */
function oneCustomer(store: Store, tenant: string, src: Record<string, unknown>) {
  const id = positiveId(src.customerId)
  return id === undefined ? undefined : customers(store).get(tenant, id)
}

function styleRows(store: Store, tenant: string, customerId: number, range: DayRange) {
  const tally = ledger(store, tenant, customerId, range).get(customerId)
  // The customer's styles are those of all time; the figures those of the range.
  const styles = stylesOf(store, tenant, customerId, ledger(store, tenant, customerId, {}).get(customerId))
  return styles.map((id) => {
    const t = tally?.styles.get(id) ?? EMPTY
    const s = styleNumbers(store).get(tenant, id)
    return { styleNumberId: id, styleNumber: s?.styleNumber ?? '', outGoodsTotalAmount: money(t.amount), totalNum: t.cut, outGoodsTotalNum: t.shipped - t.returned, defectCount: t.defective, ...balanceOf(t) }
  })
}

const customerOutGoodsStatPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const c = oneCustomer(ctx.store, tenant, src)
  if (!c) return ok(emptyPage(src))
  return ok(pageOfRows(styleRows(ctx.store, tenant, c.id, dayRangeOf(src.dateRange)).map(({ differenceCount: _d, ...row }) => row), src))
}

const customerOutGoodsStatOverall: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const c = oneCustomer(ctx.store, tenant, src)
  if (!c) return ok({ totalNum: 0, outGoodsTotalAmount: '0.00' })
  return ok(totalsOf(ctx.store, tenant, c.id, dayRangeOf(src.dateRange)))
}

const customerUnOutGoodsNumPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const c = oneCustomer(ctx.store, tenant, src)
  if (!c) return ok(emptyPage(src))
  const rows = styleRows(ctx.store, tenant, c.id, {})
    .filter((r) => r.unOutGoodsTotalNum > 0)
    .map((r) => ({ styleNumberId: r.styleNumberId, styleNumberName: r.styleNumber, unOutGoodsTotalNum: r.unOutGoodsTotalNum }))
  return ok(pageOfRows(rows, src))
}

// --- the lists behind a customer's numbers ---------------------------------------------------------------------------

/** The ids of the customer's cutting orders (every customer's when none is named), newest first. */
function ordersOf(store: Store, tenant: string, customerId: number | undefined): number[] {
  open(store)
  const rows = store.db
    .prepare(`SELECT o.id AS id, ${ORDER_CUSTOMER} AS c FROM "doc_cuttingOrder" AS o ${ORDER_STYLE} WHERE o.tenant = ? ORDER BY o.id DESC`)
    .all(tenant) as Array<{ id: number; c: unknown }>
  return rows.filter((r) => (customerId === undefined ? Number(r.c) > 0 : Number(r.c) === customerId)).map((r) => r.id)
}

const cuttingOrderItemOfCustomerPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const c = oneCustomer(ctx.store, tenant, src)
  if (!c) return ok(emptyPage(src))
  const result = pageOfRows(ordersOf(ctx.store, tenant, c.id), src)
  const rows = result.data.flatMap((id) => {
    const order = cuttingOrders(ctx.store).get(tenant, id)
    const entry = orderBelongs(ctx.store).find(tenant, { cuttingOrderId: id }).find((e) => e.tenantId === tenant)
    if (!order || !entry) return []
    const view = orderView(ctx.store, entry, order)
    return [{ cuttingOrderBelongId: entry.id, cuttingNumber: view.cuttingNumber, styleNumberInfo: view.styleNumberInfo, totalNum: view.totalNum, headerList: view.headerList, itemsRowList: view.itemsRowList }]
  })
  return ok({ ...result, data: rows })
}

/**
 * Defect reports, not withdrawn, on the packages of a customer's cutting orders (of every customer's when the body
 * names none), newest first; `receiveId` narrows them to one receipt's.
 */
const defectPageOfCustomer: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const wanted = customerFilter(src)
  if (wanted === null || (wanted !== undefined && !customers(ctx.store).get(tenant, wanted))) return ok(emptyPage(src))
  const paging = readPaging(src)
  const orderIds = ordersOf(ctx.store, tenant, wanted)
  const days = rangeSql(`json_extract(d.data, '$.createTime')`, dayRangeOf(src.createTime))
  const receiveId = positiveId(src.receiveId)
  const from = `FROM "doc_defect" AS d JOIN "doc_smoPackage" AS p ON p.tenant = d.tenant AND p.id = json_extract(d.data, '$.packageId')
    WHERE d.tenant = ? AND json_extract(d.data, '$.status') IS NOT ? AND json_extract(p.data, '$.cuttingOrderId') IN (SELECT value FROM json_each(?))${days.sql}${receiveId === undefined ? '' : ` AND json_extract(d.data, '$.receiveId') = ?`}`
  const params = [tenant, WITHDRAWN, JSON.stringify(orderIds), ...days.params, ...(receiveId === undefined ? [] : [receiveId])]
  const totalCount = (ctx.store.db.prepare(`SELECT COUNT(*) AS n ${from}`).get(...params) as { n: number }).n
  const ids = ctx.store.db.prepare(`SELECT d.id AS id ${from} ORDER BY d.id DESC LIMIT ? OFFSET ?`).all(...params, paging.pageSize, (paging.pageIndex - 1) * paging.pageSize) as Array<{ id: number }>
  const data = ids.flatMap(({ id }) => {
    const d = defects(ctx.store).get(tenant, id)
    const pkg = d?.packageId ? packages(ctx.store).get(tenant, d.packageId) : undefined
    if (!d || !pkg) return []
    const parent = packageParents(ctx.store).get(tenant, pkg.packageParentId)
    const style = parent?.styleNumberInfo
    return [
      {
        id: d.id,
        receiveId: d.receiveId,
        createTime: d.createTime ?? '',
        defectUserName: d.defectUserName ?? '',
        defectiveNum: d.defectiveNum,
        status: d.status,
        statusDesc: d.statusDesc ?? '',
        source: d.source ?? '',
        styleNumberInfo: { styleNumber: style?.styleNumber ?? '', images: style?.images ?? [] },
        packageInfo: { packageType: pkg.packageType, packageTypeDesc: parent?.packageTypeDesc ?? '', color: pkg.color, size: pkg.size, packageNumber: pkg.packageNumber },
        styleNumberProcessInfo: pkg.procedureInfo ? { procedureSort: pkg.procedureInfo.procedureSort, procedureName: pkg.procedureInfo.procedureName } : null,
      },
    ]
  })
  return ok({ data, totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

export const reconciliationHandlers: HandlerMap = {
  'produce.reconciliation.reconciliationPage': reconciliationPage,
  'produce.reconciliation.reconciliationStatOverall': reconciliationStatOverall,
  'produce.reconciliation.customerOutGoodsStatPage': customerOutGoodsStatPage,
  'produce.reconciliation.customerOutGoodsStatOverall': customerOutGoodsStatOverall,
  'produce.reconciliation.customerUnOutGoodsNumPage': customerUnOutGoodsNumPage,
  'produce.cuttingOrder.cuttingOrderItemOfCustomerPage': cuttingOrderItemOfCustomerPage,
  'produce.defect.defectPageOfCustomer': defectPageOfCustomer,
}

/** Reconciliation is the managers' view of the whole company. */
export const reconciliationPermissions: PermissionMap = Object.fromEntries(Object.keys(reconciliationHandlers).map((k) => [k, 'management']))
