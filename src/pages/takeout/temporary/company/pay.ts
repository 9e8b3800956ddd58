import { bus } from '@/platform'
import { tev } from '@/tev'
import { PayProvider, PayType, type PayResult } from '@/tev/ext/pay'

// Paying a published order: a trade for the order number, then the core's payment; the order itself moves on
// the server once the payment is confirmed.

export const ORDER_EVENT = 'companyOrder'
export const CONFIRMING = '支付结果确认中，请稍后在订单中查看'

export interface PayOption {
  value: number
  label: string
  icon: string
}

/** The payment types this device offers, each shown by its provider. */
export function payOptions(): PayOption[] {
  return tev.auth.DeviceType.supportPay.flatMap((key) => {
    const type = PayType[key as keyof typeof PayType] as { value: number; provider: string } | undefined
    const provider = type ? (PayProvider[type.provider as 'wx' | 'ali'] as { label: string; icon: string } | undefined) : undefined
    return type && provider ? [{ value: type.value, label: provider.label, icon: provider.icon }] : []
  })
}

/** Runs the payment of `orderNo` with the pay type; answers whether the page has finished (gone back). */
export async function payOrder(orderNo: string, payType: number, delta: number): Promise<boolean> {
  const trade = await tev.api.pay.temporaryOrder({ orderNo })
  if (!trade.success) {
    void tev.dialog.apiError(trade)
    return false
  }
  const result: PayResult = await tev.pay.requestPay(payType, String(trade.data ?? ''))
  if (result.success) {
    bus.emit(ORDER_EVENT)
    await tev.dialog.success('支付成功')
    tev.page.back(delta)
    return true
  }
  if (result.unconfirmed) {
    // The provider took the money; the server may learn of it a little later. Paying again is no answer to that.
    bus.emit(ORDER_EVENT)
    await tev.dialog.toast({ title: CONFIRMING })
    tev.page.back(delta)
    return true
  }
  void tev.dialog.apiError(result)
  return false
}
