/*
 * Mounts the real tab bar page over a fake server with the message tab chosen, then drives it by
 * taps, pushed notices and bus events. The server handlers read `rows` and `unread` at the moment
 * of each call, so a test changes those variables first and then triggers the action that fetches
 * again. What the page did is judged from the rendered rows and badge, and from the requests the
 * fake server recorded. The storage, the tab store and `tev` are shared with the page, so the
 * setup runs before the host starts and the teardown puts the replaced members back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from '@/platform'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { useSharedStore } from '@/tev/shared'
import * as websocket from '@/tev/websocket'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import TabBarPage from '../index.vue'
import { lazyTabs } from '../tabs'

// The later tabs load on first choice; loaded up front so that a settled page shows them.
await Promise.all(Object.values(lazyTabs).map((load) => load()))

// The message tab inside the real shell, which hands it pushed notices and keeps the unread count; the other tabs
// stand aside.
vi.mock('../home/corbHomeTab.vue', () => ({ default: defineComponent({ setup: () => () => h('div') }) }))

const PAGE = 'user.notice.page'
const UNREAD = 'user.notice.myUnreadCount'
const READ_ALL = 'user.notice.readAll'

const store = useSharedStore('tabbar')
/**
 * These members are replaced by plain assignment in the setup, which `vi.restoreAllMocks` does not
 * undo, so the originals are kept here for the teardown.
 */
const saved = { update: tev.update, init: tev.dateTabs.init, refresh: tev.feature.refresh }
let server: FakeServer
let toasts: string[]
let host: HostFixture
let rows: Array<Record<string, unknown>>
let unread: number

/**
 * A `readFlag` of 0 is unread and shows a dot, 1 is read. The id is repeated in the kind text, so
 * a rendered row can be traced back to its notice.
 */
const notice = (id: number, readFlag: number) => ({ id, readFlag, businessTypeDesc: `类型${id}`, createTime: '2024-05-01 08:00:00', content: `内容${id}` })

