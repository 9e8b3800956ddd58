import { type Ref, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { pageHost } from '@/platform'
import { socket } from '@/platform/socket'
import { tev } from '@/tev'

// The app's one push connection and the badge counters that the server's "badge_refresh" event refetches.

export type SocketHandler = (data: any) => unknown

export const SocketState = { closed: 1, connecting: 2, open: 3 } as const
export type SocketStateValue = (typeof SocketState)[keyof typeof SocketState]

/** A frame from the server. */
export interface SocketMessage {
  event: string
  data?: unknown
}

export const RECONNECT_MS = 5000
export const PING_MS = 30000
export const PING_TEXT = '{"cmd":"ping"}'

let state: SocketStateValue = SocketState.closed
/** The marker of the latest connect call; timers of earlier calls stop when they see another one. */
let marker: object | null = null
/** The address of the latest open request. */
let openUrl: string | null = null

const asyncHandlers = new Map<string, SocketHandler>()
const syncHandlers = new Map<string, SocketHandler>()
const queue: Array<{ event: string; data: unknown }> = []
let draining = false

function requestOpen(url: string): void {
  state = SocketState.connecting
  openUrl = url
  socket.open(url).catch(() => undefined)
}

export function getState(): SocketStateValue {
  return state
}

export function connect(url: string): void {
  if (state === SocketState.closed) {
    console.log('WebSocket Connect')
    requestOpen(url)
  } else if (openUrl !== url) {
    // A new token: the connection made with the old one must not stay signed in as the old session.
    console.log('WebSocket Connect')
    socket.close().catch(() => undefined)
    requestOpen(url)
  }
  const mine = {}
  marker = mine
  const check = setInterval(() => {
    if (marker !== mine) return clearInterval(check)
    if (state === SocketState.closed) {
      console.log('WebSocket Reconnect')
      requestOpen(url)
    }
  }, RECONNECT_MS)
  const ping = setInterval(() => {
    if (marker !== mine) return clearInterval(ping)
    if (state === SocketState.open) socket.send(PING_TEXT).catch(() => undefined)
  }, PING_MS)
}

export function disconnect(): void {
  if (state === SocketState.open) {
    socket.close().catch(() => undefined)
    state = SocketState.closed
  }
  marker = null
}

export function onSync(event: string, handler: SocketHandler): void {
  syncHandlers.set(event, handler)
}

export function onAsync(event: string, handler: SocketHandler): void {
  asyncHandlers.set(event, handler)
}

export function off(event: string): void {
  syncHandlers.delete(event)
  asyncHandlers.delete(event)
}

/** Dispatches an event at once, as if the server had pushed it. */
export function local(event: string, data?: unknown): void {
  dispatch(event, data)
}

function dispatch(event: string, data: unknown): void {
  const immediate = asyncHandlers.get(event)
  if (immediate) {
    try {
      Promise.resolve(immediate(data)).catch(() => undefined)
    } catch {
      // A failing handler does not keep the event from its sequential handler.
    }
  }
  if (syncHandlers.has(event)) {
    queue.push({ event, data })
    if (!draining) void drain()
  }
}

async function drain(): Promise<void> {
  draining = true
  try {
    while (queue.length) {
      const { event, data } = queue.shift()!
      const handler = syncHandlers.get(event)
      if (!handler) continue
      try {
        await handler(data)
      } catch {
        // Only this event's handling ends; the queue goes on.
      }
    }
  } finally {
    draining = false
  }
}

socket.onOpen(() => {
  if (!marker) {
    // Opened after a disconnect: no session wants this connection.
    socket.close().catch(() => undefined)
    state = SocketState.closed
    return
  }
  state = SocketState.open
  console.log('WebSocket Open')
})
socket.onClose(() => {
  state = SocketState.closed
  console.log('WebSocket Close')
})
socket.onError(() => {
  state = SocketState.closed
  console.log('WebSocket Error')
})
socket.onMessage((text) => {
  if (!text) return
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return
  }
  if (!message || typeof message !== 'object') return
  const { event, data } = message as Partial<SocketMessage>
  if (typeof event !== 'string' || !event) return
  console.log('WebSocket Event', message)
  dispatch(event, data)
})

// ---- badge counters ----

export interface BadgeCounter {
  /** The count shown. */
  value: Ref<number>
  /** How many shown pages hold a badge of this path. */
  count: number
}

export const badgeCounters = new Map<string, BadgeCounter>()

/** Server-given paths are used only as paths on the API server itself. */
export function isApiPath(path: unknown): path is string {
  // Browsers read "//" and "/\" as the start of another host.
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//') || path.includes('\\')) return false
  try {
    const base = new URL(tev.env.baseUrl)
    return new URL(tev.env.baseUrl + path).origin === base.origin
  } catch {
    return false
  }
}

export async function fetchBadgeCount(path: string): Promise<number> {
  const counter = badgeCounters.get(path)
  if (!counter || counter.count <= 0 || !isApiPath(path)) return 0
  const res = await tev.http.get(path, null, { loading: false })
  if (!res?.success) return 0
  const n = Number(res.data)
  return Number.isFinite(n) ? n : 0
}

function setCount(path: string, counter: BadgeCounter, count: number): void {
  counter.count = count
  setTimeout(() => {
    fetchBadgeCount(path).then(
      (n) => (counter.value.value = n),
      () => undefined,
    )
  }, 0)
}

function counterOf(path: string): BadgeCounter {
  let counter = badgeCounters.get(path)
  if (!counter) {
    counter = { value: ref(0), count: 0 }
    badgeCounters.set(path, counter)
  }
  return counter
}

/** For a badge view being set up on a page: counts while the page is shown and answers the shown count. */
export function useBadgeCount(path: string): Ref<number> {
  const counter = counterOf(path)
  const page = pageHost.setupPage()
  if (!page) return counter.value
  let counted = false
  const shown = () => {
    if (counted) return
    counted = true
    setCount(path, counter, counter.count + 1)
  }
  const hidden = () => {
    if (!counted) return
    counted = false
    setCount(path, counter, counter.count - 1)
  }
  pageHost.onPageShow(shown)
  pageHost.onPageHide(hidden)
  // A view removed from a shown page (a new menu list) no longer holds its badge there.
  if (getCurrentInstance()) onBeforeUnmount(hidden)
  // A view made after its page was shown (menus arrive late) counts from its set-up.
  if (page.visible) shown()
  return counter.value
}

onAsync('badge_refresh', async (paths: unknown) => {
  if (!Array.isArray(paths)) return
  for (const path of paths) {
    const counter = typeof path === 'string' ? badgeCounters.get(path) : undefined
    if (!counter) continue
    counter.value.value = await fetchBadgeCount(path)
  }
})
