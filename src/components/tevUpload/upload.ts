// What the upload fields hold, and how their values become the upload control's tiles.

import { toRaw } from 'vue'
import { tev } from '@/tev'
import type { PickedFile } from '@/platform/media'

// The upload check and its tip belong to the save helpers; the fields re-export them for their own use.
export { isUploading, UPLOADING_TIP } from '@/tev/form'

/** The chosen file's entry while it uploads, and kept beside the stored record afterwards. */
export interface UploadEntry {
  url: string
  thumb: string
  type: string
  size: number
  name: string
  file?: File
  status: 'uploading' | 'success'
  message: string
  [key: string]: unknown
}

/** A stored file's record (`id`, `path` …) with its chosen-file entry, or a record loaded with `path` only. */
export interface UploadFile {
  id?: string | number
  path?: string
  data?: UploadEntry
  [key: string]: unknown
}

export function uploadingEntry(picked: PickedFile): UploadEntry {
  return { ...picked, status: 'uploading', message: '上传中' }
}

export function storedFile(stored: Record<string, unknown> | null | undefined, entry: UploadEntry): UploadFile {
  return { ...(stored ?? {}), data: { ...entry, status: 'success', message: '' } }
}

export interface Tile {
  url?: string
  thumb?: string
  isImage?: boolean
  status?: string
  message?: string
  [key: string]: unknown
}

/** The tile of one value: its entry while it has one, else a picture tile from its `path`. */
export function tileOf(value: UploadFile | null | undefined): Tile | null {
  if (!value || typeof value !== 'object') return null
  if (value.data) return { ...value.data, isImage: value.data.type === 'image' || undefined }
  if (value.path) return { url: value.path, thumb: value.path, status: 'success', type: 'image', isImage: true }
  return null
}

export function chooseText(accept: string, multiple: boolean): string {
  const kind = accept === 'image' ? '图片' : accept === 'video' ? '视频' : '文件'
  return (multiple ? '上传' : '选择') + kind
}

export function sameRecord(a: unknown, b: unknown): boolean {
  return a != null && toRaw(a) === toRaw(b)
}

const RPX = /(-?\d*\.?\d+)rpx\b/g
/** Inline styles are not run through the style sheet step, so rpx is converted here. */
export function inlineLength(value: string | number): string {
  const text = typeof value === 'number' ? `${value}px` : value
  return text.replace(RPX, (_m, n: string) => `calc(var(--tev-app-width) * ${Number(n)} / 750)`)
}

/** A local file as object storage takes it. */
export interface LocalUploadFile {
  url: string
  type: string
  size: number
  name?: string
  file?: File
  [key: string]: unknown
}

type Upload = (file: LocalUploadFile) => Promise<Record<string, unknown>>

/** `oss.upload` of the core, read at call time; it settles with the stored file's record or fails. */
export function ossUpload(file: LocalUploadFile): Promise<Record<string, unknown>> {
  const upload = (tev.oss as { upload?: Upload }).upload
  if (typeof upload !== 'function') {
    console.error('[upload] oss.upload is not available')
    return Promise.reject(new Error('上传失败'))
  }
  return upload(file)
}
