import { typedDecimal } from '@/rules/numbers'
import { OutsourceOrderStatus, OutsourceOrderType } from '@/constants/production'
import type { RouteUrl } from '@/pageRoutes'

// The rules of the outsourcing pages: where a card leads, what a price comes to, who may cancel, which footer a
// processing order shows, and what accepting an order starts from.

export const REFRESH_EVENT = 'refreshOutSource'
const WAIT = OutsourceOrderStatus.wait.value

export interface OutsourceRow {
  id: number
  orderType?: number
  orderTypeDesc?: string
  status?: number
  statusDesc?: string
  initiateOrReceiveFlag?: boolean
  styleNumberId?: number | null
  styleNumberInfo?: { styleNumber?: string; styleNumberName?: string; images?: Array<{ path: string }> } | null
  customerId?: number | null
  customerName?: string
  submitterCompanyId?: number
  submitterCompanyName?: string
  submitterName?: string
  submitterMobile?: string
  singlePrice?: string | number
  totalAmount?: string | number
  totalNum?: number | null
  cuttingOrderTotalNum?: number | null
  createTime?: string
  receiverName?: string
  receiverMobile?: string
  receiveTime?: string
  refuseReason?: string
  remark?: string
  cuttingNumber?: string
  submitterCuttingOrderBelongId?: number | null
  receiverCuttingOrderBelongId?: number | null
  [field: string]: unknown
}

type Has = (code: string) => boolean

/** A sent order still waiting opens its form; any other order its detail. */
export function cardTarget(row: OutsourceRow, sent: boolean): { route: RouteUrl; params: { id: number } } {
  if (sent && row.status === WAIT) {
    const route: RouteUrl = row.orderType === OutsourceOrderType ? '/pages/produce/outSource/workOrder/save' : '/pages/produce/outSource/cuttingOrder/save'
    return { route, params: { id: row.id } }
  }
  return { route: '/pages/produce/outSource/info', params: { id: row.id } }
}

/** Price × pieces with two decimals; "~" without a price above 0 or without pieces. */
export function totalOf(price: unknown, pieces: unknown): string {
  const p = typedDecimal(price)
  const n = Number(pieces)
  if (!p || p.lte(0) || !Number.isFinite(n) || n <= 0) return '~'
  return p.times(n).toFixed(2)
}

export const mayCancel = (order: OutsourceRow | null | undefined, has: Has) => !!order && has('outsource_order_cancel') && order.initiateOrReceiveFlag === true && order.status === WAIT

export type WorkOrderAction = 'save' | 'edit' | 'cancelOrder' | 'confirm' | 'cancelEdit'

/** The processing order's footer: a new order for "outsource_order_add"; an existing one by edit and cancel rights. */
export function workOrderFooter(hasId: boolean, editing: boolean, loaded: OutsourceRow | null, has: Has): WorkOrderAction[] {
  if (!hasId) return has('outsource_order_add') ? ['save'] : []
  const canEdit = has('outsource_order_edit')
  const canCancel = mayCancel(loaded, has)
  if (!canEdit && !canCancel) return []
  if (editing) return ['confirm', 'cancelEdit']
  return [...(canEdit ? (['edit'] as const) : []), ...(canCancel ? (['cancelOrder'] as const) : [])]
}

/** The cutting-order item ids of an order's cells: the cells the package table shows as chosen. */
export function cellIds(rows: ReadonlyArray<Record<string, unknown>> | undefined): number[] {
  const out: number[] = []
  for (const row of rows ?? []) {
    for (const [key, cell] of Object.entries(row)) {
      if (key === '0000000000000000') continue
      const id = (cell as { id?: unknown } | null)?.id
      if (typeof id === 'number') out.push(id)
    }
  }
  return out
}

export interface Placeholder {
  id?: number
  styleNumber?: string
  styleNumberName?: string
  serialNumber?: number | string
}

/** The prefill of a new style for an accepted order: the sender's pictures, number "-" serial, and name. */
export function prefillOf(order: OutsourceRow, serialNumber: unknown) {
  const style = order.styleNumberInfo ?? {}
  return { source: 'outOrder', images: style.images ?? [], styleNumber: `${style.styleNumber ?? ''}-${serialNumber ?? ''}`, styleNumberName: style.styleNumberName ?? '' }
}
