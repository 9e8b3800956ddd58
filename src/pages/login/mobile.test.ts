import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { AES } from '@/tev/cipher'
import { config } from '@/tev/config'
import MobilePage from './mobile.vue'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'

const LOGIN = 'auth.accountLogin'
const CODE_LOGIN = 'auth.verificationCodeLogin'
const USER = { id: 7, nickname: '小王', mobile: '13800000001' }

const routes = {
  'pages/login/mobile': MobilePage,
  'pages/tabBar/index': fakePage('pages/tabBar/index'),
  'pages/login/register/index': fakePage('pages/login/register/index'),
  'pages/login/resetPassword': fakePage('pages/login/resetPassword'),
  'pages/agreement/userAgreement': fakePage('pages/agreement/userAgreement'),
  'pages/agreement/privacyAgreement': fakePage('pages/agreement/privacyAgreement'),
  'pages/produce/order/info': fakePage('pages/produce/order/info'),
}

let server: FakeServer
let toasts: string[]
let host: HostFixture
const originalAppLogin = tev.auth.appLogin

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = fakeServer()
  server.on(LOGIN, () => ({ data: 'session-token' }))
  server.on(CODE_LOGIN, () => ({ data: 'session-token' }))
  server.on('auth.info', () => ({ data: USER }))
  server.on('auth.loginInfo', () => ({ data: { account: USER.mobile } }))
  server.on('auth.myCheckedTenant', () => ({ data: '12' }))
  toasts = recordToasts()
  tev.page.$auth = undefined
})
afterEach(() => {
  host?.wrapper.unmount()
  server.restore()
  tev.auth.appLogin = originalAppLogin
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(entry = '/pages/login/mobile') {
  host = await startHost(routes, entry, { plugins: [tevPlugin] })
}
function top() {
  return host.wrapper.findAll('.tev-page').at(-1)!
}
async function tap(selector: string) {
  await top().find(selector).trigger('click')
  await host.settle()
}
async function fill(...values: string[]) {
  const inputs = top().findAll('.login-form input')
  expect(inputs).toHaveLength(values.length)
  for (const [i, value] of values.entries()) await inputs[i]!.setValue(value)
}
const inputValues = () => top().findAll<HTMLInputElement>('.login-form input').map((i) => i.element.value)
const stored = (key: string) => localStorage.getItem(key)

describe('opening the sign-in page', () => {
  it('ends the local session at once, keeps the last account, and starts in password mode unticked', async () => {
    for (const [key, value] of Object.entries({ token: 'old-token', login: true, user: USER, tenantId: '12', loginInfo: { account: '13900000009' } })) {
      localStorage.setItem(key, JSON.stringify(value))
    }
    await open()
    expect([stored('token'), stored('login'), stored('user')]).toEqual([null, null, null])
    expect(JSON.parse(stored('tenantId')!)).toBe('12')
    expect(top().text()).toContain(`欢迎使用${config.appName}`)
    expect(top().find('.login-mobile__switch').text()).toBe('验证码登录')
    expect(inputValues()).toEqual(['13900000009', ''])
    expect(top().find('.tev-radio__mark--checked').exists()).toBe(false)
  })
})

describe('signing in', () => {
  it('refuses without the tick and sends nothing, while the one-tap sign-in still starts', async () => {
    await open()
    await fill('13800000001', 'secret123')
    await tap('.login-mobile__submit')
    expect(toasts).toEqual(['请先阅读并同意服务协议和隐私政策'])
    expect(server.routes()).toEqual([])

    // The browser has no one-tap login: the core's failure is shown and the page stays.
    await tap('.login-mobile__one-tap')
    expect(toasts.at(-1)).toBe('手机号一键登录失败')
    expect(host.routes()).toEqual(['pages/login/mobile'])
  })

  it.each([
    ['password', [], '请输入手机号'],
    ['password', ['13800000001', ''], '请输入密码'],
    ['phone', ['', '123456'], '请输入手机号'],
    ['phone', ['13800000001', ''], '请输入验证码'],
  ])('in %s mode with %j shows "%s" and sends nothing', async (mode, values, message) => {
    await open()
    if (mode === 'phone') await tap('.login-mobile__switch')
    await tap('.login-agreement__tick')
    if (values.length) await fill(...values)
    await tap('.login-mobile__submit')
    expect(toasts).toEqual([message])
    expect(server.routes()).toEqual([])
  })

  it('by password: sends the password encrypted, stores the session and opens the tab page', async () => {
    await open()
    await tap('.login-agreement__tick')
    await fill('13800000001', ' secret123 ')
    await tap('.login-mobile__submit')
    expect(server.sent(LOGIN)).toEqual([
      { account: '13800000001', password: AES.encrypt('secret123', config.aesKey, config.aesIv), deviceType: 'app' },
    ])
    expect(JSON.parse(stored('token')!)).toBe('session-token')
    expect(JSON.parse(stored('user')!)).toEqual(USER)
    expect(JSON.parse(stored('tenantId')!)).toBe('12')
    // The permission and menu lists are refreshed for the new session.
    expect(server.routes()).toContain('GET /user/api/companyUser/myFeatureList')
    expect(toasts).toEqual(['登陆成功'])
    expect(host.routes()).toEqual(['pages/tabBar/index'])
  })

  it('by SMS code after a 401: the remembered page opens again with its parameters', async () => {
    const remembered = tev.page.resolveToUrl('/pages/produce/order/info', { id: 42, source: 'list' })
    await open(remembered)
    tev.page.login(true)
    await host.settle()
    expect(host.routes()).toEqual(['pages/login/mobile'])

    await tap('.login-mobile__switch')
    await tap('.login-agreement__tick')
    await fill('13800000001', '654321')
    await tap('.login-mobile__submit')
    expect(server.sent(CODE_LOGIN)).toEqual([{ mobile: '13800000001', verificationCode: '654321', deviceType: 'app' }])
    expect(host.routes()).toEqual(['pages/tabBar/index'])
    await vi.advanceTimersByTimeAsync(100)
    await host.settle()
    expect(host.routes()).toEqual(['pages/tabBar/index', 'pages/produce/order/info'])
    expect(tev.page.optionsToObj(tev.page.current!.options)).toEqual({ id: 42, source: 'list' })
  })

  it("shows the server's refusal and keeps the page and its input", async () => {
    server.on(LOGIN, () => ({ success: false, errCode: 400, errMessage: '账号或密码错误' }))
    await open()
    await tap('.login-agreement__tick')
    await fill('13800000001', 'wrong')
    await tap('.login-mobile__submit')
    expect(toasts).toEqual(['账号或密码错误'])
    expect(stored('token')).toBeNull()
    expect(host.routes()).toEqual(['pages/login/mobile'])
    expect(inputValues()).toEqual(['13800000001', 'wrong'])
  })

  it('by one tap: goes home without a toast once the core has signed in', async () => {
    tev.auth.appLogin = vi.fn(async () => {
      localStorage.setItem('token', JSON.stringify('t'))
      return { success: true, data: USER, errCode: 0, errMessage: '' }
    })
    await open()
    await tap('.login-mobile__one-tap')
    expect(tev.auth.appLogin).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    expect(host.routes()).toEqual(['pages/tabBar/index'])
  })
})

describe('the forms', () => {
  it('are built anew on each mode switch: typed input is lost, the prefills come back', async () => {
    localStorage.setItem('accountPwd', JSON.stringify({ account: '13700000007' }))
    localStorage.setItem('loginInfo', JSON.stringify({ account: '13900000009' }))
    await open()
    await fill('13900000009', 'typed')
    await tap('.login-mobile__switch')
    expect(top().find('.login-mobile__switch').text()).toBe('密码登录')
    expect(inputValues()).toEqual(['13700000007', ''])
    await fill('13700000007', '1234')
    await tap('.login-mobile__switch')
    expect(inputValues()).toEqual(['13900000009', ''])
  })

  it('open registration, password reset and the agreements from their links', async () => {
    await open()
    for (const [selector, route] of [
      ['.login-mobile__register', 'pages/login/register/index'],
      ['.login-mobile__reset', 'pages/login/resetPassword'],
      ['.login-agreement__terms', 'pages/agreement/userAgreement'],
      ['.login-agreement__privacy', 'pages/agreement/privacyAgreement'],
    ] as const) {
      await tap(selector)
      expect(host.routes()).toEqual(['pages/login/mobile', route])
      tev.page.back()
      await host.settle()
      await nextTick()
    }
  })
})
