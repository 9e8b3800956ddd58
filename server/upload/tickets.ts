import { SYSTEM } from '../auth/records'
import type { Collection, Store, Stored } from '../db'
import { ok } from '../envelope'
import { timeText } from '../rest/time'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, CallError, notFound } from '../rest/errors'
import { newAccessKeyId, secretKeyOf, signGrant, uploadSecret } from './credentials'
import { cleanFileName, contentTypeFor, extensionOf, hasObject, newObjectName, removeObject } from './objects'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The two REST calls around an upload: the ticket (temporary credentials for one object) and the report of how
// the form post went, which turns a stored object into the file record the app keeps.

/** Where the form is posted: the stand-in's object storage. Stored objects are served below it. */
export const UPLOAD_PATH = '/files/'
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
/** How long a ticket's credentials stay valid; the app signs its forms for less. */
export const TICKET_LIFETIME_MS = 60 * 60 * 1000

/** Tickets a user may hold open (not yet posted, reported or expired); the app uploads a few files at a time. */
export const MAX_OPEN_TICKETS = 20

export type TicketStatus = 'open' | 'stored' | 'recorded' | 'failed'

export interface TicketRecord {
  userId: number
  tenantId: string
  objectName: string
  name: string
  /** The kind the chooser gave ("image", "video", "audio" ...). */
  kind: string
  contentType: string
  maxBytes: number
  accessKeyId: string
  expiresAt: number
  status: TicketStatus
  size: number | null
  fileId: number | null
  createTime: string
}

/** The server's record of a stored file, as `api.file.callback` answers it. */
export interface FileRecord {
  path: string
  name: string
  size: number
  type: string
  contentType: string
  objectName: string
  createUserId: number
  createTime: string
}

export const tickets = (s: Store): Collection<TicketRecord> => s.collection('sys_uploadTicket')
export const files = (s: Store): Collection<FileRecord> => s.collection('sys_file')

/** The stored file at a path the app was given, with its size and content type. */
export function storedFileAt(store: Store, path: string): Stored<FileRecord> | undefined {
  return files(store).find(SYSTEM, { path })[0]
}

function positiveId(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

const ticket: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const name = typeof body.name === 'string' ? cleanFileName(body.name) : ''
  if (!name) throw badRequest('文件名称错误')
  const size = body.size === undefined || body.size === null ? 0 : Number(body.size)
  if (!Number.isFinite(size) || size < 0) throw badRequest('文件大小错误')
  if (size > MAX_UPLOAD_BYTES) throw badRequest(`文件不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`)
  const kind = typeof body.type === 'string' ? body.type.slice(0, 32) : ''
  const now = Date.now()
  const open = tickets(ctx.store).find(SYSTEM, { userId: session.userId, status: 'open' }).filter((t) => t.expiresAt > now)
  if (open.length >= MAX_OPEN_TICKETS) throw new CallError(429, '上传中的文件过多，请稍后再试')

  const ext = extensionOf(name)
  const objectName = newObjectName(ext)
  const accessKeyId = newAccessKeyId()
  const expiresAt = now + TICKET_LIFETIME_MS
  const record = tickets(ctx.store).insert(SYSTEM, {
    userId: session.userId,
    tenantId: session.tenantId,
    objectName,
    name,
    kind,
    contentType: contentTypeFor(ext, kind),
    maxBytes: MAX_UPLOAD_BYTES,
    accessKeyId,
    expiresAt,
    status: 'open',
    size: null,
    fileId: null,
    createTime: timeText(),
  })
  const secret = uploadSecret()
  return ok({
    id: record.id,
    url: ctx.settings.uploadUrl,
    objectName,
    name,
    securityToken: signGrant(secret, { ticketId: record.id, objectName, accessKeyId, maxBytes: MAX_UPLOAD_BYTES, expiresAt }),
    accessKey: accessKeyId,
    secretKey: secretKeyOf(secret, accessKeyId),
  })
}

function storedFile(id: number, f: FileRecord) {
  return { id, path: f.path, name: f.name, size: f.size, type: f.type, contentType: f.contentType, createTime: f.createTime }
}

/**
 * The app's report of its form post. With `result` true the object must really be in storage: only then is the
 * file recorded (once; a repeated report answers the same record). With false, whatever was stored is dropped.
 */
const callback: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  if (id === undefined) throw badRequest('缺少参数id')
  if (typeof body.result !== 'boolean') throw badRequest('参数错误')
  const book = tickets(ctx.store)
  const t = book.get(SYSTEM, id)
  // Another user's ticket is answered as if it did not exist.
  if (!t || t.userId !== session.userId) throw notFound('上传记录不存在')

  if (t.status === 'recorded' && t.fileId !== null) {
    const f = files(ctx.store).get(SYSTEM, t.fileId)
    if (f) return ok(storedFile(f.id, f))
  }
  if (!body.result) {
    removeObject(ctx.store, t.objectName)
    book.update(SYSTEM, id, { status: 'failed' })
    return ok(null)
  }
  if (t.status !== 'stored' || t.size === null || !hasObject(ctx.store, t.objectName)) throw badRequest('文件未上传成功')

  const file = files(ctx.store).insert(SYSTEM, {
    path: `${UPLOAD_PATH}${t.objectName}`,
    name: t.name,
    size: t.size,
    type: t.kind,
    contentType: t.contentType,
    objectName: t.objectName,
    createUserId: session.userId,
    createTime: timeText(),
  })
  book.update(SYSTEM, id, { status: 'recorded', fileId: file.id })
  return ok(storedFile(file.id, file))
}

// Pictures of the user's own profile and applications are uploaded in the personal space too.
export const uploadCalls: Calls = [
  serve('file.getObject', ANY_USER, ticket),
  serve('file.callback', ANY_USER, callback),
]
