import { tev } from '@/tev'
import { firstCall, type FirstCall } from '@/tev/firstCall'
import { CUSTOMER_INFO, STYLE_INFO } from '@/projects/corbCuttingOrder/styleInfo'

export interface OrderPageParams {
  cuttingOrderBelongId?: number | string
}

/** The order page's first call: the order the query names. */
export const ORDER_INFO = firstCall((p: OrderPageParams) => (p.cuttingOrderBelongId ? tev.api.produce.cuttingOrder.info(p.cuttingOrderBelongId) : null))

/** The company, for its flow-package flag: the order page asks for it with the order. */
export const COMPANY_INFO = firstCall(() => tev.api.user.company.info())

const named = (id: unknown): id is number | string => id !== undefined && id !== null && id !== ''

/**
 * The order page's calls as its group starts them, from the page's address: the order and the company at once,
 * and the order's style and customer as soon as the order has come (the grid would ask for them only once the
 * page's code has run). The answer handed back settles once the order and the company have, so the page is drawn with both.
 */
export const ORDER_PAGE_AHEAD: FirstCall<OrderPageParams> = {
  start(params) {
    const order = ORDER_INFO.start(params)
    if (!order) return undefined
    const company = COMPANY_INFO.start({})!
    void order.then(
      (res) => {
        if (!res.success) return
        const style: unknown = res.data?.styleNumberId
        const customer: unknown = res.data?.styleNumberInfo?.customerId
        if (named(style)) STYLE_INFO.start({ id: style })
        if (named(customer)) CUSTOMER_INFO.start({ id: customer })
      },
      () => undefined,
    )
    return company.then(
      () => order,
      () => order,
    )
  },
  take: (params) => ORDER_INFO.take(params),
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/save': OrderPageParams
    'pages/produce/cutting/order/info': OrderPageParams
  }
}
