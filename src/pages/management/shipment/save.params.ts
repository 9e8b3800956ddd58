import { tev } from '@/tev'
import { firstCall } from '@/tev/firstCall'

export interface ShipmentPageParams {
  outGoodsId?: number | string | null
}

/** The shipment form's first call: the shipment the query names, with its stock, when the form edits one. */
export const SHIPMENT_INFO = firstCall((p: ShipmentPageParams) =>
  p.outGoodsId !== undefined && p.outGoodsId !== null && p.outGoodsId !== '' ? tev.api.produce.outGoods.info({ outGoodsId: p.outGoodsId, getInventoryFlag: true }) : null,
)
