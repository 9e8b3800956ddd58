import type { Area } from '../area'

// Inspection, rework and finishing. Defect reports are plain records so far; one can be cancelled while it is
// still only submitted.

/** Statuses of a defect report; the app has no table of them yet. */
const DEFECT_LABELS: Readonly<Record<number, string>> = { 1: '已提交', 2: '已取消', 3: '已确认' }

export const inspectionArea: Area = {
  name: 'inspection',
  statusRules: {
    defect: { labels: DEFECT_LABELS, pending: 1, cancelled: 2 },
  },
}
