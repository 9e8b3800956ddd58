import { badRequest } from '../rest/errors'
import { count } from '../rest/input'
import { isRecord } from '../rest/query'
import type { GridLists, GridRow } from './records'

// The ratio grid as tasks and orders send it. Only the shapes are checked; the value cells that count are those
// of `itemsRowList` under the sub-columns of `headerList`, each with a whole number of pieces.

export const COLOR_COLUMN_ID = '0000000000000000'
const MAX_PIECES = 999

function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value)) throw badRequest(`${what}格式错误`)
  return value
}

/** The grid lists of a body; cells keep only their id and pieces, the rest is the server's to add back. */
export function readGrid(src: Record<string, unknown>): GridLists {
  const headerList = listOf(src.headerList, '表头').map((c) => {
    if (!isRecord(c) || typeof c.columnUnionId !== 'string') throw badRequest('表头格式错误')
    return { columnUnionId: c.columnUnionId, columnName: String(c.columnName ?? '') }
  })
  const columns = new Set(headerList.map((c) => c.columnUnionId))
  const names = new Map(headerList.map((c) => [c.columnUnionId, c.columnName]))
  const itemsRowList = listOf(src.itemsRowList, '裁床明细').map((r, index): GridRow => {
    if (!isRecord(r)) throw badRequest('裁床明细格式错误')
    const colour = isRecord(r[COLOR_COLUMN_ID]) ? r[COLOR_COLUMN_ID] : {}
    const row: GridRow = { [COLOR_COLUMN_ID]: { color: String(colour.color ?? '') } }
    for (const [key, cell] of Object.entries(r)) {
      if (key === COLOR_COLUMN_ID || !columns.has(key)) continue
      // The page sends only the cells that hold a count: any other cell refuses the whole grid, so no part of a
      // cut is lost without a word.
      if (!isRecord(cell)) throw badRequest(`第${index + 1}行${names.get(key) ?? ''}格式错误`)
      const num = count(cell.num, `第${index + 1}行${names.get(key) ?? ''}的件数`, { max: MAX_PIECES })
      const id = cell.id
      row[key] = { num, ...(typeof id === 'number' || (typeof id === 'string' && /^\d+$/.test(id)) ? { id: Number(id) } : {}) }
    }
    return row
  })
  return {
    headerConfigList: listOf(src.headerConfigList, '尺码'),
    headerList,
    rowConfigList: listOf(src.rowConfigList, '高低层'),
    itemsRowList,
  }
}

export interface GridCellRef {
  row: number
  columnId: string
  color: string
  size: string
  num: number
  /** The item id the cell carried, when it came back from a saved order. */
  id: number | undefined
}

/** The value cells in row order and, within a row, in header order. */
export function cellsOf(grid: GridLists): GridCellRef[] {
  const out: GridCellRef[] = []
  grid.itemsRowList.forEach((row, r) => {
    const color = (row[COLOR_COLUMN_ID] as { color: string }).color
    for (const column of grid.headerList) {
      if (column.columnUnionId === COLOR_COLUMN_ID) continue
      const cell = row[column.columnUnionId] as { num: number; id?: number } | undefined
      if (!cell) continue
      out.push({ row: r, columnId: column.columnUnionId, color, size: column.columnName, num: cell.num, id: cell.id })
    }
  })
  return out
}

export const piecesOf = (grid: GridLists): number => cellsOf(grid).reduce((sum, c) => sum + c.num, 0)
