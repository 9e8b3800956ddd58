import Decimal from 'decimal.js'
import { PackageType, ReceiveType, SubmitStatus } from '../../src/constants/production'
import type { MemberRecord } from '../auth/records'
import { cuttingOrders, orderBelongs } from '../cutting'
import { cond, type Store, type TenantId } from '../db'
import { FinishingStatus, finishingItems } from '../inspection'
import { acceptedOf, HandOverPay, receiversFor, submits, type SubmitRecord } from '../packages'
import { CHECK_LABEL, CUTTING_LABEL, priceDecimal } from './prices'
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

class Lines {
  private readonly map = new Map<string, { pieces: number; amount: Decimal }>()
  add(kind: string, pieces: number, amount: Decimal): void {
    const line = this.map.get(kind) ?? { pieces: 0, amount: new Decimal(0) }
    line.pieces += pieces
    line.amount = line.amount.plus(amount)
    this.map.set(kind, line)
  }
  list(): SalaryItem[] {
    return [...this.map].map(([type, l]) => ({ type, validYield: l.pieces, yieldUnit: '件', amount: l.amount.toFixed(2, Decimal.ROUND_HALF_UP) }))
  }
  total(): Decimal {
    return [...this.map.values()].reduce((sum, l) => sum.plus(l.amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP)), new Decimal(0))
  }
}

