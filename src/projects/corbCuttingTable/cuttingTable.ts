import { PackageFreezeStatus, PackageStatus } from '@/constants/production'

// Which cells of a cutting order can go into an urgent dispatch or a temporary order, and how the others are
// marked: a cell can be chosen while one of its packages is still unclaimed and free.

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

export interface GridCell {
  id?: number
  num?: number
  color?: string
  size?: string
  sizeUnionId?: string
  packageList?: GridPackage[]
  [field: string]: unknown
}

export type GridRow = Record<string, GridCell | { color?: string }>

export interface GridRecord {
  headerList?: Array<{ columnUnionId: string; columnName: string }>
  itemsRowList?: GridRow[]
}

const taken = (p: GridPackage) =>
  p.freezeStatus === PackageFreezeStatus.raffle ||
  p.freezeStatus === PackageFreezeStatus.temporaryOrder ||
  p.outsourceFlag === true ||
  p.status === PackageStatus.completed ||
  p.status === PackageStatus.received

export function canDispatch(cell: GridCell): boolean {
  const list = cell.packageList ?? []
  return cell.id !== undefined && list.some((p) => p.status === PackageStatus.created) && !list.every(taken)
}

/** What a cell that cannot be chosen says, the first that applies. */
export function markOf(cell: GridCell): string {
  const list = cell.packageList ?? []
  if (list.some((p) => p.freezeStatus === PackageFreezeStatus.temporaryOrder)) return '临时单'
  if (list.some((p) => p.freezeStatus === PackageFreezeStatus.raffle)) return '抽奖中'
  if (list.some((p) => p.outsourceFlag === true)) return '已外发'
  if (list.length && list.every((p) => p.status === PackageStatus.completed)) return '已完成'
  if (list.some((p) => p.status === PackageStatus.received || p.status === PackageStatus.completed)) return '已领包'
  return ''
}
