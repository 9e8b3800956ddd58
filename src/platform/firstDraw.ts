// What the app's first screen does not show waits until that screen is drawn: on a phone's network every request
// made before then delays it (a handful of connections, each request a round trip), so update checks, counts and
// pictures below the fold go after it. A page that draws with an answer (the home grid with its menu) holds the
// moment until that answer is in.

/** The longest a held first draw waits for what holds it. */
export const HOLD_LIMIT_MS = 3000

let drawn = false
let shown = false
const holds: Promise<unknown>[] = []
const waiting: Array<() => void> = []

function run(task: () => void): void {
  try {
    task()
  } catch (e) {
    console.error('[firstDraw] 首屏之后的任务出错', e)
  }
}

/** Runs `task` once the first screen is drawn, at once when it already is. */
export function afterFirstDraw(task: () => void): void {
  if (drawn) run(task)
  else waiting.push(task)
}

/** The first screen is drawn only once `until` has settled (or the hold limit has passed). */
export function holdFirstDraw(until: Promise<unknown>): void {
  const settled = until.catch(() => undefined)
  if (!drawn) holds.push(settled)
}

export function isFirstDrawn(): boolean {
  return drawn
}

/**
 * A frame with what is on the page now has been painted. The next frame's own callback comes before its paint, and
 * a task it queues may still come before that paint when the frame is late: so one frame more.
 */
function nextPaint(): Promise<void> {
  const frame = globalThis.requestAnimationFrame
  if (!frame) return new Promise((done) => setTimeout(done, 0))
  return new Promise((done) => frame(() => frame(() => setTimeout(done, 0))))
}

async function settleHolds(): Promise<void> {
  let late = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((done) => (timer = setTimeout(() => ((late = true), done()), HOLD_LIMIT_MS)))
  // A hold may add another as it settles (an answer that leads to the next call the screen shows).
  for (let seen = -1; !late && seen !== holds.length; ) {
    seen = holds.length
    await Promise.race([Promise.all(holds), limit])
  }
  clearTimeout(timer)
}

/** Called by the page host when its first page shows: that page's holds are in by then. */
export function firstPageShown(): void {
  if (shown) return
  shown = true
  void settleHolds()
    .then(nextPaint)
    .then(() => {
      drawn = true
      for (const task of waiting.splice(0)) run(task)
    })
}

/** Test helper: the first screen drawn already (what most tests assume), or not yet shown. */
export function setFirstDrawnForTests(done: boolean): void {
  drawn = done
  shown = done
  holds.length = 0
  waiting.length = 0
}
