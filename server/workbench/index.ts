import type { Area } from '../area'
import { ANY_MEMBER } from '../rest/access'
import { badgeRoutes, badgeWrappers } from './badges'
import { cardRowHandlers, cardRowPermissions } from './cardRows'
import { summaryHandlers, summaryPermissions } from './summary'

// The home workbench and the statistics tab: badge counts on the menu and the summary cards. Companies, the tenant
// switch, role names and the menus themselves are the account area's (server/auth); the workbench only adds the
// count paths to the menu answers.

export const workbenchArea: Area = {
  name: 'workbench',
  handlers: { ...summaryHandlers, ...cardRowHandlers },
  permissions: {
    ...summaryPermissions,
    ...cardRowPermissions,
    // The member's own common menu.
    'user.company.saveMyMenu': ANY_MEMBER,
    // Figures asked for by POST; each answers the caller's own standing.
    'user.summaryStat.produceWorkWithTailor': ANY_MEMBER,
    'user.summaryStat.produceWorkWithCutBed': ANY_MEMBER,
    'user.summaryStat.tailorCommon': ANY_MEMBER,
  },
  wrappers: badgeWrappers,
  plugin: badgeRoutes,
}
