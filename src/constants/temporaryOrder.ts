// Temporary-order marketplace.
import { defineEnum } from './enum'

/** Dictionary type of the benefits offered on the temporary-order publish page. */
export const DictType = 'temporary_order_benefit'

export const TemporaryOrderStatus = defineEnum({
  waiting: { value: 1, label: '待付款' },
  paid: { value: 2, label: '已付款' },
  completed: { value: 3, label: '已完成' },
  refunding: { value: 4, label: '退款中' },
  close: { value: 5, label: '已关闭' },
})

export const TemporaryOrderType = defineEnum({
  /** quantity times unit price */
  any: { value: 1, label: '任意单' },
  /** chosen packages of one cutting order */
  cutting: { value: 2, label: '裁床发单' },
})

/** A taker's grab of an order. */
export const TemporaryOrderOrderStatus = defineEnum({
  picked: { value: 1, label: '已抢单' },
  completed: { value: 2, label: '已完成' },
  close: { value: 3, label: '已关闭' },
})

/** The tabs of the company's order list, sent as `curTab`. */
export const TemporaryOrderPageTab = defineEnum({
  all: { value: 1, label: '全部' },
  waiting: { value: 2, label: '待付款' },
  toBeTaken: { value: 3, label: '待接单' },
  partTaken: { value: 4, label: '部分接单' },
  taken: { value: 5, label: '已接单' },
  completed: { value: 6, label: '已完成' },
  close: { value: 7, label: '已关闭' },
  toBeSettled: { value: 8, label: '待结算' },
  refund: { value: 9, label: '退款' },
})

/** The tabs of the taker's grab list, sent as `curTab`. */
export const OrderPageTabOfVisitor = defineEnum({
  all: { value: 1, label: '全部' },
  picked: { value: 2, label: '已抢单' },
  settlement: { value: 3, label: '结算' },
  completed: { value: 4, label: '已完成' },
  refund: { value: 5, label: '退款' },
})

/** A company's application for a refund. Value 7 stands both for one taken to the platform and for a revoked one. */
export const OrderRefundStatus = defineEnum({
  notInitiated: { value: 0, label: '未发起' },
  submitted: { value: 1, label: '已提交' },
  close: { value: 2, label: '已关闭' },
  reject: { value: 3, label: '已驳回' },
  refunding: { value: 4, label: '退款中' },
  refundReject: { value: 5, label: '退款失败' },
  completed: { value: 6, label: '已完成' },
  platform: { value: 7, label: '平台介入' },
})

/** Where a change of the taker's balance came from. */
export const BalanceChangeSource = defineEnum({
  temporaryOrder: { value: 1, label: '临时单结算' },
})
