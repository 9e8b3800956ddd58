/*
 * Runs one table of inputs through both readers, typed amounts and typed counts, so that each text
 * has its two agreed answers side by side. A last case checks how held amounts are shown.
 */
import { describe, expect, it } from 'vitest'
import { moneyShown, typedCount, typedMoney } from './numbers'

// One agreed answer per text, for amounts and for counts: a value, empty (null) or refused (the problem).
const TEXTS: Array<[text: unknown, money: string | null | 'refused', count: number | null | 'refused']> = [
  ['1e3', 'refused', 'refused'],
  ['1e9', 'refused', 'refused'],
  ['0x10', 'refused', 'refused'],
  ['12.', '12', 'refused'],
  ['.5', '0.5', 'refused'],
  ['-5', '-5', 'refused'],
  [' 12.5 ', '12.5', 'refused'],
  ['12.50', '12.5', 'refused'],
  [' 12 ', '12', 12],
  ['007', '7', 7],
  ['abc', 'refused', 'refused'],
  ['12abc', 'refused', 'refused'],
  ['1,000', 'refused', 'refused'],
  ['Infinity', 'refused', 'refused'],
  ['.', 'refused', 'refused'],
  ['-', 'refused', 'refused'],
  ['', null, null],
  ['   ', null, null],
  [null, null, null],
  ['1.5', '1.5', 'refused'],
  ['99999999999999999999', '99999999999999999999', 'refused'],
  [3, '3', 3],
  [2.5, '2.5', 'refused'],
  [-1, '-1', 'refused'],
  [Number.NaN, 'refused', 'refused'],
  [{}, 'refused', 'refused'],
]

describe('typed numbers', () => {
  it.each(TEXTS)('%j reads as money %j and as a count %j', (text, money, count) => {
    const m = typedMoney(text, '单价')
    // The problem is tested first because null is also a proper value, that of an empty text;
    // 'refused' keeps the two apart.
    expect(m.problem === null ? m.value : 'refused').toBe(money)
    if (money === 'refused') expect(m.problem).toBe('单价请输入数字')
    const c = typedCount(text, '件数')
    expect(c.problem === null ? c.value : 'refused').toBe(count)
    // The label leads the message, so a form can name the field at fault.
    if (count === 'refused') expect(c.problem).toBe('件数请输入整数')
  })

  it('shows a held amount exactly, an unreadable one as 0', () => {
    // The number 1e21 is written out in full, where plain JavaScript would print an exponent; as
    // typed text, "1e21" would be refused.
    expect([moneyShown('19.90'), moneyShown(0.1), moneyShown(1e21), moneyShown(''), moneyShown('abc'), moneyShown(undefined)]).toEqual(['19.9', '0.1', '1000000000000000000000', '0', '0', '0'])
  })
})
