/*
 * Builds the handlers of the user.companyUserApply and user.companyUserReview calls and exports
 * them as one table. Adding and editing run the applicant's input through the same checks against
 * the named company, store the result as pending and, for a new or resubmitted application, notify
 * the reviewers. A review either creates the member and then marks the application passed, or
 * stores a refusal with its cause; both ways the applicant is told. Applications are read and
 * written under SYSTEM, while roles, departments and members are looked up under the company's id
 * as text.
 */
import { addMember } from '../auth'
import { activeMember, companies, companyOf, depts as deptBook, members, roles, SYSTEM } from '../auth/records'
import type { Store } from '../db'
import { ok } from '../envelope'
import { dateText, timeText } from '../rest/time'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, CallError, conflict, notFound } from '../rest/errors'
import { positiveId, type FilterRules } from '../rest/query'
import { companyInfo, companyPage, openReview, ownCancel, ownInfo, ownPage } from './applyCalls'
import { ownApply, pendingFields, REJECT_CAUSE_MAX, requireEditable, statusPatch } from './applies'
import { storedPicture } from '../upload'
import { date, idList, required, text } from '../rest/input'
import { notify } from './notices'
import { ApplyStatus, joinApplies, type JoinApplyRecord } from './records'
import { holdersOf } from './staff'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Join applications: a worker asks a company, named by its number, to be taken on in some of its roles. The
// company's staff with the entry-review permission decide; a passed application makes the worker a member with
// the roles, departments and pay that the reviewer fixed.

/** The review of a join application sends 1 to pass and 2 to refuse. */
const REVIEW = { pass: 1, refuse: 2 } as const
/**
 * Guards the review calls in the table below and also picks the staff that tellReviewers writes
 * to, so the people told are the people who may decide.
 */
export const JOIN_REVIEW_CODE = 'company_user_review'

/**
 * A disabled company answers with the same 404 as an unknown number.
 */
function companyByNo(store: Store, raw: unknown) {
  const companyNo = required(raw, '公司编号', 32, '请输入公司编号')
  const company = companies(store).find(SYSTEM, { companyNo })[0]
  if (!company || company.disabled) throw notFound('企业不存在')
  return company
}

/**
 * Names come back in the order of the ids. One id without a role under this tenant fails the whole
 * call.
 */
function roleNamesOf(store: Store, tenantId: string, roleIds: number[]): string[] {
  return roleIds.map((id) => {
    const role = roles(store).get(tenantId, id)
    if (!role) throw badRequest('岗位不存在')
    return role.name
  })
}

/** The applicant's part of an application, checked against the company it names. */
function applicantFields(store: Store, userId: number, body: Record<string, unknown>, except?: number) {
  const company = companyByNo(store, body.companyNo)
  const tenantId = String(company.id)
  if (activeMember(store, tenantId, userId)) throw conflict('您已是该企业员工')
  // An edit passes its own id as except; without that, a pending application would count as its
  // own duplicate and could not be edited.
  const waiting = joinApplies(store)
    .find(SYSTEM, { userId, companyId: company.id, status: ApplyStatus.applying.value })
    .some((a) => a.id !== except)
  if (waiting) throw conflict('您已提交过该企业的申请，请等待审核')
  // Both the ids and the joined names are stored, so roleName keeps the wording of the moment of
  // applying.
  const roleIds = idList(body.roleIds, '岗位')
  return {
    companyId: company.id,
    companyNo: company.companyNo,
    companyName: company.name,
    name: required(body.name, '姓名', 32, '请输入姓名'),
    mobile: required(body.mobile, '电话号码', 20, '请输入电话号码'),
    roleIds,
    roleName: roleNamesOf(store, tenantId, roleIds).join('、'),
    idCardNumber: text(body.idCardNumber, '身份证号码', 32),
    idCardFront: storedPicture(store, body.idCardFront, { what: '身份证正面' }),
    idCardBack: storedPicture(store, body.idCardBack, { what: '身份证反面' }),
  }
}

