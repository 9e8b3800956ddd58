import { tev } from '@/tev'
import { firstCall } from '@/tev/firstCall'

export interface OrderPageParams {
  cuttingOrderBelongId?: number | string
}

/** The order page's first call: the order the query names. */
export const ORDER_INFO = firstCall((p: OrderPageParams) => (p.cuttingOrderBelongId ? tev.api.produce.cuttingOrder.info(p.cuttingOrderBelongId) : null))

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/save': OrderPageParams
    'pages/produce/cutting/order/info': OrderPageParams
  }
}
