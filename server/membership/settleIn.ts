import { platformCalls } from '../../src/apis/platform'
import { CompanyApplyType } from '../../src/constants/company'
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify'
import { createCompany, sessionOfRequest } from '../auth'
import { companies, companyOf, SYSTEM, users } from '../auth/records'
import type { Store } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, CallError, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, isRecord, madeBy, pageOf, positiveId, readPaging } from '../rest/query'
import { ownCancel, ownInfo, ownPage } from './applyCalls'
import { newestFirst, ownApply, pendingFields, REJECT_CAUSE_MAX, requireEditable, requirePending, reviewOutcome, statusPatch } from './applies'
import { storedPicture } from '../upload'
import { required, text } from '../rest/input'
import { notify } from './notices'
import { ApplyStatus, companyApplies, type CompanyApplyRecord, type CompanyProfileRecord, companyProfiles } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Settle-in applications: a user asks the platform for a new company, or for a change of a company the user
// created. The platform's review happens outside the app; the stand-in offers it as two calls of its own under
// "/platform/api/", open only to the platform reviewers that its settings name. An approved new company is made
// with the applicant as its owner; an approved change is written to the company then, never before.

/** Settings variable: the phone numbers (comma-separated) of the accounts that review settle-in applications. */
export const PLATFORM_REVIEWERS_ENV = 'STANDIN_PLATFORM_REVIEWERS'

export function platformReviewers(env: Record<string, string | undefined> = process.env): Set<string> {
  return phoneList(env[PLATFORM_REVIEWERS_ENV])
}

/** The phone numbers of a comma-separated setting. */
export function phoneList(setting: string | undefined): Set<string> {
  return new Set(
    (setting ?? '')
      .split(',')
      .map((m) => m.trim())
      .filter(Boolean),
  )
}

type Fields = Pick<CompanyApplyRecord, 'name' | 'address' | 'legalPerson' | 'mobile' | 'email' | 'telephone' | 'idCardNumber' | 'idCardFront' | 'idCardBack'>

function applyFields(store: Store, body: Record<string, unknown>): Fields {
  return {
    name: required(body.name, '公司名称', 64, '请输入公司名称'),
    address: required(body.address, '公司地址', 200, '请输入公司地址'),
    legalPerson: required(body.legalPerson, '法人姓名', 32, '请输入法人姓名'),
    mobile: required(body.mobile, '手机号', 20, '请输入手机号'),
    email: text(body.email, '邮箱', 64),
    telephone: text(body.telephone, '固定电话', 32),
    idCardNumber: text(body.idCardNumber, '身份证号', 32),
    idCardFront: storedPicture(store, body.idCardFront, { what: '身份证正面' }),
    idCardBack: storedPicture(store, body.idCardBack, { what: '身份证反面' }),
  }
}

/** A company the user created and that still runs. */
function ownCompany(store: Store, userId: number, rawId: unknown) {
  const id = positiveId(rawId)
  const company = id === undefined ? undefined : companies(store).get(SYSTEM, id)
  if (!company || company.ownerUserId !== userId || company.disabled) throw notFound('企业不存在')
  return company
}

function hasPendingChange(store: Store, companyId: number, except?: number): boolean {
  return companyApplies(store)
    .find(SYSTEM, { companyId, status: ApplyStatus.applying.value })
    .some((a) => a.type === CompanyApplyType.change && a.id !== except)
}

// --- the applicant ---------------------------------------------------------------------------------------------

const add: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const type = body.type === undefined || body.type === null ? CompanyApplyType.create : Number(body.type)
  if (type !== CompanyApplyType.create && type !== CompanyApplyType.change) throw badRequest('申请类型错误')
  let companyId: number | null = null
  if (type === CompanyApplyType.change) {
    companyId = ownCompany(ctx.store, session.userId, body.companyId).id
    if (hasPendingChange(ctx.store, companyId)) throw conflict('该企业已有待审核的修改申请')
  }
  const now = timeText()
  const doc = companyApplies(ctx.store).insert(SYSTEM, {
    userId: session.userId,
    type,
    companyId,
    ...applyFields(ctx.store, body),
    ...statusPatch(ApplyStatus.applying.value),
    createTime: now,
    updateTime: now,
  })
  return ok(doc.id)
}

