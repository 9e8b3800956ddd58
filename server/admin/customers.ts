/*
 * Answers the calls that list, read, add and edit a company's customers and suppliers. Customer
 * and supplier rows are read and written under the caller's tenant, while platform companies are
 * looked up under SYSTEM because a link crosses tenants. The list handlers turn the request into
 * conditions, select the rows and shape them for the answer; the paged one also merges in figures
 * from cutting, styles and shipping. Add and edit build the record field by field from the body,
 * so keys that are not named there do not reach the store. The table at the end ties each handler
 * to its call name and permission.
 */
import { companyTenant } from '../auth'
import { companies, SYSTEM, users } from '../auth/records'
import { cond, type Condition, type Store, type Stored, type TenantId } from '../db'
import { ok } from '../envelope'
import { required, text } from '../rest/input'
import { storedPicture } from '../upload'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { argRecord, conditionsOf, MAX_LIST_SIZE, newerThan, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { CUSTOMER_READERS, customers, type CustomerRecord } from '../customers/records'
import { suppliers } from './books'
import { generic, serve, type Calls } from '../area'
import { customerCuts } from '../cutting/records'
import { customerBills } from '../shipping/records'
import { customerStyleCounts } from '../styles/records'

// The company's customers and suppliers. A customer may be linked to its own company on the platform, found by
// the customer's phone: the phone of the company owner's account, matched exactly. The customer list adds what
// the company did for each customer, from its cutting orders, styles and shipments.

type Customer = Stored<CustomerRecord>

/**
 * Digits alone, 1 to 20 of them: a phone typed with a space, a dash or a leading plus matches no
 * company.
 */
const PHONE = /^\d{1,20}$/

/** The platform companies registered under a phone number, as options {label: name, value: id}. */
export function companiesByPhone(store: Store, phone: string): Array<{ label: string; value: number }> {
  // An empty or malformed phone gives an empty list rather than an error, which also makes
  // readCustomer refuse a company link sent with such a phone.
  if (!PHONE.test(phone)) return []
  const owners = users(store).find(SYSTEM, { mobile: phone }).map((u) => u.id)
  // An owner may have several companies, so the per-owner lists are flattened into one. Disabled
  // companies are dropped here, which bars new links to them.
  return owners.flatMap((ownerUserId) =>
    companies(store)
      .find(SYSTEM, { ownerUserId })
      .filter((c) => !c.disabled)
      .map((c) => ({ label: c.name, value: c.id })),
  )
}

const listByMobile: CallHandler = (ctx) => {
  companyTenant(ctx)
  // A missing slot becomes the empty string, which PHONE refuses, so the answer is an empty list.
  return ok(companiesByPhone(ctx.store, String(ctx.slot ?? '')))
}

function customerView(store: Store, c: Customer) {
  // No link and a link whose company is not found look the same to the client: both names come
  // back as empty strings. Disabled companies are not filtered here, so an existing link goes on
  // showing its company.
  const company = c.companyId === null ? undefined : companies(store).get(SYSTEM, c.companyId)
  return { ...c, companyNo: company?.companyNo ?? '', companyName: company?.name ?? '' }
}

/** What the company did for each customer, as the areas that keep it count it: money shipped, styles, pieces cut. */
function customerFigures(store: Store, tenant: TenantId, ids: readonly number[]) {
  // Each area is asked once for the whole set of ids, not once per customer. A customer missing
  // from an answer falls back to '0.00', 0 or null; the amount is text while the two counts are
  // numbers.
  const cut = customerCuts(store, tenant, ids)
  const styles = customerStyleCounts(store, tenant, ids)
  const billed = customerBills(store, tenant, ids)
  return new Map(
    ids.map((id) => [
      id,
      {
        totalAmount: billed.get(id) ?? '0.00',
        styleNumberCount: styles.get(id) ?? 0,
        productCount: cut.get(id)?.pieces ?? 0,
        lastCuttingTime: cut.get(id)?.last ?? null,
      },
    ]),
  )
}

/** The conditions of the customer lists: the declared text filters, the linked company's name, linked only. */
function customerConditions(ctx: CallContext): Condition[] {
  const src = argRecord(ctx.arg)
  const where = conditionsOf(src, ctx.filters)
  const companyName = typeof src.companyName === 'string' ? src.companyName.trim().toLowerCase() : ''
  if (companyName) {
    // The company name is not a column of the customer row, so matching companies are found first
    // and the customers are then narrowed by their ids. The match ignores case and position: "tex"
    // finds "Big TEX".
    const ids = companies(ctx.store)
      .find(SYSTEM)
      .filter((c) => c.name.toLowerCase().includes(companyName))
      .map((c) => String(c.id))
    where.push(cond.textIn('companyId', ids))
  }
  // The flag may arrive as a boolean or as the text 'true'; other values leave unlinked customers
  // in the list.
  if (src.companyFlag === true || src.companyFlag === 'true') where.push(cond.not(cond.isEmpty('companyId')))
  return where
}

const page: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  const book = customers(ctx.store)
  const where = customerConditions(ctx)
  // The first answer hands out a queryTime. When the client sends it back, newer customers are
  // left out, so rows added meanwhile do not shift the later pages. It must be pushed before the
  // count, so that the total and the rows follow the same conditions.
  if (paging.queryTime) where.push(cond.not(newerThan(paging.queryTime)))
  const totalCount = book.count(tenant, where)
  // Pages are numbered from 1: page 3 at 20 rows a page skips 40.
  const rows = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  const figures = customerFigures(ctx.store, tenant, rows.map((r) => r.id))
  // The total is rounded up to whole pages, so 41 customers at 20 a page make 3 pages, and none
  // make 0.
  return ok({
    data: rows.map((c) => ({ ...customerView(ctx.store, c), ...figures.get(c.id) })),
    totalCount,
    totalPages: Math.ceil(totalCount / paging.pageSize),
    queryTime: paging.queryTime ?? timeText(),
  })
}

