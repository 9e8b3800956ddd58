/*
 * Mounts the three tailor report pages against a stubbed server and checks the request bodies they
 * send, the text they show and the routes they open. Tests go through `start`, which opens one
 * page with its answers, waits for the first load and only then replaces `tev.page.open` with a
 * spy, so `opened` lists taps and not the opening itself. The page fixture and the spy are shared
 * module variables. Date presets are put in storage before a page mounts, because the first query
 * is built from them, and stored state is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import IndexPage from './index.vue'
import StylePage from './styleReport.vue'
import UserPage from './userReport.vue'

// The report frame makes its filter popup at the first tap on search, from a file of its own.
await import('@/projects/corbFilterPopup/corbFilterPopup.vue')

// The tailor report, its style report and the worker's hand-over report: what each sends, shows and opens.

const INDEX = 'pages/management/statistics/tailorReport/index'
const STYLE = 'pages/management/statistics/tailorReport/styleReport'
const USER = 'pages/management/statistics/tailorReport/userReport'
/**
 * Both the tailor report and the style report call this target; they differ in `groupBy` and the
 * worker keys they send.
 */
const COMMON = 'user.summaryStat.tailorCommon'
const PAGE = 'produce.smoSubmit.tailorStyleNumberDateStatPage'
const TOTAL = 'produce.smoSubmit.tailorStyleNumberDateStatTotal'
const MONTH = { startDate: '2025-03-01', endDate: '2025-03-31' }
const TAB = { startDate: '2025-03-12', endDate: '2025-03-12' }
/**
 * The order counts: the index page asks for preset 2 and must get the month, while a tap on the
 * first tab must give `TAB`.
 */
const PRESETS = {
  key: 'x',
  oldValue: [],
  newValue: [
    { timeSlot: 'today', timeSlotDesc: '今日', dateRange: TAB },
    { timeSlot: 'yesterday', timeSlotDesc: '昨日', dateRange: { startDate: '2025-03-11', endDate: '2025-03-11' } },
    { timeSlot: 'currentMonth', timeSlotDesc: '本月', dateRange: MONTH },
  ],
}

/**
 * A partner row's `uniqueId` travels as `partnerCopyId` with a null `userId`. A person row's
 * travels as `userId` with `queryPersonalDataFlag`. Neither row has a `userName`, so the page has
 * to derive it from `companyUserList`.
 */
const partnerRow = { type: 'partner', uniqueId: 7, companyUserList: [{ name: '张三' }, { name: '李四' }], styleNumberCount: 2, receivedCount: 30, acceptedCount: 29, totalSalary: '58.50', defectConfirmedCount: 1 }
const personRow = { type: 'companyUser', uniqueId: 12, companyUserList: [{ name: '王五' }], styleNumberCount: 1, receivedCount: 5, acceptedCount: 3, totalSalary: '1.05', defectConfirmedCount: 0 }
/**
 * The amounts agree with the rows, 58.50 + 1.05 = 59.55. `userCount` 0 and the empty
 * `acceptedCount` are the two kinds of empty total that a tile has to show as "0".
 */
const summary = { styleNumberCount: 3, userCount: 0, acceptedCount: '', totalSalary: '59.55', statList: [partnerRow, personRow] }

let p: PageFixture
let open: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  storage.storageRef<any>(storage.dateTabs).value = PRESETS
})
afterEach(() => {
  // Optional, because `p` is still unset if the first page failed to open.
  p?.close()
  storage.storageRef<any>(storage.dateTabs).value = null
  // A user or a "management" feature left behind would change which hand-over view the next test
  // gets.
  storage.storageRef<any>(storage.user).value = null
  tev.feature.map.clear()
  vi.restoreAllMocks()
})

