import Decimal from 'decimal.js'
import { DefectStatus, PackageType, ReceiveType, SubmitStatus } from '../../../src/constants/production'
import { cond, lengthAt, typeAt, valueAt, type Condition, type Store } from '../../db'
import { cardStyleKey, defects, HandOverPay, receives, submits, type SubmitRecord } from '../../packages'
import { LAST_CHANGE, loadRuledWorkers, PRICED_APART, SEWN_PRICE, SEWN_WORK, WORKER_RULES } from '../../pricing'
import { moneyOf } from '../../../src/rules/numbers'
import { alone, apart, bind, join, numberOr0, raw, rowsOf, sql } from './sql'

// The sewing floor's records summed in SQL for the tailor reports over the whole company: receives, accepted
// hand-overs and confirmed defect reports of a period, grouped by style and worker (or partner group) and priced
// by groups of hand-overs alike, each group priced once by the pay rule. Each kind is read from one index of its
// own that holds every value these reads take, so no document is read. The rules are the tailor report's (see
// tailor.ts); the reports of one worker or partner group read that worker's records one by one instead.

const RECEIVE = ReceiveType.receive.value
const ACCEPTED = SubmitStatus.accepted.value
const CONFIRMED = DefectStatus.confirmed
const WHOLE = PackageType.whole.value

const v = (path: string) => raw(valueAt(path))
const STYLE = { sid: v('styleNumberId'), sn: v('styleNumber'), ppid: v('packageParentId') }

/**
 * What the sums read of each kind, in the order of its index: its time first, so that the index serves the reads of
 * a span and no other read of the kind (a worker's, by his id and a status) takes it for an index of its status.
 */
const RECEIVE_VALUES = { t: v('receiveTime'), type: v('receiveType'), w: v('receiverId'), ...STYLE, n: v('receiveNum'), pkg: v('packageId') }
const HANDOVER_VALUES = {
  t: v('createTime'),
  status: v('status'),
  type: v('receiveType'),
  rcv: v('receiverId'),
  sub: v('submitterId'),
  ...STYLE,
  kind: v('packageType'),
  price: v('price'),
  submitNum: v('submitNum'),
  checks: raw(lengthAt('checkList')),
  lastPass: v('checkList[#-1].passNum'),
  lastTime: v('checkList[#-1].createTime'),
  hasProcess: raw(typeAt('styleNumberProcessId')),
  process: v('styleNumberProcessId'),
  craft: v('styleNumberCraftId'),
  pkg: v('packageId'),
}
/**
 * The same values in the order of the hand-overs' worker (the receiver, else the submitter), then status, type and
 * time: read worker by worker, successive hand-overs look up their prices in the same rule's rows of the price book.
 */
const WORKER_OF = raw(`COALESCE(${valueAt('receiverId')}, ${valueAt('submitterId')})`)
const { status, type, t, ...HANDOVER_REST } = HANDOVER_VALUES
const HANDOVER_BY_WORKER = { hw: WORKER_OF, status, type, t, ...HANDOVER_REST }
const DEFECT_VALUES = { t: v('createTime'), status: v('status'), w: v('defectUserId'), ...STYLE, n: v('defectiveNum'), pkg: v('packageId') }

const indexOf = (values: Record<string, Condition>) => Object.values(values).map((c) => c.sql)

/** The indexes the sums read from; made at start, as they take a while over a big floor. */
export function ensureTailorSumIndexes(store: Store): void {
  receives(store).valuesIndex('sums', indexOf(RECEIVE_VALUES))
  submits(store).valuesIndex('sums', indexOf(HANDOVER_VALUES))
  submits(store).valuesIndex('byWorker', indexOf(HANDOVER_BY_WORKER))
  defects(store).valuesIndex('sums', indexOf(DEFECT_VALUES))
}

/** What a tailor report body narrows the records to, read by tailor.ts. */
export interface TailorFilters {
  tenant: string
  /** The hull of the periods asked for; null for all time. */
  period: { startDate: string; endDate: string } | null
  /** On all three kinds: the style, the procedure. */
  common: Condition[]
  /** On defect reports: the style. */
  defectCommon: Condition[]
  /** On hand-overs besides their period and status: the handed-over count, the package type. */
  handOvers: Condition[]
  /** Whether receives and defect reports count only for the packages of the hand-overs (a package type asked for). */
  ofHandOverPackages: boolean
}

