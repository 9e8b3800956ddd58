/*
 * Runs password, SMS-code and one-tap sign-in, refresh and sign-out of `tev.auth` against stubbed
 * session calls and the real storage module. The stubs succeed by default, and a test overrides
 * just the call it wants refused or broken. A sign-in goes from its own call to `info`, then
 * `loginInfo`, then `myCheckedTenant`, so the later a step fails, the more has already been
 * stored. Outcomes are read back through `session()`, which relies on storage being empty when a
 * test begins.
 */
import { createDecipheriv } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { tev } from '@/tev'
import { phoneLogin } from '@/platform/phoneLogin'
import { config } from './config'
import * as storage from './storage'

const ok = (data: unknown) => ({ success: true, data, errCode: 0, errMessage: '' })
/**
 * A refusal by the server is a resolved envelope; a transport failure is a rejected promise. The
 * sign-in code treats the two differently, so pick the stub accordingly.
 */
const no = (errMessage: string, errCode = 500) => ({ success: false, data: null, errCode, errMessage })

/**
 * Decrypts with Node's own crypto, so the cipher is checked against a second implementation
 * instead of its own inverse. The key length picks the variant: 16 characters give `aes-128-cbc`,
 * 32 give `aes-256-cbc`. `final()` throws when the padding does not fit.
 */
