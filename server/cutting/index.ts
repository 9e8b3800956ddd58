import type { Area } from '../area'
import { fabricCalls } from './fabric'
import { listCalls } from './orderList'
import { shareCalls } from './sharing'
import { statCalls } from './stat'
import { choiceCalls } from './choice'
import { orderCalls } from './orders'
import { printCalls } from './printing'
import { keepOlderPackageProcedures } from './olderPackages'
import { ensureCuttingIndexes } from './records'
import { styleWrappers } from './style'
import { taskCalls } from './tasks'

// Cutting: tasks, and cutting orders whose grid cells the server turns into bundles and packages. An order is
// deleted only by its maker and only while none of its packages has been taken up on the floor.
//
// Who may do what: a task needs "cutting_task_add" / "_edit" / "_cancel" / "_delete", an order
// "cutting_order_add" / "_edit". Lists and reads are open to the company's members, label printing to those whose
// pages print (only the company's own orders on its own printers); which tasks a member sees follows from "management", never
// from the page's flag. A shared order is read by its code and bound read-only into the caller's own companies.

export const cuttingArea: Area = {
  name: 'cutting',
  calls: [...taskCalls, ...orderCalls, ...printCalls, ...listCalls, ...statCalls, ...shareCalls, ...fabricCalls, ...choiceCalls],
  wrappers: styleWrappers,
  plugin: async (app) => {
    ensureCuttingIndexes(app.store)
    keepOlderPackageProcedures(app.store)
  },
}

export { cuttingOrders, cuttingTasks, orderBelongs, orderItems } from './records'
export { orderOfEntry, orderView, ownEntry } from './orders'
export { COLOR_COLUMN_ID, piecesOf, readGrid } from './grid'
export { cutsOf, ensureCutSumIndexes } from './cutSums'
