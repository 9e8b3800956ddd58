import { PackageFreezeStatus, PackageStatus } from '@/constants/production'

// The package table's rules: which cells of a cutting order, task or outsourcing order can be chosen in each
// mode, how the others are marked, and what a choice adds up to.

export const COLOR_COLUMN = '0000000000000000'

export interface GridPackage {
  id: number
  num?: number
  packageNumber?: string
  status?: number
  freezeStatus?: number | null
  outsourceFlag?: boolean
  styleNumberProcedureId?: number | null
  [field: string]: unknown
}

export interface CellFlags {
  inRaffleFlag?: boolean
  takeout?: boolean
  outsourceFlag?: boolean
  completed?: boolean
  generated?: boolean
  received?: boolean
  canOutsourceFlag?: boolean
  checked?: boolean
}

export interface GridCell extends CellFlags {
  id?: number
  num?: number | string
  color?: string
  size?: string
  sizeUnionId?: string
  packageList?: GridPackage[]
  [field: string]: unknown
}

export type GridRow = Record<string, GridCell | { color?: string }>

export interface GridColumn {
  columnUnionId: string
  columnName: string
  $index?: number
  [field: string]: unknown
}

export interface GridRecord {
  headerList?: GridColumn[]
  itemsRowList?: GridRow[]
}

export type TableMode = 'outsourcing' | 'dispatch' | 'readonly'

export function modeOf(source: string): TableMode {
  if (source === 'cuttingOutOrder' || source === 'luckyPackageSetting') return 'outsourcing'
  if (source === 'urgentShipment') return 'dispatch'
  return 'readonly'
}

/** Modes that show only the size columns some cell belongs to. */
export const narrows = (source: string) => source === 'outSourceInfo' || modeOf(source) !== 'readonly'

export function cellsOf(row: GridRow): GridCell[] {
  return Object.entries(row)
    .filter(([key, v]) => key !== COLOR_COLUMN && v && typeof v === 'object')
    .map(([, v]) => v as GridCell)
}

/** The shown header: the colour column and the size columns some cell names by its sizeUnionId. */
export function shownHeader(record: GridRecord, source: string): GridColumn[] {
  const header = record.headerList ?? []
  header.forEach((c, i) => (c.$index = i))
  if (!narrows(source)) return header
  const used = new Set((record.itemsRowList ?? []).flatMap((r) => cellsOf(r).map((c) => c.sizeUnionId)))
  return header.filter((c) => c.columnUnionId === COLOR_COLUMN || used.has(c.columnUnionId))
}

/** Writes the flags of one cell by the mode's rule; `selectIds` are the cells of the order being edited. */
export function flagCell(cell: GridCell, mode: TableMode, selectIds: ReadonlySet<number>): void {
  const list = cell.packageList ?? []
  const every = (f: (p: GridPackage) => boolean) => list.length > 0 && list.every(f)
  const some = (f: (p: GridPackage) => boolean) => list.some(f)
  cell.inRaffleFlag = every((p) => p.freezeStatus === PackageFreezeStatus.raffle)
  cell.takeout = every((p) => p.freezeStatus === PackageFreezeStatus.temporaryOrder)
  cell.checked = false
  if (!list.length) {
    Object.assign(cell, { outsourceFlag: false, completed: false, received: false, generated: false, canOutsourceFlag: false })
    return
  }
  const blocked = () => !!(cell.inRaffleFlag || cell.takeout || cell.outsourceFlag || cell.completed || cell.received)
  if (mode === 'outsourcing') {
    cell.outsourceFlag = some((p) => p.outsourceFlag === true)
    cell.completed = some((p) => p.status === PackageStatus.completed)
    cell.received = some((p) => p.status === PackageStatus.received)
    cell.generated = every((p) => p.status === PackageStatus.created)
    if (cell.id !== undefined && selectIds.has(cell.id) && !cell.received) {
      Object.assign(cell, { checked: true, canOutsourceFlag: true, outsourceFlag: false, inRaffleFlag: false, takeout: false })
    } else cell.canOutsourceFlag = !blocked()
    return
  }
  cell.outsourceFlag = every((p) => p.outsourceFlag === true)
  cell.completed = every((p) => p.status === PackageStatus.completed)
  cell.received = every((p) => p.status === PackageStatus.received)
  cell.generated = some((p) => p.status === PackageStatus.created)
  if (cell.generated) cell.canOutsourceFlag = !blocked()
  else {
    cell.received = true
    cell.canOutsourceFlag = false
  }
}

