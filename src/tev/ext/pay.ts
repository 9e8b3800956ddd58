import { ui } from '@/platform'
import { payment } from '@/platform/payment'
import { api } from '@/apis'
import { defineEnum } from '@/constants/enum'
import type { ApiResult } from '@/types/api'
import { env } from '../env'
import { sleep } from '../runtime'

// Paying a trade the server has made: the server prepares the payment, the provider's app (on the web its
// stand-in sheet) takes it, and the server is then asked whether the trade is paid.

function icon(color: string, letter: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${color}"/>` +
    `<text x="24" y="32" font-size="24" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
}

export const PayProvider = defineEnum({
  wx: { value: 1, label: '微信', icon: icon('#09bb07', '微') },
  ali: { value: 2, label: '支付宝', icon: icon('#1677ff', '支') },
})

/** `value` is what the server takes as `payType`; `provider` is a key of PayProvider. */
export const PayType = defineEnum({
  wx_ma: { value: 1, label: '微信小程序支付', provider: 'wx' },
  ali_h5: { value: 7, label: '支付宝H5支付', provider: 'ali' },
  ali_app: { value: 8, label: '支付宝APP支付', provider: 'ali' },
})

export type PayResult = Partial<ApiResult> & {
  success: boolean
  errMessage?: string
  /** The provider took the payment but the server had not confirmed it by the last check. */
  unconfirmed?: true
}

const CHECKS = 3
const CHECK_INTERVAL = 1000
const MOCK_WAIT = 1000
const NOT_PAID = '支付失败'

async function masked<T>(title: string, run: () => Promise<T>): Promise<T> {
  ui.showLoading({ title, mask: true })
  try {
    return await run()
  } finally {
    ui.hideLoading()
  }
}

/** Hands the prepared request unchanged to the provider's app; answers whether the user paid there. */
export function uniPay(request: Record<string, unknown>): Promise<{ success: true } | { success: false; errMessage: string }> {
  return new Promise((resolve) => {
    payment.requestPayment({
      ...request,
      success: () => resolve({ success: true }),
      fail: (err) => {
        const errMessage = String(err?.errMsg ?? '')
        console.log('[tev/pay] 支付失败', errMessage)
        resolve({ success: false, errMessage })
      },
    })
  })
}

async function settle(payType: number, tradeNo: string, prepared: unknown): Promise<PayResult> {
  const paid = await uniPay((prepared ?? {}) as Record<string, unknown>)
  // Only a build made for the stand-in back end settles through its mock payment; elsewhere the provider tells
  // the server, and the sheet's answer alone pays nothing.
  if (!paid.success || !env.mockPay) return paid
  return masked('模拟支付...', async () => {
    const res = await api.pay.mockPay({ payType, tradeNo })
    await sleep(MOCK_WAIT)
    return res
  })
}

/** A paid trade's result carries data; `false` and `0` say nothing was paid just as an empty answer does. */
function isPaid(res: ApiResult): boolean {
  const data = res.data
  return res.success && data != null && data !== '' && data !== false && data !== 0 && !(Array.isArray(data) && !data.length)
}

async function check(tradeNo: string): Promise<PayResult> {
  return masked('获取支付结果...', async () => {
    for (let i = 0; i < CHECKS; i++) {
      const res = await api.pay.payResult(tradeNo)
      if (isPaid(res)) return res
      await sleep(CHECK_INTERVAL)
    }
    return { success: false, errMessage: NOT_PAID, unconfirmed: true }
  })
}

/** Pays the trade `tradeNo` with the payment type `payType` (a PayType value). Failures resolve. */
export async function requestPay(payType: number, tradeNo: string): Promise<PayResult> {
  const prepared = await masked('支付中...', () => api.pay.tradePay({ payType, tradeNo }))
  if (!prepared.success) return prepared
  const paid = await settle(payType, tradeNo, prepared.data)
  if (!paid.success) return paid
  return check(tradeNo)
}
