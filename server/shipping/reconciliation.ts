import Decimal from 'decimal.js'
import { DefectStatus } from '../../src/constants/production'
import { OutGoodsType } from '../../src/constants/shipment'
import { companyTenant } from '../auth'
import { customerIds, customers } from '../customers/records'
import { cuttingOrders, orderBelongs, orderView } from '../cutting'
import { customerStylesOfOrders, ordersOfCustomers } from '../cutting/records'
import type { Store } from '../db'
import { ok } from '../envelope'
import { defectIdsOfOrders, defects, defectsByOrder, packageParents, packages } from '../packages'
import type { CallHandler } from '../rest/context'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { styleNumbers } from '../styles'
import { customersOfStyles } from '../styles/records'
import { shareOut } from '../shares'
import { outGoods } from './records'
import { decimalOf, money, pageOfRows, ZERO } from './reports/pay'
import { serve, type Calls } from '../area'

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

/** Binds a list of ids as one value, for `IN (SELECT value FROM json_each(?))`. */
const idList = (ids: readonly number[]) => JSON.stringify(ids)

/** The figures of some customers, in sums grouped by customer and style that SQL works out from the records. */
class Tallies {
  readonly byCustomer = new Map<number, CustomerTally>()
  private readonly styleOwner: Map<number, unknown>

  constructor(
    private readonly store: Store,
    private readonly tenant: string,
    /** The customers wanted; all the company's when undefined. */
    private readonly who: readonly number[] | undefined,
    private readonly range: DayRange,
  ) {
    open(store)
    this.styleOwner = customersOfStyles(store, tenant)
  }

  /** The customer a cutting order counts for: its own, else its style's. */
  private orderCustomer(own: unknown, style: unknown): unknown {
    return own ?? this.styleOwner.get(Number(style)) ?? null
  }

  /** The figures of one customer's style, when both are well formed and the customer is one of those wanted. */
  at(customer: unknown, style: unknown): StyleTally | undefined {
    const c = Number(customer)
    const st = Number(style)
    if (!Number.isInteger(c) || c <= 0 || !Number.isInteger(st) || st <= 0) return undefined
    if (this.who !== undefined && !this.who.includes(c)) return undefined
    let t = this.byCustomer.get(c)
    if (!t) this.byCustomer.set(c, (t = { billed: ZERO, styles: new Map() }))
    let s = t.styles.get(st)
    if (!s) t.styles.set(st, (s = { cut: 0, shipped: 0, returned: 0, defective: 0, amount: ZERO }))
    return s
  }

  /** The styles recorded with the customer, in id order. */
  recordedStyles(customerId: number): number[] {
    return [...this.styleOwner].filter(([, c]) => c === customerId).map(([id]) => id)
  }

  /**
   * Rows of `select` over the customers' cutting orders: those naming one of them, and those naming none of a style
   * recorded with one of them; each part reads through the index over the orders' customer and style.
   */
  private orders<R>(select: string, where: string, tail: string, params: readonly unknown[]): R[] {
    const who = this.who
    const styles = who === undefined ? [] : [...this.styleOwner].filter(([, c]) => who.includes(Number(c))).map(([id]) => id)
    return ordersOfCustomers<R>(this.store, this.tenant, { select, where, tail, params }, who === undefined ? undefined : { customers: who, styles })
  }

  /** The ids of the customers' cutting orders, newest first. */
  orderIds(): number[] {
    const rows = this.orders<{ id: number; own: unknown; st: unknown }>(`id, json_extract(data, '$.customerId') AS own, json_extract(data, '$.styleNumberId') AS st`, '', '', [])
    return rows
      .filter((r) => {
        const c = Number(this.orderCustomer(r.own, r.st))
        return c > 0 && (this.who === undefined || this.who.includes(c))
      })
      .map((r) => r.id)
      .sort((a, b) => b - a)
  }

  /** Pieces cut, by the order's cutting date; the index over the orders' customer, style, date and pieces holds them. */
  cut(): this {
    const days = rangeSql(`json_extract(data, '$.date')`, this.range)
    const rows = this.orders<{ own: unknown; st: unknown; n: number | null }>(
      `json_extract(data, '$.customerId') AS own, json_extract(data, '$.styleNumberId') AS st, SUM(json_extract(data, '$.totalNum')) AS n`,
      days.sql,
      'GROUP BY own, st',
      days.params,
    )
    for (const r of rows) {
      const t = this.at(this.orderCustomer(r.own, r.st), r.st)
      if (t) t.cut += Number(r.n) || 0
    }
    return this
  }

