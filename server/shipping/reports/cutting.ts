import Decimal from 'decimal.js'
import { activeMember } from '../../auth/records'
import { cuttingOrders, orderBelongs } from '../../cutting'
import { cond, valueAt, type Condition, type Store } from '../../db'
import { ok } from '../../envelope'
import { acceptedOf, packageCountOfOrder, PartnerKind, PackageStatus, packages, submits } from '../../packages'
import type { CallHandler } from '../../rest/context'
import { positiveId } from '../../rest/query'
import { styleNumbers } from '../../styles'
import { activeGroupOf, bodyOf, reportBody, spanOf, workersOf, type Period, type ReportBody, type ReportCaller } from './body'
import { PriceBook } from '../../pricing'
import { money, numberRange, orderCustomerId, pageOfRows, ZERO } from './pay'
import { serve, type Calls } from '../../area'
import { ANY_USER } from '../../rest/access'
import { apart, join, numberOr0, raw, rowsOf, sql, timeIn } from './sql'

// The cutting reports, worked out at each call from the company's own cutting orders. The rules:
// - an order counts by its cutting date, within both `cuttingTimeRange` and `dateRange` when the body has them;
// - 数量/总件数 (totalNum): the order's pieces;
// - 已领包 / 待领包 (receivedCount / waitReceivedCount): its packages received (or done) and still waiting;
// - 已验收 (completedCount): the pieces accepted at inspection: a whole package's passed pieces, a flow bundle's
//   passed at its last procedure, so that no piece counts once per procedure;
// - 款数 (styleNumberCount): the styles of the orders;
// - 总费用 (totalSalary): each order's pieces at the unit price its cutter's salary rule sets for that order.
// An order belongs to its cutter, and to the cutters' partner group the cutter is an active member of. The filters:
// package type, style, cutter, customer (the order's own, else its style's) and a range of the order's pieces. A
// worker without "management" sees his own orders only.

interface Order {
  id: number
  entryId: number | null
  date: string
  styleNumberId: number
  cuttingNumber: string
  cutterId: number
  totalNum: number
  receivedCount: number
  waitReceivedCount: number
  completedCount: number
  /** The order's packages: one per procedure of a flow bundle. */
  packageCount: number
  cost: Decimal
}


/** The body's filters of the orders besides their days: package type, style, cutter and a range of their pieces. */
function orderFilters(store: Store, body: ReportBody): Condition[] {
  const kind = body.choice('packageType', [1, 2])
  const style = positiveId(body.raw('styleNumberId'))
  const pieces = numberRange(body.raw('totalCount'))
  const cutters = workersOf(store, body, PartnerKind.cutBed.roleType)
  const where: Condition[] = []
  if (kind) where.push(cond.is('packageType', kind))
  if (style !== undefined) where.push(cond.is('styleNumberId', style))
  if (cutters) where.push(cond.textIn('cuttingUserId', cutters.map(String)))
  if (pieces.min !== undefined || pieces.max !== undefined) where.push(cond.numberWithin('totalNum', pieces.min, pieces.max))
  return where
}

function ordersOf(store: Store, body: ReportBody): Order[] {
  const tenant = body.caller.tenant
  const periods = [body.period('cuttingTimeRange'), body.period('dateRange')].filter((p) => p !== null)
  const customer = positiveId(body.raw('customerId'))
  const out: Order[] = []
  const where: Condition[] = [...periods.map((p) => cond.dayWithin('date', p!.startDate, p!.endDate)), ...orderFilters(store, body)]
  const book = new PriceBook(store, tenant)
  for (const o of cuttingOrders(store).select(tenant, { where })) {
    const day = String(o.date ?? '').slice(0, 10)
    if (customer !== undefined && orderCustomerId(store, tenant, o) !== customer) continue
    const entry = orderBelongs(store).find(tenant, { cuttingOrderId: o.id }).find((e) => e.tenantId === tenant)
    const own = packages(store).find(tenant, { cuttingOrderId: o.id })
    // A flow bundle's pieces are through once they pass its last procedure.
    const lastSort = new Map<number, number>()
    for (const p of own) if (p.procedureInfo) lastSort.set(p.packageParentId, Math.max(lastSort.get(p.packageParentId) ?? -1, p.procedureInfo.procedureSort))
    const counted = new Set(own.filter((p) => !p.procedureInfo || p.procedureInfo.procedureSort === lastSort.get(p.packageParentId)).map((p) => p.id))
    let completed = 0
    if (counted.size) {
      for (const s of submits(store).select(tenant, { where: [cond.textIn('packageId', [...counted].map(String))] })) completed += acceptedOf(s)
    }
    out.push({
      id: o.id,
      entryId: entry?.id ?? null,
      date: day,
      styleNumberId: o.styleNumberId,
      cuttingNumber: o.cuttingNumber,
      cutterId: o.cuttingUserId,
      totalNum: Number(o.totalNum) || 0,
      receivedCount: own.filter((p) => p.status !== PackageStatus.created).length,
      waitReceivedCount: own.filter((p) => p.status === PackageStatus.created).length,
      completedCount: completed,
      packageCount: own.length,
      cost: book.cutting(o.cuttingUserId, entry?.id, day).times(Number(o.totalNum) || 0),
    })
  }
  return out.sort((a, b) => (a.date === b.date ? b.id - a.id : a.date < b.date ? 1 : -1))
}

const stat: CallHandler = (ctx) => {
  const orders = ordersOf(ctx.store, reportBody(ctx))
  return ok({ totalCount: orders.reduce((n, o) => n + o.totalNum, 0), totalSalary: money(orders.reduce((sum, o) => sum.plus(o.cost), ZERO)) })
}

