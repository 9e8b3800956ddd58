import Decimal from 'decimal.js'
import { DefectStatus, ReceiveType, SubmitStatus } from '../../../src/constants/production'
import { serve, type Calls, type WrapperMap } from '../../area'
import { activeMember } from '../../auth/records'
import { cond, keptValues, type Condition, type Store, type Stored } from '../../db'
import { ok } from '../../envelope'
import { acceptedOf, defects, earnedBy, HandOverPay, packageParents, workerOf, PartnerKind, receives, submits, type DefectRecord, type ReceiveRecord, type SubmitRecord } from '../../packages'
import type { StyleInfo } from '../../packages/records'
import type { CallContext, CallHandler } from '../../rest/context'
import { positiveId, readPaging, type FilterRules } from '../../rest/query'
import { timeText } from '../../rest/time'
import { styleNumbers } from '../../styles'
import { activeGroupOf, bodyOf, reportBody, spanOf, workersOf, type ReportBody, type ReportCaller, type Period } from './body'
import { decimalOf, inRange, money, numberRange, ZERO } from './pay'
import { ANY_MEMBER, ANY_USER } from '../../rest/access'
import { bind, inList, join, sql } from './sql'
import { periodPay, periodTotals, summedRows, type RowKeyOf, type TailorFilters } from './tailorSums'

// The tailor reports, worked out at each call from the sewing floor's own records of the period:
// - 领包 (receivedCount): the pieces of the receives (not reworks) made in the period, by receive time;
// - 合格 (acceptedCount): the pieces the accepted hand-overs made in the period passed (their last check), by
//   hand-over time;
// - 金额 (totalSalary): those passed pieces at the price the receiver's salary rule pays for them, to the cent; a
//   body naming workers counts their part: a partner group's hand-over by the shares of those of them in it;
// - 报疵数 (defectConfirmedCount): the pieces of the confirmed defect reports made in the period;
// - 款数 (styleNumberCount): the styles met in any of these, 车工数/用户数 the workers met.
// A worker belongs to the row of the active tailor partner group he is a member of, else to his own row; a body
// naming one worker gives that worker's own row. A partner row's `userId` is null: the group has no one user.

const RECEIVE = ReceiveType.receive.value
const ACCEPTED = SubmitStatus.accepted.value
const CONFIRMED = DefectStatus.confirmed

/** The pieces a hand-over passed, by the sewing floor's own rule (its last check decides). */
const passedOf = (s: SubmitRecord): Decimal => new Decimal(acceptedOf(s))
/** The worker a hand-over's figures go to: its receiver, or in a body naming workers, the first of them sharing it. */
function workerIn(s: SubmitRecord, workers: readonly number[] | null): number {
  const own = workerOf(s)
  if (!workers || workers.includes(own)) return own
  return s.shares?.find((m) => workers.includes(m.userId))?.userId ?? own
}

interface Work {
  /** The workers the body asks for; null for everyone. */
  workers: number[] | null
  receives: Stored<ReceiveRecord>[]
  submits: Stored<SubmitRecord>[]
  defects: Stored<DefectRecord>[]
}

const PERIOD = (field: string): FilterRules => ({ dateRange: { match: 'dateRange', field } })

/** The body's narrowing, shared by the reading of records one by one and the sums in SQL. */
function filtersOf(body: ReportBody) {
  const common: Condition[] = []
  const style = positiveId(body.raw('styleNumberId'))
  if (style !== undefined) common.push(cond.is('styleNumberId', style))
  const procedure = body.raw('procedureName')
  if (typeof procedure === 'string' && procedure.trim()) common.push(cond.textIs('procedureName', procedure.trim()))
  const kind = body.choice('queryPackageType', [1, 2])
  return {
    common,
    defectCommon: style !== undefined ? [cond.is('styleNumberId', style)] : [],
    handOvers: [...body.where({ submittedCount: { match: 'numberRange', field: 'submitNum' } }), ...(kind ? [cond.is('packageType', kind)] : [])],
    kind,
  }
}

