import { CheckReasonType, checkNumLimit, PackageStatusLabels, SubmitStatus } from '../../src/constants/production'
import { typedCount } from '../../src/rules/numbers'
import { companyTenant } from '../auth'
import { activeMember } from '../auth/records'
import { cond, type Collection, type Condition, type Stored, type Store } from '../db'
import { ok } from '../envelope'
import {
  callerOf,
  checkRowsOf,
  countsOf,
  defects,
  packageParents,
  packages,
  PackageStatus,
  receives,
  submits,
  type Caller,
  type CheckRow,
  type SubmitRecord,
} from '../packages'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, idList, isRecord, newerThan, positiveId, readPaging, type Paging } from '../rest/query'
import { text } from '../rest/input'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'
import { styleNumbers } from '../styles/records'
import { storedPictures } from '../upload'
import { CHECK_RETURN_LABELS, CHECK_RETURN_PENDING, checkReturns, REWORK_LABELS, REWORK_OPEN, reworks } from './records'
import { REWORK_RECEIVE, settleRework } from './reworkCounts'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Checking hand-overs: an inspector accepts a hand-over whole or at another count with a reason, accepts several
// whole in one step (all or none), rejects one so that its pieces are pending again, or sends a checked one to
// final-inspection return. Hand-overs of reworks are accepted or rejected whole, by the holders of the rework
// codes. Nobody checks a hand-over that is his own, as submitter or as the worker who holds the receive. Every
// guard is read again inside the transaction that changes the records.

const STATUS_LABELS = labelsOf(SubmitStatus)
const REASON_LABELS = labelsOf(CheckReasonType)
const DEFECT_SUBMITTED = '已提交'
/** Where a report made at a check comes from. */
export const DEFECT_SOURCE_CHECK = '检验报疵'
const AUTO_CHECK = '免检'

const WAITING = SubmitStatus.toBeInspected.value
const ACCEPTED = SubmitStatus.accepted.value
const REJECTED = SubmitStatus.reject.value

type Submit = Stored<SubmitRecord>
/** A check row with the reason's value, which the output list filters by. */
type Check = CheckRow & { reasonType?: number | '' }

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

const nameOf = (store: Store, tenant: string, userId: number) => activeMember(store, tenant, userId)?.name ?? ''

const isOwn = (c: Caller, s: SubmitRecord) => s.submitterId === c.userId || s.receiverId === c.userId

/** Why the caller may not check (accept or reject) the hand-over now, or undefined when he may. */
function refusalOf(c: Caller, s: SubmitRecord, act: 'accept' | 'reject'): string | undefined {
  if (s.status !== WAITING) return '该交包已检验'
  if (s.returnFlag) return '该交包已总检退回'
  if (s.receiveType === REWORK_RECEIVE) {
    const code = act === 'accept' ? 'rework_submit_check' : 'rework_submit_giveBack'
    if (!c.codes.has(code)) return '暂无权限'
  } else if (!c.inspector) {
    return '只有检验员可以检验'
  }
  if (isOwn(c, s)) return '不能检验自己的交包'
  return undefined
}

const canCheckFlag = (c: Caller, s: SubmitRecord) =>
  s.receiveType === REWORK_RECEIVE
    ? refusalOf(c, s, 'accept') === undefined || refusalOf(c, s, 'reject') === undefined
    : refusalOf(c, s, 'accept') === undefined

/** The rule of the package page's own flag, so both screens offer the same. */
const canCheckReturnFlag = (c: Caller, s: SubmitRecord) => (s.checkList?.length ?? 0) > 0 && !s.returnFlag && c.inspector

/** Inspectors and managers see every hand-over; anyone else only his own. */
const maySee = (c: Caller, s: SubmitRecord) => c.inspector || c.codes.has('rework_submit_check') || c.codes.has('rework_submit_giveBack') || isOwn(c, s)

function submitOf(ctx: CallContext, c: Caller, raw: unknown): Submit {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数submitId')
  const s = submits(ctx.store).get(c.tenant, id)
  if (!s || !maySee(c, s)) throw notFound('交包记录不存在')
  return s
}

