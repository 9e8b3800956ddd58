// The picked set of the staff and department pickers. It is kept apart from the rows on screen, so a pick
// survives paging, searching and moving through the tree, and rows shown later come marked.

import { computed, reactive, type Ref } from 'vue'
import type { PickerId } from '@/tev/biz/emp'

interface PickerRow {
  checked?: boolean
  disabled?: boolean
}

// Keyed by the id's text: ids handed in by a page may be texts where the server answers numbers.
export const keyOf = (id: PickerId) => String(id)

export function usePickedSet<Row extends PickerRow>(options: {
  /** The rows on screen, whose marks follow the set. */
  rows: Ref<Row[]>
  idOf: (row: Row) => PickerId
  multiple: () => boolean
}) {
  const { rows, idOf, multiple } = options
  const picked = reactive(new Map<string, Row>()) as Map<string, Row>
  const pickedList = computed(() => [...picked.values()])

  function refreshMarks(): void {
    for (const row of rows.value) row.checked = picked.has(keyOf(idOf(row)))
  }

  /** A tap on a row: several picks add and remove; a single pick replaces, and a second tap unpicks. */
  function toggle(row: Row): void {
    if (row.disabled) return
    const key = keyOf(idOf(row))
    if (multiple()) {
      if (picked.has(key)) picked.delete(key)
      else picked.set(key, row)
      row.checked = picked.has(key)
      return
    }
    const was = picked.has(key)
    picked.clear()
    if (!was) picked.set(key, row)
    refreshMarks()
  }

  /** The picked bar's sheet confirmed with these rows left: the others are unpicked. */
  function keepOnly(kept: Row[] | null | undefined): void {
    const keep = new Set((kept ?? []).map((row) => keyOf(idOf(row))))
    for (const key of [...picked.keys()]) if (!keep.has(key)) picked.delete(key)
    refreshMarks()
  }

  /** Hands the picked rows to the caller; the picker closes even when the caller's callback throws. */
  function handOver<Answer>(
    onSuccess: ((answer: Answer[]) => void) | null | undefined,
    toAnswer: (row: Row) => Answer,
    close: () => void,
  ): void {
    const answer = pickedList.value.map(toAnswer)
    try {
      if (typeof onSuccess === 'function') onSuccess(answer)
    } finally {
      close()
    }
  }

  return { picked, pickedList, refreshMarks, toggle, keepOnly, handOver }
}
