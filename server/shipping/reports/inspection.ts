import { DefectStatus, ReceiveType } from '../../../src/constants/production'
import { grantsOfMember } from '../../auth'
import { activeMember } from '../../auth/records'
import { cond, lengthAt, valueAt, type Condition, type Store } from '../../db'
import { ok } from '../../envelope'
import { checksOfRechecked, defects, packageParents, submits } from '../../packages'
import { DEFECT_SOURCE_CHECK } from '../../inspection'
import { reworks } from '../../inspection/records'
import type { CallHandler } from '../../rest/context'
import { PriceBook } from '../../pricing'
import { bodyOf, reportBody, spanOf, type Period, type ReportBody, type ReportCaller } from './body'
import { inRange, money, numberRange, pageOfRows, ZERO } from './pay'
import { serve, type Calls } from '../../area'
import { ANY_USER } from '../../rest/access'
import { apart, join, numberOr0, raw, rowsOf, sql, timeIn } from './sql'

// The inspection reports, worked out at each call from the checks the hand-overs keep. The rules:
// - a check counts when it accepted pieces ("验收"), by the day it was made, for the inspector who made it; a
//   rework's check only when its checker holds the inspector's work role;
// - 已验收 (acceptedCount): the pieces those checks passed;
// - 维修 (repairCount): the pieces the same checks sent back for repair;
// - 报疵 (defectCount): the pieces the same checks reported defective, reports withdrawn left out;
// - 款数 (styleNumberCount): the styles of the hand-overs checked;
// - 总费用 (totalSalary): each inspector's pieces (or checked hand-overs, for a per-package rule) at the price of
//   the highest tier of the inspector's salary rule that the count reaches; 单件耗资 (aveSalary) that over the
//   pieces accepted.
// The filters narrow the hand-overs (style, package type, procedure), the inspector and the period; "已验收件数"
// is a range on each row's accepted pieces. A worker without "management" sees his own checks only.

const ACCEPT = '验收'
const REWORK = ReceiveType.rework.value
const INSPECTOR = 'inspector'

interface Checked {
  submitId: number
  receiveType: number
  packageParentId: number | null
  packageNumber: string
  styleNumberId: number | null
  styleNumber: string
  submitNum: number
  checkerId: number
  checkerName: string
  checkDate: string
  acceptedCount: number
  repairCount: number
  defectCount: number
}

/** Whether a member is one of the company's inspectors, each member looked up once per report. */
function inspectorTest(store: Store, tenant: string): (userId: number) => boolean {
  const inspector = new Map<number, boolean>()
  return (userId) => {
    if (!inspector.has(userId)) {
      const m = activeMember(store, tenant, userId)
      inspector.set(userId, !!m && grantsOfMember(store, tenant, m).workRoles.has(INSPECTOR))
    }
    return inspector.get(userId)!
  }
}

