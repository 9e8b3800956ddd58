/** The craft sheet shown: the list's row, whose sheet is read and written by the style's id. */
export interface CraftSaveParams {
  id?: number | string | null
  styleNumberId?: number | string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/common/styleNumberCraft/save': CraftSaveParams
  }
}
