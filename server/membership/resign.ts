/*
 * Runs a resignation from filing to decision over one shared set of records, resignApplies. The
 * applicant's handlers take the user from the session, while review gets its record from
 * openReview and is registered under the review permission code. A record starts as applying;
 * refusal leaves it open to an edit that files it again, and approval also changes the member's
 * own row. Reviewers are told on filing and on refiling, and the applicant is told of the decision
 * after it is stored.
 */
import { emitAccountEvent, grantsOfMember } from '../auth'
import { activeMember, companyOf, members, SYSTEM } from '../auth/records'
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, CallError, conflict, notFound } from '../rest/errors'
import { positiveId, type FilterRules } from '../rest/query'
import { companyInfo, companyPage, openReview, ownCancel, ownInfo, ownPage } from './applyCalls'
import { ownApply, pendingFields, REJECT_CAUSE_MAX, requireEditable, statusPatch } from './applies'
import type { Store } from '../db'
import { storedPictures } from '../upload'
import { date, text } from '../rest/input'
import { notify } from './notices'
import { ApplyStatus, resignApplies } from './records'
import { holdersOf } from './staff'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Resignation applications: a member asks to leave a company on a date; the company's staff with the leaving
// permission agree or refuse. An agreed application ends the membership, as the company's own "员工离职" does.

export const RESIGN_REVIEW_CODE = 'company_user_leave'

/**
 * Only these three fields are taken from the body, by add and edit alike, so a status, company or
 * user id sent by a client never reaches the record.
 */
function formFields(store: Store, body: Record<string, unknown>) {
  return {
    resignDate: date(body.resignDate, '离职日期'),
    resignReason: text(body.resignReason, '离职原因', 500),
    images: storedPictures(store, body.images),
  }
}

/**
 * Without except the id comparison is true for each record, so a single applying one is enough to
 * answer true.
 */
function pendingFor(ctx: CallContext, userId: number, companyId: number, except?: number): boolean {
  return resignApplies(ctx.store)
    .find(SYSTEM, { userId, companyId, status: ApplyStatus.applying.value })
    .some((a) => a.id !== except)
}

/**
 * Sends one notice per holder of the review code, filed under the company's tenant. The record
 * keeps the company id as a number, while tenants are strings, hence the conversion.
 */
function tellReviewers(ctx: CallContext, apply: { companyId: number; companyUserName: string }): void {
  const tenantId = String(apply.companyId)
  for (const userId of holdersOf(ctx.store, tenantId, RESIGN_REVIEW_CODE)) {
    notify(ctx.app, { userId, tenantId, businessType: 'companyResignApply', businessTypeDesc: '离职申请', content: `${apply.companyUserName}提交了离职申请，请及时审批` })
  }
}

// --- the applicant ---------------------------------------------------------------------------------------------

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const companyId = positiveId(body.companyId)
  if (companyId === undefined) throw badRequest('请选择离职企业')
  const company = companyOf(ctx.store, String(companyId))
  // The member is looked up only in a company that exists and is not disabled, so an unknown
  // company, a disabled one and a foreign one all end in the same 404 below.
  const member = company && !company.disabled ? activeMember(ctx.store, String(companyId), session.userId) : undefined
  if (!company || !member) throw notFound('您不是该企业的员工')
  if (company.ownerUserId === session.userId) throw new CallError(409, '企业创建者不能离职')
  const fields = formFields(ctx.store, body)
  if (pendingFor(ctx, session.userId, companyId)) throw conflict('已有待审核的离职申请')
  const now = timeText()
  // Name, mobile and roles are copied as they stand at filing; the approval notice later takes the
  // company name from this copy, not from the company.
  const doc = resignApplies(ctx.store).insert(SYSTEM, {
    userId: session.userId,
    companyId,
    companyName: company.name,
    companyUserId: member.id,
    companyUserName: member.name,
    mobile: member.mobile,
    roleNames: grantsOfMember(ctx.store, String(companyId), member).roleNames,
    ...fields,
    ...statusPatch(ApplyStatus.applying.value),
    createTime: now,
    updateTime: now,
    applyTime: now,
  })
  tellReviewers(ctx, doc)
  return ok(doc.id)
}

