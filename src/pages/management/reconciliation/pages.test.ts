/*
 * Opens each reconciliation page on a fixture server and compares the requests it sent, the text
 * it drew and the pages its cells open. The beforeEach hook stores the date presets, show then
 * opens the page, lets its first requests finish and puts a spy on tev.page.open, and afterEach
 * undoes all of it. The fixture and the spy live in the shared p and open, so a test must call
 * show before it reads either. The helpers procedureLine and overviewDestination are also called
 * directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import { catchQrDrawFailures, openPage, type PageFixture } from '@/test/pageFixture.kit'
import IndexPage from './index.vue'
import CustomerPage from './customer.vue'
import DefectPage from './defect.vue'
import DefectInfoPage from './defectInfo.vue'
import { overviewDestination, procedureLine } from './reconciliation'

catchQrDrawFailures()

// The reconciliation pages: what they ask for, where a tapped number leads, and the defect cards.

const TODAY = { startDate: '2027-01-01', endDate: '2027-01-01' }
/**
 * Differs from TODAY in its end date only, which is enough to show that a request carries the
 * newly chosen preset.
 */
const MONTH = { startDate: '2027-01-01', endDate: '2027-01-31' }
/**
 * The seven figures drawn from this row all differ, so two swapped columns would fail the
 * comparison of the cell texts.
 */
const ROW = { customerId: 7, customerName: '甲', outGoodsTotalAmount: '165.00', styleNumberCount: 3, totalNum: 50, outGoodsTotalNum: 37, defectCount: 5, unOutGoodsTotalNum: 17, differenceCount: 7 }

let p: PageFixture
let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The presets must be stored before a page opens, since the tests expect the first request to
  // carry the first preset's range. Their order matters as well: the customer test picks the month
  // by its index, 2.
  storage.set(storage.dateTabs, { key: 'x', oldValue: [], newValue: [{ timeSlot: 'today', timeSlotDesc: '今日', dateRange: TODAY }, { timeSlot: 'yesterday', timeSlotDesc: '昨日', dateRange: TODAY }, { timeSlot: 'currentMonth', timeSlotDesc: '本月', dateRange: MONTH }] })
})
afterEach(() => {
  p?.close()
  open?.mockRestore()
  storage.del(storage.dateTabs)
  vi.useRealTimers()
})

/**
 * Opens a page and waits until it is at rest. Advancing by 0 ms runs the timeouts already due, and
 * settle then waits for the fixture. The spy goes on last, so it records only what later taps
 * open, and its empty implementation keeps the page under test in place.
 */
async function show(route: string, page: unknown, params: Record<string, unknown>, answers: (s: PageFixture['server']) => void) {
  p = await openPage({ [route]: page as never }, `/${route}`, params, answers)
  await vi.advanceTimersByTimeAsync(0)
  await p.settle()
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
}
/**
 * Queries again on every call, so it reads the row as drawn at that moment. Row 0 is the first
 * data row, and its cells follow the column order of the page's table.
 */
const cells = () => p.top().findAll('.corb-table__row').at(0)!.findAll('.corb-table__cell')

