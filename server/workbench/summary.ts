import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { datePresets, grantsOf, grantsOfMember, hasFeature, requireCompany, type TimeSlotDateRange } from '../auth'
import { members } from '../auth/records'
import { SubmitStatus } from '../../src/constants/production'
import { ReviewStatus } from '../../src/constants/review'
import { statementAmounts, type StatementInputs } from '../../src/rules/payroll'
import { cond, type Store } from '../db'
import { submits } from '../packages'
import { ok } from '../envelope'
import { monthStatements, wagesOf } from '../payroll'
import { payrolls } from '../payroll/records'
import { cuttingTotals, inspectionTotals, tailorTotals } from '../shipping'
import { signedIn, type CallContext } from '../rest/context'
import { badRequest, forbidden } from '../rest/errors'
import { argRecord } from '../rest/query'
import { moneyOf } from '../../src/rules/numbers'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The summary figures of the statistics tab, worked out from the company's own records at each call: one row per
// date preset (today, yesterday, this month, last month, this year), headed by this month's key figure. A company
// without records answers zeros. A manager sees the whole company; anyone else sees their own work only.
//
// The records read, by kind (each kept in the company's bucket) and the fields used:
// - the month's salary statements as the payout list shows them (issued, else as they would be issued):
//   pieceworkSalary, commissionSalary, tempSalary, basicSalary or monthBasicSalary/monthDays/workDays/leaveDays,
//   totalSalary; the piecework of days short of a whole month
// - the cutting orders and their packages as the cutting report counts them, the inspectors' accepted pieces as
//   the inspection report counts them, so that each card agrees with the report it opens
// - smoSubmit (hand-overs): createTime, submitNum, status (1 waiting)
// - defect (defect reports): createTime, status (3 confirmed), reviewUserId
// - the tailors' work (receives, accepted hand-overs, confirmed defect reports and their pay) as the tailor report
//   counts it, so that the card agrees with the report it opens
// - rework (returns for repair): createTime, createUserId
// - finishingProduction (finishing items): productionDate, staffUserId, num, totalAmount, staffHideFlag,
//   managementHideFlag
// - outGoods (shipments and returns): outDate, outType (1 shipment, 2 return), customerId, styleNumberList,
//   originalAmount, roundingAmount, packageAmount, payment; outGoodsPayment: outGoodsId, paymentAmount
// - companyExpense (rent and utilities): cost, startDate, endDate ("YYYY-MM-01"), spread evenly over the months
//   it covers and, within a month, over its days
// - companyReimburse (staff claims): reviewStatus (passed ones), createTime, amount

type Doc = Record<string, unknown> & { id: number }
type Range = TimeSlotDateRange['dateRange']
type Figures = Record<string, number>

export interface SummaryRow {
  /** The period's name, as the first column shows it. */
  timeSlot: string
  dateRange: Range
  [figure: string]: unknown
}

export interface SummaryPiece {
  importantIndicator: string
  importantIndicatorUnit: string
  statList: SummaryRow[]
  totalNum?: number
}

/** Whose records a summary covers. */
export interface Viewer {
  tenantId: string
  userId: number
  companyUserId: number | null
  /** Managers see the whole company. */
  manager: boolean
}

// ---- reading records -------------------------------------------------------------------------------------------

function docs(store: Store, tenantId: string, kind: string): Doc[] {
  return store.collection<Record<string, unknown>>(kind).find(tenantId) as Doc[]
}

const num = moneyOf

const has = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** The day of a date or date-time text, or undefined. */
function dayOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined
  return value.slice(0, 10)
}

function within(value: unknown, range: Range): boolean {
  const day = dayOf(value)
  return day !== undefined && day >= range.startDate && day <= range.endDate
}

const same = (a: unknown, b: unknown) => has(a) && has(b) && String(a) === String(b)

const money = (d: Decimal) => d.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
const sum = <T>(rows: T[], pick: (row: T) => unknown) => rows.reduce((acc, r) => acc.plus(num(pick(r))), new Decimal(0))
const distinct = <T>(rows: T[], pick: (row: T) => unknown) => new Set(rows.map(pick).filter(has).map(String)).size

// ---- salary statements -----------------------------------------------------------------------------------------

/** The fixed salary of a statement: its own figure, else the monthly salary prorated by the days worked. */
export function fixedSalary(r: Doc): Decimal {
  if (has(r.basicSalary)) return num(r.basicSalary)
  return new Decimal(statementAmounts(r as StatementInputs).fixedSalary)
}