/** A worker's row: his partner group's when he sews in one, else his own; null for a record without a worker. */
export type RowKeyOf = (w: Condition) => Condition

const periodOf = (f: TailorFilters, field: string): Condition[] => (f.period ? [cond.timeWithin(field, f.period.startDate, f.period.endDate)] : [])

function handOverWhere(f: TailorFilters): Condition[] {
  return [cond.is('status', ACCEPTED), cond.is('receiveType', RECEIVE), ...periodOf(f, 'createTime'), ...f.common, ...f.handOvers]
}

/** Only the packages of the hand-overs asked for, when a package type is. */
function packageTest(store: Store, f: TailorFilters): Condition[] {
  if (!f.ofHandOverPackages) return []
  const read = submits(store).valuesOf(f.tenant, { pkg: HANDOVER_VALUES.pkg }, handOverWhere(f))
  return [sql`${v('packageId')} IN (SELECT pkg FROM ${apart(read)})`]
}

type Values = Record<string, Condition>
const pick = (values: Values, names: readonly string[]): Values => Object.fromEntries(names.map((n) => [n, values[n]!]))

const receiveRead = (store: Store, f: TailorFilters, names: readonly string[]) =>
  alone(receives(store).valuesOf(f.tenant, pick(RECEIVE_VALUES, names), [cond.is('receiveType', RECEIVE), ...periodOf(f, 'receiveTime'), ...f.common, ...packageTest(store, f)]))
const handOverRead = (store: Store, f: TailorFilters, names: readonly string[], byWorker = false) => {
  const c = submits(store)
  const values = pick(HANDOVER_VALUES, names)
  if (!byWorker) return alone(c.valuesOf(f.tenant, values, handOverWhere(f)))
  // The company's workers one by one, each found from the last by the index (a few hundred seeks), then each
  // worker's hand-overs of the period by a seek of their own; those without a worker last.
  const next = (after: Condition[]) => sql`(SELECT MIN(hw) FROM (${c.valuesOf(f.tenant, { hw: WORKER_OF }, after)}))`
  const ofWorker = c.valuesOf(f.tenant, { ...values, hw: WORKER_OF }, handOverWhere(f))
  const noWorker = c.valuesOf(f.tenant, values, [sql`${WORKER_OF} IS NULL`, ...handOverWhere(f)])
  const columns = raw(['id', ...Object.keys(values)].map((n) => `h.${n}`).join(', '))
  return sql`(WITH RECURSIVE workers(w) AS (SELECT ${next([])} UNION ALL SELECT ${next([sql`${WORKER_OF} > workers.w`])} FROM workers WHERE workers.w IS NOT NULL)
    SELECT * FROM (SELECT ${columns} FROM workers CROSS JOIN (${ofWorker}) AS h WHERE h.hw = workers.w LIMIT -1)
    UNION ALL SELECT * FROM ${alone(noWorker)})`
}
const defectRead = (store: Store, f: TailorFilters, names: readonly string[]) =>
  alone(defects(store).valuesOf(f.tenant, pick(DEFECT_VALUES, names), [cond.is('status', CONFIRMED), ...periodOf(f, 'createTime'), ...f.defectCommon, ...packageTest(store, f)]))

/** The pieces a hand-over passed, by `acceptedOf`: its last check's count, else (no check yet) its own. */
const PASSED = sql`(CASE WHEN checks > 0 THEN ${numberOr0(raw('lastPass'))} ELSE submitNum END)`
const PASSED_VALUES = ['checks', 'lastPass', 'submitNum']
const WORKER = raw('COALESCE(rcv, sub)')

/**
 * The style of a record as `styleReader` tells styles apart, as one value: its style id, else `no` and its style
 * number, else its bundle's card's id or `no` and the card's style number.
 */
function styleKey(tenant: string): Condition {
  return sql`(CASE WHEN sid THEN sid WHEN sn IS NOT NULL AND sn <> '' THEN 'no' || sn WHEN ppid THEN ${cardStyleKey(tenant, 'ppid')} END)`
}
const STYLE_VALUES = ['sid', 'sn', 'ppid']

