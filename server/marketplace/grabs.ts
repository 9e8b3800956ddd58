/*
 * Carries a grab from the taken seat to its payout or closing, and answers the pages that show it.
 * `grabCalls` ties each API key to an access rule and a handler; a handler that changes something
 * finds the record by the caller's side, checks the state and writes, all in one transaction. An
 * application's status is kept twice, on its own record and as a copy on the grab, and `quiet`
 * reads just the copy, so both must be written together. Grab changes go through `updateGrab`,
 * which then recomputes the order's status. Payouts end in `credit`, which appends to the user's
 * chain of balance records.
 */
import Decimal from 'decimal.js'
import {
  BalanceChangeSource,
  OrderPageTabOfVisitor,
  OrderRefundStatus,
  TemporaryOrderOrderStatus,
  TemporaryOrderStatus,
} from '../../src/constants/temporaryOrder'
import { ReviewResult } from '../../src/constants/review'
import { companyTenant, mayDecide, refuseOwnRequest, requireFeature } from '../auth'
import { SYSTEM, users } from '../auth/records'
import { cond, type Condition, type Store, type Stored } from '../db'
import { ok } from '../envelope'
import { argRecord } from '../rest/query'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { timeText } from '../rest/time'
import { labelOptions, labelsOf } from '../values'
import { storedPictures } from '../upload'
import { COMPANY_ORDERS, decimalIn, distanceTo, idOf, locationOf, money, ownOrder, pageRows } from './orders'
import { required, text } from '../rest/input'
import {
  appeals,
  balanceChanges,
  grabs,
  refunds,
  settlements,
  temporaryOrders,
  type AppealRecord,
  type GrabRecord,
  type Handling,
  type RefundRecord,
  type SettlementRecord,
} from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// A taker's grab and the negotiation over its money. The taker applies for settlement, which the company reviews;
// the company applies for a refund, which the taker reviews; whoever's application was rejected may take it to the
// platform. Every action is checked against the caller's side and the records' states, the same rules that set
// the flags the pages show.
//
// Grab: 1 已抢单 -> 2 已完成 (company confirms, a settlement passes, or a partial refund leaves the rest to the
// taker) or 3 已关闭 (the taker cancels, or all of it is refunded).
// Settlement: 1 待审核 -> 2 审核通过 | 3 审核驳回 | 4 已取消; 3 -> 5 平台介入 -> 2 or back to 3.
// Refund: 1 已提交 -> 6 已完成 | 3 已驳回 | 2 已关闭 (cancelled); 3 -> 7 平台介入 -> 6 or back to 3; 3 -> 已撤销.

export const SettlementStatus = { pending: 1, pass: 2, reject: 3, cancel: 4, platform: 5 } as const
/**
 * Keyed by the stored number; a number without a label is shown as an empty text.
 */
const SETTLEMENT_LABEL: Record<number, string> = { 1: '待审核', 2: '审核通过', 3: '审核驳回', 4: '已取消', 5: '平台介入' }

/**
 * The states stored on a refund. Five come from the constants shared with the app; `revoked` is
 * one more that exists on this side alone.
 */
const REFUND = {
  submitted: OrderRefundStatus.submitted.value,
  close: OrderRefundStatus.close.value,
  reject: OrderRefundStatus.reject.value,
  completed: OrderRefundStatus.completed.value,
  platform: OrderRefundStatus.platform.value,
  /** Shown as 7 too, with its own label. */
  revoked: 8,
} as const
/**
 * The shared labels plus one for 8. Look it up with the stored state: after `refundStatusOf` a
 * revoked refund could not be told from one at the platform.
 */
const REFUND_LABEL: Record<number, string> = { ...labelsOf(OrderRefundStatus), [REFUND.revoked]: '已撤销' }
/**
 * Turns 8 into the platform's 7 for the answer. The record itself must keep 8, because
 * `refundOpen` counts 7 as open and would go on blocking the grab.
 */
const refundStatusOf = (state: number) => (state === REFUND.revoked ? OrderRefundStatus.platform.value : state)

const GRAB = { picked: TemporaryOrderOrderStatus.picked.value, completed: TemporaryOrderOrderStatus.completed.value, close: TemporaryOrderOrderStatus.close.value }
const GRAB_LABEL = labelsOf(TemporaryOrderOrderStatus)

export const CompleteReason = { confirmed: 1, settled: 2, platform: 3, partRefund: 4 } as const
const COMPLETE_LABEL: Record<number, string> = { 1: '公司确认完成', 2: '结算审核通过', 3: '平台介入结算', 4: '部分退款后结算' }
export const CloseReason = { cancelled: 1, refunded: 2 } as const
const CLOSE_LABEL: Record<number, string> = { 1: '游客取消', 2: '全额退款' }
/**
 * Key 1 is the closing reason `refundCancel` writes.
 */
const REFUND_CLOSE_LABEL: Record<number, string> = { 1: '公司取消申请' }
const RESULT_LABEL: Record<number, string> = { [ReviewResult.pass]: '通过', [ReviewResult.reject]: '驳回' }

export const AppealStatus = { pending: 1, handled: 2, cancel: 3 } as const
const APPEAL_LABEL: Record<number, string> = { 1: '待处理', 2: '已处理', 3: '已取消' }
export const AppealType = { settlement: 1, refund: 2 } as const
const APPEAL_TYPE_LABEL: Record<number, string> = { 1: '结算申请', 2: '退款申请' }

export type StoredGrab = Stored<GrabRecord>
type StoredSettlement = Stored<SettlementRecord>
type StoredRefund = Stored<RefundRecord>
export type StoredAppeal = Stored<AppealRecord>

/**
 * Limits the remarks of reviews, platform decisions and appeals, and also the company's reason for
 * a refund.
 */
export const REVIEW_REMARK_MAX = 225
/**
 * Limits what the taker writes when cancelling a grab or applying for settlement.
 */
const APPLY_REMARK_MAX = 140

// --- the rules behind the flags ------------------------------------------------------------------------------------