  /** Conditions on shipments "g": the customers wanted and the range of days. */
  private shipmentsSql() {
    const days = rangeSql(`json_extract(g.data, '$.outDate')`, this.range)
    const customerSql = this.who === undefined ? '' : ` AND json_extract(g.data, '$.customerId') IN (SELECT value FROM json_each(?))`
    return { sql: `g.tenant = ?${customerSql}${days.sql}`, params: [this.tenant, ...(this.who === undefined ? [] : [idList(this.who)]), ...days.params] }
  }

  /** Pieces shipped and returned by style. */
  shipped(): this {
    const w = this.shipmentsSql()
    const rows = this.store.db
      .prepare(
        `SELECT json_extract(g.data, '$.customerId') AS c, json_extract(g.data, '$.outType') AS t, json_extract(l.value, '$.styleNumberId') AS st,
           SUM((SELECT COALESCE(SUM(json_extract(z.value, '$.num')), 0) FROM json_each(l.value, '$.colorList') AS k, json_each(k.value, '$.sizeList') AS z)) AS n
         FROM "doc_outGoods" AS g, json_each(g.data, '$.styleNumberList') AS l WHERE ${w.sql} GROUP BY c, t, st`,
      )
      .all(...w.params) as Array<{ c: unknown; t: unknown; st: unknown; n: number | null }>
    for (const r of rows) {
      const kind = Number(r.t)
      if (kind !== SHIPMENT && kind !== RETURN) continue
      const t = this.at(r.c, r.st)
      if (!t) continue
      if (kind === RETURN) t.returned += Number(r.n) || 0
      else t.shipped += Number(r.n) || 0
    }
    return this
  }

  /**
   * Each style's share of the bills: a record's bill (after rounding and packing) is shared out over its style lines
   * by their amounts, so that the styles add up to what the customer is billed.
   */
  amounts(): this {
    const w = this.shipmentsSql()
    const lines = this.store.db
      .prepare(
        `SELECT g.id AS g, json_extract(g.data, '$.customerId') AS c, json_extract(g.data, '$.outType') AS t, json_extract(g.data, '$.totalAmount') AS bill,
           json_extract(l.value, '$.styleNumberId') AS st, json_extract(l.value, '$.totalAmount') AS a
         FROM "doc_outGoods" AS g, json_each(g.data, '$.styleNumberList') AS l WHERE ${w.sql} ORDER BY g.id`,
      )
      .all(...w.params) as Array<{ g: number; c: unknown; t: unknown; bill: unknown; st: unknown; a: unknown }>
    const byRecord = new Map<number, typeof lines>()
    for (const r of lines) byRecord.set(r.g, [...(byRecord.get(r.g) ?? []), r])
    for (const group of byRecord.values()) {
      const kind = Number(group[0]!.t)
      if (kind !== SHIPMENT && kind !== RETURN) continue
      const shares = shareOut(decimalOf(group[0]!.bill), group.map((r) => decimalOf(r.a)))
      group.forEach((r, i) => {
        const t = this.at(r.c, r.st)
        if (t) t.amount = kind === RETURN ? t.amount.minus(shares[i]!) : t.amount.plus(shares[i]!)
      })
    }
    return this
  }

  /** What the customers are billed: shipments less returns, summed in whole cents. */
  billed(): this {
    const w = this.shipmentsSql()
    const rows = this.store.db
      .prepare(
        `SELECT json_extract(g.data, '$.customerId') AS c, json_extract(g.data, '$.outType') AS t, SUM(CAST(ROUND(json_extract(g.data, '$.totalAmount') * 100) AS INTEGER)) AS cents
         FROM "doc_outGoods" AS g WHERE ${w.sql} GROUP BY c, t`,
      )
      .all(...w.params) as Array<{ c: unknown; t: unknown; cents: number | null }>
    for (const r of rows) {
      const kind = Number(r.t)
      if (kind !== SHIPMENT && kind !== RETURN) continue
      const c = Number(r.c)
      if (!Number.isInteger(c) || c <= 0 || (this.who !== undefined && !this.who.includes(c))) continue
      let t = this.byCustomer.get(c)
      if (!t) this.byCustomer.set(c, (t = { billed: ZERO, styles: new Map() }))
      const amount = new Decimal(r.cents ?? 0).div(100)
      t.billed = kind === RETURN ? t.billed.minus(amount) : t.billed.plus(amount)
    }
    return this
  }

