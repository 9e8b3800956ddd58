import { ReviewStatus } from '../../src/constants/review'
import type { FastifyPluginAsync } from 'fastify'
import type { Wrapper, WrapperMap } from '../area'
import { grantsOf, hasFeature, MENU_CATEGORIES, menuOf, PERSONAL_TENANT, sessionOfRequest, SYSTEM, type Session } from '../auth'
import { ApplyStatus, joinApplies, resignApplies } from '../membership/records'
import { leaves, reimbursements } from '../admin/records'
import { cond, type Store } from '../db'
import { fail, ok, type Envelope } from '../envelope'
import type { CallHandler } from '../rest/context'
import { SESSION_EXPIRED_MESSAGE } from '../rest'

// The live counts on the workbench's menu buttons. A button of the menu carries the path of its count when the
// member may see that count; the path answers the number from the company's records at each request, and only
// to holders of the count's permission code. The menu answers themselves are the account area's.

export const BADGE_PREFIX = '/user/api/workbench/badge/'

export interface BadgeDef {
  /** The last segment of the count's path. */
  name: string
  /** The menu button that shows the count. */
  menuPath: string
  /** Who may read the count: the code behind the button's action. */
  feature: string
  count(store: Store, tenantId: string): number
}

/** Leave requests and reimbursement claims still waiting for a decision. */
const waiting = (book: typeof leaves | typeof reimbursements) => (store: Store, tenantId: string) =>
  book(store).count(tenantId, [cond.is('reviewStatus', ReviewStatus.pending.value)])

/** Applications to the company still waiting; they are kept in the system books with the company's id. */
const applying = (book: typeof joinApplies | typeof resignApplies) => (store: Store, tenantId: string) =>
  book(store).find(SYSTEM, { companyId: Number(tenantId), status: ApplyStatus.applying.value }).length

export const BADGES: readonly BadgeDef[] = [
  { name: 'joinReview', menuPath: '/pages/company/empReview/index', feature: 'company_user_review', count: applying(joinApplies) },
  { name: 'resignReview', menuPath: '/pages/company/resignReview/index', feature: 'company_user_leave', count: applying(resignApplies) },
  { name: 'leaveReview', menuPath: '/pages/company/leave/index', feature: 'company_leave_review', count: waiting(leaves) },
  { name: 'reimburseReview', menuPath: '/pages/company/reimburse/index', feature: 'company_reimburse_review', count: waiting(reimbursements) },
]

const byMenuPath = new Map(BADGES.map((b) => [b.menuPath, b]))
const byName = new Map(BADGES.map((b) => [b.name, b]))

export const badgePath = (def: BadgeDef) => BADGE_PREFIX + def.name

interface MenuButton {
  buttonInfo?: { path?: unknown; badge?: unknown }
}

function decorate(store: Store, session: Session | null, button: MenuButton): void {
  const info = button?.buttonInfo
  if (!info || typeof info.path !== 'string') return
  const def = byMenuPath.get(info.path)
  if (def && session && hasFeature(store, session, def.feature)) info.badge = badgePath(def)
}

/** The menu answers of the account area, with the count paths its buttons show. */
function withBadges(inner: CallHandler, buttonsOf: (data: unknown) => MenuButton[]): CallHandler {
  return async (ctx) => {
    const answer = (await inner(ctx)) as Envelope<unknown>
    if (answer.success) for (const button of buttonsOf(answer.data)) decorate(ctx.store, ctx.session, button)
    return answer
  }
}

const list = (data: unknown): MenuButton[] => (Array.isArray(data) ? data : [])

interface CategoryAnswer {
  categoryId: number
  categoryName: string
  appList: unknown[]
}

/**
 * The other buttons by category, with every category the member has buttons in, even one whose buttons are all
 * in the common menu: the editor puts a removed button back into its category, so the category must be there.
 */
const otherButtons: Wrapper = (inner) => {
  const otherWithBadges = withBadges(inner, (data) => list(data).flatMap((category) => list((category as CategoryAnswer).appList)))
  return async (ctx) => {
    const answer = (await otherWithBadges(ctx)) as Envelope<unknown>
    if (!answer.success || !ctx.session || !Array.isArray(answer.data)) return answer
    const listed = new Map((answer.data as CategoryAnswer[]).map((c) => [c.categoryId, c]))
    const used = new Set(menuOf(grantsOf(ctx.store, ctx.session)).map((m) => m.categoryId))
    const data = MENU_CATEGORIES.filter((c) => listed.has(c.categoryId) || used.has(c.categoryId)).map(
      (c) => listed.get(c.categoryId) ?? { categoryId: c.categoryId, categoryName: c.categoryName, appList: [] },
    )
    return { ...answer, data }
  }
}

export const badgeWrappers: WrapperMap = {
  'user.company.myMenulist': (inner) => withBadges(inner, list),
  'user.company.myNotHomeMenulist': otherButtons,
}

/** The count paths themselves; they live beside the REST table, as the server hands them out in its menus. */
export const badgeRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(`${BADGE_PREFIX}:name`, async (req) => {
    const session = sessionOfRequest(app, req)
    if (!session) return fail(401, SESSION_EXPIRED_MESSAGE)
    const def = byName.get(req.params.name)
    if (!def) return fail(404, '接口不存在')
    if (session.tenantId === PERSONAL_TENANT || session.companyUserId === null) return fail(403, '请先切换到企业空间')
    if (!hasFeature(app.store, session, def.feature)) return fail(403, '暂无权限')
    return ok(def.count(app.store, session.tenantId))
  })
}