describe('the reconciliation overview', () => {
  it('loads the rows and the totals, and keeps the tiles when the totals fail', async () => {
    await show('pages/management/reconciliation/index', IndexPage, {}, (s) => {
      s.on('produce.reconciliation.reconciliationPage', () => ({ success: true, data: { data: [ROW], totalCount: 1, totalPages: 1 } }))
      // With this answer refused, the tiles fall back to the "0" and "0.00" of totalTiles, no
      // toast appears, and the rows are still drawn.
      s.on('produce.reconciliation.reconciliationStatOverall', () => ({ success: false, errMessage: '失败' }))
    })
    expect(p.server.sent('produce.reconciliation.reconciliationPage')).toEqual([expect.objectContaining({ pageIndex: 1, pageSize: 20, customerId: '' })])
    expect(p.server.sent('produce.reconciliation.reconciliationStatOverall')).toEqual([{ customerId: '' }])
    expect(p.top().find('[data-reconciliation-totals]').text()).toBe('裁床总件数：0出货总金额：0.00')
    expect(p.toasts).toEqual([])
    expect(cells().map((c) => c.text())).toEqual(['甲', '165.00', '3', '50', '37', '5', '17', '7'])
  })

  it('reloads rows and totals for a chosen customer, and for all once it is cleared; a pull-down reloads only the rows', async () => {
    await show('pages/management/reconciliation/index', IndexPage, {}, (s) => {
      s.on('produce.reconciliation.reconciliationPage', () => ({ success: true, data: { data: [ROW], totalCount: 1, totalPages: 1 } }))
      s.on('produce.reconciliation.reconciliationStatOverall', () => ({ success: true, data: { totalNum: 50, outGoodsTotalAmount: '165.00' } }))
      s.on(['produce.companyCustomer.info', 7], () => ({ success: true, data: { id: 7, name: '甲' } }))
    })
    const bar = p.top().findComponent({ name: 'CorbCustomerSearch' })
    // The model is updated before the search event, because the requests must carry the new
    // customer. The second pass, with an empty id, stands for a cleared choice and must send ''
    // rather than keep 7.
    for (const id of [7, '']) {
      bar.vm.$emit('update:modelValue', id)
      bar.vm.$emit('search')
      await vi.advanceTimersByTimeAsync(0)
      await p.settle()
      expect(p.server.sent('produce.reconciliation.reconciliationPage').at(-1)).toMatchObject({ pageIndex: 1, customerId: id })
      expect(p.server.sent('produce.reconciliation.reconciliationStatOverall').at(-1)).toEqual({ customerId: id })
    }
    expect(p.top().find('[data-reconciliation-totals]').text()).toBe('裁床总件数：50出货总金额：165.00')
    p.top().findComponent({ name: 'CorbTable' }).vm.$emit('reload')
    await vi.advanceTimersByTimeAsync(0)
    await p.settle()
    // Rows are asked for four times: on opening, for two searches and for the pull-down. The
    // totals are asked for three times, as the pull-down leaves them alone.
    expect(p.server.sent('produce.reconciliation.reconciliationPage')).toHaveLength(4)
    expect(p.server.sent('produce.reconciliation.reconciliationStatOverall')).toHaveLength(3)
  })

  it('opens the list behind each blue number for the row\'s customer, and nothing from the others', async () => {
    await show('pages/management/reconciliation/index', IndexPage, {}, (s) => {
      s.on('produce.reconciliation.reconciliationPage', () => ({ success: true, data: { data: [ROW], totalCount: 1, totalPages: 1 } }))
    })
    // Cells 1, 2 and 7 are the amount, the style count and the difference, which have no
    // destination. They are tapped first, while the spy has no calls yet.
    for (const i of [1, 2, 7]) await cells()[i]!.trigger('click')
    expect(open).not.toHaveBeenCalled()
    // The taps run from left to right, and the expected calls below are in the same order.
    for (const i of [0, 3, 4, 5, 6]) await cells()[i]!.trigger('click')
    expect(open.mock.calls).toEqual([
      ['/pages/management/reconciliation/customer', { customerId: 7 }],
      ['/pages/management/reconciliation/cutting', { customerId: 7 }],
      ['/pages/management/shipment/index', { pageSource: 'reconciliation', customerId: 7 }],
      ['/pages/management/reconciliation/defect', { customerId: 7 }],
      ['/pages/management/reconciliation/toDelivered', { customerId: 7 }],
    ])
    expect(overviewDestination('differenceCount', ROW)).toBeUndefined()
  })
})

describe('the customer detail', () => {
  it("starts on today's range, reloads rows and totals with each preset, and hands the range to the shipments", async () => {
    await show('pages/management/reconciliation/customer', CustomerPage, { customerId: 7 }, (s) => {
      s.on('produce.reconciliation.customerOutGoodsStatPage', () => ({ success: true, data: { data: [{ styleNumberId: 3, styleNumber: 'S1', outGoodsTotalNum: 12 }], totalCount: 1, totalPages: 1 } }))
      s.on('produce.reconciliation.customerOutGoodsStatOverall', () => ({ success: true, data: { totalNum: 30, outGoodsTotalAmount: '165.00' } }))
    })
    // The totals request is compared whole, so an extra field would fail it; the rows request also
    // carries paging fields and is matched in part.
    expect(p.server.sent('produce.reconciliation.customerOutGoodsStatOverall')).toEqual([{ customerId: 7, dateRange: TODAY }])
    expect(p.server.sent('produce.reconciliation.customerOutGoodsStatPage')[0]).toMatchObject({ customerId: 7, dateRange: TODAY })
    expect(p.top().find('[data-reconciliation-totals]').text()).toBe('裁床总件数：30出货总金额：165.00')
    // Index 2 is the month preset stored in beforeEach.
    await p.top().findAll('.tev-date-tabs__tab').at(2)!.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    await p.settle()
    expect(p.server.sent('produce.reconciliation.customerOutGoodsStatOverall').at(-1)).toEqual({ customerId: 7, dateRange: MONTH })
    expect(p.server.sent('produce.reconciliation.customerOutGoodsStatPage').at(-1)).toMatchObject({ dateRange: MONTH, pageIndex: 1 })
    // Cell 0, the style number, leads nowhere, so the single call expected below comes from cell
    // 3. There the style id comes from the row, the customer id from the route and the range from
    // the tab now chosen.
    await cells()[0]!.trigger('click')
    await cells()[3]!.trigger('click')
    expect(open.mock.calls).toEqual([['/pages/management/shipment/index', { styleNumberId: 3, customerId: 7, pageSource: 'customer', dateRange: MONTH }]])
  })
})

