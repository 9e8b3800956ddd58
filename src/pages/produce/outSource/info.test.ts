/*
 * Mounts the detail page against a fake server that answers with one order, then checks which rows
 * and buttons the order's status, type and direction bring up. RECEIVED is the base order, and a
 * case overrides only the fields it is about. The first case also follows the block action from
 * the confirm question through the request to the delayed refresh event and return, which is why
 * timeouts are faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import InfoPage from './info.vue'

const INFO = 'pages/produce/outSource/info'
const RECEIVED = { id: 4, orderType: 1, orderTypeDesc: '加工单', status: 3, statusDesc: '已拒绝', initiateOrReceiveFlag: false, submitterCompanyId: 8, submitterCompanyName: '甲厂', cuttingNumber: '', refuseReason: '排期已满', totalNum: 40, singlePrice: '12.5', totalAmount: '500.00', headerList: [], itemsRowList: [] }

describe('the outsourcing order detail', () => {
  let p: PageFixture
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Both rights are held in every case, so the missing accept button of the rejected order comes
    // from its status and not from permissions.
    for (const c of ['outsource_order_receive', 'outsource_order_reject']) tev.feature.map.set(c, { value: c })
  })
  afterEach(() => {
    p?.close()
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('shows a rejected processing order without a bed number or footer, and blocks its sender', async () => {
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 4 }, (server) => {
      server.on('produce.outsourceOrder.info', () => ({ data: RECEIVED }))
      server.on('produce.outsourceOrderBlacklist.add', () => ({ data: null }))
    }, ['refreshOutSource'])
    const labels = p.top().findAll('[data-info-row]').map((r) => r.attributes('data-info-row'))
    expect(labels).toContain('拒绝原因：')
    expect(labels).toContain('下单公司：')
    expect(labels).not.toContain('裁床号：')
    expect(p.top().find('[data-info-receive]').exists()).toBe(false)
    expect(p.top().find('[data-outsource-cutting]').exists()).toBe(false)

    const asked = answerConfirm(true)
    const back = vi.spyOn(tev.page, 'back')
    await p.tap('[data-outsource-block]')
    expect(asked).toEqual(['是否屏蔽此公司？'])
    expect(p.server.sent('produce.outsourceOrderBlacklist.add')).toEqual([{ companyId: 8 }])
    expect(p.toasts).toEqual(['屏蔽成功'])
    // 1499 ms is one short of the delay: neither the return nor the event has happened yet. The
    // one further millisecond brings both, along with the second toast.
    await vi.advanceTimersByTimeAsync(1499)
    expect([back.mock.calls.length, p.events]).toEqual([0, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(p.toasts).toEqual(['屏蔽成功', '操作成功'])
    expect(p.events).toEqual(['refreshOutSource'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('offers a waiting received order to accept or reject, and a sent cutting-piece order its cutting order', async () => {
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 4 }, (server) => {
      server.on('produce.outsourceOrder.info', () => ({ data: { ...RECEIVED, status: 1, statusDesc: '待接单' } }))
    })
    expect(p.top().find('[data-info-receive]').exists()).toBe(true)
    expect(p.top().find('[data-info-reject]').exists()).toBe(true)
    // The first page is closed before p is reassigned, because afterEach closes only the page that
    // p holds last.
    p.close()
    p = await openPage({ [INFO]: InfoPage }, `/${INFO}`, { id: 5 }, (server) => {
      server.on('produce.outsourceOrder.info', () => ({ data: { ...RECEIVED, id: 5, orderType: 2, orderTypeDesc: '裁片外发', status: 4, initiateOrReceiveFlag: true, cuttingNumber: '12', submitterCuttingOrderBelongId: 6 } }))
    })
    expect(p.top().findAll('[data-info-row]').map((r) => r.attributes('data-info-row'))).toContain('裁床号：')
    expect(p.top().find('[data-outsource-cutting]').exists()).toBe(true)
    expect(p.top().find('[data-outsource-block]').exists()).toBe(false)
  })
})
