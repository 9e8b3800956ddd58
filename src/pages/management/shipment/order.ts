import { px2rpx } from '@/tev/tool'
import { dec, plain } from '../money'

// The shipment order document: its lines from a record's style lines, the size columns, each colour's count and
// amount (in decimal, shown exact), the summary rows and the widths that let a capture hold the whole sheet.

export interface OrderSize {
  size: string
  number: number | string | null
}
export interface OrderColor {
  color: string
  singlePrice: number | string | null
  sizes: OrderSize[]
}
export interface ShipmentOrderLine {
  styleNumberInfo: { images?: Array<{ path: string }>; styleNumber?: string; styleNumberName?: string; [k: string]: unknown }
  sizes: string[]
  colorList: OrderColor[]
}

interface SavedLine {
  styleNumberInfo?: ShipmentOrderLine['styleNumberInfo']
  colorList?: Array<{ color: string; singlePrice?: number | string | null; sizeList?: Array<{ size: string; num: number }> }>
}

const firstSeen = (values: Iterable<string>) => [...new Set(values)]

export function buildLines(list: readonly SavedLine[] | null | undefined): ShipmentOrderLine[] {
  return (list ?? []).map((line) => ({
    styleNumberInfo: line.styleNumberInfo ?? {},
    sizes: firstSeen((line.colorList ?? []).flatMap((c) => (c.sizeList ?? []).map((s) => s.size))),
    colorList: (line.colorList ?? []).map((c) => ({ color: c.color, singlePrice: c.singlePrice ?? null, sizes: (c.sizeList ?? []).map((s) => ({ size: s.size, number: s.num })) })),
  }))
}

export const sizeColumns = (lines: readonly ShipmentOrderLine[]): string[] => firstSeen(lines.flatMap((l) => l.sizes))

/** The numbers a colour has under one size column, joined ("" when it lacks the size). */
export const cellOf = (c: OrderColor, size: string): string =>
  c.sizes
    .filter((s) => s.size === size)
    .map((s) => (s.number === null || s.number === undefined ? '' : String(s.number)))
    .join(' ')

export const countOf = (c: OrderColor): number => c.sizes.reduce((n, s) => n.plus(dec(s.number)), dec(0)).toNumber()
export const amountOf = (c: OrderColor): string => plain(dec(countOf(c)).times(dec(c.singlePrice)))

export interface SummaryRow {
  label: string
  sizes: Record<string, number> | null
  count: number | null
  amount: string
}

export function summaryRows(lines: readonly ShipmentOrderLine[], record: { packageAmount?: unknown; roundingAmount?: unknown; totalAmount?: unknown } | null | undefined): SummaryRow[] {
  const rows: SummaryRow[] = []
  const set = (v: unknown) => v !== null && v !== undefined && v !== '' && !dec(v).isZero()
  if (set(record?.packageAmount)) rows.push({ label: '打包', sizes: null, count: null, amount: plain(dec(record!.packageAmount)) })
  if (set(record?.roundingAmount)) rows.push({ label: '抹零', sizes: null, count: null, amount: plain(dec(record!.roundingAmount).negated()) })
  const sizes: Record<string, number> = {}
  for (const size of sizeColumns(lines)) sizes[size] = 0
  let count = 0
  for (const l of lines) {
    for (const c of l.colorList) {
      for (const s of c.sizes) sizes[s.size] = dec(sizes[s.size]).plus(dec(s.number)).toNumber()
      count += countOf(c)
    }
  }
  const total = record?.totalAmount
  rows.push({ label: '实计', sizes, count, amount: total === null || total === undefined ? '' : String(total) })
  return rows
}

/** The scroll area's and the outer box's widths for a capture of a table W px wide, 30 px to spare. */
export function captureWidths(tableWidth: number, toRpx: (px: number) => number = px2rpx): { scroll: string; box: string } {
  return { scroll: `${toRpx(tableWidth)}rpx`, box: `${toRpx(tableWidth + 30)}rpx` }
}

export const kindWord = (outType: unknown): string => (Number(outType) === 1 ? '出货' : '退货')
