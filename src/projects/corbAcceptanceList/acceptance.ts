import { CheckReasonType, checkNumLimit } from '@/constants/production'

// The acceptance rule: the count starts at the handed-over count and goes up to the check's limit; a different count
// needs a reason, and a count above the handed-over one always takes "同步裁床".

export const CHECK_REASONS = [CheckReasonType.returnRepair, CheckReasonType.defect, CheckReasonType.synchronousCuttingBed]

export interface Acceptance {
  id: number
  submitNum: number
  checkNum: number
  checkReasonType: number | ''
  checkReason?: string
  remaining?: number
}

export function entryOf(s: { id: number; submitNum: number }): Acceptance {
  return { id: s.id, submitNum: s.submitNum, checkNum: s.submitNum, checkReasonType: '' }
}

/** The stepper's upper bound for an entry. */
export const countLimit = (e: Pick<Acceptance, 'submitNum'>) => checkNumLimit(e.submitNum)

/** A count set by the stepper, kept within its bounds; above the handed-over count the reason is fixed. */
export function setCount(e: Acceptance, n: number): void {
  n = Math.min(Math.max(0, n), countLimit(e))
  e.checkNum = n
  if (n > e.submitNum) e.checkReasonType = CheckReasonType.synchronousCuttingBed.value
}

/** What "确认验收" does with an entry: a full check, the popup with the copy, or the toast that stops it. */
export function decide(e: Acceptance): { full: true } | { full: false; popup: Acceptance } | { full: false; toast: string } {
  if (e.checkNum === e.submitNum) return { full: true }
  if (e.checkReasonType === '') return { full: false, toast: '请选择少交原因' }
  const copy = { ...e, checkReason: CheckReasonType(e.checkReasonType)?.label ?? '', remaining: e.submitNum - e.checkNum }
  return { full: false, popup: copy }
}