const latestSettlement = (store: Store, g: GrabRecord) => (g.settlementId ? settlements(store).get(SYSTEM, g.settlementId) : undefined)
/**
 * The grab points at its newest refund alone; earlier ones are found by their `grabId`, as the
 * histories do. Undefined when none was ever applied for.
 */
const latestRefund = (store: Store, g: GrabRecord) => (g.refundId ? refunds(store).get(SYSTEM, g.refundId) : undefined)

/**
 * A rejected or cancelled settlement is not busy, so the taker may simply apply again.
 */
const settlementBusy = (g: GrabRecord) => g.settlementStatus === SettlementStatus.pending || g.settlementStatus === SettlementStatus.platform
/**
 * A rejected refund still counts as open: it blocks the grab, and keeps the order in refund, until
 * the company revokes it or takes it to the platform.
 */
const refundOpen = (g: GrabRecord) => g.refundStatus === REFUND.submitted || g.refundStatus === REFUND.reject || g.refundStatus === REFUND.platform

/** A grab still being worked with nothing under negotiation: either side may act on it as a whole. */
export const quiet = (g: GrabRecord) => g.status === GRAB.picked && !settlementBusy(g) && !refundOpen(g)

/** An application may go to the platform once: a cancelled appeal does not count. */
function appealUsed(store: Store, appealId: number | null): boolean {
  // Without an appeal id the appeal is unused. A pending or handled appeal counts as used; the id
  // names the latest appeal, which replaced any withdrawn before it.
  const a = appealId ? appeals(store).get(SYSTEM, appealId) : undefined
  return !!a && a.status !== AppealStatus.cancel
}

/**
 * The settlement must still be the grab's latest: once the taker applies anew, the older rejection
 * can no longer be appealed.
 */
const canAppealSettlement = (store: Store, g: GrabRecord, s: StoredSettlement) =>
  g.status === GRAB.picked && g.settlementId === s.id && s.status === SettlementStatus.reject && !appealUsed(store, s.appealId)
/**
 * The company's counterpart, with the same conditions on the refund's stored state.
 */
const canAppealRefund = (store: Store, g: GrabRecord, r: StoredRefund) =>
  g.status === GRAB.picked && g.refundId === r.id && r.state === REFUND.reject && !appealUsed(store, r.appealId)

// --- views ---------------------------------------------------------------------------------------------------------

export type Side = 'taker' | 'company'

/**
 * The part of a view that settlements and refunds share. Before an answer `handleResults` is null,
 * and its label is then an empty text.
 */
function handled(h: Handling) {
  return {
    handleTime: h.handleTime,
    handleResults: h.handleResults,
    handleResultsDesc: h.handleResults ? RESULT_LABEL[h.handleResults] ?? '' : '',
    handlerName: h.handlerName,
    handleRemark: h.handleRemark,
    handleImages: h.handleImages,
  }
}

function settlementView(store: Store, g: GrabRecord, s: StoredSettlement, side: Side) {
  // Histories also show earlier applications; this keeps the flags off those, so an old rejected
  // one offers no action.
  const latest = g.settlementId === s.id
  return {
    id: s.id,
    temporaryOrderOrderId: s.grabId,
    createTime: s.createTime,
    status: s.status,
    statusDesc: SETTLEMENT_LABEL[s.status] ?? '',
    applyAmount: s.applyAmount,
    remark: s.remark,
    images: s.images,
    ...handled(s),
    appealId: s.appealId,
    canCancelFlag: side === 'taker' && latest && s.status === SettlementStatus.pending,
    canAppealApplyFlag: side === 'taker' && canAppealSettlement(store, g, s),
    canReviewFlag: side === 'company' && latest && g.status === GRAB.picked && s.status === SettlementStatus.pending,
  }
}

/**
 * `side` is undefined in the platform's list; it then matches no appellant, and the flag for
 * withdrawing stays false.
 */
export function appealView(a: StoredAppeal, side: Side | undefined) {
  // The appellant is not stored but follows from the type: settlements are the taker's
  // applications, refunds the company's.
  const appellant: Side = a.type === AppealType.settlement ? 'taker' : 'company'
  return {
    id: a.id,
    appealType: a.type,
    appealTypeDesc: APPEAL_TYPE_LABEL[a.type] ?? '',
    status: a.status,
    statusDesc: APPEAL_LABEL[a.status] ?? '',
    createTime: a.createTime,
    remark: a.remark,
    images: a.images,
    handleTime: a.handleTime,
    handleRemark: a.handleRemark,
    handleImages: a.handleImages,
    canCancelFlag: side === appellant && a.status === AppealStatus.pending,
  }
}

/**
 * The number shown and its label come from different values: a revoked refund, stored as 8, is
 * sent as status 7 with the label for 8.
 */
function refundView(store: Store, g: GrabRecord, r: StoredRefund, side: Side) {
  const latest = g.refundId === r.id
  // Shown through the same side as the refund, so the company may find its withdrawal flag set
  // while the taker reading the same appeal does not.
  const appeal = r.appealId ? appeals(store).get(SYSTEM, r.appealId) : undefined
  return {
    id: r.id,
    temporaryOrderOrderId: r.grabId,
    createTime: r.createTime,
    status: refundStatusOf(r.state),
    statusDesc: REFUND_LABEL[r.state] ?? '',
    applyAmount: r.applyAmount,
    remark: r.remark,
    images: r.images,
    ...handled(r),
    closeTime: r.closeTime,
    closeReasonDesc: r.closeReason ? REFUND_CLOSE_LABEL[r.closeReason] ?? '' : '',
    appealId: r.appealId,
    appealResponse: appeal ? appealView(appeal, side) : null,
    canReviewFlag: side === 'taker' && latest && g.status === GRAB.picked && r.state === REFUND.submitted,
    canCancelFlag: side === 'company' && latest && r.state === REFUND.submitted,
    canRevokeFlag: side === 'company' && latest && r.state === REFUND.reject,
    canAppealApplyFlag: side === 'company' && canAppealRefund(store, g, r),
  }
}

