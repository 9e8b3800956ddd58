/*
 * Answers the older package calls in two steps: a lookup turns an id, QR text or number into a
 * list of packages, and `viewOf` turns that list into one record. A single package goes to
 * `packageView`, which joins its active receive, hand-overs and defect reports with the caller's
 * flags; several go to `bundleView`, which reuses that record and blanks what belongs to one
 * package. The flags depend on a `Caller` built for one company, so the company must be settled
 * before the view is made. The scan calls take the companies from the user's memberships, the
 * others from the call's context.
 */
import { SubmitStatus } from '../../src/constants/production'
import { companyTenant } from '../auth'
import { companiesOfMember, companyOf } from '../auth/records'
import { fail, ok } from '../envelope'
import type { Stored, Store } from '../db'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, positiveId } from '../rest/query'
import { submitStatusLabel } from './handOver'
import { defects, packageParents, packages, PackageStatus, type PackageParentRecord, type PackageRecord } from './records'
import { activeReceiveOf, callerOf, countsOf, notReceivable, quantityOf, receiveRow, settingOf, type Caller } from './rules'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// The older package screens: one record per package with the "can" flags (the same rules as the package page's
// "allow" flags), its receive with hand-overs and defect reports, and for a flow bundle with one code its
// procedure packages. A number typed or scanned is resolved company by company, among the caller's own companies
// only: another company's names and styles are never shown for a guessed number.

export const NO_ACCESS_CODE = 1513
const NO_ACCESS_MESSAGE = '暂无查看此数据权限'

type StoredPackage = Stored<PackageRecord>

/**
 * Pass `tenant` when the package was found in a company other than the context's; otherwise the
 * caller's codes and flags would be worked out for the wrong company.
 */
function caller(ctx: CallContext, tenant?: string): Caller {
  const { session } = signedIn(ctx)
  return callerOf(ctx.store, session, tenant ?? companyTenant(ctx))
}

/** One package as the older screens read it, with what the caller may do with it. */
export function packageView(store: Store, c: Caller, pkg: StoredPackage, parent: PackageParentRecord | undefined) {
  // The hand-overs, defect reports and submit or return flags all hang on this active receive.
  // Without one the lists are empty, `receiveInfo` is null and those flags are false.
  const r = activeReceiveOf(store, c.tenant, pkg.id)
  const row = r ? receiveRow(store, c, pkg, r) : undefined
  // `notReceivable` gives undefined when nothing stands in the way of receiving; any other result
  // makes the package not free.
  const free = notReceivable(store, c.tenant, pkg) === undefined
  const allowReceive = free && c.tailor
  // Room only chooses between the two receive flags, so they are never both true: for a free
  // package and a tailor, a quantity of 1 gives `canReceiveFlag`, and 0 gives
  // `canReceiveApplyFlag`.
  const room = quantityOf(store, c.tenant, c.userId) >= 1
  const submitList = r
    ? countsOf(store, c.tenant, r).submitList.map((s) => {
        // The checker fields come from the last entry of the check list; a hand-over not yet
        // checked gets null, empty text or an empty list instead.
        const last = s.checkList?.at(-1)
        return {
          id: s.id,
          status: s.status,
          statusDesc: submitStatusLabel(s.status),
          submitNum: s.submitNum,
          createTime: s.createTime,
          submitRemark: s.submitRemark,
          receiveType: s.receiveType,
          checkerId: last?.checkerId ?? null,
          checkerName: last?.checkerName ?? '',
          checkNum: last?.passNum ?? null,
          checkTime: last?.createTime ?? '',
          checkReasonTypeDesc: last?.reasonTypeDesc ?? '',
          checkReason: last?.reason ?? '',
          checkImages: last?.images ?? [],
          checkList: s.checkList ?? [],
          canCheckFlag: s.status === SubmitStatus.toBeInspected.value && !s.returnFlag && c.inspector && s.submitterId !== c.userId,
        }
      })
    : []
  // Reports are found by the receive's id, so those tied to another receive of the same package
  // don't show. Only status 1 can still be cancelled, by the user who reported it, or checked, by
  // a holder of `defect_review`.
  const defectList = r
    ? defects(store)
        .find(c.tenant, { receiveId: r.id })
        .map((d) => ({
          ...d,
          canCancelFlag: d.status === 1 && d.defectUserId === c.userId,
          canCheckFlag: d.status === 1 && c.codes.has('defect_review'),
        }))
    : []
  // One accepted hand-over of the active receive is enough to open rework, provided the caller
  // also has the `rework_add` code.
  const hasAccepted = r ? countsOf(store, c.tenant, r).submitList.some((s) => s.status === SubmitStatus.accepted.value) : false
  return {
    id: pkg.id,
    packageParentId: pkg.packageParentId,
    cuttingOrderId: pkg.cuttingOrderId,
    packageType: pkg.packageType,
    packageTypeDesc: parent?.packageTypeDesc ?? '',
    packageQrCodeType: pkg.packageQrCodeType,
    packageQrCodeTypeDesc: parent?.packageQrCodeTypeDesc ?? '',
    status: pkg.status,
    statusDesc: pkg.statusDesc,
    raffleFlag: pkg.freezeStatus === 1 ? 1 : 0,
    outsourceFlag: pkg.outsourceFlag ? 1 : 0,
    styleNumberInfo: parent?.styleNumberInfo ?? null,
    color: pkg.color,
    size: pkg.size,
    packageNumber: pkg.packageNumber,
    num: pkg.num,
    qrCodeNumber: pkg.qrCodeNumber,
    procedureInfo: pkg.procedureInfo,
    receiveInfo: row
      ? { id: row.id, receiverId: row.receiverId, receiverName: row.receiverName, receiveNum: row.receiveNum, receiveTime: row.receiveTime, receiveWayDesc: row.receiveWayDesc, submitNum: row.submitNum, defectSubmitNum: row.defectSubmitNum }
      : null,
    submitList,
    defectList,
    canReceiveFlag: allowReceive && room,
    canReceiveApplyFlag: allowReceive && !room,
    canProxyReceiveFlag: free && packageRowProxy(store, c),
    canSubmitFlag: row?.allowSubmitFlag ?? false,
    canProxySubmitFlag: row?.allowProxySubmitFlag ?? false,
    canReturnPackageFlag: row?.allowReturnFlag ?? false,
    canReworkFlag: c.codes.has('rework_add') && hasAccepted,
    procedurePackageList: [] as unknown[],
  }
}

