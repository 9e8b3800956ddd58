/*
 * Covers cutting the bed number out of a package number, and the list held by the print module.
 */
import { describe, expect, it } from 'vitest'
import { bedNumber } from './cutting'
import { getPackages, setPackages } from './print'

describe('bedNumber', () => {
  it('takes the text before the first "-"', () => {
    const cases: Array<[string | null | undefined, string]> = [
      ['12-3-45', '12'],
      ['A7-', 'A7'],
      ['-5', ''],
      ['0099', '0099'],
      ['', ''],
      [null, ''],
      [undefined, ''],
    ]
    for (const [input, bed] of cases) expect(bedNumber(input)).toBe(bed)
  })
})

describe('print list', () => {
  // The empty check must precede setPackages, because the list is module state; the later push
  // shows that no copy is taken.
  it('starts empty and hands back the very list it was given', () => {
    expect(getPackages()).toEqual([])
    const list = [1, 2]
    setPackages(list)
    list.push(3)
    expect(getPackages()).toBe(list)
    expect(getPackages()).toEqual([1, 2, 3])
  })
})
