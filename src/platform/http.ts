// The HTTP client on fetch: requests with a time-out, multipart upload and download.
import { fieldText, queryString } from '@/apis/encode'

export const DEFAULT_TIMEOUT = 60000

export interface HttpRequestOptions {
  url: string
  method?: string
  header?: Record<string, string>
  /** GET: the query fields (see `queryString`); otherwise the body. */
  data?: unknown
  /** Milliseconds; 60000 by default. */
  timeout?: number
  /** false (default): the browser's cache is never used. */
  enableCache?: boolean
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  /** Parsed JSON when the reply says it is JSON, else the reply's text. */
  data: T
  header: Record<string, string>
}

/** What every transport failure rejects with. */
export interface HttpError {
  errMsg: string
  statusCode?: number
}

export interface UploadOptions {
  url: string
  file: Blob
  /** The form field that carries the file. */
  name: string
  /** Further form fields; sent before the file, as object stores want the file last. */
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

// A GET's fields go by the one query rule of the REST calls.
export { queryString }

function withQuery(url: string, data: unknown): string {
  const query = queryString(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase()
  return Object.keys(header).some((key) => key.toLowerCase() === lower)
}

function bodyOf(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data == null) return undefined
  if (
    typeof data === 'string' ||
    data instanceof Blob ||
    data instanceof FormData ||
    data instanceof URLSearchParams ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data)
  ) {
    return data as BodyInit
  }
  if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

async function readReply(res: Response): Promise<HttpResponse> {
  const header: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    header[key.toLowerCase()] = value
  })
  const text = await res.text()
  let data: unknown = text
  if (/json/i.test(res.headers.get('content-type') ?? '') && text !== '') {
    try {
      data = JSON.parse(text)
    } catch {
      // A reply that says JSON but is not: hand back its text.
    }
  }
  return { statusCode: res.status, data, header }
}

/** Runs one fetch under a time-out that covers the whole exchange, including reading the reply. */
async function exchange<T>(
  what: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return await read(res)
  } catch (e) {
    if ((e as HttpError)?.errMsg) throw e
    const reason = timedOut ? 'timeout' : e instanceof Error ? e.message : String(e)
    throw { errMsg: `${what}:fail ${reason}` } satisfies HttpError
  } finally {
    clearTimeout(timer)
  }
}

function request(options: HttpRequestOptions): Promise<HttpResponse> {
  const method = (options.method ?? 'GET').toUpperCase()
  const header = { ...options.header }
  const isGet = method === 'GET'
  let url: string
  let body: BodyInit | undefined
  try {
    url = isGet ? withQuery(options.url, options.data) : options.url
    body = isGet ? undefined : bodyOf(options.data, header)
  } catch (e) {
    // Data that cannot be written (a circular record) fails like any other request, never at the call.
    return Promise.reject({ errMsg: `request:fail ${e instanceof Error ? e.message : String(e)}` } satisfies HttpError)
  }
  const init: RequestInit = { method, headers: header, body, cache: options.enableCache ? 'default' : 'no-store' }
  return exchange('request', url, init, options.timeout, readReply)
}

function uploadFile(options: UploadOptions): Promise<HttpResponse> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value != null) form.append(key, fieldText(value))
  }
  form.append(options.name, options.file)
  // No content type of our own: the browser writes the multipart boundary.
  const init: RequestInit = { method: 'POST', headers: { ...options.header }, body: form }
  return exchange('uploadFile', options.url, init, options.timeout, readReply)
}

function downloadFile(options: DownloadOptions): Promise<Blob> {
  const init: RequestInit = { method: 'GET', headers: { ...options.header } }
  return exchange('downloadFile', options.url, init, options.timeout, async (res) => {
    if (!res.ok) throw { errMsg: `downloadFile:fail status ${res.status}`, statusCode: res.status } satisfies HttpError
    return res.blob()
  })
}

/** The client as one object, so the core calls it at call time and tests can put a fake in its place. */
export const http = { request, uploadFile, downloadFile }
export type Http = typeof http
