// The grid's two rewriting editors: the row editor (a run of equal rows: how many, their ratios, one value for
// every slot) and the layer editor (same-colour blocks with their own ratios).
import { COLOR_COLUMN_ID, getColor, getNum, insertAt, isSameGroupList, isSameRow, setAt, wholeNumber, type GridCell, type GridRow, type SizeGroup } from './collection'
import { copyGroups, fitToHeader, widenHeaderGroup, type GridLists } from './grid'

export interface RowEditState {
  groups: SizeGroup[]
  color: string | undefined
  /** Rows of the run; absent until chosen. */
  packageCount: number | undefined
  /** The value of every slot; absent when the rows hold different values. */
  count: number | undefined
  indexList: number[]
}

export function openRowEdit(lists: GridLists, index: number): RowEditState {
  const row = lists.rowList[index]
  const groups = lists.rowConfigList[index]
  if (!row || !groups) {
    return { groups: copyGroups(lists.headerConfigList), color: undefined, packageCount: 1, count: undefined, indexList: [index] }
  }
  const same = (i: number) => isSameRow(lists.rowList[i]!, lists.rowConfigList[i], row, groups)
  let top = index
  while (top > 0 && same(top - 1)) top--
  let bottom = index
  while (bottom < lists.rowList.length - 1 && same(bottom + 1)) bottom++
  const indexList = Array.from({ length: bottom - top + 1 }, (_, k) => top + k)
  const values = groups.flatMap((g) => g.data.map((c) => wholeNumber(getNum(row, c.columnUnionId!))))
  const first = values[0]
  const count = values.length && first !== undefined && values.every((v) => v === first) ? first : undefined
  return { groups: copyGroups(groups), color: getColor(row), packageCount: indexList.length, count, indexList }
}

const absent = (v: unknown) => v === undefined || v === null || (v as unknown) === ''

/** The check that stops "确定", in the editor's order; 0 rows and the value 0 are allowed. */
export function rowEditFailure(state: RowEditState): string | undefined {
  if (absent(state.color)) return '颜色不能为空'
  if (absent(state.packageCount)) return '包数不能为空'
  if (absent(state.count)) return '数量不能为空'
  if (state.packageCount! < 0) return '包数不能小于0'
  if (state.count! < 0) return '数量不能小于0'
  return undefined
}

/** Widens the header where the edited groups ask for more, and points the edited groups at its sub-columns. */
function alignGroups(lists: GridLists, groups: SizeGroup[]): SizeGroup[] {
  return lists.headerConfigList.map((header, position) => {
    const count = Math.max(0, groups[position]?.count ?? header.count)
    widenHeaderGroup(lists.headerConfigList, position, count)
    return fitToHeader(lists.headerConfigList[position]!, count)
  })
}

/** Applies a checked row edit: the run is rewritten, extended after its end, or cut back. */
export function applyRowEdit(lists: GridLists, state: RowEditState): void {
  const groups = alignGroups(lists, state.groups)
  const start = state.indexList[0]!
  const runLength = lists.rowList[start] ? state.indexList.length : 0
  const wanted = state.packageCount!
  const rows = [...lists.rowList]
  const configs = [...lists.rowConfigList]
  const removed = new Set<GridRow>()
  let added = 0
  for (let k = 0; k < Math.max(runLength, wanted); k++) {
    const position = start + k
    if (k >= wanted) {
      removed.add(rows[position]!)
      continue
    }
    const old = k < runLength ? rows[position] : undefined
    const row: GridRow = { [COLOR_COLUMN_ID]: { color: state.color } }
    for (const c of groups.flatMap((g) => g.data)) {
      const id = c.columnUnionId!
      const cell: GridCell | undefined = old?.[id]
      if (cell && typeof cell === 'object') {
        cell.num = state.count!
        row[id] = cell
      } else row[id] = { num: state.count! }
    }
    if (old) {
      setAt(rows, position, row)
      setAt(configs, position, copyGroups(groups))
    } else {
      insertAt(rows, start + runLength + added, row)
      insertAt(configs, start + runLength + added, copyGroups(groups))
      added++
    }
  }
  const keep = rows.map((r) => !removed.has(r))
  lists.rowList.splice(0, lists.rowList.length, ...rows.filter((_, i) => keep[i]))
  lists.rowConfigList.splice(0, lists.rowConfigList.length, ...configs.filter((_, i) => keep[i]))
}

export interface LayerBlock {
  color: string | undefined
  rowConfig: SizeGroup[]
  indexList: number[]
}

/** Adjacent rows of one colour with equal groups form a block. */
export function layerBlocks(lists: GridLists): LayerBlock[] {
  const blocks: LayerBlock[] = []
  lists.rowList.forEach((row, i) => {
    const groups = lists.rowConfigList[i] ?? []
    const last = blocks.at(-1)
    if (last && last.color === getColor(row) && isSameGroupList(lists.rowConfigList[last.indexList[0]!], groups)) last.indexList.push(i)
    else blocks.push({ color: getColor(row), rowConfig: copyGroups(groups), indexList: [i] })
  })
  return blocks
}

/** Gives every block's rows its colour and groups, keeping the values of the slots that remain. */
export function applyLayers(lists: GridLists, blocks: readonly LayerBlock[]): void {
  for (const block of blocks) {
    const groups = alignGroups(lists, block.rowConfig)
    for (const i of block.indexList) {
      const old = lists.rowList[i]!
      const row: GridRow = { [COLOR_COLUMN_ID]: { color: block.color } }
      for (const c of groups.flatMap((g) => g.data)) {
        const id = c.columnUnionId!
        if (old[id] && typeof old[id] === 'object') row[id] = old[id]
      }
      lists.rowList[i] = row
      lists.rowConfigList[i] = copyGroups(groups)
    }
  }
}
