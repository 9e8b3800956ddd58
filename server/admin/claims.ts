/*
 * Validates, stores, lists and decides leave requests, reimbursement claims and expenditures, each
 * in its own collection and under the caller's company. Handlers take the tenant and user from the
 * call context, turn the raw argument into a fixed set of fields through the read functions, and
 * write the result. Claims and leave start as pending, and the review, payout, edit and cancel
 * paths refuse a record that has left that state. The claim lists and sums share one builder of
 * conditions, so a total covers the same filter as its list. The table at the end binds each call
 * name to the permission it needs and to its handler.
 */
import Decimal from 'decimal.js'
import { ExpenseType, ReimburseType, CollectionMethod } from '../../src/constants/company'
import { ReviewStatus } from '../../src/constants/review'
import { companyTenant, grantsOfMember, hasFeature, refuseOwnRequest } from '../auth'
import { cond, type Condition, type Store, type Stored, type TenantId } from '../db'
import { ok } from '../envelope'
import { dateTime, decimal, required, text } from '../rest/input'
import { storedPicture, storedPictures } from '../upload'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, idList, isRecord, MAX_LIST_SIZE, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'
import { pageOfBook } from './books'
import { expenses, leaves, members, reimbursements, type LeaveRecord, type ReimburseRecord } from './records'
import { typedDecimal } from '../../src/rules/numbers'
import { generic, serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Leave requests, reimbursement claims and the company's own expenditures. Requests and claims belong to the member
// who made them; reviews are decided all or nothing over pending records of the company, and the payout of a
// member's claims is decided from the stand-in's own pending claims, never from the sum the page shows.

const STATUS = labelsOf(ReviewStatus)
const PENDING = ReviewStatus.pending.value
/**
 * Months are passed as their first day, such as 2024-11-01; 2024-11-15 does not match.
 */
const MONTH = /^\d{4}-\d{2}-01$/
/**
 * The bound is exclusive: 9999999999.99 passes and 10000000000 is refused.
 */
const MONEY_LIMIT = 1e10

/**
 * Turns an amount into the stored text with exactly two decimals, or refuses it with the caller's
 * message. Zero, negative amounts and a third significant decimal are refused, so toFixed has
 * nothing to round: 12.3 becomes 12.30, 1.234 is an error.
 */
function moneyText(value: unknown, message: string): string {
  const d = typedDecimal(value)
  if (!d || d.lte(0) || d.decimalPlaces() > 2 || d.gte(MONEY_LIMIT)) throw badRequest(message)
  return d.toFixed(2)
}

/**
 * Adds as decimals, because binary floating point would drift over cents: 12.30 and 0.10 give
 * 12.40. No rows give 0.00.
 */
const sumOf = (rows: ReadonlyArray<{ amount: string }>) => rows.reduce((acc, r) => acc.plus(r.amount), new Decimal(0)).toFixed(2)

/**
 * The name is copied into the record when it is filed, so lists can filter on it without looking
 * up the member. It is empty when the user has no member record in this company.
 */
function memberName(store: Store, tenant: TenantId, userId: number): string {
  return members(store).find(tenant, { userId })[0]?.name ?? ''
}

/**
 * Pages rows that were computed in memory and so cannot go through pageOfBook. 45 rows at 20 a
 * page make 3 pages, and no rows make 0. The caller's query time is handed back when it sent one.
 */
function pageAnswer<T>(rows: T[], total: number, paging: ReturnType<typeof readPaging>) {
  return { data: rows, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() }
}

/**
 * A missing tab means 1, and a numeric text such as "2" is accepted; anything outside 1 to 3 is an
 * error.
 */
function tabOf(src: Record<string, unknown>): number {
  const tab = Number(src.tab ?? 1)
  if (![1, 2, 3].includes(tab)) throw badRequest('参数 tab 格式错误')
  return tab
}

/**
 * Decides pending records of the company all at once: every id must name one, or nothing changes. Runs in one
 * transaction so that two reviewers cannot both decide one record.
 */
function reviewAll(ctx: CallContext, book: ReturnType<typeof leaves> | ReturnType<typeof reimbursements>, what: string): void {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const ids = idList(body.ids, what)
  // An empty selection is refused, as it would otherwise report success without deciding anything.
  if (!ids.length) throw badRequest(`请选择${what}`)
  const result = Number(body.reviewResult)
  // A review can pass or reject. Pending and cancelled are statuses too, so they have to be shut
  // out here.
  if (result !== ReviewStatus.pass.value && result !== ReviewStatus.reject.value) throw badRequest('审核结果错误')
  const rejectCause = text(body.rejectCause, '驳回原因', 200)
  const { session } = signedIn(ctx)
  const { userId } = session
  // The records are read inside the transaction, so the pending check and the updates see the same
  // state. The function returned by transaction runs at the trailing call, and a throw inside it
  // abandons the batch.
  ctx.store.db.transaction(() => {
    const records = ids.map((id) => (book as ReturnType<typeof leaves>).get(tenant, id))
    if (records.some((r) => !r)) throw notFound()
    // One decided record is enough to refuse the batch: with a already rejected and b pending, b
    // stays pending.
    if (records.some((r) => r!.reviewStatus !== PENDING)) throw conflict('只能审核待审核的记录')
    // This is checked for each record before the first update, since a batch may mix the claims of
    // several members.
    for (const r of records) refuseOwnRequest(ctx.store, session, r!.userId, `不能审核自己的${what}`)
    const now = timeText()
    // One timestamp serves the whole batch. The cause is written for a rejection alone, so text
    // sent along with a pass is not stored.
    const patch = { reviewStatus: result, reviewStatusDesc: STATUS[result], reviewUserId: userId, reviewTime: now, updateTime: now, ...(result === ReviewStatus.reject.value ? { rejectCause } : {}) }
    for (const id of ids) (book as ReturnType<typeof leaves>).update(tenant, id, patch)
  })()
}

// --- leave ----------------------------------------------------------------------------------------------------

const addLeave: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const startTime = dateTime(body.startTime, '开始时间')
  const endTime = dateTime(body.endTime, '结束时间')
  // Both times are texts with the largest unit first, so comparing them as text orders them in
  // time. Equal times are refused as well.
  if (endTime <= startTime) throw badRequest('结束时间需晚于开始时间')
  const { userId } = signedIn(ctx).session
  const now = timeText()
  const record: LeaveRecord = {
    userId,
    userName: memberName(ctx.store, tenant, userId),
    startTime,
    endTime,
    reason: required(body.reason, '请假原因', 200, '请输入请假原因'),
    reviewStatus: PENDING,
    reviewStatusDesc: STATUS[PENDING]!,
    createTime: now,
    updateTime: now,
  }
  // The answer is the new record's id, which the review call takes later.
  return ok(leaves(ctx.store).insert(tenant, record).id)
}

