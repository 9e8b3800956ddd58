/*
 * Runs registration, sign-in, sessions and the avatar through the server's API, with a new test
 * server for each test. SMS codes are read back from the server's inbox rather than sent, and
 * tokens returned by one call are passed to the next. Tests about age or waiting fake only the
 * date and move it by the limits the code exports, so they keep working when those limits change.
 * Where registration is not the subject, the user is created directly in the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, encryptPassword, signIn, storedUpload, testServer, type TestServer } from '../standin.kit'
import { createUser } from './directory'
import { SYSTEM, sessions } from './records'
import { SESSION_TTL_MS } from './sessions'
import { CODE_TTL_MS, MAX_ATTEMPTS, RESEND_INTERVAL_MS } from './sms'

const MOBILE = '13700000001'
let server: TestServer

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  // This runs after a failed test too, so a faked date cannot leak into the next one.
  vi.useRealTimers()
  await server.app.close()
})

const api = <T = any>(key: string, arg?: unknown, token?: string) => call<T>(server.app, key, { arg, token })

/**
 * Asks for a code and spends it at once. The registration's envelope is returned unchecked, so the
 * caller has to assert success.
 */
async function register(mobile: string, password: string) {
  expect((await api('common.getSmsCode', { smsType: 'user_register', mobile })).success).toBe(true)
  return api('auth.register', { mobile, verificationCode: server.codeFor(mobile), password: encryptPassword(password), inviteCode: '' })
}

describe('registration and sign-in', () => {
  it('registers with an SMS code, signs in by password and answers the account without any credential', async () => {
    expect((await register(MOBILE, 'secret12')).success).toBe(true)
    // Comparing the whole inbox also proves that just one message went out.
    expect(server.inbox).toEqual([{ mobile: MOBILE, smsType: 'user_register', code: expect.stringMatching(/^\d{6}$/) }])
    const token = await signIn(server.app, MOBILE, 'secret12')
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)

    // toEqual refuses extra fields, so a password or token added to this answer would fail here.
    // The nickname ends in 0001, the last four digits of the number.
    expect((await api('auth.info', undefined, token)).data).toEqual({ id: expect.any(Number), nickname: '用户0001', avatar: '', mobile: MOBILE })
    expect((await api('auth.loginInfo', undefined, token)).data).toEqual({ account: MOBILE })
    expect((await api('auth.myCheckedTenant', undefined, token)).data).toBe('0')

    // Neither the password nor the token is anywhere in the database.
    const rows = JSON.stringify(server.app.store.db.prepare("SELECT data FROM doc_sys_user UNION ALL SELECT data FROM doc_sys_session").all())
    expect(rows).not.toContain('secret12')
    expect(rows).not.toContain(token)
  })

  it('refuses a second registration of the number, a wrong or reused code and a short password', async () => {
    await api('common.getSmsCode', { smsType: 'user_register', mobile: MOBILE })
    const code = server.codeFor(MOBILE)
    // The code is a parameter while number and type stay fixed, so the attempts below differ only
    // in code and password.
    const attempt = (verificationCode: string, password = 'secret12') =>
      api('auth.register', { mobile: MOBILE, verificationCode, password: encryptPassword(password) })
    // The wrong code is chosen to differ from the real one even if that happens to be 000000. The
    // same real code still registers two steps later, which shows that neither a wrong guess nor a
    // password of bad length uses it up.
    expect(await attempt(code === '000000' ? '000001' : '000000')).toMatchObject({ success: false, errMessage: '验证码错误或已过期' })
    expect(await attempt(code, '123')).toMatchObject({ success: false, errMessage: '密码长度应为6-16位' })
    expect((await attempt(code)).success).toBe(true)
    expect(await attempt(code)).toMatchObject({ success: false, errMessage: '验证码错误或已过期' })
  })

  it('answers a wrong password and an unknown account alike, with no token', async () => {
    await createUser(server.app.store, { mobile: MOBILE, password: 'secret12' })
    // One pair has a known number with a wrong password, the other an unknown number with a
    // password that is right elsewhere. Both must give the identical envelope, or the answer would
    // reveal which numbers have accounts.
    for (const [account, password] of [
      [MOBILE, 'secret13'],
      ['13700000009', 'secret12'],
    ]) {
      const res = await api('auth.accountLogin', { account, password: encryptPassword(password), deviceType: 'app' })
      expect(res).toEqual({ success: false, data: null, errCode: 400, errMessage: '账号或密码错误' })
    }
    // A password sent without encryption gets its own message, before any question of whether it
    // is right.
    expect(await api('auth.accountLogin', { account: MOBILE, password: 'secret12' })).toMatchObject({ success: false, errMessage: '密码格式错误' })
  })

  it('signs in by SMS code, once per code, with a limit on tries, resends and age', async () => {
    // Only Date is faked; real timers keep running, so the server's asynchronous work is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] })
    await createUser(server.app.store, { mobile: MOBILE, password: 'secret12' })
    const send = () => api('common.getSmsCode', { smsType: 'user_login', mobile: MOBILE })
    const login = (verificationCode: string) => api<string>('auth.verificationCodeLogin', { mobile: MOBILE, verificationCode, deviceType: 'app' })

    expect((await send()).success).toBe(true)
    // The faked clock has not moved since the first send, so this one falls within the resend
    // wait.
    expect(await send()).toMatchObject({ success: false, errCode: 429 })
    const code = server.codeFor(MOBILE)
    const token = (await login(code)).data
    expect((await api('auth.info', undefined, token)).data.mobile).toBe(MOBILE)
    expect((await login(code)).success).toBe(false)

    vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS)
    await send()
    // The guess must never equal the real code, or one of the tries below would sign in.
    const wrong = server.codeFor(MOBILE) === '999999' ? '999998' : '999999'
    for (let i = 0; i < MAX_ATTEMPTS; i++) await login(wrong)
    // The right code is refused too, because the wrong tries have used up its attempts.
    expect((await login(server.codeFor(MOBILE))).success).toBe(false)

    vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS)
    await send()
    // The clock moves by exactly the code's lifetime, so this pins the boundary: a code of that
    // age is already expired.
    vi.setSystemTime(Date.now() + CODE_TTL_MS)
    expect((await login(server.codeFor(MOBILE))).success).toBe(false)

    expect(await api('common.getSmsCode', { smsType: 'admin', mobile: MOBILE })).toMatchObject({ success: false, errCode: 400 })
  })
})

