/*
 * Fixes how a query string becomes plain values, a page and a row filter, and that the database
 * selects the same rows as that filter. The parsing, paging and filter groups compare against
 * results written out by hand. The database group instead computes its expected ids with the
 * JavaScript functions, so it proves agreement and relies on the earlier groups for what is right.
 * Its tests each open a store in memory and close it again, so no rows carry over between them.
 */
import { describe, expect, it } from 'vitest'
import { CallError } from './errors'
import { cond, openStore } from '../db'
import { conditionsOf, filterOf, lookupFields, madeBy, MAX_PAGE_SIZE, newerThan, pageOf, parseQuery, readPaging, type FilterRules } from './query'
import { queryString } from '../../src/apis/encode'

describe('parseQuery', () => {
  // The string is made by the app's own encoder, so a change on either side that breaks the round
  // trip fails here.
  it('reads back what the app writes: lists as repeated keys, records as JSON text, texts percent-encoded', () => {
    const sent = { ids: [3, 4], range: { startDate: '2024-01-01', endDate: null }, name: '张 三&?#/', one: ['x'], remark: null }
    const q = parseQuery(`/user/api/x?${queryString(sent)}`)
    // A query carries no types: the numbers 3 and 4 come back as texts, which is why the filters
    // below must match '1' with 1.
    expect(q.ids).toEqual(['3', '4'])
    // The null inside the record survives as JSON, whereas the null of `remark` at the top level
    // is not sent at all.
    expect(JSON.parse(q.range as string)).toEqual({ startDate: '2024-01-01', endDate: null })
    expect(q.name).toBe('张 三&?#/')
    // A one-element list cannot be told from a scalar; filters that take lists accept both.
    expect(q.one).toBe('x')
    // Tests for the key itself, since a key present with the value undefined would pass a plain
    // comparison.
    expect('remark' in q).toBe(false)
  })

  it('keeps any key as plain data', () => {
    const q = parseQuery('/a?__proto__=1&constructor=2&toString=3')
    // Without a prototype `__proto__` is a key like the others. On an ordinary object, assigning
    // the text '1' to it would be silently ignored and the entry lost.
    expect(Object.getPrototypeOf(q)).toBeNull()
    expect(Object.entries(q)).toEqual([['__proto__', '1'], ['constructor', '2'], ['toString', '3']])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(parseQuery('/a')).toEqual({})
  })
})

describe('paging', () => {
  // Unusable values fall back instead of being refused. A size of 100000 is cut to the maximum,
  // not reset to 20; '1e3' is not read as 1000; a time with trailing text is dropped whole; and a
  // repeated key counts by its first value.
  it('caps the page size and falls back to defaults for anything unusable', () => {
    const cases: Array<[Record<string, unknown>, [number, number, string | null]]> = [
      [{}, [1, 20, null]],
      [{ pageIndex: '3', pageSize: '50', queryTime: '2024-05-01 08:00:00' }, [3, 50, '2024-05-01 08:00:00']],
      [{ pageIndex: 2, pageSize: 100000 }, [2, MAX_PAGE_SIZE, null]],
      [{ pageIndex: '-1', pageSize: '0', queryTime: "2024-05-01' OR 1=1" }, [1, 20, null]],
      [{ pageIndex: '1e3', pageSize: 'abc' }, [1, 20, null]],
      [{ pageIndex: ['4', '9'] }, [4, 20, null]],
    ]
    for (const [src, [pageIndex, pageSize, queryTime]] of cases) {
      // The second argument names the source in a failure, as the loop runs all cases within one
      // test.
      expect(readPaging(src), JSON.stringify(src)).toEqual({ pageIndex, pageSize, queryTime })
    }
  })

  it('answers the page with its totals', () => {
    // Each row equals its position, so the page shows its own offset: page 3 of 20 starts at (3 -
    // 1) * 20 = 40 and holds the five rows left of 45.
    const rows = Array.from({ length: 45 }, (_, i) => i)
    const page3 = pageOf(rows, { pageIndex: 3, pageSize: 20, queryTime: null }, 'NOW')
    expect(page3).toEqual({ data: [40, 41, 42, 43, 44], totalCount: 45, totalPages: 3, queryTime: 'NOW' })
    // A query time already given is kept, so 'T' wins over 'NOW', and an empty list has zero
    // pages, not one.
    expect(pageOf([], { pageIndex: 1, pageSize: 20, queryTime: 'T' }, 'NOW')).toEqual({ data: [], totalCount: 0, totalPages: 0, queryTime: 'T' })
  })
})

