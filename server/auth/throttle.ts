// Counters of recent events by key (an account, a client address, a phone number), kept in memory per server.
// A window counts the events of its last `windowMs`; a lock shuts a key for `lockMs` once `max` of them piled up.

export interface WindowRule {
  max: number
  windowMs: number
}

export interface LockRule extends WindowRule {
  lockMs: number
}

// Past this many keys, keys with nothing left in their window are dropped, so random keys cannot grow the map
// without end.
const PRUNE_AT = 10_000

export class Window {
  private readonly times = new Map<string, number[]>()

  constructor(readonly rule: WindowRule) {}

  private recent(key: string, now: number): number[] {
    const from = now - this.rule.windowMs
    const list = (this.times.get(key) ?? []).filter((t) => t > from)
    if (list.length) this.times.set(key, list)
    else this.times.delete(key)
    return list
  }

  count(key: string, now = Date.now()): number {
    return this.recent(key, now).length
  }

  /** Whether one more event fits in the window. */
  allows(key: string, now = Date.now()): boolean {
    return this.count(key, now) < this.rule.max
  }

  /** Ms until the oldest event of a full window leaves it; 0 when there is room. */
  waitFor(key: string, now = Date.now()): number {
    const list = this.recent(key, now)
    return list.length < this.rule.max ? 0 : list[list.length - this.rule.max]! + this.rule.windowMs - now
  }

  add(key: string, now = Date.now()): number {
    if (this.times.size >= PRUNE_AT) for (const k of [...this.times.keys()]) this.recent(k, now)
    const list = [...this.recent(key, now), now]
    // Only the last `max` events ever matter.
    this.times.set(key, list.slice(-this.rule.max))
    return list.length
  }

  clear(key: string): void {
    this.times.delete(key)
  }
}

export class Lock {
  private readonly failures: Window
  private readonly until = new Map<string, number>()

  constructor(readonly rule: LockRule) {
    this.failures = new Window(rule)
  }

  /** Ms the key stays locked; 0 when it is open. */
  lockedFor(key: string, now = Date.now()): number {
    const until = this.until.get(key) ?? 0
    if (until > now) return until - now
    if (until) this.until.delete(key)
    return 0
  }

  /** Counts a failure; the `max`-th within the window locks the key. */
  fail(key: string, now = Date.now()): void {
    if (this.failures.add(key, now) < this.rule.max) return
    if (this.until.size >= PRUNE_AT) for (const k of [...this.until.keys()]) this.lockedFor(k, now)
    this.until.set(key, now + this.rule.lockMs)
    this.failures.clear(key)
  }

  clear(key: string): void {
    this.failures.clear(key)
    this.until.delete(key)
  }
}

/** Minutes as a message shows them, at least one. */
export function minutesText(ms: number): string {
  return `${Math.max(1, Math.ceil(ms / 60_000))}分钟`
}

/** Per-server state for limits, keyed by the server's store, which every plugin context of one server shares. */
export function perServer<T>(make: () => T): (store: object) => T {
  const states = new WeakMap<object, T>()
  return (store) => {
    let state = states.get(store)
    if (!state) states.set(store, (state = make()))
    return state
  }
}
