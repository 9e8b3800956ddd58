/*
 * Pins the generator that turns a grid into editable groups of rows and columns and back again.
 * `openSides` splits header and rows into groups with an order rule per side, `generatePreview`
 * lays the groups out as a new header and rows, and `confirmResult` gives the lists for the grid
 * plus a value to save. That value feeds the next `openSides`, so several tests run the path twice
 * and compare. Many tests edit `sides` between opening and generating, since the preview is built
 * from the groups held there.
 */
import { describe, expect, it } from 'vitest'
import {
  type ExcelGenerateValue,
  batchFill,
  confirmResult,
  generatePreview,
  moveGroup,
  openSides,
  orderItems,
  resolveConfig,
  restoreSide,
  setGroupCount,
} from './generator'
import { COLOUR, colourBySize as sharedSetting } from '@/test/grid.kit'

const keys = { id: 'columnUnionId', name: 'columnName' }
/**
 * Rule 1 lays out each group whole before the next; rule 2 takes one item from each group per
 * round, passing over groups that have run out.
 */
const SEQ = 1
const INS = 2

const colourBySize = resolveConfig(sharedSetting)

/**
 * The colour column comes first and size ids follow from the names, so size S sits at index 1 and
 * its cells are found under `id-S`.
 */
function sizeHeader(...sizes: string[]) {
  return [{ columnUnionId: COLOUR, columnName: '颜色' }, ...sizes.map((s) => ({ columnUnionId: `id-${s}`, columnName: s }))]
}
/**
 * A size missing from `pieces` gets no cell at all, which differs from a cell holding 0.
 */
function colourRow(colour: string, pieces: Record<string, number> = {}) {
  const row: Record<string, any> = { [COLOUR]: { color: colour } }
  for (const [size, num] of Object.entries(pieces)) row[`id-${size}`] = { num }
  return row
}
const coloursOf = (rows: any[]) => rows.map((r) => r[COLOUR]?.color)
const group = (name: string | undefined, count: number) => ({ name, count })

/** Opens, generates and confirms without changes: what a grid looks like after one round trip. */
function roundTrip(header: any[], rows: any[], saved: ExcelGenerateValue | null, config = colourBySize) {
  const sides = openSides(header, rows, saved, config, keys)
  const preview = generatePreview(header, sides, config, keys)
  return { sides, preview, result: confirmResult(preview, sides) }
}

describe('orderItems', () => {
  const groups = [
    { name: 'S', count: 2, rows: ['S1', 'S2'] },
    { name: 'M', count: 1, rows: ['M1'] },
    { name: 'L', count: 2, rows: ['L1', 'L2'] },
  ]
  // The counts 2, 1, 2 are uneven on purpose: under rule 2 the first round gives S1, M1, L1 and
  // the second S2, L2, as M has nothing left.
  it.each([
    [SEQ, ['S1', 'S2', 'M1', 'L1', 'L2']],
    [INS, ['S1', 'M1', 'L1', 'S2', 'L2']],
  ])('rule %i', (rule, expected) => {
    expect(orderItems(groups, rule)).toEqual(expected)
  })
  it('a group of count 0 produces nothing', () => {
    // An empty group leaves no gap in a round: M1 and L1 come first, then L2.
    expect(orderItems([{ count: 0, rows: [] }, ...groups.slice(1)], INS)).toEqual(['M1', 'L1', 'L2'])
  })
})

