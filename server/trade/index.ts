import { randomBytes } from 'node:crypto'
import { serve, type Area } from '../area'
import { ANY_USER } from '../rest/access'
import { SYSTEM } from '../auth/records'
import type { Collection, Store } from '../db'
import { fail, ok } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'

// Trades and their payment. The payment provider is a stand-in too: the pay request prepares a payment that the
// app's payment sheet takes, and a trade is settled only through the mock payment callback, which exists only
// when the stand-in runs with its development flag and only for the trade's owner.

/** The payment types the server takes as `payType`, with the provider each belongs to. */
export const PAY_TYPES: Readonly<Record<number, { label: string; provider: 'wxpay' | 'alipay' }>> = {
  1: { label: '微信小程序支付', provider: 'wxpay' },
  7: { label: '支付宝H5支付', provider: 'alipay' },
  8: { label: '支付宝APP支付', provider: 'alipay' },
}

export const TradeStatus = { unpaid: 1, paid: 2 } as const
const STATUS_LABEL: Record<number, string> = { 1: '待支付', 2: '已支付' }

export interface TradeRecord {
  tradeNo: string
  ownerUserId: number
  /** The tenant the owner was working in when the trade was made. */
  tenantId: string
  payType: number
  status: number
  statusDesc: string
  createTime: string
  payTime: string | null
}

export const trades = (s: Store): Collection<TradeRecord> => s.collection('sys_trade')

const TRADE_NO = /^[A-Za-z0-9_-]{1,64}$/

function tradeNoOf(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  if (!TRADE_NO.test(text)) throw badRequest('交易号错误')
  return text
}

function payTypeOf(value: unknown): number {
  const n = Number(value)
  if (!Object.hasOwn(PAY_TYPES, n)) throw badRequest('不支持的支付方式')
  return n
}

export function findTrade(store: Store, tradeNo: string) {
  return trades(store).find(SYSTEM, { tradeNo })[0]
}

/** The caller's own trade; another user's trade is answered as if there were none. */
function ownTrade(store: Store, userId: number, tradeNo: string) {
  const t = findTrade(store, tradeNo)
  if (!t || t.ownerUserId !== userId) throw notFound('交易不存在')
  return t
}

function tradeView(t: TradeRecord) {
  return { tradeNo: t.tradeNo, payType: t.payType, status: t.status, statusDesc: t.statusDesc, createTime: t.createTime, payTime: t.payTime }
}

/**
 * Prepares the payment of the trade `tradeNo`, making it the caller's trade when there is none of that number
 * yet. A paid trade is not paid again.
 */
const tradePay: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const tradeNo = tradeNoOf(body.tradeNo)
  const payType = payTypeOf(body.payType)
  const book = trades(ctx.store)
  let trade = findTrade(ctx.store, tradeNo)
  if (!trade) {
    trade = book.insert(SYSTEM, {
      tradeNo,
      ownerUserId: session.userId,
      tenantId: session.tenantId,
      payType,
      status: TradeStatus.unpaid,
      statusDesc: STATUS_LABEL[TradeStatus.unpaid]!,
      createTime: timeText(),
      payTime: null,
    })
  } else {
    if (trade.ownerUserId !== session.userId) throw notFound('交易不存在')
    if (trade.status === TradeStatus.paid) throw conflict('该交易已支付')
    trade = book.update(SYSTEM, trade.id, { payType })!
  }
  // What the provider's SDK would take. The stand-in signs nothing: no real provider ever sees it.
  return ok({
    provider: PAY_TYPES[payType]!.provider,
    tradeNo,
    payType,
    orderInfo: `standin-trade=${tradeNo}&nonce=${randomBytes(8).toString('hex')}`,
  })
}

/** A paid trade answers its record; a trade not (yet) paid answers no data. */
const payResult: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const trade = ownTrade(ctx.store, session.userId, tradeNoOf(ctx.slot))
  return ok(trade.status === TradeStatus.paid ? tradeView(trade) : null)
}

/** The payment provider's callback, played by the app itself in a development run. */
const mockPay: CallHandler = (ctx) => {
  // Without the development flag the call does not exist, exactly like an unknown path.
  if (!ctx.settings.dev) return fail(404, '接口不存在')
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const trade = ownTrade(ctx.store, session.userId, tradeNoOf(body.tradeNo))
  if (payTypeOf(body.payType) !== trade.payType) throw badRequest('支付方式与支付请求不一致')
  if (trade.status === TradeStatus.paid) throw conflict('该交易已支付')
  const paid = trades(ctx.store).update(SYSTEM, trade.id, { status: TradeStatus.paid, statusDesc: STATUS_LABEL[TradeStatus.paid]!, payTime: timeText() })!
  return ok(tradeView(paid))
}

export const tradeArea: Area = {
  name: 'trade',
  // A payment is the payer's own: a settle-in fee in the personal space, or a company's order.
  calls: [serve('pay.tradePay', ANY_USER, tradePay), serve('pay.payResult', ANY_USER, payResult), serve('pay.mockPay', ANY_USER, mockPay)],
}
