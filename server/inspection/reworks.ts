/*
 * Answers the list, detail, form and hand-over calls for returns for repair. Handlers that depend
 * on who asks first work out the caller, whose rights decide which returns can be reached and
 * which flags a row carries. Piece counts are not kept on the return but worked out from its
 * hand-overs. An edit or hand-over therefore reads the counts, writes and settles the return
 * inside one transaction, so that the status agrees with the rows it was judged by.
 */
import { SubmitStatus } from '../../src/constants/production'
import { serve, type Calls, type Wrapper } from '../area'
import { companyTenant } from '../auth'
import { activeMember } from '../auth/records'
import { cuttingOrders } from '../cutting/records'
import { cond, type Condition, type Stored } from '../db'
import { ok } from '../envelope'
import {
  callerOf,
  checkProxy,
  handOverTerms,
  packageParents,
  packages,
  settingOf,
  skippedCheckRow,
  submitCountOf,
  submits,
  tailorOf,
  type Caller,
} from '../packages'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, isRecord, positiveId, readPaging } from '../rest/query'
import { optionalId, required, text } from '../rest/input'
import { timeText } from '../rest/time'
import { styleNumbers } from '../styles/records'
import { storedPictures } from '../upload'
import { labelsOf } from '../values'
import { blocksOf, countRange, dayRange, newestPage, wholeCount } from './checks'
import { REWORK_LABELS, REWORK_OPEN, reworks, type ReworkRecord } from './records'
import { REWORK_RECEIVE, reworkCounts, settleRework } from './reworkCounts'
import { ANY_USER } from '../rest/access'

// Returns for repair: recorded by an inspector on the form (or left by a check), repaired by the responsible tailor
// in rework hand-overs that go through the hand-over rule of the packages, checked whole by the rework checkers.
// Who sees whose returns follows from the caller's rights, never from the list's own flag.

type Rework = Stored<ReworkRecord>

/**
 * Texts by status value for the detail's hand-overs; a status without a label is shown as an empty
 * text.
 */
const STATUS_LABELS = labelsOf(SubmitStatus)
/** Pictures of a return: the form's own cap on each, 2 MB. */
const MAX_IMAGE_BYTES = 2 * 1024 * 1024

/**
 * The result carries the tenant that scopes the store reads and writes, and the user id and right
 * codes that the visibility rules use.
 */
function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

/** Those who record, delete or hand over returns for others, and the checkers, see the whole company's. */
const seesAll = (c: Caller) =>
  c.inspector || ['rework_add', 'rework_delete', 'proxy_submit_package', 'rework_submit_check', 'rework_submit_giveBack'].some((code) => c.codes.has(code))

/**
 * The shape shared by list and detail. The flags depend on the caller, so a row built for one user
 * must not be reused for another.
 */
function rowOf(ctx: CallContext, c: Caller, rw: Rework) {
  const counts = reworkCounts(ctx.store, c.tenant, rw)
  // An open return can have nothing pending: with 10 returned and 10 handed over but unchecked,
  // waitSubmitNum is 0 and no further hand-over is offered.
  const open = rw.status === REWORK_OPEN && counts.waitSubmitNum > 0
  // Splits the two flags: the responsible tailor gets only his own way, anyone else only the proxy
  // way, which also needs the right and the company's setting.
  const own = rw.principalId === c.userId
  return {
    id: rw.id,
    status: rw.status,
    statusDesc: REWORK_LABELS[rw.status] ?? '',
    principalId: rw.principalId,
    principalName: rw.principalName,
    returnNum: rw.returnNum,
    returnReason: rw.returnReason,
    returnImages: rw.returnImages,
    returnTime: rw.returnTime,
    returnUserName: rw.returnUserName,
    packageReceiveId: rw.packageReceiveId,
    styleNumberId: rw.styleNumberId,
    cuttingOrderId: rw.cuttingOrderId ?? null,
    color: rw.color ?? '',
    size: rw.size ?? '',
    submitNum: counts.submitNum,
    defectSubmitNum: counts.defectSubmitNum,
    waitSubmitNum: counts.waitSubmitNum,
    canSubmitFlag: open && own,
    canProxySubmitFlag: open && !own && c.codes.has('proxy_submit_package') && settingOf(ctx.store, c.tenant)?.proxySubmitFlag === 1,
    ...blocksOf(ctx.store, c.tenant, rw),
  }
}

