import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

// One SQLite database; one table of JSON documents per record kind. Every document belongs to one tenant and is
// reachable only through that tenant. Values always travel as bound parameters; the only names built into SQL are
// kinds and field names, and those are checked against a strict pattern first.

export type TenantId = string | number
export type Scalar = string | number | boolean | null
export type Stored<T> = T & { id: number }

/**
 * One condition on a document, as SQL over its JSON text `data` with the values it binds. Made only by the builders
 * of `cond`, which put nothing into the SQL text but checked field names; values are always bound.
 */
export interface Condition {
  readonly sql: string
  readonly params: readonly unknown[]
}

export interface SelectQuery {
  where?: readonly Condition[]
  /** By id: "asc" oldest first (the default), "desc" newest first. */
  order?: 'asc' | 'desc'
  limit?: number
  offset?: number
  /**
   * The conditions narrow the kind through an index to a small part of it (one worker's records): a page sorts
   * those, where SQLite would otherwise walk the whole kind in id order until it has the page's rows.
   */
  narrowed?: boolean
}

export interface Collection<T extends object = Record<string, unknown>> {
  readonly kind: string
  /** Stores a new document for the tenant; any `id` in `data` is ignored. */
  insert(tenant: TenantId, data: T): Stored<T>
  get(tenant: TenantId, id: number): Stored<T> | undefined
  /** Shallow-merges `patch` into the tenant's document; undefined when the tenant has no such document. */
  update(tenant: TenantId, id: number, patch: Partial<T>): Stored<T> | undefined
  delete(tenant: TenantId, id: number): boolean
  /** The tenant's documents whose top-level fields equal every value in `where`, oldest first. */
  find(tenant: TenantId, where?: Partial<Record<keyof T & string, Scalar>>): Stored<T>[]
  /** The tenant's documents that meet every condition, in id order, one page of them when limited. */
  select(tenant: TenantId, query?: SelectQuery): Stored<T>[]
  /** How many of the tenant's documents meet every condition. */
  count(tenant: TenantId, where?: readonly Condition[]): number
  /** Deletes the tenant's documents that meet every condition; how many went. */
  deleteWhere(tenant: TenantId, where: readonly Condition[]): number
  /**
   * An index on the tenant and the top-level field, for lists that filter or look up by it; further fields make it
   * one over all of them, which grouped sums over those fields read alone, without the documents. Idempotent.
   */
  index(field: keyof T & string, ...more: Array<keyof T & string>): void
  /**
   * An index named `name` on the tenant and the values given (`valueAt`, `typeAt`, `lengthAt`), in that order: a
   * read that tests and takes those values alone is answered from the index, without a document being read.
   * Idempotent.
   */
  valuesIndex(name: string, values: readonly string[]): void
  /**
   * The SQL of a read of values from the tenant's documents that meet every condition, to stand in a FROM or a
   * UNION: one row per document, its `id` and the named values (SQL of `valueAt` and the like; values bound).
   */
  valuesOf(tenant: TenantId, values: Readonly<Record<string, Condition>>, where?: readonly Condition[]): Condition
}

export interface Store {
  readonly db: Database.Database
  collection<T extends object = Record<string, unknown>>(kind: string): Collection<T>
  /**
   * Changes whenever a document may have changed: a write through this store, or a commit by another connection
   * to the same file (`npm run demo:reset` beside a running stand-in). What is worked out from documents may be
   * kept while it stays the same.
   */
  generation(): string
  /**
   * Like `generation`, for values that depend on some kinds only: it changes with a write of a kind of `writes`,
   * with a change or removal of a stored document of a kind of `changes` (a new document of those cannot change
   * what was worked out from the others), and with another connection's commit.
   */
  generationOf(kinds: KeptKinds): string
  close(): void
}

/** The kinds a kept value is worked out from (see `Store.generationOf`). */
export interface KeptKinds {
  writes?: readonly string[]
  changes?: readonly string[]
}