function readWork(store: Store, body: ReportBody): Work {
  const tenant = body.caller.tenant
  const workers = workersOf(store, body, PartnerKind.tailor.roleType)
  const { common, defectCommon, handOvers: narrowed, kind } = filtersOf(body)
  const who = (field: string) => (workers ? [cond.textIn(field, workers.map(String))] : [])
  const handOvers = [
    cond.is('receiveType', RECEIVE),
    cond.is('status', ACCEPTED),
    ...common,
    ...(workers ? [earnedBy(store, tenant, workers)] : []),
    ...body.where(PERIOD('createTime')),
    ...narrowed,
  ]
  const work: Work = {
    workers,
    receives: receives(store).select(tenant, { where: [cond.is('receiveType', RECEIVE), ...common, ...who('receiverId'), ...body.where(PERIOD('receiveTime'))] }),
    submits: submits(store).select(tenant, { where: handOvers }),
    defects: defects(store).select(tenant, { where: [cond.is('status', CONFIRMED), ...who('defectUserId'), ...defectCommon, ...body.where(PERIOD('createTime'))] }),
  }
  if (kind) {
    // Receives and defect reports carry no package type: they count for the hand-overs' packages only.
    const ofKind = new Set(work.submits.map((s) => s.packageId))
    work.receives = work.receives.filter((r) => ofKind.has(r.packageId))
    work.defects = work.defects.filter((d) => ofKind.has(d.packageId))
  }
  return work
}

/** The filters of the company-wide sums in SQL, over a period (null for all time). */
function sumFilters(body: ReportBody, period: Period | null): TailorFilters {
  const { common, defectCommon, handOvers, kind } = filtersOf(body)
  return { tenant: body.caller.tenant, period, common, defectCommon, handOvers, ofHandOverPackages: kind !== 0 }
}

class Tally {
  received = ZERO
  accepted = ZERO
  pay = ZERO
  defects = ZERO
  styles = new Set<string>()
  workers = new Set<number>()

  meet(style: Style | null, worker: number | undefined): void {
    if (style) this.styles.add(style.key)
    if (worker) this.workers.add(worker)
  }

  figures() {
    return {
      styleNumberCount: this.styles.size,
      receivedCount: this.received.toNumber(),
      acceptedCount: this.accepted.toNumber(),
      totalSalary: money(this.pay),
      defectConfirmedCount: this.defects.toNumber(),
    }
  }
}

interface StyleMark {
  styleNumberId?: number | null
  styleNumber?: string
  packageParentId?: number
}

interface Style {
  key: string
  id: number | null
  styleNumber: string
}

/**
 * A record's style: its style id, else the style card of its bundle (bundles cut without a style record carry
 * only the card), so that such work still counts once per style number.
 */
function styleReader(store: Store, tenant: string): (r: StyleMark) => Style | null {
  const byId = new Map<number, string>()
  const byBundle = new Map<number, StyleInfo | undefined>()
  return (r) => {
    if (r.styleNumberId) {
      if (!byId.has(r.styleNumberId)) byId.set(r.styleNumberId, styleNumbers(store).get(tenant, r.styleNumberId)?.styleNumber ?? r.styleNumber ?? '')
      return { key: `id${r.styleNumberId}`, id: r.styleNumberId, styleNumber: byId.get(r.styleNumberId)! }
    }
    let text = r.styleNumber
    if (!text && r.packageParentId) {
      if (!byBundle.has(r.packageParentId)) byBundle.set(r.packageParentId, packageParents(store).get(tenant, r.packageParentId)?.styleNumberInfo)
      const card = byBundle.get(r.packageParentId)
      if (card?.id) return { key: `id${card.id}`, id: card.id, styleNumber: card.styleNumber }
      text = card?.styleNumber
    }
    return text ? { key: `no${text}`, id: null, styleNumber: text } : null
  }
}

interface Who {
  key: string
  type: 'partner' | 'companyUser'
  uniqueId: number
  memberIds: number[]
}

