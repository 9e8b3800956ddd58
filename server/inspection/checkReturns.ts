/*
 * Lists final-inspection returns, shows one together with its hand-over, and records the tailor
 * responsible for it. Each handler first works out the caller, and `seesAll` then decides his
 * view: the list gets an extra condition on the submitter, while a single return outside his view
 * is answered as not found. List and detail build their rows with the same function. Naming the
 * tailor moves a return from pending to handled, and a handled one is refused.
 */
import { companyTenant } from '../auth'
import { cond, type Condition, type Stored } from '../db'
import { ok } from '../envelope'
import { callerOf, receives, submits, tailorOf, type Caller } from '../packages'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { blocksOf, newestPage } from './checks'
import { CHECK_RETURN_HANDLED, CHECK_RETURN_LABELS, CHECK_RETURN_PENDING, checkReturns, reworks, type CheckReturnRecord } from './records'
import { REWORK_RECEIVE } from './reworkCounts'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Final-inspection returns: a checked hand-over sent back waits until someone holding "check_return_handle" names
// the tailor responsible for it. Handlers and inspectors see every return; a worker only those of his hand-overs.

type CheckReturn = Stored<CheckReturnRecord>

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

/**
 * Used by the list and by `returnOf`, so a change here moves both together.
 */
const seesAll = (c: Caller) => c.inspector || c.codes.has('check_return_handle')

/**
 * `info` passes in the blocks it has already loaded; for the list the default loads them row by
 * row. The status text comes from the labels, not from the stored statusDesc.
 */
function rowOf(ctx: CallContext, c: Caller, r: CheckReturn, blocks = blocksOf(ctx.store, c.tenant, r)) {
  return {
    id: r.id,
    submitId: r.submitId,
    status: r.status,
    statusDesc: CHECK_RETURN_LABELS[r.status] ?? '',
    createTime: r.createTime,
    returnNum: r.returnNum,
    returnUserName: r.returnUserName,
    submitterName: r.submitterName,
    principalId: r.principalId,
    principalName: r.principalName,
    packageId: blocks.packageId,
    packageParentId: blocks.packageParentId,
    // The list's card reads the style inside the package block.
    packageInfo: blocks.packageInfo ? { ...blocks.packageInfo, styleNumberInfo: blocks.styleNumberInfo } : null,
    styleNumberProcessInfo: blocks.styleNumberProcessInfo,
  }
}

const page: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const paging = readPaging(q)
  // Without a readable status the list shows the pending returns.
  const where: Condition[] = [cond.is('status', positiveId(q.status) ?? CHECK_RETURN_PENDING)]
  // Part of the query, so the submitter is matched before a page is cut and not afterwards.
  if (!seesAll(c)) where.push(cond.is('submitterId', c.userId))
  return newestPage(checkReturns(ctx.store), c.tenant, where, paging, (r) => rowOf(ctx, c, r))
}

function returnOf(ctx: CallContext, c: Caller, raw: unknown): CheckReturn {
  const id = positiveId(raw)
  const r = id === undefined ? undefined : checkReturns(ctx.store).get(c.tenant, id)
  // A missing id, an unknown one and another worker's return give the same answer, so a worker
  // can't tell whether a return he may not see exists.
  if (!r || (!seesAll(c) && r.submitterId !== c.userId)) throw notFound('检验退回记录不存在')
  return r
}

const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  const r = returnOf(ctx, c, ctx.slot)
  const blocks = blocksOf(ctx.store, c.tenant, r)
  const row = rowOf(ctx, c, r, blocks)
  // When the hand-over isn't found, the return is still shown, with submitInfo null.
  const s = submits(ctx.store).get(c.tenant, r.submitId)
  // What the worker received: the package's receive, or the return for repair a rework hand-over belongs to.
  const receiveNum =
    s?.receiveType === REWORK_RECEIVE ? reworks(ctx.store).get(c.tenant, s.receiveId)?.returnNum : s ? receives(ctx.store).get(c.tenant, s.receiveId)?.receiveNum : undefined
  return ok({
    ...row,
    submitInfo: s
      ? {
          id: s.id,
          submitNum: s.submitNum,
          createTime: s.createTime,
          styleNumberInfo: blocks.styleNumberInfo,
          receiveInfo: { receiverName: s.receiverName ?? s.submitterName, receiveNum: receiveNum ?? null },
          packageInfo: blocks.packageInfo,
        }
      : null,
  })
}

const handle: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = argRecord(ctx.arg)
  const principalId = positiveId(body.principalId)
  // An unreadable id and one that gives no tailor of this company end in the same refusal, before
  // a transaction is opened.
  const tailor = principalId === undefined ? undefined : tailorOf(ctx.store, c.tenant, principalId)
  if (!tailor) throw badRequest('请选择本企业的车工')
  // The status is read and changed in one transaction, so of two handlers naming a tailor for the
  // same return the second finds it handled and gets the conflict. A throw inside rolls back, and
  // the value returned inside becomes the handler's answer.
  return ctx.store.db.transaction(() => {
    const r = returnOf(ctx, c, body.id)
    if (r.status !== CHECK_RETURN_PENDING) throw conflict('该检验退回已处理')
    // The tailor's name is stored beside his id, and rows show this stored name.
    checkReturns(ctx.store).update(c.tenant, r.id, {
      status: CHECK_RETURN_HANDLED,
      statusDesc: CHECK_RETURN_LABELS[CHECK_RETURN_HANDLED]!,
      principalId: tailor.userId,
      principalName: tailor.name,
      handleUserId: c.userId,
      handleTime: timeText(),
    })
    return ok()
  })()
}

/**
 * Page and info are open to any user, so what a worker may see rests on the checks inside the
 * handlers.
 */
export const checkReturnCalls: Calls = [
  serve('produce.checkReturn.page', ANY_USER, page),
  serve('produce.checkReturn.info', ANY_USER, info),
  serve('produce.checkReturn.handle', 'check_return_handle', handle),
]
