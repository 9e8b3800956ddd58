import type Decimal from 'decimal.js'
import { PackageStatusLabels, ReceiveWay, SubmitStatus } from '../../src/constants/production'
import { grantsOf, grantsOfMember } from '../auth'
import { activeMember } from '../auth/records'
import type { Session } from '../auth'
import { cond, keptValues, type Condition, type Stored, type Store, type TenantId } from '../db'
import { cents } from '../pricing'
import { CallError } from '../rest/errors'
import { timeText } from '../rest/time'
import { labelsOf } from '../values'
import {
  applies,
  defects,
  packageParents,
  packages,
  PackageStatus,
  receives,
  receiveSettings,
  submits,
  type PackageRecord,
  type ReceiveRecord,
  type SettingRecord,
} from './records'
import { acceptedOf } from '../pricing'
import { HandOverPay } from './pay'

// The rules of the package life cycle, worked out from the stored records for one caller on every read, and read
// again by each action before it changes anything.
//
// A package is free (status 1) until a worker receives it, held (2) while a receive of it is open with pieces
// left, and done (3) once every piece is handed over or reported. A free package can be received only when no
// receive of it is open, it is neither frozen nor sent out, and nobody's application for it awaits review.

export const LIMIT_CODE = 4013
export const LIMIT_MESSAGE = '当前可领包数量已达上限'
/** The limit when a company has saved no settings. */
export const UNLIMITED = 10000

export const RECEIVE_WAY_LABELS = labelsOf(ReceiveWay)
export const APPLY_PENDING = 1
export const APPLY_APPROVED = 2
export const APPLY_REJECTED = 3
export const APPLY_STATUS_LABELS: Readonly<Record<number, string>> = { 1: '待审核', 2: '审核通过', 3: '审核驳回' }

type StoredPackage = Stored<PackageRecord>
type StoredReceive = Stored<ReceiveRecord>

/** Who is asking: the session and what the caller holds in the company. */
export interface Caller {
  session: Session
  tenant: string
  userId: number
  codes: Set<string>
  tailor: boolean
  /** Inspectors and managers check hand-overs. */
  inspector: boolean
}

export function callerOf(store: Store, session: Session, tenant: string): Caller {
  // In the session's own company the member's grants are the kept ones of the permission checks.
  const member = tenant === session.tenantId ? undefined : activeMember(store, tenant, session.userId)
  const grants = tenant === session.tenantId ? grantsOf(store, session) : member ? grantsOfMember(store, tenant, member) : undefined
  const codes = grants?.codes ?? new Set<string>()
  const roles = grants?.workRoles ?? new Set<string>()
  return { session, tenant, userId: session.userId, codes, tailor: roles.has('tailor'), inspector: roles.has('inspector') || codes.has('management') }
}

/** A member of the company holding the work role "tailor", by user id. */
export function tailorOf(store: Store, tenant: string, userId: number) {
  const member = activeMember(store, tenant, userId)
  if (!member || !grantsOfMember(store, tenant, member).workRoles.has('tailor')) return undefined
  return member
}

// Read on every scan of a package; kept until anything is written, frozen as every caller shares it.
const keptSettings = keptValues<Readonly<Stored<SettingRecord>> | null>(1000)

export function settingOf(store: Store, tenant: TenantId): Readonly<Stored<SettingRecord>> | undefined {
  const key = String(tenant)
  const kept = keptSettings.get(store, key)
  if (kept !== undefined) return kept ?? undefined
  const setting = receiveSettings(store).find(tenant)[0]
  keptSettings.set(store, key, setting ? Object.freeze(setting) : null)
  return setting
}

export const limitOf = (setting: SettingRecord | undefined): number => setting?.receivePackageMaxNum ?? UNLIMITED

export function activeReceiveOf(store: Store, tenant: TenantId, packageId: number): StoredReceive | undefined {
  return receives(store).select(tenant, { where: [cond.is('packageId', packageId), cond.isEmpty('returnTime')] })[0]
}

