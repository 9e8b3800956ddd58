/*
 * Runs requestPay from the prepared trade through the sheet and the optional mock payment to the
 * result checks. The REST calls, the overlays and the sheet are spies that append to one log, each
 * line stamped with the fake time, so a single comparison covers both order and timing. The shared
 * `sheet` and `env.mockPay` choose the path, and every test starts with a paying sheet and no mock
 * payment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { payment, type PaymentOptions } from '@/platform/payment'
import { envelope } from '@/test/httpClient.kit'
import { api } from '@/apis'
import type { ApiResult } from '@/types/api'
import { env } from '../env'
import * as pay from './pay'

// Paying a trade against a fake provider sheet and mocked REST calls, on the fake clock. The log shows the
// overlays and calls in order with the time they happened at.

let log: string[]
/**
 * Read when the sheet opens, so a test may change it between two payments.
 */
let sheet: 'pay' | 'cancel'
let start: number
const at = () => Date.now() - start

beforeEach(() => {
  // Date is faked along with the timers, so the stamps in the log move only as far as a test
  // advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  start = Date.now()
  log = []
  sheet = 'pay'
  vi.spyOn(ui, 'showLoading').mockImplementation((o) => void log.push(`${at()} loading ${o?.title} mask=${o?.mask}`))
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => void log.push(`${at()} hide`))
  // Answers before it returns, so no fake time passes between the sheet and the next step.
  vi.spyOn(payment, 'requestPayment').mockImplementation((o: PaymentOptions) => {
    log.push(`${at()} sheet ${o.orderInfo}`)
    if (sheet === 'pay') o.success?.({ errMsg: 'requestPayment:ok' })
    else o.fail?.({ errMsg: 'requestPayment:fail cancel' })
  })
  vi.spyOn(api.pay, 'tradePay').mockImplementation(async (body) => {
    log.push(`${at()} tradePay ${JSON.stringify(body)}`)
    return envelope({ data: { orderInfo: 'signed-order' } })
  })
  vi.spyOn(api.pay, 'mockPay').mockImplementation(async (body) => {
    log.push(`${at()} mockPay ${JSON.stringify(body)}`)
    return envelope({ data: true })
  })
  // Each test says whether the build settles through the mock call.
  delete env.mockPay
})
afterEach(() => {
  delete env.mockPay
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Queues one answer for each check, in order. With no arguments it only watches the call, for
 * tests that expect no check at all.
 */
function checksAnswer(...answers: ApiResult[]) {
  const spy = vi.spyOn(api.pay, 'payResult')
  for (const a of answers) {
    spy.mockImplementationOnce(async (tradeNo) => {
      log.push(`${at()} payResult ${tradeNo}`)
      return a
    })
  }
  return spy
}

/**
 * Records the outcome without awaiting it, so a test can look at a payment that is still waiting
 * and then move the clock on.
 */
function watch<T>(p: Promise<T>) {
  const s: { done: boolean; value?: T } = { done: false }
  void p.then((v) => Object.assign(s, { done: true, value: v }))
  return s
}

describe('the result checks', () => {
  it('take the first paid answer, one 1000 ms wait after an empty one', async () => {
    const paid = envelope({ data: { tradeNo: 'T1', status: 2 } })
    checksAnswer(envelope({ data: null }), paid)
    const result = watch(pay.requestPay(8, 'T1'))
    // One millisecond short of the second check: the first was asked at 0 and came back empty, so
    // the payment must still be open.
    await vi.advanceTimersByTimeAsync(999)
    expect(result.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ done: true, value: paid })
    // The first overlay is gone before the sheet opens, while the second spans both checks and the
    // wait between them.
    expect(log).toEqual([
      '0 loading 支付中... mask=true',
      '0 tradePay {"payType":8,"tradeNo":"T1"}',
      '0 hide',
      '0 sheet signed-order',
      '0 loading 获取支付结果... mask=true',
      '0 payResult T1',
      '1000 payResult T1',
      '1000 hide',
    ])
  })

  it('end with "支付失败" after three unpaid answers 1000 ms apart and the wait after the third', async () => {
    // Three ways of being unpaid: no data, an empty text, and data in an answer that is itself
    // unsuccessful.
    const checks = checksAnswer(envelope({ data: null }), envelope({ data: '' }), envelope({ success: false, data: { paid: true } }))
    const result = watch(pay.requestPay(8, 'T2'))
    // The checks run at 0, 1000 and 2000, and the wait also follows the last one, so the result
    // comes at 3000 and not at 2000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(result.done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(result.value).toEqual({ success: false, errMessage: '支付失败', unconfirmed: true })
    expect(checks).toHaveBeenCalledTimes(3)
    expect(log.filter((l) => l.includes('payResult'))).toEqual(['0 payResult T2', '1000 payResult T2', '2000 payResult T2'])
    expect(log.at(-1)).toBe('3000 hide')
  })

  it('hide the overlay when a check fails in transport, and the payment rejects', async () => {
    // A rejected check is not retried: it leaves the loop at once, the overlay is hidden on the
    // way out, and the caller gets the same error.
    vi.spyOn(api.pay, 'payResult').mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(pay.requestPay(8, 'T3')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(log.at(-1)).toBe('0 hide')
  })
})

describe('before the checks', () => {
  it('a refused trade is the result and no payment starts', async () => {
    const refused = envelope({ success: false, errMessage: '订单已关闭' })
    vi.mocked(api.pay.tradePay).mockResolvedValue(refused)
    const checks = checksAnswer()
    // The server's answer is passed on as the same object, so its own message reaches the caller.
    expect(await pay.requestPay(8, 'T4')).toBe(refused)
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(checks).not.toHaveBeenCalled()
  })

  it('a payment cancelled on the sheet answers the platform’s text and checks nothing', async () => {
    sheet = 'cancel'
    const checks = checksAnswer()
    // The sheet's `errMsg` becomes `errMessage`. There is no `unconfirmed` here, as that marks
    // only a payment the provider took.
    expect(await pay.requestPay(8, 'T5')).toEqual({ success: false, errMessage: 'requestPayment:fail cancel' })
    expect(checks).not.toHaveBeenCalled()
    expect(api.pay.mockPay).not.toHaveBeenCalled()
  })
})

describe('the mock payment', () => {
  it('is never sent unless env.mockPay is set', async () => {
    // A bare `true` counts as paid, so the first check ends the payment and the clock need not
    // move.
    checksAnswer(envelope({ data: true }))
    await pay.requestPay(8, 'T6')
    expect(api.pay.mockPay).not.toHaveBeenCalled()
  })

  it('settles the trade after the sheet said paid, its overlay staying 1000 ms, then the checks run', async () => {
    env.mockPay = true
    const paid = envelope({ data: { status: 2 } })
    checksAnswer(paid)
    const result = watch(pay.requestPay(7, 'T7'))
    // The 1000 ms are the mock payment's wait; the check after it is paid at the first asking and
    // adds none.
    await vi.advanceTimersByTimeAsync(1000)
    expect(result.value).toBe(paid)
    // The first three lines belong to preparing the trade: loading, tradePay and hide.
    expect(log.slice(3)).toEqual([
      '0 sheet signed-order',
      '0 loading 模拟支付... mask=true',
      '0 mockPay {"payType":7,"tradeNo":"T7"}',
      '1000 hide',
      '1000 loading 获取支付结果... mask=true',
      '1000 payResult T7',
      '1000 hide',
    ])
  })

  it('a failed mock payment is the result; a cancelled sheet sends none', async () => {
    env.mockPay = true
    const refused = envelope({ success: false, errMessage: '仅开发环境可用' })
    vi.mocked(api.pay.mockPay).mockResolvedValue(refused)
    const checks = checksAnswer()
    const result = watch(pay.requestPay(7, 'T8'))
    // The wait comes before the answer is returned, so even a refused mock payment takes 1000 ms.
    await vi.advanceTimersByTimeAsync(1000)
    expect(result.value).toBe(refused)
    sheet = 'cancel'
    await pay.requestPay(7, 'T8')
    // Still the one call from the first payment: the cancelled sheet ended the second before its
    // mock payment.
    expect(api.pay.mockPay).toHaveBeenCalledTimes(1)
    expect(checks).not.toHaveBeenCalled()
  })
})

describe('tables', () => {
  it('name each payment type’s provider', () => {
    // Called with a value, the table finds the entry; `provider` is then a key into the provider
    // table, as in the next line.
    expect(pay.PayType(8)).toMatchObject({ label: '支付宝APP支付', provider: 'ali' })
    expect(pay.PayProvider[pay.PayType.wx_ma.provider].label).toBe('微信')
    expect(pay.PayProvider.ali.icon).toMatch(/^data:image\/svg\+xml/)
  })
})
