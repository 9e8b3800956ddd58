/*
 * Types what a caller may pass to the order list; startFilter builds the first filter from it.
 */
import type { DateRange } from '@/tev/ext/dateTabs'

export interface OrderListParams {
  search?: Record<string, unknown>
  source?: string
  userId?: number | string
  dateRange?: DateRange
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/index': OrderListParams
  }
}
