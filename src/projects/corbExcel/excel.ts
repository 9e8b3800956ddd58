// Rules of the editable grid that need no browser: column ids, cell access and validation.

/** One column of a grid header. Grids over server records may use other key names for id, name and flag. */
export interface GridColumn {
  columnUnionId?: string
  columnName?: string | null
  required?: boolean
  /** input type the page's slot gives the column's inputs ("number", "digit" ...) */
  type?: string
  maxlength?: number
  [key: string]: unknown
}

/** One row: cells keyed by column id. Keys beginning with "$" are client-side marks, never grid data. */
export type GridRow = Record<string, any>

/** A value cell of the cutting grid: one group of packages of one colour and one size. */
export interface GridCell {
  num: number
  id?: string | number
  packageList?: Record<string, unknown>[]
  cellColor?: string
  sizeUnionId?: string
  $checked?: boolean
  [key: string]: unknown
}

/** One size of the cutting grid's header, with as many sub-columns as its ratio. */
export interface SizeGroup {
  size: string
  count: number
  data: GridColumn[]
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/**
 * A 16-character column id: the time in ms as 13 digits and 3 random characters.
 * Not unique by itself; callers adding a column use `freshUnionId` against the ids already in use.
 */
export function createUnionId(): string {
  let tail = ''
  for (let i = 0; i < 3; i++) tail += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)]
  return String(Date.now()).padStart(13, '0').slice(-13) + tail
}

/** Draws ids until one is not in `used`. */
export function freshUnionId(used: Iterable<unknown>): string {
  const taken = new Set(used)
  let id = createUnionId()
  while (taken.has(id)) id = createUnionId()
  return id
}

export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || (Array.isArray(value) && value.length === 0)
}

export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The value a cell holds under `key`; "$" means the cell itself. */
export function readCell(cell: unknown, key: string): unknown {
  if (key === '$') return cell
  return isRecord(cell) ? cell[key] : undefined
}

/**
 * Writes `value` into `row[columnId]` under `key`: "$" replaces the cell, another key is set on the
 * cell record (a new record holding only that key when the row has none there).
 */
export function writeCell(row: GridRow, columnId: string, key: string, value: unknown): void {
  if (key === '$') {
    row[columnId] = value
    return
  }
  const cell = row[columnId]
  if (isRecord(cell)) cell[key] = value
  else row[columnId] = { [key]: value }
}

/** A JSON deep copy that keeps empty lists as lists (the core's deepCopy turns them into null). */
export function clone<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

export interface GridRulesOptions {
  title: string
  notEmpty: boolean
  showHeader: boolean
  columnUnionIdText: string
  columnNameText: string
  requiredText: string
  customize: boolean
  attribute1: string
}

export const gridRulesDefaults: GridRulesOptions = {
  title: '',
  notEmpty: false,
  showHeader: true,
  columnUnionIdText: 'columnUnionId',
  columnNameText: 'columnName',
  requiredText: 'required',
  customize: false,
  attribute1: 'color',
}

/** The first rule the grid breaks, as the message shown to the user; null when it passes. */
export function validateGrid(
  header: readonly GridColumn[] | null | undefined,
  rows: readonly GridRow[] | null | undefined,
  options: Partial<GridRulesOptions> = {},
): string | null {
  const o = { ...gridRulesDefaults, ...options }
  const columns = header ?? []
  const seen = new Set<unknown>()
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]
    const id = isRecord(column) ? column[o.columnUnionIdText] : undefined
    if (isEmpty(column) || isEmpty(id)) return `第${i + 1}列表头不能为空`
    if (o.showHeader && isEmpty(column![o.columnNameText])) return `第${i + 1}列表头不能为空`
    if (seen.has(id)) return '表头唯一标识重复'
    seen.add(id)
  }
  if (!rows || rows.length === 0) return o.notEmpty ? `请添加${o.title}` : null
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r] ?? {}
    for (const column of columns) {
      if (!column[o.requiredText]) continue
      const cell = row[column[o.columnUnionIdText] as string]
      const value = o.customize ? readCell(cell, o.attribute1) : cell
      if (isEmpty(value)) return `第${r + 1}行${column[o.columnNameText] ?? ''}不能为空`
    }
  }
  return null
}
