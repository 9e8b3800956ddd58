/*
 * Tests the zero-row filter directly and three statistics pages through mounted fixtures. `start`
 * opens a page with canned server answers, waits for its first load and then replaces
 * `tev.page.open` with a spy. Each page test then compares the request sent, the text rendered and
 * the arguments of the drill-down. The fixture and the spy are shared variables, so `start` must
 * run before a test reads them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { tev } from '@/tev'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import KindPage from './index.vue'
import StyleListPage from './styleNumberList.vue'
import TailorsPage from './tailorStyleNumber.vue'
import { STAT_KINDS, withoutZeroRows } from './kinds'
import CorbTable from '@/projects/corbTable/corbTable.vue'

// The statistics by kind and the sewing output by style: the rows they keep, the header line and where a row leads.

const MONTH = { startDate: '2025-03-01', endDate: '2025-03-31' }
const SALARY = 'user.summaryStat.salaryUserPiece'
const FINISHING = 'user.summaryStat.backEndUserPiece'
/**
 * Both the style list and the tailors page call this one target; their requests differ in
 * `groupBy` and `styleNumberId`.
 */
const COMMON = 'user.summaryStat.tailorCommon'

let p: PageFixture
let open: ReturnType<typeof vi.spyOn> | undefined
// `p` is still undefined after the filter tests, which open no page, hence the optional call.
afterEach(() => {
  p?.close()
  vi.restoreAllMocks()
})

async function start(route: string, page: unknown, params: Record<string, unknown>, answers: Record<string, (body: any) => object>) {
  p = await openPage({ [route]: page as never }, `/${route}`, params, (s) => {
    for (const [target, answer] of Object.entries(answers)) s.on(target as never, answer)
  })
  await flushPromises()
  await p.settle()
  // Installed last, the spy records just the openings made after the page has settled, and its
  // empty implementation keeps a tap from navigating away.
  open = vi.spyOn(tev.page, 'open').mockImplementation(() => undefined)
}
/**
 * Reads the first cell of each row, which holds the name because both kinds put `userName` first.
 */
const names = () => p.top().findAll('.corb-table__row').map((r) => r.find('.corb-table__cell').text())

describe('the zero-row filter', () => {
  const salary = STAT_KINDS.salary!.columns
  // Figures are matched to columns by position, with the name column skipped: [0, 0, '12.50', 0,
  // 0] puts '12.50' in `tempSalary`.
  const row = (figures: unknown[]) => Object.fromEntries([['userName', 'x'], ...salary.slice(1).map((c, i) => [c.value, figures[i]])])
  // The filter compares exact values and parses no numbers. So "0.00" counts as zero, while "0.0",
  // null and a missing field each count as a figure and keep the row.
  it.each([
    ['all 0', false, [0, 0, 0, 0, 0]],
    ['all "0.00" and "0"', false, ['0.00', '0', '0.00', 0, '0.00']],
    ['one "0.0"', true, ['0.0', 0, 0, 0, 0]],
    ['one non-zero', true, [0, 0, '12.50', 0, 0]],
    ['one null', true, [null, 0, 0, 0, 0]],
    ['one missing', true, [undefined, 0, 0, 0, 0]],
  ])('a row with %s is kept: %s', (_, kept, figures) => {
    const r = row(figures)
    // `row` leaves the key present with the value undefined; deleting it makes the field truly
    // absent, as the case's name says.
    if (figures[0] === undefined) delete r.pieceworkSalary
    expect(withoutZeroRows([r], salary)).toHaveLength(kept ? 1 : 0)
  })
})

