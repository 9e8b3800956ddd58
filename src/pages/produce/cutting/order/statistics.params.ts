/**
 * Types the optional query of the order statistics route, where ids and the share flag may also
 * come as strings.
 */
export interface OrderStatisticsParams {
  cuttingSequence?: number | string
  cuttingTime?: string
  createTime?: string
  styleNumberId?: number | string
  cuttingOrderId?: number | string
  cuttingOrderBelongId?: number | string
  shareFlag?: boolean | 'true' | 'false'
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/statistics': OrderStatisticsParams
  }
}
