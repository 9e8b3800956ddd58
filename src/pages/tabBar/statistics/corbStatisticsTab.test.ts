/*
 * Mounts the statistics tab over a fake server and checks which summaries it asks for, which cards
 * it shows and when it loads again. The handlers read `roleValues`, `failing` and `round` at each
 * call, so a test can change the server's behaviour between two loads. `asked` collects the
 * summary calls in order, while `opened` collects navigations that are recorded but not carried
 * out. Roles and management are normally set before `open`, because the first load decides the
 * cards from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bus } from '@/platform'
import { startHost, type HostFixture } from '@/test/pages.kit'
import { tev, tevPlugin } from '@/tev'
import { useSharedStore } from '@/tev/shared'
import { CuttingStatColumns } from '@/constants/statistics'
import { fakeServer, recordToasts, type FakeServer } from '@/test/fakeServer.kit'
import CorbStatisticsTab from './corbStatisticsTab.vue'

const MY_INFO = 'user.companyUser.myInfo'
const CALLS = ['salaryPiece', 'cutBedPiece', 'tailorPiece', 'inspectorPiece', 'backEndPiece', 'profitPiece', 'outGoodsPiece'] as const
const routes = { 'pages/tabBar/index': defineComponent({ setup: () => () => h('div', [h(CorbStatisticsTab)]) }) }
const store = useSharedStore('tabbar')
const dateRange = { startDate: '2024-03-01', endDate: '2024-03-31' }

let server: FakeServer
let host: HostFixture
let toasts: string[]
let opened: unknown[][]
let roleValues: string[]
let asked: string[]
let failing: Set<string>
/**
 * Stamped into each headline figure, so a fresh answer can be told from a kept one:
 * "cutBedPiece-2元" comes from the second round, "salaryPiece-1元" from the first.
 */
let round: number

/**
 * One answer shape serves all the summaries, with a single row carrying fields from several column
 * sets. The counts differ from each other, so a cell can be found by its text, such as 9 for
 * `acceptedCount`.
 */
function pieceOf(call: string) {
  return {
    importantIndicator: `${call}-${round}`,
    importantIndicatorUnit: '元',
    totalNum: 42,
    statList: [{ timeSlot: '本月', dateRange, styleNumberCount: 2, acceptedCount: 9, houseExpense: 100, totalCount: 5 }],
  }
}

const cards = () => host.wrapper.findAll('[data-card]').map((c) => c.attributes('data-card'))
const card = (key: string) => host.wrapper.find(`[data-card="${key}"]`)
const headFigure = (key: string) => card(key).find('.corb-statistics-table__figure').text()

async function open() {
  host = await startHost(routes, '/pages/tabBar/index', { plugins: [tevPlugin] })
  await host.settle()
}

/**
 * Grants or withdraws management in the shared feature map. The map outlives the test, so the
 * teardown withdraws it again.
 */
function manage(on: boolean) {
  if (on) tev.feature.map.set('management', { value: 'management' })
  else tev.feature.map.delete('management')
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  roleValues = ['tailor']
  asked = []
  failing = new Set()
  round = 1
  opened = []
  store.setCheckedItem('statistics')
  server = fakeServer()
  server.on(MY_INFO, () => ({ data: { roleValues } }))
  for (const call of CALLS) {
    server.on(`user.summaryStat.${call}`, (data) => {
      // The cutting call is logged with its argument because the package choice travels in it; the
      // others are logged by name alone.
      asked.push(call === 'cutBedPiece' ? `${call}(${JSON.stringify(data)})` : call)
      return failing.has(call) ? { success: false, errCode: 500, errMessage: `${call} 失败` } : { data: pieceOf(call) }
    })
  }
  toasts = recordToasts()
  // Replaced by a recorder, so the host needs no route for the pages that tapped cells lead to.
  vi.spyOn(tev.page, 'open').mockImplementation((...args: unknown[]) => void opened.push(args))
})
afterEach(() => {
  host.wrapper.unmount()
  server.restore()
  manage(false)
  store.setCheckedItem('home')
  vi.useRealTimers()
  vi.restoreAllMocks()
  // The picker is looked up in the document body rather than in the wrapper, so the body is
  // emptied for the next test.
  document.body.innerHTML = ''
})

