/**
 * Tells the flow settings route whether an order is added or edited.
 */
export interface FlowSettingsParams {
  source?: 'addCutting' | 'editCutting'
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/task/createProcedure': FlowSettingsParams
  }
}
