import { CuttingTaskStatus } from '../../src/constants/production'
import type { Area } from '../area'
import { labelsOf } from '../values'

// Cutting and outsourcing. Cutting tasks are plain records so far: the generic handlers store them, and a task
// can be cancelled while it waits for the cutter.

export const cuttingArea: Area = {
  name: 'cutting',
  statusRules: {
    cuttingTask: { labels: labelsOf(CuttingTaskStatus), pending: CuttingTaskStatus.waiting.value, cancelled: CuttingTaskStatus.disbanded.value },
  },
}
