/*
 * Serves the staff of a company: full records for staff administration, short rows for the
 * pickers, editing a member and recording a leaving. Reads go from the members book through
 * filters to either memberView, which adds what the member's roles grant, or pickRow, which cuts a
 * record down to id, name and picture. The two writing calls check all their input before the
 * update and announce the change as an account event after it, so listeners find the new state in
 * the store. A member who leaves is kept with another status, which is why the pickers start from
 * the employed ones.
 */
import { CompanyUserStatus } from '../../src/constants/company'
import { companyTenant, emitAccountEvent, grantsOfMember } from '../auth'
import type { Store } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallHandler } from '../rest/context'
import { badRequest, CallError, notFound } from '../rest/errors'
import { argRecord, filterOf, idList, MAX_LIST_SIZE, pageOf, positiveId, readPaging, type FilterRules } from '../rest/query'
import { date, optionalId, optionalMoney, required, text } from '../rest/input'
import { timeText } from '../rest/time'
import { storedPictures } from '../upload'
import { companyOf, depts, members, roles, type MemberRecord } from './records'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// The company's staff: the staff list and records, the staff pickers, editing a member and recording a leaving.

type Member = MemberRecord & { id: number }


/**
 * Returns the whole record plus names and work roles worked out from the member's roles at this
 * moment, so nothing derived is stored. It includes personal fields; calls open to any user should
 * answer with pickRow unless the record is the caller's own.
 */
function memberView(store: Store, tenantId: string, m: Member) {
  const grants = grantsOfMember(store, tenantId, m)
  return {
    ...m,
    roleNames: grants.roleNames,
    roleValues: [...grants.workRoles],
    statusDesc: CompanyUserStatus(m.status)?.label ?? '',
  }
}

/** A picker row: id is the company-user id, or the user id when the caller asks for user ids. */
function pickRow(m: Member, userIdFlag: boolean) {
  // The fields are listed one by one so that a field added to the record later doesn't show up in
  // the pickers.
  return { id: userIdFlag ? m.userId : m.id, name: m.name, avatar: m.avatar }
}

/**
 * Takes the forms a flag has in JSON and in a query string; any other value, such as 'TRUE',
 * counts as false.
 */
const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

function withWorkRole(store: Store, tenantId: string, rows: Member[], workRole: unknown): Member[] {
  // No work role asked for means no narrowing, not an empty result.
  if (workRole === undefined || workRole === null || workRole === '') return rows
  // Of a list just the first entry counts: ['tailor', 'inspector'] filters by tailor.
  const wanted = String(Array.isArray(workRole) ? workRole[0] : workRole)
  return rows.filter((m) => grantsOfMember(store, tenantId, m).workRoles.has(wanted))
}

/**
 * In the picker one typed text is matched against both name and mobile, while the staff page has a
 * separate field for each.
 */
export const MEMBER_FILTERS = {
  select: { name: { match: 'like', field: ['name', 'mobile'] }, deptId: { match: 'has', field: 'deptIds' } },
  page: { status: { match: 'eq' }, name: { match: 'like' }, contactPhone: { match: 'like', field: 'mobile' } },
} as const satisfies Record<string, FilterRules>

/**
 * Status 1 is employed; memberResign sets 2, which takes the member out of the pickers.
 */
const employed = (store: Store, tenantId: string) => members(store).find(tenantId, { status: 1 }) as Member[]

const myInfo: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const me = members(ctx.store).get(tenantId, signedIn(ctx).session.companyUserId!)
  if (!me) throw notFound()
  return ok(memberView(ctx.store, tenantId, me))
}

const memberInfo: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const id = positiveId(ctx.slot)
  const m = id === undefined ? undefined : members(ctx.store).get(tenantId, id)
  if (!m) throw notFound()
  return ok(memberView(ctx.store, tenantId, m))
}

const memberPage: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  // Members who have left are included unless the caller filters by status. Filtering comes before
  // paging, so the totals count the matches.
  const rows = (members(ctx.store).find(tenantId) as Member[]).filter(filterOf(src, MEMBER_FILTERS.page))
  return ok(pageOf(rows.map((m) => memberView(ctx.store, tenantId, m)), paging, timeText()))
}

/** The staff picker's pages: employed members, by name or number, work role and department. */
const memberSelect: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  let rows = employed(ctx.store, tenantId).filter(filterOf(src, MEMBER_FILTERS.select))
  // The work role isn't a field of the record but follows from the member's roles, so it can't be
  // one of the filter rules. It must still be applied before paging, or pages would come out short
  // and totals too high.
  rows = withWorkRole(ctx.store, tenantId, rows, src.featureRole)
  return ok(pageOf(rows.map((m) => pickRow(m, flag(src.userIdFlag))), paging, timeText()))
}

/** Options of the employed holders of a work role, valued by user id. */
const memberOptions: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const rows = withWorkRole(ctx.store, tenantId, employed(ctx.store, tenantId), src.definitionValue)
  // There is no paging here, so the list is cut at the maximum size without telling the caller.
  return ok(rows.slice(0, MAX_LIST_SIZE).map((m) => ({ label: m.name, value: m.userId })))
}

