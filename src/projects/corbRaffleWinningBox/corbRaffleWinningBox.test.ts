/*
 * Runs the box inside a small stack of fake pages, where opening a box, tapping its button and
 * emitting the hand-in event lead to navigation, requests and boxes shown or hidden. Each page
 * records its load parameters in one shared list, and the fake server answers from variables that
 * a test may change midway. Most checks compare that list, the route stack and the open state of
 * each page's box. Time is faked, so the delayed return of the box is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from '@/platform'
import { envelope, installFakeClient, reply, type FakeClient } from '@/test/httpClient.kit'
import { anyRoute, startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import CorbRaffleWinningBox from './corbRaffleWinningBox.vue'

// The winning box on live pages, each carrying its own box as the page host does. The server is a fake client.

const HOME = 'pages/tabBar/index'
const LIST = 'pages/produce/turner/producePackage/index'
const HAND_IN = 'pages/produce/turner/producePackage/save'
/**
 * Filled by every page's onLoad in opening order, so comparing the whole list also proves that no
 * other page was opened.
 */
const loaded: Array<{ route: string; params: unknown }> = []
function boxPage(route: string) {
  return defineComponent({
    setup() {
      tev.page.onLoad((params) => loaded.push({ route, params }))
      return () => h('div', { class: 'box-page' }, [h('span', route), h(CorbRaffleWinningBox)])
    },
  })
}
const routes = { [HOME]: boxPage(HOME), [LIST]: boxPage(LIST), [HAND_IN]: boxPage(HAND_IN) }