/** An edit of a pending application, or the resubmission of a refused one; either waits for review again. */
const edit: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const book = companyApplies(ctx.store)
  const doc = ownApply(book, session.userId, body.id)
  requireEditable(doc)
  // What the application is for stays as it was filed.
  if (doc.type === CompanyApplyType.change) {
    ownCompany(ctx.store, session.userId, doc.companyId)
    if (doc.status === ApplyStatus.refuse.value && hasPendingChange(ctx.store, doc.companyId!, doc.id)) throw conflict('该企业已有待审核的修改申请')
  }
  book.update(SYSTEM, doc.id, { ...applyFields(ctx.store, body), ...pendingFields() })
  return ok(doc.id)
}

function profileOf(store: Store, companyId: number) {
  return companyProfiles(store).find(SYSTEM, { companyId })[0]
}

function createdView(store: Store, company: ReturnType<typeof ownCompany> & { id: number }) {
  const p = profileOf(store, company.id)
  return {
    id: company.id,
    companyNo: company.companyNo,
    name: company.name,
    address: company.address ?? '',
    createTime: company.createTime,
    legalPerson: p?.legalPerson ?? '',
    mobile: p?.mobile ?? '',
    email: p?.email ?? '',
    telephone: p?.telephone ?? '',
    idCardNumber: p?.idCardNumber ?? '',
    idCardFront: p?.idCardFront ?? null,
    idCardBack: p?.idCardBack ?? null,
  }
}

const myCreatePage: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  const mine = companies(ctx.store)
    .find(SYSTEM, { ownerUserId: session.userId })
    .filter((c) => !c.disabled)
  const rows = madeBy(newestFirst(mine), paging.queryTime).map((c) => createdView(ctx.store, c))
  return ok(pageOf(rows, paging, timeText()))
}

const myCreateInfo: CallHandler = (ctx) => ok(createdView(ctx.store, ownCompany(ctx.store, signedIn(ctx).session.userId, ctx.slot)))

export const settleInCalls: Calls = [
  serve('user.companyApply.myPage', ANY_USER, ownPage(companyApplies)),
  serve('user.companyApply.info', ANY_USER, ownInfo(companyApplies)),
  // A user's own applications, answers and notices, also before joining any company.
  serve('user.companyApply.add', ANY_USER, add),
  serve('user.companyApply.edit', ANY_USER, edit),
  serve('user.companyApply.cancel', ANY_USER, ownCancel(companyApplies)),
  serve('user.company.myCreatePage', ANY_USER, myCreatePage),
  serve('user.company.myCreateInfo', ANY_USER, myCreateInfo),
]

// --- the platform's review -------------------------------------------------------------------------------------

function writeProfile(store: Store, companyId: number, fields: Fields): void {
  const data: CompanyProfileRecord = {
    companyId,
    legalPerson: fields.legalPerson,
    mobile: fields.mobile,
    email: fields.email,
    telephone: fields.telephone,
    idCardNumber: fields.idCardNumber,
    idCardFront: fields.idCardFront,
    idCardBack: fields.idCardBack,
  }
  const current = profileOf(store, companyId)
  if (current) companyProfiles(store).update(SYSTEM, current.id, data)
  else companyProfiles(store).insert(SYSTEM, data)
}

export interface ReviewAnswer {
  /** The company made or changed by an approval. */
  companyId?: number
}

