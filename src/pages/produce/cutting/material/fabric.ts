// Fabric usage of a style: free-text columns, one row per fabric.
import type { GridColumn, GridRow } from '@/projects/corbExcel/excel'

export const FABRIC_EVENT = 'materialChange'
export const FABRIC_TITLE = '实际用料信息'
export const NAME_LIMIT = 8
export const CELL_LIMIT = 16

export const defaultHeader = (): GridColumn[] => [
  { columnUnionId: 'ijd891l19da819k1', columnName: '名称', required: true },
  { columnUnionId: 'ijd891l19da819k2', columnName: '宽幅', required: true },
  { columnUnionId: 'ijd891l19da819k3', columnName: '单耗', required: true },
  { columnUnionId: 'ijd891l19da819k4', columnName: '利用率', required: true },
]

export interface FabricRecord {
  headerList: GridColumn[]
  fabricRowList: GridRow[]
  remark: string
  fabricBill?: Array<{ path: string }>
  updateTime?: string
  updateBy?: string
}

export const emptyFabric = (): FabricRecord => ({ headerList: defaultHeader(), fabricRowList: [{}], remark: '' })

/** Typed text as it is kept: trimmed and cut to the limit. */
export const typed = (value: string, limit: number) => value.trim().slice(0, limit)
