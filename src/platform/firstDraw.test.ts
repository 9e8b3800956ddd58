/*
 * Exercises the queue of tasks held back until the first page has painted, with fake timers
 * standing in for frames and the hold limit. Each test queues tasks that push a name into a list,
 * announces the page, then moves the clock and looks at the list. The queue lives in module
 * variables, so it has to be reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFirstDraw, firstPageShown, holdFirstDraw, HOLD_LIMIT_MS, isFirstDrawn, setFirstDrawnForTests } from './firstDraw'

beforeEach(() => {
  setFirstDrawnForTests(false)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('the first draw', () => {
  it('runs what waits for it once the first page shown has painted, and later tasks at once', async () => {
    const ran: string[] = []
    afterFirstDraw(() => ran.push('update check'))
    afterFirstDraw(() => {
      throw new Error('a failing task')
    })
    afterFirstDraw(() => ran.push('count'))
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toEqual([])
    firstPageShown()
    // Settling the holds and waiting for the paint both go through promises, so nothing is drawn
    // yet when firstPageShown returns.
    expect(isFirstDrawn()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual(['update check', 'count'])
    afterFirstDraw(() => ran.push('late'))
    expect(ran).toEqual(['update check', 'count', 'late'])
  })

  it('runs it only once a second frame has come after the page shows, so the first one has been painted', async () => {
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (paint: () => void) => frames.push(paint))
    const ran: string[] = []
    afterFirstDraw(() => ran.push('font'))
    firstPageShown()
    for (const expected of [[], ['font']]) {
      await vi.advanceTimersByTimeAsync(10)
      // The first pass runs the outer frame callback, which only asks for another frame; the
      // second pass runs that one, whose zero timer releases the task.
      frames.shift()?.()
      await vi.advanceTimersByTimeAsync(10)
      expect(ran).toEqual(expected)
    }
    vi.unstubAllGlobals()
  })

  it('waits for the answers the first page holds it for, a hold added as one settles too, and no longer than the limit', async () => {
    const ran: string[] = []
    let releaseMenus!: () => void
    holdFirstDraw(new Promise<void>((r) => (releaseMenus = r)))
    afterFirstDraw(() => ran.push('after'))
    firstPageShown()
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toEqual([])
    let releaseNext!: () => void
    // Added while the loop awaits one hold: once that settles, the length 2 differs from the 1
    // seen, so another round starts.
    holdFirstDraw(new Promise<void>((r) => (releaseNext = r)))
    releaseMenus()
    await vi.advanceTimersByTimeAsync(100)
    expect(ran).toEqual([])
    releaseNext()
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toEqual(['after'])

    setFirstDrawnForTests(false)
    holdFirstDraw(new Promise(() => undefined))
    // holdFirstDraw turns the rejection into a plain settle, so it neither ends the wait early nor
    // surfaces as unhandled.
    holdFirstDraw(Promise.reject(new Error('refused')))
    afterFirstDraw(() => ran.push('despite'))
    firstPageShown()
    await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 100)
    expect(ran).toEqual(['after'])
    // 2900 + 200 ms passes the 3000 ms limit, with 100 ms left for the frames.
    await vi.advanceTimersByTimeAsync(200)
    expect(ran).toEqual(['after', 'despite'])
  })
})
