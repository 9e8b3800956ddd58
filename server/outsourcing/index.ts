import type { Area } from '../area'
import { outsourcingCalls } from './orders'
import { ensureOutsourcingIndexes } from './records'

// Outsourcing: processing orders and cutting-piece orders sent to another platform company, accepted or
// rejected there, and the block list of senders a company no longer takes orders from. Each call is checked
// against the caller's side of the order as well as its permission code.

export const outsourcingArea: Area = {
  name: 'outsourcing',
  calls: outsourcingCalls,
  plugin: async (app) => ensureOutsourcingIndexes(app.store),
}

export { outsourceOrders } from './records'
