// The cutting order list's filter and row rules.
import { api } from '@/apis'
import type { FilterField } from '@/constants/types'
import { PackageType } from '@/constants/production'
import type { DateRange } from '@/tev/ext/dateTabs'
import type { OrderListParams } from './index.params'

/**
 * One order as the list shows it. The named fields are those the rules below and the row's actions
 * rely on; the index signature lets the other server fields through unchecked.
 */
export interface OrderRow {
  cuttingOrderBelongId: number
  cuttingOrderId: number
  tenantId: string | number
  shareFlag?: boolean
  allowDelete?: boolean
  [field: string]: any
}

/**
 * The customer request sits in a function, so loading this module sends nothing. filterFields
 * finds the cutter field by its prop, so the two names have to stay the same.
 */
export const ORDER_FILTER: FilterField[] = [
  { prop: 'packageType', label: '车工包类型', type: 'radio', data: [{ label: '整件包', value: PackageType.whole.value }, { label: '流水包', value: PackageType.procedure.value }] },
  { prop: 'customerId', label: '客户', type: 'select', apiObj: () => api.produce.companyCustomer.select() },
  { prop: 'cuttingUserId', label: '裁床人', type: 'companyUser', params: { userIdFlag: true, featureRole: 'cutBed' } },
  { prop: 'totalNum', label: '件数', type: 'numberRange' },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'cuttingTimeRange', label: '裁床时间', type: 'daterange' },
]

/** The filter fields shown: the cutter only to "management". */
export const filterFields = (manager: boolean): FilterField[] => (manager ? ORDER_FILTER : ORDER_FILTER.filter((f) => f.prop !== 'cuttingUserId'))

/** The starting filter: today's range, the route's search, and the drill-down parameters for "management" only. */
export function startFilter(params: OrderListParams, today: DateRange | undefined, manager: boolean): Record<string, unknown> {
  // The range is copied, so a later change to the filter does not reach the caller's today.
  // Without a today both dates are null.
  const filter: Record<string, unknown> = { cuttingTimeRange: { ...(today ?? { startDate: null, endDate: null }) } }
  // The search goes in after the default, so a cuttingTimeRange in it replaces today's range.
  if (params.search && typeof params.search === 'object') Object.assign(filter, params.search)
  if (!manager) return filter
  // The report brings its own cutter and range, and both replace what the filter holds so far.
  // Other sources set only the cutter, and only if an id is given.
  if (params.source === 'cuttingReport') {
    filter.cuttingUserId = params.userId
    filter.cuttingTimeRange = params.dateRange
  } else if (params.userId !== undefined && params.userId !== null && params.userId !== '') filter.cuttingUserId = params.userId
  return filter
}

/**
 * Both ids are compared as text, because one may be a number and the other a string: 9 and '9' are
 * the same company.
 */
export const opensEditor = (row: OrderRow, canEdit: boolean, tenantId: unknown) => canEdit && String(row.tenantId) === String(tenantId)
export const canRemove = (row: OrderRow) => !!row.allowDelete || !!row.shareFlag
