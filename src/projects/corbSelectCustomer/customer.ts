// The customer record as the customer components read it, and the answer of the customer save page.

import type { RouteUrl } from '@/pageRoutes'
import { plainId } from '@/projects/corbSelectStyleNumber/answer'

export interface CompanyCustomer {
  id?: string | number
  name?: string
  contactPhone?: string
  avatar?: { id?: string | number; path?: string } | null
  [key: string]: unknown
}

export const CUSTOMER_ADD_ROUTE = '/pages/company/customer/add' satisfies RouteUrl
export const CUSTOMER_EVENT = 'companyCustomer'

/** The new customer's id that the save page answers with; none for anything else. */
export function customerIdFrom(payload: unknown): string | number | null {
  if (payload && typeof payload === 'object' && !Array.isArray(payload)) return plainId((payload as { id?: unknown }).id)
  return plainId(payload)
}

export interface CustomerPickResult {
  confirm: true
  data: CompanyCustomer
}