/**
 * Open receives whose package is in work, as a condition on receives. A package is held exactly while an open
 * receive of it has pieces left, so a receive whose pieces are all handed over or reported drops out here with its
 * package's status; the packages in work are few, read through their status's index.
 */
export function inWork(tenant: TenantId): Condition {
  // Driven from the packages (CROSS JOIN keeps them outside); "+p.id" drops the id's integer affinity, without
  // which the expression index on the receive's package cannot serve the join.
  return {
    sql: `id IN (SELECT r.id FROM "doc_smoPackage" AS p CROSS JOIN "doc_smoReceive" AS r
      WHERE p.tenant = ? AND json_extract(p.data, '$.status') = ? AND r.tenant = p.tenant AND json_extract(r.data, '$.packageId') = +p.id)`,
    params: [String(tenant), PackageStatus.received],
  }
}

// The package page asks for it on every scan. Read for all the company's workers at once, from the few packages in
// work, which costs what one worker's count does; kept until a receive or a package is written, as nothing else
// changes it.
const keptHeld = keptValues<ReadonlyMap<unknown, number>>(1000, { writes: ['smoReceive', 'smoPackage'] })

// The join of `inWork`, driven from the packages: with `inWork` as a condition of a grouped read of the receives,
// SQLite walks all the company's receives instead.
function heldCounts(store: Store, tenant: TenantId): ReadonlyMap<unknown, number> {
  packages(store)
  receives(store)
  const open = cond.isEmpty('returnTime')
  const rows = store.db
    .prepare<unknown[], { receiverId: unknown; n: number }>(
      `SELECT json_extract(r.data, '$.receiverId') AS receiverId, COUNT(*) AS n
        FROM "doc_smoPackage" AS p CROSS JOIN (SELECT id, tenant, data FROM "doc_smoReceive" WHERE ${open.sql} AND json_extract(data, '$.receiveType') IS 1) AS r
        WHERE p.tenant = ? AND json_extract(p.data, '$.status') = ? AND r.tenant = p.tenant AND json_extract(r.data, '$.packageId') = +p.id
        GROUP BY 1`,
    )
    .all(...open.params, String(tenant), PackageStatus.received)
  return new Map(rows.map((r) => [r.receiverId, r.n]))
}

/** The worker's open receives of packages still in work. */
export function heldBy(store: Store, tenant: TenantId, userId: number): number {
  // A receive checks its limit inside its transaction, where nothing is kept: it reads the one worker's.
  if (store.db.inTransaction) {
    return receives(store).select(tenant, { where: [cond.is('receiverId', userId), cond.isEmpty('returnTime'), cond.is('receiveType', 1), inWork(tenant)] }).length
  }
  const key = String(tenant)
  let counts = keptHeld.get(store, key)
  if (!counts) keptHeld.set(store, key, (counts = heldCounts(store, tenant)))
  return counts.get(userId) ?? 0
}

/** How many more packages the worker may receive now; the same count the limit check of a receive uses. */
export function quantityOf(store: Store, tenant: TenantId, userId: number): number {
  return Math.max(0, limitOf(settingOf(store, tenant)) - heldBy(store, tenant, userId))
}

export function pendingApplies(store: Store, tenant: TenantId, packageId: number) {
  return applies(store).find(tenant, { packageId, status: APPLY_PENDING })
}

/** Why the package cannot be received now, or undefined when it can. */
export function notReceivable(store: Store, tenant: TenantId, p: StoredPackage): string | undefined {
  if (p.freezeStatus) return `包【${p.packageNumber}】已冻结`
  if (p.outsourceFlag) return `包【${p.packageNumber}】已外发`
  if (p.status !== PackageStatus.created || activeReceiveOf(store, tenant, p.id)) return `包【${p.packageNumber}】已被领取`
  if (pendingApplies(store, tenant, p.id).length) return `包【${p.packageNumber}】已有领包申请`
  return undefined
}