let host: HostFixture
let server: FakeClient
let receives: Record<string, unknown>
/** When set, every receive look-up is answered with this code. */
let refusal: number | undefined
beforeEach(async () => {
  // Faking these lets the wait before the box returns be stepped to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  receives = { 'r-7': { id: 'r-7', packageParentId: 55, receiveNum: 10 } }
  refusal = undefined
  server = installFakeClient()
  // The answer reads receives and refusal at request time, so a test can change either between two
  // taps without a new server.
  server.answer((sent) => {
    const info = /\/smoReceive\/([^/]+)\/info$/.exec(sent.url)
    if (info) {
      // A set refusal wins over the records, so even the known r-7 fails to load.
      if (refusal) return reply(envelope({ success: false, errCode: refusal, errMessage: '' }))
      const found = receives[decodeURIComponent(info[1]!)]
      return reply(found ? envelope({ data: found }) : envelope({ success: false, errMessage: '记录不存在' }))
    }
    // The server reports unfinished packages at every asking, which is what brings the box back
    // after a hand-in.
    if (sent.url.endsWith('/hasUnfinishedRafflePackage')) return reply(envelope({ success: false, errCode: 4022, errMessage: '有未完成的抽奖包' }))
    return reply(envelope())
  })
  host = await startHost(routes, '/' + HOME, { plugins: [tevPlugin] })
  // Drops what the start page's own load recorded, so the tests see only the pages they open.
  loaded.length = 0
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  // The bus is shared by all tests here; a box still waiting for a hand-in would otherwise answer
  // in the next test.
  bus.off('getHasUnfinishedRafflePackage')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Whether the box of each page of the stack, bottom first, is open: drawn (a box never opened is not) and not
 * hidden itself (a lower page is hidden as a whole).
 */
const openBoxes = () =>
  host.wrapper.findAll('.box-page').map((p) => {
    const box = p.find('.corb-raffle-winning')
    return box.exists() && (box.element as HTMLElement).style.display !== 'none'
  })
/**
 * Pages are drawn bottom first, so the last one is the page on top.
 */
const topBox = () => host.wrapper.findAll('.box-page').at(-1)!.find('.corb-raffle-winning')
async function tapHandIn(box = topBox()) {
  await box.find('.corb-raffle-winning__button').trigger('click')
  await host.settle()
}
async function openBox(data?: Parameters<typeof tev.dialog.raffleWinning>[0]) {
  tev.dialog.raffleWinning(data)
  await host.settle()
}

describe('opening', () => {
  it('shows the data’s message, the default text without one, and the newer message of a second opening', async () => {
    await openBox()
    expect(topBox().find('.corb-raffle-winning__message').text()).toBe('恭喜，您已抽中抽奖包！请及时处理。')
    await openBox({ message: '您抽中了 2 个包', receiveIds: [1, 2] })
    expect(topBox().find('.corb-raffle-winning__message').text()).toBe('您抽中了 2 个包')
    expect(topBox().find('.corb-raffle-winning__button').text()).toBe('去交包')
  })

  it('does not close on a tap outside it', async () => {
    await openBox()
    await host.wrapper.find('.van-overlay').trigger('click')
    await host.settle()
    expect(openBoxes()).toEqual([true])
  })
})

describe('去交包', () => {
  it('with one receive opens the hand-in page with that receive’s package parent, the box staying open beneath', async () => {
    await openBox({ receiveIds: ['r-7'] })
    await tapHandIn()
    expect(server.sent.some((s) => s.url.endsWith('/produce/api/smoReceive/r-7/info'))).toBe(true)
    // The parent 55 comes from the server's record, while the receive id is the one given to the
    // box.
    expect(loaded).toEqual([{ route: HAND_IN, params: { packageParentId: 55, receiveId: 'r-7' } }])
    // The hand-in page carries its own box, which was never opened, hence the false on top.
    expect(openBoxes()).toEqual([true, false])
  })

  // Only exactly one receive that can be looked up leads to the hand-in page. Here the first three
  // cases have no single receive, and the last has one whose look-up fails.
  it.each([
    ['two receives', { receiveIds: [1, 2] }],
    ['no receive', { receiveIds: [] }],
    ['no data', undefined],
    ['a receive the server cannot find', { receiveIds: ['gone'] }],
  ])('with %s opens the packages-in-production list', async (_case, data) => {
    await openBox(data)
    await tapHandIn()
    expect(loaded).toEqual([{ route: LIST, params: {} }])
    expect(openBoxes()).toEqual([true, false])
  })

  it('whose look-up is refused by the app-wide 4022 still opens the list, and opens nothing over the sign-in', async () => {
    refusal = 4022
    await openBox({ receiveIds: ['r-7'] })
    await tapHandIn()
    expect(loaded).toEqual([{ route: LIST, params: {} }])
    // Going back returns to the page whose box is still open, so the same button can be tapped
    // again under the other refusal.
    tev.page.back()
    await host.settle()
    loaded.length = 0
    refusal = 401
    await tapHandIn()
    // Lets any navigation put off by a timer happen first, so that the absence of the list below
    // means something.
    await vi.advanceTimersByTimeAsync(3000)
    await host.settle()
    expect(loaded.map((l) => l.route)).not.toContain(LIST)
  })

  it.each([LIST, HAND_IN])('on %s only closes the box, and still waits for the hand-in', async (route) => {
    // The hand-in page is opened with parameters of its own, the list without.
    anyRoute.open('/' + route, route === HAND_IN ? { packageParentId: 1, receiveId: 2 } : undefined)
    await host.settle()
    loaded.length = 0
    await openBox({ receiveIds: ['r-7'] })
    await tapHandIn()
    expect(loaded).toEqual([])
    // The lower box was never opened, and the tap closed the upper one.
    expect(openBoxes()).toEqual([false, false])
    // Although closed, the box must still hear this event: the page it was on leaves the stack.
    bus.emit('getHasUnfinishedRafflePackage')
    await host.settle()
    expect(host.routes()).toEqual([HOME])
  })
})

describe('after the hand-in', () => {
  it('closes the box, goes back to its page and asks again: while packages remain the box is back 2000 ms later', async () => {
    await openBox({ receiveIds: ['r-7'] })
    await tapHandIn()
    expect(host.routes()).toEqual([HOME, HAND_IN])
    bus.emit('getHasUnfinishedRafflePackage')
    await host.settle()
    expect(host.routes()).toEqual([HOME])
    expect(openBoxes()).toEqual([false])
    expect(server.sent.filter((s) => s.url.endsWith('/hasUnfinishedRafflePackage'))).toHaveLength(1)
    // One millisecond short of the delay the box must still be closed; the single step after it
    // pins the limit at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    await host.settle()
    expect(openBoxes()).toEqual([false])
    await vi.advanceTimersByTimeAsync(1)
    await host.settle()
    expect(openBoxes()).toEqual([true])
    // The box returns with the default text, so the server's own message 有未完成的抽奖包 is not what it
    // shows.
    expect(topBox().find('.corb-raffle-winning__message').text()).toBe('恭喜，您已抽中抽奖包！请及时处理。')
  })

  it('is heard once: a second hand-in changes nothing', async () => {
    await openBox({ receiveIds: [1, 2] })
    await tapHandIn()
    bus.emit('getHasUnfinishedRafflePackage')
    await host.settle()
    // A fresh page on the stack gives a second hearing something to undo: if the event were heard
    // again, this page would be gone and a second request sent.
    anyRoute.open('/' + LIST)
    await host.settle()
    bus.emit('getHasUnfinishedRafflePackage')
    await host.settle()
    expect(host.routes()).toEqual([HOME, LIST])
    expect(server.sent.filter((s) => s.url.endsWith('/hasUnfinishedRafflePackage'))).toHaveLength(1)
  })
})
