import { ref, type Ref } from 'vue'
import { SALARY_PAYMENT_FIELDS, SalaryPaymentType } from '@/constants/payroll'
import { tev } from '@/tev'
import type { UploadFile } from '@/components/tevUpload/upload'
import { enumOptions } from '@/constants/enum'
import { dateTimeStrFormatterConvert } from '@/tev/dateText'
import { isNumberValue, moneySum, statementAmounts, statementBounds, type StatementAmounts, type StatementInputs } from '@/rules/payroll'
import type { SalaryInfoParams } from './info.params'

// The salary pages' logic: statements, the payout totals and the payment method's form.

/** The bus event after a statement was issued or changed; the payout list reloads on it. */
export const SALARY_EVENT = 'companySalary'
/** Issuing and changing statements, and the payout list, are the managers' (the stand-in checks it too). */
export const PAYROLL_ADMIN = 'management'

export type UploadedFile = UploadFile

export interface PaymentForm {
  paymentType?: number | null
  qrCodeType?: string
  qrCode?: UploadedFile | null
  name?: string
  wechat?: string
  alipay?: string
  bankType?: string
  bankName?: string
  bankCard?: string
  [field: string]: unknown
}

export interface Payroll extends StatementInputs {
  id?: number | null
  companyUserId: number
  companyUserName?: string
  roleNames?: string[]
  totalSalary?: unknown
  netSalary?: unknown
  attachment?: UploadedFile[] | null
  remark?: string | null
  payment?: PaymentForm | null
  salaryItemList?: Array<{ type: string; validYield: number | string; yieldUnit?: string | null; amount: unknown }> | null
  [field: string]: unknown
}

/** "2024-05" as "2024年05月". */
export const monthLabel = (yearMonth: string | null | undefined) => dateTimeStrFormatterConvert(yearMonth, 'YYYY-MM', 'YYYY年MM月')
/** "2024-05" as "2024年5月", as the payout list's month select shows it. */
export const monthOption = (yearMonth: string) => ({ label: dateTimeStrFormatterConvert(yearMonth, 'YYYY-MM', 'YYYY年M月'), value: yearMonth })

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
/** Whether an amount row shows: not for an empty or zero amount. */
export const shows = (v: unknown) => !isEmpty(v) && Number(v) !== 0
/** An amount that may be missing, as a row shows it. */
export const orZero = (v: unknown) => (isEmpty(v) ? 0 : (v as string | number))

export const amountsOf = (r: Payroll): StatementAmounts => statementAmounts(r)

/** The net's label: "待发工资" for a worker's statement not yet issued. */
export const netLabel = (admin: boolean, r: Payroll) => (admin || r.id ? '实发工资' : '待发工资')

/** The statement's fields an administrator types, with their labels, in the order the statement shows them. */
export const STATEMENT_INPUTS = [
  ['workDays', '考勤天数'],
  ['leaveDays', '请假天数'],
  ['finalDeductionAmount', '扣款金额'],
  ['subsidyAmount', '补贴金额'],
] as const
export type StatementInput = (typeof STATEMENT_INPUTS)[number][0]

/**
 * The message of every typed field that is no number or out of bounds, and of a missing or negative net; empty
 * when the statement may be sent.
 */
export function statementErrors(r: Payroll): Partial<Record<StatementInput | 'netSalary', string>> {
  const out: Partial<Record<StatementInput | 'netSalary', string>> = statementBounds(r)
  for (const [key] of STATEMENT_INPUTS) if (!isNumberValue(r[key])) out[key] = '请输入数字'
  if (!statementAmounts(r).netSalary) out.netSalary = '请输入实发工资'
  return out
}

/** The statement to send: the gross and net are the ones on the screen, which the server checks again. */
export function issueBody(r: Payroll): Payroll {
  const a = statementAmounts(r)
  return { ...r, totalSalary: a.totalSalary, netSalary: a.netSalary }
}

/** The payout list's totals over every row the call gave. */
export function payoutTotals(rows: ReadonlyArray<{ totalSalary?: unknown; netSalary?: unknown }>) {
  return { total: moneySum(rows.map((r) => r.totalSalary)), net: moneySum(rows.map((r) => r.netSalary)) }
}

// ---- payment method --------------------------------------------------------------------------------------------

export interface PaymentField {
  prop: keyof PaymentForm & string
  label: string
  placeholder: string
  message: string
}

export const PAYMENT_TYPE_OPTIONS = enumOptions(SalaryPaymentType).map(({ label, value }) => ({ label, value }))

export function paymentFieldsOf(type: unknown): PaymentField[] {
  const entry = isEmpty(type) ? undefined : SalaryPaymentType(Number(type))
  if (!entry) return []
  const own = new Set<string>(entry.fields)
  return SALARY_PAYMENT_FIELDS.filter((f) => own.has(f.prop))
}

/** A form filled from the saved method; one never saved gives the empty form. */
export function paymentForm(saved: unknown): PaymentForm {
  const form: PaymentForm = { paymentType: null, name: '' }
  return saved && typeof saved === 'object' ? Object.assign(form, saved) : form
}

/** What is saved: the type and the fields it shows, nothing typed for another type. */
export function paymentBody(form: PaymentForm): PaymentForm {
  const body: PaymentForm = { paymentType: form.paymentType }
  for (const f of paymentFieldsOf(form.paymentType)) body[f.prop] = form[f.prop]
  return body
}

/** The message of every missing value of the form, by field; empty when it may be saved. */
export function paymentProblems(form: PaymentForm): Record<string, string> {
  if (isEmpty(form.paymentType)) return { paymentType: '请选择收款方式' }
  const out: Record<string, string> = {}
  for (const f of paymentFieldsOf(form.paymentType)) {
    const v = form[f.prop]
    const missing = f.prop === 'qrCode' ? !(v && typeof v === 'object' && (v as UploadedFile).path) : typeof v !== 'string' || v.trim() === ''
    if (missing) out[f.prop] = f.message
  }
  return out
}

/** The statement pages' route parameters, once the page has loaded. */
export function useStatementParams(): Ref<Partial<SalaryInfoParams>> {
  const params = ref<Partial<SalaryInfoParams>>({})
  tev.page.onLoad((p: Partial<SalaryInfoParams>) => {
    params.value = p ?? {}
  })
  return params
}
