import type { Store } from '../db'
import { ok } from '../envelope'
import { timeText } from '../rest/calls'
import { signedIn, type CallContext, type CallHandler, type HandlerMap, type PermissionMap } from '../rest/context'
import { badRequest, CallError, conflict, notFound } from '../rest/errors'
import { argRecord, filterOf, madeBy, MAX_LIST_SIZE, pageOf, readPaging, type FilterRules } from '../rest/query'
import { grantsOf, grantsOfMember, menuOf, requireCompany } from './access'
import { bodyOf } from './accounts'
import { DEFAULT_COMMON_MENU_SIZE, FEATURE_TREE, featureById, MENU_CATEGORIES, WORK_ROLE_VALUES, type MenuEntry } from './catalog'
import { emitAccountEvent } from './events'
import { companies, companyOf, members, menuChoices, roles, SYSTEM, type MemberRecord } from './records'

// The current company, its roles and members, and what they give the signed-in member: permission codes, the
// work roles the staff pickers filter by, and the workbench menu.

type Member = MemberRecord & { id: number }

const STATUS_LABELS: Record<number, string> = { 1: '在职', 2: '离职' }

function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : undefined
}

function idList(value: unknown, what: string, max = 500): number[] {
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || value.length > max) throw badRequest(`${what}格式错误`)
  const ids = value.map(positiveInt)
  if (ids.some((id) => id === undefined)) throw badRequest(`${what}格式错误`)
  return [...new Set(ids as number[])]
}

function companyTenant(ctx: CallContext): string {
  return requireCompany(signedIn(ctx).session)
}

// --- companies -------------------------------------------------------------------------------------------------

function myCompanies(store: Store, userId: number) {
  return companies(store)
    .find(SYSTEM)
    .filter((c) => !c.disabled && members(store).find(String(c.id), { userId, status: 1 }).length > 0)
}

const companyInfo: CallHandler = (ctx) => {
  const company = companyOf(ctx.store, companyTenant(ctx))
  if (!company) throw notFound('企业不存在')
  const { id, name, companyNo, type, assemblyLineOperationFlag, address } = company
  return ok({ id, name, companyNo, type, assemblyLineOperationFlag, address: address ?? '' })
}

const companyOptions: CallHandler = (ctx) =>
  ok(myCompanies(ctx.store, signedIn(ctx).session.userId).map((c) => ({ value: c.id, label: c.name })))

/** What a company's join code tells anyone: its name and number. */
const companyBaseInfo: CallHandler = (ctx) => {
  const company = companies(ctx.store).find(SYSTEM, { companyNo: ctx.slot! })[0]
  if (!company || company.disabled) throw notFound('企业不存在')
  return ok({ id: company.id, name: company.name, companyNo: company.companyNo })
}

// --- roles -----------------------------------------------------------------------------------------------------

function roleView(store: Store, tenantId: string, role: { id: number; name: string; roleValues: string[]; featureIds: number[] }) {
  const count = members(store).find(tenantId, { status: 1 }).filter((m) => m.roleIds.includes(role.id)).length
  return { id: role.id, name: role.name, roleValues: role.roleValues, featureIds: role.featureIds, count }
}

const rolePage: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  const rows = madeBy(roles(ctx.store).find(tenantId), paging.queryTime).map((r) => roleView(ctx.store, tenantId, r))
  return ok(pageOf(rows, paging, timeText()))
}

/** The roles of a company named by its number, for the join application's choice of post. */
const roleListOfCompany: CallHandler = (ctx) => {
  const companyNo = argRecord(ctx.arg).companyNo
  if (typeof companyNo !== 'string' && typeof companyNo !== 'number') throw badRequest('请输入公司编号')
  const company = companies(ctx.store).find(SYSTEM, { companyNo: String(companyNo).trim() })[0]
  if (!company || company.disabled) throw notFound('企业不存在')
  return ok(roles(ctx.store).find(String(company.id)).map((r) => ({ id: r.id, name: r.name })))
}

const roleMyList: CallHandler = (ctx) =>
  ok(roles(ctx.store).find(companyTenant(ctx)).map((r) => ({ id: r.id, name: r.name, roleValues: r.roleValues })))

const roleInfo: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const id = positiveInt(ctx.slot)
  const role = id === undefined ? undefined : roles(ctx.store).get(tenantId, id)
  if (!role) throw notFound()
  return ok(roleView(ctx.store, tenantId, role))
}

