/*
 * Runs the shared pick logic on plain rows with no component mounted. The fixture returns the rows
 * together with everything usePickedSet gives back, so a test can change the set and read the
 * marks from the same rows.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { usePickedSet } from './usePickedSet'

// The picked set the staff and department pickers share, without a picker around it.

type Row = { id: number | string; checked?: boolean; disabled?: boolean }

function fixture(multiple: boolean, ids: Array<number | string> = [1, 2, 3]) {
  const rows = ref<Row[]>(ids.map((id) => ({ id })))
  return { rows, ...usePickedSet({ rows, idOf: (row) => row.id, multiple: () => multiple }) }
}

describe('picked set', () => {
  it('a pick made under a text id marks the row that carries the number', () => {
    const set = fixture(true)
    // The key is the text '2' and the row's id the number 2; keyOf turns both into '2', so the
    // mark lands and the toggle below removes this very entry.
    set.picked.set('2', { id: '2' })
    set.refreshMarks()
    expect(set.rows.value.map((row) => !!row.checked)).toEqual([false, true, false])
    set.toggle(set.rows.value[1]!)
    expect(set.pickedList.value).toEqual([])
  })

  it('the picker closes even when the caller’s callback throws', () => {
    const set = fixture(false)
    set.toggle(set.rows.value[0]!)
    const close = vi.fn()
    const onSuccess = vi.fn(() => {
      throw new Error('caller fault')
    })
    // close runs in a finally block, so the error still reaches whoever called handOver.
    expect(() => set.handOver(onSuccess, (row) => row.id, close)).toThrow('caller fault')
    expect(onSuccess).toHaveBeenCalledWith([1])
    expect(close).toHaveBeenCalledOnce()
    set.handOver(undefined, (row) => row.id, close)
    expect(close).toHaveBeenCalledTimes(2)
  })
})
