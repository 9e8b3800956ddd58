import { randomBytes } from 'node:crypto'
import { companyTenant, PERSONAL_TENANT, requireFeature, SYSTEM } from '../auth'
import { activeMember, companies } from '../auth/records'
import type { Store } from '../db'
import { ok } from '../envelope'
import { signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, forbidden, notFound } from '../rest/errors'
import { timeText } from '../rest/time'
import { orderOfEntry, orderView, ownEntry, sharedView } from './orders'
import { orderBelongs, orderShares } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Sharing an order by a link. The code is a bearer credential: random (144 bits), made only for the maker's own
// entry and dropped with the order. Whoever holds it reads the order without its QR codes and may bind it,
// read-only, into companies they belong to.

const CODE = /^[A-Za-z0-9_-]{16,64}$/

const share: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  requireFeature(ctx.store, session, 'cutting_order_edit')
  const tenant = companyTenant(ctx)
  const entry = ownEntry(ctx, ctx.slot)
  if (entry.shareFlag || entry.tenantId !== tenant) throw forbidden('分享的裁床单不能再分享')
  const book = orderShares(ctx.store)
  const existing = book.find(tenant, { cuttingOrderId: entry.cuttingOrderId })[0]
  if (existing) return ok(existing.code)
  const code = randomBytes(18).toString('base64url')
  book.insert(tenant, { code, cuttingOrderId: entry.cuttingOrderId, createTime: timeText() })
  return ok(code)
}

/** The maker's entry and order a share code names. */
function shared(store: Store, raw: string | undefined) {
  if (!raw || !CODE.test(raw)) throw badRequest('分享码无效')
  orderShares(store)
  const hit = store.db.prepare(`SELECT tenant, id FROM "doc_cuttingOrderShare" WHERE json_extract(data, '$.code') = ?`).get(raw) as { tenant: string; id: number } | undefined
  const record = hit && orderShares(store).get(hit.tenant, hit.id)
  if (!hit || !record) throw notFound('分享已失效')
  const entry = orderBelongs(store).find(hit.tenant, { cuttingOrderId: record.cuttingOrderId, shareFlag: false })[0]
  if (!entry) throw notFound('分享已失效')
  return { maker: hit.tenant, entry, order: orderOfEntry(store, entry) }
}

const shareInfo: CallHandler = (ctx) => {
  signedIn(ctx)
  const { entry, order } = shared(ctx.store, ctx.slot)
  return ok(sharedView(orderView(ctx.store, entry, order)))
}

/** The user's companies (never the personal space), and which of them hold the order: the maker always does. */
function holdings(ctx: CallContext, maker: string, orderId: number) {
  const { session } = signedIn(ctx)
  const mine = companies(ctx.store)
    .find(SYSTEM)
    .filter((c) => !c.disabled && activeMember(ctx.store, String(c.id), session.userId))
  const holds = (tenant: string) => tenant === maker || orderBelongs(ctx.store).find(tenant, { cuttingOrderId: orderId, tenantId: maker }).length > 0
  return mine.map((c) => ({ id: c.id, tenant: String(c.id), holds: holds(String(c.id)) }))
}

const bindInfo: CallHandler = (ctx) => {
  const { maker, order } = shared(ctx.store, ctx.slot)
  const list = holdings(ctx, maker, order.id)
  return ok({ bindCompanyIds: list.filter((c) => c.holds).map((c) => c.id), notBindCompanyIds: list.filter((c) => !c.holds).map((c) => c.id) })
}

/** Binds the order into companies of the caller; companies that hold it already are left as they are. */
const bind: CallHandler = (ctx) => {
  const { maker, order } = shared(ctx.store, ctx.slot)
  if (!Array.isArray(ctx.arg) || !ctx.arg.length || ctx.arg.length > 100) throw badRequest('请选择公司')
  const wanted = new Set(ctx.arg.map((v) => String(v)))
  return ctx.store.db.transaction(() => {
    const list = holdings(ctx, maker, order.id)
    for (const id of wanted) {
      if (id === PERSONAL_TENANT) throw forbidden('个人空间不能保存裁床单')
      if (!list.some((c) => c.tenant === id)) throw forbidden('只能保存到自己所在的公司')
    }
    const now = timeText()
    for (const c of list) {
      if (!wanted.has(c.tenant) || c.holds) continue
      orderBelongs(ctx.store).insert(c.tenant, { cuttingOrderId: order.id, tenantId: maker, shareFlag: true, allowDelete: false, createTime: now })
    }
    return ok()
  })()
}

export const shareCalls: Calls = [
  serve('produce.cuttingOrder.share', ANY_USER, share),
  serve('produce.cuttingOrder.shareInfo', ANY_USER, shareInfo),
  serve('produce.cuttingOrder.bindInfo', ANY_USER, bindInfo),
  // Binding goes into companies the caller belongs to, checked per company; a visitor may be in the personal space.
  serve('produce.cuttingOrder.bind', ANY_USER, bind),
]
