import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { PackageType, ReceiveType, SubmitStatus } from '../../src/constants/production'
import type { MemberRecord } from '../auth/records'
import { cuttingOrders, orderBelongs } from '../cutting'
import { cond, type Store, type TenantId } from '../db'
import { FinishingStatus, finishingItems } from '../inspection'
import { acceptedOf, HandOverPay, receiversFor, submits, type SubmitRecord } from '../packages'
import { CHECK_LABEL, CUTTING_LABEL, LAST_CHANGE, loadRuledWorkers, PRICED_APART, priceDecimal, PROCESS_LABEL, RULE_OF, SEWN_PRICE, SEWN_WORK, WHOLE_LABEL, WORKER_RULES } from '../pricing'
import type { SalaryItem } from './records'

// What a staff member earned by the piece over a range of days, from the stand-in's own records:
// - a tailor's accepted hand-overs (not reworks), on the day of their last check, priced by the receiver's salary
//   rule (the payroll price book): his own whole, those of his partner group by his share;
// - finishing output the managers confirmed and nobody deleted, at its confirmed amount;
// - a cutter's cutting orders of the range, each at the rule's price for the order, times its pieces;
// - an inspector's accepting checks of the range, priced by the rule's tiers as the inspection reports price them.
// Lines are grouped by kind of work; amounts are decimal texts.

export interface DayRange {
  startDate: string
  endDate: string
}

export interface Wage {
  pieceworkSalary: string
  commissionSalary: string
  salaryItemList: SalaryItem[]
}

type Member = MemberRecord & { id: number }

const ACCEPTED = SubmitStatus.accepted.value
const OWN_WORK = ReceiveType.receive.value
const ACCEPTING_CHECK = '验收'

const decimal = priceDecimal

interface Line {
  /** Where a line of sewing comes among the worker's lines: at its first hand-over; other lines after them. */
  first: number
  pieces: number
  amount: Decimal
  /** Pieces by piece price, multiplied out once per price (the price book hands out one decimal per price). */
  byPrice: Map<Decimal, number>
}

class Lines {
  private readonly map = new Map<string, Line>()
  private line(kind: string, first: number): Line {
    let line = this.map.get(kind)
    if (!line) this.map.set(kind, (line = { first, pieces: 0, amount: new Decimal(0), byPrice: new Map() }))
    line.first = Math.min(line.first, first)
    return line
  }
  add(kind: string, pieces: number, amount: Decimal, first = Infinity): void {
    const line = this.line(kind, first)
    line.pieces += pieces
    line.amount = line.amount.plus(amount)
  }
  /** Pieces at one piece price. */
  priced(kind: string, pieces: number, price: Decimal, first = Infinity): void {
    const line = this.line(kind, first)
    line.pieces += pieces
    line.byPrice.set(price, (line.byPrice.get(price) ?? 0) + pieces)
  }
  private lines(): Array<[string, Line]> {
    return [...this.map].sort((a, b) => (a[1].first === b[1].first ? 0 : a[1].first < b[1].first ? -1 : 1))
  }
  private static amount(l: Line): Decimal {
    let sum = l.amount
    for (const [price, pieces] of l.byPrice) sum = sum.plus(price.times(pieces))
    return sum
  }
  list(): SalaryItem[] {
    return this.lines().map(([type, l]) => ({ type, validYield: l.pieces, yieldUnit: '件', amount: Lines.amount(l).toFixed(2, Decimal.ROUND_HALF_UP) }))
  }
  total(): Decimal {
    return this.lines().reduce((sum, [, l]) => sum.plus(Lines.amount(l).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)), new Decimal(0))
  }
}

