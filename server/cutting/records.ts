import type { Collection, Store, TenantId } from '../db'

// The books of cutting: tasks, orders with the companies' entries onto them, the items an order's grid cells
// became (each the bundle of one cell), and a counter per company for bed numbers and order procedure ids.

export type GridRow = Record<string, unknown>

export interface GridLists {
  headerConfigList: unknown[]
  headerList: Array<{ columnUnionId: string; columnName: string }>
  rowConfigList: unknown[]
  /** The saved rows: each the colour entry and {id, num} cells by sub-column id. */
  itemsRowList: GridRow[]
}

export interface CuttingTaskRecord extends GridLists {
  styleNumberId: number | null
  customerId: number | null
  images: Array<{ id?: unknown; path: string }>
  remark: string
  date: string
  status: number
  source: number
  publisherId: number
  publisherName: string
  publishTime: string
  handlerName: string
  handleTime: string
  cuttingOrderBelongId: number | null
  totalNum: number
}

export interface OrderProcedure {
  id: number
  sourceProcedureId: number | null
  procedureName: string
  content: string
  images: Array<{ id?: unknown; path: string }>
  procedureSort: number
}

export interface CuttingOrderRecord extends GridLists {
  styleNumberId: number
  customerId: number | null
  packageType: number
  packageQrCodeType: number
  processFlowId: number | null
  flowName: string
  procedures: OrderProcedure[]
  remark: string
  fabricImages: Array<{ id?: unknown; path: string }>
  images: Array<{ id?: unknown; path: string }>
  date: string
  cuttingNumber: string
  cuttingSequence: number
  cuttingTime: string
  cuttingUserId: number
  cuttingUserName: string
  cuttingTaskId: number | null
  totalNum: number
  createUserId: number
  createTime: string
  /** Fabric metres per colour, as decimal texts. */
  materials?: Record<string, string>
}

/** A company's hold on an order: the maker's own, or one made by binding a shared order. */
export interface CuttingOrderBelongRecord {
  cuttingOrderId: number
  /** The company that made the order, in whose bucket the order lives. */
  tenantId: string
  shareFlag: boolean
  allowDelete: boolean
  createTime: string
}

/** One value cell of an order: its bundle of `num` pieces. */
export interface CuttingOrderItemRecord {
  cuttingOrderId: number
  color: string
  size: string
  sizeUnionId: string
  num: number
  packageParentId: number
  /** The bundle's place in the order, 1, 2, ... */
  seq: number
}

/** A share code of an order, kept in the maker's bucket; it goes with the order. */
export interface CuttingOrderShareRecord {
  code: string
  cuttingOrderId: number
  createTime: string
}

/** The fabric usage of a style, one record per style. */
export interface StyleNumberFabricRecord {
  styleNumberId: number
  headerList: Array<{ columnUnionId: string; columnName: string; required: boolean }>
  fabricRowList: Array<Record<string, string>>
  remark: string
  perfectFabricFlag: boolean
  updateTime: string
  updateBy: string
}

interface CounterRecord {
  name: string
  next: number
}

export const cuttingTasks = (s: Store): Collection<CuttingTaskRecord> => s.collection('cuttingTask')
export const cuttingOrders = (s: Store): Collection<CuttingOrderRecord> => s.collection('cuttingOrder')
export const orderBelongs = (s: Store): Collection<CuttingOrderBelongRecord> => s.collection('cuttingOrderBelong')
export const orderItems = (s: Store): Collection<CuttingOrderItemRecord> => s.collection('cuttingOrderItem')
export const orderShares = (s: Store): Collection<CuttingOrderShareRecord> => s.collection('cuttingOrderShare')
export const styleFabrics = (s: Store): Collection<StyleNumberFabricRecord> => s.collection('styleNumberFabric')
const counters = (s: Store): Collection<CounterRecord> => s.collection('cuttingCounter')

/** The company's next number of a named counter, from 1; run it inside the caller's transaction. */
export function nextNumber(store: Store, tenant: TenantId, name: 'bed' | 'procedure'): number {
  const book = counters(store)
  const current = book.find(tenant, { name })[0]
  if (!current) {
    book.insert(tenant, { name, next: 2 })
    return 1
  }
  book.update(tenant, current.id, { next: current.next + 1 })
  return current.next
}

/** Indexes for what the cutting lists and look-ups filter by. */
export function ensureCuttingIndexes(store: Store): void {
  cuttingTasks(store).index('status')
  cuttingTasks(store).index('publisherId')
  cuttingOrders(store).index('styleNumberId')
  cuttingOrders(store).index('cuttingUserId')
  // The reconciliation's sums of pieces by customer and style read this index alone.
  cuttingOrders(store).index('customerId', 'styleNumberId', 'date', 'totalNum')
  orderBelongs(store).index('cuttingOrderId')
  orderItems(store).index('cuttingOrderId')
  orderShares(store).index('code')
  styleFabrics(store).index('styleNumberId')
  store.collection('smoPackage').index('cuttingOrderId')
  store.collection('smoPackageParent').index('cuttingOrderId')
}
