/*
 * Drives an editor session from opening to confirmation on a small grid, with fake timers standing
 * in for the preview wait. The tests go through the session's methods and read its shared state or
 * the answer to the open request. Preview rows exist only after a generation, so tests that
 * inspect cells first advance the clock by the full delay, while confirm generates at once if a
 * change is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resolveConfig } from '@/projects/corbExcelOperator/generator'
import { PREVIEW_DELAY, createEditorSession } from './editorSession'

const keys = { id: 'columnUnionId', name: 'columnName' }
const COLOUR = '0000000000000000'
/**
 * Column 0 holds the row names under color and is kept as it is, so only the S column becomes a
 * column group.
 */
const config = resolveConfig({
  rowNameIndex: 0,
  columnStartIndex: 1,
  rowNameProp: 'color',
  valueProp: 'num',
  valueDefault: 0,
  fixedRowName: false,
  fixedRowCount: false,
  fixedColumn: false,
})
const header = [
  { columnUnionId: COLOUR, columnName: '颜色' },
  { columnUnionId: 's', columnName: 'S' },
]
/**
 * Built anew on each call, so an expected value never shares objects with the rows a session was
 * given.
 */
const rows = () => [
  { [COLOUR]: { color: '红' }, s: { num: 1 } },
  { [COLOUR]: { color: '蓝' }, s: { num: 2 } },
]

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * With no saved settings, each row and the S column start as a group of their own with count 1.
 * The promise is not awaited because it settles only on confirm.
 */
function openEdit(mode: 'edit' | 'quickEdit' = 'edit') {
  const session = createEditorSession()
  const answer = vi.fn()
  void session.open({ mode, header, rows: rows(), saved: null, config, keys }).then(answer)
  return { session, answer, s: session.state }
}

describe('the preview timer', () => {
  it('generates 1000 ms after opening, and a change restarts the wait', () => {
    const { session, s } = openEdit()
    vi.advanceTimersByTime(PREVIEW_DELAY - 1)
    expect(s.preview.rows).toEqual([])
    vi.advanceTimersByTime(1)
    expect(s.preview.rows).toHaveLength(2)

    session.setCount('row', 0, 3)
    vi.advanceTimersByTime(600)
    session.setName('row', 0, '黑')
    vi.advanceTimersByTime(600)
    // still the old preview: the second change started the wait again
    expect(s.preview.rows).toHaveLength(2)
    // 600 ms had passed since the rename, so 400 more completes its 1000 ms. Generation writes the
    // group's name into all three of its rows, two of which were appended empty.
    vi.advanceTimersByTime(400)
    expect(s.preview.rows.map((r) => r[COLOUR].color)).toEqual(['黑', '黑', '黑', '蓝'])
  })

  it('confirm right after a change returns the grid with that change', async () => {
    const { session, answer } = openEdit()
    vi.advanceTimersByTime(PREVIEW_DELAY)
    // A count of 0 drops the group's rows but keeps the group, so it is still listed in the
    // returned settings.
    session.setCount('row', 1, 0)
    session.confirm()
    await vi.runAllTimersAsync()
    expect(answer).toHaveBeenCalledTimes(1)
    const result = answer.mock.calls[0]![0]
    expect(result.dataList).toEqual([{ [COLOUR]: { color: '红' }, s: { num: 1 } }])
    expect(result.value).toEqual({ row: [{ name: '红', count: 1 }, { name: '蓝', count: 0 }], column: [{ name: 'S', count: 1 }], rowRule: 1, columnRule: 1 })
  })

  it('confirm before the first generation still answers with the grid', async () => {
    const { session, answer } = openEdit()
    session.confirm()
    // Lets the promise callback run; no timer has to advance.
    await Promise.resolve()
    expect(answer.mock.calls[0]![0].dataList).toEqual(rows())
  })

  it('closing leaves the request unsettled and a later confirm does nothing', async () => {
    const { session, answer } = openEdit()
    session.close()
    expect(session.confirm()).toBeNull()
    await vi.runAllTimersAsync()
    expect(answer).not.toHaveBeenCalled()
  })
})

describe('settings', () => {
  it('adds column groups with ids no column holds', () => {
    // frozen clock: every new id shares its first 13 characters with the others
    // and the second column first draws the id of the first one again
    let n = 0
    // Once the six zeros are used up, the mock steps through 0, 1/36, 2/36 and so on, so a
    // repeated draw can end in a different id.
    const draws = [0, 0, 0, 0, 0, 0]
    vi.spyOn(Math, 'random').mockImplementation(() => draws.shift() ?? (n++ % 36) / 36)
    const { session, s } = openEdit()
    session.add('column')
    session.setCount('column', 1, 2)
    const ids = s.columnGroups.flatMap((g) => g.rows.map((c) => c.columnUnionId))
    expect(new Set(ids).size).toBe(3)
    // The first id is skipped because it comes from the header, not from the id generator.
    expect(ids.slice(1).every((id) => /^\d{13}[0-9a-z]{3}$/.test(id as string))).toBe(true)
    vi.restoreAllMocks()
  })

  it('moving frames the moved name cell; deleting clears the frame', () => {
    const { session, s } = openEdit()
    expect(session.move('row', 0, -1)).toBe('已经是第一行了')
    expect(session.move('row', 0, 1)).toBeNull()
    expect(s.rowGroups.map((g) => g.name)).toEqual(['蓝', '红'])
    expect(s.framed).toBe('row:name:1')
    session.remove('row', 0)
    expect(s.framed).toBeNull()
  })
})

describe('the preview', () => {
  it('marks changed cells and every cell of a new row', () => {
    const { session, s } = openEdit()
    // The added row has no remembered original, so all its cells count as changed, even those
    // filled with null or the default 0.
    session.add('row')
    vi.advanceTimersByTime(PREVIEW_DELAY)
    const [first, second, added] = s.preview.rows
    const size = s.preview.header[1]!
    session.writeCell(second!, size, 5)
    expect(second!.s.num).toBe(5)
    expect(session.isChanged(first!, size)).toBe(false)
    expect(session.isChanged(second!, size)).toBe(true)
    expect(session.isChanged(added!, s.preview.header[0]!)).toBe(true)
  })

  it('frames the cells a batch fill would write and clears the selection on the next generation', () => {
    const { session, s } = openEdit()
    vi.advanceTimersByTime(PREVIEW_DELAY)
    const [red, blue] = s.preview.rows
    const size = s.preview.header[1]!
    // No column is selected, which stands for all columns, so the fill reaches every generated
    // cell of the red row.
    session.toggleRow(s.preview.rowChoices[0]!)
    expect(session.isSelected(red!, size)).toBe(true)
    expect(session.isSelected(blue!, size)).toBe(false)
    s.batchValue = 8
    expect(session.fill()).toBeNull()
    expect(red!.s.num).toBe(8)
    // Interleaving two groups of one row each keeps their order, so the first row is still the red
    // one. Its 8 survives because generation reuses the row objects.
    session.setRule('row', 2)
    vi.advanceTimersByTime(PREVIEW_DELAY)
    expect(s.selectedRows.size).toBe(0)
    expect(s.preview.rows[0]!.s.num).toBe(8)
  })

  it('quick edit writes a group value into its rows', () => {
    const { session, s } = openEdit('quickEdit')
    // Index 1 is the second row group; the first has no group value and keeps its 1.
    session.setValue(1, 4)
    vi.advanceTimersByTime(PREVIEW_DELAY)
    expect(s.preview.rows.map((r) => r.s.num)).toEqual([1, 4])
  })
})
