import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

// One SQLite database; one table of JSON documents per record kind. Every document belongs to one tenant and is
// reachable only through that tenant. Values always travel as bound parameters; the only names built into SQL are
// kinds and field names, and those are checked against a strict pattern first.

export type TenantId = string | number
export type Scalar = string | number | boolean | null
export type Stored<T> = T & { id: number }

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
}

export interface Store {
  readonly db: Database.Database
  collection<T extends object = Record<string, unknown>>(kind: string): Collection<T>
  close(): void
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

interface Row {
  id: number
  data: string
}

export function openStore(file: string): Store {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  const collections = new Map<string, Collection<any>>()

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
    const findStmts = new Map<string, Database.Statement<unknown[], Row>>()

    const toDoc = (row: Row): Stored<T> => ({ ...(JSON.parse(row.data) as T), id: row.id })
    // The id lives in its own column; keeping it out of the JSON stops a document from claiming another id.
    const body = (data: object): string => {
      const { id: _id, ...rest } = data as Record<string, unknown>
      return JSON.stringify(rest)
    }

    const collection: Collection<T> = {
      kind,
      insert(tenant, data) {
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
          updateStmt.run(body(next), id, tenantKey(tenant))
          return { ...(JSON.parse(body(next)) as T), id }
        })()
      },
      delete(tenant, id) {
        return deleteStmt.run(id, tenantKey(tenant)).changes > 0
      },
      find(tenant, where = {}) {
        const filter = where as Record<string, Scalar | undefined>
        // A field given as undefined sets no condition, so callers can pass optional filters straight through.
        const fields = Object.keys(filter)
          .filter((f) => filter[f] !== undefined)
          .map((f) => checkName('field', f))
        const conds = fields.map(() => ' AND json_extract(data, ?) IS ?').join('')
        let stmt = findStmts.get(conds)
        if (!stmt) {
          stmt = db.prepare<unknown[], Row>(`SELECT id, data FROM ${table} WHERE tenant = ?${conds} ORDER BY id`)
          findStmts.set(conds, stmt)
        }
        const values = fields.flatMap((f) => [`$.${f}`, bindable(filter[f]!)])
        return stmt.all(tenantKey(tenant), ...values).map(toDoc)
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
        collections.set(kind, c)
      }
      return c as Collection<T>
    },
    close() {
      if (db.open) db.close()
    },
  }
}
