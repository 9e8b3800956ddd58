import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import TevCodeButton from './tevCodeButton.vue'

const PUBLIC = 'common.getSmsCode'
const MINE = 'common.getMySmsCode'

let server: FakeServer
let toasts: string[]
beforeEach(() => {
  vi.useFakeTimers()
  server = fakeServer()
  toasts = recordToasts()
})
afterEach(() => {
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function button(props: Record<string, unknown> = {}) {
  return mount(TevCodeButton, { props, global: { plugins: [tevPlugin] } })
}
async function tap(wrapper: ReturnType<typeof button>) {
  await wrapper.trigger('click')
  await flushPromises()
}

describe('the SMS-code button', () => {
  it('sends the type and the number, counts down, and takes no tap until the countdown has run out', async () => {
    const wrapper = button({ mobile: '13800000000', type: 'user_register', seconds: 3 })
    expect(wrapper.text()).toBe('获取验证码')
    await tap(wrapper)
    expect(server.sent(PUBLIC)).toEqual([{ smsType: 'user_register', mobile: '13800000000' }])
    expect(toasts).toEqual(['验证码已发送'])
    expect(wrapper.classes()).toContain('corb-verify-code--disabled')
    expect(wrapper.text()).toMatch(/^3/)

    await vi.advanceTimersByTimeAsync(1500)
    await tap(wrapper)
    expect(server.sent(PUBLIC)).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(2000)
    expect(wrapper.classes()).not.toContain('corb-verify-code--disabled')
    expect(wrapper.text()).toBe('重新获取')
    await tap(wrapper)
    expect(server.sent(PUBLIC)).toHaveLength(2)
  })

  it('sends an empty number unchanged; a refusal is shown and the countdown does not start', async () => {
    server.on(PUBLIC, () => ({ success: false, errCode: 400, errMessage: '请输入手机号' }))
    const wrapper = button()
    await tap(wrapper)
    expect(server.sent(PUBLIC)).toEqual([{ smsType: 'user_login', mobile: null }])
    expect(toasts).toEqual(['请输入手机号'])
    expect(wrapper.classes()).not.toContain('corb-verify-code--disabled')
    // Nothing blocks the next try.
    await tap(wrapper)
    expect(server.sent(PUBLIC)).toHaveLength(2)
  })

  it('with myFlag asks for a code to the signed-in user only, whatever number it holds', async () => {
    const wrapper = button({ mobile: '13800000000', type: 'user_update_password', myFlag: true })
    await tap(wrapper)
    expect(server.keys()).toEqual([MINE])
    expect(server.sent(MINE)).toEqual([{ smsType: 'user_update_password' }])
  })

  it('sends one request for two quick taps', async () => {
    let answer: (v: object) => void = () => undefined
    server.on(PUBLIC, () => new Promise((resolve) => (answer = resolve)))
    const wrapper = button({ mobile: '13800000000' })
    await wrapper.trigger('click')
    await wrapper.trigger('click')
    answer({})
    await flushPromises()
    expect(server.sent(PUBLIC)).toHaveLength(1)
  })
})
