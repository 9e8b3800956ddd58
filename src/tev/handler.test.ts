/*
 * Exercises the serial queue: posting order, failures, destruction and restart after it has
 * emptied. Promises settled by hand keep a runnable unfinished for as long as a test needs, so
 * what must not happen meanwhile can be seen. Each test makes its own queue, so no state passes
 * between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createHandler, HandlerDestroyedError } from './handler'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('serial task queue', () => {
  it('runs one runnable at a time, in posting order, each post settling with its own result', async () => {
    const q = createHandler('t')
    const log: string[] = []
    const a = deferred<string>()
    const b = deferred<string>()
    const pa = q.post(() => {
      log.push('a start')
      return a.promise
    })
    const pb = q.post(() => {
      log.push('b start')
      return b.promise
    })
    const pc = q.post(() => {
      log.push('c start')
      return 'c'
    })
    // The first post starts its runnable at once; this turn gives a wrongly started b the chance
    // to show up in the log.
    await Promise.resolve()
    expect(log).toEqual(['a start'])
    b.resolve('b') // finishing out of turn changes nothing
    await Promise.resolve()
    expect(log).toEqual(['a start'])
    a.resolve('a')
    expect(await pa).toBe('a')
    expect(await pb).toBe('b')
    expect(await pc).toBe('c')
    expect(log).toEqual(['a start', 'b start', 'c start'])
  })

  it('a failing runnable fails its own post, is logged, and the next still runs', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const q = createHandler('qr')
    const boom = new Error('boom')
    const p1 = q.post(() => Promise.reject(boom))
    const p2 = q.post(() => {
      throw new Error('sync')
    })
    const p3 = q.post(() => 3)
    await expect(p1).rejects.toBe(boom)
    await expect(p2).rejects.toThrow('sync')
    expect(await p3).toBe(3)
    expect(error).toHaveBeenCalledWith('handler', 'qr', boom)
    error.mockRestore()
  })

  it('after destroy no runnable starts and the waiting posts fail', async () => {
    const q = createHandler('t')
    const gate = deferred()
    const ran = vi.fn()
    const p1 = q.post(() => gate.promise)
    const p2 = q.post(ran)
    // p1 is already running and so ends normally, while p2 is still waiting and is refused when
    // drain reaches it.
    q.destroy()
    gate.resolve()
    await p1
    await expect(p2).rejects.toBeInstanceOf(HandlerDestroyedError)
    await expect(q.post(ran)).rejects.toBeInstanceOf(HandlerDestroyedError)
    expect(ran).not.toHaveBeenCalled()
  })

  it('starts again after running dry', async () => {
    const q = createHandler('t')
    // The queue's running flag falls in the same turn as its last task settles, so the next post
    // finds it down and starts a new drain.
    expect(await q.post(() => 1)).toBe(1)
    expect(await q.post(async () => 2)).toBe(2)
  })
})
