import type { Area } from '../area'
import { outsourcingHandlers } from './orders'
import { ensureOutsourcingIndexes } from './records'

// Outsourcing: processing orders and cutting-piece orders sent to another platform company, accepted or
// rejected there, and the block list of senders a company no longer takes orders from. Each call is checked
// against the caller's side of the order as well as its permission code.

const OUTSOURCE_ANSWER = ['outsource_order', 'outsource_order_receive', 'outsource_order_reject']

export const outsourcingArea: Area = {
  name: 'outsourcing',
  handlers: outsourcingHandlers,
  permissions: {
    'produce.outsourceOrder.addWholeOrder': 'outsource_order_add',
    'produce.outsourceOrder.addCuttingOrder': 'outsource_order_add',
    'produce.outsourceOrder.editWholeOrder': 'outsource_order_edit',
    'produce.outsourceOrder.editCuttingOrder': 'outsource_order_edit',
    'produce.outsourceOrder.cancel': 'outsource_order_cancel',
    'produce.outsourceOrder.delete': 'outsource_order_delete',
    'produce.outsourceOrder.receive': 'outsource_order_receive',
    'produce.outsourceOrder.reject': 'outsource_order_reject',
    // Refusing orders from a sender, and taking that back, belong to answering them.
    'produce.outsourceOrderBlacklist.add': OUTSOURCE_ANSWER,
    'produce.outsourceOrderBlacklist.cancel': OUTSOURCE_ANSWER,
  },
  plugin: async (app) => ensureOutsourcingIndexes(app.store),
}

export { outsourceOrders } from './records'
