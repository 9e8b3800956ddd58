/** The style shown. */
export interface StyleInfoParams {
  id: number | string
}

/**
 * Merges into the shared `RouteParams`, tying this path to its parameter type.
 */
declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/design/styleNumber/info': StyleInfoParams
  }
}