describe('the defect list', () => {
  // A line is drawn only for package type 2 with a procedure. The sort counts from zero, so
  // procedureSort 1 reads "工序2".
  it.each([
    ['a whole package', { packageInfo: { packageType: 1 }, styleNumberProcessInfo: { procedureSort: 1, procedureName: '合缝' } }, ''],
    ['a flow package without its procedure', { packageInfo: { packageType: 2 }, styleNumberProcessInfo: null }, ''],
    ['the second procedure of a flow package', { packageInfo: { packageType: 2 }, styleNumberProcessInfo: { procedureSort: 1, procedureName: '合缝' } }, '工序2：合缝'],
  ])('draws the procedure line of %s as "%s"', (_, row, line) => {
    expect(procedureLine(row)).toBe(line)
  })

  it('searches all time when the filter range lacks an end', async () => {
    await show('pages/management/reconciliation/defect', DefectPage, { customerId: 7 }, (s) => {
      s.on('produce.defect.defectPageOfCustomer', () => ({ success: true, data: { data: [], totalCount: 0, totalPages: 0 } }))
    })
    expect(p.server.sent('produce.defect.defectPageOfCustomer')).toEqual([expect.objectContaining({ customerId: 7, createTime: TODAY })])
    const vm = p.top().findComponent({ name: 'CorbFilterPopup' })
    // A range with one end missing is not sent half open: both ends become null, so the start date
    // given here is dropped too.
    vm.vm.$emit('search', { createTime: { startDate: '2027-01-01', endDate: null } })
    await vi.advanceTimersByTimeAsync(0)
    await p.settle()
    expect(p.server.sent('produce.defect.defectPageOfCustomer').at(-1)).toMatchObject({ customerId: 7, createTime: { startDate: null, endDate: null } })
  })
})

describe('the defect detail', () => {
  it("shows the receipt's own defect reports, not sample values", async () => {
    // Package type 1 is a whole package, so the page must draw no procedure element for it, as
    // checked at the end.
    const receipt = { receiverName: '车工甲', receiveTime: '2027-01-01 08:00:00', packageInfo: { qrCodeNumber: '1@package', color: '红', size: 'S', packageNumber: '3-100001', packageType: 1, packageTypeDesc: '整件', num: 10 } }
    await show('pages/management/reconciliation/defectInfo', DefectInfoPage, { id: 41 }, (s) => {
      s.on(['produce.smoReceive.info', 41], () => ({ success: true, data: receipt }))
      s.on('produce.defect.defectPageOfCustomer', () => ({ success: true, data: { data: [{ id: 5, defectiveNum: 2, source: '检验报疵', createTime: '2027-01-01 10:00:00', styleNumberProcessInfo: null }] } }))
    })
    // The reports are looked up by the receipt's own id, taken from the route, and not by
    // customer.
    expect(p.server.sent('produce.defect.defectPageOfCustomer')).toEqual([{ receiveId: 41, pageIndex: 1, pageSize: 20 }])
    const cards = p.top().findAll('[data-receipt-defect]')
    // This report names no procedure, so nothing follows "报疵工序：".
    expect(cards.map((c) => c.text())).toEqual(['报疵工序：报疵件数：2件报疵原因：检验报疵报疵时间：2027-01-01 10:00:00'])
    expect(p.top().find('[data-receipt-procedure]').exists()).toBe(false)
    // An input's value is not part of its text, so it is read from the DOM element.
    expect((p.top().find('.corb-row-data input').element as HTMLInputElement).value).toBe('车工甲')
  })
})
