import type { FastifyInstance } from 'fastify'
import { createCipheriv, randomBytes } from 'node:crypto'
import { buildServer } from './app'
import { routePlugins } from './routes'
import type { SmsMessage } from './auth'
import { SYSTEM } from './auth/records'
import type { Store } from './db'
import { seedDemo } from './demo'
import { putObject } from './upload/objects'
import { files, UPLOAD_PATH } from './upload/tickets'
import type { Envelope } from './envelope'
import type { Settings } from './settings'
import { call } from './rest/inject'

// Shared by the stand-in's tests: a server on an in-memory database with an SMS inbox, and calls by key encoded by
// the app's own encoder, with the token header.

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
  const app = buildServer({ ...TEST_SETTINGS, ...settings }, routePlugins, { smsOutbox: (m) => inbox.push(m) })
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

export { call, platformCall, type CallOptions } from './rest/inject'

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
  await seedDemo(server.app, { DEMO_PASSWORD: DEMO.password })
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