/** One row per inspector and checked hand-over, within the body's filters and period. */
function checkedRows(store: Store, body: ReportBody): Checked[] {
  const tenant = body.caller.tenant
  const period = body.period('dateRange')
  const kind = body.choice('queryPackageType', [1, 2])
  const style = Number(body.raw('styleNumberId')) || undefined
  const procedure = body.raw('procedureName')
  const rows = new Map<string, Checked>()
  // Checks live in their hand-over's list; reworks and defect reports name the check by its hand-over and time.
  const checkAt = new Map<string, Checked>()
  // Only hand-overs holding an accepting check of the period are read.
  const days = period ? ` AND substr(json_extract(c.value, '$.createTime'), 1, 10) BETWEEN ? AND ?` : ''
  const where: Condition[] = [
    { sql: `EXISTS (SELECT 1 FROM json_each(data, '$.checkList') AS c WHERE json_extract(c.value, '$.typeDesc') = ?${days})`, params: [ACCEPT, ...(period ? [period.startDate, period.endDate] : [])] },
  ]
  if (style !== undefined) where.push(cond.is('styleNumberId', style))
  if (kind) where.push(cond.is('packageType', kind))
  if (typeof procedure === 'string' && procedure.trim()) where.push(cond.is('procedureName', procedure.trim()))
  const checked = submits(store).select(tenant, { where })
  const isInspector = inspectorTest(store, tenant)
  for (const s of checked) {
    for (const c of s.checkList ?? []) {
      if (c.typeDesc !== ACCEPT) continue
      // A rework passed by someone who is no inspector (a manager) is not an inspection.
      if (s.receiveType === REWORK && !isInspector(c.checkerId)) continue
      if (body.userId !== null && c.checkerId !== body.userId) continue
      const day = String(c.createTime ?? '').slice(0, 10)
      if (period && (day < period.startDate || day > period.endDate)) continue
      const key = `${c.checkerId}|${s.id}`
      let row = rows.get(key)
      if (!row) {
        const parent = s.packageParentId ? packageParents(store).get(tenant, s.packageParentId) : undefined
        row = {
          submitId: s.id,
          receiveType: s.receiveType,
          packageParentId: s.packageParentId ?? null,
          packageNumber: s.packageNumber ?? '',
          styleNumberId: s.styleNumberId ?? null,
          styleNumber: s.styleNumber ?? parent?.styleNumberInfo.styleNumber ?? '',
          submitNum: s.submitNum,
          checkerId: c.checkerId,
          checkerName: c.checkerName,
          checkDate: day,
          acceptedCount: 0,
          repairCount: 0,
          defectCount: 0,
        }
        rows.set(key, row)
      }
      row.acceptedCount += Number(c.passNum) || 0
      checkAt.set(`${s.id}|${c.createTime}`, row)
    }
  }
  const ids = checked.map((x) => String(x.id))
  for (const r of reworks(store).select(tenant, { where: [cond.textIn('submitId', ids)] })) {
    const row = checkAt.get(`${r.submitId}|${r.returnTime}`)
    if (row && row.checkerId === r.returnUserId) row.repairCount += Number(r.returnNum) || 0
  }
  for (const d of defects(store).select(tenant, { where: [cond.textIn('submitId', ids)] })) {
    if (d.source !== DEFECT_SOURCE_CHECK || d.status === DefectStatus.cancelled) continue
    const row = checkAt.get(`${d.submitId}|${d.createTime}`)
    if (row) row.defectCount += Number(d.defectiveNum) || 0
  }
  return [...rows.values()].sort((a, b) => (a.checkDate === b.checkDate ? b.submitId - a.submitId : a.checkDate < b.checkDate ? 1 : -1))
}

interface Inspector {
  userId: number
  userName: string
  styles: Set<number>
  acceptedCount: number
  repairCount: number
  defectCount: number
  handOvers: number
}

function byInspector(store: Store, tenant: string, rows: Checked[]): Inspector[] {
  const out = new Map<number, Inspector>()
  for (const r of rows) {
    let i = out.get(r.checkerId)
    if (!i) out.set(r.checkerId, (i = { userId: r.checkerId, userName: activeMember(store, tenant, r.checkerId)?.name ?? r.checkerName, styles: new Set(), acceptedCount: 0, repairCount: 0, defectCount: 0, handOvers: 0 }))
    if (r.styleNumberId) i.styles.add(r.styleNumberId)
    i.acceptedCount += r.acceptedCount
    i.repairCount += r.repairCount
    i.defectCount += r.defectCount
    i.handOvers += 1
  }
  return [...out.values()]
}

const accepted = (body: ReportBody) => numberRange(body.raw('acceptedCount'))

/** The inspectors of the body, each within the accepted-pieces range. */
function inspectorsOf(store: Store, body: ReportBody): Inspector[] {
  return byInspector(store, body.caller.tenant, checkedRows(store, body)).filter((i) => inRange(i.acceptedCount, accepted(body)))
}

// A hand-over checked once, as nearly all are: its one check read from an index of its own, so that the accepted
// pieces of a period come from the index alone. Those checked more than once are read check by check.
const ONE_CHECK = {
  checks: raw(lengthAt('checkList')),
  type: raw(valueAt('checkList[0].typeDesc')),
  time: raw(valueAt('checkList[0].createTime')),
  checker: raw(valueAt('checkList[0].checkerId')),
  pass: raw(valueAt('checkList[0].passNum')),
  receiveType: raw(valueAt('receiveType')),
}

/** The index the card's sums read from; made at start. */
export function ensureInspectionSumIndexes(store: Store): void {
  submits(store).valuesIndex('oneCheck', Object.values(ONE_CHECK).map((c) => c.sql))
}

/**
 * The inspection report's accepted pieces of periods over the inspectors the caller may see, for the card: the
 * pieces of the accepting checks of each period (a rework's only when its checker is an inspector), in SQL.
 */
