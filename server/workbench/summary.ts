import dayjs from 'dayjs'
import Decimal from 'decimal.js'
import { datePresets, grantsOf, grantsOfMember, hasFeature, requireCompany, type TimeSlotDateRange } from '../auth'
import { members } from '../auth/records'
import { SubmitStatus } from '../../src/constants/production'
import { ReviewStatus } from '../../src/constants/review'
import { statementAmounts, type StatementInputs } from '../../src/rules/payroll'
import { cond, keptValues, type Condition, type Store } from '../db'
import { submits } from '../packages'
import { ok } from '../envelope'
import { monthStatements, wagesOf } from '../payroll'
import { firstStatementMonth } from '../payroll/records'
import { cuttingTotals, inspectionTotals, outGoodsPayments, spanOf, tailorPay, tailorTotals } from '../shipping'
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
//
// A card works out all its periods at once: each kind is read once for the span of the periods (narrowed in SQL by
// the time field's index), then each period takes its own records by the rules below.

/** The records of a kind whose time field lies within the span of the periods (a superset; see `within`). */
function docsIn(store: Store, tenantId: string, kind: string, field: string, ranges: readonly Range[], where: Condition[] = []): Doc[] {
  const span = spanOf(ranges)
  return store.collection<Record<string, unknown>>(kind).select(tenantId, { where: [cond.dayWithin(field, span.startDate, span.endDate), ...where] }) as Doc[]
}

/** The time fields the cards narrow their kinds by, indexed at start. */
const TIME_FIELDS: Array<[kind: string, field: string]> = [
  ['rework', 'createTime'],
  ['defect', 'createTime'],
  ['finishingProduction', 'productionDate'],
  ['outGoods', 'outDate'],
  ['companyReimburse', 'createTime'],
]

