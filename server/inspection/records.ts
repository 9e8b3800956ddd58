import Decimal from 'decimal.js'
import { FinishingProductionStatus } from '../../src/constants/finishing'
import { CheckReturnStatus, ReworkStatus } from '../../src/constants/production'
import type { Collection, Store } from '../db'

// Finishing output: an entry for one worker and one day, split into one item per line. Items live in the
// company's bucket under the kind "finishingProduction", which the statistics summary reads too. Money is kept as
// decimal text with two places; pieces are whole numbers.

export const FinishingStatus = { pending: FinishingProductionStatus.pending.value, confirmed: FinishingProductionStatus.completed.value } as const

export interface FinishingEntryRecord {
  productionDate: string
  staffUserId: number
  remark: string
  createUserId: number
  createTime: string
}

export interface FinishingItemRecord {
  finishingProductionId: number
  productionDate: string
  staffUserId: number
  staffUserName: string
  workKind: string
  content: string
  num: number
  price: string
  totalAmount: string
  /** What the worker entered; a manager's change leaves these alone. */
  submitNum: number
  submitPrice: string
  submitTotalAmount: string
  status: number
  staffHideFlag: 0 | 1
  managementHideFlag: 0 | 1
  createUserId: number
  createTime: string
  updateTime: string
}

export const finishingEntries = (s: Store): Collection<FinishingEntryRecord> => s.collection('finishingProductionEntry')
export const finishingItems = (s: Store): Collection<FinishingItemRecord> => s.collection('finishingProduction')

export interface ItemQuery {
  staffUserId?: number
  status?: number
  /** Part of the kind of work. */
  workKind?: string
  startDate?: string
  endDate?: string
}

export interface ItemPage {
  rows: Array<FinishingItemRecord & { id: number }>
  totalCount: number
  /** Pieces and amount of the matching items that nobody marked deleted. */
  totalNum: number
  totalAmount: string
}

const TABLE = '"doc_finishingProduction"'
const indexed = new WeakSet<Store>()
// Items nobody marked deleted: what the totals count.
const LIVE = `json_extract(data, '$.staffHideFlag') = 0 AND json_extract(data, '$.managementHideFlag') = 0`

// What the lists filter and sort by, so a page is read by index rather than by scanning the company.
function ensureIndexes(store: Store): void {
  if (indexed.has(store)) return
  finishingItems(store)
  store.db.exec(
    `CREATE INDEX IF NOT EXISTS "doc_finishingProduction_day" ON ${TABLE} (tenant, json_extract(data, '$.productionDate'), id)`,
  )
  store.db.exec(
    `CREATE INDEX IF NOT EXISTS "doc_finishingProduction_staff" ON ${TABLE} (tenant, json_extract(data, '$.staffUserId'), json_extract(data, '$.productionDate'))`,
  )
  indexed.add(store)
}

/** One page of a company's items, newest day first, with the totals of every item the filter matches. */
export function queryItems(store: Store, tenant: string, q: ItemQuery, page: { pageIndex: number; pageSize: number }): ItemPage {
  ensureIndexes(store)
  const conds = ['tenant = ?']
  const values: Array<string | number> = [tenant]
  if (q.staffUserId !== undefined) {
    conds.push(`json_extract(data, '$.staffUserId') = ?`)
    values.push(q.staffUserId)
  }
  if (q.status !== undefined) {
    conds.push(`json_extract(data, '$.status') = ?`)
    values.push(q.status)
  }
  if (q.workKind) {
    // instr, not LIKE: a "%" or "_" typed into the filter is a character like any other.
    conds.push(`instr(lower(json_extract(data, '$.workKind')), lower(?)) > 0`)
    values.push(q.workKind)
  }
  if (q.startDate) {
    conds.push(`json_extract(data, '$.productionDate') >= ?`)
    values.push(q.startDate)
  }
  if (q.endDate) {
    conds.push(`json_extract(data, '$.productionDate') <= ?`)
    values.push(q.endDate)
  }
  const where = conds.join(' AND ')
  const totals = store.db
    .prepare<unknown[], { count: number; pieces: number | null; cents: number | null }>(
      `SELECT COUNT(*) AS count,
        SUM(CASE WHEN ${LIVE} THEN json_extract(data, '$.num') ELSE 0 END) AS pieces,
        SUM(CASE WHEN ${LIVE} THEN CAST(ROUND(json_extract(data, '$.totalAmount') * 100) AS INTEGER) ELSE 0 END) AS cents
      FROM ${TABLE} WHERE ${where}`,
    )
    .get(...values)!
  const rows = store.db
    .prepare<unknown[], { id: number; data: string }>(
      `SELECT id, data FROM ${TABLE} WHERE ${where}
      ORDER BY json_extract(data, '$.productionDate') DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...values, page.pageSize, (page.pageIndex - 1) * page.pageSize)
    .map((r) => ({ ...(JSON.parse(r.data) as FinishingItemRecord), id: r.id }))
  return {
    rows,
    totalCount: totals.count,
    totalNum: totals.pieces ?? 0,
    // Whole cents add up exactly; decimal.js puts the point back.
    totalAmount: new Decimal(totals.cents ?? 0).div(100).toFixed(2),
  }
}

// --- what checks leave behind -----------------------------------------------------------------------------------------
//
// A final-inspection return names the hand-over it sends back; a return for repair names the hand-over whose
// pieces failed the check and the worker who repairs them.

export interface CheckReturnRecord {
  submitId: number
  packageId: number | null
  packageParentId: number | null
  styleNumberId: number | null
  /** 1 waiting for its responsible tailor, 2 handled. */
  status: number
  statusDesc: string
  returnNum: number
  returnUserId: number
  returnUserName: string
  submitterId: number
  submitterName: string
  principalId: number | null
  principalName: string
  handleUserId?: number
  handleTime?: string
  createTime: string
}

export interface ReworkRecord {
  /** The hand-over whose check found the pieces to repair; none for a return recorded on the form. */
  submitId: number | null
  packageId: number | null
  cuttingOrderId?: number | null
  color?: string
  size?: string
  packageParentId: number | null
  packageReceiveId: number | null
  styleNumberId: number | null
  /** 1 open, 2 done. */
  status: number
  statusDesc: string
  principalId: number | null
  principalName: string
  returnNum: number
  returnReason: string
  returnImages: unknown[]
  returnUserId: number
  returnUserName: string
  returnTime: string
  createUserId: number
  createTime: string
}

/** Labels of a final-inspection return's status: waiting for its responsible tailor, then handled. */
export const CHECK_RETURN_LABELS: Readonly<Record<number, string>> = { 1: '待处理', 2: '已处理' }
export const CHECK_RETURN_PENDING = CheckReturnStatus
export const CHECK_RETURN_HANDLED = 2
/** Labels of a return for repair's status: open while pieces are to be handed over or checked, then done. */
export const REWORK_LABELS: Readonly<Record<number, string>> = { 1: '待交包', 2: '已完成' }
export const REWORK_OPEN = ReworkStatus
export const REWORK_DONE = 2

// Their lists count apart what was made since the list was opened, through the time's index.
export const checkReturns = (s: Store): Collection<CheckReturnRecord> => {
  const book = s.collection<CheckReturnRecord>('checkReturn')
  book.index('createTime')
  return book
}
export const reworks = (s: Store): Collection<ReworkRecord> => {
  const book = s.collection<ReworkRecord>('rework')
  book.index('createTime')
  return book
}
