// Reading and writing the cutting grid's rows, groups and columns, shared by the grid and its two editors.
import type { GridCell, GridColumn, GridRow, SizeGroup } from '@/projects/corbExcel/excel'

export type { GridCell, GridColumn, GridRow, SizeGroup }

export const COLOR_KEY = 'color'
export const NUM_KEY = 'num'
export const COLUMN_ID_KEY = 'columnUnionId'
export const COLUMN_NAME_KEY = 'columnName'
/** The colour column's fixed id. */
export const COLOR_COLUMN_ID = '0000000000000000'
export const COLOR_COLUMN: GridColumn = Object.freeze({ columnUnionId: COLOR_COLUMN_ID, columnName: '颜色' })

export function getColor(row: GridRow | undefined): string | undefined {
  return row?.[COLOR_COLUMN_ID]?.[COLOR_KEY]
}

export function setColor(row: GridRow, color: string): void {
  const entry = row[COLOR_COLUMN_ID]
  if (entry && typeof entry === 'object') entry[COLOR_KEY] = color
  else row[COLOR_COLUMN_ID] = { [COLOR_KEY]: color }
}

export function getNum(row: GridRow | undefined, columnId: string): unknown {
  return row?.[columnId]?.[NUM_KEY]
}

export function setNum(row: GridRow, columnId: string, num: number): void {
  const cell = row[columnId]
  if (cell && typeof cell === 'object') cell[NUM_KEY] = num
  else row[columnId] = { [NUM_KEY]: num }
}

export const getSize = (group: SizeGroup | undefined): string | undefined => group?.size
export const getCount = (group: SizeGroup | undefined): number | undefined => group?.count
export function setCount(group: SizeGroup, count: number): void {
  group.count = count
}
export const getColumnName = (column: GridColumn | undefined) => column?.[COLUMN_NAME_KEY]

const absent = (v: unknown) => v === undefined || v === null || v === ''

/** The whole number a value reads as, or undefined ("", null, "1.5", "abc" read as none). */
export function wholeNumber(v: unknown): number | undefined {
  if (absent(v) || typeof v === 'boolean') return undefined
  const n = Number(v)
  return Number.isInteger(n) ? n : undefined
}

export function isSameNumber(a: unknown, b: unknown): boolean {
  if (absent(a) && absent(b)) return true
  const x = wholeNumber(a)
  const y = wholeNumber(b)
  return x !== undefined && x === y
}

export function isSameList<T>(a: readonly T[] | undefined | null, b: readonly T[] | undefined | null, same: (x: T, y: T) => boolean): boolean {
  if (!a && !b) return true
  if (!a || !b || a.length !== b.length) return false
  return a.every((x, i) => same(x, b[i]!))
}

export function isSameGroup(a: SizeGroup | undefined, b: SizeGroup | undefined): boolean {
  if (!a && !b) return true
  if (!a || !b) return false
  return a.size === b.size && isSameNumber(a.count, b.count)
}

const isSameColumn = (a: GridColumn, b: GridColumn) => a?.columnUnionId === b?.columnUnionId && a?.columnName === b?.columnName

export function isSameGroupList(a: readonly SizeGroup[] | undefined, b: readonly SizeGroup[] | undefined): boolean {
  return isSameList(a, b, (x, y) => isSameGroup(x, y) && isSameList(x.data, y.data, isSameColumn))
}

/** Same groups, colour, and values under every sub-column of the first row's groups. */
export function isSameRow(a: GridRow, aGroups: SizeGroup[] | undefined, b: GridRow, bGroups: SizeGroup[] | undefined): boolean {
  if (!isSameGroupList(aGroups, bGroups)) return false
  if (getColor(a) !== getColor(b)) return false
  return (aGroups ?? []).every((g) => g.data.every((c) => isSameNumber(getNum(a, c.columnUnionId!), getNum(b, c.columnUnionId!))))
}

function checkIndex(list: readonly unknown[], index: number): void {
  if (index < 0) throw new Error('下标不能小于0')
  if (index > list.length) throw new Error('下标超出')
}

export function setAt<T>(list: T[], index: number, item: T): void {
  checkIndex(list, index)
  if (index === list.length) list.push(item)
  else list[index] = item
}

export function insertAt<T>(list: T[], index: number, item: T): void {
  checkIndex(list, index)
  list.splice(index, 0, item)
}

/**
 * Moves an entry one place up (-1) or down (+1); answers the toast text when it is already at that end.
 * Several lists move together so that a row and its groups stay paired.
 */
export function moveRow(lists: unknown[][], index: number, step: -1 | 1): string | undefined {
  const length = lists[0]?.length ?? 0
  if (step < 0 && index <= 0) return '已经是第一行了'
  if (step > 0 && index >= length - 1) return '已经是最后一行了'
  for (const list of lists) {
    const [item] = list.splice(index, 1)
    list.splice(index + step, 0, item)
  }
  return undefined
}
