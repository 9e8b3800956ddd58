import Decimal from 'decimal.js'
import { PackageStatusLabels, SubmitStatus } from '../../src/constants/production'
import { companyTenant } from '../auth'
import { activeMember } from '../auth/records'
import { ok } from '../envelope'
import { cond, type Condition, type Stored, type Store } from '../db'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { argRecord, conditionsOf, readPaging, type FilterRules } from '../rest/query'
import { timeText } from '../rest/time'
import { labelOptions } from '../values'
import { packageParents, packages, receives, submits, type ReceiveRecord, type SubmitRecord } from './records'
import { acceptedOf, workerOf } from '../pricing'
import { earnedBy, HandOverPay } from './pay'
import { callerOf, countsOf, inWork, receiveRow, type Caller } from './rules'
import { submitStatusLabel } from './handOver'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// The lists of the sewing floor: the packages in production, those that may be given back and those given back,
// and the output made of the hand-overs with its totals. A worker sees his own; "management" sees the company's.
// Filters run in SQL on the fields the receive and the hand-over copy from their package.

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

const manager = (c: Caller) => c.codes.has('management')

export const RECEIVE_FILTERS: FilterRules = {
  receiveWay: { match: 'eq' },
  styleNumberId: { match: 'eq' },
  receiverId: { match: 'eq' },
  procedureName: { match: 'like' },
  color: { match: 'eq' },
  size: { match: 'eq' },
  packageNumber: { match: 'like' },
  receiveTime: { match: 'dateRange' },
  returnTime: { match: 'dateRange' },
}

export const YIELD_FILTERS: FilterRules = {
  // The worker whose pieces they are: the receiver, also when a manager handed over for him.
  submitterId: { match: 'eq', field: 'receiverId' },
  styleNumberId: { match: 'eq' },
  procedureName: { match: 'like' },
  receiveWay: { match: 'eq' },
  submitNum: { match: 'numberRange' },
  color: { match: 'eq' },
  size: { match: 'eq' },
  createTime: { match: 'dateRange' },
}

/** The three blocks a package card reads, for one package. */
function blocksOf(store: Store, tenant: string, packageId: number, packageParentId: number) {
  const pkg = packages(store).get(tenant, packageId)
  const parent = packageParents(store).get(tenant, packageParentId)
  return {
    packageInfo: {
      packageType: parent?.packageType,
      packageTypeDesc: parent?.packageTypeDesc ?? '',
      packageQrCodeType: parent?.packageQrCodeType,
      color: pkg?.color ?? '',
      size: pkg?.size ?? '',
      packageNumber: pkg?.packageNumber ?? '',
      num: pkg?.num,
      qrCodeNumber: pkg?.qrCodeNumber ?? '',
      procedureInfo: pkg?.procedureInfo ? { procedureName: pkg.procedureInfo.procedureName } : null,
    },
    styleNumberInfo: parent?.styleNumberInfo ?? null,
    styleNumberProcessInfo: pkg?.procedureInfo ? { procedureSort: pkg.procedureInfo.procedureSort, procedureName: pkg.procedureInfo.procedureName } : null,
  }
}

function receiveConditions(c: Caller, src: Record<string, unknown>, open: boolean): Condition[] {
  const where = [cond.is('receiveType', 1), open ? cond.isEmpty('returnTime') : cond.not(cond.isEmpty('returnTime')), ...conditionsOf(src, RECEIVE_FILTERS)]
  if (!manager(c)) where.push(cond.is('receiverId', c.userId))
  return where
}

function pageAnswer<T>(rows: T[], total: number, src: Record<string, unknown>) {
  const paging = readPaging(src)
  return { data: rows, totalCount: total, totalPages: Math.ceil(total / paging.pageSize), queryTime: paging.queryTime ?? timeText() }
}

