import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, type Envelope } from '../envelope'
import { callByKey, standinCalls, type StandinCall } from './calls'
import type { CallContext, CallHandler, FilterMap, HandlerMap, PermissionMap } from './context'
import { codesOf, refusalOf, type Gate, type Session } from './access'
import { checkDepth } from './bounds'
import { CallError, UNSUPPORTED_CODE, UNSUPPORTED_MESSAGE } from './errors'
import { genericHandler, type RecordRules, type StatusRules } from './generic'
import { parseQuery } from './query'

// One route for every call of the app's REST table, made from the table's own data. A call is answered by its
// specific handler when one is registered, else by the generic document handler its name chooses, else with 501.

/** Calls that run without a session: signing in, registering, SMS codes, configuration and the update check. */
export const PUBLIC_CALLS: ReadonlySet<string> = new Set([
  'auth.accountLogin',
  'auth.verificationCodeLogin',
  'auth.uni',
  'auth.wechatLogin',
  'auth.register',
  // The password reset of a user who cannot sign in; the SMS code proves the number.
  'auth.changePassword',
  'common.getSmsCode',
  'common.getConfig',
  'common.getUpdateInfo',
])

export const SESSION_EXPIRED_MESSAGE = '登录已过期，请重新登录'

/** What the areas give the REST layer (server/routes.ts merges them). */
export interface RestOptions {
  handlers?: HandlerMap
  filters?: FilterMap
  permissions?: PermissionMap
  /** Status rules of the kinds whose generic add, cancel and review set statuses. */
  statusRules?: StatusRules
  /** Record rules of the kinds whose generic calls depend on the record's owner or status. */
  recordRules?: RecordRules
  /** Kinds kept once per company whose info call does not show it. */
  singleDocuments?: readonly string[]
}

const infoCallOf = (kind: string) => standinCalls.find((c) => c.kind === kind && c.name === 'info')

/** The handler that answers a call, or undefined when the call is still answered with 501. */
export function handlerFor(call: StandinCall, options: RestOptions): CallHandler | undefined {
  const handlers = options.handlers ?? {}
  if (Object.hasOwn(handlers, call.key)) return handlers[call.key]
  return genericHandler(call, { infoOf: infoCallOf, statusRules: options.statusRules ?? {}, recordRules: options.recordRules ?? {}, singleDocuments: options.singleDocuments ?? [] })
}

/**
 * The calls by route. Two calls on one method and path share it; it answers with the first that has a handler, and
 * only a caller whom every one of their declarations lets in reaches it.
 */
function routeGroups(): StandinCall[][] {
  const routes = new Map<string, StandinCall[]>()
  for (const call of standinCalls) {
    const id = `${call.method} ${call.route}`
    routes.set(id, [...(routes.get(id) ?? []), call])
  }
  return [...routes.values()]
}

/** The calls that still answer 501, in table order. */
export function unsupportedCalls(options: RestOptions): StandinCall[] {
  return routeGroups()
    .filter((calls) => calls.every((c) => !handlerFor(c, options)))
    .flat()
}

/** Keys that name no call of the table: a typo there would silently leave a call unhandled or unguarded. */
export function unknownCallKeys(map: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(map).filter((key) => !callByKey.has(key))
}

function argOf(call: StandinCall, req: FastifyRequest, slot: string | undefined): unknown {
  switch (call.sends) {
    case 'body':
    case 'split':
      return req.body
    case 'query':
      return parseQuery(req.url)
    case 'slot':
      return slot
    case 'none':
      return undefined
  }
}

/** The routes of the REST table, answered by the options' handlers behind the gate's session and permission checks. */
export function restLayer(options: RestOptions, gate: Gate): FastifyPluginAsync {
  const handlers = options.handlers ?? {}
  const filters = options.filters ?? {}
  const permissions = options.permissions ?? {}
  const unknown = [...unknownCallKeys(handlers), ...unknownCallKeys(filters), ...unknownCallKeys(permissions)]
  if (unknown.length) throw new Error(`REST options name calls that are not in the REST table: ${unknown.join(', ')}`)
  const unknownCodes = Object.values(permissions).flatMap((access) => codesOf(access!)).filter((code) => !gate.knowsCode(code))
  if (unknownCodes.length) throw new Error(`permission codes that no role can grant: ${unknownCodes.join(', ')}`)

  return async (app) => {
    // Calls with a slot send no body, yet the app's shorthands still declare JSON; an empty body is no argument.
    const json = app.getDefaultJsonParser('error', 'error')
    app.removeContentTypeParser('application/json')
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
      if (body === '') return done(null, undefined)
      return json(req, body as string, done)
    })

    for (const calls of routeGroups()) {
      const call = calls.find((c) => handlerFor(c, options)) ?? calls[0]!
      const handler = handlerFor(call, options)
      const needsSession = !PUBLIC_CALLS.has(call.key)
      const declared = calls.flatMap((c) => (permissions[c.key] === undefined ? [] : [permissions[c.key]!]))

      app.route({
        method: call.method,
        url: call.route,
        handler: async (req): Promise<Envelope<unknown>> => {
          const { store, settings } = app
          const session: Session | null = gate.sessionOf(app, req) ?? null
          if (needsSession && !session) return fail(401, SESSION_EXPIRED_MESSAGE)

          // The route parameter matched exactly one path segment and comes decoded.
          const slot = call.slot ? (req.params as Record<string, string | undefined>)[call.slot] : undefined
          if (call.slot && !slot) return fail(400, '参数错误')
          for (const access of declared) {
            const refusal = refusalOf(gate, store, session, access)
            if (refusal) return fail(403, refusal)
          }
          if (!handler) return fail(UNSUPPORTED_CODE, UNSUPPORTED_MESSAGE)

          const ctx: CallContext = {
            app,
            req,
            store,
            settings,
            call,
            session,
            arg: argOf(call, req, slot),
            slot,
            filters: Object.hasOwn(filters, call.key) ? filters[call.key] : undefined,
            refusalOf: (declared) => refusalOf(gate, store, session, declared),
          }
          try {
            checkDepth(req.body)
            return await handler(ctx)
          } catch (err) {
            if (err instanceof CallError) return fail(err.errCode, err.message)
            throw err
          }
        },
      })
    }
  }
}

export type { CallContext, CallHandler, FilterMap, HandlerMap, PermissionMap, SignedInContext } from './context'
export { bodyOf, signedIn } from './context'
export type { RecordRule, RecordRules, StatusRule, StatusRules } from './generic'
export { ANY_MEMBER, ANY_USER, isWriteCall, type Access, type Gate, type Session } from './access'
