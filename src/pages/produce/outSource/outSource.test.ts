/*
 * Checks the outsourcing rules as plain functions, then the list page where received orders are
 * accepted or rejected. The first group needs no page: totals, card targets, footer actions, cell
 * ids and the prefill go straight from arguments to results. The second opens the list on a fake
 * server with two waiting orders and follows the popups tap by tap, comparing what is shown with
 * what is sent. Rights, user and fake timeouts are put in place before each case, since the page
 * is opened inside the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import { cardTarget, cellIds, prefillOf, totalOf, workOrderFooter } from './outSource'
import ListPage from './index.vue'

/**
 * Builds the permission check that workOrderFooter takes as an argument, so a case lists exactly
 * the codes it holds and the global rights stay untouched.
 */
const has = (codes: string[]) => (c: string) => codes.includes(c)

describe('the outsourcing rules', () => {
  it.each([
    [12.5, 40, '500.00'],
    ['2.4', 25, '60.00'],
    ['0.1', 3, '0.30'],
    ['', 40, '~'],
    [0, 40, '~'],
    ['abc', 40, '~'],
    [3, 0, '~'],
  ])('price %s × %s pieces shows %s', (price, pieces, shown) => {
    // As strings, 0.1 and 3 must give exactly 0.30. An empty, zero or unreadable price, or no
    // pieces, gives the tilde instead of 0.00.
    expect(totalOf(price, pieces)).toBe(shown)
  })

  it('opens a waiting sent order in its form, anything else in the detail', () => {
    expect(cardTarget({ id: 1, orderType: 1, status: 1 }, true)).toEqual({ route: '/pages/produce/outSource/workOrder/save', params: { id: 1 } })
    expect(cardTarget({ id: 2, orderType: 2, status: 1 }, true).route).toBe('/pages/produce/outSource/cuttingOrder/save')
    // Both conditions must hold for the form: order 3 is sent but not waiting, order 4 is waiting
    // but received, and each goes to the detail.
    expect(cardTarget({ id: 3, orderType: 1, status: 4 }, true).route).toBe('/pages/produce/outSource/info')
    expect(cardTarget({ id: 4, orderType: 1, status: 1 }, false).route).toBe('/pages/produce/outSource/info')
  })

  it('offers the processing order footer by permission and state', () => {
    const waiting = { id: 1, status: 1, initiateOrReceiveFlag: true }
    expect(workOrderFooter(false, false, null, has(['outsource_order_add']))).toEqual(['save'])
    expect(workOrderFooter(false, false, null, has([]))).toEqual([])
    expect(workOrderFooter(true, false, waiting, has(['outsource_order_cancel']))).toEqual(['cancelOrder'])
    // The add right counts only without an id, so for an existing order it brings no button.
    expect(workOrderFooter(true, false, waiting, has(['outsource_order_add']))).toEqual([])
    expect(workOrderFooter(true, false, waiting, has(['outsource_order_edit', 'outsource_order_cancel']))).toEqual(['edit', 'cancelOrder'])
    // Status 4 is not the waiting status, so mayCancel fails in spite of the cancel right and edit
    // alone remains.
    expect(workOrderFooter(true, false, { ...waiting, status: 4 }, has(['outsource_order_edit', 'outsource_order_cancel']))).toEqual(['edit'])
    // Editing replaces the whole list with this pair, but only after the check that the edit or
    // cancel right is there.
    expect(workOrderFooter(true, true, waiting, has(['outsource_order_edit']))).toEqual(['confirm', 'cancelEdit'])
  })

  it('takes the cells of an order and prefills a new style from the sender\'s', () => {
    // Ids come out in row order and then key order: the first row gives 11 and 12, and the second,
    // whose only cell has no id, adds nothing.
    expect(cellIds([{ '0000000000000000': { color: '红' }, s1: { id: 11 }, m1: { id: 12 } }, { '0000000000000000': { color: '蓝' } }])).toEqual([11, 12])
    expect(prefillOf({ id: 1, styleNumberInfo: { styleNumber: 'TS-1', styleNumberName: '衬衫', images: [{ path: 'a.png' }] } }, 3)).toEqual({ source: 'outOrder', images: [{ path: 'a.png' }], styleNumber: 'TS-1-3', styleNumberName: '衬衫' })
  })
})

