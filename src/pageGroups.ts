import type { PageLoader, StartAhead } from './pageFiles/install'
import { holdFirstDraw } from './platform/firstDraw'

// Which chunk of page loaders holds a route's loader. No other imports than the first draw's small module: the
// entry's first module uses it to start a page opened by its address before the rest of the app has run.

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

/** How long the first drawing of a page opened by its address waits for the first call started ahead. */
export const HOLD_FOR_MS = 250

/** The page opened by its address and when its first call started ahead has settled, until its page loads. */
let held: { route: string; settled: Promise<unknown> } | undefined

function loadPage(route: string): ReturnType<PageLoader> {
  const name = `./${route}.vue`
  return groupOf(route).then(({ pageFiles }) => {
    const load = pageFiles[name]
    if (!load) throw { errMsg: `page "${route}" is not found` }
    return load()
  })
}

/**
 * Once its code is in, the page opened by its address still waits a moment for the answer started ahead: that
 * answer is read only once the page's code has run, and the page is then drawn once with its data rather than
 * empty and again at once.
 */
function afterHeldAnswer(route: string): Promise<unknown> {
  const hold = held
  if (hold?.route !== route) return Promise.resolve()
  held = undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise((done) => (timer = setTimeout(done, HOLD_FOR_MS)))
  return Promise.race([hold.settled, late]).finally(() => clearTimeout(timer))
}

/** The loader of a route's page file from its group's chunk; it fails when the route has no page file. */
export function groupLoader(route: string): PageLoader {
  return () => loadPage(route).then((page) => afterHeldAnswer(route).then(() => page))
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
  loadPage(route).catch(() => undefined)
  held = {
    route,
    settled: groupOf(route)
      .then((group) => group.startAhead?.(url))
      .catch(() => undefined),
  }
  // The page is drawn with that answer: what its first screen does not show waits for it too.
  holdFirstDraw(held.settled)
}
