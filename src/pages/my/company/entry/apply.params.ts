/** How the join application opens: from a company's join code (a scan), as the user's application, or empty. */
export interface EntryApplyParams {
  companyNo?: string
  id?: string | number
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/my/company/entry/apply': EntryApplyParams
  }
}
