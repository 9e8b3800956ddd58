/*
 * Checks the rules behind the statistics tab as plain functions, with no page or server. Roles and
 * the management flag go in, and the view, the cards and the request order come out. A tapped cell
 * is then turned into a target page, and the cutting columns are built for each package choice.
 */
import { describe, expect, it } from 'vitest'
import { CuttingStatColumns } from '@/constants/statistics'
import { cardsShown, cuttingColumns, loadOrder, targetOf, viewOf, type CardKey } from './statistics'

/**
 * The display order. The load order differs from it only in the last two, where profit comes
 * before shipment.
 */
const ALL: CardKey[] = ['salary', 'cutting', 'tailor', 'inspect', 'finishing', 'shipment', 'profit']

describe('what the tab shows', () => {
  // Each row gives the name, roles, management flag, expected view and expected cards. The
  // finishing view goes with an empty card list, because `cardsShown` returns cards only when the
  // view is "cards".
  it.each<[string, string[], boolean, string, CardKey[]]>([
    ['a manager with a work role: every card', ['tailor'], true, 'cards', ALL],
    ['a finishing-only manager: every card', ['backEnd'], true, 'cards', ALL],
    ['a manager without work role: nothing', [], true, 'empty', []],
    ['no work role: nothing', [], false, 'empty', []],
    ['a tailor: wages and tailoring', ['tailor'], false, 'cards', ['salary', 'tailor']],
    ['finishing only: the finishing list', ['backEnd'], false, 'finishing', []],
    ['finishing and tailoring: cards', ['backEnd', 'tailor'], false, 'cards', ['salary', 'tailor']],
    ['cutting and inspecting', ['inspector', 'cutBed'], false, 'cards', ['salary', 'cutting', 'inspect']],
    ['a designer: wages only', ['designer'], false, 'cards', ['salary']],
  ])('%s', (_name, roles, management, view, cards) => {
    expect(viewOf(roles, management)).toBe(view)
    expect(cardsShown(roles, management)).toEqual(cards)
  })

  it('asks the summaries of a manager with profit before shipments', () => {
    expect(loadOrder(['cutBed'], true)).toEqual(['salary', 'cutting', 'tailor', 'inspect', 'finishing', 'profit', 'shipment'])
    // The roles are given with inspector first, yet tailor is asked first: the result filters a
    // fixed order and ignores the order of the roles.
    expect(loadOrder(['inspector', 'tailor'], false)).toEqual(['salary', 'tailor', 'inspect'])
  })
})

describe('where a tapped cell leads', () => {
  const dateRange = { startDate: '2024-03-01', endDate: '2024-03-31' }
  // Imitates what a tap reports: the row and the field tapped. The row's date range is expected
  // unchanged in the targets that take parameters.
  const cell = (attr: string) => ({ item: { timeSlot: '本月', dateRange }, attr })

  // The flag matters for tailor and salary. With `acceptedCount` a manager gets null and a tailor
  // the output list; `totalSalary` is the reverse, a page for the manager and null for the worker.
  // In the profit card the field decides, and only `houseExpense` opens a page.
  it.each<[CardKey, string, boolean, unknown]>([
    ['cutting', 'receivedCount', false, { url: '/pages/management/statistics/cuttingReport/index', params: { source: 'statistics', dateRange } }],
    ['tailor', 'styleNumberCount', true, { url: '/pages/management/statistics/tailorReport/index', params: { source: 'tailor', dateRange } }],
    ['tailor', 'acceptedCount', true, null],
    ['tailor', 'acceptedCount', false, { url: '/pages/produce/turner/production/list', params: { source: 'statistics', dateRange } }],
    ['inspect', 'totalCount', true, { url: '/pages/management/statistics/inspectorReport/index', params: { source: 'statistics', dateRange } }],
    ['salary', 'totalSalary', true, { url: '/pages/management/statistics/index', params: { source: 'salary', dateRange } }],
    ['salary', 'totalSalary', false, null],
    ['finishing', 'userCount', true, { url: '/pages/management/statistics/index', params: { source: 'finishing', dateRange } }],
    ['profit', 'houseExpense', true, { url: '/pages/company/expense/add' }],
    ['profit', 'profit', true, null],
    ['shipment', 'totalNum', true, { url: '/pages/management/shipment/index' }],
  ])('%s / %s (management %s)', (card, attr, management, target) => {
    expect(targetOf(card, cell(attr), management)).toEqual(target)
  })
})

describe('the cutting columns', () => {
  it('read "工序数" for flow packages in a copy, leaving the shared column set as it is', () => {
    const label = (cols: { value: string; label: string }[]) => cols.find((c) => c.value === 'totalCount')!.label
    expect(label(cuttingColumns(2))).toBe('工序数')
    expect(label(cuttingColumns(1))).toBe('件数')
    expect(label(cuttingColumns(''))).toBe('件数')
    // Read after the flow-package copy was built, so a label written into the shared set would
    // show up here.
    expect(label([...CuttingStatColumns])).toBe('件数')
    // Only the label may differ: the copy keeps the same fields in the same order.
    expect(cuttingColumns(2).map((c) => c.value)).toEqual(CuttingStatColumns.map((c) => c.value))
  })
})
