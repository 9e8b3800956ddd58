/**
 * Types the optional share code that the order share route accepts.
 */
export interface OrderShareParams {
  shareCode?: string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/share': OrderShareParams
  }
}