// ---- pay ----------------------------------------------------------------------------------------------------------
//
// A hand-over's pay is its passed pieces at the price its worker's salary rule sets (see HandOverPay). A worker
// without a rule is paid the hand-over's own price: those hand-overs are summed in SQL, in whole ten-thousandths of
// a yuan, so exactly. The others (a worker with a rule, a price with finer parts) are grouped alike for the rule
// (rule, style, procedure, price, and the span of days between the rules' dated changes) and each group is priced
// once. The pay of a partner group's hand-over is the receiver's whole, as the company's reports count it.

/** What prices a hand-over, as the names of the values read. */
const SEWN = { style: 'sid', kind: 'kind', hasProcess: 'hasProcess', process: 'process', craft: 'craft', pkg: 'pkg' }
/** The day a hand-over is priced on: its last check's, else its own. */
const DAY = `substr(COALESCE(lastTime, t, ''), 1, 10)`

/** How the hand-overs of a read are priced. */
class Pricing {
  private readonly ruled: Map<number, number[]>
  private readonly pay: HandOverPay
  private readonly prices = new Map<string, Decimal>()

  /** Fills the pricing area's tables of the call: the read of the hand-overs must follow. */
  constructor(store: Store, tenant: string) {
    this.ruled = loadRuledWorkers(store, tenant).byRule
    this.pay = new HandOverPay(store, tenant)
  }

  /** The values a hand-over's pay reads (a read must take every value it reads, see `alone`). */
  get values(): string[] {
    const ruled = this.ruled.size ? ['rcv', 'sub', 'sid', 'kind', 'hasProcess', 'process', 'craft', 'pkg', 't', 'lastTime'] : []
    return ['price', ...PASSED_VALUES, ...ruled]
  }

  /** Whether the hand-overs are best read worker by worker: when rules price them, rule by rule (see `handOverRead`). */
  get byWorker(): boolean {
    return this.ruled.size > 0
  }

  /** What a read of hand-overs priced by `sewnPrice` and `rule` joins: the worker's rule (`pw.rule`). */
  joined(read: Condition): Condition {
    return this.ruled.size ? sql`${read} LEFT JOIN ${raw(WORKER_RULES)} AS pw ON pw.worker = ${WORKER}` : read
  }

  /**
   * A hand-over's piece price where the pricing area's rows price it: its worker's rule's price of the sewing it
   * names on the day it is priced on, else its own price; its own price where the rule must be read (see `rule`).
   */
  get sewnPrice(): Condition {
    if (!this.ruled.size) return raw('price')
    // Most workers of a company may have no rule: their hand-overs are told apart by the join alone.
    return raw(`(CASE WHEN pw.rule IS NULL OR ${PRICED_APART(SEWN, WHOLE)} THEN price ELSE COALESCE(${SEWN_PRICE('pw.rule', SEWN_WORK(SEWN, WHOLE), DAY)}, price) END)`)
  }

  /**
   * Besides its price, what else the price of a hand-over that the pricing area's rows do not price depends on: for
   * a worker with a salary rule, the rule, the style, the procedure (read from its package) and the last day by the
   * hand-over's on which the rule changed a price (its prices stay put until the next); nothing (null) for the
   * others. The same SQL for every company and month: the rules and their days are the pricing area's call tables.
   */
  get rule(): Condition {
    if (!this.ruled.size) return raw('NULL')
    const pkg = sql`(CASE WHEN kind IS ${bind(WHOLE)} OR hasProcess IS NOT NULL THEN NULL ELSE pkg END)`
    return sql`(CASE WHEN pw.rule IS NOT NULL AND ${raw(PRICED_APART(SEWN, WHOLE))} THEN json_array(pw.rule, sid, kind, hasProcess, process, craft, ${pkg}, ${raw(LAST_CHANGE('pw.rule', DAY))}) END)`
  }

  /** The piece price of hand-overs of `price` and `rule` (see `rule`), by the pay rule. */
  price(price: unknown, rule: string | null): Decimal {
    const key = JSON.stringify([price, rule])
    let known = this.prices.get(key)
    if (!known) {
      known = rule === null ? moneyOf(price) : this.priced(price, rule)
      this.prices.set(key, known)
    }
    return known
  }