describe('filterOf', () => {
  // Row 1 has a null parent and row 3 no parent field at all; both count as top level, and only
  // row 2 lies below another.
  const rows = [
    { id: 1, status: 1, name: 'Alice', mobile: '13800000001', tags: ['a', 'b'], day: '2024-03-05 10:00:00', qty: 5, parentId: null },
    { id: 2, status: 2, name: 'bob', mobile: '13900000002', tags: ['b'], day: '2024-03-31', qty: 50, parentId: 1 },
    { id: 3, status: 1, name: 'Carol', mobile: '13800000003', tags: [], day: '2024-04-01', qty: null },
  ]
  // A rule without `field` reads the field of its own key. `keyword` looks in two fields, and a
  // match in either is enough.
  const rules: FilterRules = {
    status: { match: 'eq' },
    keyword: { match: 'like', field: ['name', 'mobile'] },
    ids: { match: 'in', field: 'id' },
    tag: { match: 'has', field: 'tags' },
    day: { match: 'dateRange' },
    qty: { match: 'numberRange' },
    parentId: { match: 'parent' },
  }
  // The default rules include `parentId`, which narrows to the top level even when the source
  // leaves it out. So tag 'b' gives only row 1 although row 2 carries it too, and the cases meant
  // to reach row 2 send parentId 1.
  const pick = (src: Record<string, unknown>, r: FilterRules = rules) => rows.filter(filterOf(src, r)).map((x) => x.id)

  it('applies only the declared keys, each by its rule', () => {
    const cases: Array<[Record<string, unknown>, number[]]> = [
      [{ status: '1', parentId: '' }, [1, 3]],
      [{ keyword: 'ALI' }, [1]],
      [{ keyword: '1390', parentId: 1 }, [2]],
      [{ ids: ['1', '3'] }, [1, 3]],
      [{ ids: '2', parentId: 1 }, [2]],
      [{ tag: 'b' }, [1]],
      // A range from a query is JSON text; from a body a record. An open end is no limit.
      [{ day: '{"startDate":"2024-03-01","endDate":"2024-03-31"}', parentId: 1 }, [2]],
      [{ day: { startDate: '2024-03-06', endDate: null } }, [3]],
      [{ qty: { min: 10 }, parentId: 1 }, [2]],
      [{ qty: '{"max":"10"}' }, [1]],
      // Empty values set no condition; undeclared keys never do.
      [{ status: '', keyword: null, ids: [], name: 'bob', id: 2 }, [1, 3]],
    ]
    for (const [src, expected] of cases) expect(pick(src), JSON.stringify(src)).toEqual(expected)
  })

  it('asks for the top level when a parent key is empty or absent', () => {
    // Reduced to the one rule, so that no other condition can account for the result.
    const only = { parentId: rules.parentId! }
    expect(pick({}, only)).toEqual([1, 3])
    expect(pick({ parentId: '' }, only)).toEqual([1, 3])
    expect(pick({ parentId: '1' }, only)).toEqual([2])
    // Without rules no key sets a condition, so every row passes.
    expect(rows.filter(filterOf({ anything: 'x' }, undefined)).map((x) => x.id)).toEqual([1, 2, 3])
  })

  it('refuses a range that is not a record', () => {
    // A JSON text cut short, a list and a bare word: each fails in its own way to give a record.
    // The error comes as the filter is built, before it sees a row.
    for (const bad of ['{"startDate":', '[1,2]', 'abc']) {
      expect(() => filterOf({ day: bad }, rules), bad).toThrow(CallError)
    }
    expect(() => filterOf({ qty: { min: 'many' } }, rules)).toThrow(/格式错误/)
  })
})

