/** The bundle shown, and the package meant (none: every procedure package of a flow package, to pick from). */
export interface PackageInfoParams {
  packageParentId?: number | string | null
  packageId?: number | string | null
  /** Shows this receive of the package; alone, its bundle is looked up. */
  receiveId?: number | string | null
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/common/packageInfo/index': PackageInfoParams
  }
}
