import { tev } from '@/tev'
import { firstCall } from '@/tev/firstCall'

/** The grid's style, by its id: an order page opened by its address asks for it as soon as the order has come. */
export const STYLE_INFO = firstCall((p: { id: number | string }) => tev.api.produce.styleNumber.info(p.id))