/** A grab as one side sees it, with its latest applications and the flags of that side's actions. */
export function grabView(store: Store, g: StoredGrab, side: Side) {
  const s = latestSettlement(store, g)
  const r = latestRefund(store, g)
  // Worked out once for the four flags below, which differ just by side. With a settlement pending
  // all four are false; with a rejected one each side gets its two back.
  const free = quiet(g)
  return {
    id: g.id,
    temporaryOrderId: g.temporaryOrderId,
    userName: g.userName,
    mobile: g.mobile,
    grabTime: g.grabTime,
    status: g.status,
    statusDesc: GRAB_LABEL[g.status] ?? '',
    amount: g.amount,
    settlementAmount: g.settlementAmount ?? '',
    completeTime: g.completeTime ?? '',
    completeReasonDesc: g.completeReason ? COMPLETE_LABEL[g.completeReason] ?? '' : '',
    closeTime: g.closeTime ?? '',
    closeReasonDesc: g.closeReason ? CLOSE_LABEL[g.closeReason] ?? '' : '',
    closeRemark: g.closeRemark ?? '',
    canCancelOrderFlag: side === 'taker' && free,
    canSettlementApplyFlag: side === 'taker' && free,
    canRefundApplyFlag: side === 'company' && free,
    canConfirmCompletionFlag: side === 'company' && free,
    settlementResponse: s ? settlementView(store, g, s, side) : null,
    refundResponse: r ? refundView(store, g, r, side) : null,
  }
}

// --- lookups by side -------------------------------------------------------------------------------------------------

/** The caller's own grab; anybody else's answers as missing. */
function takersGrab(ctx: CallContext, raw: unknown, what?: string): StoredGrab {
  // Ownership goes by user, not by the space the session is in. A foreign grab gets the same
  // answer as an unknown id.
  const { session } = signedIn(ctx)
  const g = grabs(ctx.store).get(SYSTEM, idOf(raw, what))
  if (!g || g.userId !== session.userId) throw notFound('抢单记录不存在')
  return g
}

/** The company decides nothing on a grab its own member took: he would be paying or refunding himself. */
function notOwnGrab(ctx: CallContext, g: GrabRecord): void {
  refuseOwnRequest(ctx.store, signedIn(ctx).session, g.userId, '不能处理自己抢的单')
}

/** A grab of an order of the caller's current company, for the company's moves on it. */
function companysGrab(ctx: CallContext, raw: unknown, what?: string): StoredGrab {
  // The company is the session's current one. Its match is tested before `notOwnGrab`, so a grab
  // of another company answers as missing and not with the refusal about one's own grab.
  const tenant = companyTenant(ctx)
  const g = grabs(ctx.store).get(SYSTEM, idOf(raw, what))
  if (!g || g.tenantId !== tenant) throw notFound('抢单记录不存在')
  notOwnGrab(ctx, g)
  return g
}

/** Which side of the grab the caller is on, if any: its taker, or a member of the publishing company. */
export function sideOf(ctx: CallContext, g: GrabRecord): Side | undefined {
  const { session } = signedIn(ctx)
  // Tested first: a member who grabbed an order of his own company is its taker, not the company.
  if (g.userId === session.userId) return 'taker'
  if (session.companyUserId !== null && session.tenantId === g.tenantId) return 'company'
  return undefined
}

/**
 * For use with the `grabId` of a stored application or appeal; the `!` relies on that grab still
 * being there.
 */
const grabOf = (store: Store, id: number) => grabs(store).get(SYSTEM, id)!

// --- shared moves --------------------------------------------------------------------------------------------------

/** The user's latest balance change, which holds the balance. */
const lastChange = (store: Store, userId: number) => balanceChanges(store).select(SYSTEM, { where: [cond.is('userId', userId)], order: 'desc', limit: 1 })[0]

/** Adds to the user's balance, recording the change; amounts in decimal. */
export function credit(store: Store, userId: number, grabId: number, amount: Decimal): void {
  // The balance is kept nowhere else: it is the last record's `balanceAfter`, or 0 for a user
  // without records. With 0.20 before and 0.10 added, the new record reads 0.20, 0.10, 0.30.
  // Reading and inserting must share the caller's transaction, or two credits could start from the
  // same balance.
  const before = new Decimal(lastChange(store, userId)?.balanceAfter ?? 0)
  balanceChanges(store).insert(SYSTEM, {
    userId,
    source: BalanceChangeSource.temporaryOrder.value,
    grabId,
    balanceBefore: money(before),
    balanceAfter: money(before.plus(amount)),
    changeAmount: money(amount),
    createTime: timeText(),
  })
}

/** The order follows its grabs: in refund while one is disputed, completed once every seat was settled. */
function syncOrder(store: Store, orderId: number): void {
  const book = temporaryOrders(store)
  const o = book.get(SYSTEM, orderId)
  const { paid, completed, refunding } = { paid: TemporaryOrderStatus.paid.value, completed: TemporaryOrderStatus.completed.value, refunding: TemporaryOrderStatus.refunding.value }
  // An order in any other status is left alone, so a change to a grab cannot pull it back to paid.
  if (!o || !([paid, completed, refunding] as number[]).includes(o.status)) return
  // Reads the grabs as stored, so the change that led here must be written before the call.
  const all = grabs(store).find(SYSTEM, { temporaryOrderId: orderId })
  // Starts again from paid each time, which is how an order leaves refunding. Completion needs no
  // free seat, no grab still picked and at least one completed. A full refund does not free its
  // seat, so with two seats, one completed and one refunded in full, the order completes; with
  // both refunded it stays paid.
  let status: number = paid
  // Comes first: one open refund outweighs whatever the other grabs have reached.
  if (all.some(refundOpen)) status = refunding
  else if (o.remainPeopleNum === 0 && all.some((g) => g.status === GRAB.completed) && all.every((g) => g.status !== GRAB.picked)) status = completed
  // Writes just when the status really changes.
  if (status !== o.status) book.update(SYSTEM, orderId, { status })
}