function totalSalary(r: Doc): Decimal {
  if (has(r.totalSalary)) return num(r.totalSalary)
  return fixedSalary(r).plus(num(r.pieceworkSalary)).plus(num(r.commissionSalary)).plus(num(r.tempSalary))
}

/** The months a range touches, up to this month: whole when it covers all their days, else the days it covers. */
function monthsOfRange(store: Store, tenantId: string, range: Range): Array<{ yearMonth: string; whole: boolean; days: Range }> {
  const out: Array<{ yearMonth: string; whole: boolean; days: Range }> = []
  const last = dayjs().startOf('month')
  // No month before the company's first statement or its earliest member's joining has pay.
  const from = dayjs(range.startDate).startOf('month')
  const first = firstPayMonth(store, tenantId)
  for (let m = from.isBefore(first) ? first : from; !m.isAfter(dayjs(range.endDate)) && !m.isAfter(last); m = m.add(1, 'month')) {
    const first = m.format('YYYY-MM-DD')
    const end = m.endOf('month').format('YYYY-MM-DD')
    const days = { startDate: range.startDate > first ? range.startDate : first, endDate: range.endDate < end ? range.endDate : end }
    out.push({ yearMonth: m.format('YYYY-MM'), whole: days.startDate === first && days.endDate === end, days })
  }
  return out
}

/** The first month the payout list offers: the earliest joining of a member, or an earlier statement. */
function firstPayMonth(store: Store, tenantId: string): dayjs.Dayjs {
  payrolls(store)
  const issued = (store.db.prepare(`SELECT MIN(json_extract(data, '$.yearMonth')) AS m FROM "doc_companyUserPayroll" WHERE tenant = ?`).get(tenantId) as { m: string | null }).m
  const months = members(store)
    .find(tenantId)
    .map((m) => (typeof m.joinDate === 'string' && m.joinDate.length >= 7 ? m.joinDate.slice(0, 7) : dayjs().format('YYYY-MM')))
  if (issued) months.push(issued)
  return dayjs(`${months.sort()[0] ?? dayjs().format('YYYY-MM')}-01`)
}

const keepOf = (v: Viewer) => (m: { id: number }) => v.manager || m.id === v.companyUserId

/** The statements of the months a range covers whole, issued or as the payout list would issue them. */
function statements(store: Store, v: Viewer, range: Range): Doc[] {
  return monthsOfRange(store, v.tenantId, range)
    .filter((m) => m.whole)
    .flatMap((m) => monthStatements(store, v.tenantId, m.yearMonth, keepOf(v)).map(({ statement }) => statement as unknown as Doc))
}

/**
 * The wages of a range: of each month it covers whole, the month's statements as the payout list shows them; of
 * the days of a month it covers in part (today, yesterday), the piecework of those days.
 */
function salaryFigures(store: Store, v: Viewer, range: Range): Figures {
  const rows = statements(store, v, range)
  let piecework = sum(rows, (r) => r.pieceworkSalary)
  let commission = sum(rows, (r) => r.commissionSalary)
  let total = rows.reduce((acc, r) => acc.plus(totalSalary(r)), new Decimal(0))
  const staff = members(store).find(v.tenantId).filter((m) => m.status === 1 && keepOf(v)(m))
  for (const part of monthsOfRange(store, v.tenantId, range).filter((m) => !m.whole)) {
    // The days' wages of the whole staff, worked out once for them all.
    const wages = wagesOf(store, v.tenantId, staff, part.days)
    for (const m of staff) {
      const wage = wages.get(m.userId)!
      piecework = piecework.plus(wage.pieceworkSalary)
      commission = commission.plus(wage.commissionSalary)
      total = total.plus(wage.pieceworkSalary).plus(wage.commissionSalary)
    }
  }
  return {
    pieceworkSalary: money(piecework),
    basicSalary: money(rows.reduce((acc, r) => acc.plus(fixedSalary(r)), new Decimal(0))),
    tempSalary: money(sum(rows, (r) => r.tempSalary)),
    commissionSalary: money(commission),
    totalSalary: money(total),
  }
}

// ---- cutting ---------------------------------------------------------------------------------------------------

export type PackageTypeQuery = '' | 1 | 2

/** The cutting report's figures of a range: a manager's over every cutter, a cutter's own. */
function cuttingFigures(store: Store, v: Viewer, range: Range, packageType: PackageTypeQuery): Figures {
  return cuttingTotals(store, callerOf(v), range, packageType)
}

