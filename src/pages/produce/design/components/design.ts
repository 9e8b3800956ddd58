import { api } from '@/apis'
import type { FilterField } from '@/constants/types'
import type { GridColumn, GridRow } from '@/projects/corbExcel/excel'

// What the design pages share: their bus events, the search fields of their lists, the counter line of the
// designer's list, the fixed columns of the materials tables and the picture checks of their forms.

export const DESIGN_EVENTS = {
  designList: 'refreshDesignList',
  patternNotDone: 'refreshPatternNotDone',
  patternProgress: 'refreshPatternProgress',
  sampleMakeNotDone: 'refreshSampleMakeNotDone',
  materials: 'refreshMyMaterials',
  database: 'refreshDatabaseList',
  finished: 'refreshFinishedProduct',
  ordered: 'refreshToBeAccepted',
} as const

const STAFF = { type: 'companyUser' as const, placeholder: '请选择' }

export const DESIGN_SEARCH_PARAMS: FilterField[] = [
  { prop: 'designerCompanyUserId', label: '设计师', ...STAFF, params: { featureRole: 'designer' } },
  { prop: 'id', label: '设计编号', type: 'select', apiObj: () => api.design.clothingDesign.designNumberSelect() },
  { prop: 'patternMakerCompanyUserId', label: '版师', ...STAFF, params: { featureRole: 'patternMaker' } },
  { prop: 'sampleMakerCompanyUserId', label: '样衣工', ...STAFF, params: { featureRole: 'sampleMaker' } },
  { prop: 'createTime', label: '日期', type: 'daterange' },
]

export const DESIGN_ET_SEARCH_PARAMS: FilterField[] = [
  ...DESIGN_SEARCH_PARAMS.slice(0, 4),
  { prop: 'etFileName', label: 'ET文件名', type: 'input' },
  DESIGN_SEARCH_PARAMS[4]!,
]

// The supplier text goes under a key of its own; a company-user key would compare it with member ids.
export const MATERIALS_SEARCH_PARAMS: FilterField[] = [
  { prop: 'designerUserId', label: '设计师', ...STAFF, params: { featureRole: 'designer' } },
  { prop: 'designNumber', label: '设计编号', type: 'select', apiObj: () => api.design.clothingDesign.designNumberSelect() },
  { prop: 'etFileName', label: 'ET文件名', type: 'input' },
  { prop: 'styleNumberId', label: '款号', type: 'styleNumber' },
  { prop: 'supplierName', label: '供应商', type: 'input' },
  { prop: 'supplierMobile', label: '供应商手机号', type: 'input' },
  { prop: 'uploadTime', label: '日期', type: 'daterange' },
]

const PREFIXES: Record<string, string> = { today: '今天', yesterday: '昨天', currentMonth: '本月', lastMonth: '上月', currentYear: '今年', all: '共' }
const NOUNS: Record<number, string> = { 1: '设计', 2: '草稿箱', 3: '取消' }

/** The designer's counter: the last tapped preset, the tab's noun, the count: 今天设计3件. */
export function counterText(timeSlot: string, tabIndex: number, totalCount: number): string {
  return `${PREFIXES[timeSlot] ?? ''}${NOUNS[tabIndex] ?? ''}${totalCount}件`
}

/** The four fixed columns of a design's materials table, all required. */
export function designHeader(): GridColumn[] {
  return ['名称', '幅宽', '单耗', '利用率%'].map((columnName, i) => ({ columnUnionId: `ijd891l19da819k${i + 1}`, columnName, required: true }))
}

/** The four fixed columns of a supplier's item table, all required. */
export function supplierHeader(): GridColumn[] {
  return ['名称', '数量', '单价', '金额'].map((columnName, i) => ({ columnUnionId: `ijd891l19da819k${i + 1}`, columnName, required: true }))
}

/** One empty row under a header. */
export function emptyRow(header: readonly GridColumn[]): GridRow {
  return Object.fromEntries(header.map((c) => [String(c.columnUnionId), '']))
}

export const firstPicture = (list: unknown): Array<{ path: string }> => (Array.isArray(list) && list[0] ? [list[0]] : [])

/** A cell of a materials table holds a text of at most this many characters. */
export const CELL_LIMIT = 16