/**
 * Serves both the member's own list and the reviewer's list. The own flag comes from the call
 * table and not from the argument, so a caller cannot widen their list to the company.
 */
function leavePage(ctx: CallContext, own: boolean) {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  // Leave has two views: tab 1 is pending, and tabs 2 and 3 both give whatever is no longer
  // pending.
  const where: Condition[] = [tabOf(src) === 1 ? cond.is('reviewStatus', PENDING) : cond.not(cond.is('reviewStatus', PENDING))]
  if (own) where.push(cond.is('userId', signedIn(ctx).session.userId))
  const name = typeof src.userName === 'string' ? src.userName.trim() : ''
  // The name filter applies to the reviewer's list; in the own list the user condition already
  // settles whose requests appear.
  if (!own && name) where.push(cond.textContains(['userName'], name))
  return ok(pageOfBook(leaves(ctx.store), tenant, paging, (r) => r, where))
}

// --- reimbursement claims ---------------------------------------------------------------------------------------

/** The claim's fields; only the chosen payment method's payee fields are kept. */
function readClaim(store: Store, src: Record<string, unknown>) {
  // Number accepts 3 as well as "3"; a missing value becomes NaN, finds no type and is refused.
  const type = ReimburseType(Number(src.type))
  if (!type) throw badRequest('请选择报销类型')
  const method = CollectionMethod(Number(src.collectionMethod))
  if (!method) throw badRequest('请选择收款方式')
  const receipt = storedPictures(store, src.receipt, { what: '报销凭证' })
  // Fields that do not fit the method are written as null or empty instead of being left out. An
  // edit that switches method therefore clears the old payee data: going from bank to wechat
  // blanks name, account and bank and keeps the code picture.
  const payee = {
    collectionCode: method === CollectionMethod.wechat ? storedPicture(store, src.collectionCode, { what: '收款码' }) : null,
    collectionName: method === CollectionMethod.wechat ? '' : text(src.collectionName, '收款人', 32),
    collectionAccount: method === CollectionMethod.wechat ? '' : text(src.collectionAccount, '收款账号', 64),
    collectionBankOfDeposit: method === CollectionMethod.bank ? text(src.collectionBankOfDeposit, '开户行', 64) : '',
  }
  return {
    amount: moneyText(src.amount, '请输入正确的报销金额'),
    purpose: required(src.purpose, '报销用途', 200, '请输入报销用途'),
    receipt,
    type: type.value,
    typeDesc: type.label,
    collectionMethod: method.value,
    ...payee,
    remark: text(src.remark, '备注', 200),
  }
}