// ---- sewing floor and inspection -------------------------------------------------------------------------------

/** The tailor report's figures of a range: a manager's over every worker, anyone else's own. */
const callerOf = (v: Viewer) => ({ tenant: v.tenantId, userId: v.userId, companyUserId: v.companyUserId, manager: v.manager })

function tailorWork(store: Store, v: Viewer, range: Range) {
  return tailorTotals(store, callerOf(v), range)
}

function confirmedDefects(store: Store, v: Viewer, range: Range, mine: (d: Doc) => boolean): Doc[] {
  return docs(store, v.tenantId, 'defect').filter((d) => Number(d.status) === 3 && within(d.createTime, range) && (v.manager || mine(d)))
}

function tailorFigures(store: Store, v: Viewer, range: Range): Figures {
  const t = tailorWork(store, v, range)
  return {
    styleNumberCount: t.styleNumberCount,
    receivedCount: t.receivedCount,
    acceptedCount: t.acceptedCount,
    defectConfirmedCount: t.defectConfirmedCount,
    totalSalary: Number(t.totalSalary),
  }
}

function inspectFigures(store: Store, v: Viewer, range: Range): Figures {
  // Waiting hand-overs are anyone's to check, so every inspector sees them all; few, found by their status.
  const waiting = submits(store).select(v.tenantId, { where: [cond.is('status', SubmitStatus.toBeInspected.value), cond.dayWithin('createTime', range.startDate, range.endDate)] })
  const reworks = docs(store, v.tenantId, 'rework').filter((r) => within(r.createTime, range) && (v.manager || same(r.createUserId, v.userId)))
  return {
    // Accepted pieces as the inspection report counts them, so that the card agrees with the report it opens.
    totalCount: inspectionTotals(store, callerOf(v), range),
    toBeAcceptedCount: sum(waiting, (s) => s.submitNum).toNumber(),
    returnedRepairCount: reworks.length,
    defectPassCount: confirmedDefects(store, v, range, (d) => same(d.reviewUserId, v.userId)).length,
  }
}

// ---- finishing, shipments, expenses and profit (managers only) ------------------------------------------------

function holdersOf(store: Store, tenantId: string, workRole: string): Set<number> {
  const out = new Set<number>()
  for (const m of members(store).find(tenantId)) {
    if (grantsOfMember(store, tenantId, m).workRoles.has(workRole)) out.add(m.id)
  }
  return out
}

/** The confirmed finishing output of a range nobody took back, a worker's alone when `staffUserId` is given. */
function finishingItemsIn(store: Store, v: Viewer, range: Range, staffUserId?: number): Doc[] {
  return docs(store, v.tenantId, 'finishingProduction').filter(
    (i) =>
      within(i.productionDate, range) &&
      Number(i.staffHideFlag) !== 1 &&
      Number(i.managementHideFlag) !== 1 &&
      (staffUserId === undefined || same(i.staffUserId, staffUserId)),
  )
}

function finishingFigures(store: Store, v: Viewer, range: Range, staffUserId?: number): Figures {
  const items = finishingItemsIn(store, v, range, staffUserId)
  const finishers = holdersOf(store, v.tenantId, 'backEnd')
  const fixed = statements(store, v, range)
    .filter((r) => finishers.has(Number(r.companyUserId)))
    .reduce((acc, r) => acc.plus(fixedSalary(r)), new Decimal(0))
  const piecework = sum(items, (i) => i.totalAmount)
  return {
    userCount: distinct(items, (i) => i.staffUserId),
    totalCount: sum(items, (i) => i.num).toNumber(),
    pieceworkSalary: money(piecework),
    intervalUnitPriceSalary: money(fixed),
    salaryCount: money(piecework.plus(fixed)),
  }
}

/** The staff claims passed for payment that were made in a range, as the production cost page lists them. */
function claimsIn(store: Store, v: Viewer, range: Range): Decimal {
  return sum(
    docs(store, v.tenantId, 'companyReimburse').filter((c) => Number(c.reviewStatus) === ReviewStatus.pass.value && within(c.createTime, range)),
    (c) => c.amount,
  )
}

function billOf(o: Doc): Decimal {
  return num(o.originalAmount).minus(num(o.roundingAmount)).plus(num(o.packageAmount))
}

