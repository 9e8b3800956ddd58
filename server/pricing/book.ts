import { statementOf, type Store, type TenantId } from '../db'
import { OPEN_END, type PriceSpan, type RuleItem } from './keys'
import { sewnSpans } from './sewing'

// The price book as rows, kept by the rules' saves: each rule's items as saved (what it prices and how), and each
// price's history turned into spans of days, (rule, price key, valid from, valid to, price), so that a price on a
// day is one indexed look-up and a month's pricing is a join. The tables are pricing's own; payroll hands a rule
// and its whole history over at every save.

/** One change of a price of a rule, as its history keeps it; handed over in the order the changes were made. */
export interface PriceChange {
  /** The key of the price changed (see `priceKey`). */
  key: string
  value: string | null
  syncFlag: boolean
  effectiveTime: string | null
}

export { OPEN_END, type PriceSpan } from './keys'

const RULES = 'pricing_rule'
const PRICES = 'pricing_price'
const SEWN = 'pricing_sewing'
const DAYS = 'pricing_change_day'

const made = new WeakSet<Store>()

/** Makes the book's tables and their index once per store. */
export function ensurePricingTables(store: Store): void {
  if (made.has(store)) return
  store.db.exec(`CREATE TABLE IF NOT EXISTS "${RULES}" (tenant TEXT NOT NULL, rule INTEGER NOT NULL, items TEXT NOT NULL, PRIMARY KEY (tenant, rule))`)
  store.db.exec(
    `CREATE TABLE IF NOT EXISTS "${PRICES}" (tenant TEXT NOT NULL, rule INTEGER NOT NULL, pkey TEXT NOT NULL, valid_from TEXT NOT NULL, valid_to TEXT NOT NULL, price TEXT)`,
  )
  // A price on a day: the rule's spans of the key, the one whose first day is the latest not after the day.
  store.db.exec(`CREATE INDEX IF NOT EXISTS "${PRICES}__at" ON "${PRICES}" (tenant, rule, pkey, valid_from, valid_to, price)`)
  // The sewing prices as a join reads them (see sewing.ts); rule ids are the company's own, unique over companies.
  store.db.exec(
    `CREATE TABLE IF NOT EXISTS "${SEWN}" (tenant TEXT NOT NULL, rule INTEGER NOT NULL, work TEXT NOT NULL, valid_from TEXT NOT NULL, valid_to TEXT NOT NULL, price TEXT NOT NULL)`,
  )
  store.db.exec(`CREATE INDEX IF NOT EXISTS "${SEWN}__at" ON "${SEWN}" (rule, work, valid_from, valid_to, price)`)
  // The days on which a rule changes a price (a synced change applies from then on).
  store.db.exec(`CREATE TABLE IF NOT EXISTS "${DAYS}" (tenant TEXT NOT NULL, rule INTEGER NOT NULL, day TEXT NOT NULL, PRIMARY KEY (rule, day)) WITHOUT ROWID`)
  if (!store.db.inTransaction) made.add(store)
}

/** The day from which a change applies: its effective day when synced, else every day (''). */
export const startOf = (c: Pick<PriceChange, 'syncFlag' | 'effectiveTime'>): string => (c.syncFlag && c.effectiveTime ? c.effectiveTime.slice(0, 10) : '')

/**
 * A price's history as spans of days: on each day, the last change (in the order made) that applies by then; before
 * its first change applies, no price (null). Every key with a history covers all days.
 */
export function spansOf(changes: readonly PriceChange[]): PriceSpan[] {
  const byKey = new Map<string, PriceChange[]>()
  for (const c of changes) {
    const list = byKey.get(c.key)
    if (list) list.push(c)
    else byKey.set(c.key, [c])
  }
  const out: PriceSpan[] = []
  for (const [key, list] of byKey) {
    const starts = [...new Set(['', ...list.map(startOf)])].sort()
    starts.forEach((from, i) => {
      let price: string | null = null
      for (const c of list) if (startOf(c) <= from) price = c.value
      out.push({ key, from, to: starts[i + 1] ?? OPEN_END, price })
    })
  }
  return out
}

