/*
 * Drives the ticketed upload against a server set up anew for each test. A ticket from
 * file.getObject carries credentials, these sign a policy for a multipart form post, file.callback
 * reports the outcome by ticket id, and the stored file is read back under /files/. The helpers
 * follow that path: ticketFor feeds formOf, post wraps the fields with multipart, and report
 * closes the round. They share the server and token variables, which beforeEach must have set
 * before a helper runs.
 */
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createUser } from '../auth'
import { call, signIn, testServer, type TestServer } from '../standin.kit'
import { MAX_UPLOAD_BYTES, UPLOAD_PATH } from './index'
import { MAX_OPEN_TICKETS, TICKET_LIFETIME_MS } from './tickets'

const PASSWORD = 'secret12'
/**
 * Sixteen bytes, matching the default size that ticketFor declares.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
let server: TestServer
/**
 * Session of the first account. ticketFor and report use it as a default parameter, which is
 * evaluated at each call, so they pick up the value the latest beforeEach set.
 */
let token: string

beforeEach(async () => {
  server = await testServer()
  await createUser(server.app.store, { mobile: '13900000001', password: PASSWORD })
  // The second account is signed in by the tests that need a caller other than the ticket's owner.
  await createUser(server.app.store, { mobile: '13900000002', password: PASSWORD })
  token = await signIn(server.app, '13900000001', PASSWORD)
})
afterEach(async () => {
  // The real clock comes back before the server closes, and also after a test that failed midway,
  // so a faked Date never reaches the next test.
  vi.useRealTimers()
  await server.app.close()
})

interface Ticket {
  id: number
  url: string
  objectName: string
  name: string
  securityToken: string
  accessKey: string
  secretKey: string
}

/**
 * Asks for a ticket and asserts success, so a test that gets past this call holds usable
 * credentials. Tests that expect a refusal use call directly instead.
 */
async function ticketFor(name: string, type = 'image', size = 16, as = token): Promise<Ticket> {
  const res = await call<Ticket>(server.app, 'file.getObject', { token: as, arg: { name, size, type } })
  expect(res.success, res.errMessage).toBe(true)
  return res.data
}

/** The app's signer, written independently: Base64 policy, Base64 HMAC-SHA1 of it under the secret key. */
function sign(secretKey: string, doc: { expiration: string; conditions: unknown[] }) {
  // The HMAC covers the Base64 text, not the JSON behind it. The same string is sent as the policy
  // field, so both sides work on identical bytes whatever the JSON's key order.
  const policy = Buffer.from(JSON.stringify(doc)).toString('base64')
  return { policy, signature: createHmac('sha1', secretKey).update(policy).digest('base64') }
}

/**
 * The expiry counts from Date.now(), so under a faked clock the policy is fresh relative to the
 * moved time. The test of a run-out ticket depends on this.
 */
function appPolicy(t: Ticket, lifetimeMs = 15 * 60 * 1000) {
  return sign(t.secretKey, { expiration: new Date(Date.now() + lifetimeMs).toISOString(), conditions: [['eq', '$key', t.objectName]] })
}

/** The form exactly as the app posts it: text fields first, then the file. */
function formOf(t: Ticket, over: Record<string, string | undefined> = {}) {
  // Overrides are spread last and win over the defaults. An override of undefined removes the
  // field altogether through the filter below: { signature: undefined } posts a form without a
  // signature, while an empty string would still be sent.
  const fields: Record<string, string | undefined> = {
    name: t.name,
    key: t.objectName,
    OSSAccessKeyId: t.accessKey,
    ...appPolicy(t),
    'x-oss-security-token': t.securityToken,
    success_action_status: '200',
    ...over,
  }
  return Object.entries(fields).filter((e): e is [string, string] => e[1] !== undefined)
}

/**
 * Builds the body by hand so that tests control the order of the parts and the exact bytes. The
 * text fields come before the file, and the boundary in the header must match the one in the body.
 */
