/*
 * Takes one list through marking and unmarking, with the marks kept in the rows' own `checked`
 * field.
 */
import { describe, expect, it } from 'vitest'
import { allChecked, checkedIds, toggleAll, type Markable } from './pickMany'

describe('picking many', () => {
  it('check all, uncheck all when all are checked, and send only checked loaded rows', () => {
    const rows: Markable[] = [{ id: 1 }, { id: 2, checked: true }, { id: 3 }]
    expect(checkedIds(rows)).toEqual([2])
    // One of three is marked, so the toggle marks the rest instead of clearing.
    toggleAll(rows)
    expect(allChecked(rows)).toBe(true)
    expect(checkedIds(rows)).toEqual([1, 2, 3])
    toggleAll(rows)
    expect(checkedIds(rows)).toEqual([])
    expect(allChecked([])).toBe(false)
  })
})