/**
 * Takes only the company id and the name, so add can pass the stored row and edit the fields it
 * has just written.
 */
function tellReviewers(ctx: CallContext, apply: { companyId: number; name: string }): void {
  const tenantId = String(apply.companyId)
  for (const userId of holdersOf(ctx.store, tenantId, JOIN_REVIEW_CODE)) {
    notify(ctx.app, { userId, tenantId, businessType: 'companyUserApply', businessTypeDesc: '入职申请', content: `${apply.name}申请加入企业，请及时审批` })
  }
}

// --- the applicant ---------------------------------------------------------------------------------------------

const MY_FILTERS: FilterRules = { keyword: { match: 'like', field: ['companyNo', 'companyName'] } }

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const fields = applicantFields(ctx.store, session.userId, bodyOf(ctx))
  // One clock reading serves all three times, so they start out equal on a new application.
  const now = timeText()
  const doc = joinApplies(ctx.store).insert(SYSTEM, {
    userId: session.userId,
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
  const book = joinApplies(ctx.store)
  const doc = ownApply(book, session.userId, body.id)
  requireEditable(doc)
  // Runs the full set of checks again, because an edit may name another company, whose roles and
  // members differ.
  const fields = applicantFields(ctx.store, session.userId, body, doc.id)
  const now = timeText()
  // A resubmission is a new application to the reviewers; an edit of a pending one keeps its place.
  const resubmitted = doc.status === ApplyStatus.refuse.value || fields.companyId !== doc.companyId
  // Example: a pending application moved from company 5 to company 8 gets new times and company
  // 8's reviewers are told; one with only a new mobile keeps applyTime and createTime, and nobody
  // is told.
  book.update(SYSTEM, doc.id, { ...fields, ...pendingFields(now), ...(resubmitted ? { applyTime: now, createTime: now } : {}) })
  if (resubmitted) tellReviewers(ctx, fields)
  return ok(doc.id)
}

// --- the company's review --------------------------------------------------------------------------------------

const REVIEW_FILTERS: FilterRules = { name: { match: 'like' }, mobile: { match: 'like' } }

/**
 * Gives one entry for each id in the same order, an empty text for a department without a name,
 * because pass finds the main department's name by position.
 */
function deptNamesOf(store: Store, tenantId: string, deptIds: number[]): string[] {
  const depts = deptBook(store)
  return deptIds.map((id) => {
    const dept = depts.get(tenantId, id)
    if (!dept) throw badRequest('部门不存在')
    return String(dept.name ?? '')
  })
}

/**
 * Optional pay fields of the review; pass copies those that were sent to both the member and the
 * application.
 */
const SALARY_FIELDS = ['companySalaryRulesId', 'companySalaryRules', 'basicSalary', 'companySalaryRulesEffectiveTime'] as const

/**
 * Roles, departments and the date are checked before addMember, so a review refused for one of
 * them leaves no member behind. The returned fields are for review to write onto the application.
 */
function pass(ctx: CallContext, doc: JoinApplyRecord & { id: number }, tenantId: string, body: Record<string, unknown>) {
  const store = ctx.store
  // Checked again although applicantFields did so on filing: the applicant may have become a
  // member since.
  if (activeMember(store, tenantId, doc.userId)) throw new CallError(409, '申请人已是企业员工')
  // A list from the reviewer replaces the requested roles. With 3 and 4 requested, sending [4]
  // grants only 4, and sending nothing grants both.
  const roleIds = body.roleIds === undefined ? doc.roleIds : idList(body.roleIds, '岗位')
  if (roleIds.length === 0) throw badRequest('请选择岗位')
  const roleNames = roleNamesOf(store, tenantId, roleIds)
  const deptIds = idList(body.deptIds, '部门')
  const deptNames = deptNamesOf(store, tenantId, deptIds)
  const main = positiveId(body.mainDeptId)
  // A main department outside the chosen ones is dropped, not refused: with deptIds [2, 5], a
  // mainDeptId of 5 is kept and 7 becomes null.
  const mainDeptId = main !== undefined && deptIds.includes(main) ? main : null
  const joinDate = body.joinDate === undefined || body.joinDate === null || body.joinDate === '' ? dateText() : date(body.joinDate, '入职日期')
  const memberId = addMember(store, tenantId, { userId: doc.userId, name: doc.name, roleIds, deptIds, mainDeptId })
  const extras: Record<string, unknown> = {
    joinDate,
    mobile: doc.mobile,
    idCardNumber: doc.idCardNumber,
    idCardFront: doc.idCardFront,
    idCardBack: doc.idCardBack,
  }
  // Only undefined counts as not sent; a null from the reviewer is passed on.
  for (const f of SALARY_FIELDS) if (body[f] !== undefined) extras[f] = body[f]
  members(store).update(tenantId, memberId, extras)
  // mainDeptId is null or one of deptIds, so indexOf finds it: for [2, 5] and main 5 it gives 1,
  // the second name.
  return {
    confirmRoleName: roleNames.join('、'),
    deptName: deptNames.join('、'),
    mainDeptName: mainDeptId === null ? '' : deptNames[deptIds.indexOf(mainDeptId)]!,
    joinDate,
    ...Object.fromEntries(SALARY_FIELDS.filter((f) => body[f] !== undefined).map((f) => [f, body[f]])),
  }
}

const review: CallHandler = (ctx) => {
  const { body, doc, tenantId, outcome, decided } = openReview(ctx, joinApplies, REVIEW.pass, REVIEW.refuse)
  const company = companyOf(ctx.store, tenantId)
  if (outcome === 'pass') {
    // Has to come before the status update: if pass throws, the application keeps its status and
    // no notice goes out.
    const result = pass(ctx, doc, tenantId, body)
    joinApplies(ctx.store).update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.pass.value), ...decided, ...result })
    // The applicant is a member by now, so the notice is filed under the company.
    notify(ctx.app, { userId: doc.userId, tenantId, businessType: 'companyUserApply', businessTypeDesc: '加入企业', content: `您加入「${company?.name ?? doc.companyName}」的申请已通过` })
  } else {
    // The cause may be empty; the notice then ends without the colon.
    const rejectCause = text(body.rejectCause, '驳回原因', REJECT_CAUSE_MAX)
    joinApplies(ctx.store).update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.refuse.value), ...decided, rejectCause })
    // Not a member, the applicant reads it in the personal space.
    notify(ctx.app, {
      userId: doc.userId,
      tenantId: '0',
      businessType: 'companyUserApply',
      businessTypeDesc: '加入企业',
      content: `您加入「${company?.name ?? doc.companyName}」的申请已被驳回${rejectCause ? `：${rejectCause}` : ''}`,
    })
  }
  return ok()
}

/**
 * The applicant's calls are open to any user, since someone asking to join holds no permission in
 * the company yet.
 */
export const joiningCalls: Calls = [
  serve('user.companyUserApply.myPage', ANY_USER, ownPage(joinApplies, MY_FILTERS)),
  serve('user.companyUserApply.info', ANY_USER, ownInfo(joinApplies)),
  serve('user.companyUserApply.add', ANY_USER, add),
  serve('user.companyUserApply.edit', ANY_USER, edit),
  serve('user.companyUserApply.cancel', ANY_USER, ownCancel(joinApplies)),
  serve('user.companyUserReview.page', JOIN_REVIEW_CODE, companyPage(joinApplies, REVIEW_FILTERS)),
  serve('user.companyUserReview.info', JOIN_REVIEW_CODE, companyInfo(joinApplies)),
  serve('user.companyUserReview.review', JOIN_REVIEW_CODE, review),
]