// Saved groups are compared with the names the grid holds now. In sequence a mismatch splits a
// group: a saved 红 ×3 against 红, 绿, 红 becomes three groups of one. Interleaved groups have to pair
// with the rows exactly, because 红 ×2 and 蓝 ×1 stand for the slots 红, 蓝, 红; otherwise each row
// becomes its own group, in grid order and under rule 1.
describe('restoreSide', () => {
  // items are their own names here, so the expected groups read as lists of names
  const cases: Array<[string, Array<string | undefined>, any[], number, Array<[string | undefined, number]>, number, boolean]> = [
    ['sequence, unchanged', ['红', '红', '蓝'], [group('红', 2), group('蓝', 1)], SEQ, [['红', 2], ['蓝', 1]], SEQ, true],
    ['sequence, a row renamed in the middle', ['红', '绿', '红'], [group('红', 3)], SEQ, [['红', 1], ['绿', 1], ['红', 1]], SEQ, true],
    ['sequence, rows added after', ['红', '蓝', '黑'], [group('红', 1), group('蓝', 1)], SEQ, [['红', 1], ['蓝', 1], ['黑', 1]], SEQ, true],
    ['sequence, rows removed', ['红'], [group('红', 3), group('蓝', 1)], SEQ, [['红', 1]], SEQ, true],
    ['sequence, a saved group of count 0 gives no group', ['蓝'], [group('红', 0), group('蓝', 1)], SEQ, [['蓝', 1]], SEQ, true],
    ['sequence, nameless groups', [undefined, undefined], [group(undefined, 2)], SEQ, [[undefined, 2]], SEQ, true],
    ['interleaved, unchanged', ['红', '蓝', '红'], [group('红', 2), group('蓝', 1)], INS, [['红', 2], ['蓝', 1]], INS, true],
    ['interleaved, more slots than rows', ['红', '蓝'], [group('红', 2), group('蓝', 1)], INS, [['红', 1], ['蓝', 1]], SEQ, false],
    // A mismatch or rows left over start the side fresh: every row stays in the grid.
    ['interleaved, a row renamed', ['红', '绿', '红'], [group('红', 2), group('蓝', 1)], INS, [['红', 1], ['绿', 1], ['红', 1]], SEQ, false],
    ['interleaved, rows left over', ['红', '蓝', '红', '黑'], [group('红', 2), group('蓝', 1)], INS, [['红', 1], ['蓝', 1], ['红', 1], ['黑', 1]], SEQ, false],
    ['interleaved, no rows and no slots', [], [], INS, [], SEQ, false],
    ['no saved groups', ['红', '蓝'], null as any, SEQ, [['红', 1], ['蓝', 1]], SEQ, false],
  ]
  it.each(cases)('%s', (_label, names, saved, rule, expected, expectedRule, restored) => {
    // Names repeat within a case, so the index `i` is what tells one row from another when
    // checking for loss or repetition.
    const items = names.map((n, i) => ({ n, i }))
    const side = restoreSide(items, names, saved, rule)
    expect(side.groups.map((g) => [g.name, g.count])).toEqual(expected)
    expect(side.rule).toBe(expectedRule)
    // A fresh start also ends with rule 1, so the rule alone cannot tell it from a restored
    // sequence; this flag does.
    expect(side.restored).toBe(restored)
    // every group holds as many items as its count, and no row is lost or repeated
    for (const g of side.groups) expect(g.rows).toHaveLength(g.count)
    // The default sort compares as text, which agrees with number order here because the indices
    // have one digit.
    const kept = side.groups.flatMap((g) => g.rows.map((r) => r.i)).sort()
    expect(kept).toEqual(items.map((r) => r.i))
  })

  it('interleaved restore gathers each row into its own group', () => {
    const items = ['红a', '蓝a', '红b'].map((id) => ({ id }))
    // The slots read 红, 蓝, 红, so the first and third items belong to the first group although they
    // are not neighbours in the grid.
    const side = restoreSide(items, ['红', '蓝', '红'], [group('红', 2), group('蓝', 1)], INS)
    expect(side.groups.map((g) => g.rows.map((r) => r.id))).toEqual([['红a', '红b'], ['蓝a']])
  })
})

