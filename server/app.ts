import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import { Socket } from 'node:net'
import { join } from 'node:path'
import { consoleSmsOutbox, purgeExpiredSessions, type SmsOutbox } from './auth'
import { openStore, type Store } from './db'
import { fail } from './envelope'
import { pageHeaders } from './pages'
import { compressedJson } from './rest/compress'
import { SELF } from './rest/inject'
import { pathForLog } from './rest/logPath'
import type { LogMode, Settings } from './settings'
import { inTurns } from './turns'

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings
    store: Store
  }
}


/** Built assets carry their content hash in their names and never change; anything else is checked on each use. */
export function cacheControlOf(path: string): string {
  return /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.\w+(\.br|\.gz)?$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** How long one turn of the event loop runs requests before the others wait for the next turn. */
const TURN_BUDGET_MS = 2

export interface BuildOptions {
  /**
   * Logging; none at all unless asked for (tests keep it off). "short": one line per request, "full": the JSON log
   * of every request, "off": no request lines; errors are logged in all three.
   */
  log?: LogMode
  /** Where log lines go when logging is on; standard output by default. */
  logStream?: NodeJS.WritableStream
  /** Where SMS codes go; the server's console by default (never the request log). */
  smsOutbox?: SmsOutbox
}

export const NOT_BUILT_MESSAGE =
  'The app has not been built yet. Run `npm run build` (or `npm start`) and reload this page,\n' +
  'or use `npm run dev` and open the address Vite prints.\n'

// Query strings are never logged: the websocket carries the session token in its query. Nor are sign-in codes
// that travel in a path.
function requestForLog(req: FastifyRequest) {
  return { method: req.method, url: pathForLog(req.url.split('?', 1)[0]!), remoteAddress: req.ip }
}

// The short log's time of day, made once a second: under load most requests of a second share it.
let clockSecond = -1
let clockText = ''
function clock(): string {
  const second = Math.floor(Date.now() / 1000)
  if (second !== clockSecond) {
    clockSecond = second
    clockText = new Date(second * 1000).toTimeString().slice(0, 8)
  }
  return clockText
}

/**
 * Lines written together once the requests of this turn of the event loop are answered: one write for a burst of
 * requests, not one each (a write to a terminal or pipe is synchronous). What is held is written at close.
 */
function lineWriter(stream: NodeJS.WritableStream): { write(line: string): void; flush(): void } {
  let held: string[] = []
  const flush = () => {
    if (!held.length) return
    const text = held.join('')
    held = []
    stream.write(text)
  }
  return {
    write(line) {
      if (!held.length) setImmediate(flush)
      held.push(line)
    },
    flush,
  }
}

/**
 * The server on some settings, with the routes its caller hands in (the stand-in's are `routePlugins` of
 * ./routes.ts), registered after the static app, the envelope handlers and the database.
 */
export function buildServer(settings: Settings, routes: readonly FastifyPluginAsync[], options: BuildOptions = {}): FastifyInstance {
  const { log } = options
  const stream = options.logStream ?? process.stdout
  // Fastify logs each request at info level; below "full" only warnings and errors get through.
  const app = Fastify({
    logger: log ? { level: log === 'full' ? 'info' : 'warn', serializers: { req: requestForLog }, stream } : false,
  })
  // Requests from sockets take turns (./turns.ts); calls made in process (tests, the demo data) have none.
  const admit = inTurns(TURN_BUDGET_MS)
  app.addHook('onRequest', (req, _reply, done) => (req.raw.socket instanceof Socket ? admit(done) : done()))
  if (log === 'short') {
    const lines = lineWriter(stream)
    app.addHook('onResponse', (req, reply, done) => {
      // The server's own calls (the demo data at the first start) are not requests of the app.
      if (req.raw.socket?.remoteAddress !== SELF) {
        const path = pathForLog(req.url.split('?', 1)[0]!)
        lines.write(`${clock()} ${req.method} ${path} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`)
      }
      done()
    })
    app.addHook('onClose', async () => lines.flush())
  }

  const store = openStore(settings.db)
  purgeExpiredSessions(store)
  app.decorate('settings', settings)
  app.decorate('store', store)
  app.decorate('smsOutbox', options.smsOutbox ?? consoleSmsOutbox)
  app.addHook('onClose', async () => store.close())

  app.addHook('onSend', (_req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    done(null, payload)
  })
  compressedJson(app)
  pageHeaders(app, settings)

  // The app shows any status but 200 as "系统繁忙", so failures the server itself raises (bad JSON, a body that is too
  // large, a bug in a handler) still answer 200 with a failed envelope that carries the status as its code.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 ? err.statusCode : 500
    if (status >= 500) req.log.error({ err }, 'request failed')
    else req.log.info({ code: err.code, status }, 'request rejected')
    void reply.code(200).send(fail(status, status >= 500 ? '服务异常，请稍后再试' : '请求无效'))
  })

  app.setNotFoundHandler((_req, reply) => {
    void reply.code(404).send(fail(404, '接口不存在'))
  })

  if (existsSync(join(settings.distDir, 'index.html'))) {
    void app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      // A list: with preCompressed the plugin only finds the index of "/" from a list.
      index: ['index.html'],
      dotfiles: 'ignore',
      // The build writes .br and .gz beside each file; they go to browsers that accept them.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlOf(path)),
    })
  } else {
    app.get('/', (_req, reply) => {
      void reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE)
    })
  }

  for (const plugin of routes) void app.register(plugin)

  return app
}