/**
 * linkedOnly is fixed when the call table is built, so the linked list stays linked whatever
 * companyFlag the client sends. The list stops at MAX_LIST_SIZE, and the answer does not tell that
 * it was cut.
 */
const options = (linkedOnly: boolean): CallHandler => (ctx) => {
  const tenant = companyTenant(ctx)
  const where = customerConditions(ctx)
  if (linkedOnly) where.push(cond.not(cond.isEmpty('companyId')))
  const rows = customers(ctx.store).select(tenant, { where, order: 'desc', limit: MAX_LIST_SIZE })
  return ok(rows.map((c) => ({ label: c.name, value: c.id })))
}

/**
 * A malformed id and an id not found under the caller's tenant end in the same not-found error, so
 * callers can use the result without a check.
 */
function ownCustomer(ctx: CallContext, id: unknown): Customer {
  const customerId = positiveId(id)
  const c = customerId === undefined ? undefined : customers(ctx.store).get(companyTenant(ctx), customerId)
  if (!c) throw notFound()
  return c
}

const info: CallHandler = (ctx) => ok(customerView(ctx.store, ownCustomer(ctx, ctx.slot)))

/** The form's fields, checked. A linked company must be one that the customer's phone finds. */
function readCustomer(ctx: CallContext, src: Record<string, unknown>) {
  const contactPhone = text(src.contactPhone, '联系电话', 32)
  let companyId: number | null = null
  // Undefined, null and an empty string all mean no link. On an edit this writes null, so leaving
  // companyId out of the body removes the stored link.
  if (src.companyId !== undefined && src.companyId !== null && src.companyId !== '') {
    companyId = positiveId(src.companyId) ?? null
    // A malformed id is refused here instead of being saved as no link. The check uses the phone
    // in this same body, so changing the phone of a linked customer also requires a company that
    // the new phone finds.
    if (companyId === null || !companiesByPhone(ctx.store, contactPhone).some((o) => o.value === companyId)) {
      throw badRequest('所属公司与联系电话不匹配')
    }
  }
  return {
    name: required(src.name, '客户名称', 64, '请输入客户名称'),
    avatar: storedPicture(ctx.store, src.avatar, { what: '客户头像' }),
    contactPhone,
    companyId,
    address: text(src.address, '客户地址', 140),
    remark: text(src.remark, '备注', 500),
  }
}

