/*
 * Runs the inspection, cutting and output-value pages against a fake server and checks request
 * order, request bodies, displayed figures and the pages that rows open. start mounts a page,
 * records each answered call in order and then puts a spy on tev.page.open; the small helpers read
 * the page that p holds at that moment. The date presets live in shared storage, filled before
 * each case and emptied after it, and a case that wants them fetched clears them before start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import InspectionPage from './inspectorReport/index.vue'
import InspectorPage from './inspectorReport/userReport.vue'
import CuttingPage from './cuttingReport/index.vue'
import CutterPage from './cuttingReport/userReport.vue'
import OutputPage from './outputValueReport/index.vue'

// The report frame makes its filter popup at the first tap on search, from a file of its own.
await import('@/projects/corbFilterPopup/corbFilterPopup.vue')

// The inspection, cutting and output-value reports: what each sends, in what order, what it shows and opens.

const INSPECTION = 'pages/management/statistics/inspectorReport/index'
const INSPECTOR = 'pages/management/statistics/inspectorReport/userReport'
const CUTTING = 'pages/management/statistics/cuttingReport/index'
const CUTTER = 'pages/management/statistics/cuttingReport/userReport'
const OUTPUT = 'pages/management/statistics/outputValueReport/index'
const TODAY = { startDate: '2025-03-12', endDate: '2025-03-12' }
const MONTH = { startDate: '2025-03-01', endDate: '2025-03-31' }
const TAB_RANGE = { startDate: '2025-03-05', endDate: '2025-03-05' }
/**
 * The key is the current day as digits, such as 20250312 for 12 March 2025, and is worked out at
 * each call. The ranges are fixed, so the expected bodies hold on whatever day the tests run.
 */
const presets = () => ({
  key: `${new Date().getFullYear()}${String(new Date().getMonth() + 1).padStart(2, '0')}${String(new Date().getDate()).padStart(2, '0')}`,
  oldValue: [],
  newValue: [
    { timeSlot: 'today', timeSlotDesc: '今日', dateRange: TODAY },
    { timeSlot: 'yesterday', timeSlotDesc: '昨日', dateRange: { startDate: '2025-03-11', endDate: '2025-03-11' } },
    { timeSlot: 'currentMonth', timeSlotDesc: '本月', dateRange: MONTH },
  ],
})
/**
 * One row with totalPages 2 reports a totalCount of 2, so the table still has a page to ask for
 * when it emits more.
 */
const paged = (rows: unknown[], totalPages = 1) => ({ success: true, data: { data: rows, totalCount: rows.length * totalPages, totalPages } })

let p: PageFixture
let open: ReturnType<typeof vi.spyOn>
let order: string[]
beforeEach(() => {
  storage.storageRef<any>(storage.dateTabs).value = presets()
  order = []
})
// Setting the presets to null keeps them from reaching the next case, and restoring the mocks
// gives tev.page.open and the image preview back.
afterEach(() => {
  p?.close()
  storage.storageRef<any>(storage.dateTabs).value = null
  vi.restoreAllMocks()
})

async function start(route: string, page: unknown, params: Record<string, unknown>, answers: Record<string, (body: any) => object>) {
  // A case may start two pages. Restoring the earlier spy lets the second page mount with the real
  // open, and the spy made afterwards begins with an empty call list.
  open?.mockRestore()
  p = await openPage({ [route]: page as never }, `/${route}`, params, (s) => {
    for (const [target, answer] of Object.entries(answers)) {
      s.on(target as never, (body) => {
        // The last part of the name is recorded, so 'produce.smoSubmit.inspectorUserPiece' becomes
        // 'inspectorUserPiece'. This happens when the server answers, which makes the list a trace
        // across all the targets.
        order.push(target.split('.').at(-1)!)
        return answer(body)
      })
    }
  })
  await flushPromises()
  await p.settle()
  // The spy goes on only after the page has opened, so openPage is not affected; from here a
  // tapped row is recorded and does not navigate.
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
}
const tiles = () => p.top().findAll('.tev-data-grid__tile').map((t) => t.text())
const cell = (row: number, col: number) => p.top().findAll('.corb-table__row')[row]!.findAll('.corb-table__cell')[col]!
const headers = () => p.top().findAll('.corb-table__head .corb-table__cell').map((c) => c.text())
/**
 * The JSON round trip drops undefined params and turns reactive objects into plain ones; a null,
 * such as the userId of a partner group, stays.
 */
const opened = () => open.mock.calls.map((c) => [c[0], JSON.parse(JSON.stringify(c[1]))])
async function settle() {
  await flushPromises()
  await p.settle()
}

