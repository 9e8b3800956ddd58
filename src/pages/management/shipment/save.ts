/*
 * Builds the shipment form's starting record and turns the filled form into the body of an add or
 * an edit call. Both bodies take their common fields through picked and differ in what they put
 * around them: the add carries user and payment, the edit carries the id and a null payment. A
 * payment enters the form only as the result of paymentFor.
 */
import dayjs from 'dayjs'
import type { StyleLine } from '../components/styleTable/styleTable'

// The shipment form's rules: its starting record, title, when a first payment is asked for, and the two bodies.

type Id = string | number

export const REFRESH_SHIPMENT_LIST = 'refreshShipmentList'
export const PAID = 2
export const UNPAID = 1

export interface Payment {
  paymentTime: string
  paymentAmount: string | number | ''
}

export interface ShipmentForm {
  id?: Id
  outDate: string
  outType: number | ''
  styleNumberList: unknown[]
  payment: Payment | null
  customerId: Id | ''
  userId?: Id
  originalAmount?: number | string | null
  roundingAmount?: number | string | null
  packageAmount?: number | string | null
  outRemark?: string
}

export function newForm(now: Date | number = Date.now()): ShipmentForm {
  return { outDate: dayjs(now).format('YYYY-MM-DD'), outType: '', styleNumberList: [], payment: null, customerId: '' }
}

/**
 * Number() lets the kind come as 1 or as the text '1' of a route; a kind that is not 1 is titled
 * as a return.
 */
export function titleOf(loaded: { outType?: unknown } | null, routeOutType: unknown, existing: boolean): string {
  if (existing) return Number(loaded?.outType) === 1 ? '编辑出货' : '编辑退货'
  return Number(routeOutType) === 1 ? '新增出货' : '新增退货'
}

/**
 * An empty shipment or a return is never asked for a payment.
 */
export const asksPayment = (outType: unknown, lines: readonly StyleLine[]): boolean => Number(outType) === 1 && lines.length > 0

export function paymentFor(answer: number, now: Date | number = Date.now()): Payment | null {
  return answer === PAID ? { paymentTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'), paymentAmount: '' } : null
}

const FIELDS = ['outDate', 'outType', 'customerId', 'styleNumberList', 'originalAmount', 'roundingAmount', 'packageAmount', 'outRemark'] as const

/**
 * Fields that are undefined are left out, but null is copied, so a nulled amount still reaches the
 * body. A new form field is not sent until FIELDS names it.
 */
function picked(form: ShipmentForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of FIELDS) if (form[k] !== undefined) out[k] = form[k]
  return out
}

export function addBody(form: ShipmentForm): Record<string, unknown> {
  return { ...picked(form), userId: form.userId, payment: form.payment ? { paymentTime: form.payment.paymentTime, paymentAmount: form.payment.paymentAmount } : null }
}

/**
 * The payment is null even when the form holds one, so an edit cannot send a payment.
 */
export function editBody(form: ShipmentForm): Record<string, unknown> {
  return { id: form.id, ...picked(form), payment: null }
}

/** The loaded fields the form takes from a record. */
export const LOADED_FIELDS = ['outDate', 'outType', 'customerId', 'outRemark', 'originalAmount', 'roundingAmount', 'packageAmount'] as const
