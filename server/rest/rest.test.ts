/*
 * Drives the REST layer through injected requests and checks the envelopes that come back. One
 * group runs against a full server seeded with demo data and walks the whole call table, comparing
 * what is answered with the declared public calls and gaps. The other registers the route plugins
 * on a bare Fastify instance with handlers, permissions and a gate made up for the test. Most
 * requests go through `call`, which throws on any HTTP status but 200, so refusals are read from
 * `errCode`; raw `inject` is used where the URL, payload or status itself is under test.
 */
import Fastify from 'fastify'
import { Writable } from 'node:stream'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { openStore } from '../db'
import { seedDemo } from '../demo'
import { ok } from '../envelope'
import { restOptions, restRoutes, routePlugins } from '../routes'
import { standinCalls } from './calls'
import { badRequest } from './errors'
import { ANY_USER, PUBLIC_CALLS, restLayer, unsupportedCalls, type Gate, type Session } from './index'
import { call, encryptPassword, signIn, TEST_SETTINGS, testServer, type TestServer } from '../standin.kit'

const PASSWORD = 'demo1234'
/**
 * Filled only by `demoServer`; tests that build their own app close it themselves.
 */
let server: TestServer | undefined
// Clearing the variable keeps a later test that never calls `demoServer` from closing the same app
// a second time.
afterEach(async () => {
  await server?.app.close()
  server = undefined
})

async function demoServer() {
  server = await testServer()
  await seedDemo(server.app, { DEMO_PASSWORD: PASSWORD })
  return server.app
}

// A sample argument of the right shape for every kind of call.
const sampleArg = (sends: string) => (sends === 'slot' ? '1' : sends === 'split' ? { shareCode: 'S1', checkList: [] } : {})

