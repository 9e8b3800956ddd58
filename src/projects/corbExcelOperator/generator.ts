// The grid generator's rules: groups of rows and columns, their orders, restoring saved groups and
// generating the preview. Plain data in, plain data out, so every rule is tested without a browser.
import { defineEnum } from '@/constants/enum'
import { type GridColumn, type GridRow, clone, freshUnionId, isRecord, readCell, writeCell } from '@/projects/corbExcel/excel'

export const ExcelGenerateRule = defineEnum({
  sequence: { value: 1, label: '顺序生成' },
  insert: { value: 2, label: '交叉生成' },
})
export type ExcelGenerateRuleValue = 1 | 2

export interface ExcelOperatorConfig {
  rowNameIndex: number
  columnStartIndex: number
  rowName: string
  rowNameProp: string
  rowNameType: string
  fixedRow: boolean
  fixedRowName: boolean
  fixedRowCount: boolean
  columnName: string
  columnNameType: string
  fixedColumn: boolean
  fixedColumnName: boolean
  fixedColumnCount: boolean
  valueName: string
  valueProp: string
  valueType: string
  valueDefault: unknown
}

export const operatorConfigDefaults: Readonly<ExcelOperatorConfig> = Object.freeze({
  rowNameIndex: -1,
  columnStartIndex: 0,
  rowName: '行',
  rowNameProp: '$',
  rowNameType: 'input',
  fixedRow: false,
  fixedRowName: true,
  fixedRowCount: true,
  columnName: '列',
  columnNameType: 'size',
  fixedColumn: true,
  fixedColumnName: false,
  fixedColumnCount: false,
  valueName: '值',
  valueProp: '$',
  valueType: 'input',
  valueDefault: undefined,
})

/** An omitted (undefined) key takes its default. */
export function resolveConfig(config?: Partial<ExcelOperatorConfig> | null): ExcelOperatorConfig {
  const out: Record<string, unknown> = { ...operatorConfigDefaults }
  for (const [k, v] of Object.entries(config ?? {})) if (v !== undefined) out[k] = v
  return out as unknown as ExcelOperatorConfig
}

export interface SavedGroup {
  name?: string | null
  count: number
}

/** The generation settings handed back on confirmation and kept by the grid for the next opening. */
export interface ExcelGenerateValue {
  row: SavedGroup[]
  column: SavedGroup[]
  rowRule: ExcelGenerateRuleValue
  columnRule: ExcelGenerateRuleValue
}

/** A working group: its items are grid rows (row side) or header columns (column side). */
export interface ExcelGenerateGroup<T = Record<string, any>> {
  name?: string | null
  count: number
  rows: T[]
  /** quick edit, row groups only: the value written into every value cell of the group's rows */
  $value?: unknown
}

export interface HeaderKeys {
  /** key of a column's id */
  id: string
  /** key of a column's name */
  name: string
}

export const MAX_COUNT = 999

/** Names match when they are the same text or both are missing. */
export function namesEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined) return b === null || b === undefined
  return a === b
}

/** Items of the groups in the order of the rule. */
export function orderItems<T>(groups: readonly ExcelGenerateGroup<T>[], rule: number): T[] {
  if (rule !== ExcelGenerateRule.insert.value) return groups.flatMap((g) => g.rows)
  const out: T[] = []
  for (let k = 0; ; k++) {
    let took = false
    for (const g of groups) {
      if (g.rows.length > k) {
        out.push(g.rows[k]!)
        took = true
      }
    }
    if (!took) return out
  }
}

/** One group per item, named by it, count 1: how a side starts without saved settings. */
export function freshGroups<T>(items: readonly T[], names: readonly unknown[]): ExcelGenerateGroup<T>[] {
  return items.map((item, i) => ({ name: (names[i] ?? undefined) as string | undefined, count: 1, rows: [item] }))
}

export interface SideState<T> {
  groups: ExcelGenerateGroup<T>[]
  rule: ExcelGenerateRuleValue
  /** false when the saved settings could not be applied and the side started fresh */
  restored: boolean
}

function restoreSequence<T>(items: readonly T[], names: readonly unknown[], saved: readonly SavedGroup[]): SideState<T> {
  const groups: ExcelGenerateGroup<T>[] = []
  let i = 0
  let ended = false
  for (const s of saved) {
    const taken: T[] = []
    const count = Math.max(0, Math.floor(Number(s?.count) || 0))
    for (let k = 0; k < count; k++) {
      if (i >= items.length || !namesEqual(names[i], s?.name)) {
        ended = true
        break
      }
      taken.push(items[i]!)
      i++
    }
    if (taken.length > 0) groups.push({ name: s?.name ?? undefined, count: taken.length, rows: taken })
    if (ended) break
  }
  // Items the saved groups no longer describe keep a group of their own rather than being lost.
  groups.push(...freshGroups(items.slice(i), names.slice(i)))
  return { groups, rule: ExcelGenerateRule.sequence.value, restored: true }
}

