import type { FilterField } from '@/constants/types'
import { tev } from '@/tev'

// Defect reports: the shared query and filter of both lists, and the texts of the confirm questions.

export const DEFECT_TABS = [{ label: '已提交', value: 1 }, { label: '已取消', value: 2 }, { label: '已确认', value: 3 }]

export const DEFECT_FILTER: FilterField[] = [
  { prop: 'defectUserId', label: '报疵人', type: 'companyUser', params: { userIdFlag: true, featureRole: 'tailor' } },
  { prop: 'source', label: '来源', type: 'select', apiObj: () => tev.api.produce.defect.packageDefectSourceSelect() },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'createTime', label: '创建时间', type: 'daterange' },
  { prop: 'color', label: '颜色', type: 'color' },
  { prop: 'size', label: '尺码', type: 'size' },
]

export interface DefectRow {
  id: number
  status: number
  defectiveNum: number
  styleNumberInfo?: { styleNumber?: string } | null
  checked?: boolean
  [field: string]: unknown
}

/** The review list's question for one report. */
export const confirmOneText = (d: DefectRow) => `确认通过款号：${d.styleNumberInfo?.styleNumber ?? ''},\n报疵件数：${d.defectiveNum}件`

/** The detail's question. */
export const confirmInfoText = (d: DefectRow) => `确认通过\n款号：${d.styleNumberInfo?.styleNumber ?? ''},\n报疵件数：${d.defectiveNum}件`

/** The batch question: how many reports and how many pieces in all. */
export function confirmBatchText(rows: readonly DefectRow[]): string {
  const picked = rows.filter((r) => r.checked === true)
  const pieces = picked.reduce((n, r) => n + (Number(r.defectiveNum) || 0), 0)
  return `确认通过报疵${picked.length}条,\n报疵件数：${pieces}件`
}
