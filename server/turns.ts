import { setImmediate } from 'node:timers'

// Node's event loop takes in one new connection per turn, and a turn runs the request of every socket that has one
// waiting. Under load from many phones at once a turn lasts as long as all their requests together, so a phone that
// opens a new connection waits a whole such turn for each connection opened before it. Requests are therefore run in
// turns: once a turn has spent its budget on requests, the requests that come in wait for the turns after it, in the
// order they came, so that every turn stays short and a new connection is taken in within a few of them.

/** A runner of work in turns of the event loop; `admit(run)` runs `run` now or in a later turn. */
export type Admit = (run: () => void) => void

export function inTurns(budgetMs: number, now: () => number = () => performance.now()): Admit {
  const waiting: Array<() => void> = []
  /** When this turn began running requests; undefined before it ran any. */
  let began: number | undefined
  let draining = false

  // Scheduled from within a turn's last phase, so it runs in the next turn, after that turn has polled its sockets.
  const drainNextTurn = () => {
    if (draining || !waiting.length) return
    draining = true
    setImmediate(drain)
  }
  const drain = () => {
    draining = false
    const start = now()
    // At least one waits no longer, however long it takes.
    do waiting.shift()!()
    while (waiting.length && now() - start < budgetMs)
    drainNextTurn()
  }
  const endOfTurn = () => {
    began = undefined
    drainNextTurn()
  }

  return (run) => {
    if (waiting.length) {
      waiting.push(run)
      return
    }
    const t = now()
    if (began === undefined) {
      began = t
      setImmediate(endOfTurn)
    } else if (t - began >= budgetMs) {
      waiting.push(run)
      return
    }
    run()
  }
}