describe('routes from the REST table', () => {
  it('serve every call, asking for a session everywhere but sign-in, registration, SMS, configuration and update', async () => {
    const app = await demoServer()
    const open: string[] = []
    for (const c of standinCalls) {
      // No token is sent, so a call that needs a session must answer 401. Any other outcome, even
      // a refusal of the sample argument, counts as open.
      const res = await call(app, c.key, { arg: sampleArg(c.sends) })
      if (res.errCode === 401) expect(res, c.key).toEqual({ success: false, data: null, errCode: 401, errMessage: '登录已过期，请重新登录' })
      else open.push(c.key)
    }
    // Both lists are sorted because table order doesn't matter; the spread copies `PUBLIC_CALLS`
    // first, since `sort` works in place.
    expect(open.sort()).toEqual([...PUBLIC_CALLS].sort())
  })

  it('answer exactly the listed gaps with 501, and every other call with a handler', async () => {
    const app = await demoServer()
    const token = await signIn(app, '13800000000', PASSWORD)
    const gaps = new Set(unsupportedCalls(restOptions).map((c) => c.key))
    const answered501: string[] = []
    for (const c of standinCalls) {
      // Signing out would end the session that the loop runs on.
      if (c.key === 'auth.logout') continue
      // The sample arguments needn't be acceptable: a 400 or 404 envelope still shows that a
      // handler answered, and only 501 marks a gap.
      const res = await call(app, c.key, { token, arg: sampleArg(c.sends) })
      if (res.errCode === 501) {
        expect(res, c.key).toEqual({ success: false, data: null, errCode: 501, errMessage: '本地服务暂不支持该接口' })
        answered501.push(c.key)
      }
    }
    // Equality works both ways: a listed gap that has gained a handler fails here, and so does an
    // unlisted call that answers 501.
    expect(answered501.sort()).toEqual([...gaps].sort())
    // The gaps shrink as handlers are written; this line shows where the stand-in stands.
    console.info(`${gaps.size} of ${standinCalls.length} calls still answer 501 (npm run standin:gaps lists them)`)
  })

  it('match a slot as one path segment and serve irregular paths exactly as written', async () => {
    const app = await demoServer()
    const token = await signIn(app, '13800000000', PASSWORD)
    const headers = { Authorization: token }
    const created = await call<number>(app, 'produce.styleNumber.add', { token, arg: { styleNumber: 'S-1' } })
    const id = created.data

    // A scanned text with "/" or "?" stays inside the slot of the call it was meant for.
    for (const slot of [`${id}/../${id}`, `${id}?x=1`, `${id}#frag`]) {
      // `call` percent-encodes the slot, so with id 5 the first text travels as `5%2F..%2F5`, a
      // single segment. The route therefore matches and the refusal is a 400 envelope, not a 404
      // from the router.
      const res = await call(app, 'produce.styleNumber.info', { token, arg: slot })
      expect(res, slot).toMatchObject({ success: false, errCode: 400 })
    }
    // Sent raw, the extra `/x` is a real segment and no route matches. `call` would throw on this
    // status, so the response is inspected directly.
    const unencoded = await app.inject({ method: 'GET', url: `/produce/api/styleNumber/${id}/x/info`, headers })
    expect(unencoded.statusCode).toBe(404)
    expect((await call(app, 'produce.styleNumber.info', { token, arg: id })).data).toMatchObject({ id, styleNumber: 'S-1' })

    // Slot calls send no body but still declare JSON, as the app's shorthands do; broken JSON is still refused.
    expect(await call(app, 'produce.defect.cancel', { token, arg: 999 })).toMatchObject({ errCode: 404 })
    expect(await call(app, 'produce.styleNumber.delete', { token, arg: 999 })).toMatchObject({ errCode: 404 })
    // The first payload is cut-off JSON; the second is well-formed but carries a `__proto__` key,
    // and it must be refused just the same.
    for (const payload of ['{"styleNumber":', '{"__proto__":{"polluted":1}}']) {
      const res = await app.inject({ method: 'POST', url: '/produce/api/styleNumber/add', headers: { ...headers, 'Content-Type': 'application/json' }, payload })
      expect(res.json(), payload).toMatchObject({ success: false, errCode: 400 })
    }

    // The double slash belongs to this call's path, so the same path with one slash must find no
    // route.
    const doubled = await app.inject({ method: 'POST', url: '/produce//api/smoSubmit/check/inspector/report/group/by/submit/page', headers, payload: {} })
    expect(doubled.json()).toMatchObject({ success: true, data: { data: expect.any(Array) } })
    const single = await app.inject({ method: 'POST', url: '/produce/api/smoSubmit/check/inspector/report/group/by/submit/page', headers, payload: {} })
    expect(single.statusCode).toBe(404)
  })

  it.each(['full', 'short'] as const)('never writes passwords, codes, tokens or bodies to the %s log', async (mode) => {
    const lines: string[] = []
    const logStream = new Writable({
      write(chunk, _enc, done) {
        // Chunks may arrive as buffers, hence the conversion; without `done` the stream would hold
        // back all later writes.
        lines.push(String(chunk))
        done()
      },
    })
    const sms: string[] = []
    const app = buildServer(TEST_SETTINGS, routePlugins, { log: mode, logStream, smsOutbox: (m) => sms.push(m.code) })
    await seedDemo(app, { DEMO_PASSWORD: PASSWORD })
    // Key and IV are fixed, so this is the exact text sent at sign-in and can be searched for in
    // the log.
    const cipher = encryptPassword(PASSWORD)
    const token = (await call<string>(app, 'auth.accountLogin', { arg: { account: '13800000000', password: cipher } })).data
    await call(app, 'common.getSmsCode', { arg: { smsType: 'user_login', mobile: '13800000001' } })
    // `sms[0]` exists only because the preceding call requested a code, so these two must stay in
    // order.
    await call(app, 'auth.verificationCodeLogin', { arg: { mobile: '13800000001', verificationCode: sms[0] } })
    await call(app, 'auth.info', { token })
    await call(app, 'auth.wechatLogin', { arg: 'wx-login-code-77' })
    await app.close()
    const log = lines.join('')
    // These two checks prove that requests were logged at all; an empty log would pass the secret
    // checks below.
    expect(log).toContain('/user/api/login')
    expect(log).toContain('/user/api/login/ma/***')
    for (const secret of [PASSWORD, cipher, token, sms[0]!, '13800000000', 'wx-login-code-77']) expect(log).not.toContain(secret)
  })
})

