// The generator editor's working state between an opening and its confirmation. Reactive so the editor
// draws it directly, but free of components so the edit cycle and its timer are tested on their own.
import { reactive } from 'vue'
import { debounce } from '@/tev/runtime'
import { type GridColumn, type GridRow, clone } from '@/projects/corbExcel/excel'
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
}

const ORIGIN = '$origin'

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
  }) as State

  let pending = false
  let settle: ((result: GenerateResult) => void) | null = null

  function generate(): void {
    pending = false
    state.preview = generatePreview(state.header, state, state.config, state.keys)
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
    const rows = clone([...(input.rows ?? [])]).map((row) => {
      // Each row remembers itself as it was, for the change marks; rows made later have no memory.
      const origin = clone(row)
      delete origin[ORIGIN]
      row[ORIGIN] = origin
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
    const result = confirmResult(state.preview, state)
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
      return batchFill(state.preview, state.selectedRows, state.selectedColumns, state.batchValue, state.config, state.keys)
    },
    /** Whether a generated cell is among the cells a batch fill would write. */
    isSelected(row: GridRow, column: GridColumn): boolean {
      const rows = state.selectedRows
      const columns = state.selectedColumns
      if (rows.size === 0 && columns.size === 0) return false
      return (rows.size === 0 || rows.has(row)) && (columns.size === 0 || columns.has(column))
    },
    /** Changed since opening: a different cell than the row had, or any cell of a row made since. */
    isChanged(row: GridRow, column: GridColumn): boolean {
      const origin = row[ORIGIN] as GridRow | undefined
      if (!origin) return true
      const id = column[state.keys.id] as string
      return JSON.stringify(row[id]) !== JSON.stringify(origin[id])
    },
  }
}

export type EditorSession = ReturnType<typeof createEditorSession>
