/*
 * Opens the agreement page on a host whose bottom page is a plain fake, and checks how the route
 * parameter `key` decides the title, the request and the text drawn. A fresh fake server, toast
 * list and host are made before each test and undone after it. A test that needs an answer
 * registers it before calling `open`, because the page sends its request while `open` settles the
 * host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cleanHtml } from '@/tev/richText'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import AgreementPage from './agreement.vue'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'

// happy-dom's parser does not let DOMPurify clean markup as a browser does; a stand-in for the agreement pages'
// cleaner shows that this page draws only what that cleaner gave back (the real one is tried in e2e/account).
vi.mock('@/tev/richText', () => ({
  cleanHtml: vi.fn((html: unknown) => (html == null ? '' : String(html).replace(/<script[\s\S]*?<\/script>/g, '').replace(/ on\w+="[^"]*"/g, ''))),
}))

const routes = {
  'pages/below/index': fakePage('pages/below/index'),
  'pages/login/register/agreement': AgreementPage,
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

/**
 * Opens the page with the given key, lets the host settle, and returns the last page in the
 * wrapper. The page below may still be rendered, so a search from the wrapper itself could find
 * its elements instead.
 */
async function open(key: string) {
  tev.page.open('/pages/login/register/agreement', { key })
  await host.settle()
  return host.wrapper.findAll('.tev-page').at(-1)!
}

describe('the agreement page', () => {
  it.each([
    ['registerAgreement', '服务协议'],
    ['privacyAgreement', '隐私政策'],
    ['acceptanceAgreement', '接单协议'],
    ['releaseAgreement', '发单协议'],
  ])('for the key %s is titled "%s" and shows the text the server holds for that key', async (key, title) => {
    server.on(['common.getConfig', key], () => ({ data: `<p>${key} 正文</p>` }))
    const page = await open(key)
    expect(page.find('.tev-navbar__title').text()).toBe(title)
    expect(page.find('.tev-navbar__back').exists()).toBe(true)
    expect(page.find('.login-agreement-page').html()).toContain(`<p>${key} 正文</p>`)
    // The full list of requests is compared, so a second call, or one for another key, fails here
    // as well.
    expect(server.routes()).toEqual([`GET /system/api/config/get/${key}`])
  })

  // `constructor` is in the list because plain objects inherit a property of that name: a bare
  // lookup in a table of titles would find something for it.
  it.each(['somethingElse', 'constructor', 'aboutUs', ''])('for the key %j asks for nothing and stays blank without a title', async (key) => {
    const page = await open(key)
    expect(server.routes()).toEqual([])
    expect(page.find('.tev-navbar__title').text()).toBe('')
    expect(page.find('.login-agreement-page').exists()).toBe(false)
  })

  it('draws the rich text without scripts or handlers', async () => {
    server.on(['common.getConfig', 'privacyAgreement'], () => ({
      data: '<p onclick="alert(1)">条款</p><script>window.hacked = 1</script><img src="x" onerror="alert(2)">',
    }))
    const page = await open('privacyAgreement')
    // The cleaner has to receive the server's text untouched; the checks below then show that its
    // result is what gets drawn.
    expect(cleanHtml).toHaveBeenCalledWith('<p onclick="alert(1)">条款</p><script>window.hacked = 1</script><img src="x" onerror="alert(2)">')
    const body = page.find('.login-agreement-page').html()
    expect(body).toContain('条款')
    expect(body).not.toMatch(/script|onclick|onerror/)
  })

  it('stays blank under its title when the text cannot be read', async () => {
    server.on(['common.getConfig', 'registerAgreement'], () => ({ success: false, errCode: 404, errMessage: '配置不存在' }))
    const page = await open('registerAgreement')
    expect(toasts).toEqual(['配置不存在'])
    // The title comes from the key and not from the answer, so it stands although the request
    // failed.
    expect(page.find('.tev-navbar__title').text()).toBe('服务协议')
    expect(page.find('.login-agreement-page').exists()).toBe(false)
  })
})
