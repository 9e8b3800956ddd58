import type { Store } from '../db'
import { keepSewnProcedure, olderPackages } from '../packages'
import { cuttingOrders } from './records'

/**
 * Packages made before they kept what they sew take it once, at start, from their cutting order: the order's flow
 * and the procedure of that flow the order's procedure was taken from. Afterwards a package is priced by its own
 * record alone. Answers how many were filled in.
 */
export function keepOlderPackageProcedures(store: Store): number {
  const older = olderPackages(store)
  if (older.length === 0) return 0
  store.db.transaction(() => {
    for (const p of older) {
      const order = p.cuttingOrderId ? cuttingOrders(store).get(p.tenant, p.cuttingOrderId) : undefined
      const source = order?.procedures?.find((x) => x.id === p.procedureId)?.sourceProcedureId ?? null
      keepSewnProcedure(store, p.tenant, p.id, { craftId: order?.processFlowId ?? null, processId: source })
    }
  })()
  return older.length
}
