import { computed, ref } from 'vue'
import type { FilterField } from '@/constants/types'
import { ReworkStatus } from '@/constants/production'
import { tev } from '@/tev'

// Returns for repair: the tabs and filters of both lists, and where a row opens.

export const REWORK_TABS = [{ label: '待交包', value: 1 }, { label: '已完成', value: 2 }]

const TAILORS = { userIdFlag: true, featureRole: 'tailor' }

/** The filter fields; the count filter's name differs between the two lists. */
export function reworkFilter(countProp: 'submitNum' | 'returnNum', withPrincipal = true): FilterField[] {
  return [
    { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
    ...(withPrincipal ? [{ prop: 'principalId', label: '责任人', type: 'companyUser', params: TAILORS } as FilterField] : []),
    { prop: countProp, label: '件数', type: 'numberRange' },
    { prop: 'returnTime', label: '退回时间', type: 'daterange' },
    { prop: 'color', label: '颜色', type: 'color' },
    { prop: 'size', label: '尺码', type: 'size' },
  ]
}

/** An open return for repair opens its form, a finished one its detail. */
export const reworkTarget = (status: unknown) =>
  Number(status) === ReworkStatus ? ('/pages/produce/turner/returnRepair/save' as const) : ('/pages/produce/turner/returnRepair/info' as const)

/** The return for repair of a detail page's `id`, loaded once the page opens; a refused load leaves it empty. */
export function useReworkRecord() {
  const record = ref<Record<string, any>>()
  const pkg = computed(() => record.value?.packageInfo ?? {})
  tev.form.loadRecord({ key: null, call: (p: { id?: number | string }) => tev.api.produce.rework.info(p.id ?? ''), into: (data) => void (record.value = data) })
  return { record, pkg }
}
