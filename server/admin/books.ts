import type { Collection, Store } from '../db'

// The company's books kept by administration: customers, suppliers, cloud printers and the print jobs queued on
// them. They live in the company's bucket under the REST table's own kinds.

export interface CustomerRecord {
  name: string
  avatar: unknown
  contactPhone: string
  /** The platform company the customer is, when linked (found by the customer's phone). */
  companyId: number | null
  address: string
  remark: string
  createUserId: number
  createTime: string
  updateTime: string
}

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

export const customers = (s: Store): Collection<CustomerRecord> => s.collection('companyCustomer')
export const suppliers = (s: Store): Collection<SupplierRecord> => s.collection('companySupplier')
export const printers = (s: Store): Collection<PrinterRecord> => s.collection('companyPrinter')
export const printJobs = (s: Store): Collection<PrintJobRecord> => s.collection('companyPrintJob')