/** Keeps a rule's items and the spans of its whole history, in place of what was kept of it. */
export function keepRulePrices(store: Store, tenant: TenantId, rule: number, items: readonly unknown[], changes: readonly PriceChange[]): void {
  ensurePricingTables(store)
  const t = String(tenant)
  store.db.transaction(() => {
    dropRulePrices(store, tenant, rule)
    store.db.prepare(`INSERT INTO "${RULES}" (tenant, rule, items) VALUES (?, ?, ?)`).run(t, rule, JSON.stringify(items))
    const insert = store.db.prepare(`INSERT INTO "${PRICES}" (tenant, rule, pkey, valid_from, valid_to, price) VALUES (?, ?, ?, ?, ?, ?)`)
    const spans = spansOf(changes)
    for (const s of spans) insert.run(t, rule, s.key, s.from, s.to, s.price)
    const sewn = store.db.prepare(`INSERT INTO "${SEWN}" (tenant, rule, work, valid_from, valid_to, price) VALUES (?, ?, ?, ?, ?, ?)`)
    for (const s of sewnSpans(items as RuleItem[], spans)) sewn.run(t, rule, s.work, s.from, s.to, s.price)
    const day = store.db.prepare(`INSERT INTO "${DAYS}" (tenant, rule, day) VALUES (?, ?, ?)`)
    for (const d of new Set(spans.map((s) => s.from).filter((d) => d !== ''))) day.run(t, rule, d)
  })()
}

/** Forgets a deleted rule. */
export function dropRulePrices(store: Store, tenant: TenantId, rule: number): void {
  ensurePricingTables(store)
  store.db.prepare(`DELETE FROM "${RULES}" WHERE tenant = ? AND rule = ?`).run(String(tenant), rule)
  store.db.prepare(`DELETE FROM "${PRICES}" WHERE tenant = ? AND rule = ?`).run(String(tenant), rule)
  store.db.prepare(`DELETE FROM "${SEWN}" WHERE tenant = ? AND rule = ?`).run(String(tenant), rule)
  store.db.prepare(`DELETE FROM "${DAYS}" WHERE tenant = ? AND rule = ?`).run(String(tenant), rule)
}

/** The rules of the company that the book keeps, by id. */
export function keptRules(store: Store, tenant: TenantId): Set<number> {
  ensurePricingTables(store)
  return new Set(store.db.prepare(`SELECT rule FROM "${RULES}" WHERE tenant = ?`).pluck().all(String(tenant)) as number[])
}

/** A kept rule's items as saved; none for a rule the book does not know. */
export function keptItems<T>(store: Store, tenant: TenantId, rule: number): T[] {
  ensurePricingTables(store)
  const text = store.db.prepare(`SELECT items FROM "${RULES}" WHERE tenant = ? AND rule = ?`).pluck().get(String(tenant), rule) as string | undefined
  return text === undefined ? [] : (JSON.parse(text) as T[])
}

const SPANS = `SELECT pkey AS key, valid_from AS "from", valid_to AS "to", price FROM "${PRICES}" WHERE tenant = ? AND rule = ? AND pkey = ? ORDER BY valid_from`

/** The spans of one price of a kept rule, in day order; none for a price never changed. */
export function keptSpans(store: Store, tenant: TenantId, rule: number, key: string): PriceSpan[] {
  ensurePricingTables(store)
  return statementOf(store, SPANS).all(String(tenant), rule, key) as PriceSpan[]
}

/** The days from which a price of one of the rules changes (a synced change), oldest first. */
export function changeDaysOf(store: Store, tenant: TenantId, rules: readonly number[]): Map<number, string[]> {
  ensurePricingTables(store)
  const rows = store.db
    .prepare(`SELECT rule, day FROM "${DAYS}" WHERE tenant = ? AND rule IN (SELECT value FROM json_each(?)) ORDER BY rule, day`)
    .all(String(tenant), JSON.stringify(rules)) as Array<{ rule: number; day: string }>
  const out = new Map<number, string[]>(rules.map((r) => [r, []]))
  for (const r of rows) out.get(r.rule)?.push(r.day)
  return out
}
