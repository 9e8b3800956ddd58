import { moneyOf, typedDecimal } from '@/rules/numbers'
import dayjs from 'dayjs'
import Decimal from 'decimal.js'

// The finishing entry: one worker, one day, any number of lines. A line's amount is always worked out from its
// pieces and unit price; the lines are checked field by field before anything is sent.

export interface EntryLine {
  workKind?: string
  num?: string | number | null
  price?: string | number | null
  totalAmount?: string
  content?: string
}

export interface FinishingProduction {
  productionDate: string
  staffUserId: number | string | null
  remark: string
  itemList: EntryLine[]
}

export const LINE_BOUNDS = { num: { min: 1, max: 100000 }, price: { min: 0.01, max: 100000 } } as const

export function today(): string {
  return dayjs().format('YYYY-MM-DD')
}

/** The first line has its fields, empty; lines added later start with none. */
export function newEntry(): FinishingProduction {
  return { productionDate: today(), staffUserId: null, remark: '', itemList: [{ workKind: '', num: '', price: '', totalAmount: '0.00' }] }
}

const decimalOf = moneyOf

/** 单价 × 数量 with two decimals; a missing value counts as 0. */
export function lineAmount(line: EntryLine): string {
  return decimalOf(line.price).times(decimalOf(line.num)).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** "本单金额": the sum of the lines' amounts. */
export function entryTotal(lines: readonly EntryLine[]): string {
  return lines.reduce((sum, l) => sum.plus(lineAmount(l)), new Decimal(0)).toFixed(2)
}

const CHECKED: ReadonlyArray<{ label: string; value: (l: EntryLine) => unknown }> = [
  { label: '工种', value: (l) => l.workKind?.trim() },
  { label: '数量', value: (l) => l.num },
  { label: '单价', value: (l) => l.price },
  { label: '金额', value: (l) => lineAmount(l) },
]

/** Empty, or a number equal to 0. */
function missing(v: unknown): boolean {
  const d = typedDecimal(v)
  return d === null || (d !== undefined && d.isZero())
}

/**
 * The first problem of the lines, field by field over all lines (工种, then 数量, 单价, 金额): "序号2,数量不能为空".
 * A count with decimals is refused too, since pieces are whole.
 */
export function lineProblem(lines: readonly EntryLine[]): string | null {
  for (const field of CHECKED) {
    const at = lines.findIndex((l) => missing(field.value(l)))
    if (at >= 0) return `序号${at + 1},${field.label}不能为空`
  }
  const fraction = lines.findIndex((l) => !decimalOf(l.num).isInteger())
  if (fraction >= 0) return `序号${fraction + 1},数量应为整数`
  return null
}

/** The entry as sent: numbers as numbers, each line with its worked-out amount. */
export function entryBody(entry: FinishingProduction) {
  return {
    productionDate: entry.productionDate,
    staffUserId: entry.staffUserId,
    remark: entry.remark,
    itemList: entry.itemList.map((l) => ({
      workKind: (l.workKind ?? '').trim(),
      num: Number(l.num),
      price: Number(l.price),
      totalAmount: lineAmount(l),
      content: l.content ?? '',
    })),
  }
}

/** Manager mode needs both the route's "admin" and the right to enter output for others. */
export function isManagerMode(source: unknown, has: (code: string) => boolean): boolean {
  return source === 'admin' && (has('management') || has('finishingProduction.management.add'))
}
