import { computed, nextTick, reactive, ref, type ComputedRef } from 'vue'
import { tev } from '@/tev'
import type TevPageList from '@/components/tevPageList/tevPageList.vue'
import { enumOptions } from '@/constants/enum'
import { CollectionMethod, ReimburseStatus, ReimburseType } from '@/constants/company'
import type { ApiResult } from '@/types/api'

// The claim lists' shared parts: the status tabs, the money total of a list header, and the loader that fetches
// the total before each page.

export const REIMBURSE_EVENT = 'companyReimburse'
export const STATUS_TABS = enumOptions(ReimburseStatus).map((s) => ({ label: s.label, value: s.value }))
export const TYPE_OPTIONS = enumOptions(ReimburseType).map((t) => ({ label: t.label, value: t.value }))
export const METHOD_OPTIONS = enumOptions(CollectionMethod).map((m) => ({ label: m.label, value: m.value }))

export interface MoneyTotal {
  /** "0.00" while empty (null, "" or zero), else the value as set. */
  text: ComputedRef<string>
  set(value: unknown): void
}

export function useMoneyTotal(): MoneyTotal {
  const value = ref<unknown>(null)
  return {
    text: computed(() => (value.value === null || value.value === undefined || value.value === '' || Number(value.value) === 0 ? '0.00' : String(value.value))),
    set: (v) => (value.value = v),
  }
}

/** A page loader that first asks for the total with the page's own body (a failure empties it), then the page. */
export function sumThenPage<Q>(sum: (q: Q) => Promise<ApiResult>, page: (q: Q) => Promise<ApiResult>, total: MoneyTotal) {
  return async (q: Q): Promise<ApiResult> => {
    try {
      const res = await sum(q)
      total.set(res.success ? res.data : null)
    } catch {
      total.set(null)
    }
    return page(q)
  }
}

/**
 * A claim list by status tab with the tab's total: a tab change shows "0.00" and no rows at once, and reloads on
 * the next tick.
 */
export function useClaimList(sum: (q: any) => Promise<ApiResult>, page: (q: any) => Promise<ApiResult>) {
  const query = reactive<Record<string, unknown>>({ tab: ReimburseStatus.pending.value })
  const total = useMoneyTotal()
  const rows = tev.hook.usePage(sumThenPage(sum, page, total), query)
  const list = ref<InstanceType<typeof TevPageList>>()
  function changeTab(): void {
    total.set(null)
    rows.dataList = []
    void nextTick(() => void list.value?.reload())
  }
  return { query, total, rows, list, changeTab }
}
