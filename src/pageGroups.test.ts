import { afterEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { startAddressPage } from './pageGroups'
import { ORDER_INFO } from './pages/produce/cutting/order/save.params'
import { SHIPMENT_INFO } from './pages/management/shipment/save.params'

// A page opened by its address: its group's loader chunk starts the page's first call while the code loads, and
// the page then takes that answer instead of asking again.

const ADDRESS = '#/pages/produce/cutting/order/save?cuttingOrderBelongId=5'

async function spiedInfo() {
  await import('./pageFiles/produce')
  return vi.spyOn(tev.api.produce.cuttingOrder, 'info').mockResolvedValue({ success: true, data: { cuttingOrderBelongId: 5 } } as never)
}

afterEach(() => {
  vi.restoreAllMocks()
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
