import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Area } from '../area'
import type { Gate } from '../rest/access'
import { grantsOf } from './access'
import { accountCalls } from './accounts'
import { featureByCode } from './catalog'
import { companyCalls } from './companies'
import { resolveSession, type Session } from './sessions'
import type { SmsOutbox } from './sms'
import { systemCalls } from './system'

// Accounts, sessions, the current company, permissions and menus of the stand-in. Other areas reach what they
// need through this file and ./records.ts.

declare module 'fastify' {
  interface FastifyInstance {
    /** Where SMS codes are delivered: the server's console, or a test's inbox. */
    smsOutbox: SmsOutbox
  }
}

export const authArea: Area = {
  name: 'auth',
  calls: [...accountCalls, ...companyCalls, ...systemCalls],
}

export { companyTenant, grantsOf, grantsOfMember, hasFeature, mayDecide, menuOf, refuseOwnRequest, requireCompany, requireFeature, type Grants } from './access'
export { FEATURE_TREE, FEATURES, featureByCode, featureById, featureIds, MENU_CATEGORIES, WORK_ROLE_VALUES } from './catalog'
export { addMember, createCompany, createRole, createUser } from './directory'
export { checkNewPassword, sha256 } from './passwords'
export { emitAccountEvent, onAccountEvent, type AccountEventMap, type AccountEventName } from './events'
export { PERSONAL_TENANT, SYSTEM } from './records'
export { issueSession, purgeExpiredSessions, resolveSession, revokeUserSessions, type Session } from './sessions'
export { consoleSmsOutbox, consumeCode, SMS_MARK, type SmsMessage, type SmsOutbox } from './sms'
export { Window } from './throttle'
export { datePresets, setConfig, type TimeSlotDateRange } from './system'

/** The session of a request that carries its token in the token header, as every REST call does. */
export function sessionOfRequest(app: FastifyInstance, req: FastifyRequest): Session | undefined {
  const value = req.headers[app.settings.tokenName.toLowerCase()]
  return resolveSession(app.store, Array.isArray(value) ? value[0] : value)
}

/** The session and permission checks that the server hands to the REST layer. */
export const authGate: Gate = { sessionOf: sessionOfRequest, grantsOf, knowsCode: (code) => featureByCode.has(code) }