const edit: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const book = resignApplies(ctx.store)
  const doc = ownApply(book, session.userId, body.id)
  requireEditable(doc)
  const fields = formFields(ctx.store, body)
  // Must be read before the update, which writes the pending fields over the old status.
  const resubmitted = doc.status === ApplyStatus.refuse.value
  if (resubmitted) {
    // The company stays the one it was filed with, and the applicant must still work there.
    if (!activeMember(ctx.store, String(doc.companyId), session.userId)) throw notFound('您不是该企业的员工')
    if (pendingFor(ctx, session.userId, doc.companyId, doc.id)) throw conflict('已有待审核的离职申请')
  }
  const now = timeText()
  // Only a refiling moves applyTime and createTime to now. An edit of a still pending application
  // keeps both, and its reviewers are not notified a second time.
  book.update(SYSTEM, doc.id, { ...fields, ...pendingFields(now), ...(resubmitted ? { applyTime: now, createTime: now } : {}) })
  if (resubmitted) tellReviewers(ctx, doc)
  return ok(doc.id)
}

// --- the company's review --------------------------------------------------------------------------------------

const HR_FILTERS: FilterRules = { name: { match: 'like', field: 'companyUserName' }, mobile: { match: 'like' } }

/** The resignation review sends 2 to agree and 3 to refuse. */
const review: CallHandler = (ctx) => {
  // Any outcome other than 'refuse' falls through to the approval steps below the if.
  const { body, doc, tenantId, outcome, now, decided } = openReview(ctx, resignApplies, ApplyStatus.pass.value, ApplyStatus.refuse.value)
  if (outcome === 'refuse') {
    // Read before the update, so a cause that text rejects leaves the application undecided.
    const rejectCause = text(body.rejectCause, '驳回原因', REJECT_CAUSE_MAX)
    resignApplies(ctx.store).update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.refuse.value), ...decided, rejectCause })
    notify(ctx.app, {
      userId: doc.userId,
      tenantId,
      businessType: 'companyResignApply',
      businessTypeDesc: '离职审批',
      content: `您的离职申请已被驳回${rejectCause ? `：${rejectCause}` : ''}`,
    })
    return ok()
  }
  const member = members(ctx.store).get(tenantId, doc.companyUserId)
  // A member the company already let go needs no second leaving.
  if (member && member.status === 1) {
    // The membership ends at approval, not on the requested day: agreed on 10 March for 31 March,
    // the row has status 2 from 10 March and leaveDate 31 March. holdersOf looks for status 1, so
    // the member also stops receiving reviewer notices.
    members(ctx.store).update(tenantId, member.id, {
      status: 2,
      leaveDate: doc.resignDate,
      resignReason: doc.resignReason,
      resignImages: doc.images,
      resignRecordTime: now,
    })
    // Emitted after the row is changed, and only when this review is what ended the membership.
    emitAccountEvent(ctx.app, 'leave_success', { tenantId, userId: doc.userId })
  }
  // Outside the if, so an application is also closed when its member had already left.
  resignApplies(ctx.store).update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.pass.value), ...decided })
  // No longer a member, the applicant reads it in the personal space.
  notify(ctx.app, { userId: doc.userId, tenantId: '0', businessType: 'companyResignApply', businessTypeDesc: '离职审批', content: `您在「${doc.companyName}」的离职申请已通过` })
  return ok()
}

export const resignCalls: Calls = [
  serve('user.companyResign.myPage', ANY_USER, ownPage(resignApplies)),
  serve('user.companyResign.info', ANY_USER, ownInfo(resignApplies)),
  // A member's own resignation, from the list of the user's companies: it names its company.
  serve('user.companyResign.add', ANY_USER, add),
  serve('user.companyResign.edit', ANY_USER, edit),
  serve('user.companyResign.cancel', ANY_USER, ownCancel(resignApplies)),
  serve('user.companyResign.hrPage', RESIGN_REVIEW_CODE, companyPage(resignApplies, HR_FILTERS)),
  serve('user.companyResign.hrInfo', RESIGN_REVIEW_CODE, companyInfo(resignApplies)),
  serve('user.companyResign.review', RESIGN_REVIEW_CODE, review),
]
