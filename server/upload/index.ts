import multipart, { type MultipartFile } from '@fastify/multipart'
import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify'
import type { Area, Wrapper } from '../area'
import { SYSTEM, users } from '../auth/records'
import { bodyOf, signedIn } from '../rest/context'
import { timeText } from '../rest/time'
import { checkPolicy, PolicyError, policySignatureMatches, readGrant, uploadSecret } from './credentials'
import { attachmentHeader, getObject, isInlineType, OBJECT_NAME, putObject } from './objects'
import { storedPicture } from './pictures'
import { MAX_UPLOAD_BYTES, tickets, UPLOAD_PATH, uploadCalls } from './tickets'

// The stand-in's object storage, answering as an object store does: the form upload (PostObject with a policy of
// signature version 1 and temporary credentials) at its root, and the stored objects below it. Its answers are
// HTTP statuses with the storage's XML errors, not the API's envelope: the app tells a stored file by status 200.

const MAX_FIELD_BYTES = 8 * 1024
const MAX_FIELDS = 20

function xmlEscape(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function storageError(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml; charset=utf-8')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>`)
}

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
  }
}

/** The form's text fields by lower-case name (the storage reads them so); a field sent twice is refused. */
function formFields(raw: Record<string, unknown>): Map<string, string> {
  const out = new Map<string, string>()
  for (const [name, part] of Object.entries(raw)) {
    const parts = Array.isArray(part) ? part : [part]
    for (const p of parts as Array<{ type?: string; value?: unknown }>) {
      if (p?.type !== 'field') continue
      const key = name.toLowerCase()
      if (out.has(key)) throw new Refused(400, 'InvalidArgument', `Field ${name} is given more than once.`)
      out.set(key, String(p.value ?? ''))
    }
  }
  return out
}

function formField(fields: Map<string, string>, name: string): string {
  const v = fields.get(name.toLowerCase())
  if (!v) throw new Refused(400, 'InvalidArgument', `Missing field ${name}.`)
  return v
}