describe('restRoutes', () => {
  it('lets a specific handler win over the generic one and turns its refusals into envelopes', async () => {
    // No `buildServer` here, so the store, settings and SMS outbox are decorated by hand before
    // the routes are registered.
    const app = Fastify()
    const store = openStore(':memory:')
    app.decorate('store', store)
    app.decorate('settings', TEST_SETTINGS)
    app.decorate('smsOutbox', () => undefined)
    await app.register(
      restRoutes({
        handlers: {
          'common.getConfig': (ctx) => ok({ mine: ctx.slot }),
          'common.getUpdateInfo': () => {
            throw badRequest('不行')
          },
        },
      }),
    )
    // The slot travels as `a%20b%2Fc`, and the handler must see it decoded.
    expect((await call(app, 'common.getConfig', { arg: 'a b/c' })).data).toEqual({ mine: 'a b/c' })
    expect(await call(app, 'common.getUpdateInfo')).toEqual({ success: false, data: null, errCode: 400, errMessage: '不行' })
    await app.close()
    store.close()
  })

  it('lets a caller into a route that answers two calls only when both declarations let him in', async () => {
    const codes = new Set<string>()
    const session: Session = { id: 1, userId: 1, tenantId: '7', scope: '7', companyUserId: 3, deviceType: null }
    // `grantsOf` hands out the same `codes` set on every request, so adding to it later changes
    // the caller's rights without rebuilding the app.
    const gate: Gate = { sessionOf: () => session, grantsOf: () => ({ codes, workRoles: new Set() }), knowsCode: () => true }
    const app = Fastify()
    app.decorate('store', openStore(':memory:'))
    app.decorate('settings', TEST_SETTINGS)
    // The first call answers the route; the second is declared stricter.
    const permissions = { 'user.summaryStat.tailorUserPiece': ANY_USER, 'user.summaryStat.tailorCommon': 'management' } as const
    await app.register(restLayer({ handlers: { 'user.summaryStat.tailorUserPiece': () => ok('answered') }, permissions }, gate))
    // Both keys reach the same route, so even the one declared `ANY_USER` is refused while
    // `management` is missing.
    for (const key of ['user.summaryStat.tailorUserPiece', 'user.summaryStat.tailorCommon']) {
      expect(await call(app, key, { arg: {} }), key).toMatchObject({ success: false, errCode: 403, errMessage: '暂无权限' })
    }
    codes.add('management')
    // The answer comes from the handler registered under the other key, which shows that the two
    // calls share one route.
    expect(await call(app, 'user.summaryStat.tailorCommon', { arg: {} })).toMatchObject({ success: true, data: 'answered' })
    await app.close()
  })

  it('refuses handlers, filters and permissions for calls that are not in the table', () => {
    // The type check refuses such keys too; the start-up check still guards maps built at run time.
    // @ts-expect-error a misspelt call key
    expect(() => restRoutes({ handlers: { 'produce.cuttingOrder.addd': () => ok() } })).toThrow(/produce\.cuttingOrder\.addd/)
    // @ts-expect-error a misspelt call key
    expect(() => restRoutes({ filters: { 'user.companyDept.selectt': {} } })).toThrow(/selectt/)
    // @ts-expect-error a misspelt call key
    expect(() => restRoutes({ permissions: { 'user.companyRole.ad': 'company_role_add' } })).toThrow(/companyRole\.ad/)
    // Here the call key is right and the permission code is misspelt, so the error must name the
    // code.
    expect(() => restRoutes({ permissions: { 'user.companyRole.add': 'company_role_addd' } })).toThrow(/company_role_addd/)
  })
})