/**
 * Both the caller's code and the company's setting are needed; a company with no setting record
 * counts as not allowing it.
 */
function packageRowProxy(store: Store, c: Caller): boolean {
  return c.codes.has('proxy_receive_package') && settingOf(store, c.tenant)?.proxyReceiveFlag === 1
}

/** A flow bundle with one code, answered as one record: no flags, no receive, its procedure packages listed. */
function bundleView(store: Store, c: Caller, list: StoredPackage[], parent: Stored<PackageParentRecord>) {
  // Sorts a copy, because `sort` would reorder the caller's array in place. A package without
  // procedure info sorts as 0.
  const sorted = [...list].sort((a, b) => (a.procedureInfo?.procedureSort ?? 0) - (b.procedureInfo?.procedureSort ?? 0))
  // The bundle is completed only when every package is, and created only while every package is;
  // any mix counts as received. For example, one completed and two created packages give received.
  const status = sorted.every((p) => p.status === PackageStatus.completed) ? PackageStatus.completed : sorted.some((p) => p.status !== PackageStatus.created) ? PackageStatus.received : PackageStatus.created
  // The first package by sort order supplies the fields not replaced below, such as colour, size
  // and package number. The spread must stay first in the returned object, or that package's id,
  // receive and flags would overwrite the bundle's values.
  const base = packageView(store, c, sorted[0]!, parent)
  return {
    ...base,
    id: null,
    status,
    statusDesc: sorted.find((p) => p.status === status)?.statusDesc ?? base.statusDesc,
    num: parent.num,
    qrCodeNumber: parent.qrCodeNumber,
    procedureInfo: null,
    receiveInfo: null,
    submitList: [],
    defectList: [],
    canReceiveFlag: false,
    canReceiveApplyFlag: false,
    canProxyReceiveFlag: false,
    canSubmitFlag: false,
    canProxySubmitFlag: false,
    canReturnPackageFlag: false,
    canReworkFlag: false,
    procedurePackageList: sorted.map((p) => {
      // Each procedure package can be held by a different worker, so the receive is looked up per
      // package and only the receiver's name is passed on.
      const r = activeReceiveOf(store, c.tenant, p.id)
      return {
        id: p.id,
        qrCodeNumber: p.qrCodeNumber,
        status: p.status,
        statusDesc: p.statusDesc,
        raffleFlag: p.freezeStatus === 1 ? 1 : 0,
        outsourceFlag: p.outsourceFlag ? 1 : 0,
        procedureInfo: p.procedureInfo,
        receiveInfo: r ? { receiverName: r.receiverName } : null,
      }
    }),
  }
}

/** The record for a set of packages found by one number: the package, or the bundle it belongs to. */
function viewOf(store: Store, c: Caller, found: StoredPackage[]) {
  // An empty lookup result ends here as not found, which is what makes the `found[0]!` below
  // valid.
  if (!found.length) throw notFound('包不存在')
  const parent = packageParents(store).get(c.tenant, found[0]!.packageParentId)
  // Comes before the parent check because `packageView` copes with a missing parent by using empty
  // texts and null, while `bundleView` needs the parent's `num` and QR code.
  if (found.length === 1) return packageView(store, c, found[0]!, parent)
  if (!parent) throw notFound('包不存在')
  return bundleView(store, c, found, parent)
}