describe('generatePreview in the colour × size configuration', () => {
  it.each([
    [INS, ['红', '蓝', '红']],
    [SEQ, ['红', '红', '蓝']],
  ])('row groups 红 ×2 and 蓝 ×1 under rule %i', (rule, expected) => {
    const header = sizeHeader('S', 'M')
    const sides = openSides(header, [], null, colourBySize, keys)
    // The groups hold empty rows, so the colour in the preview has to come from the group's name
    // and the 0 in each size cell from the configured default.
    sides.rowGroups = [
      { name: '红', count: 2, rows: [{}, {}] },
      { name: '蓝', count: 1, rows: [{}] },
    ]
    sides.rowRule = rule as 1 | 2
    const preview = generatePreview(header, sides, colourBySize, keys)
    expect(coloursOf(preview.rows)).toEqual(expected)
    for (const row of preview.rows) expect(row).toEqual({ [COLOUR]: { color: row[COLOUR].color }, 'id-S': { num: 0 }, 'id-M': { num: 0 } })
  })

  it('keeps typed values, drops cells of removed columns and keeps client marks', () => {
    const header = sizeHeader('S', 'M')
    // `id-gone` matches no header column and is dropped. `$mark` matches none either, but keys
    // beginning with "$" are client marks and stay in the preview; they are removed on confirming.
    // The 0 under M is a typed value and is kept too.
    const rows = [{ ...colourRow('红', { S: 5, M: 0 }), 'id-gone': { num: 9 }, $mark: 1 }]
    const sides = openSides(header, rows, null, colourBySize, keys)
    const preview = generatePreview(header, sides, colourBySize, keys)
    expect(preview.rows[0]).toEqual({ [COLOUR]: { color: '红' }, 'id-S': { num: 5 }, 'id-M': { num: 0 }, $mark: 1 })
  })

  it('names generated columns after their group and orders them by the column rule', () => {
    const header = sizeHeader('S', 'M')
    const sides = openSides(header, [], null, colourBySize, keys)
    sides.columnGroups = [
      { name: 'S', count: 2, rows: [{ columnUnionId: 'a' }, { columnUnionId: 'b' }] },
      { name: 'M', count: 1, rows: [{ columnUnionId: 'c' }] },
    ]
    // With S ×2 holding a and b, and M ×1 holding c, rule 2 gives a, c, b. The colour column lies
    // outside the groups and stays in front. The numbers in S#1 and S#2 follow this final order.
    sides.columnRule = INS
    const preview = generatePreview(header, sides, colourBySize, keys)
    expect(preview.header.map((c) => [c.columnUnionId, c.columnName])).toEqual([
      [COLOUR, '颜色'],
      ['a', 'S'],
      ['c', 'M'],
      ['b', 'S'],
    ])
    expect(preview.columnChoices.map((c) => c.name)).toEqual(['S#1', 'M', 'S#2'])
  })

  it('labels chips by name, 第n行/第n列 when empty, and numbers repeated labels', () => {
    const header = sizeHeader('S')
    const rows = [colourRow('红'), colourRow(''), colourRow('红')]
    const sides = openSides(header, rows, null, colourBySize, keys)
    // The new column is third in the full header, after the colour column and S, so its fallback
    // label is 第3列 and not 第2列.
    sides.columnGroups.push({ name: undefined, count: 1, rows: [{ columnUnionId: 'new' }] })
    const preview = generatePreview(header, sides, colourBySize, keys)
    expect(preview.rowChoices.map((c) => c.name)).toEqual(['红#1', '第2行', '红#2'])
    expect(preview.columnChoices.map((c) => c.name)).toEqual(['S', '第3列'])
    // The identity matters, not just equal content: `batchFill` is handed sets of row and column
    // objects, and two rows may have the same colour and values.
    expect(preview.rowChoices[1]!.data).toBe(preview.rows[1])
  })

  it('quick edit: an empty-text group value empties the cells, a missing one keeps them', () => {
    const header = sizeHeader('S')
    const rows = [colourRow('红', { S: 3 }), colourRow('蓝', { S: 4 })]
    const sides = openSides(header, rows, null, colourBySize, keys)
    // '' is a real value to write, so it must not be treated like an absent `$value`: the first
    // row's 3 becomes '' while the second row, whose group has none, keeps 4.
    sides.rowGroups[0]!.$value = ''
    const preview = generatePreview(header, sides, colourBySize, keys)
    expect(preview.rows.map((r) => r['id-S'].num)).toEqual(['', 4])
  })

  it('lowering a count drops the last rows; raising it adds rows that get the name and the default', () => {
    const header = sizeHeader('S')
    const rows = [colourRow('红', { S: 1 }), colourRow('红', { S: 2 }), colourRow('红', { S: 3 })]
    // Without a saved value the three rows would open as three groups of one, and there would be
    // no group of 3 to shrink.
    const saved: ExcelGenerateValue = { row: [group('红', 3)], column: [group('S', 1)], rowRule: SEQ, columnRule: SEQ }
    const sides = openSides(header, rows, saved, colourBySize, keys)
    const g = sides.rowGroups[0]!
    setGroupCount(g, 1, () => ({}))
    expect(generatePreview(header, sides, colourBySize, keys).rows.map((r) => r['id-S'].num)).toEqual([1])
    // Rows dropped by the lower count are gone for good: going 3, 1, 3 brings back 1, 0, 0 and not
    // 1, 2, 3. The added rows come from the callback as empty objects and get colour and 0 from
    // the next preview.
    setGroupCount(g, 3, () => ({}))
    const again = generatePreview(header, sides, colourBySize, keys)
    expect(again.rows.map((r) => [r[COLOUR].color, r['id-S'].num])).toEqual([
      ['红', 1],
      ['红', 0],
      ['红', 0],
    ])
  })
})