function restoreInterleaved<T>(
  items: readonly T[],
  names: readonly unknown[],
  saved: readonly SavedGroup[],
): SideState<T> | null {
  const counts = saved.map((s) => Math.max(0, Math.floor(Number(s?.count) || 0)))
  const slots: number[] = []
  for (let k = 0; ; k++) {
    let any = false
    counts.forEach((c, g) => {
      if (c > k) {
        slots.push(g)
        any = true
      }
    })
    if (!any) break
  }
  // Anything but an exact pairing (too few or too many items, a name that moved) starts the side fresh:
  // keeping a partial pairing would silently drop the rows after the first mismatch.
  if (slots.length === 0 || slots.length !== items.length) return null
  const gathered: T[][] = saved.map(() => [])
  for (let j = 0; j < slots.length; j++) {
    const g = slots[j]!
    if (!namesEqual(names[j], saved[g]?.name)) return null
    gathered[g]!.push(items[j]!)
  }
  return {
    groups: saved.map((s, g) => ({ name: s?.name ?? undefined, count: counts[g]!, rows: gathered[g]! })),
    rule: ExcelGenerateRule.insert.value,
    restored: true,
  }
}

/** Rebuilds a side's groups from its saved settings; falls back to fresh groups when they do not fit. */
export function restoreSide<T>(
  items: readonly T[],
  names: readonly unknown[],
  saved: readonly SavedGroup[] | null | undefined,
  rule: unknown,
): SideState<T> {
  const fresh = (): SideState<T> => ({
    groups: freshGroups(items, names),
    rule: ExcelGenerateRule.sequence.value,
    restored: false,
  })
  if (!Array.isArray(saved)) return fresh()
  if (rule === ExcelGenerateRule.insert.value) return restoreInterleaved(items, names, saved) ?? fresh()
  return restoreSequence(items, names, saved)
}

/** A row's name: its cell in the header column at `rowNameIndex`, read under `rowNameProp`. */
export function rowNameOf(
  row: GridRow,
  header: readonly GridColumn[],
  config: Pick<ExcelOperatorConfig, 'rowNameIndex' | 'rowNameProp'>,
  keys: HeaderKeys,
): unknown {
  if (config.rowNameIndex < 0) return undefined
  const column = header[config.rowNameIndex]
  if (!column) return undefined
  const id = column[keys.id] as string
  if (!isRecord(row) || !(id in row)) return undefined
  return readCell(row[id], config.rowNameProp)
}

export interface OpenedSides {
  rowGroups: ExcelGenerateGroup<GridRow>[]
  columnGroups: ExcelGenerateGroup<GridColumn>[]
  rowRule: ExcelGenerateRuleValue
  columnRule: ExcelGenerateRuleValue
}

/** The groups an opening starts from: restored from `saved` where they still fit the grid, else fresh. */
export function openSides(
  header: readonly GridColumn[],
  rows: readonly GridRow[],
  saved: ExcelGenerateValue | null | undefined,
  config: ExcelOperatorConfig,
  keys: HeaderKeys,
): OpenedSides {
  const columns = header.slice(config.columnStartIndex)
  const columnNames = columns.map((c) => c[keys.name])
  const rowNames = rows.map((r) => rowNameOf(r, header, config, keys))
  const columnSide = saved
    ? restoreSide(columns, columnNames, saved.column, saved.columnRule)
    : restoreSide(columns, columnNames, null, undefined)
  const rowSide = saved ? restoreSide(rows, rowNames, saved.row, saved.rowRule) : restoreSide(rows, rowNames, null, undefined)
  return { rowGroups: rowSide.groups, columnGroups: columnSide.groups, rowRule: rowSide.rule, columnRule: columnSide.rule }
}

export interface Choice<T> {
  /** the chip's label */
  name: string
  data: T
}

export interface Preview {
  header: GridColumn[]
  rows: GridRow[]
  /** how many leading header columns were kept as they are */
  keptCount: number
  rowChoices: Choice<GridRow>[]
  columnChoices: Choice<GridColumn>[]
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === ''
}

/** Repeated labels become label#1, label#2 … so each chip can be told apart. */
function numberRepeats(labels: string[]): string[] {
  const totals = new Map<string, number>()
  for (const l of labels) totals.set(l, (totals.get(l) ?? 0) + 1)
  const seen = new Map<string, number>()
  return labels.map((l) => {
    if (totals.get(l)! < 2) return l
    const n = (seen.get(l) ?? 0) + 1
    seen.set(l, n)
    return `${l}#${n}`
  })
}

/**
 * Generates the preview from the groups. Rows and columns are the groups' own items and are written in
 * place, so values typed into the preview survive the next generation.
 */
