/*
 * Guards the relations between tables that the types cannot express: the order of options, entries
 * shared by two tables, filter choices derived from a status table, and tags keyed by status
 * value. The expected lists are written out, so reordering or renumbering entries fails here.
 */
import { describe, expect, it } from 'vitest'
import {
  CheckReasonType,
  enumOptions,
  FinishingProductionSearchParams,
  FinishingProductionStatus,
  PrinterBrand,
  ProductionWorkRole,
  ReviewStatus,
  ReviewStatusTagType,
  SubmitReasonType,
  WorkRole,
} from './index'

const values = (table: Parameters<typeof enumOptions>[0]) => enumOptions(table).map((e) => (e as { value: unknown }).value)

describe('option order', () => {
  // Order follows the declaration and not the number, hence 1, 3, 2 for the check reasons.
  it.each([
    ['CheckReasonType', CheckReasonType, [1, 3, 2]],
    ['SubmitReasonType', SubmitReasonType, [1, 2, 3, 4]],
    ['ProductionWorkRole', ProductionWorkRole, ['cutBed', 'tailor', 'inspector', 'backEnd']],
  ])('%s', (_, table, expected) => {
    expect(values(table)).toEqual(expected)
  })
})

describe('derived tables', () => {
  it('production roles are the work-role entries themselves', () => {
    // toBe compares identity, so an equal copy of a work-role entry would fail.
    for (const role of enumOptions(ProductionWorkRole)) expect(WorkRole(role.value)).toBe(role)
  })

  it('the finishing-output status filter offers the status table', () => {
    expect(FinishingProductionSearchParams.map((f) => [f.prop, f.label, f.type])).toEqual([
      ['status', '状态', 'select'],
      ['workKind', '工种', 'input'],
      ['productionDate', '提交时间', 'daterange'],
    ])
    expect(FinishingProductionSearchParams[0].data).toEqual(
      enumOptions(FinishingProductionStatus).map(({ label, value }) => ({ label, value })),
    )
    // The comparison above follows the status table; this one fixes the actual labels and numbers.
    expect(FinishingProductionSearchParams[0].data).toEqual([
      { label: '待确认', value: 1 },
      { label: '已确认', value: 2 },
    ])
  })
})

describe('PrinterBrand', () => {
  it.each([
    [PrinterBrand.km, 2, false],
    [PrinterBrand.fe, 1, true],
  ])('preselects the vendor default-font template (%#)', (brand, preselected, secret) => {
    // The default font must be the first option, although its value differs by brand: 2 for km, 1
    // for fe.
    const [first] = enumOptions(brand.template)
    expect(first).toEqual({ value: preselected, label: '默认字体' })
    expect(brand.template.default_font.value).toBe(preselected)
    expect(brand.secret).toBe(secret)
    expect(PrinterBrand(brand.value)).toBe(brand)
  })
})

describe('ReviewStatusTagType', () => {
  it('is keyed by status value', () => {
    // Statuses come out as 1, 2, 3, 4, so the tags are expected in that order.
    expect(enumOptions(ReviewStatus).map((s) => ReviewStatusTagType[s.value])).toEqual([
      'primary',
      'success',
      'error',
      'info',
    ])
  })
})
