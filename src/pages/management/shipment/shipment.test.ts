/*
 * Calls the rules behind the order sheet, the shipment form and the shipment list directly,
 * without opening a page. The saved lines run through buildLines first, and the column, cell and
 * summary checks all work on that result. Dates are passed in as arguments, so the outcome does
 * not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { px2rpx } from '@/tev/tool'
import { system } from '@/platform'
import { buildLines, captureWidths, cellOf, sizeColumns, summaryRows, amountOf, countOf } from './order'
import { addBody, asksPayment, editBody, newForm, paymentFor, titleOf } from './save'
import { monthDay, rowsOf, startQuery } from './list'

/**
 * Size M occurs in three colours across both styles, S and L once each, and one colour has no
 * price, so a single fixture covers merging, missing cells and a null price.
 */
const saved = [
  { styleNumberInfo: { styleNumber: 'A' }, colorList: [{ color: '红', singlePrice: '19.9', sizeList: [{ size: 'S', num: 1 }, { size: 'M', num: 2 }] }, { color: '蓝', singlePrice: null, sizeList: [{ size: 'M', num: 3 }] }] },
  { styleNumberInfo: { styleNumber: 'B' }, colorList: [{ color: '黑', singlePrice: 2, sizeList: [{ size: 'L', num: 4 }, { size: 'M', num: 5 }] }] },
]

describe('shipment order document', () => {
  it('takes the size columns in first-seen order and sums each into the 实计 row', () => {
    const lines = buildLines(saved)
    expect(lines[0]!.sizes).toEqual(['S', 'M'])
    // Style B lists L before M, but M already has its place from style A, so only L is appended.
    expect(sizeColumns(lines)).toEqual(['S', 'M', 'L'])
    expect(cellOf(lines[0]!.colorList[1]!, 'S')).toBe('')
    // The first colour has 1 + 2 = 3 pieces at 19.9, which gives 59.7 without floating-point
    // residue. The null price counts as 0, while its 3 pieces still count.
    expect(lines[0]!.colorList.map((c) => [countOf(c), amountOf(c)])).toEqual([[3, '59.7'], [3, '0']])
    const rows = summaryRows(lines, { packageAmount: '2.00', roundingAmount: '5.00', totalAmount: '97.50' })
    expect(rows.map((r) => [r.label, r.amount])).toEqual([['打包', '2'], ['抹零', '-5'], ['实计', '97.50']])
    // M sums to 2 + 3 + 5 = 10, and the row to 1 + 10 + 4 = 15 pieces. Its amount is the given
    // totalAmount with its text kept, not a sum of the lines.
    expect(rows[2]).toMatchObject({ sizes: { S: 1, M: 10, L: 4 }, count: 15 })
  })

  it('shows only 实计 without fees, and 0 pieces without lines', () => {
    // A fee of 0 gets no row, whether it comes as a number or as the text '0.00'.
    expect(summaryRows([], { packageAmount: 0, roundingAmount: '0.00', totalAmount: 12 })).toEqual([{ label: '实计', sizes: {}, count: 0, amount: '12' }])
    expect(buildLines(null)).toEqual([])
  })

  it('widens the capture to the measured table plus 30 px, in rpx of the screen', () => {
    const width = system.getWindowInfo().windowWidth
    // The measured 700.9 px is cut to 700 for the scroll width, and the box gets 730.
    expect(captureWidths(700.9, px2rpx)).toEqual({ scroll: `${(750 * 700) / width}rpx`, box: `${(750 * 730) / width}rpx` })
    // On a 375 px screen one px is 2 rpx, so 375 px gives 750rpx and 405 px gives 810rpx.
    expect(captureWidths(375, (px) => (750 * Math.trunc(px)) / 375)).toEqual({ scroll: '750rpx', box: '810rpx' })
  })
})

describe('shipment form', () => {
  it('names itself by record and kind and asks for payment only for a new shipment with lines', () => {
    expect([titleOf(null, '1', false), titleOf(null, '2', false), titleOf({ outType: 1 }, '', true), titleOf({ outType: 2 }, '', true)]).toEqual(['新增出货', '新增退货', '编辑出货', '编辑退货'])
    const oneLine = [{ styleNumberId: 1 } as never]
    expect([asksPayment(1, []), asksPayment(1, oneLine), asksPayment(2, oneLine)]).toEqual([false, true, false])
    expect(paymentFor(1)).toBeNull()
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(paymentFor(2, new Date(2024, 2, 7, 8, 9, 10))).toEqual({ paymentTime: '2024-03-07 08:09:10', paymentAmount: '' })
  })

  it('sends the add body with user and payment, and the edit body with id and no payment', () => {
    const form = { ...newForm(new Date(2024, 2, 7)), outType: 1 as const, customerId: 3, userId: 9, styleNumberList: [{ styleNumberId: 1 }], originalAmount: 100, roundingAmount: '4.5', outRemark: '', payment: { paymentTime: '2024-03-07 10:00:00', paymentAmount: '20' } }
    expect(addBody(form)).toEqual({ outDate: '2024-03-07', outType: 1, customerId: 3, userId: 9, styleNumberList: [{ styleNumberId: 1 }], originalAmount: 100, roundingAmount: '4.5', outRemark: '', payment: { paymentTime: '2024-03-07 10:00:00', paymentAmount: '20' } })
    // The same form still has userId 9 and a payment, so this also proves that the edit body drops
    // both.
    expect(editBody({ ...form, id: 7, packageAmount: '2' })).toEqual({ id: 7, outDate: '2024-03-07', outType: 1, customerId: 3, styleNumberList: [{ styleNumberId: 1 }], originalAmount: 100, roundingAmount: '4.5', packageAmount: '2', outRemark: '', payment: null })
  })
})

describe('shipment list', () => {
  it('starts its query from the route', () => {
    const today = { startDate: '2024-03-07', endDate: '2024-03-07' }
    expect(startQuery({}, today)).toEqual({ status: '', outDate: today })
    // Coming from reconciliation adds outType 1, which limits the list to shipments; the customer
    // source below adds no kind.
    expect(startQuery({ pageSource: 'reconciliation', customerId: 4 }, today)).toEqual({ status: '', outDate: today, customerId: 4, outType: 1 })
    // A range from the route replaces today even when both its ends are null.
    expect(startQuery({ pageSource: 'customer', customerId: 4, styleNumberId: 8, dateRange: { startDate: null, endDate: null } }, today)).toEqual({ status: '', outDate: { startDate: null, endDate: null }, customerId: 4, styleNumberId: 8 })
  })

  it('shows month and day and draws returns in red', () => {
    expect([monthDay('2025-03-07'), monthDay(''), monthDay(null)]).toEqual(['03-07', '', ''])
    expect(rowsOf([{ outType: 1 }, { outType: 2 }]).map((r) => r.color)).toEqual([undefined, '#f56c6c'])
  })
})
