/*
 * Drives the SMS and password sign-in limits through the server's calls, on a clock that stands
 * still until a test moves it. Each test starts a new server with its own counters and one
 * registered number, `KNOWN`; `UNKNOWN` has no account. The helpers wrap the calls and return
 * their answers, refusals included, so a test can fill a budget to its `max`, check the next
 * answer, then use `later` to pass the window or lock. The loops take their lengths from the limit
 * constants and follow them when they change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, encryptPassword, testServer, type TestServer } from '../standin.kit'
import { SIGN_IN_LIMITS } from './accounts'
import { createUser } from './directory'
import { MAX_ATTEMPTS, RESEND_INTERVAL_MS, SMS_LIMITS } from './sms'

const KNOWN = '13700000001'
const UNKNOWN = '13700000009'
let server: TestServer

beforeEach(async () => {
  // Only `Date` is faked, so real timers still run for the server's asynchronous work. It comes
  // before the server starts, so its setup uses the same frozen time.
  vi.useFakeTimers({ toFake: ['Date'] })
  server = await testServer()
  await createUser(server.app.store, { mobile: KNOWN, password: 'secret12' })
})
afterEach(async () => {
  vi.useRealTimers()
  await server.app.close()
})

const api = <T = any>(key: string, arg?: unknown) => call<T>(server.app, key, { arg })
/**
 * Moves the date only; no timer fires because of it.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
const send = (mobile = KNOWN, smsType = 'user_login') => api('common.getSmsCode', { smsType, mobile })
const codeLogin = (verificationCode: string, mobile = KNOWN) => api<string>('auth.verificationCodeLogin', { mobile, verificationCode, deviceType: 'app' })
/**
 * A fixed guess could happen to be the delivered code, so a second one stands by for that case.
 */
const wrongCode = () => (server.codeFor(KNOWN) === '000000' ? '000001' : '000000')
const passwordLogin = (account: string, password: string) => api<string>('auth.accountLogin', { account, password: encryptPassword(password), deviceType: 'app' })

/** A send as from another client address. */
function sendFrom(remoteAddress: string, mobile: string) {
  return call(server.app, 'common.getSmsCode', { arg: { smsType: 'user_register', mobile }, remoteAddress })
}

describe('the SMS budget', () => {
  it('outlives burned codes: the resend wait, the wrong tries across codes and the lock hold', async () => {
    expect((await send()).success).toBe(true)
    // Five wrong tries fill the code's own `attempts` and also put five failures on the number's
    // lock.
    for (let i = 0; i < MAX_ATTEMPTS; i++) await codeLogin(wrongCode())
    // The code is gone, yet the wait runs from the last send.
    expect(await send()).toMatchObject({ success: false, errCode: 429, errMessage: '验证码发送过于频繁，请稍后再试' })

    // Exactly 60 seconds is enough, as `sendCode` refuses only while less than the interval has
    // passed.
    later(RESEND_INTERVAL_MS)
    expect((await send()).success).toBe(true)
    // Runs from 5 to 9, which brings the failures to ten across two codes, all within the one-hour
    // window.
    for (let i = MAX_ATTEMPTS; i < SMS_LIMITS.wrongTries.max; i++) await codeLogin(wrongCode())
    // The tenth wrong try locks the number: neither the right code nor a new one gets through.
    const locked = { success: false, errCode: 429, errMessage: expect.stringMatching(/^验证码错误次数过多，请(30|29)分钟后再试$/) }
    expect(await codeLogin(server.codeFor(KNOWN))).toMatchObject(locked)
    // Gets the resend wait out of the way, so the refusal below can come only from the lock. One
    // minute of the 30 has passed, which is why the pattern accepts 29 as well.
    later(RESEND_INTERVAL_MS)
    expect(await send()).toMatchObject(locked)

    later(SMS_LIMITS.wrongTries.lockMs)
    expect((await send()).success).toBe(true)
    expect((await codeLogin(server.codeFor(KNOWN))).success).toBe(true)
  })

  it('caps the sends of one number per hour and per day, whatever became of the codes', async () => {
    // The five sends fall at minutes 0 to 4 and the sixth is tried at minute 5, when the oldest
    // still has 55 minutes to go. Each code is used successfully, which gives no send back.
    for (let i = 0; i < SMS_LIMITS.perNumberHour.max; i++) {
      expect((await send()).success).toBe(true)
      await codeLogin(server.codeFor(KNOWN))
      later(RESEND_INTERVAL_MS)
    }
    expect(await send()).toMatchObject({ success: false, errCode: 429, errMessage: expect.stringMatching(/^获取验证码次数过多，请\d+分钟后再试$/) })
    // Another type of the same number has a budget of its own.
    expect((await send(KNOWN, 'user_update_password')).success).toBe(true)

    later(SMS_LIMITS.perNumberHour.windowMs)
    // Five more sends, 12 minutes apart, keep within both the resend wait and the hourly cap and
    // bring the day's total to ten.
    for (let i = SMS_LIMITS.perNumberHour.max; i < SMS_LIMITS.perNumberDay.max; i++) {
      expect((await send()).success).toBe(true)
      later(SMS_LIMITS.perNumberHour.windowMs / SMS_LIMITS.perNumberHour.max)
    }
    // Empties the hourly window, so the day's total is the only budget still full.
    later(SMS_LIMITS.perNumberHour.windowMs)
    expect(await send()).toMatchObject({ success: false, errMessage: '该手机号今日获取验证码次数已达上限' })
  })

  it('caps the sends of one client and of the whole server', async () => {
    // Each send goes to a new number, so no per-number limit is reached before the client's 30.
    for (let i = 0; i < SMS_LIMITS.perClientHour.max; i++) expect((await sendFrom('10.0.0.1', `1380000${String(i).padStart(4, '0')}`)).success).toBe(true)
    expect(await sendFrom('10.0.0.1', '13900000000')).toMatchObject({ success: false, errCode: 429, errMessage: '请求过于频繁，请稍后再试' })
    // Other clients still get theirs, until the server's own cap.
    let sent = SMS_LIMITS.perClientHour.max
    // The 90 sends left come from five addresses with at most 20 each, below the client cap. The
    // first number is the one just refused: it goes through because a refused send is not recorded
    // and starts no resend wait.
    for (let i = 0; sent < SMS_LIMITS.overallMinute.max; i++, sent++) {
      expect((await sendFrom(`10.0.${1 + Math.floor(i / 20)}.${i % 20}`, `1390000${String(i).padStart(4, '0')}`)).success).toBe(true)
    }
    expect(await sendFrom('10.9.9.9', '13600000000')).toMatchObject({ success: false, errMessage: '短信服务繁忙，请稍后再试' })
    // An event exactly one window old no longer counts, so all 120 sends drop out together.
    later(SMS_LIMITS.overallMinute.windowMs)
    expect((await sendFrom('10.9.9.9', '13600000000')).success).toBe(true)
  })
})

