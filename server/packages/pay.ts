import { PackageType } from '../../src/constants/production'
import { cuttingOrders } from '../cutting/records'
import { cond, type Condition, type Store, type Stored } from '../db'
import { HandOverPrices, type SewnProcedure } from '../pricing'
import { PartnerKind, partners } from './partners'
import { packages, type PackageRecord } from './records'

// Hand-overs priced by the pricing area's pay rule, with what only the packages know: the procedure a package
// sews, and whose hand-overs a worker earns by.

/**
 * What a package sews of its style's flow: its own record, or for a package made before packages kept it, the
 * cutting order's procedure it was made for and the flow that procedure was taken from. Null for a whole package.
 */
export function sewnProcedure(store: Store, tenant: string, pkg: PackageRecord): SewnProcedure | null {
  if (pkg.packageType === PackageType.whole.value || (!pkg.procedureInfo && (pkg.styleNumberProcedureId ?? null) === null)) return null
  if (pkg.styleNumberProcessId !== undefined) return { craftId: pkg.styleNumberCraftId ?? null, processId: pkg.styleNumberProcessId }
  const order = pkg.cuttingOrderId ? cuttingOrders(store).get(tenant, pkg.cuttingOrderId) : undefined
  const source = order?.procedures?.find((p) => p.id === pkg.styleNumberProcedureId)?.sourceProcedureId ?? null
  return { craftId: order?.processFlowId ?? null, processId: source }
}

/** The pricing area's hand-over pay, with each package's procedure read once from the packages. */
export class HandOverPay extends HandOverPrices {
  private readonly sewn = new Map<number, SewnProcedure | null>()

  constructor(
    private readonly store: Store,
    private readonly tenant: string,
  ) {
    super(store, tenant, (id) => {
      const pkg = packages(store).get(tenant, id)
      return pkg ? this.procedureOf(pkg) : null
    })
  }

  /** What a package sews of its style's flow (see `sewnProcedure`), once per package. */
  procedureOf(pkg: Stored<PackageRecord>): SewnProcedure | null {
    if (!this.sewn.has(pkg.id)) this.sewn.set(pkg.id, sewnProcedure(this.store, this.tenant, pkg))
    return this.sewn.get(pkg.id)!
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
