/*
 * Checks the home tab in a company, in the personal space and with temporary orders switched on,
 * plus the parsing of the banner value. The tab is rendered in a small host page; open() stores
 * the tenant first and then starts that host. The handlers read `config` and `orders` on each
 * request, so a test sets them before opening and may change them later for the next request.
 * Navigation and location are spies, which lets a test play the part of the city page itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from '@/platform'
import { startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import CorbHomeTab from './corbHomeTab.vue'
import { parseBanner } from './home'

/**
 * Both settings come from the same call, so the second element tells the two handlers apart.
 */
const BANNER = ['common.getConfig', 'homeBanner'] as const
const TEMP = ['common.getConfig', 'showTempOrder'] as const
const RECOMMEND = 'temporaryOrder.temporaryOrder.recommend'
const MY_INFO = 'user.companyUser.myInfo'

const routes = { 'pages/home/index': defineComponent({ setup: () => () => h('div', [h(CorbHomeTab)]) }) }

let server: FakeServer
let host: HostFixture
let toasts: string[]
let opened: unknown[][]
let config: Record<string, unknown>
let orders: unknown[]

const body = () => host.wrapper.find('.corb-home-tab .corb-tab-content__body')

async function open(tenant: unknown) {
  tev.storage.set(tev.storage.tenantId, tenant)
  host = await startHost(routes, '/pages/home/index', { plugins: [tevPlugin] })
  await host.settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  config = { homeBanner: '', showTempOrder: 0 }
  orders = []
  opened = []
  server = fakeServer()
  // 'fail' as the banner value is a switch for a refused configuration, not a banner text.
  server.on(BANNER, () => (config.homeBanner === 'fail' ? { success: false, errCode: 500, errMessage: '配置读取失败' } : { data: config.homeBanner }))
  server.on(TEMP, () => ({ data: config.showTempOrder }))
  server.on(RECOMMEND, () => ({ data: orders }))
  server.on(MY_INFO, () => ({ data: { roleNames: ['车工'] } }))
  toasts = recordToasts()
  vi.spyOn(tev.page, 'open').mockImplementation((...args: unknown[]) => void opened.push(args))
  vi.spyOn(tev.page, 'back').mockImplementation(() => undefined)
  // Location fails unless a test says otherwise, so coordinates appear in requests only where a
  // test supplies them.
  vi.spyOn(tev.location, 'getLocation').mockResolvedValue({ success: false })
  // Two names are stored while the server answers with one, so reading '车工' alone proves that the
  // server's answer replaced the stored text.
  tev.storage.set(tev.storage.roleNames, '车工、检验')
  // Without this reset a city stored by an earlier test could take the place of the default,
  // Hangzhou.
  tev.storage.set('cityInfo', null)
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the home tab', () => {
  it('in a company shows the role names and the workbench, and refreshes the role names', async () => {
    await open('12')
    // The stored names show at once and are replaced by the server's.
    expect(host.wrapper.find('.corb-home-tab__roles').text()).toBe('车工')
    expect(host.wrapper.find('.corb-feature-list').exists()).toBe(true)
    expect(server.keys()).toContain(MY_INFO)
    expect(tev.location.getLocation).not.toHaveBeenCalled()
  })

  it.each([['0'], [0]])('in the personal space (stored %j) asks no role names and points to the company space', async (tenant) => {
    await open(tenant)
    expect(host.wrapper.find('.corb-home-tab__roles').exists()).toBe(false)
    expect(host.wrapper.find('.corb-feature-list').exists()).toBe(false)
    expect(body().text()).toContain('请切换到企业空间')
    expect(server.keys()).not.toContain(MY_INFO)
  })

  it('follows a company switch through the stored tenant id, without reloading', async () => {
    await open('12')
    const calls = server.routes().length
    // Storage is the only thing touched, with no bus event, so the tab has to react to the stored
    // value itself. The unchanged request count shows that nothing was loaded again.
    tev.storage.set(tev.storage.tenantId, '0')
    await host.settle()
    expect(body().text()).toContain('请切换到企业空间')
    expect(host.wrapper.find('.corb-home-tab__roles').exists()).toBe(false)
    expect(server.routes().length).toBe(calls)
  })

  it('with temporary orders on, recommends orders of Hangzhou until a city is chosen, then of that city', async () => {
    // Given as text on purpose: tempOrderOn accepts '1' as well as the number 1.
    config.showTempOrder = '1'
    orders = [{ id: 8, amount: 120, remainPeopleNum: 2, deadline: '2024-05-01', browseNum: 9, province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路', distance: '1.2km' }]
    vi.mocked(tev.location.getLocation).mockResolvedValue({ success: true, longitude: 120.1234567, latitude: 30.5, accuracy: 5, altitude: null, altitudeAccuracy: null, speed: null, heading: null })
    await open('0')
    expect(host.wrapper.find('.corb-home-tab__city-name').text()).toBe('杭州市')
    // Matches the city code alone and leaves the other fields of this first request open; the
    // later check on the last request is exact.
    expect(server.sent(RECOMMEND)[0]).toMatchObject({ cityCode: '330100' })
    expect(body().text()).toContain('订单金额：￥120')
    await host.wrapper.find('.corb-temporary-list__take').trigger('click')
    // The position is sent as longitude, then latitude, each with six decimals: 120.1234567
    // becomes 120.123457 and 30.5 becomes 30.500000.
    expect(opened).toEqual([['/pages/takeout/temporary/info', { id: 8, location: '120.123457,30.500000' }]])

    await host.wrapper.find('.corb-home-tab__city').trigger('click')
    expect(opened.at(-1)).toEqual(['/pages/takeout/temporary/cityList'])
    // tev.page.open is a spy, so no city page runs. The test does that page's share instead: it
    // stores the city and then announces it on the bus.
    tev.storage.set('cityInfo', { value: '310100', label: '上海市' })
    orders = []
    bus.emit('selectCity', { value: '310100', label: '上海市' })
    await host.settle()
    await vi.advanceTimersByTimeAsync(0)
    await host.settle()
    expect(tev.page.back).toHaveBeenCalledTimes(1)
    expect(host.wrapper.find('.corb-home-tab__city-name').text()).toBe('上海市')
    // The new city replaces the code, while the position found earlier is sent along unchanged.
    expect(server.sent(RECOMMEND).at(-1)).toEqual({ cityCode: '310100', location: '120.123457,30.500000' })
    expect(body().text()).toContain('暂无临时单')

    // The same city again changes nothing.
    const sent = server.sent(RECOMMEND).length
    await host.wrapper.find('.corb-home-tab__city').trigger('click')
    bus.emit('selectCity', { value: '310100', label: '上海市' })
    await host.settle()
    expect(server.sent(RECOMMEND).length).toBe(sent)
  })

  it("shows the banner's pictures, and the server's message when the configuration is refused", async () => {
    config.homeBanner = JSON.stringify([{ path: '/a.png' }, { path: '/b.png' }])
    await open('12')
    expect(host.wrapper.findAll('.corb-home-tab__banner .van-swipe-item').length).toBe(2)
    // `host` is about to be overwritten and afterEach unmounts only the latest one, so the first
    // has to go here.
    host.wrapper.unmount()
    config.homeBanner = 'fail'
    await open('12')
    expect(host.wrapper.find('.corb-home-tab__banner').exists()).toBe(false)
    expect(toasts).toContain('配置读取失败')
  })
})

describe('the banner value', () => {
  it.each([
    ['', []],
    ['not json', []],
    ['{"path":"/a.png"}', []],
    ['[{"path":"/a.png"},{"x":1},null]', [{ path: '/a.png' }]],
  ])('%j gives %j', (value, pictures) => {
    // A lone object is valid JSON but no list, so it gives no pictures. In the last case {"x":1}
    // and null fail the check for a text path and only '/a.png' is left.
    expect(parseBanner(value)).toEqual(pictures)
  })
})
