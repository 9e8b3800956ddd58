import type { Area } from '../area'
import { WorkRole } from '../../src/constants/workRole'
import { ANY_MEMBER, ANY_USER } from '../rest/access'
import { fabricHandlers } from './fabric'
import { listHandlers } from './orderList'
import { shareHandlers } from './sharing'
import { statHandlers } from './stat'
import { choiceHandlers } from './choice'
import { orderHandlers } from './orders'
import { printHandlers } from './printing'
import { ensureCuttingIndexes } from './records'
import { taskHandlers } from './tasks'

// Cutting: tasks, and cutting orders whose grid cells the server turns into bundles and packages. An order is
// deleted only by its maker and only while none of its packages has been taken up on the floor.
//
// Who may do what: a task needs "cutting_task_add" / "_edit" / "_cancel" / "_delete", an order
// "cutting_order_add" / "_edit". Lists and reads are open to the company's members, label printing to those whose
// pages print (only the company's own orders on its own printers); which tasks a member sees follows from "management", never
// from the page's flag. A shared order is read by its code and bound read-only into the caller's own companies.

const LABEL_PRINTING = { codes: ['cutting_order', 'cutting_order_add', 'management'], workRoles: [WorkRole.cut_bed.value] } as const

export const cuttingArea: Area = {
  name: 'cutting',
  handlers: { ...taskHandlers, ...orderHandlers, ...printHandlers, ...listHandlers, ...statHandlers, ...shareHandlers, ...fabricHandlers, ...choiceHandlers },
  permissions: {
    'produce.cuttingTask.add': 'cutting_task_add',
    'produce.cuttingTask.edit': 'cutting_task_edit',
    'produce.cuttingTask.cancel': 'cutting_task_cancel',
    'produce.cuttingTask.delete': 'cutting_task_delete',
    'produce.cuttingOrder.add': 'cutting_order_add',
    'produce.cuttingOrder.edit': 'cutting_order_edit',
    'produce.cuttingOrder.delete': 'cutting_order_edit',
    'produce.cuttingOrder.materialsSave': 'cutting_order_edit',
    // Binding goes into companies the caller belongs to, checked per company; a visitor may be in the personal space.
    'produce.cuttingOrder.bind': ANY_USER,
    // Labels print from the pages that lead to them: the order pages (by their code or the cutting bed's role), the
    // prompt after adding an order, the reconciliation's cutting grids. The statistics query comes with the order's
    // page; hiding a shared order is the member's own list.
    'produce.cuttingOrder.printPackage': LABEL_PRINTING,
    'produce.cuttingOrder.printBatch': LABEL_PRINTING,
    'produce.cuttingOrder.printAll': LABEL_PRINTING,
    'produce.cuttingOrder.prpageStatintAll': ANY_MEMBER,
    'produce.cuttingOrder.hideShare': ANY_MEMBER,
    'cutting.styleNumberFabric.edit': 'style_number_fabric_edit',
  },
  plugin: async (app) => ensureCuttingIndexes(app.store),
}

export { cuttingOrders, cuttingTasks, orderBelongs, orderItems } from './records'
export { orderOfEntry, orderView, ownEntry } from './orders'
export { piecesOf, readGrid } from './grid'