/** The company's packages of the ids, each refused unless it may be received; all or nothing. */
export function receivablePackages(store: Store, tenant: TenantId, ids: readonly number[]): StoredPackage[] {
  if (!ids.length) throw new CallError(400, '请选择包')
  return ids.map((id) => {
    const p = packages(store).get(tenant, id)
    if (!p) throw new CallError(404, '包不存在')
    const why = notReceivable(store, tenant, p)
    if (why) throw new CallError(409, why)
    return p
  })
}

/** The receive's counts: handed over, reported, and still pending. */
export function countsOf(store: Store, tenant: TenantId, r: StoredReceive) {
  const list = submits(store).find(tenant, { receiveId: r.id }).filter((s) => s.receiveType === r.receiveType)
  // A rejected hand-over's pieces are pending again; a report made at a check is of pieces already handed over.
  const submitNum = list.filter((s) => s.status !== 3).reduce((n, s) => n + s.submitNum, 0)
  const defectSubmitNum = defects(store)
    .find(tenant, { receiveId: r.id })
    .filter((d) => d.status !== 2 && !d.submitId)
    .reduce((n, d) => n + d.defectiveNum, 0)
  const last = list.reduce<string>((t, s) => (s.createTime > t ? s.createTime : t), '')
  return { submitList: list, submitNum, defectSubmitNum, waitSubmitNum: Math.max(0, r.receiveNum - submitNum - defectSubmitNum), lastSubmitTime: last }
}

/** Gives each package a new receive and marks it held; run inside the caller's transaction. */
export function makeReceives(
  store: Store,
  tenant: TenantId,
  list: ReadonlyArray<{ pkg: StoredPackage; receiverId: number; receiverName: string }>,
  receiveWay: number,
  operatorId: number,
  now: string,
): StoredReceive[] {
  return list.map(({ pkg, receiverId, receiverName }) => {
    const parentStyle = packageParents(store).get(tenant, pkg.packageParentId)?.styleNumberInfo.id ?? null
    const made = receives(store).insert(tenant, {
      packageId: pkg.id,
      packageParentId: pkg.packageParentId,
      styleNumberId: parentStyle,
      receiverId,
      receiverName,
      receiveWay,
      receiveWayDesc: RECEIVE_WAY_LABELS[receiveWay] ?? '',
      receiveType: 1,
      receiveNum: pkg.num,
      receiveTime: now,
      returnTime: null,
      operatorId,
      createTime: now,
      color: pkg.color,
      size: pkg.size,
      packageNumber: pkg.packageNumber,
      procedureName: pkg.procedureInfo?.procedureName ?? '',
    })
    packages(store).update(tenant, pkg.id, {
      status: PackageStatus.received,
      statusDesc: PackageStatusLabels[PackageStatus.received]!,
      receiveCompanyUserName: receiverName,
      receiveTime: now,
    })
    return made
  })
}

/** A piece price and the amount of `num` pieces at it, to the cent. */
function priceAndAmount(price: Decimal, num: number) {
  return { price: cents(price), amount: cents(price.times(num)) }
}

/** The piece price a package pays its holder (or, while nobody holds it, the viewer) today. */
function packagePrice(pay: HandOverPay, pkg: StoredPackage, workerId: number, styleNumberId: number | null | undefined): Decimal {
  return pay.book.sewing({ workerId, styleNumberId, procedure: pay.procedureOf(pkg), day: timeText(), ownPrice: pkg.price }).price
}

// --- what the package page reads -------------------------------------------------------------------------------------

