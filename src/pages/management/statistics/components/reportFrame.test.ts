import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import type { FilterField } from '@/constants/types'
import ReportFrame from './reportFrame.vue'
import { presetRange, useReport } from '../report'

// The report frame makes its filter popup at the first tap on search, from a file of its own.
await import('@/projects/corbFilterPopup/corbFilterPopup.vue')

// The frame around one query object: the filter popup, the date tabs and the style search edit the same object,
// and a reset drops the popup's fields but nothing else the query holds.

const ROUTE = 'pages/management/statistics/cuttingReport/index'
const CALL = 'produce.cuttingOrder.cutBedStat'
const MONTH = { startDate: '2025-03-01', endDate: '2025-03-31' }
const TODAY = { startDate: '2025-03-12', endDate: '2025-03-12' }
const FIELDS: FilterField[] = [
  { prop: 'packageType', label: '类型', type: 'select', data: [{ label: '全部', value: 0 }, { label: '整件', value: 1 }] },
  { prop: 'dateRange', label: '裁床时间', type: 'daterange' },
]

// A member keeping its period under its own key, with a second range in the filter.
const Member = defineComponent({
  setup() {
    const report = useReport({
      dateKey: 'cuttingTimeRange',
      dateCheck: true,
      query: { cuttingTimeRange: presetRange(2), groupBy: ['partnerOrPersonal'], packageType: 1, dateRange: TODAY },
      call: (q) => tev.api.produce.cuttingOrder.cutBedStat(q),
    })
    void report.load()
    return () => h(ReportFrame, { report, title: '裁床报表', filters: FIELDS, styleSearch: false, columns: [{ label: '姓名', value: 'userName', width: 160 }] })
  },
})

let p: PageFixture
beforeEach(() => {
  storage.storageRef<any>(storage.dateTabs).value = {
    key: 'x',
    oldValue: [],
    newValue: [
      { timeSlot: 'today', timeSlotDesc: '今日', dateRange: TODAY },
      { timeSlot: 'yesterday', timeSlotDesc: '昨日', dateRange: { startDate: '2025-03-11', endDate: '2025-03-11' } },
      { timeSlot: 'currentMonth', timeSlotDesc: '本月', dateRange: MONTH },
    ],
  }
})
afterEach(() => {
  p?.close()
  storage.storageRef<any>(storage.dateTabs).value = null
  vi.useRealTimers()
})

const bodies = () => p.server.sent(CALL)

describe('the report frame', () => {
  it('a date tab writes the period key of the one query; a reset keeps that period and drops the popup fields', async () => {
    p = await openPage({ [ROUTE]: Member }, `/${ROUTE}`, {}, (s) => s.on(CALL, () => ({ success: true, data: {} })))
    await flushPromises()
    expect(bodies()).toEqual([{ cuttingTimeRange: MONTH, groupBy: ['partnerOrPersonal'], packageType: 1, dateRange: TODAY }])
    expect(p.top().find('.tev-date-tabs__tab--active').text()).toBe('本月')

    await p.tap('.tev-date-tabs__tab')
    await flushPromises()
    expect(bodies()[1].cuttingTimeRange).toEqual(TODAY)

    // The popup is made at the first tap, which opens it.
    expect(p.top().findComponent({ name: 'CorbFilterPopup' }).exists()).toBe(false)
    await p.tap('.report-frame__search')
    await flushPromises()
    ;(document.body.querySelector('.corb-filter-popup__reset') as HTMLElement).click()
    await flushPromises()
    await p.settle()
    await flushPromises()
    expect(bodies()).toHaveLength(3)
    expect(bodies()[2]).toEqual({ cuttingTimeRange: TODAY, groupBy: ['partnerOrPersonal'] })
    expect(p.top().find('.tev-date-tabs__tab--active').text()).toBe('今日')
  })
})
