// Records made on the spot: open another area's save page and take its answer event as the new choice.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { bus, pageHost } from '@/platform'
import type { RouteUrl } from '@/pageRoutes'
import { tev } from '@/tev'

export type Params = Record<string, any>

/**
 * One waiting answer per owner. The bus keeps only the latest one-time listener per event name, so
 * a later link tapped elsewhere takes over. The owner drops its own listener when its page comes
 * back into view (the save page emits before it goes back, so a listener still waiting then
 * belongs to a save page left without saving) and when the owner unmounts.
 */
export function useAnswer<T>(event: string, route: RouteUrl, read: (payload: unknown) => T | null) {
  let waiting: ((payload?: unknown) => void) | null = null

  function drop(): void {
    if (waiting) bus.off(event, waiting)
    waiting = null
  }

  function ask(params: Params | undefined, take: (answer: T, payload: unknown) => void): void {
    drop()
    const handler = (payload?: unknown) => {
      if (waiting === handler) waiting = null
      const answer = read(payload)
      // A payload without a record (a deleted style, another area's event) is not an answer.
      if (answer == null) return
      take(answer, payload)
    }
    waiting = handler
    bus.once(event, handler)
    tev.page.open(route, params)
  }

  if (getCurrentInstance()) {
    pageHost.onPageShow(drop)
    onBeforeUnmount(drop)
  }
  return { ask, drop }
}

/** The id that an answer carries, when it is a plain non-empty id. */
export function plainId(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string') return value.trim() === '' ? null : value
  return null
}