function multipart(fields: Array<[string, string]>, file: Buffer, fileField = 'file') {
  const boundary = '----standin-test-boundary'
  const head = fields.map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
  // The file part declares text/html whatever it holds. The serving tests still expect image/png
  // for photo.png, so this declared type must not become the served one.
  const payload = Buffer.concat([
    Buffer.from(`${head}--${boundary}\r\nContent-Disposition: form-data; name="${fileField}"; filename="x"\r\nContent-Type: text/html\r\n\r\n`),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

async function post(fields: Array<[string, string]>, file: Buffer = PNG, fileField?: string) {
  return server.app.inject({ method: 'POST', url: UPLOAD_PATH, ...multipart(fields, file, fileField) })
}

/**
 * Returns the raw answer without asserting success, because several tests expect the report to be
 * refused.
 */
const report = (id: number, result: boolean, as = token) => call(server.app, 'file.callback', { token: as, arg: { id, result } })

describe('upload tickets', () => {
  it('give temporary credentials for a generated object name on the storage the server’s setting names', async () => {
    // Posts to the REST path directly, since the request has to carry a Host header of its own.
    const res = await server.app.inject({
      method: 'POST',
      url: '/system/api/file/upload/sts',
      // Whatever Host the request claims, the address comes from the setting.
      headers: { Authorization: token, 'content-type': 'application/json', host: 'evil.example:5173' },
      payload: JSON.stringify({ name: 'photo.JPG', size: 1234, type: 'image' }),
    })
    const t = res.json().data as Ticket
    expect(t.url).toBe('/files/')
    // The extension is kept in lower case, .JPG becoming .jpg, while the rest of the name is 32
    // generated hex digits. The original name survives only in the ticket's name field.
    expect(t.objectName).toMatch(/^[0-9a-f]{32}\.jpg$/)
    expect(t).toMatchObject({ name: 'photo.JPG', id: expect.any(Number) })
    expect(t.accessKey).not.toBe(t.secretKey)
    const other = await ticketFor('photo.JPG')
    expect(other.objectName).not.toBe(t.objectName)
    expect(other.secretKey).not.toBe(t.secretKey)
  })

  it('are capped per user while open; a reported or expired ticket frees its place', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const held = []
    for (let i = 0; i < MAX_OPEN_TICKETS; i++) held.push(await ticketFor(`p${i}.png`))
    const over = await call(server.app, 'file.getObject', { token, arg: { name: 'more.png', size: 16, type: 'image' } })
    expect(over).toMatchObject({ success: false, errCode: 429, errMessage: '上传中的文件过多，请稍后再试' })
    // Another user is not held up by this one's tickets.
    await ticketFor('theirs.png', 'image', 16, await signIn(server.app, '13900000002', PASSWORD))
    // Reporting the first ticket as failed frees one place, and more.png takes it. The cap is then
    // full again, so later.png can succeed only because the clock moves one millisecond past the
    // ticket lifetime. The session has to outlive that jump, as the same token is used.
    expect((await report(held[0]!.id, false)).success).toBe(true)
    await ticketFor('more.png')
    vi.setSystemTime(Date.now() + TICKET_LIFETIME_MS + 1)
    await ticketFor('later.png')
  })

  it('refuse names and sizes that cannot be stored, and callers without a session', async () => {
    // These are refused when the ticket is asked for, before a file is sent. The last case
    // declares one byte over the cap, the smallest size that must fail.
    for (const [arg, message] of [
      [{ name: '', size: 1, type: 'image' }, '文件名称错误'],
      [{ name: '../', size: 1, type: 'image' }, '文件名称错误'],
      [{ name: 'a.png', size: -1, type: 'image' }, '文件大小错误'],
      [{ name: 'a.mp4', size: MAX_UPLOAD_BYTES + 1, type: 'video' }, '文件不能超过20MB'],
    ] as const) {
      expect(await call(server.app, 'file.getObject', { token, arg }), JSON.stringify(arg)).toMatchObject({ success: false, errCode: 400, errMessage: message })
    }
    expect(await call(server.app, 'file.getObject', { arg: { name: 'a.png', size: 1 } })).toMatchObject({ errCode: 401 })
    // A recording is asked for with size 0.
    expect((await call(server.app, 'file.getObject', { token, arg: { name: 'r.webm', size: 0, type: 'audio' } })).success).toBe(true)
  })
})

describe('the form upload', () => {
  it('stores the file under its name, answers 200 as asked, and the report answers the stored file', async () => {
    const t = await ticketFor('my photo.png')
    const res = await post(formOf(t))
    expect(res.statusCode).toBe(200)
    // The post answers an empty body, so the client learns the file's id and path from the report.
    expect(res.body).toBe('')

    const stored = await report(t.id, true)
    expect(stored).toMatchObject({ success: true, data: { id: expect.any(Number), path: `/files/${t.objectName}`, name: 'my photo.png', size: PNG.length, type: 'image' } })
    // A repeated report answers the same record.
    expect((await report(t.id, true)).data).toEqual(stored.data)

    const file = await server.app.inject({ method: 'GET', url: stored.data.path })
    expect(file.statusCode).toBe(200)
    // Compares raw bytes, as decoding binary content to a string could alter it.
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('answers 204 when the form does not ask for a status, as an object store does', async () => {
    const t = await ticketFor('a.png')
    expect((await post(formOf(t, { success_action_status: undefined }))).statusCode).toBe(204)
  })

  it('refuses forged, tampered and expired credentials and policies, and stores nothing then', async () => {
    const t = await ticketFor('a.png')
    const other = await ticketFor('b.png')
    // Signed with the ticket's own key and naming the right object, so the past expiration is the
    // one thing wrong with it.
    const expired = sign(t.secretKey, { expiration: new Date(Date.now() - 1000).toISOString(), conditions: [['eq', '$key', t.objectName]] })
    // The token is two parts joined by a dot, the first being Base64url JSON. The changed grant is
    // later joined to the original second part, so the two no longer belong together.
    const [payload] = t.securityToken.split('.')
    const widened = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(payload!, 'base64url').toString()), m: 1e12 })).toString('base64url')
    // Each case is a label, the overrides, the status and the error code. For another ticket's
    // object the policy is correctly signed and has no conditions, so the refusal must come from
    // the ticket's own object name. The starts-with case fails because an object name of hex
    // digits cannot begin with other/.
    const cases: Array<[string, Record<string, string | undefined>, number, string]> = [
      ['signed with another key', sign('not-the-secret', { expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [] }), 403, 'SignatureDoesNotMatch'],
      ['signed with another ticket\'s key', appPolicy({ ...t, secretKey: other.secretKey }), 403, 'SignatureDoesNotMatch'],
      ['a policy that has expired', expired, 403, 'AccessDenied'],
      ['a token whose grant was changed', { 'x-oss-security-token': `${widened}.${t.securityToken.split('.')[1]}` }, 403, 'InvalidAccessKeyId'],
      ['another ticket\'s token', { 'x-oss-security-token': other.securityToken }, 403, 'InvalidAccessKeyId'],
      ['another ticket\'s object', { key: other.objectName, ...sign(t.secretKey, { expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [] }) }, 403, 'AccessDenied'],
      ['a condition the form breaks', sign(t.secretKey, { expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['starts-with', '$key', 'other/']] }), 403, 'AccessDenied'],
      ['a condition of unknown form', sign(t.secretKey, { expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['matches', '$key', '.*']] }), 400, 'InvalidPolicyDocument'],
      ['no signature', { signature: undefined }, 400, 'InvalidArgument'],
      ['no security token', { 'x-oss-security-token': undefined }, 400, 'InvalidArgument'],
    ]
    // One ticket serves all the cases, so a refusal must not use it up.
    for (const [what, over, status, code] of cases) {
      const res = await post(formOf(t, over))
      expect(res.statusCode, what).toBe(status)
      expect(res.body, what).toContain(`<Code>${code}</Code>`)
    }
    // Fields after the file are not part of the form.
    const late = await server.app.inject({ method: 'POST', url: UPLOAD_PATH, ...multipart(formOf(t).filter(([k]) => k !== 'policy'), PNG) })
    expect(late.statusCode).toBe(400)

    // Reporting success without a stored file is refused, yet it must leave the ticket open for
    // the proper post below.
    expect(await report(t.id, true)).toMatchObject({ success: false, errMessage: '文件未上传成功' })
    expect((await server.app.inject({ method: 'GET', url: `/files/${t.objectName}` })).statusCode).toBe(404)
    // The ticket is still good for a proper post.
    expect((await post(formOf(t))).statusCode).toBe(200)
  })

  it('refuses a post after the ticket has run out, however fresh its policy', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = await ticketFor('a.png')
    vi.setSystemTime(Date.now() + TICKET_LIFETIME_MS + 1)
    // The form is signed after the clock has moved, so its policy still has 15 minutes left. The
    // token's own expiry decides, hence SecurityTokenExpired and not the AccessDenied of an
    // expired policy.
    const res = await post(formOf(t))
    expect(res.statusCode).toBe(403)
    expect(res.body).toContain('<Code>SecurityTokenExpired</Code>')
  })

  it('writes an object once', async () => {
    const t = await ticketFor('a.png')
    expect((await post(formOf(t))).statusCode).toBe(200)
    // The second post is valid but carries other bytes, so reading PNG back proves the first
    // content was kept.
    const again = await post(formOf(t), Buffer.from('something else'))
    expect(again.statusCode).toBe(409)
    const file = await server.app.inject({ method: 'GET', url: `/files/${t.objectName}` })
    expect(file.rawPayload.equals(PNG)).toBe(true)
  })

  it('refuses a file over the cap, whether the server\'s or the policy\'s', async () => {
    const t = await ticketFor('big.mp4', 'video')
    const big = await post(formOf(t), Buffer.alloc(MAX_UPLOAD_BYTES + 1, 1))
    expect(big.statusCode).toBe(400)
    expect(big.body).toContain('<Code>EntityTooLarge</Code>')

    // The range includes its upper bound: 11 bytes are refused and 10 accepted. Had the refused
    // post left an object behind, the last one would meet the write-once rule and answer 409.
    const ranged = sign(t.secretKey, { expiration: new Date(Date.now() + 60_000).toISOString(), conditions: [['eq', '$key', t.objectName], ['content-length-range', 1, 10]] })
    expect((await post(formOf(t, ranged), Buffer.alloc(11, 1))).statusCode).toBe(400)
    expect(await report(t.id, true)).toMatchObject({ success: false })
    expect((await post(formOf(t, ranged), Buffer.alloc(10, 1))).statusCode).toBe(200)
  })
})

