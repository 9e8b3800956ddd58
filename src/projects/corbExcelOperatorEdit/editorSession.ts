// The generator editor's working state between an opening and its confirmation. Reactive so the editor
// draws it directly, but free of components so the edit cycle and its timer are tested on their own.
import { reactive, toRaw } from 'vue'
import { debounce } from '@/tev/runtime'
import { type GridColumn, type GridRow, clone, writeCell } from '@/projects/corbExcel/excel'
import {
  type Choice,
  type ExcelGenerateGroup,
  type ExcelGenerateRuleValue,
  type ExcelGenerateValue,
  type ExcelOperatorConfig,
  type GenerateResult,
  type HeaderKeys,
  type Preview,
  batchFill,
  confirmResult,
  generatePreview,
  moveGroup,
  newColumn,
  openSides,
  setGroupCount,
} from '@/projects/corbExcelOperator/generator'

export type EditorMode = 'edit' | 'quickEdit'
export type Side = 'row' | 'column'

/** The preview waits this long after the last change before it is generated again. */
export const PREVIEW_DELAY = 1000

export interface OpenInput {
  mode: EditorMode
  header: readonly GridColumn[] | null | undefined
  rows: readonly GridRow[] | null | undefined
  saved: ExcelGenerateValue | null | undefined
  config: ExcelOperatorConfig
  keys: HeaderKeys
}

interface State {
  opened: boolean
  mode: EditorMode
  config: ExcelOperatorConfig
  keys: HeaderKeys
  header: GridColumn[]
  rowGroups: ExcelGenerateGroup<GridRow>[]
  columnGroups: ExcelGenerateGroup<GridColumn>[]
  rowRule: ExcelGenerateRuleValue
  columnRule: ExcelGenerateRuleValue
  preview: Preview
  selectedRows: Set<GridRow>
  selectedColumns: Set<GridColumn>
  batchValue: unknown
  /** the framed settings cell, as "side:field:index" */
  framed: string | null
  /** Counts the writes into the preview's rows, which the editor draws from their plain objects. */
  revision: number
}

const ORIGIN = '$origin'
/** A generated row's change marks: the ids of its cells that differ from the row as it was at opening. */
const CHANGED = '$changed'

function emptyPreview(): Preview {
  return { header: [], rows: [], keptCount: 0, rowChoices: [], columnChoices: [] }
}

