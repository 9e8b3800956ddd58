import type { FilterField, TableColumn } from '@/constants/types'
import type { RouteUrl } from '@/pageRoutes'
import { tev } from '@/tev'
import { SUMMARY_FILTER, withoutWorker } from '@/pages/produce/turner/production/production'
import { whoOf, type Drill, type ReportQuery, type TileDef } from '../report'

// The tailor reports: the report of workers and partner groups, its style report and the worker's hand-overs.

export const STYLE_REPORT: RouteUrl = '/pages/management/statistics/tailorReport/styleReport'
export const USER_REPORT: RouteUrl = '/pages/management/statistics/tailorReport/userReport'
export const HAND_OVER_LIST: RouteUrl = '/pages/produce/turner/production/list'
export const HAND_OVER_INFO: RouteUrl = '/pages/produce/turner/production/info'

/** The style report's mode of the whole company, spelt as the pages agree on it. */
export const ALL_STYLES = 'statisics'
export const OWN_VIEW_SOURCE = 'tailorSeeInfo'

// The tailor report filters as the output summary of the sewing floor does.
export const TAILOR_FILTERS: FilterField[] = SUMMARY_FILTER

const small = '24rpx'

export const TAILOR_COLUMNS: TableColumn[] = [
  { label: '姓名', value: 'companyUserList', width: 200, fixed: true, slot: true, fontSize: small },
  { label: '款数', value: 'styleNumberCount', width: 100, color: 'red', fontSize: small },
  { label: '领包', value: 'receivedCount', width: 110, fontSize: small },
  { label: '合格', value: 'acceptedCount', width: 110, fontSize: small },
  { label: '金额', value: 'totalSalary', width: 180, fontSize: small },
  { label: '报疵数', value: 'defectConfirmedCount', width: 120, fontSize: small },
]

export const TAILOR_TILES: TileDef[] = [
  { label: '总款数', field: 'styleNumberCount' },
  { label: '总车工数', field: 'userCount' },
  { label: '总件数', field: 'acceptedCount' },
  { label: '总金额(元)', field: 'totalSalary' },
]

const copy = (q: ReportQuery): ReportQuery => (tev.tool.deepCopy(q) as ReportQuery | null) ?? {}

/** Where a tapped cell of the tailor report leads: the name to the worker's hand-overs, the style count to the style report. */
export function tailorDrill(query: ReportQuery, row: Record<string, any>, attr: string): Drill | null {
  if (attr === 'companyUserList') {
    return { url: USER_REPORT, params: { type: row.type, userName: row.userName, ...copy(query), ...whoOf(row) } }
  }
  if (attr === 'styleNumberCount') {
    return { url: STYLE_REPORT, params: { ...copy(query), ...whoOf(row), groupBy: ['styleNumber'] } }
  }
  return null
}

/** The "总款数" tile: every style of every worker, of all time. */
export const allStylesDrill = (): Drill => ({ url: STYLE_REPORT, params: { type: ALL_STYLES, groupBy: ['styleNumber'] } })

// ---- the style report ----------------------------------------------------------------------------------------

export function styleTiles(mode: unknown): { columns: number; tiles: TileDef[] } {
  if (mode === ALL_STYLES) {
    return {
      columns: 4,
      tiles: [
        { label: '总用户数', field: 'userCount' },
        { label: '总款数', field: 'styleNumberCount' },
        { label: '总件数', field: 'acceptedCount' },
        { label: '总金额', field: 'totalSalary' },
      ],
    }
  }
  return {
    columns: 3,
    tiles: [
      { label: '总款数', field: 'styleNumberCount' },
      { label: '总件数', field: 'acceptedCount' },
      { label: '总金额(元)', field: 'totalSalary' },
    ],
  }
}

export function styleColumns(mode: unknown): TableColumn[] {
  const columns: TableColumn[] = [
    { label: '款号', value: 'styleNumber', width: 200, fixed: true, color: 'red', fontSize: small },
    { label: '金额', value: 'totalSalary', width: 180, fontSize: small },
    { label: '领包数', value: 'receivedCount', width: 130, fontSize: small },
    { label: '合格数', value: 'acceptedCount', width: 130, fontSize: small },
    { label: '报疵数', value: 'defectConfirmedCount', width: 130, fontSize: small },
  ]
  if (mode === ALL_STYLES) columns.splice(1, 0, { label: '用户数', value: 'userCount', width: 140 })
  return columns
}

/** A style row opens the hand-overs of that style under the report's query. */
export function styleDrill(query: ReportQuery, row: Record<string, any>): Drill {
  return { url: HAND_OVER_LIST, params: { ...copy(query), source: 'tailorStyleNumber', styleNumberId: row.styleNumberId } }
}

// ---- the worker's hand-over report ---------------------------------------------------------------------------

export const HAND_OVER_FILTERS: FilterField[] = [
  TAILOR_FILTERS[0]!,
  TAILOR_FILTERS[1]!,
  TAILOR_FILTERS[2]!,
  TAILOR_FILTERS[3]!,
  { prop: 'acceptedCount', label: '合格数', type: 'numberRange' },
  { prop: 'dateRange', label: '日期', type: 'daterange' },
  { prop: 'wages', label: '工价', type: 'numberRange' },
]

export const HAND_OVER_COLUMNS: TableColumn[] = [
  { label: '日期', value: 'submitDate', width: 120, fixed: true, slot: true, fontSize: small },
  { label: '款号', value: 'styleNumber', width: 160, fontSize: small },
  { label: '工价', value: 'wages', width: 120, fontSize: small },
  { label: '数量', value: 'passNum', width: 110, fontSize: small },
  { label: '金额', value: 'totalAmount', width: 140, fontSize: small },
  { label: '包号', value: 'packageNumber', width: 280, fontSize: small },
]

export interface HandOverView {
  query: ReportQuery
  filters: FilterField[]
  /** The header line shows the worker's name. */
  showName: boolean
  exportable: boolean
}

/**
 * The hand-over report from its route: the route's object is the query. Opened from the hand-over list's link, it
 * shows no name and no export; a user without "management" then sees only his own hand-overs, without the worker field.
 */
export function handOverView(params: ReportQuery, management: boolean, me: { id?: unknown; nickname?: unknown } | null): HandOverView {
  const query = copy(params)
  const fromList = params.source === OWN_VIEW_SOURCE
  const own = fromList && !management
  if (own) Object.assign(query, { userId: me?.id ?? null, userName: me?.nickname ?? '' })
  return {
    query,
    filters: own ? withoutWorker(HAND_OVER_FILTERS) : HAND_OVER_FILTERS,
    showName: !fromList,
    exportable: !fromList,
  }
}

export const handOverDrill = (row: Record<string, any>): Drill => ({
  url: HAND_OVER_INFO,
  params: { packageParentId: row.packageParentId, receiveType: row.receiveType, submitId: row.id },
})
