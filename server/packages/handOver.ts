import { PackageStatusLabels, SubmitReasonType, SubmitStatus } from '../../src/constants/production'
import { typedCount } from '../../src/rules/numbers'
import { companyTenant, refuseOwnRequest } from '../auth'
import { members } from '../auth/records'
import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, forbidden, notFound } from '../rest/errors'
import { idList, isRecord, positiveId } from '../rest/query'
import { text } from '../rest/input'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'
import { defects, packageParents, packages, PackageStatus, receives, submits } from './records'
import { PartnerKind, sharesOf } from './partners'
import { sewnProcedure } from './pay'
import { callerOf, countsOf, settingOf, type Caller } from './rules'
import { serve, type Calls } from '../area'
import { ANY_MEMBER } from '../rest/access'

// Handing over the pieces of a receive: the worker's own hand-over, or a manager's for the worker. A short
// hand-over names its reason; "报疵" turns the rest into a defect report, the other reasons leave it pending. A
// manager's hand-over that skips inspection is accepted at once. The last piece completes the package. The counts
// are read and written in one transaction, so two hand-overs at once never hand over more than is pending.

const REASON_LABELS = labelsOf(SubmitReasonType)
const STATUS_LABELS = labelsOf(SubmitStatus)
const DEFECT_LABELS: Readonly<Record<number, string>> = { 1: '已提交', 2: '已取消', 3: '已确认' }
/** Where the report of a short hand-over comes from. */
export const DEFECT_SOURCE_SUBMIT = '交包报疵'

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

function nameOf(ctx: CallContext, c: Caller): string {
  const id = c.session.companyUserId
  return id === null ? '' : (members(ctx.store).get(c.tenant, id)?.name ?? '')
}

const count = (raw: unknown): number | undefined => typedCount(raw).value ?? undefined

/** A hand-over's count, reason and remark, checked against what is pending. */
export interface HandOverTerms {
  submitNum: number
  short: boolean
  submitReasonType: number | ''
  submitReason: string
  submitRemark: string
  /** The pieces a "报疵" hand-over reports defective. */
  defectNum: number
  /** Inspection is skipped only when someone hands over for the worker and says so. */
  skipCheck: boolean
}

/** The number the body hands over, refused before any record is read. */
export function submitCountOf(src: Record<string, unknown>): number {
  const submitNum = count(src.submitNum)
  if (submitNum === undefined) throw badRequest('请输入交包数量')
  return submitNum
}

/**
 * The hand-over rule of every kind of receive: at most what is pending; a short count names its reason; nothing
 * handed over only as "报疵", which reports the rest defective.
 */
export function handOverTerms(src: Record<string, unknown>, pending: number, proxy: boolean): HandOverTerms {
  const submitNum = submitCountOf(src)
  if (pending <= 0) throw badRequest('该包已全部交完')
  if (submitNum > pending) throw badRequest(`交包数量不能超过待交包件数${pending}件`)
  const short = submitNum < pending
  const reasonType = short ? Number(src.submitReasonType) : undefined
  if (short && !(reasonType! in REASON_LABELS)) throw badRequest('请选择少交原因')
  if (submitNum === 0 && reasonType !== SubmitReasonType.defect.value) throw badRequest('交包0件时少交原因只能是报疵')
  return {
    submitNum,
    short,
    submitReasonType: short ? reasonType! : '',
    submitReason: short ? REASON_LABELS[reasonType!]! : '',
    submitRemark: text(src.submitRemark, '备注', 140),
    defectNum: short && reasonType === SubmitReasonType.defect.value ? pending - submitNum : 0,
    skipCheck: proxy && src.checkFlag === false,
  }
}

/** The check row of a hand-over accepted without inspection. */
export const skippedCheckRow = (checkerId: number, checkerName: string, passNum: number, now: string) => ({
  id: 1, typeDesc: '免检', checkerId, checkerName, passNum, createTime: now, reasonTypeDesc: '', reason: '', images: [],
})

