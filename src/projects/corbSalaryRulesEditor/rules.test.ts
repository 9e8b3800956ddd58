/*
 * Covers the way from saved items into the edit maps and back into the request's list, then the
 * price arithmetic. The maps come from initMaps and are filled by reverseItems or by hand; itemsOf
 * reads them through tabs, so a store without a tab sends nothing. Expected lists are compared
 * whole, which also shows what is left out.
 */
import { describe, expect, it } from 'vitest'
import { addOptions, craftTotal, cuttingAmount, feeStep, hourlyWage, initMaps, itemsOf, minutesText, priceKey, reverseItems, type SalaryTargetObject } from './rules'

const LIST: SalaryTargetObject[] = [
  { value: 'tailorFinishedProduct', label: '成品', settingType: 'relation_style_number' },
  { value: 'tailorProcess', label: '工序', settingType: 'relation_style_number_craft' },
  { value: 'cuttingOrder', label: '裁床', settingType: 'cutting' },
  { value: 'check', label: '检验', settingType: 'ladder', supportUnit: [{ value: 'piece', label: '件' }, { value: 'package', label: '包' }] },
  { value: 'one', label: '单一', settingType: 'ladder', supportUnit: [{ value: 'kg', label: '公斤' }] },
  { value: 'design', label: '提成', settingType: 'style_number_design_commission', multipleFlag: true },
]
/**
 * The setting type is looked up in LIST, so a tab's value has to be one of its entries.
 */
const tabs = (...keys: Array<[string, string?]>) => keys.map(([value, unit]) => ({ value, unit, settingType: LIST.find((t) => t.value === value)!.settingType }))

describe('salary-rule edit maps', () => {
  it('builds price keys from the parts that hold a value', () => {
    // Ids of 0, '' and null are left out along with their dash, and a number gives the same key as
    // its string.
    expect([
      priceKey('value', { styleNumberId: 5 }),
      priceKey('coefficient', { styleNumberId: '5', styleNumberCraftId: 9 }),
      priceKey('value', { styleNumberId: 5, styleNumberCraftId: 9, styleNumberProcessId: 3 }),
      priceKey('value', { styleNumberId: 5, styleNumberCraftId: 0, styleNumberProcessId: 3 }),
      priceKey('processingFee', { styleNumberId: 5, styleNumberCraftId: '', styleNumberProcessId: null }),
    ]).toEqual(['value-5', 'coefficient-5-9', 'value-5-9-3', 'value-5-3', 'processingFee-5'])
  })

  it('gives back the style, craft, commission and tier items it was filled from; cutting comes from the rows', () => {
    // The ids are strings because itemsOf gets them back by splitting the keys at '-'; a number 5
    // would return as '5'.
    const items = [
      { targetObject: 'tailorFinishedProduct', styleNumberId: '5', targetValue: 0, value: 8, coefficient: 2, processingFee: 16 },
      { targetObject: 'tailorProcess', styleNumberId: '5', styleNumberCraftId: '9', targetValue: 0, value: 12, styleNumberProcessArr: [{ id: '3', targetValue: 0, value: 5 }, { id: '4', targetValue: 0, value: 7 }] },
      { targetObject: 'check', targetValue: 100, targetUnit: 'package', value: '0.5' },
      { checkboxValue: ['a', 'b'], targetObject: 'design', targetValue: 3, value: 2 },
      { targetObject: 'cuttingOrder', cuttingOrderKey: '7', targetValue: 0, value: 1 },
      { targetObject: 'gone', targetValue: 1, value: 1 },
    ]
    const maps = initMaps(LIST)
    reverseItems(maps, LIST, items)
    const out = itemsOf(tabs(['tailorFinishedProduct'], ['tailorProcess'], ['check', 'package'], ['design'], ['cuttingOrder']), maps)
    // The last two items do not return: reverseItems fills no cutting prices, and gone is not in
    // LIST.
    expect(out).toEqual(items.slice(0, 4))
  })

  it('leaves out a group whose total is empty or 0, with its fee and process prices', () => {
    const maps = initMaps(LIST)
    // Style 5 has a total of 0, so its coefficient goes with it. Style 6 has a total of 3 and is
    // kept, without its null coefficient.
    Object.assign(maps.tailorFinishedProduct!, { 'value-5': 0, 'coefficient-5': 2, 'value-6': 3, 'coefficient-6': null })
    // The process price 5 alone forms the group 5-9, which is then dropped for want of a total.
    Object.assign(maps.tailorProcess!, { 'value-5-9': '', 'value-5-9-3': 5 })
    // Cutting rows are sent whatever their price, so k1 goes out with an empty one.
    Object.assign(maps.cuttingOrder!, { k1: '', k2: 0.35 })
    // A commission needs both its choices and its price; the empty price drops it.
    Object.assign(maps.design!, { checkboxValue: ['a'], value: '' })
    expect(itemsOf(tabs(['tailorFinishedProduct'], ['tailorProcess'], ['cuttingOrder'], ['design']), maps)).toEqual([
      { targetObject: 'tailorFinishedProduct', styleNumberId: '6', targetValue: 0, value: 3 },
      { targetObject: 'cuttingOrder', cuttingOrderKey: 'k1', targetValue: 0, value: '' },
      { targetObject: 'cuttingOrder', cuttingOrderKey: 'k2', targetValue: 0, value: 0.35 },
    ])
  })

  it('shares one store among the units of a target object, and offers one option per unit while it has no tab', () => {
    const maps = initMaps(LIST)
    // Both keys must hold the very same array, since equal copies would lose the rows pushed under
    // the other unit.
    expect(maps['check::piece']).toBe(maps['check::package'])
    ;(maps['check::piece'] as unknown[]).push({ targetValue: 10, value: 1 }, { targetValue: '', value: 2 })
    // The rows were pushed under piece and are read under package; the one without a target value
    // is skipped.
    expect(itemsOf(tabs(['check', 'package']), maps)).toEqual([{ targetObject: 'check', targetValue: 10, targetUnit: 'package', value: 1 }])
    // Tabs are matched by target object alone, so one tab of check disables both of its units.
    const options = addOptions(LIST, [{ value: 'check' }]).map((o) => [o.value, o.label, o.disabled])
    expect(options.slice(3, 6)).toEqual([
      ['check::piece', '检验/件', true],
      ['check::package', '检验/包', true],
      ['one::kg', '单一', false],
    ])
  })
})