// What the month's pay reads of a hand-over, as SQL over its JSON. The month and day it is priced on are those of
// its last check, else its own. Two indexes hold what the pay reads, so that a month's hand-overs and checks are read
// from the indexes alone, in the order the sums group them: SQLite then adds them up as it reads, with no sorting.
// The indexes use no function of the stand-in's own, so any SQLite can write the table.
const field = (path: string, data = 'data') => `json_extract(${data}, '$.${path}')`
const PRICED_TIME = (data: string) => `COALESCE(${field('checkList[#-1].createTime', data)}, ${field('createTime', data)})`
const DAY_OF = (data: string) => `substr(${PRICED_TIME(data)}, 1, 10)`
const MONTH_OF = (data: string) => `substr(${PRICED_TIME(data)}, 1, 7)`
const DAY = DAY_OF('data')
const MONTH = MONTH_OF('data')
const C = {
  status: field('status'),
  receiveType: field('receiveType'),
  w: field('receiverId'),
  st: field('styleNumberId'),
  kind: field('packageType'),
  hasProcess: `json_type(data, '$.styleNumberProcessId') IS NOT NULL`,
  process: field('styleNumberProcessId'),
  craft: field('styleNumberCraftId'),
  pkg: field('packageId'),
  price: field('price'),
  shares: field('shares'),
  shareUserIds: field('shareUserIds'),
  submitNum: field('submitNum'),
  checks: `json_array_length(data, '$.checkList')`,
  lastPass: field('checkList[#-1].passNum'),
  lastType: field('checkList[#-1].typeDesc'),
  lastChecker: field('checkList[#-1].checkerId'),
}
// A package's own procedure is looked up by the package only where the hand-over does not carry it.
const PKG = `CASE WHEN ${C.kind} IS ${PackageType.whole.value} OR ${C.hasProcess} THEN NULL ELSE ${C.pkg} END`
// What prices a hand-over alike on a day: for a worker paid at the packages' own prices, its package type, procedure
// (carried or the package's) and own price; for one whose rule prices by style, also its style and procedure's ids.
const OWN_PRICED = { w: C.w, kind: C.kind, hasProcess: C.hasProcess, pkg: PKG, price: C.price }
const BY_STYLE = { ...OWN_PRICED, st: C.st, process: C.process, craft: C.craft }
const WAGE_INDEX = [MONTH, C.status, ...Object.values(BY_STYLE), DAY, C.receiveType, C.shares, C.shareUserIds, C.checks, C.lastPass, C.submitNum]
const CHECK_INDEX = [MONTH, C.lastType, C.checks, C.lastChecker, C.lastPass, DAY]
const CHECKED_AGAIN = (data: string) => `json_array_length(${data}, '$.checkList') > 1`

// A check's count that is no plain number is read by the pay rule itself, from the hand-over.
const PLAIN_PASS = `typeof(${C.lastPass}) IN ('integer', 'real')`
const PIECES = `CASE WHEN ${C.checks} > 0 THEN (CASE WHEN ${PLAIN_PASS} THEN ${C.lastPass} ELSE 0 END) ELSE ${C.submitNum} END`
// A partner group's hand-over is shared out on its own, and so is one whose count the pay rule reads.
const ON_ITS_OWN = `(${C.shares} IS NOT NULL OR ${C.shareUserIds} IS NOT NULL OR (${C.checks} > 0 AND NOT ${PLAIN_PASS}))`
// What a cutting order's pay reads of it.
const CUT = { date: field('date'), cutter: field('cuttingUserId'), n: field('totalNum') }

// What names a hand-over's sewing for the pricing area's rows, as the index holds it; those it does not price are
// priced apart (APART).
const SEWN_VALUES = { style: C.st, kind: C.kind, hasProcess: `NULLIF(${C.hasProcess}, 0)`, process: C.process, craft: C.craft, pkg: PKG }
const APART = PRICED_APART(SEWN_VALUES, PackageType.whole.value)

const indexed = new WeakSet<Store>()

