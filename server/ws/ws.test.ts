/*
 * Exercises the push socket end to end: a test builds a server on a loopback port, fills it with
 * demo data and talks to it through real `ws` clients. Sessions come from the HTTP sign-in call,
 * and events are raised either through API handlers or by calling `pushTo` on the same server.
 * `startServer` has to run first, because it sets the shared `app` that the later steps read.
 * Sockets made by `connect` collect in `open`, which the teardown empties before it closes the
 * server.
 */
import type { FastifyInstance } from 'fastify'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { buildServer } from '../app'
import { routePlugins } from '../routes'
import { findUserByMobile, members, roles } from '../auth/records'
import { seedDemo } from '../demo'
import { call, signIn, TEST_SETTINGS } from '../standin.kit'
import { FLOOD_CODE, MAX_FRAMES_PER_MINUTE, MAX_SOCKETS_PER_USER, PING_TEXT, PONG_TEXT, pushTo, REPLACED_CODE, SESSION_ENDED_CODE, SOCKET_PATH } from './index'

const PASSWORD = 'demo1234'
const BOSS = '13800000000'
const TAILOR = '13800000002'

let app: FastifyInstance | undefined
const open: WebSocket[] = []

afterEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one step, so the next test starts
  // with none. `terminate` skips the closing handshake, so no client can hold up the server's
  // close.
  for (const ws of open.splice(0)) ws.terminate()
  await app?.close()
  app = undefined
})

async function startServer(logStream?: Writable): Promise<string> {
  app = buildServer(TEST_SETTINGS, routePlugins, logStream ? { log: 'full', logStream, smsOutbox: () => undefined } : { smsOutbox: () => undefined })
  await seedDemo(app, { DEMO_PASSWORD: PASSWORD })
  // Port 0 makes the system pick a free port, which is why the address is read back afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  if (!addr || typeof addr !== 'object') throw new Error('no address')
  return `ws://127.0.0.1:${addr.port}${SOCKET_PATH}`
}

/** A socket as the app opens it: the token percent-encoded in the query. */
function connect(base: string, token?: string): WebSocket {
  // Without a token the query is left out altogether, so the server's `tokenOf` finds no string
  // and yields undefined.
  const ws = new WebSocket(token === undefined ? base : `${base}?Authorization=${encodeURIComponent(token)}`)
  open.push(ws)
  return ws
}

function opened(ws: WebSocket): Promise<void> {
  return new Promise((resolve, reject) => {
    // A socket that is already open will not emit 'open' again, so waiting for the event would
    // hang.
    if (ws.readyState === ws.OPEN) return resolve()
    ws.once('open', () => resolve())
    // Once this event has a listener, `ws` no longer turns a refused upgrade into an 'error', so
    // the promise must be rejected here.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)))
    ws.once('error', reject)
  })
}

/** The HTTP status with which the server refused the upgrade. */
function refusal(ws: WebSocket): Promise<number> {
  return new Promise((resolve, reject) => {
    ws.once('open', () => reject(new Error('the socket opened')))
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0))
    // After a refusal handled this way the client still counts as connecting, and terminating it
    // in the teardown raises an 'error'. Without a listener that would be thrown.
    ws.on('error', () => undefined)
  })
}

/** Collects every text frame the socket receives. */
function frames(ws: WebSocket): string[] {
  // The array is returned at once and grows as frames arrive. Attach it before awaiting `opened`,
  // since a message emitted without a listener is lost.
  const got: string[] = []
  ws.on('message', (data) => got.push(String(data)))
  return got
}