/** The style of a record that names no package (a return for repair entered by its style alone). */
function styleOnly(store: Store, tenant: string, styleNumberId: number | null | undefined) {
  const style = styleNumberId ? styleNumbers(store).get(tenant, styleNumberId) : undefined
  return style ? { id: style.id, styleNumber: style.styleNumber, name: style.styleNumberName, images: style.images } : null
}

/** The style, package and procedure blocks the cards draw, of whatever names a package or at least a style. */
export function blocksOf(store: Store, tenant: string, s: { packageId?: number | null; packageParentId?: number | null; styleNumberId?: number | null }) {
  const pkg = s.packageId ? packages(store).get(tenant, s.packageId) : undefined
  const parent = pkg ? packageParents(store).get(tenant, pkg.packageParentId) : undefined
  return {
    packageId: pkg?.id ?? null,
    packageParentId: pkg?.packageParentId ?? s.packageParentId ?? null,
    styleNumberInfo: parent?.styleNumberInfo ?? styleOnly(store, tenant, s.styleNumberId),
    packageInfo: pkg
      ? {
          packageType: pkg.packageType,
          packageTypeDesc: parent?.packageTypeDesc ?? '',
          packageQrCodeType: pkg.packageQrCodeType,
          color: pkg.color,
          size: pkg.size,
          num: pkg.num,
          packageNumber: pkg.packageNumber,
          qrCodeNumber: pkg.qrCodeNumber,
          procedureInfo: pkg.procedureInfo ? { procedureName: pkg.procedureInfo.procedureName } : null,
        }
      : null,
    styleNumberProcessInfo: pkg?.procedureInfo ? { procedureSort: pkg.procedureInfo.procedureSort, procedureName: pkg.procedureInfo.procedureName } : null,
  }
}

function rowOf(store: Store, c: Caller, s: Submit) {
  return {
    id: s.id,
    receiveId: s.receiveId,
    receiveType: s.receiveType,
    status: s.status,
    statusDesc: STATUS_LABELS[s.status] ?? '',
    returnFlag: !!s.returnFlag,
    submitNum: s.submitNum,
    submitterId: s.submitterId,
    submitterName: s.submitterName,
    submitRemark: s.submitRemark,
    createTime: s.createTime,
    canCheckFlag: canCheckFlag(c, s),
    canCheckReturnFlag: canCheckReturnFlag(c, s),
    ...blocksOf(store, c.tenant, s),
  }
}

/** Ids of the company's packages of a colour and size; undefined when neither is asked for. */
function packageIdsOf(store: Store, tenant: string, q: Record<string, unknown>): number[] | undefined {
  const where: Condition[] = []
  if (typeof q.color === 'string' && q.color !== '') where.push(cond.is('color', q.color))
  if (typeof q.size === 'string' && q.size !== '') where.push(cond.is('size', q.size))
  if (!where.length) return undefined
  return packages(store).select(tenant, { where }).map((p) => p.id)
}

const numberOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}
const dayOf = (v: unknown): string | undefined => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v) ? v.slice(0, 10) : undefined)

/** A list filter {min, max} on a count; undefined when neither end is given. */
export function countRange(field: string, raw: unknown): Condition | undefined {
  const range = isRecord(raw) ? raw : {}
  const min = numberOf(range.min)
  const max = numberOf(range.max)
  return min !== undefined || max !== undefined ? cond.numberWithin(field, min, max) : undefined
}

/** A list filter {startDate, endDate} on the day of a time; undefined when neither end is given. */
export function dayRange(field: string, raw: unknown): Condition | undefined {
  const time = isRecord(raw) ? raw : {}
  const start = dayOf(time.startDate)
  const end = dayOf(time.endDate)
  return start !== undefined || end !== undefined ? cond.dayWithin(field, start, end) : undefined
}