type Claim = Stored<ReimburseRecord>

/**
 * Gate for edit and cancel. A claim of another member is answered like one that does not exist, so
 * the reply does not reveal it, while an own claim that has been decided gives a conflict.
 */
function ownPendingClaim(ctx: CallContext, id: unknown): Claim {
  const tenant = companyTenant(ctx)
  const claimId = positiveId(id)
  const claim = claimId === undefined ? undefined : reimbursements(ctx.store).get(tenant, claimId)
  if (!claim || claim.userId !== signedIn(ctx).session.userId) throw notFound()
  if (claim.reviewStatus !== PENDING) throw conflict('只能修改待审核的报销')
  return claim
}

/**
 * Shared by the add call and fileClaim. readClaim picks named fields out of the input, so a userId
 * or reviewStatus sent by the caller has no effect; owner and status are set here.
 */
function newClaim(store: Store, tenant: TenantId, userId: number, src: Record<string, unknown>): number {
  const now = timeText()
  const claim: ReimburseRecord = {
    ...readClaim(store, src),
    userId,
    userName: memberName(store, tenant, userId),
    reviewStatus: PENDING,
    reviewStatusDesc: STATUS[PENDING]!,
    rejectCause: '',
    createTime: now,
    updateTime: now,
  }
  // The id is what callers keep to edit, cancel or resubmit the claim.
  return reimbursements(store).insert(tenant, claim).id
}

const addClaim: CallHandler = (ctx) => ok(newClaim(ctx.store, companyTenant(ctx), signedIn(ctx).session.userId, bodyOf(ctx)))

/**
 * Files the claim another area's record carries (a designer's materials purchase), or resubmits it: a claim of the
 * member's own that has not passed is changed in place and waits for a new review, so it is reviewed, paid and
 * counted with the company's other claims, and a passed one stays as it was paid. Call it inside the transaction
 * that writes the record.
 */
export function fileClaim(store: Store, tenant: TenantId, userId: number, src: unknown, claimId?: number | null): number {
  // Input that is not a record becomes an empty one and then fails in readClaim on the missing
  // type, so it ends as an ordinary input error.
  const body = isRecord(src) ? src : {}
  if (claimId === undefined || claimId === null) return newClaim(store, tenant, userId, body)
  const book = reimbursements(store)
  const claim = book.get(tenant, claimId)
  // The claim must belong to the given member, so a record cannot take over a colleague's claim
  // through its id.
  if (!claim || claim.userId !== userId) throw notFound('报销申请不存在')
  // A pending, rejected or cancelled claim may be resubmitted; this is wider than the edit call,
  // which accepts pending ones alone.
  if (claim.reviewStatus === ReviewStatus.pass.value) throw conflict('报销已审核通过，不能修改')
  // The status goes back to pending and the old rejection cause is cleared, while createTime is
  // left as it was. The claim keeps its id, so the record that carries it stays linked.
  book.update(tenant, claimId, { ...readClaim(store, body), reviewStatus: PENDING, reviewStatusDesc: STATUS[PENDING]!, rejectCause: '', updateTime: timeText() })
  return claimId
}

