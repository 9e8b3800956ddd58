/*
 * Runs the socket module against a scripted WebSocket and compares the notices, collected in one
 * log, with the exact sequence expected. The module creates its socket from the global
 * constructor, so the stub must be in place before `open`; each test then takes the created
 * instance from `made` and plays the browser's part on it. The listeners are subscribed once for
 * the whole file, which also shows that they follow every new connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONNECT_TIMEOUT, socket } from './socket'

class FakeWebSocket {
  /**
   * `send` compares `readyState` with `WebSocket.OPEN`, which resolves to this stub during a test.
   */
  static readonly OPEN = 1
  static made: FakeWebSocket[] = []
  readyState = 0
  sent: string[] = []
  closed = false
  /**
   * The module sets all four handlers to null when it drops a socket; the optional calls below
   * then do nothing.
   */
  onopen: ((e?: unknown) => void) | null = null
  onclose: ((e?: unknown) => void) | null = null
  onerror: ((e?: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  constructor(readonly url: string) {
    // Throws before the instance is recorded, which takes `open` into its catch branch.
    if (!url.startsWith('ws')) throw new SyntaxError('bad url')
    FakeWebSocket.made.push(this)
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Only notes the call. A test fires the close event itself through `dropped`, at the moment it
   * wants.
   */
  close() {
    this.closed = true
  }
  // What the browser does:
  opened() {
    this.readyState = 1
    this.onopen?.()
  }
  dropped() {
    this.readyState = 3
    this.onerror?.()
    this.onclose?.()
  }
}

const log: string[] = []
socket.onOpen(() => log.push('open'))
socket.onClose(() => log.push('close'))
socket.onError(() => log.push('error'))
socket.onMessage((text) => log.push(`message ${text}`))

beforeEach(() => {
  vi.stubGlobal('WebSocket', FakeWebSocket)
  FakeWebSocket.made = []
  // Emptied in place, because the listeners keep pushing to this same array.
  log.length = 0
})
afterEach(async () => {
  // Forgets the connection and clears its open timer, so neither reaches the next test.
  await socket.close()
  vi.unstubAllGlobals()
})

describe('platform socket', () => {
  it('binds the notices to each new socket and drops those of the replaced one', async () => {
    await socket.open('ws://h/1')
    const [first] = FakeWebSocket.made
    first!.opened()
    first!.onmessage?.({ data: '{"event":"x"}' })
    await socket.send('ping')
    expect(first!.sent).toEqual(['ping'])

    await socket.open('ws://h/2')
    const second = FakeWebSocket.made[1]!
    expect(first!.closed).toBe(true)
    // The old socket's late close and messages say nothing about the new one.
    first!.dropped()
    first!.onmessage?.({ data: 'late' })
    second.opened()
    second.onmessage?.({ data: 'hello' })
    second.dropped()
    expect(log).toEqual(['open', 'message {"event":"x"}', 'open', 'message hello', 'error', 'close'])
  })

  it('sends no notice for its own close and refuses to send when not open', async () => {
    await socket.open('ws://h/1')
    const ws = FakeWebSocket.made[0]!
    // `readyState` is still 0 here, so nothing may be sent yet.
    await expect(socket.send('early')).rejects.toBeTruthy()
    ws.opened()
    await socket.close()
    ws.dropped()
    expect(ws.closed).toBe(true)
    expect(log).toEqual(['open'])
    await expect(socket.send('late')).rejects.toBeTruthy()
  })

  it('gives up an open that is not answered in time, and leaves an answered one alone', async () => {
    // Must precede `open`, which sets its timeout at once.
    vi.useFakeTimers()
    try {
      await socket.open('ws://h/hangs')
      const hanging = FakeWebSocket.made[0]!
      // At 59999 ms nothing has happened; the next millisecond reaches the limit of 60000.
      vi.advanceTimersByTime(CONNECT_TIMEOUT - 1)
      expect(log).toEqual([])
      vi.advanceTimersByTime(1)
      expect(hanging.closed).toBe(true)
      expect(log).toEqual(['error'])
      // Its late answer says nothing any more.
      hanging.opened()
      expect(log).toEqual(['error'])

      await socket.open('ws://h/answers')
      FakeWebSocket.made[1]!.opened()
      // Twice the limit passes without effect because the open notice cleared the timer.
      vi.advanceTimersByTime(CONNECT_TIMEOUT * 2)
      expect(FakeWebSocket.made[1]!.closed).toBe(false)
      expect(log).toEqual(['error', 'open'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('reports a refused address as an error notice', async () => {
    await expect(socket.open('http://not-a-socket')).rejects.toBeTruthy()
    // `open` queues the error notice as a microtask instead of sending it during the call, so the
    // log is read after yielding.
    await Promise.resolve()
    expect(log).toEqual(['error'])
  })
})
