import type { FastifyInstance } from 'fastify'
import { EventEmitter } from 'node:events'

// Account changes that a signed-in user should hear about at once. The websocket layer listens here and pushes
// "role_update" and "leave_success" to the users named.

export interface AccountEventMap {
  /** The roles, and so the permissions, of these members of a company changed. */
  role_update: { tenantId: string; userIds: number[] }
  /** The user's membership in the company ended. */
  leave_success: { tenantId: string; userId: number }
}

export type AccountEventName = keyof AccountEventMap

// Keyed by the server's store, which every plugin context of one server shares.
const emitters = new WeakMap<object, EventEmitter>()

function emitterOf(app: FastifyInstance): EventEmitter {
  let e = emitters.get(app.store)
  if (!e) {
    e = new EventEmitter()
    emitters.set(app.store, e)
  }
  return e
}

export function onAccountEvent<K extends AccountEventName>(app: FastifyInstance, name: K, listener: (event: AccountEventMap[K]) => void): () => void {
  const e = emitterOf(app)
  e.on(name, listener)
  return () => e.off(name, listener)
}

export function emitAccountEvent<K extends AccountEventName>(app: FastifyInstance, name: K, event: AccountEventMap[K]): void {
  emitterOf(app).emit(name, event)
}
