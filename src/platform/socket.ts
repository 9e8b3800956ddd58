// The app's one WebSocket. Notices are subscribed once and follow each new socket; notices of a socket
// that has been replaced or closed are dropped, so they always describe the current connection.

type Listener<A extends unknown[] = []> = (...args: A) => void

const listeners = {
  open: [] as Listener[],
  close: [] as Listener[],
  error: [] as Listener[],
  message: [] as Listener<[string]>[],
}

/** An open that is not answered within this many milliseconds is given up as failed. */
export const CONNECT_TIMEOUT = 60000

let current: WebSocket | null = null
let openTimer: ReturnType<typeof setTimeout> | undefined

function notify<A extends unknown[]>(list: Listener<A>[], ...args: A): void {
  for (const listener of [...list]) {
    try {
      listener(...args)
    } catch (e) {
      console.error('[socket] 通知处理出错', e)
    }
  }
}

function bind(ws: WebSocket): void {
  ws.onopen = () => {
    if (ws !== current) return
    clearTimeout(openTimer)
    notify(listeners.open)
  }
  ws.onclose = () => {
    if (ws !== current) return
    clearTimeout(openTimer)
    current = null
    notify(listeners.close)
  }
  ws.onerror = () => {
    if (ws === current) notify(listeners.error)
  }
  ws.onmessage = (e: MessageEvent) => {
    if (ws === current) notify(listeners.message, typeof e.data === 'string' ? e.data : '')
  }
}

function drop(ws: WebSocket): void {
  clearTimeout(openTimer)
  ws.onopen = ws.onclose = ws.onerror = ws.onmessage = null
  try {
    ws.close()
  } catch {
    // Already closing.
  }
}

/**
 * Opens the connection at url; an earlier connection is closed first. A browser may leave an unanswered open
 * pending for minutes: after `timeout` ms it is dropped with an error notice, as a failed open.
 */
function open(url: string, timeout = CONNECT_TIMEOUT): Promise<void> {
  if (current) drop(current)
  current = null
  let ws: WebSocket
  try {
    ws = new WebSocket(url)
  } catch (e) {
    // A refused address would otherwise leave the caller waiting for a notice that never comes.
    queueMicrotask(() => notify(listeners.error))
    return Promise.reject(e)
  }
  current = ws
  bind(ws)
  openTimer = setTimeout(() => {
    if (ws !== current) return
    drop(ws)
    current = null
    notify(listeners.error)
  }, timeout)
  return Promise.resolve()
}

/** Closes the current connection; no notice of it follows. */
function close(): Promise<void> {
  const ws = current
  current = null
  if (ws) drop(ws)
  return Promise.resolve()
}

function send(text: string): Promise<void> {
  try {
    if (!current || current.readyState !== WebSocket.OPEN) return Promise.reject(new Error('socket not open'))
    current.send(text)
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(e)
  }
}

export const socket = {
  open,
  close,
  send,
  onOpen(listener: () => void): void {
    listeners.open.push(listener)
  },
  onClose(listener: () => void): void {
    listeners.close.push(listener)
  },
  onError(listener: () => void): void {
    listeners.error.push(listener)
  },
  onMessage(listener: (text: string) => void): void {
    listeners.message.push(listener)
  },
}
export type Socket = typeof socket
