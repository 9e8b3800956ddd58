// The cutting grid's model: size groups across the top, one row per lay of a colour, each row with its own layer
// (its groups), and the value cells under the sub-columns. Every operation edits the four lists in place, the way
// the grid hands them back to its page.
import { freshUnionId } from '@/projects/corbExcel/excel'
import { PackageStatus } from '@/constants/production'
import {
  COLOR_COLUMN,
  COLOR_COLUMN_ID,
  getColor,
  getNum,
  setColor,
  setNum,
  wholeNumber,
  type GridCell,
  type GridColumn,
  type GridRow,
  type SizeGroup,
} from './collection'

export interface GridLists {
  headerConfigList: SizeGroup[]
  headerList: GridColumn[]
  rowList: GridRow[]
  rowConfigList: SizeGroup[][]
}

export interface GridStatistics {
  packageCount: number
  count: number
}

export const copyGroup = (g: SizeGroup): SizeGroup => ({ size: g.size, count: g.count, data: g.data.map((c) => ({ ...c })) })
export const copyGroups = (list: readonly SizeGroup[]): SizeGroup[] => list.map(copyGroup)

/** The ids of every sub-column of the header groups. */
export function headerIds(headerConfigList: readonly SizeGroup[]): Set<string> {
  return new Set(headerConfigList.flatMap((g) => g.data.map((c) => c.columnUnionId!)))
}

/** The colour column followed by copies of every sub-column, group after group. */
export function buildHeaderList(headerConfigList: readonly SizeGroup[]): GridColumn[] {
  return [{ ...COLOR_COLUMN }, ...headerConfigList.flatMap((g) => g.data.map((c) => ({ ...c })))]
}

/** What decides `headerList`: the sub-columns' ids and names in order (a size or ratio alone does not). */
export function subColumnSignature(headerConfigList: readonly SizeGroup[] | undefined): string {
  return JSON.stringify((headerConfigList ?? []).map((g) => (g.data ?? []).map((c) => [c.columnUnionId, c.columnName])))
}

/** The value columns of a header list. */
export const valueColumns = (headerList: readonly GridColumn[] | undefined): GridColumn[] =>
  (headerList ?? []).filter((c) => c.columnUnionId !== COLOR_COLUMN_ID)

function newColumn(size: string, taken: Set<string>): GridColumn {
  const id = freshUnionId(taken)
  taken.add(id)
  return { columnUnionId: id, columnName: size }
}

/** Gives the header group at a position at least `count` sub-columns (never fewer), new ones named by its size. */
export function widenHeaderGroup(headerConfigList: SizeGroup[], position: number, count: number): void {
  const group = headerConfigList[position]
  if (!group || group.count >= count) return
  const taken = headerIds(headerConfigList)
  while (group.data.length < count) group.data.push(newColumn(group.size, taken))
  group.count = count
}

/** A row group holding copies of the header group's first `count` sub-columns. */
export function fitToHeader(header: SizeGroup, count: number): SizeGroup {
  return { size: header.size, count, data: header.data.slice(0, count).map((c) => ({ ...c })) }
}

function resetRowsAt(lists: GridLists, position: number): void {
  const header = lists.headerConfigList[position]!
  lists.rowConfigList.forEach((groups) => {
    groups[position] = copyGroup(header)
  })
}

export function addSizes(lists: GridLists, sizes: readonly string[]): void {
  const taken = headerIds(lists.headerConfigList)
  for (const size of sizes) {
    lists.headerConfigList.push({ size, count: 1, data: [newColumn(size, taken)] })
    lists.rowConfigList.forEach((_, i) => {
      lists.rowConfigList[i] = copyGroups(lists.headerConfigList)
    })
  }
}

/** Renames a size, or removes it when cleared (its cells stay in the rows, no longer shown or counted). */
export function setGroupSize(lists: GridLists, position: number, size: string | null | undefined): void {
  const group = lists.headerConfigList[position]
  if (!group) return
  if (!size) {
    lists.headerConfigList.splice(position, 1)
    lists.rowConfigList.forEach((groups) => groups.splice(position, 1))
    return
  }
  group.size = size
  group.data.forEach((c) => (c.columnName = size))
  resetRowsAt(lists, position)
}

export function setGroupCount(lists: GridLists, position: number, count: number): void {
  const group = lists.headerConfigList[position]
  if (!group) return
  const taken = headerIds(lists.headerConfigList)
  while (group.data.length < count) group.data.push(newColumn(group.size, taken))
  group.data.splice(Math.max(count, 0))
  group.count = count
  resetRowsAt(lists, position)
}

export function addColors(lists: GridLists, colors: readonly string[]): void {
  for (const color of colors) {
    lists.rowList.push({ [COLOR_COLUMN_ID]: { color } })
    lists.rowConfigList.push(copyGroups(lists.headerConfigList))
  }
}