const page: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  // A missing or unusable status means the open returns, not all of them.
  const where: Condition[] = [cond.is('status', positiveId(q.status) ?? REWORK_OPEN)]
  const asked = positiveId(q.principalId)
  // For those who see all, a named tailor comes before the "mine" flag, and with neither there is
  // no limit. For a worker both are ignored and his own id is used.
  const whose = seesAll(c) ? (asked ?? (q.myPrincipalFlag === true ? c.userId : undefined)) : c.userId
  if (whose !== undefined) where.push(cond.is('principalId', whose))
  const style = positiveId(q.styleNumberId)
  if (style !== undefined) where.push(cond.is('styleNumberId', style))
  // The manager's list names the count filter submitNum, the worker's returnNum; both mean pieces returned.
  const byCount = countRange('returnNum', isRecord(q.returnNum) ? q.returnNum : q.submitNum)
  const byDay = dayRange('returnTime', q.returnTime)
  // A range the query does not give yields no condition and is skipped.
  for (const filter of [byCount, byDay]) if (filter) where.push(filter)
  // An empty text means the filter was left blank, so it must not become a search for returns
  // without a colour or size.
  for (const key of ['color', 'size'] as const) {
    if (typeof q[key] === 'string' && q[key] !== '') where.push(cond.stringIs(key, q[key]))
  }
  return newestPage(reworks(ctx.store), c.tenant, where, paging, (rw) => rowOf(ctx, c, rw))
}

/**
 * Finds a return the caller may see. One that belongs to someone else gets the same answer as one
 * that does not exist.
 */
function reworkOf(ctx: CallContext, c: Caller, raw: unknown): Rework {
  const id = positiveId(raw)
  const rw = id === undefined ? undefined : reworks(ctx.store).get(c.tenant, id)
  if (!rw || (!seesAll(c) && rw.principalId !== c.userId)) throw notFound('返工记录不存在')
  return rw
}

const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  const rw = reworkOf(ctx, c, ctx.slot)
  // Sorting in place is harmless here, because reworkCounts builds the list by filtering and
  // nobody else holds it. Ascending ids put the oldest hand-over first.
  const list = reworkCounts(ctx.store, c.tenant, rw).submitList.sort((a, b) => a.id - b.id)
  return ok({
    ...rowOf(ctx, c, rw),
    reworkSubmitList: list.map((s) => ({
      id: s.id,
      createTime: s.createTime,
      submitNum: s.submitNum,
      submitRemark: s.submitRemark,
      submitReason: s.submitReason ?? '',
      submitterName: s.submitterName,
      status: s.status,
      statusDesc: STATUS_LABELS[s.status] ?? '',
      checkList: s.checkList ?? [],
    })),
  })
}

// --- the form ---------------------------------------------------------------------------------------------------------


/** The form's fields, checked against the company's own records. */
function formOf(ctx: CallContext, c: Caller, body: Record<string, unknown>, handedOver: number) {
  // The principal must be a tailor of this company; an id of some other user is refused just like
  // a missing one.
  const principalId = positiveId(body.principalId)
  const principal = principalId === undefined ? undefined : tailorOf(ctx.store, c.tenant, principalId)
  if (!principal) throw badRequest('请选择车工')
  // wholeCount gives undefined for input such as 1.5, and 0 is caught by the second test, so both
  // end in the same message.
  const n = wholeCount(body.returnNum)
  if (n === undefined || n < 1) throw badRequest('退回件数须为不小于1的整数')
  const returnReason = required(body.returnReason, '退回原因', 140)

  // The three optional ids are null when not chosen. A chosen one must exist in the company, and
  // the checks between them run only when both sides are given.
  let styleNumberId = optionalId(body.styleNumberId, '款号')
  if (styleNumberId !== null && !styleNumbers(ctx.store).get(c.tenant, styleNumberId)) throw notFound('款号不存在')
  const cuttingOrderId = optionalId(body.cuttingOrderId, '床号')
  if (cuttingOrderId !== null) {
    const order = cuttingOrders(ctx.store).get(c.tenant, cuttingOrderId)
    if (!order) throw notFound('床号不存在')
    // Compared only with a style chosen on the form; a bed alone is accepted and does not fill in
    // the style.
    if (styleNumberId !== null && order.styleNumberId !== styleNumberId) throw badRequest('床号不属于所选款号')
  }
  const packageId = optionalId(body.packageId, '包号')
  const pkg = packageId === null ? undefined : packages(ctx.store).get(c.tenant, packageId)
  if (packageId !== null && !pkg) throw notFound('包不存在')
  if (pkg && cuttingOrderId !== null && pkg.cuttingOrderId !== cuttingOrderId) throw badRequest('包号不属于所选床号')
  // The count may equal the package's: of a package of 20, 20 can be returned but not 21.
  if (pkg && n > pkg.num) throw badRequest(`退回件数不能超过包的件数${pkg.num}件`)
  // With 4 handed over and 6 reported defective, 10 is the lowest count accepted. Going lower
  // would leave more pieces accounted for than returned, which the counts hide by stopping at 0. A
  // new return passes 0.
  if (n < handedOver) throw badRequest(`退回件数不能少于已交包和报疵的${handedOver}件`)
  const parent = pkg ? packageParents(ctx.store).get(c.tenant, pkg.packageParentId) : undefined
  // A style chosen on the form wins; otherwise the package's parent supplies it, and without a
  // package it stays null.
  styleNumberId ??= parent?.styleNumberInfo.id ?? null
  // The complete set of editable fields. An edit writes all of them, so an id left out of the form
  // is cleared unless the package supplies it.
  return {
    principalId: principal.userId,
    principalName: principal.name,
    returnNum: n,
    returnReason,
    returnImages: storedPictures(ctx.store, body.returnImages, { maxBytes: MAX_IMAGE_BYTES }),
    styleNumberId,
    cuttingOrderId: cuttingOrderId ?? pkg?.cuttingOrderId ?? null,
    packageId: pkg?.id ?? null,
    packageParentId: pkg?.packageParentId ?? null,
    color: text(body.color, '颜色', 50),
    size: text(body.size, '尺码', 50),
  }
}

