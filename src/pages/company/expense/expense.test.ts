/*
 * Checks the expense form's month count, average and period text, including ranges that cross a
 * year or run backwards.
 */
import { describe, expect, it } from 'vitest'
import { monthlyAverage, monthsCovered, periodText } from './expense'

describe('expense figures', () => {
  // November 2024 to February 2025 gives 12 + (1 - 10) + 1 = 4; March back to January gives -2 + 1
  // = -1.
  it.each([
    ['2024-01-01', '2024-01-01', 1],
    ['2024-01-01', '2024-03-01', 3],
    ['2024-11-01', '2025-02-01', 4],
    ['2024-03-01', '2024-01-01', -1],
  ])('%s to %s covers %i months', (a, b, n) => {
    expect(monthsCovered(a, b)).toBe(n)
  })

  // A count below 1 yields null, so nothing is divided by it.
  it.each([
    [100, '2024-01-01', '2024-01-01', '100.00'],
    [100, '2024-01-01', '2024-03-01', '33.33'],
    ['200', '2024-11-01', '2025-02-01', '50.00'],
    [100, '2024-03-01', '2024-01-01', null],
    ['', '2024-01-01', '2024-01-01', null],
    [100, null, '2024-01-01', null],
  ])('%s over %s..%s averages %s', (cost, a, b, avg) => {
    expect(monthlyAverage(cost, a, b)).toBe(avg)
  })

  it('show one month once and a range joined', () => {
    expect(periodText('2024-01-01', '2024-01-01')).toBe('2024-01')
    expect(periodText('2024-01-01', '2024-03-01')).toBe('2024-01 - 2024-03')
  })
})
