import { SALARY_PAYMENT_FIELDS, SalaryPaymentType } from '../../src/constants/payroll'
import { requireCompany } from '../auth'
import type { Store, Stored, TenantId } from '../db'
import { ok } from '../envelope'
import { storedPicture } from '../upload'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { payments, type PaymentRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// A staff member's payment method in the company. Only the fields of the chosen type are kept, so a bank card
// typed once does not stay behind a later WeChat choice (and reach every statement the managers read).

type TextField = Exclude<(typeof SALARY_PAYMENT_FIELDS)[number]['prop'], 'qrCode'>
const MISSING: Record<string, string> = Object.fromEntries(SALARY_PAYMENT_FIELDS.map((f) => [f.prop, f.message]))

function stored(store: Store, tenant: TenantId, companyUserId: number) {
  return payments(store).find(tenant, { companyUserId })[0]
}

const shown = ({ id: _id, companyUserId: _m, ...method }: Stored<PaymentRecord>): PaymentRecord => method

/** The method as statements show it: the type and its fields; null when none was saved. */
export function paymentOf(store: Store, tenant: TenantId, companyUserId: number): PaymentRecord | null {
  const p = stored(store, tenant, companyUserId)
  return p ? shown(p) : null
}

/** The methods of all the company's staff as statements show them, by member, read at once for a month's list. */
export function paymentsOf(store: Store, tenant: TenantId): Map<number, PaymentRecord> {
  const out = new Map<number, PaymentRecord>()
  // The first saved, as `stored` finds it.
  for (const p of payments(store).find(tenant)) if (p.companyUserId !== undefined && !out.has(p.companyUserId)) out.set(p.companyUserId, shown(p))
  return out
}

function readPayment(store: Store, body: Record<string, unknown>): PaymentRecord {
  const type = SalaryPaymentType(Number(body.paymentType))
  if (body.paymentType === undefined || body.paymentType === null || body.paymentType === '' || !type) throw badRequest('请选择收款方式')
  const out: PaymentRecord = { paymentType: type.value }
  for (const field of type.fields) {
    const raw = body[field]
    if (field === 'qrCode') {
      const code = storedPicture(store, raw, { what: '收款码' })
      if (!code) throw badRequest(MISSING.qrCode)
      out.qrCode = code
      continue
    }
    const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
    if (!text) throw badRequest(MISSING[field])
    if (text.length > 140) throw badRequest('内容不能超过140个字')
    out[field as TextField] = text
  }
  return out
}

const getMy: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = requireCompany(session)
  // Never saved: an empty record, which the page fills in.
  return ok(paymentOf(ctx.store, tenant, session.companyUserId!) ?? {})
}

const putMy: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const tenant = requireCompany(session)
  const method = readPayment(ctx.store, bodyOf(ctx))
  const companyUserId = session.companyUserId!
  return ctx.store.db.transaction(() => {
    const book = payments(ctx.store)
    const before = stored(ctx.store, tenant, companyUserId)
    if (before) book.delete(tenant, before.id)
    book.insert(tenant, { companyUserId, ...method })
    return ok(method)
  })()
}

export const paymentCalls: Calls = [
  serve('user.companyUserPayment.getMy', ANY_USER, getMy),
  // The member's own payout account.
  serve('user.companyUserPayment.putMy', ANY_MEMBER, putMy),
]