function roleInput(body: Record<string, unknown>) {
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) throw badRequest('请输入角色名称')
  if (name.length > 32) throw badRequest('角色名称不能超过32个字')
  const roleValues = body.roleValues ?? []
  if (!Array.isArray(roleValues) || roleValues.some((v) => !WORK_ROLE_VALUES.includes(v as string))) throw badRequest('角色工种错误')
  const featureIds = idList(body.featureIds, '权限')
  if (featureIds.some((id) => !featureById.has(id))) throw badRequest('权限不存在')
  return { name, roleValues: [...new Set(roleValues as string[])], featureIds }
}

function holdersOf(store: Store, tenantId: string, roleId: number): number[] {
  return members(store)
    .find(tenantId)
    .filter((m) => m.roleIds.includes(roleId))
    .map((m) => m.userId)
}

const roleAdd: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const input = roleInput(bodyOf(ctx))
  if (roles(ctx.store).find(tenantId, { name: input.name }).length) throw conflict('角色名称已存在')
  return ok(roles(ctx.store).insert(tenantId, { ...input, createTime: timeText() }).id)
}

const roleEdit: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveInt(body.id)
  if (id === undefined) throw badRequest('缺少参数id')
  const input = roleInput(body)
  if (roles(ctx.store).find(tenantId, { name: input.name }).some((r) => r.id !== id)) throw conflict('角色名称已存在')
  if (!roles(ctx.store).update(tenantId, id, input)) throw notFound()
  emitAccountEvent(ctx.app, 'role_update', { tenantId, userIds: holdersOf(ctx.store, tenantId, id) })
  return ok(id)
}

const roleDelete: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const id = positiveInt(ctx.slot)
  if (id === undefined || !roles(ctx.store).get(tenantId, id)) throw notFound()
  if (members(ctx.store).find(tenantId, { status: 1 }).some((m) => m.roleIds.includes(id))) throw conflict('该角色下还有员工，无法删除')
  roles(ctx.store).delete(tenantId, id)
  return ok()
}

// --- permissions and menus ---------------------------------------------------------------------------------------

const featureTree: CallHandler = () => ok(FEATURE_TREE)

/** The signed-in member's permission items in the current company; none in the personal space. */
const myFeatureList: CallHandler = (ctx) => {
  const grants = grantsOf(ctx.store, signedIn(ctx).session)
  const items = [...grants.featureIds]
    .sort((a, b) => a - b)
    .map((id) => featureById.get(id))
    .filter((f) => f !== undefined)
    .map((f) => ({ id: f.id, value: f.value, label: f.name }))
  return ok(items)
}

function menuItem(entry: MenuEntry, underCategorySort: number) {
  return {
    id: entry.id,
    categoryId: entry.categoryId,
    underCategorySort,
    buttonInfo: { name: entry.name, path: entry.path, params: entry.params ?? '', icon: null, badge: '' },
  }
}

function sortInCategory(entry: MenuEntry, visible: MenuEntry[]): number {
  return visible.filter((m) => m.categoryId === entry.categoryId).indexOf(entry)
}

/** The member's common menu: the entries chosen in the menu editor, else the first few the member may use. */
function commonMenu(ctx: CallContext): { visible: MenuEntry[]; chosen: MenuEntry[] } {
  const { session } = signedIn(ctx)
  if (session.companyUserId === null) return { visible: [], chosen: [] }
  const visible = menuOf(grantsOf(ctx.store, session))
  const saved = menuChoices(ctx.store).find(session.tenantId, { userId: session.userId })[0]
  const chosen = saved
    ? saved.appIds.map((id) => visible.find((m) => m.id === id)).filter((m) => m !== undefined)
    : visible.slice(0, DEFAULT_COMMON_MENU_SIZE)
  return { visible, chosen }
}

const myMenuList: CallHandler = (ctx) => {
  const { visible, chosen } = commonMenu(ctx)
  return ok(chosen.map((m) => menuItem(m, sortInCategory(m, visible))))
}

const myNotHomeMenuList: CallHandler = (ctx) => {
  const { visible, chosen } = commonMenu(ctx)
  const rest = visible.filter((m) => !chosen.includes(m))
  return ok(
    MENU_CATEGORIES.map((c) => ({
      categoryId: c.categoryId,
      categoryName: c.categoryName,
      appList: rest.filter((m) => m.categoryId === c.categoryId).map((m) => menuItem(m, sortInCategory(m, visible))),
    })).filter((c) => c.appList.length > 0),
  )
}

