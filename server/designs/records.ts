import { cond, type Collection, type Condition, type Store, type TenantId } from '../db'
import { newerThan, type Paging } from '../rest/query'
import { timeText } from '../rest/time'
import type { Picture } from '../styles/records'

// The books of the design area: the company's designs with their pattern and samples, the designers' materials
// purchases with the id of the reimbursement claim each carries, and the sample library. People are kept as company-user
// ids; their user ids and names are looked up when a record is read, so a renamed member shows the new name.

export interface GridColumn {
  columnUnionId: string
  columnName: string
  required: boolean
}

export type GridRow = Record<string, string>

export interface SampleEntry {
  makeOrder: number
  color?: string
  images: Picture[]
}

export interface DesignRecord {
  designNumber: string
  status: number
  designImages: Picture[]
  designerRemark: string
  designerCompanyUserId: number | null
  patternMakerCompanyUserId: number | null
  patternRemark: string
  sampleMakerCompanyUserId: number | null
  sampleMakerRemark: string
  etFileName: string
  fabricHeaderList: GridColumn[]
  fabricRowList: GridRow[]
  sampleImages: SampleEntry[]
  createUserId: number
  createTime: string
  updateTime: string
}

export interface MaterialsSupplier {
  name: string
  mobileList: string[]
  headerList: GridColumn[]
  rowList: GridRow[]
}

export interface MaterialsRecord {
  clothingDesignId: number | null
  totalAmount: string
  supplierList: MaterialsSupplier[]
  /** The suppliers' names and phone numbers joined, as the list shows and searches them. */
  supplierNames: string
  supplierMobiles: string
  /** The company's reimbursement claim the record carries (kept by the administration area). */
  reimburseId?: number
  createUserId: number
  createCompanyUserId: number
  createTime: string
  updateTime: string
}

export interface SampleRecord {
  images: Picture[]
  classification: string[]
  clothingBrand: string
  shopNames: string
  productLink: string
  offlineShop: string
  createUserId: number
  createTime: string
}

export const designs = (s: Store): Collection<DesignRecord> => s.collection('clothingDesign')
export const materials = (s: Store): Collection<MaterialsRecord> => s.collection('clothingMaterials')
export const samples = (s: Store): Collection<SampleRecord> => s.collection('clothingSampleDatabase')

/** Expression indexes for what the design lists filter and sort by. */
export function ensureDesignIndexes(store: Store): void {
  const d = designs(store)
  for (const f of ['status', 'designerCompanyUserId', 'patternMakerCompanyUserId', 'sampleMakerCompanyUserId', 'designNumber'] as const) d.index(f)
  const m = materials(store)
  m.index('createCompanyUserId')
  m.index('clothingDesignId')
  samples(store).index('createTime')
}

/** One page of a book's documents that meet `where`, newest first; documents newer than the listing are left out. */
export function pageDocs<T extends object, R>(book: Collection<T>, tenant: TenantId, where: Condition[], paging: Paging, show: (doc: T & { id: number }) => R) {
  const all = [...where]
  let totalCount = book.count(tenant, all)
  if (paging.queryTime) {
    const newer = newerThan(paging.queryTime)
    totalCount -= book.count(tenant, [...all, newer])
    all.push(cond.not(newer))
  }
  const found = book.select(tenant, { where: all, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  return { data: found.map(show), totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() }
}
