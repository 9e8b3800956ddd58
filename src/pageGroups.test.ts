import { afterEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { startAddressPage } from './pageGroups'
import { ORDER_INFO } from './pages/produce/cutting/order/save.params'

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
  it('has its first call started ahead with the params the page gets, and takes its answer with no second call', async () => {
    tev.storage.set(tev.storage.token, 'token-for-tests')
    const info = await spiedInfo()
    startAddressPage(ADDRESS)
    await vi.waitFor(() => expect(info).toHaveBeenCalledWith('5'))
    const params = tev.page.optionsToObj({ cuttingOrderBelongId: '5' })
    expect((await ORDER_INFO.take(params))?.data).toEqual({ cuttingOrderBelongId: 5 })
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