const saveMyMenu: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const { session } = signedIn(ctx)
  const appIds = idList(bodyOf(ctx).appIds, '菜单', 200)
  const visible = new Set(menuOf(grantsOf(ctx.store, session)).map((m) => m.id))
  if (appIds.some((id) => !visible.has(id))) throw badRequest('菜单不存在')
  const book = menuChoices(ctx.store)
  const saved = book.find(tenantId, { userId: session.userId })[0]
  if (saved) book.update(tenantId, saved.id, { appIds })
  else book.insert(tenantId, { userId: session.userId, appIds })
  return ok()
}

// --- members -----------------------------------------------------------------------------------------------------

function memberView(store: Store, tenantId: string, m: Member) {
  const grants = grantsOfMember(store, tenantId, m)
  return {
    ...m,
    roleNames: grants.roleNames,
    roleValues: [...grants.workRoles],
    statusDesc: STATUS_LABELS[m.status] ?? '',
  }
}

/** A picker row: id is the company-user id, or the user id when the caller asks for user ids. */
function pickRow(m: Member, userIdFlag: boolean) {
  return { id: userIdFlag ? m.userId : m.id, name: m.name, avatar: m.avatar }
}

const flag = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

function withWorkRole(store: Store, tenantId: string, rows: Member[], workRole: unknown): Member[] {
  if (workRole === undefined || workRole === null || workRole === '') return rows
  const wanted = String(Array.isArray(workRole) ? workRole[0] : workRole)
  return rows.filter((m) => grantsOfMember(store, tenantId, m).workRoles.has(wanted))
}

export const MEMBER_FILTERS = {
  select: { name: { match: 'like', field: ['name', 'mobile'] }, deptId: { match: 'has', field: 'deptIds' } },
  page: { status: { match: 'eq' }, name: { match: 'like' }, contactPhone: { match: 'like', field: 'mobile' } },
} as const satisfies Record<string, FilterRules>

const employed = (store: Store, tenantId: string) => members(store).find(tenantId, { status: 1 }) as Member[]

const myInfo: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const me = members(ctx.store).get(tenantId, signedIn(ctx).session.companyUserId!)
  if (!me) throw notFound()
  return ok(memberView(ctx.store, tenantId, me))
}

const memberInfo: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const id = positiveInt(ctx.slot)
  const m = id === undefined ? undefined : members(ctx.store).get(tenantId, id)
  if (!m) throw notFound()
  return ok(memberView(ctx.store, tenantId, m))
}

const memberPage: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  const rows = (members(ctx.store).find(tenantId) as Member[]).filter(filterOf(src, MEMBER_FILTERS.page))
  return ok(pageOf(rows.map((m) => memberView(ctx.store, tenantId, m)), paging, timeText()))
}

/** The staff picker's pages: employed members, by name or number, work role and department. */
const memberSelect: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const paging = readPaging(src)
  let rows = employed(ctx.store, tenantId).filter(filterOf(src, MEMBER_FILTERS.select))
  rows = withWorkRole(ctx.store, tenantId, rows, src.featureRole)
  return ok(pageOf(rows.map((m) => pickRow(m, flag(src.userIdFlag))), paging, timeText()))
}

/** Options of the employed holders of a work role, valued by user id. */
const memberOptions: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const src = argRecord(ctx.arg)
  const rows = withWorkRole(ctx.store, tenantId, employed(ctx.store, tenantId), src.definitionValue)
  return ok(rows.slice(0, MAX_LIST_SIZE).map((m) => ({ label: m.name, value: m.userId })))
}

const memberListByIds: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const ids = idList(body.ids, 'ids')
  const byUser = flag(body.userIdFlag)
  const all = members(ctx.store).find(tenantId) as Member[]
  const rows = ids.map((id) => all.find((m) => (byUser ? m.userId : m.id) === id)).filter((m) => m !== undefined)
  return ok(rows.map((m) => pickRow(m, byUser)))
}

const mainDeptId: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  return ok(members(ctx.store).get(tenantId, signedIn(ctx).session.companyUserId!)?.mainDeptId ?? null)
}

const EDITABLE_EXTRAS = ['idCardNumber', 'idCardFront', 'idCardBack', 'companySalaryRulesId', 'basicSalary', 'companySalaryRulesEffectiveTime'] as const