describe('the price steps', () => {
  const keys = { value: 'value-1', coefficient: 'coefficient-1', fee: 'processingFee-1' }
  it('keeps coefficient and fee in step with the price', () => {
    const map: Record<string, unknown> = { 'value-1': 8 }
    // An empty coefficient is first set to 2, and the fee follows as 8 × 2 = 16.
    feeStep(map, keys, 'value')
    expect([map['coefficient-1'], map['processingFee-1']]).toEqual([2, 16])
    map['processingFee-1'] = 25
    map['value-1'] = 10
    // A changed fee works backwards to the coefficient: 25 ÷ 10 = 2.5.
    feeStep(map, keys, 'processingFee')
    expect(map['coefficient-1']).toBe(2.5)
    map['value-1'] = 0
    // A price of 0 counts as none, so the fee becomes null while the coefficient 2.5 is kept.
    feeStep(map, keys, 'value')
    expect([map['coefficient-1'], map['processingFee-1']]).toEqual([2.5, null])
  })

  it('sums, times and multiplies in decimals', () => {
    // Plain floating-point addition would give 0.30000000000000004.
    expect(craftTotal([0.1, 0.2])).toBe(0.3)
    expect(craftTotal([5, 0, '', 7.25])).toBe(12.25)
    // Without a price above 0 the total is null rather than 0.
    expect(craftTotal(['', null])).toBeNull()
    // 60 ÷ 3 minutes × 1.2 gives 24.00; a time of 0 counts as missing, which also avoids dividing
    // by it.
    expect([hourlyWage(1.2, 3), hourlyWage(1.2, 0), hourlyWage('', 3)]).toEqual(['24.00元', '暂无', '暂无'])
    // 75 minutes are 1 whole hour and 15 left over; below an hour the hour part is dropped.
    expect([minutesText(75), minutesText(45), minutesText(null)]).toEqual(['1小时15分钟', '45分钟', '暂无'])
    // 120 × 0.35 is written 42 without trailing zeros, while a missing price gives the fixed text
    // 0.00.
    expect([cuttingAmount(120, 0.35), cuttingAmount(5, 2.5), cuttingAmount(120, '')]).toEqual(['42', '12.5', '0.00'])
  })
})