/** The row a worker's records fall under; in SQL, the key of that row (his partner group's id negated, else his). */
function rowOwner(store: Store, body: ReportBody): { ownerOf: (userId: number) => Who; ownerOfKey: (key: number) => Who; rowKey: RowKeyOf } {
  const groupOf = body.userId === null ? activeGroupOf(store, body.caller.tenant, PartnerKind.tailor.roleType) : new Map<number, never>()
  const groups = new Map([...groupOf.values()].map((g) => [g.id, g]))
  const partner = (g: { id: number; memberIds: number[] }): Who => ({ key: `p${g.id}`, type: 'partner', uniqueId: g.id, memberIds: g.memberIds })
  const own = (userId: number): Who => ({ key: `u${userId}`, type: 'companyUser', uniqueId: userId, memberIds: [userId] })
  const ownerOf = (userId: number) => {
    const g = groupOf.get(userId)
    return g ? partner(g) : own(userId)
  }
  const ownerOfKey = (key: number) => (key < 0 ? partner(groups.get(-key)!) : own(key))
  const membersOf = new Map<number, number[]>()
  for (const [userId, g] of groupOf) membersOf.set(g.id, [...(membersOf.get(g.id) ?? []), userId])
  const rowKey: RowKeyOf = (w) =>
    sql`(CASE ${join([...membersOf].map(([id, ids]) => sql`WHEN ${inList(w, ids)} THEN ${bind(-id)} `), '')}WHEN ${w} THEN ${w} END)`
  return { ownerOf, ownerOfKey, rowKey }
}

export interface TailorSummary {
  styleNumberCount: number
  userCount: number
  acceptedCount: number
  totalSalary: string
  statList: Record<string, unknown>[]
}

/** A row's or the report's counts. */
interface Counts {
  styles: number
  workers: number
  received: Decimal
  accepted: Decimal
  pay: Decimal
  defects: Decimal
}

interface Row {
  counts: Counts
  style: Style | null
  who: Who | null
  /** Where its first record comes among the records read: receives, then hand-overs, then defect reports. */
  order: number
}

const countsOf = (t: Tally): Counts => ({ styles: t.styles.size, workers: t.workers.size, received: t.received, accepted: t.accepted, pay: t.pay, defects: t.defects })

const figuresOf = (c: Counts) => ({
  styleNumberCount: c.styles,
  receivedCount: c.received.toNumber(),
  acceptedCount: c.accepted.toNumber(),
  totalSalary: money(c.pay),
  defectConfirmedCount: c.defects.toNumber(),
})

type PeriodFigures = ReturnType<typeof figuresOf>

// The statistics tab shows the tailor card and the profit card together, both with the sewing pay of the same
// periods: the company's pay the tailor card works out is kept for the profit card until anything in the database
// changes (and for the day only). The tailor card itself always works its figures out.
const keptPay = keptValues<string[]>(64)
const keyOf = (caller: ReportCaller, periods: readonly Period[]) => JSON.stringify([caller.tenant, timeText().slice(0, 10), periods])

/**
 * The tailor report's figures of periods over everyone the caller may see, as its summary counts them: for the
 * company, one read of the periods' span summed in SQL; for a worker, his own records of each.
 */
export function tailorTotals(store: Store, caller: ReportCaller, periods: readonly Period[]): PeriodFigures[] {
  if (!periods.length) return []
  const body = bodyOf(caller, {})
  if (workersOf(store, body, PartnerKind.tailor.roleType) !== null) return periods.map((period) => figuresOf(tally(store, bodyOf(caller, { dateRange: period })).all))
  const figures = periodTotals(store, sumFilters(body, spanOf(periods)), periods).map((t) => ({
    styleNumberCount: t.styleNumberCount,
    receivedCount: t.receivedCount,
    acceptedCount: t.acceptedCount,
    totalSalary: money(t.pay),
    defectConfirmedCount: t.defectConfirmedCount,
  }))
  keptPay.set(store, keyOf(caller, periods), figures.map((f) => f.totalSalary))
  return figures
}

/** The tailor report's pay of periods over everyone the caller may see, as its summary counts it. */
export function tailorPay(store: Store, caller: ReportCaller, periods: readonly Period[]): string[] {
  if (!periods.length) return []
  const body = bodyOf(caller, {})
  if (workersOf(store, body, PartnerKind.tailor.roleType) !== null) return periods.map((period) => money(tally(store, bodyOf(caller, { dateRange: period })).all.pay))
  return keptPay.get(store, keyOf(caller, periods)) ?? periodPay(store, sumFilters(body, spanOf(periods)), periods).map(money)
}

/**
 * A body's records tallied into the report's rows, grouped by its `groupBy`, and over all of them: the company's
 * summed in SQL, one worker's or partner group's read record by record (his part of shared work is his share of
 * each hand-over, to the cent).
 */
