/*
 * Checks two pure functions without a page: `initialQuery`, which turns route parameters, role and
 * own id into the list's first query, and `infoParamsOf`, which turns a row into the detail's
 * parameters. The caller's own id is 5 throughout, so a 9 in a result can only come from the
 * route.
 */
import { describe, expect, it } from 'vitest'
import { infoParamsOf, initialQuery } from './accepted'

const TODAY = { startDate: '2027-01-01', endDate: '2027-01-01' }

describe('the inspection output query', () => {
  it.each([
    ['an inspector: his own, today', {}, false, { checkerId: 5, createTime: TODAY }],
    ['a manager: everyone, today', {}, true, { createTime: TODAY }],
    ['from the statistics', { source: 'statistics', userId: 9 }, false, { checkerId: 9, createTime: TODAY }],
    ['from the inspector report', { source: 'inspectorReport', userId: 9, dateRange: { startDate: '2026-12-01', endDate: '2026-12-31' } }, true, {
      checkerId: 9, createTime: { startDate: '2026-12-01', endDate: '2026-12-31' },
    }],
  ])('%s', (_what, params, manager, want) => {
    const q = initialQuery(params, manager, 5, TODAY)
    expect(q).toMatchObject(want)
    // `toMatchObject` ignores extra keys, so a manager's query narrowed to one inspector would
    // pass above; this demands that the key is missing.
    if (manager && !('userId' in params)) expect(q).not.toHaveProperty('checkerId')
  })

  it('opens the detail on the row\'s own hand-over', () => {
    expect(infoParamsOf({ id: 4, submitId: 4, receiveType: 1, packageId: 2, packageParentId: 3 })).toEqual({ packageParentId: 3, packageId: 2, receiveType: 1, submitId: 4 })
  })
})
