import type { Collection, Store, TenantId } from '../db'
import type { CallContext } from '../rest/context'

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

// The customer list and the customer pickers of the style, cutting, outsourcing, shipping and reconciliation pages,
// with the codes of their forms.
export const CUSTOMER_READERS = {
  codes: [
    'customer_management', 'style_number', 'style_number_add', 'style_number_edit', 'cutting_task', 'cutting_task_add', 'cutting_task_edit',
    'cutting_order', 'cutting_order_add', 'cutting_order_edit', 'outsource_order', 'outsource_order_add', 'outsource_order_edit',
    'outGoods', 'outGoods.add', 'outGoods.edit', 'management',
  ],
  workRoles: ['cutBed'],
} as const

const CUSTOMER_FIELDS: Record<string, null | ''> = { customerId: null, customerName: '', customerInfo: null }

function withoutCustomer<T extends object>(row: T): T {
  const out = { ...row } as Record<string, unknown>
  for (const [key, blank] of Object.entries(CUSTOMER_FIELDS)) if (key in out) out[key] = blank
  if (out.styleNumberInfo && typeof out.styleNumberInfo === 'object') out.styleNumberInfo = withoutCustomer(out.styleNumberInfo)
  return out as unknown as T
}

/**
 * Records as the caller may see them: a member whose pages show no customer (a worker scanning a package, picking a
 * style) gets them without the customer, of the record or of its style.
 */
export function customersShown(ctx: CallContext): <T extends object>(row: T) => T {
  return ctx.refusalOf(CUSTOMER_READERS) === undefined ? (row) => row : withoutCustomer
}