export function uploadRoutes(): FastifyPluginAsync {
  return async (app) => {
    await app.register(multipart, {
      // The size is checked here against each ticket's own cap; the limit only stops what no ticket allows.
      throwFileSizeLimit: false,
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, parts: MAX_FIELDS + 1 },
    })

    // Within this plugin failures keep their HTTP status: a failed post must never look like a stored file.
    app.setErrorHandler((err: FastifyError, req, reply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
      if (status >= 500) req.log.error({ err }, 'upload failed')
      const code = status === 413 ? 'EntityTooLarge' : status >= 500 ? 'InternalError' : 'InvalidArgument'
      return storageError(reply, status, code, status >= 500 ? 'The storage failed.' : 'The request was refused.')
    })

    app.post(UPLOAD_PATH, async (req, reply) => {
      const secret = uploadSecret()
      let part: MultipartFile | undefined
      try {
        if (!req.isMultipart()) throw new Refused(400, 'InvalidArgument', 'The form must be multipart/form-data.')
        part = await req.file()
        if (!part) throw new Refused(400, 'InvalidArgument', 'The form has no file.')
        // Only the fields before the file count, as in an object store.
        const fields = formFields(part.fields as Record<string, unknown>)
        if (part.fieldname !== 'file') throw new Refused(400, 'InvalidArgument', 'The file must be the field "file".')

        const key = formField(fields, 'key')
        const accessKeyId = formField(fields, 'OSSAccessKeyId')
        const policy = formField(fields, 'policy')
        const signature = formField(fields, 'signature')
        const token = formField(fields, 'x-oss-security-token')

        const grant = readGrant(secret, token)
        if (!grant.ok) {
          throw grant.reason === 'expired'
            ? new Refused(403, 'SecurityTokenExpired', 'The security token has expired.')
            : new Refused(403, 'InvalidAccessKeyId', 'The security token is not valid.')
        }
        const g = grant.grant
        if (g.accessKeyId !== accessKeyId) throw new Refused(403, 'InvalidAccessKeyId', 'The access key does not belong to the security token.')
        if (!policySignatureMatches(secret, accessKeyId, policy, signature)) {
          throw new Refused(403, 'SignatureDoesNotMatch', 'The signature does not match the policy.')
        }
        const range = checkPolicy(policy, fields)
        if (key !== g.objectName) throw new Refused(403, 'AccessDenied', 'The credentials do not allow this object.')

        const t = tickets(app.store).get(SYSTEM, g.ticketId)
        if (!t || t.objectName !== key || t.accessKeyId !== accessKeyId) throw new Refused(403, 'AccessDenied', 'The credentials do not allow this object.')
        if (t.status !== 'open') throw new Refused(409, 'FileAlreadyExists', 'The object has been written already.')

        // Read to the end in every case, so the client always gets our answer; keep no more than the cap.
        const cap = Math.min(g.maxBytes, t.maxBytes, range?.max ?? Infinity)
        const chunks: Buffer[] = []
        let size = 0
        for await (const chunk of part.file) {
          size += (chunk as Buffer).length
          if (size <= cap) chunks.push(chunk as Buffer)
        }
        if (part.file.truncated || size > cap) throw new Refused(400, 'EntityTooLarge', 'The file is larger than allowed.')
        if (range && size < range.min) throw new Refused(400, 'EntityTooSmall', 'The file is smaller than allowed.')

        const stored = putObject(app.store, { name: key, contentType: t.contentType, size, data: Buffer.concat(chunks) }, timeText())
        if (!stored) throw new Refused(409, 'FileAlreadyExists', 'The object has been written already.')
        tickets(app.store).update(SYSTEM, t.id, { status: 'stored', size })

        const wanted = fields.get('success_action_status')
        if (wanted === '200') return reply.code(200).send('')
        if (wanted === '201') {
          return reply
            .code(201)
            .type('application/xml; charset=utf-8')
            .send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Key>${xmlEscape(key)}</Key></PostResponse>`)
        }
        return reply.code(204).send()
      } catch (err) {
        // A refused file is still read off the connection (and dropped), so the client gets to read our answer.
        part?.file.resume()
        if (err instanceof Refused) return storageError(reply, err.status, err.code, err.message)
        if (err instanceof PolicyError) return storageError(reply, err.status, err.code, err.message)
        throw err
      }
    })

    app.get(`${UPLOAD_PATH}:name`, async (req, reply) => {
      const name = (req.params as { name?: string }).name ?? ''
      const object = OBJECT_NAME.test(name) ? getObject(app.store, name) : undefined
      if (!object) return storageError(reply, 404, 'NoSuchKey', 'The object does not exist.')
      const fileName = tickets(app.store).find(SYSTEM, { objectName: name })[0]?.name ?? name
      void reply
        .header('Content-Type', object.contentType)
        .header('Content-Length', object.size)
        .header('X-Content-Type-Options', 'nosniff')
        // Even opened on its own, a stored file is a sandboxed document that loads and runs nothing.
        .header('Content-Security-Policy', "default-src 'none'; sandbox")
        .header('Cache-Control', 'private, max-age=86400')
      if (!isInlineType(object.contentType)) void reply.header('Content-Disposition', attachmentHeader(fileName))
      return reply.send(object.data)
    })
  }
}

export { UPLOAD_PATH, MAX_UPLOAD_BYTES, storedFileAt } from './tickets'
export { isInlineType } from './objects'
export { MAX_PICTURES, storedPicture, storedPictures, type PictureRule, type StoredPicture } from './pictures'

/** The profile's avatar is a picture like any other: one this server stored, or the one the account has now. */
const avatarWrapper: Wrapper = (inner) => (ctx) => {
  const avatar = bodyOf(ctx).avatar
  if (avatar !== undefined && avatar !== '') {
    const current = users(ctx.store).get(SYSTEM, signedIn(ctx).session.userId)?.avatar
    storedPicture(ctx.store, avatar, { what: '头像', kept: current ? [{ path: current }] : [] })
  }
  return inner(ctx)
}

export const uploadArea: Area = {
  name: 'upload',
  calls: uploadCalls,
  wrappers: { 'user.user.editMyBaseInfo': avatarWrapper },
  plugin: uploadRoutes(),
}
