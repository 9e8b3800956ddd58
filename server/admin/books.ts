import type { Collection, Store } from '../db'

// The company's books kept by administration: suppliers, leave and reimbursement claims, expenses, screens and
// their play tasks. They live in the company's bucket under the REST table's own kinds.

export interface SupplierRecord {
  supplierName: string
  name: string
  mobile: string
  address: string
  remark: string
  createTime: string
  updateTime: string
}

export const suppliers = (s: Store): Collection<SupplierRecord> => s.collection('companySupplier')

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

export { pageOfBook } from '../rest/query'