/** Values worked out from documents, kept per store and key while the store's generation stays the same. */
export interface KeptValues<V> {
  get(store: Store, key: string): V | undefined
  /** Keeps nothing inside a transaction: the records read may still roll back. */
  set(store: Store, key: string, value: V): void
}

/**
 * A store of kept values; at `max` values it starts afresh, so that it cannot grow without end. They are kept until
 * anything in the store changes, or only the kinds they are worked out from when those are named.
 */
export function keptValues<V>(max = Infinity, kinds?: KeptKinds): KeptValues<V> {
  const byStore = new WeakMap<Store, { generation: string; values: Map<string, V> }>()
  const current = (store: Store): Map<string, V> => {
    const generation = kinds ? store.generationOf(kinds) : store.generation()
    let kept = byStore.get(store)
    if (!kept || kept.generation !== generation) byStore.set(store, (kept = { generation, values: new Map() }))
    return kept.values
  }
  return {
    get: (store, key) => current(store).get(key),
    set(store, key, value) {
      if (store.db.inTransaction) return
      const values = current(store)
      if (values.size >= max) values.clear()
      values.set(key, value)
    },
  }
}

// By text, plain and raw apart: a raw statement answers rows as arrays.
const statements = new WeakMap<Store, [plain: Map<string, Database.Statement>, raw: Map<string, Database.Statement>]>()

/** A statement of fixed text (its values bound when run), prepared once per store; `raw`: it answers arrays. */
export function statementOf(store: Store, sql: string, raw = false): Database.Statement {
  let kept = statements.get(store)
  if (!kept) statements.set(store, (kept = [new Map(), new Map()]))
  const byText = kept[raw ? 1 : 0]
  let stmt = byText.get(sql)
  if (!stmt) byText.set(sql, (stmt = raw ? store.db.prepare(sql).raw() : store.db.prepare(sql)))
  return stmt
}

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,62}$/

function checkName(what: string, name: string): string {
  if (!NAME.test(name)) throw new Error(`invalid ${what} name: ${JSON.stringify(name)}`)
  return name
}

// Tenants are stored as text so that 7 and "7" are the same tenant whichever form a caller holds. A missing tenant
// is a caller's bug; refusing it keeps such documents from landing in one bucket that every such caller shares.
function tenantKey(tenant: TenantId): string {
  if (tenant === null || tenant === undefined || tenant === '') throw new Error('a document needs a tenant')
  return String(tenant)
}

// SQLite has no boolean; JSON true/false come back from json_extract as 1/0.
const bindable = (v: Scalar): string | number | null => (typeof v === 'boolean' ? (v ? 1 : 0) : v)

// --- conditions -------------------------------------------------------------------------------------------------------
//
// The JSON path of a field is written into the SQL as a literal (field names are checked first), so that the
// expression indexes, which SQLite matches by their text, serve the queries.

const path = (field: string): string => `'$.${checkName('field', field)}'`
// The id lives in its own column (see `body`), so a filter on "id" reads that column.
const value = (field: string): string => (field === 'id' ? 'id' : `json_extract(data, ${path(field)})`)
const type = (field: string): string => (field === 'id' ? `'integer'` : `json_type(data, ${path(field)})`)