async function start(route: string, page: unknown, params: Record<string, unknown>, answers: Record<string, (body: any) => object>) {
  // A test may start twice; without this the second page would open while the first spy's stub is
  // still in force.
  open?.mockRestore()
  p = await openPage({ [route]: page as never }, `/${route}`, params, (s) => {
    for (const [target, answer] of Object.entries(answers)) s.on(target as never, answer)
  })
  // The first load has to finish before the spy is set and the test reads the page.
  await flushPromises()
  await p.settle()
  // Only what the page opens from here on.
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
}
const tiles = () => p.top().findAll('.tev-data-grid__tile').map((t) => t.text())
/**
 * Both indexes start at 0 and count data rows only; heading cells sit under `.corb-table__head`.
 */
const cell = (row: number, col: number) => p.top().findAll('.corb-table__row')[row]!.findAll('.corb-table__cell')[col]!
/**
 * The JSON round trip compares plain data: keys that are undefined disappear, while a null such as
 * a partner's `userId` stays.
 */
const opened = () => open.mock.calls.map((c) => [c[0], JSON.parse(JSON.stringify(c[1]))])

describe('the tailor report', () => {
  it('starts on the current month, shows "0" for empty totals and lists each member of a row on its own line', async () => {
    await start(INDEX, IndexPage, {}, { [COMMON]: () => ({ success: true, data: summary }) })
    // Comparing the whole list also proves that the first load sends one request and not two.
    expect(p.server.sent(COMMON)).toEqual([{ dateRange: MONTH, groupBy: ['companyUser'] }])
    expect(tiles()).toEqual(['总款数3', '总车工数0', '总件数0', '总金额(元)59.55'])
    expect(cell(0, 0).findAll('.tailor-report__names > div').map((d) => d.text())).toEqual(['张三', '李四'])
    expect(p.top().find('.tev-date-tabs__tab--active').text()).toBe('本月')
  })

  it('takes the statistics tab\'s range; without presets and parameters it sends no range and shows no tabs', async () => {
    await start(INDEX, IndexPage, { source: 'tailor', dateRange: TAB }, { [COMMON]: () => ({ success: true, data: summary }) })
    expect(p.server.sent(COMMON)[0].dateRange).toEqual(TAB)
    // Closed by hand because `p` is about to be replaced, and `afterEach` closes only the page it
    // holds last.
    p.close()
    storage.storageRef<any>(storage.dateTabs).value = null
    await start(INDEX, IndexPage, {}, { [COMMON]: () => ({ success: true, data: summary }) })
    // `tailorQuery` leaves the `dateRange` key out when there is no range, so the body is
    // `groupBy` alone.
    expect(p.server.sent(COMMON)).toEqual([{ groupBy: ['companyUser'] }])
    expect(p.top().findAll('.tev-date-tabs__tab')).toHaveLength(0)
  })

  // Column 0 is the name and column 1 the style count. The name keeps the query's `groupBy`,
  // whereas the style count replaces it with `styleNumber`, which works because `tailorDrill`
  // writes it after the copied query. Partner names are joined with "、".
  it.each([
    ['a partner row\'s name', 0, 0, USER, { type: 'partner', userName: '张三、李四', dateRange: MONTH, groupBy: ['companyUser'], partnerCopyId: 7, userId: null }],
    ['a person row\'s name', 1, 0, USER, { type: 'companyUser', userName: '王五', dateRange: MONTH, groupBy: ['companyUser'], userId: 12, queryPersonalDataFlag: true }],
    ['a partner row\'s style count', 0, 1, STYLE, { dateRange: MONTH, groupBy: ['styleNumber'], partnerCopyId: 7, userId: null }],
    ['a person row\'s style count', 1, 1, STYLE, { dateRange: MONTH, groupBy: ['styleNumber'], userId: 12, queryPersonalDataFlag: true }],
  ])('opens %s with the report query and the row\'s worker', async (_, row, col, route, params) => {
    await start(INDEX, IndexPage, {}, { [COMMON]: () => ({ success: true, data: summary }) })
    await cell(row, col).trigger('click')
    expect(opened()).toEqual([[`/${route}`, params]])
  })

  it('opens every style of all time from "总款数" and nothing from the other tiles and cells', async () => {
    await start(INDEX, IndexPage, {}, { [COMMON]: () => ({ success: true, data: summary }) })
    // `tailorDrill` returns null for these columns, so the taps must open nothing.
    for (const c of [2, 3, 4, 5]) await cell(0, c).trigger('click')
    const grid = p.top().findAll('.tev-data-grid__tile')
    await grid[1]!.trigger('click')
    await grid[0]!.trigger('click')
    // No `dateRange` is passed although the page itself shows a month; its absence is what makes
    // this all time. The mode must be spelt exactly as `ALL_STYLES`.
    expect(opened()).toEqual([[`/${STYLE}`, { type: 'statisics', groupBy: ['styleNumber'] }]])
  })

  it('keeps the last rows and totals when a reload fails', async () => {
    // Answers are used up in order: the first load succeeds, the reload fails, and a third request
    // would get no answer.
    const answers = [{ success: true, data: summary }, { success: false, errMessage: '统计失败' }]
    await start(INDEX, IndexPage, {}, { [COMMON]: () => answers.shift()! })
    // The first tab is today's, so the reload asks for `TAB`.
    await p.tap('.tev-date-tabs__tab')
    await flushPromises()
    expect(p.server.sent(COMMON)[1].dateRange).toEqual(TAB)
    expect(p.toasts).toEqual(['统计失败'])
    expect(tiles()[0]).toBe('总款数3')
    expect(p.top().findAll('.corb-table__row')).toHaveLength(2)
  })
})