export function flagRows(rows: readonly GridRow[], source: string, selectIds: readonly number[]): void {
  const mode = modeOf(source)
  if (mode === 'readonly') return
  const ids = new Set(selectIds)
  for (const row of rows) for (const cell of cellsOf(row)) flagCell(cell, mode, ids)
}

/** What a cell shows under its pieces. */
export function markOf(cell: GridCell): string {
  if (cell.canOutsourceFlag) return cell.checked ? '已选' : '选择'
  if (cell.takeout) return '临时单'
  if (cell.inRaffleFlag) return '抽奖中'
  if (cell.outsourceFlag) return '已外发'
  if (cell.completed) return '已完成'
  if (cell.received) return '已领包'
  return ''
}

export const tappable = (cell: GridCell | undefined): cell is GridCell =>
  !!cell && cell.id !== undefined && !!cell.canOutsourceFlag && !!cell.generated && Number(cell.num) > 0

/** A tap: a choosable cell flips, and its id joins or leaves the selection. */
export function tap(cell: GridCell | undefined, selection: number[]): void {
  if (!tappable(cell)) return
  const at = selection.indexOf(cell.id!)
  if (at >= 0) selection.splice(at, 1)
  else selection.push(cell.id!)
  cell.checked = !cell.checked
}

/** "全选": every tappable cell takes the state, each id in the selection exactly when chosen. */
export function checkAll(rows: readonly GridRow[], on: boolean, selection: number[]): void {
  for (const row of rows) {
    for (const cell of cellsOf(row)) {
      if (!tappable(cell)) continue
      cell.checked = on
      const at = selection.indexOf(cell.id!)
      if (on && at < 0) selection.push(cell.id!)
      if (!on && at >= 0) selection.splice(at, 1)
    }
  }
}

/**
 * The selection keeps only cells it shows as chosen: an id handed in for a cell that ended unchosen (its packages
 * were received meanwhile) would otherwise be sent while the cell shows grey and cannot be taken out.
 */
export function keepShown(rows: readonly GridRow[], selection: number[]): void {
  const chosen = new Set(rows.flatMap((r) => cellsOf(r).filter((c) => c.checked && c.canOutsourceFlag && c.id !== undefined).map((c) => c.id!)))
  for (let i = selection.length - 1; i >= 0; i--) if (!chosen.has(selection[i]!)) selection.splice(i, 1)
}

export interface WholeCount {
  packageNum: number
  totalNum: number
  packageIds: number[]
  unclaimedPackages: number
}

export function wholeCount(rows: readonly GridRow[], source: string, selection: readonly number[]): WholeCount {
  const out: WholeCount = { packageNum: 0, totalNum: 0, packageIds: [], unclaimedPackages: 0 }
  if (modeOf(source) === 'outsourcing') {
    const chosen = new Set(selection)
    let last = 0
    for (const row of rows) {
      for (const cell of cellsOf(row)) {
        if (cell.id === undefined || !chosen.has(cell.id)) continue
        const list = cell.packageList ?? []
        out.packageIds.push(...list.map((p) => p.id))
        out.totalNum += Number(cell.num) || 0
        last = list.length
      }
    }
    out.packageNum = selection.length * last
    return out
  }
  for (const row of rows) {
    for (const cell of cellsOf(row)) {
      if (!(Number(cell.num) > 0)) continue
      out.packageNum += 1
      out.totalNum += Number(cell.num)
      out.unclaimedPackages += (cell.packageList ?? []).filter((p) => p.status === PackageStatus.created).length
    }
  }
  return out
}

export function chosenCells(rows: readonly GridRow[]): GridCell[] {
  return rows.flatMap((r) => cellsOf(r).filter((c) => c.canOutsourceFlag && c.checked))
}

/** A copy without the entries that hold 0, and without the size columns no row holds pieces under. */
export function filterData(record: { headerList: GridColumn[]; itemsRowList: GridRow[] }) {
  const itemsRowList = record.itemsRowList.map((row) => {
    const out: GridRow = {}
    for (const [key, v] of Object.entries(row)) if (key === COLOR_COLUMN || (v as GridCell).num !== 0) out[key] = v
    return out
  })
  const used = new Set(record.itemsRowList.flatMap((row) => Object.entries(row).filter(([k, v]) => k !== COLOR_COLUMN && Number((v as GridCell).num) > 0).map(([k]) => k)))
  return { headerList: record.headerList.filter((c) => c.columnUnionId === COLOR_COLUMN || used.has(c.columnUnionId)), itemsRowList }
}