describe('password sign-in throttling', () => {
  it('locks an account after repeated failures, the right password included, and opens it again later', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount.max; i++) {
      expect(await passwordLogin(KNOWN, `wrong${i}xx`)).toMatchObject({ success: false, errMessage: '账号或密码错误' })
    }
    // The clock does not move during the failures, so the remaining time can be matched as exactly
    // 15 minutes.
    const locked = { success: false, errCode: 429, errMessage: '登录失败次数过多，请15分钟后再试' }
    expect(await passwordLogin(KNOWN, 'secret12')).toMatchObject(locked)
    // An unregistered account is locked the same way, so the lock tells nothing either.
    for (let i = 0; i < SIGN_IN_LIMITS.perAccount.max; i++) await passwordLogin(UNKNOWN, `wrong${i}xx`)
    expect(await passwordLogin(UNKNOWN, 'secret12')).toMatchObject(locked)

    later(SIGN_IN_LIMITS.perAccount.lockMs)
    expect((await passwordLogin(KNOWN, 'secret12')).success).toBe(true)
  })

  it('locks a client that tries many accounts', async () => {
    // A different account on each try keeps failures from piling up on one account. `KNOWN` has
    // none at all, so its refusal comes from the client's count.
    for (let i = 0; i < SIGN_IN_LIMITS.perClient.max; i++) await passwordLogin(`1360000${String(i).padStart(4, '0')}`, 'guess123')
    expect(await passwordLogin(KNOWN, 'secret12')).toMatchObject({ success: false, errCode: 429 })
  })
})

describe('registered and unregistered numbers', () => {
  it('get the same answers from every SMS flow', async () => {
    const answers = async (mobile: string) => {
      // Every run starts past the resend wait, so `answers` could be called again for the same
      // number.
      later(RESEND_INTERVAL_MS)
      // Each type has its own budget key, so the three sends do not hold each other up. The
      // register code is sent last, which makes it the newest code of `KNOWN` for the registration
      // below.
      const out = [await send(mobile, 'user_login'), await send(mobile, 'user_update_password'), await send(mobile, 'user_register')]
      out.push(await codeLogin('123456', mobile))
      out.push(await api('auth.changePassword', { mobile, verificationCode: '123456', password: encryptPassword('newpass1'), confirmPassword: 'newpass1' }))
      out.push(await passwordLogin(mobile, 'nottheone1'))
      return out
    }
    // Whole answers are compared, messages and error codes included, so any difference between the
    // two numbers fails here.
    expect(await answers(KNOWN)).toEqual(await answers(UNKNOWN))
    // Only the holder of a valid code learns that the number is taken; the unknown number got no sign-in code.
    expect(server.inbox.filter((m) => m.mobile === UNKNOWN).map((m) => m.smsType)).toEqual(['user_register'])
    // The second run moved the clock by one minute, so this code is still within its five-minute
    // life.
    const taken = await api('auth.register', { mobile: KNOWN, verificationCode: server.codeFor(KNOWN), password: encryptPassword('secret12') })
    expect(taken).toMatchObject({ success: false, errCode: 409, errMessage: '该手机号已注册' })
  })
})
