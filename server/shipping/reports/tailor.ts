import Decimal from 'decimal.js'
import { DefectStatus, ReceiveType, SubmitStatus } from '../../../src/constants/production'
import { serve, type Calls, type WrapperMap } from '../../area'
import { activeMember } from '../../auth/records'
import { cond, type Condition, type Store, type Stored } from '../../db'
import { ok } from '../../envelope'
import { acceptedOf, defects, earnedBy, HandOverPay, packageParents, workerOf, PartnerKind, receives, submits, type DefectRecord, type ReceiveRecord, type SubmitRecord } from '../../packages'
import type { StyleInfo } from '../../packages/records'
import type { CallContext, CallHandler } from '../../rest/context'
import { positiveId, readPaging, type FilterRules } from '../../rest/query'
import { styleNumbers } from '../../styles'
import { activeGroupOf, bodyOf, reportBody, workersOf, type ReportBody, type ReportCaller, type Period } from './body'
import { decimalOf, inRange, money, numberRange, ZERO } from './pay'
import { ANY_MEMBER, ANY_USER } from '../../rest/access'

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

function readWork(store: Store, body: ReportBody): Work {
  const tenant = body.caller.tenant
  const workers = workersOf(store, body, PartnerKind.tailor.roleType)
  const common: Condition[] = []
  const style = positiveId(body.raw('styleNumberId'))
  if (style !== undefined) common.push(cond.is('styleNumberId', style))
  const procedure = body.raw('procedureName')
  if (typeof procedure === 'string' && procedure.trim()) common.push(cond.textIs('procedureName', procedure.trim()))
  const who = (field: string) => (workers ? [cond.textIn(field, workers.map(String))] : [])

  const kind = body.choice('queryPackageType', [1, 2])
  const handOvers = [
    cond.is('receiveType', RECEIVE),
    cond.is('status', ACCEPTED),
    ...common,
    ...(workers ? [earnedBy(store, tenant, workers)] : []),
    ...body.where({ ...PERIOD('createTime'), submittedCount: { match: 'numberRange', field: 'submitNum' } }),
    ...(kind ? [cond.is('packageType', kind)] : []),
  ]
  const work: Work = {
    workers,
    receives: receives(store).select(tenant, { where: [cond.is('receiveType', RECEIVE), ...common, ...who('receiverId'), ...body.where(PERIOD('receiveTime'))] }),
    submits: submits(store).select(tenant, { where: handOvers }),
    defects: defects(store).select(tenant, { where: [cond.is('status', CONFIRMED), ...who('defectUserId'), ...(style !== undefined ? [cond.is('styleNumberId', style)] : []), ...body.where(PERIOD('createTime'))] }),
  }
  if (kind) {
    // Receives and defect reports carry no package type: they count for the hand-overs' packages only.
    const ofKind = new Set(work.submits.map((s) => s.packageId))
    work.receives = work.receives.filter((r) => ofKind.has(r.packageId))
    work.defects = work.defects.filter((d) => ofKind.has(d.packageId))
  }
  return work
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

/** The row a worker's records fall under. */
function rowOwner(store: Store, body: ReportBody): (userId: number) => Who {
  const groupOf = body.userId === null ? activeGroupOf(store, body.caller.tenant, PartnerKind.tailor.roleType) : new Map<number, never>()
  return (userId) => {
    const g = groupOf.get(userId)
    return g ? { key: `p${g.id}`, type: 'partner', uniqueId: g.id, memberIds: g.memberIds } : { key: `u${userId}`, type: 'companyUser', uniqueId: userId, memberIds: [userId] }
  }
}

export interface TailorSummary {
  styleNumberCount: number
  userCount: number
  acceptedCount: number
  totalSalary: string
  statList: Record<string, unknown>[]
}

/** The tailor report's figures of a period over everyone the caller may see, as its summary counts them. */
export function tailorTotals(store: Store, caller: ReportCaller, period: Period) {
  const { all } = tally(store, bodyOf(caller, { dateRange: period }))
  return { ...all.figures(), userCount: all.workers.size }
}

/** A body's records tallied into the report's rows, grouped by its `groupBy`, and over all of them. */
function tally(store: Store, body: ReportBody) {
  const tenant = body.caller.tenant
  const work = readWork(store, body)
  const byStyle = body.groupBy.includes('styleNumber')
  const byWho = !byStyle || body.groupBy.includes('companyUser') || body.groupBy.includes('partnerOrPersonal')
  const ownerOf = rowOwner(store, body)
  const all = new Tally()
  const rows = new Map<string, { tally: Tally; style: Style | null; who: Who | null }>()
  const styleOf = styleReader(store, tenant)
  const pay = new HandOverPay(store, tenant)

  const add = (record: StyleMark, worker: number | undefined, count: (t: Tally) => void) => {
    const style = styleOf(record)
    const who = byWho && worker ? ownerOf(worker) : null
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
  return { all, rows, byStyle }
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

  const statList = [...rows.values()].map(({ tally, style, who }) => {
    const row: Record<string, unknown> = { ...tally.figures() }
    if (byStyle) Object.assign(row, { styleNumberId: style?.id ?? null, styleNumber: style?.styleNumber ?? '', userCount: tally.workers.size, companyUserCount: tally.workers.size })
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
  statList.sort((a, b) => String(a.styleNumber ?? '').localeCompare(String(b.styleNumber ?? '')) || Number(b.acceptedCount) - Number(a.acceptedCount))
  return {
    styleNumberCount: all.styles.size,
    userCount: all.workers.size,
    acceptedCount: all.accepted.toNumber(),
    totalSalary: money(all.pay),
    statList,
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
