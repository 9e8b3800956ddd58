import type { Area } from '../area'
import { checkReturnCalls } from './checkReturns'
import { checkCalls } from './checks'
import { defectCalls } from './defects'
import { finishingCalls } from './finishing'
import { reworkCalls, reworkHandOverWrappers } from './reworks'

// Inspection, rework and finishing. Checks of hand-overs move them through their statuses and leave defect
// reports, returns for repair and final-inspection returns behind; finishing output has its own logic (entries
// split into items, per-caller flags, the managers' review).

/** Statuses of a defect report; the app has no table of them yet. */
const DEFECT_LABELS: Readonly<Record<number, string>> = { 1: '已提交', 2: '已取消', 3: '已确认' }

export const inspectionArea: Area = {
  name: 'inspection',
  calls: [...finishingCalls, ...checkCalls, ...defectCalls, ...checkReturnCalls, ...reworkCalls],
  // Rework hand-overs go through the packages' hand-over calls.
  wrappers: reworkHandOverWrappers,
  statusRules: {
    defect: { labels: DEFECT_LABELS, pending: 1, cancelled: 2 },
  },
}

export { DEFECT_SOURCE_CHECK } from './checks'
export { FinishingStatus, finishingItems, type FinishingItemRecord } from './records'
