import { tev } from '@/tev'

export interface ImageRecord {
  id?: number | string
  path?: string | null
  [field: string]: unknown
}

/** Opens the app's full-screen preview of the pictures' `path`s at `index`. */
export function previewImages(images: ImageRecord[], index: number): void {
  // Read at call time: the image module is installed with the core.
  const preview = (tev.image as Record<string, any>).previewImage as
    | ((list: unknown[], current: number, mapField?: boolean, field?: string) => void)
    | undefined
  preview?.(images, index, true, 'path')
}
