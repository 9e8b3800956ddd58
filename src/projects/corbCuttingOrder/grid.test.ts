import { describe, expect, it } from 'vitest'
import { COLOR_COLUMN_ID, insertAt, isSameNumber, moveRow, setAt, type GridRow, type SizeGroup } from './collection'
import { applyLayers, applyRowEdit, layerBlocks, openRowEdit, rowEditFailure } from './editors'
import {
  addColors,
  addSizes,
  buildHeaderList,
  firstFailure,
  getItemsRowList,
  isCompleted,
  setGroupCount,
  setGroupSize,
  setRowColor,
  statistics,
  writeCell,
  type GridLists,
} from './grid'

/** A grid of the given sizes (ratio each) and colours, with every row on the header's layer. */
function grid(sizes: Array<[string, number]>, colors: string[] = []): GridLists {
  const lists: GridLists = { headerConfigList: [], headerList: [], rowList: [], rowConfigList: [] }
  addSizes(lists, sizes.map(([s]) => s))
  sizes.forEach(([, n], g) => n !== 1 && setGroupCount(lists, g, n))
  addColors(lists, colors)
  lists.headerList = buildHeaderList(lists.headerConfigList)
  return lists
}
const ids = (g: SizeGroup) => g.data.map((c) => c.columnUnionId)
const allIds = (l: GridLists) => l.headerConfigList.flatMap(ids) as string[]
const nums = (l: GridLists) => l.rowList.map((r) => allIds(l).map((id) => r[id]?.num))
const colour = (r: GridRow) => r[COLOR_COLUMN_ID]?.color

describe('header and layers', () => {
  it('names every sub-column by its size with ids unique in the header', () => {
    const l = grid([['S', 3], ['M', 2]], ['红'])
    expect(l.headerConfigList.map((g) => [g.size, g.count, g.data.map((c) => c.columnName)])).toEqual([
      ['S', 3, ['S', 'S', 'S']],
      ['M', 2, ['M', 'M']],
    ])
    expect(new Set(allIds(l)).size).toBe(5)
    expect(allIds(l).every((id) => id.length === 16)).toBe(true)
    expect(l.headerList.map((c) => c.columnName)).toEqual(['颜色', 'S', 'S', 'S', 'M', 'M'])
  })

  it.each([
    ['adding a size resets every size of every row', (l: GridLists) => addSizes(l, ['XL']), [0, 1, 2]],
    ['a ratio change resets that size', (l: GridLists) => setGroupCount(l, 0, 2), [0]],
    ['a rename resets that size', (l: GridLists) => setGroupSize(l, 0, 'XS'), [0]],
  ])('%s', (_, change, reset) => {
    const l = grid([['S', 3], ['M', 2]], ['红', '蓝'])
    // Lower layers on both rows.
    l.rowConfigList.forEach((groups) => groups.forEach((g) => ((g.count = 1), g.data.splice(1))))
    change(l)
    for (const groups of l.rowConfigList) {
      groups.forEach((g, i) => {
        if (reset.includes(i)) expect(ids(g)).toEqual(ids(l.headerConfigList[i]!))
        else expect(g.count).toBe(1)
      })
    }
    expect(l.headerConfigList[0]!.data.every((c) => c.columnName === l.headerConfigList[0]!.size)).toBe(true)
  })

  it('tapping slot p of a narrower row group widens it with the header ids; the first value of a row fills it', () => {
    const l = grid([['S', 3], ['M', 1]], ['红', '蓝'])
    l.rowConfigList[0]![0] = { size: 'S', count: 1, data: [{ ...l.headerConfigList[0]!.data[0]! }] }
    const [s0, , s2] = ids(l.headerConfigList[0]!) as string[]
    writeCell(l, 0, s2!, 7)
    expect(ids(l.rowConfigList[0]![0]!)).toEqual(ids(l.headerConfigList[0]!))
    // Not the first sub-column: only that slot.
    expect(nums(l)[0]).toEqual([undefined, undefined, 7, undefined])
    // The first sub-column of an empty row fills every slot of its groups.
    writeCell(l, 1, s0!, 5)
    expect(nums(l)[1]).toEqual([5, 5, 5, 5])
    // A row with values: only the slot.
    writeCell(l, 1, s0!, 0)
    expect(nums(l)[1]).toEqual([0, 5, 5, 5])
  })

  it('keeps the cell object (id, packages) when a value is rewritten', () => {
    const l = grid([['S', 1]], ['红'])
    const id = allIds(l)[0]!
    const cell = { num: 3, id: 91, packageList: [{ id: 1, status: 1 }] }
    l.rowList[0]![id] = cell
    writeCell(l, 0, id, 8)
    expect(l.rowList[0]![id]).toBe(cell)
    expect(cell).toMatchObject({ num: 8, id: 91 })
  })

  it('clearing a size keeps its cells in the rows but leaves them out of the counts and the saved rows', () => {
    const l = grid([['S', 1], ['M', 1]], ['红'])
    const [s, m] = allIds(l)
    writeCell(l, 0, s!, 4)
    setGroupSize(l, 1, null)
    l.headerList = buildHeaderList(l.headerConfigList)
    expect(l.rowList[0]![m!]).toEqual({ num: 4 })
    expect(l.rowConfigList[0]).toHaveLength(1)
    expect(statistics(l.headerList, l.rowList)).toEqual({ packageCount: 1, count: 4 })
    expect(Object.keys(getItemsRowList(l.headerList, l.rowList)[0]!)).toEqual([COLOR_COLUMN_ID, s])
  })

  it('removing a colour removes its row and its layer; the others keep theirs', () => {
    const l = grid([['S', 2]], ['红', '蓝', '黑'])
    l.rowConfigList[2]![0]!.count = 1
    setRowColor(l, 1, '')
    expect(l.rowList.map(colour)).toEqual(['红', '黑'])
    expect(l.rowConfigList.map((g) => g[0]!.count)).toEqual([2, 1])
  })

  it('completed cells: all packages status 3, an empty list too; no list means a new cell', () => {
    expect(isCompleted({ num: 1, packageList: [{ status: 3 }, { status: 3 }] })).toBe(true)
    expect(isCompleted({ num: 1, packageList: [] })).toBe(true)
    expect(isCompleted({ num: 1, packageList: [{ status: 3 }, { status: 2 }] })).toBe(false)
    expect(isCompleted({ num: 1 })).toBe(false)
  })
})