/**
 * The way to change a grab here: writing to the book directly would leave the order's status
 * behind.
 */
function updateGrab(store: Store, g: StoredGrab, patch: Partial<GrabRecord>): void {
  grabs(store).update(SYSTEM, g.id, patch)
  syncOrder(store, g.temporaryOrderId)
}

/** The grab is done and the taker is paid `amount`. */
function complete(store: Store, g: StoredGrab, amount: Decimal, reason: number, extra: Partial<GrabRecord> = {}): void {
  // `extra` brings the application's status into the same update. After a partial refund, a
  // separate later write would let `syncOrder` still see the refund as open and leave the order in
  // refund.
  updateGrab(store, g, { ...extra, status: GRAB.completed, settlementAmount: money(amount), completeTime: timeText(), completeReason: reason })
  // A zero amount would add a balance record that changes nothing.
  if (amount.gt(0)) credit(store, g.userId, g.id, amount)
}

/** A settlement agreed to: the grab completes at the amount applied for. */
export function settle(store: Store, s: StoredSettlement, reason: number): void {
  // Does not check any state; the caller has already made sure the application may pass. The taker
  // gets the amount applied for, so 10.00 asked on a 12.50 grab pays 10.00.
  settlements(store).update(SYSTEM, s.id, { status: SettlementStatus.pass })
  complete(store, grabOf(store, s.grabId), new Decimal(s.applyAmount), reason, { settlementStatus: SettlementStatus.pass })
}

/** A refund agreed to: the company gets its amount back; what is left of the grab's amount goes to the taker. */
export function refund(store: Store, r: StoredRefund): void {
  refunds(store).update(SYSTEM, r.id, { state: REFUND.completed })
  const g = grabOf(store, r.grabId)
  // A grab of 12.50 with 2.20 refunded leaves 10.30, so it completes and pays that; with 12.50
  // refunded the rest is 0 and the grab closes unpaid.
  const rest = new Decimal(g.amount).minus(r.applyAmount)
  if (rest.gt(0)) complete(store, g, rest, CompleteReason.partRefund, { refundStatus: REFUND.completed })
  else updateGrab(store, g, { status: GRAB.close, closeTime: timeText(), closeReason: CloseReason.refunded, refundStatus: REFUND.completed })
}

/** An appeal that ended without the platform's support: its application stands rejected again. */
export function backToRejected(store: Store, a: StoredAppeal): void {
  // The appeal itself is not touched: the caller marks it cancelled or handled. That mark, with
  // the `appealId` left on the application, later decides whether another appeal is allowed.
  const g = grabOf(store, a.grabId)
  if (a.type === AppealType.settlement) {
    settlements(store).update(SYSTEM, a.applyId, { status: SettlementStatus.reject })
    // The copy on the grab belongs to its latest settlement, so it changes just when that is the
    // one appealed.
    if (g.settlementId === a.applyId) updateGrab(store, g, { settlementStatus: SettlementStatus.reject })
  } else {
    refunds(store).update(SYSTEM, a.applyId, { state: REFUND.reject })
    // The refund is open again after this, so the grab stays blocked and the order in refund.
    if (g.refundId === a.applyId) updateGrab(store, g, { refundStatus: REFUND.reject })
  }
}

// --- reading what the app sends -----------------------------------------------------------------------------------

/** An amount of 0.01 up to the grab's own amount, two decimals at most. */
function amountUpTo(value: unknown, limit: string, what: string): Decimal {
  // The limit itself is allowed. On a grab of 12.50, 12.5 passes, 12.51 is over the limit, and
  // 0.005 is refused for its three decimals. `isFinite` goes first and turns away NaN and
  // infinity.
  const d = decimalIn(value, what)
  if (!d.isFinite() || d.decimalPlaces() > 2 || d.lt('0.01')) throw badRequest(`${what}最小0.01，最多两位小数`)
  if (d.gt(limit)) throw badRequest(`${what}不能超过抢单金额${limit}`)
  return d
}

/** The answer in `body` (its result one of `results`), made now by the user `handlerUserId`. */
export function handlingOf(store: Store, handlerUserId: number, body: Record<string, unknown>, results: readonly number[]): Handling {
  // `Number` accepts both 1 and "1"; a missing value becomes NaN, which is in no list. The caller
  // gives the list, since reviews and platform decisions each have their own pair of results.
  const result = Number(body.handleResults)
  if (!results.includes(result)) throw badRequest('请选择处理结果')
  // The name is stored as text with the answer, so showing it later needs no lookup of the user;
  // it is empty if that user is not found.
  return {
    handleTime: timeText(),
    handleResults: result,
    handlerName: users(store).get(SYSTEM, handlerUserId)?.nickname ?? '',
    handleRemark: required(body.handleRemark, '处理说明', REVIEW_REMARK_MAX),
    handleImages: storedPictures(store, body.handleImages),
  }
}

function reviewOf(ctx: CallContext) {
  // Called before the handlers open their transaction, so an unknown result or an empty remark is
  // refused without looking at the record.
  const body = bodyOf(ctx)
  const handling = handlingOf(ctx.store, signedIn(ctx).session.userId, body, [ReviewResult.pass, ReviewResult.reject])
  return { id: body.id, pass: handling.handleResults === ReviewResult.pass, handling }
}

/**
 * The state of an application nobody has answered. A function rather than a constant, so each
 * record gets its own `handleImages` array.
 */
const noHandling = (): Handling => ({ handleTime: '', handleResults: null, handlerName: '', handleRemark: '', handleImages: [] })

/**
 * Inserts the appeal and nothing more: the caller checks first that it is allowed, then stores the
 * new id and the platform's status on the application. Tenant and user are copied from the grab,
 * so `userId` is the taker even when the company appeals.
 */
