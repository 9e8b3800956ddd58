// The cutting task list: which card offers what, and which page a tap opens.
import { CuttingTaskSource, CuttingTaskStatus } from '@/constants/production'

export const TABS = [
  { label: '待处理', value: 1 },
  { label: '已处理', value: 2 },
]

export interface TaskRow {
  id: number | string
  status?: number
  source?: number
  [field: string]: unknown
}

type Has = (code: string) => boolean

export const canDelete = (task: TaskRow, has: Has) =>
  has('cutting_task_delete') && task.source === CuttingTaskSource.manual && task.status === CuttingTaskStatus.waiting.value

export const canMakeOrder = (tab: number, has: Has) => has('cutting_order_add') && tab === 1

export type TaskTarget =
  | { route: '/pages/produce/cutting/task/info'; params: { id: number | string } }
  | { route: '/pages/produce/cutting/task/save'; params: { id?: number | string; taskId?: number | string; type: 'outOrder' | 'editTask' } }

/** The page a tap on a card opens, by the first rule that holds. */
export function targetOf(task: TaskRow, has: Has): TaskTarget {
  if (task.status === CuttingTaskStatus.confirmed.value) return { route: '/pages/produce/cutting/task/info', params: { id: task.id } }
  if (task.source === CuttingTaskSource.outsource) return { route: '/pages/produce/cutting/task/save', params: { taskId: task.id, type: 'outOrder' } }
  if (has('cutting_task_edit')) return { route: '/pages/produce/cutting/task/save', params: { id: task.id, type: 'editTask' } }
  return { route: '/pages/produce/cutting/task/info', params: { id: task.id } }
}
