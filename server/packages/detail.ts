/*
 * Builds the answers of the package page from stored records. Both detail calls share `rowsOf`,
 * which checks the bundle's type, sorts its packages, moves the wanted one to the front and lets
 * `packageRow` shape each for the caller. `parentInfo` needs only the bundle and stops after
 * `parentOf`, the lookup they have in common.
 */
import { companyTenant } from '../auth'
import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, positiveId } from '../rest/query'
import type { Stored } from '../db'
import { packageParents, packages, PackageType, receives, submits, type ReceiveRecord } from './records'
import { callerOf, packageRow, type Caller } from './rules'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// What the package page reads: the bundle, and its whole package or procedure packages with the caller's flags.
// A receive or a hand-over named in the query is the one shown; otherwise the open receive.

function caller(ctx: CallContext): Caller {
  return callerOf(ctx.store, signedIn(ctx).session, companyTenant(ctx))
}

/**
 * Takes the id unparsed, from the path slot or the query: an unusable one is a bad request, an
 * unknown one is not found.
 */
function parentOf(ctx: CallContext, c: Caller, raw: unknown) {
  const id = positiveId(raw)
  if (id === undefined) throw badRequest('缺少参数packageParentId')
  const parent = packageParents(ctx.store).get(c.tenant, id)
  if (!parent) throw notFound('包不存在')
  return parent
}

const parentInfo: CallHandler = (ctx) => {
  const c = caller(ctx)
  // Takes the label number out, so the answer does not carry it.
  const { labelNumber: _label, ...parent } = parentOf(ctx, c, ctx.slot)
  return ok(parent)
}

/** The rows of a bundle, the one asked for first, then by procedure order. */
function rowsOf(ctx: CallContext, whole: boolean) {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const parent = parentOf(ctx, c, q.packageParentId)
  if ((parent.packageType === PackageType.whole.value) !== whole) throw badRequest(whole ? '该包不是整件包' : '该包不是流水包')
  // A package without a procedure order counts as 0 and so sorts ahead of positive ones.
  const list = packages(ctx.store)
    .find(c.tenant, { packageParentId: parent.id })
    .sort((a, b) => (a.procedureInfo?.procedureSort ?? 0) - (b.procedureInfo?.procedureSort ?? 0))

  let wantedId = positiveId(q.packageId)
  let shown: Stored<ReceiveRecord> | undefined
  const receiveId = positiveId(q.receiveId)
  const submitId = positiveId(q.submitId)
  if (receiveId !== undefined || submitId !== undefined) {
    const submit = submitId === undefined ? undefined : submits(ctx.store).get(c.tenant, submitId)
    // A named receive wins over the one its hand-over points to.
    const r = receives(ctx.store).get(c.tenant, receiveId ?? submit?.receiveId ?? 0)
    // The receive must belong to the bundle asked for, or the page would mix two bundles.
    if (!r || r.packageParentId !== parent.id) throw notFound('领包记录不存在')
    shown = r
    // Replaces any package id in the query, so the receive shown and the first row belong
    // together.
    wantedId = r.packageId
  }
  const first = wantedId === undefined ? undefined : list.find((p) => p.id === wantedId)
  if (wantedId !== undefined && !first) throw notFound('包不存在')
  // With 12 wanted, packages 11, 12, 13 come out as 12, 11, 13.
  const ordered = first ? [first, ...list.filter((p) => p !== first)] : list
  return ordered.map((p) => {
    const row = packageRow(ctx.store, c, p, p === first ? shown : undefined)
    // The hand-over asked for comes first in its receive's list.
    if (p === first && submitId !== undefined && row.receiveList[0]) {
      // Only reorders: a hand-over id that is not in this list leaves it as it was.
      const subs = row.receiveList[0].submitList
      row.receiveList[0].submitList = [...subs.filter((s) => s.id === submitId), ...subs.filter((s) => s.id !== submitId)]
    }
    return row
  })
}

/**
 * Answers the first row alone, or null when the bundle has no packages.
 */
const wholeDetail: CallHandler = (ctx) => ok(rowsOf(ctx, true)[0] ?? null)
const procedureDetail: CallHandler = (ctx) => ok(rowsOf(ctx, false))

export const detailCalls: Calls = [
  serve('produce.smoPackageParent.info', ANY_USER, parentInfo),
  serve('produce.smoPackage.wholeDetail', ANY_USER, wholeDetail),
  serve('produce.smoPackage.procedureDetail', ANY_USER, procedureDetail),
]
