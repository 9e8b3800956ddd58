import type { Area } from '../area'
import { ANY_MEMBER } from '../rest/access'
import { checkReturnHandlers } from './checkReturns'
import { checkHandlers } from './checks'
import { defectHandlers } from './defects'
import { finishingHandlers, finishingPermissions } from './finishing'
import { reworkHandlers, reworkHandOverWrappers } from './reworks'

// Inspection, rework and finishing. Checks of hand-overs move them through their statuses and leave defect
// reports, returns for repair and final-inspection returns behind; finishing output has its own logic (entries
// split into items, per-caller flags, the managers' review).

/** Statuses of a defect report; the app has no table of them yet. */
const DEFECT_LABELS: Readonly<Record<number, string>> = { 1: '已提交', 2: '已取消', 3: '已确认' }

export const inspectionArea: Area = {
  name: 'inspection',
  handlers: { ...finishingHandlers, ...checkHandlers, ...defectHandlers, ...checkReturnHandlers, ...reworkHandlers },
  // Rework hand-overs go through the packages' hand-over calls.
  wrappers: reworkHandOverWrappers,
  permissions: {
    ...finishingPermissions,
    // Reporting and checking are the inspectors' and workers' own work; deciding on reports and returns is not.
    'produce.smoSubmit.check': ANY_MEMBER,
    'produce.smoSubmit.checkBatch': ANY_MEMBER,
    'produce.smoSubmit.giveBack': ANY_MEMBER,
    'produce.smoSubmit.inspectorYield': ANY_MEMBER,
    'produce.checkReturn.checkReturn': ANY_MEMBER,
    'produce.checkReturn.handle': 'check_return_handle',
    'produce.rework.add': 'rework_add',
    'produce.rework.edit': 'rework_add',
    'produce.rework.delete': 'rework_delete',
  },
  statusRules: {
    defect: { labels: DEFECT_LABELS, pending: 1, cancelled: 2 },
  },
}

export { FinishingStatus, finishingItems, type FinishingItemRecord } from './records'
