/*
 * Drives the registration form through its real inputs and buttons, and reads the outcome from the
 * fake server's requests, the toasts, localStorage and the page stack. Setup starts the host on a
 * fake login page and opens the form on top of it, so a successful registration has a page to
 * return to. The helpers act on the topmost page and settle the host after a tap, which lets a
 * test check results straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { AES } from '@/tev/cipher'
import { config } from '@/tev/config'
import RegisterPage from './index.vue'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'

const REGISTER = 'auth.register'
const routes = {
  'pages/login/mobile': fakePage('pages/login/mobile'),
  'pages/login/register/index': RegisterPage,
  'pages/agreement/userAgreement': fakePage('pages/agreement/userAgreement'),
}

let server: FakeServer
let toasts: string[]
let host: HostFixture
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = fakeServer()
  toasts = recordToasts()
  host = await startHost(routes, '/pages/login/mobile', { plugins: [tevPlugin] })
  tev.page.open('/pages/login/register/index')
  await host.settle()
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function top() {
  return host.wrapper.findAll('.tev-page').at(-1)!
}
async function tap(selector: string) {
  await top().find(selector).trigger('click')
  await host.settle()
}
/**
 * Fills the inputs in page order: phone number, code, password, invitation code. Passing fewer
 * values leaves the later inputs untouched, which is how the cases with missing fields are made.
 */
async function fill(...values: string[]) {
  const inputs = top().findAll('.login-form input')
  for (const [i, value] of values.entries()) await inputs[i]!.setValue(value)
}

describe('registration', () => {
  // With nothing ticked and nothing filled, several checks could fail; the single toast shows that
  // the agreement is checked before the fields.
  it('without the tick shows the agreement message, even with every field empty', async () => {
    expect(top().text()).toContain(`欢迎注册${config.appName}`)
    await tap('.login-register__submit')
    expect(toasts).toEqual(['请先阅读并同意用户注册协议和隐私政策'])
    expect(server.routes()).toEqual([])
  })

  // Each row fills one field more than the row before, so the message names the first field still
  // empty. This fixes the order of the checks: number, code, password.
  it.each([
    [[], '请输入手机号'],
    [['13800000001'], '请输入验证码'],
    [['13800000001', '123456'], '请输入密码'],
  ])('with %j shows "%s" and sends nothing', async (values, message) => {
    await tap('.login-agreement__tick')
    await fill(...values)
    await tap('.login-register__submit')
    expect(toasts).toEqual([message])
    expect(server.routes()).toEqual([])
  })

  it('sends the password encrypted, keeps only the number and goes back, not signed in', async () => {
    await tap('.login-agreement__tick')
    await fill('13800000001', '123456', 'secret123')
    await tap('.login-register__submit')
    // The expected password is encrypted here with the same key and iv from `config`, so the
    // comparison relies on equal input giving equal output. An invitation code left empty is still
    // sent, as an empty string.
    expect(server.sent(REGISTER)).toEqual([
      { mobile: '13800000001', verificationCode: '123456', password: AES.encrypt('secret123', config.aesKey, config.aesIv), inviteCode: '' },
    ])
    expect(JSON.parse(localStorage.getItem('accountPwd')!)).toEqual({ account: '13800000001' })
    // Nothing of the password stays on the device, and no session was made.
    const everything = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('\n')
    expect(everything).not.toContain('secret123')
    expect(localStorage.getItem('token')).toBeNull()
    expect(toasts).toEqual(['注册成功'])
    expect(host.routes()).toEqual(['pages/login/mobile'])
  })

  it("shows the server's refusal and keeps the input", async () => {
    server.on(REGISTER, () => ({ success: false, errCode: 409, errMessage: '该手机号已注册' }))
    await tap('.login-agreement__tick')
    await fill('13800000001', '123456', 'secret123', 'INV1')
    await tap('.login-register__submit')
    expect(server.sent(REGISTER)[0].inviteCode).toBe('INV1')
    expect(toasts).toEqual(['该手机号已注册'])
    // The number is remembered after a success and not on submit, so a refusal leaves nothing
    // stored.
    expect(localStorage.getItem('accountPwd')).toBeNull()
    expect(host.routes()).toEqual(['pages/login/mobile', 'pages/login/register/index'])
    expect(top().findAll<HTMLInputElement>('.login-form input').map((i) => i.element.value)).toEqual(['13800000001', '123456', 'secret123', 'INV1'])
  })

  // The agreement is not ticked here: asking for a code depends on the number alone, unlike
  // submitting.
  it('asks for a registration code for the number typed', async () => {
    await fill('13800000001')
    await tap('.corb-verify-code')
    expect(server.sent('common.getSmsCode')).toEqual([{ smsType: 'user_register', mobile: '13800000001' }])
  })
})
