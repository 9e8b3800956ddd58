// Shared logic of the cutting order pages: the package selection for batch label printing, the list card's
// progress, the fabric-metre sum and the share save decision.
import { computed, ref, type Ref } from 'vue'
import Decimal from 'decimal.js'
import { bus } from '@/platform'
import { tev } from '@/tev'
import { COLOR_COLUMN_ID, type GridRow } from '@/projects/corbCuttingOrder/collection'

export const ORDER_EVENT = 'refreshCuttingOrder'

type Cell = { id?: number | string; $checked?: boolean }

/** The value cells of the rows, rows in order and a row's entries in order; colour entries never count. */
export function valueCells(rows: readonly GridRow[] | undefined): Cell[] {
  const out: Cell[] = []
  for (const row of rows ?? []) {
    for (const [key, value] of Object.entries(row)) {
      if (key === COLOR_COLUMN_ID || !value || typeof value !== 'object') continue
      out.push(value as Cell)
    }
  }
  return out
}

/** The item ids of the chosen cells, in row order. */
export function chosenIds(rows: readonly GridRow[] | undefined): Array<number | string> {
  return valueCells(rows)
    .filter((c) => c.$checked && c.id !== undefined && c.id !== null && c.id !== '')
    .map((c) => c.id!)
}

/** Choosing packages on an order's grid and printing their labels in one batch. */
export function usePrintSelection(order: Ref<Record<string, any> | null | undefined>, rows: () => GridRow[] | undefined) {
  const selecting = ref(false)
  const version = ref(0)
  const keep = () => {
    version.value++
    tev.print.setPackages(chosenIds(rows()))
  }
  const allChecked = computed(() => {
    void version.value
    const cells = valueCells(rows())
    return cells.length > 0 && cells.every((c) => c.$checked)
  })
  tev.tool.componentEvent('startPrint', () => {
    selecting.value = true
  })
  function checkAll(on: boolean): void {
    for (const cell of valueCells(rows())) cell.$checked = on
    keep()
  }
  async function confirm(): Promise<void> {
    const ids = tev.print.getPackages<number | string>()
    if (!ids.length) return void tev.dialog.error('请选择需要打印的包')
    const printer = await tev.biz.printer.select()
    const res = await tev.api.produce.cuttingOrder.printBatch({ printerId: printer.id, cuttingOrderBelongId: order.value?.cuttingOrderBelongId, cuttingOrderItemIds: ids })
    if (!res.success) return void tev.dialog.apiError(res)
    void tev.dialog.toast({ title: '已提交打印' })
  }
  function cancel(): void {
    for (const cell of valueCells(rows())) cell.$checked = false
    keep()
    selecting.value = false
    bus.emit('cancelPrint')
  }
  return { selecting, allChecked, toggled: keep, checkAll, confirm, cancel }
}

/** A list card's progress: 0 % and not done for an order of no pieces. */
export function progressOf(totalNum: unknown, receivedNum: unknown): { percent: number; left: number; done: boolean } {
  const total = Number(totalNum) || 0
  const received = Number(receivedNum) || 0
  if (total <= 0) return { percent: 0, left: 0, done: false }
  return { percent: Math.round((received / total) * 100), left: total - received, done: total - received === 0 }
}

export interface StatRow {
  totalFlag?: boolean
  data: Record<string, any>
}

/** Fabric metres of every row but the total rows, added exactly. */
export function materialsSum(rows: readonly StatRow[]): string {
  let sum = new Decimal(0)
  for (const r of rows) {
    if (r.totalFlag) continue
    const v = r.data.materials
    if (v === undefined || v === null || v === '') continue
    try {
      sum = sum.plus(String(v))
    } catch {
      // A half-typed value counts nothing until it reads as a number.
    }
  }
  return sum.toString()
}

/** The save body: each non-total row with metres above 0, in row order. */
export function materialsItems(rows: readonly StatRow[]): Array<{ color: string; materials: number }> {
  return rows
    .filter((r) => !r.totalFlag && Number(r.data.materials) > 0)
    .map((r) => ({ color: String(r.data.color ?? ''), materials: Number(r.data.materials) }))
}

export type ShareSave = { kind: 'error'; message: string } | { kind: 'bindOne' } | { kind: 'popup' }

/** What "保 存" on the share page does, by the numbers of bound and unbound companies. */
export function shareDecision(info: { bindCompanyIds?: unknown[]; notBindCompanyIds?: unknown[] } | null | undefined): ShareSave {
  const bound = info?.bindCompanyIds?.length ?? 0
  const unbound = info?.notBindCompanyIds?.length ?? 0
  if (bound === 0 && unbound === 0) return { kind: 'error', message: '未绑定任何公司' }
  if (bound === 1 && unbound === 0) return { kind: 'error', message: '裁床单已保存' }
  if (bound === 0 && unbound === 1) return { kind: 'bindOne' }
  return { kind: 'popup' }
}

export const SHARE_CODE = /^[A-Za-z0-9_-]{1,64}$/
