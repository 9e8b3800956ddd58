import { createApp, h, ref } from 'vue'
import { ActionSheet as VanActionSheet } from 'vant'

// The payment provider's SDK. A browser cannot start the provider's app, so its stand-in is a sheet "支付"
// where the user says whether the payment went through. The sheet moves no money: the trade is settled by
// the provider telling the server, or, in a build made for the stand-in back end, by its mock payment.

export interface PaymentOptions {
  /** The prepared payment request exactly as the server made it; the sheet does not read it. */
  [field: string]: unknown
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
}

export const PAY_OK = '支付成功'
export const PAY_CANCEL_TEXT = '取消'

const CLOSE_ANIMATION = 400

let closeCurrent: (() => void) | null = null

function requestPayment(options: PaymentOptions): void {
  const doc = globalThis.document
  if (!doc?.body) {
    queueMicrotask(() => options.fail?.({ errMsg: 'requestPayment:fail not supported' }))
    return
  }
  // One payment at a time, as with the provider's app: a new one cancels a sheet still open.
  closeCurrent?.()
  const mount = doc.createElement('div')
  doc.body.appendChild(mount)
  const show = ref(true)
  let answered = false
  const answer = (paid: boolean) => {
    if (answered) return
    answered = true
    show.value = false
    if (closeCurrent === cancel) closeCurrent = null
    // Removed once the sheet's closing animation is over.
    setTimeout(() => {
      app.unmount()
      mount.remove()
    }, CLOSE_ANIMATION)
    if (paid) options.success?.({ errMsg: 'requestPayment:ok' })
    else options.fail?.({ errMsg: 'requestPayment:fail cancel' })
  }
  const cancel = () => answer(false)
  closeCurrent = cancel
  const app = createApp({
    setup: () => () =>
      h(VanActionSheet, {
        show: show.value,
        title: '支付',
        description: '浏览器中的模拟支付',
        actions: [{ name: PAY_OK, className: 'tev-payment__ok' }],
        cancelText: PAY_CANCEL_TEXT,
        closeOnClickAction: false,
        teleport: doc.body,
        class: 'tev-payment',
        onSelect: () => answer(true),
        // The cancel button, a tap outside and a close by the sheet itself all leave the payment unpaid.
        'onUpdate:show': (v: boolean) => {
          if (!v) cancel()
        },
        onCancel: cancel,
      }),
  })
  app.mount(mount)
}

export const payment = { requestPayment }
export type Payment = typeof payment
