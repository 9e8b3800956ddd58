import type { Area } from '../area'
import { appealRoutes } from './appeals'
import { grabCalls } from './grabs'
import { orderCalls, tradeWrapper } from './orders'

// The temporary-order marketplace.

export const marketplaceArea: Area = {
  name: 'marketplace',
  /**
   * A company publishes and pays for orders and answers settlements; a taker grabs them from the personal space and
   * needs no code for their own actions. Which side may act on an order in its state is the order's own rule.
   */
  calls: [...orderCalls, ...grabCalls],
  // Paying an order's trade pays the order.
  wrappers: { 'pay.tradePay': tradeWrapper, 'pay.mockPay': tradeWrapper, 'pay.payResult': tradeWrapper },
  /** The platform's handling of appeals. */
  plugin: async (app) => {
    await app.register(appealRoutes)
  },
}

export { APPEAL_REVIEWERS_ENV } from './appeals'