describe('the inspection report', () => {
  const inspector = { userId: 9, userName: '检验甲', styleNumberCount: 2, acceptedCount: 20, repairCount: 2, defectCount: 0 }
  // The summary reply can be replaced, so a case can make it fail while the list still answers.
  const answers = (summary: () => object = () => ({ success: true, data: { acceptedCount: 31, aveSalary: '0.13', totalSalary: '4.00' } })) => ({
    'produce.smoSubmit.inspectorUserPiece': () => paged([inspector], 2),
    'produce.smoSubmit.inspectorUserStat': summary,
  })

  it("sends the statistics tab's range with the report flag off, page 1 first and the summary beside it, not again for more", async () => {
    await start(INSPECTION, InspectionPage, { source: 'statistics', dateRange: TAB_RANGE }, answers())
    expect(order).toEqual(['inspectorUserPiece', 'inspectorUserStat'])
    expect(p.server.sent('produce.smoSubmit.inspectorUserPiece')[0]).toEqual({ pageIndex: 1, pageSize: 20, dateRange: TAB_RANGE, fromReportFlag: false })
    // The summary gets the list's fields without pageIndex and pageSize, since it covers the whole
    // query and not one page.
    expect(p.server.sent('produce.smoSubmit.inspectorUserStat')[0]).toEqual({ dateRange: TAB_RANGE, fromReportFlag: false })
    expect(tiles()).toEqual(['验收件数31件', '单件耗资0.13元', '总费用4.00元'])
    // The event is emitted on the table directly because the test DOM has no layout to scroll.
    // Only the list call may follow it; the summary does not change with the page.
    await p.top().findComponent({ name: 'CorbTable' }).vm.$emit('more')
    await settle()
    expect(order).toEqual(['inspectorUserPiece', 'inspectorUserStat', 'inspectorUserPiece'])
  })

  it('keeps "0件" and "0元" tiles when the summary fails, with its message', async () => {
    await start(INSPECTION, InspectionPage, {}, answers(() => ({ success: false, errMessage: '统计失败' })))
    // With no range in the route the report starts on the month preset.
    expect(p.server.sent('produce.smoSubmit.inspectorUserPiece')[0].dateRange).toEqual(MONTH)
    expect(tiles()).toEqual(['验收件数0件', '单件耗资0元', '总费用0元'])
    // The list succeeded here, so the one toast can come only from the summary.
    expect(p.toasts).toEqual(['统计失败'])
  })

  it("opens an inspector's checks with the filter's fields and the range but not the report flag, which the page then does not send", async () => {
    await start(INSPECTION, InspectionPage, { source: 'statistics', dateRange: TAB_RANGE, fromReportFlag: true }, answers())
    expect(p.server.sent('produce.smoSubmit.inspectorUserStat')[0].fromReportFlag).toBe(true)
    await cell(0, 3).trigger('click')
    // toEqual takes an undefined key as equal to a missing one, so the unset filters may be
    // present or absent. A fromReportFlag of true would be an extra key and fail the comparison.
    const params = { queryPackageType: undefined, styleNumberId: undefined, procedureName: undefined, acceptedCount: undefined, dateRange: TAB_RANGE, userId: 9, userName: '检验甲' }
    expect(open.mock.calls).toEqual([['/pages/management/statistics/inspectorReport/userReport', params]])
    // start overwrites p and afterEach closes only the last page, so the first one has to be
    // closed by hand. The call trace is emptied for the same reason.
    p.close()
    order = []
    const row = { submitId: 5, receiveType: 1, packageParentId: 3, checkDate: '2025-03-05', styleNumberInfo: { styleNumber: 'ABCDEFGH', images: [{ path: '/a.png' }, { path: '/b.png' }] }, packageNumber: '1-100001', submitNum: 10, acceptedCount: 8, repairCount: 2, defectCount: 0 }
    await start(INSPECTOR, InspectorPage, { dateRange: TAB_RANGE, userId: 9, userName: '检验甲' }, {
      'produce.smoSubmit.inspectorUserGroupby': () => paged([row, { ...row, submitId: 6, styleNumberInfo: { styleNumber: 'ABCDEF', images: [] } }]),
      'produce.smoSubmit.inspectorUserStat': () => ({ success: true, data: { acceptedCount: 8 } }),
    })
    expect(p.server.sent('produce.smoSubmit.inspectorUserGroupby')[0]).toEqual({ pageIndex: 1, pageSize: 20, dateRange: TAB_RANGE, userId: 9, userName: '检验甲' })
    expect(p.top().find('[data-inspector-name]').text()).toBe('检验甲')
    // Eight characters are shortened to the first three and the last three; the six of the second
    // row are shown whole.
    expect(cell(0, 1).text()).toBe('ABC...FGH')
    expect(cell(1, 1).text()).toBe('ABCDEF')
    expect(cell(1, 1).find('[data-style-thumb]').exists()).toBe(false)
    const preview = vi.spyOn(tev.image, 'previewImage').mockImplementation(() => undefined)
    await cell(0, 1).find('[data-style-thumb]').trigger('click')
    expect(preview).toHaveBeenCalledWith([{ path: '/a.png' }, { path: '/b.png' }], 0, true, 'path')
    // A triggered click bubbles, so this proves that a tap on the picture opens the preview
    // without also opening the row's page.
    expect(open).not.toHaveBeenCalled()
    await cell(0, 2).trigger('click')
    expect(opened()).toEqual([['/pages/produce/inspect/toBeAccepted/info', { submitId: 5, receiveType: 1, packageParentId: 3 }]])
  })
})

