/*
 * Checks the money total's text and the order in which a list loads its total and its page, using
 * mock calls in place of the server.
 */
import { describe, expect, it, vi } from 'vitest'
import { sumThenPage, useMoneyTotal } from './reimburse'

describe('money totals', () => {
  it.each([
    [null, '0.00'],
    ['', '0.00'],
    [0, '0.00'],
    ['0.00', '0.00'],
    ['12.30', '12.30'],
  ])('%j shows %s', (value, text) => {
    const total = useMoneyTotal()
    total.set(value)
    expect(total.text.value).toBe(text)
  })

  it('fetch the sum before every page with the same body; a failed sum empties the total', async () => {
    const order: string[] = []
    // Each mock notes its name in the shared array when it is called, which is how the order is
    // proved.
    const sum = vi.fn(async (q: object) => (order.push('sum'), q && { success: true, data: '9.90' }))
    const page = vi.fn(async (_q: object) => (order.push('page'), { success: true, data: { data: [] } }))
    const total = useMoneyTotal()
    const load = sumThenPage(sum as never, page as never, total)
    await load({ tab: 1, pageIndex: 1 } as never)
    expect(order).toEqual(['sum', 'page'])
    expect(sum.mock.calls[0]![0]).toEqual(page.mock.calls[0]![0])
    expect(total.text.value).toBe('9.90')
    // Fails the next sum only; the total must drop the 9.90 of the previous load.
    sum.mockResolvedValueOnce({ success: false } as never)
    await load({ tab: 2, pageIndex: 1 } as never)
    expect(total.text.value).toBe('0.00')
  })
})
