import { grantsOfMember } from '../auth'
import { activeMember, members, users, SYSTEM } from '../auth/records'
import type { Store } from '../db'

// Who in a company is to hear of an application, and how a reviewer is named on it.

/** The employed members of a company who hold a permission code (the owner holds them all). */
export function holdersOf(store: Store, tenantId: string, code: string): number[] {
  return members(store)
    .find(tenantId, { status: 1 })
    .filter((m) => grantsOfMember(store, tenantId, m).codes.has(code))
    .map((m) => m.userId)
}

/** The reviewer's name as the company knows it, else the account's nickname. */
export function reviewerName(store: Store, tenantId: string, userId: number): string {
  return activeMember(store, tenantId, userId)?.name ?? users(store).get(SYSTEM, userId)?.nickname ?? ''
}