describe('the cutting report', () => {
  // The same uniqueId field means different things by type: 7 becomes the partnerCopyId of a
  // group, while the 4 of the personal row below becomes a userId.
  const partner = { type: 'partner', uniqueId: 7, companyUserList: [{ name: '裁甲' }, { name: '裁乙' }], styleNumberCount: 2, totalNum: 32, receivedCount: 3, waitReceivedCount: 1, completedCount: 19 }
  const person = { type: 'personal', uniqueId: 4, companyUserList: [{ name: '裁丙' }], styleNumberCount: 1, totalNum: 5, receivedCount: 1, waitReceivedCount: 0, completedCount: 0 }
  const answers = {
    'produce.cuttingOrder.cutReportPage': () => paged([partner, person]),
    'produce.cuttingOrder.cutBedStat': () => ({ success: true, data: { totalCount: 37, totalSalary: '10.00' } }),
  }

  it("keeps its period as the cutting time: the tab's range, no other date until one is picked in the filter", async () => {
    await start(CUTTING, CuttingPage, { source: 'statistics', dateRange: TAB_RANGE }, answers)
    // toEqual would fail on an additional dateRange, so this also proves that the tab's range is
    // moved to cuttingTimeRange and not sent under both keys.
    expect(p.server.sent('produce.cuttingOrder.cutReportPage')[0]).toEqual({ pageIndex: 1, pageSize: 20, cuttingTimeRange: TAB_RANGE, groupBy: ['partnerOrPersonal'] })
    expect(tiles()).toEqual(['总件数37件', '总费用10.00元'])
    // The cell's text runs the names together, while the userName passed to the next page joins
    // them with 、.
    expect(cell(0, 0).text()).toBe('裁甲裁乙')
    expect(p.top().find('.corb-style-number-search').exists()).toBe(false)
  })

  // Both rows expect the month under cuttingTimeRange and no groupBy; since the comparison covers
  // the whole params object, a grouping that slipped through would fail it.
  it.each([
    ['a partner group', 0, { type: 'partner', userName: '裁甲、裁乙', cuttingTimeRange: MONTH, partnerCopyId: 7, userId: null }],
    ['a cutter', 1, { type: 'personal', userName: '裁丙', cuttingTimeRange: MONTH, userId: 4, queryPersonalDataFlag: true }],
  ])("opens the orders of %s with the report's fields less the grouping", async (_, row, params) => {
    await start(CUTTING, CuttingPage, {}, answers)
    await cell(row, 2).trigger('click')
    expect(opened()).toEqual([['/pages/management/statistics/cuttingReport/userReport', params]])
  })

  it("the cutter's report keeps the route's query with its own month, asks the total before page 1 and shows 0 when it fails", async () => {
    // The route carries the tab's range under both date keys, so the request shows which of the
    // two the page replaces.
    const route = { type: 'partner', userName: '裁甲、裁乙', cuttingTimeRange: TAB_RANGE, packageType: 1, partnerCopyId: 7, userId: null, dateRange: TAB_RANGE }
    const order1 = { cuttingOrderBelongId: 11, createDate: '2025-03-05', styleNumberInfo: { styleNumber: 'A', images: [] }, cuttingNumber: '3', totalNum: 20, receivedCount: 1, waitReceivedCount: 1, completedCount: 8 }
    await start(CUTTER, CutterPage, route, {
      'produce.cuttingOrder.cutBedStat': () => ({ success: false, errMessage: 'x' }),
      'produce.cuttingOrder.cutReportPage': () => paged([order1], 2),
    })
    // The total is asked for first, and its failure does not keep the list from loading.
    expect(order).toEqual(['cutBedStat', 'cutReportPage'])
    // The later key wins in the spread, so the expected body is the route's query with only
    // dateRange changed to the month.
    expect(p.server.sent('produce.cuttingOrder.cutReportPage')[0]).toEqual({ pageIndex: 1, pageSize: 20, ...route, dateRange: MONTH })
    expect(p.top().find('[data-cutter-name]').text()).toBe('裁甲、裁乙')
    expect(p.top().find('[data-cutter-total]').text()).toBe('0')
    expect(p.top().find('.tev-date-tabs__tab--active').text()).toBe('本月')
    expect(cell(0, 0).text()).toBe('03-05')
    await p.top().findComponent({ name: 'CorbTable' }).vm.$emit('more')
    await settle()
    // A further page repeats the list call only; the total is not asked for again.
    expect(order).toEqual(['cutBedStat', 'cutReportPage', 'cutReportPage'])
    await cell(0, 3).trigger('click')
    expect(opened()).toEqual([['/pages/produce/cutting/order/info', { cuttingOrderBelongId: 11 }]])
  })
})

