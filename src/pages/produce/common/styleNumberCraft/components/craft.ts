import type { GridColumn, GridRow } from '@/projects/corbExcel/excel'
import type { UploadFile } from '@/components/tevUpload/upload'

// The craft sheet of a style as its page holds it, and its defaults.

export const CRAFT_EVENT = 'styleNumChange'
export const CRAFT_SAVE_ROUTE = '/pages/produce/common/styleNumberCraft/save'
export const SHEET_TITLE = '尺寸规则表(cm)'
/** Cells hold at most this many characters; measurements are whole numbers in this range. */
export const PART_LIMIT = 16
export const MEASURE_MIN = 0
export const MEASURE_MAX = 999

export interface CraftSheet {
  styleNumberId?: number | string
  headerList: GridColumn[]
  craftRowList: GridRow[]
  images: UploadFile[]
  remark: string
  updateTime?: string
  updateByName?: string
}

/** The header a sheet starts with; the ids are fixed, so a renamed column keeps its id. */
export function defaultHeader(): GridColumn[] {
  return [
    { columnUnionId: 'ijd891l19da819k1', columnName: '部位', required: true },
    { columnUnionId: 'ijd891l19da819k2', columnName: 'S', required: true },
    { columnUnionId: 'ijd891l19da819k3', columnName: 'X', required: true },
    { columnUnionId: 'ijd891l19da819k4', columnName: 'M', required: true },
  ]
}

export const DEFAULT_PARTS = ['胸围', '肩围', '腰围', '摆围'] as const

/** The body-part column: the first of the header. */
export function partColumnId(header: readonly GridColumn[]): string {
  return String(header[0]?.columnUnionId ?? '')
}

/** The four usual parts without measurements, for a style that has no sheet yet. */
export function defaultPartRows(header: readonly GridColumn[]): GridRow[] {
  const key = partColumnId(header)
  return DEFAULT_PARTS.map((part) => ({ [key]: part }))
}

/** The sheet the page shows before anything is loaded: without a style one empty row. */
export function emptySheet(styleNumberId?: number | string): CraftSheet {
  return { styleNumberId, headerList: defaultHeader(), craftRowList: [{}], images: [], remark: '' }
}

/** A picked measurement, stored as its decimal text. */
export function measureText(value: unknown): string {
  return String(value)
}

/** The text shown in a cell, or the hint when it holds nothing. */
export function cellText(value: unknown, hint = '请选择'): string {
  return value === undefined || value === null || value === '' ? hint : String(value)
}
