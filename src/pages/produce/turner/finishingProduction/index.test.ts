/*
 * Drives the finishing output list as a manager and as a worker, from rights and route parameters
 * through the page requests to the rows, marks, batch buttons and correction popup. Rows are built
 * by item, served page by page through answerPages, and shown once open has mounted the list. The
 * rights have to be set with holds before that. Stored date tabs supply the ranges that the
 * requests are compared with, and several cases count the page requests to tell whether the list
 * was loaded again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePage } from '@/test/pages.kit'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CorbFilterPopup from '@/projects/corbFilterPopup/corbFilterPopup.vue'
import CorbTable from '@/projects/corbTable/corbTable.vue'
import { BLUE, GREY, type FinishingProductionItem } from '@/projects/corbFinishingProductionList/finishingList'
import IndexPage from './index.vue'

const INDEX = 'pages/produce/turner/finishingProduction/index'
const SAVE = 'pages/produce/turner/finishingProduction/save'
const PAGE = 'produce.finishingProduction.itemPage'
const CONFIRM_BATCH = 'produce.finishingProduction.managementConfirmBatch'
const CONFIRM = 'produce.finishingProduction.managementConfirm'
const TODAY = { startDate: '2024-03-05', endDate: '2024-03-05' }
const MONTH = { startDate: '2024-03-01', endDate: '2024-03-31' }

/**
 * The base row agrees with itself: 3 × 1.10 is 3.30, both as submitted and as it stands now. A
 * case turns it into a corrected row by moving a current value away from its submitted one, such
 * as a totalAmount of 4.00 against 3.30.
 */
const item = (id: number, over: Partial<FinishingProductionItem> = {}): FinishingProductionItem => ({
  id,
  productionDate: '2024-03-05',
  staffUserId: 5,
  staffUserName: '孙后道',
  workKind: `工种${id}`,
  num: 3,
  price: '1.10',
  totalAmount: '3.30',
  submitNum: 3,
  submitPrice: '1.10',
  submitTotalAmount: '3.30',
  status: 1,
  statusDesc: '待确认',
  staffHideFlag: 0,
  managementHideFlag: 0,
  ...over,
})

/**
 * Takes the fixture or its bare server, told apart by the server property; open passes the bare
 * one while the page is being set up.
 */
function answerPages(p: { server: PageFixture['server'] } | PageFixture['server'], pages: FinishingProductionItem[][], stat = { totalNum: 6, totalAmount: '6.60' }) {
  const server = 'server' in p ? p.server : p
  server.on(PAGE, (body) => {
    // pageIndex counts from 1 and the array from 0. A page past the end gives no rows, while
    // totalCount covers the rows of all pages.
    const rows = pages[(body.pageIndex ?? 1) - 1] ?? []
    return { success: true, data: { statResponse: stat, pageInfo: { data: rows, totalCount: pages.flat().length, totalPages: pages.length } } }
  })
}

function holds(...codes: string[]) {
  // Clearing first makes the given codes the complete set of rights, not an addition to earlier
  // ones.
  tev.feature.map.clear()
  for (const value of codes) tev.feature.map.set(value, { value })
}

