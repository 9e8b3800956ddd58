import { existsSync, readFileSync } from 'node:fs'
import { dirname, isAbsolute, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// The stand-in reads its settings from the environment. The cipher settings and the token header use the same
// names as the app's build settings so that both sides always agree; their defaults come from the repo's .env.

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface Settings {
  port: number
  host: string
  /** Database file, or ":memory:". */
  db: string
  /** Development-only calls (such as the mock payment callback) exist only when this is set. */
  dev: boolean
  /** The built app that "/" serves. */
  distDir: string
  aesKey: string
  aesIv: string
  tokenName: string
  /** The request log: one short line per request, the full JSON log, or none. */
  log: LogMode
  /**
   * Where the app posts uploads: the stand-in's object storage as the app reaches it. A path (the default) is taken
   * on the page's own origin; an absolute address is used as given. Never built from a request's Host header.
   */
  uploadUrl: string
  /** The API address the app is built with (VITE_BASE_URL); empty when it talks to the origin that serves it. */
  apiBaseUrl: string
  /** Whether the app shows the temporary-order marketplace (the "showTempOrder" switch); STANDIN_TEMP_ORDERS=0 hides it. */
  tempOrders: boolean
}

export const LOG_MODES = ['short', 'full', 'off'] as const
export type LogMode = (typeof LOG_MODES)[number]

/** The stand-in's storage path, also the default upload address. */
export const DEFAULT_UPLOAD_URL = '/files/'

type Env = Record<string, string | undefined>

/**
 * KEY=VALUE lines; blank lines and # comments are skipped. A quoted value keeps everything inside its quotes; an
 * unquoted one ends at "#", which is how the app's build reads the same file.
 */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line)
    if (!m) continue
    let value = m[2]!
    const quoted = /^(['"])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]!
    else value = value.replace(/#.*$/, '').trim()
    out[m[1]!] = value
  }
  return out
}

function readEnvFile(file: string): Record<string, string> {
  return existsSync(file) ? parseEnvFile(readFileSync(file, 'utf8')) : {}
}

function fail(message: string): never {
  throw new Error(`stand-in settings: ${message}`)
}

function parsePort(value: string): number {
  const port = /^\d+$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT must be a number from 0 to 65535, got "${value}"`)
  return port
}

function byteLength(text: string): number {
  return Buffer.byteLength(text, 'utf8')
}

/**
 * Settings from `env` (the process environment by default) over the defaults of `root`/.env and `root`/.env.local
 * (.env.local wins over .env, as it does for the app's build, so both sides keep using the same key).
 * Relative paths given in the environment are taken from the working directory; the defaults live in `root`.
 */
export function loadSettings(env: Env = process.env, root: string = REPO_ROOT): Settings {
  const fileDefaults = { ...readEnvFile(resolve(root, '.env')), ...readEnvFile(resolve(root, '.env.local')) }
  const pick = (name: string): string | undefined => {
    // As in the app's build, a variable that is set wins even when it is empty.
    return env[name] ?? fileDefaults[name]
  }
  const path = (name: string, fallback: string): string => {
    const v = env[name]
    if (v === ':memory:') return v
    if (v) return resolve(v)
    return isAbsolute(fallback) ? fallback : resolve(root, fallback)
  }

  const aesKey = pick('VITE_AES_KEY') ?? ''
  const aesIv = pick('VITE_AES_IV') ?? ''
  const tokenName = pick('VITE_TOKEN_NAME') ?? ''
  // The values themselves are never put in a message: they are the password cipher's secret.
  if (![16, 24, 32].includes(byteLength(aesKey))) fail('VITE_AES_KEY must be a text of 16, 24 or 32 UTF-8 bytes')
  if (byteLength(aesIv) !== 16) fail('VITE_AES_IV must be a text of 16 UTF-8 bytes')
  if (!/^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/.test(tokenName)) fail('VITE_TOKEN_NAME must be a valid HTTP header name')
  const uploadUrl = env.STANDIN_UPLOAD_URL || DEFAULT_UPLOAD_URL
  if (!isUploadUrl(uploadUrl)) fail(`STANDIN_UPLOAD_URL must be a path starting with "/" or an http(s) address ending with "/", got "${uploadUrl}"`)

  const log = (env.STANDIN_LOG || 'short') as LogMode
  if (!LOG_MODES.includes(log)) fail(`STANDIN_LOG must be one of ${LOG_MODES.join(', ')}, got "${log}"`)

  return {
    port: parsePort(env.PORT || '8080'),
    host: env.HOST || '127.0.0.1',
    db: path('STANDIN_DB', 'data/standin.db'),
    dev: env.STANDIN_DEV === '1' || env.STANDIN_DEV === 'true',
    distDir: path('STANDIN_DIST', 'dist'),
    aesKey,
    aesIv,
    tokenName,
    log,
    uploadUrl,
    apiBaseUrl: pick('VITE_BASE_URL') ?? '',
    tempOrders: !['0', 'false', 'off'].includes(env.STANDIN_TEMP_ORDERS ?? ''),
  }
}

function isUploadUrl(value: string): boolean {
  if (!value.endsWith('/')) return false
  if (value.startsWith('/')) return !value.startsWith('//') && !/[\s\\?#]/.test(value)
  try {
    const url = new URL(value)
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.href === value && !url.search && !url.hash && !url.username && !url.password
  } catch {
    return false
  }
}
