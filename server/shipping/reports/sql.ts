import type { Condition, Store } from '../../db'

// SQL put together from pieces that carry their own bound values, for the reports' reads that group and sum in
// SQLite. Only code writes the text; every value goes as a bound parameter.

/** A piece of SQL text written by code, with no values. */
export const raw = (sql: string): Condition => ({ sql, params: [] })
/** A value, bound. */
export const bind = (value: unknown): Condition => ({ sql: '?', params: [value] })

/** SQL made of text and pieces: `sql\`SELECT ${a} FROM t WHERE x = ${bind(1)}\``. */
export function sql(text: TemplateStringsArray, ...pieces: Condition[]): Condition {
  let out = text[0]!
  const params: unknown[] = []
  pieces.forEach((p, i) => {
    out += p.sql + text[i + 1]!
    params.push(...p.params)
  })
  return { sql: out, params }
}

/** Pieces joined by a separator. */
export function join(pieces: readonly Condition[], separator = ', '): Condition {
  return { sql: pieces.map((p) => p.sql).join(separator), params: pieces.flatMap((p) => p.params) }
}

/** Conditions joined by AND; true when there are none. */
export const allOf = (conditions: readonly Condition[]): Condition => (conditions.length ? join(conditions.map((c) => sql`(${c})`), ' AND ') : raw('1'))

/**
 * A read of values (`valuesOf`) kept apart from the query around it, so that its index answers it alone: SQLite
 * reads a subquery from an index of its values only while the query right around it takes every one of them (a
 * value it leaves out is dropped from the subquery, and the subquery no longer counts as answered by the index).
 * Each layer is kept from being merged into the next by a LIMIT that limits nothing.
 */
export const apart = (read: Condition): Condition => sql`(SELECT * FROM ${alone(read)} LIMIT -1)`

/** A read of values kept apart from the query around it, which must take every value it reads (see `apart`). */
export const alone = (read: Condition): Condition => sql`(${read} LIMIT -1)`

/** The rows of a query. */
export function rowsOf<R>(store: Store, q: Condition): R[] {
  watcher?.(store, q)
  return store.db.prepare(q.sql).all(...q.params) as R[]
}

let watcher: ((store: Store, q: Condition) => void) | undefined

/** The query plans (SQLite's EXPLAIN QUERY PLAN, one line a step) of the reads `run` makes, for the tests. */
export function plansOf(run: () => unknown): string[][] {
  const plans: string[][] = []
  watcher = (store, q) => plans.push((store.db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.params) as Array<{ detail: string }>).map((r) => r.detail))
  try {
    run()
  } finally {
    watcher = undefined
  }
  return plans
}

/** A time text within a period: its first ten characters (its day) within the period's days. */
export function timeIn(time: Condition, period: { startDate: string; endDate: string }): Condition {
  return sql`(${time} >= ${bind(period.startDate.slice(0, 10))} AND ${time} < ${bind(`${period.endDate.slice(0, 10)}\u{10FFFF}`)})`
}

/** `x IN (...)` of a list of values; false for none. */
export function inList(x: Condition, values: readonly unknown[]): Condition {
  return values.length ? sql`${x} IN (${join(values.map(bind))})` : raw('0')
}

/** A count or amount as JavaScript's Number(x) || 0 reads it: plain numbers as they are, texts by the stand-in's rule. */
export const numberOr0 = (x: Condition): Condition => sql`(CASE WHEN typeof(${x}) IN ('integer', 'real') THEN ${x} ELSE IFNULL(tev_number(${x}, typeof(${x})), 0) END)`
