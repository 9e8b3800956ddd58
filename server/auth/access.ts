import { keptValues, type Store } from '../db'
import { signedIn, type CallContext } from '../rest/context'
import { forbidden } from '../rest/errors'
import { ALL_FEATURE_IDS, featureById, MENU, type FeatureNode, type MenuEntry } from './catalog'
import { ACCOUNT_KINDS, activeMember, companyOf, PERSONAL_TENANT, roles, type MemberRecord } from './records'
import type { Session } from './sessions'

// What a member may do in the current company follows from the roles the member holds; the company's owner holds
// everything. In the personal space nobody holds any permission.

export interface Grants {
  featureIds: Set<number>
  codes: Set<string>
  workRoles: Set<string>
  roleNames: string[]
}

const NONE: Grants = { featureIds: new Set(), codes: new Set(), workRoles: new Set(), roleNames: [] }

export function grantsOfMember(store: Store, tenantId: string, member: MemberRecord & { id: number }): Grants {
  const company = companyOf(store, tenantId)
  const held = member.roleIds.map((id) => roles(store).get(tenantId, id)).filter((r) => r !== undefined)
  const ids = new Set<number>(company?.ownerUserId === member.userId ? ALL_FEATURE_IDS : held.flatMap((r) => r.featureIds))
  const codes = new Set<string>()
  for (const id of ids) {
    const f = featureById.get(id)
    if (f) codes.add(f.value)
  }
  return { featureIds: ids, codes, workRoles: new Set(held.flatMap((r) => r.roleValues)), roleNames: held.map((r) => r.name) }
}

// A permission check reads the membership, the company and the member's roles; the grants are kept per member
// until any of those books is written. Callers only read them.
const keptGrants = keptValues<Grants>(Infinity, { writes: [ACCOUNT_KINDS.member, ACCOUNT_KINDS.company, ACCOUNT_KINDS.role] })

export function grantsOf(store: Store, session: Session): Grants {
  if (session.tenantId === PERSONAL_TENANT) return NONE
  const key = `${session.tenantId}:${session.userId}`
  const known = keptGrants.get(store, key)
  if (known) return known
  const member = activeMember(store, session.tenantId, session.userId)
  const grants = member ? grantsOfMember(store, session.tenantId, member) : NONE
  keptGrants.set(store, key, grants)
  return grants
}

export function hasFeature(store: Store, session: Session, code: string): boolean {
  return grantsOf(store, session).codes.has(code)
}

export function requireFeature(store: Store, session: Session, code: string): void {
  if (!hasFeature(store, session, code)) throw forbidden()
}

/**
 * Nobody decides a request of his own: a reviewer who filed (or, on the marketplace, took) the record is refused.
 * The company's owner is not: the money and the days are his company's own, he holds every permission anyway, and
 * in a company of one there is nobody else to ask.
 */
export function mayDecide(store: Store, session: Session, filerUserId: number | null | undefined): boolean {
  if (filerUserId === null || filerUserId === undefined || filerUserId !== session.userId) return true
  return companyOf(store, session.tenantId)?.ownerUserId === session.userId
}

export function refuseOwnRequest(store: Store, session: Session, filerUserId: number | null | undefined, message: string): void {
  if (!mayDecide(store, session, filerUserId)) throw forbidden(message)
}

/** Calls that only make sense inside a company refuse the personal space. */
export function requireCompany(session: Session): string {
  if (session.tenantId === PERSONAL_TENANT || session.companyUserId === null) throw forbidden('请先切换到企业空间')
  return session.tenantId
}

/** The current company of a signed-in call that only makes sense inside one. */
export function companyTenant(ctx: CallContext): string {
  return requireCompany(signedIn(ctx).session)
}

export function mayUse(entry: MenuEntry, grants: Grants): boolean {
  const { feature, workRoles } = entry.need
  if (!feature && !workRoles?.length) return true
  return (feature !== undefined && grants.codes.has(feature)) || (workRoles ?? []).some((w) => grants.workRoles.has(w))
}

export function menuOf(grants: Grants): MenuEntry[] {
  return MENU.filter((m) => mayUse(m, grants))
}

export type { FeatureNode }