  /** Defective pieces of the reports, not withdrawn, on packages of the customers' cutting orders, by report time. */
  defective(): this {
    // Summed by cutting order first, so that each order's customer and style are read once, by the order's id.
    const sums = defectsByOrder(this.store, this.tenant, { ...this.range, otherThan: WITHDRAWN })
    const orders = new Map(customerStylesOfOrders(this.store, this.tenant, sums.map((r) => Number(r.orderId)).filter((id) => Number.isInteger(id))).map((o) => [o.id, o]))
    for (const r of sums) {
      const o = orders.get(Number(r.orderId))
      if (!o) continue
      const t = this.at(this.orderCustomer(o.own, o.st), o.st)
      if (t) t.defective += Number(r.n) || 0
    }
    return this
  }

  /** Every figure of a customer's styles. */
  all(amounts: boolean): this {
    this.cut().shipped().billed().defective()
    return amounts ? this.amounts() : this
  }
}

/** To deliver and the difference of one style: the two sides of its balance. */
function balanceOf(t: StyleTally) {
  const balance = t.cut - (t.shipped - t.returned) - t.defective
  return { unOutGoodsTotalNum: Math.max(0, balance), differenceCount: Math.max(0, -balance) }
}

const EMPTY: StyleTally = { cut: 0, shipped: 0, returned: 0, defective: 0, amount: ZERO }

/** The customer's styles: recorded with the customer, or with figures for it; in style order. */
function stylesOf(tallies: Tallies, customerId: number): number[] {
  const ids = new Set(tallies.recordedStyles(customerId))
  for (const id of tallies.byCustomer.get(customerId)?.styles.keys() ?? []) ids.add(id)
  return [...ids].sort((a, b) => a - b)
}

function customerRow(c: { id: number; name: string }, tallies: Tallies) {
  const tally = tallies.byCustomer.get(c.id)
  const row = { customerId: c.id, customerName: c.name, outGoodsTotalAmount: money(tally?.billed ?? ZERO), styleNumberCount: stylesOf(tallies, c.id).length, totalNum: 0, outGoodsTotalNum: 0, defectCount: 0, unOutGoodsTotalNum: 0, differenceCount: 0 }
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
  const tallies = new Tallies(ctx.store, tenant, list.map((c) => c.id), {}).all(false)
  return ok({
    data: list.map((c) => customerRow(c, tallies)),
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
    queryTime: paging.queryTime ?? timeText(),
  })
}

/** Totals over the rows the overview lists: the company's customers, or the one chosen. */
function totalsOf(store: Store, tenant: string, wanted: number | undefined, range: DayRange) {
  let totalNum = 0
  let amount = ZERO
  const known = customerIds(store, tenant)
  const tallies = new Tallies(store, tenant, wanted === undefined ? undefined : [wanted], range).cut().billed()
  for (const [id, t] of tallies.byCustomer) {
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
  const inRange = new Tallies(store, tenant, [customerId], range).all(true)
  const tally = inRange.byCustomer.get(customerId)
  // The customer's styles are those of all time; the figures those of the range.
  const allTime = range.start || range.end ? new Tallies(store, tenant, [customerId], {}).cut().shipped().defective() : inRange
  return stylesOf(allTime, customerId).map((id) => {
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
  return new Tallies(store, tenant, customerId === undefined ? undefined : [customerId], {}).orderIds()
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
  const receiveId = positiveId(src.receiveId)
  const { total: totalCount, ids } = defectIdsOfOrders(ctx.store, tenant, { ...dayRangeOf(src.createTime), otherThan: WITHDRAWN, orderIds, receiveId }, paging)
  const data = ids.flatMap((id) => {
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

/** Reconciliation is the managers' view of the whole company. */
export const reconciliationCalls: Calls = [
  serve('produce.reconciliation.reconciliationPage', 'management', reconciliationPage),
  serve('produce.reconciliation.reconciliationStatOverall', 'management', reconciliationStatOverall),
  serve('produce.reconciliation.customerOutGoodsStatPage', 'management', customerOutGoodsStatPage),
  serve('produce.reconciliation.customerOutGoodsStatOverall', 'management', customerOutGoodsStatOverall),
  serve('produce.reconciliation.customerUnOutGoodsNumPage', 'management', customerUnOutGoodsNumPage),
  serve('produce.cuttingOrder.cuttingOrderItemOfCustomerPage', 'management', cuttingOrderItemOfCustomerPage),
  serve('produce.defect.defectPageOfCustomer', 'management', defectPageOfCustomer),
]