describe('statistics and saved rows', () => {
  it.each([
    ['0 is a package of 0 pieces', [0, 3], { packageCount: 2, count: 3 }],
    ['text numbers count', ['4', 5], { packageCount: 2, count: 9 }],
    ['fractions, words and empties do not', [1.5, 'x', '', null], { packageCount: 0, count: 0 }],
  ])('%s', (_, values, expected) => {
    const l = grid(values.map((_, i) => [`S${i}`, 1] as [string, number]), ['红'])
    allIds(l).forEach((id, i) => (l.rowList[0]![id] = { num: values[i] }))
    expect(statistics(l.headerList, l.rowList)).toEqual(expected)
    expect(Object.keys(getItemsRowList(l.headerList, l.rowList)[0]!)).toHaveLength(1 + expected.packageCount)
  })

  it('returns a row without values with its colour alone, and skips cells under unknown columns', () => {
    const l = grid([['S', 1]], ['红', '蓝'])
    l.rowList[1]!['gone000000000000'] = { num: 9 }
    expect(getItemsRowList(l.headerList, l.rowList)).toEqual([{ [COLOR_COLUMN_ID]: { color: '红' } }, { [COLOR_COLUMN_ID]: { color: '蓝' } }])
  })

  it('validates rules in key order with their own or the default messages', async () => {
    const stats = { packageCount: 0, count: 0 }
    const rules = { rowList: { rules: [{ required: true, errorMessage: '裁床件数必须大于0' }] }, styleNumberId: { rules: [{ required: true }] } }
    expect(await firstFailure(rules, { rowList: [] }, stats)).toBe('请选择款号')
    expect(await firstFailure(rules, { styleNumberId: 3, rowList: [] }, stats)).toBe('裁床件数必须大于0')
    expect(await firstFailure(rules, { styleNumberId: 3, rowList: [] }, { packageCount: 1, count: 1 })).toBeUndefined()
    const custom = { customerId: { rules: [{ validateFunction: (_r: unknown, v: unknown, _d: unknown, cb: (m: string) => void) => !v && cb('要客户') }] } }
    expect(await firstFailure(custom, { rowList: [] }, stats)).toBe('要客户')
    expect(await firstFailure(undefined, { rowList: [] }, stats)).toBeUndefined()
  })
})

