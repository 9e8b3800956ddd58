/*
 * Mounts the my tab in a bare page, without the tab bar shell, and checks the user area and the
 * temporary-order card against answers chosen per test. `open` registers the answers while the
 * page is being opened, so storage and the shared tab store have to be set before it is called.
 * Visits to the tab are imitated by changing the checked item in that store. The tenant id
 * separates the personal space from a company, and the feature map supplies permissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { fakePage } from '@/test/pages.kit'
import { tev } from '@/tev'
import { useSharedStore } from '@/tev/shared'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CorbMyTab from './corbMyTab.vue'

const HOST = 'pages/tabBar/index'
/**
 * `as const` keeps this a tuple of two literals instead of a plain string array.
 */
const CONFIG = ['common.getConfig', 'showTempOrder'] as const
const BALANCE = 'temporaryOrder.userBalance.getTemporaryOrderBalance'
const PENDING = 'temporaryOrder.temporaryOrderOrder.settlementAmountOfVisitor'
const routes = {
  [HOST]: defineComponent({ setup: () => () => h('div', [h(CorbMyTab)]) }),
  'pages/tabBar/my/components/editUserInfo': fakePage('edit'),
  'pages/login/mobile': fakePage('login'),
  'pages/takeout/temporary/user/record': fakePage('record'),
  'pages/takeout/temporary/company/index': fakePage('company'),
}

const store = useSharedStore('tabbar')
let p: PageFixture
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  store.setCheckedItem('my')
  // Tenant "0" is the personal space, the default for these tests; the company test overrides it
  // with "12" before opening.
  tev.storage.set(tev.storage.tenantId, '0')
})
afterEach(() => {
  p.close()
  store.setCheckedItem('home')
  // The feature map is shared state, so a permission granted in one test would otherwise still be
  // there in the next.
  tev.feature.map.clear()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Opens the tab with the given answers. What a test leaves out falls back to a signed-in user with
 * id 3 and to empty objects for the two money calls.
 */
async function open(answers: { user?: unknown; config?: unknown; balance?: unknown; pending?: unknown } = {}) {
  p = await openPage(routes, `/${HOST}`, undefined, (s) => {
    s.on('auth.info', () => ({ data: answers.user ?? { id: 3, nickname: '阿三', avatar: '', mobile: '13900000003' } }))
    s.on(CONFIG, () => ({ data: answers.config ?? '' }))
    s.on(BALANCE, () => ({ data: answers.balance ?? {} }))
    s.on(PENDING, () => ({ data: answers.pending ?? {} }))
  })
}
const card = () => p.top().find('.corb-temporary-card')
/**
 * The newest history entry, decoded so that parameters can be matched as readable JSON.
 */
const last = () => decodeURIComponent(p.host.history.entries.at(-1)!.url)

describe('my tab', () => {
  // Only 1, as text or number, switches the card on; the text "true" does not count.
  it.each([
    ['1', true],
    [1, true],
    ['0', false],
    ['', false],
    [null, false],
    ['true', false],
  ])('the switch value %j shows the temporary-order card: %s', async (value, shown) => {
    await open({ config: value })
    expect(card().exists()).toBe(shown)
  })

  it('shows the signed-in user and opens the profile; without a user it offers sign-in', async () => {
    await open()
    expect(p.top().find('.corb-my-tab__nickname').text()).toBe('阿三')
    await p.tap('.corb-my-tab__user')
    expect(p.host.routes()).toEqual([BASE, HOST, 'pages/tabBar/my/components/editUserInfo'])
    // `p` is about to be overwritten and the teardown closes only the page it then holds, so the
    // first one is closed here.
    p.close()
    await open({ user: { id: null } })
    expect(p.top().find('.corb-my-tab__login').text()).toBe('登录/注册')
    await p.tap('.corb-my-tab__user')
    // Neither the base page nor the tab is left below, so sign-in replaces the stack, whereas the
    // profile above was pushed onto it.
    expect(p.host.routes()).toEqual(['pages/login/mobile'])
  })

  it('in the personal space shows "0.00" for missing amounts, passes them on, and reloads them on every visit to the tab', async () => {
    // Covers both ways an amount can be missing: the total is null and the pending answer has no
    // fields at all. The one real amount, "12.50", must come through unchanged between the two
    // "0.00" figures.
    await open({ config: 1, balance: { totalSettlementBalance: null, temporaryOrderBalance: '12.50' }, pending: {} })
    const money = card().findAll('.corb-temporary-card__money').map((m) => m.text())
    expect(money).toEqual(['￥0.00', '￥12.50', '￥0.00'])
    await p.tap('.corb-temporary-card__amount')
    expect(last()).toContain('pages/takeout/temporary/user/record')
    expect(last()).toContain('{"money":"0.00"}')
    expect(p.server.sent(BALANCE)).toHaveLength(1)
    store.setCheckedItem('home')
    // Settling between the two choices lets the page react to being left before it is chosen
    // again.
    await p.settle()
    store.setCheckedItem('my')
    await p.settle()
    expect(p.server.sent(BALANCE)).toHaveLength(2)
    expect(p.server.sent(PENDING)).toHaveLength(2)
  })

  it('in a company shows the publisher card only with its permission, and loads no balances', async () => {
    tev.storage.set(tev.storage.tenantId, '12')
    await open({ config: '1' })
    expect(card().exists()).toBe(true)
    // The switch alone gives an empty card. The permission is added while the page is open, and
    // the publisher part then appears without opening the page again.
    expect(card().text()).toBe('')
    tev.feature.map.set('company_temporary_order', { id: 1, value: 'company_temporary_order', label: '临时单' })
    await p.settle()
    expect(card().find('.corb-temporary-card__published').exists()).toBe(true)
    await p.tap('.corb-temporary-card__published .corb-temporary-card__all')
    expect(last()).toContain('{"current":0}')
    expect(p.server.sent(BALANCE)).toEqual([])
  })
})
