// A serial task queue: runnables run strictly one at a time, in the order they were posted.

export type Runnable<T> = () => T | Promise<T>

export interface SerialHandler {
  /** Runs `runnable` after every task posted before it; settles with its result or failure. */
  post<T>(runnable: Runnable<T>): Promise<T>
  /** No runnable starts any more; tasks still waiting fail instead of hanging. */
  destroy(): void
  readonly name: string
}

interface Task {
  runnable: Runnable<unknown>
  resolve: (value: unknown) => void
  reject: (reason: unknown) => void
}

export class HandlerDestroyedError extends Error {
  constructor(name: string) {
    super(`handler ${name} destroyed`)
    this.name = 'HandlerDestroyedError'
  }
}

export function createHandler(name: string): SerialHandler {
  const pending: Task[] = []
  let running = false
  let destroyed = false

  async function drain(): Promise<void> {
    running = true
    try {
      while (pending.length) {
        const task = pending.shift()!
        if (destroyed) {
          task.reject(new HandlerDestroyedError(name))
          continue
        }
        try {
          task.resolve(await task.runnable())
        } catch (e) {
          console.error('handler', name, e)
          task.reject(e)
        }
      }
    } finally {
      running = false
    }
  }

  return {
    name,
    post<T>(runnable: Runnable<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ runnable, resolve: resolve as (v: unknown) => void, reject })
        if (!running) void drain()
      })
    },
    destroy() {
      destroyed = true
    },
  }
}

/** The app's one QR drawing queue: every QR view draws on the same surface. */
export const qrCodeHandler = createHandler('tevQrCode')