/** A claim of the company as stored, for the record that carries it. */
export function claimOf(store: Store, tenant: TenantId, claimId: number): Claim | undefined {
  return reimbursements(store).get(tenant, claimId)
}

/**
 * An edit replaces the claim's fields as a whole: they are read and validated again from the body,
 * so the caller has to send the full form. Owner, status and creation time are untouched.
 */
const editClaim: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const claim = ownPendingClaim(ctx, body.id)
  reimbursements(ctx.store).update(companyTenant(ctx), claim.id, { ...readClaim(ctx.store, body), updateTime: timeText() })
  return ok(claim.id)
}

/**
 * The record is kept with the cancelled status instead of being deleted. Being no longer pending,
 * it drops out of the payout sum and can no longer be edited.
 */
const cancelClaim: CallHandler = (ctx) => {
  const claim = ownPendingClaim(ctx, ctx.slot)
  const cancelled = ReviewStatus.cancel.value
  reimbursements(ctx.store).update(companyTenant(ctx), claim.id, { reviewStatus: cancelled, reviewStatusDesc: STATUS[cancelled], updateTime: timeText() })
  return ok()
}

const claimInfo: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  const claim = id === undefined ? undefined : reimbursements(ctx.store).get(tenant, id)
  const { session } = signedIn(ctx)
  if (!claim) throw notFound()
  // The owner may read the claim, and so may a member with the review feature. The call is open to
  // any user, so this check is what protects it.
  if (claim.userId !== session.userId && !hasFeature(ctx.store, session, 'company_reimburse_review')) throw forbidden()
  return ok(claim)
}

/** The conditions of the claim lists: the tab's status, and the member or the type when asked. */
function claimConditions(src: Record<string, unknown>, userId?: number): Condition[] {
  // Here the tab number is itself the status: 1 pending, 2 passed, 3 rejected. This differs from
  // leave, where tab 2 also shows rejected requests.
  const where = [cond.is('reviewStatus', tabOf(src))]
  if (userId !== undefined) where.push(cond.is('userId', userId))
  // A type that is not a positive id counts as no filter rather than as an error.
  const type = positiveId(src.type)
  if (type !== undefined) where.push(cond.is('type', type))
  const name = typeof src.userName === 'string' ? src.userName.trim() : ''
  // The name filter is skipped when one member is already fixed by id.
  if (userId === undefined && name) where.push(cond.textContains(['userName'], name))
  return where
}

/**
 * Newest claims come first, and perMember relies on this for the order of its rows.
 */
const claimsWhere = (ctx: CallContext, where: Condition[]) => reimbursements(ctx.store).select(companyTenant(ctx), { where, order: 'desc', limit: MAX_LIST_SIZE * 10 })

const myPage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where = claimConditions(src, signedIn(ctx).session.userId)
  return ok(pageOfBook(reimbursements(ctx.store), tenant, paging, (r) => r, where))
}

/**
 * Takes the same conditions as myPage, so the total follows the chosen tab and type across pages
 * and not just the page shown.
 */
const mySum: CallHandler = (ctx) => ok(sumOf(claimsWhere(ctx, claimConditions(argRecord(ctx.arg), signedIn(ctx).session.userId))))

/** The claims under a tab summed per member, in the order of each member's latest claim. */
function perMember(ctx: CallContext) {
  // A Map keeps the order in which keys were first set, and setting a key again does not move it.
  // As claims arrive newest first, each member sits where their latest claim was met, under the
  // name that claim carries.
  const totals = new Map<number, { userId: number; userName: string; amount: Decimal }>()
  for (const c of claimsWhere(ctx, claimConditions(argRecord(ctx.arg)))) {
    const row = totals.get(c.userId) ?? { userId: c.userId, userName: c.userName, amount: new Decimal(0) }
    row.amount = row.amount.plus(c.amount)
    totals.set(c.userId, row)
  }
  // Amounts stay decimals while adding and become text at the end: 12.30 and 7.70 are answered as
  // 20.00.
  return [...totals.values()].map((r) => ({ ...r, amount: r.amount.toFixed(2) }))
}