/** A receive row of the lists, with the caller's hand-over flags. */
function receiveListRow(ctx: CallContext, c: Caller, r: Stored<ReceiveRecord>) {
  const pkg = packages(ctx.store).get(c.tenant, r.packageId)
  const row = pkg ? receiveRow(ctx.store, c, pkg, r) : undefined
  const last = countsOf(ctx.store, c.tenant, r).submitList.filter((s) => s.submitReason).at(-1)
  return {
    id: r.id,
    packageId: r.packageId,
    packageParentId: r.packageParentId,
    receiveTime: r.receiveTime,
    returnTime: r.returnTime,
    receiveWay: r.receiveWay,
    receiveWayDesc: r.receiveWayDesc,
    receiverId: r.receiverId,
    receiverName: r.receiverName,
    receiveNum: r.receiveNum,
    submitNum: row?.submitNum ?? 0,
    defectSubmitNum: row?.defectSubmitNum ?? 0,
    waitSubmitNum: row?.waitSubmitNum ?? 0,
    lastSubmitReason: last?.submitReason ?? '',
    canSubmitFlag: row?.allowSubmitFlag ?? false,
    canProxySubmitFlag: row?.allowProxySubmitFlag ?? false,
    canReturnPackageFlag: row?.allowReturnFlag ?? false,
    ...blocksOf(ctx.store, c.tenant, r.packageId, r.packageParentId),
  }
}

/**
 * Open receives of packages in work, filtered in SQL: as many as the company's packages in work, never its whole
 * history. Those with pieces left are kept by their counts and paged before their rows are built; those that may be
 * given back by the rows' flag.
 */
function openReceives(ctx: CallContext, c: Caller, src: Record<string, unknown>) {
  return receives(ctx.store).select(c.tenant, { where: [...receiveConditions(c, src, true), inWork(c.tenant)], order: 'desc' })
}

const receivingPackage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const list = openReceives(ctx, c, src).filter((r) => countsOf(ctx.store, c.tenant, r).waitSubmitNum > 0)
  const start = (paging.pageIndex - 1) * paging.pageSize
  return ok(pageAnswer(list.slice(start, start + paging.pageSize).map((r) => receiveListRow(ctx, c, r)), list.length, src))
}

const canReturnPage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const rows = openReceives(ctx, c, src)
    .map((r) => receiveListRow(ctx, c, r))
    .filter((r) => r.canReturnPackageFlag)
  const start = (paging.pageIndex - 1) * paging.pageSize
  return ok(pageAnswer(rows.slice(start, start + paging.pageSize), rows.length, src))
}

const returnRecordPage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where = receiveConditions(c, src, false)
  const book = receives(ctx.store)
  const rows = book.select(c.tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return ok(pageAnswer(rows.map((r) => receiveListRow(ctx, c, r)), book.count(c.tenant, where), src))
}

// --- output ------------------------------------------------------------------------------------------------------------

function yieldConditions(store: Store, c: Caller, src: Record<string, unknown>): Condition[] {
  const where = [cond.is('receiveType', 1), ...conditionsOf(src, YIELD_FILTERS)]
  if (!manager(c)) where.push(earnedBy(store, c.tenant, [c.userId]))
  return where
}

/** Whose part of the pay a list's totals count: a worker sees his own (his shares of his groups' work). */
const earnersOf = (c: Caller): number[] | null => (manager(c) ? null : [c.userId])

/** The totals of a set of hand-overs: styles, pieces waiting and accepted, and the amount of the accepted. */
export function totalsOf(pay: HandOverPay, list: readonly SubmitRecord[], workers: readonly number[] | null) {
  const styles = new Set(list.map((s) => s.styleNumberId ?? s.styleNumber).filter((id) => id !== null && id !== undefined && id !== ''))
  const unchecked = list.filter((s) => s.status === SubmitStatus.toBeInspected.value && !s.returnFlag).reduce((n, s) => n + s.submitNum, 0)
  const accepted = list.reduce((n, s) => n + acceptedOf(s), 0)
  const amount = list.reduce((sum, s) => sum.plus(pay.pay(s, workers)), new Decimal(0))
  return { styleNumberCount: styles.size, uncheckedCount: unchecked, acceptedCount: accepted, totalAmount: amount.toFixed(2, Decimal.ROUND_HALF_UP) }
}

