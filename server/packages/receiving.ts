/*
 * Handlers for a worker or manager taking, dispatching, returning and looking up packages, tied to
 * their call names in the table at the end. A handler first builds the caller, then checks the
 * request, and those that change anything read and write packages and receives inside one
 * transaction. Own and proxy receives share one path that differs only in receiver and way, while
 * dispatch has its own. Most refusals are thrown, but the receive limit and an open raffle package
 * are returned as coded answers.
 */
import { PackageStatusLabels, ReceiveWay } from '../../src/constants/production'
import { companyTenant } from '../auth'
import { members } from '../auth/records'
import { fail, ok, type Envelope } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, forbidden, notFound } from '../rest/errors'
import { idList, isRecord, positiveId } from '../rest/query'
import { timeText } from '../rest/time'
import { packageParents, packages, PackageStatus, receives } from './records'
import {
  callerOf,
  countsOf,
  heldBy,
  LIMIT_CODE,
  LIMIT_MESSAGE,
  limitOf,
  makeReceives,
  quantityOf,
  receivablePackages,
  receiveRow,
  settingOf,
  tailorOf,
  type Caller,
} from './rules'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// Receiving: a worker's own receive, a manager's receive for a tailor, a manager's dispatch, and returning a
// receive. The limit check and the change of state run in one transaction, so two workers tapping "领包" on one
// package at once never both get it, and a worker never passes the limit with two requests at once.

function caller(ctx: CallContext): Caller {
  // The tenant comes from the request context, not from the call's argument, and the handlers'
  // store lookups are keyed by it.
  const { session } = signedIn(ctx)
  return callerOf(ctx.store, session, companyTenant(ctx))
}

function nameOf(ctx: CallContext, c: Caller): string {
  const id = c.session.companyUserId
  // A caller with no company user id, or none found among the members, gets an empty name instead
  // of an error.
  return id === null ? '' : (members(ctx.store).get(c.tenant, id)?.name ?? '')
}

/** A tailor of the company named by the request, never the caller's word alone. */
function namedTailor(ctx: CallContext, c: Caller, raw: unknown) {
  const tailorId = positiveId(raw)
  if (tailorId === undefined) throw badRequest('请选择车工')
  // The lookup is bound to the caller's company, so another company's tailor id is refused like an
  // unknown one.
  const tailor = tailorOf(ctx.store, c.tenant, tailorId)
  if (!tailor) throw badRequest('所选人员不是本企业车工')
  return tailor
}

function receiveFor(ctx: CallContext, c: Caller, ids: number[], receiver: { userId: number; name: string }, way: number): Envelope<unknown> {
  return ctx.store.db.transaction(() => {
    const list = receivablePackages(ctx.store, c.tenant, ids)
    const limit = limitOf(settingOf(ctx.store, c.tenant))
    // The whole batch counts at once: with a limit of 5 and 3 held, asking for 2 passes and asking
    // for 3 refuses all three. This returns instead of throwing, which leaves nothing half done
    // because no write has happened yet.
    if (heldBy(ctx.store, c.tenant, receiver.userId) + list.length > limit) return fail(LIMIT_CODE, LIMIT_MESSAGE)
    const now = timeText()
    // Receiver and operator are passed separately, since on a proxy receive the manager acts but
    // the tailor holds the package.
    makeReceives(ctx.store, c.tenant, list.map((pkg) => ({ pkg, receiverId: receiver.userId, receiverName: receiver.name })), way, c.userId, now)
    return ok()
  })()
}

const receivePackage: CallHandler = (ctx) => {
  const c = caller(ctx)
  if (!c.tailor) throw forbidden('仅车工可领包')
  // Here the argument itself is the id list; the proxy call reads it from packageIds.
  const ids = idList(ctx.arg, '包')
  return receiveFor(ctx, c, ids, { userId: c.userId, name: nameOf(ctx, c) }, ReceiveWay.tailor_receive.value)
}

