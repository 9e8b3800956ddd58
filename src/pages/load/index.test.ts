import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tevPlugin } from '@/tev'
import LoadPage from './index.vue'

// The entry page decides after a second; with a stored session the tab page's code is fetched during the wait.

let host: HostFixture | undefined
let tabPageLoads = 0
const routes = {
  'pages/load/index': LoadPage,
  'pages/login/mobile': fakePage('pages/login/mobile'),
  get 'pages/tabBar/index'() {
    tabPageLoads += 1
    return fakePage('pages/tabBar/index')
  },
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  tabPageLoads = 0
})
afterEach(() => {
  host?.wrapper.unmount()
  localStorage.clear()
  vi.useRealTimers()
})

describe('the entry page', () => {
  it.each([
    ['with a session', true, 'pages/tabBar/index'],
    ['without one', false, 'pages/login/mobile'],
  ])('%s fetches the tab page only when it is next, before the second is up', async (_, signedIn, next) => {
    if (signedIn) localStorage.setItem('login', JSON.stringify(true))
    host = await startHost(routes, '/pages/load/index', { plugins: [tevPlugin] })
    expect(tabPageLoads > 0).toBe(signedIn)
    await vi.advanceTimersByTimeAsync(1000)
    await host.settle()
    expect(host.routes().at(-1)).toBe(next)
  })
})
