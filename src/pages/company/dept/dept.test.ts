/*
 * Checks the department row text and the switching of one id in a list of checked ids.
 */
import { describe, expect, it } from 'vitest'
import { deptRowText } from './dept'
import { toggled } from '../role/components/role'

describe('department rows', () => {
  // Eleven characters fit whole; twelve keep the first six and last five around "...".
  it.each([
    [{ name: '一二三四五六七八九十甲', userCount: 3 }, '一二三四五六七八九十甲(3人)'],
    [{ name: '一二三四五六七八九十甲乙', userCount: 3 }, '一二三四五六...八九十甲乙(3人)'],
    [{ name: '生产部', userCount: null }, '生产部(0人)'],
  ])('%j reads %s', (row, text) => {
    expect(deptRowText(row)).toBe(text)
  })
})

describe('feature checks', () => {
  it('toggle one node alone', () => {
    expect(toggled([1, 2], 3)).toEqual([1, 2, 3])
    expect(toggled([1, 2, 3], '2')).toEqual([1, 3])
  })
})
