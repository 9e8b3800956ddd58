/*
 * Checks the typed-number rules without a view, as tables of input and expected result. Expected
 * strings and numbers differ on purpose, since an untouched value keeps its type and a bound is
 * returned as it was given.
 */
import { describe, expect, it } from 'vitest'
import { clampCommitted, lengthLimit, roundTyped } from './easyInput'

describe('typed decimals', () => {
  it.each([
    ['12.3', 2, undefined],
    ['12.34', 2, undefined],
    ['12.345', 2, 12.35],
    ['1.101', 2, 1.1],
    ['1.005', 2, 1.01],
    ['1.125', 2, 1.13],
    ['-1.125', 2, -1.13],
    ['0.285', 2, 0.29],
    ['2.345', 2, 2.35],
    ['-0.004', 2, -0],
    ['1.0049', 3, 1.005],
    ['12.345', 0, undefined],
    ['12.345', '1', 12.3],
    ['12.', 2, undefined],
    ['.125', 2, 0.13],
    ['-', 2, undefined],
  ])('%s with %s decimals → %s', (text, digits, expected) => {
    // `toBe` tells -0 from 0, so "-0.004" must keep its sign. An undefined result means that the
    // text stays as typed.
    expect(roundTyped(text, digits)).toBe(expected)
  })
})

describe('committed bounds', () => {
  it.each([
    ['0', 0.01, 1e5, 0.01],
    ['200000', 0.01, 1e5, 1e5],
    ['50', 0.01, 1e5, '50'],
    ['100000', 0.01, '1e5', '100000'],
    ['7', '10', '5', '10'],
    ['3', 5, 1, 5],
    ['abc', null, 10, 'abc'],
    ['abc', 1, null, 1],
    ['-', -5, null, '-'],
    ['0.3', '0.1', '0.30', '0.3'],
    ['0.30000000000000001', null, '0.3', '0.3'],
    ['1', '', '', '1'],
  ] as const)('%s within [%s, %s] → %s', (value, min, max, expected) => {
    // With crossed bounds 10 and 5, 7 is first lowered to 5 and then raised to "10".
    // "0.30000000000000001" exceeds "0.3" only in decimal arithmetic; as floats they are equal.
    expect(clampCommitted(value, min, max)).toBe(expected)
  })
})

describe('length limit', () => {
  it.each([
    [140, 140],
    ['32', 32],
    [-1, undefined],
    ['-1', undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [0, 0],
  ] as const)('%j → %j', (given, expected) => {
    expect(lengthLimit(given)).toBe(expected)
  })
})
