import { PackageStatus } from '@/constants/production'
import type { GridCell, GridPackage } from '@/projects/corbCuttingTable/cuttingTable'

// Urgent dispatch: the chosen cells of a cutting order go straight to tailors, a whole package per cell to one
// tailor, or each chosen procedure package to its own.

/** The working values of one procedure package. */
export interface ProcedurePick {
  checkedFlag?: boolean
  tailorId?: number | string | null
}

export interface AllotItem {
  tailorId: number | string
  packageId: number
}

/** The procedure packages a chosen cell offers: those still unclaimed, in list order. */
export const offered = (cell: GridCell) => (cell.packageList ?? []).filter((p) => p.status === PackageStatus.created)

/** The items to send, or the toast that stops the save; the checks run in this order. */
export function allotItems(
  cells: GridCell[],
  whole: boolean,
  tailorId: number | string | null | undefined,
  picks: Readonly<Record<number, ProcedurePick>> = {},
): { items: AllotItem[] } | { error: string } {
  if (!cells.length) return { error: '请选择车工包' }
  if (whole) {
    if (tailorId === null || tailorId === undefined || tailorId === '') return { error: '请选择车工' }
    return { items: cells.map((c) => ({ tailorId, packageId: c.packageList![0]!.id })) }
  }
  const picked = cells.flatMap(offered).filter((p) => picks[p.id]?.checkedFlag)
  if (!picked.length) return { error: '请选择工序' }
  const tailorOf = (p: GridPackage) => picks[p.id]?.tailorId
  if (picked.some((p) => { const t = tailorOf(p); return t === null || t === undefined || t === '' })) return { error: '请选择车工' }
  return { items: picked.map((p) => ({ tailorId: tailorOf(p)!, packageId: p.id })) }
}

/** The name of a procedure package's procedure in the order, empty when the order has none of that id. */
export const procedureName = (procedures: Array<{ id: number; procedureName: string }> | undefined, p: GridPackage) =>
  procedures?.find((x) => x.id === p.styleNumberProcedureId)?.procedureName ?? ''
