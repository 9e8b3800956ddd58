import { reactive, ref, toRaw } from 'vue'
import { tev } from '@/tev'
import * as storage from '@/tev/storage'
import type { PageApi } from '@/types/hook'
import type TevPageList from '@/components/tevPageList/tevPageList.vue'
import { firstPreset, type DateRange, type TimeSlotDateRange } from '@/tev/ext/dateTabs'

// One list of the design area: its query (the list's own fixed keys, the date range, the search fields), the
// paging state, the last `totalCount` answered and the key of the date preset tapped last.

export function useDesignList(call: PageApi, fixed: Record<string, unknown>, dateKey = 'createTime') {
  const start = firstPreset(storage.storageRef(storage.dateTabs).value)
  const query = reactive<Record<string, any>>({ ...fixed, ...(start ? { [dateKey]: start } : {}) })
  const totalCount = ref(0)
  const timeSlot = ref('today')
  // Every answer's count; a failed call keeps the last one.
  const page = tev.hook.usePage(async (q) => {
    const res = await call(q)
    if (res.success) totalCount.value = Number(res.data?.totalCount) || 0
    return res
  }, query)
  const list = ref<InstanceType<typeof TevPageList>>()

  function reload(): void {
    list.value?.reload()
  }

  /** The filter popup's new record: it replaces the query, the list's own keys kept. */
  function search(next: Record<string, any>): void {
    const kept = Object.fromEntries(Object.keys(fixed).map((k) => [k, query[k]]))
    for (const key of Object.keys(query)) delete query[key]
    Object.assign(query, tev.tool.deepCopy(toRaw(next)), kept)
    reload()
  }

  function dateTab(range: DateRange, preset?: TimeSlotDateRange): void {
    query[dateKey] = range
    if (preset?.timeSlot) timeSlot.value = preset.timeSlot
    reload()
  }

  return { query, page, list, totalCount, timeSlot, reload, search, dateTab }
}