function tally(store: Store, body: ReportBody): { all: Counts; rows: Row[]; byStyle: boolean } {
  const byStyle = body.groupBy.includes('styleNumber')
  const byWho = !byStyle || body.groupBy.includes('companyUser') || body.groupBy.includes('partnerOrPersonal')
  const owner = rowOwner(store, body)
  const styleOf = styleReader(store, body.caller.tenant)
  if (workersOf(store, body, PartnerKind.tailor.roleType) === null) {
    const { rows, all } = summedRows(store, sumFilters(body, body.period('dateRange')), { byStyle, byWho, rowKey: owner.rowKey })
    const decimal = (n: number) => new Decimal(n)
    return {
      byStyle,
      all: { ...all, received: decimal(all.received), accepted: decimal(all.accepted), defects: decimal(all.defects) },
      rows: rows.map((r) => ({
        counts: { styles: r.styles, workers: r.workers, received: decimal(r.received), accepted: decimal(r.accepted), pay: r.pay, defects: decimal(r.defects) },
        style: byStyle ? styleOf({ styleNumberId: r.sid, styleNumber: r.sn ?? undefined, packageParentId: r.ppid ?? undefined }) : null,
        who: r.who === null ? null : owner.ownerOfKey(r.who),
        order: r.ord,
      })),
    }
  }
  const tenant = body.caller.tenant
  const work = readWork(store, body)
  const all = new Tally()
  const rows = new Map<string, { tally: Tally; style: Style | null; who: Who | null }>()
  const pay = new HandOverPay(store, tenant)

  const add = (record: StyleMark, worker: number | undefined, count: (t: Tally) => void) => {
    const style = styleOf(record)
    const who = byWho && worker ? owner.ownerOf(worker) : null
    const key = `${byStyle ? (style?.key ?? '') : ''}|${who?.key ?? ''}`
    let row = rows.get(key)
    if (!row) rows.set(key, (row = { tally: new Tally(), style: byStyle ? style : null, who }))
    for (const t of [row.tally, all]) {
      t.meet(style, worker)
      count(t)
    }
  }
  for (const r of work.receives) add(r, r.receiverId, (t) => (t.received = t.received.plus(decimalOf(r.receiveNum))))
  for (const s of work.submits) {
    add(s, workerIn(s, work.workers), (t) => {
      t.accepted = t.accepted.plus(passedOf(s))
      t.pay = t.pay.plus(pay.pay(s, work.workers))
    })
  }
  for (const d of work.defects) add(d, d.defectUserId, (t) => (t.defects = t.defects.plus(decimalOf(d.defectiveNum))))
  return { all: countsOf(all), rows: [...rows.values()].map((r, i) => ({ counts: countsOf(r.tally), style: r.style, who: r.who, order: i })), byStyle }
}

/** The tailor report's summary and rows for a body, grouped by its `groupBy`. */
export function tailorSummary(store: Store, body: ReportBody): TailorSummary {
  const tenant = body.caller.tenant
  const { all, rows, byStyle } = tally(store, body)
  const names = new Map<number, string>()
  const nameOf = (userId: number) => {
    if (!names.has(userId)) names.set(userId, activeMember(store, tenant, userId)?.name ?? '')
    return names.get(userId)!
  }

  const list = [...rows].sort((a, b) => a.order - b.order).map(({ counts, style, who }) => {
    const row: Record<string, unknown> = { ...figuresOf(counts) }
    if (byStyle) Object.assign(row, { styleNumberId: style?.id ?? null, styleNumber: style?.styleNumber ?? '', userCount: counts.workers, companyUserCount: counts.workers })
    if (who) {
      Object.assign(row, {
        type: who.type,
        uniqueId: who.uniqueId,
        userId: who.type === 'partner' ? null : who.uniqueId,
        ...(who.type === 'partner' ? { partnerCopyId: who.uniqueId } : {}),
        companyUserList: who.memberIds.map((id) => ({ userId: id, name: nameOf(id) })),
      })
    }
    return row
  })
  list.sort((a, b) => String(a.styleNumber ?? '').localeCompare(String(b.styleNumber ?? '')) || Number(b.acceptedCount) - Number(a.acceptedCount))
  return {
    styleNumberCount: all.styles,
    userCount: all.workers,
    acceptedCount: all.accepted.toNumber(),
    totalSalary: money(all.pay),
    statList: list,
  }
}

