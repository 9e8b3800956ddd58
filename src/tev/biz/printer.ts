import { bus } from '@/platform'
import { api } from '@/apis'
import { page } from '../page'

// The printer a print flow sends its job to: the company's default printer, else the one the user picks on the
// select page, which answers through `confirm` and the bus.

/** A company printer as the server answers it; print flows read only `id`. */
export interface CompanyPrinter {
  id: number | string
  deviceSn?: string
  remark?: string | null
  status?: number
  statusDesc?: string
  defaultFlag?: boolean | number
  [field: string]: unknown
}

const SELECT_PAGE = '/pages/company/printer/select'
const SELECTED = 'selectPrinter'

/**
 * Resolves with the printer to use. When the user leaves the select page without a choice it never resolves,
 * and the print flow goes no further. A later request takes over the waiting one's listener.
 */
export async function select(): Promise<CompanyPrinter> {
  const res = await api.user.companyPrinter.default()
  const printer = res.success ? (res.data as CompanyPrinter | null | undefined) : undefined
  if (printer && printer.id != null && printer.id !== '') return printer
  return new Promise<CompanyPrinter>((resolve) => {
    bus.once(SELECTED, (chosen: CompanyPrinter) => resolve(chosen))
    page.open(SELECT_PAGE)
  })
}

/** Called by the select page with the printer the user chose. */
export function confirm(printer: CompanyPrinter): void {
  page.back()
  bus.emit(SELECTED, printer)
}
