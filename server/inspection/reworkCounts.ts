import { ReceiveType, SubmitStatus } from '../../src/constants/production'
import type { Stored, Store } from '../db'
import { submits } from '../packages'
import { REWORK_DONE, REWORK_LABELS, REWORK_OPEN, reworks, type ReworkRecord } from './records'

// The counts of a return for repair, read from its rework hand-overs on every call: pieces handed over (a rejected
// hand-over's pieces are pending again), pieces reported defective, and what is still to hand over. It is done once
// nothing is pending and no hand-over waits for its check.

export const REWORK_RECEIVE = ReceiveType.rework.value

export function reworkCounts(store: Store, tenant: string, rw: Stored<ReworkRecord>) {
  const submitList = submits(store)
    .find(tenant, { receiveId: rw.id })
    .filter((s) => s.receiveType === REWORK_RECEIVE)
  const submitNum = submitList.filter((s) => s.status !== SubmitStatus.reject.value).reduce((n, s) => n + s.submitNum, 0)
  const defectSubmitNum = submitList.reduce((n, s) => n + (s.defectNum ?? 0), 0)
  return {
    submitList,
    submitNum,
    defectSubmitNum,
    waitSubmitNum: Math.max(0, rw.returnNum - submitNum - defectSubmitNum),
    checking: submitList.some((s) => s.status === SubmitStatus.toBeInspected.value),
  }
}

/** Marks the return for repair done when its last pieces are handed over and checked; run inside the change's transaction. */
export function settleRework(store: Store, tenant: string, reworkId: number): void {
  const rw = reworks(store).get(tenant, reworkId)
  if (!rw || rw.status !== REWORK_OPEN) return
  const counts = reworkCounts(store, tenant, rw)
  if (counts.waitSubmitNum === 0 && !counts.checking) {
    reworks(store).update(tenant, rw.id, { status: REWORK_DONE, statusDesc: REWORK_LABELS[REWORK_DONE]! })
  }
}