describe('a confirmed generation reopened', () => {
  it('shows the same groups, counts and rules', () => {
    const header = sizeHeader('S', 'M')
    const sides = openSides(header, [], null, colourBySize, keys)
    sides.rowGroups = [
      { name: '红', count: 2, rows: [{}, {}] },
      { name: '蓝', count: 1, rows: [{}] },
    ]
    sides.rowRule = INS
    sides.columnRule = INS
    const first = confirmResult(generatePreview(header, sides, colourBySize, keys), sides)
    // The first result goes back in exactly as a grid would hold it. Both rules are interleaved,
    // so reopening has to pair the rows 红, 蓝, 红 with the saved counts 2 and 1, or the value would
    // come back with rule 1.
    const again = roundTrip(first.headerList, first.dataList, first.value)
    expect(again.result.value).toEqual(first.value)
    expect(again.result.dataList).toEqual(first.dataList)
    expect(again.result.headerList).toEqual(first.headerList)
  })

  it('splits a sequence group around a row whose colour was changed in the grid', () => {
    const header = sizeHeader('S')
    const sides = openSides(header, [], null, colourBySize, keys)
    sides.rowGroups = [{ name: '红', count: 3, rows: [{}, {}, {}] }]
    const first = confirmResult(generatePreview(header, sides, colourBySize, keys), sides)
    // The row is recoloured after confirming, so the saved value still says 红 ×3 while the grid
    // reads 红, 绿, 红.
    first.dataList[1]![COLOUR].color = '绿'
    const reopened = openSides(first.headerList, first.dataList, first.value, colourBySize, keys)
    expect(reopened.rowGroups.map((g) => [g.name, g.count])).toEqual([
      ['红', 1],
      ['绿', 1],
      ['红', 1],
    ])
  })

  it('keeps every row when interleaved groups no longer pair with the grid', () => {
    const header = sizeHeader('S')
    const sides = openSides(header, [], null, colourBySize, keys)
    sides.rowGroups = [
      { name: '红', count: 2, rows: [{}, {}] },
      { name: '蓝', count: 2, rows: [{}, {}] },
    ]
    sides.rowRule = INS
    const first = confirmResult(generatePreview(header, sides, colourBySize, keys), sides)
    // 红 蓝 红 蓝 with the second row recoloured in the grid
    first.dataList[1]![COLOUR].color = '绿'
    // The 4 marks the last row, which shows that falling back to single groups moves no cell to
    // another row.
    first.dataList[3]!['id-S'].num = 4
    const again = roundTrip(first.headerList, first.dataList, first.value)
    expect(coloursOf(again.result.dataList)).toEqual(['红', '绿', '红', '蓝'])
    expect(again.result.dataList[3]!['id-S']).toEqual({ num: 4 })
    expect(again.result.value.rowRule).toBe(SEQ)
  })

  it('finds nameless column groups again', () => {
    // The header holds just the colour column, so the generated columns begin at index 1.
    const config = resolveConfig({ ...colourBySize, columnStartIndex: 1 })
    const header = sizeHeader()
    const sides = openSides(header, [colourRow('红')], null, config, keys)
    sides.columnGroups = [{ name: undefined, count: 2, rows: [{ columnUnionId: 'a' }, { columnUnionId: 'b' }] }]
    const first = confirmResult(generatePreview(header, sides, config, keys), sides)
    const reopened = openSides(first.headerList, first.dataList, first.value, config, keys)
    // `?? null` accepts a missing name as either undefined or null; what counts is that two
    // nameless columns come back as one group of 2.
    expect(reopened.columnGroups.map((g) => [g.name ?? null, g.count])).toEqual([[null, 2]])
    expect(reopened.columnRule).toBe(SEQ)
  })

  it('removes client marks from the returned rows', () => {
    const { result } = roundTrip(sizeHeader('S'), [{ ...colourRow('红', { S: 1 }), $origin: {} }], null)
    expect(result.dataList).toEqual([colourRow('红', { S: 1 })])
  })
})