describe('the report', () => {
  it('belongs to the ticket\'s owner, and a failed post drops what was stored', async () => {
    const t = await ticketFor('a.png')
    expect((await post(formOf(t))).statusCode).toBe(200)
    const stranger = await signIn(server.app, '13900000002', PASSWORD)
    // Another user's ticket answers 404, not 403.
    expect(await report(t.id, true, stranger)).toMatchObject({ success: false, errCode: 404 })
    expect(await report(t.id, false)).toMatchObject({ success: true, data: null })
    expect((await server.app.inject({ method: 'GET', url: `/files/${t.objectName}` })).statusCode).toBe(404)
    expect(await report(t.id, true)).toMatchObject({ success: false })
    // The result has to be a boolean; a truthy string is not taken as true.
    expect(await call(server.app, 'file.callback', { token, arg: { id: t.id, result: 'yes' } })).toMatchObject({ errCode: 400 })
  })
})

describe('serving stored files', () => {
  // Runs the whole round of ticket, post and report, then answers the response of fetching the
  // file, whose headers the tests check.
  async function storedAs(name: string, type: string, bytes: Buffer = PNG) {
    const t = await ticketFor(name, type)
    expect((await post(formOf(t), bytes)).statusCode).toBe(200)
    const path = (await report(t.id, true)).data.path as string
    return server.app.inject({ method: 'GET', url: path })
  }

  it('sends an allowed content type, nosniff, and every file but a picture as an attachment', async () => {
    // The same HTML bytes are stored under each name, so the served type has to follow the
    // extension and not the content. They are 25 bytes on a ticket that declared 16, so the
    // declared size does not limit the post.
    const html = Buffer.from('<script>alert(1)</script>')
    // An undefined disposition means the header must be absent. The type given to the ticket does
    // not decide: page.html is asked for as an image and still goes out as an attachment.
    const cases: Array<[string, string, string, string | undefined]> = [
      ['photo.png', 'image', 'image/png', undefined],
      ['photo.jpeg', 'image', 'image/jpeg', undefined],
      ['voice.webm', 'audio', 'audio/webm', 'attachment'],
      ['clip.mp4', 'video', 'video/mp4', 'attachment'],
      ['page.html', 'image', 'application/octet-stream', 'attachment'],
      ['drawing.svg', 'image', 'application/octet-stream', 'attachment'],
      ['noext', 'image', 'application/octet-stream', 'attachment'],
    ]
    for (const [name, type, contentType, disposition] of cases) {
      const res = await storedAs(name, type, html)
      expect(res.headers['content-type'], name).toBe(contentType)
      expect(res.headers['x-content-type-options'], name).toBe('nosniff')
      expect(res.headers['content-security-policy'], name).toContain('sandbox')
      if (disposition) expect(res.headers['content-disposition'], name).toMatch(/^attachment; filename="/)
      else expect(res.headers['content-disposition'], name).toBeUndefined()
    }
  })

  it('keeps the file name inside the header, and names nothing outside the storage', async () => {
    const res = await storedAs('报价"单\r\nX-Evil: 1.pdf', 'file')
    expect(res.headers['x-evil']).toBeUndefined()
    // The quote, line break and colon are dropped, leaving 报价单X-Evil 1.pdf for the encoded
    // filename*. In the plain filename the three Chinese characters and the space become
    // underscores, which gives ___X-Evil_1.pdf.
    expect(res.headers['content-disposition']).toBe(`attachment; filename="___X-Evil_1.pdf"; filename*=UTF-8''${encodeURIComponent('报价单X-Evil 1.pdf')}`)
    // An encoded slash, a well-formed name that was never stored and an encoded null character get
    // the same 404.
    for (const url of ['/files/..%2Fstandin.db', '/files/00000000000000000000000000000000.png', '/files/a%00.png']) {
      expect((await server.app.inject({ method: 'GET', url })).statusCode, url).toBe(404)
    }
  })
})

describe('over a real connection', () => {
  it('answers the browser\'s form post, also when it refuses a large file before reading it', async () => {
    // inject opens no socket, so this test listens for real. Port 0 lets the system pick a free
    // port, which can be read only once listening has started.
    await server.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = server.app.server.address() as { port: number }
    const t = await ticketFor('a.png')
    const send = (fields: Array<[string, string]>, file: Buffer) => {
      const form = new FormData()
      for (const [k, v] of fields) form.append(k, v)
      // The file is appended last because the form's fields have to arrive before it.
      form.append('file', new Blob([new Uint8Array(file)], { type: 'image/png' }), 'a.png')
      // The timeout turns a connection left hanging after an early refusal into a failed test.
      return fetch(`http://127.0.0.1:${port}${UPLOAD_PATH}`, { method: 'POST', body: form, signal: AbortSignal.timeout(10_000) })
    }
    // Five mebibytes stay under the 20MB cap, so the signature is what gets this post refused.
    const forged = await send(formOf(t, { signature: 'AAAA' }), Buffer.alloc(5 * 1024 * 1024, 1))
    expect(forged.status).toBe(403)
    expect(await forged.text()).toContain('SignatureDoesNotMatch')
    const good = await send(formOf(t), PNG)
    expect(good.status).toBe(200)
    expect((await report(t.id, true)).success).toBe(true)
  })
})
