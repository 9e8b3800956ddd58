import type { FastifyPluginAsync } from 'fastify'
import { authHandlers, authPermissions } from './auth'
import { membershipHandlers, membershipPermissions, membershipPlugin } from './membership'
import { packageHandlers } from './packages'
import { restRoutes, type FilterMap, type HandlerMap, type PermissionMap } from './rest'
import { tradeHandlers } from './trade'
import { uploadHandlers, uploadRoutes } from './upload'
import { workbenchHandlers, workbenchPermissions, workbenchRoutes } from './workbench'
import { socketRoutes } from './ws'

// The stand-in's REST routes and its websocket are plugins registered here, in this order, after the static app,
// the envelope handlers and the database are in place (they reach the database as `app.store` and the settings
// as `app.settings`). Each plugin answers with the envelope of ./envelope.ts.
//
// Every call of the REST table gets its route from the REST layer. A call with server logic of its own has a
// specific handler below (by call key), which wins over the generic document handler its name would choose;
// calls with neither answer 501 (`npm run standin:gaps` lists them).

export const callHandlers: HandlerMap = { ...authHandlers, ...uploadHandlers, ...tradeHandlers, ...packageHandlers, ...membershipHandlers, ...workbenchHandlers }

/** Permission codes that calls need, checked before their handler runs. */
export const callPermissions: PermissionMap = { ...authPermissions, ...membershipPermissions, ...workbenchPermissions }

/**
 * Filter keys that list calls accept, by call key; other keys a client sends are ignored. A generic info call
 * without an id answers the latest record that passes its filters.
 */
export const callFilters: FilterMap = {
  'user.companyDept.select': { parentId: { match: 'parent' } },
  'user.companyUserPayroll.info': { companyUserId: { match: 'eq' }, yearMonth: { match: 'eq' } },
}

export const routePlugins: FastifyPluginAsync[] = [
  restRoutes({ handlers: callHandlers, permissions: callPermissions, filters: callFilters }),
  socketRoutes(),
  uploadRoutes(),
  membershipPlugin,
  workbenchRoutes,
]
