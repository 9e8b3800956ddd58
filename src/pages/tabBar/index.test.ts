import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from '@/platform'
import { anyRoute, fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { useSharedStore } from '@/tev/shared'
import * as websocket from '@/tev/websocket'
import { appInfo } from '@/platform/appInfo'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import TabBarPage from './index.vue'
import { lazyTabs } from './tabs'

// The later tabs load on first choice; loaded up front so that a settled page shows them.
await Promise.all(Object.values(lazyTabs).map((load) => load()))

// The message tab stands in with the one function the shell hands pushed notices to.
const log: string[] = []
// vi.mock is hoisted above the imports, yet the factory may name `log`: it is read only when a
// notice is handed over, long after the module body has run.
vi.mock('./message/corbMessageTab.vue', () => ({
  default: defineComponent({
    name: 'FakeMessageTab',
    setup(_, { expose }) {
      expose({ unShiftDataList: (notice: { id: number }) => log.push(`prepend ${notice.id}`) })
      return () => h('div', { class: 'fake-message-tab' }, 'messages')
    },
  }),
}))

const UNREAD = 'user.notice.myUnreadCount'
const UPDATE = 'common.getUpdateInfo'
const routes = {
  'pages/tabBar/index': TabBarPage,
  'pages/other/index': fakePage('pages/other/index'),
}

const store = useSharedStore('tabbar')
/**
 * These are overwritten by assignment rather than spied on, so vi.restoreAllMocks would leave the
 * fakes in place for later tests.
 */
const saved = { update: tev.update, init: tev.dateTabs.init, refresh: tev.feature.refreshIfStale }
let server: FakeServer
let toasts: string[]
let host: HostFixture
let tabEvents: string[]
let unread: unknown
const onTab = (value: string) => tabEvents.push(value)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  log.length = 0
  tabEvents = []
  unread = 0
  bus.on('tabBar', onTab)
  // A tab chosen, or a bar hidden, by an earlier test would otherwise still be so when the next
  // shell mounts.
  store.setCheckedItem('home')
  store.show = true
  server = fakeServer()
  server.on(UNREAD, () => {
    log.push('count')
    return { data: unread }
  })
  // Answers with the running version, so no update starts unless a test replaces this handler.
  server.on(UPDATE, () => ({ data: { versionName: appInfo.version } }))
  toasts = recordToasts()
  tev.update = vi.fn(async () => undefined)
  tev.dateTabs.init = vi.fn()
  tev.feature.refreshIfStale = vi.fn(async () => undefined)
  tev.storage.set(tev.storage.tenantId, '12')
  tev.storage.set('unreadCount', null)
})
afterEach(() => {
  host.wrapper.unmount()
  bus.off('tabBar', onTab)
  server.restore()
  Object.assign(tev, { update: saved.update })
  tev.dateTabs.init = saved.init
  tev.feature.refreshIfStale = saved.refresh
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(url = '/pages/tabBar/index') {
  host = await startHost(routes, url, { plugins: [tevPlugin] })
}
function shell() {
  return host.wrapper.find('[data-page-route="pages/tabBar/index"]')
}
const items = () => shell().findAll('.corb-tabbar-item').map((i) => i.text())
/**
 * Lists the tabs present in the page, hidden ones included, while `shown` keeps the visible ones.
 * Comparing the two tells a tab that was kept from one that was never built.
 */
const built = () => shell().findAll('.tab-bar-page__content').map((c) => c.attributes('data-tab'))
const shown = () => shell().findAll('.tab-bar-page__content').filter((c) => c.isVisible()).map((c) => c.attributes('data-tab'))
async function choose(name: string) {
  await shell().find(`.corb-tabbar-item[data-name="${name}"]`).trigger('click')
  await host.settle()
}
/**
 * A function, not a stored element, because the badge comes and goes as the count changes.
 */
const badge = () => shell().find('.corb-tabbar-item[data-name="message"] .corb-tabbar-item__badge')

describe('the tabs', () => {
  it('are built when first chosen and kept afterwards; each choice is announced', async () => {
    await open()
    expect(items()).toEqual(['首页', '统计', '消息', '我的'])
    expect(built()).toEqual(['home'])
    // The starting tab is announced too, without any tap.
    expect(tabEvents).toEqual(['home'])
    await choose('my')
    expect(built()).toEqual(['home', 'my'])
    expect(shown()).toEqual(['my'])
    await choose('home')
    expect(built()).toEqual(['home', 'my'])
    expect(shown()).toEqual(['home'])
    expect(tabEvents).toEqual(['home', 'my', 'home'])
    // The chosen item takes the active colour.
    expect(shell().find('.corb-tabbar-item--active').attributes('data-name')).toBe('home')
  })

  it.each([
    ['a plain option', '/pages/tabBar/index?page=my'],
    ['the parameters', `/pages/tabBar/index?${tev.page.objToUri({ page: 'my' })}`],
  ])('opened with the page "my" in %s shows the my tab at once while the home tab is built too', async (_, url) => {
    // The store was set to 'home' beforehand, so 'my' can only come from the address.
    await open(url)
    expect(store.checkedItem).toBe('my')
    expect(built()).toEqual(['home', 'my'])
    expect(shown()).toEqual(['my'])
  })

  it.each([['0'], [0]])('in the personal space (stored tenant %j) leave out "统计", and follow a switch back', async (tenant) => {
    tev.storage.set(tev.storage.tenantId, tenant)
    await open()
    expect(items()).toEqual(['首页', '消息', '我的'])
    tev.storage.set(tev.storage.tenantId, '12')
    await host.settle()
    expect(items()).toEqual(['首页', '统计', '消息', '我的'])
  })

  it("show the shell's own bar, empty and without a back arrow, only while no known tab is chosen", async () => {
    await open()
    const ownBar = () => shell().find('.tev-layout > .tev-navbar')
    expect(ownBar().exists()).toBe(false)
    // A name that belongs to no tab leaves the shell without tab content, which is when its own
    // bar appears.
    store.setCheckedItem('nothing')
    await host.settle()
    expect(ownBar().exists()).toBe(true)
    expect(ownBar().find('.tev-navbar__title').text()).toBe('')
    expect(ownBar().find('.tev-navbar__back').exists()).toBe(false)
  })

  it('hide the bar while the store says so', async () => {
    await open()
    store.show = false
    await host.settle()
    expect(shell().find('.corb-tabbar').isVisible()).toBe(false)
  })
})

describe('the unread count', () => {
  it.each([
    ['3', '3'],
    [12, '12'],
    [0, null],
  ])('answered %j shows the badge %s', async (answer, shownBadge) => {
    unread = answer
    await open()
    // A missing badge is turned into null, which is what the case with the count 0 expects.
    expect(badge().exists() ? badge().text() : null).toBe(shownBadge)
    // Reads localStorage directly to see the stored form: the answer '3' is kept as the number 3.
    expect(JSON.parse(localStorage.getItem('unreadCount')!)).toBe(Number(answer))
  })

  it('is refetched on a company switch and a read notice; a failed fetch leaves it as it was', async () => {
    unread = 2
    await open()
    unread = 5
    bus.emit('changeCompany')
    await host.settle()
    expect(badge().text()).toBe('5')
    // Registering the same key again replaces the handler, so only the requests from here on are
    // refused.
    server.on(UNREAD, () => ({ success: false, errCode: 500, errMessage: '出错了' }))
    bus.emit('readOneMessage', 9)
    await host.settle()
    // One request at opening, one for the company switch and one for the read notice; the refused
    // one counts as well.
    expect(server.sent(UNREAD)).toHaveLength(3)
    expect(badge().text()).toBe('5')
    // Unlike a refused update check, a failed count shows no message.
    expect(toasts).toEqual([])
  })
})

describe('pushed notices', () => {
  it('change only the badge while the message tab was never opened', async () => {
    await open()
    // Drops the 'count' entry written while opening, so that only the effects of the notice
    // remain.
    log.length = 0
    unread = 1
    websocket.local('notice_new_message', { id: 1 })
    await host.settle()
    expect(log).toEqual(['count'])
    expect(badge().text()).toBe('1')
  })

  it('go to the head of the message list, one at a time, each followed by a refetch', async () => {
    await open()
    // The tab must have been built before the notices arrive, since its exposed function receives
    // them.
    await choose('message')
    log.length = 0
    // A slow count answer: the second notice must wait until the first one's refetch is done.
    server.on(UNREAD, () => {
      log.push('count')
      return new Promise((resolve) => setTimeout(() => resolve({ data: 2 }), 500))
    })
    websocket.local('notice_new_message', { id: 1 })
    websocket.local('notice_new_message', { id: 2 })
    await host.settle()
    // The first answer is still held back by its 500 ms timeout, so the second notice has not even
    // reached the list.
    expect(log).toEqual(['prepend 1', 'count'])
    await vi.advanceTimersByTimeAsync(500)
    await host.settle()
    // The second refetch has been sent but is held back in turn; the badge is read only after
    // another 500 ms.
    expect(log).toEqual(['prepend 1', 'count', 'prepend 2', 'count'])
    await vi.advanceTimersByTimeAsync(500)
    await host.settle()
    expect(badge().text()).toBe('2')
  })
})

describe('each show', () => {
  it('refreshes the date presets and the feature lists, and checks for an update once', async () => {
    await open()
    expect(tev.dateTabs.init).toHaveBeenCalledTimes(1)
    expect(tev.feature.refreshIfStale).toHaveBeenCalledTimes(1)
    // The check of the home tab's creation and that of the first show are one request.
    expect(server.sent(UPDATE)).toHaveLength(1)
    // Leaving for another page and coming back shows the shell a second time without mounting it
    // anew, so each counter goes from 1 to 2.
    anyRoute.open('/pages/other/index')
    await host.settle()
    tev.page.back()
    await host.settle()
    expect(tev.dateTabs.init).toHaveBeenCalledTimes(2)
    expect(tev.feature.refreshIfStale).toHaveBeenCalledTimes(2)
    expect(server.sent(UPDATE)).toHaveLength(2)
  })
})

describe('the update check', () => {
  // The first case takes the version from appInfo, so it stays the equal case when the app's
  // version changes.
  it.each([
    [appInfo.version, false],
    ['2.4.6', true],
    ['9.0.0', true],
  ])('with the version %s starts the update: %s', async (versionName, starts) => {
    server.on(UPDATE, () => ({ data: { versionName } }))
    await open()
    // Makes sure the check was really made; otherwise the case expecting no update would pass even
    // if nothing had been asked.
    expect(server.sent(UPDATE).length).toBeGreaterThan(0)
    expect(vi.mocked(tev.update).mock.calls.length > 0).toBe(starts)
  })

  it("shows the server's refusal and goes on", async () => {
    server.on(UPDATE, () => ({ success: false, errCode: 500, errMessage: '版本信息获取失败' }))
    await open()
    // Only the first message is compared, so further toasts would not fail the test.
    expect(toasts[0]).toBe('版本信息获取失败')
    expect(tev.update).not.toHaveBeenCalled()
    await choose('my')
    expect(shown()).toEqual(['my'])
  })

  it('runs again when "home" is chosen', async () => {
    await open()
    await choose('my')
    // Counted after the switch to 'my', so the one extra request belongs to choosing 'home' alone.
    const before = server.sent(UPDATE).length
    await choose('home')
    expect(server.sent(UPDATE).length).toBe(before + 1)
  })
})
