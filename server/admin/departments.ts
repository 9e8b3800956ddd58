/*
 * Answers the calls that browse, read, add and edit a company's department tree. The tree exists
 * only as a parentId on each row, null at the top level: levelRows reads downwards one level per
 * call, and chainOf climbs upwards to the top. Add and edit share one input check, and edit also
 * climbs from the new parent to keep loops out. Departments and members are looked up under the
 * caller's tenant, so a parent or leader has to be found there.
 */
import { companyTenant } from '../auth'
import type { Store, Stored } from '../db'
import { ok } from '../envelope'
import { bodyOf, type CallHandler } from '../rest/context'
import { badRequest, conflict, notFound } from '../rest/errors'
import { argRecord, idList, MAX_LIST_SIZE, positiveId } from '../rest/query'
import { cond } from '../db'
import { timeText } from '../rest/time'
import { depts, members, rootDeptOf, type DeptRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The company's departments: a tree walked one level at a time. The root department, made with the company, sits
// at the top level like any other; a department's parent may never be itself or one of its own descendants.

type Dept = Stored<DeptRecord>

const NAME_MAX = 32

/**
 * Throws rather than answering undefined, and treats a malformed id like an unknown one, so
 * callers can use the result directly.
 */
function deptOf(store: Store, tenantId: string, raw: unknown): Dept {
  const id = positiveId(raw)
  const dept = id === undefined ? undefined : depts(store).get(tenantId, id)
  if (!dept) throw notFound('部门不存在')
  return dept
}

/** The employed members of a department, counted in SQL. */
function userCount(store: Store, tenantId: string, deptId: number): number {
  // A member listed in two departments counts in both. Members of sub-departments are not added to
  // the parent's number.
  return members(store).count(tenantId, [cond.is('status', 1), cond.listHas('deptIds', String(deptId))])
}

const levelRows: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  rootDeptOf(ctx.store, tenantId)
  const raw = argRecord(ctx.arg).parentId
  // The parent may come as a list, of which the first entry counts; an empty list means the top
  // level.
  const parent = Array.isArray(raw) ? raw[0] : raw
  // Null and undefined differ here: null asks for the top level, while undefined is a value that
  // positiveId refused and becomes an error on the next line.
  const parentId = parent === undefined || parent === null || parent === '' ? null : positiveId(parent)
  if (parentId === undefined) throw badRequest('参数 parentId 格式错误')
  const rows = depts(ctx.store).select(tenantId, { where: [cond.is('parentId', parentId)], limit: MAX_LIST_SIZE })
  return ok(rows.map((d) => ({ id: d.id, name: d.name, userCount: userCount(ctx.store, tenantId, d.id) })))
}

/** The ancestors of a department, outermost first, and the department itself. */
function chainOf(store: Store, tenantId: string, dept: Dept): Dept[] {
  const chain: Dept[] = [dept]
  // The starting department is in the set from the outset, so a loop back to it is caught too:
  // with A under B and B under A, the chain of A ends as B, A.
  const seen = new Set([dept.id])
  let at = dept
  while (at.parentId !== null && at.parentId !== undefined) {
    const up = depts(store).get(tenantId, at.parentId)
    // A broken or looping link ends the walk rather than the call.
    if (!up || seen.has(up.id)) break
    seen.add(up.id)
    // Adding at the front keeps the outermost first. For 9 under 4 under 1 the list grows from [9]
    // to [4, 9] to [1, 4, 9].
    chain.unshift(up)
    at = up
  }
  return chain
}

const chain: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const dept = deptOf(ctx.store, tenantId, ctx.slot)
  return ok(chainOf(ctx.store, tenantId, dept).map((d) => ({ value: d.id, label: d.name })))
}

const info: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const d = deptOf(ctx.store, tenantId, ctx.slot)
  return ok({ id: d.id, parentId: d.parentId, name: d.name, leaderIds: d.leaderIds ?? [] })
}

const root: CallHandler = (ctx) => ok(rootDeptOf(ctx.store, companyTenant(ctx)).id)

const listByIds: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const raw = Array.isArray(ctx.arg) ? ctx.arg : bodyOf(ctx).ids
  const ids = idList(raw, '部门')
  // Ids without a department are left out silently, and the rest keep the order of the id list, so
  // the answer may be shorter than the request.
  const rows = ids.map((id) => depts(ctx.store).get(tenantId, id)).filter((d) => d !== undefined)
  return ok(rows.map((d) => ({ id: d.id, name: d.name })))
}

function deptInput(store: Store, tenantId: string, body: Record<string, unknown>) {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) throw badRequest('请输入部门名称')
  if (name.length > NAME_MAX) throw badRequest(`部门名称不能超过${NAME_MAX}个字`)
  const rawParent = body.parentId
  const parentId = rawParent === undefined || rawParent === null || rawParent === '' ? null : deptOf(store, tenantId, rawParent).id
  const leaderIds = idList(body.leaderIds, '主管')
  for (const id of leaderIds) {
    // Leaders are given by the id of their member row, not of their user account. One leader who
    // is missing or has another status refuses the whole input.
    const m = members(store).get(tenantId, id)
    if (!m || m.status !== 1) throw badRequest('主管不存在')
  }
  return { name, parentId, leaderIds }
}

const add: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const input = deptInput(ctx.store, tenantId, bodyOf(ctx))
  // No loop check is needed here: a new department has no id yet that an ancestor could point to.
  return ok(depts(ctx.store).insert(tenantId, { ...input, createTime: timeText() }).id)
}

const edit: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const dept = deptOf(ctx.store, tenantId, body.id)
  const input = deptInput(ctx.store, tenantId, body)
  if (input.parentId !== null) {
    // The chain includes the new parent itself, so one test covers both "under itself" and "under
    // a descendant". With 9 under 4 under 1, moving 4 under 9 gives the chain [1, 4, 9], which
    // holds 4 and is refused. deptInput has just found this parent, hence the non-null mark.
    const above = chainOf(ctx.store, tenantId, depts(ctx.store).get(tenantId, input.parentId)!)
    if (above.some((d) => d.id === dept.id)) throw conflict('上级部门不能是本部门或其下级部门')
  }
  // Sub-departments point to this id and are not touched, so the whole branch moves with it.
  depts(ctx.store).update(tenantId, dept.id, input)
  return ok(dept.id)
}

export const departmentCalls: Calls = [
  serve('user.companyDept.select', ANY_USER, levelRows),
  serve('user.companyDept.chain', ANY_USER, chain),
  serve('user.companyDept.info', ANY_USER, info),
  serve('user.companyDept.getRoot', ANY_USER, root),
  serve('user.companyDept.listByIds', ANY_USER, listByIds),
  serve('user.companyDept.add', 'company_dept_add', add),
  serve('user.companyDept.edit', 'company_dept_edit', edit),
]