// What the month's pay reads of a hand-over, as SQL over its JSON; one index holds them all (after the day it is
// priced on, `acceptedDay`: its last check's, else its own), so that the month's hand-overs and checks are read from
// the index alone. The index has no function of the stand-in's own, so any SQLite can write the table.
const field = (path: string, data = 'data') => `json_extract(${data}, '$.${path}')`
const ACCEPTED_DAY = (data: string) => `substr(COALESCE(${field('checkList[#-1].createTime', data)}, ${field('createTime', data)}), 1, 10)`
const PAY_COLUMNS = {
  status: field('status'),
  receiveType: field('receiveType'),
  w: field('receiverId'),
  sub: field('submitterId'),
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
const DAY = ACCEPTED_DAY('data')
const WORK = Object.entries(PAY_COLUMNS).filter(([k]) => k !== 'status' && k !== 'receiveType')

function ensureIndexes(store: Store): void {
  submits(store)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__pay" ON "doc_smoSubmit" (tenant, ${DAY}, ${Object.values(PAY_COLUMNS).join(', ')})`)
  cuttingOrders(store).index('date')
}

interface SewingRow {
  w: number | null
  sub: number
  st: number | null
  kind: number | null
  hasProcess: number
  process: number | null
  craft: number | null
  pkg: number | null
  price: string | number | null
  shares: string | null
  shareUserIds: string | null
  submitNum: number
  checks: number | null
  lastPass: unknown
  day: string
  /** The accepted pieces of the hand-overs alike, when their checks passed plain numbers. */
  pieces: number
  /** How many hand-overs alike: one for a partner group's, which is shared out on its own. */
  n: number
}

const C = PAY_COLUMNS
// A check's count that is no plain number is read by the pay rule itself, one kind of text at a time.
const PLAIN_PASS = `typeof(${C.lastPass}) IN ('integer', 'real')`
const PIECES = `CASE WHEN ${C.checks} > 0 THEN (CASE WHEN ${PLAIN_PASS} THEN ${C.lastPass} ELSE 0 END) ELSE ${C.submitNum} END`

/**
 * The range's accepted hand-overs of own work, those priced alike (worker, style, procedure, price, day) summed
 * together in SQL, oldest first. A package's own procedure is looked up by the package only where the hand-over
 * does not carry it.
 */
function sewingRows(store: Store, tenant: string, range: DayRange): SewingRow[] {
  const pkg = `CASE WHEN ${C.kind} IS ${PackageType.whole.value} OR ${C.hasProcess} THEN NULL ELSE ${C.pkg} END`
  const odd = `CASE WHEN ${C.checks} > 0 AND NOT ${PLAIN_PASS} THEN ${C.lastPass} END`
  const shared = `CASE WHEN ${C.shares} IS NOT NULL OR ${C.shareUserIds} IS NOT NULL THEN id END`
  const keys = [C.w, C.sub, C.st, C.kind, C.hasProcess, C.process, C.craft, pkg, C.price, DAY, odd, shared]
  return store.db
    .prepare(
      `SELECT ${C.w} AS w, ${C.sub} AS sub, ${C.st} AS st, ${C.kind} AS kind, ${C.hasProcess} AS hasProcess, ${C.process} AS process,
         ${C.craft} AS craft, ${pkg} AS pkg, ${C.price} AS price, ${DAY} AS day, ${C.shares} AS shares, ${C.shareUserIds} AS shareUserIds,
         ${C.submitNum} AS submitNum, ${C.checks} AS checks, ${C.lastPass} AS lastPass, SUM(${PIECES}) AS pieces, COUNT(*) AS n, MIN(id) AS first
       FROM "doc_smoSubmit"
       WHERE tenant = ? AND ${DAY} BETWEEN ? AND ? AND ${C.status} = ? AND COALESCE(${C.receiveType}, ?) = ? AND (${odd} IS NOT NULL OR ${PIECES} > 0)
       GROUP BY ${keys.join(', ')} ORDER BY first`,
    )
    .all(tenant, range.startDate, range.endDate, ACCEPTED, OWN_WORK, OWN_WORK) as SewingRow[]
}

/** A row as the hand-over the pay rule reads it from: accepted on its day, with its last check's count. */
function handOverOf(r: SewingRow): SubmitRecord {
  return {
    status: ACCEPTED,
    checkList: r.checks ? [{ createTime: r.day, passNum: r.lastPass }] : [],
    createTime: r.day,
    submitNum: r.submitNum,
    receiverId: r.w ?? undefined,
    submitterId: r.sub,
    styleNumberId: r.st,
    packageType: r.kind ?? undefined,
    packageId: r.pkg ?? undefined,
    ...(r.hasProcess ? { styleNumberProcessId: r.process, styleNumberCraftId: r.craft } : {}),
    ...(r.price === null ? {} : { price: r.price as string }),
    ...(r.shares === null ? {} : { shares: JSON.parse(r.shares) }),
  } as unknown as SubmitRecord
}

/** The range's accepting checks by inspector: pieces passed and hand-overs checked. */
function checkTotals(store: Store, tenant: string, range: DayRange): Map<number, { pieces: number; handOvers: number }> {
  const out = new Map<number, { pieces: number; handOvers: number }>()
  const add = (who: number, pass: unknown, handOvers: number, pieces = (Number(pass) || 0) * handOvers) => {
    const t = out.get(who) ?? { pieces: 0, handOvers: 0 }
    out.set(who, t)
    t.pieces += pieces
    t.handOvers += handOvers
  }
  // A hand-over checked once: its one check is its last, on the day it is priced on.
  const single = store.db
    .prepare(
      `SELECT ${PAY_COLUMNS.lastChecker} AS who, ${PAY_COLUMNS.lastPass} AS pass, COUNT(*) AS n FROM "doc_smoSubmit"
       WHERE tenant = ? AND ${DAY} BETWEEN ? AND ? AND ${PAY_COLUMNS.checks} = 1 AND ${PAY_COLUMNS.lastType} = ? GROUP BY who, pass`,
    )
    .all(tenant, range.startDate, range.endDate, ACCEPTING_CHECK) as Array<{ who: number; pass: unknown; n: number }>
  for (const r of single) add(r.who, r.pass, r.n)
  // Checked more than once: each check of the range, none later than the last.
  const many = store.db
    .prepare(
      `SELECT s.id AS sid, json_extract(c.value, '$.checkerId') AS who, json_extract(c.value, '$.passNum') AS pass
       FROM "doc_smoSubmit" AS s, json_each(s.data, '$.checkList') AS c
       WHERE s.tenant = ? AND ${ACCEPTED_DAY('s.data')} >= ? AND json_array_length(s.data, '$.checkList') > 1 AND json_extract(c.value, '$.typeDesc') = ?
         AND substr(json_extract(c.value, '$.createTime'), 1, 10) BETWEEN ? AND ?`,
    )
    .all(tenant, range.startDate, ACCEPTING_CHECK, range.startDate, range.endDate) as Array<{ sid: number; who: number; pass: unknown }>
  const counted = new Set<string>()
  for (const r of many) {
    const first = !counted.has(`${r.who}|${r.sid}`)
    counted.add(`${r.who}|${r.sid}`)
    add(r.who, r.pass, first ? 1 : 0, Number(r.pass) || 0)
  }
  return out
}

/**
 * The piecework and commission of staff members over the days of `range` (both ends included), worked out once for
 * them all from the range's own records, by user id. Hand-overs priced alike (worker, style, procedure, price, day)
 * are priced once for their pieces together; one shared by a partner group pays each member his share of it.
 */
export function wagesOf(store: Store, tenant: TenantId, staff: readonly Member[], range: DayRange): Map<number, Wage> {
  ensureIndexes(store)
  const t = String(tenant)
  const pay = new HandOverPay(store, t)
  const lines = new Map(staff.map((m) => [m.userId, new Lines()]))

  // Whose hand-overs a worker may earn a share of: his own and those of his tailors' groups' members.
  const sewing = new Map<number, Set<number>>()
  const sewsWith = (who: number) => {
    if (!sewing.has(who)) sewing.set(who, receiversFor(store, t, [who]))
    return sewing.get(who)!
  }
  const alike = new Map<string, { own: Lines; kind: string; price: Decimal; pieces: number }>()
  for (const r of sewingRows(store, t, range)) {
    const s = handOverOf(r)
    const plain = r.checks && typeof r.lastPass !== 'number' ? undefined : r.pieces
    const pieces = plain ?? acceptedOf(s) * r.n
    if (pieces <= 0) continue
    const shareIds = (r.shareUserIds === null ? [] : JSON.parse(r.shareUserIds)) as number[]
    if (shareIds.length || s.shares?.length) {
      // Shared in a partner group: each of its members earns his share (`earnedBy`); else the receiver alone.
      const kind = pay.priced(s).kind
      const earners = shareIds.length ? shareIds.filter((who) => r.w !== null && sewsWith(who).has(r.w)) : r.w === null ? [] : [r.w]
      for (const who of earners) lines.get(who)?.add(kind, pieces, pay.pay(s, [who]))
      continue
    }
    const own = r.w === null ? undefined : lines.get(r.w)
    if (!own) continue
    const key = JSON.stringify([r.w, r.st, r.kind, r.hasProcess, r.process, r.craft, r.pkg, r.price, r.day])
    let group = alike.get(key)
    if (!group) {
      const { kind, price } = pay.priced(s)
      // The line's place among the worker's lines is where its first hand-over comes.
      own.add(kind, 0, new Decimal(0))
      alike.set(key, (group = { own, kind, price, pieces: 0 }))
    }
    group.pieces += pieces
  }
  for (const g of alike.values()) g.own.add(g.kind, g.pieces, g.price.times(g.pieces))

  const finished = finishingItems(store).select(t, { where: [cond.is('status', FinishingStatus.confirmed), cond.dayWithin('productionDate', range.startDate, range.endDate)] })
  for (const i of finished) {
    if (i.staffHideFlag !== 1 && i.managementHideFlag !== 1) lines.get(i.staffUserId)?.add(i.workKind || '后道', i.num, decimal(i.totalAmount))
  }
  const orders = store.db
    .prepare(
      `SELECT id, json_extract(data, '$.cuttingUserId') AS cutter, json_extract(data, '$.date') AS date, json_extract(data, '$.totalNum') AS n
       FROM "doc_cuttingOrder" WHERE tenant = ? AND json_extract(data, '$.date') >= ? AND json_extract(data, '$.date') < ? ORDER BY id`,
    )
    .all(t, range.startDate, `${range.endDate}~`) as Array<{ id: number; cutter: number; date: string; n: unknown }>
  for (const o of orders) {
    const own = lines.get(o.cutter)
    if (!own) continue
    const entry = orderBelongs(store).find(t, { cuttingOrderId: o.id }).find((e) => e.tenantId === t)
    const pieces = Number(o.n) || 0
    own.add(CUTTING_LABEL, pieces, pay.book.cutting(o.cutter, entry?.id, o.date).times(pieces))
  }
  for (const [who, c] of checkTotals(store, t, range)) lines.get(who)?.add(CHECK_LABEL, c.pieces, pay.book.inspection(who, c.pieces, c.handOvers))
  // Commissions come from design work, which the stand-in does not price yet.
  return new Map([...lines].map(([userId, l]) => [userId, { pieceworkSalary: l.total().toFixed(2), commissionSalary: '0.00', salaryItemList: l.list() }]))
}

/** A staff member's piecework and commission over the days of `range` (both ends included). */
export function wageOf(store: Store, tenant: TenantId, member: Member, range: DayRange): Wage {
  return wagesOf(store, tenant, [member], range).get(member.userId)!
}
