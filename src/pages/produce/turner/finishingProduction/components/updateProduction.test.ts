/*
 * Checks the rules behind the correction popup without mounting it: the amount worked out from
 * pieces and price, the checks before saving, and the body that is sent.
 */
import { describe, expect, it } from 'vitest'
import { amountOf, confirmBody, problemOf } from './updateProduction'

describe('the correction popup', () => {
  it('works out 数量 × 单价 with two decimals', () => {
    expect(amountOf(3, '1.10')).toBe('3.30')
    expect(amountOf('', '1.10')).toBe('0.00')
    expect(amountOf('3', 'abc')).toBe('0.00')
  })

  it.each([
    [{ num: 3, price: '1.10', totalAmount: '3.30' }, null],
    [{ num: 3, price: '1.10', totalAmount: '' }, '请输入金额'],
    [{ num: 3, price: '1.10', totalAmount: '0' }, '请输入金额'],
    [{ num: '', price: '1.10', totalAmount: '4' }, '请输入数量'],
    [{ num: 100001, price: '1', totalAmount: '4' }, '数量应为1到100000之间的整数'],
    [{ num: 1.5, price: '1', totalAmount: '4' }, '数量应为1到100000之间的整数'],
    [{ num: 3, price: '', totalAmount: '4' }, '请输入单价'],
    [{ num: 3, price: '100001', totalAmount: '4' }, '单价应在0.01到100000之间'],
    // 1000 × 200 is more than an amount may be.
    [{ num: 1000, price: '200', totalAmount: '200000.00' }, '金额应在0.01到100000之间'],
  ])('checks %j on saving: %s', (form, problem) => {
    // Only the first problem is reported. A missing or zero amount is found before anything else,
    // but its range is checked last, after pieces and price.
    expect(problemOf(form)).toBe(problem)
  })

  it('sends the popup values as numbers under the item id', () => {
    // The typed amount of 4 goes out as it stands and is not worked out again as 3 × 1.10.
    expect(confirmBody(7, { num: '3', price: '1.10', totalAmount: '4' })).toEqual({
      finishingProductionItemId: 7,
      confirmNum: 3,
      confirmPrice: 1.1,
      confirmTotalAmount: 4,
    })
  })
})
