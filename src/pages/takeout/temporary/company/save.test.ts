/*
 * Runs the calculations behind the publish form directly, with literal prices and cells and no
 * page or server. Money is compared as text, so trailing zeros count. The cutting case carries its
 * rows on through the piece count and total to the agreement line, checking the whole chain.
 */
import { describe, expect, it } from 'vitest'
import { agreementMoney, anyTotal, countOf, cuttingTotal, packageRows, repostValues } from './save'

// The publish form's totals and the rows of the chosen packages.

describe('totals', () => {
  // The label is the number 0 when nothing can be computed, while the agreement line then falls
  // back to the cutting total, '' × 0 = '0.00'.
  it.each([
    ['12.5', 3, '37.50', '37.50'],
    ['12.5', undefined, 0, '0.00'],
    ['', 3, 0, '0.00'],
    ['0.1', 3, '0.30', '0.30'],
  ])('any order: price %s × %s', (price, num, label, line) => {
    const any = anyTotal(price, num)
    expect(any).toBe(label)
    expect(agreementMoney(any, cuttingTotal('', 0))).toBe(line)
  })

  it('cutting mode: cells of 20 and 30 pieces at 1.5 are 50 pieces for 75.00, each package priced', () => {
    // Package 11 has no num of its own and takes its cell's 20, giving 20 × 1.5 = 30.00.
    const cells = [
      { id: 1, num: 20, packageList: [{ id: 11, packageNumber: '7-100001', styleNumberProcedureId: null }] },
      { id: 2, num: 30, packageList: [{ id: 12, packageNumber: '7-100002', num: 30, styleNumberProcedureId: 5 }] },
    ]
    const rows = packageRows(cells, '1.5', [{ id: 5, procedureName: '合缝' }])
    expect(rows).toEqual([
      { packageId: 11, procedureName: '', packageNumber: '7-100001', num: 20, price: '1.5', totalAmount: '30.00' },
      { packageId: 12, procedureName: '合缝', packageNumber: '7-100002', num: 30, price: '1.5', totalAmount: '45.00' },
    ])
    expect(countOf(rows)).toBe(50)
    expect(cuttingTotal('1.5', 50)).toBe('75.00')
    expect(agreementMoney(anyTotal('1.5', undefined), cuttingTotal('1.5', 50))).toBe('75.00')
    // An empty price is shown as the number 0, but the row total stays two-decimal text.
    expect(packageRows(cells, '', [])[0]).toMatchObject({ price: 0, totalAmount: '0.00' })
  })

  it('a repost takes the old values, the quantity only from an any order', () => {
    const old = { id: 1, type: 1, price: '2.00', totalNum: 4, mobile: '13800000000', benefitList: [{ benefit: '包吃' }], deadline: '2027-01-02 10:00:00', images: [] }
    expect(repostValues(old)).toMatchObject({ type: 1, price: '2.00', totalNum: 4, deadline: '2027-01-02 10:00:00', benefits: ['包吃'] })
    // The old order still carries totalNum 4 here; type 2 alone drops it.
    expect(repostValues({ ...old, type: 2 })).not.toHaveProperty('totalNum')
  })
})
