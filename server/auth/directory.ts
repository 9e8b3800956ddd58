/*
 * Creates the records that accounts and companies consist of, and returns their ids. The steps
 * build on each other: a user must exist before a company can be made for them, and a company
 * before its roles and members. `createCompany` itself goes through `addMember`, so the owner's
 * membership has the same form as everyone else's.
 */
import { randomInt } from 'node:crypto'
import type { Store } from '../db'
import { dateText, timeText } from '../rest/time'
import { conflict } from '../rest/errors'
import { hashPassword } from './passwords'
import { companies, findUserByMobile, members, PERSONAL_TENANT, roles, rootDeptOf, SYSTEM, users, type MemberRecord } from './records'

// Making accounts, companies, roles and memberships: used by registration, the demo data and tests.

export async function createUser(store: Store, input: { mobile: string; password: string; nickname?: string; inviteCode?: string }): Promise<number> {
  if (findUserByMobile(store, input.mobile)) throw conflict('该手机号已注册')
  const passwordHash = await hashPassword(input.password)
  // The hash took a while: another registration of the same number may have finished meanwhile.
  if (findUserByMobile(store, input.mobile)) throw conflict('该手机号已注册')
  // Nothing is awaited between the second check and this insert, so no other registration can come
  // between them. The default nickname uses the last four digits: 13800000001 becomes 用户0001.
  return users(store).insert(SYSTEM, {
    mobile: input.mobile,
    nickname: input.nickname ?? `用户${input.mobile.slice(-4)}`,
    avatar: '',
    passwordHash,
    checkedTenant: PERSONAL_TENANT,
    ...(input.inviteCode ? { inviteCode: input.inviteCode } : {}),
    createTime: timeText(),
  }).id
}

function newCompanyNo(store: Store): string {
  for (;;) {
    // The upper bound is exclusive, so the number always has eight digits and no leading zero. A
    // number already taken leads to another draw.
    const no = String(randomInt(10_000_000, 100_000_000))
    if (!companies(store).find(SYSTEM, { companyNo: no }).length) return no
  }
}

/** A company; its tenant id is its id as text. The owner becomes its first member. */
export function createCompany(
  store: Store,
  input: { name: string; ownerUserId: number; ownerName: string; type?: number; assemblyLineOperationFlag?: boolean },
): { tenantId: string; companyId: number; ownerMemberId: number } {
  const company = companies(store).insert(SYSTEM, {
    name: input.name,
    companyNo: newCompanyNo(store),
    type: input.type ?? 1,
    assemblyLineOperationFlag: input.assemblyLineOperationFlag ?? true,
    ownerUserId: input.ownerUserId,
    createTime: timeText(),
  })
  const tenantId = String(company.id)
  // The company record must exist by now, because the root department made here takes its name
  // from it.
  const root = rootDeptOf(store, tenantId)
  // The owner needs no role: their permissions follow from `ownerUserId` on the company.
  const ownerMemberId = addMember(store, tenantId, { userId: input.ownerUserId, name: input.ownerName, roleIds: [], deptIds: [root.id], mainDeptId: root.id })
  return { tenantId, companyId: company.id, ownerMemberId }
}

export function createRole(store: Store, tenantId: string, input: { name: string; roleValues?: string[]; featureIds?: number[] }): number {
  return roles(store).insert(tenantId, {
    name: input.name,
    roleValues: input.roleValues ?? [],
    featureIds: input.featureIds ?? [],
    createTime: timeText(),
  }).id
}

export function addMember(
  store: Store,
  tenantId: string,
  input: { userId: number; name: string; roleIds: number[]; deptIds?: number[]; mainDeptId?: number | null },
): number {
  const user = users(store).get(SYSTEM, input.userId)
  if (!user) throw new Error(`no user ${input.userId}`)
  const book = members(store)
  // The search ignores status, so it also finds a membership that has ended. Someone still
  // employed is found as well, and their roles, departments and join date are then overwritten.
  const existing = book.find(tenantId, { userId: input.userId })[0]
  // Mobile and avatar are copied from the account as they are at this moment.
  const data: MemberRecord = {
    userId: input.userId,
    name: input.name,
    mobile: user.mobile,
    avatar: user.avatar,
    roleIds: input.roleIds,
    deptIds: input.deptIds ?? [],
    mainDeptId: input.mainDeptId ?? null,
    status: 1,
    joinDate: dateText(),
    leaveDate: null,
  }
  // Joining again after leaving revives the membership and keeps its company-user id.
  if (existing) return book.update(tenantId, existing.id, data)!.id
  return book.insert(tenantId, data).id
}