describe('the statistics tab', () => {
  it('shows a manager all seven cards, asking each summary in turn', async () => {
    manage(true)
    roleValues = ['cutBed']
    await open()
    // Profit is asked before shipments, although the shipment card is displayed before the profit
    // card.
    expect(asked).toEqual(['salaryPiece', 'cutBedPiece({"queryPackageType":""})', 'tailorPiece', 'inspectorPiece', 'backEndPiece', 'profitPiece', 'outGoodsPiece'])
    expect(cards()).toEqual(['salary', 'cutting', 'tailor', 'inspect', 'finishing', 'shipment', 'profit'])
    expect(card('salary').find('.corb-statistics-table__title').text()).toBe('工资统计')
    expect(headFigure('salary')).toBe('salaryPiece-1元')
    // The shipment card heads with its pieces, the amount at the right.
    expect(headFigure('shipment')).toBe('42件')
    expect(card('shipment').find('.corb-statistics-tab__amount').text()).toBe('outGoodsPiece-1元')
  })

  it('shows a tailor wages and tailoring only, and a tapped tailor row opens the own output list', async () => {
    await open()
    expect(asked).toEqual(['salaryPiece', 'tailorPiece'])
    expect(cards()).toEqual(['salary', 'tailor'])
    // The text 9 picks out the `acceptedCount` cell. For a user without management, a tailor cell
    // leads to the output list with the row's own date range.
    await card('tailor').findAll('.corb-table__cell').filter((c) => c.text() === '9')[0]!.trigger('click')
    expect(opened).toEqual([['/pages/produce/turner/production/list', { source: 'statistics', dateRange }]])
  })

  it('shows nothing and asks nothing for a finishing-only worker or a user without work role', async () => {
    roleValues = ['backEnd']
    await open()
    expect(asked).toEqual([])
    expect(cards()).toEqual([])
    // `open` overwrites `host` and the teardown unmounts only the last one, so the first is
    // unmounted here.
    host.wrapper.unmount()
    roleValues = []
    // Management does not make up for a missing work role: an empty role list is tested first and
    // gives the empty view.
    manage(true)
    await open()
    expect(asked).toEqual([])
    expect(cards()).toEqual([])
  })

  it('narrows the cutting card to flow packages in its own columns, and keeps a card whose summary fails', async () => {
    roleValues = ['cutBed']
    await open()
    // Set after the first load, so the wage card already holds its round 1 figure. Changing the
    // package choice asks for the cutting summary alone, so this failure shows only at the full
    // load further down.
    failing.add('salaryPiece')
    asked = []
    await card('cutting').find('.corb-statistics-tab__choice').trigger('click')
    await host.settle()
    const flow = Array.from(document.body.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((e) => e.textContent?.trim() === '流水')!
    flow.click()
    await host.settle()
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await host.settle()
    expect(asked).toEqual(['cutBedPiece({"queryPackageType":2})'])
    expect(card('cutting').find('.corb-statistics-tab__choice').text()).toBe('流水')
    expect(card('cutting').text()).toContain('工序数')
    // The card now reads "工序数" for this column while the shared set still says "件数", because the
    // card works on a copy.
    expect(CuttingStatColumns.find((c) => c.value === 'totalCount')!.label).toBe('件数')

    // A pull asks everything again; the failed wage summary keeps what its card showed.
    round = 2
    asked = []
    // Calls the component's own `load` in place of the pull gesture; the cast is there because the
    // found instance is not typed with that method.
    await (host.wrapper.findComponent({ name: 'CorbStatisticsTab' }).vm as any).load()
    await host.settle()
    // The failed wage summary does not stop the cutting one after it, and the package choice of 2
    // survives the reload.
    expect(asked).toEqual(['salaryPiece', 'cutBedPiece({"queryPackageType":2})'])
    expect(toasts).toEqual(['salaryPiece 失败'])
    expect(headFigure('salary')).toBe('salaryPiece-1元')
    expect(headFigure('cutting')).toBe('cutBedPiece-2元')
  })

  it('after a company switch keeps the old figures until it is chosen again, then reloads', async () => {
    roleValues = ['backEnd']
    await open()
    // The tab stays chosen here, so the event and the new roles cause no request yet and the role
    // call still counts 1. Leaving the tab and choosing it again raises it to 2.
    bus.emit('changeCompany')
    manage(true)
    roleValues = ['backEnd', 'inspector']
    await host.settle()
    expect(server.keys().filter((r) => r === MY_INFO)).toHaveLength(1)
    store.setCheckedItem('home')
    await host.settle()
    store.setCheckedItem('statistics')
    await host.settle()
    expect(server.keys().filter((r) => r === MY_INFO)).toHaveLength(2)
    // Management was granted after the first load, so all seven cards prove that the reload used
    // the new rights.
    expect(cards()).toHaveLength(7)
    // Chosen again without a switch: no reload.
    store.setCheckedItem('home')
    store.setCheckedItem('statistics')
    await host.settle()
    expect(server.keys().filter((r) => r === MY_INFO)).toHaveLength(2)
  })
})
