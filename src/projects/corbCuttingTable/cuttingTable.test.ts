/*
 * Exercises the package table's rules on plain objects, without a component. flagRows writes flags
 * onto the cells, and markOf, tap, checkAll and wholeCount then read them, so flagging comes first
 * wherever a test taps or marks. The selection is an ordinary array of cell ids that tap, checkAll
 * and keepShown change in place. The tests therefore look at both the cells and that array.
 */
import { describe, expect, it } from 'vitest'
import { checkAll, COLOR_COLUMN, filterData, flagRows, keepShown, markOf, shownHeader, tap, wholeCount, type GridCell, type GridPackage, type GridRow } from './cuttingTable'

/**
 * By default a package is free to choose: status 1 counts as created, and it is neither frozen nor
 * sent out. In the cases below, status 2 marks as received and 3 as completed.
 */
const pkg = (id: number, extra: Partial<GridPackage> = {}): GridPackage => ({ id, status: 1, freezeStatus: null, outsourceFlag: false, ...extra })
const cell = (id: number, packageList: GridPackage[], num = 10): GridCell => ({ id, num, sizeUnionId: 'm', packageList })
const row = (...cells: GridCell[]): GridRow => ({ [COLOR_COLUMN]: { color: '红' }, ...Object.fromEntries(cells.map((c, i) => [`k${i}`, c])) })

describe('package table flags', () => {
  it('marks cells by the outsourcing and the dispatch rule', () => {
    // One outsourced package blocks a cell in the outsourcing mode, while dispatch needs all of
    // them outsourced. For statuses 3 and 2 in dispatch, neither "every" test holds, but no
    // package is created either, so flagCell falls back to received.
    const cases: Array<[string, GridPackage[], string, boolean]> = [
      ['cuttingOutOrder', [pkg(1), pkg(2, { outsourceFlag: true }), pkg(3)], '已外发', false],
      ['urgentShipment', [pkg(1), pkg(2, { outsourceFlag: true }), pkg(3)], '选择', true],
      ['urgentShipment', [pkg(1, { outsourceFlag: true }), pkg(2, { outsourceFlag: true })], '已外发', false],
      ['urgentShipment', [pkg(1, { status: 3 }), pkg(2, { status: 3 })], '已完成', false],
      ['urgentShipment', [pkg(1, { status: 3 }), pkg(2, { status: 2 })], '已领包', false],
      ['luckyPackageSetting', [pkg(1, { freezeStatus: 1 })], '抽奖中', false],
      ['luckyPackageSetting', [pkg(1, { freezeStatus: 2 })], '临时单', false],
      ['cuttingOutOrder', [pkg(1), pkg(2, { status: 2 })], '已领包', false],
      ['cuttingOutOrder', [], '', false],
    ]
    for (const [source, list, mark, can] of cases) {
      const c = cell(9, list)
      flagRows([row(c)], source, [])
      expect([markOf(c), !!c.canOutsourceFlag], `${source} ${JSON.stringify(list)}`).toEqual([mark, can])
    }
  })

  it('shows the order being edited as chosen, unless its packages were received', () => {
    const sentOut = cell(1, [pkg(1, { outsourceFlag: true })])
    const received = cell(2, [pkg(2, { status: 2 })])
    const rows = [row(sentOut, received)]
    const selection = [1, 2]
    flagRows(rows, 'cuttingOutOrder', selection)
    // Must follow flagRows, since it keeps just the ids whose cells are now flagged checked and
    // choosable.
    keepShown(rows, selection)
    expect([markOf(sentOut), markOf(received)]).toEqual(['已选', '已领包'])
    // The received cell's id leaves the selection, so its packages are never sent while shown grey.
    expect(selection).toEqual([1])
    expect(wholeCount(rows, 'cuttingOutOrder', selection).packageIds).toEqual([1])
    tap(sentOut, selection)
    expect([selection, sentOut.checked]).toEqual([[], false])
  })

  it('selects all eligible cells once and clears them again; taps need pieces', () => {
    const cells = [1, 2, 3, 4, 5].map((id) => cell(id, [pkg(id)]))
    const empty = cell(6, [pkg(6)], 0)
    const rows = [row(...cells, empty)]
    flagRows(rows, 'cuttingOutOrder', [])
    const selection: number[] = []
    tap(cells[1], selection)
    tap(cells[3], selection)
    tap(empty, selection)
    checkAll(rows, true, selection)
    // Cells 2 and 4 were tapped before, so checkAll appends only 1, 3 and 5; the sort removes that
    // order from the comparison. Cell 6 has 0 pieces and never joins.
    expect([...selection].sort()).toEqual([1, 2, 3, 4, 5])
    checkAll(rows, false, selection)
    expect(selection).toEqual([])
  })

  it('counts a choice by the mode', () => {
    const flow = (id: number) => cell(id, [1, 2, 3, 4].map((n) => pkg(id * 10 + n)), 5)
    const rows = [row(flow(1), flow(2), flow(3))]
    flagRows(rows, 'cuttingOutOrder', [])
    const selection: number[] = []
    // slice(1) skips the colour entry, which row() puts first.
    for (const c of Object.values(rows[0]!).slice(1)) tap(c as GridCell, selection)
    // 12 is 3 chosen ids times the 4 packages of the last chosen cell visited; 15 is 3 cells of 5
    // pieces.
    expect(wholeCount(rows, 'cuttingOutOrder', selection)).toMatchObject({ packageNum: 12, totalNum: 15, unclaimedPackages: 0 })
    expect(wholeCount(rows, 'cuttingOutOrder', selection).packageIds).toHaveLength(12)
    const shown = [row(cell(1, [pkg(1), pkg(2, { status: 2 })], 4), cell(2, [pkg(3)], 0))]
    // Dispatch ignores the selection and counts cells with pieces: the first adds 1 cell, 4 pieces
    // and its one created package, while the second is skipped for its 0 pieces.
    expect(wholeCount(shown, 'urgentShipment', [])).toEqual({ packageNum: 1, totalNum: 4, packageIds: [], unclaimedPackages: 1 })
  })

  it('narrows the header and filters empty values', () => {
    const headerList = ['S', 'M', 'L', 'XL'].map((s) => ({ columnUnionId: s, columnName: s }))
    const record = { headerList: [{ columnUnionId: COLOR_COLUMN, columnName: '颜色' }, ...headerList], itemsRowList: [{ [COLOR_COLUMN]: { color: '红' }, M: { num: 1, sizeUnionId: 'M' }, L: { num: 0, sizeUnionId: 'L' } }] }
    // L stays because a cell names it by sizeUnionId, even with 0 pieces; S and XL have no cell.
    expect(shownHeader(record, 'outSourceInfo').map((c) => c.columnName)).toEqual(['颜色', 'M', 'L'])
    expect(shownHeader(record, 'taskInfo')).toHaveLength(5)
    const f = filterData(record)
    // filterData goes by pieces instead, so L drops out of both header and row.
    expect(f.headerList.map((c) => c.columnName)).toEqual(['颜色', 'M'])
    expect(Object.keys(f.itemsRowList[0]!)).toEqual([COLOR_COLUMN, 'M'])
  })
})