/** A page of a list, newest first, of the rows the listing's time had seen; each row drawn by `view`. */
export function newestPage<T extends object>(book: Collection<T>, tenant: string, where: readonly Condition[], paging: Paging, view: (row: Stored<T>) => unknown) {
  const queryTime = paging.queryTime ?? timeText()
  // Those made since are counted apart through the time's index: the count of the rest then reads only the
  // indexes of its filters, and stays kept from one moment to the next until the kind is written.
  const newer = [...where, newerThan(queryTime)]
  const newerCount = book.count(tenant, newer)
  const totalCount = book.count(tenant, where) - newerCount
  const seen = newerCount > 0 ? [...where, cond.not(newerThan(queryTime))] : where
  const rows = book.select(tenant, { where: seen, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok({ data: rows.map((r) => view(r)), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime })
}

/** The check list by tab: 1 waiting for inspection, 2 checked (accepted or rejected). */
const page: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  const tab = positiveId(q.curTab) ?? positiveId(q.status) ?? 1
  const where: Condition[] = [cond.is('receiveType', positiveId(q.receiveType) ?? 1)]
  where.push(tab === 1 ? cond.is('status', WAITING) : cond.not(cond.is('status', WAITING)))
  const everyone = c.inspector || c.codes.has('rework_submit_check') || c.codes.has('rework_submit_giveBack')
  if (!everyone) where.push(cond.is('receiverId', c.userId))
  for (const key of ['styleNumberId', 'submitterId'] as const) {
    const id = positiveId(q[key])
    if (id !== undefined) where.push(cond.is(key, id))
  }
  for (const filter of [countRange('submitNum', q.submitNum), dayRange('createTime', q.createTime)]) if (filter) where.push(filter)
  const ids = packageIdsOf(ctx.store, c.tenant, q)
  if (ids) where.push(cond.textIn('packageId', ids.map(String)))
  return newestPage(submits(ctx.store), c.tenant, where, paging, (s) => rowOf(ctx.store, c, s))
}

const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  const s = submitOf(ctx, c, ctx.slot)
  return ok({ ...rowOf(ctx.store, c, s), checkList: s.checkList ?? [] })
}

function nextCheckId(s: SubmitRecord): number {
  return (s.checkList ?? []).reduce((n, row) => Math.max(n, row.id), 0) + 1
}

/** Records the check and moves the hand-over to its new status; run inside the caller's transaction. */
function record(ctx: CallContext, c: Caller, s: Submit, status: number, row: Omit<Check, 'id' | 'checkerId' | 'checkerName' | 'createTime'>) {
  const now = timeText()
  const check: Check = { id: nextCheckId(s), checkerId: c.userId, checkerName: nameOf(ctx.store, c.tenant, c.userId), createTime: now, ...row }
  submits(ctx.store).update(c.tenant, s.id, { status, checkList: [...(s.checkList ?? []), check] })
  return check
}

/** After a rejection the pieces are pending again: a package counted done is held once more. */
function reopenPackage(store: Store, tenant: string, receiveId: number, receiveType = 1) {
  const r = receives(store).get(tenant, receiveId)
  if (!r || r.receiveType !== receiveType || r.returnTime) return
  const pkg = packages(store).get(tenant, r.packageId)
  if (pkg?.status === PackageStatus.completed && countsOf(store, tenant, r).waitSubmitNum > 0) {
    packages(store).update(tenant, pkg.id, { status: PackageStatus.received, statusDesc: PackageStatusLabels[PackageStatus.received]! })
  }
}

/** A whole count from 0, sent as a number or a text of one. */
export const wholeCount = (raw: unknown): number | undefined => typedCount(raw).value ?? undefined

/** One hand-over at the count the inspector gives; a different count names its reason. */
const check: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = argRecord(ctx.arg)
  const checkNum = wholeCount(body.checkNum)
  if (checkNum === undefined) throw badRequest('请输入验收件数')
  return ctx.store.db.transaction(() => {
    const s = submitOf(ctx, c, body.submitId)
    if (s.receiveType === REWORK_RECEIVE) throw badRequest('返工交包只能整单验收或驳回')
    const why = refusalOf(c, s, 'accept')
    if (why) throw conflict(why)
    const full = checkNum === s.submitNum
    const reasonType = full ? undefined : Number(body.checkReasonType)
    if (!full && !(reasonType! in REASON_LABELS)) throw badRequest('请选择少交原因')
    if (checkNum > s.submitNum && reasonType !== CheckReasonType.synchronousCuttingBed.value) throw badRequest('验收件数多于交包件数时原因只能是同步裁床')
    if (checkNum > checkNumLimit(s.submitNum)) throw badRequest(`验收件数不能超过${checkNumLimit(s.submitNum)}件`)
    const reason = full ? '' : text(body.checkReason, '原因', 140)
    const images = full ? [] : storedPictures(ctx.store, body.checkImages, { max: 3 })
    const row = record(ctx, c, s, ACCEPTED, {
      typeDesc: '验收',
      passNum: checkNum,
      reasonType: reasonType ?? '',
      reasonTypeDesc: reasonType ? REASON_LABELS[reasonType]! : '',
      reason,
      images: images as CheckRow['images'],
    })
    const rest = s.submitNum - checkNum
    if (rest > 0 && reasonType === CheckReasonType.returnRepair.value) startRework(ctx, c, s, rest, reason, images, row.createTime)
    if (rest > 0 && reasonType === CheckReasonType.defect.value) reportDefect(ctx, c, s, rest, row.createTime)
    return ok()
  })()
}

