import Decimal from 'decimal.js'
import dayjs from 'dayjs'
import { enumOptions } from '@/constants/enum'
import { ExpenseType } from '@/constants/company'

// The expense form's figures: the months a range covers, the monthly average, and the period a card shows.

export const EXPENSE_EVENT = 'companyExpense'
export const TYPE_OPTIONS = enumOptions(ExpenseType).map((t) => ({ label: t.label, value: t.value }))

/** Whole months from the first month to the last, both counted; below 1 for a range that runs backwards. */
export function monthsCovered(start: string, end: string): number {
  const a = dayjs(start)
  const b = dayjs(end)
  return (b.year() - a.year()) * 12 + (b.month() - a.month()) + 1
}

/** The cost per month with two decimals; null while a value is missing or the range has no month. */
export function monthlyAverage(cost: unknown, start: string | null | undefined, end: string | null | undefined): string | null {
  if (cost === null || cost === undefined || cost === '' || !start || !end) return null
  const months = monthsCovered(start, end)
  if (months < 1) return null
  try {
    return new Decimal(String(cost)).div(months).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toFixed(2)
  } catch {
    return null
  }
}

/** "YYYY-MM", or the two months joined by " - " when they differ. */
export function periodText(start: string | null | undefined, end: string | null | undefined): string {
  const a = start ? dayjs(start).format('YYYY-MM') : ''
  const b = end ? dayjs(end).format('YYYY-MM') : ''
  return a === b || !b ? a : !a ? b : `${a} - ${b}`
}