const proxyReceivePackage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  // With no setting found the flag is undefined, so proxy receiving counts as off.
  if (settingOf(ctx.store, c.tenant)?.proxyReceiveFlag !== 1) throw forbidden('本企业未开启代领包')
  const tailor = namedTailor(ctx, c, src.tailorId)
  if (tailor.userId === c.userId) throw badRequest('不能为自己代领包')
  const ids = idList(src.packageIds, '包')
  // The limit is measured against what the tailor holds, not the manager.
  return receiveFor(ctx, c, ids, { userId: tailor.userId, name: tailor.name }, ReceiveWay.proxy_receive.value)
}

/** Dispatch: each package to its tailor, all or nothing; a dispatch is not held to the receive limit. */
const allotPackage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = isRecord(ctx.arg) ? ctx.arg : {}
  const items = Array.isArray(src.items) ? src.items : []
  if (!items.length || items.length > 500) throw badRequest('请选择车工包')
  // Rows are checked before the transaction opens, so one bad row stops the dispatch with nothing
  // written.
  const wanted = items.map((raw) => {
    if (!isRecord(raw)) throw badRequest('派包内容格式错误')
    const packageId = positiveId(raw.packageId)
    if (packageId === undefined) throw badRequest('请选择车工包')
    return { packageId, tailor: namedTailor(ctx, c, raw.tailorId) }
  })
  // Packages 7, 7 and 8 give a set of 2 against 3 rows and are refused, even when both rows for 7
  // name the same tailor.
  if (new Set(wanted.map((w) => w.packageId)).size !== wanted.length) throw badRequest('同一个包不能派给多人')
  return ctx.store.db.transaction(() => {
    const list = receivablePackages(ctx.store, c.tenant, wanted.map((w) => w.packageId))
    const now = timeText()
    // Package and tailor are paired by position, so this relies on receivablePackages answering
    // one package per id in the order asked.
    makeReceives(ctx.store, c.tenant, list.map((pkg, i) => ({ pkg, receiverId: wanted[i]!.tailor.userId, receiverName: wanted[i]!.tailor.name })), ReceiveWay.allot.value, c.userId, now)
    return ok()
  })()
}

/**
 * Finds the receive named in the call's slot within the company only. Whose it is stays for the
 * callers to check: returnPackage through allowReturnFlag, info by comparing receiverId.
 */
function ownReceive(ctx: CallContext, c: Caller) {
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  const r = receives(ctx.store).get(c.tenant, id)
  if (!r) throw notFound('领包记录不存在')
  return r
}

/** Returning a receive with nothing handed over or reported: the package is free again. */
const returnPackage: CallHandler = (ctx) => {
  const c = caller(ctx)
  return ctx.store.db.transaction(() => {
    const r = ownReceive(ctx, c)
    const pkg = packages(ctx.store).get(c.tenant, r.packageId)
    if (!pkg) throw notFound('包不存在')
    // The flag alone decides; the lines inside only pick the message, from the most specific cause
    // to the general one.
    if (!receiveRow(ctx.store, c, pkg, r).allowReturnFlag) {
      if (r.returnTime) throw badRequest('该包已退回')
      if (countsOf(ctx.store, c.tenant, r).submitNum > 0) throw badRequest('已交包的包不能退包')
      throw forbidden('只能退自己领的包')
    }
    // The receive is kept and marked with its return time, and the package's holder fields are
    // cleared in the same transaction so the two records cannot disagree.
    receives(ctx.store).update(c.tenant, r.id, { returnTime: timeText() })
    packages(ctx.store).update(c.tenant, pkg.id, {
      status: PackageStatus.created,
      statusDesc: PackageStatusLabels[PackageStatus.created]!,
      receiveCompanyUserName: '',
      receiveTime: '',
    })
    return ok()
  })()
}

const canReceiveQuantity: CallHandler = (ctx) => {
  const c = caller(ctx)
  return ok(quantityOf(ctx.store, c.tenant, c.userId))
}

