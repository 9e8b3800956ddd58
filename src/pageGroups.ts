import type { PageLoader, StartAhead } from './pageFiles/install'

// Which chunk of page loaders holds a route's loader. No other imports: the entry's first module uses it to start
// a page opened by its address before the rest of the app has run.

type Group = () => Promise<{ pageFiles: Record<string, PageLoader>; startAhead?: StartAhead }>

const GROUPS: ReadonlyArray<readonly [prefix: string, group: Group]> = [
  ['pages/produce/turner/', () => import('./pageFiles/turner')],
  ['pages/produce/design/', () => import('./pageFiles/design')],
  ['pages/produce/', () => import('./pageFiles/produce')],
  ['pages/company/', () => import('./pageFiles/company')],
  ['pages/management/', () => import('./pageFiles/management')],
  ['pages/takeout/', () => import('./pageFiles/takeout')],
  ['pages/', () => import('./pageFiles/other')],
]

/** The pages the app may show before anything else: their code comes without any loader chunk. */
export const START_PAGES = {
  'pages/load/index': () => import('./pages/load/index.vue'),
  'pages/login/index': () => import('./pages/login/index.vue'),
  'pages/login/mobile': () => import('./pages/login/mobile.vue'),
} as Record<string, PageLoader>

function groupOf(route: string): ReturnType<Group> {
  const group = GROUPS.find(([prefix]) => route.startsWith(prefix))
  return group ? group[1]() : Promise.reject(new Error(`no page group for ${route}`))
}

/** The loader of a route's page file from its group's chunk; it fails when the route has no page file. */
export function groupLoader(route: string): PageLoader {
  const name = `./${route}.vue`
  return () =>
    groupOf(route).then(({ pageFiles }) => {
      const load = pageFiles[name]
      if (!load) throw { errMsg: `page "${route}" is not found` }
      return load()
    })
}

/**
 * Starts loading the page the address names (a reload, a link) with its files, when it is not a start page, and
 * the page's first call when its group declares one; the page host's later load of it takes the same modules,
 * and the page the same answer.
 */
export function startAddressPage(hash: string): void {
  const url = /^#\/(pages\/[^#]*)/.exec(hash)?.[1]
  const route = url && /^pages\/[\w/-]+/.exec(url)?.[0]
  if (!url || !route || START_PAGES[route]) return
  groupLoader(route)().catch(() => undefined)
  groupOf(route)
    .then((group) => group.startAhead?.(url))
    .catch(() => undefined)
}