describe('row editor', () => {
  /** Rows 1-2 red, rows 3-5 an equal run of blue, row 6 black; every slot 10. */
  function runGrid() {
    const l = grid([['S', 2], ['M', 1]], ['红', '红', '蓝', '蓝', '蓝', '黑'])
    l.rowList.forEach((_, r) => writeCell(l, r, allIds(l)[0]!, 10))
    l.rowList[1]![allIds(l)[0]!].num = 11
    return l
  }

  it.each([
    ['5 rows: the run is rewritten and two rows follow it', 5, ['红', '红', '蓝', '蓝', '蓝', '蓝', '蓝', '黑']],
    ['1 row: the rest of the run goes', 1, ['红', '红', '蓝', '黑']],
    ['0 rows: the whole run goes', 0, ['红', '红', '黑']],
  ])('%s', (_, packageCount, colours) => {
    const l = runGrid()
    const keptCell = l.rowList[2]![allIds(l)[0]!]
    const state = openRowEdit(l, 4)
    expect(state).toMatchObject({ indexList: [2, 3, 4], packageCount: 3, count: 10, color: '蓝' })
    state.packageCount = packageCount
    state.count = 0
    expect(rowEditFailure(state)).toBeUndefined()
    applyRowEdit(l, state)
    expect(l.rowList.map(colour)).toEqual(colours)
    expect(l.rowConfigList).toHaveLength(colours.length)
    const blue = l.rowList.filter((r) => colour(r) === '蓝')
    expect(blue.every((r) => allIds(l).every((id) => r[id].num === 0))).toBe(true)
    if (packageCount) expect(l.rowList[2]![allIds(l)[0]!]).toBe(keptCell)
    expect(l.rowList.at(-1)![allIds(l)[0]!].num).toBe(10)
  })

  it('opens on different values with no value, and checks absent fields, not falsy ones', () => {
    const l = runGrid()
    const state = openRowEdit(l, 1)
    expect(state).toMatchObject({ indexList: [1], count: undefined })
    expect(rowEditFailure(state)).toBe('数量不能为空')
    expect(rowEditFailure({ ...state, color: undefined })).toBe('颜色不能为空')
    expect(rowEditFailure({ ...state, packageCount: undefined, count: 0 })).toBe('包数不能为空')
    expect(rowEditFailure({ ...state, packageCount: -1, count: 0 })).toBe('包数不能小于0')
    expect(rowEditFailure({ ...state, packageCount: 0, count: -2 })).toBe('数量不能小于0')
  })

  it('a placeholder row appends new rows with the header layer; a raised ratio widens the header', () => {
    const l = grid([['S', 1], ['M', 1]], ['红', '蓝'])
    const state = openRowEdit(l, 2)
    expect(state).toMatchObject({ indexList: [2], packageCount: 1, color: undefined })
    state.color = '黑'
    state.packageCount = 2
    state.count = 6
    state.groups[1]!.count = 3
    applyRowEdit(l, state)
    expect(l.rowList.map(colour)).toEqual(['红', '蓝', '黑', '黑'])
    expect(l.headerConfigList[1]!.count).toBe(3)
    expect(ids(l.rowConfigList[3]![1]!)).toEqual(ids(l.headerConfigList[1]!))
    expect(nums(l)).toEqual([
      [undefined, undefined, undefined, undefined],
      [undefined, undefined, undefined, undefined],
      [6, 6, 6, 6],
      [6, 6, 6, 6],
    ])
  })

  it('a lowered ratio drops the cells outside the edited groups', () => {
    const l = grid([['S', 3]], ['红'])
    writeCell(l, 0, allIds(l)[0]!, 2)
    const state = openRowEdit(l, 0)
    state.groups[0]!.count = 1
    applyRowEdit(l, state)
    expect(nums(l)).toEqual([[2, undefined, undefined]])
    expect(l.headerConfigList[0]!.count).toBe(3)
  })
})

describe('layer editor', () => {
  it('blocks adjacent same-colour rows with equal groups, and keeps the values that remain', () => {
    const l = grid([['S', 2]], ['红', '红', '红', '蓝'])
    l.rowList.forEach((_, r) => writeCell(l, r, allIds(l)[0]!, r + 1))
    setAt(l.rowConfigList, 2, [{ size: 'S', count: 1, data: [{ ...l.headerConfigList[0]!.data[0]! }] }])
    const blocks = layerBlocks(l)
    expect(blocks.map((b) => [b.color, b.indexList])).toEqual([
      ['红', [0, 1]],
      ['红', [2]],
      ['蓝', [3]],
    ])
    blocks[0]!.rowConfig[0]!.count = 1
    blocks[1]!.rowConfig[0]!.count = 3
    blocks[2]!.color = '绿'
    applyLayers(l, blocks)
    expect(l.headerConfigList[0]!.count).toBe(3)
    expect(nums(l)).toEqual([
      [1, undefined, undefined],
      [2, undefined, undefined],
      // Widened to three: the row's cell under the second slot comes back, the new third slot stays empty.
      [3, 3, undefined],
      [4, 4, undefined],
    ])
    expect(l.rowConfigList.map((g) => g[0]!.count)).toEqual([1, 1, 3, 2])
    expect(l.rowList.map(colour)).toEqual(['红', '红', '红', '绿'])
  })
})

describe('collection helpers', () => {
  it.each([
    [undefined, null, true],
    ['3', 3, true],
    [3, 4, false],
    [0, undefined, false],
  ])('isSameNumber(%s, %s) is %s', (a, b, same) => expect(isSameNumber(a, b)).toBe(same))

  it('setAt and insertAt refuse indexes outside the list; moveRow stops at the ends', () => {
    const list = [1, 2]
    expect(() => setAt(list, -1, 0)).toThrow('下标不能小于0')
    expect(() => insertAt(list, 3, 0)).toThrow('下标超出')
    setAt(list, 2, 3)
    insertAt(list, 0, 0)
    expect(list).toEqual([0, 1, 2, 3])
    const other = ['a', 'b', 'c', 'd']
    expect(moveRow([list, other], 0, -1)).toBe('已经是第一行了')
    expect(moveRow([list, other], 3, 1)).toBe('已经是最后一行了')
    expect(moveRow([list, other], 1, 1)).toBeUndefined()
    expect([list, other]).toEqual([
      [0, 2, 1, 3],
      ['a', 'c', 'b', 'd'],
    ])
  })
})
