import type { Collection, Store, TenantId } from '../db'

// The books of a company's styles: the style numbers with their process flows, the craft sheet of each style,
// and each user's common colours and sizes. They live in the company's bucket under the REST table's own kinds.
// Flows and procedures are kept inside their style; their ids come from one counter per company, so a procedure
// id names one procedure of the company for as long as it lives (packages point at it).

export interface Picture {
  id?: number | string
  path: string
}

export interface ProcedureRecord {
  id: number
  procedureName: string
  content: string
  images: Picture[]
}

export interface FlowRecord {
  id: number
  flowName: string
  procedureList: ProcedureRecord[]
}

export interface StyleNumberRecord {
  styleNumber: string
  styleNumberName: string
  customerId: number | null
  images: Picture[]
  clothingDesignId: number | string | ''
  colorList: string[]
  sizeList: string[]
  flowList: FlowRecord[]
  createUserId: number
  createTime: string
  updateTime: string
}

export interface CraftColumn {
  columnUnionId: string
  columnName: string
  required: boolean
}

export interface CraftRecord {
  styleNumberId: number
  headerList: CraftColumn[]
  /** One row per body part, keyed by column id; every value is a text. */
  craftRowList: Record<string, string>[]
  images: Picture[]
  remark: string
  /** Whether every required cell of the sheet is filled. */
  perfectFabricFlag: boolean
  updateUserId: number
  updateByName: string
  updateTime: string
}

export interface UserUseRecord {
  userId: number
  colorList: string[]
  sizeList: string[]
}

interface SequenceRecord {
  next: number
}

export const styleNumbers = (s: Store): Collection<StyleNumberRecord> => s.collection('styleNumber')
export const crafts = (s: Store): Collection<CraftRecord> => s.collection('styleNumberCraft')
export const userUses = (s: Store): Collection<UserUseRecord> => s.collection('userUse')
const sequences = (s: Store): Collection<SequenceRecord> => s.collection('styleNumberSequence')

/** A function that hands out the company's next flow or procedure ids; run it inside the save's transaction. */
export function idSource(store: Store, tenant: TenantId): () => number {
  const book = sequences(store)
  return () => {
    const current = book.find(tenant)[0]
    if (!current) return book.insert(tenant, { next: 2 }) && 1
    book.update(tenant, current.id, { next: current.next + 1 })
    return current.next
  }
}

/** The company's style with this exact number, if any. */
export function styleByNumber(store: Store, tenant: TenantId, styleNumber: string) {
  return styleNumbers(store).find(tenant, { styleNumber })[0]
}

/** The craft sheet of a style, if it has one. */
export function craftOf(store: Store, tenant: TenantId, styleNumberId: number) {
  return crafts(store).find(tenant, { styleNumberId })[0]
}

// --- list queries -------------------------------------------------------------------------------------------------
// Lists page in SQL over the kinds' document tables, so one page never loads a company's whole book.

const LIKE_ESCAPE = /[\\%_]/g
const likePattern = (text: string) => `%${text.replace(LIKE_ESCAPE, (c) => `\\${c}`)}%`

export interface StylePageQuery {
  /** Part of the style number (case-insensitive); empty for all. */
  styleNumber?: string
  /** Part of the style number or the style name; empty for all. */
  keyword?: string
  /** Only styles made at or before this time. */
  queryTime: string | null
  pageIndex: number
  pageSize: number
}

export interface StylePage {
  rows: Array<StyleNumberRecord & { id: number }>
  totalCount: number
}

