import { nextTick, reactive } from 'vue'
import { pageHost, type PageInstance, type PageOptions } from '@/platform'
import type { ParamsOf, Route } from '@/pageRoutes'
import { sleep } from './runtime'
import { NETWORK_MESSAGE, toast } from './dialog'

/** The one query key that carries a page's parameters as encoded JSON. */
export const PARAMS_KEY = 'params'
export const LOGIN_ROUTE = 'pages/login/mobile' satisfies Route
export const HOME_ROUTE = 'pages/tabBar/index' satisfies Route

export type Params = Record<string, any>

function ignore(): void {}

function topPage(): PageInstance | undefined {
  const pages = pageHost.getCurrentPages()
  return pages[pages.length - 1]
}

function paramsOf(p: PageInstance): Params {
  if (!p.$params) p.$params = reactive({})
  return p.$params as Params
}

function objToUri(params: Params): string {
  return `${PARAMS_KEY}=${encodeURIComponent(JSON.stringify(params))}`
}

function resolveToUrl(url: string, params?: Params): string {
  if (params == null) return url
  return `${url}?${objToUri(params)}`
}

function optionsToObj(options: PageOptions | undefined): Params {
  const raw = options?.[PARAMS_KEY]
  // A link written by hand (`#/pages/message/info?id=1`) carries plain options: they are the parameters.
  if (raw == null) return { ...options }
  try {
    const value = JSON.parse(raw)
    return value && typeof value === 'object' ? value : {}
  } catch {
    console.warn('[tev/page] 页面参数解析失败', raw)
    return {}
  }
}

function switchTabTo(url: string, params?: Params): void {
  pageHost.switchTab(resolveToUrl(url, params)).catch(ignore)
}

/** A page whose code could not be loaded is not opened: the user is told and stays on the page he was on. */
function toldNotLoaded(e: unknown): boolean {
  if (!(e as { codeNotLoaded?: boolean } | null)?.codeNotLoaded) return false
  void toast({ title: NETWORK_MESSAGE })
  return true
}

function openUrl(url: string, params?: Params): void {
  pageHost.navigateTo(resolveToUrl(url, params)).catch((e) => toldNotLoaded(e) || switchTabTo(url, params))
}

// The router's entries take "/" and a route of the page table, with that route's parameters.

function _switchTab<R extends Route>(url: `/${R}`, params?: ParamsOf<R>): void {
  switchTabTo(url, params)
}

function open<R extends Route>(url: `/${R}`, params?: ParamsOf<R>): void {
  openUrl(url, params)
}

function replace<R extends Route>(url: `/${R}`, params?: ParamsOf<R>): void {
  pageHost.redirectTo(resolveToUrl(url, params)).catch((e) => toldNotLoaded(e) || switchTabTo(url, params))
}

function back(delta = 1): void {
  pageHost.navigateBack(delta).catch(ignore)
}

function _reLaunch<R extends Route>(url: `/${R}`, params?: ParamsOf<R>): Promise<void> {
  return pageHost.reLaunch(resolveToUrl(url, params)).catch((e) => void toldNotLoaded(e))
}

/** `callback` gets the page's parameters; a page types them by its route's params type. */
function onLoad<P extends object = Params>(callback?: (params: P) => void): void {
  const p = pageHost.setupPage()
  if (p) paramsOf(p)
  pageHost.onPageLoad((options) => {
    const decoded = optionsToObj(options)
    const target = p ?? topPage()
    if (target) Object.assign(paramsOf(target), decoded)
    callback?.(decoded as P)
  })
}

function login(remember?: boolean): void {
  const top = topPage()
  if (top?.route === LOGIN_ROUTE) return
  page.$auth = remember === true ? top : undefined
  void _reLaunch(`/${LOGIN_ROUTE}`)
}

async function home(reopen?: boolean): Promise<void> {
  await _reLaunch(`/${HOME_ROUTE}`)
  const remembered = page.$auth
  page.$auth = undefined
  if (!remembered || remembered.route === HOME_ROUTE) return
  if (reopen === true) {
    await nextTick()
    await sleep(100)
    openUrl(remembered.fullPath)
  }
}

/** The router. A plain object: the app root wraps `home`, and pages leave hand-over values on it. */
export const page = {
  objToUri,
  resolveToUrl,
  optionsToObj,
  open,
  replace,
  back,
  _reLaunch,
  _switchTab,
  onLoad,
  login,
  home: home as ((reopen?: boolean) => unknown) & { modify?: boolean },
  /** The page remembered by `login(true)`, reopened by `home(true)`. */
  $auth: undefined as PageInstance | undefined,
  get current(): PageInstance | undefined {
    return topPage()
  },
  get params(): Params {
    const top = topPage()
    return top ? paramsOf(top) : reactive({})
  },
} as {
  objToUri: typeof objToUri
  resolveToUrl: typeof resolveToUrl
  optionsToObj: typeof optionsToObj
  open: typeof open
  replace: typeof replace
  back: typeof back
  _reLaunch: typeof _reLaunch
  _switchTab: typeof _switchTab
  onLoad: typeof onLoad
  login: typeof login
  home: ((reopen?: boolean) => unknown) & { modify?: boolean }
  $auth: PageInstance | undefined
  readonly current: PageInstance | undefined
  readonly params: Params
  [handOver: `$${string}`]: unknown
}
