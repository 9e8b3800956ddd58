import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { HandlerMap, PermissionMap } from '../rest/context'
import { accountHandlers } from './accounts'
import { companyHandlers, companyPermissions } from './companies'
import { resolveSession, type Session } from './sessions'
import type { SmsOutbox } from './sms'
import { systemHandlers } from './system'

// Accounts, sessions, companies, roles and permissions of the stand-in.

declare module 'fastify' {
  interface FastifyInstance {
    /** Where SMS codes are delivered: the server's console, or a test's inbox. */
    smsOutbox: SmsOutbox
  }
}

export const authHandlers: HandlerMap = { ...accountHandlers, ...companyHandlers, ...systemHandlers }
export const authPermissions: PermissionMap = { ...companyPermissions }

export { grantsOf, hasFeature, requireCompany, requireFeature } from './access'
export { onAccountEvent, type AccountEventMap, type AccountEventName } from './events'
export { PERSONAL_TENANT } from './records'
export { resolveSession, revokeUserSessions, type Session } from './sessions'
export { consoleSmsOutbox, type SmsMessage, type SmsOutbox } from './sms'

/** The session of a request that carries its token in the token header, as every REST call does. */
export function sessionOfRequest(app: FastifyInstance, req: FastifyRequest): Session | undefined {
  const value = req.headers[app.settings.tokenName.toLowerCase()]
  return resolveSession(app.store, Array.isArray(value) ? value[0] : value)
}
