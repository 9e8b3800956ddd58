/*
 * Exercises the hand-over of a request between `start`, which makes it early, and `take`, which
 * the page calls for its answer. A counting spy shows whether a new request was made, and
 * comparing promises shows which request the page got.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiResult } from '@/types/api'
import { AHEAD_FOR_MS, firstCall } from './firstCall'

// A first call started ahead is taken once by the page with the same params while fresh; otherwise the page asks.

type Params = { id?: string }

function setup() {
  // Time is a plain number moved by `tick`, so an answer can age without waiting.
  let clock = 1000
  const answers: Array<Promise<ApiResult>> = []
  const call = vi.fn((p: Params) => {
    // Stands for a page that has nothing to ask without an id.
    if (!p.id) return null
    const answer = Promise.resolve({ success: true, data: { id: p.id } } as ApiResult)
    answers.push(answer)
    return answer
  })
  const first = firstCall(call, () => clock)
  return { first, call, answers, tick: (ms: number) => (clock += ms) }
}

describe('a first call', () => {
  it('started ahead is what the page takes, with no second call; the next load asks again', async () => {
    const { first, call, answers } = setup()
    first.start({ id: '7' })
    expect(call).toHaveBeenCalledTimes(1)
    const taken = first.take({ id: '7' })
    expect(taken).toBe(answers[0])
    expect((await taken!).data).toEqual({ id: '7' })
    expect(call).toHaveBeenCalledTimes(1)
    // The answer was used up by the first take, so the same params lead to a second call.
    first.take({ id: '7' })
    expect(call).toHaveBeenCalledTimes(2)
  })

  // The first row changes only the params, the second only the age, by 1 ms past the limit.
  it.each([
    ['other params', { id: '8' }, 0],
    ['an answer older than the page may wait for', { id: '7' }, AHEAD_FOR_MS + 1],
  ])('is asked afresh for %s', (_case, params, later) => {
    const { first, call, answers, tick } = setup()
    first.start({ id: '7' })
    tick(later)
    const taken = first.take(params)
    expect(call).toHaveBeenCalledTimes(2)
    expect(taken).toBe(answers[1])
  })

  it('makes no call for params that need none', () => {
    const { first, call } = setup()
    first.start({})
    expect(first.take({})).toBeNull()
    // One call from `start` and one from `take`: the null is not kept as an answer.
    expect(call).toHaveBeenCalledTimes(2)
  })

  it('that fails ahead is no unhandled failure, and the page gets the failure as from its own call', async () => {
    const failure = { errMsg: 'request:fail' }
    const first = firstCall(() => Promise.reject(failure))
    first.start({})
    // Lets a full turn pass with the rejection not yet taken, long enough for it to be reported as
    // unhandled.
    await new Promise((r) => setTimeout(r, 0))
    await expect(first.take({})).rejects.toBe(failure)
  })
})
