import type { Collection, Store, TenantId } from '../db'
import type { ProcessPrice as PricedProcess, RuleItem as PricedItem } from '../pricing'

// The books of payroll: the company's salary rules with their prices, and the history of every price change.
// Prices are decimal texts ("8", "0.35"); ids inside items are the company's style, flow, procedure and cutting
// entry ids.

export interface SupportTargetObject {
  targetObject: string
  targetUnit?: string
}

export interface ProcessPrice extends PricedProcess {
  targetValue: 0
  value: string
}

/** One price of a rule: what pricing reads of it, and what only the rule's form keeps. */
export interface RuleItem extends PricedItem {
  coefficient?: string
  processingFee?: string
  styleNumberProcessArr?: ProcessPrice[]
  checkboxValue?: string | string[]
}

export interface SalaryRuleRecord {
  name: string
  settlementMethod: string
  monthlySettlementMonth: number
  monthlySettlementMethod: string
  minBasicSalary: string | null
  maxBasicSalary: string | null
  supportTargetObject: SupportTargetObject[]
  itemList: RuleItem[]
  /** The base rule of its kind of work (see baseRule.ts). */
  baseFlag?: boolean
  produceWorkItem?: string
  createTime: string
  updateTime?: string
}

/** One changed price: a style's total, a process price or a cutting order's unit price. */
export interface PriceHistoryRecord {
  salaryRulesId: number
  targetObject: string
  targetUnit: string | null
  styleNumberId: number | null
  styleNumberCraftId: number | null
  styleNumberProcessId: number | null
  cuttingOrderKey: string | null
  /** The new price; null when the price was taken away. */
  value: string | null
  syncFlag: boolean
  effectiveTime: string | null
  expirationTime: string | null
  userId: number
  userName: string
  avatar: string
  createTime: string
}

export const salaryRules = (s: Store): Collection<SalaryRuleRecord> => s.collection('companySalaryRules')
export const priceHistory = (s: Store): Collection<PriceHistoryRecord> => s.collection('companySalaryRulesHistory')

/** The items of the salary rule a membership names by its `companySalaryRulesId`; none without a rule. */
export function ruleItemsOf(store: Store, tenant: TenantId, rulesId: unknown): RuleItem[] {
  const id = Number(rulesId)
  if (!Number.isSafeInteger(id) || id <= 0) return []
  return salaryRules(store).get(tenant, id)?.itemList ?? []
}

/** The unit price a cutter's rule sets for one cutting order, keyed by the order's entry in the company. */
export function cuttingOrderPrice(items: readonly RuleItem[], entryId: unknown): string | null | undefined {
  if (entryId === undefined || entryId === null) return undefined
  return items.find((i) => i.targetObject === 'cuttingOrder' && String(i.cuttingOrderKey) === String(entryId))?.value
}

export function ensurePayrollIndexes(store: Store): void {
  salaryRules(store)
  priceHistory(store).index('salaryRulesId')
  store.db.exec(`CREATE INDEX IF NOT EXISTS "doc_companySalaryRules_name" ON "doc_companySalaryRules" (tenant, json_extract(data, '$.name'))`)
}

/** An issued salary statement of one staff member and month; amounts are decimal texts. */
export interface PayrollRecord {
  companyUserId: number
  yearMonth: string
  companyUserName: string
  roleNames: string[]
  workDays: string
  leaveDays: string
  monthDays: number
  monthBasicSalary: string
  pieceworkSalary: string
  commissionSalary: string
  tempSalary: string
  advanceAmount: string
  finalDeductionAmount: string
  subsidyAmount: string
  totalSalary: string
  netSalary: string
  attachment: Array<{ id?: unknown; path: string }>
  remark: string
  payment: PaymentRecord | null
  salaryItemList: SalaryItem[]
  createUserId: number
  createTime: string
  updateTime: string
}

export interface SalaryItem {
  type: string
  validYield: number
  yieldUnit: string
  amount: string
}

/** A staff member's payment method in the company: the type and only the fields of that type. */
export interface PaymentRecord {
  companyUserId?: number
  paymentType: number
  qrCodeType?: string
  qrCode?: { id?: unknown; path: string } | null
  name?: string
  wechat?: string
  alipay?: string
  bankType?: string
  bankName?: string
  bankCard?: string
}

export const payrolls = (s: Store): Collection<PayrollRecord> => {
  const book = s.collection<PayrollRecord>('companyUserPayroll')
  book.index('companyUserId')
  book.index('yearMonth')
  return book
}
/** The month of the company's earliest salary statement, if it issued any. */
export function firstStatementMonth(store: Store, tenant: TenantId): string | null {
  payrolls(store)
  return (store.db.prepare(`SELECT MIN(json_extract(data, '$.yearMonth')) AS m FROM "doc_companyUserPayroll" WHERE tenant = ?`).get(String(tenant)) as { m: string | null }).m
}

export const payments = (s: Store): Collection<PaymentRecord> => {
  const book = s.collection<PaymentRecord>('companyUserPayment')
  book.index('companyUserId')
  return book
}