function newAppeal(ctx: CallContext, type: number, applyId: number, g: StoredGrab, body: Record<string, unknown>): StoredAppeal {
  return appeals(ctx.store).insert(SYSTEM, {
    type,
    applyId,
    grabId: g.id,
    tenantId: g.tenantId,
    userId: g.userId,
    status: AppealStatus.pending,
    remark: required(body.remark, '申请备注', REVIEW_REMARK_MAX),
    images: storedPictures(ctx.store, body.images),
    createTime: timeText(),
    ...noHandling(),
  })
}

const inTransaction = (ctx: CallContext, run: () => void) =>
  ctx.store.db.transaction(() => {
    // An error thrown by `run` skips the `ok` and goes on to the caller, so a refusal is thrown
    // rather than returned.
    run()
    return ok()
  })()

// --- the taker ----------------------------------------------------------------------------------------------------

/** Which of the taker's grabs each tab lists. */
const TAB_WHERE: Record<number, Condition[]> = {
  [OrderPageTabOfVisitor.all.value]: [],
  [OrderPageTabOfVisitor.picked.value]: [cond.is('status', GRAB.picked)],
  // Still worked, with a settlement asked for that is not settled.
  [OrderPageTabOfVisitor.settlement.value]: [cond.is('status', GRAB.picked), cond.numberWithin('settlementStatus', 1, undefined), cond.not(cond.is('settlementStatus', SettlementStatus.cancel))],
  [OrderPageTabOfVisitor.completed.value]: [cond.is('status', GRAB.completed)],
  [OrderPageTabOfVisitor.refund.value]: [cond.numberWithin('refundId', 1, undefined)],
}

const pageOfVisitor: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = argRecord(ctx.arg)
  // A missing or empty tab means all grabs.
  const tab = src.curTab === undefined || src.curTab === null || src.curTab === '' ? OrderPageTabOfVisitor.all.value : Number(src.curTab)
  // Anything that is not a known tab, including text that turns into NaN, finds no entry and is
  // refused below.
  const where = TAB_WHERE[tab]
  if (!where) throw badRequest('页签错误')
  const from = locationOf(src.location)
  const orders = temporaryOrders(ctx.store)
  // The caller's own id always stands before the tab's conditions; the tab for all adds none, so
  // this is what keeps other people's grabs out.
  return pageRows(ctx, grabs(ctx.store), [cond.is('userId', session.userId), ...where], (g) => {
    // Looked up for each row of the page; a grab whose order is not found is still listed, with
    // null in its place.
    const o = orders.get(SYSTEM, g.temporaryOrderId)
    return {
      ...grabView(ctx.store, g, 'taker'),
      temporaryOrderResponse: o
        ? { deadline: o.deadline, province: o.province, city: o.city, area: o.area, address: o.address, distance: distanceTo(o.location, from) }
        : null,
    }
  })
}

const infoOfVisitor: CallHandler = (ctx) => ok(grabView(ctx.store, takersGrab(ctx, ctx.slot), 'taker'))

/** The taker gives the seat back. */
const cancelGrabOrder: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  // Read before the transaction, so a reason that is too long is refused before anything is looked
  // up.
  const closeRemark = text(body.closeRemark, '取消原因', APPLY_REMARK_MAX)
  return inTransaction(ctx, () => {
    const g = takersGrab(ctx, body.temporaryOrderOrderId, 'temporaryOrderOrderId')
    // Checked inside the transaction, together with the writes that depend on it.
    if (!quiet(g)) throw conflict('当前状态不能取消抢单')
    const book = temporaryOrders(ctx.store)
    const o = book.get(SYSTEM, g.temporaryOrderId)
    // The seat must be returned before `updateGrab`, whose `syncOrder` reads `remainPeopleNum`.
    // Take two seats, one completed and one being cancelled: with the count still at 0 the order
    // would be marked completed although a seat is free again. `Math.max` keeps `grabNum` from
    // going below 0.
    if (o) book.update(SYSTEM, o.id, { grabNum: Math.max(o.grabNum - 1, 0), remainPeopleNum: o.remainPeopleNum + 1 })
    updateGrab(ctx.store, g, { status: GRAB.close, closeTime: timeText(), closeReason: CloseReason.cancelled, closeRemark })
  })
}

const settlementAdd: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const remark = text(body.remark, '申请说明', APPLY_REMARK_MAX)
  const images = storedPictures(ctx.store, body.images)
  return inTransaction(ctx, () => {
    const g = takersGrab(ctx, body.temporaryOrderOrderId, 'temporaryOrderOrderId')
    if (!quiet(g)) throw conflict('当前状态不能申请结算')
    // The limit is the amount stored on this grab, not the order's total. `money` gives the amount
    // its stored text form, so 6 becomes 6.00.
    const applyAmount = money(amountUpTo(body.applyAmount, g.amount, '结算金额'))
    const s = settlements(ctx.store).insert(SYSTEM, {
      grabId: g.id,
      tenantId: g.tenantId,
      userId: g.userId,
      status: SettlementStatus.pending,
      applyAmount,
      remark,
      images,
      createTime: timeText(),
      appealId: null,
      ...noHandling(),
    })
    // The grab now points at the new application; an earlier rejected one stays in the history but
    // loses its flags and its right to appeal.
    updateGrab(ctx.store, g, { settlementId: s.id, settlementStatus: s.status })
  })
}

/** A settlement application of the caller's own grab. */
function takersSettlement(ctx: CallContext, raw: unknown): { s: StoredSettlement; g: StoredGrab } {
  // An unknown id, a lost grab and somebody else's application all get the same answer.
  const s = settlements(ctx.store).get(SYSTEM, idOf(raw))
  const g = s ? grabs(ctx.store).get(SYSTEM, s.grabId) : undefined
  if (!s || !g || g.userId !== signedIn(ctx).session.userId) throw notFound('结算申请不存在')
  return { s, g }
}

const settlementCancel: CallHandler = (ctx) =>
  inTransaction(ctx, () => {
    const { s, g } = takersSettlement(ctx, ctx.slot)
    // Once reviewed, a settlement can no longer be withdrawn, and an older one that the grab has
    // left behind cannot either.
    if (g.settlementId !== s.id || s.status !== SettlementStatus.pending) throw conflict('当前状态不能取消结算')
    settlements(ctx.store).update(SYSTEM, s.id, { status: SettlementStatus.cancel })
    // Without this copy the grab would still look busy, and the taker could neither apply again
    // nor cancel.
    updateGrab(ctx.store, g, { settlementStatus: SettlementStatus.cancel })
  })

