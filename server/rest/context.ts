import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CallKey } from '../../src/apis/table'
import type { Store } from '../db'
import type { Envelope } from '../envelope'
import type { Settings } from '../settings'
import type { Access, Session } from './access'
import type { StandinCall } from './calls'
import { badRequest } from './errors'
import { isRecord, type FilterRules } from './query'

/** Everything a handler gets for one call. */
export interface CallContext {
  app: FastifyInstance
  req: FastifyRequest
  store: Store
  settings: Settings
  call: StandinCall
  /**
   * The caller's session. Calls that need none (sign-in, registration, SMS, configuration, update) get it when a
   * valid token came along and null otherwise; every other call only runs with a session.
   */
  session: Session | null
  /** The call's one argument as the app sends it: the JSON body, the parsed query record, or the slot's text. */
  arg: unknown
  /** The slot's value, decoded, when the path has one. */
  slot: string | undefined
  /** The filter keys this call accepts, when it declares any. */
  filters: FilterRules | undefined
  /** Why the caller may not do what an access declaration allows, or undefined when he may. */
  refusalOf(access: Access): string | undefined
}

/** A call that has a session: what handlers of signed-in calls receive. */
export type SignedInContext = CallContext & { session: Session }

export type CallHandler = (ctx: CallContext) => Envelope<unknown> | Promise<Envelope<unknown>>

/**
 * Specific handlers by call key ("produce.cuttingOrder.add"); they win over the generic ones. The keys are the REST
 * table's, so a misspelt key fails the type check.
 */
export type HandlerMap = Readonly<Partial<Record<CallKey, CallHandler>>>

/** Declared filter keys by call key. */
export type FilterMap = Readonly<Partial<Record<CallKey, FilterRules>>>

/** Who may make a call (server/rest/access.ts), by call key; checked before any handler runs. */
export type PermissionMap = Readonly<Partial<Record<CallKey, Access>>>

export function signedIn(ctx: CallContext): SignedInContext {
  if (!ctx.session) throw new Error(`${ctx.call.key} ran without a session`)
  return ctx as SignedInContext
}

/** The call's JSON body, which must be a record. */
export function bodyOf(ctx: CallContext): Record<string, unknown> {
  if (!isRecord(ctx.arg)) throw badRequest('请求内容应为对象')
  return ctx.arg
}
