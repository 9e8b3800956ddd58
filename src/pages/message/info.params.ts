/** The notice shown. */
export interface MessageInfoParams {
  id: string | number
}

/**
 * Declaration merging adds this route's parameters to the shared `RouteParams`.
 */
declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/message/info': MessageInfoParams
  }
}