export function generatePreview(
  workingHeader: readonly GridColumn[],
  sides: OpenedSides,
  config: ExcelOperatorConfig,
  keys: HeaderKeys,
): Preview {
  const kept = workingHeader.slice(0, config.columnStartIndex)
  const generated: GridColumn[] = []
  const columnOrder = orderItems(
    sides.columnGroups.map((g) => ({ ...g, rows: g.rows.map((c) => ({ c, g })) })),
    sides.columnRule,
  )
  for (const { c, g } of columnOrder) {
    c[keys.name] = g.name ?? null
    generated.push(c)
  }
  const header = [...kept, ...generated]
  const ids = new Set(header.map((c) => c[keys.id] as string))

  const rowOrder = orderItems(
    sides.rowGroups.map((g) => ({ ...g, rows: g.rows.map((r) => ({ r, g })) })),
    sides.rowRule,
  )
  const rows: GridRow[] = []
  for (const { r: row, g } of rowOrder) {
    header.forEach((column, p) => {
      const id = column[keys.id] as string
      if (p === config.rowNameIndex) {
        writeCell(row, id, config.rowNameProp, g.name ?? null)
      } else if (g.$value !== undefined && g.$value !== null) {
        writeCell(row, id, config.valueProp, clone(g.$value))
      } else if (isBlank(readCell(row[id], config.valueProp)) && config.valueDefault !== undefined) {
        writeCell(row, id, config.valueProp, clone(config.valueDefault))
      }
    })
    for (const key of Object.keys(row)) if (!key.startsWith('$') && !ids.has(key)) delete row[key]
    rows.push(row)
  }

  const rowLabels = rows.map((row, i) => {
    const name = rowNameOf(row, header, config, keys)
    return isBlank(name) ? `第${i + 1}行` : String(name)
  })
  const columnLabels = generated.map((c, i) => (isBlank(c[keys.name]) ? `第${kept.length + i + 1}列` : String(c[keys.name])))
  return {
    header,
    rows,
    keptCount: kept.length,
    rowChoices: numberRepeats(rowLabels).map((name, i) => ({ name, data: rows[i]! })),
    columnChoices: numberRepeats(columnLabels).map((name, i) => ({ name, data: generated[i]! })),
  }
}

/** Resizes a group to `count` items: new items are appended, surplus ones dropped from the end. */
export function setGroupCount<T>(group: ExcelGenerateGroup<T>, count: unknown, makeItem: () => T): void {
  const n = Math.min(MAX_COUNT, Math.max(0, Math.floor(Number(count) || 0)))
  group.count = n
  while (group.rows.length < n) group.rows.push(makeItem())
  if (group.rows.length > n) group.rows.splice(n)
}

/** A new header column whose only key is an id no column of the editor holds. */
export function newColumn(
  keys: HeaderKeys,
  columnGroups: readonly ExcelGenerateGroup<GridColumn>[],
  others: readonly GridColumn[] = [],
): GridColumn {
  const used = [...columnGroups.flatMap((g) => g.rows), ...others].map((c) => c[keys.id])
  return { [keys.id]: freshUnionId(used) }
}

/** Swaps a group with its neighbour; returns the message to show when it is already at that end. */
export function moveGroup<T>(groups: T[], index: number, direction: -1 | 1): string | null {
  const to = index + direction
  if (to < 0) return '已经是第一行了'
  if (to >= groups.length) return '已经是最后一行了'
  const item = groups[index]!
  groups[index] = groups[to]!
  groups[to] = item
  return null
}

/** Fills the selected cells (a missing selection on one side means the whole side); the error text or null. */
export function batchFill(
  preview: Pick<Preview, 'header' | 'rows' | 'keptCount'>,
  selectedRows: ReadonlySet<unknown>,
  selectedColumns: ReadonlySet<unknown>,
  value: unknown,
  config: Pick<ExcelOperatorConfig, 'valueProp'>,
  keys: HeaderKeys,
): string | null {
  if (selectedRows.size === 0 && selectedColumns.size === 0) return '请选择单元格'
  if (value === null || value === undefined || value === '') return '请输入值'
  const columns = preview.header.slice(preview.keptCount)
  for (const row of preview.rows) {
    if (selectedRows.size > 0 && !selectedRows.has(row)) continue
    for (const column of columns) {
      if (selectedColumns.size > 0 && !selectedColumns.has(column)) continue
      writeCell(row, column[keys.id] as string, config.valueProp, clone(value))
    }
  }
  return null
}

export interface GenerateResult {
  confirm: true
  headerList: GridColumn[]
  dataList: GridRow[]
  value: ExcelGenerateValue
}

/**
 * The confirmed grid: the preview's own header and rows with their client marks removed, and the groups'
 * settings. The preview is the editor's copy, made at opening, so the grid takes it without another copy.
 */
export function confirmResult(preview: Pick<Preview, 'header' | 'rows'>, sides: OpenedSides): GenerateResult {
  for (const row of preview.rows) for (const key of Object.keys(row)) if (key.startsWith('$')) delete row[key]
  const saved = (groups: readonly ExcelGenerateGroup<unknown>[]) => groups.map((g) => ({ name: g.name ?? undefined, count: g.count }))
  return {
    confirm: true,
    headerList: [...preview.header],
    dataList: [...preview.rows],
    value: { row: saved(sides.rowGroups), column: saved(sides.columnGroups), rowRule: sides.rowRule, columnRule: sides.columnRule },
  }
}
