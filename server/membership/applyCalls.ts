import { requireCompany } from '../auth'
import { SYSTEM } from '../auth/records'
import type { Collection, Store } from '../db'
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { notFound } from '../rest/errors'
import { argRecord, type FilterRules, madeBy, pageOf, positiveId, readPaging } from '../rest/query'
import { cancelApply, inTab, matching, newestFirst, ownApply, requirePending, reviewOutcome } from './applies'
import type { ApplyFields } from './records'
import { reviewerName } from './staff'

// The calls that every application kind answers alike, made for one book of applications: the applicant's
// list, view and cancel, and for the join and resignation applications the company's list, view and the
// opening checks of its review.

type Book<T extends object> = (store: Store) => Collection<T>
type Owned = ApplyFields & { userId: number }
type Filed = ApplyFields & { companyId: number }

// --- the applicant ---------------------------------------------------------------------------------------------

/** The caller's own applications, newest first; `filters` are the list's declared filter keys. */
export function ownPage<T extends Owned>(book: Book<T>, filters?: FilterRules): CallHandler {
  return (ctx) => {
    const { session } = signedIn(ctx)
    const src = argRecord(ctx.arg)
    const paging = readPaging(src)
    const where = { userId: session.userId } as Parameters<Collection<T>['find']>[1]
    const rows = madeBy(newestFirst(book(ctx.store).find(SYSTEM, where)), paging.queryTime)
    return ok(pageOf(filters ? rows.filter(matching(src, filters)) : rows, paging, timeText()))
  }
}

export function ownInfo<T extends Owned>(book: Book<T>): CallHandler {
  return (ctx) => ok(ownApply(book(ctx.store), signedIn(ctx).session.userId, ctx.slot))
}

export function ownCancel<T extends Owned>(book: Book<T>): CallHandler {
  return (ctx) => {
    const books = book(ctx.store)
    cancelApply(books, ownApply(books, signedIn(ctx).session.userId, ctx.slot))
    return ok()
  }
}

// --- the company's review --------------------------------------------------------------------------------------

/** An application filed with the caller's current company; another company's is not found. */
export function companyApply<T extends Filed>(ctx: CallContext, book: Book<T>, rawId: unknown) {
  const tenantId = requireCompany(signedIn(ctx).session)
  const id = positiveId(rawId)
  const doc = id === undefined ? undefined : book(ctx.store).get(SYSTEM, id)
  if (!doc || String(doc.companyId) !== tenantId) throw notFound('申请不存在')
  return { doc, tenantId }
}

/** The company's applications, newest first, by tab and the list's declared filter keys. */
export function companyPage<T extends Filed>(book: Book<T>, filters: FilterRules): CallHandler {
  return (ctx) => {
    const tenantId = requireCompany(signedIn(ctx).session)
    const src = argRecord(ctx.arg)
    const paging = readPaging(src)
    const where = { companyId: Number(tenantId) } as Parameters<Collection<T>['find']>[1]
    const rows = madeBy(newestFirst(book(ctx.store).find(SYSTEM, where)), paging.queryTime)
      .filter(inTab(src.tab))
      .filter(matching(src, filters))
    return ok(pageOf(rows, paging, timeText()))
  }
}

export function companyInfo<T extends Filed>(book: Book<T>): CallHandler {
  return (ctx) => ok(companyApply(ctx, book, ctx.slot).doc)
}

/**
 * What a company's review starts from: the pending application the body names, the answer given (`pass` and
 * `refuse` are the values the call sends for the two answers), and the reviewer's stamp for the record.
 */
export function openReview<T extends Filed>(ctx: CallContext, book: Book<T>, pass: number, refuse: number) {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const { doc, tenantId } = companyApply(ctx, book, body.id)
  requirePending(doc, '当前状态不可审核')
  const outcome = reviewOutcome(body.reviewResult, pass, refuse)
  const now = timeText()
  const decided = { reviewTime: now, reviewPersonnelName: reviewerName(ctx.store, tenantId, session.userId), updateTime: now }
  return { body, doc, tenantId, outcome, now, decided }
}
