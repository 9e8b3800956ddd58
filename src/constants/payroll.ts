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

/**
 * Every field of a payment method, in the order the form shows them whatever the type lists, with the message
 * when it is left empty (the form's and the server's).
 */
export const SALARY_PAYMENT_FIELDS = Object.freeze([
  { prop: 'qrCodeType', label: '收款码类型', placeholder: '微信、支付宝等', message: '请选择收款码类型' },
  { prop: 'qrCode', label: '收款码', placeholder: '上传收款码', message: '请上传收款码' },
  { prop: 'name', label: '姓名', placeholder: '请输入姓名', message: '请输入姓名' },
  { prop: 'wechat', label: '微信号', placeholder: '请输入微信号', message: '请输入微信号' },
  { prop: 'alipay', label: '支付宝', placeholder: '请输入支付宝', message: '请输入支付宝账号' },
  { prop: 'bankType', label: '银行', placeholder: '招商银行、工商银行等', message: '请输入银行' },
  { prop: 'bankName', label: '开户行', placeholder: '请输入开户行', message: '请输入开户行' },
  { prop: 'bankCard', label: '银行卡号', placeholder: '请输入银行卡号', message: '请输入银行卡号' },
] as const)
