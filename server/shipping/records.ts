import Decimal from 'decimal.js'
import { moneyOf } from '../../src/rules/numbers'
import type { Collection, Store, TenantId } from '../db'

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

/** What the shipments (not returns) bill each of the given customers: the goods less the rounding plus the packing fee. */
export function customerBills(store: Store, tenant: TenantId, customerIds: readonly number[]): Map<number, string> {
  const totals = new Map<number, Decimal>()
  if (!customerIds.length) return new Map()
  outGoods(store)
  const marks = customerIds.map(() => '?').join(', ')
  const bills = store.db
    .prepare(
      `SELECT CAST(json_extract(data, '$.customerId') AS INTEGER) AS cid, json_extract(data, '$.originalAmount') AS original,
              json_extract(data, '$.roundingAmount') AS rounding, json_extract(data, '$.packageAmount') AS packing
         FROM "doc_outGoods" WHERE tenant = ? AND json_extract(data, '$.outType') = 1 AND json_extract(data, '$.customerId') IN (${marks}, ${marks})`,
    )
    // A record may hold the customer's id as a number or as its text.
    .all(String(tenant), ...customerIds, ...customerIds.map(String)) as Array<{ cid: number; original: unknown; rounding: unknown; packing: unknown }>
  for (const b of bills) totals.set(b.cid, (totals.get(b.cid) ?? new Decimal(0)).plus(moneyOf(b.original)).minus(moneyOf(b.rounding)).plus(moneyOf(b.packing)))
  return new Map([...totals].map(([id, total]) => [id, total.toFixed(2)]))
}
