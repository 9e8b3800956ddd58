import type { Store } from '../db'
import { configs, SYSTEM } from '../auth/records'
import { setConfig } from '../auth'

// The configuration texts that the app shows read-only (agreements, "关于我们", contacts). The platform keeps the
// real texts; the stand-in starts each key that has no value yet with a short text of its own, so every page has
// something to show. A value set before (by an operator, a test) is never overwritten.

const NOTE = '<p>本文由本地服务提供，仅用于运行和测试应用；正式文本以平台发布的为准。</p>'

function doc(title: string, ...paragraphs: string[]): string {
  return `<h3>${title}</h3>${paragraphs.map((p) => `<p>${p}</p>`).join('')}${NOTE}`
}

const SERVICE = doc('服务协议', '欢迎使用本应用。使用前请仔细阅读本协议；注册或使用即表示您同意本协议。', '您应妥善保管账号与密码，并对账号下的操作负责。')
const PRIVACY = doc('隐私政策', '我们仅为提供服务收集必要的信息，例如手机号、企业与生产记录。', '未经您的同意，我们不会向第三方提供您的个人信息。')

export const DEFAULT_TEXTS: Readonly<Record<string, string>> = {
  aboutUs: doc('关于我们', '本应用为服装工厂提供款号、裁床、扎包、计件与对账等生产管理服务。'),
  userAgreement: SERVICE,
  iOSUserAgreement: SERVICE,
  privacyAgreement: PRIVACY,
  iOSPrivacyAgreement: PRIVACY,
  registerAgreement: doc('用户注册协议', '注册时请使用本人手机号，并如实填写信息。', '一个手机号只能注册一个账号。'),
  acceptanceAgreement: doc('抢单协议', '接单后请按约定的时间与质量完成加工，完成后由发单方确认结算。'),
  releaseAgreement: doc('发单协议', '发布临时单前请如实填写加工内容、数量与金额，并在接单方完成后及时确认。'),
  itContact: doc('技术支持', '使用中遇到问题，请在“设置 - 意见反馈”中告诉我们。'),
  contactCustomer: doc('联系客服', '如需帮助，请在“设置 - 意见反馈”中留言，我们会尽快回复。'),
}

export function seedTexts(store: Store): void {
  for (const [name, value] of Object.entries(DEFAULT_TEXTS)) {
    if (!configs(store).find(SYSTEM, { name }).length) setConfig(store, name, value)
  }
}
