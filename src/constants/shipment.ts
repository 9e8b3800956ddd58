// Shipment records: shipments and returns.
import { defineEnum } from './enum'

export const OutGoodsType = defineEnum({
  shipment: { value: 1, label: '出货' },
  returnGoods: { value: 2, label: '退货' },
})

/** Confirmed by the receiving customer (1 is still waiting); a confirmed record can no longer be edited. */
export const OutGoodsStatus = 2