/** One page of the company's styles, newest first. */
export function pageStyles(store: Store, tenant: TenantId, q: StylePageQuery): StylePage {
  styleNumbers(store)
  const conds = ['tenant = ?']
  const values: unknown[] = [String(tenant)]
  if (q.styleNumber) {
    conds.push("json_extract(data, '$.styleNumber') LIKE ? ESCAPE '\\'")
    values.push(likePattern(q.styleNumber))
  }
  if (q.keyword) {
    conds.push("(json_extract(data, '$.styleNumber') LIKE ? ESCAPE '\\' OR json_extract(data, '$.styleNumberName') LIKE ? ESCAPE '\\')")
    values.push(likePattern(q.keyword), likePattern(q.keyword))
  }
  if (q.queryTime) {
    conds.push("json_extract(data, '$.createTime') <= ?")
    values.push(q.queryTime)
  }
  const where = conds.join(' AND ')
  const total = store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_styleNumber" WHERE ${where}`).get(...values) as { n: number }
  const rows = store.db
    .prepare(`SELECT id, data FROM "doc_styleNumber" WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...values, q.pageSize, (q.pageIndex - 1) * q.pageSize) as Array<{ id: number; data: string }>
  return { rows: rows.map((r) => ({ ...(JSON.parse(r.data) as StyleNumberRecord), id: r.id })), totalCount: total.n }
}

/** How many styles each of the given customers has. */
export function customerStyleCounts(store: Store, tenant: TenantId, customerIds: readonly number[]): Map<number, number> {
  if (!customerIds.length) return new Map()
  styleNumbers(store)
  const marks = customerIds.map(() => '?').join(', ')
  const rows = store.db
    .prepare(`SELECT CAST(json_extract(data, '$.customerId') AS INTEGER) AS cid, COUNT(*) AS n FROM "doc_styleNumber" WHERE tenant = ? AND json_extract(data, '$.customerId') IN (${marks}, ${marks}) GROUP BY cid`)
    // A style may hold the customer's id as a number or as its text.
    .all(String(tenant), ...customerIds, ...customerIds.map(String)) as Array<{ cid: number; n: number }>
  return new Map(rows.map((r) => [r.cid, r.n]))
}

/** The company's styles made from one of the given designs. */
export function stylesOfDesigns(store: Store, tenant: TenantId, designIds: readonly number[]): number[] {
  if (!designIds.length) return []
  styleNumbers(store)
  const rows = store.db
    .prepare(`SELECT id FROM "doc_styleNumber" WHERE tenant = ? AND CAST(json_extract(data, '$.clothingDesignId') AS INTEGER) IN (SELECT value FROM json_each(?))`)
    .all(String(tenant), JSON.stringify(designIds)) as Array<{ id: number }>
  return rows.map((r) => r.id)
}

export interface StyleSplit {
  /** Styles with a process flow only, each known by its id and its current (last) flow's id. */
  byFlow: boolean
  /** The style ids, or [style id, flow id] pairs when by flow, on one side of the split. */
  keys: readonly unknown[]
  /** Whether the styles wanted are those among the keys or those outside them. */
  among: boolean
  /** Part of the style's number or name. */
  keyword: string
}

function splitWhere(tenant: TenantId, q: StyleSplit): { where: string; values: unknown[] } {
  const conds = ['tenant = ?']
  const values: unknown[] = [String(tenant)]
  if (q.byFlow) {
    conds.push("json_array_length(data, '$.flowList') > 0")
    conds.push(
      `${q.among ? '' : 'NOT '}EXISTS (SELECT 1 FROM json_each(?) p WHERE json_extract(p.value, '$[0]') = "doc_styleNumber".id
         AND json_extract(p.value, '$[1]') = json_extract(data, '$.flowList[#-1].id'))`,
    )
  } else {
    conds.push(`id ${q.among ? '' : 'NOT '}IN (SELECT value FROM json_each(?))`)
  }
  values.push(JSON.stringify(q.keys))
  if (q.keyword) {
    conds.push("(json_extract(data, '$.styleNumber') LIKE ? ESCAPE '\\' OR json_extract(data, '$.styleNumberName') LIKE ? ESCAPE '\\')")
    values.push(likePattern(q.keyword), likePattern(q.keyword))
  }
  return { where: conds.join(' AND '), values }
}

/** How many of the company's styles fall on the wanted side of a split of them by some keys. */
export function splitCount(store: Store, tenant: TenantId, q: StyleSplit): number {
  styleNumbers(store)
  const w = splitWhere(tenant, q)
  return (store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_styleNumber" WHERE ${w.where}`).get(...w.values) as { n: number }).n
}

/** One page, newest first, of the company's styles on the wanted side of a split of them by some keys. */
export function splitPage(store: Store, tenant: TenantId, q: StyleSplit, page: { pageIndex: number; pageSize: number }) {
  styleNumbers(store)
  const w = splitWhere(tenant, q)
  const total = (store.db.prepare(`SELECT COUNT(*) AS n FROM "doc_styleNumber" WHERE ${w.where}`).get(...w.values) as { n: number }).n
  const rows = store.db
    .prepare(`SELECT id, data FROM "doc_styleNumber" WHERE ${w.where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...w.values, page.pageSize, (page.pageIndex - 1) * page.pageSize) as Array<{ id: number; data: string }>
  return { total, rows: rows.map((r) => ({ ...(JSON.parse(r.data) as StyleNumberRecord), id: r.id })) }
}

/** The ids of the styles, in the given companies, whose number or name holds the keyword, as "tenant:id" keys. */
export function styleKeysLike(store: Store, tenants: readonly string[], keyword: string): string[] {
  if (!tenants.length) return []
  styleNumbers(store)
  const rows = store.db
    .prepare(
      `SELECT tenant, id FROM "doc_styleNumber" WHERE tenant IN (SELECT value FROM json_each(?))
         AND (json_extract(data, '$.styleNumber') LIKE ? ESCAPE '\\' OR json_extract(data, '$.styleNumberName') LIKE ? ESCAPE '\\')`,
    )
    .all(JSON.stringify(tenants), likePattern(keyword), likePattern(keyword)) as Array<{ tenant: string; id: number }>
  return rows.map((r) => `${r.tenant}:${r.id}`)
}

/** Each of the company's styles' own customer (its text or number as stored, null when it has none). */
export function customersOfStyles(store: Store, tenant: TenantId): Map<number, unknown> {
  styleNumbers(store)
  const rows = store.db.prepare(`SELECT id, json_extract(data, '$.customerId') AS c FROM "doc_styleNumber" WHERE tenant = ?`).all(String(tenant)) as Array<{ id: number; c: unknown }>
  return new Map(rows.map((r) => [r.id, r.c]))
}

/** The craft sheets of the given styles, by style id. */
export function craftsOf(store: Store, tenant: TenantId, styleIds: readonly number[]): Map<number, CraftRecord & { id: number }> {
  const out = new Map<number, CraftRecord & { id: number }>()
  if (!styleIds.length) return out
  crafts(store)
  const marks = styleIds.map(() => '?').join(', ')
  const rows = store.db
    .prepare(`SELECT id, data FROM "doc_styleNumberCraft" WHERE tenant = ? AND json_extract(data, '$.styleNumberId') IN (${marks})`)
    .all(String(tenant), ...styleIds) as Array<{ id: number; data: string }>
  for (const r of rows) {
    const doc = { ...(JSON.parse(r.data) as CraftRecord), id: r.id }
    out.set(doc.styleNumberId, doc)
  }
  return out
}

/** Expression indexes for what the lists filter, join and sort by. */
export function ensureStyleIndexes(store: Store): void {
  styleNumbers(store).index('customerId')
  crafts(store)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_styleNumber_number" ON "doc_styleNumber" (tenant, json_extract(data, '$.styleNumber'))`)
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_styleNumberCraft_style" ON "doc_styleNumberCraft" (tenant, json_extract(data, '$.styleNumberId'))`)
}
