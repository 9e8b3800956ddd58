export type TaskSaveType = 'addTask' | 'editTask' | 'createOrder' | 'outOrder'

/** How the task page opens: a new task, a task by id, or an order made from a task, a copied order or nothing. */
export interface TaskSaveParams {
  type?: TaskSaveType
  id?: number | string
  taskId?: number | string
  orderId?: number | string
  copy?: boolean | 'true'
}

declare module '@/pageRoutes' {
  interface RouteParams {
    'pages/produce/cutting/task/save': TaskSaveParams
  }
}
