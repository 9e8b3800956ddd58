import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import LandingPage from './index.vue'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'

const routes = {
  'pages/login/index': LandingPage,
  'pages/login/mobile': fakePage('pages/login/mobile'),
  'pages/tabBar/index': fakePage('pages/tabBar/index'),
}

let server: FakeServer
let toasts: string[]
let host: HostFixture
const originalAppLogin = tev.auth.appLogin
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = fakeServer()
  toasts = recordToasts()
  localStorage.setItem('token', JSON.stringify('kept-token'))
  host = await startHost(routes, '/pages/login/index', { plugins: [tevPlugin] })
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  tev.auth.appLogin = originalAppLogin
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

describe('the landing sign-in page', () => {
  it('keeps the local session and lets neither button work before the tick', async () => {
    tev.auth.appLogin = vi.fn()
    expect(top().text()).toContain('Tamsel')
    expect(JSON.parse(localStorage.getItem('token')!)).toBe('kept-token')
    await tap('.login-landing__one-tap')
    await tap('.login-landing__phone')
    expect(toasts).toEqual(['请先阅读并同意服务协议和隐私政策', '请先阅读并同意服务协议和隐私政策'])
    expect(tev.auth.appLogin).not.toHaveBeenCalled()
    expect(host.routes()).toEqual(['pages/login/index'])
  })

  it('with the tick opens the phone sign-in page, and the one-tap sign-in goes home', async () => {
    tev.auth.appLogin = vi.fn(async () => ({ success: true, data: {}, errCode: 0, errMessage: '' }))
    await tap('.login-agreement__tick')
    await tap('.login-landing__phone')
    expect(host.routes()).toEqual(['pages/login/index', 'pages/login/mobile'])
    tev.page.back()
    await host.settle()
    await tap('.login-landing__one-tap')
    expect(host.routes()).toEqual(['pages/tabBar/index'])
    expect(toasts).toEqual([])
  })

  it('shows the failure of the one-tap sign-in', async () => {
    await tap('.login-agreement__tick')
    await tap('.login-landing__one-tap')
    expect(toasts).toEqual(['手机号一键登录失败'])
    expect(host.routes()).toEqual(['pages/login/index'])
  })
})
