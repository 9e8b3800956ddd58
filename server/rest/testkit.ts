import type { FastifyInstance } from 'fastify'
import { createCipheriv, randomBytes } from 'node:crypto'
import { buildServer } from '../app'
import type { SmsMessage } from '../auth'
import { SYSTEM } from '../auth/records'
import type { Store } from '../db'
import { seedDemo } from '../demo'
import { putObject } from '../upload/objects'
import { files, UPLOAD_PATH } from '../upload/tickets'
import type { Envelope } from '../envelope'
import type { Settings } from '../settings'
import { callByKey } from './calls'

// Shared by the stand-in's tests: a server on an in-memory database with an SMS inbox, and calls made the way the
// app makes them (slot percent-encoded, GET query by the app's rule, JSON body, the token header).

export const TEST_SETTINGS: Settings = {
  port: 0,
  host: '127.0.0.1',
  db: ':memory:',
  dev: false,
  distDir: '/nonexistent',
  aesKey: 'abcdefghijklmnop',
  aesIv: '0123456789abcdef',
  tokenName: 'Authorization',
  log: 'off',
  uploadUrl: '/files/',
  apiBaseUrl: '',
  tempOrders: true,
}

export interface TestServer {
  app: FastifyInstance
  inbox: SmsMessage[]
  /** The last code sent to a number. */
  codeFor(mobile: string): string
}

export async function testServer(settings: Partial<Settings> = {}): Promise<TestServer> {
  const inbox: SmsMessage[] = []
  const app = buildServer({ ...TEST_SETTINGS, ...settings }, { smsOutbox: (m) => inbox.push(m) })
  await app.ready()
  return {
    app,
    inbox,
    codeFor(mobile) {
      const m = inbox.filter((x) => x.mobile === mobile).at(-1)
      if (!m) throw new Error(`no code sent to ${mobile}`)
      return m.code
    },
  }
}

/** The app's password cipher, written independently of the server's decryption. */
export function encryptPassword(password: string, settings: Pick<Settings, 'aesKey' | 'aesIv'> = TEST_SETTINGS): string {
  const key = Buffer.from(settings.aesKey, 'utf8')
  const cipher = createCipheriv(`aes-${key.length * 8}-cbc`, key, Buffer.from(settings.aesIv, 'utf8'))
  return Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64')
}

function scalar(v: unknown): string {
  return v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** The app's query rule: null fields left out, a list as one pair per element, a record as its JSON text. */
export function appQuery(data: Record<string, unknown>): string {
  const pairs: string[] = []
  const add = (k: string, v: unknown) => {
    if (v != null) pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(scalar(v))}`)
  }
  for (const [k, v] of Object.entries(data)) {
    if (Array.isArray(v)) v.forEach((item) => add(k, item))
    else add(k, v)
  }
  return pairs.join('&')
}

export interface CallOptions {
  token?: string
  arg?: unknown
}

/** Makes the call `key` of the REST table as the app would and answers the envelope. */
export async function call<T = any>(app: FastifyInstance, key: string, options: CallOptions = {}): Promise<Envelope<T>> {
  const entry = callByKey.get(key)
  if (!entry) throw new Error(`no call ${key}`)
  const { arg, token } = options
  let url = entry.path
  let payload: string | undefined
  if (entry.sends === 'slot') url = url.replace(/\{[^}]+\}/, encodeURIComponent(String(arg)))
  if (entry.sends === 'split') {
    const { shareCode, checkList } = arg as { shareCode: string; checkList: unknown }
    url = url.replace(/\{[^}]+\}/, encodeURIComponent(shareCode))
    payload = JSON.stringify(checkList)
  }
  if (entry.sends === 'query' && arg) {
    const q = appQuery(arg as Record<string, unknown>)
    if (q) url += `?${q}`
  }
  if (entry.sends === 'body' && arg !== undefined) payload = JSON.stringify(arg)
  const headers: Record<string, string> = {}
  if (token) headers.Authorization = token
  if (entry.method !== 'GET') headers['Content-Type'] = 'application/json; charset=utf-8'
  const res = await app.inject({ method: entry.method, url, headers, payload })
  if (res.statusCode !== 200) throw new Error(`${key}: HTTP ${res.statusCode} ${res.body}`)
  return res.json() as Envelope<T>
}

/** Signs in by password and answers the token; fails the test when the sign-in is refused. */
export async function signIn(app: FastifyInstance, mobile: string, password: string): Promise<string> {
  const res = await call<string>(app, 'auth.accountLogin', { arg: { account: mobile, password: encryptPassword(password), deviceType: 'app' } })
  if (!res.success) throw new Error(`sign-in of ${mobile} refused: ${res.errMessage}`)
  return res.data
}

/** The demo company's people (server/demo.ts), all signing in with DEMO_PASSWORD. */
export const DEMO = {
  password: 'demo1234',
  boss: '13800000000',
  cutter: '13800000001',
  tailor: '13800000002',
  otherTailor: '13800000003',
  inspector: '13800000004',
  designer: '13800000006',
  patternMaker: '13800000007',
  sampleMaker: '13800000008',
} as const

export interface DemoFixture {
  server: TestServer
  /** The demo company's tenant id. */
  tenant: string
  /** A session of a demo person: its token. */
  as(mobile: string): Promise<string>
  api<T = any>(key: string, arg?: unknown, token?: string): Promise<Envelope<T>>
  close(): Promise<void>
}

/** A stand-in seeded with the demo company, for an area's tests. */
export async function demoFixture(settings: Partial<Settings> = {}): Promise<DemoFixture> {
  const server = await testServer(settings)
  await seedDemo(server.app.store, { DEMO_PASSWORD: DEMO.password })
  const as = (mobile: string) => signIn(server.app, mobile, DEMO.password)
  const api = <T = any>(key: string, arg?: unknown, token?: string) => call<T>(server.app, key, { arg, token })
  const tenant = (await api<string>('auth.myCheckedTenant', undefined, await as(DEMO.boss))).data
  return { server, tenant, as, api, close: () => server.app.close() }
}

/**
 * A file as an upload through the app would have stored it, answered as the app then sends it ({id, path}): a
 * picture by default, or any content type and size a test needs.
 */
export function storedUpload(store: Store, file: { contentType?: string; size?: number; name?: string } = {}): { id: number; path: string } {
  const contentType = file.contentType ?? 'image/png'
  const size = file.size ?? 68
  const objectName = `${randomBytes(16).toString('hex')}.${file.name?.split('.').pop() ?? 'png'}`
  putObject(store, { name: objectName, contentType, size, data: Buffer.alloc(Math.min(size, 1024)) }, '2026-12-31 10:00:00')
  const record = files(store).insert(SYSTEM, {
    path: `${UPLOAD_PATH}${objectName}`, name: file.name ?? 'a.png', size, type: 'image', contentType, objectName, createUserId: 0, createTime: '2026-12-31 10:00:00',
  })
  return { id: record.id, path: record.path }
}