/** The indexes the wages read; made when the stand-in starts, so that no call waits for one to be built. */
export function ensureWageIndexes(store: Store): void {
  if (indexed.has(store)) return
  submits(store)
  cuttingOrders(store).index('date')
  orderBelongs(store).index('cuttingOrderId')
  finishingItems(store)
  // Indexes the wages read before, in another order.
  for (const old of ['doc_smoSubmit__pay', 'doc_smoSubmit__wages']) store.db.exec(`DROP INDEX IF EXISTS "${old}"`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__wageSums" ON "doc_smoSubmit" (tenant, ${WAGE_INDEX.join(', ')})`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__checks" ON "doc_smoSubmit" (tenant, ${CHECK_INDEX.join(', ')})`)
  // The few hand-overs read whole: those priced on their own, those checked more than once.
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__ownPay" ON "doc_smoSubmit" (tenant, ${MONTH}, ${C.status}) WHERE ${ON_ITS_OWN}`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__pricedApart" ON "doc_smoSubmit" (tenant, ${MONTH}, ${C.status}) WHERE ${APART}`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__checkedAgain" ON "doc_smoSubmit" (tenant, ${MONTH}) WHERE ${CHECKED_AGAIN('data')}`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_cuttingOrder__pay" ON "doc_cuttingOrder" (tenant, ${Object.values(CUT).join(', ')})`)
  if (!store.db.inTransaction) indexed.add(store)
}

// One of the workers bound as a JSON list.
const LISTED = '(SELECT value FROM json_each(?))'
// The month's accepted hand-overs of own work, received by someone, priced on a day of the range.
const EARNED = `tenant = ? AND ${MONTH} = ? AND ${C.status} = ${ACCEPTED} AND ${C.w} IS NOT NULL AND ${DAY} BETWEEN ? AND ?
  AND COALESCE(${C.receiveType}, ${OWN_WORK}) = ${OWN_WORK}`

/**
 * A group's worker, package type, whether it carries its procedure, package, own price, style and procedure's ids
 * (null where they do not price it), its pieces and its first hand-over.
 */
type SewingRow = [w: number, kind: number | null, hasProcess: number, pkg: number | null, price: string | number | null, st: number | null, process: number | null, craft: number | null, pieces: number, first: number, pricedOn: string]

// What names a hand-over's sewing, as the columns of its group.
const SEWN_COLUMNS = { style: 'st', kind: 'kind', hasProcess: 'NULLIF(hp, 0)', process: 'process', craft: 'craft', pkg: 'pkg' }
const SUMMED = `${EARNED} AND ${C.w} IN ${LISTED} AND NOT ${ON_ITS_OWN} AND ${PIECES} > 0`

/** A group of hand-overs at one price: its worker, whether of a procedure, the price, its pieces and first hand-over. */
type PricedRow = [w: number, ofProcess: number, price: string | number | null, pieces: number, first: number]

/**
 * The accepted pieces of `workers` over a month's days (`from`..`to`) that the pricing area's rows price, summed in
 * SQL by worker, kind of line and piece price (the worker's rule's price of the sewing on its day, else the
 * hand-over's own), with the first hand-over of each group: one statement for all the workers. The inner SELECT
 * names only what the index holds, so SQLite reads the index alone, and groups what prices alike on a day before
 * the price is looked up.
 */
function pricedSums(store: Store, tenant: string, month: string, from: string, to: string, workers: readonly number[], ruled: boolean): PricedRow[] {
  if (!workers.length) return []
  const ofProcess = `(kind IS NOT ${PackageType.whole.value} AND hp)`
  // A grouped SELECT of the index's expressions would fetch every group's document: the values are read first, in
  // the index's order. Workers without a rule are paid the hand-overs' own prices, which need no look-up.
  const keys = ruled ? [C.w, C.kind, C.hasProcess, PKG, C.price, C.st, C.process, C.craft, DAY] : [C.w, C.kind, C.hasProcess, PKG, C.price]
  const names = ruled ? 'w, kind, hp, pkg, price, st, process, craft, day' : 'w, kind, hp, pkg, price'
  const values = `SELECT ${keys.map((k, i) => `${k} AS ${names.split(', ')[i]}`).join(', ')}, ${PIECES} AS pieces, id
    FROM "doc_smoSubmit" WHERE ${SUMMED} AND NOT ${APART} ORDER BY ${keys.join(', ')} LIMIT -1`
  const groups = `SELECT ${names}, SUM(pieces) AS pieces, MIN(id) AS first FROM (${values}) GROUP BY ${names}`
  const rowPrice = ruled ? `COALESCE(${SEWN_PRICE('pw.rule', SEWN_WORK(SEWN_COLUMNS, PackageType.whole.value), 'day')}, price)` : 'price'
  const rules = ruled ? ` LEFT JOIN ${WORKER_RULES} AS pw ON pw.worker = w` : ''
  // Rows as lists: building some ten thousand objects costs as much as the sums.
  return store.db
    .prepare(`SELECT w, ${ofProcess} AS ofProcess, ${rowPrice} AS rowPrice, SUM(pieces), MIN(first) FROM (${groups})${rules} GROUP BY w, ofProcess, rowPrice`)
    .raw()
    .all(tenant, month, from, to, JSON.stringify(workers)) as PricedRow[]
}