const yieldPage: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const where = yieldConditions(ctx.store, c, src)
  const book = submits(ctx.store)
  // A worker's own list is found through the receiver's index and sorted, not by walking the company's hand-overs.
  const narrowed = !manager(c)
  const rows = book.select(c.tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize, narrowed }).map((s) => ({
    id: s.id,
    receiveId: s.receiveId,
    packageParentId: s.packageParentId,
    receiveType: s.receiveType,
    createTime: s.createTime,
    status: s.status,
    statusDesc: submitStatusLabel(s.status),
    submitterName: s.receiverName ?? s.submitterName,
    submitNum: s.submitNum,
    reworkInfo: null,
    ...(s.packageId && s.packageParentId ? blocksOf(ctx.store, c.tenant, s.packageId, s.packageParentId) : {}),
  }))
  return ok(pageAnswer(rows, book.count(c.tenant, where), src))
}

const yieldStat: CallHandler = (ctx) => {
  const c = caller(ctx)
  return ok(totalsOf(new HandOverPay(ctx.store, c.tenant), submits(ctx.store).select(c.tenant, { where: yieldConditions(ctx.store, c, argRecord(ctx.arg)) }), earnersOf(c)))
}

const SUMMARY_FILTERS: FilterRules = {
  dateRange: { match: 'dateRange', field: 'createTime' },
  styleNumberId: { match: 'eq' },
  userId: { match: 'eq', field: 'receiverId' },
  procedureName: { match: 'like' },
  submittedCount: { match: 'numberRange', field: 'submitNum' },
}

/** The output summary: one row per worker over the period, with the totals of all rows. */
const tailorUserPiece: CallHandler = (ctx) => {
  const c = caller(ctx)
  const src = argRecord(ctx.arg)
  const where = [cond.is('receiveType', 1), ...conditionsOf(src, SUMMARY_FILTERS)]
  const kind = Number(src.queryPackageType)
  if (kind === 1 || kind === 2) where.push(cond.is('packageType', kind))
  const workers = earnersOf(c)
  if (workers) where.push(earnedBy(ctx.store, c.tenant, workers))
  const list = submits(ctx.store).select(c.tenant, { where })
  const pay = new HandOverPay(ctx.store, c.tenant)
  const byWorker = new Map<number, Stored<SubmitRecord>[]>()
  for (const s of list) {
    const id = workers ? c.userId : workerOf(s)
    byWorker.set(id, [...(byWorker.get(id) ?? []), s])
  }
  const statList = [...byWorker.entries()].map(([userId, rows]) => {
    const t = totalsOf(pay, rows, workers)
    return {
      type: 'companyUser',
      uniqueId: userId,
      companyUserList: [{ name: activeMember(ctx.store, c.tenant, userId)?.name ?? rows[0]!.receiverName ?? rows[0]!.submitterName }],
      styleNumberCount: t.styleNumberCount,
      acceptedPackageCount: new Set(rows.filter((s) => acceptedOf(s) > 0).map((s) => s.packageId)).size,
      acceptedCount: t.acceptedCount,
      totalSalary: t.totalAmount,
    }
  })
  const all = totalsOf(pay, list, workers)
  return ok({ styleNumberCount: all.styleNumberCount, acceptedCount: all.acceptedCount, totalSalary: all.totalAmount, statList })
}

export const listCalls: Calls = [
  serve('produce.smoPackage.packageStatusSelect', ANY_USER, () => ok(labelOptions(PackageStatusLabels))),
  serve('produce.smoReceive.receivingPackage', ANY_MEMBER, receivingPackage),
  serve('produce.smoReceive.canReturnPage', ANY_MEMBER, canReturnPage),
  serve('produce.smoReceive.returnRecordPage', ANY_MEMBER, returnRecordPage),
  serve('produce.smoSubmit.yield', ANY_MEMBER, yieldPage),
  serve('produce.smoSubmit.stat', ANY_MEMBER, yieldStat),
  serve('user.summaryStat.tailorUserPiece', ANY_USER, tailorUserPiece),
]
