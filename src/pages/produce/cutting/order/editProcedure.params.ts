/**
 * Types the route parameters of the procedure editing page; both may be left out.
 */
export interface EditProcedureParams {
  data?: Record<string, any>
  computedWholeCount?: { packageNum?: number; totalNum?: number }
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/order/editProcedure': EditProcedureParams
  }
}
