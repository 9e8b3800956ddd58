/**
 * Types the route parameters of the fabric usage page, all optional.
 */
export interface FabricSaveParams {
  id?: number | string | null
  styleNumberId?: number | string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/material/save': FabricSaveParams
  }
}