// What the card reads of an order and of its packages, each from an index of its own.
const ORDER_VALUES = {
  date: raw(valueAt('date')),
  kind: raw(valueAt('packageType')),
  cutter: raw(valueAt('cuttingUserId')),
  style: raw(valueAt('styleNumberId')),
  pieces: raw(valueAt('totalNum')),
}

/** The indexes the card's sums read from; made at start. */
export function ensureCuttingSumIndexes(store: Store): void {
  cuttingOrders(store).valuesIndex('card', Object.values(ORDER_VALUES).map((c) => c.sql))
}

/**
 * The cutting report's figures of periods over the orders the caller may see, as the statistics card shows them
 * (flow packages asked for count their procedure packages), summed in SQL over the orders of the periods' span.
 */
export function cuttingTotals(store: Store, caller: ReportCaller, periods: readonly Period[], packageType: '' | 1 | 2) {
  if (!periods.length) return []
  const tenant = caller.tenant
  const hull = spanOf(periods)
  const where: Condition[] = [cond.timeWithin('date', hull.startDate, hull.endDate), ...orderFilters(store, bodyOf(caller, { packageType }))]
  const read = apart(cuttingOrders(store).valuesOf(tenant, ORDER_VALUES, where))
  const columns = periods.map((p, i) => {
    const n = raw(String(i))
    const w = timeIn(raw('date'), p)
    return sql`COUNT(DISTINCT CASE WHEN ${w} THEN style END) AS s${n}, MAX(CASE WHEN ${w} AND style IS NULL THEN 1 ELSE 0 END) AS z${n},
      SUM(CASE WHEN ${w} THEN ${numberOr0(raw('pieces'))} ELSE 0 END) AS n${n}, SUM(CASE WHEN ${w} THEN total ELSE 0 END) AS k${n},
      SUM(CASE WHEN ${w} THEN waiting ELSE 0 END) AS w${n}`
  })
  const [row] = rowsOf<Record<string, number | null>>(
    store,
    sql`SELECT ${join(columns)} FROM (SELECT o.*, ${packageCountOfOrder(tenant, '+o.id')} AS total, ${packageCountOfOrder(tenant, '+o.id', true)} AS waiting FROM ${read} AS o)`,
  )
  return periods.map((_, i) => {
    const total = row?.[`k${i}`] ?? 0
    const wait = row?.[`w${i}`] ?? 0
    return {
      styleNumberCount: (row?.[`s${i}`] ?? 0) + (row?.[`z${i}`] ?? 0),
      totalCount: packageType === 2 ? total : (row?.[`n${i}`] ?? 0),
      receivedCount: total - wait,
      notReceivedCount: wait,
    }
  })
}

interface Group {
  type: 'partner' | 'personal'
  uniqueId: number
  memberIds: number[]
  styles: Set<number>
  totalNum: number
  receivedCount: number
  waitReceivedCount: number
  completedCount: number
}

function grouped(store: Store, body: ReportBody, orders: Order[]) {
  const tenant = body.caller.tenant
  const groupOf = body.userId === null ? activeGroupOf(store, tenant, PartnerKind.cutBed.roleType) : new Map<number, never>()
  const rows = new Map<string, Group>()
  for (const o of orders) {
    const group = groupOf.get(o.cutterId)
    const who = group ? { type: 'partner' as const, uniqueId: group.id, memberIds: group.memberIds } : { type: 'personal' as const, uniqueId: o.cutterId, memberIds: [o.cutterId] }
    const key = `${who.type}|${who.uniqueId}`
    let g = rows.get(key)
    if (!g) rows.set(key, (g = { ...who, styles: new Set(), totalNum: 0, receivedCount: 0, waitReceivedCount: 0, completedCount: 0 }))
    g.styles.add(o.styleNumberId)
    g.totalNum += o.totalNum
    g.receivedCount += o.receivedCount
    g.waitReceivedCount += o.waitReceivedCount
    g.completedCount += o.completedCount
  }
  return [...rows.values()]
    .sort((a, b) => b.totalNum - a.totalNum)
    .map((g) => ({
      type: g.type,
      uniqueId: g.uniqueId,
      companyUserList: g.memberIds.map((id) => ({ userId: id, name: activeMember(store, tenant, id)?.name ?? '' })),
      styleNumberCount: g.styles.size,
      totalNum: g.totalNum,
      receivedCount: g.receivedCount,
      waitReceivedCount: g.waitReceivedCount,
      completedCount: g.completedCount,
    }))
}

const reportPage: CallHandler = (ctx) => {
  const body = reportBody(ctx)
  const orders = ordersOf(ctx.store, body)
  if (body.groupBy.includes('partnerOrPersonal')) return ok(pageOfRows(grouped(ctx.store, body, orders), ctx.arg))
  const tenant = body.caller.tenant
  const rows = orders.map((o) => {
    const s = styleNumbers(ctx.store).get(tenant, o.styleNumberId)
    return {
      cuttingOrderBelongId: o.entryId,
      createDate: o.date,
      styleNumberInfo: { styleNumber: s?.styleNumber ?? '', images: s?.images ?? [] },
      cuttingNumber: o.cuttingNumber,
      totalNum: o.totalNum,
      receivedCount: o.receivedCount,
      waitReceivedCount: o.waitReceivedCount,
      completedCount: o.completedCount,
    }
  })
  return ok(pageOfRows(rows, ctx.arg))
}

export const cuttingReportCalls: Calls = [
  serve('produce.cuttingOrder.cutBedStat', ANY_USER, stat),
  serve('produce.cuttingOrder.cutReportPage', ANY_USER, reportPage),
]
