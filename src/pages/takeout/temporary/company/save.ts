import { moneyOf } from '@/rules/numbers'
import type { GridCell } from '@/projects/corbCuttingTable/cuttingTable'
import type { OrderPackage, TemporaryOrder } from '../order'

// The publish form's own arithmetic: totals in decimals, and the package rows of the chosen cells.

export interface SaveForm {
  type: number
  totalNum?: number
  price: string | number
  mobile: string
  province: string
  city: string
  area: string
  address: string
  remark: string
  images: Array<{ path: string }>
  peopleNum: number
  deadline: string
  benefitList?: Array<{ benefit: string }>
  cuttingOrderBelongId?: number | string
  packageList?: Array<{ packageId: number }>
}

export function newForm(): SaveForm {
  return { type: 1, price: '', mobile: '', province: '', city: '', area: '', remark: '', deadline: '', address: '', images: [], peopleNum: 1 }
}

/** The fields a repost takes from the closed order. */
export const REPOST_FIELDS = ['price', 'mobile', 'province', 'city', 'area', 'remark', 'images', 'peopleNum', 'deadline', 'address', 'type'] as const

const decimal = moneyOf

/** Any order: price × quantity with two decimals when the price is above 0 and a quantity is set, else 0. */
export function anyTotal(price: unknown, totalNum: number | undefined): string | 0 {
  const p = decimal(price)
  if (!p.gt(0) || totalNum === undefined || totalNum === null || Number.isNaN(totalNum)) return 0
  return p.times(totalNum).toFixed(2)
}

/** Cutting mode: price × pieces with two decimals, an empty price counting as 0. */
export function cuttingTotal(price: unknown, count: number): string {
  return decimal(price).times(count).toFixed(2)
}

/** The agreement line: the any-order total unless it is 0, else the cutting-mode total. */
export function agreementMoney(any: string | 0, cutting: string): string {
  return any === 0 || decimal(any).isZero() ? cutting : any
}

export interface Procedure {
  id: number
  procedureName: string
}

export type PackageRow = OrderPackage & { packageId: number }

/** Every package of the chosen cells in table order, priced at the form's price (0 when empty). */
export function packageRows(cells: readonly GridCell[], price: unknown, procedures: readonly Procedure[] = []): PackageRow[] {
  const p = decimal(price)
  const shown = price === '' || price === null || price === undefined ? 0 : price
  const names = new Map(procedures.map((x) => [x.id, x.procedureName]))
  return cells.flatMap((cell) =>
    (cell.packageList ?? []).map((pkg) => {
      const num = Number(pkg.num ?? cell.num ?? 0)
      return {
        packageId: pkg.id,
        procedureName: (pkg.styleNumberProcedureId != null && names.get(pkg.styleNumberProcedureId)) || '',
        packageNumber: String(pkg.packageNumber ?? ''),
        num,
        price: shown as string | number,
        totalAmount: p.times(num).toFixed(2),
      }
    }),
  )
}

export const countOf = (rows: readonly PackageRow[]) => rows.reduce((sum, r) => sum + (r.num ?? 0), 0)

/** The closed order's values for a repost; the quantity only for an any order. */
export function repostValues(old: TemporaryOrder): Partial<SaveForm> & { benefits: string[] } {
  const out: Record<string, unknown> = {}
  for (const key of REPOST_FIELDS) if (old[key] !== undefined) out[key] = old[key]
  if (old.type !== 2 && old.totalNum !== undefined) out.totalNum = old.totalNum
  return { ...(out as Partial<SaveForm>), benefits: (old.benefitList ?? []).map((b) => b.benefit) }
}

export const MOBILE = /^1[3-9]\d{9}$/
