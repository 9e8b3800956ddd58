/*
 * Sets up the two inspection pages through static filter, tile and column lists, and carries the
 * user from one page to the next. `inspectionQuery` turns route params into the starting query,
 * which the filter fields then refer to by their `prop` names. `inspectorDrill` combines that
 * query with a tapped row, while `checkDrill` needs the row alone. The functions keep no state and
 * change neither the query nor the row.
 */
import type { FilterField, TableColumn } from '@/constants/types'
import type { RouteUrl } from '@/pageRoutes'
import type { ReportQuery, TileDef } from '../report'

// The inspection reports: per inspector, and one inspector's checked hand-overs.

export const USER_REPORT: RouteUrl = '/pages/management/statistics/inspectorReport/userReport'
export const CHECK_INFO: RouteUrl = '/pages/produce/inspect/toBeAccepted/info'

/**
 * `acceptedCount` is a number range as a filter but a plain count in a row, so `inspectorDrill`
 * has to take it from the query, while `userId` comes from the tapped row.
 */
export const INSPECTOR_FILTERS: FilterField[] = [
  { prop: 'queryPackageType', label: '类型', type: 'select', data: [{ label: '全部', value: 0 }, { label: '整件', value: 1 }, { label: '流水', value: 2 }] },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'userId', label: '检验人', type: 'companyUser', params: { userIdFlag: true, featureRole: 'inspector' } },
  { prop: 'procedureName', label: '工序', type: 'procedure' },
  { prop: 'acceptedCount', label: '已验收件数', type: 'numberRange' },
  { prop: 'dateRange', label: '检验时间', type: 'daterange' },
]

export const INSPECTOR_TILES: TileDef[] = [
  { label: '验收件数', field: 'acceptedCount', suffix: '件' },
  { label: '单件耗资', field: 'aveSalary', suffix: '元' },
  { label: '总费用', field: 'totalSalary', suffix: '元' },
]

const small = '24rpx'

export const INSPECTOR_COLUMNS: TableColumn[] = [
  { label: '姓名', value: 'userName', width: 160, fixed: true, fontSize: small },
  { label: '款数', value: 'styleNumberCount', width: 130, fontSize: small },
  { label: '已验收', value: 'acceptedCount', width: 140, fontSize: small },
  { label: '维修', value: 'repairCount', width: 130, fontSize: small },
  { label: '报疵', value: 'defectCount', width: 140, fontSize: small },
]

export const CHECK_COLUMNS: TableColumn[] = [
  { label: '检验日期', value: 'checkDate', width: 220, fixed: true },
  { label: '款号', value: 'styleNumberInfo', width: 210, slot: true },
  { label: '包号', value: 'packageNumber', width: 270 },
  { label: '数量', value: 'submitNum', width: 160 },
  { label: '已验收', value: 'acceptedCount', width: 160 },
  { label: '维修', value: 'repairCount', width: 160 },
  { label: '报疵', value: 'defectCount', width: 160 },
]

/** The inspection report's first query: the month, or the statistics tab's range; `fromReportFlag` false unless the route says true. */
export function inspectionQuery(params: Record<string, any>, month: ReportQuery['dateRange'] | null): ReportQuery {
  // Both the boolean and the text "true" count, since route values may arrive as text; "false", 1
  // or a missing value gives false.
  const q: ReportQuery = { fromReportFlag: params.fromReportFlag === true || params.fromReportFlag === 'true' }
  // From the statistics tab the route alone decides the range: if it brings none, `month` does not
  // step in. On other routes a null `month` leaves `dateRange` out of the query.
  if (params.source === 'statistics') q.dateRange = params.dateRange
  else if (month) q.dateRange = month
  return q
}

/** An inspector's row leads to his checks with the filter's fields and the range, not the report flag. */
export function inspectorDrill(query: ReportQuery, row: Record<string, any>) {
  // The JSON round trip detaches nested values such as `dateRange` from the live query, so later
  // edits there cannot change the params already handed on.
  const { queryPackageType, styleNumberId, procedureName, acceptedCount, dateRange } = JSON.parse(JSON.stringify(query)) as ReportQuery
  return { url: USER_REPORT, params: { queryPackageType, styleNumberId, procedureName, acceptedCount, dateRange, userId: row.userId, userName: row.userName } }
}

export const checkDrill = (row: Record<string, any>) => ({ url: CHECK_INFO, params: { submitId: row.submitId, receiveType: row.receiveType, packageParentId: row.packageParentId } })