function piecesOf(o: Doc): Decimal {
  let total = new Decimal(0)
  for (const line of Array.isArray(o.styleNumberList) ? o.styleNumberList : []) {
    for (const color of Array.isArray(line?.colorList) ? line.colorList : []) {
      for (const size of Array.isArray(color?.sizeList) ? color.sizeList : []) total = total.plus(num(size?.num))
    }
  }
  return total
}

const isReturn = (o: Doc) => Number(o.outType) === 2

function shipmentsIn(store: Store, v: Viewer, range: Range): Doc[] {
  return docs(store, v.tenantId, 'outGoods').filter((o) => within(o.outDate, range))
}

function shipmentFigures(store: Store, v: Viewer, range: Range): Figures {
  const shipped = shipmentsIn(store, v, range).filter((o) => !isReturn(o))
  const payments = docs(store, v.tenantId, 'outGoodsPayment')
  const paid = shipped.reduce((acc, o) => {
    const own = payments.filter((p) => same(p.outGoodsId, o.id))
    // The first payment may still sit on the shipment itself until the payment list holds it.
    const first = o.payment && typeof o.payment === 'object' ? (o.payment as Doc).paymentAmount : undefined
    return acc.plus(own.length ? sum(own, (p) => p.paymentAmount) : num(first))
  }, new Decimal(0))
  const lines = shipped.flatMap((o) => (Array.isArray(o.styleNumberList) ? (o.styleNumberList as Doc[]) : []))
  // Pieces and amounts are net of the returns of the same days, as the shipment list and reconciliation count them.
  const moves = shipmentsIn(store, v, range)
  const signed = (o: Doc, d: Decimal) => (isReturn(o) ? d.negated() : d)
  return {
    customerNum: distinct(shipped, (o) => o.customerId),
    styleNumberNum: distinct(lines, (l) => l?.styleNumberId),
    totalNum: moves.reduce((acc, o) => acc.plus(signed(o, piecesOf(o))), new Decimal(0)).toNumber(),
    totalAmount: money(moves.reduce((acc, o) => acc.plus(signed(o, billOf(o))), new Decimal(0))),
    totalPaymentAmount: money(paid),
  }
}

function monthsOf(expense: Doc): dayjs.Dayjs[] {
  const start = dayOf(expense.startDate) ?? dayOf(expense.endDate)
  const end = dayOf(expense.endDate) ?? start
  if (!start || !end) return []
  let from = dayjs(start).startOf('month')
  let to = dayjs(end).startOf('month')
  if (to.isBefore(from)) [from, to] = [to, from]
  const months: dayjs.Dayjs[] = []
  for (let m = from; !m.isAfter(to); m = m.add(1, 'month')) months.push(m)
  return months
}

/** Rent and utilities falling into a range: each bill spread evenly over its months, each month over its days. */
export function expenseIn(expenses: Doc[], range: Range): Decimal {
  const start = dayjs(range.startDate)
  const end = dayjs(range.endDate)
  let total = new Decimal(0)
  for (const e of expenses) {
    const months = monthsOf(e)
    if (!months.length) continue
    const share = num(e.cost).dividedBy(months.length)
    for (const m of months) {
      const first = m.isAfter(start) ? m : start
      const last = m.endOf('month').startOf('day').isBefore(end) ? m.endOf('month').startOf('day') : end
      const days = last.diff(first, 'day') + 1
      if (days > 0) total = total.plus(share.times(days).dividedBy(m.daysInMonth()))
    }
  }
  return total
}

function profitFigures(store: Store, v: Viewer, range: Range): Figures {
  const moves = shipmentsIn(store, v, range)
  const value = moves.reduce((acc, o) => (isReturn(o) ? acc.minus(billOf(o)) : acc.plus(billOf(o))), new Decimal(0))
  const tailor = new Decimal(tailorWork(store, v, range).totalSalary)
  const other = statements(store, v, range).reduce((acc, r) => acc.plus(fixedSalary(r)), new Decimal(0))
  const house = expenseIn(docs(store, v.tenantId, 'companyExpense'), range)
  // The finishing piecework the finishing card shows, and the claims of the production cost page, of the same days.
  const finishing = sum(finishingItemsIn(store, v, range), (i) => i.totalAmount)
  const claims = claimsIn(store, v, range)
  return {
    productionValue: money(value),
    tailorTotalSalary: money(tailor),
    otherTotalSalary: money(other),
    backEndSalary: money(finishing),
    reimburseExpense: money(claims),
    houseExpense: money(house),
    profit: money(value.minus(tailor).minus(other).minus(finishing).minus(claims).minus(house)),
  }
}

