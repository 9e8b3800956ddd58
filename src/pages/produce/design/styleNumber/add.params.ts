import type { UploadFile } from '@/components/tevUpload/upload'

/**
 * How the style page opens: empty for a new style; with `id` to show one (`craftId` choosing its flow); from the
 * flow-package settings in craft mode; from the receiving of an outsourcing order with the sender's style prefilled.
 */
export interface StyleSaveParams {
  id?: number | string
  craftId?: number | string
  source?: 'createProcedure' | 'outOrder'
  images?: UploadFile[]
  styleNumber?: string
  styleNumberName?: string
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/design/styleNumber/add': StyleSaveParams
  }
}
