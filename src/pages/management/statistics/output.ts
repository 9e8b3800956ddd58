/*
 * Describes two linked lists of sewing output and the steps between them. `styleListQuery` groups
 * a period by style, and `tailorsOfStyleParams` carries a tapped style on to the second list.
 * There `tailorsOfStyleQuery` groups by style and worker, and `handOversParams` leads on to the
 * hand-overs. The period passes through `rangeCopy` at each step, so no two steps share one range
 * object.
 */
import type { TableColumn } from '@/constants/types'
import type { RouteUrl } from '@/pageRoutes'
import type { DateRange } from '@/tev/ext/dateTabs'
import { rangeCopy } from './kinds'
import { HAND_OVER_LIST } from './tailorReport/tailorReport'

// The sewing output of a period by style, and the tailors of one style.

export const TAILORS_OF_STYLE: RouteUrl = '/pages/management/statistics/tailorStyleNumber'
export { HAND_OVER_LIST }

export const STYLE_LIST_COLUMNS: TableColumn[] = [
  { label: '款号', value: 'styleNumber', width: 180, color: 'red' },
  { label: '车工数', value: 'companyUserCount', width: 150 },
  { label: '领包数', value: 'receivedCount', width: 140 },
  { label: '合格数', value: 'acceptedCount', width: 140 },
  { label: '报疵数', value: 'defectConfirmedCount', width: 140 },
  { label: '金额', value: 'totalSalary', width: 160 },
]

/**
 * Widths here are texts with their unit, unlike the bare numbers of `STYLE_LIST_COLUMNS`, so
 * entries cannot simply be moved between the two lists.
 */
export const TAILOR_OF_STYLE_COLUMNS = [
  { label: '姓名', value: 'userName', width: '150rpx' },
  { label: '款号', value: 'styleNumber', width: '180rpx', color: 'red' },
  { label: '领包数', value: 'receivedCount', width: '140rpx' },
  { label: '合格数', value: 'acceptedCount', width: '140rpx' },
  { label: '报疵数', value: 'defectConfirmedCount', width: '140rpx' },
  { label: '金额', value: 'totalSalary', width: '160rpx' },
]

export const styleListQuery = (params: { dateRange?: DateRange }) => ({ dateRange: rangeCopy(params.dateRange), groupBy: ['styleNumber'] })

export const tailorsOfStyleQuery = (params: { dateRange?: DateRange; styleNumberId?: unknown }) => ({
  dateRange: rangeCopy(params.dateRange),
  styleNumberId: params.styleNumberId,
  groupBy: ['styleNumber', 'companyUser'],
})

export const tailorsOfStyleParams = (row: Record<string, any>, dateRange: DateRange | undefined) => ({ styleNumberId: row.styleNumberId, dateRange: rangeCopy(dateRange) })

/**
 * `userId` is passed as the row has it, null included, which is what a row standing for a group of
 * workers may hold.
 */
export const handOversParams = (row: Record<string, any>, dateRange: DateRange | undefined) => ({
  styleNumberId: row.styleNumberId,
  dateRange: rangeCopy(dateRange),
  userId: row.userId,
  source: 'tailorStyleNumber',
})
