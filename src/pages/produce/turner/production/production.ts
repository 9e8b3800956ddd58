/*
 * Supplies the filters and columns of the worker output pages and carries a search from the
 * summary to the list of hand-overs. A tapped summary row goes through listQueryOfRow, which
 * builds a new query marked with the source 'statistics'. applyListRoute reads such a route and
 * writes it into the list's query in place, renaming fields on the way. Its answer decides whether
 * the list uses its full filter or the one from withoutWorker.
 */
import { toRaw } from 'vue'
import type { FilterField, TableColumn } from '@/constants/types'
import { deepCopy } from '@/tev/tool'
import { findDataAllFlag, type DateRange } from '@/tev/ext/dateTabs'
import { RECEIVE_WAY_OPTIONS, TAILOR_PICKER } from '../producePackage/producePackage'

// The worker output pages: the summary per worker, the hand-overs with their totals, one hand-over.

export const SUMMARY_FILTER: FilterField[] = [
  { prop: 'queryPackageType', label: '类型', type: 'select', data: [{ label: '全部', value: 0 }, { label: '整件', value: 1 }, { label: '流水', value: 2 }] },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'userId', label: '车工', type: 'companyUser', params: TAILOR_PICKER },
  { prop: 'procedureName', label: '工序', type: 'procedure' },
  { prop: 'submittedCount', label: '件数', type: 'numberRange' },
  { prop: 'dateRange', label: '日期', type: 'daterange' },
]

/**
 * The names submitterId and createTime must match what applyListRoute writes from a route's userId
 * and dateRange, or a search carried over would not show in these fields.
 */
export const LIST_FILTER: FilterField[] = [
  { prop: 'receiveWay', label: '类型', type: 'select', data: RECEIVE_WAY_OPTIONS },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'submitterId', label: '车工', type: 'companyUser', params: TAILOR_PICKER },
  { prop: 'procedureName', label: '工序', type: 'procedure' },
  { prop: 'submitNum', label: '交包件数', type: 'numberRange' },
  { prop: 'createTime', label: '交包时间', type: 'daterange' },
  { prop: 'color', label: '颜色', type: 'color' },
  { prop: 'size', label: '尺码', type: 'size' },
]

/** A filter without the "车工" field, for users who see only their own output. */
export const withoutWorker = (fields: FilterField[]) => fields.filter((f) => f.type !== 'companyUser')

export const SUMMARY_COLUMNS: TableColumn[] = [
  { label: '姓名', value: 'name', width: 200, fixed: true, slot: true },
  { label: '款数', value: 'styleNumberCount', width: 120 },
  { label: '包数', value: 'acceptedPackageCount', width: 120 },
  { label: '件数', value: 'acceptedCount', width: 120 },
  { label: '金额', value: 'totalSalary', width: 200 },
]

/** A range without a start or an end searches all time. */
export function allTimeWhenOpen(range: DateRange | null | undefined): DateRange | null | undefined {
  // An open range gives a new object with both ends null, leaving the one passed in unchanged; a
  // closed range goes back as the same object.
  return findDataAllFlag(range) ? { startDate: null, endDate: null } : range
}

/**
 * 0 and false count as values, so a userId of 0 still selects a worker in applyListRoute.
 */
const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The list's query for a tapped summary row. */
export function listQueryOfRow(query: Record<string, unknown>, row: { type?: string; uniqueId?: unknown }): Record<string, unknown> {
  const next: Record<string, unknown> = { ...(deepCopy(toRaw(query)) as Record<string, unknown>), source: 'statistics' }
  // userId is cleared because applyListRoute tests it first. A partner row with uniqueId 5 travels
  // as userId null and partnerCopyId 5, so the list searches by partnerCopyId 5.
  if (row.type === 'partner') Object.assign(next, { partnerCopyId: row.uniqueId, userId: null })
  else Object.assign(next, { userId: row.uniqueId, queryPersonalDataFlag: true })
  return next
}

export interface ListRoute {
  source?: string
  userId?: unknown
  partnerCopyId?: unknown
  queryPersonalDataFlag?: unknown
  dateRange?: DateRange
  styleNumberId?: unknown
  procedureName?: unknown
}

/** Sets the list's query from where it was opened; answers whether the "车工" field stays in the filter. */
export function applyListRoute(query: Record<string, unknown>, route: ListRoute, management: boolean, ownId: unknown): boolean {
  if (route.source === 'statistics') {
    if (!empty(route.userId)) Object.assign(query, { submitterId: route.userId, queryPersonalDataFlag: route.queryPersonalDataFlag })
    else query.partnerCopyId = route.partnerCopyId
    // These are assigned even when the route lacks them, so a missing dateRange overwrites an
    // earlier createTime with undefined.
    Object.assign(query, { createTime: route.dateRange, procedureName: route.procedureName, styleNumberId: route.styleNumberId })
    return true
  }
  // Both ids are taken as the route gives them, with no choice between worker and partner.
  if (route.source === 'tailorStyleNumber') {
    Object.assign(query, {
      submitterId: route.userId,
      partnerCopyId: route.partnerCopyId,
      queryPersonalDataFlag: route.queryPersonalDataFlag,
      styleNumberId: route.styleNumberId,
      procedureName: route.procedureName,
      createTime: route.dateRange,
    })
    return true
  }
  // Reached only when neither source matched; the query is then tied to ownId, and false says the
  // worker field has to go.
  if (!management) {
    query.submitterId = ownId
    return false
  }
  return true
}

/** The worker line of a hand-over row. */
export function workerOf(row: { receiveType?: number; reworkInfo?: { returnUserName?: string } | null; returnUserName?: string; submitterName?: string }): string {
  if (row.receiveType === 1 && row.reworkInfo?.returnUserName) return row.returnUserName ?? ''
  return row.submitterName ?? ''
}
