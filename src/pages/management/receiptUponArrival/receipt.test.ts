/*
 * Checks the receipt table's data and the confirmation without mounting a page: the lines are
 * plain objects, and the dialog, request and failure display are passed in as functions.
 */
import { describe, expect, it, vi } from 'vitest'
import { confirmReceipt, receiptRows, receiptSizes } from './receipt'

describe('receipt detail', () => {
  it('takes sizes in first-seen order and works out totals and amounts exactly', () => {
    // Two styles with different sizes and a price given once as text and once as a number: (1 + 2)
    // × 19.9 = 59.7 and 4 × 2 = 8.
    const lines = [
      { styleNumberInfo: { styleNumber: 'A' }, colorList: [{ color: '红', singlePrice: '19.9', sizeList: [{ size: 'S', num: 1 }, { size: 'M', num: 2 }] }] },
      { styleNumberInfo: { styleNumber: 'B' }, colorList: [{ color: '黑', singlePrice: 2, sizeList: [{ size: 'L', num: 4 }] }] },
    ]
    expect(receiptSizes(lines)).toEqual(['S', 'M', 'L'])
    expect(receiptRows(lines)).toEqual([
      { styleNumber: 'A', color: '红', cells: { S: '1', M: '2' }, total: 3, singlePrice: '19.9', amount: '59.7' },
      { styleNumber: 'B', color: '黑', cells: { L: '4' }, total: 4, singlePrice: 2, amount: '8' },
    ])
  })

  it('confirms only after a yes, and shows a refusal', async () => {
    const confirm = vi.fn(async () => ({ success: false, errMessage: '该出货单已确认' }))
    const fail = vi.fn()
    // A no must return before the request, so this runs first, while confirm has no calls yet.
    expect(await confirmReceipt(5, { ask: async () => false, confirm, fail })).toBe(false)
    expect(confirm).not.toHaveBeenCalled()
    expect(await confirmReceipt(5, { ask: async () => true, confirm, fail })).toBe(false)
    expect(fail).toHaveBeenCalledWith({ success: false, errMessage: '该出货单已确认' })
    expect(await confirmReceipt(5, { ask: async () => true, confirm: async () => ({ success: true }), fail })).toBe(true)
  })
})
