/*
 * Tests the id-to-name cache without any component, using look-ups that stay pending until the
 * test answers them. Holding the answers back makes the queue visible: `asked` shows which ids
 * were requested and when, and `pending` settles each request by hand. The cases cover queued and
 * failed look-ups, the clear flag and the reading of ids.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { idsOf, useIdNames, type IdField } from './useIdNames'
import type { PickerId } from '@/tev/biz/emp'
import type { ApiResult } from '@/types/api'

// The cache shared by the staff and department fields, driven directly with look-ups the test answers.

const names: Record<string, string> = { 1: '甲', 2: '乙', 3: '丙' }

/**
 * The entries of `asked` and `pending` line up by index, so `pending[1]` settles the request
 * recorded in `asked[1]`. The state is reactive so that the label follows a later change of value.
 */
function fixture(field: IdField = {}) {
  const asked: PickerId[][] = []
  const pending: Array<{ ok(): void; fail(): void }> = []
  const state = reactive<IdField>({ clearable: true, disabled: false, ...field })
  const cache = useIdNames(state, (missing) => {
    asked.push(missing)
    return new Promise<ApiResult>((resolve, reject) => {
      pending.push({
        ok: () =>
          resolve({ success: true, data: missing.map((id) => ({ id, name: names[String(id)] })), errCode: 0, errMessage: '' }),
        fail: () => reject(new Error('offline')),
      })
    })
  })
  return { state, asked, pending, ...cache }
}
/**
 * A timer fires after the queued promise callbacks have run, so the chain of look-ups has gone as
 * far as it can by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('id names', () => {
  it('a look-up started while another runs asks only for what the first did not bring, and ends after it', async () => {
    const f = fixture()
    const done: string[] = []
    const first = f.getRemoteData([1, 2]).then(() => done.push('first'))
    const second = f.getRemoteData([2, 3]).then(() => done.push('second'))
    await tick()
    // The second request is still queued. Had it started at once, 2 would have been asked for
    // twice.
    expect(f.asked).toEqual([[1, 2]])
    f.pending[0]!.ok()
    await tick()
    expect(f.asked).toEqual([[1, 2], [3]])
    f.pending[1]!.ok()
    await Promise.all([first, second])
    expect(done).toEqual(['first', 'second'])
    f.state.modelValue = [3, 1]
    expect(f.label.value).toBe('丙,甲')
    // The text '1' finds the record cached for the number 1, because keys are the id's text.
    // Nothing is missing, so the count of requests stays at two.
    await f.getRemoteData([3, '1'])
    expect(f.asked).toHaveLength(2)
  })

  it('a failed look-up rejects its own caller only; the next one asks again', async () => {
    const f = fixture()
    const failed = f.getRemoteData(1)
    const next = f.getRemoteData(1)
    await tick()
    f.pending[0]!.fail()
    await expect(failed).rejects.toThrow('offline')
    await tick()
    // The failure cached nothing, so the queued call finds 1 still missing and asks for it again.
    expect(f.asked).toEqual([[1], [1]])
    f.pending[1]!.ok()
    await next
    expect(f.recordOf(1)).toMatchObject({ id: 1, name: '甲' })
  })

  it.each([
    [{ modelValue: 2 }, true],
    [{ modelValue: [] }, false],
    [{ modelValue: 2, clearable: false }, false],
    [{ modelValue: 2, disabled: true }, false],
  ] as Array<[IdField, boolean]>)('offers to clear %j: %s', (field, shown) => {
    expect(fixture(field).showClear.value).toBe(shown)
  })

  it('reads ids from a single id or a list with holes', () => {
    expect(idsOf(null)).toEqual([])
    expect(idsOf('')).toEqual([])
    // Zero counts as an id, not as an empty value.
    expect(idsOf(0)).toEqual([0])
    expect(idsOf([4, null as unknown as number, 5])).toEqual([4, 5])
  })
})
