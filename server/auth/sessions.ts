import { cond, keptValues, type Store } from '../db'
import type { Session } from '../rest/access'
import { timeText } from '../rest/time'
import { grantsOf } from './access'
import { newToken, sha256 } from './passwords'
import { ACCOUNT_KINDS, activeMember, companyOf, PERSONAL_TENANT, sessions, SYSTEM, users } from './records'

// Sessions are random tokens that the server can revoke: signing out deletes the session, and a token whose
// session is gone or expired is refused with 401 by every call that needs one.

export type { Session }

export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000

export function scopeOf(tenantId: string, userId: number): string {
  return tenantId === PERSONAL_TENANT ? `personal:${userId}` : tenantId
}

/** The tenant a new session starts in: the one last chosen, while the user still works there. */
function startingTenant(store: Store, userId: number): string {
  const checked = users(store).get(SYSTEM, userId)?.checkedTenant ?? PERSONAL_TENANT
  return checked !== PERSONAL_TENANT && companyOf(store, checked) && activeMember(store, checked, userId) ? checked : PERSONAL_TENANT
}

/** Deletes the sessions whose time is up (at start and on each sign-in), so they do not pile up; how many went. */
export function purgeExpiredSessions(store: Store, now = Date.now()): number {
  return sessions(store).deleteWhere(SYSTEM, [cond.numberBelow('expiresAt', now)])
}

/** Opens a session and answers its token; the token is handed out once and never stored. */
export function issueSession(store: Store, userId: number, deviceType: string | null): string {
  purgeExpiredSessions(store)
  const token = newToken()
  sessions(store).insert(SYSTEM, {
    tokenHash: sha256(token),
    userId,
    tenantId: startingTenant(store, userId),
    deviceType,
    expiresAt: Date.now() + SESSION_TTL_MS,
    createTime: timeText(),
  })
  // Worked out now and kept, so the first call of the new session costs what the later ones do.
  const session = resolveSession(store, token)
  if (session) grantsOf(store, session)
  return token
}

// Every call of a signed-in user resolves its session, which reads the session, the user, the membership and the
// company. The answer is kept per token until any of those books is written (of the sessions, only a change or an
// end of one: another user's sign-in leaves it kept); the expiry is checked every time.
const MAX_KEPT_SESSIONS = 1000
const keptSessions = keptValues<{ expiresAt: number; session: Session }>(MAX_KEPT_SESSIONS, {
  writes: [ACCOUNT_KINDS.user, ACCOUNT_KINDS.member, ACCOUNT_KINDS.company],
  changes: [ACCOUNT_KINDS.session],
})

/**
 * The live session of a token, or undefined for a missing, unknown, expired or revoked one. The tenant is checked
 * afresh on every call: a user who left the company (or whose company is gone) is back in the personal space.
 */
export function resolveSession(store: Store, token: unknown): Session | undefined {
  if (typeof token !== 'string' || token.length < 16 || token.length > 256) return undefined
  const tokenHash = sha256(token)
  const hit = keptSessions.get(store, tokenHash)
  if (hit && hit.expiresAt > Date.now()) return { ...hit.session }
  const book = sessions(store)
  const record = book.find(SYSTEM, { tokenHash })[0]
  if (!record) return undefined
  if (!(record.expiresAt > Date.now())) {
    book.delete(SYSTEM, record.id)
    return undefined
  }
  if (!users(store).get(SYSTEM, record.userId)) return undefined
  let tenantId = record.tenantId
  let member = activeMember(store, tenantId, record.userId)
  if (tenantId !== PERSONAL_TENANT && (!member || !companyOf(store, tenantId) || companyOf(store, tenantId)?.disabled)) {
    tenantId = PERSONAL_TENANT
    member = undefined
    book.update(SYSTEM, record.id, { tenantId })
  }
  const session: Session = {
    id: record.id,
    userId: record.userId,
    tenantId,
    scope: scopeOf(tenantId, record.userId),
    companyUserId: member?.id ?? null,
    deviceType: record.deviceType,
  }
  keptSessions.set(store, tokenHash, { expiresAt: record.expiresAt, session })
  return { ...session }
}

export function setSessionTenant(store: Store, session: Session, tenantId: string): void {
  sessions(store).update(SYSTEM, session.id, { tenantId })
}

export function revokeSession(store: Store, sessionId: number): void {
  sessions(store).delete(SYSTEM, sessionId)
}

/** Ends every session of a user, or every one but `keep`. */
export function revokeUserSessions(store: Store, userId: number, keep?: number): number {
  const book = sessions(store)
  let count = 0
  for (const s of book.find(SYSTEM, { userId })) {
    if (s.id !== keep && book.delete(SYSTEM, s.id)) count += 1
  }
  return count
}
