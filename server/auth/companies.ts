/*
 * Answers the calls about the current company: its details, the companies a user can choose from,
 * the member's permission items and the workbench menu. The menu calls share one path: the
 * session's grants give the visible entries, and the saved choice, or a default, picks the common
 * ones from them. Because rights are applied on each read and again on saving, a stored choice
 * cannot show an entry the member may not use.
 */
import type { Store } from '../db'
import { ok } from '../envelope'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, notFound } from '../rest/errors'
import { idList } from '../rest/query'
import { companyTenant, grantsOf, menuOf } from './access'
import { DEFAULT_COMMON_MENU_SIZE, featureById, MENU_CATEGORIES, menuIconPath, paramsOf, type MenuEntry } from './catalog'
import { companies, companyOf, members, menuChoices, SYSTEM } from './records'
import { serve, type Calls } from '../area'
import { ANY_MEMBER, ANY_USER } from '../rest/access'

// The current company and what it gives the signed-in member: permission codes and the workbench menu. Its roles
// and staff are the administration area's (server/admin).

// --- companies -------------------------------------------------------------------------------------------------

function myCompanies(store: Store, userId: number) {
  // Memberships live in each company's own bucket, so every company that is not disabled costs one
  // lookup there. Status 1 leaves out companies the user has left.
  return companies(store)
    .find(SYSTEM)
    .filter((c) => !c.disabled && members(store).find(String(c.id), { userId, status: 1 }).length > 0)
}

const companyInfo: CallHandler = (ctx) => {
  const company = companyOf(ctx.store, companyTenant(ctx))
  if (!company) throw notFound('企业不存在')
  // Fields are picked by hand so that others on the record, such as the owner's user id, stay on
  // the server.
  const { id, name, companyNo, type, assemblyLineOperationFlag, address } = company
  return ok({ id, name, companyNo, type, assemblyLineOperationFlag, address: address ?? '' })
}

const companyOptions: CallHandler = (ctx) =>
  ok(myCompanies(ctx.store, signedIn(ctx).session.userId).map((c) => ({ value: c.id, label: c.name })))

/** What a company's join code tells anyone: its name and number. */
const companyBaseInfo: CallHandler = (ctx) => {
  const company = companies(ctx.store).find(SYSTEM, { companyNo: ctx.slot! })[0]
  // A disabled company gets the same answer as an unknown number.
  if (!company || company.disabled) throw notFound('企业不存在')
  return ok({ id: company.id, name: company.name, companyNo: company.companyNo })
}

// --- permissions and menus ---------------------------------------------------------------------------------------

/** The signed-in member's permission items in the current company; none in the personal space. */
const myFeatureList: CallHandler = (ctx) => {
  const grants = grantsOf(ctx.store, signedIn(ctx).session)
  // The ids are copied before sorting, so the grants themselves are not reordered. The comparison
  // is numeric, since the default sort would put 10 before 9. Ids that the catalogue does not know
  // drop out.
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
    buttonInfo: { name: entry.name, path: entry.path, params: paramsOf(entry), icon: { path: menuIconPath(entry) }, badge: '' },
  }
}

function sortInCategory(entry: MenuEntry, visible: MenuEntry[]): number {
  // The position is counted among all visible entries of the category, so it stays the same
  // whichever list shows the entry. With visible categories 1, 2, 1 the third entry gets 1.
  // `indexOf` compares objects, so `entry` must come from `visible` itself; a copy would give -1.
  return visible.filter((m) => m.categoryId === entry.categoryId).indexOf(entry)
}

/** The member's common menu: the entries chosen in the menu editor, else the first few the member may use. */
function commonMenu(ctx: CallContext): { visible: MenuEntry[]; chosen: MenuEntry[] } {
  const { session } = signedIn(ctx)
  // Without a company-user id there is no membership to take a menu from, so both lists are empty
  // and no error is raised.
  if (session.companyUserId === null) return { visible: [], chosen: [] }
  const visible = menuOf(grantsOf(ctx.store, session))
  const saved = menuChoices(ctx.store).find(session.tenantId, { userId: session.userId })[0]
  // The saved order is kept, and ids no longer visible are skipped but stay in the record: saved
  // 7, 3, 9 with only 3 and 9 visible gives 3, 9. A saved record with no ids gives an empty menu,
  // not the default.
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
  // Comparing by object works because `chosen` holds the very objects of `visible`.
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
  // One id outside the member's menu refuses the whole save, before anything is written.
  if (appIds.some((id) => !visible.has(id))) throw badRequest('菜单不存在')
  const book = menuChoices(ctx.store)
  // `commonMenu` reads only the first record found for a user, so an existing one is updated and a
  // second is not added.
  const saved = book.find(tenantId, { userId: session.userId })[0]
  if (saved) book.update(tenantId, saved.id, { appIds })
  else book.insert(tenantId, { userId: session.userId, appIds })
  return ok()
}

/**
 * The menu and permission lists are open to any signed-in user because they also answer, with
 * nothing, in the personal space. Saving needs a membership.
 */
export const companyCalls: Calls = [
  serve('user.company.info', ANY_USER, companyInfo),
  serve('user.company.myCompanyList', ANY_USER, companyOptions),
  serve('user.company.myJoinList', ANY_USER, companyOptions),
  serve('user.company.baseInfo', ANY_USER, companyBaseInfo),
  serve('user.company.myMenulist', ANY_USER, myMenuList),
  serve('user.company.myNotHomeMenulist', ANY_USER, myNotHomeMenuList),
  // The member's own common menu.
  serve('user.company.saveMyMenu', ANY_MEMBER, saveMyMenu),
  serve('user.companyUserApply.myFeatureList', ANY_USER, myFeatureList),
]
