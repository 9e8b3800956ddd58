import type { Collection, Condition, Store, Stored, TenantId } from '../db'
import type { Paging } from '../rest/query'
import { timeText } from '../rest/time'

// The company's books kept by administration: suppliers, cloud printers and the print jobs queued on
// them. They live in the company's bucket under the REST table's own kinds.

export interface SupplierRecord {
  supplierName: string
  name: string
  mobile: string
  address: string
  remark: string
  createTime: string
  updateTime: string
}

export interface PrinterRecord {
  /** `PrinterBrand` value. */
  type: number
  deviceSn: string
  /** Write-only: never part of any answer. */
  deviceSecret: string
  templateType: number | null
  defaultFlag: boolean
  remark: string
  createUserId: number
  createTime: string
  updateTime: string
}

/** One print request, waiting on its printer until the printer's tasks are cancelled. */
export interface PrintJobRecord {
  printerId: number
  /** The call that asked for it ("produce.cuttingOrder.printPackage"). */
  source: string
  /** What to print, as the calling area describes it. */
  content: Record<string, unknown>
  createUserId: number
  createTime: string
}

export const suppliers = (s: Store): Collection<SupplierRecord> => s.collection('companySupplier')
export const printers = (s: Store): Collection<PrinterRecord> => s.collection('companyPrinter')
export const printJobs = (s: Store): Collection<PrintJobRecord> => s.collection('companyPrintJob')

interface Reviewed {
  userId: number
  userName: string
  /** `ReviewStatus` value. */
  reviewStatus: number
  reviewStatusDesc: string
  reviewUserId?: number
  reviewTime?: string
  rejectCause?: string
  createTime: string
  updateTime: string
}

export interface LeaveRecord extends Reviewed {
  startTime: string
  endTime: string
  reason: string
}

export interface ReimburseRecord extends Reviewed {
  /** Yuan, as a decimal text with two decimals. */
  amount: string
  purpose: string
  receipt: unknown[]
  type: number
  typeDesc: string
  collectionMethod: number
  collectionCode: unknown
  collectionName: string
  collectionAccount: string
  collectionBankOfDeposit: string
  remark: string
}

export interface ExpenseRecord {
  type: string
  /** A decimal text with two decimals. */
  cost: string
  startDate: string
  endDate: string
  transactors: string
  remark: string
  createUserId: number
  createTime: string
  updateTime: string
}

export const leaves = (s: Store): Collection<LeaveRecord> => s.collection('companyLeave')
export const reimbursements = (s: Store): Collection<ReimburseRecord> => s.collection('companyReimburse')
export const expenses = (s: Store): Collection<ExpenseRecord> => s.collection('companyExpense')

export interface ScreenRecord {
  /** The scanned binding text, kind included. */
  token: string
  name: string
  deviceBrand: string
  deviceModel: string
  createTime: string
}

export interface ChannelRecord {
  /** `ChannelType`: 1 is the broadcast channel. */
  type: number
  typeDesc: string
  /** `ChannelStatus` value. */
  status: number
  screenIds: number[]
}

export interface PlayTaskRecord {
  text: string
  audio: { path: string; extInfo: { time: string } } | null
  avatarFlag: boolean
  screenIds: number[]
  loopFlag: boolean
  repeatTime: number | null
  playTime: string
  cancelFlag: boolean
  createUserId: number
  createTime: string
}

export const screens = (s: Store): Collection<ScreenRecord> => s.collection('companyScreen')
export const channels = (s: Store): Collection<ChannelRecord> => s.collection('companyChannel')
export const playTasks = (s: Store): Collection<PlayTaskRecord> => s.collection('companyPlayTask')

/** One page of a book's documents that meet the conditions, newest first, each shown through `view`. */
export function pageOfBook<T extends object, V>(
  book: Collection<T>,
  tenant: TenantId,
  paging: Paging,
  view: (doc: Stored<T>) => V,
  where: Condition[] = [],
) {
  const totalCount = book.count(tenant, where)
  const rows = book.select(tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return { data: rows.map(view), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() }
}
