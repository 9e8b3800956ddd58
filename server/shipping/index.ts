import type { Area } from '../area'
import { ANY_MEMBER } from '../rest/access'

// Shipping: outsource orders sent to other companies and shipments out to customers. Their own logic comes later;
// until then the area declares who may make their calls.

const OUTSOURCE_ANSWER = ['outsource_order', 'outsource_order_receive', 'outsource_order_reject']

export const shippingArea: Area = {
  name: 'shipping',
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
    // Shipments are made where the menu offers them; the receiving company confirms them.
    'produce.outGoods.add': 'outGoods',
    'produce.outGoods.edit': 'outGoods',
    'produce.outGoods.confirm': 'outGoods.confirm',
    'produce.outGoodsPayment.add': ANY_MEMBER,
    'produce.outGoodsInformation.edit': ANY_MEMBER,
  },
}