/**
 * Empty when the user has no active membership, so recording does not fail for want of a name.
 */
const nameOf = (ctx: CallContext, c: Caller) => activeMember(ctx.store, c.tenant, c.userId)?.name ?? ''

const add: CallHandler = (ctx) => {
  const c = caller(ctx)
  const fields = formOf(ctx, c, argRecord(ctx.arg), 0)
  const now = timeText()
  // The null packageReceiveId marks the return as entered on the form, and edit relies on that.
  // The status is set here because the form's fields do not include it.
  const made = reworks(ctx.store).insert(c.tenant, {
    submitId: null,
    packageReceiveId: null,
    status: REWORK_OPEN,
    statusDesc: REWORK_LABELS[REWORK_OPEN]!,
    returnUserId: c.userId,
    returnUserName: nameOf(ctx, c),
    returnTime: now,
    createUserId: c.userId,
    createTime: now,
    ...fields,
  })
  return ok(made.id)
}

const edit: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = argRecord(ctx.arg)
  // The counts must still hold when the new number is written, so both happen in one transaction.
  // A refusal thrown inside it undoes the whole change.
  return ctx.store.db.transaction(() => {
    const rw = reworkOf(ctx, c, body.id)
    if (rw.status !== REWORK_OPEN) throw conflict('该返工已完成，不能修改')
    // A return that came from a check carries its package receive and cannot be changed through
    // the form.
    if (rw.packageReceiveId) throw conflict('该返工由检验生成，不能修改')
    const counts = reworkCounts(ctx.store, c.tenant, rw)
    reworks(ctx.store).update(c.tenant, rw.id, formOf(ctx, c, body, counts.submitNum + counts.defectSubmitNum))
    // Lowering the count can finish the return: of 10 pieces 4 are accepted, and an edit to 4
    // leaves nothing pending, so it is done without another hand-over.
    settleRework(ctx.store, c.tenant, rw.id)
    return ok()
  })()
}

const remove: CallHandler = (ctx) => {
  const c = caller(ctx)
  return ctx.store.db.transaction(() => {
    const rw = reworkOf(ctx, c, ctx.slot)
    // Tested inside the transaction, so a return completed before it began is still refused.
    if (rw.status !== REWORK_OPEN) throw conflict('只能删除待交包的返工')
    reworks(ctx.store).delete(c.tenant, rw.id)
    return ok()
  })()
}

// --- rework hand-overs --------------------------------------------------------------------------------------------------

