import { ref, type Ref } from 'vue'
import { enumOptions } from '@/constants/enum'
import { OrderPageTabOfVisitor, OrderRefundStatus } from '@/constants/temporaryOrder'
import { tev } from '@/tev'
import type { BusyFlag, FormArg } from '@/tev/form'
import type { ApiResult } from '@/types/api'
import { textOf } from './order'

// A taker's grab and the negotiation over its money, as both sides' pages read them, and which of its actions
// each side is offered: the server's flag, and on the company's side the permission code as well.

export type Pictures = Array<{ path: string }>

export interface Handled {
  handleTime?: string
  handleResultsDesc?: string
  handlerName?: string
  handleRemark?: string
  handleImages?: Pictures
}

export interface Settlement extends Handled {
  id: number
  createTime?: string
  statusDesc?: string
  applyAmount?: string | number
  remark?: string
  images?: Pictures
  appealId?: number | null
  canCancelFlag?: boolean
  canAppealApplyFlag?: boolean
  canReviewFlag?: boolean
}

export interface Appeal {
  id: number
  appealTypeDesc?: string
  statusDesc?: string
  createTime?: string
  remark?: string
  images?: Pictures
  handleTime?: string
  handleRemark?: string
  handleImages?: Pictures
  canCancelFlag?: boolean
}

export interface Refund extends Settlement {
  status?: number
  canRevokeFlag?: boolean
  closeTime?: string
  closeReasonDesc?: string
  appealResponse?: Appeal | null
}

export interface Grab {
  id: number
  temporaryOrderId?: number
  userName?: string
  grabTime?: string
  amount?: string | number
  status?: number
  statusDesc?: string
  settlementAmount?: string
  completeTime?: string
  completeReasonDesc?: string
  closeTime?: string
  closeReasonDesc?: string
  closeRemark?: string
  canCancelOrderFlag?: boolean
  canSettlementApplyFlag?: boolean
  canRefundApplyFlag?: boolean
  canConfirmCompletionFlag?: boolean
  temporaryOrderResponse?: { deadline?: string; province?: string; city?: string; area?: string; address?: string; distance?: string } | null
  settlementResponse?: Settlement | null
  refundResponse?: Refund | null
}

export interface BalanceRecord {
  id?: number
  createTime?: string
  balanceBefore?: string | number
  balanceAfter?: string | number
  changeAmount?: string | number
}

/** A grab changed: the taker's list reloads. */
export const USER_EVENT = 'userOrderPage'
/** The company's list reloads. */
export const COMPANY_EVENT = 'companyOrder'
/** An appeal was withdrawn: the taker's detail reloads its grab. */
export const PLATFORM_EVENT = 'platformHandler'

export type Side = 'taker' | 'company'

/** The list to reload after a popup of one side succeeded. */
export const eventOf = (side: Side) => (side === 'taker' ? USER_EVENT : COMPANY_EVENT)

export const VISITOR_TABS = enumOptions(OrderPageTabOfVisitor).map((t) => ({ value: t.value, label: t.label }))

/** The tab a route's `current` names; 0, absent or unknown keeps the first. */
export function visitorTabOf(current: unknown): number {
  const n = Number(current)
  return VISITOR_TABS.some((t) => t.value === n) ? n : VISITOR_TABS[0]!.value
}

/** An amount typed below a cent is raised to one; an empty field stays empty. */
export function atLeastCent(value: unknown): string {
  const t = textOf(value).trim()
  if (t === '') return ''
  const n = Number(t)
  return Number.isFinite(n) && n < 0.01 ? '0.01' : t
}

export const isClosedRefund = (r: Refund) => r.status === OrderRefundStatus.close.value

type Has = (code: string) => boolean

export const CODES = {
  refundAdd: 'temporary_order_order_refund_add',
  confirmCompletion: 'temporary_order_order_confirm_completion',
  settlementReview: 'temporary_order_order_settlement_review',
  refundCancel: 'temporary_order_order_refund_cancel',
  refundRevoke: 'temporary_order_order_refund_revoke',
  refundAppeal: 'temporary_order_order_refund_appeal_add',
  appealCancel: 'temporary_order_order_refund_appeal_cancel',
} as const