const add: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  // One reading of the clock serves both times, so a new customer starts with equal createTime and
  // updateTime.
  const now = timeText()
  const data = readCustomer(ctx, bodyOf(ctx))
  return ok(customers(ctx.store).insert(tenant, { ...data, createUserId: signedIn(ctx).session.userId, createTime: now, updateTime: now }).id)
}

const edit: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  // The customer is looked up before the fields are checked, so an unknown id is reported ahead of
  // a bad field. The creator and createTime are not part of the update.
  const current = ownCustomer(ctx, body.id)
  customers(ctx.store).update(tenant, current.id, { ...readCustomer(ctx, body), updateTime: timeText() })
  return ok(current.id)
}

// --- suppliers ----------------------------------------------------------------------------------------------------

function readSupplier(src: Record<string, unknown>) {
  return {
    supplierName: required(src.supplierName, '供应商', 64, '请输入供应商'),
    name: required(src.name, '姓名', 32, '请输入姓名'),
    mobile: required(src.mobile, '手机号', 32, '请输入手机号'),
    address: text(src.address, '地址', 140),
    remark: text(src.remark, '备注', 500),
  }
}

const addSupplier: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const now = timeText()
  return ok(suppliers(ctx.store).insert(tenant, { ...readSupplier(bodyOf(ctx)), createTime: now, updateTime: now }).id)
}

const editSupplier: CallHandler = (ctx) => {
  const tenant = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  // With no valid id the test stops before readSupplier runs. Otherwise the fields are checked
  // first, and a falsy result from update is taken as no such supplier, which saves a separate
  // read.
  if (id === undefined || !suppliers(ctx.store).update(tenant, id, { ...readSupplier(body), updateTime: timeText() })) throw notFound('供应商不存在')
  return ok(id)
}

/**
 * Shared by the paged list and both option lists, so they filter alike. Company name and the
 * linked flag are absent because customerConditions handles them itself.
 */
const CUSTOMER_FILTERS = {
  name: { match: 'like' },
  contactPhone: { match: 'like' },
  address: { match: 'like' },
  remark: { match: 'like' },
} as const

export const customerCalls: Calls = [
  // The customer form links a customer to its platform company by the customer's phone.
  serve('user.company.listByMobile', ['customer_management', 'customer_management_add', 'customer_management_edit'], listByMobile),
  serve('produce.companyCustomer.page', CUSTOMER_READERS, page, CUSTOMER_FILTERS),
  serve('produce.companyCustomer.select', CUSTOMER_READERS, options(false), CUSTOMER_FILTERS),
  serve('produce.companyCustomer.companySelect', CUSTOMER_READERS, options(true), CUSTOMER_FILTERS),
  serve('produce.companyCustomer.info', CUSTOMER_READERS, info),
  serve('produce.companyCustomer.add', 'customer_management_add', add),
  serve('produce.companyCustomer.edit', 'customer_management_edit', edit),
  serve('produce.companyCustomer.delete', 'customer_management_delete', generic('delete')),
  serve('user.companySupplier.add', 'company_supplier_add', addSupplier),
  serve('user.companySupplier.edit', 'company_supplier_edit', editSupplier),
  serve('user.companySupplier.delete', 'company_supplier_delete', generic('delete')),
  serve('user.companySupplier.info', ['company_supplier', 'company_supplier_edit'], generic('info')),
  serve('user.companySupplier.page', 'company_supplier', generic('page'), {
    supplierName: { match: 'like' },
    name: { match: 'like' },
    mobile: { match: 'like' },
    address: { match: 'like' },
    remark: { match: 'like' },
  }),
]
