/** The member shown. */
export interface StaffInfoParams {
  id: number | string
}

/** The member whose leaving is recorded. */
export interface StaffResignParams {
  id: number | string
  name: string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/company/user/info': StaffInfoParams
    'pages/company/user/resign': StaffResignParams
  }
}