const settlementAppeal: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  return inTransaction(ctx, () => {
    const { s, g } = takersSettlement(ctx, body.id)
    if (!canAppealSettlement(ctx.store, g, s)) throw conflict('当前状态不能申请平台介入')
    // Inserted first, because the settlement has to store the appeal's id.
    const a = newAppeal(ctx, AppealType.settlement, s.id, g, body)
    settlements(ctx.store).update(SYSTEM, s.id, { status: SettlementStatus.platform, appealId: a.id })
    updateGrab(ctx.store, g, { settlementStatus: SettlementStatus.platform })
  })
}

/** A refund application of the caller's own grab. */
function takersRefund(ctx: CallContext, raw: unknown): { r: StoredRefund; g: StoredGrab } {
  const r = refunds(ctx.store).get(SYSTEM, idOf(raw))
  const g = r ? grabs(ctx.store).get(SYSTEM, r.grabId) : undefined
  if (!r || !g || g.userId !== signedIn(ctx).session.userId) throw notFound('退款申请不存在')
  return { r, g }
}

const refundReview: CallHandler = (ctx) => {
  // A missing remark is therefore reported even if the refund does not exist or was answered
  // already.
  const review = reviewOf(ctx)
  return inTransaction(ctx, () => {
    const { r, g } = takersRefund(ctx, review.id)
    // The grab must still be picked and this refund its latest, the same conditions that set
    // `canReviewFlag`.
    if (g.refundId !== r.id || g.status !== GRAB.picked || r.state !== REFUND.submitted) throw conflict('当前状态不能处理退款申请')
    refunds(ctx.store).update(SYSTEM, r.id, review.handling)
    // `r` was read before the answer was written; this hands `refund` the record as it now stands.
    const fresh = refunds(ctx.store).get(SYSTEM, r.id)!
    if (review.pass) refund(ctx.store, fresh)
    else {
      refunds(ctx.store).update(SYSTEM, r.id, { state: REFUND.reject })
      // The grab does not become free by this: a rejected refund is still open, and the next move
      // is the company's.
      updateGrab(ctx.store, g, { refundStatus: REFUND.reject })
    }
  })
}

// --- the company --------------------------------------------------------------------------------------------------

const confirmCompletion: CallHandler = (ctx) =>
  inTransaction(ctx, () => {
    const g = companysGrab(ctx, ctx.slot)
    // A rejected settlement does not stand in the way, but a pending one must be reviewed or
    // withdrawn first.
    if (!quiet(g)) throw conflict('当前状态不能确认完成')
    // Pays the whole amount whatever was asked for before: after a rejected settlement of 10.00 on
    // a 12.50 grab, confirming pays 12.50.
    complete(ctx.store, g, new Decimal(g.amount), CompleteReason.confirmed)
  })

/** A settlement application on an order of the caller's company. */
function companysSettlement(ctx: CallContext, raw: unknown): { s: StoredSettlement; g: StoredGrab } {
  const tenant = companyTenant(ctx)
  const s = settlements(ctx.store).get(SYSTEM, idOf(raw))
  // The application carries the company's id itself, so the grab is not needed to tell whose it
  // is.
  if (!s || s.tenantId !== tenant) throw notFound('结算申请不存在')
  const g = grabOf(ctx.store, s.grabId)
  // Keeps a member from passing the settlement of a grab he took himself.
  notOwnGrab(ctx, g)
  return { s, g }
}

const settlementReview: CallHandler = (ctx) => {
  const review = reviewOf(ctx)
  return inTransaction(ctx, () => {
    const { s, g } = companysSettlement(ctx, review.id)
    if (g.settlementId !== s.id || g.status !== GRAB.picked || s.status !== SettlementStatus.pending) throw conflict('当前状态不能审核结算申请')
    // The answer is saved for either result; the status follows separately, from `settle` or from
    // the rejection below.
    settlements(ctx.store).update(SYSTEM, s.id, review.handling)
    if (review.pass) settle(ctx.store, settlements(ctx.store).get(SYSTEM, s.id)!, CompleteReason.settled)
    else {
      settlements(ctx.store).update(SYSTEM, s.id, { status: SettlementStatus.reject })
      // The rejection frees the grab, as `settlementBusy` does not count it: the taker may apply
      // again or appeal, and the company may confirm.
      updateGrab(ctx.store, g, { settlementStatus: SettlementStatus.reject })
    }
  })
}

const refundAdd: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  const remark = text(body.remark, '退款说明', REVIEW_REMARK_MAX)
  const images = storedPictures(ctx.store, body.images)
  return inTransaction(ctx, () => {
    const g = companysGrab(ctx, body.temporaryOrderOrderId, 'temporaryOrderOrderId')
    // One negotiation at a time: a pending settlement must end before a refund can be asked for.
    if (!quiet(g)) throw conflict('当前状态不能申请退款')
    // The whole amount may be asked back; that is the case in which the grab closes without paying
    // the taker.
    const applyAmount = money(amountUpTo(body.applyAmount, g.amount, '退款金额'))
    const r = refunds(ctx.store).insert(SYSTEM, {
      grabId: g.id,
      tenantId: g.tenantId,
      userId: g.userId,
      state: REFUND.submitted,
      applyAmount,
      remark,
      images,
      createTime: timeText(),
      closeTime: '',
      closeReason: null,
      appealId: null,
      ...noHandling(),
    })
    // The same write that blocks the grab puts the order in refund, through `syncOrder`.
    updateGrab(ctx.store, g, { refundId: r.id, refundStatus: r.state })
  })
}

