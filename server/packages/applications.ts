/*
 * Files a tailor's request for packages as pending rows, lists such rows by page, and lets a
 * reviewer settle them one by one. Each handler first resolves the caller and his company, then
 * reads and writes under that company's tenant. Filing and approving both ask `notReceivable`,
 * because a package can be taken while an application waits. Filing only adds rows; a receive
 * comes into being on approval, through `makeReceives`, while a rejection just closes the row.
 */
import { ReceiveWay } from '../../src/constants/production'
import { ReviewResult } from '../../src/constants/review'
import { companyTenant, refuseOwnRequest } from '../auth'
import { members } from '../auth/records'
import { cond, type Condition } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, idList, isRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { applies, packages } from './records'
import {
  APPLY_APPROVED,
  APPLY_PENDING,
  APPLY_REJECTED,
  APPLY_STATUS_LABELS,
  callerOf,
  makeReceives,
  notReceivable,
  tailorOf,
  type Caller,
} from './rules'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Applications to receive packages beyond the worker's limit, one per package, and their review. An approved
// application gives the package to the applicant without the limit, while the package is still free.

const REASON_MAX = 140

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

const apply: CallHandler = (ctx) => {
  const c = caller(ctx)
  if (!c.tailor) throw forbidden('仅车工可申请领包')
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  // A reason that is not text counts as missing. The limit applies after trimming, so a length of
  // 140 passes and 141 is refused.
  const reason = typeof src.applicationReason === 'string' ? src.applicationReason.trim() : ''
  if (!reason) throw badRequest('请输入申请原因')
  if (reason.length > REASON_MAX) throw badRequest(`申请原因不能超过${REASON_MAX}字`)
  const ids = idList(src.packageIds, '包')
  if (!ids.length) throw badRequest('请选择包')
  const name = c.session.companyUserId === null ? '' : (members(ctx.store).get(c.tenant, c.session.companyUserId)?.name ?? '')
  return ctx.store.db.transaction(() => {
    // All packages are checked before the first row is inserted, so rows of this request cannot
    // affect its own checks. One refused package throws and rolls back: of three ids with one
    // taken, none is filed.
    const list = ids.map((id) => {
      const p = packages(ctx.store).get(c.tenant, id)
      if (!p) throw notFound('包不存在')
      const why = notReceivable(ctx.store, c.tenant, p)
      if (why) throw conflict(why)
      return p
    })
    const now = timeText()
    for (const p of list) {
      applies(ctx.store).insert(c.tenant, {
        packageId: p.id,
        packageParentId: p.packageParentId,
        applicantId: c.userId,
        applicantName: name,
        applicationReason: reason,
        applicationTime: now,
        status: APPLY_PENDING,
        statusDesc: APPLY_STATUS_LABELS[APPLY_PENDING]!,
        reviewReason: '',
        reviewerId: null,
        reviewTime: null,
        createTime: now,
      })
    }
    return ok()
  })()
}

/** The caller's own applications, or with "management" and the page's wish, all of the company's. */
const page: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where: Condition[] = []
  // A status that yields no positive id leaves the filter out instead of failing.
  const status = positiveId(src.status)
  if (status !== undefined) where.push(cond.is('status', status))
  // Own applications are the default: only `false`, or the text 'false' from a query, asks for
  // more, and the next line still narrows the list for a caller without the code.
  const mine = src.myApplicationFlag !== false && src.myApplicationFlag !== 'false'
  if (mine || !c.codes.has('management')) where.push(cond.is('applicantId', c.userId))
  // Rows filed after the first page was read stay out, so they cannot shift the later pages. The
  // answer carries the time to send along with those.
  if (paging.queryTime) where.push(cond.not(cond.textAfter('createTime', paging.queryTime)))
  const book = applies(ctx.store)
  const totalCount = book.count(c.tenant, where)
  // Page 3 at 20 rows skips (3 - 1) * 20 = 40; a total of 41 then makes 3 pages, and a total of 0
  // makes none.
  const rows = book.select(c.tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok({
    data: rows.map((a) => ({ ...a, packageNumber: packages(ctx.store).get(c.tenant, a.packageId)?.packageNumber ?? '' })),
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
    queryTime: paging.queryTime ?? timeText(),
  })
}

const review: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  const id = positiveId(src.receiveApplyId)
  if (id === undefined) throw badRequest('缺少参数receiveApplyId')
  // Text digits are converted; a missing result becomes NaN, equals neither value and is refused.
  const result = Number(src.handleResults)
  if (result !== ReviewResult.pass && result !== ReviewResult.reject) throw badRequest('审核结果错误')
  // The length is checked for both results, but the reason is stored on a rejection only, where it
  // may be empty.
  const reviewReason = typeof src.reviewReason === 'string' ? src.reviewReason.trim() : ''
  if (reviewReason.length > REASON_MAX) throw badRequest(`拒绝原因不能超过${REASON_MAX}字`)
  return ctx.store.db.transaction(() => {
    const a = applies(ctx.store).get(c.tenant, id)
    if (!a) throw notFound('申请不存在')
    // Read inside the transaction, so a second review of the same application meets the settled
    // status and ends in a conflict.
    if (a.status !== APPLY_PENDING) throw conflict('该申请已审核')
    // Stands before the branch, so it covers rejecting as well as approving.
    refuseOwnRequest(ctx.store, signedIn(ctx).session, a.applicantId, '不能审核自己的领包申请')
    const now = timeText()
    const done = { reviewerId: c.userId, reviewTime: now }
    if (result === ReviewResult.reject) {
      applies(ctx.store).update(c.tenant, a.id, { ...done, status: APPLY_REJECTED, statusDesc: APPLY_STATUS_LABELS[APPLY_REJECTED]!, reviewReason })
      return ok()
    }
    // Needed for approval alone: an application whose package or tailor is gone can still be
    // rejected.
    const pkg = packages(ctx.store).get(c.tenant, a.packageId)
    if (!pkg) throw notFound('包不存在')
    // Looked up again because the applicant may have stopped being a tailor since filing. The
    // receive takes the name found here, not the one stored with the application.
    const applicant = tailorOf(ctx.store, c.tenant, a.applicantId)
    if (!applicant) throw conflict('申请人已不是本企业车工')
    // Approving must find the package as free as it was, apart from this application itself.
    applies(ctx.store).update(c.tenant, a.id, { ...done, status: APPLY_APPROVED, statusDesc: APPLY_STATUS_LABELS[APPLY_APPROVED]! })
    // A conflict here also undoes the approval just written, so the application stays pending.
    const why = notReceivable(ctx.store, c.tenant, pkg)
    if (why) throw conflict(why)
    // The applicant becomes the receiver, while the reviewer's id is passed separately as the one
    // acting.
    makeReceives(ctx.store, c.tenant, [{ pkg, receiverId: applicant.userId, receiverName: applicant.name }], ReceiveWay.tailor_receive.value, c.userId, now)
    return ok()
  })()
}

export const applicationCalls: Calls = [
  serve('produce.smoReceiveApply.applyReceivePackage', ANY_MEMBER, apply),
  serve('produce.smoReceiveApply.page', ANY_USER, page),
  serve('produce.smoReceiveApply.review', 'receive_apply_review', review),
]
