/*
 * Drives the payment sheet through the real DOM: `pay` opens one with two spies, `tap` clicks a
 * button inside it, and the tests check which spy answered. Only the timeout functions are faked,
 * so a sheet that has been answered stays in the document until a test runs its removal timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { payment } from './payment'

// The browser's stand-in of the payment SDK: a sheet "支付" that answers paid or cancelled, once.

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(async () => {
  // Runs any removal timer still pending, so an answered sheet does not stay in the body for the
  // next test's selectors to find.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

function pay() {
  const success = vi.fn()
  const fail = vi.fn()
  payment.requestPayment({ orderInfo: 'alipay_sdk=…', success, fail })
  return { success, fail }
}
const sheet = () => document.querySelector<HTMLElement>('.tev-payment')
async function tap(selector: string) {
  document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}

describe('the payment sheet', () => {
  it('titled "支付", answers success once when paid, then goes', async () => {
    const answer = pay()
    await flushPromises()
    expect(sheet()?.querySelector('.van-action-sheet__header')?.textContent).toBe('支付')
    await tap('.tev-payment__ok')
    // The paid sheet is still mounted, so this late cancel reaches it and must be ignored.
    await tap('.van-action-sheet__cancel')
    expect(answer.success).toHaveBeenCalledWith({ errMsg: 'requestPayment:ok' })
    expect(answer.fail).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(sheet()).toBeNull()
  })

  it('answers the cancel failure for the cancel button, and for a sheet replaced by a newer payment', async () => {
    const first = pay()
    await flushPromises()
    const second = pay()
    await flushPromises()
    expect(first.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel' })
    // The replaced sheet may still be mounted too, so its button is clicked as well; its count
    // must stay at one.
    document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel').forEach((b) => b.click())
    await flushPromises()
    expect(second.fail).toHaveBeenCalledWith({ errMsg: 'requestPayment:fail cancel' })
    expect(first.success).not.toHaveBeenCalled()
    expect(second.success).not.toHaveBeenCalled()
    expect(first.fail).toHaveBeenCalledTimes(1)
  })
})
