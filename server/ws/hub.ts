import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import { resolveSession } from '../auth'

// The signed-in users' live sockets, and the push API that handlers use to tell a user something at once.

/** The events the server pushes, with the form of each one's `data`. */
export interface SocketEventMap {
  /** Badge API paths whose counters the app should fetch again. */
  badge_refresh: string[]
  /** A lucky-package win: the text to show and the receive records the win made. */
  raffle_winning: { message?: string; receiveIds: Array<number | string> }
  /** The user's membership of a company ended. */
  leave_success: undefined
  /** The user's roles, and so the permissions, changed. */
  role_update: undefined
  /** A new notice for the user (a `Notice` record). */
  notice_new_message: Record<string, unknown>
}

export type SocketEventName = keyof SocketEventMap

/** Close code for a socket whose session was revoked or ran out while it was open. */
export const SESSION_ENDED_CODE = 4001

interface Client {
  socket: WebSocket
  userId: number
  /** Kept to re-check the session; never logged or stored. */
  token: string
  /** When the session was last found live; pings re-read it only after SESSION_RECHECK_MS. */
  checkedAt?: number
}

/** How long a ping trusts the last session check; pushes always check afresh. */
export const SESSION_RECHECK_MS = 15_000
/** Open sockets one user may hold; a new one closes the oldest, which on a phone is usually a dead one. */
export const MAX_SOCKETS_PER_USER = 8
/** Close code for a socket pushed out by a newer one of the same user. */
export const REPLACED_CODE = 4002

class Hub {
  private readonly byUser = new Map<number, Set<Client>>()

  add(client: Client): void {
    let set = this.byUser.get(client.userId)
    if (!set) this.byUser.set(client.userId, (set = new Set()))
    set.add(client)
  }

  remove(client: Client): void {
    const set = this.byUser.get(client.userId)
    if (!set) return
    set.delete(client)
    if (!set.size) this.byUser.delete(client.userId)
  }

  /** The user's sockets, oldest first. */
  clientsOf(userId: number): Client[] {
    return [...(this.byUser.get(userId) ?? [])]
  }
}

// Keyed by the server's store, which every plugin context of one server shares (handlers reach it as ctx.app).
const hubs = new WeakMap<object, Hub>()

function hubOf(app: FastifyInstance): Hub {
  let hub = hubs.get(app.store)
  if (!hub) hubs.set(app.store, (hub = new Hub()))
  return hub
}

/**
 * Whether the client's session is still the user's. A signed-out or expired session must not go on hearing the
 * user's events, so its socket is closed; the app's reconnects are then refused until it signs in again.
 */
export function stillSignedIn(app: FastifyInstance, client: Client, now = Date.now()): boolean {
  if (resolveSession(app.store, client.token)?.userId === client.userId) {
    client.checkedAt = now
    return true
  }
  client.socket.close(SESSION_ENDED_CODE, 'session ended')
  hubOf(app).remove(client)
  return false
}

/** Like stillSignedIn, but trusting a check made less than SESSION_RECHECK_MS ago. */
export function recentlySignedIn(app: FastifyInstance, client: Client, now = Date.now()): boolean {
  return (client.checkedAt !== undefined && now - client.checkedAt < SESSION_RECHECK_MS) || stillSignedIn(app, client, now)
}

/** Keeps an opened socket of a signed-in user until it closes. */
export function addClient(app: FastifyInstance, client: Client): void {
  const hub = hubOf(app)
  const held = hub.clientsOf(client.userId)
  for (const old of held.slice(0, Math.max(0, held.length - MAX_SOCKETS_PER_USER + 1))) {
    hub.remove(old)
    old.socket.close(REPLACED_CODE, 'too many connections')
  }
  client.checkedAt = Date.now()
  hub.add(client)
  client.socket.on('close', () => hub.remove(client))
}

/**
 * Pushes one event to every open socket of the user; answers how many sockets it reached. Events without data
 * travel as `{"event": name}`.
 */
export function pushTo<K extends SocketEventName>(app: FastifyInstance, userId: number, event: K, ...data: SocketEventMap[K] extends undefined ? [] : [SocketEventMap[K]]): number {
  const frame = JSON.stringify(data.length ? { event, data: data[0] } : { event })
  let sent = 0
  for (const client of hubOf(app).clientsOf(userId)) {
    if (client.socket.readyState !== client.socket.OPEN || !stillSignedIn(app, client)) continue
    client.socket.send(frame)
    sent += 1
  }
  return sent
}

export type { Client as SocketClient }
