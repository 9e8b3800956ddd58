import { tev } from '@/tev'
import { firstCall } from '@/tev/firstCall'

// The grid's style and customer, by their ids: an order page opened by its address asks for them as soon as the
// order has come, and the grid takes those answers.

export const STYLE_INFO = firstCall((p: { id: number | string }) => tev.api.produce.styleNumber.info(p.id))

export const CUSTOMER_INFO = firstCall((p: { id: number | string }) => tev.api.produce.companyCustomer.info(p.id))