function handOver(ctx: CallContext, proxy: boolean) {
  const c = caller(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  if (src.receiveType !== undefined && Number(src.receiveType) !== 1) throw badRequest('返工交包请在返工页面操作')
  const receiveId = positiveId(src.receiveId)
  if (receiveId === undefined) throw badRequest('缺少参数receiveId')
  submitCountOf(src)

  return ctx.store.db.transaction(() => {
    const r = receives(ctx.store).get(c.tenant, receiveId)
    if (!r || r.receiveType !== 1) throw notFound('领包记录不存在')
    if (r.returnTime) throw badRequest('该包已退回')
    checkProxy(ctx, c, r.receiverId === c.userId, proxy)
    const pkg = packages(ctx.store).get(c.tenant, r.packageId)
    if (!pkg) throw notFound('包不存在')
    const pending = countsOf(ctx.store, c.tenant, r).waitSubmitNum
    const t = handOverTerms(src, pending, proxy)

    const now = timeText()
    const procedure = sewnProcedure(pkg)
    const group = sharesOf(ctx.store, c.tenant, PartnerKind.tailor.roleType, r.receiverId)
    const submitter = nameOf(ctx, c)
    const status = t.skipCheck ? SubmitStatus.accepted.value : SubmitStatus.toBeInspected.value
    submits(ctx.store).insert(c.tenant, {
      receiveId: r.id,
      receiveType: 1,
      submitNum: t.submitNum,
      submitterId: c.userId,
      submitterName: submitter,
      submitRemark: t.submitRemark,
      status,
      returnFlag: false,
      checkList: t.skipCheck ? [skippedCheckRow(c.userId, submitter, t.submitNum, now)] : [],
      createTime: now,
      packageId: pkg.id,
      packageParentId: pkg.packageParentId,
      styleNumberId: r.styleNumberId,
      receiverId: r.receiverId,
      receiverName: r.receiverName,
      submitReasonType: t.submitReasonType,
      submitReason: t.submitReason,
      proxyFlag: proxy,
      receiveWay: r.receiveWay,
      packageType: pkg.packageType,
      color: pkg.color,
      size: pkg.size,
      packageNumber: pkg.packageNumber,
      procedureName: pkg.procedureInfo?.procedureName ?? '',
      styleNumberProcedureId: pkg.styleNumberProcedureId,
      ...(procedure ? { styleNumberCraftId: procedure.craftId, styleNumberProcessId: procedure.processId } : {}),
      ...(group ? { ...group, shareUserIds: group.shares.map((m) => m.userId) } : {}),
      price: pkg.price ?? '',
      styleNumber: packageParents(ctx.store).get(c.tenant, pkg.packageParentId)?.styleNumberInfo.styleNumber ?? '',
    })
    if (t.defectNum > 0) {
      defects(ctx.store).insert(c.tenant, {
        receiveId: r.id,
        defectiveNum: t.defectNum,
        status: 1,
        statusDesc: DEFECT_LABELS[1]!,
        packageId: pkg.id,
        packageParentId: pkg.packageParentId,
        styleNumberId: r.styleNumberId,
        defectUserId: r.receiverId,
        defectUserName: r.receiverName,
        source: DEFECT_SOURCE_SUBMIT,
        confirmUserName: '',
        confirmTime: '',
        createTime: now,
      })
    }
    if (countsOf(ctx.store, c.tenant, r).waitSubmitNum === 0) {
      packages(ctx.store).update(c.tenant, pkg.id, { status: PackageStatus.completed, statusDesc: PackageStatusLabels[PackageStatus.completed]! })
    }
    return ok()
  })()
}

/** A worker hands over his own pieces; someone else only for him, where the company allows it. */
export function checkProxy(ctx: CallContext, c: Caller, own: boolean, proxy: boolean): void {
  if (proxy) {
    if (own) throw badRequest('自己领的包请直接交包')
    if (settingOf(ctx.store, c.tenant)?.proxySubmitFlag !== 1) throw forbidden('本企业未开启代交包')
  } else if (!own) {
    throw forbidden('只能交自己领的包')
  }
}

export const submitStatusLabel = (status: number): string => STATUS_LABELS[status] ?? ''

export const handOverCalls: Calls = [
  serve('produce.smoSubmit.submit', ANY_MEMBER, (ctx) => handOver(ctx, false)),
  serve('produce.smoSubmit.proxySubmit', 'proxy_submit_package', (ctx) => handOver(ctx, true)),
]

// --- defect reports of hand-overs --------------------------------------------------------------------------------------

/** The tailor takes back his own open report: its pieces are pending again, and a completed package is held again. */
const cancelDefect: CallHandler = (ctx) => {
  const c = caller(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  return ctx.store.db.transaction(() => {
    const d = defects(ctx.store).get(c.tenant, id)
    if (!d) throw notFound('报疵记录不存在')
    if (d.defectUserId !== c.userId) throw forbidden('只能取消自己的报疵')
    if (d.status !== 1) throw badRequest('该报疵已处理')
    defects(ctx.store).update(c.tenant, id, { status: 2, statusDesc: DEFECT_LABELS[2]! })
    const r = receives(ctx.store).get(c.tenant, d.receiveId)
    if (r && !r.returnTime && countsOf(ctx.store, c.tenant, r).waitSubmitNum > 0) {
      packages(ctx.store).update(c.tenant, r.packageId, { status: PackageStatus.received, statusDesc: PackageStatusLabels[PackageStatus.received]! })
    }
    return ok()
  })()
}

/** A reviewer confirms open reports, all or nothing. */
const confirmDefects: CallHandler = (ctx) => {
  const c = caller(ctx)
  const ids = idList(ctx.arg, '报疵')
  if (!ids.length) throw badRequest('请选择报疵')
  return ctx.store.db.transaction(() => {
    const now = timeText()
    const name = nameOf(ctx, c)
    for (const id of ids) {
      const d = defects(ctx.store).get(c.tenant, id)
      if (!d) throw notFound('报疵记录不存在')
      if (d.status !== 1) throw badRequest('该报疵已处理')
      refuseOwnRequest(ctx.store, c.session, d.defectUserId, '不能确认自己的报疵')
      defects(ctx.store).update(c.tenant, id, { status: 3, statusDesc: DEFECT_LABELS[3]!, confirmUserName: name, confirmTime: now, reviewUserId: c.session.userId })
    }
    return ok()
  })()
}

export const defectCalls: Calls = [
  // Withdrawing a defect report is the reporter's own; deciding on one is not.
  serve('produce.defect.cancel', ANY_MEMBER, cancelDefect),
  serve('produce.defect.confirm', 'defect_review', confirmDefects),
]