/**
 * The few that the price book prices itself (their procedure read from their package), read through an index of
 * their own and summed in SQL by what prices them alike and the day their worker's rule last changed a price by theirs (or the range's first), with the first
 * hand-over of each group.
 */
function apartSums(store: Store, tenant: string, month: string, from: string, to: string, workers: readonly number[]): SewingRow[] {
  if (!workers.length) return []
  const names = Object.keys(BY_STYLE)
  const inner = `SELECT ${Object.entries(BY_STYLE).map(([name, sql]) => `${sql} AS ${name}`).join(', ')}, COALESCE(${LAST_CHANGE(RULE_OF(C.w), DAY, '?')}, ?) AS pfrom, ${PIECES} AS pieces, id
    FROM "doc_smoSubmit" INDEXED BY "doc_smoSubmit__pricedApart" WHERE ${SUMMED} AND ${APART}`
  return store.db
    .prepare(`SELECT ${names.join(', ')}, SUM(pieces), MIN(id), pfrom FROM (${inner}) GROUP BY ${names.join(', ')}, pfrom`)
    .raw()
    .all(from, from, tenant, month, from, to, JSON.stringify(workers)) as SewingRow[]
}

/** A group's hand-over as the pay rule reads it: accepted on `day`. */
function handOverOf([w, kind, hasProcess, pkg, price, st, process, craft]: SewingRow, day: string): SubmitRecord {
  return {
    status: ACCEPTED,
    checkList: [],
    createTime: day,
    receiverId: w,
    styleNumberId: st,
    packageType: kind ?? undefined,
    packageId: pkg ?? undefined,
    ...(hasProcess ? { styleNumberProcessId: process, styleNumberCraftId: craft } : {}),
    ...(price === null ? {} : { price: price as string }),
  } as unknown as SubmitRecord
}

/** The month's hand-overs of the days `from`..`to` that are priced on their own, whole. */
function ownHandOvers(store: Store, tenant: string, month: string, from: string, to: string): Array<SubmitRecord & { id: number }> {
  // `+id`: sorting these few beats walking the status index in id order, which SQLite would prefer.
  const rows = store.db.prepare(`SELECT id, data FROM "doc_smoSubmit" WHERE ${EARNED} AND ${ON_ITS_OWN} ORDER BY +id`).all(tenant, month, from, to) as Array<{ id: number; data: string }>
  return rows.map((r) => ({ ...(JSON.parse(r.data) as SubmitRecord), id: r.id }))
}

/** The parts of a range in each calendar month: [month, first day, last day]. */
function monthParts(range: DayRange): Array<[string, string, string]> {
  const out: Array<[string, string, string]> = []
  for (let m = dayjs(range.startDate).startOf('month'); m.format('YYYY-MM-DD') <= range.endDate; m = m.add(1, 'month')) {
    const first = m.format('YYYY-MM-DD')
    const last = m.endOf('month').format('YYYY-MM-DD')
    out.push([m.format('YYYY-MM'), first < range.startDate ? range.startDate : first, last > range.endDate ? range.endDate : last])
  }
  return out
}

