import { PackageType, ReceiveType, SubmitStatus } from '../../src/constants/production'
import { statementOf, type Store } from '../db'
import { LAST_CHANGE, PRICED_APART, RULE_OF, SEWN_PRICE, SEWN_WORK, WORKER_RULES } from '../pricing'
import { submits, type SubmitRecord } from './records'

// The month's sums of the hand-overs that the wages read: what they earn summed by what prices them alike, the few
// read whole, and the accepting checks of the inspectors. The SQL reads the hand-overs' JSON through indexes made
// for it; the prices come from the pricing area's rows and the call's table of workers' rules.

const ACCEPTED = SubmitStatus.accepted.value
const OWN_WORK = ReceiveType.receive.value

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

// What names a hand-over's sewing for the pricing area's rows, as the index holds it; those it does not price are
// priced apart (APART).
const SEWN_VALUES = { style: C.st, kind: C.kind, hasProcess: `NULLIF(${C.hasProcess}, 0)`, process: C.process, craft: C.craft, pkg: PKG }
const APART = PRICED_APART(SEWN_VALUES, PackageType.whole.value)

/** The indexes the wages' sums read; made when the stand-in starts, so that no call waits for one to be built. */
export function ensureHandOverSumIndexes(store: Store): void {
  submits(store)
  // Indexes the wages read before, in another order.
  for (const old of ['doc_smoSubmit__pay', 'doc_smoSubmit__wages']) store.db.exec(`DROP INDEX IF EXISTS "${old}"`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__wageSums" ON "doc_smoSubmit" (tenant, ${WAGE_INDEX.join(', ')})`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__checks" ON "doc_smoSubmit" (tenant, ${CHECK_INDEX.join(', ')})`)
  // The few hand-overs read whole: those priced on their own, those checked more than once.
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__ownPay" ON "doc_smoSubmit" (tenant, ${MONTH}, ${C.status}) WHERE ${ON_ITS_OWN}`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__pricedApart" ON "doc_smoSubmit" (tenant, ${MONTH}, ${C.status}) WHERE ${APART}`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_smoSubmit__checkedAgain" ON "doc_smoSubmit" (tenant, ${MONTH}) WHERE ${CHECKED_AGAIN('data')}`)
}

// One of the workers bound as a JSON list.
const LISTED = '(SELECT value FROM json_each(?))'
// The month's accepted hand-overs of own work, received by someone, priced on a day of the range.
const EARNED = `tenant = ? AND ${MONTH} = ? AND ${C.status} = ${ACCEPTED} AND ${C.w} IS NOT NULL AND ${DAY} BETWEEN ? AND ?
  AND COALESCE(${C.receiveType}, ${OWN_WORK}) = ${OWN_WORK}`

/**
 * A group's worker, package type, whether it carries its procedure, package, own price, style and procedure's ids
 * (null where they do not price it), its pieces, its first hand-over and the day it is priced on.
 */
export type SewingRow = [w: number, kind: number | null, hasProcess: number, pkg: number | null, price: string | number | null, st: number | null, process: number | null, craft: number | null, pieces: number, first: number, pricedOn: string]

// What names a hand-over's sewing, as the columns of its group.
const SEWN_COLUMNS = { style: 'st', kind: 'kind', hasProcess: 'NULLIF(hp, 0)', process: 'process', craft: 'craft', pkg: 'pkg' }
const SUMMED = `${EARNED} AND ${C.w} IN ${LISTED} AND NOT ${ON_ITS_OWN} AND ${PIECES} > 0`

/** A group of hand-overs at one price: its worker, whether of a procedure, the price, its pieces and first hand-over. */
export type PricedRow = [w: number, ofProcess: number, price: string | number | null, pieces: number, first: number]

/**
 * The accepted pieces of `workers` over a month's days (`from`..`to`) that the pricing area's rows price, summed in
 * SQL by worker, kind of line and piece price (the worker's rule's price of the sewing on its day, else the
 * hand-over's own), with the first hand-over of each group: one statement for all the workers. The inner SELECT
 * names only what the index holds, so SQLite reads the index alone, in the index's order, which keeps a worker's
 * look-ups of one style's price on successive days together. `ruled`: the workers have a rule, in the pricing
 * area's table of the call.
 */
export function pricedHandOverSums(store: Store, tenant: string, month: string, from: string, to: string, workers: readonly number[], ruled: boolean): PricedRow[] {
  if (!workers.length) return []
  return statementOf(store, pricedSumsSql(ruled), true).all(tenant, month, from, to, JSON.stringify(workers)) as PricedRow[]
}

function pricedSumsSql(ruled: boolean): string {
  const ofProcess = `(kind IS NOT ${PackageType.whole.value} AND hp)`
  // A grouped SELECT of the index's expressions would fetch every group's document: the values are read first, in
  // the index's order. Workers without a rule are paid the hand-overs' own prices, which need no look-up: their
  // hand-overs are grouped by what prices them as they come, before the price groups are sorted. A ruled worker's
  // hand-over is priced in a layer of its own and only then grouped: grouping by day first merges few of them (a
  // worker's day of one style is about one hand-over) and costs more than it saves.
  const keys = ruled ? [C.w, C.kind, C.hasProcess, PKG, C.price, C.st, C.process, C.craft, DAY] : [C.w, C.kind, C.hasProcess, PKG, C.price]
  const names = ruled ? 'w, kind, hp, pkg, price, st, process, craft, day' : 'w, kind, hp, pkg, price'
  const values = `SELECT ${keys.map((k, i) => `${k} AS ${names.split(', ')[i]}`).join(', ')}, ${PIECES} AS pieces, id
    FROM "doc_smoSubmit" WHERE ${SUMMED} AND NOT ${APART} ORDER BY ${keys.join(', ')} LIMIT -1`
  const rowPrice = ruled ? `COALESCE(${SEWN_PRICE('pw.rule', SEWN_WORK(SEWN_COLUMNS, PackageType.whole.value), 'day')}, price)` : 'price'
  const rules = ruled ? ` LEFT JOIN ${WORKER_RULES} AS pw ON pw.worker = w` : ''
  const source = ruled ? values : `SELECT ${names}, SUM(pieces) AS pieces, MIN(id) AS id FROM (${values}) GROUP BY ${names}`
  const priced = `SELECT w, ${ofProcess} AS ofProcess, ${rowPrice} AS rowPrice, pieces, id FROM (${source})${rules} LIMIT -1`
  // Rows as lists: building some ten thousand objects costs as much as the sums.
  return `SELECT w, ofProcess, rowPrice, SUM(pieces), MIN(id) FROM (${priced}) GROUP BY w, ofProcess, rowPrice`
}

/**
 * The few that the price book prices itself (their procedure read from their package), read through an index of
 * their own and summed in SQL by what prices them alike and the day their worker's rule last changed a price by
 * theirs (or the range's first), with the first hand-over of each group.
 */
export function apartHandOverSums(store: Store, tenant: string, month: string, from: string, to: string, workers: readonly number[]): SewingRow[] {
  if (!workers.length) return []
  const names = Object.keys(BY_STYLE)
  const inner = `SELECT ${Object.entries(BY_STYLE).map(([name, sql]) => `${sql} AS ${name}`).join(', ')}, COALESCE(${LAST_CHANGE(RULE_OF(C.w), DAY, '?')}, ?) AS pfrom, ${PIECES} AS pieces, id
    FROM "doc_smoSubmit" INDEXED BY "doc_smoSubmit__pricedApart" WHERE ${SUMMED} AND ${APART}`
  return statementOf(store, `SELECT ${names.join(', ')}, SUM(pieces), MIN(id), pfrom FROM (${inner}) GROUP BY ${names.join(', ')}, pfrom`, true)
    .all(from, from, tenant, month, from, to, JSON.stringify(workers)) as SewingRow[]
}

/** The month's hand-overs of the days `from`..`to` that are priced on their own, whole. */
export function handOversOnTheirOwn(store: Store, tenant: string, month: string, from: string, to: string): Array<SubmitRecord & { id: number }> {
  // `+id`: sorting these few beats walking the status index in id order, which SQLite would prefer.
  const rows = statementOf(store, `SELECT id, data FROM "doc_smoSubmit" WHERE ${EARNED} AND ${ON_ITS_OWN} ORDER BY +id`).all(tenant, month, from, to) as Array<{ id: number; data: string }>
  return rows.map((r) => ({ ...(JSON.parse(r.data) as SubmitRecord), id: r.id }))
}

/**
 * The hand-overs of a month's days `from`..`to` checked once, by a check of `typeDesc` of one of `workers`: how
 * many by checker and count passed.
 */
export function singleCheckSums(store: Store, tenant: string, month: string, from: string, to: string, typeDesc: string, workers: readonly number[]): Array<{ who: number; pass: unknown; n: number }> {
  return statementOf(
    store,
    `SELECT who, pass, COUNT(*) AS n FROM (
       SELECT ${C.lastChecker} AS who, ${C.lastPass} AS pass FROM "doc_smoSubmit"
       WHERE tenant = ? AND ${MONTH} = ? AND ${C.lastType} = ? AND ${C.checks} = 1 AND ${C.lastChecker} IN ${LISTED} AND ${DAY} BETWEEN ? AND ?
       ORDER BY ${C.lastChecker}, ${C.lastPass} LIMIT -1)
     GROUP BY who, pass`,
  ).all(tenant, month, typeDesc, JSON.stringify(workers), from, to) as Array<{ who: number; pass: unknown; n: number }>
}

/**
 * The checks of `typeDesc` by `workers` on the days `from`..`to` of hand-overs checked more than once and priced on
 * one of those days or later: the hand-over, the checker and the count passed.
 */
export function repeatedChecks(store: Store, tenant: string, from: string, to: string, typeDesc: string, workers: readonly number[]): Array<{ sid: number; who: number; pass: unknown }> {
  return statementOf(
    store,
    `SELECT s.id AS sid, json_extract(c.value, '$.checkerId') AS who, json_extract(c.value, '$.passNum') AS pass
       FROM "doc_smoSubmit" AS s, json_each(s.data, '$.checkList') AS c
       WHERE s.tenant = ? AND ${MONTH_OF('s.data')} >= ? AND ${DAY_OF('s.data')} >= ? AND ${CHECKED_AGAIN('s.data')} AND json_extract(c.value, '$.typeDesc') = ?
         AND json_extract(c.value, '$.checkerId') IN ${LISTED} AND substr(json_extract(c.value, '$.createTime'), 1, 10) BETWEEN ? AND ?`,
  ).all(tenant, from.slice(0, 7), from, typeDesc, JSON.stringify(workers), from, to) as Array<{ sid: number; who: number; pass: unknown }>
}