/** The indexes the cards read through; made at start. */
export function ensureSummaryIndexes(store: Store): void {
  for (const [kind, field] of TIME_FIELDS) store.collection<Record<string, unknown>>(kind).index(field)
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

/** The day test of `cond.dayWithin`, in JavaScript. */
function dayIn(value: unknown, range: Range): boolean {
  const day = (value === null || value === undefined ? '' : String(value)).slice(0, 10)
  return day !== '' && day >= range.startDate && day <= range.endDate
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

/**
 * The statements of one card's call: each month's worked out once, however many of the card's periods cover it,
 * and the first month the payout list offers.
 */
class Statements {
  private readonly months = new Map<string, Doc[]>()
  private first?: dayjs.Dayjs

  /**
   * `fresh`: the salary card's, which works its statements out and keeps them for the other cards; `fixedOnly`: a
   * card that reads only their fixed pay, which takes the kept ones or else works them out without pricing the work.
   */
  constructor(
    private readonly store: Store,
    private readonly v: Viewer,
    private readonly fresh = false,
    private readonly fixedOnly = false,
  ) {}

  /** The first month the payout list offers: the earliest joining of a member, or an earlier statement. */
  firstPayMonth(): dayjs.Dayjs {
    if (!this.first) {
      const issued = firstStatementMonth(this.store, this.v.tenantId)
      const months = members(this.store)
        .find(this.v.tenantId)
        .map((m) => (typeof m.joinDate === 'string' && m.joinDate.length >= 7 ? m.joinDate.slice(0, 7) : dayjs().format('YYYY-MM')))
      if (issued) months.push(issued)
      this.first = dayjs(`${months.sort()[0] ?? dayjs().format('YYYY-MM')}-01`)
    }
    return this.first
  }

  /** The months a range touches, up to this month: whole when it covers all their days, else the days it covers. */
  monthsOf(range: Range): Array<{ yearMonth: string; whole: boolean; days: Range }> {
    const out: Array<{ yearMonth: string; whole: boolean; days: Range }> = []
    const last = dayjs().startOf('month')
    // No month before the company's first statement or its earliest member's joining has pay.
    const from = dayjs(range.startDate).startOf('month')
    const first = this.firstPayMonth()
    for (let m = from.isBefore(first) ? first : from; !m.isAfter(dayjs(range.endDate)) && !m.isAfter(last); m = m.add(1, 'month')) {
      const first = m.format('YYYY-MM-DD')
      const end = m.endOf('month').format('YYYY-MM-DD')
      const days = { startDate: range.startDate > first ? range.startDate : first, endDate: range.endDate < end ? range.endDate : end }
      out.push({ yearMonth: m.format('YYYY-MM'), whole: days.startDate === first && days.endDate === end, days })
    }
    return out
  }

  /** The statements of the months a range covers whole, issued or as the payout list would issue them. */
  of(range: Range): Doc[] {
    return this.monthsOf(range)
      .filter((m) => m.whole)
      .flatMap((m) => {
        if (!this.months.has(m.yearMonth)) {
          const key = JSON.stringify([this.v.tenantId, this.v.manager ? null : this.v.companyUserId, m.yearMonth, dayjs().format('YYYY-MM-DD')])
          let statements = this.fresh ? undefined : keptStatements.get(this.store, key)
          if (!statements) {
            statements = monthStatements(this.store, this.v.tenantId, m.yearMonth, keepOf(this.v), { fixedOnly: this.fixedOnly }).map(({ statement }) => statement as unknown as Doc)
            if (this.fresh) keptStatements.set(this.store, key, statements)
          }
          this.months.set(m.yearMonth, statements)
        }
        return this.months.get(m.yearMonth)!
      })
  }
}

// The salary, finishing and profit cards of the statistics tab read the same months' statements: those the salary
// card works out are kept for the other two until anything in the database changes (and for the day only).
const keptStatements = keptValues<Doc[]>(64)

const keepOf = (v: Viewer) => (m: { id: number }) => v.manager || m.id === v.companyUserId

/**
 * The wages of a range: of each month it covers whole, the month's statements as the payout list shows them; of
 * the days of a month it covers in part (today, yesterday), the piecework of those days.
 */
function salaryFigures(store: Store, v: Viewer, range: Range, book = new Statements(store, v)): Figures {
  const rows = book.of(range)
  let piecework = sum(rows, (r) => r.pieceworkSalary)
  let commission = sum(rows, (r) => r.commissionSalary)
  let total = rows.reduce((acc, r) => acc.plus(totalSalary(r)), new Decimal(0))
  const parts = book.monthsOf(range).filter((m) => !m.whole)
  const staff = parts.length ? members(store).find(v.tenantId).filter((m) => m.status === 1 && keepOf(v)(m)) : []
  for (const part of parts) {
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

function salaryCard(store: Store, v: Viewer, ranges: readonly Range[]): Figures[] {
  const book = new Statements(store, v, true)
  return ranges.map((r) => salaryFigures(store, v, r, book))
}

// ---- cutting ---------------------------------------------------------------------------------------------------

export type PackageTypeQuery = '' | 1 | 2

/** The cutting report's figures of the periods: a manager's over every cutter, a cutter's own. */
function cuttingCard(store: Store, v: Viewer, ranges: readonly Range[], packageType: PackageTypeQuery): Figures[] {
  return cuttingTotals(store, callerOf(v), ranges, packageType)
}

// ---- sewing floor and inspection -------------------------------------------------------------------------------

/** The tailor report's figures of a range: a manager's over every worker, anyone else's own. */
const callerOf = (v: Viewer) => ({ tenant: v.tenantId, userId: v.userId, companyUserId: v.companyUserId, manager: v.manager })

function tailorCard(store: Store, v: Viewer, ranges: readonly Range[]): Figures[] {
  return tailorTotals(store, callerOf(v), ranges).map((t) => ({
    styleNumberCount: t.styleNumberCount,
    receivedCount: t.receivedCount,
    acceptedCount: t.acceptedCount,
    defectConfirmedCount: t.defectConfirmedCount,
    totalSalary: Number(t.totalSalary),
  }))
}

function inspectCard(store: Store, v: Viewer, ranges: readonly Range[]): Figures[] {
  // Waiting hand-overs are anyone's to check, so every inspector sees them all; few, found by their status alone
  // (with a time condition beside it SQLite would rather walk the span's hand-overs by their time).
  const waiting = submits(store).select(v.tenantId, { where: [cond.is('status', SubmitStatus.toBeInspected.value)] })
  const reworks = docsIn(store, v.tenantId, 'rework', 'createTime', ranges).filter((r) => v.manager || same(r.createUserId, v.userId))
  const confirmed = docsIn(store, v.tenantId, 'defect', 'createTime', ranges).filter((d) => Number(d.status) === 3 && (v.manager || same(d.reviewUserId, v.userId)))
  // Accepted pieces as the inspection report counts them, so that the card agrees with the report it opens.
  const accepted = inspectionTotals(store, callerOf(v), ranges)
  return ranges.map((range, i) => ({
    totalCount: accepted[i]!,
    toBeAcceptedCount: sum(
      waiting.filter((s) => dayIn(s.createTime, range)),
      (s) => s.submitNum,
    ).toNumber(),
    returnedRepairCount: reworks.filter((r) => within(r.createTime, range)).length,
    defectPassCount: confirmed.filter((d) => within(d.createTime, range)).length,
  }))
}

// ---- finishing, shipments, expenses and profit (managers only) ------------------------------------------------

function holdersOf(store: Store, tenantId: string, workRole: string): Set<number> {
  const out = new Set<number>()
  for (const m of members(store).find(tenantId)) {
    if (grantsOfMember(store, tenantId, m).workRoles.has(workRole)) out.add(m.id)
  }
  return out
}

/** The confirmed finishing output of the periods' span nobody took back, a worker's alone when `staffUserId` is given. */
function finishingItemsOf(store: Store, v: Viewer, ranges: readonly Range[], staffUserId?: number): Doc[] {
  return docsIn(store, v.tenantId, 'finishingProduction', 'productionDate', ranges).filter(
    (i) => Number(i.staffHideFlag) !== 1 && Number(i.managementHideFlag) !== 1 && (staffUserId === undefined || same(i.staffUserId, staffUserId)),
  )
}

function finishingCard(store: Store, v: Viewer, ranges: readonly Range[], staffUserId?: number): Figures[] {
  const all = finishingItemsOf(store, v, ranges, staffUserId)
  const finishers = holdersOf(store, v.tenantId, 'backEnd')
  const book = new Statements(store, v, false, true)
  return ranges.map((range) => {
    const items = all.filter((i) => within(i.productionDate, range))
    const fixed = book
      .of(range)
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
  })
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

/** The shipments and returns of the periods' span. */
const shipmentsOf = (store: Store, v: Viewer, ranges: readonly Range[]) => docsIn(store, v.tenantId, 'outGoods', 'outDate', ranges)

function shipmentCard(store: Store, v: Viewer, ranges: readonly Range[]): Figures[] {
  const all = shipmentsOf(store, v, ranges)
  const shippedAll = all.filter((o) => !isReturn(o))
  // The payments of those shipments, by shipment.
  const payments = new Map<string, Doc[]>()
  if (shippedAll.length) {
    const found = outGoodsPayments(store).select(v.tenantId, { where: [cond.textIn('outGoodsId', shippedAll.map((o) => String(o.id)))] }) as unknown as Doc[]
    for (const p of found) if (has(p.outGoodsId)) payments.set(String(p.outGoodsId), [...(payments.get(String(p.outGoodsId)) ?? []), p])
  }
  return ranges.map((range) => {
    const moves = all.filter((o) => within(o.outDate, range))
    const shipped = moves.filter((o) => !isReturn(o))
    const paid = shipped.reduce((acc, o) => {
      const own = payments.get(String(o.id)) ?? []
      // The first payment may still sit on the shipment itself until the payment list holds it.
      const first = o.payment && typeof o.payment === 'object' ? (o.payment as Doc).paymentAmount : undefined
      return acc.plus(own.length ? sum(own, (p) => p.paymentAmount) : num(first))
    }, new Decimal(0))
    const lines = shipped.flatMap((o) => (Array.isArray(o.styleNumberList) ? (o.styleNumberList as Doc[]) : []))
    // Pieces and amounts are net of the returns of the same days, as the shipment list and reconciliation count them.
    const signed = (o: Doc, d: Decimal) => (isReturn(o) ? d.negated() : d)
    return {
      customerNum: distinct(shipped, (o) => o.customerId),
      styleNumberNum: distinct(lines, (l) => l?.styleNumberId),
      totalNum: moves.reduce((acc, o) => acc.plus(signed(o, piecesOf(o))), new Decimal(0)).toNumber(),
      totalAmount: money(moves.reduce((acc, o) => acc.plus(signed(o, billOf(o))), new Decimal(0))),
      totalPaymentAmount: money(paid),
    }
  })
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

function profitCard(store: Store, v: Viewer, ranges: readonly Range[]): Figures[] {
  const shipments = shipmentsOf(store, v, ranges)
  const tailor = tailorPay(store, callerOf(v), ranges)
  const book = new Statements(store, v, false, true)
  const expenses = store.collection<Record<string, unknown>>('companyExpense').find(v.tenantId) as Doc[]
  // The finishing piecework the finishing card shows, and the claims of the production cost page, of the same days.
  const finished = finishingItemsOf(store, v, ranges)
  const claims = docsIn(store, v.tenantId, 'companyReimburse', 'createTime', ranges).filter((c) => Number(c.reviewStatus) === ReviewStatus.pass.value)
  return ranges.map((range, i) => {
    const value = shipments.filter((o) => within(o.outDate, range)).reduce((acc, o) => (isReturn(o) ? acc.minus(billOf(o)) : acc.plus(billOf(o))), new Decimal(0))
    const sewing = new Decimal(tailor[i]!)
    const other = book.of(range).reduce((acc, r) => acc.plus(fixedSalary(r)), new Decimal(0))
    const house = expenseIn(expenses, range)
    const finishing = sum(
      finished.filter((f) => within(f.productionDate, range)),
      (f) => f.totalAmount,
    )
    const claimed = sum(
      claims.filter((c) => within(c.createTime, range)),
      (c) => c.amount,
    )
    return {
      productionValue: money(value),
      tailorTotalSalary: money(sewing),
      otherTotalSalary: money(other),
      backEndSalary: money(finishing),
      reimburseExpense: money(claimed),
      houseExpense: money(house),
      profit: money(value.minus(sewing).minus(other).minus(finishing).minus(claimed).minus(house)),
    }
  })
}

/** One staff member's figures of the salary or the finishing card, by the card's own rules. */
export function memberFigures(store: Store, tenantId: string, member: { id: number; userId: number }, range: Range, card: 'salary' | 'finishing'): Figures {
  const v: Viewer = { tenantId, userId: member.userId, companyUserId: member.id, manager: false }
  return card === 'salary' ? salaryFigures(store, v, range) : finishingCard(store, v, [range], member.userId)[0]!
}

// ---- the summary pieces ----------------------------------------------------------------------------------------

/** A card's figures of each period. */
type FigureSource = (store: Store, v: Viewer, ranges: readonly Range[]) => Figures[]

function piece(presets: TimeSlotDateRange[], source: FigureSource, store: Store, v: Viewer, key: string, unit: string): SummaryPiece {
  const figures = presets.length ? source(store, v, presets.map((p) => p.dateRange)) : []
  const statList: SummaryRow[] = presets.map((p, i) => ({ ...figures[i], timeSlot: p.timeSlotDesc, dateRange: p.dateRange }))
  const month = statList[presets.findIndex((p) => p.timeSlot === 'currentMonth')]
  return { importantIndicator: String(month?.[key] ?? 0), importantIndicatorUnit: unit, statList }
}

export const SUMMARIES = {
  salary: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, salaryCard, store, v, 'totalSalary', '元'),
  cutting: (store: Store, v: Viewer, packageType: PackageTypeQuery, presets = datePresets()) =>
    piece(presets, (s, w, r) => cuttingCard(s, w, r, packageType), store, v, 'totalCount', packageType === 2 ? '道' : '件'),
  tailor: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, tailorCard, store, v, 'acceptedCount', '件'),
  inspect: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, inspectCard, store, v, 'totalCount', '件'),
  finishing: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, (s, w, r) => finishingCard(s, w, r), store, v, 'salaryCount', '元'),
  profit: (store: Store, v: Viewer, presets = datePresets()) => piece(presets, profitCard, store, v, 'profit', '元'),
  shipment: (store: Store, v: Viewer, presets = datePresets()): SummaryPiece => {
    const result = piece(presets, shipmentCard, store, v, 'totalAmount', '元')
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
