import { randomBytes } from 'node:crypto'
import Decimal from 'decimal.js'
import { addMember, companyTenant, consumeCode, sha256 } from '../auth'
import { activeMember, findUserByMobile, SYSTEM } from '../auth/records'
import type { Collection, Store } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, CallError, conflict, notFound } from '../rest/errors'
import { idList, positiveId } from '../rest/query'
import { optionalDate, optionalId, optionalMoney, required, text } from '../rest/input'
import { timeText } from '../rest/time'
import { storedPicture } from '../upload'
import { companyOf, depts, members, roles } from './records'
import { serve, type Calls } from '../area'
import { salaryRules } from '../payroll/records'
import { ANY_USER } from '../rest/access'

// Inviting a named person into the company. By SMS the manager types the code the invitee received and the member
// is made at once; by QR the invitee scans the code on the manager's phone. A QR invitation is good once, for a
// short while, and only for the account with the invited mobile; a newer invitation of that mobile replaces it.

export const INVITE_SMS_TYPE = 'company_user_invite'
export const INVITE_KIND = 'companyUserInvite'
export const INVITE_TTL_MS = 30 * 60 * 1000
const INVITE_TYPE = { sms: 1, qrCode: 2 } as const

export interface InviteRecord {
  companyId: number
  mobile: string
  /** SHA-256 of the QR token; the token itself is only in the QR. */
  tokenHash: string
  /** "pending", "used" or "revoked". */
  state: string
  expiresAt: number
  fields: MemberFields
  invitedBy: number
  createTime: string
}

/** What the new member starts with. */
export interface MemberFields {
  name: string
  mobile: string
  roleIds: number[]
  deptIds: number[]
  mainDeptId: number | null
  idCardNumber: string
  idCardFront: unknown
  idCardBack: unknown
  companySalaryRulesId: number | null
  basicSalary: string
  companySalaryRulesEffectiveTime: string | null
}

// Invitations cross tenants (the invitee confirms from wherever he is signed in), so they are the system's books.
const invites = (s: Store): Collection<InviteRecord> => s.collection('sys_companyUserInvite')

const MAX_PAY = new Decimal(10_000_000)


/** The new member's fields, checked against the company's roles, departments and salary rules. */
export function memberFields(store: Store, tenantId: string, body: Record<string, unknown>): MemberFields {
  const name = required(body.name, '姓名', 32)
  const mobile = required(body.mobile, '电话号码', 20)
  if (!/^1\d{10}$/.test(mobile)) throw badRequest('电话号码格式错误')
  const roleIds = idList(body.roleIds, '岗位')
  if (roleIds.length === 0) throw badRequest('请选择岗位')
  if (roleIds.some((id) => !roles(store).get(tenantId, id))) throw badRequest('岗位不存在')
  const deptIds = idList(body.deptIds, '部门')
  if (deptIds.length === 0) throw badRequest('请选择部门')
  if (deptIds.some((id) => !depts(store).get(tenantId, id))) throw badRequest('部门不存在')
  const main = positiveId(body.mainDeptId)
  if (main === undefined || !deptIds.includes(main)) throw badRequest('请选择主部门')
  const ruleId = optionalId(body.companySalaryRulesId, '薪资规则')
  if (ruleId !== null && !salaryRules(store).get(tenantId, ruleId)) throw badRequest('薪资规则不存在')
  const pay = optionalMoney(body.basicSalary, '固定工资', { max: MAX_PAY }) ?? new Decimal(0)
  const effective = optionalDate(body.companySalaryRulesEffectiveTime, '生效时间')
  return {
    name,
    mobile,
    roleIds,
    deptIds,
    mainDeptId: main,
    idCardNumber: text(body.idCardNumber, '身份证号码', 32),
    idCardFront: storedPicture(store, body.idCardFront, { what: '身份证照片' }),
    idCardBack: storedPicture(store, body.idCardBack, { what: '身份证照片' }),
    companySalaryRulesId: ruleId,
    basicSalary: pay.toFixed(2),
    companySalaryRulesEffectiveTime: effective,
  }
}

