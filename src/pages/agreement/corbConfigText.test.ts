/*
 * Opens the agreement pages on a fixture whose server records requests, then checks which
 * configuration key is asked for and what appears when the answer fails or is empty. The wanted
 * platform has to be in place before a page opens, and each opened page must be closed before the
 * next replaces it in `p`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { system } from '@/platform'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import AboutUs from './aboutUs.vue'
import UserAgreement from './userAgreement.vue'
import PrivacyAgreement from './privacyAgreement.vue'

let p: PageFixture
beforeEach(() => {
  // Only these three are faked; other timing functions keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  // `p` is still undefined if the first opening fails. Closing comes before the real timers
  // return, so a timer cleared on the way out meets the clock that made it.
  p?.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const routes = { 'pages/agreement/aboutUs': AboutUs, 'pages/agreement/userAgreement': UserAgreement, 'pages/agreement/privacyAgreement': PrivacyAgreement }
/**
 * Keeps configuration requests only, so an unrelated call cannot upset the exact comparison.
 */
const asked = () => p.server.routes().filter((r) => r.startsWith('GET /system/api/config/get/'))

// Whether a hostile text is cleaned is checked in a real browser (e2e/account.e2e.ts): the test DOM's node
// iteration is too thin for the sanitiser, which then leaves a text as it is.
describe('configuration texts', () => {
  it.each([
    ['ios', '/pages/agreement/userAgreement', 'iOSUserAgreement'],
    ['android', '/pages/agreement/userAgreement', 'userAgreement'],
    ['ios', '/pages/agreement/privacyAgreement', 'iOSPrivacyAgreement'],
    ['android', '/pages/agreement/privacyAgreement', 'privacyAgreement'],
    ['ios', '/pages/agreement/aboutUs', 'aboutUs'],
  ])('on %s %s asks for "%s" only', async (platform, url, key) => {
    const info = system.getWindowInfo()
    vi.spyOn(system, 'getWindowInfo').mockReturnValue({ ...info, platform })
    p = await openPage(routes, url)
    expect(asked()).toEqual([`GET /system/api/config/get/${key}`])
  })

  it('a failure shows the message and an empty page; an empty value shows an empty page without one', async () => {
    p = await openPage(routes, '/pages/agreement/aboutUs', undefined, (s) => s.on(['common.getConfig', 'aboutUs'], () => ({ success: false, errMessage: '' })))
    expect(p.toasts).toEqual(['系统繁忙'])
    expect(p.top().find('.corb-config-text').text()).toBe('')
    // The hook closes only the last `p`, so this page must be closed by hand.
    p.close()
    p = await openPage(routes, '/pages/agreement/aboutUs', undefined, (s) => s.on(['common.getConfig', 'aboutUs'], () => ({ data: '' })))
    expect(p.toasts).toEqual([])
    expect(p.top().find('.corb-config-text').text()).toBe('')
  })
})