/** A refund application on an order of the caller's company. */
function companysRefund(ctx: CallContext, raw: unknown): { r: StoredRefund; g: StoredGrab } {
  const tenant = companyTenant(ctx)
  const r = refunds(ctx.store).get(SYSTEM, idOf(raw))
  if (!r || r.tenantId !== tenant) throw notFound('退款申请不存在')
  const g = grabOf(ctx.store, r.grabId)
  // A member who took the grab himself cannot cancel, revoke or appeal the refund on it.
  notOwnGrab(ctx, g)
  return { r, g }
}

/** Withdrawn before the taker answered. */
const refundCancel: CallHandler = (ctx) =>
  inTransaction(ctx, () => {
    const { r, g } = companysRefund(ctx, ctx.slot)
    // After the taker's answer this no longer applies; a rejected refund is revoked instead.
    if (g.refundId !== r.id || r.state !== REFUND.submitted) throw conflict('当前状态不能取消退款申请')
    refunds(ctx.store).update(SYSTEM, r.id, { state: REFUND.close, closeTime: timeText(), closeReason: 1 })
    // A closed refund is not open, so the grab is free again and the order leaves refunding unless
    // another grab still has an open one.
    updateGrab(ctx.store, g, { refundStatus: REFUND.close })
  })

/** Given up after the taker rejected it. */
const refundRevoke: CallHandler = (ctx) =>
  inTransaction(ctx, () => {
    const { r, g } = companysRefund(ctx, ctx.slot)
    // While an appeal is pending the state is the platform's, so the company has to withdraw the
    // appeal before it can revoke.
    if (g.refundId !== r.id || r.state !== REFUND.reject) throw conflict('当前状态不能撤销退款申请')
    // `closeTime` and `closeReason` stay empty here; the state alone tells this from a cancelled
    // refund.
    refunds(ctx.store).update(SYSTEM, r.id, { state: REFUND.revoked })
    updateGrab(ctx.store, g, { refundStatus: REFUND.revoked })
  })

const refundAppeal: CallHandler = (ctx) => {
  const body = bodyOf(ctx)
  return inTransaction(ctx, () => {
    const { r, g } = companysRefund(ctx, body.id)
    if (!canAppealRefund(ctx.store, g, r)) throw conflict('当前状态不能申请平台介入')
    const a = newAppeal(ctx, AppealType.refund, r.id, g, body)
    // The state moves from rejected to the platform's, which is open as well, so the grab stays
    // blocked through the appeal.
    refunds(ctx.store).update(SYSTEM, r.id, { state: REFUND.platform, appealId: a.id })
    updateGrab(ctx.store, g, { refundStatus: REFUND.platform })
  })
}

/** Everybody who grabbed one of the company's orders, in grab order. */
const listOfCompany: CallHandler = (ctx) => {
  // Settles whose order it is before any grab is read.
  const o = ownOrder(ctx, ctx.slot)
  const { session } = signedIn(ctx)
  // A member's own grab shows him its taker's side: the company's moves on it are not his.
  return ok(grabs(ctx.store).find(SYSTEM, { temporaryOrderId: o.id }).map((g) => grabView(ctx.store, g, mayDecide(ctx.store, session, g.userId) ? 'company' : 'taker')))
}

// --- either side --------------------------------------------------------------------------------------------------

/** A grab seen by its taker, or by a member of the order's company who may open the company's orders. */
function sideOfGrab(ctx: CallContext, grabId: number, missing: string): { g: StoredGrab; side: Side } {
  const g = grabs(ctx.store).get(SYSTEM, grabId)
  const side = g ? sideOf(ctx, g) : undefined
  // `missing` is the caller's own message, so the answer speaks of the record asked for and not of
  // the grab.
  if (!g || !side) throw notFound(missing)
  // Being a member is not enough for the company's side; the taker needs no such code.
  if (side === 'company' && ctx.refusalOf(COMPANY_ORDERS)) throw forbidden()
  return { g, side }
}

/** Every settlement application of the grab, newest first. */
const settlementHistory: CallHandler = (ctx) => {
  const s = settlements(ctx.store).get(SYSTEM, idOf(ctx.slot))
  // An unknown id becomes grab 0, which is not found, so it ends in the same 404 as a stranger's
  // request.
  const { g, side } = sideOfGrab(ctx, s?.grabId ?? 0, '结算申请不存在')
  const rows = settlements(ctx.store).select(SYSTEM, { where: [cond.is('grabId', g.id)], order: 'desc' })
  // Each row is compared with the grab's latest settlement, so earlier ones come without any
  // action.
  return ok(rows.map((row) => settlementView(ctx.store, g, row, side)))
}

/** Every refund application of the grab, newest first. */
const refundHistory: CallHandler = (ctx) => {
  // The id of any refund of the grab opens the full list, not just the latest one's.
  const r = refunds(ctx.store).get(SYSTEM, idOf(ctx.slot))
  const { g, side } = sideOfGrab(ctx, r?.grabId ?? 0, '退款申请不存在')
  const rows = refunds(ctx.store).select(SYSTEM, { where: [cond.is('grabId', g.id)], order: 'desc' })
  return ok(rows.map((row) => refundView(ctx.store, g, row, side)))
}

function appealOf(ctx: CallContext, raw: unknown): { a: StoredAppeal; side: Side } {
  const a = appeals(ctx.store).get(SYSTEM, idOf(raw))
  const { side } = sideOfGrab(ctx, a?.grabId ?? 0, '介入申请不存在')
  // The `!` holds because a missing appeal was looked up as grab 0 and has already thrown.
  return { a: a!, side }
}

const appealInfo: CallHandler = (ctx) => {
  const { a, side } = appealOf(ctx, ctx.slot)
  return ok(appealView(a, side))
}