function nodeDecrypt(base64: string): string {
  const d = createDecipheriv(`aes-${config.aesKey.length * 8}-cbc`, Buffer.from(config.aesKey), Buffer.from(config.aesIv))
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

const user = { id: 11, nickname: '小王', mobile: '13800000000', extra: 'kept' }
let calls: Record<string, MockInstance<(...args: any[]) => any>>
/** What the server had when each session call came in. */
let tokenAtInfo: unknown

beforeEach(() => {
  const a = tev.api.auth
  calls = {
    accountLogin: vi.spyOn(a, 'accountLogin').mockResolvedValue(ok('tok-1')),
    verificationCodeLogin: vi.spyOn(a, 'verificationCodeLogin').mockResolvedValue(ok('tok-2')),
    uni: vi.spyOn(a, 'uni').mockResolvedValue(ok('tok-3')),
    info: vi.spyOn(a, 'info').mockImplementation(async () => ((tokenAtInfo = storage.get('token')), ok(user))),
    loginInfo: vi.spyOn(a, 'loginInfo').mockResolvedValue(ok({ account: '13800000000', password: 'leak', token: 'x' })),
    myCheckedTenant: vi.spyOn(a, 'myCheckedTenant').mockResolvedValue(ok('42')),
    logout: vi.spyOn(a, 'logout').mockResolvedValue(ok(null)),
  }
  // Without this reset a token noted by an earlier test could satisfy the order check of a later
  // one.
  tokenAtInfo = undefined
})
afterEach(() => vi.restoreAllMocks())

/**
 * Fixed order: token, login flag, user, login info, tenant. A key that is not stored reads as
 * null, so five nulls mean nothing was written.
 */
const session = () => ['token', 'login', 'user', 'loginInfo', 'tenantId'].map((k) => storage.get(k))

describe('password sign-in', () => {
  it('sends the cipher of the password and stores the whole session', async () => {
    const watched: unknown[] = []
    storage.watchValue('token', (v) => watched.push(v))
    const form = { account: '13800000000', password: '密码abc' }
    expect(tev.auth.isLogin()).toBe(false)
    const res = await tev.auth.passwordLogin(form)

    const sent = calls.accountLogin.mock.calls[0]![0]
    expect(sent.account).toBe('13800000000')
    expect(sent.password).not.toBe('密码abc')
    // The mixed text also covers encoding: two Chinese characters of three UTF-8 bytes each plus
    // `abc` make 9 bytes, padded to one 16-byte block.
    expect(nodeDecrypt(sent.password)).toBe('密码abc')
    expect(sent.deviceType).toBe('app')
    // The page's own record keeps the password as typed.
    expect(form).toEqual({ account: '13800000000', password: '密码abc' })

    // The caller gets the envelope of `info`, not that of `accountLogin`, whose data is the token.
    expect(res).toEqual(ok(user))
    // The token is stored, and its watchers told, before the user is asked for.
    expect(watched).toEqual(['tok-1'])
    expect(tokenAtInfo).toBe('tok-1')
    // The stubbed `loginInfo` answer also carries a password and a token; just the account may
    // reach storage.
    expect(session()).toEqual(['tok-1', true, user, { account: '13800000000' }, '42'])
    expect(tev.auth.isLogin()).toBe(true)
    expect(tev.auth.getUserInfo().value).toEqual(user)
  })

  it('sends the named field in clear when asked not to encrypt', async () => {
    // With encryption off the field name is not used at all: the copy goes out as typed, with the
    // device type added.
    await tev.auth.passwordLogin({ account: 'a', pwd: 'p1' }, false, 'pwd')
    expect(calls.accountLogin.mock.calls[0]![0]).toEqual({ account: 'a', pwd: 'p1', deviceType: 'app' })
  })

  it('hands back a refused sign-in unchanged and stores nothing', async () => {
    calls.accountLogin.mockResolvedValue(no('密码错误'))
    expect(await tev.auth.passwordLogin({ account: 'a', password: 'x' })).toEqual(no('密码错误'))
    // The refusal is returned before the first storage write, so there is nothing to clear here.
    expect(calls.info).not.toHaveBeenCalled()
    expect(session()).toEqual([null, null, null, null, null])
  })
})

describe('after the token arrives', () => {
  it('clears the session again when the user cannot be loaded', async () => {
    storage.set('loginInfo', { account: 'before' })
    calls.info.mockResolvedValueOnce(no('用户不存在'))
    expect(await tev.auth.passwordLogin({ account: 'a', password: 'x' })).toEqual(no('用户不存在'))
    // Token and login flag were written before `info` was asked and are deleted again. The older
    // login info survives because clearing covers just token, flag and user.
    expect(session()).toEqual([null, null, null, { account: 'before' }, null])
    expect(tev.auth.isLogin()).toBe(false)

    calls.info.mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    // The rejection reaches the caller as the same value, after the session has been cleared.
    await expect(tev.auth.passwordLogin({ account: 'a', password: 'x' })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(session().slice(0, 3)).toEqual([null, null, null])
  })

  it('keeps the old login info and falls back to the personal space when those calls are refused', async () => {
    storage.set('loginInfo', { account: 'before' })
    calls.loginInfo.mockResolvedValue(no('x'))
    calls.myCheckedTenant.mockResolvedValue(no('y'))
    await tev.auth.passwordLogin({ account: 'a', password: 'x' })
    expect(session()).toEqual(['tok-1', true, user, { account: 'before' }, config.PERSONAL_TENANT_ID])
  })

  it('leaves no half-made session when a later call fails in transport', async () => {
    // The tenant call comes last, so token, flag and user are all in storage when it rejects; this
    // exercises the second cleanup, not the one around `info`.
    calls.myCheckedTenant.mockRejectedValue(new Error('offline'))
    await expect(tev.auth.verificationCodeLogin({ mobile: '1', verificationCode: '2' })).rejects.toThrow('offline')
    expect(tev.auth.isLogin()).toBe(false)
    expect(storage.get('token')).toBeNull()
  })
})

describe('other ways in and out', () => {
  it('signs in by SMS code, marking the given form with the device type', async () => {
    const form: Record<string, unknown> = { mobile: '13800000000', verificationCode: '123456' }
    expect(await tev.auth.verificationCodeLogin(form)).toEqual(ok(user))
    expect(form.deviceType).toBe('app')
    // Identity, not equality: this way in writes to the caller's form, while `passwordLogin` works
    // on a copy.
    expect(calls.verificationCodeLogin.mock.calls[0]![0]).toBe(form)
    expect(storage.get('token')).toBe('tok-2')
  })

  it('answers the one-tap failure in a browser and signs in when the platform answers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const close = vi.spyOn(phoneLogin, 'closeOneTap')
    expect(await tev.auth.appLogin()).toMatchObject({ success: false, errMessage: '手机号一键登录失败' })
    expect(log).toHaveBeenCalledWith('一键登录失败', expect.anything())
    // The close sits in a `finally`, so it runs although the failure branch has already returned;
    // the count of 2 further down covers the successful path.
    expect(close).toHaveBeenCalledTimes(1)
    expect(calls.uni).not.toHaveBeenCalled()

    vi.spyOn(phoneLogin, 'oneTap').mockResolvedValue({ authResult: { openid: 'o1', access_token: 'a1' } })
    expect(await tev.auth.appLogin()).toEqual(ok(user))
    expect(close).toHaveBeenCalledTimes(2)
    expect(calls.uni.mock.calls[0]![0]).toEqual({
      openId: 'o1',
      accessToken: 'a1',
      appId: config.appId,
      provider: 'univerify',
      deviceType: 'app',
    })
    expect(storage.get('token')).toBe('tok-3')
  })

  it('ends the session locally only when the server ends it', async () => {
    await tev.auth.passwordLogin({ account: 'a', password: 'x' })
    calls.logout.mockResolvedValueOnce(no('网络异常'))
    expect(await tev.auth.logout()).toEqual(no('网络异常'))
    expect(calls.logout.mock.calls[0]![0]).toEqual({ deviceType: 'app' })
    // Until the server agrees, the session must stay usable so that signing out can be tried
    // again.
    expect(storage.get('token')).toBe('tok-1')

    const removed: string[] = []
    for (const k of ['login', 'token', 'user']) storage.watchValue(k, (v) => v === null && removed.push(k))
    expect(await tev.auth.logout()).toEqual(ok(null))
    expect(removed).toEqual(['login', 'token', 'user'])
    // The company and the account for the next form stay.
    expect(session()).toEqual([null, null, null, { account: '13800000000' }, '42'])
  })

  it('refreshes the user through its shared value', async () => {
    // Taken before the refresh on purpose: the reference already held must show the new user
    // without being fetched again.
    const shown = tev.auth.getUserInfo()
    calls.info.mockResolvedValueOnce(ok({ id: 5, nickname: 'n' }))
    await tev.auth.refreshUserInfo()
    expect(shown.value).toEqual({ id: 5, nickname: 'n' })
    calls.info.mockResolvedValueOnce(no('x'))
    await tev.auth.refreshUserInfo()
    expect(shown.value).toEqual({ id: 5, nickname: 'n' })
  })
})

describe('device type', () => {
  it('is ios on iOS and the app everywhere else', async () => {
    for (const [platform, value] of [['ios', 'ios'], ['android', 'app'], ['web', 'app']]) {
      // The device type is settled once, while the module loads. Fresh modules are therefore
      // needed for each platform, and the spy must be in place before `@/tev` is imported, or the
      // real platform would be read.
      vi.resetModules()
      const { system } = await import('@/platform')
      vi.spyOn(system, 'getWindowInfo').mockReturnValue({ ...system.getWindowInfo(), platform })
      const fresh = await import('@/tev')
      expect(fresh.tev.auth.DeviceType.value).toBe(value)
      expect(fresh.tev.auth.DeviceType.supportPay).toEqual(['ali_app'])
    }
    expect(tev.auth.DeviceType.h5).toEqual({ value: 'h5', label: 'h5端', supportPay: ['ali_h5'] })
  })
})