beforeEach(async () => {
  // Only timeouts and the clock are faked; other timers such as `setInterval` stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  server = fakeServer()
  toasts = recordToasts()
  // One unread and one read notice, in agreement with the count of 1 below. The two are separate
  // answers, so a test that changes one has to change the other itself where both matter.
  rows = [notice(2, 0), notice(1, 1)]
  unread = 1
  server.on(PAGE, () => ({ data: { data: rows, totalCount: rows.length } }))
  server.on(UNREAD, () => ({ data: unread }))
  server.on('common.getUpdateInfo', () => ({ data: { versionName: '' } }))
  tev.update = vi.fn(async () => undefined)
  tev.dateTabs.init = vi.fn()
  tev.feature.refresh = vi.fn(async () => undefined)
  tev.storage.set(tev.storage.tenantId, '12')
  // The choice is made before the host starts, so the page opens on this tab. The store outlives
  // the test, which is why the teardown sets it back to "home".
  store.setCheckedItem('message')
  host = await startHost({ 'pages/tabBar/index': TabBarPage, 'pages/message/info': fakePage('pages/message/info') }, '/pages/tabBar/index', { plugins: [tevPlugin] })
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  Object.assign(tev, { update: saved.update })
  tev.dateTabs.init = saved.init
  tev.feature.refresh = saved.refresh
  store.setCheckedItem('home')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const tab = () => host.wrapper.find('.corb-message-tab')
/**
 * Turns each row into one string, the dot mark followed by the kind: `notice(2, 0)` reads "●类型2"
 * and `notice(1, 1)` reads "○类型1". Comparing the whole array checks order and marks together.
 */
const shown = () => tab().findAll('.corb-message-item').map((r) => `${r.find('.corb-message-item__dot').exists() ? '●' : '○'}${r.find('.corb-message-item__kind').text()}`)
const badge = () => host.wrapper.find('.corb-tabbar-item[data-name="message"] .corb-tabbar-item__badge')
const readAllButton = () => tab().find('.corb-message-tab__read-all')

describe('message tab', () => {
  it('lists the notices with their unread marks and opens one by its id', async () => {
    expect(shown()).toEqual(['●类型2', '○类型1'])
    expect(server.sent(PAGE)[0]).toMatchObject({ pageIndex: 1, pageSize: 20, queryTime: expect.any(String) })
    await tab().findAll('.corb-message-tab__row')[1]!.trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/tabBar/index', 'pages/message/info'])
    // The parameters are percent-encoded in the history URL, so it is decoded before the JSON is
    // looked for. Row index 1 holds the notice with id 1.
    expect(decodeURIComponent(host.history.entries.at(-1)!.url)).toContain('{"id":1}')
  })

  it('puts a pushed notice on top with its dot and shows the count the shell fetches again', async () => {
    expect(badge().text()).toBe('1')
    // Raised before the push, so a badge of 2 can only come from a new count request.
    unread = 2
    websocket.local('notice_new_message', notice(3, 0))
    await host.settle()
    expect(shown()).toEqual(['●类型3', '●类型2', '○类型1'])
    expect(badge().text()).toBe('2')
    // The list itself was not fetched again.
    expect(server.sent(PAGE)).toHaveLength(1)
  })

  it('marks the row that "readOneMessage" names as read, and nothing for an id it does not hold', async () => {
    bus.emit('readOneMessage', 99)
    await host.settle()
    expect(shown()).toEqual(['●类型2', '○类型1'])
    bus.emit('readOneMessage', 2)
    await host.settle()
    expect(shown()).toEqual(['○类型2', '○类型1'])
  })

  it('read-all clears the flags on the server, reloads page 1 and, at 0 unread, hides its button and the badge', async () => {
    expect(readAllButton().exists()).toBe(true)
    // The state the server would hold after read-all, put in place before the tap because the
    // reload follows within the same settle.
    rows = [notice(2, 1), notice(1, 1)]
    unread = 0
    await readAllButton().find('.corb-float-button').trigger('click')
    await host.settle()
    // Keeps just the requests sent after read-all, leaving out those from opening the page. Both
    // sides are sorted below because the order of the list and count requests is not part of the
    // rule, only that each is sent once.
    const after = server.keys().slice(server.keys().indexOf(READ_ALL) + 1)
    expect(after.filter((r) => r === PAGE || r === UNREAD).sort()).toEqual([UNREAD, PAGE].sort())
    expect(server.sent(PAGE).at(-1)).toMatchObject({ pageIndex: 1 })
    expect(shown()).toEqual(['○类型2', '○类型1'])
    expect(readAllButton().exists()).toBe(false)
    expect(badge().exists()).toBe(false)
  })

  it('a failed read-all shows the message and reloads nothing', async () => {
    server.on(READ_ALL, () => ({ success: false, errMessage: '' }))
    await readAllButton().find('.corb-float-button').trigger('click')
    await host.settle()
    expect(toasts).toEqual(['系统繁忙'])
    // The single list request is the one from opening the page.
    expect(server.sent(PAGE)).toHaveLength(1)
    expect(readAllButton().exists()).toBe(true)
  })

  it('has no read-all button at 0 unread, even with dots on loaded rows', async () => {
    // Sets the stored count directly while the rows keep their flags, which shows that the button
    // follows the count and not the dots.
    tev.storage.storageRef('unreadCount').value = 0
    await host.settle()
    expect(shown()[0]).toBe('●类型2')
    expect(readAllButton().exists()).toBe(false)
  })

  it('starts again from page 1 after a company switch', async () => {
    bus.emit('changeCompany')
    await host.settle()
    expect(server.sent(PAGE)).toHaveLength(2)
    // Index 0 is the request from opening the page, index 1 the one the switch caused.
    expect(server.sent(PAGE)[1]).toMatchObject({ pageIndex: 1 })
  })
})
