/*
 * Writes presets into the shared storage and checks which tabs are drawn from them, which one is
 * active for a given range, and what a tap sends to the page. The storage outlives a single test,
 * so each one sets or deletes the cache before it mounts. Ranges are plain day texts, so nothing
 * here depends on the clock.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import * as storage from '@/tev/storage'
import TevDateTabs from './tevDateTabs.vue'
import type { DateRange } from '@/tev/ext/dateTabs'

const preset = (timeSlot: string, timeSlotDesc: string, startDate: string, endDate: string) => ({
  timeSlot,
  timeSlotDesc,
  dateRange: { startDate, endDate },
})
const today = preset('today', '今日', '2024-05-06', '2024-05-06')
const month = preset('currentMonth', '本月', '2024-05-01', '2024-05-31')

/**
 * Replaces the whole cache entry, with the same presets as old and new value.
 */
function cacheOf(...presets: unknown[]) {
  storage.set(storage.dateTabs, { key: '20240506' + '1', oldValue: presets, newValue: presets })
}
const activeText = (w: ReturnType<typeof mount>) => w.findAll('.tev-date-tabs__tab--active').map((t) => t.text())

describe('date tabs', () => {
  it('follow the cached presets live; no cache, no tabs', async () => {
    storage.del(storage.dateTabs)
    const w = mount(TevDateTabs)
    expect(w.findAll('.tev-date-tabs__tab')).toHaveLength(0)
    // The cache is written after mounting on purpose: the tabs have to appear without a new mount.
    cacheOf(today, month)
    await w.vm.$nextTick()
    expect(w.findAll('.tev-date-tabs__tab').map((t) => t.text())).toEqual(['今日', '本月'])
  })

  // Both ends must match. The last range takes its start from the month preset and its end from
  // today's, and still activates neither.
  it.each([
    ['no value', undefined, []],
    ['all time', { startDate: null, endDate: null }, []],
    ["a range equal to one preset's", { startDate: '2024-05-01', endDate: '2024-05-31' }, ['本月']],
    ['a range sharing only its start', { startDate: '2024-05-01', endDate: '2024-05-06' }, []],
  ])('with %s the active tabs are %j', (_name, modelValue, active) => {
    cacheOf(today, month)
    expect(activeText(mount(TevDateTabs, { props: { modelValue: modelValue as DateRange | undefined } }))).toEqual(active)
  })

  it('a tap sets the value and reports the preset; tapping the active tab again reports again', async () => {
    cacheOf(today, month)
    const range = ref<DateRange | null>(null)
    const changes: unknown[][] = []
    const Page = defineComponent({
      setup: () => () =>
        h(TevDateTabs, {
          modelValue: range.value,
          'onUpdate:modelValue': (v: DateRange) => (range.value = v),
          // Keeps the full argument list of each report, which is the range followed by the
          // preset.
          onChangeTabs: (...args: unknown[]) => changes.push(args),
        }),
    })
    const w = mount(Page)
    const tab = () => w.findAll('.tev-date-tabs__tab')[1]!
    await tab().trigger('click')
    expect(range.value).toEqual(month.dateRange)
    expect(activeText(w)).toEqual(['本月'])
    // The tab is already active and the range does not change, yet a second report is expected, so
    // a page can use the tap to reload.
    await tab().trigger('click')
    expect(changes).toEqual([
      [month.dateRange, month],
      [month.dateRange, month],
    ])
    // The value is the page's own copy, not the cached preset.
    range.value!.startDate = '2000-01-01'
    expect(month.dateRange.startDate).toBe('2024-05-01')
  })

  it('without a bound value the tapped tab turns active', async () => {
    cacheOf(today, month)
    const w = mount(TevDateTabs)
    await w.findAll('.tev-date-tabs__tab')[0]!.trigger('click')
    // With no model passed in, the component has to remember the tapped range itself.
    expect(activeText(w)).toEqual(['今日'])
  })
})