/** The pieces that failed the check go back for repair to the worker who made them. */
function startRework(ctx: CallContext, c: Caller, s: Submit, num: number, reason: string, images: unknown[], now: string) {
  const principalId = s.receiverId ?? s.submitterId
  const pkg = s.packageId ? packages(ctx.store).get(c.tenant, s.packageId) : undefined
  reworks(ctx.store).insert(c.tenant, {
    submitId: s.id,
    packageId: s.packageId ?? null,
    packageParentId: s.packageParentId ?? null,
    packageReceiveId: s.receiveId,
    styleNumberId: s.styleNumberId ?? null,
    cuttingOrderId: pkg?.cuttingOrderId ?? null,
    color: pkg?.color ?? '',
    size: pkg?.size ?? '',
    status: REWORK_OPEN,
    statusDesc: REWORK_LABELS[REWORK_OPEN]!,
    principalId,
    principalName: s.receiverName ?? s.submitterName,
    returnNum: num,
    returnReason: reason || REASON_LABELS[CheckReasonType.returnRepair.value]!,
    returnImages: images,
    returnUserId: c.userId,
    returnUserName: nameOf(ctx.store, c.tenant, c.userId),
    returnTime: now,
    createUserId: c.userId,
    createTime: now,
  })
}

/** A report of the pieces found defective; they were handed over, so the receive's pending stays as it is. */
function reportDefect(ctx: CallContext, c: Caller, s: Submit, num: number, now: string) {
  defects(ctx.store).insert(c.tenant, {
    receiveId: s.receiveId,
    submitId: s.id,
    defectiveNum: num,
    status: 1,
    statusDesc: DEFECT_SUBMITTED,
    packageId: s.packageId,
    packageParentId: s.packageParentId,
    styleNumberId: s.styleNumberId ?? null,
    defectUserId: s.receiverId ?? s.submitterId,
    defectUserName: s.receiverName ?? s.submitterName,
    source: DEFECT_SOURCE_CHECK,
    confirmUserName: '',
    confirmTime: '',
    createTime: now,
  })
}

/** Several hand-overs, each accepted whole; when one of them may not be checked, none is. */
const checkBatch: CallHandler = (ctx) => {
  const c = caller(ctx)
  const ids = idList(ctx.arg, '交包记录')
  if (!ids.length) throw badRequest('请选择要检验的数据')
  return ctx.store.db.transaction(() => {
    const list = ids.map((id) => {
      const s = submitOf(ctx, c, id)
      const why = refusalOf(c, s, 'accept')
      if (why) throw conflict(`${s.submitterName}交包${s.submitNum}件：${why}`)
      return s
    })
    for (const s of list) {
      record(ctx, c, s, ACCEPTED, { typeDesc: '验收', passNum: s.submitNum, reasonType: '', reasonTypeDesc: '', reason: '', images: [] })
      if (s.receiveType === REWORK_RECEIVE) settleRework(ctx.store, c.tenant, s.receiveId)
    }
    return ok()
  })()
}

/** Sends a hand-over back: nothing of it is accepted and its pieces are pending again. */
const giveBack: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = argRecord(ctx.arg)
  return ctx.store.db.transaction(() => {
    const s = submitOf(ctx, c, body.submitId)
    const why = refusalOf(c, s, 'reject')
    if (why) throw conflict(why)
    record(ctx, c, s, REJECTED, {
      typeDesc: '驳回',
      passNum: 0,
      reasonType: '',
      reasonTypeDesc: '',
      reason: text(body.checkReason, '原因', 140),
      images: storedPictures(ctx.store, body.checkImages, { max: 3 }) as CheckRow['images'],
    })
    reopenPackage(ctx.store, c.tenant, s.receiveId, s.receiveType)
    return ok()
  })()
}

