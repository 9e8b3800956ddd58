import type { Store } from '../db'
import { badRequest } from '../rest/errors'
import { isInlineType } from './objects'
import { storedFileAt } from './tickets'

// The one reader of every picture a form sends: a file this server stored, of a picture type, within the size cap,
// kept as the file's own id and address. Anything else (a file never uploaded, an uploaded page or script, a
// "javascript:" or foreign address, a path of any length) is refused before it reaches a record.

/** A picture as records keep it. */
export interface StoredPicture {
  id?: number | string
  path: string
}

export const MAX_PICTURES = 9
/** What one picture may weigh; a form that names less passes its own. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
/** Stored paths are "/files/" and a generated name; nothing longer is one of ours. */
const MAX_PATH = 200

export interface PictureRule {
  /** The field's name in messages. */
  what?: string
  maxBytes?: number
  /** The pictures the record holds already: sent back unchanged on an edit, they pass as they are. */
  kept?: ReadonlyArray<{ path?: unknown }> | null
  /** The file types the field takes: pictures unless said otherwise (a recording takes audio). */
  accepts?: (contentType: string) => boolean
}

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${bytes / 1024 / 1024}M` : `${Math.round(bytes / 1024)}K`)

/** One picture ({id, path} or its path); null when empty. */
export function storedPicture(store: Store, value: unknown, rule: PictureRule = {}): StoredPicture | null {
  const what = rule.what ?? '图片'
  if (value === undefined || value === null || value === '') return null
  const raw = typeof value === 'string' ? value : typeof value === 'object' && !Array.isArray(value) ? (value as { path?: unknown }).path : undefined
  if (typeof value === 'object' && !Array.isArray(value) && (raw === undefined || raw === null || raw === '')) throw badRequest(`${what}尚未上传完成`)
  if (typeof raw !== 'string' || raw.length > MAX_PATH) throw badRequest(`${what}格式错误`)
  const kept = rule.kept?.find((p) => p?.path === raw)
  if (kept) return { ...(isId((kept as { id?: unknown }).id) ? { id: (kept as { id: number | string }).id } : {}), path: raw }
  const file = storedFileAt(store, raw)
  if (!file) throw badRequest(`${what}须为本服务器上传的图片`)
  if (!(rule.accepts ?? isInlineType)(file.contentType)) throw badRequest(rule.accepts ? `${what}文件类型错误` : '只能上传图片')
  const maxBytes = rule.maxBytes ?? MAX_PICTURE_BYTES
  if (file.size > maxBytes) throw badRequest(`单张${what}大小不能超过${sizeText(maxBytes)}`)
  return { id: file.id, path: file.path }
}

const isId = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string'

/** A list of pictures, at most `max`. */
export function storedPictures(store: Store, value: unknown, rule: PictureRule & { max?: number } = {}): StoredPicture[] {
  const what = rule.what ?? '图片'
  const max = rule.max ?? MAX_PICTURES
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw badRequest(`${what}格式错误`)
  if (value.length > max) throw badRequest(`最多上传${max}张${what}`)
  return value.map((v) => storedPicture(store, v, rule)).filter((p): p is StoredPicture => p !== null)
}