function reworkHandOver(ctx: CallContext, proxy: boolean) {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const reworkId = positiveId(src.receiveId)
  if (reworkId === undefined) throw badRequest('缺少参数receiveId')
  submitCountOf(src)
  return ctx.store.db.transaction(() => {
    // Read directly and not through reworkOf: whether this caller may hand over is decided by
    // checkProxy below.
    const rw = reworks(ctx.store).get(c.tenant, reworkId)
    if (!rw) throw notFound('返工记录不存在')
    if (rw.status !== REWORK_OPEN) throw conflict('该返工已完成')
    checkProxy(ctx, c, rw.principalId === c.userId, proxy)
    // The terms are measured against what is pending now: of 10 with 4 handed over, 6 is full and
    // less is short. Reading this inside the transaction keeps two hand-overs from claiming the
    // same pieces.
    const t = handOverTerms(src, reworkCounts(ctx.store, c.tenant, rw).waitSubmitNum, proxy)
    const now = timeText()
    const submitter = nameOf(ctx, c)
    const pkg = rw.packageId ? packages(ctx.store).get(c.tenant, rw.packageId) : undefined
    // The submitter is whoever called and the receiver is the responsible tailor; they differ on a
    // proxy hand-over. A skipped check is stored as accepted with a check row of its own, so the
    // history still shows an entry.
    submits(ctx.store).insert(c.tenant, {
      receiveId: rw.id,
      receiveType: REWORK_RECEIVE,
      submitNum: t.submitNum,
      submitterId: c.userId,
      submitterName: submitter,
      submitRemark: t.submitRemark,
      status: t.skipCheck ? SubmitStatus.accepted.value : SubmitStatus.toBeInspected.value,
      returnFlag: false,
      checkList: t.skipCheck ? [skippedCheckRow(c.userId, submitter, t.submitNum, now)] : [],
      createTime: now,
      ...(pkg ? { packageId: pkg.id, packageParentId: pkg.packageParentId, packageType: pkg.packageType, packageNumber: pkg.packageNumber } : {}),
      styleNumberId: rw.styleNumberId,
      receiverId: rw.principalId ?? undefined,
      receiverName: rw.principalName,
      submitReasonType: t.submitReasonType,
      submitReason: t.submitReason,
      proxyFlag: proxy,
      defectNum: t.defectNum,
      color: rw.color ?? '',
      size: rw.size ?? '',
    })
    // Must come after the insert, which it counts. It completes the return only if the check was
    // skipped and nothing is left; otherwise the new row is still waiting for its check.
    settleRework(ctx.store, c.tenant, rw.id)
    return ok()
  })()
}

/**
 * The type is converted first, so a number sent as text matches too. An argument that is no record
 * goes to the packages' handler.
 */
const isRework = (arg: unknown) => isRecord(arg) && Number(arg.receiveType) === REWORK_RECEIVE

/** The hand-over calls answer a receive's hand-over in the packages area and a rework's here. */
export const reworkHandOverWrappers: Partial<Record<'produce.smoSubmit.submit' | 'produce.smoSubmit.proxySubmit', Wrapper>> = {
  'produce.smoSubmit.submit': (inner) => (ctx) => (isRework(ctx.arg) ? reworkHandOver(ctx, false) : inner(ctx)),
  'produce.smoSubmit.proxySubmit': (inner) => (ctx) => (isRework(ctx.arg) ? reworkHandOver(ctx, true) : inner(ctx)),
}

// --- the form's cascade -------------------------------------------------------------------------------------------------

/** The beds of a style, as options; all of them, the form sends no paging. */
const bedOptions: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const style = positiveId(argRecord(ctx.arg).styleNumberId)
  // Without a usable style the answer is an empty list, not every bed of the company.
  const rows = style === undefined ? [] : cuttingOrders(ctx.store).find(tenant, { styleNumberId: style }).map((o) => ({ label: o.cuttingNumber, value: o.id }))
  return ok({ data: rows, totalCount: rows.length, totalPages: 1 })
}

/** The packages of a bed; a flow package's procedure packages are named by their procedure. */
const packageOptions: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  // Works like the beds above: no usable bed gives no packages.
  const order = positiveId(argRecord(ctx.arg).cuttingOrderId)
  const rows =
    order === undefined
      ? []
      : packages(ctx.store)
          .find(tenant, { cuttingOrderId: order })
          .map((p) => ({
            id: p.id,
            packageNumber: p.procedureInfo ? `${p.packageNumber} ${p.procedureInfo.procedureName}` : p.packageNumber,
            color: p.color,
            size: p.size,
          }))
  return ok({ data: rows, totalCount: rows.length, totalPages: 1 })
}

/**
 * List and detail are open to any user because their handlers narrow the returns by caller.
 * Editing shares the right to add. The hand-over calls are missing here since they reach this code
 * through the wrappers.
 */
export const reworkCalls: Calls = [
  serve('produce.rework.page', ANY_USER, page),
  serve('produce.rework.info', ANY_USER, info),
  serve('produce.rework.add', 'rework_add', add),
  serve('produce.rework.edit', 'rework_add', edit),
  serve('produce.rework.delete', 'rework_delete', remove),
  serve('produce.cuttingOrder.cuttingNumberPage', ANY_USER, bedOptions),
  serve('produce.smoPackage.packageNumberPage', ANY_USER, packageOptions),
]
