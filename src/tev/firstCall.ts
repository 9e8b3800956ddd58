import type { ApiResult } from '@/types/api'

// A page's first call, worked out from its route's query alone. When the page is opened by its address (a
// reload, a link), its group's loader chunk starts the call while the page's code loads, and the page takes that
// answer instead of asking again; opened any other way, the page makes the call itself when it loads.

/** How long an answer started ahead waits for its page: a page loading later asks afresh. */
export const AHEAD_FOR_MS = 60_000

export interface FirstCall<P> {
  /** Starts the call for the query `params` ahead of the page and hands back its answer (nothing when these
   * params make no call). */
  start(params: P): Promise<ApiResult> | undefined
  /** The answer for `params`: the one started ahead for the same params if it is still fresh, else a call made
   * now; null when these params make no call. */
  take(params: P): Promise<ApiResult> | null
}

export function firstCall<P>(call: (params: P) => Promise<ApiResult> | null, now: () => number = Date.now): FirstCall<P> {
  let ahead: { key: string; at: number; answer: Promise<ApiResult> } | undefined
  const keyOf = (params: P) => JSON.stringify(params ?? {})
  return {
    start(params) {
      const answer = call(params)
      if (!answer) return undefined
      // The page shows a failure when it takes the answer; until then it is not an unhandled one.
      answer.catch(() => undefined)
      ahead = { key: keyOf(params), at: now(), answer }
      return answer
    },
    take(params) {
      const started = ahead
      ahead = undefined
      if (started && started.key === keyOf(params) && now() - started.at <= AHEAD_FOR_MS) return started.answer
      return call(params)
    },
  }
}
