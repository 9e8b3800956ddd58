import type { Area } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'
import { ok } from '../envelope'
import type { CallHandler } from '../rest/context'
import { badRequest } from '../rest/errors'
import { isRecord } from '../rest/query'

// The temporary-order marketplace.

/**
 * Temporary orders recommended near the user. The marketplace keeps no orders in the stand-in yet, so there is
 * nothing to recommend: the list is empty, whatever city or position is asked for.
 */
const recommend: CallHandler = (ctx) => {
  if (ctx.arg !== undefined && !isRecord(ctx.arg)) throw badRequest('请求内容应为对象')
  return ok([])
}

export const marketplaceArea: Area = {
  name: 'marketplace',
  handlers: {
    'temporaryOrder.temporaryOrder.recommend': recommend,
  },
  /**
   * A company publishes and pays for orders and answers settlements; a taker grabs them from the personal space and
   * needs no code for their own actions. Which side may act on an order in its state is the order's own rule.
   */
  permissions: {
    'pay.temporaryOrder': 'temporary_order_pay',
    'temporaryOrder.temporaryOrder.add': ANY_MEMBER,
    'temporaryOrder.temporaryOrder.cancel': ANY_MEMBER,
    'temporaryOrder.temporaryOrder.recommend': ANY_USER,
    'temporaryOrder.temporaryOrderOrder.grabOrder': ANY_USER,
    'temporaryOrder.temporaryOrderOrder.cancelGrabOrder': ANY_USER,
    'temporaryOrder.temporaryOrderOrder.confirmCompletion': ANY_USER,
    'temporaryOrder.temporaryOrderOrderSettlement.add': ANY_USER,
    'temporaryOrder.temporaryOrderOrderSettlement.cancel': ANY_USER,
    'temporaryOrder.temporaryOrderOrderSettlement.review': ANY_MEMBER,
    'temporaryOrder.temporaryOrderOrderSettlement.appealApply': ANY_USER,
    'temporaryOrder.temporaryOrderOrderRefund.add': ANY_MEMBER,
    'temporaryOrder.temporaryOrderOrderRefund.cancel': ANY_MEMBER,
    'temporaryOrder.temporaryOrderOrderRefund.review': ANY_USER,
    'temporaryOrder.temporaryOrderOrderRefund.appealApply': ANY_USER,
    'temporaryOrder.temporaryOrderOrderRefund.revoke': ANY_MEMBER,
    'temporaryOrder.temporaryOrderOrderAppeal.cancel': ANY_USER,
  },
}
