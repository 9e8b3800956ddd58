import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { HOLD_FOR_MS, groupLoader, startAddressPage } from './pageGroups'
import { ORDER_INFO } from './pages/produce/cutting/order/save.params'
import { SHIPMENT_INFO } from './pages/management/shipment/save.params'
import { TAILOR_REPORT_AHEAD } from './pages/management/statistics/tailorReport/index.params'

// A page opened by its address: its group's loader chunk starts the page's first call while the code loads, and
// the page then takes that answer instead of asking again.

const ADDRESS = '#/pages/produce/cutting/order/save?cuttingOrderBelongId=5'

async function spiedInfo() {
  await import('./pageFiles/produce')
  return vi.spyOn(tev.api.produce.cuttingOrder, 'info').mockResolvedValue({ success: true, data: { cuttingOrderBelongId: 5 } } as never)
}

// What the page asks beyond the calls a test spies on (the member's permissions, menu, pickers) gets an empty
// answer, not a connection to a server that is not there.
beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ success: true, data: null }), { headers: { 'content-type': 'application/json' } })))
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  tev.storage.del(tev.storage.token)
})

describe('a page opened by its address', () => {
  it.each([
    ['the cutting order', ADDRESS, { cuttingOrderBelongId: '5' }, ORDER_INFO, () => spiedInfo(), ['5']],
    [
      'a shipment being edited',
      '#/pages/management/shipment/save?outGoodsId=3',
      { outGoodsId: '3' },
      SHIPMENT_INFO,
      async () => {
        await import('./pageFiles/management')
        return vi.spyOn(tev.api.produce.outGoods, 'info').mockResolvedValue({ success: true, data: { outGoodsId: 3 } } as never)
      },
      [{ outGoodsId: '3', getInventoryFlag: true }],
    ],
    [
      'the tailor report, over the period it is sent',
      '#/pages/management/statistics/tailorReport/index?source=tailor&dateRange=2026-12',
      { source: 'tailor', dateRange: '2026-12' },
      TAILOR_REPORT_AHEAD,
      async () => {
        await import('./pageFiles/management')
        return vi.spyOn(tev.api.user.summaryStat, 'tailorCommon').mockResolvedValue({ success: true, data: {} } as never)
      },
      [{ groupBy: ['companyUser'], dateRange: '2026-12' }],
    ],
  ] as const)('%s: its first call starts ahead with the params the page gets, and the page takes that answer', async (_page, address, options, first, spy, args) => {
    tev.storage.set(tev.storage.token, 'token-for-tests')
    const info = await spy()
    startAddressPage(address)
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith(...args))
    const answer = await first.take(tev.page.optionsToObj(options) as never)
    expect(answer?.success).toBe(true)
    expect(info).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without a kept session', ADDRESS, false],
    ['for a start page', '#/pages/login/mobile', true],
    ['for a page whose group declares no first call of it', '#/pages/produce/cutting/order/info?cuttingOrderBelongId=5', true],
  ])('starts no call %s', async (_case, address, signedIn) => {
    if (signedIn) tev.storage.set(tev.storage.token, 'token-for-tests')
    const info = await spiedInfo()
    startAddressPage(address)
    await new Promise((r) => setTimeout(r, 50))
    expect(info).not.toHaveBeenCalled()
  })
})

describe('the page opened by its address', () => {
  // Its code waits for the answer started ahead, so that it is drawn once with its data; never long, never failing.
  const ROUTE = 'pages/produce/cutting/order/save'

  async function opened(answer: Promise<unknown>) {
    tev.storage.set(tev.storage.token, 'token-for-tests')
    await import('./pageFiles/produce')
    // The page's code in first, so that only the answer can keep it.
    await import('./pages/produce/cutting/order/save.vue')
    vi.spyOn(tev.api.produce.cuttingOrder, 'info').mockReturnValue(answer as never)
    startAddressPage(ADDRESS)
    let loaded = false
    const page = groupLoader(ROUTE)().then((m) => ((loaded = true), m))
    return { page, loaded: () => loaded }
  }

  it.each([
    ['its answer comes', (settle: { ok(): void; fail(): void }) => settle.ok()],
    ['its call fails', (settle: { ok(): void; fail(): void }) => settle.fail()],
  ])('comes once %s', async (_case, finish) => {
    let settle!: { ok(): void; fail(): void }
    const answer = new Promise((ok, fail) => (settle = { ok: () => ok({ success: true, data: {} }), fail: () => fail(new Error('offline')) }))
    answer.catch(() => undefined)
    const { page, loaded } = await opened(answer)
    await new Promise((r) => setTimeout(r, 100))
    expect(loaded()).toBe(false)
    finish(settle)
    expect((await page).default).toBeTruthy()
  })

  it(`comes ${HOLD_FOR_MS} ms after its code at the latest, and a later load of it does not wait`, async () => {
    const { page, loaded } = await opened(new Promise(() => undefined))
    await vi.waitFor(() => expect(loaded()).toBe(true), { timeout: HOLD_FOR_MS + 2000 })
    expect((await page).default).toBeTruthy()
    const again = Date.now()
    await groupLoader(ROUTE)()
    expect(Date.now() - again).toBeLessThan(HOLD_FOR_MS)
  })
})