/** The actions of a grab as a whole that one side is offered. */
export function grabActions(g: Grab | null | undefined, side: Side, has: Has) {
  return side === 'taker'
    ? { cancel: !!g?.canCancelOrderFlag, settle: !!g?.canSettlementApplyFlag, refund: false, confirm: false }
    : {
        cancel: false,
        settle: false,
        refund: !!g?.canRefundApplyFlag && has(CODES.refundAdd),
        confirm: !!g?.canConfirmCompletionFlag && has(CODES.confirmCompletion),
      }
}

/** The actions on a settlement application, besides its info and history which both sides always have. */
export function settlementActions(s: Settlement | null | undefined, side: Side, has: Has) {
  const taker = side === 'taker'
  return {
    cancel: taker && !!s?.canCancelFlag,
    appeal: taker && !!s?.canAppealApplyFlag,
    seeAppeal: taker && !!s?.appealId,
    review: !taker && !!s?.canReviewFlag && has(CODES.settlementReview),
  }
}

/** The actions on a refund application: the taker answers it, the company follows it up. */
export function refundActions(r: Refund | null | undefined, side: Side, has: Has) {
  const company = side === 'company'
  return {
    review: !company && !!r?.canReviewFlag,
    cancel: company && !!r?.canCancelFlag && has(CODES.refundCancel),
    revoke: company && !!r?.canRevokeFlag && has(CODES.refundRevoke),
    appeal: company && !!r?.canAppealApplyFlag && has(CODES.refundAppeal),
    seeAppeal: company && !!r?.appealId,
  }
}

/**
 * Whether the appeal page offers "取消申请". The taker withdraws his own appeal by the flag alone, having no
 * company codes in the personal space; the company side needs its code too.
 */
export function canCancelAppeal(a: Appeal | null | undefined, source: unknown, has: Has): boolean {
  if (!a?.canCancelFlag) return false
  return source === 'user' || has(CODES.appealCancel)
}

/** The REST call a review or appeal popup is given. */
export type PopupCall = (body: Record<string, unknown>) => Promise<ApiResult>

export interface ConfirmedSend {
  /** The popup's or page's busy flag: one send at a time. */
  busy: BusyFlag
  /** What the user is asked before anything is sent. */
  message: string
  call: () => Promise<ApiResult>
  /** The lists to reload after a success. */
  event: string
  /** What the user is told after a success. */
  title: string
  /** A popup's form, which must pass before the user is asked. */
  form?: FormArg
  /** The picture values that must have finished uploading first. */
  pictures?: () => unknown[]
  /** Whether the page closes after a success; a popup's send keeps it open. */
  back?: boolean
}

/**
 * An action of a popup or a page, through the save flow: its form passed and the user agreed, sent once, then the
 * lists of `event` reload and the user is told. A refusal shows the server's message; a popup then keeps what
 * was typed. Answers whether it was sent.
 */
export async function sendConfirmed(o: ConfirmedSend): Promise<boolean> {
  const res = await tev.form.save({
    busy: o.busy,
    pictures: o.pictures,
    valid: async () => (!o.form || (await tev.form.passed(o.form))) && tev.dialog.messageBox({ message: o.message }),
    call: o.call,
    event: o.event,
    tell: o.title,
    back: o.back ?? false,
  })
  return !!res
}

/**
 * A history page's entries. They sit inside the whole-list view for its pull-to-refresh: the view's own call
 * loads the entries and answers one empty row, so the view never shows its empty notice. A failed load keeps
 * the entries shown.
 */
export function useHistory<T>(call: (id: unknown) => Promise<ApiResult>) {
  const entries = ref([]) as Ref<T[]>
  let current: unknown
  const holder = tev.hook.useList(async () => {
    try {
      const res = await call(current)
      if (res.success) entries.value = Array.isArray(res.data) ? (res.data as T[]) : []
    } catch {
      // Told by the request function; the entries stay.
    }
    return { data: [{}] }
  })
  return { entries, holder, show: (id: unknown) => (current = id) }
}