const pageUser: CallHandler = (ctx) => {
  const paging = readPaging(argRecord(ctx.arg))
  // Grouping has to come before paging, because a page counts members and not claims. Page 2 at 20
  // a page takes rows 20 to 39; a page past the end is empty.
  const rows = perMember(ctx)
  const start = (paging.pageIndex - 1) * paging.pageSize
  return ok(pageAnswer(rows.slice(start, start + paging.pageSize), rows.length, paging))
}

const companySum: CallHandler = (ctx) => ok(sumOf(claimsWhere(ctx, claimConditions(argRecord(ctx.arg)))))

/**
 * The member is mandatory here: with an undefined userId claimConditions would leave out the
 * member condition and the call would answer for the whole company.
 */
function memberOf(src: Record<string, unknown>): number {
  const userId = positiveId(src.userId)
  if (userId === undefined) throw badRequest('缺少参数userId')
  return userId
}

const sumUser: CallHandler = (ctx) => {
  const src = argRecord(ctx.arg)
  return ok(sumOf(claimsWhere(ctx, claimConditions(src, memberOf(src)))))
}

const listUser: CallHandler = (ctx) => {
  const src = argRecord(ctx.arg)
  return ok(claimsWhere(ctx, claimConditions(src, memberOf(src))))
}

/**
 * Pays a member's pending claims. The claims are the stand-in's own; their sum must be the amount the approver
 * confirmed, so a claim filed after the list was loaded is never paid unseen.
 */
const passUser: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const userId = memberOf(body)
  // The confirmed amount is used for comparison alone; it is not written to a claim.
  const confirmed = decimal(body.amount, '报销金额')
  const { session } = signedIn(ctx)
  // An approver's own claims are refused before anything is read, by the same rule as in
  // reviewAll.
  refuseOwnRequest(ctx.store, session, userId, '不能审核自己的报销申请')
  ctx.store.db.transaction(() => {
    const book = reimbursements(ctx.store)
    // The claims are read in the transaction that also updates them, so the set that was summed is
    // the set that is paid.
    const pending = book.find(tenant, { userId, reviewStatus: PENDING })
    if (!pending.length) throw conflict('没有待报销的申请')
    // Compared as decimals, so 20 matches 20.00. If a claim of 1.00 came in after the list showed
    // 20.00, the sum is 21.00 and the payout is refused.
    if (!new Decimal(sumOf(pending)).eq(confirmed)) throw conflict('待报销金额已变化，请刷新后重试')
    const now = timeText()
    const passed = ReviewStatus.pass.value
    for (const c of pending) book.update(tenant, c.id, { reviewStatus: passed, reviewStatusDesc: STATUS[passed], reviewUserId: session.userId, reviewTime: now, updateTime: now })
  })()
  return ok()
}

/** Passed claims as expenditures of the production cost page, with the member's roles. */
const producePage: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  // Pending, rejected and cancelled claims are not costs, so they are left out.
  const where = [cond.is('reviewStatus', ReviewStatus.pass.value)]
  return ok(
    pageOfBook(reimbursements(ctx.store), tenant, paging, (c) => {
      // The name comes from the claim, but the roles are looked up at the time of the call.
      // Someone who is no longer found as a member keeps the row, with an empty role list.
      const member = members(ctx.store).find(tenant, { userId: c.userId })[0]
      return { id: c.id, companyUserName: c.userName, roleNameList: member ? grantsOfMember(ctx.store, tenant, member).roleNames : [], amount: c.amount, createTime: c.createTime }
    }, where),
  )
}

// --- expenditures ------------------------------------------------------------------------------------------------

