import { system, ui } from '@/platform'
import { http as client, DEFAULT_TIMEOUT, type HttpResponse } from '@/platform/http'
import type { ApiResult, HttpMethod, RequestOptions } from '@/types/api'
import { env } from './env'
import { config } from './config'
import * as storage from './storage'
import { page } from './page'
import * as dialog from './dialog'

// Every call to the API server goes through `request`. Business failures resolve with the server's envelope;
// transport failures, a status other than 200 and the app-wide codes below reject.

const CODE_SIGN_IN = 401
const CODE_SHOW_MESSAGE = 1517
const CODE_RAFFLE_WON = 4022
const BUSY_MESSAGE = '系统繁忙，请稍后再试~'
const LOADING_TEXT = '加载中...'
/** The overlay waits this long after the last call so that a call following at once keeps it up. */
const HIDE_DELAY = 60
const RAFFLE_DELAY = 2000

const JSON_HEADER = { 'Content-Type': 'application/json; charset=utf-8' }

let loadingCount = 0
let hideTimer: ReturnType<typeof setTimeout> | undefined
/** A caller's own overlay, shown for a whole piece of work; the calls' "加载中..." stays out of its way meanwhile. */
let ownOverlay: { title: string } | null = null

function originOf(address: string): string | null {
  try {
    return new URL(address, system.pageOrigin() || undefined).origin
  } catch {
    return null
  }
}

/** The session token goes only to the API server, never to another address handed to `request`. */
function mayCarryToken(url: string | undefined): boolean {
  if (!url) return true
  const target = originOf(url)
  return target !== null && target !== 'null' && target === originOf(env.baseUrl)
}

function dropNullFields(data: unknown): void {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return
  const record = data as Record<string, unknown>
  for (const key of Object.keys(record)) if (record[key] === null) delete record[key]
}

function settleQuietly(result: unknown): void {
  // A dialog that cannot open must not turn into an unhandled failure of its own.
  if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined)
}

/**
 * Whether a failed call failed for want of a network or by its time-out: the platform's own failure, which the
 * request function shows nothing for (an answer that came, a 401 or a status of 500, was already dealt with).
 */
export function isTransportFailure(e: unknown): boolean {
  const message = (e as { errMsg?: unknown } | null)?.errMsg
  return typeof message === 'string' && /^(request|uploadFile|downloadFile):fail /.test(message) && (e as { statusCode?: unknown }).statusCode === undefined
}

/** Tells the user when `e` is a transport failure, which the flow that started the call then ends on; says whether it was. */
export function tellTransportFailure(e: unknown): boolean {
  if (!isTransportFailure(e)) return false
  settleQuietly(dialog.toast({ title: dialog.NETWORK_MESSAGE }))
  return true
}

function startLoading(): void {
  loadingCount += 1
  if (!ownOverlay) ui.showLoading({ title: LOADING_TEXT })
}

function endLoading(): void {
  loadingCount -= 1
  // One timer, restarted by every ending: the overlay goes 60 ms after the last call, not after the first.
  clearTimeout(hideTimer)
  hideTimer = setTimeout(() => {
    if (loadingCount === 0 && !ownOverlay) ui.hideLoading()
  }, HIDE_DELAY)
}

/**
 * Shows the masked overlay `title` until `work` ends, however it ends; the calls made meanwhile neither retitle
 * nor hide it. Calls still running afterwards bring back their own overlay.
 */
export async function withOverlay<T>(title: string, work: () => Promise<T>): Promise<T> {
  const mine = { title }
  ownOverlay = mine
  ui.showLoading({ title, mask: true })
  try {
    return await work()
  } finally {
    if (ownOverlay === mine) {
      ownOverlay = null
      if (loadingCount > 0) ui.showLoading({ title: LOADING_TEXT })
      else ui.hideLoading()
    }
  }
}

function answer(res: HttpResponse): ApiResult {
  if (res.statusCode !== 200) {
    settleQuietly(dialog.success(BUSY_MESSAGE))
    throw res
  }
  const body = res.data as ApiResult
  const code = body !== null && typeof body === 'object' ? Number(body.errCode) : NaN
  if (code === CODE_SIGN_IN) {
    page.login(true)
    throw body
  }
  if (code === CODE_SHOW_MESSAGE) {
    settleQuietly(dialog.error(body.errMessage))
    throw body
  }
  if (code === CODE_RAFFLE_WON) {
    // The box opens on whichever page is on top by then.
    setTimeout(() => settleQuietly(dialog.raffleWinning()), RAFFLE_DELAY)
    throw body
  }
  return body
}

export function request<T = any>(options: RequestOptions): Promise<ApiResult<T>> {
  const method = (options.method ?? 'GET').toUpperCase()
  const address = options.url ? options.url : env.baseUrl + (options.uri ?? '')
  // A copy: a header record that a caller reuses for another address must not pick up the token.
  const header: Record<string, string> = { ...options.header }
  if (env.$baseUrl) header['x-base-url'] = env.$baseUrl
  const token = storage.get(storage.token)
  if (token != null && token !== '' && mayCarryToken(options.url)) header[config.tokenName] = String(token)
  if (method === 'GET') dropNullFields(options.data)

  const counted = options.loading !== false
  if (counted) startLoading()
  // Wrapped so that even a client that throws at once brings the loading counter back down.
  const sent = new Promise<HttpResponse>((resolve) =>
    resolve(
      client.request({
        url: address,
        method,
        header,
        data: options.data ?? undefined,
        timeout: options.timeout ?? DEFAULT_TIMEOUT,
        enableCache: options.enableCache === true,
      }),
    ),
  )
  return sent
    .then(answer, (error: unknown) => {
      // The platform's error names the failure only; bodies and headers are never logged.
      console.error('request', error)
      throw error
    })
    .finally(() => {
      if (counted) endLoading()
    })
}

type Shorthand = <T = any>(uri: string, data?: unknown, options?: Partial<RequestOptions>) => Promise<ApiResult<T>>

function withBody(method: HttpMethod): Shorthand {
  return (uri, data = null, options = {}) => request({ method, uri, data, header: { ...JSON_HEADER }, ...options })
}

export const get: Shorthand = (uri, data = null, options = {}) => request({ method: 'GET', uri, data, ...options })
export const post = withBody('POST')
export const put = withBody('PUT')
export const del = withBody('DELETE')
export { del as delete }
