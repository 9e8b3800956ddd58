import { enumOptions } from '@/constants/enum'
import { PrinterBrand } from '@/constants/company'

// The printer form's rules: the vendors and their templates, what a vendor change does to the template, and
// how a scanned device code fills the device number (and, for 飞蛾, the secret).

export const PRINTER_EVENT = 'companyPrinter'

export const BRAND_OPTIONS = enumOptions(PrinterBrand).map((b) => ({ label: b.label, value: b.value }))

/** The template options of a vendor, in option order; none without a vendor. */
export function templateOptions(type: unknown): Array<{ label: string; value: number }> {
  const brand = PrinterBrand(type)
  return brand ? enumOptions(brand.template).map((t) => ({ label: t.label, value: t.value })) : []
}

/** The template a vendor change sets: the vendor's first ("默认字体"), or none. */
export function templateOnBrand(type: unknown): number | null {
  return templateOptions(type)[0]?.value ?? null
}

export const needsSecret = (type: unknown): boolean => PrinterBrand(type)?.secret === true

export type ScanFill = { deviceSn: string; deviceSecret?: string } | { error: string }

/** What a scanned device code fills in: 快麦 takes the whole text, 飞蛾 exactly "number:secret". */
export function fillFromScan(type: unknown, text: string): ScanFill {
  if (!needsSecret(type)) return { deviceSn: text }
  const parts = text.split(':')
  if (parts.length !== 2) return { error: '二维码识别错误' }
  return { deviceSn: parts[0]!, deviceSecret: parts[1]! }
}