  private priced(price: unknown, rule: string): Decimal {
    const [id, st, kind, hasProcess, process, craft, pkg, changed] = JSON.parse(rule) as [number, number | null, number | null, string | null, number | null, number | null, number | null, string | null]
    const day = changed ?? ''
    const worker = this.ruled.get(id)![0]!
    return this.pay.priced({
      status: ACCEPTED,
      checkList: [{ createTime: day }],
      createTime: day,
      receiverId: worker,
      submitterId: worker,
      styleNumberId: st,
      packageType: kind ?? undefined,
      packageId: pkg ?? undefined,
      ...(hasProcess !== null ? { styleNumberProcessId: process, styleNumberCraftId: craft } : {}),
      ...(price === null ? {} : { price }),
    } as unknown as SubmitRecord).price
  }

  /** What `pieces` of hand-overs of `price` and `rule` earned. */
  payOf(price: unknown, rule: string | null, pieces: unknown): Decimal {
    const n = Number(pieces ?? 0)
    return n > 0 ? this.price(price, rule).times(n) : new Decimal(0)
  }
}

// ---- the sums -----------------------------------------------------------------------------------------------------

/**
 * Receives, hand-overs and defect reports as one list: each with its style key `sk`, its counts `rcv`, `acc` and
 * `dft`, a hand-over's price and what else its price depends on (`price`, `rule`), and as asked its worker `w`, its
 * segment of time `seg` (of `t`), its place `ord` in the reports' order (receives, then hand-overs, then defect
 * reports, each by id) and its style fields. Each kind is read once, from its index alone: an arm takes every value
 * it reads.
 */
function floorRows(store: Store, f: TailorFilters, pricing: Pricing, want: { seg?: Condition; worker?: boolean; order?: boolean; style?: boolean }): Condition {
  const sk = styleKey(f.tenant)
  const arm = (worker: string, counts: Condition, order: number, read: (names: string[]) => Condition, own: string[]) => {
    const names = [...STYLE_VALUES, ...(want.seg ? ['t'] : []), ...own]
    const columns = [
      sql`${sk} AS sk`,
      ...(want.style ? [raw('sid, sn, ppid')] : []),
      ...(want.worker ? [raw(`${worker} AS w`)] : []),
      ...(want.seg ? [sql`${want.seg} AS seg`] : []),
      counts,
      ...(want.order ? [raw(`id + ${order * 2 ** 40} AS ord`)] : []),
    ]
    return sql`SELECT ${join(columns)} FROM ${read([...new Set(names)])}`
  }
  const receiveArm = arm('w', raw('n AS rcv, 0 AS acc, 0 AS dft, NULL AS price, NULL AS rule'), 0, (names) => receiveRead(store, f, names), [...(want.worker ? ['w'] : []), 'n'])
  const handOverArm = arm(WORKER.sql, sql`0, ${PASSED}, 0, ${pricing.sewnPrice}, ${pricing.rule}`, 1, (names) => pricing.joined(handOverRead(store, f, names, pricing.byWorker)), [...(want.worker ? ['rcv', 'sub'] : []), ...pricing.values])
  const defectArm = arm('w', raw('0, 0, n, NULL, NULL'), 2, (names) => defectRead(store, f, names), [...(want.worker ? ['w'] : []), 'n'])
  return sql`${receiveArm} UNION ALL ${handOverArm} UNION ALL ${defectArm}`
}

export interface SummedRow {
  /** The first record's style fields, for its style as `styleReader` gives it; null when not grouped by style. */
  sid: number | null
  sn: string | null
  ppid: number | null
  /** The row's key: its worker's row (see RowKeyOf), null when not grouped by worker. */
  who: number | null
  received: number
  accepted: number
  defects: number
  styles: number
  workers: number
  /** Where the row's first record comes: receives, then hand-overs, then defect reports, each by id. */
  ord: number
  pay: Decimal
}

interface Grouping {
  byStyle: boolean
  byWho: boolean
  rowKey: RowKeyOf
}

