import { ReceiveType, SubmitStatus } from '@/constants/production'
import { decide, setCount, type Acceptance } from '@/projects/corbAcceptanceList/acceptance'
import { pickMany } from '@/tev/pickMany'

// The check list's row entries: the count to accept, the reason of a different count and the batch mark. They
// live on the loaded rows and are set afresh whenever the loaded rows change, so a reload or a further page
// clears what was entered before. Only rows the caller may check can be marked.

export interface CheckRow {
  id: number
  receiveType: number
  status: number
  statusDesc?: string
  returnFlag?: boolean
  submitNum: number
  canCheckFlag?: boolean
  canCheckReturnFlag?: boolean
  checkNum: number
  checkReasonType: number | ''
  $checked: boolean
  [field: string]: unknown
}

export function resetEntries(rows: CheckRow[]): void {
  for (const r of rows) {
    r.checkNum = r.submitNum
    r.checkReasonType = ''
    r.$checked = false
  }
}

export const isRework = (r: CheckRow) => r.receiveType === ReceiveType.rework.value

/** Batch mode: rows loaded on the waiting tab and at least one of them checkable. */
export const isBatchMode = (rows: readonly CheckRow[], status: unknown) =>
  rows.length > 0 && status === SubmitStatus.toBeInspected.value && rows.some((r) => r.canCheckFlag === true)

const picks = pickMany<CheckRow>('$checked', (r) => r.canCheckFlag === true)
export const selectedIds = picks.ids
export const allTicked = picks.all
export const toggleAll = picks.toggleAll
export const toggle = picks.toggle

export const statusText = (r: CheckRow) => (r.returnFlag ? '已退回' : (r.statusDesc ?? ''))
const STATUS_COLORS: Record<number, string> = { 1: '#3c9cff', 2: '#19be6b', 3: '#fa3534' }
export const statusColor = (r: CheckRow) => STATUS_COLORS[r.status] ?? '#606266'

/** A count typed into a row's stepper. */
export function countChanged(r: CheckRow, n: number): void {
  const entry = entryOf(r)
  setCount(entry, n)
  r.checkNum = entry.checkNum
  r.checkReasonType = entry.checkReasonType
}

const entryOf = (r: CheckRow): Acceptance => ({ id: r.id, submitNum: r.submitNum, checkNum: r.checkNum, checkReasonType: r.checkReasonType })

/** What "确认" of a normal hand-over does: the full check's body, the popup's copy, or the toast that stops it. */
export function confirmOf(r: CheckRow): { body: { submitId: number; checkNum: number } } | { popup: Acceptance } | { toast: string } {
  const next = decide(entryOf(r))
  if ('toast' in next) return { toast: next.toast }
  if (!next.full) return { popup: next.popup }
  return { body: { submitId: r.id, checkNum: r.checkNum } }
}
