import type { Area } from '../area'
import { badgeRoutes, badgeWrappers } from './badges'
import { cardRowCalls } from './cardRows'
import { ensureSummaryIndexes, summaryCalls } from './summary'

// The home workbench and the statistics tab: badge counts on the menu and the summary cards. Companies, the tenant
// switch, role names and the menus themselves are the account area's (server/auth); the workbench only adds the
// count paths to the menu answers.

export const workbenchArea: Area = {
  name: 'workbench',
  calls: [...summaryCalls, ...cardRowCalls],
  wrappers: badgeWrappers,
  plugin: async (app, opts) => {
    ensureSummaryIndexes(app.store)
    await badgeRoutes(app, opts)
  },
}
