/*
 * Answers the calls that list, read, add, edit and delete a company's roles, and serves the
 * feature tree they choose from. Add and edit pass the body through roleInput, then
 * checkGrantable, then a test for a name already taken, and only then write. Edit and delete also
 * emit a role_update event with the user ids of the role's holders. Roles are linked to staff only
 * through the roleIds on member rows, so counts and holders are worked out by scanning the
 * members.
 */
import { companyTenant, emitAccountEvent, FEATURE_TREE, featureById, grantsOf, WORK_ROLE_VALUES } from '../auth'
import type { Store } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { argRecord, idList, madeBy, pageOf, positiveId, readPaging } from '../rest/query'
import { timeText } from '../rest/time'
import { companies, members, roles, SYSTEM } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The company's roles: their work roles and permission features, and how many employed staff hold each.

function roleView(store: Store, tenantId: string, role: { id: number; name: string; roleValues: string[]; featureIds: number[] }) {
  // Only members with status 1 count, and someone with several roles counts once in each of them.
  const count = members(store).find(tenantId, { status: 1 }).filter((m) => m.roleIds.includes(role.id)).length
  return { id: role.id, name: role.name, roleValues: role.roleValues, featureIds: role.featureIds, count }
}

const rolePage: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  // The queryTime cut is made before pageOf divides the rows, so the paging works on the already
  // narrowed list.
  const rows = madeBy(roles(ctx.store).find(tenantId), paging.queryTime).map((r) => roleView(ctx.store, tenantId, r))
  return ok(pageOf(rows, paging, timeText()))
}

/** The roles of a company named by its number, for the join application's choice of post. */
const roleListOfCompany: CallHandler = (ctx) => {
  const companyNo = argRecord(ctx.arg).companyNo
  // The number may come as text or as a number and is compared as trimmed text, so 1024 and " 1024
  // " find the same company.
  if (typeof companyNo !== 'string' && typeof companyNo !== 'number') throw badRequest('请输入公司编号')
  const company = companies(ctx.store).find(SYSTEM, { companyNo: String(companyNo).trim() })[0]
  if (!company || company.disabled) throw notFound('企业不存在')
  // The company's id as text is its tenant id. The tenant comes from the company asked for, not
  // from the caller, and just the id and name of each role are given out.
  return ok(roles(ctx.store).find(String(company.id)).map((r) => ({ id: r.id, name: r.name })))
}

const roleMyList: CallHandler = (ctx) =>
  ok(roles(ctx.store).find(companyTenant(ctx)).map((r) => ({ id: r.id, name: r.name, roleValues: r.roleValues })))

const roleInfo: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  const role = id === undefined ? undefined : roles(ctx.store).get(tenantId, id)
  if (!role) throw notFound()
  return ok(roleView(ctx.store, tenantId, role))
}

function roleInput(body: Record<string, unknown>) {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) throw badRequest('请输入角色名称')
  if (name.length > 32) throw badRequest('角色名称不能超过32个字')
  // A missing or null list means no work roles; one unknown value refuses the whole input.
  const roleValues = body.roleValues ?? []
  if (!Array.isArray(roleValues) || roleValues.some((v) => !WORK_ROLE_VALUES.includes(v as string))) throw badRequest('角色工种错误')
  const featureIds = idList(body.featureIds, '权限')
  if (featureIds.some((id) => !featureById.has(id))) throw badRequest('权限不存在')
  // Repeated work roles are stored once, in the order they first appear.
  return { name, roleValues: [...new Set(roleValues as string[])], featureIds }
}

/**
 * A role editor may grant only what he holds himself (the owner holds everything), so no one can raise his own
 * rights through a role. Features the role already had may stay or go.
 */
function checkGrantable(ctx: Parameters<CallHandler>[0], featureIds: number[], had: number[] = []): void {
  // If the role had features 1 and 2 and the editor holds only 3, saving [1, 3] passes and [1, 5]
  // is refused. For a new role nothing was there before, so each feature must be held by its
  // maker.
  const held = grantsOf(ctx.store, signedIn(ctx).session).featureIds
  const before = new Set(had)
  if (featureIds.some((id) => !before.has(id) && !held.has(id))) throw forbidden('不能授予您自己没有的权限')
}

/**
 * Answers account user ids, not member ids. Unlike the count in roleView it does not look at
 * status, so members who are no longer active are included.
 */
function holdersOf(store: Store, tenantId: string, roleId: number): number[] {
  return members(store)
    .find(tenantId)
    .filter((m) => m.roleIds.includes(roleId))
    .map((m) => m.userId)
}

const roleAdd: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const input = roleInput(bodyOf(ctx))
  checkGrantable(ctx, input.featureIds)
  if (roles(ctx.store).find(tenantId, { name: input.name }).length) throw conflict('角色名称已存在')
  return ok(roles(ctx.store).insert(tenantId, { ...input, createTime: timeText() }).id)
}

const roleEdit: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  if (id === undefined) throw badRequest('缺少参数id')
  const input = roleInput(body)
  // The stored role is read before the grant check because its present features are what the
  // editor may keep without holding them.
  const current = roles(ctx.store).get(tenantId, id)
  if (!current) throw notFound()
  checkGrantable(ctx, input.featureIds, current.featureIds)
  // The role itself is left out of the comparison, otherwise saving it under an unchanged name
  // would be refused.
  if (roles(ctx.store).find(tenantId, { name: input.name }).some((r) => r.id !== id)) throw conflict('角色名称已存在')
  roles(ctx.store).update(tenantId, id, input)
  // Emitted after the update, so a listener that reads the role again finds the new values.
  emitAccountEvent(ctx.app, 'role_update', { tenantId, userIds: holdersOf(ctx.store, tenantId, id) })
  return ok(id)
}

const roleDelete: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  if (id === undefined || !roles(ctx.store).get(tenantId, id)) throw notFound()
  // Only members with status 1 block the deletion; others may still carry the role's id.
  if (members(ctx.store).find(tenantId, { status: 1 }).some((m) => m.roleIds.includes(id))) throw conflict('该角色下还有员工，无法删除')
  // After the check above, the holders found here have a status other than 1. With none left, no
  // event is sent.
  const holders = holdersOf(ctx.store, tenantId, id)
  roles(ctx.store).delete(tenantId, id)
  if (holders.length) emitAccountEvent(ctx.app, 'role_update', { tenantId, userIds: holders })
  return ok()
}

const featureTree: CallHandler = () => ok(FEATURE_TREE)

export const roleCalls: Calls = [
  serve('user.companyRole.page', 'company_role', rolePage),
  serve('user.companyRole.list', ANY_USER, roleListOfCompany),
  serve('user.companyRole.myList', ANY_USER, roleMyList),
  serve('user.companyRole.info', 'company_role', roleInfo),
  serve('user.companyRole.add', 'company_role_add', roleAdd),
  serve('user.companyRole.edit', 'company_role_edit', roleEdit),
  serve('user.companyRole.delete', 'company_role_delete', roleDelete),
  serve('user.companyFeature.list', ANY_USER, featureTree),
]
