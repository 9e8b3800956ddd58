import type { Collection, Store, Stored } from '../db'
import { timeText } from '../rest/time'

// The records behind accounts and companies. Accounts, sessions, codes and the company register are the
// stand-in's own books and live in the system bucket; their kinds carry a "sys_" prefix, which no REST table
// kind has, so no generic handler can reach them. Memberships, roles and menu choices belong to one company and
// live in that company's bucket like every other company document.

export const SYSTEM = 'sys'
/** The personal space's tenant id, as the app compares it. */
export const PERSONAL_TENANT = '0'

export interface UserRecord {
  mobile: string
  nickname: string
  avatar: string
  /** scrypt hash; never leaves the server. */
  passwordHash: string
  /** The tenant the user last chose: "0" or a company id as text. */
  checkedTenant: string
  inviteCode?: string
  createTime: string
}

export interface SessionRecord {
  /** SHA-256 of the token; the token itself is never stored. */
  tokenHash: string
  userId: number
  tenantId: string
  deviceType: string | null
  /** Milliseconds since the epoch. */
  expiresAt: number
  createTime: string
}

export interface SmsCodeRecord {
  mobile: string
  smsType: string
  codeHash: string
  expiresAt: number
  sentAt: number
  attempts: number
}

export interface CompanyRecord {
  name: string
  companyNo: string
  /** `CompanyType`: 1 also offers the finished-product library. */
  type: number
  /** Whether the company may make flow packages. */
  assemblyLineOperationFlag: boolean
  /** The owner always holds every permission, so no role change can lock a company out of itself. */
  ownerUserId: number
  address?: string
  disabled?: boolean
  createTime: string
}

/** A user's membership in one company (`CompanyUser`), named by its own id, the company-user id. */
export interface MemberRecord {
  userId: number
  name: string
  mobile: string
  avatar: string
  roleIds: number[]
  deptIds: number[]
  mainDeptId: number | null
  /** `CompanyUserStatus`: 1 employed, 2 left. */
  status: number
  joinDate: string
  leaveDate: string | null
  [field: string]: unknown
}

export interface RoleRecord {
  name: string
  /** `WorkRole` values. */
  roleValues: string[]
  featureIds: number[]
  createTime: string
}

/** A department; a company's departments form a tree under `parentId` (null at the top level). */
export interface DeptRecord {
  name: string
  parentId: number | null
  /** Company-user ids of the department's heads. */
  leaderIds: number[]
  /** The department made with the company: a new member's default department. */
  root?: boolean
  createTime: string
}

export interface MenuChoiceRecord {
  userId: number
  appIds: number[]
}

export interface ConfigRecord {
  name: string
  value: string
}

/** The collection with an index on each field it is looked up by on every call (once per store). */
function indexed<T extends object>(c: Collection<T>, ...fields: Array<keyof T & string>): Collection<T> {
  for (const f of fields) c.index(f)
  return c
}

/** The kinds of the books below that the kept sessions and grants are worked out from. */
export const ACCOUNT_KINDS = { user: 'sys_user', session: 'sys_session', company: 'sys_company', member: 'companyUser', role: 'companyRole' } as const

export const users = (s: Store): Collection<UserRecord> => indexed(s.collection<UserRecord>('sys_user'), 'mobile')
export const sessions = (s: Store): Collection<SessionRecord> => indexed(s.collection<SessionRecord>('sys_session'), 'tokenHash', 'userId')
export const smsCodes = (s: Store): Collection<SmsCodeRecord> => indexed(s.collection<SmsCodeRecord>('sys_smsCode'), 'mobile')
export const companies = (s: Store): Collection<CompanyRecord> => s.collection('sys_company')
export const configs = (s: Store): Collection<ConfigRecord> => s.collection('sys_config')
export const members = (s: Store): Collection<MemberRecord> => indexed(s.collection<MemberRecord>('companyUser'), 'userId')
export const roles = (s: Store): Collection<RoleRecord> => s.collection('companyRole')
export const depts = (s: Store): Collection<DeptRecord> => indexed(s.collection<DeptRecord>('companyDept'), 'parentId')
export const menuChoices = (s: Store): Collection<MenuChoiceRecord> => s.collection('sys_menuChoice')

export function findUserByMobile(s: Store, mobile: string) {
  return users(s).find(SYSTEM, { mobile })[0]
}

/** The user's employed membership in a company, if any. */
/** The companies in which the user is an active member. */
export function companiesOfMember(store: Store, userId: number): string[] {
  members(store)
  const rows = store.db
    .prepare(`SELECT DISTINCT tenant FROM "doc_companyUser" WHERE json_extract(data, '$.userId') = ? AND json_extract(data, '$.status') = 1`)
    .all(userId) as Array<{ tenant: string }>
  return rows.map((r) => r.tenant)
}

export function activeMember(s: Store, tenantId: string, userId: number) {
  if (tenantId === PERSONAL_TENANT) return undefined
  return members(s).find(tenantId, { userId, status: 1 })[0]
}

export function companyOf(s: Store, tenantId: string) {
  const id = Number(tenantId)
  return Number.isSafeInteger(id) && id > 0 ? companies(s).get(SYSTEM, id) : undefined
}

/** The company's root department, made with the company (and on first use for companies made before). */
export function rootDeptOf(s: Store, tenantId: string): Stored<DeptRecord> {
  const found = depts(s).find(tenantId, { root: true })[0]
  if (found) return found
  const name = companyOf(s, tenantId)?.name ?? '企业'
  return depts(s).insert(tenantId, { name, parentId: null, leaderIds: [], root: true, createTime: timeText() })
}
