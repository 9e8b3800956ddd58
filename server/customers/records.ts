import type { Collection, Store, TenantId } from '../db'

// The company's customers: a book of its own below every area that names a customer (styles, cutting orders,
// outsourcing, shipments), which reach it here; administration keeps the calls that edit it.

export interface CustomerRecord {
  name: string
  avatar: unknown
  contactPhone: string
  /** The platform company the customer is, when linked (found by the customer's phone). */
  companyId: number | null
  address: string
  remark: string
  createUserId: number
  createTime: string
  updateTime: string
}

export const customers = (s: Store): Collection<CustomerRecord> => s.collection('companyCustomer')

/** The names of the given customers of the company, by id. */
export function customerNames(store: Store, tenant: TenantId, ids: ReadonlyArray<number | null>): Map<number, string> {
  const out = new Map<number, string>()
  const book = customers(store)
  for (const id of new Set(ids)) {
    if (id === null) continue
    const c = book.get(tenant, id)
    if (c) out.set(id, String(c.name ?? ''))
  }
  return out
}

/** The ids of the company's customers. */
export function customerIds(store: Store, tenant: TenantId): Set<number> {
  customers(store)
  const rows = store.db.prepare(`SELECT id FROM "doc_companyCustomer" WHERE tenant = ?`).all(String(tenant)) as Array<{ id: number }>
  return new Set(rows.map((c) => c.id))
}

/** Whether the company has this customer. */
export const hasCustomer = (store: Store, tenant: TenantId, customerId: number): boolean => customers(store).get(tenant, customerId) !== undefined

// Looked up across every company, by the linked company alone.
const linkIndexed = new WeakSet<Store>()

/** Every company's customers that are the given platform company, as "tenant:id" keys. */
export function customersLinkedTo(store: Store, companyId: number): string[] {
  if (!linkIndexed.has(store)) {
    customers(store)
    store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_companyCustomer_company" ON "doc_companyCustomer" (json_extract(data, '$.companyId'))`)
    linkIndexed.add(store)
  }
  const rows = store.db
    .prepare(`SELECT tenant, id FROM "doc_companyCustomer" WHERE json_extract(data, '$.companyId') = ?`)
    .all(companyId) as Array<{ tenant: string; id: number }>
  return rows.map((r) => `${r.tenant}:${r.id}`)
}