/** The tailors the caller may receive for: all tailors of the company while receiving for them is allowed. */
const proxyTailors: CallHandler = (ctx) => {
  const c = caller(ctx)
  // Answers an empty list, not an error, so a caller without the right simply sees no tailors.
  if (settingOf(ctx.store, c.tenant)?.proxyReceiveFlag !== 1 || !c.codes.has('proxy_receive_package')) return ok([])
  // The caller is left out because proxyReceivePackage refuses receiving for oneself; value is the
  // user id that call expects as tailorId.
  const list = members(ctx.store)
    .find(c.tenant, { status: 1 })
    .filter((m) => m.userId !== c.userId && tailorOf(ctx.store, c.tenant, m.userId))
    .map((m) => ({ label: m.name, value: m.userId }))
  return ok(list)
}

/** One receive with its package, style and procedure blocks; a worker reads only his own. */
const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  const r = ownReceive(ctx, c)
  // Someone else's receive gets the same answer as a missing one, so the reply does not reveal
  // that the id exists.
  if (r.receiverId !== c.userId && !c.codes.has('management')) throw notFound('领包记录不存在')
  const pkg = packages(ctx.store).get(c.tenant, r.packageId)
  const parent = packageParents(ctx.store).get(c.tenant, r.packageParentId)
  if (!pkg || !parent) throw notFound('包不存在')
  // Style comes from the bundle, colour, size and procedure from the package. Both procedure
  // blocks are null for a whole package, and procedureSort counts from 0 as createBundle numbers
  // it.
  return ok({
    id: r.id,
    packageId: r.packageId,
    packageParentId: r.packageParentId,
    receiveTime: r.receiveTime,
    returnTime: r.returnTime,
    receiveNum: r.receiveNum,
    receiverName: r.receiverName,
    receiveWay: r.receiveWay,
    receiveWayDesc: r.receiveWayDesc,
    packageInfo: {
      packageType: parent.packageType,
      packageTypeDesc: parent.packageTypeDesc,
      packageQrCodeType: parent.packageQrCodeType,
      color: pkg.color,
      size: pkg.size,
      packageNumber: pkg.packageNumber,
      num: pkg.num,
      qrCodeNumber: pkg.qrCodeNumber,
      procedureInfo: pkg.procedureInfo ? { procedureName: pkg.procedureInfo.procedureName } : null,
    },
    styleNumberInfo: parent.styleNumberInfo,
    styleNumberProcessInfo: pkg.procedureInfo ? { procedureSort: pkg.procedureInfo.procedureSort, procedureName: pkg.procedureInfo.procedureName } : null,
  })
}

/** Answers 4022 while the caller holds a won package with pieces left to hand over. */
const hasUnfinishedRafflePackage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const won = receives(ctx.store).find(c.tenant, { receiverId: c.userId, receiveWay: ReceiveWay.raffle.value })
  // Returned receives are skipped, so giving a won package back also clears the block.
  const open = won.filter((r) => !r.returnTime && countsOf(ctx.store, c.tenant, r).waitSubmitNum > 0)
  return open.length ? fail(4022, '您有抽奖包未完成') : ok()
}

/**
 * The middle value is the access needed to reach a handler; finer rules stay inside it, as
 * receivePackage admits any member here but then requires a tailor.
 */
export const receivingCalls: Calls = [
  serve('produce.smoReceive.receivePackage', ANY_MEMBER, receivePackage),
  serve('produce.smoReceive.proxyReceivePackage', 'proxy_receive_package', proxyReceivePackage),
  serve('produce.smoReceive.allotPackage', 'management', allotPackage),
  serve('produce.smoReceive.returnPackage', ANY_MEMBER, returnPackage),
  serve('produce.smoReceive.myProxyReceivePackageTailor', ANY_USER, proxyTailors),
  serve('produce.smoReceive.info', ANY_USER, info),
  serve('produce.smoReceive.hasUnfinishedRafflePackage', ANY_USER, hasUnfinishedRafflePackage),
  serve('produce.smoPackage.getCanReceiveQuantity', ANY_USER, canReceiveQuantity),
]
