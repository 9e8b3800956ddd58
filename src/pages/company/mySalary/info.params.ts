/** Whose statement of which month ("YYYY-MM") the page shows. */
export interface SalaryInfoParams {
  companyUserId: number | string
  yearMonth: string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/company/mySalary/info': SalaryInfoParams
    'pages/company/salary/info': SalaryInfoParams
  }
}