/** The range's accepting checks by the inspectors of `workers`: pieces passed and hand-overs checked. */
function checkTotals(store: Store, tenant: string, range: DayRange, workers: readonly number[]): Map<number, { pieces: number; handOvers: number }> {
  const out = new Map<number, { pieces: number; handOvers: number }>()
  const add = (who: number, pass: unknown, handOvers: number, pieces = (Number(pass) || 0) * handOvers) => {
    const t = out.get(who) ?? { pieces: 0, handOvers: 0 }
    out.set(who, t)
    t.pieces += pieces
    t.handOvers += handOvers
  }
  // A hand-over checked once: its one check is its last, on the day it is priced on.
  const single = store.db.prepare(
    `SELECT who, pass, COUNT(*) AS n FROM (
       SELECT ${C.lastChecker} AS who, ${C.lastPass} AS pass FROM "doc_smoSubmit"
       WHERE tenant = ? AND ${MONTH} = ? AND ${C.lastType} = ? AND ${C.checks} = 1 AND ${C.lastChecker} IN ${LISTED} AND ${DAY} BETWEEN ? AND ?
       ORDER BY ${C.lastChecker}, ${C.lastPass} LIMIT -1)
     GROUP BY who, pass`,
  )
  for (const [month, from, to] of monthParts(range)) {
    for (const r of single.all(tenant, month, ACCEPTING_CHECK, JSON.stringify(workers), from, to) as Array<{ who: number; pass: unknown; n: number }>) add(r.who, r.pass, r.n)
  }
  // Checked more than once: each check of the range, none later than the last.
  const many = store.db
    .prepare(
      `SELECT s.id AS sid, json_extract(c.value, '$.checkerId') AS who, json_extract(c.value, '$.passNum') AS pass
       FROM "doc_smoSubmit" AS s, json_each(s.data, '$.checkList') AS c
       WHERE s.tenant = ? AND ${MONTH_OF('s.data')} >= ? AND ${DAY_OF('s.data')} >= ? AND ${CHECKED_AGAIN('s.data')} AND json_extract(c.value, '$.typeDesc') = ?
         AND json_extract(c.value, '$.checkerId') IN ${LISTED} AND substr(json_extract(c.value, '$.createTime'), 1, 10) BETWEEN ? AND ?`,
    )
    .all(tenant, range.startDate.slice(0, 7), range.startDate, ACCEPTING_CHECK, JSON.stringify(workers), range.startDate, range.endDate) as Array<{ sid: number; who: number; pass: unknown }>
  const counted = new Set<string>()
  for (const r of many) {
    const first = !counted.has(`${r.who}|${r.sid}`)
    counted.add(`${r.who}|${r.sid}`)
    add(r.who, r.pass, first ? 1 : 0, Number(r.pass) || 0)
  }
  return out
}

/**
 * The range's cutting orders of the cutters of `workers` with the order's entry in the company (what a rule prices
 * it by), read from an index alone. `+o.id` compares the id as it is, as a bound value would be, so that the index of
 * the entries serves it.
 */
function cuttingRows(store: Store, tenant: string, range: DayRange, workers: readonly number[]): Array<{ cutter: number; date: string; n: unknown; entry: number | null }> {
  return store.db
    .prepare(
      `WITH o AS MATERIALIZED (SELECT ${CUT.cutter} AS cutter, ${CUT.date} AS date, ${CUT.n} AS n, id FROM "doc_cuttingOrder" INDEXED BY "doc_cuttingOrder__pay" WHERE tenant = ? AND ${CUT.date} >= ? AND ${CUT.date} < ? AND ${CUT.cutter} IN ${LISTED})
       SELECT cutter, date, n, (SELECT MIN(b.id) FROM "doc_cuttingOrderBelong" AS b WHERE b.tenant = ? AND json_extract(b.data, '$.cuttingOrderId') = +o.id
         AND json_extract(b.data, '$.tenantId') = ?) AS entry FROM o`,
    )
    .all(tenant, range.startDate, `${range.endDate}~`, JSON.stringify(workers), tenant, tenant) as Array<{ cutter: number; date: string; n: unknown; entry: number | null }>
}

