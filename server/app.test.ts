/*
 * Tests the assembled server: static files and their headers, the page policy, the answer
 * envelope, error handling, the database's life and the request log. Each test builds a server
 * over a temporary directory that plays the part of the built app and sends it requests through
 * Fastify's inject, so no port is opened. The directory and the current server are shared
 * variables that the hooks set up and clear. A test that closes its server itself must reset app,
 * which tells the hook that there is nothing left to close.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { brotliDecompressSync } from 'node:zlib'
import { precompressDir } from '../build/precompress'
import { buildServer, NOT_BUILT_MESSAGE } from './app'
import { routePlugins } from './routes'
import { seedDemo } from './demo'
import { SYSTEM, sessions } from './auth/records'
import { openStore } from './db'
import { fail, ok } from './envelope'
import { pagePolicy } from './pages'
import { TEST_SETTINGS } from './standin.kit'
import type { Settings } from './settings'

/**
 * The directory holds the built app and, in one test, the database file too.
 */
let dir: string
let app: FastifyInstance | undefined

function settings(distDir: string, over: Partial<Settings> = {}): Settings {
  return { ...TEST_SETTINGS, distDir, ...over }
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'standin-app-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Tamsel</title><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
  writeFileSync(join(dir, '.secret'), 'hidden')
})
afterEach(async () => {
  // The envelope tests start no server, hence the optional call. Closing comes before removing the
  // directory, as the server may still have files open in it.
  await app?.close()
  app = undefined
  rmSync(dir, { recursive: true, force: true })
})

describe('envelope', () => {
  it('has one shape for success and failure', () => {
    expect(ok({ a: 1 })).toEqual({ success: true, data: { a: 1 }, errCode: 0, errMessage: '' })
    // Without data the field is null and not left out, so the shape stays the same.
    expect(ok()).toEqual({ success: true, data: null, errCode: 0, errMessage: '' })
    // Zero is a real value and must not be turned into null by a truthiness check.
    expect(ok(0)).toEqual({ success: true, data: 0, errCode: 0, errMessage: '' })
    expect(fail(1517, '余额不足')).toEqual({ success: false, data: null, errCode: 1517, errMessage: '余额不足' })
    // A failure may carry data as well, passed as the third argument.
    expect(fail(4022, '中奖', { id: 3 })).toEqual({ success: false, data: { id: 3 }, errCode: 4022, errMessage: '中奖' })
  })
})

