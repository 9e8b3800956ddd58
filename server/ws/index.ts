import websocket from '@fastify/websocket'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { RawData } from 'ws'
import { onAccountEvent, resolveSession } from '../auth'
import { fail } from '../envelope'
import { SESSION_EXPIRED_MESSAGE } from '../rest'
import { Window } from '../auth'
import { addClient, pushTo, recentlySignedIn, type SocketClient } from './hub'

// The app's push connection. A browser cannot set headers on a websocket, so the session token comes
// percent-encoded in the query "Authorization"; the request log never carries query strings (see app.ts), and
// nothing here logs the address.

export const SOCKET_PATH = '/user/websocket/connect'
export const TOKEN_QUERY = 'Authorization'
export const PING_TEXT = '{"cmd":"ping"}'
/** The answer to a ping: it has no `event`, so the app's client passes it over without dispatching it. */
export const PONG_TEXT = '{"cmd":"pong"}'

// The app sends nothing but pings; a larger frame is not ours.
const MAX_FRAME_BYTES = 4096
/** Frames a socket may send per minute (the app sends two pings); a socket that sends more is closed. */
export const MAX_FRAMES_PER_MINUTE = 12
export const FLOOD_CODE = 1008

function tokenOf(req: FastifyRequest): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[TOKEN_QUERY]
  return typeof value === 'string' ? value : undefined
}

function isPing(data: RawData, isBinary: boolean): boolean {
  if (isBinary) return false
  try {
    const msg = JSON.parse(String(data)) as { cmd?: unknown } | null
    return msg !== null && typeof msg === 'object' && msg.cmd === 'ping'
  } catch {
    return false
  }
}

export function socketRoutes(): FastifyPluginAsync {
  return async (app) => {
    await app.register(websocket, {
      options: { maxPayload: MAX_FRAME_BYTES },
      // A client that goes away uncleanly is ordinary on phones; drop the socket without an error in the log.
      errorHandler: (_err, socket) => socket.terminate(),
    })

    // Account changes that the auth handlers announce reach the users they concern at once.
    const unsubscribe = [
      onAccountEvent(app, 'role_update', ({ userIds }) => {
        for (const userId of new Set(userIds)) pushTo(app, userId, 'role_update')
      }),
      onAccountEvent(app, 'leave_success', ({ userId }) => {
        pushTo(app, userId, 'leave_success')
      }),
    ]
    app.addHook('onClose', async () => unsubscribe.forEach((off) => off()))

    app.route({
      method: 'GET',
      url: SOCKET_PATH,
      // Refused before the upgrade: without a live session no connection is made at all.
      preValidation: async (req, reply) => {
        if (!resolveSession(app.store, tokenOf(req))) return reply.code(401).send(fail(401, SESSION_EXPIRED_MESSAGE))
      },
      handler: (_req, reply) => reply.code(426).send(fail(426, '请使用 WebSocket 连接')),
      wsHandler: (socket, req) => {
        const token = tokenOf(req)!
        const session = resolveSession(app.store, token)
        if (!session) return socket.close(1008, 'unauthorized')
        const client: SocketClient = { socket, userId: session.userId, token }
        addClient(app, client)
        // Every frame counts, pings or not: a flood is closed before it costs more than a few session reads.
        const frames = new Window({ max: MAX_FRAMES_PER_MINUTE, windowMs: 60_000 })
        socket.on('message', (data, isBinary) => {
          if (!frames.allows('in')) return socket.close(FLOOD_CODE, 'too many messages')
          frames.add('in')
          if (!isPing(data, isBinary)) return
          if (recentlySignedIn(app, client)) socket.send(PONG_TEXT)
        })
      },
    })
  }
}

export { MAX_SOCKETS_PER_USER, pushTo, REPLACED_CODE, SESSION_ENDED_CODE, type SocketEventMap, type SocketEventName } from './hub'