describe('the statistics by kind', () => {
  // The first worker mixes all three zero forms over the five figures and must vanish; the second
  // stays because of his piecework and total.
  const rows = [
    { userId: 1, userName: '甲', pieceworkSalary: '0.00', basicSalary: 0, tempSalary: '0', commissionSalary: 0, totalSalary: '0.00' },
    { userId: 2, userName: '乙', pieceworkSalary: '12.00', basicSalary: 0, tempSalary: 0, commissionSalary: 0, totalSalary: '12.00' },
  ]

  it('titles the wages, sends the period, leaves out the all-zero workers and opens nothing', async () => {
    await start('pages/management/statistics/index', KindPage, { source: 'salary', dateRange: MONTH }, { [SALARY]: () => ({ success: true, data: rows }) })
    expect(p.top().find('.tev-navbar').text()).toContain('工资统计')
    expect(p.top().find('.period-line').text()).toBe('时间：2025-03-01 至 2025-03-31')
    expect(p.server.sent(SALARY)).toEqual([{ dateRange: MONTH }])
    expect(names()).toEqual(['乙'])
    // The salary kind has no `url`, so a tap on its row must lead nowhere.
    await p.top().find('.corb-table__row .corb-table__cell').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })

  it('opens a finishing worker\'s output, and keeps the rows when a reload fails', async () => {
    // The answers are used up in order: the first load succeeds and the reload fails.
    const answers = [{ success: true, data: [{ userId: 5, userName: '丙', userCount: 1, totalCount: 40, pieceworkSalary: 12, intervalUnitPriceSalary: 0, salaryCount: 12 }] }, { success: false, errMessage: '' }]
    await start('pages/management/statistics/index', KindPage, { source: 'finishing', dateRange: MONTH }, { [FINISHING]: () => answers.shift()! })
    expect(p.top().find('.tev-navbar').text()).toContain('后道统计')
    // Taps a cell other than the name, showing that figures lead on as well.
    await p.top().findAll('.corb-table__row .corb-table__cell')[3]!.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/produce/turner/finishingProduction/index', { source: 'statistics', userId: 5 })
    open!.mockClear()
    // A pull-down of the table asks for a reload.
    p.top().findComponent(CorbTable).vm.$emit('reload')
    // The reload is asynchronous, so its failed answer has to be processed before the toast and
    // the rows are checked.
    await flushPromises()
    expect(p.toasts).toEqual(['系统繁忙'])
    expect(names()).toEqual(['丙'])
  })
})

describe('the sewing output by style', () => {
  it('lists the styles of the period and opens a style\'s tailors', async () => {
    await start('pages/management/statistics/styleNumberList', StyleListPage, { dateRange: MONTH }, {
      [COMMON]: () => ({ success: true, data: { statList: [{ styleNumberId: 5, styleNumber: 'S1', companyUserCount: 2 }] } }),
    })
    expect(p.server.sent(COMMON)).toEqual([{ dateRange: MONTH, groupBy: ['styleNumber'] }])
    await p.top().findAll('.corb-table__row .corb-table__cell')[1]!.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/management/statistics/tailorStyleNumber', { styleNumberId: 5, dateRange: MONTH })
  })

  it('names a group\'s members and opens the hand-overs with the row\'s user as it comes', async () => {
    // This row stands for a group: it has no single user, and its shown name is built from
    // `companyUserList`.
    const row = { userId: null, styleNumberId: 5, styleNumber: 'S1', companyUserList: [{ name: '张三' }, { name: '李四' }], receivedCount: 30 }
    await start('pages/management/statistics/tailorStyleNumber', TailorsPage, { dateRange: MONTH, styleNumberId: 5 }, { [COMMON]: () => ({ success: true, data: { statList: [row] } }) })
    expect(p.server.sent(COMMON)).toEqual([{ dateRange: MONTH, styleNumberId: 5, groupBy: ['styleNumber', 'companyUser'] }])
    expect(p.top().text()).toContain('张三、李四')
    expect(p.top().text()).not.toContain('暂无统计数据')
    // The head row uses the same cell class and has to be excluded, or index 2 would hit a
    // heading. The null `userId` must reach the hand-over list unchanged.
    await p.top().findAll('.corb-statistics-table__row:not(.corb-statistics-table__row--head) .corb-statistics-table__cell')[2]!.trigger('click')
    expect(open).toHaveBeenCalledWith('/pages/produce/turner/production/list', { styleNumberId: 5, dateRange: MONTH, userId: null, source: 'tailorStyleNumber' })
  })

  it('says so when a style has no tailors', async () => {
    await start('pages/management/statistics/tailorStyleNumber', TailorsPage, { dateRange: MONTH, styleNumberId: 5 }, { [COMMON]: () => ({ success: true, data: { statList: [] } }) })
    expect(p.top().text()).toContain('暂无统计数据')
  })
})