let p: PageFixture
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The ranges behind the tabs are fixed here, so the dates in the requests do not depend on the
  // day the tests run.
  storage.set(storage.dateTabs, {
    key: 'test',
    oldValue: [],
    newValue: [
      { timeSlot: 'today', timeSlotDesc: '今日', dateRange: TODAY },
      { timeSlot: 'currentMonth', timeSlotDesc: '本月', dateRange: MONTH },
    ],
  })
})
afterEach(() => {
  p?.close()
  tev.feature.map.clear()
  storage.del(storage.dateTabs)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const open = (pages: FinishingProductionItem[][], params?: Record<string, unknown>) =>
  openPage({ [INDEX]: IndexPage, [SAVE]: fakePage(SAVE) }, `/${INDEX}`, params, (server) => answerPages(server, pages))
const rowsOf = () => p.top().findAll('.corb-table__row')
/**
 * One wrapper per row in row order, so index 1 belongs to the row with id 2. It queries afresh on
 * each call because the boxes come and go with batch mode.
 */
const ticks = () => rowsOf().map((r) => r.find('.corb-table__check'))

describe('the managers view', () => {
  it('lists the worker a statistics row names, for today, and draws the correction and deletion marks', async () => {
    holds('management')
    p = await open([[item(1, { totalAmount: '4.00' }), item(2, { managementHideFlag: 1, num: 5 })]], { source: 'statistics', userId: 5 })
    // The userId of the route arrives as staffUserId, and opening the page must have caused this
    // one request only.
    expect(p.server.sent(PAGE)).toEqual([{ pageIndex: 1, pageSize: 20, workKind: '', productionDate: TODAY, staffUserId: 5 }])
    expect(p.top().find('.tev-navbar__title').text()).toBe('后道产量')
    const [changed, deleted] = rowsOf()
    const value = (row: typeof changed, field: string) => row!.find(`[data-field="${field}"] span`)
    // Row 1 now has 4.00 where 3.30 was submitted, hence the blue and the 改 after the value.
    expect(value(changed, 'totalAmount').attributes('style')).toContain(BLUE)
    expect(changed!.find('[data-field="totalAmount"]').text()).toBe('4.00改')
    // A deleted row is grey in every cell; its changed value stays blue.
    expect(value(deleted, 'totalAmount').attributes('style')).toContain(GREY)
    expect(value(deleted, 'num').attributes('style')).toContain(BLUE)
    expect(deleted!.findAll('.corb-table__cell').at(2)!.attributes('style')).toContain(GREY)
    expect(p.top().findAll('.tev-data-grid__tile').map((t) => t.text())).toEqual(['后道数：6', '金额：6.60'])
  })

  it('ticks only rows the batch allows, sends them, and drops ticks and mode when the next page comes', async () => {
    holds('management', 'finishingProduction.management.confirm')
    // Index 1 is id 2, the one row of this page that the batch may not take. Twenty rows match the
    // page size the list asks for.
    const first = Array.from({ length: 20 }, (_, i) => item(i + 1, { canManagementConfirmFlag: i !== 1 }))
    p = await open([first, [item(21, { canManagementConfirmFlag: true })]])
    await p.tap('.corb-finishing-footer__start')
    expect(ticks().map((t) => t.classes().includes('van-checkbox--disabled')).slice(0, 3)).toEqual([false, true, false])
    await ticks()[0]!.trigger('click')
    await p.settle()
    // The next page ends batch mode.
    p.top().findComponent(CorbTable).vm.$emit('more')
    await p.settle()
    expect(p.server.sent(PAGE).map((b) => b.pageIndex)).toEqual([1, 2])
    expect(rowsOf()).toHaveLength(21)
    expect(p.top().find('.corb-table__check').exists()).toBe(false)

    const asked = answerConfirm(true)
    await p.tap('.corb-finishing-footer__start')
    await p.tap('.corb-finishing-footer__confirm')
    // The tick on the first row went away with batch mode, so confirming right after starting
    // again finds nothing selected.
    expect(p.toasts).toEqual(['请选择数据'])
    await p.top().find('.corb-table__check-all').trigger('click')
    await p.settle()
    await p.tap('.corb-finishing-footer__confirm')
    expect(asked).toEqual(['确认批量确认？'])
    // Ticking all passes over id 2 as well: ids 1 and 3 to 20 from the first page and 21 from the
    // second make 20 ids in one call.
    expect(p.server.sent(CONFIRM_BATCH)).toEqual([{ finishingProductionItemIds: first.filter((r) => r.id !== 2).map((r) => r.id).concat(21) }])
    expect(p.toasts).toEqual(['请选择数据', '确认成功'])
    // Two requests fetched pages 1 and 2; the third is the reload after the batch succeeded.
    expect(p.server.sent(PAGE)).toHaveLength(3)
  })

  it('stays in batch mode with the ticks kept when the call fails', async () => {
    holds('management', 'finishingProduction.management.delete')
    p = await open([[item(1, { canManagementDeleteFlag: true })]])
    // The failure is an ordinary answer with success set to false, and its errMessage is what the
    // toast shows.
    p.server.on('produce.finishingProduction.managementDelete', () => ({ success: false, errMessage: '已被确认' }))
    answerConfirm(true)
    await p.tap('.corb-finishing-footer__start')
    await ticks()[0]!.trigger('click')
    await p.settle()
    await p.tap('.corb-finishing-footer__confirm')
    expect(p.toasts).toEqual(['已被确认'])
    expect(p.top().find('.corb-finishing-footer__confirm').exists()).toBe(true)
    expect(ticks()[0]!.attributes('aria-checked')).toBe('true')
  })

  it('lists all time when the filter comes back without a full range, and no worker after a reset', async () => {
    holds('management')
    p = await open([[item(1)]], { source: 'statistics', userId: 5 })
    const popup = p.top().findComponent(CorbFilterPopup)
    // With only a start date the range is incomplete, and the search then sends both ends as null
    // instead of the start alone.
    popup.vm.$emit('update:modelValue', { productionDate: { startDate: '2024-03-01', endDate: null } })
    await p.settle()
    popup.vm.$emit('search', {})
    await p.settle()
    expect(p.server.sent(PAGE).at(-1)).toEqual({ pageIndex: 1, pageSize: 20, productionDate: { startDate: null, endDate: null } })
    // The second tab is currentMonth. Its range replaces the nulls, and worker 5 stays out of the
    // request.
    await p.top().findAll('.tev-date-tabs__tab')[1]!.trigger('click')
    await p.settle()
    expect(p.server.sent(PAGE).at(-1)).toEqual({ pageIndex: 1, pageSize: 20, productionDate: MONTH })
  })

  it('confirms with 金额 following 数量 × 单价 until typed over', async () => {
    holds('management', 'finishingProduction.management.confirm')
    p = await open([[item(1, { num: 2, price: '1.10', canManagementConfirmFlag: true })]])
    const asked = answerConfirm(true)
    const confirm = rowsOf()[0]!.findAll('.corb-finishing-admin__actions > *').find((b) => b.text() === '确认')!
    await confirm.trigger('click')
    await p.settle()
    // The lookup runs on every call, so it also finds the input after the popup has been opened a
    // second time.
    const input = (name: string) => document.querySelector<HTMLInputElement>(`.corb-update-production__${name} input`)!
    const type = async (name: string, value: string) => {
      const el = input(name)
      el.value = value
      // Setting value from script fires no event, so without this dispatch the form would not
      // notice the new text.
      el.dispatchEvent(new Event('input'))
      await p.settle()
    }
    // 2 × 1.10 gives 2.20 on opening, and changing the pieces to 3 moves it to 3.30.
    expect(input('amount').value).toBe('2.20')
    await type('num', '3')
    expect(input('amount').value).toBe('3.30')
    await type('amount', '4')
    document.querySelector<HTMLElement>('.corb-update-production__save')!.click()
    await p.settle()
    expect(asked).toEqual(['确认通过?'])
    // The typed 4 is sent although 3 × 1.10 is 3.30, and the input texts arrive as numbers.
    expect(p.server.sent(CONFIRM)).toEqual([{ finishingProductionItemId: 1, confirmNum: 3, confirmPrice: 1.1, confirmTotalAmount: 4 }])
    expect(p.toasts).toEqual(['提交成功'])
    expect(p.server.sent(PAGE)).toHaveLength(2)

    // Opened again, the amount follows the inputs once more.
    await confirm.trigger('click')
    await p.settle()
    await type('amount', '9')
    await type('price', '2')
    // The new price overwrites the typed 9 with 2 × 2. The 2 pieces come from the row, not from
    // the 3 typed the first time.
    expect(input('amount').value).toBe('4.00')
  })
})

describe('the user view', () => {
  it('shows a worker the own list, with the batch buttons only where a row allows them', async () => {
    holds('finishingProduction.staffDelete', 'finishingProduction.staffRevoke')
    p = await open([[item(1, { canStaffRevokeFlag: true, staffHideFlag: 1, totalAmount: '4.00' })]])
    expect(p.top().find('.tev-navbar__title').text()).toBe('我的产量')
    // Both staff rights are held, but the row allows only revoking, so no delete button is
    // offered.
    expect(p.top().findAll('.corb-finishing-footer__start').map((b) => b.text())).toEqual(['批量撤回'])
    const amount = rowsOf()[0]!.find('.corb-finishing-list__amount')
    expect(amount.text()).toBe('4.00改')
    // The row is both corrected and hidden. The 改 stays but the value is grey, unlike the
    // managers' list, where a changed value in a deleted row stays blue.
    expect(amount.find('span').attributes('style')).toContain(GREY)
    // The float button needs the right to enter output.
    expect(p.top().find('.corb-finishing-float').exists()).toBe(false)
  })
})
