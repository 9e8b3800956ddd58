import { PackageType } from '../../src/constants/production'
import { cond, type Condition, type Store, type Stored } from '../db'
import { HandOverPrices, type SewnProcedure } from '../pricing'
import { PartnerKind, partners } from './partners'
import { packages, type PackageRecord } from './records'

// Hand-overs priced by the pricing area's pay rule, with what only the packages know: the procedure a package
// sews, and whose hand-overs a worker earns by.

/** What a package sews of its style's flow, as kept on it when it was made. Null for a whole package. */
export function sewnProcedure(pkg: PackageRecord): SewnProcedure | null {
  if (pkg.packageType === PackageType.whole.value || (!pkg.procedureInfo && (pkg.styleNumberProcedureId ?? null) === null)) return null
  return { craftId: pkg.styleNumberCraftId ?? null, processId: pkg.styleNumberProcessId ?? null }
}

/** A package made before packages kept what it sews: its order and the order's procedure it was made for. */
export interface OlderPackage {
  tenant: string
  id: number
  cuttingOrderId: number | null
  procedureId: number | null
}

/** The packages, of every company, that do not yet keep what they sew (made before packages kept it). */
export function olderPackages(store: Store): OlderPackage[] {
  packages(store)
  return store.db
    .prepare(
      `SELECT tenant, id, json_extract(data, '$.cuttingOrderId') AS cuttingOrderId, json_extract(data, '$.styleNumberProcedureId') AS procedureId
       FROM "doc_smoPackage" WHERE json_type(data, '$.styleNumberProcessId') IS NULL
         AND (json_extract(data, '$.packageType') IS NULL OR json_extract(data, '$.packageType') <> ?)`,
    )
    .all(PackageType.whole.value) as OlderPackage[]
}

/** Keeps on an older package what it sews, as its order tells it. */
export function keepSewnProcedure(store: Store, tenant: string, id: number, sewn: SewnProcedure): void {
  packages(store).update(tenant, id, { styleNumberCraftId: sewn.craftId, styleNumberProcessId: sewn.processId })
}

/** The pricing area's hand-over pay, with each package's procedure read from the packages. */
export class HandOverPay extends HandOverPrices {
  constructor(store: Store, tenant: string) {
    super(store, tenant, (id) => {
      const pkg = packages(store).get(tenant, id)
      return pkg ? sewnProcedure(pkg) : null
    })
  }

  /** What a package sews of its style's flow (see `sewnProcedure`). */
  procedureOf(pkg: Stored<PackageRecord>): SewnProcedure | null {
    return sewnProcedure(pkg)
  }
}

/** Whose hand-overs `workers` may earn by: their own and those of the members of their tailors' groups. */
export function receiversFor(store: Store, tenant: string, workers: readonly number[]): Set<number> {
  const receivers = new Set(workers)
  for (const w of workers) {
    for (const g of partners(store).select(tenant, { where: [cond.is('roleType', PartnerKind.tailor.roleType), cond.listHas('memberIds', String(w))] })) for (const m of g.memberIds) receivers.add(m)
  }
  return receivers
}

/**
 * Hand-overs some of `workers` earn by: received by one of them alone, or shared with one of them in a partner
 * group. The receivers are narrowed first (the workers and whoever sewed in a tailors' group with them), so that the
 * receiver's index serves the look-up.
 */
export function earnedBy(store: Store, tenant: string, workers: readonly number[]): Condition {
  const receivers = receiversFor(store, tenant, workers)
  const alone = [cond.isEmpty('shareUserIds'), cond.textIn('receiverId', workers.map(String))]
  const shared = workers.map((w) => cond.listHas('shareUserIds', String(w)))
  const either = [{ sql: alone.map((c) => c.sql).join(' AND '), params: alone.flatMap((c) => c.params) }, ...shared]
  const narrowed = cond.textIn('receiverId', [...receivers].map(String))
  return {
    sql: `(${narrowed.sql} AND (${either.map((c) => `(${c.sql})`).join(' OR ')}))`,
    params: [...narrowed.params, ...either.flatMap((c) => c.params)],
  }
}