const memberEdit: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveInt(body.id)
  const current = id === undefined ? undefined : members(ctx.store).get(tenantId, id)
  if (!current) throw notFound()
  const name = typeof body.name === 'string' ? body.name.trim() : ''
  if (!name) throw badRequest('请输入姓名')
  const mobile = typeof body.mobile === 'string' || typeof body.mobile === 'number' ? String(body.mobile).trim() : ''
  if (!mobile) throw badRequest('请输入电话号码')
  const roleIds = idList(body.roleIds, '岗位')
  if (roleIds.length === 0) throw badRequest('请选择岗位')
  if (roleIds.some((r) => !roles(ctx.store).get(tenantId, r))) throw badRequest('岗位不存在')
  const deptIds = idList(body.deptIds, '部门')
  const main = positiveInt(body.mainDeptId)
  const patch: Record<string, unknown> = { name, mobile, roleIds, deptIds, mainDeptId: main !== undefined && deptIds.includes(main) ? main : null }
  for (const field of EDITABLE_EXTRAS) if (body[field] !== undefined) patch[field] = body[field]
  members(ctx.store).update(tenantId, current.id, patch as Partial<MemberRecord>)
  const before = [...current.roleIds].sort().join()
  if (before !== [...roleIds].sort().join()) emitAccountEvent(ctx.app, 'role_update', { tenantId, userIds: [current.userId] })
  return ok(current.id)
}

const DATE = /^\d{4}-\d{2}-\d{2}$/

/** The company records a member's leaving; the member's next call is back in the personal space. */
const memberResign: CallHandler = (ctx) => {
  const tenantId = companyTenant(ctx)
  const body = bodyOf(ctx)
  const id = positiveInt(body.companyUserId)
  const member = id === undefined ? undefined : members(ctx.store).get(tenantId, id)
  if (!member || member.status !== 1) throw notFound('员工不存在或已离职')
  if (companyOf(ctx.store, tenantId)?.ownerUserId === member.userId) throw new CallError(409, '企业创建者不能离职')
  const resignDate = typeof body.resignDate === 'string' ? body.resignDate.trim() : ''
  if (!DATE.test(resignDate)) throw badRequest('请选择离职日期')
  members(ctx.store).update(tenantId, member.id, {
    status: 2,
    leaveDate: resignDate,
    resignReason: typeof body.resignReason === 'string' ? body.resignReason : '',
    resignImages: Array.isArray(body.images) ? body.images : [],
    resignRecordTime: timeText(),
  })
  emitAccountEvent(ctx.app, 'leave_success', { tenantId, userId: member.userId })
  return ok()
}

export const companyHandlers: HandlerMap = {
  'user.company.info': companyInfo,
  'user.company.myCompanyList': companyOptions,
  'user.company.myJoinList': companyOptions,
  'user.company.baseInfo': companyBaseInfo,
  'user.company.myMenulist': myMenuList,
  'user.company.myNotHomeMenulist': myNotHomeMenuList,
  'user.company.saveMyMenu': saveMyMenu,
  'user.companyRole.page': rolePage,
  'user.companyRole.list': roleListOfCompany,
  'user.companyRole.myList': roleMyList,
  'user.companyRole.info': roleInfo,
  'user.companyRole.add': roleAdd,
  'user.companyRole.edit': roleEdit,
  'user.companyRole.delete': roleDelete,
  'user.companyFeature.list': featureTree,
  'user.companyUserApply.myFeatureList': myFeatureList,
  'user.companyUser.myInfo': myInfo,
  'user.companyUser.info': memberInfo,
  'user.companyUser.page': memberPage,
  'user.companyUser.select': memberSelect,
  'user.companyUser.list': memberOptions,
  'user.companyUser.listByIds': memberListByIds,
  'user.companyUser.getMainDeptId': mainDeptId,
  'user.companyUser.edit': memberEdit,
  'user.companyUser.resign': memberResign,
}

/**
 * Changing who may do what needs the matching permission; the owner holds them all. The staff records themselves
 * (identity-card data among them) are for staff administration; pickers read names and pictures only.
 */
export const companyPermissions: PermissionMap = {
  'user.companyUser.page': 'company_user',
  'user.companyUser.info': 'company_user',
  'user.companyRole.add': 'company_role_add',
  'user.companyRole.edit': 'company_role_edit',
  'user.companyRole.delete': 'company_role_delete',
  'user.companyUser.edit': 'company_user_edit',
  'user.companyUser.resign': 'company_user_leave',
}
