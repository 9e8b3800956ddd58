import type { Store } from '../../db'
import { ensureCuttingSumIndexes } from './cutting'
import { ensureInspectionSumIndexes } from './inspection'
import { ensureTailorSumIndexes } from './tailorSums'

/** The indexes the reports' sums read from, made at start: over a big floor they take a while to make. */
export function ensureReportIndexes(store: Store): void {
  ensureTailorSumIndexes(store)
  ensureInspectionSumIndexes(store)
  ensureCuttingSumIndexes(store)
}