describe('buildServer', () => {
  it('serves the built app with nosniff on every reply', async () => {
    app = buildServer(settings(dir), routePlugins)
    const cases: Array<[string, number, RegExp]> = [
      ['/', 200, /text\/html/],
      ['/index.html', 200, /text\/html/],
      ['/assets/index-abc.js', 200, /javascript/],
      ['/.secret', 404, /json/],
      ['/assets/missing.js', 404, /json/],
    ]
    // The url is passed as the message, so a failing case in the loop can be told from the others.
    for (const [url, status, type] of cases) {
      const res = await app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(status)
      expect(res.headers['content-type'], url).toMatch(type)
      // The header is checked on the 404 answers too, not just on files that were found.
      expect(res.headers['x-content-type-options'], url).toBe('nosniff')
    }
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<div id="app">')
  })

  it('sends the compressed copy a browser accepts, and long cache headers only for hashed assets', async () => {
    // 36 characters a hundred times make 3600, enough for a compressed copy to be worth having;
    // the one-line script from beforeEach stays plain in the cases below.
    const js = 'console.log("a long enough script");'.repeat(100)
    writeFileSync(join(dir, 'assets', 'index-AbC_12-x.js'), js)
    // Runs after the script is written, because it makes the copies from the files it finds in the
    // directory.
    precompressDir(dir)
    app = buildServer(settings(dir), routePlugins)
    // Each case gives the url, the accepted encodings, the expected encoding and the cache header.
    // With both encodings accepted, br wins over gzip; with none the file goes out plain but keeps
    // its long cache time.
    const cases: Array<[string, string, string | undefined, string]> = [
      ['/assets/index-AbC_12-x.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
      ['/assets/index-AbC_12-x.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      ['/assets/index-AbC_12-x.js', '', undefined, 'public, max-age=31536000, immutable'],
      // Names without a content hash may change under the same name.
      ['/assets/index-abc.js', 'br', undefined, 'no-cache'],
      ['/', 'br', undefined, 'no-cache'],
    ]
    for (const [url, accepts, encoding, cache] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepts } })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-encoding'], `${url} ${accepts}`).toBe(encoding)
      expect(res.headers['cache-control'], url).toBe(cache)
      // The type must be that of the original file, even when the bytes sent are those of a
      // compressed copy.
      expect(res.headers['content-type'], url).toMatch(url === '/' ? /text\/html/ : /javascript/)
    }
    const br = await app.inject({ method: 'GET', url: '/assets/index-AbC_12-x.js', headers: { 'accept-encoding': 'br' } })
    // rawPayload holds the bytes as sent; reading them as text first would damage the compressed
    // data.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(js)
  })

  it('purges the expired sessions of its database when it starts', async () => {
    const file = join(dir, 'standin.db')
    // The rows are written through a separate store that is closed before the server opens the
    // same file, so the server meets them as left over from an earlier run.
    const before = openStore(file)
    // Session a ran out a millisecond ago and b has a minute left, so just b may survive the
    // start.
    sessions(before).insert(SYSTEM, { tokenHash: 'a', userId: 1, tenantId: '0', deviceType: null, expiresAt: Date.now() - 1, createTime: '' })
    sessions(before).insert(SYSTEM, { tokenHash: 'b', userId: 1, tenantId: '0', deviceType: null, expiresAt: Date.now() + 60_000, createTime: '' })
    before.close()
    app = buildServer({ ...settings(dir), db: file }, routePlugins)
    expect(sessions(app.store).find(SYSTEM).map((s) => s.tokenHash)).toEqual(['b'])
  })

  it('sends the app’s page with its policy: scripts of its own origin only, never framed, no referrer', async () => {
    app = buildServer(settings(dir), routePlugins)
    const page = await app.inject({ method: 'GET', url: '/' })
    const policy = String(page.headers['content-security-policy'])
    // The semicolon is part of the match: it shows that no further source follows 'self' in this
    // directive. The same holds for style-src below.
    expect(policy).toContain("script-src 'self';")
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("style-src 'self';")
    // Collects each stretch from the word unsafe to the next semicolon. The single match means the
    // exception occurs once in the whole policy, and the next line shows that it belongs to style
    // attributes.
    expect(policy.match(/unsafe[^;]*/g)).toEqual(["unsafe-inline'"])
    expect(policy).toContain("style-src-attr 'unsafe-inline'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    expect(page.headers['referrer-policy']).toBe('no-referrer')
    // API answers are no pages.
    expect((await app.inject({ method: 'GET', url: '/nothing' })).headers['content-security-policy']).toBeUndefined()
  })

  it('lets the page connect to the API and storage addresses it is built or set up for', () => {
    // Picks the sources of connect-src out of the policy, up to the next semicolon; no server is
    // needed for this.
    const connect = (over: Partial<Settings>) => /connect-src ([^;]*)/.exec(pagePolicy({ ...TEST_SETTINGS, ...over }))![1]
    expect(connect({})).toBe("'self'")
    // Each address is cut down to its origin, so /base and /files/ disappear while port 8080
    // stays. Each also brings its socket form: https gives wss and http gives ws.
    expect(connect({ apiBaseUrl: 'https://api.example.com/base', uploadUrl: 'http://10.0.0.5:8080/files/' })).toBe(
      "'self' https://api.example.com wss://api.example.com http://10.0.0.5:8080 ws://10.0.0.5:8080",
    )
  })

  it('says plainly when the app has not been built', async () => {
    // The directory doesn't exist, but building the server must still succeed; the missing app
    // shows up as a 503 on the page request.
    app = buildServer(settings(join(dir, 'nothing-here')), routePlugins)
    const res = await app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(503)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.body).toBe(NOT_BUILT_MESSAGE)
  })

  it('answers unknown paths with 404 and a failed envelope', async () => {
    app = buildServer(settings(dir), routePlugins)
    for (const [method, url] of [
      ['GET', '/user/nothing'],
      ['POST', '/produce/cuttingOrder/nothing'],
    ] as const) {
      const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined })
      // An unknown path keeps a real 404 status, unlike the errors raised inside a route, which
      // the next test expects with status 200.
      expect(res.statusCode, url).toBe(404)
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(res.json()).toEqual({ success: false, data: null, errCode: 404, errMessage: '接口不存在' })
    }
  })

  it('turns errors the server raises into HTTP 200 with a failed envelope', async () => {
    app = buildServer(settings(dir), routePlugins)
    // Test routes have to be added before the first inject, because that makes the server ready
    // and Fastify then refuses new routes.
    app.post('/test/echo', async (req) => ok(req.body))
    app.get('/test/broken', async () => {
      throw new Error('boom')
    })

    const good = await app.inject({ method: 'POST', url: '/test/echo', payload: { a: 1 } })
    expect(good.json()).toEqual(ok({ a: 1 }))

    // The body breaks off in the middle, so parsing fails before the handler runs; the caller
    // still gets an envelope, with code 400.
    const badJson = await app.inject({
      method: 'POST',
      url: '/test/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"a":',
    })
    expect(badJson.statusCode).toBe(200)
    expect(badJson.json()).toMatchObject({ success: false, errCode: 400 })

    const broken = await app.inject({ method: 'GET', url: '/test/broken' })
    // The thrown error reaches the caller as a normal HTTP answer, and the envelope alone carries
    // the failure.
    expect(broken.statusCode).toBe(200)
    expect(broken.headers['x-content-type-options']).toBe('nosniff')
    // The handler's own message stays in the log, not in the answer.
    expect(broken.json()).toEqual({ success: false, data: null, errCode: 500, errMessage: '服务异常，请稍后再试' })
  })

  it('opens the database for the routes and closes it with the server', async () => {
    app = buildServer(settings(dir), routePlugins)
    await app.ready()
    // The row is read back under the same tenant, t1, which shows that the store is open and
    // working.
    const id = app.store.collection('style').insert('t1', { no: 'S-1' }).id
    expect(app.store.collection('style').get('t1', id)).toMatchObject({ no: 'S-1' })
    await app.close()
    expect(app.store.db.open).toBe(false)
    // The server is already closed, so the hook must find nothing to close.
    app = undefined
  })

  // Gives the server a log stream that keeps what is written as separate lines in memory.
  function capture(): { stream: Writable; lines: string[] } {
    const lines: string[] = []
    const stream = new Writable({
      write(chunk, _enc, done) {
        // One chunk may hold several lines and ends with a line break, so it is split and the
        // empty pieces are dropped.
        lines.push(...String(chunk).split('\n').filter(Boolean))
        // Without this call the stream would wait and pass on no further writes.
        done()
      },
    })
    return { stream, lines }
  }

  it.each(['full', 'short'] as const)('logs requests without their query, where the socket token travels (%s log)', async (log) => {
    const { stream, lines } = capture()
    app = buildServer(settings(dir), routePlugins, { log, logStream: stream })
    await app.inject({ method: 'GET', url: '/user/websocket/connect?Authorization=tok-secret-123' })
    // The page's own address is tried as well, so the query has to be missing for served files and
    // not just for the socket path.
    await app.inject({ method: 'GET', url: '/?Authorization=tok-secret-456' })
    const text = lines.join('\n')
    // The path has to be there, or the next check would pass on an empty log too.
    expect(text).toContain('/user/websocket/connect')
    expect(text).not.toContain('tok-secret')
  })

  it('writes one short line per request by default, the JSON log when asked, and no request line when off', async () => {
    // Runs the same two requests under each log setting and returns the lines. The server is
    // closed and app reset each time, so the next run starts fresh.
    const requests = async (log: 'short' | 'full' | 'off') => {
      const { stream, lines } = capture()
      app = buildServer(settings(dir), routePlugins, { log, logStream: stream })
      await app.inject({ method: 'GET', url: '/' })
      await app.inject({ method: 'POST', url: '/no/such/call', payload: {} })
      await app.close()
      app = undefined
      return lines
    }
    const short = await requests('short')
    // Two requests, two lines: starting and closing the server add none of their own.
    expect(short).toHaveLength(2)
    // The demo data, made through the server's own calls at the first start, writes no request line.
    const quiet = capture()
    app = buildServer(settings(dir), routePlugins, { log: 'short', logStream: quiet.stream })
    await seedDemo(app, { DEMO_PASSWORD: 'demo1234' })
    // Checked before the server closes, so the lines can come from nothing but the start and the
    // seeding.
    expect(quiet.lines).toEqual([])
    await app.close()
    app = undefined
    // The line gives time of day, method, path, status and duration, and the unknown path below is
    // logged with its 404.
    expect(short[0]).toMatch(/^\d\d:\d\d:\d\d GET \/ 200 \d+ms$/)
    expect(short[1]).toMatch(/^\d\d:\d\d:\d\d POST \/no\/such\/call 404 \d+ms$/)
    // Fastify's own log: an incoming and a completed line per request.
    const full = await requests('full')
    // Two requests with two lines each make four.
    expect(full).toHaveLength(4)
    // Each line must be valid JSON by itself, so a log reader can take the output line by line.
    for (const line of full) expect(() => JSON.parse(line)).not.toThrow()
    expect(await requests('off')).toEqual([])
  })
})
