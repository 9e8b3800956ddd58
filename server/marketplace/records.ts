import type { Collection, Store } from '../db'

// The marketplace's books. Orders and grabs are seen across companies (a visitor in any space finds another
// company's order), so both live in the system bucket and carry the publishing company as `tenantId`; every
// call then checks that field or the taker's `userId` itself.

export interface OrderPackageRow {
  packageId: number
  procedureName: string
  packageNumber: string
  num: number
  price: string
  totalAmount: string
}

export interface TemporaryOrderRecord {
  tenantId: string
  companyName: string
  createUserId: number
  orderNo: string
  type: number
  status: number
  totalNum: number
  /** Decimal texts, yuan. */
  price: string
  totalAmount: string
  /** What one taker earns: the total shared by the people wanted. */
  amount: string
  deadline: string
  mobile: string
  province: string
  city: string
  area: string
  cityCode: string
  address: string
  location: string
  peopleNum: number
  /** Grabs not closed. */
  grabNum: number
  remainPeopleNum: number
  benefitList: Array<{ benefit: string }>
  remark: string
  images: Array<{ path: string }>
  cuttingOrderBelongId: number | null
  packageList: OrderPackageRow[]
  browseNum: number
  createTime: string
  payTime: string
  payType: number | null
  payTypeDesc: string
  /** The trades asked for this order; paying any of them pays it. */
  tradeNos: string[]
  closeTime: string
}

export interface GrabRecord {
  temporaryOrderId: number
  /** The publishing company. */
  tenantId: string
  userId: number
  userName: string
  mobile: string
  amount: string
  /** What the taker was finally paid, once the grab is completed. */
  settlementAmount?: string
  grabTime: string
  status: number
  createTime: string
  completeTime?: string
  completeReason?: number
  closeTime?: string
  closeReason?: number
  closeRemark?: string
  /** The latest settlement and refund applications, and their statuses, which the taker's tabs select by. */
  settlementId?: number
  settlementStatus?: number
  refundId?: number
  refundStatus?: number
}

/** What either side wrote and how the other side (or the platform) answered. */
export interface Handling {
  handleTime: string
  handleResults: number | null
  handlerName: string
  handleRemark: string
  handleImages: Array<{ path: string }>
}

/** The taker's application to be paid for a grab, which the company reviews. */
export interface SettlementRecord extends Handling {
  grabId: number
  tenantId: string
  userId: number
  status: number
  applyAmount: string
  remark: string
  images: Array<{ path: string }>
  createTime: string
  appealId: number | null
}

/** The company's application for money back on a grab, which the taker reviews. */
export interface RefundRecord extends Handling {
  grabId: number
  tenantId: string
  userId: number
  /** The stand-in's own state; the status the app sees is derived from it. */
  state: number
  applyAmount: string
  remark: string
  images: Array<{ path: string }>
  createTime: string
  closeTime: string
  closeReason: number | null
  appealId: number | null
}

/** A request to the platform about a reviewed application; its handling's result is 1 when the appellant is right, 2 when the review stands. */
export interface AppealRecord extends Handling {
  type: number
  /** The settlement or refund application appealed against. */
  applyId: number
  grabId: number
  tenantId: string
  userId: number
  status: number
  remark: string
  images: Array<{ path: string }>
  createTime: string
}

/** One change of a user's balance; amounts are decimal texts. */
export interface BalanceChangeRecord {
  userId: number
  source: number
  grabId: number
  balanceBefore: string
  balanceAfter: string
  changeAmount: string
  createTime: string
}

export const temporaryOrders = (s: Store): Collection<TemporaryOrderRecord> => {
  const book = s.collection<TemporaryOrderRecord>('temporaryOrder')
  book.index('tenantId')
  book.index('cityCode')
  book.index('orderNo')
  return book
}

export const grabs = (s: Store): Collection<GrabRecord> => {
  const book = s.collection<GrabRecord>('temporaryOrderOrder')
  book.index('temporaryOrderId')
  book.index('userId')
  return book
}

export const settlements = (s: Store): Collection<SettlementRecord> => {
  const book = s.collection<SettlementRecord>('temporaryOrderOrderSettlement')
  book.index('grabId')
  return book
}

export const refunds = (s: Store): Collection<RefundRecord> => {
  const book = s.collection<RefundRecord>('temporaryOrderOrderRefund')
  book.index('grabId')
  return book
}

export const appeals = (s: Store): Collection<AppealRecord> => {
  const book = s.collection<AppealRecord>('temporaryOrderOrderAppeal')
  book.index('status')
  return book
}

export const balanceChanges = (s: Store): Collection<BalanceChangeRecord> => {
  const book = s.collection<BalanceChangeRecord>('userBalanceChangeRecord')
  book.index('userId')
  return book
}