describe('with the default settings', () => {
  const config = resolveConfig()
  it('keeps the header and makes each row its own unnamed group', () => {
    const header = [
      { columnUnionId: 'a', columnName: 'A' },
      { columnUnionId: 'b', columnName: 'B' },
    ]
    // The second row has no `b`, and none may be filled in under the default settings. `toEqual`
    // ignores keys that hold undefined, so it would accept `b: undefined` but not a default value.
    const rows = [{ a: 'x', b: 'y' }, { a: 'z' }]
    const { sides, result } = roundTrip(header, rows, null, config)
    expect(sides.rowGroups.map((g) => [g.name, g.count])).toEqual([
      [undefined, 1],
      [undefined, 1],
    ])
    expect(result.headerList).toEqual(header)
    expect(result.dataList).toEqual(rows)
  })
  it('a grid without rows has no row groups and an empty preview', () => {
    const { sides, preview } = roundTrip([{ columnUnionId: 'a', columnName: 'A' }], [], null, config)
    expect(sides.rowGroups).toEqual([])
    expect(preview.rows).toEqual([])
  })
})

describe('batchFill', () => {
  function preview() {
    const header = sizeHeader('S', 'M')
    const rows = [colourRow('红', { S: 1, M: 1 }), colourRow('蓝', { S: 1, M: 1 }), colourRow('黑', { S: 1, M: 1 })]
    return generatePreview(header, openSides(header, rows, null, colourBySize, keys), colourBySize, keys)
  }
  const nums = (p: ReturnType<typeof preview>) => p.rows.map((r) => [r['id-S'].num, r['id-M'].num])

  // Validation stops before any write, so a refused fill leaves the cells at 1. Both '' and null
  // count as no value, whereas 0 is accepted, as the one-column case below shows.
  it('checks the selection before the value', () => {
    const p = preview()
    expect(batchFill(p, new Set(), new Set(), '', colourBySize, keys)).toBe('请选择单元格')
    expect(batchFill(p, new Set([p.rows[0]]), new Set(), '', colourBySize, keys)).toBe('请输入值')
    expect(batchFill(p, new Set([p.rows[0]]), new Set(), null, colourBySize, keys)).toBe('请输入值')
    expect(nums(p)).toEqual([
      [1, 1],
      [1, 1],
      [1, 1],
    ])
  })
  // An empty column set stands for all generated columns. The colour column is not among them, so
  // the fill must leave it alone.
  it('two rows and no column: every generated cell of those rows', () => {
    const p = preview()
    expect(batchFill(p, new Set([p.rows[0], p.rows[2]]), new Set(), 7, colourBySize, keys)).toBeNull()
    expect(nums(p)).toEqual([
      [7, 7],
      [1, 1],
      [7, 7],
    ])
    expect(p.rows[0]![COLOUR]).toEqual({ color: '红' })
  })
  it('one column and no row: that column of every row', () => {
    const p = preview()
    // `p.header[2]` is M, after the colour column and S. An empty row set stands for every row.
    batchFill(p, new Set(), new Set([p.header[2]]), 0, colourBySize, keys)
    expect(nums(p)).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
    ])
  })
  it('values filled stay through the next generation', () => {
    const header = sizeHeader('S')
    const sides = openSides(header, [colourRow('红', { S: 1 })], null, colourBySize, keys)
    const p = generatePreview(header, sides, colourBySize, keys)
    batchFill(p, new Set([p.rows[0]]), new Set(), 9, colourBySize, keys)
    // `batchFill` receives the preview and not `sides`, yet a second preview built from `sides`
    // has to show 9. Were the preview's cells detached copies, the old 1 would return here.
    expect(generatePreview(header, sides, colourBySize, keys).rows[0]!['id-S']).toEqual({ num: 9 })
  })
})

// The list is changed in place, and the result is null on success or the message to show. The two
// refused moves must leave the order alone, so the final order reflects a single swap.
describe('moveGroup', () => {
  it('swaps with the neighbour and refuses at both ends', () => {
    const list = ['a', 'b', 'c']
    expect(moveGroup(list, 0, -1)).toBe('已经是第一行了')
    expect(moveGroup(list, 2, 1)).toBe('已经是最后一行了')
    expect(moveGroup(list, 1, -1)).toBeNull()
    expect(list).toEqual(['b', 'a', 'c'])
  })
})