/** Makes the user a member of the company with the invited fields; answers the company-user id. */
function join(store: Store, tenantId: string, userId: number, f: MemberFields): number {
  if (activeMember(store, tenantId, userId)) throw conflict('该用户已是企业员工')
  const id = addMember(store, tenantId, { userId, name: f.name, roleIds: f.roleIds, deptIds: f.deptIds, mainDeptId: f.mainDeptId })
  const { idCardNumber, idCardFront, idCardBack, companySalaryRulesId, basicSalary, companySalaryRulesEffectiveTime } = f
  members(store).update(tenantId, id, { idCardNumber, idCardFront, idCardBack, companySalaryRulesId, basicSalary, companySalaryRulesEffectiveTime })
  return id
}

function revokeOlder(store: Store, companyId: number, mobile: string): void {
  for (const old of invites(store).find(SYSTEM, { companyId, mobile, state: 'pending' })) invites(store).update(SYSTEM, old.id, { state: 'revoked' })
}

const add: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const fields = memberFields(ctx.store, tenantId, body)
  const inviteType = Number(body.inviteType)
  const invitee = findUserByMobile(ctx.store, fields.mobile)
  if (invitee && activeMember(ctx.store, tenantId, invitee.id)) throw conflict('该用户已是企业员工')
  if (inviteType === INVITE_TYPE.sms) {
    if (!invitee) throw notFound('该手机号未注册')
    consumeCode(ctx.store, fields.mobile, INVITE_SMS_TYPE, body.verificationCode)
    revokeOlder(ctx.store, Number(tenantId), fields.mobile)
    const id = join(ctx.store, tenantId, invitee.id, fields)
    return ok({ id })
  }
  if (inviteType !== INVITE_TYPE.qrCode) throw badRequest('请选择邀请方式')
  revokeOlder(ctx.store, Number(tenantId), fields.mobile)
  const token = randomBytes(24).toString('base64url')
  invites(ctx.store).insert(SYSTEM, {
    companyId: Number(tenantId),
    mobile: fields.mobile,
    tokenHash: sha256(token),
    state: 'pending',
    expiresAt: Date.now() + INVITE_TTL_MS,
    fields,
    invitedBy: signedIn(ctx).session.userId,
    createTime: timeText(),
  })
  return ok({ qrCode: `${token}@${INVITE_KIND}` })
}

/** The invitee's answer to a scanned invitation QR. */
const confirm: CallHandler = (ctx) => {
  const { session } = signedIn(ctx)
  const raw = bodyOf(ctx).code
  // Whatever is no code of an invitation answers as an invitation gone.
  const code = typeof raw === 'string' ? raw.trim() : ''
  const suffix = `@${INVITE_KIND}`
  const token = code.endsWith(suffix) ? code.slice(0, -suffix.length) : code
  const refused = badRequest('邀请已失效')
  if (!token) throw refused
  const book = invites(ctx.store)
  const invite = book.find(SYSTEM, { tokenHash: sha256(token) })[0]
  if (!invite || invite.state !== 'pending' || invite.expiresAt <= Date.now()) throw refused
  const company = companyOf(ctx.store, String(invite.companyId))
  if (!company || company.disabled) throw refused
  const user = findUserByMobile(ctx.store, invite.mobile)
  if (!user || user.id !== session.userId) throw new CallError(403, '该邀请不是发给您的')
  const tenantId = String(invite.companyId)
  const id = join(ctx.store, tenantId, session.userId, invite.fields)
  book.update(SYSTEM, invite.id, { state: 'used' })
  return ok({ id })
}

export const invitationCalls: Calls = [
  serve('user.companyUserInvite.add', 'company_user_invite', add),
  // The invited user answers from the personal space.
  serve('user.companyUserInvite.confirm', ANY_USER, confirm),
]
