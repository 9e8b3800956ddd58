// Checked by `npm run typecheck`, never run: handler, permission, filter and wrapper maps are keyed by the REST
// table's call keys, so an unknown or misspelt key fails the type check. Each directive below fails the check in
// turn if its line ever type-checks.
import type { Area } from './area'
import { ok } from './envelope'
import type { FilterMap, HandlerMap, PermissionMap } from './rest'

export const known: HandlerMap = { 'user.company.info': () => ok() }

export const misspelt: HandlerMap = {
  // @ts-expect-error "infoo" is no call of the table
  'user.company.infoo': () => ok(),
}

export const unknownGroup: PermissionMap = {
  // @ts-expect-error there is no group "users"
  'users.company.info': 'company_user',
}

export const groupOnly: FilterMap = {
  // @ts-expect-error a group is not a call
  'user.company': {},
}

export const area: Area = {
  name: 'example',
  wrappers: {
    // @ts-expect-error a wrapper names a call too
    'user.company.myMenuList': (inner) => inner,
  },
}
