import { http } from '@/platform/http'
import { readLocalFile } from '@/platform/localFile'
import { api } from '@/apis'
import * as dialog from './dialog'

// Files go from the phone straight to object storage (the OSS form upload with temporary credentials); the
// server hands out a ticket for each upload and is told afterwards whether the post went through.

/** A file the app holds locally: an upload control's entry or a record made by the caller. */
export interface LocalFile {
  url: string
  type: string
  size: number
  name?: string
  /** The picked file itself, when the entry still has it; otherwise it is read from `url`. */
  file?: Blob
  [field: string]: unknown
}

/** The `data` of `api.file.getObject`. */
export interface UploadTicket {
  id: number | string
  url: string
  objectName: string
  name: string
  securityToken: string
  accessKey: string
  /** Only signs the form here; never stored, sent or logged. */
  secretKey: string
}

/** The server's record of a stored file; the app reads `id` and `path`. */
export interface StoredFile {
  id?: number | string
  path?: string
  [field: string]: unknown
}

const FAILED = '上传失败'
const POST_TIMEOUT = 60000
/** The storage answers a stored file with this status because the form asks for it. */
const STORED_STATUS = 200

function fileNameOf(file: LocalFile): string {
  if (file.name) return file.name
  const url = String(file.url ?? '')
  return url.slice(url.lastIndexOf('/') + 1)
}

/** True only when the storage answered the post with the status the form asked for. */
async function post(file: LocalFile, ticket: UploadTicket): Promise<boolean> {
  try {
    const contents = await readLocalFile(file)
    // The signing code loads with the first upload: the app starts without it.
    const { signUploadPolicy } = await import('./ossPolicy')
    const { policy, signature } = signUploadPolicy(ticket.secretKey, ticket.objectName)
    const res = await http.uploadFile({
      url: ticket.url,
      name: 'file',
      file: contents,
      formData: {
        name: ticket.name,
        key: ticket.objectName,
        OSSAccessKeyId: ticket.accessKey,
        policy,
        signature,
        'x-oss-security-token': ticket.securityToken,
        success_action_status: String(STORED_STATUS),
      },
      timeout: POST_TIMEOUT,
    })
    return res.statusCode === STORED_STATUS
  } catch {
    return false
  }
}

/**
 * Uploads one local file. Resolves with the stored file's record, or fails with "上传失败" after the user has been
 * told why (a transport failure of a REST call has been told by the request function).
 */
export async function upload(file: LocalFile): Promise<StoredFile> {
  const failed = () => new Error(FAILED)
  const ticketRes = await api.file.getObject({ name: fileNameOf(file), size: file.size, type: file.type }).catch(() => {
    throw failed()
  })
  if (!ticketRes.success) {
    await dialog.apiError(ticketRes)
    throw failed()
  }
  const ticket = (ticketRes.data ?? {}) as UploadTicket

  // A post the storage refused (any status but 200) stored nothing: it is reported and treated as failed.
  if (await post(file, ticket)) {
    const report = await api.file.callback({ id: ticket.id, result: true }).catch(() => {
      throw failed()
    })
    if (!report.success) {
      // Without the server's record the file cannot be used, whatever the storage did.
      await dialog.apiError(report)
      throw failed()
    }
    return (report.data ?? {}) as StoredFile
  }

  await api.file.callback({ id: ticket.id, result: false }).catch(() => undefined)
  await dialog.toast({ title: FAILED })
  throw failed()
}