/** The packages a QR text or a package number names in one company. */
function findByNumber(store: Store, tenant: string, qrCodeNumber: unknown, packageNumber: unknown): StoredPackage[] {
  // The QR text wins when both are given. Both are trimmed, and a value that isn't text or is
  // blank is passed over.
  const book = packages(store)
  if (typeof qrCodeNumber === 'string' && qrCodeNumber.trim()) return book.find(tenant, { qrCodeNumber: qrCodeNumber.trim() })
  if (typeof packageNumber === 'string' && packageNumber.trim()) {
    const text = packageNumber.trim()
    // A hyphen decides which field is searched: "7-2" is matched as a package number, "7" as a
    // label number.
    return text.includes('-') ? book.find(tenant, { packageNumber: text }) : book.find(tenant, { labelNumber: text })
  }
  // With neither value usable the answer is an empty list, not an error, so each caller decides
  // what that means.
  return []
}

const infoById: CallHandler = (ctx) => {
  const c = caller(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined) throw badRequest('缺少参数id')
  // The id is looked up inside the caller's company, so an id belonging to another company reads
  // as not found.
  const pkg = packages(ctx.store).get(c.tenant, id)
  if (!pkg) throw notFound('包不存在')
  return ok(viewOf(ctx.store, c, [pkg]))
}
const infoByQr: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  // Text made only of spaces passes this check, but is trimmed away in `findByNumber` and ends as
  // not found.
  if (typeof q.qrCodeNumber !== 'string' || !q.qrCodeNumber) throw badRequest('缺少参数qrCodeNumber')
  return ok(viewOf(ctx.store, c, findByNumber(ctx.store, c.tenant, q.qrCodeNumber, undefined)))
}
const infoByNumber: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  if (typeof q.packageNumber !== 'string' || !q.packageNumber) throw badRequest('缺少参数packageNumber')
  // The QR argument is left undefined so that a QR code sent along can't take precedence over the
  // number.
  return ok(viewOf(ctx.store, c, findByNumber(ctx.store, c.tenant, undefined, q.packageNumber)))
}

/** The user's companies in which the number names a package; never a company the user is not in. */
const unitaryScanList: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const q = argRecord(ctx.arg)
  // Each company gives one row or none: an empty array drops out in `flatMap`. The style is read
  // from the parent of the first package found there.
  const rows = companiesOfMember(ctx.store, session.userId).flatMap((tenant) => {
    const found = findByNumber(ctx.store, tenant, q.qrCodeNumber, q.packageNumber)
    if (!found.length) return []
    const parent = packageParents(ctx.store).get(tenant, found[0]!.packageParentId)
    return [{ companyId: tenant, companyName: companyOf(ctx.store, tenant)?.name ?? '', styleNumberInfo: parent?.styleNumberInfo ?? null, sourceDesc: '本厂' }]
  })
  return ok(rows)
}

/** The package of a number in a chosen company, or one procedure package by id; 1513 outside the user's companies. */
const unitaryScanInfo: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const q = argRecord(ctx.arg)
  const mine = companiesOfMember(ctx.store, session.userId)
  const packageId = positiveId(q.packageId)
  // A usable package id takes precedence, and any number or `companyId` sent with it is ignored.
  if (packageId !== undefined) {
    // A procedure card names its package alone: it is looked for in the user's companies.
    const tenant = mine.find((t) => packages(ctx.store).get(t, packageId))
    if (!tenant) return fail(NO_ACCESS_CODE, NO_ACCESS_MESSAGE)
    // The caller is rebuilt for the company where the package was found. Passing a single package
    // gives its own record, even when it is part of a flow bundle.
    return ok(viewOf(ctx.store, caller(ctx, tenant), [packages(ctx.store).get(tenant, packageId)!]))
  }
  // A missing or empty company falls back to the context's. `String` is needed because `includes`
  // compares strictly: a numeric 999999 would never match the text "999999".
  const tenant = q.companyId === undefined || q.companyId === null || q.companyId === '' ? companyTenant(ctx) : String(q.companyId)
  // Runs before any lookup and covers the fallback company too, so the answer for a foreign
  // company is the same whether or not the number exists there.
  if (!mine.includes(tenant)) return fail(NO_ACCESS_CODE, NO_ACCESS_MESSAGE)
  return ok(viewOf(ctx.store, caller(ctx, tenant), findByNumber(ctx.store, tenant, q.qrCodeNumber, q.packageNumber)))
}

/**
 * The names are what clients send, so renaming a handler is free but changing a string breaks its
 * callers.
 */
export const olderViewCalls: Calls = [
  serve('produce.smoPackage.getInfoByPackageId', ANY_USER, infoById),
  serve('produce.smoPackage.getInfoByQrCodeNumber', ANY_USER, infoByQr),
  serve('produce.smoPackage.getInfoByPackageNumber', ANY_USER, infoByNumber),
  serve('produce.smoPackage.unitaryScanList', ANY_MEMBER, unitaryScanList),
  serve('produce.smoPackage.unitaryScanInfo', ANY_MEMBER, unitaryScanInfo),
]
