import { typedDecimal } from '@/rules/numbers'
import Decimal from 'decimal.js'

// The popup in which a manager confirms or corrects one finishing item: its amount follows pieces × unit price
// until the manager types another, and every value is held to the entry form's bounds before it is sent.

export type UpdateMode = 'confirm' | 'update'

export interface ProductionForm {
  num: string | number | null
  price: string | number | null
  totalAmount: string | number | null
}

export const BOUNDS = { num: { min: 1, max: 100000 }, money: { min: '0.01', max: '100000' } } as const

const decimalOf = (value: unknown): Decimal | null => typedDecimal(value) ?? null

/** 数量 × 单价 with two decimals; a missing or unreadable value counts as 0. */
export function amountOf(num: unknown, price: unknown): string {
  return (decimalOf(num) ?? new Decimal(0)).times(decimalOf(price) ?? new Decimal(0)).toFixed(2, Decimal.ROUND_HALF_UP)
}

function within(d: Decimal, min: string | number, max: string | number): boolean {
  return d.gte(min) && d.lte(max)
}

/** The first thing wrong with the popup's values, or null when they may be sent. */
export function problemOf(form: ProductionForm): string | null {
  const amount = decimalOf(form.totalAmount)
  if (!amount || amount.isZero()) return '请输入金额'
  const num = decimalOf(form.num)
  if (!num || num.isZero()) return '请输入数量'
  if (!num.isInteger() || !within(num, BOUNDS.num.min, BOUNDS.num.max)) return `数量应为${BOUNDS.num.min}到${BOUNDS.num.max}之间的整数`
  const price = decimalOf(form.price)
  if (!price || price.isZero()) return '请输入单价'
  if (!within(price, BOUNDS.money.min, BOUNDS.money.max)) return `单价应在${BOUNDS.money.min}到${BOUNDS.money.max}之间`
  if (!within(amount, BOUNDS.money.min, BOUNDS.money.max)) return `金额应在${BOUNDS.money.min}到${BOUNDS.money.max}之间`
  return null
}

export const QUESTION: Readonly<Record<UpdateMode, string>> = { update: '确认修改?', confirm: '确认通过?' }

export function confirmBody(id: number, form: ProductionForm) {
  return {
    finishingProductionItemId: id,
    confirmNum: Number(form.num),
    confirmPrice: Number(form.price),
    confirmTotalAmount: Number(form.totalAmount),
  }
}
