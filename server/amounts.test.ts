import { describe, expect, it } from 'vitest'
import { moneyShown, typedMoney } from '../src/rules/numbers'
import { decimalIn } from './marketplace/orders'
import { priceDecimal } from './pricing'
import { decimalOf } from './shipping/reports/pay'

// The stand-in reads an amount as the app's screens do: a held amount shows the same figure on both sides, and a
// typed one that the app's field refuses is refused by the stand-in too.

const TEXTS = ['1e3', '0x10', '12.', '.5', '-5', ' 12.5 ', 'abc', '', '12.50', '007', 'Infinity', 3, 2.5, null]

describe('amounts on both sides', () => {
  it.each(TEXTS)('%j shows and reads alike', (text) => {
    expect(decimalOf(text).toFixed()).toBe(moneyShown(text))
    expect(priceDecimal(text).toFixed()).toBe(moneyShown(text))
    const typed = typedMoney(text).value
    if (typed === null) expect(() => decimalIn(text, '单价')).toThrow('请输入单价')
    else expect(decimalIn(text, '单价').toFixed()).toBe(typed)
  })

  it('agree on the texts where readers used to differ', () => {
    expect(['1e3', '0x10', '12.', '.5', '-5', ' 12.5 ', 'abc', ''].map(moneyShown)).toEqual(['0', '0', '12', '0.5', '-5', '12.5', '0', '0'])
  })
})