/** Final-inspection return of a checked hand-over: it is marked returned and a return record waits for handling. */
const checkReturn: CallHandler = (ctx) => {
  const c = caller(ctx)
  return ctx.store.db.transaction(() => {
    const s = submitOf(ctx, c, ctx.slot)
    if (!c.inspector) throw forbidden('只有检验员可以总检退回')
    if (s.returnFlag) throw conflict('该交包已总检退回')
    if (!(s.checkList?.length ?? 0)) throw conflict('该交包尚未检验')
    submits(ctx.store).update(c.tenant, s.id, { returnFlag: true })
    checkReturns(ctx.store).insert(c.tenant, {
      submitId: s.id,
      packageId: s.packageId ?? null,
      packageParentId: s.packageParentId ?? null,
      styleNumberId: s.styleNumberId ?? null,
      status: CHECK_RETURN_PENDING,
      statusDesc: CHECK_RETURN_LABELS[CHECK_RETURN_PENDING]!,
      returnNum: s.submitNum,
      returnUserId: c.userId,
      returnUserName: nameOf(ctx.store, c.tenant, c.userId),
      submitterId: s.submitterId,
      submitterName: s.submitterName,
      principalId: null,
      principalName: '',
      createTime: timeText(),
    })
    return ok()
  })()
}

// --- the inspector's output --------------------------------------------------------------------------------------------

/**
 * The checks made, one row per check with its hand-over, newest first, and the sums over every check the filter
 * matches: pieces inspected and pieces passed. Only managers see other inspectors' checks.
 */
const inspectorYield: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  const checker = c.codes.has('management') ? positiveId(q.checkerId) : c.userId
  const time = isRecord(q.createTime) ? q.createTime : {}
  const range = isRecord(q.submitNum) ? q.submitNum : {}
  const queryTime = paging.queryTime ?? timeText()
  const { sums, found } = checkRowsOf(
    ctx.store,
    c.tenant,
    {
      otherThan: AUTO_CHECK,
      checkerId: checker,
      start: dayOf(time.startDate),
      end: dayOf(time.endDate),
      reasonType: positiveId(q.checkReasonType),
      styleNumberId: positiveId(q.styleNumberId),
      minSubmit: numberOf(range.min),
      maxSubmit: numberOf(range.max),
      packageIds: packageIdsOf(ctx.store, c.tenant, q),
      queryTime,
    },
    paging,
  )
  const rows = found.map(({ submit: s, check }) => {
    const k = check as Check
    return {
      id: s.id,
      submitId: s.id,
      receiveType: s.receiveType,
      createTime: k.createTime,
      status: s.status,
      statusDesc: STATUS_LABELS[s.status] ?? '',
      submitNum: s.submitNum,
      passNum: k.passNum,
      checkerName: k.checkerName,
      reasonTypeDesc: k.reasonTypeDesc,
      receiveInfo: { receiverName: s.receiverName ?? s.submitterName },
      ...blocksOf(ctx.store, c.tenant, s),
    }
  })
  return ok({
    statResponse: { submitCount: sums.submitted ?? 0, acceptedCount: sums.passed ?? 0 },
    pageInfo: { data: rows, totalCount: sums.n, totalPages: Math.ceil(sums.n / paging.pageSize), queryTime },
  })
}

export const checkCalls: Calls = [
  serve('produce.smoSubmit.page', ANY_USER, page),
  serve('produce.smoSubmit.info', ANY_USER, info),
  // Reporting and checking are the inspectors' and workers' own work; deciding on reports and returns is not.
  serve('produce.smoSubmit.check', ANY_MEMBER, check),
  serve('produce.smoSubmit.checkBatch', ANY_MEMBER, checkBatch),
  serve('produce.smoSubmit.giveBack', ANY_MEMBER, giveBack),
  serve('produce.smoSubmit.inspectorYield', ANY_MEMBER, inspectorYield),
  serve('produce.checkReturn.checkReturn', ANY_MEMBER, checkReturn),
]
