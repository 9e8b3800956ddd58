/*
 * Lists defect reports page by page, returns a single report, and offers the source texts as
 * select options. Both list calls run through one function that turns the request into conditions,
 * leaves paging to the check area's helper and draws the rows with the same function as the single
 * report. The caller's codes and inspector mark decide whose reports he gets and which actions a
 * row offers. Nothing here writes to the store.
 */
import { DefectStatus } from '../../src/constants/production'
import { companyTenant } from '../auth'
import { cond, type Condition, type Stored } from '../db'
import { ok } from '../envelope'
import { callerOf, DEFECT_SOURCE_SUBMIT, defects, packageParents, packages, receives, type Caller, type DefectRecord } from '../packages'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { dayRange, DEFECT_SOURCE_CHECK, newestPage } from './checks'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Defect reports, made by a short hand-over ("报疵") or by a check: the worker's own, those for review, and one
// report with what the caller may do with it (the packages area cancels and confirms them).

const LABELS: Readonly<Record<number, string>> = { 1: '已提交', 2: '已取消', 3: '已确认' }
/**
 * The source filter of the lists compares these exact texts, as the select sends the text itself
 * as its value.
 */
const SOURCES = [DEFECT_SOURCE_SUBMIT, DEFECT_SOURCE_CHECK]

type Defect = Stored<DefectRecord>

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

/**
 * An inspector without either code is no reviewer: he sees others' reports, but canCheckFlag stays
 * false for him.
 */
const reviewer = (c: Caller) => c.codes.has('defect_review') || c.codes.has('management')
/** Reviewers, inspectors and managers see every report; a worker only his own. */
const seesAll = (c: Caller) => reviewer(c) || c.inspector

function rowOf(ctx: CallContext, c: Caller, d: Defect) {
  // Without a package found, packageInfo and styleNumberInfo are null, while packageParentId falls
  // back to the one kept on the report.
  const pkg = d.packageId ? packages(ctx.store).get(c.tenant, d.packageId) : undefined
  const parent = pkg ? packageParents(ctx.store).get(c.tenant, pkg.packageParentId) : undefined
  const r = receives(ctx.store).get(c.tenant, d.receiveId)
  return {
    id: d.id,
    status: d.status,
    statusDesc: LABELS[d.status] ?? '',
    defectiveNum: d.defectiveNum,
    defectUserId: d.defectUserId ?? null,
    defectUserName: d.defectUserName ?? '',
    createTime: d.createTime ?? '',
    confirmUserName: d.confirmUserName ?? '',
    confirmTime: d.confirmTime ?? '',
    source: d.source ?? '',
    receiveTime: r?.receiveTime ?? '',
    packageParentId: pkg?.packageParentId ?? d.packageParentId ?? null,
    packageId: pkg?.id ?? null,
    styleNumberInfo: parent?.styleNumberInfo ?? null,
    packageInfo: pkg
      ? {
          packageType: pkg.packageType,
          packageTypeDesc: parent?.packageTypeDesc ?? '',
          color: pkg.color,
          size: pkg.size,
          packageNumber: pkg.packageNumber,
          num: pkg.num,
          qrCodeNumber: pkg.qrCodeNumber,
        }
      : null,
    canCancelFlag: d.status === DefectStatus.submitted && d.defectUserId === c.userId,
    canCheckFlag: d.status === DefectStatus.submitted && reviewer(c),
  }
}

function list(ctx: CallContext, own: boolean) {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  // With no valid status asked for, only submitted reports are listed, so one request never mixes
  // statuses.
  const where: Condition[] = [cond.is('status', positiveId(q.status) ?? DefectStatus.submitted)]
  // A plain worker's defectUserId is ignored even on the inspector's list; without this he could
  // read the reports of others.
  const whose = own || !seesAll(c) ? c.userId : positiveId(q.defectUserId)
  if (whose !== undefined) where.push(cond.is('defectUserId', whose))
  const style = positiveId(q.styleNumberId)
  if (style !== undefined) where.push(cond.is('styleNumberId', style))
  if (typeof q.source === 'string' && q.source !== '') where.push(cond.is('source', q.source))
  const byDay = dayRange('createTime', q.createTime)
  if (byDay) where.push(byDay)
  // Colour and size are read from the packages, so matching packages are looked up first: if 12
  // and 15 match, the reports are filtered by packageId '12' or '15'.
  const pick: Condition[] = []
  if (typeof q.color === 'string' && q.color !== '') pick.push(cond.is('color', q.color))
  if (typeof q.size === 'string' && q.size !== '') pick.push(cond.is('size', q.size))
  if (pick.length) where.push(cond.textIn('packageId', packages(ctx.store).select(c.tenant, { where: pick }).map((p) => String(p.id))))
  return newestPage(defects(ctx.store), c.tenant, where, paging, (d) => rowOf(ctx, c, d))
}

function defectOf(ctx: CallContext, c: Caller, raw: unknown): Defect {
  const id = positiveId(raw)
  const d = id === undefined ? undefined : defects(ctx.store).get(c.tenant, id)
  // Someone else's report gives the same error as a missing one, so a worker can't tell that the
  // id exists.
  if (!d || (!seesAll(c) && d.defectUserId !== c.userId)) throw notFound('报疵记录不存在')
  return d
}

const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  return ok(rowOf(ctx, c, defectOf(ctx, c, ctx.slot)))
}

const sources: CallHandler = () => ok(SOURCES.map((s) => ({ label: s, value: s })))

/**
 * Access is open to any user here; the narrowing to own reports happens in list and defectOf.
 */
export const defectCalls: Calls = [
  serve('produce.defect.myDefectPage', ANY_USER, (ctx) => list(ctx, true)),
  serve('produce.defect.defectPageOfInspector', ANY_USER, (ctx) => list(ctx, false)),
  serve('produce.defect.info', ANY_USER, info),
  serve('produce.defect.packageDefectSourceSelect', ANY_USER, sources),
]
