/*
 * Covers the two modes of the password page: the reset by phone number, and the change of the
 * user's own password, chosen with `myFlag`. The modes differ in the number of fields, the call
 * that sends the code and the call that saves the password. A test opens the page itself, since
 * the mode is a route parameter, then fills the form, taps and compares the recorded requests,
 * toasts and page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { AES } from '@/tev/cipher'
import { config } from '@/tev/config'
import ResetPage from './resetPassword.vue'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'

const RESET = 'auth.changePassword'
const CHANGE_MINE = 'user.user.changeMyPassword'
/**
 * Gives the text as the page should send it. The key and iv come from `config`, as in the page, so
 * the same password gives the same string on both sides.
 */
const encrypted = (text: string) => AES.encrypt(text, config.aesKey, config.aesIv)

const routes = {
  'pages/below/index': fakePage('pages/below/index'),
  'pages/login/resetPassword': ResetPage,
}

let server: FakeServer
let toasts: string[]
let host: HostFixture
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = fakeServer()
  toasts = recordToasts()
  host = await startHost(routes, '/pages/below/index', { plugins: [tevPlugin] })
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(params?: Record<string, unknown>) {
  tev.page.open('/pages/login/resetPassword', params)
  await host.settle()
}
function top() {
  return host.wrapper.findAll('.tev-page').at(-1)!
}
async function tap(selector: string) {
  await top().find(selector).trigger('click')
  await host.settle()
}
/**
 * Expects as many inputs as values before typing. Reset mode has four fields and the change mode
 * three, so a field too many or too few fails here instead of shifting the values into the wrong
 * inputs.
 */
async function fill(...values: string[]) {
  const inputs = top().findAll('.login-form input')
  expect(inputs).toHaveLength(values.length)
  for (const [i, value] of values.entries()) await inputs[i]!.setValue(value)
}

describe('password reset', () => {
  // The rows fill the fields from the top down, so each message belongs to the first empty field.
  // The last row has no empty field and reaches the comparison of the two passwords: newpass1
  // against newpass2.
  it.each([
    [['', '', '', ''], '请输入手机号'],
    [['13800000001', '', '', ''], '请输入验证码'],
    [['13800000001', '123456', '', ''], '请输入密码'],
    [['13800000001', '123456', 'newpass1', ''], '请输入确认密码'],
    [['13800000001', '123456', 'newpass1', 'newpass2'], '确认密码与密码不一致'],
  ])('with %j shows "%s" and sends nothing', async (values, message) => {
    await open()
    await fill(...values)
    await tap('.login-reset__submit')
    expect(toasts).toEqual([message])
    expect(server.routes()).toEqual([])
  })

  it('sends both passwords encrypted to the reset call, then goes back', async () => {
    // A token is stored beforehand to show that a reset leaves an existing session alone; the last
    // line of the test reads it back.
    localStorage.setItem('token', JSON.stringify('kept-token'))
    await open()
    await fill('13800000001', '123456', 'newpass1', 'newpass1')
    await tap('.login-reset__submit')
    expect(server.keys()).toEqual([RESET])
    expect(server.sent(RESET)).toEqual([
      { mobile: '13800000001', verificationCode: '123456', password: encrypted('newpass1'), confirmPassword: encrypted('newpass1') },
    ])
    expect(toasts).toEqual(['修改成功'])
    expect(host.routes()).toEqual(['pages/below/index'])
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('kept-token')
  })

  it('in the change-my-password mode has no phone field, needs no number and asks for a code to the own number', async () => {
    await open({ myFlag: true })
    // Three values are enough to prove that the phone field is gone, because `fill` compares their
    // number with the inputs.
    await fill('123456', 'newpass1', 'newpass1')
    await tap('.corb-verify-code')
    // The request carries no `mobile` at all, so the number is left to the server to find.
    expect(server.sent('common.getMySmsCode')).toEqual([{ smsType: 'user_update_password' }])
    await tap('.login-reset__submit')
    // The body has the same shape as in the reset, with `mobile` sent empty rather than left out.
    expect(server.sent(CHANGE_MINE)).toEqual([
      { mobile: '', verificationCode: '123456', password: encrypted('newpass1'), confirmPassword: encrypted('newpass1') },
    ])
    expect(server.sent(RESET)).toEqual([])
  })

  it("shows the server's refusal and stays", async () => {
    server.on(RESET, () => ({ success: false, errCode: 400, errMessage: '验证码错误或已过期' }))
    await open()
    await fill('13800000001', '000000', 'newpass1', 'newpass1')
    await tap('.login-reset__submit')
    expect(toasts).toEqual(['验证码错误或已过期'])
    expect(host.routes()).toEqual(['pages/below/index', 'pages/login/resetPassword'])
  })

  it('asks for a reset code for the number typed', async () => {
    await open()
    // Four values are needed to satisfy `fill`; the number alone matters for the code.
    await fill('13800000001', '', '', '')
    await tap('.corb-verify-code')
    expect(server.sent('common.getSmsCode')).toEqual([{ smsType: 'user_update_password', mobile: '13800000001' }])
  })
})