describe('the output-value report', () => {
  // The two replies differ in their totals, 81.50 against 90.00, so the tiles reveal which of the
  // two paths was shown.
  const tailorData = { totalGrossProduceValue: '81.50', totalGrossProfit: '55.80', statList: [{ styleNumber: 'A', grossProfit: '12.00', acceptedCount: 8 }] }
  const cutData = { totalGrossProduceValue: '90.00', totalGrossProfit: '', statList: [{ styleNumber: 'A', grossProfit: '37.00', totalCount: 20 }] }
  const answers = {
    'user.summaryStat.produceWorkWithTailor': () => ({ success: true, data: tailorData }),
    'user.summaryStat.produceWorkWithCutBed': () => ({ success: true, data: cutData }),
    'user.summaryStat.getTimeSlotDateRange': () => ({ success: true, data: presets().newValue }),
  }

  it("fetches the day's presets first, then asks by sewing for today", async () => {
    // This undoes the presets that beforeEach stored, which forces the page to fetch them before
    // it can know today's range.
    storage.storageRef<any>(storage.dateTabs).value = null
    await start(OUTPUT, OutputPage, {}, answers)
    expect(order).toEqual(['getTimeSlotDateRange', 'produceWorkWithTailor'])
    expect(p.server.sent('user.summaryStat.produceWorkWithTailor')).toEqual([{ type: 'tailor', dateRange: TODAY }])
    expect(tiles()).toEqual(['总产值￥81.50', '毛利￥55.80'])
    expect(headers()).toEqual(['款号', '毛利', '已验收', '加工费', '毛产值', '车工支出'])
  })

  it('makes no call when the presets cannot be fetched', async () => {
    storage.storageRef<any>(storage.dateTabs).value = null
    // The later key replaces the working presets reply. Without a range no report is requested,
    // and the tiles stay at 0.
    await start(OUTPUT, OutputPage, {}, { ...answers, 'user.summaryStat.getTimeSlotDateRange': () => ({ success: false, errMessage: '失败' }) })
    expect(order).toEqual(['getTimeSlotDateRange'])
    expect(tiles()).toEqual(['总产值￥0', '毛利￥0'])
  })

  // The emitted filter stands for the whole new query. The second row has no type at all, which
  // shows that the page takes the sewing path only when the type asks for it, although it starts
  // on tailor.
  it.each([
    ['"按裁床"', { type: 'cutBed', dateRange: MONTH }],
    ['a reset, which deletes the type too,', {}],
  ])('switches to the cutting path and its eight columns on %s', async (_, filter) => {
    await start(OUTPUT, OutputPage, {}, answers)
    // The popup is made at its first opening.
    await p.tap('.report-frame__search')
    await settle()
    p.top().findComponent({ name: 'CorbFilterPopup' }).vm.$emit('update:modelValue', filter)
    await settle()
    // The last request is the one after the filter change. The first row expects its own month,
    // the reset a range with both ends null, and in neither case does today's range come back.
    expect(p.server.sent('user.summaryStat.produceWorkWithCutBed').at(-1)).toEqual({ ...filter, dateRange: (filter as any).dateRange ?? { endDate: null, startDate: null } })
    expect(headers()).toEqual(['款号', '毛利', '裁床数', '加工费', '毛产值', '车工支出', '外发支出', '报疵金额'])
    expect(tiles()).toEqual(['总产值￥90.00', '毛利￥0'])
  })
})
