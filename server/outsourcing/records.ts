import type { Collection, Store } from '../db'
import type { GridLists } from '../cutting/records'

// Outsourcing orders pass between two companies, so they live in the system bucket and carry both companies'
// tenant ids; each side reaches an order only through its own id there. A company's block list is its own.

export interface OutsourceOrderRecord extends GridLists {
  orderType: number
  status: number
  /** The sending company's tenant id, and the receiving one's (the company linked to the chosen customer). */
  submitterTenant: string
  receiverTenant: string
  /** The sender's style and customer. */
  styleNumberId: number
  customerId: number
  submitterName: string
  submitterMobile: string
  /** Yuan, as decimal texts. */
  singlePrice: string
  totalAmount: string
  totalNum: number
  remark: string
  createUserId: number
  createTime: string
  receiverName: string
  receiverMobile: string
  receiveTime: string
  refuseReason: string
  /** The receiver's style bound on accepting, with the number and name it was given. */
  receiveCompanyStyleNumberId: number | null
  newStyleNumber: string
  newStyleNumberName: string
  /** The task made in the receiver's company when a processing order is accepted. */
  receiverCuttingTaskId: number | null
  /** Cutting-piece orders: the sender's order entry and the packages sent. */
  submitterCuttingOrderBelongId: number | null
  cuttingOrderId: number | null
  packageIds: number[]
}

export interface BlacklistRecord {
  /** The blocked sending company. */
  companyId: number
  createTime: string
}

export const outsourceOrders = (s: Store): Collection<OutsourceOrderRecord> => s.collection('outsourceOrder')
export const blacklist = (s: Store): Collection<BlacklistRecord> => s.collection('outsourceOrderBlacklist')

export function ensureOutsourcingIndexes(store: Store): void {
  outsourceOrders(store).index('submitterTenant')
  outsourceOrders(store).index('receiverTenant')
  blacklist(store).index('companyId')
}
