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