function readExpense(src: Record<string, unknown>) {
  // Expense types are identified by text, such as 房租, so the value is looked up without the Number
  // conversion used for claims.
  const type = ExpenseType(src.type)
  if (!type) throw badRequest('请选择支出类型')
  const startDate = typeof src.startDate === 'string' && MONTH.test(src.startDate) ? src.startDate : undefined
  const endDate = typeof src.endDate === 'string' && MONTH.test(src.endDate) ? src.endDate : undefined
  if (!startDate || !endDate) throw badRequest('请选择支出月份')
  // First-of-month texts sort by time, also across a year end: 2024-11-01 to 2025-02-01 is valid.
  // Start and end may be the same month.
  if (endDate < startDate) throw badRequest('结束月份不能早于开始月份')
  return {
    type: type.value,
    cost: moneyText(src.cost, '请输入正确的支出金额'),
    startDate,
    endDate,
    transactors: required(src.transactors, '经办人', 32, '请输入经办人'),
    remark: text(src.remark, '备注', 200),
  }
}

/**
 * Expenditures have no review; the record counts from the moment it is stored, and the creator is
 * taken from the session.
 */
const addExpense: CallHandler = (ctx) => {
  const now = timeText()
  const data = { ...readExpense(bodyOf(ctx)), createUserId: signedIn(ctx).session.userId, createTime: now, updateTime: now }
  return ok(expenses(ctx.store).insert(companyTenant(ctx), data).id)
}

const editExpense: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  // An id that is not positive is refused before the body is read. Otherwise the fields are
  // validated ahead of the update, so bad input on an unknown id reports the input error; a falsy
  // update result means that no such record was found.
  if (id === undefined || !expenses(ctx.store).update(companyTenant(ctx), id, { ...readExpense(body), updateTime: timeText() })) throw notFound()
  return ok(id)
}

/**
 * The second argument decides who gets through: a feature name, or a marker for any member or
 * user. Handlers under ANY_USER have to narrow the data themselves, either by the session's user
 * or by a check such as the one in claimInfo. A new call that reads colleagues' data needs a
 * feature here.
 */
export const claimCalls: Calls = [
  // Every member asks for their own leave.
  serve('user.companyLeave.add', ANY_MEMBER, addLeave),
  serve('user.companyLeave.myPage', ANY_USER, (ctx) => leavePage(ctx, true)),
  serve('user.companyLeave.page', 'company_leave_review', (ctx) => leavePage(ctx, false)),
  serve('user.companyLeave.review', 'company_leave_review', (ctx) => (reviewAll(ctx, leaves(ctx.store), '请假申请'), ok())),
  serve('user.companyReimburse.add', 'company_reimburse_add', addClaim),
  serve('user.companyReimburse.edit', 'company_reimburse_edit', editClaim),
  serve('user.companyReimburse.cancel', 'company_reimburse_cancel', cancelClaim),
  serve('user.companyReimburse.info', ANY_USER, claimInfo),
  serve('user.companyReimburse.myPage', ANY_USER, myPage),
  serve('user.companyReimburse.mySum', ANY_USER, mySum),
  serve('user.companyReimburse.pageUser', 'company_reimburse_review', pageUser),
  serve('user.companyReimburse.sum', 'company_reimburse_review', companySum),
  serve('user.companyReimburse.sumUser', 'company_reimburse_review', sumUser),
  serve('user.companyReimburse.listUser', 'company_reimburse_review', listUser),
  serve('user.companyReimburse.passUser', 'company_reimburse_review', passUser),
  serve('user.companyReimburse.review', 'company_reimburse_review', (ctx) => (reviewAll(ctx, reimbursements(ctx.store), '报销申请'), ok())),
  serve('user.companyReimburse.producePage', 'company_expense', producePage),
  serve('user.companyExpense.add', 'company_expense_add', addExpense),
  serve('user.companyExpense.edit', 'company_expense_edit', editExpense),
  serve('user.companyExpense.delete', 'company_expense_delete', generic('delete')),
  serve('user.companyExpense.info', 'company_expense', generic('info')),
  serve('user.companyExpense.page', 'company_expense', generic('page')),
]