describe('the same filters in the database', () => {
  // Awkward values on purpose: numbers and their texts, booleans, nulls, missing fields, lists, mixed case.
  const docs: Array<Record<string, unknown>> = [
    { status: 1, name: 'Alice', mobile: '13800000001', tags: ['a', 'b'], day: '2024-03-05 10:00:00', qty: 5, parentId: null, createTime: '2024-05-01 08:00:00' },
    { status: '2', name: 'bob', mobile: 13900000002, tags: ['b', 1, true], day: '2024-03-31', qty: '50', parentId: 1, createTime: '2024-05-01 09:00:00' },
    { status: true, name: 'ÉCOLE', tags: [], day: '2024-04-01', qty: null, parentId: '' },
    { status: 'true', name: null, tags: 'b', day: 20240301, qty: '', parentId: [] },
    { status: 1.5, name: ['Al', 'ice'], tags: [null, ['b']], qty: true, parentId: 0, createTime: 7 },
    { status: null, mobile: '', day: '', qty: 'x', parentId: '1' },
    {},
  ]
  // `status` and `states` read the same field, one by equality and one by list, so both kinds of
  // match meet the same mixed values.
  const rules: FilterRules = {
    status: { match: 'eq' },
    keyword: { match: 'like', field: ['name', 'mobile'] },
    ids: { match: 'in', field: 'id' },
    states: { match: 'in', field: 'status' },
    tag: { match: 'has', field: 'tags' },
    day: { match: 'dateRange' },
    qty: { match: 'numberRange' },
    parentId: { match: 'parent' },
  }

  // The parent rule takes part in every case, also where the source has no `parentId`, so both
  // sides must agree as well on which of the null, empty, list and missing parents are top level.
  it.each<Record<string, unknown>>([
    { status: '1' },
    { status: '2' },
    { status: 'true' },
    { status: '1.5' },
    { status: '01' },
    { states: ['1', 'true', ''] },
    { states: '2' },
    // Long lists, bound as one list.
    { states: [...Array.from({ length: 60 }, (_, i) => String(i)), 'true', '1.5'] },
    { states: [...Array.from({ length: 60 }, (_, i) => String(i + 2)), ''] },
    { ids: ['1', '3', '9'] },
    { keyword: 'ali' },
    { keyword: 'école' },
    { keyword: '1390' },
    { keyword: 'al,ice' },
    { tag: 'b' },
    { tag: '1' },
    { tag: 'true' },
    { tag: '' },
    { day: { startDate: '2024-03-01', endDate: '2024-03-31' } },
    { day: '{"startDate":"2024-04-01"}' },
    { day: { endDate: '2024-03-31 23:59:59' } },
    { day: { startDate: '2024-03-05', endDate: '2024-03-05' } },
    { day: { startDate: '2024-03-05 12:00', endDate: '2024-04' } },
    { day: { startDate: '2024', endDate: '2024-03-31' } },
    { qty: { min: 0, max: 10 } },
    { qty: { min: '-1' } },
    { qty: { max: 100 } },
    { parentId: '' },
    { parentId: '1' },
    { parentId: '0' },
    { status: '1', keyword: 'A', parentId: '' },
  ])('%j selects the rows the JavaScript filter selects', (src) => {
    const store = openStore(':memory:')
    try {
      const book = store.collection('probe')
      // The filter runs over what `insert` returns, since the expected rows are compared by the
      // ids found there.
      const stored = docs.map((d) => book.insert('t', d))
      // A copy of the first document under another owner key. It meets the same conditions, so a
      // select or count that ignored its first argument would find one row too many.
      store.collection('probe').insert('other', docs[0]!)
      const expected = stored.filter(filterOf(src, rules)).map((d) => d.id)
      // The ids are compared in order, so the select must also return the rows in the order they
      // were inserted.
      expect(book.select('t', { where: conditionsOf(src, rules) }).map((d) => d.id)).toEqual(expected)
      expect(book.count('t', conditionsOf(src, rules))).toBe(expected.length)
      // The same through an index on every looked-up field.
      for (const field of lookupFields(rules)) book.index(field as never)
      // An index may change how the rows are found but not which ones, nor their order.
      expect(book.select('t', { where: conditionsOf(src, rules) }).map((d) => d.id)).toEqual(expected)
    } finally {
      store.close()
    }
  })

  it('leaves out rows of a newer listing exactly as madeBy does', () => {
    const store = openStore(':memory:')
    try {
      const book = store.collection('probe')
      const stored = docs.map((d) => book.insert('t', d))
      // The limit of 08:30 lies between the first two documents, made at 08:00 and 09:00. The
      // others have no creation time or the number 7, and there the two sides could most easily
      // differ.
      const expected = madeBy(stored, '2024-05-01 08:30:00').map((d) => d.id)
      // In SQL the negation of a comparison with null is null again, so a row without a creation
      // time is the one to watch when this condition changes.
      expect(book.select('t', { where: [cond.not(newerThan('2024-05-01 08:30:00'))] }).map((d) => d.id)).toEqual(expected)
      // The condition without its negation must count exactly the remaining rows, so that no row
      // falls on both sides or on neither.
      expect(book.count('t', [newerThan('2024-05-01 08:30:00')])).toBe(stored.length - expected.length)
    } finally {
      store.close()
    }
  })
})

