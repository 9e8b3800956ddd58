import { members } from '../auth/records'
import type { Store, TenantId } from '../db'
import { ensurePricingTables, keptRules } from './book'

// What a grouped read of the floor needs to price everyone's work at once: each worker's salary rule, as a small
// table of the call (a temporary one, filled before the read), beside the book's rows (book.ts, sewing.ts). A read
// then prices a hand-over by fixed SQL: its rule's price of its sewing on its day, or, for the few the book must
// price itself, tells them apart by the rule and the last day by theirs on which it changed a price (between two
// such days each of its prices stays put).

/** The company's workers on a salary rule, by rule, as the price book finds a worker's rule. */
export interface RuledWorkers {
  byRule: Map<number, number[]>
}

const made = new WeakSet<Store>()

function ensureCallTables(store: Store): void {
  if (made.has(store)) return
  ensurePricingTables(store)
  store.db.exec(`CREATE TEMP TABLE IF NOT EXISTS pricing_worker (worker INTEGER PRIMARY KEY, rule INTEGER NOT NULL)`)
  if (!store.db.inTransaction) made.add(store)
}

/**
 * Fills the call's table for the company: every active member's rule. A read made after it (and before the next
 * fill) may use `RULE_OF`.
 */
export function loadRuledWorkers(store: Store, tenant: TenantId): RuledWorkers {
  ensureCallTables(store)
  const ruleOf = new Map<number, number>()
  for (const m of members(store).find(String(tenant))) {
    if (m.status !== 1 || ruleOf.has(m.userId)) continue
    ruleOf.set(m.userId, Number((m as { companySalaryRulesId?: unknown }).companySalaryRulesId))
  }
  // A rule the book does not keep for the company prices nothing: its workers are paid the packages' own prices.
  const kept = keptRules(store, tenant)
  const byRule = new Map<number, number[]>()
  for (const [userId, rule] of ruleOf) if (kept.has(rule)) byRule.set(rule, [...(byRule.get(rule) ?? []), userId])
  const db = store.db
  db.prepare('DELETE FROM temp.pricing_worker').run()
  const worker = db.prepare('INSERT INTO temp.pricing_worker (worker, rule) VALUES (?, ?)')
  for (const [rule, ws] of byRule) for (const w of ws) worker.run(w, rule)
  return { byRule }
}

/** The call's table of the workers' rules (worker, rule), for a join. */
export const WORKER_RULES = 'temp.pricing_worker'

/** SQL of the salary rule of the worker `worker` (SQL), null for one without. */
export const RULE_OF = (worker: string): string => `(SELECT pw.rule FROM temp.pricing_worker AS pw WHERE pw.worker = ${worker})`

/**
 * SQL of the last day up to `day` (SQL, a "YYYY-MM-DD" text), and after `after` when given, on which the rule `rule`
 * (SQL) changed a price; null when there was none.
 */
export const LAST_CHANGE = (rule: string, day: string, after?: string): string =>
  `(SELECT MAX(pd.day) FROM "pricing_change_day" AS pd WHERE pd.rule = ${rule}${after === undefined ? '' : ` AND pd.day > ${after}`} AND pd.day <= ${day})`

/**
 * SQL of what the worker's rule prices a piece of sewing at on a day: `rule` its rule (SQL, null for none), `work`
 * the work's look-up (SQL of `SEWN_WORK`), `day` a "YYYY-MM-DD" text (SQL); null where the package's own price pays.
 */
export const SEWN_PRICE = (rule: string, work: string, day: string): string =>
  `(SELECT ps.price FROM "pricing_sewing" AS ps WHERE ps.rule = ${rule} AND ps.work = ${work} AND ps.valid_from <= ${day} AND ps.valid_to > ${day} ORDER BY ps.valid_from DESC LIMIT 1)`

/**
 * SQL of the look-up of the sewing a hand-over names, from the SQL of its values: a whole package's style (or one
 * whose package is not named), or a procedure it carries, of its flow when known; null where the price book must
 * read the package (a procedure package that does not carry its procedure) or the values are not plain ids, and
 * for a procedure not named (which pays the package's own price).
 */
export function SEWN_WORK(v: { style: string; kind: string; hasProcess: string; process: string; craft: string; pkg: string }, whole: number): string {
  const id = (x: string) => `typeof(${x}) = 'integer'`
  return `(CASE WHEN NOT ${id(v.style)} THEN NULL
    WHEN ${v.kind} IS ${whole} THEN 'W|' || ${v.style}
    WHEN ${v.hasProcess} IS NOT NULL THEN (CASE WHEN ${id(v.process)} AND (${v.craft} IS NULL OR ${id(v.craft)}) THEN 'P|' || ${v.style} || '|' || COALESCE(${v.craft}, '*') || '|' || ${v.process} END)
    WHEN ${v.pkg} IS NULL THEN 'W|' || ${v.style} END)`
}

/**
 * SQL of whether the price book must price a hand-over itself (see `SEWN_WORK`): its work is read from its package,
 * or its values are not plain ids. Such hand-overs are few.
 */
export function PRICED_APART(v: { style: string; kind: string; hasProcess: string; process: string; craft: string; pkg: string }, whole: number): string {
  const id = (x: string) => `typeof(${x}) = 'integer'`
  return `(NOT ${id(v.style)} OR (${v.kind} IS NOT ${whole} AND ((${v.hasProcess} IS NULL AND ${v.pkg} IS NOT NULL)
    OR (${v.hasProcess} IS NOT NULL AND ${v.process} IS NOT NULL AND NOT (${id(v.process)} AND (${v.craft} IS NULL OR ${id(v.craft)}))))))`
}
