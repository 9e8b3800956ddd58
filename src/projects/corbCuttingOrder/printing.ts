// Which labels a saved cell prints: the cell's one package (a whole package, or a flow package with one code),
// or one per order procedure (a flow package with procedure codes), matched by the procedure id.
import { PackageQrCodeType, PackageType } from '@/constants/production'
import { tev } from '@/tev'

export interface CellPackage {
  id: number | string
  packageParentId: number | string
  packageNumber?: string
  qrCodeNumber?: string
  status?: number
  styleNumberProcedureId?: number | string | null
  receiveCompanyUserName?: string
  receiveTime?: string
  [field: string]: unknown
}

export interface PrintCell {
  id?: number | string
  color?: string
  size?: string
  num?: number
  packageList?: CellPackage[]
  [field: string]: unknown
}

export interface PrintOrder {
  cuttingOrderBelongId: number | string
  cuttingNumber?: string
  styleNumberInfo?: { styleNumber?: string } | null
  packageType?: number
  packageQrCodeType?: number
  procedures?: Array<{ id: number | string; procedureName?: string }>
  shareFlag?: boolean
  [field: string]: unknown
}

export type CellKind = 'whole' | 'flowWhole' | 'procedure'

export function cellKind(order: PrintOrder): CellKind {
  if (Number(order.packageType) !== PackageType.procedure.value) return 'whole'
  return Number(order.packageQrCodeType) === PackageQrCodeType.procedure ? 'procedure' : 'flowWhole'
}

export interface ProcedureRow {
  id: number | string
  procedureName?: string
  packageItem: CellPackage | undefined
  $checked: boolean
}

export function procedureRows(order: PrintOrder, cell: PrintCell): ProcedureRow[] {
  return (order.procedures ?? []).map((p) => ({
    ...p,
    packageItem: (cell.packageList ?? []).find((k) => String(k.styleNumberProcedureId) === String(p.id)),
    $checked: false,
  }))
}

/**
 * Sends one cell's label print to the printer the user chooses: the cell's package, or the given procedures'.
 * True once the printer took it; a failure was shown with the server's message.
 */
export async function printCellLabels(order: PrintOrder, cell: PrintCell, procedureIds?: Array<number | string>): Promise<boolean> {
  const printer = await tev.biz.printer.select()
  const body: Record<string, unknown> = { printerId: printer.id, cuttingOrderBelongId: order.cuttingOrderBelongId, cuttingOrderItemId: cell.id }
  if (procedureIds) body.procedureIds = procedureIds
  const res = await tev.api.produce.cuttingOrder.printPackage(body)
  if (!res.success) {
    void tev.dialog.apiError(res)
    return false
  }
  void tev.dialog.toast({ title: '已提交打印' })
  return true
}
