import type { Area } from '../area'
import { ensurePricingTables } from './book'

// Pricing: what a salary rule can price, its price book kept as rows, and what a piece of work earns by it. Packages,
// payroll and the reports stand on it; it stands on no area but the accounts (whose rule a member is paid by).

export const pricingArea: Area = {
  name: 'pricing',
  plugin: async (app) => ensurePricingTables(app.store),
}

export { changeDaysOf, dropRulePrices, keepRulePrices, keptRules, OPEN_END, spansOf, type PriceChange, type PriceSpan } from './book'
export { acceptedDay, acceptedOf, HandOverPrices, workerOf, type PackageProcedure, type PricedHandOver } from './handOver'
export {
  CHECK_LABEL,
  cents,
  CUTTING_LABEL,
  PROCESS_LABEL,
  priceDecimal,
  PriceBook,
  priceKey,
  WHOLE_LABEL,
  type Priced,
  type PriceWhere,
  type ProcessPrice,
  type RuleItem,
  type SewingWork,
  type SewnProcedure,
} from './prices'
export { LAST_CHANGE, loadRuledWorkers, PRICED_APART, RULE_OF, SEWN_PRICE, SEWN_WORK, WORKER_RULES, type RuledWorkers } from './spans'
export { classOf, TARGET_OBJECTS, targetObjectOf, type PriceClass, type TargetObject } from './targetObjects'
