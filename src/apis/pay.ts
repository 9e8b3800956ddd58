import type { CallGroup } from './types'

// Payment requests and their results; none of them shows the loading overlay.
export const pay = {
  temporaryOrder: { method: 'POST', path: '/takeout/api/temporaryOrder/payRequest', sends: 'body', overlay: false },
  tradePay: { method: 'POST', path: '/trade/api/common/tradePay/pay', sends: 'body', overlay: false },
  mockPay: { method: 'POST', path: '/trade/api/common/tradePay/mock/pay-callback', sends: 'body', overlay: false },
  payResult: { method: 'GET', path: '/trade/api/common/tradePay/{tradeNo}/pay/result', sends: 'slot', overlay: false },
} as const satisfies CallGroup
