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