export function createEditorSession() {
  const state = reactive<State>({
    opened: false,
    mode: 'edit',
    config: {} as ExcelOperatorConfig,
    keys: { id: 'columnUnionId', name: 'columnName' },
    header: [],
    rowGroups: [],
    columnGroups: [],
    rowRule: 1,
    columnRule: 1,
    preview: emptyPreview(),
    selectedRows: new Set(),
    selectedColumns: new Set(),
    batchValue: undefined,
    framed: null,
    revision: 0,
  }) as State

  let pending = false
  let settle: ((result: GenerateResult) => void) | null = null

  /** Changed since opening: a different cell than the row had, or any cell of a row made since. */
  function differs(row: GridRow, id: string): boolean {
    const origin = row[ORIGIN] as GridRow | undefined
    return !origin || JSON.stringify(row[id]) !== JSON.stringify(origin[id])
  }
  // Computed once per generation (and per written cell), not on every draw of every cell.
  function markAll(preview: Preview): void {
    const ids = preview.header.map((column) => column[state.keys.id] as string)
    for (const row of preview.rows) {
      const marks: Record<string, boolean> = {}
      for (const id of ids) if (differs(row, id)) marks[id] = true
      row[CHANGED] = marks
    }
  }

  /** For drawing many cells: the selection is read (and tracked) once, then looked up in the plain sets (which
   *  hold the plain rows and columns). */
  function selection(): (row: GridRow, column: GridColumn) => boolean {
    if (state.selectedRows.size === 0 && state.selectedColumns.size === 0) return () => false
    const rows = toRaw(state.selectedRows)
    const columns = toRaw(state.selectedColumns)
    return (row, column) => (rows.size === 0 || rows.has(toRaw(row))) && (columns.size === 0 || columns.has(toRaw(column)))
  }

  function generate(): void {
    pending = false
    // From the plain objects: the generator and the change marks read every cell, which through the reactive
    // proxies costs many times the work itself.
    const raw = toRaw(state)
    const preview = generatePreview(raw.header, raw, raw.config, raw.keys)
    markAll(preview)
    state.preview = preview
    state.revision++
    state.selectedRows.clear()
    state.selectedColumns.clear()
  }
  const later = debounce(() => {
    if (pending) generate()
  }, PREVIEW_DELAY)
  /** Every change of groups or rules restarts the wait before the preview follows it. */
  function touch(): void {
    pending = true
    later()
  }

  function groupsOf(side: Side): ExcelGenerateGroup<any>[] {
    return side === 'row' ? state.rowGroups : state.columnGroups
  }
  function makeItem(side: Side): () => GridRow | GridColumn {
    if (side === 'row') return () => ({})
    return () => newColumn(state.keys, state.columnGroups, state.header)
  }

  /** Starts an editing round; the promise settles only through `confirm`. */
  function open(input: OpenInput): Promise<GenerateResult> {
    state.mode = input.mode
    state.config = input.config
    state.keys = input.keys
    state.framed = null
    state.batchValue = undefined
    state.header = clone([...(input.header ?? [])])
    const given = [...(input.rows ?? [])]
    const rows = clone(given).map((row, i) => {
      // Each row remembers the grid's row it was copied from, for the change marks; the editor never writes into
      // that one, so it stays as it was. Rows made later have no memory.
      row[ORIGIN] = toRaw(given[i])
      return row
    })
    const sides = openSides(state.header, rows, input.saved, state.config, state.keys)
    state.rowGroups = sides.rowGroups
    state.columnGroups = sides.columnGroups
    state.rowRule = sides.rowRule
    state.columnRule = sides.columnRule
    state.preview = emptyPreview()
    state.selectedRows.clear()
    state.selectedColumns.clear()
    state.opened = true
    touch()
    return new Promise((resolve) => {
      settle = resolve
    })
  }

  /** Leaves without an answer: the caller's request stays unsettled and the grid unchanged. */
  function close(): void {
    state.opened = false
    settle = null
  }

  function confirm(): GenerateResult | null {
    if (!state.opened) return null
    if (pending) generate()
    const result = confirmResult(toRaw(state.preview), state)
    const done = settle
    close()
    done?.(result)
    return result
  }

  return {
    state,
    open,
    close,
    confirm,
    /** true while a change waits for its generation */
    isPending: () => pending,

    setName(side: Side, index: number, name: unknown): void {
      const g = groupsOf(side)[index]
      if (!g) return
      g.name = name as string
      touch()
    },
    setCount(side: Side, index: number, count: unknown): void {
      const g = groupsOf(side)[index]
      if (!g) return
      setGroupCount(g, count, makeItem(side))
      touch()
    },
    setValue(index: number, value: unknown): void {
      const g = state.rowGroups[index]
      if (!g) return
      g.$value = value
      touch()
    },
    /** The message to show when the group is already at that end, else null. */
    move(side: Side, index: number, direction: -1 | 1): string | null {
      const message = moveGroup(groupsOf(side), index, direction)
      if (message) return message
      state.framed = `${side}:name:${index + direction}`
      touch()
      return null
    },
    remove(side: Side, index: number): void {
      groupsOf(side).splice(index, 1)
      state.framed = null
      touch()
    },
    add(side: Side): void {
      groupsOf(side).push({ name: undefined, count: 1, rows: [makeItem(side)()] })
      touch()
    },
    setRule(side: Side, rule: ExcelGenerateRuleValue): void {
      if (side === 'row') state.rowRule = rule
      else state.columnRule = rule
      touch()
    },
    frame(key: string): void {
      state.framed = key
    },

    toggleRow(choice: Choice<GridRow>): void {
      const set = state.selectedRows
      if (set.has(choice.data)) set.delete(choice.data)
      else set.add(choice.data)
    },
    toggleColumn(choice: Choice<GridColumn>): void {
      const set = state.selectedColumns
      if (set.has(choice.data)) set.delete(choice.data)
      else set.add(choice.data)
    },
    clearSelection(): void {
      state.selectedRows.clear()
      state.selectedColumns.clear()
    },
    /** Batch fill; the error text to show, or null. */
    fill(): string | null {
      const message = batchFill(state.preview, state.selectedRows, state.selectedColumns, state.batchValue, state.config, state.keys)
      if (!message) markAll(state.preview)
      state.revision++
      return message
    },
    /** Writes a generated value cell (under the value key) and updates its change mark. */
    writeCell(row: GridRow, column: GridColumn, value: unknown): void {
      const id = column[state.keys.id] as string
      writeCell(row, id, state.config.valueProp, value)
      const marks = (row[CHANGED] ??= {}) as Record<string, boolean>
      if (differs(row, id)) marks[id] = true
      else delete marks[id]
      state.revision++
    },
    /** Whether a generated cell is among the cells a batch fill would write. */
    isSelected(row: GridRow, column: GridColumn): boolean {
      return selection()(row, column)
    },
    selection,
    /** The cell's change mark as of the last generation or write. */
    isChanged(row: GridRow, column: GridColumn): boolean {
      return !!(row[CHANGED] as Record<string, boolean> | undefined)?.[column[state.keys.id] as string]
    },
  }
}

export type EditorSession = ReturnType<typeof createEditorSession>