/** Only the appellant withdraws an appeal, and on the company's side only with the code for it. */
const appealCancel: CallHandler = (ctx) =>
  inTransaction(ctx, () => {
    const { a, side } = appealOf(ctx, ctx.slot)
    const appellant: Side = a.type === AppealType.settlement ? 'taker' : 'company'
    // The other side may read the appeal through `appealInfo`, but here it answers as missing.
    if (side !== appellant) throw notFound('介入申请不存在')
    // Checked here and not in the table, because takers use the same call and need no code.
    if (side === 'company') requireFeature(ctx.store, signedIn(ctx).session, 'temporary_order_order_refund_appeal_cancel')
    if (a.status !== AppealStatus.pending) throw conflict('当前状态不能取消申请')
    // The appeal is marked cancelled, which `appealUsed` does not count, and its application goes
    // back to rejected; together they allow a new appeal.
    appeals(ctx.store).update(SYSTEM, a.id, { status: AppealStatus.cancel })
    backToRejected(ctx.store, a)
  })

// --- the taker's money ---------------------------------------------------------------------------------------------

const balancePage: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const src = argRecord(ctx.arg)
  const where = [cond.is('userId', session.userId)]
  // An empty source means no filter, just like an empty tab in the grabs' list.
  if (src.source !== undefined && src.source !== null && src.source !== '') where.push(cond.is('source', Number(src.source)))
  return pageRows(ctx, balanceChanges(ctx.store), where, (b) => ({
    id: b.id,
    source: b.source,
    createTime: b.createTime,
    balanceBefore: b.balanceBefore,
    balanceAfter: b.balanceAfter,
    changeAmount: b.changeAmount,
  }))
}

/** The caller's grabs still to be settled, summed. */
const settlementAmountOfVisitor: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  // Counts the picked grabs at their full amount, whatever was applied for: a pending settlement
  // of 10.00 on a 12.50 grab still adds 12.50.
  const mine = grabs(ctx.store).find(SYSTEM, { userId: session.userId, status: GRAB.picked })
  return ok({ pendingSettlementAmount: money(mine.reduce((sum, g) => sum.plus(g.amount), new Decimal(0))) })
}

/**
 * The caller's settled amounts, from the balance records. The stand-in knows no withdrawal, so all of it is still
 * there to withdraw.
 */
const temporaryOrderBalance: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const mine = balanceChanges(ctx.store).find(SYSTEM, { userId: session.userId, source: BalanceChangeSource.temporaryOrder.value })
  // Summed as decimals, so 0.20 and 0.10 give exactly 0.30.
  const total = money(mine.reduce((sum, b) => sum.plus(b.changeAmount), new Decimal(0)))
  // The balance is taken from the latest record, not from the sum. A user without records gets
  // 0.00 in both fields.
  return ok({ totalSettlementBalance: total, temporaryOrderBalance: lastChange(ctx.store, session.userId)?.balanceAfter ?? '0.00' })
}

/**
 * Makes a handler that ignores the call and answers a fixed list of choices.
 */
const options = (labels: Record<number, string>) => () => ok(labelOptions(labels))

/**
 * Where a call is open to any user, the table protects nothing by itself: the handler has to limit
 * it to the caller's own records or side. The choices of refund status come from the shared
 * constants, so the extra state 8 is not among them.
 */
export const grabCalls: Calls = [
  serve('temporaryOrder.temporaryOrderOrder.orderStatusSelect', ANY_USER, options(GRAB_LABEL)),
  serve('temporaryOrder.temporaryOrderOrderRefund.orderRefundStatusSelect', ANY_USER, options(labelsOf(OrderRefundStatus))),
  serve('temporaryOrder.temporaryOrderOrderAppeal.orderAppealTypeSelect', ANY_USER, options(APPEAL_TYPE_LABEL)),
  serve('temporaryOrder.temporaryOrderOrder.pageOfVisitor', ANY_USER, pageOfVisitor),
  serve('temporaryOrder.temporaryOrderOrder.infoOfVisitor', ANY_USER, infoOfVisitor),
  serve('temporaryOrder.temporaryOrderOrder.cancelGrabOrder', ANY_USER, cancelGrabOrder),
  serve('temporaryOrder.temporaryOrderOrder.confirmCompletion', 'temporary_order_order_confirm_completion', confirmCompletion),
  serve('temporaryOrder.temporaryOrderOrder.listOfCompany', COMPANY_ORDERS, listOfCompany),
  serve('temporaryOrder.temporaryOrderOrder.settlementAmountOfVisitor', ANY_USER, settlementAmountOfVisitor),
  serve('temporaryOrder.temporaryOrderOrderSettlement.add', ANY_USER, settlementAdd),
  serve('temporaryOrder.temporaryOrderOrderSettlement.cancel', ANY_USER, settlementCancel),
  serve('temporaryOrder.temporaryOrderOrderSettlement.review', 'temporary_order_order_settlement_review', settlementReview),
  serve('temporaryOrder.temporaryOrderOrderSettlement.appealApply', ANY_USER, settlementAppeal),
  serve('temporaryOrder.temporaryOrderOrderSettlement.settlementHistory', ANY_USER, settlementHistory),
  serve('temporaryOrder.temporaryOrderOrderRefund.add', 'temporary_order_order_refund_add', refundAdd),
  serve('temporaryOrder.temporaryOrderOrderRefund.cancel', 'temporary_order_order_refund_cancel', refundCancel),
  serve('temporaryOrder.temporaryOrderOrderRefund.revoke', 'temporary_order_order_refund_revoke', refundRevoke),
  serve('temporaryOrder.temporaryOrderOrderRefund.review', ANY_USER, refundReview),
  serve('temporaryOrder.temporaryOrderOrderRefund.appealApply', 'temporary_order_order_refund_appeal_add', refundAppeal),
  serve('temporaryOrder.temporaryOrderOrderRefund.refundHistory', ANY_USER, refundHistory),
  serve('temporaryOrder.temporaryOrderOrderAppeal.info', ANY_USER, appealInfo),
  serve('temporaryOrder.temporaryOrderOrderAppeal.cancel', ANY_USER, appealCancel),
  serve('temporaryOrder.userBalanceChangeRecord.pageOfUser', ANY_USER, balancePage),
  serve('temporaryOrder.userBalance.getTemporaryOrderBalance', ANY_USER, temporaryOrderBalance),
]
