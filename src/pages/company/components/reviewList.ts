/*
 * Turns a tab and search fields into the query a review list loads with. `filter` holds the raw
 * choices, `query` only the filled ones, and each change ends in `reload`.
 */
import { reactive, ref } from 'vue'
import type { FilterField } from '@/constants/types'

// The review lists' tabs and search: the tab and the name and phone filters make one query.

export const REVIEW_TABS = [
  { label: '待审核', value: 1 },
  { label: '已审批', value: 2 },
]

export const REVIEW_SEARCH: FilterField[] = [
  { prop: 'name', label: '姓名', type: 'input' },
  { prop: 'mobile', label: '手机号', type: 'input' },
]

export function useReviewQuery(reload: () => void) {
  const filter = ref<Record<string, any>>({ tab: 1 })
  const query = reactive<Record<string, any>>({ tab: 1 })
  function apply(next: Record<string, any>): void {
    // Emptied in place, so holders of the reactive object stay linked: { tab: 2, name: '' } leaves
    // { tab: 2 }.
    for (const k of Object.keys(query)) delete query[k]
    for (const [k, v] of Object.entries(next)) if (v !== undefined && v !== null && v !== '') query[k] = v
    reload()
  }
  function changeTab(tab: unknown): void {
    filter.value = { ...filter.value, tab }
    apply(filter.value)
  }
  return { filter, query, apply, changeTab }
}