/** A JSON path below a document: fields, `.field`, `[n]` and `[#-n]` (from the end). */
const PATH = /^[A-Za-z][A-Za-z0-9_]{0,62}(\.[A-Za-z][A-Za-z0-9_]{0,62}|\[#?-?\d{1,4}\])*$/

function checkPath(p: string): string {
  if (!PATH.test(p)) throw new Error(`invalid path: ${JSON.stringify(p)}`)
  return p
}

/**
 * The SQL of a document's value at a path (`valueAt('checkList[#-1].passNum')`), written as the conditions and the
 * indexes write it, so that an index of it serves a read of it; JSON true and false read as 1 and 0.
 */
export const valueAt = (p: string): string => (p === 'id' ? 'id' : `json_extract(data, '$.${checkPath(p)}')`)
/** The SQL of the JSON type of a document's value at a path (null when missing). */
export const typeAt = (p: string): string => `json_type(data, '$.${checkPath(p)}')`
/** The SQL of the length of a document's list at a path (null when it is no list). */
export const lengthAt = (p: string): string => `json_array_length(data, '$.${checkPath(p)}')`
/** SQL with no values to bind, as a condition or a read value. */
export const sqlOf = (sql: string, ...params: unknown[]): Condition => ({ sql, params })

/** The JavaScript value of a json_extract result and its json_type (null when the field is missing). */
function jsValue(v: unknown, t: string | null): unknown {
  if (t === null) return undefined
  if (t === 'null') return null
  if (t === 'true') return true
  if (t === 'false') return false
  if (t === 'array' || t === 'object') return JSON.parse(String(v))
  return v
}
/** What a field reads as in a list filter: missing and null are "", anything else its text. */
const filterText = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A whole number in text form that a JSON number would print as. */
const numberOf = (s: string): number | undefined => {
  const n = Number(s)
  return s !== '' && Number.isFinite(n) && String(n) === s ? n : undefined
}

function all(parts: Condition[], joiner: ' AND ' | ' OR '): Condition {
  if (parts.length === 1) return parts[0]!
  return { sql: `(${parts.map((p) => p.sql).join(joiner)})`, params: parts.flatMap((p) => p.params) }
}

/** Past this many texts a list condition binds them as one JSON list. */
const MANY = 50

/** Conditions whose results are those of the list filters' JavaScript tests, value for value. */
export const cond = {
  /** The field equals the scalar (the `find` rule): true and false as 1 and 0, a missing field as null. */
  is(field: string, v: Scalar): Condition {
    return { sql: `${value(field)} IS ?`, params: [bindable(v)] }
  },
  /** The field reads as `text` (see filterText). */
  textIs(field: string, text: string): Condition {
    const exact = `tev_filter_text(${value(field)}, ${type(field)}) = ?`
    if (text === '') return { sql: exact, params: [text] }
    // The candidates narrow through the field's index; the exact test then runs on those rows only.
    const candidates: unknown[] = [text]
    const n = numberOf(text)
    if (n !== undefined) candidates.push(n)
    if (text === 'true') candidates.push(1)
    if (text === 'false') candidates.push(0)
    return { sql: `(${value(field)} IN (${candidates.map(() => '?').join(', ')}) AND ${exact})`, params: [...candidates, text] }
  },
  textIn(field: string, texts: readonly string[]): Condition {
    if (texts.length === 0) return { sql: '0', params: [] }
    const unique = [...new Set(texts)]
    // One IN test over the values any of the texts may be stored as, then the exact test on those rows: per-text
    // tests joined by OR keep SQLite from the field's index. A long list goes as bound JSON lists (SQLite caps the
    // number of bound values and an expression's depth).
    const filled = unique.filter((t) => t !== '')
    if (filled.length === 0) return cond.textIs(field, '')
    const candidates = filled.flatMap((t) => [t, ...[numberOf(t)].filter((n) => n !== undefined), ...(t === 'true' ? [1] : t === 'false' ? [0] : [])])
    const listOf = (values: readonly unknown[]) =>
      unique.length <= MANY ? { sql: values.map(() => '?').join(', '), params: [...values] } : { sql: 'SELECT value FROM json_each(?)', params: [JSON.stringify(values)] }
    const stored = listOf(candidates)
    const exact = listOf(filled)
    const many: Condition = {
      sql: `(${value(field)} IN (${stored.sql}) AND tev_filter_text(${value(field)}, ${type(field)}) IN (${exact.sql}))`,
      params: [...stored.params, ...exact.params],
    }
    return filled.length === unique.length ? many : all([many, cond.textIs(field, '')], ' OR ')
  },
  /** The field's text (String of the value, "undefined" when missing) is `text`: how slots name records. */
  stringIs(field: string, text: string): Condition {
    return { sql: `tev_string(${value(field)}, ${type(field)}) = ?`, params: [text] }
  },
  /** `want` occurs in one of the fields' texts, ignoring case. */
  textContains(fields: readonly string[], want: string): Condition {
    const lower = want.toLowerCase()
    return all(
      fields.map((f) => ({ sql: `instr(tev_lower(tev_filter_text(${value(f)}, ${type(f)})), ?) > 0`, params: [lower] })),
      ' OR ',
    )
  },
  /** The field is a list holding an element that reads as `text`. */
  listHas(field: string, text: string): Condition {
    return {
      sql: `(${type(field)} = 'array' AND EXISTS (SELECT 1 FROM json_each(data, ${path(field)}) AS e WHERE tev_filter_text(e.value, e.type) = ?))`,
      params: [text],
    }
  },
  /**
   * The field is a text whose first ten characters (its day) lie within the days given, either end open: the day
   * test of `dayWithin` for the texts times are kept as, made on the value alone so that an index of it answers.
   */
  timeWithin(field: string, start: string | undefined, end: string | undefined): Condition {
    const parts: Condition[] = [start === undefined ? { sql: `${valueAt(field)} > ''`, params: [] } : { sql: `${valueAt(field)} >= ?`, params: [start.slice(0, 10)] }]
    if (end !== undefined) parts.push({ sql: `${valueAt(field)} < ?`, params: [`${end.slice(0, 10)}\u{10FFFF}`] })
    return all(parts, ' AND ')
  },
  /** The first ten characters of the field's text (its day) lie within the days given; either end open. */
  dayWithin(field: string, start: string | undefined, end: string | undefined): Condition {
    const day = `tev_day(${value(field)}, ${type(field)})`
    const parts: Condition[] = [{ sql: `${day} <> ''`, params: [] }]
    // The candidates narrow through the field's index as a plain range: a text whose first ten characters lie within
    // the days sorts within these bounds, and numbers (JSON true and false too) sort before any text.
    const bounds: Condition[] = []
    if (start !== undefined) bounds.push({ sql: `${value(field)} >= ?`, params: [start.slice(0, 10)] })
    if (end !== undefined) bounds.push({ sql: `${value(field)} < ?`, params: [`${end.slice(0, 10)}\u{10FFFF}`] })
    if (bounds.length) parts.unshift({ sql: `(${all(bounds, ' AND ').sql} OR ${value(field)} < '')`, params: bounds.flatMap((b) => b.params) })
    if (start !== undefined) parts.push({ sql: `${day} >= ?`, params: [start] })
    if (end !== undefined) parts.push({ sql: `${day} <= ?`, params: [end] })
    return all(parts, ' AND ')
  },
  /** The field holds a value whose number lies within the bounds; either end open. */
  numberWithin(field: string, min: number | undefined, max: number | undefined): Condition {
    const n = `tev_number(${value(field)}, ${type(field)})`
    const parts: Condition[] = [{ sql: `${n} IS NOT NULL`, params: [] }]
    if (min !== undefined) parts.push({ sql: `${n} >= ?`, params: [min] })
    if (max !== undefined) parts.push({ sql: `${n} <= ?`, params: [max] })
    return all(parts, ' AND ')
  },
  /** The field is missing, null, "" or an empty list. */
  isEmpty(field: string): Condition {
    return {
      sql: `(${type(field)} IS NULL OR ${type(field)} = 'null' OR (${type(field)} = 'text' AND ${value(field)} = '') OR (${type(field)} = 'array' AND json_array_length(data, ${path(field)}) = 0))`,
      params: [],
    }
  },
  /** The field is a text after `text` (later, for times). */
  textAfter(field: string, text: string): Condition {
    // IS: a missing field makes this false, never null, so that its NOT holds.
    return { sql: `(${value(field)} > ? AND ${type(field)} IS 'text')`, params: [text] }
  },
  /** The field is a number below `n`. */
  numberBelow(field: string, n: number): Condition {
    return { sql: `(${value(field)} < ? AND ${type(field)} IN ('integer', 'real'))`, params: [n] }
  },
  not(c: Condition): Condition {
    return { sql: `NOT ${c.sql.startsWith('(') ? c.sql : `(${c.sql})`}`, params: c.params }
  },
}

/** The functions the conditions call; JavaScript's own rules, so SQL and the JavaScript filters agree. */
function registerFunctions(db: Database.Database): void {
  const opts = { deterministic: true }
  db.function('tev_filter_text', opts, (v: unknown, t: unknown) => filterText(jsValue(v, t as string | null)))
  db.function('tev_string', opts, (v: unknown, t: unknown) => String(jsValue(v, t as string | null)))
  db.function('tev_day', opts, (v: unknown, t: unknown) => filterText(jsValue(v, t as string | null)).slice(0, 10))
  db.function('tev_lower', opts, (v: unknown) => String(v ?? '').toLowerCase())
  db.function('tev_number', opts, (v: unknown, t: unknown) => {
    const js = jsValue(v, t as string | null)
    if (js === null || js === undefined) return null
    const n = Number(js)
    return Number.isFinite(n) ? n : null
  })
}

/** Counts kept per kind at most; past that they are dropped and made again. */
const MAX_KEPT_COUNTS = 500
/** The text of pages' rows kept per kind at most (in characters), likewise. */
const MAX_KEPT_PAGE_TEXT = 1_000_000

interface Row {
  id: number
  data: string
}

export function openStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  // SQLite's default of 2 MiB holds neither a large workshop's month of a report's index nor the sort of its rows,
  // which then go back to the file (and to temporary files) on every call.
  db.pragma('cache_size = -32768')
  registerFunctions(db)
  const collections = new Map<string, Collection<any>>()
  // SQLite moves data_version on every commit by another connection; this store's own writes are counted here.
  const dataVersion = db.prepare('PRAGMA data_version').pluck()
  let writes = 0
  const generation = () => `${writes}:${dataVersion.get() as number}`
  // Per kind: its writes, and its changes and removals of stored documents.
  const kindWrites = new Map<string, number>()
  const kindChanges = new Map<string, number>()
  const bump = (counts: Map<string, number>, kind: string) => counts.set(kind, (counts.get(kind) ?? 0) + 1)
  const generationOf = ({ writes: w = [], changes: c = [] }: KeptKinds) =>
    `${dataVersion.get() as number}:${w.map((k) => kindWrites.get(k) ?? 0).join(',')}:${c.map((k) => kindChanges.get(k) ?? 0).join(',')}`

  function makeCollection<T extends object>(kind: string): Collection<T> {
    const table = `"doc_${checkName('kind', kind)}"`
    db.exec(`CREATE TABLE IF NOT EXISTS ${table} (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      tenant TEXT NOT NULL,
      data TEXT NOT NULL
    )`)
    db.exec(`CREATE INDEX IF NOT EXISTS "doc_${kind}_tenant" ON ${table} (tenant)`)

    const insertStmt = db.prepare<[string, string]>(`INSERT INTO ${table} (tenant, data) VALUES (?, ?)`)
    const getStmt = db.prepare<[number, string], Row>(`SELECT id, data FROM ${table} WHERE id = ? AND tenant = ?`)
    const updateStmt = db.prepare<[string, number, string]>(`UPDATE ${table} SET data = ? WHERE id = ? AND tenant = ?`)
    const deleteStmt = db.prepare<[number, string]>(`DELETE FROM ${table} WHERE id = ? AND tenant = ?`)
    const stmts = new Map<string, Database.Statement<unknown[], any>>()
    const prepared = (sql: string) => {
      let stmt = stmts.get(sql)
      if (!stmt) {
        stmt = db.prepare(sql)
        stmts.set(sql, stmt)
      }
      return stmt
    }
    const whereOf = (where: readonly Condition[] = []) => ({
      sql: `tenant = ?${where.map((c) => ` AND ${c.sql}`).join('')}`,
      params: where.flatMap((c) => c.params),
    })
    const indexed = new Set<string>()
    // Counting walks every matching index entry, which at thousands of documents costs more than the rest of a
    // page call; counts are kept until the kind's next write. Inside a transaction nothing is kept, as a rollback
    // would leave a count of rows that never were.
    const counts = new Map<string, number>()
    let countsOf = dataVersion.get() as number
    const written = () => {
      writes += 1
      bump(kindWrites, kind)
      counts.clear()
    }
    const changed = (rows: number) => {
      if (rows > 0) bump(kindChanges, kind)
      return rows
    }

    // The row's id wins over any in the JSON; set on the parsed object itself rather than on a copy of it.
    const docOf = (id: number, data: string): Stored<T> => {
      const doc = JSON.parse(data) as Stored<T>
      doc.id = id
      return doc
    }
    const toDoc = (row: Row): Stored<T> => docOf(row.id, row.data)
    // A page read again before anything in the store is written has the same rows: lists are scrolled and opened
    // again far more often than anything is written. The rows are kept as their texts and parsed anew on each read,
    // so no two callers share a document. Inside a transaction nothing is kept or reused.
    const pages = new Map<string, Array<[number, string]>>()
    let pagesOf = ''
    let keptText = 0
    const pageRows = (stmt: Database.Statement<unknown[], any>, params: unknown[]): Array<[number, string]> => {
      // A page holds a few rows: read at once, as [id, data] pairs, which costs SQLite's driver less per row.
      const read = () => stmt.raw(true).all(...params) as Array<[number, string]>
      if (db.inTransaction) return read()
      const now = generation()
      if (now !== pagesOf) {
        pages.clear()
        keptText = 0
        pagesOf = now
      }
      const key = JSON.stringify([stmt.source, params])
      const kept = pages.get(key)
      if (kept) return kept
      const rows = read()
      const text = rows.reduce((n, [, data]) => n + data.length, 0)
      if (keptText + text > MAX_KEPT_PAGE_TEXT) {
        pages.clear()
        keptText = 0
      }
      pages.set(key, rows)
      keptText += text
      return rows
    }
    // The id lives in its own column; keeping it out of the JSON stops a document from claiming another id.
    const body = (data: object): string => {
      const { id: _id, ...rest } = data as Record<string, unknown>
      return JSON.stringify(rest)
    }

    const collection: Collection<T> = {
      kind,
      insert(tenant, data) {
        written()
        const info = insertStmt.run(tenantKey(tenant), body(data))
        return { ...(JSON.parse(body(data)) as T), id: Number(info.lastInsertRowid) }
      },
      get(tenant, id) {
        const row = getStmt.get(id, tenantKey(tenant))
        return row && toDoc(row)
      },
      update(tenant, id, patch) {
        return db.transaction(() => {
          const current = collection.get(tenant, id)
          if (!current) return undefined
          const next = { ...current, ...patch }
          written()
          changed(updateStmt.run(body(next), id, tenantKey(tenant)).changes)
          return { ...(JSON.parse(body(next)) as T), id }
        })()
      },
      delete(tenant, id) {
        written()
        return changed(deleteStmt.run(id, tenantKey(tenant)).changes) > 0
      },
      find(tenant, where = {}) {
        const filter = where as Record<string, Scalar | undefined>
        // A field given as undefined sets no condition, so callers can pass optional filters straight through.
        const conds = Object.keys(filter)
          .filter((f) => filter[f] !== undefined)
          .map((f) => cond.is(f, filter[f]!))
        return collection.select(tenant, { where: conds })
      },
      select(tenant, query = {}) {
        const w = whereOf(query.where)
        const page = query.limit === undefined ? '' : ' LIMIT ? OFFSET ?'
        // Unpaged, every match is read anyway: `+id` keeps SQLite from walking the tenant's whole kind in id order
        // to save sorting them, which it prefers over a field's index when a condition is an IN list.
        const sql = `SELECT id, data FROM ${table} WHERE ${w.sql} ORDER BY ${page && !query.narrowed ? 'id' : '+id'} ${query.order === 'desc' ? 'DESC' : 'ASC'}${page}`
        const params = query.limit === undefined ? w.params : [...w.params, query.limit, query.offset ?? 0]
        const stmt = prepared(sql)
        if (page) return pageRows(stmt, [tenantKey(tenant), ...params]).map(([id, data]) => docOf(id, data))
        // Each row's text is parsed as it comes: a read of many documents never holds all their texts beside them.
        const out: Stored<T>[] = []
        for (const row of stmt.iterate(tenantKey(tenant), ...params) as IterableIterator<Row>) out.push(toDoc(row))
        return out
      },
      count(tenant, where) {
        const w = whereOf(where)
        const sql = `SELECT COUNT(*) AS n FROM ${table} WHERE ${w.sql}`
        const params = [tenantKey(tenant), ...w.params]
        const key = JSON.stringify([sql, params])
        // Another connection's commit (a demo reset) makes every kept count stale.
        const now = dataVersion.get() as number
        if (now !== countsOf) {
          counts.clear()
          countsOf = now
        }
        const kept = counts.get(key)
        if (kept !== undefined && !db.inTransaction) return kept
        const n = (prepared(sql).get(...params) as { n: number }).n
        if (!db.inTransaction) {
          if (counts.size >= MAX_KEPT_COUNTS) counts.clear()
          counts.set(key, n)
        }
        return n
      },
      deleteWhere(tenant, where) {
        written()
        const w = whereOf(where)
        return changed(prepared(`DELETE FROM ${table} WHERE ${w.sql}`).run(tenantKey(tenant), ...w.params).changes)
      },
      index(field, ...more) {
        const fields = [field, ...more]
        const name = fields.map((f) => checkName('field', f)).join('__')
        if (indexed.has(name) || (field === 'id' && !more.length)) return
        db.exec(`CREATE INDEX IF NOT EXISTS "doc_${kind}__${name}" ON ${table} (tenant, ${fields.map(value).join(', ')})`)
        // An index made inside a transaction goes with a rollback; it is made again on the next call.
        if (!db.inTransaction) indexed.add(name)
      },
      valuesIndex(name, values) {
        const key = `values:${name}`
        if (indexed.has(key)) return
        db.exec(`CREATE INDEX IF NOT EXISTS "doc_${kind}_v_${checkName('index', name)}" ON ${table} (tenant, ${values.join(', ')})`)
        if (!db.inTransaction) indexed.add(key)
      },
      valuesOf(tenant, values, where = []) {
        const w = whereOf(where)
        const names = Object.keys(values).map((n) => checkName('value', n))
        return {
          sql: `SELECT id${names.map((n) => `, ${values[n]!.sql} AS ${n}`).join('')} FROM ${table} WHERE ${w.sql}`,
          params: [...names.flatMap((n) => values[n]!.params), tenantKey(tenant), ...w.params],
        }
      },
    }
    return collection
  }

  return {
    db,
    collection<T extends object>(kind: string): Collection<T> {
      let c = collections.get(kind)
      if (!c) {
        c = makeCollection<T>(kind)
        // A table first made inside a transaction is gone again if it rolls back: keep the collection only once
        // its table is sure to stay, so the next call outside makes the table anew.
        if (!db.inTransaction) collections.set(kind, c)
      }
      return c as Collection<T>
    },
    generation,
    generationOf,
    close() {
      if (db.open) db.close()
    },
  }
}
