import type { GridColumn, GridRow } from '@/projects/corbExcel/excel'
import { emptyRow, supplierHeader } from '../components/design'

// A materials record as the form holds it and as it travels: each supplier edits its table as `tableList`, which
// is copied to `headerList` and `rowList` before sending and rebuilt from them on reading.

export interface FormSupplier {
  name: string
  mobileList: string[]
  tableList: { fabricHeaderList: GridColumn[]; fabricRowList: GridRow[] }
  headerList?: GridColumn[]
  rowList?: GridRow[]
}

export function newSupplier(): FormSupplier {
  const header = supplierHeader()
  return { name: '', mobileList: [''], tableList: { fabricHeaderList: header, fabricRowList: [emptyRow(header)] } }
}

export function emptyClaim(): Record<string, any> {
  return { amount: '', purpose: '', receipt: [], type: '', collectionMethod: '', collectionCode: null, collectionName: '', collectionAccount: '', collectionBankOfDeposit: '', remark: '' }
}

/** The form of a record as read. */
export function fromRecord(r: Record<string, any>) {
  const suppliers: FormSupplier[] = (Array.isArray(r.supplierList) ? r.supplierList : []).map((s: Record<string, any>) => ({
    name: s.name ?? '',
    mobileList: Array.isArray(s.mobileList) && s.mobileList.length ? [...s.mobileList] : [''],
    tableList: { fabricHeaderList: s.headerList ?? supplierHeader(), fabricRowList: s.rowList ?? [] },
  }))
  return {
    id: r.id,
    clothingDesignId: r.clothingDesign?.id ?? null,
    totalAmount: r.totalAmount ?? '',
    reimburse: { ...emptyClaim(), ...(r.reimburse ?? {}) },
    supplierList: suppliers.length ? suppliers : [newSupplier()],
  }
}

/** The suppliers with their tables copied where the server reads them. */
export function withTables(list: FormSupplier[]): FormSupplier[] {
  return list.map((s) => ({ ...s, headerList: s.tableList.fabricHeaderList, rowList: s.tableList.fabricRowList }))
}

/** A mobile number of the mainland: 11 digits starting 13 to 19. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** The message for the first supplier holding a phone entry that is filled and no mobile number; empty ones pass. */
export function phoneError(list: FormSupplier[]): string | null {
  const at = list.findIndex((s) => s.mobileList.some((m) => m.trim() !== '' && !isMobileNumber(m.trim())))
  return at < 0 ? null : `供应商${at + 1}手机号格式不正确`
}
