export interface OrderPageParams {
  cuttingOrderBelongId?: number | string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/save': OrderPageParams
    'pages/produce/cutting/order/info': OrderPageParams
  }
}