/**
 * The piecework and commission of staff members over the days of `range` (both ends included), worked out once for
 * them all from the range's own records, by user id. Hand-overs priced alike (worker, procedure, price, the style
 * where the worker's rule prices it, and a run of days with no price change) are summed in SQL and priced once for
 * their pieces together; one shared by a partner group pays each member his share of it.
 */
export function wagesOf(store: Store, tenant: TenantId, staff: readonly Member[], range: DayRange): Map<number, Wage> {
  ensureWageIndexes(store)
  const t = String(tenant)
  const pay = new HandOverPay(store, t)
  const lines = new Map(staff.map((m) => [m.userId, new Lines()]))

  // Whose hand-overs a worker may earn a share of: his own and those of his tailors' groups' members.
  const sewing = new Map<number, Set<number>>()
  const sewsWith = (who: number) => {
    if (!sewing.has(who)) sewing.set(who, receiversFor(store, t, [who]))
    return sewing.get(who)!
  }
  // The workers' rules and their change days, for the sums below.
  const ruled = new Set([...loadRuledWorkers(store, t).byRule.values()].flat())
  const workers = [...lines.keys()]
  const [withRule, without] = [true, false].map((has) => workers.filter((w) => ruled.has(w) === has))
  for (const [month, from, to] of monthParts(range)) {
    for (const [list, has] of [[withRule, true], [without, false]] as const) {
      for (const [w, ofProcess, price, pieces, first] of pricedSums(store, t, month, from, to, list, has)) {
        lines.get(w)!.priced(ofProcess ? PROCESS_LABEL : WHOLE_LABEL, pieces, decimal(price), first)
      }
    }
    for (const r of apartSums(store, t, month, from, to, workers)) {
      const { kind, price } = pay.priced(handOverOf(r, r[10]))
      lines.get(r[0])!.priced(kind, r[8], price, r[9])
    }
    for (const s of ownHandOvers(store, t, month, from, to)) {
      const pieces = acceptedOf(s)
      if (pieces <= 0) continue
      const shareIds = (Array.isArray(s.shareUserIds) ? s.shareUserIds : []) as number[]
      if (!shareIds.length && !s.shares?.length) {
        const { kind, price } = pay.priced(s)
        lines.get(s.receiverId!)?.priced(kind, pieces, price, s.id)
        continue
      }
      // Shared in a partner group: each of its members earns his share (`earnedBy`).
      const kind = pay.priced(s).kind
      const w = s.receiverId!
      const earners = shareIds.length ? shareIds.filter((who) => sewsWith(who).has(w)) : [w]
      for (const who of earners) lines.get(who)?.add(kind, pieces, pay.pay(s, [who]), s.id)
    }
  }

  const finished = finishingItems(store).select(t, { where: [cond.is('status', FinishingStatus.confirmed), cond.dayWithin('productionDate', range.startDate, range.endDate)] })
  for (const i of finished) {
    if (i.staffHideFlag !== 1 && i.managementHideFlag !== 1) lines.get(i.staffUserId)?.add(i.workKind || '后道', i.num, decimal(i.totalAmount))
  }
  for (const o of cuttingRows(store, t, range, [...lines.keys()])) {
    const own = lines.get(o.cutter)
    if (own) own.priced(CUTTING_LABEL, Number(o.n) || 0, pay.book.cutting(o.cutter, o.entry, o.date))
  }
  for (const [who, c] of checkTotals(store, t, range, [...lines.keys()])) lines.get(who)?.add(CHECK_LABEL, c.pieces, pay.book.inspection(who, c.pieces, c.handOvers))
  // Commissions come from design work, which the stand-in does not price yet.
  return new Map([...lines].map(([userId, l]) => [userId, { pieceworkSalary: l.total().toFixed(2), commissionSalary: '0.00', salaryItemList: l.list() }]))
}

/** A staff member's piecework and commission over the days of `range` (both ends included). */
export function wageOf(store: Store, tenant: TenantId, member: Member, range: DayRange): Wage {
  return wagesOf(store, tenant, [member], range).get(member.userId)!
}