describe('the style report', () => {
  const styleSummary = { userCount: 4, styleNumberCount: 2, acceptedCount: 32, totalSalary: '59.55', statList: [{ styleNumberId: 5, styleNumber: 'S1', userCount: 2, totalSalary: '58.50' }] }

  it('of every style: four tiles, the user column after the style, the route object whole, no tab chosen', async () => {
    await start(STYLE, StylePage, { type: 'statisics', groupBy: ['styleNumber'] }, { [COMMON]: () => ({ success: true, data: styleSummary }) })
    // The mode is sent to the server along with `groupBy`, as the route object is the query.
    expect(p.server.sent(COMMON)).toEqual([{ type: 'statisics', groupBy: ['styleNumber'] }])
    expect(tiles()).toEqual(['总用户数4', '总款数2', '总件数32', '总金额59.55'])
    expect(p.top().findAll('.corb-table__head .corb-table__cell').map((c) => c.text())).toEqual(['款号', '用户数', '金额', '领包数', '合格数', '报疵数'])
    // Presets are stored and tabs could match, but this route carries no range, so none may look
    // chosen.
    expect(p.top().find('.tev-date-tabs__tab--active').exists()).toBe(false)
  })

  it('of one group: three tiles, and a row opens its hand-overs with the group passed on', async () => {
    const route = { dateRange: MONTH, groupBy: ['styleNumber'], partnerCopyId: 7, userId: null }
    await start(STYLE, StylePage, route, { [COMMON]: () => ({ success: true, data: styleSummary }) })
    expect(p.server.sent(COMMON)).toEqual([route])
    expect(tiles()).toEqual(['总款数2', '总件数32', '总金额(元)59.55'])
    await cell(0, 1).trigger('click')
    // `styleDrill` copies the query, then adds its own `source` and the row's `styleNumberId`; the
    // partner keys survive, so the list stays within the group.
    expect(opened()).toEqual([['/pages/produce/turner/production/list', { ...route, source: 'tailorStyleNumber', styleNumberId: 5 }]])
  })
})

