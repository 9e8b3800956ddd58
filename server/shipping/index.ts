import type { Area } from '../area'
import { ANY_MEMBER } from '../rest/access'
import { outGoodsHandlers } from './outGoods'
import { reconciliationHandlers, reconciliationPermissions } from './reconciliation'
import { ensureShippingIndexes } from './records'
import { cuttingReportHandlers } from './reports/cutting'
import { inspectionReportHandlers } from './reports/inspection'
import { outputValueHandlers } from './reports/outputValue'
import { tailorHandlers, tailorWrappers } from './reports/tailor'

// Shipping: shipments and returns of styles to customers with their payments, the company's shipment information
// and the customers' confirmation of receipt.

const SHIPMENT_FILTERS = {
  status: { match: 'eq' },
  styleNumberId: { match: 'has', field: 'styleNumberIds' },
  customerId: { match: 'eq' },
  showNum: { match: 'numberRange' },
  showAmount: { match: 'numberRange' },
  outType: { match: 'eq' },
  outDate: { match: 'dateRange' },
  createTime: { match: 'dateRange' },
} as const

const RECEIPT_FILTERS = {
  status: { match: 'eq' },
  totalNum: { match: 'numberRange' },
  totalAmount: { match: 'numberRange' },
  outType: { match: 'eq' },
  outDate: { match: 'dateRange' },
} as const

export const shippingArea: Area = {
  name: 'shipping',
  handlers: { ...outGoodsHandlers, ...reconciliationHandlers, ...tailorHandlers, ...inspectionReportHandlers, ...cuttingReportHandlers, ...outputValueHandlers },
  permissions: {
    // The shipping company's records are for those who manage shipments; the receiving side is its own code.
    'produce.outGoods.page': 'outGoods',
    'produce.outGoods.info': 'outGoods',
    'produce.outGoods.add': 'outGoods.add',
    'produce.outGoods.edit': 'outGoods.edit',
    'produce.outGoods.getCustomerDebt': 'outGoods',
    'produce.outGoods.confirm': 'outGoods.confirm',
    'produce.outGoodsPayment.add': 'outGoods.payment.add',
    'produce.outGoodsPayment.paymentRecord': 'outGoods',
    'produce.outGoodsInformation.edit': 'outGoods.information.edit',
    ...reconciliationPermissions,
    // Figures asked for by POST; each answers the caller's own standing.
    'user.summaryStat.produceWorkWithTailor': ANY_MEMBER,
    'user.summaryStat.produceWorkWithCutBed': ANY_MEMBER,
    'user.summaryStat.tailorCommon': ANY_MEMBER,
  },
  filters: { 'produce.outGoods.page': SHIPMENT_FILTERS, 'produce.outGoods.pageOfCustomer': RECEIPT_FILTERS },
  wrappers: tailorWrappers,
  plugin: async (app) => ensureShippingIndexes(app.store),
}

export { customerDebt, inventoryOf } from './outGoods'
export { outGoods, outGoodsPayments } from './records'
export { tailorTotals } from './reports/tailor'
export { cuttingTotals } from './reports/cutting'
export { inspectionTotals } from './reports/inspection'
