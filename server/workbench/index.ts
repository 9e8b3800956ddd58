import type { Area } from '../area'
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
  },
  wrappers: badgeWrappers,
  plugin: badgeRoutes,
}
