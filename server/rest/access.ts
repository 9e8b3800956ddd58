import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Store } from '../db'
import type { StandinCall } from './calls'

// Who may make a call. Every call's entry in its area (server/area.ts) declares it: the permission code it needs,
// several codes of which any one will do, or open to every member of the company (ANY_MEMBER) or to every signed-in
// user, in the personal space too (ANY_USER). server/access.test.ts fails for a write call without a declaration.
// Which records a member may touch is the record rules' part (generic.ts).

/** A signed-in caller as the REST layer knows him; the accounts area opens and resolves sessions. */
export interface Session {
  /** The session record's id. */
  id: number
  userId: number
  /** The current tenant: "0" for the personal space, else the company id as text. */
  tenantId: string
  /**
   * The bucket that every document of this session's calls lives in: the company id in a company, and in the
   * personal space one bucket per user, so two users' personal records never meet.
   */
  scope: string
  /** The user's company-user id in the current company; null in the personal space. */
  companyUserId: number | null
  deviceType: string | null
}

/** Open to every member of the caller's current company; refused in the personal space. */
export const ANY_MEMBER = 'any member'
/**
 * Open to every signed-in user, in the personal space too: the user's own account, applications and notices, and
 * the calls whose handlers check the rest themselves (a company's list asks for the company) or read only the
 * caller's own bucket.
 */
export const ANY_USER = 'any user'

/** Any one of some permission codes, or a work role of some (the roles whose menus lead to the same pages). */
export interface CodesOrWorkRoles {
  codes: readonly string[]
  workRoles: readonly string[]
}

/** One permission code, any one of several codes, codes or work roles, ANY_MEMBER or ANY_USER. */
export type Access = string | readonly string[] | CodesOrWorkRoles

const isCodesOrWorkRoles = (access: Access): access is CodesOrWorkRoles => typeof access === 'object' && 'workRoles' in access

/** The permission codes a declaration names; none for ANY_MEMBER and ANY_USER. */
export function codesOf(access: Access): readonly string[] {
  if (access === ANY_MEMBER || access === ANY_USER) return []
  if (isCodesOrWorkRoles(access)) return access.codes
  return typeof access === 'string' ? [access] : access
}

// Calls that only read have names that say so; every other call that is not a GET changes data.
const READ_NAME = /^(page|list|select|info|sum|stat|count)(?![a-z])|(Page|List|Stat|Sum|Piece|Total|Overall|Groupby)$|PageOf/

export function isWriteCall(call: Pick<StandinCall, 'method' | 'name'>): boolean {
  return call.method !== 'GET' && !READ_NAME.test(call.name)
}

export const NO_PERMISSION = '暂无权限'
export const COMPANY_ONLY = '请先切换到企业空间'

/**
 * The session and permission checks the REST layer runs before any handler. The accounts area answers them and
 * the server hands them in, so the layer knows no area.
 */
export interface Gate {
  /** The session of a request's token; undefined without a valid one. */
  sessionOf(app: FastifyInstance, req: FastifyRequest): Session | undefined
  /** The permission codes and work roles that the session's member holds in its company. */
  grantsOf(store: Store, session: Session): { readonly codes: ReadonlySet<string>; readonly workRoles: ReadonlySet<string> }
  /** Whether some role can grant a permission code. */
  knowsCode(code: string): boolean
}

/** Why the caller may not make a call so declared, or undefined when it may. */
export function refusalOf(gate: Gate, store: Store, session: Session | null, access: Access): string | undefined {
  if (!session) return NO_PERMISSION
  if (access === ANY_USER) return undefined
  if (session.companyUserId === null) return COMPANY_ONLY
  if (access === ANY_MEMBER) return undefined
  const grants = gate.grantsOf(store, session)
  if (codesOf(access).some((code) => grants.codes.has(code))) return undefined
  return isCodesOrWorkRoles(access) && access.workRoles.some((w) => grants.workRoles.has(w)) ? undefined : NO_PERMISSION
}
