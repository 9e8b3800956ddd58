/*
 * Drives the list composable without mounting a page: a filter record or a date tap goes in, and
 * the query and preset it leaves are read back. No page list is bound to `list`, so `reload` has
 * nothing to call here.
 */
import { describe, expect, it } from 'vitest'
import { counterText } from './design'
import { useDesignList } from './useDesignList'

const never = () => Promise.resolve({ success: true, data: { totalCount: 0, dataList: [] } }) as any

describe('a design list query', () => {
  it.each([
    ['a reset record without the list keys', { createTime: { startDate: null, endDate: null } }],
    ['a record still holding the keys of before', { tabIndex: 1, statusList: [9], designerCompanyUserId: '' }],
  ])('keeps the chosen tab and its status filter through %s', (_case, next) => {
    const { query, search } = useDesignList(never, { tabIndex: 1, statusList: [2] })
    query.tabIndex = 3
    query.designerCompanyUserId = 7
    query.id = 12
    // `search` reads the fixed keys from the live query before clearing it, so tab 3 wins over the
    // stale 1 of the second record, and `statusList` [2] over its [9].
    search(next)
    expect(query).toMatchObject({ tabIndex: 3, statusList: [2] })
    expect(query.designerCompanyUserId ?? '').toBe('')
    expect(query.id).toBeUndefined()
  })

  it('counts under the date preset tapped last; a picked range keeps it', () => {
    const { timeSlot, dateTab, query } = useDesignList(never, { tabIndex: 1 })
    const day = { startDate: '2024-05-01', endDate: '2024-05-01' }
    dateTab(day, { timeSlot: 'yesterday', timeSlotDesc: '昨天', dateRange: day })
    expect(counterText(timeSlot.value, query.tabIndex, 3)).toBe('昨天设计3件')
    dateTab({ startDate: '2024-04-01', endDate: '2024-04-20' })
    expect(timeSlot.value).toBe('yesterday')
    expect(query.createTime).toEqual({ startDate: '2024-04-01', endDate: '2024-04-20' })
  })
})
