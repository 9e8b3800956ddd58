/*
 * Gathers the shipping modules into one area: their call lists are joined into a single table, the
 * tailor report's wrappers are passed along, and the stock, debt and report functions are
 * re-exported from here.
 */
import type { Area } from '../area'
import { outGoodsCalls } from './outGoods'
import { reconciliationCalls } from './reconciliation'
import { ensureShippingIndexes } from './records'
import { cuttingReportCalls } from './reports/cutting'
import { inspectionReportCalls } from './reports/inspection'
import { outputValueCalls } from './reports/outputValue'
import { tailorCalls, tailorWrappers } from './reports/tailor'
import { ensureReportIndexes } from './reports/indexes'

// Shipping: shipments and returns of styles to customers with their payments, the company's shipment information
// and the customers' confirmation of receipt.

export const shippingArea: Area = {
  name: 'shipping',
  calls: [...outGoodsCalls, ...reconciliationCalls, ...tailorCalls, ...inspectionReportCalls, ...cuttingReportCalls, ...outputValueCalls],
  wrappers: tailorWrappers,
  plugin: async (app) => {
    // Both functions get the app's one store when the area's plugin runs; a module that needs its
    // own index step has to be added here as well as to the calls.
    ensureShippingIndexes(app.store)
    ensureReportIndexes(app.store)
  },
}

export { customerDebt, inventoryOf } from './outGoods'
export { outGoods, outGoodsPayments } from './records'
export { tailorPay, tailorTotals } from './reports/tailor'
export { cuttingTotals } from './reports/cutting'
export { inspectionTotals } from './reports/inspection'
export { MANAGEMENT, reportBody, spanOf, type Period } from './reports/body'