async function until(check: () => boolean, what: string, ms = 2000): Promise<void> {
  const end = Date.now() + ms
  // The condition is tested before the first wait, so one that already holds returns without
  // delay; otherwise it is polled about every 10 ms until `ms` has passed.
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('the push socket', () => {
  it('refuses an upgrade without a live session, before any connection is made', async () => {
    const base = await startServer()
    const token = await signIn(app!, TAILOR, PASSWORD)
    expect(await refusal(connect(base))).toBe(401)
    expect(await refusal(connect(base, 'not-a-token-at-all-xxxxxxxx'))).toBe(401)
    // The token of a session that has been signed out.
    await call(app!, 'auth.logout', { token })
    // The token is well formed and was valid a moment ago, so this refusal depends on the session
    // lookup, not on the token's shape.
    expect(await refusal(connect(base, token))).toBe(401)
  })

  it('answers pings with a frame the app does not dispatch, and ignores anything else', async () => {
    const base = await startServer()
    const ws = connect(base, await signIn(app!, TAILOR, PASSWORD))
    const got = frames(ws)
    await opened(ws)
    // 'hello' fails JSON parsing and the next frame parses but has another `cmd`. Frames are
    // handled in order, so by the time the pong arrives both have been passed over.
    ws.send('hello')
    ws.send('{"cmd":"other"}')
    ws.send(PING_TEXT)
    await until(() => got.length > 0, 'the pong')
    expect(got).toEqual([PONG_TEXT])
    expect(JSON.parse(got[0]!).event).toBeUndefined()
  })

  it('pushes role_update and leave_success to the member concerned, and to nobody else', async () => {
    const base = await startServer()
    const boss = await signIn(app!, BOSS, PASSWORD)
    const tailor = connect(base, await signIn(app!, TAILOR, PASSWORD))
    const other = connect(base, await signIn(app!, '13800000003', PASSWORD))
    const tailorFrames = frames(tailor)
    const otherFrames = frames(other)
    await Promise.all([opened(tailor), opened(other)])

    const tenantId = (await call<string>(app!, 'auth.myCheckedTenant', { token: boss })).data
    const member = members(app!.store).find(tenantId, { userId: findUserByMobile(app!.store, TAILOR)!.id })[0]!
    const inspector = roles(app!.store).find(tenantId, { name: '检验' })[0]!.id
    // Name and mobile are sent back unchanged, so the role list is what this edit replaces.
    const edited = await call(app!, 'user.companyUser.edit', { token: boss, arg: { id: member.id, name: member.name, mobile: member.mobile, roleIds: [inspector] } })
    expect(edited.success).toBe(true)

    await until(() => tailorFrames.length > 0, 'role_update')
    expect(tailorFrames.map((f) => JSON.parse(f))).toEqual([{ event: 'role_update' }])
    // Leaving the company is told the same way; the socket stays, signed in to the personal space.
    expect((await call(app!, 'user.companyUser.resign', { token: boss, arg: { companyUserId: member.id, resignDate: '2024-05-01' } })).success).toBe(true)
    // The role_update frame already sits at index 0, so the wait is for a second one.
    await until(() => tailorFrames.length > 1, 'leave_success')
    expect(JSON.parse(tailorFrames[1]!)).toEqual({ event: 'leave_success' })
    // The other tailor's socket hears a ping answer only: no event reached it.
    other.send(PING_TEXT)
    await until(() => otherFrames.length > 0, 'the other pong')
    // Frames of one socket arrive in the order they were sent, so an event pushed earlier would
    // stand before the pong.
    expect(otherFrames).toEqual([PONG_TEXT])
  })

  it('reaches every socket of a user through pushTo, and closes a socket whose session was signed out', async () => {
    const base = await startServer()
    const userId = findUserByMobile(app!.store, TAILOR)!.id
    const phoneToken = await signIn(app!, TAILOR, PASSWORD)
    const phone = connect(base, phoneToken)
    // A second sign-in gives the tablet its own session, which outlives the phone's sign-out
    // below.
    const tablet = connect(base, await signIn(app!, TAILOR, PASSWORD))
    const phoneFrames = frames(phone)
    const tabletFrames = frames(tablet)
    await Promise.all([opened(phone), opened(tablet)])

    const win = { message: '恭喜中奖', receiveIds: [7] }
    expect(pushTo(app!, userId, 'raffle_winning', win)).toBe(2)
    await until(() => phoneFrames.length > 0 && tabletFrames.length > 0, 'the win')
    expect(JSON.parse(phoneFrames[0]!)).toEqual({ event: 'raffle_winning', data: win })

    // The listener goes on before the push, because `pushTo` itself closes the socket whose
    // session is gone.
    const closed = new Promise<number>((resolve) => phone.once('close', (code) => resolve(code)))
    await call(app!, 'auth.logout', { token: phoneToken })
    // Of two open sockets the phone's fails the fresh session check, so it is closed, gets no
    // frame and is not counted: 2 - 1 = 1.
    expect(pushTo(app!, userId, 'badge_refresh', ['/produce/api/smoReceive/count'])).toBe(1)
    expect(await closed).toBe(SESSION_ENDED_CODE)
    await until(() => tabletFrames.length > 1, 'the badge refresh')
    expect(JSON.parse(tabletFrames[1]!)).toEqual({ event: 'badge_refresh', data: ['/produce/api/smoReceive/count'] })
    expect(phoneFrames).toHaveLength(1)
  })

  it('closes a socket that floods pings after a few answers, while another user’s socket answers at once', async () => {
    const base = await startServer()
    const flood = connect(base, await signIn(app!, TAILOR, PASSWORD))
    const calm = connect(base, await signIn(app!, '13800000003', PASSWORD))
    const floodFrames = frames(flood)
    const calmFrames = frames(calm)
    await Promise.all([opened(flood), opened(calm)])
    const closed = new Promise<number>((resolve) => flood.once('close', (code) => resolve(code)))
    for (let i = 0; i < 2000; i++) flood.send(PING_TEXT)
    expect(await closed).toBe(FLOOD_CODE)
    // Of 2000 pings at most 12 may be answered. This is an upper bound, since pongs still under
    // way when the socket closes need not arrive.
    expect(floodFrames.length).toBeLessThanOrEqual(MAX_FRAMES_PER_MINUTE)
    const sent = Date.now()
    // Each socket has its own frame window, so the flood uses up none of this one's allowance.
    calm.send(PING_TEXT)
    await until(() => calmFrames.length > 0, 'the calm pong')
    expect(Date.now() - sent).toBeLessThan(200)
  })

  it('keeps at most a few sockets per user, closing the oldest', async () => {
    const base = await startServer()
    const token = await signIn(app!, TAILOR, PASSWORD)
    const sockets = Array.from({ length: MAX_SOCKETS_PER_USER }, () => connect(base, token))
    await Promise.all(sockets.map(opened))
    const closed = new Promise<number>((resolve) => sockets[0]!.once('close', (code) => resolve(code)))
    // With 8 sockets held, `addClient` closes `slice(0, 8 - 8 + 1)`, that is one, before it adds
    // the ninth. They share one token, as the limit goes by user.
    const newest = connect(base, token)
    await opened(newest)
    expect(await closed).toBe(REPLACED_CODE)
    expect(pushTo(app!, findUserByMobile(app!.store, TAILOR)!.id, 'role_update')).toBe(MAX_SOCKETS_PER_USER)
  })

  it('never writes the token of the query to the log', async () => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk))
        done()
      },
    })
    const base = await startServer(logStream)
    const token = await signIn(app!, TAILOR, PASSWORD)
    const ws = connect(base, token)
    await opened(ws)
    // The altered token still contains the real one, so the log check below covers the refused
    // request as well as the accepted one.
    await refusal(connect(base, `${token}x`))
    ws.close()
    // Closing first lets the lines logged during shutdown be part of what is checked.
    await app!.close()
    const log = lines.join('')
    // The path must be present, or an empty log would pass the two checks that follow.
    expect(log).toContain(SOCKET_PATH)
    expect(log).not.toContain(token)
    expect(log).not.toContain(encodeURIComponent(token))
  })
})
