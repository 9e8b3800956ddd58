import type { Store } from '../db'
import { cuttingOrders, orderBelongs } from './records'

// The cutting orders a cutter's pay reads, from an index of their own.

const field = (path: string) => `json_extract(data, '$.${path}')`
const CUT = { date: field('date'), cutter: field('cuttingUserId'), n: field('totalNum') }

/** The index the cutters' pay reads; made when the stand-in starts. */
export function ensureCutSumIndexes(store: Store): void {
  cuttingOrders(store).index('date')
  // An order's entry in the company, read from the index alone: one look-up per order of the range.
  orderBelongs(store).index('cuttingOrderId', 'tenantId')
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_cuttingOrder__pay" ON "doc_cuttingOrder" (tenant, ${Object.values(CUT).join(', ')})`)
}

/**
 * The cutting orders of the days `from`..`to` of the cutters of `workers` with the order's entry in the company (what
 * a rule prices it by), read from an index alone. `+o.id` compares the id as it is, as a bound value would be, so
 * that the index of the entries serves it.
 */
export function cutsOf(store: Store, tenant: string, from: string, to: string, workers: readonly number[]): Array<{ cutter: number; date: string; n: unknown; entry: number | null }> {
  return store.db
    .prepare(
      `WITH o AS MATERIALIZED (SELECT ${CUT.cutter} AS cutter, ${CUT.date} AS date, ${CUT.n} AS n, id FROM "doc_cuttingOrder" INDEXED BY "doc_cuttingOrder__pay" WHERE tenant = ? AND ${CUT.date} >= ? AND ${CUT.date} < ? AND ${CUT.cutter} IN (SELECT value FROM json_each(?)))
       SELECT cutter, date, n, (SELECT MIN(b.id) FROM "doc_cuttingOrderBelong" AS b WHERE b.tenant = ? AND json_extract(b.data, '$.cuttingOrderId') = +o.id
         AND json_extract(b.data, '$.tenantId') = ?) AS entry FROM o`,
    )
    .all(tenant, from, `${to}~`, JSON.stringify(workers), tenant, tenant) as Array<{ cutter: number; date: string; n: unknown; entry: number | null }>
}
