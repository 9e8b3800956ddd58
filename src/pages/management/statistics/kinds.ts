import type { TableColumn } from '@/constants/types'
import type { RouteUrl } from '@/pageRoutes'
import { tev } from '@/tev'
import type { ApiResult } from '@/types/api'
import type { DateRange } from '@/tev/ext/dateTabs'

// The statistics of one kind for a period, one row per worker: the wages of the staff, or the finishing work.

export interface StatKind {
  title: string
  call: (body: Record<string, unknown>) => Promise<ApiResult<any>>
  columns: TableColumn[]
  /** Where a row leads, when anywhere. */
  url?: RouteUrl
}

const name: TableColumn = { label: '姓名', value: 'userName', width: 150, fixed: true }
const col = (label: string, value: string): TableColumn => ({ label, value, width: 160 })

export const STAT_KINDS: Readonly<Record<string, StatKind>> = {
  salary: {
    title: '工资统计',
    call: (body) => tev.api.user.summaryStat.salaryUserPiece(body),
    columns: [name, col('计件工资', 'pieceworkSalary'), col('固定工资', 'basicSalary'), col('临时工资', 'tempSalary'), col('提成工资', 'commissionSalary'), col('合计工资', 'totalSalary')],
  },
  finishing: {
    title: '后道统计',
    call: (body) => tev.api.user.summaryStat.backEndUserPiece(body),
    columns: [name, col('后道人数', 'userCount'), col('计件数量', 'totalCount'), col('计件工资', 'pieceworkSalary'), col('固定工资', 'intervalUnitPriceSalary'), col('合计开支', 'salaryCount')],
    url: '/pages/produce/turner/finishingProduction/index',
  },
}

const ZERO_TEXTS = new Set<unknown>([0, '0', '0.00'])

/** The rows less those whose every column but the name holds 0, "0" or "0.00"; a missing field counts as a figure. */
export function withoutZeroRows(rows: unknown, columns: readonly TableColumn[]): Record<string, any>[] {
  const figures = columns.filter((c) => c.value !== 'userName').map((c) => c.value)
  const list = Array.isArray(rows) ? (rows as Record<string, any>[]) : []
  return list.filter((r) => figures.filter((f) => ZERO_TEXTS.has(r?.[f])).length < figures.length)
}

/** A plain copy of a period (route values are reactive); nothing stays nothing. */
export const rangeCopy = (r: DateRange | null | undefined): DateRange | undefined =>
  r ? { startDate: r.startDate ?? null, endDate: r.endDate ?? null } : undefined

/** "时间：2025-03-01 至 2025-03-31". */
export const periodLine = (range: { startDate?: string | null; endDate?: string | null } | null | undefined): string =>
  `时间：${range?.startDate ?? ''} 至 ${range?.endDate ?? ''}`