/** The platform's decision on a pending application: 2 approves, 3 refuses with a cause. */
export function reviewCompanyApply(app: FastifyInstance, reviewerUserId: number, body: Record<string, unknown>): ReviewAnswer {
  const store = app.store
  const book = companyApplies(store)
  const id = positiveId(body.id)
  const doc = id === undefined ? undefined : book.get(SYSTEM, id)
  if (!doc) throw notFound('申请不存在')
  requirePending(doc, '当前状态不可审核')
  const outcome = reviewOutcome(body.reviewResult, ApplyStatus.pass.value, ApplyStatus.refuse.value)
  const reviewer = users(store).get(SYSTEM, reviewerUserId)
  const now = timeText()
  const decided = { reviewTime: now, reviewPersonnelName: reviewer?.nickname ?? '', updateTime: now }

  if (outcome === 'refuse') {
    const rejectCause = text(body.rejectCause, '驳回原因', REJECT_CAUSE_MAX)
    book.update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.refuse.value), ...decided, rejectCause })
    // Refused, the applicant has no company for it: the notice goes to the personal space.
    const tenantId = doc.type === CompanyApplyType.change && doc.companyId ? String(doc.companyId) : '0'
    notify(app, {
      userId: doc.userId,
      tenantId,
      businessType: 'companyApply',
      businessTypeDesc: '企业入驻',
      content: `您的${doc.type === CompanyApplyType.change ? '企业信息修改' : '企业入驻'}申请「${doc.name}」已被驳回${rejectCause ? `：${rejectCause}` : ''}`,
    })
    return {}
  }

  const fields: Fields = doc
  let companyId: number
  if (doc.type === CompanyApplyType.change) {
    const company = doc.companyId ? companyOf(store, String(doc.companyId)) : undefined
    if (!company || company.ownerUserId !== doc.userId || company.disabled) throw new CallError(409, '企业不存在或已不属于申请人')
    companyId = doc.companyId!
    companies(store).update(SYSTEM, companyId, { name: fields.name, address: fields.address })
  } else {
    const applicant = users(store).get(SYSTEM, doc.userId)
    if (!applicant) throw new CallError(409, '申请人不存在')
    companyId = createCompany(store, { name: fields.name, ownerUserId: doc.userId, ownerName: applicant.nickname }).companyId
    companies(store).update(SYSTEM, companyId, { address: fields.address })
  }
  writeProfile(store, companyId, fields)
  book.update(SYSTEM, doc.id, { ...statusPatch(ApplyStatus.pass.value), ...decided, ...(doc.type === CompanyApplyType.create ? { companyId } : {}) })
  const company = companyOf(store, String(companyId))!
  notify(app, {
    userId: doc.userId,
    tenantId: String(companyId),
    businessType: 'companyApply',
    businessTypeDesc: '企业入驻',
    content:
      doc.type === CompanyApplyType.change
        ? `您的企业信息修改申请「${company.name}」已通过`
        : `您的企业入驻申请已通过，企业「${company.name}」已创建，企业编号${company.companyNo}`,
  })
  return { companyId }
}

/** Pending applications first, newest first within each status. */
function reviewList(store: Store, body: Record<string, unknown>) {
  const paging = readPaging(body)
  const status = body.status === undefined || body.status === null || body.status === '' ? undefined : Number(body.status)
  const rows = companyApplies(store)
    .find(SYSTEM, status === undefined ? {} : { status })
    .sort((a, b) => a.status - b.status || b.id - a.id)
  return pageOf(rows, paging, timeText())
}

/** The signed-in user of a platform call, who must be one of `reviewers` (phone numbers). */
export function platformUserOf(app: FastifyInstance, req: FastifyRequest, reviewers: Set<string>): number {
  const session = sessionOfRequest(app, req)
  if (!session) throw new CallError(401, '登录已过期，请重新登录')
  const user = users(app.store).get(SYSTEM, session.userId)
  if (!user || !reviewers.has(user.mobile)) throw forbidden()
  return session.userId
}

const platformReviewerOf = (app: FastifyInstance, req: FastifyRequest) => platformUserOf(app, req, platformReviewers())

/** A platform call's envelope: refusals as failures, anything else as a server error. */
export async function answer(run: () => unknown): Promise<Envelope<unknown>> {
  try {
    return ok(run() ?? null)
  } catch (err) {
    if (err instanceof CallError) return fail(err.errCode, err.message)
    throw err
  }
}

/**
 * The platform's review calls (`src/apis/platform.ts`); not part of the app's REST table, since the app never
 * reviews settle-ins.
 */
export const platformRoutes: FastifyPluginAsync = async (app) => {
  app.post(platformCalls.companyApply.page.path, (req) =>
    answer(() => {
      platformReviewerOf(app, req)
      return reviewList(app.store, argRecord(req.body))
    }),
  )
  app.put(platformCalls.companyApply.review.path, (req) =>
    answer(() => {
      const reviewer = platformReviewerOf(app, req)
      if (!isRecord(req.body)) throw badRequest('请求内容应为对象')
      return reviewCompanyApply(app, reviewer, req.body)
    }),
  )
}
