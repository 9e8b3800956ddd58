// How a rule's prices are named: what its items hold, and the key of each price its history keeps.

/** The fields that name one price of a rule, as its items and its history entries carry them. */
export interface PriceWhere {
  targetObject: string
  styleNumberId?: number | null
  styleNumberCraftId?: number | null
  styleNumberProcessId?: number | null
  cuttingOrderKey?: string | null
}

/** The key of one price of a rule: a cutting order's, a process's of a style (and craft), or a style's total. */
export function priceKey(w: PriceWhere): string {
  if (w.cuttingOrderKey !== undefined && w.cuttingOrderKey !== null) return `C|${w.targetObject}|${w.cuttingOrderKey}`
  const base = `${w.targetObject}|${w.styleNumberId ?? ''}|${w.styleNumberCraftId ?? ''}`
  return w.styleNumberProcessId !== undefined && w.styleNumberProcessId !== null ? `P|${base}|${w.styleNumberProcessId}` : `S|${base}`
}

/** What a rule prices, as its items are saved (see payroll's records). */
export interface ProcessPrice {
  id: number
  value: string | null
}
export interface RuleItem {
  targetObject: string
  targetUnit?: string
  targetValue: number | null
  value: string | null
  styleNumberId?: number
  styleNumberCraftId?: number
  styleNumberProcessArr?: ProcessPrice[]
  cuttingOrderKey?: string
}

/** One span of a price: from its first day up to (not including) `to`. */
export interface PriceSpan {
  key: string
  from: string
  to: string
  price: string | null
}

/** After every day: a span without a later change is open to this end. */
export const OPEN_END = '\u{10FFFF}'
