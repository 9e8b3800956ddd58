/*
 * Gives the shipment list its filters, columns and create menu, builds the query it opens with and
 * prepares the server's rows for drawing. startQuery depends on route parameters that the
 * reconciliation pages write, so the pageSource values and the parameter names must stay the same
 * on both sides.
 */
import type { FilterField, TableColumn } from '@/constants/types'
import type { DateRange } from '@/tev/ext/dateTabs'

// The shipment list's tables and its starting query by where it was opened from.

export const SHIPMENT_FILTERS: FilterField[] = [
  { prop: 'status', label: '状态', type: 'select', data: [{ label: '待确认', value: 1 }, { label: '已确认', value: 2 }] },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'customerId', label: '客户', type: 'select' },
  { prop: 'showNum', label: '总数量', type: 'numberRange' },
  { prop: 'showAmount', label: '合计金额', type: 'numberRange' },
  { prop: 'outType', label: '出货类型', type: 'select', data: [{ label: '出货', value: 1 }, { label: '退货', value: 2 }] },
  { prop: 'outDate', label: '出货日期', type: 'daterange' },
  { prop: 'createTime', label: '创建时间', type: 'daterange' },
]

export const SHIPMENT_COLUMNS: TableColumn[] = [
  { label: '日期', value: 'outDate', width: 120, fixed: true, slot: true, fontSize: '24rpx' },
  { label: '客户', value: 'customerName', width: 140, fontSize: '24rpx' },
  { label: '数量', value: 'showNum', width: 130, fontSize: '24rpx' },
  { label: '金额', value: 'showAmount', width: 160, fontSize: '24rpx' },
  { label: '类型', value: 'outTypeDesc', width: 100, fontSize: '24rpx' },
  { label: '状态', value: 'statusDesc', width: 120, fontSize: '24rpx' },
]

/**
 * These outType values are the ones the type filter offers, and rowsOf colours rows by the same 2.
 */
export const SHIPMENT_MENU = [
  { text: '新增出货', icon: '/static/produce/order-active.png', outType: 1 },
  { text: '新增退货', icon: '/static/produce/cutting-active.png', outType: 2 },
] as const

export type ShipmentQuery = Record<string, unknown> & { status: unknown; outDate: DateRange }

/** The query a route starts with: a reconciliation customer's shipments, a customer's style, or the company's. */
export function startQuery(params: Record<string, any>, firstRange: DateRange): ShipmentQuery {
  // The range is copied, so a later change to the query's dates does not reach the caller's
  // preset.
  const q: ShipmentQuery = { status: '', outDate: { ...firstRange } }
  // This source narrows the list to one customer's shipments, without returns, and keeps the first
  // range.
  if (params.pageSource === 'reconciliation') Object.assign(q, { customerId: params.customerId, outType: 1 })
  if (params.pageSource === 'customer') {
    Object.assign(q, { customerId: params.customerId, styleNumberId: params.styleNumberId })
    // The range passed by the customer page replaces the first range completely. An end it lacks
    // becomes null instead of falling back: with only startDate '2027-01-01' given, endDate is
    // null.
    q.outDate = { startDate: params.dateRange?.startDate ?? null, endDate: params.dateRange?.endDate ?? null }
  }
  return q
}

/** "2025-03-07" shows as "03-07". */
export const monthDay = (date: unknown): string => (typeof date === 'string' && date ? date.split('-').slice(1, 3).join('-') : '')

/** Returns draw in red. */
export const rowsOf = (rows: unknown): Record<string, unknown>[] =>
  (Array.isArray(rows) ? rows : []).map((r: Record<string, unknown>) => (Number(r.outType) === 2 ? { ...r, color: '#f56c6c' } : r))