describe('the received orders and their popups', () => {
  const LIST = 'pages/produce/outSource/index'
  let p: PageFixture
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const c of ['outsource_order_receive', 'outsource_order_reject', 'outsource_order_delete']) tev.feature.map.set(c, { value: c })
    tev.storage.set('user', { nickname: '乙老板', mobile: '13900000021' })
  })
  afterEach(() => {
    p?.close()
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  // Two waiting orders are needed because a popup is used on one and then opened on the other,
  // which shows whether anything carries over.
  const ROWS = [
    { id: 1, orderType: 1, orderTypeDesc: '加工单', status: 1, statusDesc: '待接单', submitterCompanyName: '甲厂', customerName: '乙厂', totalAmount: '500.00', totalNum: 40, styleNumberInfo: { styleNumber: 'TS-1' } },
    { id: 2, orderType: 2, orderTypeDesc: '裁片外发', status: 1, statusDesc: '待接单', submitterCompanyName: '甲厂', totalAmount: '60.00', totalNum: 25, styleNumberInfo: { styleNumber: 'TS-2' } },
  ]

  it('shows the sender on 收到, and the receive popup starts afresh for each order, its button waiting for the placeholder', async () => {
    // Receives the resolver of the second order's pending answer once the request is made; until
    // then it is a harmless no-op.
    let answerSecond: () => void = () => undefined
    p = await openPage({ [LIST]: ListPage }, `/${LIST}`, {}, (server) => {
      server.on('produce.outsourceOrder.page', () => ({ data: { data: ROWS, totalCount: 2, totalPages: 1 } }))
      // Order 1 is answered at once with a style. Any other id gets a promise that stays open
      // until answerSecond is called, so the popup can be held in its waiting state for as long as
      // the case needs.
      server.on('produce.outsourceOrder.receivePlaceholderStyleNumber', (_d, r) =>
        r.slots[0] === '1'
          ? { data: { id: 7, styleNumber: 'B-01', styleNumberName: '乙款', serialNumber: 2 } }
          : new Promise((resolve) => (answerSecond = () => resolve({ data: { serialNumber: 1 } }))),
      )
      server.on('produce.outsourceOrder.receive', () => ({ data: null }))
    })
    await p.tap('.corb-tabs__tab:nth-child(2)')
    expect(p.top().find('[data-outsource-shield]').exists()).toBe(true)
    expect(p.top().find('[data-outsource-card]').text()).toContain('甲厂')
    expect(p.top().find('[data-outsource-card]').text()).not.toContain('左滑删除')

    await p.tap('[data-outsource-id="1"] [data-outsource-receive]')
    expect((p.top().find('[data-receive-style-fixed]').element as HTMLInputElement).value).toBe('B-01')
    expect(p.top().find('[data-receive-confirm]').attributes('data-ready')).toBe('true')

    p.top().findComponent({ name: 'TevPopupDialog' }).vm.close()
    await p.settle()
    await p.tap('[data-outsource-id="2"] [data-outsource-receive]')
    // The first order's style is gone, and nothing can be sent before the placeholder answers.
    expect(p.top().find('[data-receive-style-fixed]').exists()).toBe(false)
    expect(p.top().find('[data-receive-confirm]').attributes('data-ready')).toBe('false')
    // The attribute alone would not prove the block, so the button is really tapped and the list
    // of requests must stay empty.
    await p.tap('[data-receive-confirm]')
    expect(p.server.sent('produce.outsourceOrder.receive')).toEqual([])
    answerSecond()
    await p.settle()
    expect(p.top().find('[data-receive-confirm]').attributes('data-ready')).toBe('true')
    await p.tap('[data-receive-confirm]')
    // Lets timeouts due within 10 ms run, so that the empty request list below is not just the
    // result of looking too early.
    await vi.advanceTimersByTimeAsync(10)
    await p.settle()
    // Without a chosen style the form stops at its rule.
    expect(p.server.sent('produce.outsourceOrder.receive')).toEqual([])
    expect(p.top().text()).toContain('请选择款号')
  })

  it('refuses an empty reason and starts the reject popup empty again', async () => {
    p = await openPage({ [LIST]: ListPage }, `/${LIST}`, {}, (server) => {
      server.on('produce.outsourceOrder.page', () => ({ data: { data: ROWS, totalCount: 2, totalPages: 1 } }))
      server.on('produce.outsourceOrder.reject', () => ({ data: null }))
    })
    await p.tap('.corb-tabs__tab:nth-child(2)')
    await p.tap('[data-outsource-id="2"] [data-outsource-reject]')
    await p.tap('[data-reject-confirm]')
    expect(p.toasts).toEqual(['请输入拒绝原因'])
    await p.type('[data-reject-reason]', '排期已满')
    await p.tap('[data-reject-confirm]')
    // The list holds one request in all, which also shows that the earlier tap with an empty
    // reason sent nothing.
    expect(p.server.sent('produce.outsourceOrder.reject')).toEqual([{ id: 2, refuseReason: '排期已满' }])
    expect(p.toasts.at(-1)).toBe('拒绝成功')
    await p.tap('[data-outsource-id="1"] [data-outsource-reject]')
    expect((p.top().find('[data-reject-reason] textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
