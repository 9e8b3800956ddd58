/*
 * Holds the filters, tiles and columns of the cutting reports and builds their queries and row
 * links. The period enters through cuttingQuery as cuttingTimeRange; cutterDrill passes the query
 * on as route params, and cutterQuery makes the cutter's query from them. The cutter's own period
 * goes under dateRange, so the two date keys can travel side by side and must not be merged.
 */
import type { FilterField, TableColumn } from '@/constants/types'
import type { RouteUrl } from '@/pageRoutes'
import { tev } from '@/tev'
import type { DateRange } from '@/tev/ext/dateTabs'
import { whoOf, type ReportQuery, type TileDef } from '../report'

// The cutting reports: per cutter or cutters' group, and one cutter's or group's cutting orders.

export const USER_REPORT: RouteUrl = '/pages/management/statistics/cuttingReport/userReport'
export const ORDER_INFO: RouteUrl = '/pages/produce/cutting/order/info'

/**
 * The dateRange field here has a key of its own, so a range picked in the filter is added beside
 * cuttingTimeRange and does not replace the report's period.
 */
export const CUTTING_FILTERS: FilterField[] = [
  { prop: 'packageType', label: '类型', type: 'select', data: [{ label: '全部', value: 0 }, { label: '整件', value: 1 }, { label: '流水', value: 2 }] },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'userId', label: '裁床工', type: 'companyUser', params: { userIdFlag: true, featureRole: 'cutBed' } },
  { prop: 'customerId', label: '客户', type: 'select', apiObj: () => tev.api.produce.companyCustomer.companySelect() },
  { prop: 'totalCount', label: '件数', type: 'numberRange' },
  { prop: 'dateRange', label: '裁床时间', type: 'daterange' },
]

export const CUTTING_TILES: TileDef[] = [
  { label: '总件数', field: 'totalCount', suffix: '件' },
  { label: '总费用', field: 'totalSalary', suffix: '元' },
]

const small = '24rpx'

export const CUTTER_COLUMNS: TableColumn[] = [
  { label: '姓名', value: 'userName', width: 160, fixed: true, slot: true, fontSize: small },
  { label: '款数', value: 'styleNumberCount', width: 110, fontSize: small },
  { label: '总件数', value: 'totalNum', width: 140, fontSize: small },
  { label: '已领包', value: 'receivedCount', width: 120, fontSize: small },
  { label: '待领包', value: 'waitReceivedCount', width: 120, fontSize: small },
  { label: '已验收', value: 'completedCount', width: 120, fontSize: small },
]

export const ORDER_COLUMNS: TableColumn[] = [
  { label: '日期', value: 'createDate', width: 120, fixed: true, slot: true, fontSize: small },
  { label: '款号', value: 'styleNumberInfo', width: 140, slot: true, fontSize: small },
  { label: '床号', value: 'cuttingNumber', width: 120, fontSize: small },
  { label: '数量', value: 'totalNum', width: 140, fontSize: small },
  { label: '已领包', value: 'receivedCount', width: 120, fontSize: small },
  { label: '待领包', value: 'waitReceivedCount', width: 120, fontSize: small },
  { label: '已验收', value: 'completedCount', width: 120, fontSize: small },
]

/** The cutting report's period: the month, or the statistics tab's range. */
export function cuttingQuery(params: Record<string, any>, month: DateRange | null): ReportQuery {
  // Without a range, as when the presets give no month, the key is left out altogether and no null
  // period is sent.
  const range = params.source === 'statistics' ? params.dateRange : month
  return { ...(range ? { cuttingTimeRange: range } : {}), groupBy: ['partnerOrPersonal'] }
}

/** A cutter's or group's row leads to its orders with the report's fields, less the grouping. */
export function cutterDrill(query: ReportQuery, row: Record<string, any>) {
  // The JSON copy detaches the params from the live query and drops keys that are undefined.
  const { groupBy: _g, ...rest } = JSON.parse(JSON.stringify(query)) as ReportQuery
  // The order of the spreads decides: whoOf(row) comes after rest, so the tapped row's identity
  // wins over a userId set in the filter. For a partner row with uniqueId 7 it gives partnerCopyId
  // 7 and userId null.
  return { url: USER_REPORT, params: { type: row.type, userName: row.userName, ...rest, ...whoOf(row), styleNumberId: rest.styleNumberId } }
}

/** The cutter's report: the route's query as it comes, its own period the month's whatever the route held. */
export function cutterQuery(params: Record<string, any>, month: DateRange | null): ReportQuery {
  // The copy keeps the route's params unchanged when dateRange is set or deleted below.
  const q: ReportQuery = { ...params }
  // With route dateRange 5 March and the month 1 to 31 March, the query gets the whole month; a
  // cuttingTimeRange from the route passes through untouched.
  if (month) q.dateRange = month
  else delete q.dateRange
  return q
}

export const orderDrill = (row: Record<string, any>) => ({ url: ORDER_INFO, params: { cuttingOrderBelongId: row.cuttingOrderBelongId } })
