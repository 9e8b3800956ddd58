import type { Collection, Store } from '../db'

// The books of shipping: shipments and returns with their lines, the payments of shipments, and each company's
// one piece of shipment information that its customers see.

export interface OutGoodsSizeRecord {
  size: string
  num: number
}

export interface OutGoodsColorRecord {
  color: string
  /** Decimal text, two places. */
  singlePrice: string
  sizeList: OutGoodsSizeRecord[]
}

export interface OutGoodsStyleRecord {
  styleNumberId: number
  totalAmount: string
  colorList: OutGoodsColorRecord[]
}

/** The pieces of a shipment line: all its colours' sizes. */
export const linePieces = (line: OutGoodsStyleRecord): number => line.colorList.reduce((n, c) => n + c.sizeList.reduce((m, s) => m + (Number(s.num) || 0), 0), 0)

export interface OutGoodsRecord {
  outType: number
  outDate: string
  customerId: number
  /** The shipper: the user who made the record. */
  userId: number
  styleNumberList: OutGoodsStyleRecord[]
  /** The styles of the lines, for the list's style filter. */
  styleNumberIds: number[]
  originalAmount: string
  roundingAmount: string | null
  packageAmount: string | null
  /** original − rounding + packing. */
  totalAmount: string
  outRemark: string
  status: number
  batchNumber: string
  /** Pieces of all lines; the list shows and filters it as `showNum`, the receiving side as `totalNum`. */
  showNum: number
  totalNum: number
  showAmount: string
  createTime: string
  updateTime: string
  confirmTime?: string
}

export interface OutGoodsPaymentRecord {
  outGoodsId: number
  customerId: number
  paymentAmount: string
  paymentTime: string
  createUserId: number
  createTime: string
}

export interface OutGoodsInformationRecord {
  information: string
  images: Array<{ id?: number | string; path: string }>
  updateTime: string
}

interface CounterRecord {
  day: string
  next: number
}

export const outGoods = (s: Store): Collection<OutGoodsRecord> => s.collection('outGoods')
export const outGoodsPayments = (s: Store): Collection<OutGoodsPaymentRecord> => s.collection('outGoodsPayment')
export const outGoodsInformation = (s: Store): Collection<OutGoodsInformationRecord> => s.collection('outGoodsInformation')
export const batchCounters = (s: Store): Collection<CounterRecord> => s.collection('outGoodsCounter')

export function ensureShippingIndexes(store: Store): void {
  for (const f of ['customerId', 'status', 'outType'] as const) outGoods(store).index(f)
  // What customers are billed, summed by customer from this index alone.
  outGoods(store).index('customerId', 'outType', 'outDate', 'totalAmount')
  outGoodsPayments(store).index('outGoodsId')
  outGoodsPayments(store).index('customerId')
}
