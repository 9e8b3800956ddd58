import type { Area } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'
import { appealRoutes } from './appeals'
import { grabHandlers } from './grabs'
import { orderHandlers, tradeWrapper } from './orders'

// The temporary-order marketplace.

export const marketplaceArea: Area = {
  name: 'marketplace',
  handlers: { ...orderHandlers, ...grabHandlers },
  /**
   * A company publishes and pays for orders and answers settlements; a taker grabs them from the personal space and
   * needs no code for their own actions. Which side may act on an order in its state is the order's own rule.
   */
  permissions: {
    'pay.temporaryOrder': 'temporary_order_pay',
    'temporaryOrder.temporaryOrder.add': 'company_temporary_order',
    'temporaryOrder.temporaryOrder.cancel': 'temporary_order_cancel',
    'temporaryOrder.temporaryOrder.recommend': ANY_USER,
    'temporaryOrder.temporaryOrderOrder.grabOrder': ANY_USER,
    'temporaryOrder.temporaryOrderOrder.cancelGrabOrder': ANY_USER,
    'temporaryOrder.temporaryOrderOrder.confirmCompletion': 'temporary_order_order_confirm_completion',
    'temporaryOrder.temporaryOrderOrderSettlement.add': ANY_USER,
    'temporaryOrder.temporaryOrderOrderSettlement.cancel': ANY_USER,
    'temporaryOrder.temporaryOrderOrderSettlement.review': 'temporary_order_order_settlement_review',
    'temporaryOrder.temporaryOrderOrderSettlement.appealApply': ANY_USER,
    'temporaryOrder.temporaryOrderOrderRefund.add': 'temporary_order_order_refund_add',
    'temporaryOrder.temporaryOrderOrderRefund.cancel': 'temporary_order_order_refund_cancel',
    'temporaryOrder.temporaryOrderOrderRefund.review': ANY_USER,
    'temporaryOrder.temporaryOrderOrderRefund.appealApply': 'temporary_order_order_refund_appeal_add',
    'temporaryOrder.temporaryOrderOrderRefund.revoke': 'temporary_order_order_refund_revoke',
    'temporaryOrder.temporaryOrderOrderAppeal.cancel': ANY_USER,
  },
  // Paying an order's trade pays the order.
  wrappers: { 'pay.tradePay': tradeWrapper, 'pay.mockPay': tradeWrapper, 'pay.payResult': tradeWrapper },
  /** The platform's handling of appeals. */
  plugin: async (app) => {
    await app.register(appealRoutes)
  },
}

export { APPEAL_HANDLE_PATH, APPEAL_PAGE_PATH, APPEAL_REVIEWERS_ENV } from './appeals'
