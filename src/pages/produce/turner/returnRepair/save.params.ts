/** An open return for repair by `id`, or a new one filled from the package `packageId`; neither starts empty. */
export interface ReturnRepairSaveParams {
  id?: number | string | null
  packageId?: number | string | null
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/turner/returnRepair/save': ReturnRepairSaveParams
  }
}