/** Sets a row's colour, or removes the row with its layer when cleared. */
export function setRowColor(lists: GridLists, index: number, color: string | null | undefined): void {
  const row = lists.rowList[index]
  if (!row) return
  if (!color) {
    lists.rowList.splice(index, 1)
    lists.rowConfigList.splice(index, 1)
    return
  }
  setColor(row, color)
}

/** Where a sub-column sits: its group, its place in the group and its place among all sub-columns. */
export function locate(headerConfigList: readonly SizeGroup[], columnId: string): { group: number; slot: number; index: number } | undefined {
  let index = 0
  for (let g = 0; g < headerConfigList.length; g++) {
    const data = headerConfigList[g]!.data
    for (let p = 0; p < data.length; p++) {
      if (data[p]!.columnUnionId === columnId) return { group: g, slot: p, index }
      index++
    }
  }
  return undefined
}

/** Whether a cell's packages are all completed; an empty package list counts as completed. */
export function isCompleted(cell: GridCell | undefined): boolean {
  const list = cell?.packageList
  if (!Array.isArray(list)) return false
  return list.every((p) => Number(p.status) === PackageStatus.completed)
}

/** Writes a value the number picker gave into the slot of a row, widening the row's layer as needed. */
export function writeCell(lists: GridLists, rowIndex: number, columnId: string, n: number): void {
  const row = lists.rowList[rowIndex]
  const where = locate(lists.headerConfigList, columnId)
  if (!row || !where) return
  const groups = (lists.rowConfigList[rowIndex] ??= copyGroups(lists.headerConfigList))
  const header = lists.headerConfigList[where.group]!
  const own = groups[where.group]
  if (!own || own.count < where.slot + 1) groups[where.group] = fitToHeader(header, where.slot + 1)
  const ownColumns = groups.flatMap((g) => g.data.map((c) => c.columnUnionId!))
  const empty = ownColumns.every((id) => wholeNumber(getNum(row, id)) === undefined)
  if (where.index === 0 && empty) ownColumns.forEach((id) => setNum(row, id, n))
  setNum(row, columnId, n)
}

function valueCells(headerList: readonly GridColumn[] | undefined, row: GridRow): Array<[string, GridCell]> {
  const out: Array<[string, GridCell]> = []
  for (const c of valueColumns(headerList)) {
    const cell = row[c.columnUnionId!]
    if (cell && typeof cell === 'object' && wholeNumber(cell.num) !== undefined) out.push([c.columnUnionId!, cell])
  }
  return out
}

/** Packages (value cells under the current sub-columns, 0 included) and pieces. */
export function statistics(headerList: readonly GridColumn[] | undefined, rowList: readonly GridRow[] | undefined): GridStatistics {
  let packageCount = 0
  let count = 0
  for (const row of rowList ?? []) {
    for (const [, cell] of valueCells(headerList, row)) {
      packageCount++
      count += wholeNumber(cell.num)!
    }
  }
  return { packageCount, count }
}

/** The rows to save: each row's colour and its cells under the current sub-columns that hold a whole number. */
export function getItemsRowList(headerList: readonly GridColumn[] | undefined, rowList: readonly GridRow[] | undefined): GridRow[] {
  return (rowList ?? []).map((row) => {
    const out: GridRow = { [COLOR_COLUMN_ID]: { color: getColor(row) } }
    for (const [id, cell] of valueCells(headerList, row)) out[id] = cell
    return out
  })
}

export interface GridRule {
  required?: boolean
  errorMessage?: string
  validateFunction?: (rule: GridRule, value: unknown, data: GridValues, callback: (message: string) => void) => unknown
}
export type GridRules = Partial<Record<'styleNumberId' | 'customerId' | 'rowList', { rules: GridRule[] }>>

export interface GridValues {
  styleNumberId?: unknown
  customerId?: unknown
  rowList: GridRow[]
}

const RULE_KEYS = ['styleNumberId', 'customerId', 'rowList'] as const
const DEFAULT_MESSAGES = { styleNumberId: '请选择款号', customerId: '请选择客户', rowList: '总件数必须大于0' }
const missing = (v: unknown) => v === undefined || v === null || v === ''

/** The first failed rule's message, or undefined when every rule passes. */
export async function firstFailure(rules: GridRules | undefined, values: GridValues, stats: GridStatistics): Promise<string | undefined> {
  if (!rules) return undefined
  for (const key of RULE_KEYS) {
    for (const rule of rules[key]?.rules ?? []) {
      if (rule.validateFunction) {
        let failed: string | undefined
        await rule.validateFunction(rule, values[key], values, (message) => {
          failed ??= message
        })
        if (failed !== undefined) return failed
      }
      if (rule.required) {
        const fails = key === 'rowList' ? stats.count <= 0 : missing(values[key])
        if (fails) return rule.errorMessage || DEFAULT_MESSAGES[key]
      }
    }
  }
  return undefined
}
