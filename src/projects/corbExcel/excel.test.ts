/*
 * Covers column id generation and the grid's validation as plain function calls, with no component
 * mounted. The id tests replace the clock, and where exact characters matter the random source
 * too, so that whole ids can be compared. Validation runs as one table of cases through
 * `validateGrid`, whose result is the first broken rule's message or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createUnionId, freshUnionId, validateGrid } from './excel'

// The spies replace `Date.now` and `Math.random` for the whole process, so a clock left fixed
// would leak into later tests.
afterEach(() => vi.restoreAllMocks())

describe('createUnionId', () => {
  it('is the time as 13 digits followed by 3 characters of 0-9a-z', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1718000000123)
    const id = createUnionId()
    expect(id).toMatch(/^1718000000123[0-9a-z]{3}$/)
  })

  it('shares the first 13 characters within one millisecond, so callers must check clashes', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1718000000123)
    expect(createUnionId().slice(0, 13)).toBe(createUnionId().slice(0, 13))
  })

  it('freshUnionId draws again while the id is already used', () => {
    // `createUnionId` uses three draws per id, indexing 36 characters: 0 * 36 picks "0" and 1/36 *
    // 36 picks "1".
    vi.spyOn(Date, 'now').mockReturnValue(1718000000123)
    // first draw "000", second draw "111"
    const draws = [0, 0, 0, 1 / 36, 1 / 36, 1 / 36]
    // Once the six draws are used up, 0.5 gives index 18, so a third id would end in "iii" and
    // fail the comparison instead of looping.
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? 0.5)
    expect(freshUnionId(['1718000000123000'])).toBe('1718000000123111')
  })
})

describe('validateGrid', () => {
  const col = (id: unknown, name: unknown, required = false) => ({ columnUnionId: id, columnName: name, required }) as any
  // Each case is label, header, rows, options and expected message. Options are merged over
  // `gridRulesDefaults`, so `{}` means showHeader on and customize off. Positions in messages
  // count from 1.
  const cases: Array<[string, any[], any[], object, string | null]> = [
    ['empty header and rows pass', [], [], {}, null],
    ['empty id reports its own position before a later duplicate', [col('a', 'A'), col('', 'B'), col('a', 'C')], [], {}, '第2列表头不能为空'],
    ['a missing column counts as empty', [col('a', 'A'), null], [], {}, '第2列表头不能为空'],
    ['duplicate ids', [col('a', 'A'), col('a', 'B')], [], {}, '表头唯一标识重复'],
    ['nameless column with showHeader', [col('a', '')], [], {}, '第1列表头不能为空'],
    ['nameless column without showHeader passes', [col('a', '')], [], { showHeader: false }, null],
    ['no rows with notEmpty', [col('a', 'A')], [], { notEmpty: true, title: '尺码表' }, '请添加尺码表'],
    ['header checks come before rows', [col('a', 'A'), col('a', 'B')], [], { notEmpty: true }, '表头唯一标识重复'],
    ['empty header goes on with the rows', [], [], { notEmpty: true, title: '行' }, '请添加行'],
    ['required plain cell empty', [col('a', 'A'), col('b', '数量', true)], [{ a: 1, b: 2 }, { a: 1, b: '' }], {}, '第2行数量不能为空'],
    ['required plain cell 0 is a value', [col('b', '数量', true)], [{ b: 0 }], {}, null],
    ['not required empty cell passes', [col('b', '数量')], [{}], {}, null],
    ['customize: record without attribute1', [col('c', '颜色', true)], [{ c: { num: 1 } }], { customize: true }, '第1行颜色不能为空'],
    ['customize: row without the cell', [col('c', '颜色', true)], [{ c: { color: '红' } }, {}], { customize: true }, '第2行颜色不能为空'],
    ['customize: record holding attribute1 passes', [col('c', '颜色', true)], [{ c: { color: '红' } }], { customize: true }, null],
    [
      'other key names',
      [{ id: 'x', label: 'X', must: true }],
      [{ x: null }],
      { columnUnionIdText: 'id', columnNameText: 'label', requiredText: 'must' },
      '第1行X不能为空',
    ],
  ]
  it.each(cases)('%s', (_label, header, rows, options, expected) => {
    expect(validateGrid(header, rows, options)).toBe(expected)
  })
})
