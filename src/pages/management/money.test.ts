/*
 * Pins the decimal arithmetic of the money helpers: results come back as plain text without
 * trailing zeros, and an empty amount counts as zero.
 */
import { describe, expect, it } from 'vitest'
import { nonZero, realAmount, times } from './money'

describe('shipment money', () => {
  it.each([
    [100, '4.5', '2', '97.5'],
    ['0.3', '0.1', '', '0.2'],
    [100, '', null, '100'],
    ['10.50', undefined, '0.00', '10.5'],
    ['5', '7', '', '-2'],
  ])('实际金额 of %s − %s + %s is %s', (original, rounding, packing, want) => {
    expect(realAmount(original, rounding, packing)).toBe(want)
  })

  it('shows products exactly and tells zero fees apart', () => {
    expect(times(3, '19.9')).toBe('59.7')
    // Binary floating point gives 0.30000000000000004 here, so this case fails if the product
    // leaves decimal.
    expect(times(3, '0.1')).toBe('0.3')
    expect(times('', '5')).toBe('0')
    expect([0, '0.00', '', null, undefined, '0.01', 2].map(nonZero)).toEqual([false, false, false, false, false, true, true])
  })
})
