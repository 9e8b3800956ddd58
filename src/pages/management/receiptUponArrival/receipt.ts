/*
 * Turns a receipt's saved lines into table data and runs the confirmation. The size names from
 * receiptSizes are the keys of the cells that receiptRows builds, so a table can walk the sizes
 * and look each one up in a row. Missing lists count as empty in both. confirmReceipt works only
 * through the functions its caller hands in and reports back with a boolean.
 */
import type { FilterField } from '@/constants/types'
import { dec, plain } from '../money'

// The receiving side: its filter, the detail's size columns and each colour's total and amount.

export const RECEIPT_EVENT = 'receiptUponArrival'
export const CONFIRM_CODE = 'outGoods.confirm'

export const RECEIPT_FILTERS: FilterField[] = [
  { prop: 'status', label: '状态', type: 'select', data: [{ label: '待确认', value: 1 }, { label: '已确认', value: 2 }] },
  { prop: 'totalNum', label: '总数量', type: 'numberRange' },
  { prop: 'totalAmount', label: '合计金额', type: 'numberRange' },
  { prop: 'outType', label: '出货类型', type: 'select', data: [{ label: '出货', value: 1 }, { label: '退货', value: 2 }] },
  { prop: 'outDate', label: '出货日期', type: 'daterange' },
]

interface Line {
  styleNumberInfo?: { styleNumber?: string }
  colorList?: Array<{ color: string; singlePrice?: number | string | null; sizeList?: Array<{ size: string; num: number }> }>
}

/**
 * A Set keeps insertion order, so sizes S, M and then M, L give the columns S, M, L.
 */
export const receiptSizes = (lines: readonly Line[] | null | undefined): string[] =>
  [...new Set((lines ?? []).flatMap((l) => (l.colorList ?? []).flatMap((c) => (c.sizeList ?? []).map((s) => s.size))))]

export interface ReceiptRow {
  styleNumber: string
  color: string
  cells: Record<string, string>
  total: number
  singlePrice: unknown
  amount: string
}

/** One row per colour of each line, in order. */
export function receiptRows(lines: readonly Line[] | null | undefined): ReceiptRow[] {
  return (lines ?? []).flatMap((l) =>
    (l.colorList ?? []).map((c) => {
      const cells: Record<string, string> = {}
      // A size listed twice in one colour keeps both counts, joined by a space: 1 and 2 show as "1
      // 2", while the total below is 3. A count of 0 is stored as "0", which is truthy and so is
      // kept too.
      for (const s of c.sizeList ?? []) cells[s.size] = cells[s.size] ? `${cells[s.size]} ${s.num}` : String(s.num)
      // The sum stays a Decimal until the row is built, so the amount is multiplied from the exact
      // total.
      const total = (c.sizeList ?? []).reduce((n, s) => n.plus(dec(s.num)), dec(0))
      return { styleNumber: l.styleNumberInfo?.styleNumber ?? '', color: c.color, cells, total: total.toNumber(), singlePrice: c.singlePrice, amount: plain(total.times(dec(c.singlePrice))) }
    }),
  )
}

/** Asks, confirms and tells; true when the record was confirmed. */
export async function confirmReceipt(
  id: string | number,
  deps: { ask: (o: { message: string }) => Promise<boolean>; confirm: (id: string | number) => Promise<{ success: boolean; errMessage?: string | null }>; fail: (r: { errMessage?: string | null }) => unknown },
): Promise<boolean> {
  if (!(await deps.ask({ message: '确认到货查收？' }))) return false
  let res
  try {
    res = await deps.confirm(id)
  } catch {
    // A thrown request ends as false without calling fail, which gets only answers that came back
    // with success false.
    return false
  }
  if (!res.success) {
    void deps.fail(res)
    return false
  }
  return true
}
