import type { Collection, Store } from '../db'

// The company's cloud label printers and the print jobs queued on them, in the company's bucket under the REST
// table's own kinds.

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

export const printers = (s: Store): Collection<PrinterRecord> => s.collection('companyPrinter')
export const printJobs = (s: Store): Collection<PrintJobRecord> => s.collection('companyPrintJob')
