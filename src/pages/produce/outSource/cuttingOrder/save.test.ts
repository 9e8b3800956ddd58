/*
 * Both tests open the form on the fake server, let it load through `fill`, choose cells of the
 * size grid and check what the save sends. A new order is opened with a cutting order's id, an
 * existing one with its own id, and the latter loads the cutting order as well. Feature codes and
 * the stored user are set before each test, since the page takes its buttons and the submitter
 * from them. The timers are faked, so the delay before leaving can be measured exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import SavePage from './save.vue'

const SAVE = 'pages/produce/outSource/cuttingOrder/save'
/**
 * Id of the colour column; each row keeps its colour under the same key, beside the size cells.
 */
const C = '0000000000000000'
const pkg = (id: number, extra: Record<string, unknown> = {}) => ({ id, status: 1, freezeStatus: null, outsourceFlag: false, ...extra })
/**
 * Two colours by two sizes, but blue has no M, so three cells come out. Cell ids (11, 12, 13)
 * differ from package ids (101, 102, 103): the tests tap the former and expect the latter in the
 * body.
 */
const ORDER = {
  cuttingOrderBelongId: 5,
  styleNumberInfo: { styleNumber: 'TS-1', images: [] },
  headerList: [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: 's1', columnName: 'S' }, { columnUnionId: 'm1', columnName: 'M' }],
  itemsRowList: [
    { [C]: { color: '红' }, s1: { id: 11, num: 10, sizeUnionId: 's1', packageList: [pkg(101)] }, m1: { id: 12, num: 15, sizeUnionId: 'm1', packageList: [pkg(102)] } },
    { [C]: { color: '蓝' }, s1: { id: 13, num: 8, sizeUnionId: 's1', packageList: [pkg(103, { outsourceFlag: true })] } },
  ],
}

describe('the cutting-piece order form', () => {
  let p: PageFixture
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const c of ['outsource_order_add', 'outsource_order_edit', 'outsource_order_cancel']) tev.feature.map.set(c, { value: c })
    tev.storage.set('user', { nickname: '王老板', mobile: '13800000000' })
  })
  afterEach(() => {
    // `p` is assigned inside the tests, so it is still empty if the first one fails before its
    // page opens.
    p?.close()
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  // The page's loading runs on the faked timers, so time has to be moved on before the grid can be
  // read.
  const fill = async () => {
    await vi.advanceTimersByTimeAsync(150)
    await p.settle()
  }

  it('for a new order: nothing sent without a cell, the decimal total, then back past the chooser 1500 ms later', async () => {
    p = await openPage({ [SAVE]: SavePage }, `/${SAVE}`, { cuttingOrderBelongId: 5 }, (server) => {
      server.on('produce.cuttingOrder.info', () => ({ data: ORDER }))
      server.on('produce.outsourceOrder.addCuttingOrder', () => ({ data: 9 }))
    }, ['refreshOutSource'])
    await fill()
    // Package 103 has `outsourceFlag` set, which turns its cell from choosable into 已外发.
    expect(p.top().findAll('[data-cell]').map((c) => c.text())).toEqual(['10选择', '15选择', '8已外发'])
    await p.type('[data-field="singlePrice"]', '2.4')
    // The customer is given as the picker would.
    p.top().findComponent({ name: 'CorbCustomerFormItem' }).vm.$emit('update:modelValue', 3)
    await p.settle()
    // Price and customer are given but no cell is chosen, so the save stops at the toast. The
    // later check for exactly one request also proves that nothing went out here.
    await p.tap('[data-piece-action="save"]')
    expect(p.toasts).toEqual(['请选择车工包'])
    await p.tap('[data-cell="11"]')
    await p.tap('[data-cell="12"]')
    // 10 + 15 = 25 pieces at 2.4 make 60.00.
    expect(p.top().find('[data-order-total]').text()).toBe('总价：60.00元')
    expect(p.top().text()).toContain('总数25件')
    await p.tap('[data-piece-action="save"]')
    // Name and mobile were not typed; they come from the stored user. The price stays the text
    // that was entered.
    expect(p.server.sent('produce.outsourceOrder.addCuttingOrder')).toEqual([
      expect.objectContaining({ packageIds: [101, 102], cuttingOrderBelongId: 5, submitterCuttingOrderBelongId: 5, singlePrice: '2.4', customerId: 3, submitterName: '王老板', submitterMobile: '13800000000' }),
    ])
    // Spied on after the save but before its delay has run out, so the call is still to come.
    const back = vi.spyOn(tev.page, 'back')
    await vi.advanceTimersByTimeAsync(1499)
    // One millisecond early neither the way back nor the event has happened; the next one brings
    // both.
    expect([back.mock.calls.length, p.events]).toEqual([0, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(back.mock.calls).toEqual([[2]])
    expect(p.events).toEqual(['refreshOutSource'])
  })

  it('for an existing order: its cells start chosen and read-only; 修改, one cell dropped, and only the other is sent', async () => {
    p = await openPage({ [SAVE]: SavePage }, `/${SAVE}`, { id: 9 }, (server) => {
      server.on('produce.outsourceOrder.info', () => ({
        data: { id: 9, status: 1, initiateOrReceiveFlag: true, singlePrice: '2.4', submitterName: '王', submitterMobile: '138', customerId: 3, remark: '', submitterCuttingOrderBelongId: 5, itemsRowList: [{ [C]: { color: '红' }, s1: { id: 11 }, m1: { id: 12 } }] },
      }))
      server.on('produce.cuttingOrder.info', () => ({ data: ORDER }))
      server.on('produce.outsourceOrder.editCuttingOrder', () => ({ data: 9 }))
    })
    await fill()
    // The order's own rows list cells 11 and 12, which marks these two in the cutting order's
    // grid.
    expect(p.top().findAll('[data-cell]').map((c) => c.text())).toEqual(['10已选', '15已选', '8已外发'])
    expect(p.top().findAll('[data-piece-action]').map((b) => b.attributes('data-piece-action'))).toEqual(['edit', 'cancelOrder'])
    // Before 修改 a tap has no effect: the total stays at 25 and does not drop to 15.
    await p.tap('[data-cell="11"]')
    expect(p.top().text()).toContain('总数25件')
    await p.tap('[data-piece-action="edit"]')
    await p.tap('[data-cell="11"]')
    await p.tap('[data-piece-action="save"]')
    // Cell 11 was dropped, so package 102 of cell 12 is what remains.
    expect(p.server.sent('produce.outsourceOrder.editCuttingOrder')).toEqual([expect.objectContaining({ id: 9, packageIds: [102] })])
    const back = vi.spyOn(tev.page, 'back')
    await vi.advanceTimersByTimeAsync(1500)
    // One page back here, against two for a new order, which was reached through a chooser.
    expect(back.mock.calls).toEqual([[1]])
  })
})
