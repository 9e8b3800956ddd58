import { enumOptions } from '@/constants/enum'
import { TemporaryOrderPageTab } from '@/constants/temporaryOrder'
import type { TemporaryOrder } from '../order'

// The company's side of its orders: the list's tabs and what the pay page is handed.

export const ORDER_TABS = enumOptions(TemporaryOrderPageTab).map((t) => ({ value: t.value, label: t.label }))

/** The tab a route's `current` names; 0, absent or unknown keeps the first. */
export function tabOf(current: unknown): number {
  const n = Number(current)
  return ORDER_TABS.some((t) => t.value === n) ? n : ORDER_TABS[0]!.value
}

/** The pay page's parameters for an order of the list (no delta) or of the detail (delta 2). */
export function payParams(o: TemporaryOrder, delta?: number) {
  const params: Record<string, unknown> = {
    totalAmount: o.totalAmount,
    orderNo: o.orderNo,
    form: { images: o.images ?? [], remark: o.remark, totalNum: o.totalNum, price: o.price },
  }
  if (delta !== undefined) params.delta = delta
  return params
}