/** One staff member's figures of the salary or the finishing card, by the card's own rules. */
export function memberFigures(store: Store, tenantId: string, member: { id: number; userId: number }, range: Range, card: 'salary' | 'finishing'): Figures {
  const v: Viewer = { tenantId, userId: member.userId, companyUserId: member.id, manager: false }
  return card === 'salary' ? salaryFigures(store, v, range) : finishingFigures(store, v, range, member.userId)
}

// ---- the summary pieces ----------------------------------------------------------------------------------------

type FigureSource = (store: Store, v: Viewer, range: Range) => Figures

function piece(presets: TimeSlotDateRange[], source: FigureSource, store: Store, v: Viewer, key: string, unit: string): SummaryPiece {
  const statList: SummaryRow[] = presets.map((p) => ({ ...source(store, v, p.dateRange), timeSlot: p.timeSlotDesc, dateRange: p.dateRange }))
  const month = statList[presets.findIndex((p) => p.timeSlot === 'currentMonth')]
  return { importantIndicator: String(month?.[key] ?? 0), importantIndicatorUnit: unit, statList }
}

export const SUMMARIES = {
  salary: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, salaryFigures, store, v, 'totalSalary', '元'),
  cutting: (store: Store, v: Viewer, packageType: PackageTypeQuery, presets = datePresets()) =>
    piece(presets, (s, w, r) => cuttingFigures(s, w, r, packageType), store, v, 'totalCount', packageType === 2 ? '道' : '件'),
  tailor: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, tailorFigures, store, v, 'acceptedCount', '件'),
  inspect: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, inspectFigures, store, v, 'totalCount', '件'),
  finishing: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, finishingFigures, store, v, 'salaryCount', '元'),
  profit: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, profitFigures, store, v, 'profit', '元'),
  shipment: (store: Store, v: Viewer, presets = datePresets()): SummaryPiece => {
    const result = piece(presets, shipmentFigures, store, v, 'totalAmount', '元')
    const month = result.statList[presets.findIndex((p) => p.timeSlot === 'currentMonth')]
    return { ...result, totalNum: Number(month?.totalNum ?? 0) }
  },
}

// ---- the calls -------------------------------------------------------------------------------------------------

function viewerOf(ctx: CallContext): Viewer {
  const { session } = signedIn(ctx)
  const tenantId = requireCompany(session)
  return { tenantId, userId: session.userId, companyUserId: session.companyUserId, manager: hasFeature(ctx.store, session, 'management') }
}

/** A production card: for managers, and for holders of its work role (who see their own work). */
function forRole(ctx: CallContext, workRole: string): Viewer {
  const v = viewerOf(ctx)
  if (!v.manager && !grantsOf(ctx.store, signedIn(ctx).session).workRoles.has(workRole)) throw forbidden()
  return v
}

export function packageTypeOf(arg: unknown): PackageTypeQuery {
  const raw = argRecord(arg).queryPackageType
  if (raw === undefined || raw === null || raw === '') return ''
  const n = Number(raw)
  if (n === 1 || n === 2) return n
  throw badRequest('包类型错误')
}

export const summaryCalls: Calls = [
  serve('user.summaryStat.salaryPiece', ANY_USER, (ctx) => ok(SUMMARIES.salary(ctx.store, viewerOf(ctx)))),
  serve('user.summaryStat.cutBedPiece', ANY_USER, (ctx) => {
    const packageType = packageTypeOf(ctx.arg)
    return ok(SUMMARIES.cutting(ctx.store, forRole(ctx, 'cutBed'), packageType))
  }),
  serve('user.summaryStat.tailorPiece', ANY_USER, (ctx) => ok(SUMMARIES.tailor(ctx.store, forRole(ctx, 'tailor')))),
  serve('user.summaryStat.inspectorPiece', ANY_USER, (ctx) => ok(SUMMARIES.inspect(ctx.store, forRole(ctx, 'inspector')))),
  // The company-wide cards are the managers' alone.
  serve('user.summaryStat.backEndPiece', 'management', (ctx) => ok(SUMMARIES.finishing(ctx.store, viewerOf(ctx)))),
  serve('user.summaryStat.profitPiece', 'management', (ctx) => ok(SUMMARIES.profit(ctx.store, viewerOf(ctx)))),
  serve('user.summaryStat.outGoodsPiece', 'management', (ctx) => ok(SUMMARIES.shipment(ctx.store, viewerOf(ctx)))),
]