// ---- one worker's hand-overs ------------------------------------------------------------------------------------

/** The accepted hand-overs of a body, newest first, with the filters the passed pieces decide. */
function handOvers(store: Store, body: ReportBody, pay: HandOverPay): { list: Stored<SubmitRecord>[]; workers: number[] | null } {
  const tenant = body.caller.tenant
  const workers = workersOf(store, body, PartnerKind.tailor.roleType)
  const style = positiveId(body.raw('styleNumberId'))
  const procedure = body.raw('procedureName')
  const kind = body.choice('queryPackageType', [1, 2])
  const where: Condition[] = [
    cond.is('receiveType', RECEIVE),
    cond.is('status', ACCEPTED),
    ...(style !== undefined ? [cond.is('styleNumberId', style)] : []),
    ...(typeof procedure === 'string' && procedure.trim() ? [cond.textIs('procedureName', procedure.trim())] : []),
    ...(workers ? [earnedBy(store, tenant, workers)] : []),
    ...(kind ? [cond.is('packageType', kind)] : []),
    ...body.where(PERIOD('createTime')),
  ]
  // The passed pieces come from a hand-over's checks and the piece price from the worker's rule, so their ranges
  // are tested here.
  const passed = numberRange(body.raw('acceptedCount'))
  const wages = numberRange(body.raw('wages'))
  const list = submits(store)
    .select(tenant, { where, order: 'desc' })
    .filter((s) => inRange(passedOf(s).toNumber(), passed) && inRange(pay.priced(s).price.toNumber(), wages))
  return { list, workers }
}

function handOverRow(pay: HandOverPay, s: Stored<SubmitRecord>, workers: number[] | null) {
  return {
    id: s.id,
    packageParentId: s.packageParentId ?? null,
    receiveType: s.receiveType,
    submitDate: String(s.createTime ?? '').slice(0, 10),
    styleNumber: s.styleNumber ?? '',
    wages: money(pay.priced(s).price),
    passNum: passedOf(s).toNumber(),
    totalAmount: money(pay.pay(s, workers)),
    packageNumber: s.packageNumber ?? '',
  }
}

const handOverPage: CallHandler = (ctx) => {
  const body = reportBody(ctx)
  const pay = new HandOverPay(ctx.store, body.caller.tenant)
  const { list, workers } = handOvers(ctx.store, body, pay)
  const paging = readPaging((ctx.arg ?? {}) as Record<string, unknown>)
  const start = (paging.pageIndex - 1) * paging.pageSize
  return ok({
    data: list.slice(start, start + paging.pageSize).map((s) => handOverRow(pay, s, workers)),
    totalCount: list.length,
    totalPages: Math.ceil(list.length / paging.pageSize),
    pageIndex: paging.pageIndex,
    pageSize: paging.pageSize,
  })
}

const handOverTotal: CallHandler = (ctx) => {
  const body = reportBody(ctx)
  return ok(handOvers(ctx.store, body, new HandOverPay(ctx.store, body.caller.tenant)).list.reduce((n, s) => n.plus(passedOf(s)), ZERO).toNumber())
}

const tailorCommon: CallHandler = (ctx: CallContext) => ok(tailorSummary(ctx.store, reportBody(ctx)))

export const tailorCalls: Calls = [
  // Figures asked for by POST; each answers the caller's own standing.
  serve('user.summaryStat.tailorCommon', ANY_MEMBER, tailorCommon),
  serve('produce.smoSubmit.tailorStyleNumberDateStatPage', ANY_USER, handOverPage),
  serve('produce.smoSubmit.tailorStyleNumberDateStatTotal', ANY_USER, handOverTotal),
]

/**
 * The output page's summary and the tailor reports post to one path: a body marked as the output page's goes on
 * to that page's own answer, any other is a tailor report.
 */
export const tailorWrappers: WrapperMap = {
  'user.summaryStat.tailorUserPiece': (inner) => (ctx) => {
    const arg = ctx.arg as Record<string, unknown> | null
    return arg && typeof arg === 'object' && arg.queryYieldFlag === true ? inner(ctx) : tailorCommon(ctx)
  },
}
