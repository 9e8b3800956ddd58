/*
 * Checks the wording and the figures of the confirm questions for one defect report and for a
 * batch.
 */
import { describe, expect, it } from 'vitest'
import { confirmBatchText, confirmOneText } from './defect'

describe('defect report texts', () => {
  it('sum the pieces of the ticked reports', () => {
    // The fourth report, with 7 pieces, is not ticked, so 3 + 5 + 2 gives 10 pieces over 3
    // reports.
    const rows = [3, 5, 2, 7].map((n, i) => ({ id: i, status: 1, defectiveNum: n, checked: i < 3 }))
    expect(confirmBatchText(rows)).toBe('确认通过报疵3条,\n报疵件数：10件')
  })

  it('name the style of one report, empty when missing', () => {
    expect(confirmOneText({ id: 1, status: 1, defectiveNum: 4, styleNumberInfo: { styleNumber: 'A1' } })).toBe('确认通过款号：A1,\n报疵件数：4件')
    expect(confirmOneText({ id: 1, status: 1, defectiveNum: 4 })).toBe('确认通过款号：,\n报疵件数：4件')
  })
})