/** A receive as the package page shows it, with what the caller may do with it. */
export function receiveRow(store: Store, c: Caller, pkg: StoredPackage, r: StoredReceive, pay = new HandOverPay(store, c.tenant)) {
  const counts = countsOf(store, c.tenant, r)
  const setting = settingOf(store, c.tenant)
  const open = r.returnTime === null || r.returnTime === ''
  const own = r.receiverId === c.userId
  const manager = c.codes.has('management')
  const showPriceFlag = manager || own
  return {
    id: r.id,
    packageId: r.packageId,
    packageParentId: r.packageParentId,
    receiverId: r.receiverId,
    receiverName: r.receiverName,
    receiveWay: r.receiveWay,
    receiveWayDesc: r.receiveWayDesc,
    receiveType: r.receiveType,
    receiveTime: r.receiveTime,
    returnTime: r.returnTime,
    receiveNum: r.receiveNum,
    submitNum: counts.submitNum,
    defectSubmitNum: counts.defectSubmitNum,
    waitSubmitNum: counts.waitSubmitNum,
    lastSubmitTime: counts.lastSubmitTime,
    showPriceFlag,
    ...(showPriceFlag ? priceAndAmount(packagePrice(pay, pkg, r.receiverId, r.styleNumberId), r.receiveNum) : { price: '', amount: '' }),
    allowSubmitFlag: open && own && counts.waitSubmitNum > 0,
    allowProxySubmitFlag: open && !own && counts.waitSubmitNum > 0 && setting?.proxySubmitFlag === 1 && c.codes.has('proxy_submit_package'),
    allowReturnFlag: open && counts.submitNum === 0 && counts.defectSubmitNum === 0 && (own || manager),
    submitList: counts.submitList.map((s) => {
      const checks = Array.isArray(s.checkList) ? s.checkList : []
      return {
        id: s.id,
        submitNum: s.submitNum,
        submitterName: s.submitterName,
        submitTime: s.createTime,
        remarks: s.submitRemark,
        status: s.status,
        showPriceFlag,
        // A hand-over earns its accepted pieces; while it waits, what it would earn in full.
        ...(showPriceFlag ? priceAndAmount(pay.priced(s).price, s.status === SubmitStatus.accepted.value ? acceptedOf(s) : s.submitNum) : { price: '', amount: '' }),
        allowCheckFlag: s.status === 1 && !s.returnFlag && c.inspector && s.submitterId !== c.userId,
        allowCheckReturnFlag: checks.length > 0 && !s.returnFlag && c.inspector,
        checkList: checks,
      }
    }),
  }
}

/** A package with what the caller may do with it; `receive` is the receive to show, else the open one. */
export function packageRow(store: Store, c: Caller, pkg: StoredPackage, receive?: StoredReceive, pay = new HandOverPay(store, c.tenant)) {
  const pending = pendingApplies(store, c.tenant, pkg.id)
  const free = notReceivable(store, c.tenant, pkg) === undefined
  const setting = settingOf(store, c.tenant)
  const shown = receive ?? activeReceiveOf(store, c.tenant, pkg.id)
  const holder = shown && (shown.returnTime === null || shown.returnTime === '') ? shown.receiverId : undefined
  const showPriceFlag = c.codes.has('management') || holder === c.userId
  return {
    id: pkg.id,
    packageParentId: pkg.packageParentId,
    packageNumber: pkg.packageNumber,
    qrCodeNumber: pkg.qrCodeNumber,
    status: pkg.status,
    statusDesc: PackageStatusLabels[pkg.status] ?? '',
    freezeStatus: pkg.freezeStatus,
    outsourceFlag: pkg.outsourceFlag,
    num: pkg.num,
    color: pkg.color,
    size: pkg.size,
    styleNumberProcedureId: pkg.styleNumberProcedureId,
    styleNumberProcedureInfo: pkg.procedureInfo,
    showPriceFlag,
    ...(showPriceFlag ? priceAndAmount(packagePrice(pay, pkg, holder ?? c.userId, packageParents(store).get(c.tenant, pkg.packageParentId)?.styleNumberInfo.id), pkg.num) : { price: '', amount: '' }),
    otherPersonApplyReceiveFlag: pending.some((a) => a.applicantId !== c.userId),
    allowCancelReceiveFlag: pending.some((a) => a.applicantId === c.userId),
    allowReceiveFlag: free && c.tailor,
    allowProxyReceiveFlag: free && setting?.proxyReceiveFlag === 1 && c.codes.has('proxy_receive_package'),
    receiveList: shown ? [receiveRow(store, c, pkg, shown, pay)] : [],
    reworkList: [],
  }
}
