import { system } from '@/platform'
import { ONE_TAP_PROVIDER, phoneLogin } from '@/platform/phoneLogin'
import logo from '@/static/logo.svg'
import type { ApiResult } from '@/types/api'
import { api } from '@/apis'
import { config } from './config'
import * as storage from './storage'
import { AES } from './crypto'
import { deepCopy } from './tool'

// Between a filled sign-in form and a stored session. Results come back as the server's envelope;
// only transport failures reject. Nothing here ever logs a password, a token or a code.

/** The signed-in user as the server describes it; other fields are kept as they come. */
export interface UserInfo {
  id: string | number
  nickname?: string
  avatar?: string
  mobile?: string
  [key: string]: unknown
}

/** Keys of the payment-type table that a kind of client offers. */
export type PayTypeKey = 'wx_ma' | 'ali_h5' | 'ali_app'

export interface DeviceTypeEntry {
  value: string
  label: string
  supportPay: readonly PayTypeKey[]
}

const deviceTypes = {
  h5: { value: 'h5', label: 'h5端', supportPay: ['ali_h5'] },
  wx_ma: { value: 'wxMa', label: '微信小程序', supportPay: ['wx_ma'] },
  wx_mp: { value: 'wxMp', label: '微信公众号', supportPay: [] },
  app: { value: 'app', label: 'app', supportPay: ['ali_app'] },
  ios: { value: 'ios', label: 'ios', supportPay: ['ali_app'] },
  admin: { value: 'admin', label: 'pc管理端', supportPay: [] },
} as const satisfies Record<string, DeviceTypeEntry>

/** The running device: iOS is told apart, everything else signs in as the app. Settled once at start. */
function runningDevice(platform: string): DeviceTypeEntry {
  return platform === 'ios' ? deviceTypes.ios : deviceTypes.app
}

const running = runningDevice(system.getWindowInfo().platform)

/** The kinds of client the server tells apart, and under `value`, `label`, `supportPay` the running one. */
export const DeviceType = Object.freeze({
  ...deviceTypes,
  value: running.value,
  label: running.label,
  supportPay: running.supportPay,
})

type Form = Record<string, any>

/** The password cipher of a text; the cipher loads on first use, so the answer comes as a promise. */
export function encryptPassword(text: string): Promise<string> {
  return AES.encrypt(String(text ?? ''), config.aesKey, config.aesIv)
}

export function isLogin(): boolean {
  return storage.get<boolean>(storage.login, false) === true
}

export function clearLoginInfo(): void {
  storage.del(storage.login)
  storage.del(storage.token)
  storage.del(storage.user)
}

export function getUserInfo() {
  return storage.storageRef<UserInfo | null>(storage.user)
}

export async function refreshUserInfo(): Promise<void> {
  const res = await api.auth.info()
  if (res.success) getUserInfo().value = res.data
}

/** Only the account is kept for the next sign-in form; anything else the server sends is dropped. */
function accountOnly(data: unknown): { account?: string } {
  const account = data && typeof data === 'object' ? (data as Form).account : undefined
  return account == null ? {} : { account: String(account) }
}

/**
 * Turns a successful sign-in into a stored session. When the user cannot be loaded the session is cleared
 * again, so no half-made session stays behind to be taken for a signed-in one at the next start.
 */
export async function handleLoginResult(result: ApiResult): Promise<ApiResult> {
  if (!result || result.success !== true) return result
  storage.set(storage.token, result.data)
  storage.set(storage.login, true)
  let info: ApiResult<UserInfo>
  try {
    info = await api.auth.info()
  } catch (e) {
    clearLoginInfo()
    throw e
  }
  if (!info.success) {
    clearLoginInfo()
    return info
  }
  storage.set(storage.user, info.data)
  try {
    const loginInfo = await api.auth.loginInfo()
    if (loginInfo.success) storage.set(storage.loginInfo, accountOnly(loginInfo.data))
    const tenant = await api.auth.myCheckedTenant()
    storage.set(storage.tenantId, tenant.success && tenant.data != null ? tenant.data : config.PERSONAL_TENANT_ID)
  } catch (e) {
    clearLoginInfo()
    throw e
  }
  return info
}

export async function passwordLogin(form: Form, encrypt = true, field = 'password'): Promise<ApiResult> {
  const copy = (deepCopy(form) ?? {}) as Form
  if (encrypt) copy[field] = await encryptPassword(form[field])
  copy.deviceType = DeviceType.value
  return handleLoginResult(await api.auth.accountLogin(copy))
}

export async function verificationCodeLogin(form: Form): Promise<ApiResult> {
  form.deviceType = DeviceType.value
  return handleLoginResult(await api.auth.verificationCodeLogin(form))
}

const APP_BLUE = '#2f6bff'
const APP_BLUE_LIGHT = '#97b5ff'

const ONE_TAP_FAILED = { success: false, data: null, errCode: 0, errMessage: '手机号一键登录失败' }

export async function appLogin(): Promise<ApiResult> {
  let answer
  try {
    answer = await phoneLogin.oneTap({
      provider: ONE_TAP_PROVIDER,
      univerifyStyle: {
        icon: { path: logo },
        authButton: { normalColor: APP_BLUE, highlightColor: APP_BLUE, disabledColor: APP_BLUE_LIGHT },
        privacyTerms: { defaultCheckBoxState: false, termsColor: APP_BLUE },
      },
    })
  } catch (e) {
    console.log('一键登录失败', e)
    return { ...ONE_TAP_FAILED }
  } finally {
    phoneLogin.closeOneTap()
  }
  const result = await api.auth.uni({
    openId: answer.authResult.openid,
    accessToken: answer.authResult.access_token,
    appId: config.appId,
    provider: ONE_TAP_PROVIDER,
    deviceType: DeviceType.value,
  })
  return handleLoginResult(result)
}

export function getWechatCode(): Promise<{ code: string }> {
  return phoneLogin.providerCode()
}

export async function wechatCodeLogin(): Promise<ApiResult> {
  const { code } = await getWechatCode()
  return handleLoginResult(await api.auth.wechatLogin(code))
}

export async function logout(): Promise<ApiResult> {
  const res = await api.auth.logout({ deviceType: DeviceType.value })
  if (res.success) clearLoginInfo()
  return res
}
