// Finishing output: its status and the filter of the staff's own list.
import { deepFreeze, defineEnum, enumOptions } from './enum'
import type { FilterField } from './types'

export const FinishingProductionStatus = defineEnum({
  pending: { value: 1, label: '待确认' },
  completed: { value: 2, label: '已确认' },
})

/** Filter fields of the staff's finishing-output list; one shared list. */
export const FinishingProductionSearchParams: readonly FilterField[] = deepFreeze<FilterField[]>([
  {
    prop: 'status',
    label: '状态',
    type: 'select',
    // The status choices are exactly the status table's entries, so they follow it.
    data: enumOptions(FinishingProductionStatus).map(({ label, value }) => ({ label, value })),
  },
  { prop: 'workKind', label: '工种', type: 'input' },
  { prop: 'productionDate', label: '提交时间', type: 'daterange' },
])

/** Filter fields of the managers' finishing-output view: the staff's fields after the finishing worker. */
export const FinishingProductionAdminSearchParams: readonly FilterField[] = deepFreeze<FilterField[]>([
  { prop: 'staffUserId', label: '员工', type: 'companyUser', params: { userIdFlag: true, featureRole: 'backEnd' } },
  ...FinishingProductionSearchParams.map((f) => ({ ...f })),
])