describe('sessions', () => {
  // Signed-out, aged, altered and absent tokens all get this same envelope.
  const expired = { success: false, data: null, errCode: 401, errMessage: '登录已过期，请重新登录' }

  it('end with sign-out, with age, and for a token nobody issued', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await createUser(server.app.store, { mobile: MOBILE, password: 'secret12' })
    const first = await signIn(server.app, MOBILE, 'secret12')
    const second = await signIn(server.app, MOBILE, 'secret12')
    expect((await api('auth.logout', { deviceType: 'app' }, first)).success).toBe(true)
    expect(await api('auth.info', undefined, first)).toEqual(expired)
    // Signing out on one device leaves the other signed in.
    expect((await api('auth.info', undefined, second)).success).toBe(true)

    // One millisecond past the lifetime, counted from a clock that stood still since sign-in.
    vi.setSystemTime(Date.now() + SESSION_TTL_MS + 1)
    expect(await api('auth.info', undefined, second)).toEqual(expired)
    expect(await api('auth.info', undefined, `${second.slice(0, -1)}x`)).toEqual(expired)
    expect(await api('auth.info')).toEqual(expired)
  })

  it('are purged once expired, on the next sign-in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const store = server.app.store
    await createUser(store, { mobile: MOBILE, password: 'secret12' })
    for (let i = 0; i < 3; i++) await signIn(server.app, MOBILE, 'secret12')
    expect(sessions(store).count(SYSTEM)).toBe(3)
    vi.setSystemTime(Date.now() + SESSION_TTL_MS + 1)
    const fresh = await signIn(server.app, MOBILE, 'secret12')
    // The sign-in removed the three expired rows and added its own, leaving one.
    expect(sessions(store).count(SYSTEM)).toBe(1)
    expect((await api('auth.info', undefined, fresh)).success).toBe(true)
  })

  it('all end when the password is reset by SMS; the user’s own change keeps the session it was made in', async () => {
    await createUser(server.app.store, { mobile: MOBILE, password: 'secret12' })
    const phone = await signIn(server.app, MOBILE, 'secret12')
    const tablet = await signIn(server.app, MOBILE, 'secret12')

    // This call takes no mobile number; the code goes to the number of the signed-in account.
    await api('common.getMySmsCode', { smsType: 'user_update_password' }, phone)
    const changed = await api('user.user.changeMyPassword', { verificationCode: server.codeFor(MOBILE), password: encryptPassword('newpass1'), confirmPassword: 'newpass1' }, phone)
    expect(changed.success).toBe(true)
    expect((await api('auth.info', undefined, phone)).success).toBe(true)
    // The tablet's session ends although the change was made on the phone.
    expect((await api('auth.info', undefined, tablet)).errCode).toBe(401)
    // A second live session, so that the reset below has both the phone's and this one to end.
    const fresh = await signIn(server.app, MOBILE, 'newpass1')

    // One number's codes of one type share the resend wait, whichever call asked for them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The clock has to pass the resend wait, since the phone's code above was of the same type and
    // number.
    vi.setSystemTime(Date.now() + RESEND_INTERVAL_MS)
    await api('common.getSmsCode', { smsType: 'user_update_password', mobile: MOBILE })
    const reset = await api('auth.changePassword', { mobile: MOBILE, verificationCode: server.codeFor(MOBILE), password: encryptPassword('again123'), confirmPassword: 'again123' })
    expect(reset.success).toBe(true)
    for (const token of [phone, fresh]) expect((await api('auth.info', undefined, token)).errCode).toBe(401)
    // The helper throws on a failed sign-in, with the server's message in the error.
    await expect(signIn(server.app, MOBILE, 'newpass1')).rejects.toThrow(/账号或密码错误/)
    await signIn(server.app, MOBILE, 'again123')
  })
})

describe('profile', () => {
  // The second column says whether the address is accepted. An empty string is allowed and means
  // no picture; other addresses must belong to a stored upload, so a well-formed /files/ path with
  // nothing behind it is refused.
  it.each([
    ['a stored picture', true],
    ['/files/never-stored.png', false],
    ['https://cdn.example/a.png', false],
    ['', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//evil.example/a.png', false],
  ])('stores the avatar %j: %s', async (given, stored) => {
    await createUser(server.app.store, { mobile: MOBILE, password: 'secret12' })
    const token = await signIn(server.app, MOBILE, 'secret12')
    // The first row is only a marker, because an upload's path exists only once the test's server
    // has stored it.
    const avatar = given === 'a stored picture' ? storedUpload(server.app.store).path : given
    const res = await api('user.user.editMyBaseInfo', { avatar }, token)
    expect(res.success).toBe(stored)
    // Reading the account back shows that a refused address left the avatar empty, as it was at
    // creation.
    expect((await api('auth.info', undefined, token)).data.avatar).toBe(stored ? avatar : '')
  })
})