const memberListByIds: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const ids = idList(body.ids, 'ids')
  const byUser = flag(body.userIdFlag)
  const all = members(ctx.store).find(tenantId) as Member[]
  // Goes through the ids, not the members, so the answer keeps the order asked for and skips
  // unknown ids. It searches all members, so people who have left are still found by id.
  const rows = ids.map((id) => all.find((m) => (byUser ? m.userId : m.id) === id)).filter((m) => m !== undefined)
  return ok(rows.map((m) => pickRow(m, byUser)))
}

const mainDeptId: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  // Unlike myInfo, a missing record gives null here, the same as a member without a main
  // department.
  return ok(members(ctx.store).get(tenantId, signedIn(ctx).session.companyUserId!)?.mainDeptId ?? null)
}

const EDITABLE_EXTRAS = ['idCardNumber', 'idCardFront', 'idCardBack', 'companySalaryRulesId', 'basicSalary', 'companySalaryRulesEffectiveTime'] as const

const memberEdit: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  const current = id === undefined ? undefined : members(ctx.store).get(tenantId, id)
  if (!current) throw notFound()
  const name = required(body.name, '姓名', 32)
  const mobile = required(body.mobile, '电话号码', 20)
  const roleIds = idList(body.roleIds, '岗位')
  if (roleIds.length === 0) throw badRequest('请选择岗位')
  // The lookup is under the caller's tenant, so a role of another company counts as unknown; the
  // same goes for departments below.
  if (roleIds.some((r) => !roles(ctx.store).get(tenantId, r))) throw badRequest('岗位不存在')
  const deptIds = idList(body.deptIds, '部门')
  if (deptIds.some((d) => !depts(ctx.store).get(tenantId, d))) throw badRequest('部门不存在')
  const main = positiveId(body.mainDeptId)
  // The main department must be one of the chosen ones: with departments 2 and 5, a main of 5 is
  // kept, while 7 is quietly stored as null.
  const patch: Record<string, unknown> = { name, mobile, roleIds, deptIds, mainDeptId: main !== undefined && deptIds.includes(main) ? main : null }
  // Fields that weren't sent stay out of the patch and keep their stored value. The three lines
  // below overwrite some of these copies with checked values, so they have to come after the loop.
  for (const field of EDITABLE_EXTRAS) if (body[field] !== undefined) patch[field] = body[field]
  if (body.idCardNumber !== undefined) patch.idCardNumber = text(body.idCardNumber, '身份证号码', 32)
  if (body.companySalaryRulesId !== undefined) patch.companySalaryRulesId = optionalId(body.companySalaryRulesId, '薪资规则')
  // The salary is stored as text with two decimals, 5000 as '5000.00'; an empty one is stored as
  // null.
  if (body.basicSalary !== undefined) patch.basicSalary = optionalMoney(body.basicSalary, '固定工资', { max: 10_000_000 })?.toFixed(2) ?? null
  members(ctx.store).update(tenantId, current.id, patch as Partial<MemberRecord>)
  // Sorted copies make the comparison ignore order: roles 3,1 and 1,3 are the same and raise no
  // event. Copying first leaves the arrays themselves unsorted.
  const before = [...current.roleIds].sort().join()
  if (before !== [...roleIds].sort().join()) emitAccountEvent(ctx.app, 'role_update', { tenantId, userIds: [current.userId] })
  return ok(current.id)
}

/** The company records a member's leaving; the member's next call is back in the personal space. */
const memberResign: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.companyUserId)
  const member = id === undefined ? undefined : members(ctx.store).get(tenantId, id)
  // A second resignation ends here, so the first leaving date and reason can't be overwritten.
  if (!member || member.status !== 1) throw notFound('员工不存在或已离职')
  // The creator is refused whoever makes the call.
  if (companyOf(ctx.store, tenantId)?.ownerUserId === member.userId) throw new CallError(409, '企业创建者不能离职')
  const resignDate = date(body.resignDate, '离职日期')
  const resignReason = text(body.resignReason, '离职原因', 500)
  // The row stays as the record of the employment, and the staff page and memberInfo can still
  // show it.
  members(ctx.store).update(tenantId, member.id, {
    status: 2,
    leaveDate: resignDate,
    resignReason,
    resignImages: storedPictures(ctx.store, body.images),
    resignRecordTime: timeText(),
  })
  // Carries the user id, not the company-user id the caller sent.
  emitAccountEvent(ctx.app, 'leave_success', { tenantId, userId: member.userId })
  return ok()
}

/**
 * The pickers and the caller's own data are open to any user; full records of others, editing and
 * leaving each need a staff permission.
 */
export const staffCalls: Calls = [
  serve('user.companyUser.myInfo', ANY_USER, myInfo),
  serve('user.companyUser.info', 'company_user', memberInfo),
  serve('user.companyUser.page', 'company_user', memberPage),
  serve('user.companyUser.select', ANY_USER, memberSelect),
  serve('user.companyUser.list', ANY_USER, memberOptions),
  serve('user.companyUser.listByIds', ANY_USER, memberListByIds),
  serve('user.companyUser.getMainDeptId', ANY_USER, mainDeptId),
  serve('user.companyUser.edit', 'company_user_edit', memberEdit),
  serve('user.companyUser.resign', 'company_user_leave', memberResign),
]