describe('the worker\'s hand-over report', () => {
  // The amounts are wage times count: 3 × 0.35 = 1.05 and 20 × 2.25 = 45.00. The second row has no
  // date, which tests the blank date cell.
  const rows = [
    { id: 31, packageParentId: 103, receiveType: 1, submitDate: '2025-03-07', styleNumber: 'S2', wages: '0.35', passNum: 3, totalAmount: '1.05', packageNumber: '1-103' },
    { id: 30, packageParentId: 102, receiveType: 1, submitDate: '', styleNumber: 'S1', wages: '2.25', passNum: 20, totalAmount: '45.00', packageNumber: '1-102' },
  ]
  // Page 1 gives both rows and a later page just one, matching a total of 3 over 2 pages.
  const paged = (body: any) => ({ success: true, data: { data: body.pageIndex === 1 ? rows : [rows[0]], totalCount: 3, totalPages: 2 } })
  // Opens the filter popup and reads its labels from `document.body`, not from the page's wrapper.
  // The flush lets the popup appear after the tap.
  const fields = async () => {
    await p.tap('.report-frame__search')
    await flushPromises()
    return Array.from(document.body.querySelectorAll('.corb-filter-popup__label')).map((l) => l.textContent)
  }

  it('asks for the total before page 1, shows the name and the month and day, and opens a hand-over', async () => {
    const route = { type: 'companyUser', userName: '王五', dateRange: MONTH, userId: 12, queryPersonalDataFlag: true }
    // Filled by the answers themselves, so it records the order in which the requests reach the
    // server.
    const order: string[] = []
    await start(USER, UserPage, route, {
      [TOTAL]: () => (order.push('total'), { success: true, data: 23 }),
      [PAGE]: (b) => (order.push('page'), paged(b)),
    })
    expect(order).toEqual(['total', 'page'])
    expect(p.server.sent(PAGE)[0]).toEqual({ pageIndex: 1, pageSize: 20, ...route })
    expect(p.top().find('.user-report__header').text()).toBe('王五总件数23')
    // "2025-03-07" is cut to "03-07", and an empty date stays empty.
    expect([cell(0, 0).text(), cell(1, 0).text()]).toEqual(['03-07', ''])
    expect(p.top().find('.corb-save-pdf').exists()).toBe(true)
    await cell(0, 2).trigger('click')
    // The row's own `id`, 31, goes out as `submitId`.
    expect(opened()).toEqual([['/pages/produce/turner/production/info', { packageParentId: 103, receiveType: 1, submitId: 31 }]])
  })

  it('shows 0 for a failed total', async () => {
    await start(USER, UserPage, { userId: 12 }, { [TOTAL]: () => ({ success: false }), [PAGE]: paged })
    expect(p.top().find('.user-report__value').text()).toBe('0')
  })

  it('is a worker\'s own view from the hand-over list: his own id, no worker field, no name, no export', async () => {
    // Stored before the page opens, since the view is worked out from the route and the current
    // user. Id 88 must replace the 12 in the route, or a worker could ask for someone else's
    // hand-overs.
    storage.storageRef<any>(storage.user).value = { id: 88, nickname: '小王' }
    await start(USER, UserPage, { source: 'tailorSeeInfo', dateRange: MONTH, userId: 12 }, { [TOTAL]: () => ({ success: true, data: 3 }), [PAGE]: paged })
    expect(p.server.sent(PAGE)[0]).toMatchObject({ userId: 88, userName: '小王', source: 'tailorSeeInfo' })
    expect(p.top().find('.user-report__name').exists()).toBe(false)
    expect(p.top().find('.corb-save-pdf').exists()).toBe(false)
    // The manager's seven fields less "车工".
    expect(await fields()).toEqual(['类型', '款号', '工序', '合格数', '日期', '工价'])
  })

  it('keeps the worker field and the route object for a manager opening it the same way', async () => {
    // With "management" set the view is not the user's own, so the query stays as routed and the
    // worker field remains. Name and export are still hidden, because they depend on `source`
    // alone.
    tev.feature.map.set('management', { value: 'management' })
    const route = { source: 'tailorSeeInfo', dateRange: MONTH }
    await start(USER, UserPage, route, { [TOTAL]: () => ({ success: true, data: 3 }), [PAGE]: paged })
    expect(p.server.sent(PAGE)[0]).toEqual({ pageIndex: 1, pageSize: 20, ...route })
    expect(p.top().find('.user-report__name').exists()).toBe(false)
    expect(p.top().find('.corb-save-pdf').exists()).toBe(false)
    expect(await fields()).toEqual(['类型', '款号', '车工', '工序', '合格数', '日期', '工价'])
  })
})
