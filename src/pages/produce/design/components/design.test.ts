/*
 * Checks the counter line of the designer's list and the materials record helpers as plain
 * functions, with no component mounted. The record cases follow a supplier from its blank form,
 * through the copy made for sending, to the form rebuilt from what was sent, and end with the
 * phone check over a whole list.
 */
import { describe, expect, it } from 'vitest'
import { counterText } from './design'
import { fromRecord, newSupplier, phoneError, withTables } from '../myMaterials/materials'

describe('the designer list counter', () => {
  it.each([
    ['today', 1, 3, '今天设计3件'],
    ['lastMonth', 2, 0, '上月草稿箱0件'],
    ['yesterday', 3, 12, '昨天取消12件'],
  ] as const)('%s, tab %i, %i designs', (slot, tab, count, text) => {
    expect(counterText(slot, tab, count)).toBe(text)
  })
})

describe('materials records', () => {
  it('gives a new supplier the four fixed columns, all required, one empty row and one phone entry', () => {
    const s = newSupplier()
    expect(s.tableList.fabricHeaderList.map((c) => [c.columnUnionId, c.columnName, c.required])).toEqual([
      ['ijd891l19da819k1', '名称', true],
      ['ijd891l19da819k2', '数量', true],
      ['ijd891l19da819k3', '单价', true],
      ['ijd891l19da819k4', '金额', true],
    ])
    expect(s.tableList.fabricRowList).toHaveLength(1)
    expect(s.mobileList).toEqual([''])
  })

  it('copies the tables on sending and rebuilds them on reading', () => {
    const s = newSupplier()
    s.tableList.fabricRowList = [{ ijd891l19da819k1: '纽扣' }]
    const sent = withTables([s])[0]!
    // Identity, not just equality: `withTables` spreads the supplier but shares its header and row
    // arrays, so a change to `sent.headerList` would also reach the form.
    expect(sent.headerList).toBe(s.tableList.fabricHeaderList)
    expect(sent.rowList).toEqual([{ ijd891l19da819k1: '纽扣' }])
    const back = fromRecord({ id: 5, clothingDesign: { id: 9 }, supplierList: [{ name: '甲', mobileList: ['13900000000'], headerList: sent.headerList, rowList: sent.rowList }] })
    expect(back).toMatchObject({ id: 5, clothingDesignId: 9 })
    expect(back.supplierList[0]).toEqual({ name: '甲', mobileList: ['13900000000'], tableList: { fabricHeaderList: sent.headerList, fabricRowList: sent.rowList } })
  })

  it('names the first supplier with a wrong phone; empty entries pass', () => {
    const list = [newSupplier(), newSupplier(), newSupplier()]
    expect(phoneError(list)).toBeNull()
    list[1]!.mobileList = ['13900000000', '123']
    // The third supplier is wrong too, but the search stops at index 1 and the message counts from
    // one, hence 供应商2.
    list[2]!.mobileList = ['abc']
    expect(phoneError(list)).toBe('供应商2手机号格式不正确')
  })
})
