/**
 * Types the optional task id that the task info route accepts.
 */
export interface TaskInfoParams {
  id?: number | string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/task/info': TaskInfoParams
  }
}
