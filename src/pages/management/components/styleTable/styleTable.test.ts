/*
 * Tests the grid's rules as plain functions, without mounting anything. Lines are built from small
 * inventories, quantities are entered the way the grid stores them, and the results are compared
 * as counts, amounts and save bodies. The cases also fix how picks, late answers, saved lines and
 * typed text are handled at their edges.
 */
import { describe, expect, it } from 'vitest'
import { grandTotal, lineOf, linesFromSaved, mayAppend, planPick, priceInput, quantityOnBlur, recompute, saveLines, type StyleInventory, type StyleLine } from './styleTable'

/**
 * Builds an inventory from a map of colours to sizes and stock. The size list is the union over
 * the colours and the total is the sum of their stock: 红 with S 8 and M 1 plus 蓝 with S 3 gives
 * sizes S, M and a total of 12.
 */
const inv = (id: number, colors: Record<string, Record<string, number>>, singlePrice: number | null = null): StyleInventory => ({
  styleNumberId: id,
  singlePrice,
  sizes: [...new Set(Object.values(colors).flatMap((s) => Object.keys(s)))],
  colors: Object.entries(colors).map(([color, sizes]) => ({ color, sizes: Object.entries(sizes).map(([size, num]) => ({ size, num })) })),
  totalNum: Object.values(colors).reduce((n, s) => n + Object.values(s).reduce((a, b) => a + b, 0), 0),
})
const line = (id: number) => lineOf(inv(id, { 红: { S: 5, M: 5 } }, 0.1), { id, styleNumber: `K${id}` }, id)
/**
 * Counts and amounts are stored on the line, so `recompute` has to follow the change; without it
 * they would still show the earlier quantity.
 */
const enter = (l: StyleLine, color: string, size: string, n: number | string) => {
  l.colorList.find((c) => c.color === color)!.sizes.find((s) => s.size === size)!.number = n
  recompute(l)
}

describe('style grid', () => {
  it('applies a pick: the same ids change nothing, dropped and new ones are removed and added, none clears', () => {
    const lines = [line(1), line(2)]
    expect(planPick(lines, [1, 2])).toEqual({ kind: 'same' })
    // Ids are compared as text, so '2' matches 2. The order differs from the lines, which makes
    // this a change, though one with nothing to remove or add.
    expect(planPick(lines, ['2', 1])).toEqual({ kind: 'change', remove: [], add: [] })
    expect(planPick(lines, [2, 3])).toEqual({ kind: 'change', remove: [1], add: [3] })
    expect(planPick(lines, [])).toEqual({ kind: 'clear' })
    expect(planPick([], [4])).toEqual({ kind: 'change', remove: [], add: [4] })
  })

  it('appends an answer only while its style is chosen and not yet a line', () => {
    const lines = [line(1)]
    expect(mayAppend(lines, [1, 2], 2)).toBe(true)
    expect(mayAppend(lines, [1, 2], 1)).toBe(false)
    // Picked away while its stock was loading.
    expect(mayAppend(lines, [1], 2)).toBe(false)
  })

  it('counts and prices in decimal; the total is the sum of the lines', () => {
    const a = line(1)
    enter(a, '红', 'S', '3')
    expect(a.totalAmount).toBe(0.3)
    expect(a.colorList[0]).toMatchObject({ count: 3, itemTotalMoney: 0.3 })
    const b = line(2)
    b.colorList[0]!.singlePrice = '19.9'
    enter(b, '红', 'M', 3)
    // 3 × 19.9 is 59.7, and with the 0.3 of the first line that makes exactly 60.
    expect(grandTotal([a, b])).toBe(60)
    enter(a, '红', 'S', '')
    expect(a.totalAmount).toBe(0)
  })

  it('builds the save body from entered quantities only', () => {
    const a = line(1)
    enter(a, '红', 'S', 2)
    const b = line(2)
    expect(saveLines([a, b])).toEqual([{ totalAmount: 0.2, styleNumberId: 1, colorList: [{ color: '红', singlePrice: 0.1, sizeList: [{ size: 'S', num: 2 }] }] }])
    expect(saveLines([b])).toEqual([])
    const empty: StyleLine = { styleNumberId: '', styleNumberInfo: {}, sizes: [], colorList: [], totalNum: 0, totalAmount: 0 }
    // A first line without a style id empties the whole body, even though the second line has a
    // quantity.
    expect(saveLines([empty, a])).toEqual([])
  })

  it('puts saved lines onto the inventory of their kind, dropping what it no longer lists', () => {
    const saved = [
      {
        styleNumberId: 1,
        totalAmount: 30,
        styleNumberInfo: { id: 1 },
        colorList: [
          { color: '红', singlePrice: 5, sizeList: [{ size: 'S', num: 2 }, { size: 'XL', num: 9 }] },
          { color: '黑', singlePrice: 5, sizeList: [{ size: 'S', num: 4 }] },
        ],
        inventory: inv(1, { 红: { S: 8, M: 1 }, 蓝: { S: 3 } }),
        returnableInventory: inv(1, { 红: { S: 2 } }),
      },
    ]
    // Type 1 reads `inventory`. 红 keeps its price and the 2 of S, and gains M with 0; XL and 黑 are
    // not in stock and drop out; 蓝 was not saved and starts at price 0.
    const [shipment] = linesFromSaved(saved, 1)
    expect(shipment!.colorList.map((c) => [c.color, c.singlePrice, c.sizes.map((s) => `${s.size}${s.number}/${s.num}`)])).toEqual([
      ['红', 5, ['S2/8', 'M0/1']],
      ['蓝', 0, ['S0/3']],
    ])
    // The amount of 30 is taken over from the saved line, not worked out from the colours that
    // remain.
    expect(shipment).toMatchObject({ totalAmount: 30, totalNum: 12, sizes: ['S', 'M'] })
    expect(linesFromSaved(saved, 2)[0]!.colorList.map((c) => c.color)).toEqual(['红'])
    // The save body does work it out again: 2 × 5 is 10, whatever the line's stored amount says.
    expect(saveLines(linesFromSaved(saved, 1))).toEqual([{ totalAmount: 10, styleNumberId: 1, colorList: [{ color: '红', singlePrice: 5, sizeList: [{ size: 'S', num: 2 }] }] }])
  })

  it('keeps typed prices to two decimals and quantities at 0 or more', () => {
    // '12.' comes back as typed, so a decimal can still be completed. An empty text stays empty,
    // while null marks a text that is refused.
    expect(['1.234', '-2', '3.5', '12.', '', 'abc', '1e3', '0x10'].map(priceInput)).toEqual(['1.23', '0', '3.5', '12.', '', null, null, null])
    // 2.7 becomes 0 and is not rounded or cut to 2; an emptied field stays empty and does not turn
    // into 0.
    expect([-3, '2.7', 'x', '', ' 4 '].map((v) => quantityOnBlur(v).value)).toEqual([0, 0, 0, '', 4])
    expect(quantityOnBlur('2.7').problem).toBe('请输入整数')
  })
})