/** The report's rows, grouped by style and/or worker row, with their counts and pay, and the totals over all. */
export function summedRows(store: Store, f: TailorFilters, g: Grouping): { rows: SummedRow[]; all: Omit<SummedRow, 'sid' | 'sn' | 'ppid' | 'who' | 'ord'> } {
  const pricing = new Pricing(store, f.tenant)
  type Raw = { sg: unknown; who: number | null; sid: number | null; sn: string | null; ppid: number | null; ord: number; price: unknown; rule: string | null }
    & Record<'received' | 'accepted' | 'defects', number | null> & Record<'styles' | 'workers', string>
  // One group per row and, within it, per price.
  const grouped = rowsOf<Raw>(
    store,
    sql`SELECT ${g.byStyle ? raw('sk') : raw('NULL')} AS sg, ${g.byWho ? g.rowKey(raw('w')) : raw('NULL')} AS who, MIN(ord) AS ord,
        ${raw(g.byStyle ? 'sid, sn, ppid' : 'NULL AS sid, NULL AS sn, NULL AS ppid')}, price, rule,
        SUM(rcv) AS received, SUM(acc) AS accepted, SUM(dft) AS defects,
        json_group_array(DISTINCT sk) AS styles, json_group_array(DISTINCT NULLIF(w, 0)) AS workers
      FROM (${floorRows(store, f, pricing, { worker: true, order: true, style: g.byStyle })}) GROUP BY sg, who, price, rule`,
  )
  const styles = new Set<unknown>()
  const workers = new Set<unknown>()
  const rows = new Map<string, SummedRow & { styleSet: Set<unknown>; workerSet: Set<unknown> }>()
  for (const r of grouped) {
    const key = JSON.stringify([r.sg, r.who])
    let row = rows.get(key)
    if (!row) {
      row = { sid: r.sid, sn: r.sn, ppid: r.ppid, who: r.who, received: 0, accepted: 0, defects: 0, styles: 0, workers: 0, ord: r.ord, pay: new Decimal(0), styleSet: new Set(), workerSet: new Set() }
      rows.set(key, row)
    }
    if (r.ord < row.ord) Object.assign(row, { ord: r.ord, sid: r.sid, sn: r.sn, ppid: r.ppid })
    row.received += r.received ?? 0
    row.accepted += r.accepted ?? 0
    row.defects += r.defects ?? 0
    row.pay = row.pay.plus(pricing.payOf(r.price, r.rule, r.accepted))
    for (const [list, own, all] of [[r.styles, row.styleSet, styles], [r.workers, row.workerSet, workers]] as const) {
      for (const x of JSON.parse(list) as unknown[]) {
        if (x === null) continue
        own.add(x)
        all.add(x)
      }
    }
  }
  const out = [...rows.values()].map(({ styleSet, workerSet, ...row }) => ({ ...row, styles: styleSet.size, workers: workerSet.size }))
  const add = (pickOf: (r: SummedRow) => number) => out.reduce((n, r) => n + pickOf(r), 0)
  return {
    rows: out,
    all: {
      received: add((r) => r.received),
      accepted: add((r) => r.accepted),
      defects: add((r) => r.defects),
      styles: styles.size,
      workers: workers.size,
      pay: out.reduce((sum, r) => sum.plus(r.pay), new Decimal(0)),
    },
  }
}

export interface PeriodTotals {
  styleNumberCount: number
  receivedCount: number
  acceptedCount: number
  defectConfirmedCount: number
  pay: Decimal
}

type Period = { startDate: string; endDate: string }

/**
 * The periods' days cut into segments at every period's start and after every period's end: each period is a run
 * of whole segments. The segment of a time `t` in SQL, and the segments of each period.
 */
function segmentsOf(periods: readonly Period[]): { seg: Condition; of: Array<[from: number, to: number]> } {
  const next = (day: string) => {
    const d = new Date(`${day.slice(0, 10)}T00:00:00Z`)
    d.setUTCDate(d.getUTCDate() + 1)
    return d.toISOString().slice(0, 10)
  }
  const bounds = [...new Set(periods.flatMap((p) => [p.startDate.slice(0, 10), next(p.endDate)]))].sort()
  const segment = (day: string) => bounds.filter((b) => b <= day).length
  return {
    seg: sql`(CASE ${join(bounds.map((b, i) => sql`WHEN t < ${bind(b)} THEN ${raw(String(i))}`), ' ')} ELSE ${raw(String(bounds.length))} END)`,
    of: periods.map((p) => [segment(p.startDate.slice(0, 10)), segment(p.endDate.slice(0, 10))]),
  }
}