export function inspectionTotals(store: Store, caller: ReportCaller, periods: readonly Period[]): number[] {
  if (!periods.length) return []
  const tenant = caller.tenant
  const body = bodyOf(caller, {})
  const hull = spanOf(periods)
  const totals = periods.map(() => 0)
  const isInspector = inspectorTest(store, tenant)
  const count = (checker: number, receiveType: unknown, sums: number[]) => {
    if (receiveType === REWORK && !isInspector(checker)) return
    sums.forEach((n, i) => (totals[i] += n))
  }
  // Checked once: summed by period, apart only for the reworks, whose checker decides.
  const read = submits(store).valuesOf(tenant, ONE_CHECK, [
    { sql: `${ONE_CHECK.checks.sql} = 1`, params: [] },
    { sql: `${ONE_CHECK.type.sql} = ?`, params: [ACCEPT] },
    timeIn(ONE_CHECK.time, hull),
    ...(body.userId !== null ? [{ sql: `${ONE_CHECK.checker.sql} = ?`, params: [body.userId] }] : []),
  ])
  const sums = join(periods.map((p, i) => sql`SUM(CASE WHEN ${timeIn(raw('time'), p)} THEN ${numberOr0(raw('pass'))} ELSE 0 END) AS p${raw(String(i))}`))
  const rework = raw(`receiveType IS ${REWORK}`)
  const groups = rowsOf<Record<string, number> & { checker: number; rework: number }>(
    store,
    sql`SELECT CASE WHEN ${rework} THEN checker END AS checker, ${rework} AS rework, ${sums} FROM ${apart(read)} GROUP BY 1, 2`,
  )
  for (const g of groups) count(g.checker, g.rework ? REWORK : undefined, periods.map((_, i) => g[`p${i}`] ?? 0))
  // Checked more than once: each accepting check of the span.
  const many = checksOfRechecked(store, tenant, ACCEPT, hull.startDate, hull.endDate)
  for (const c of many) {
    if (body.userId !== null && c.checker !== body.userId) continue
    const day = String(c.time ?? '').slice(0, 10)
    count(c.checker, c.receiveType, periods.map((p) => (day >= p.startDate && day <= p.endDate ? Number(c.pass) || 0 : 0)))
  }
  return totals
}

const stat: CallHandler = (ctx) => {
  const body = reportBody(ctx)
  const inspectors = inspectorsOf(ctx.store, body)
  const pieces = inspectors.reduce((n, i) => n + i.acceptedCount, 0)
  const book = new PriceBook(ctx.store, body.caller.tenant)
  const total = inspectors.reduce((sum, i) => sum.plus(book.inspection(i.userId, i.acceptedCount, i.handOvers)), ZERO)
  return ok({ acceptedCount: pieces, totalSalary: money(total), aveSalary: pieces ? money(total.dividedBy(pieces)) : '0.00' })
}

const perInspector: CallHandler = (ctx) => {
  const body = reportBody(ctx)
  const rows = inspectorsOf(ctx.store, body).map((i) => ({ userId: i.userId, userName: i.userName, styleNumberCount: i.styles.size, acceptedCount: i.acceptedCount, repairCount: i.repairCount, defectCount: i.defectCount }))
  return ok(pageOfRows(rows, ctx.arg))
}

const perHandOver: CallHandler = (ctx) => {
  const body = reportBody(ctx)
  const tenant = body.caller.tenant
  const rows = checkedRows(ctx.store, body)
    .filter((r) => inRange(r.acceptedCount, accepted(body)))
    .map((r) => {
      const parent = r.packageParentId ? packageParents(ctx.store).get(tenant, r.packageParentId) : undefined
      return {
        submitId: r.submitId,
        receiveType: r.receiveType,
        packageParentId: r.packageParentId,
        userId: r.checkerId,
        checkDate: r.checkDate,
        styleNumberInfo: { styleNumber: r.styleNumber, images: parent?.styleNumberInfo.images ?? [] },
        packageNumber: r.packageNumber,
        submitNum: r.submitNum,
        acceptedCount: r.acceptedCount,
        repairCount: r.repairCount,
        defectCount: r.defectCount,
      }
    })
  return ok(pageOfRows(rows, ctx.arg))
}

export const inspectionReportCalls: Calls = [
  serve('produce.smoSubmit.inspectorUserStat', ANY_USER, stat),
  serve('produce.smoSubmit.inspectorUserPiece', ANY_USER, perInspector),
  serve('produce.smoSubmit.inspectorUserGroupby', ANY_USER, perHandOver),
]
