import Decimal from 'decimal.js'
import { DefectStatus, OutsourceOrderStatus, ReceiveType, SubmitStatus } from '../../../src/constants/production'
import { OutGoodsType } from '../../../src/constants/shipment'
import { SYSTEM } from '../../auth'
import { cuttingOrders } from '../../cutting'
import { cond, valueAt, type Condition, type Store } from '../../db'
import { ok } from '../../envelope'
import { outsourceOrders } from '../../outsourcing'
import { defects, HandOverPay, packages, submits } from '../../packages'
import type { CallHandler } from '../../rest/context'
import { forbidden } from '../../rest/errors'
import { positiveId } from '../../rest/query'
import { styleNumbers } from '../../styles'
import { linePieces, outGoods } from '../records'
import { reportBody, type ReportBody } from './body'
import { decimalOf, money, orderCustomerId, ZERO } from './pay'
import { serve, type Calls } from '../../area'
import { ANY_MEMBER } from '../../rest/access'
import { bind, join, raw, sql } from './sql'
import { handOversByStyle } from './tailorSums'

// The output-value report per style, worked out at each call from the company's own books. The rules:
// - 加工费 (processingFee): what the customers pay a piece of the style: its shipment lines' amounts over their
//   pieces, to the cent (0 before any shipment);
// - by sewing ("tailor"), over the days of the hand-overs: 已验收 (acceptedCount) the pieces accepted at
//   inspection, 车工支出 (tailorSalary) those pieces at the prices their workers' salary rules pay;
// - by cutting (any other type), over the orders' cutting dates: 裁床数 (totalCount) the pieces cut; 车工支出 the
//   pay of the accepted hand-overs of their packages; 外发支出 (outsourceTotalAmount) the company's outsourcing
//   orders of the style accepted by their receivers, by the day they were made; 报疵金额 (defectAmount) the pieces
//   of the confirmed defect reports on their packages at the processing fee;
// - 毛产值 (grossProduceValue) the pieces counted at the processing fee; 毛利 (grossProfit) that less the costs;
// - the totals are the sums over the styles. A style counts for a customer by the cutting order its packages came
//   from (the order's customer, else its style's). The company's figures are for those with "management".

const SHIPMENT = OutGoodsType.shipment.value
const CONFIRMED = DefectStatus.confirmed
const RECEIVE = ReceiveType.receive.value
const ACCEPTED = SubmitStatus.accepted.value

interface StyleTally {
  acceptedCount: number
  totalCount: number
  tailorSalary: Decimal
  outsource: Decimal
  defects: number
}

/** The style's processing fee a piece: shipment amounts over shipped pieces. */
function feesOf(store: Store, tenant: string): Map<number, Decimal> {
  const totals = new Map<number, { amount: Decimal; pieces: number }>()
  for (const g of outGoods(store).find(tenant, { outType: SHIPMENT })) {
    for (const line of g.styleNumberList ?? []) {
      const t = totals.get(line.styleNumberId) ?? { amount: ZERO, pieces: 0 }
      t.amount = t.amount.plus(decimalOf(line.totalAmount))
      t.pieces += linePieces(line)
      totals.set(line.styleNumberId, t)
    }
  }
  return new Map([...totals].map(([id, t]) => [id, t.pieces ? t.amount.dividedBy(t.pieces).toDecimalPlaces(2, Decimal.ROUND_HALF_UP) : ZERO]))
}

/** The company's cutting orders of a customer: their own customer's, else their style's. */
function ordersOfCustomer(store: Store, tenant: string, customer: number): Condition {
  const styles = styleNumbers(store).find(tenant, { customerId: customer }).map((s) => s.id)
  const own = sql`${raw(valueAt('customerId'))} = ${bind(customer)}`
  const byStyle = sql`(${raw(valueAt('customerId'))} IS NULL AND ${raw(valueAt('styleNumberId'))} IN (${join(styles.map(bind))}))`
  return styles.length ? sql`(${own} OR ${byStyle})` : own
}

