import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { SubmitStatus } from '../../src/constants/production'
import type { MemberRecord } from '../auth/records'
import { cutsOf, ensureCutSumIndexes } from '../cutting'
import { cond, type Store, type TenantId } from '../db'
import { FinishingStatus, finishingItems } from '../inspection'
import { acceptedOf, apartHandOverSums, ensureHandOverSumIndexes, HandOverPay, handOversOnTheirOwn, pricedHandOverSums, receiversFor, repeatedChecks, singleCheckSums, type SewingRow, type SubmitRecord } from '../packages'
import { CHECK_LABEL, CUTTING_LABEL, loadRuledWorkers, priceDecimal, PROCESS_LABEL, WHOLE_LABEL } from '../pricing'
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
  /** The lines in their order, each with its amount to the cent. */
  private lines(): Array<[string, Line, Decimal]> {
    return [...this.map]
      .sort((a, b) => (a[1].first === b[1].first ? 0 : a[1].first < b[1].first ? -1 : 1))
      .map(([kind, l]) => [kind, l, Lines.amount(l).toDecimalPlaces(2, Decimal.ROUND_HALF_UP)])
  }
  private static amount(l: Line): Decimal {
    let sum = l.amount
    for (const [price, pieces] of l.byPrice) sum = sum.plus(price.times(pieces))
    return sum
  }
  /** The statement's lines and their total. */
  wage(): Wage {
    const lines = this.lines()
    return {
      pieceworkSalary: lines.reduce((sum, [, , amount]) => sum.plus(amount), new Decimal(0)).toFixed(2),
      // Commissions come from design work, which the stand-in does not price yet.
      commissionSalary: '0.00',
      salaryItemList: lines.map(([type, l, amount]) => ({ type, validYield: l.pieces, yieldUnit: '件', amount: amount.toFixed(2) })),
    }
  }
}

const indexed = new WeakSet<Store>()

/** The indexes the wages read; made when the stand-in starts, so that no call waits for one to be built. */
export function ensureWageIndexes(store: Store): void {
  if (indexed.has(store)) return
  ensureHandOverSumIndexes(store)
  ensureCutSumIndexes(store)
  finishingItems(store)
  if (!store.db.inTransaction) indexed.add(store)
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
  for (const [month, from, to] of monthParts(range)) {
    for (const r of singleCheckSums(store, tenant, month, from, to, ACCEPTING_CHECK, workers)) add(r.who, r.pass, r.n)
  }
  // Checked more than once: each check of the range, none later than the last.
  const many = repeatedChecks(store, tenant, range.startDate, range.endDate, ACCEPTING_CHECK, workers)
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
  // The sums' prices as decimals, each text read once: a month's rows come at a few hundred prices.
  const prices = new Map<string | number | null, Decimal>()
  const priceOf = (price: string | number | null) => {
    let d = prices.get(price)
    if (!d) prices.set(price, (d = decimal(price)))
    return d
  }
  for (const [month, from, to] of monthParts(range)) {
    for (const [list, has] of [[withRule, true], [without, false]] as const) {
      for (const [w, ofProcess, price, pieces, first] of pricedHandOverSums(store, t, month, from, to, list, has)) {
        lines.get(w)!.priced(ofProcess ? PROCESS_LABEL : WHOLE_LABEL, pieces, priceOf(price), first)
      }
    }
    for (const r of apartHandOverSums(store, t, month, from, to, workers)) {
      const { kind, price } = pay.priced(handOverOf(r, r[10]))
      lines.get(r[0])!.priced(kind, r[8], price, r[9])
    }
    for (const s of handOversOnTheirOwn(store, t, month, from, to)) {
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
  for (const o of cutsOf(store, t, range.startDate, range.endDate, [...lines.keys()])) {
    const own = lines.get(o.cutter)
    if (own) own.priced(CUTTING_LABEL, Number(o.n) || 0, pay.book.cutting(o.cutter, o.entry, o.date))
  }
  for (const [who, c] of checkTotals(store, t, range, [...lines.keys()])) lines.get(who)?.add(CHECK_LABEL, c.pieces, pay.book.inspection(who, c.pieces, c.handOvers))
  return new Map([...lines].map(([userId, l]) => [userId, l.wage()]))
}

/** A staff member's piecework and commission over the days of `range` (both ends included). */
export function wageOf(store: Store, tenant: TenantId, member: Member, range: DayRange): Wage {
  return wagesOf(store, tenant, [member], range).get(member.userId)!
}
