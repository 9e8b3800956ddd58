// Payroll: salary rules and payouts.
import { defineEnum } from './enum'

/** What a new salary rule starts with. */
export const SettlementMethod = 'month'
export const MonthlySettlementMethod = 'averageSalary'

/** `settingType` of a salary rule's target object; decides how its prices are edited. */
export const SalaryRuleSettingType = Object.freeze({
  /** prices per cutting bed */
  cutting: 'cutting',
  /** prices per style */
  relation_style_number: 'relation_style_number',
  /** prices per style and its craft */
  relation_style_number_craft: 'relation_style_number_craft',
  /** a design commission per style */
  style_number_design_commission: 'style_number_design_commission',
} as const)

/** How a payout reaches the employee; `fields` are the payment record's fields that the kind needs. */
export const SalaryPaymentType = defineEnum({
  qr_code: { value: 1, label: '收款码', fields: ['qrCode', 'qrCodeType'] },
  wechat: { value: 2, label: '微信', fields: ['wechat', 'name'] },
  alipay: { value: 3, label: '支付宝', fields: ['alipay', 'name'] },
  bank: { value: 4, label: '银行卡', fields: ['bankType', 'bankName', 'bankCard', 'name'] },
})