function report(store: Store, body: ReportBody, bySewing: boolean) {
  const tenant = body.caller.tenant
  const period = body.period('dateRange')
  const style = positiveId(body.raw('styleNumberId'))
  const customer = positiveId(body.raw('customerId'))
  const tallies = new Map<number, StyleTally>()
  const at = (id: number) => {
    let t = tallies.get(id)
    if (!t) tallies.set(id, (t = { acceptedCount: 0, totalCount: 0, tailorSalary: ZERO, outsource: ZERO, defects: 0 }))
    return t
  }
  if (bySewing) {
    // The period's hand-overs summed in SQL by style; a customer's are those of the packages of his orders.
    const where: Condition[] = []
    if (style !== undefined) where.push(cond.is('styleNumberId', style))
    if (customer !== undefined) {
      const orders = cuttingOrders(store).valuesOf(tenant, {}, [ordersOfCustomer(store, tenant, customer)])
      const pkgs = packages(store).valuesOf(tenant, {}, [sql`${raw(valueAt('cuttingOrderId'))} IN (SELECT id FROM (${orders}))`])
      where.push(sql`${raw(valueAt('packageId'))} IN (SELECT id FROM (${pkgs}))`)
    }
    for (const [id, s] of handOversByStyle(store, tenant, period, where)) {
      const t = at(id)
      t.acceptedCount += s.accepted
      t.tailorSalary = t.tailorSalary.plus(s.pay)
    }
  } else cutTallies(store, body, at)

  const fees = feesOf(store, tenant)
  let totalValue = ZERO
  let totalProfit = ZERO
  const statList = [...tallies]
    .map(([id, t]) => {
      const fee = fees.get(id) ?? ZERO
      const value = fee.times(bySewing ? t.acceptedCount : t.totalCount)
      const defectAmount = fee.times(t.defects)
      const profit = bySewing ? value.minus(t.tailorSalary) : value.minus(t.tailorSalary).minus(t.outsource).minus(defectAmount)
      totalValue = totalValue.plus(value)
      totalProfit = totalProfit.plus(profit)
      return {
        styleNumberId: id,
        styleNumber: styleNumbers(store).get(tenant, id)?.styleNumber ?? '',
        grossProfit: money(profit),
        acceptedCount: t.acceptedCount,
        totalCount: t.totalCount,
        processingFee: money(fee),
        grossProduceValue: money(value),
        tailorSalary: money(t.tailorSalary),
        outsourceTotalAmount: money(t.outsource),
        defectAmount: money(defectAmount),
      }
    })
    .sort((a, b) => a.styleNumber.localeCompare(b.styleNumber))
  return { totalGrossProduceValue: money(totalValue), totalGrossProfit: money(totalProfit), statList }
}

/** The report by cutting: the orders cut in the period and what their packages cost. */
function cutTallies(store: Store, body: ReportBody, at: (id: number) => StyleTally): void {
  const tenant = body.caller.tenant
  const period = body.period('dateRange')
  const within = (day: unknown) => !period || (String(day ?? '').slice(0, 10) >= period.startDate && String(day ?? '').slice(0, 10) <= period.endDate)
  const style = positiveId(body.raw('styleNumberId'))
  const customer = positiveId(body.raw('customerId'))
  const orders = new Map(cuttingOrders(store).find(tenant).map((o) => [o.id, o]))
  const customerOfOrder = (orderId: number | null | undefined) => {
    const o = orderId ? orders.get(orderId) : undefined
    return o ? orderCustomerId(store, tenant, o) : null
  }
  const packageOrder = new Map<number, number | null>()
  const orderOfPackage = (id: number | undefined) => {
    if (!id) return null
    if (!packageOrder.has(id)) packageOrder.set(id, packages(store).get(tenant, id)?.cuttingOrderId ?? null)
    return packageOrder.get(id)!
  }
  const wanted = (styleId: number | null | undefined, orderId: number | null | undefined) =>
    !!styleId && (style === undefined || styleId === style) && (customer === undefined || customerOfOrder(orderId) === customer)
  const pay = new HandOverPay(store, tenant)
  const handOvers = submits(store).select(tenant, { where: [cond.is('receiveType', RECEIVE), cond.is('status', ACCEPTED)] })
  const cut = new Set<number>()
  for (const o of orders.values()) {
    if (!within(o.date) || !wanted(o.styleNumberId, o.id)) continue
    cut.add(o.id)
    at(o.styleNumberId).totalCount += Number(o.totalNum) || 0
  }
  for (const s of handOvers) {
    const orderId = orderOfPackage(s.packageId)
    if (orderId !== null && cut.has(orderId)) at(orders.get(orderId)!.styleNumberId).tailorSalary = at(orders.get(orderId)!.styleNumberId).tailorSalary.plus(pay.pay(s))
  }
  for (const d of defects(store).find(tenant, { status: CONFIRMED })) {
    const orderId = orderOfPackage(d.packageId)
    if (orderId !== null && cut.has(orderId)) at(orders.get(orderId)!.styleNumberId).defects += Number(d.defectiveNum) || 0
  }
  for (const o of outsourceOrders(store).find(SYSTEM, { submitterTenant: tenant, status: OutsourceOrderStatus.confirm.value })) {
    if (!within(o.createTime) || !wanted(o.styleNumberId, o.cuttingOrderId)) continue
    if (customer !== undefined && !o.cuttingOrderId && o.customerId !== customer) continue
    at(o.styleNumberId).outsource = at(o.styleNumberId).outsource.plus(decimalOf(o.totalAmount))
  }
}

function call(bySewing: boolean): CallHandler {
  return (ctx) => {
    const body = reportBody(ctx)
    if (!body.caller.manager) throw forbidden()
    return ok(report(ctx.store, body, bySewing))
  }
}

export const outputValueCalls: Calls = [
  // Figures asked for by POST; each answers the caller's own standing.
  serve('user.summaryStat.produceWorkWithTailor', ANY_MEMBER, call(true)),
  serve('user.summaryStat.produceWorkWithCutBed', ANY_MEMBER, call(false)),
]
