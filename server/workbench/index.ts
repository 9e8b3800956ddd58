import { ok } from '../envelope'
import type { CallHandler, HandlerMap, PermissionMap } from '../rest/context'
import { badRequest } from '../rest/errors'
import { isRecord } from '../rest/query'
import { badgeMenuHandlers, badgeRoutes } from './badges'
import { salaryRuleList } from './salaryRules'
import { summaryHandlers, summaryPermissions } from './summary'

// The home workbench and the statistics tab: badge counts on the menu, the summary cards, the salary rules of the
// fast price entry, and the marketplace's recommendations for the personal space. Companies, the tenant switch,
// role names and the menus themselves are the account area's (server/auth).

/**
 * Temporary orders recommended near the user. The marketplace keeps no orders in the stand-in yet, so there is
 * nothing to recommend: the list is empty, whatever city or position is asked for.
 */
const recommend: CallHandler = (ctx) => {
  if (ctx.arg !== undefined && !isRecord(ctx.arg)) throw badRequest('请求内容应为对象')
  return ok([])
}

export const workbenchHandlers: HandlerMap = {
  ...badgeMenuHandlers,
  ...summaryHandlers,
  'user.companySalaryRules.list': salaryRuleList,
  'temporaryOrder.temporaryOrder.recommend': recommend,
}

export const workbenchPermissions: PermissionMap = {
  ...summaryPermissions,
  // Choosing a rule leads to changing its prices.
  'user.companySalaryRules.list': 'company_salary_rules',
}

export { badgeRoutes as workbenchRoutes }
