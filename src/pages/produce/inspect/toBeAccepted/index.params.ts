/** The hand-over to inspect in the context of its package; without `submitId` nothing can be checked. */
export interface InspectInfoParams {
  packageParentId?: number | string | null
  /** 1: the normal receives; missing counts as 1. */
  receiveType?: number | string | null
  submitId?: number | string | null
  packageId?: number | string | null
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/inspect/toBeAccepted/info': InspectInfoParams
  }
}