/** The totals of several periods at once (`f.period` their hull), each as the report's totals of that period. */
export function periodTotals(store: Store, f: TailorFilters, periods: readonly Period[]): PeriodTotals[] {
  if (!periods.length) return []
  const pricing = new Pricing(store, f.tenant)
  const { seg, of } = segmentsOf(periods)
  type Raw = { seg: number; sk: unknown; price: unknown; rule: string | null } & Record<'received' | 'accepted' | 'defects', number | null>
  const grouped = rowsOf<Raw>(
    store,
    sql`SELECT seg, sk, price, rule, SUM(rcv) AS received, SUM(acc) AS accepted, SUM(dft) AS defects
      FROM (${floorRows(store, f, pricing, { seg })}) GROUP BY seg, sk, price, rule`,
  )
  return of.map(([a, b]) => {
    const rows = grouped.filter((r) => r.seg >= a && r.seg <= b)
    const add = (pickOf: (r: Raw) => number | null) => rows.reduce((n, r) => n + (pickOf(r) ?? 0), 0)
    return {
      styleNumberCount: new Set(rows.filter((r) => r.sk !== null).map((r) => r.sk)).size,
      receivedCount: add((r) => r.received),
      acceptedCount: add((r) => r.accepted),
      defectConfirmedCount: add((r) => r.defects),
      pay: rows.reduce((sum, r) => sum.plus(pricing.payOf(r.price, r.rule, r.accepted)), new Decimal(0)),
    }
  })
}

/** The pay of several periods at once (`f.period` their hull), each as the report's total pay of that period. */
export function periodPay(store: Store, f: TailorFilters, periods: readonly Period[]): Decimal[] {
  if (!periods.length) return []
  const pricing = new Pricing(store, f.tenant)
  const { seg, of } = segmentsOf(periods)
  const grouped = rowsOf<{ seg: number; price: unknown; rule: string | null; accepted: number | null }>(
    store,
    sql`SELECT ${seg} AS seg, ${pricing.sewnPrice} AS price, ${pricing.rule} AS rule, SUM(${PASSED}) AS accepted
      FROM ${pricing.joined(handOverRead(store, f, [...new Set(['t', ...pricing.values])], pricing.byWorker))} GROUP BY 1, 2, 3`,
  )
  return of.map(([a, b]) => grouped.filter((r) => r.seg >= a && r.seg <= b).reduce((sum, r) => sum.plus(pricing.payOf(r.price, r.rule, r.accepted)), new Decimal(0)))
}

/**
 * The accepted hand-overs of own work of a period (null for all time) by style, those without a style left out:
 * the pieces passed and what they earned, as the output-value report counts them. `where` narrows the hand-overs.
 */
export function handOversByStyle(store: Store, tenant: string, period: Period | null, where: Condition[]): Map<number, { accepted: number; pay: Decimal }> {
  const f: TailorFilters = { tenant, period, common: where, defectCommon: [], handOvers: [], ofHandOverPackages: false }
  const pricing = new Pricing(store, tenant)
  // Each hand-over is priced in a layer of its own, so that the grouping sorts only what it sums.
  const grouped = rowsOf<{ sid: number; price: unknown; rule: string | null; accepted: number | null; first: number }>(
    store,
    sql`SELECT sid, price, rule, SUM(passed) AS accepted, MIN(id) AS first
      FROM (SELECT sid, ${pricing.sewnPrice} AS price, ${pricing.rule} AS rule, ${PASSED} AS passed, id
        FROM ${pricing.joined(handOverRead(store, f, [...new Set(['sid', ...pricing.values])], pricing.byWorker))} WHERE sid LIMIT -1) GROUP BY 1, 2, 3`,
  )
  // The styles in the order of their first hand-overs.
  const out = new Map<number, { accepted: number; pay: Decimal; first: number }>()
  for (const r of grouped) {
    const t = out.get(r.sid) ?? { accepted: 0, pay: new Decimal(0), first: r.first }
    out.set(r.sid, t)
    t.accepted += r.accepted ?? 0
    t.pay = t.pay.plus(pricing.payOf(r.price, r.rule, r.accepted))
    t.first = Math.min(t.first, r.first)
  }
  return new Map([...out].sort((a, b) => a[1].first - b[1].first).map(([id, { accepted, pay }]) => [id, { accepted, pay }]))
}
