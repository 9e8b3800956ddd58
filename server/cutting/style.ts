import type { Store, TenantId } from '../db'
import { badRequest } from '../rest/errors'
import { positiveId } from '../rest/query'
import { customerNames, styleNumbers } from '../styles/records'

// The style a task or an order cuts, as the cutting pages show it, and the checks that ids sent name the caller's
// own style, customer and staff.

export function styleSummary(store: Store, tenant: TenantId, styleNumberId: number | null) {
  if (styleNumberId === null) return null
  const style = styleNumbers(store).get(tenant, styleNumberId)
  if (!style) return null
  const customerName = style.customerId === null ? '' : (customerNames(store, tenant, [style.customerId]).get(style.customerId) ?? '')
  return {
    id: style.id,
    styleNumber: style.styleNumber,
    styleNumberName: style.styleNumberName,
    images: style.images,
    color: style.colorList.join('、'),
    customerId: style.customerId,
    customerName,
  }
}

export function customerSummary(store: Store, tenant: TenantId, customerId: number | null) {
  if (customerId === null) return null
  const c = store.collection<Record<string, unknown>>('companyCustomer').get(tenant, customerId)
  return c ? { id: c.id, name: c.name ?? '', avatar: c.avatar ?? '' } : null
}

/** An optional id field: absent or empty is null; anything else must be a positive whole number. */
export function optionalId(value: unknown, what: string): number | null {
  if (value === undefined || value === null || value === '') return null
  const id = positiveId(value)
  if (id === undefined) throw badRequest(`${what}格式错误`)
  return id
}

export function checkStyle(store: Store, tenant: TenantId, styleNumberId: number | null): void {
  if (styleNumberId !== null && !styleNumbers(store).get(tenant, styleNumberId)) throw badRequest('款号不存在')
}

export function checkCustomer(store: Store, tenant: TenantId, customerId: number | null): void {
  if (customerId !== null && !store.collection('companyCustomer').get(tenant, customerId)) throw badRequest('客户不存在')
}

