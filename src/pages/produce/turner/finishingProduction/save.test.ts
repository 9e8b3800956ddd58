import { describe, expect, it } from 'vitest'
import { entryBody, entryTotal, isManagerMode, lineAmount, lineProblem, newEntry, type EntryLine } from './save'

const full: EntryLine = { workKind: '锁边', num: '3', price: '12.5' }

describe('finishing entry lines', () => {
  it('works out each line and the entry total with two decimals', () => {
    expect(lineAmount(full)).toBe('37.50')
    expect(lineAmount({})).toBe('0.00')
    expect(entryTotal([full, { num: 2, price: 5 }, {}])).toBe('47.50')
    expect(entryBody({ ...newEntry(), staffUserId: 9, itemList: [{ ...full, totalAmount: '1' }] }).itemList).toEqual([
      { workKind: '锁边', num: 3, price: 12.5, totalAmount: '37.50', content: '' },
    ])
  })

  it.each([
    ['all filled', [full, { ...full, num: 1 }], null],
    // Field by field over all lines: line 2's kind of work comes before line 1's unit price.
    ['kind before price', [{ ...full, price: '' }, { num: 1, price: 1 }], '序号2,工种不能为空'],
    ['a count of 0 is missing', [full, { ...full, num: '0' }], '序号2,数量不能为空'],
    ['a line added and left empty', [full, {}], '序号2,工种不能为空'],
    ['price missing', [{ ...full, price: null }], '序号1,单价不能为空'],
    ['pieces are whole', [{ ...full, num: '2.5' }], '序号1,数量应为整数'],
  ])('%s', (_, lines, problem) => {
    expect(lineProblem(lines as EntryLine[])).toBe(problem)
  })
})

describe('entry modes', () => {
  it.each([
    ['admin', ['management'], true],
    ['admin', ['finishingProduction.management.add'], true],
    // The route alone grants nothing.
    ['admin', ['finishingProduction.add'], false],
    ['user', ['management'], false],
    [undefined, ['management'], false],
  ])('source %s with %j: manager mode %s', (source, codes, manager) => {
    expect(isManagerMode(source, (c) => codes.includes(c))).toBe(manager)
  })
})
