/*
 * Checks the salary-rule text helpers with plain values, without a page or a server.
 */
import { describe, expect, it } from 'vitest'
import { baseSalaryText, syncState } from './salaryRules'

describe('salary-rule texts', () => {
  it('writes the base salary as the minimum, the maximum or the range', () => {
    // 800 and '800' count as equal although their types differ, so one number is shown instead of
    // a range.
    expect([baseSalaryText(0, ''), baseSalaryText(800, '800'), baseSalaryText(800, 950), baseSalaryText(0, 0)]).toEqual(['', '800', '800 ~ 950', '0'])
  })

  it('tells a synced price that still applies from one covered by a later sync', () => {
    // Equal start and end times mean the price never applied, hence covered; a null end is still
    // open, hence valid.
    expect([
      syncState({ syncFlag: false }),
      syncState({ syncFlag: true, effectiveTime: '2024-03-01 00:00:00', expirationTime: '2024-04-01 00:00:00' }),
      syncState({ syncFlag: true, effectiveTime: '2024-03-01 00:00:00', expirationTime: '2024-03-01 00:00:00' }),
      syncState({ syncFlag: true, effectiveTime: '2024-03-01 00:00:00', expirationTime: null }),
    ]).toEqual(['none', 'valid', 'covered', 'valid'])
  })
})
