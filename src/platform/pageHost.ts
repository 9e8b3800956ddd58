import {
  type Component,
  type InjectionKey,
  getCurrentInstance,
  inject,
  markRaw,
  nextTick,
  onBeforeUnmount,
  shallowReactive,
} from 'vue'
import { firstPageShown } from './firstDraw'
import { system } from './system'

// The page stack: live page instances, their lifecycle and the browser history kept in step with them.

export type PageOptions = Record<string, string>
type Hook = (arg?: any) => void

export interface PageInstance {
  readonly id: number
  /** Bare path, e.g. "pages/login/mobile". */
  readonly route: string
  /** "/" + bare path + the query the page was opened with. */
  readonly fullPath: string
  readonly options: PageOptions
  readonly component: Component
  /** History depth of this page's browser entry (1 = the app's first entry). */
  depth: number
  loaded: boolean
  visible: boolean
  hooks: Record<'load' | 'show' | 'hide' | 'unload', Hook[]>
  /** Opened from the address at start (a reload or a link) although the app opens it above other pages. */
  restored?: boolean
  [slot: string]: unknown
}

export interface NavFailure {
  errMsg: string
  /** The page's code could not be loaded (no network): the stack stays as it was. */
  codeNotLoaded?: true
}

export interface RouteResolver {
  /** The page component loader of a bare path, or undefined when the app has no such page. */
  load(route: string): (() => Promise<Component>) | undefined
  title(route: string): string | undefined
  /** Pages the app shows alone (the entry, the home tab, sign-in); any other is opened above them. */
  standsAlone?(route: string): boolean
}

export interface HistoryPort {
  state(): unknown
  hash(): string
  push(state: HistoryState, url: string): void
  replace(state: HistoryState, url: string): void
  go(delta: number): void
  onPop(listener: (state: unknown) => void): void
}
export interface HistoryState {
  tevDepth: number
  /** Set on the entries that overlays put on top of their page to take the back key. */
  tevGuard?: number
}

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('tev-page')

export const stack = shallowReactive<PageInstance[]>([])

let resolver: RouteResolver = { load: () => undefined, title: () => undefined }
let history: HistoryPort | null = null
let nextId = 1
let chain: Promise<unknown> = Promise.resolve()
const components = new Map<string, Component>()
const appHooks: Record<'launch' | 'show' | 'hide', Hook[]> = { launch: [], show: [], hide: [] }

export function configure(r: RouteResolver): void {
  resolver = r
}

export function parseUrl(url: string): { route: string; options: PageOptions; fullPath: string } {
  const [pathPart, query = ''] = url.split('?', 2) as [string, string?]
  const route = pathPart.replace(/^\/+/, '')
  const options: PageOptions = {}
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      options[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      options[k] = v
    }
  }
  return { route, options, fullPath: '/' + route + (query ? '?' + query : '') }
}

// Navigation runs one operation at a time so that quick taps cannot interleave.
function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op)
  chain = run.catch(() => undefined)
  return run
}

// ---- history ----

let pendingPops = 0
const historyOps: Array<() => Promise<void> | void> = []
let historyBusy = false

function queueHistory(op: () => Promise<void> | void): void {
  historyOps.push(op)
  if (!historyBusy) void drainHistory()
}

async function drainHistory(): Promise<void> {
  historyBusy = true
  while (historyOps.length) await historyOps.shift()!()
  historyBusy = false
}

let popWaiter: (() => void) | null = null

function historyGo(delta: number): Promise<void> {
  return new Promise((resolve) => {
    pendingPops++
    const done = () => {
      clearTimeout(timer)
      popWaiter = null
      resolve()
    }
    const timer = setTimeout(() => {
      pendingPops = Math.max(0, pendingPops - 1)
      done()
    }, 400)
    popWaiter = done
    history!.go(delta)
  })
}

function hashUrl(page: PageInstance): string {
  return '#' + page.fullPath
}

function syncPush(page: PageInstance): void {
  if (!history) return
  queueHistory(() => history!.push({ tevDepth: page.depth }, hashUrl(page)))
}
function syncReplace(page: PageInstance, back = 0): void {
  if (!history) return
  queueHistory(async () => {
    if (back > 0) await historyGo(-back)
    history!.replace({ tevDepth: page.depth }, hashUrl(page))
  })
}
function syncBack(delta: number): void {
  if (!history || delta <= 0) return
  queueHistory(() => historyGo(-delta))
}

// ---- the device's back key ----

interface BackHandler {
  id: number
  page: PageInstance
  handler: () => void
}
const backHandlers: BackHandler[] = []
let nextGuard = 1

/**
 * While registered, every back press of the user (the browser's back button or gesture) calls `handler` instead
 * of leaving the page. A registration keeps a guard entry with the page's own address on the history, so a back
 * press lands on the entry below it; the latest registration is taken first. Returns the function that ends it.
 */
export function onBackPress(handler: () => void): () => void {
  const page = stack[stack.length - 1]
  if (!page) return () => undefined
  const entry: BackHandler = { id: nextGuard++, page, handler }
  backHandlers.push(entry)
  if (history) queueHistory(() => history!.push({ tevDepth: page.depth, tevGuard: entry.id }, hashUrl(page)))
  return () => {
    const i = backHandlers.indexOf(entry)
    if (i < 0) return
    const wasLast = i === backHandlers.length - 1
    backHandlers.splice(i, 1)
    // Closed by other means: give the guard entry back, so the next back press leaves the page as usual.
    if (wasLast && history && stack[stack.length - 1] === page) queueHistory(() => historyGo(-1))
  }
}

/** History entries the overlays of the pages from index `from` up still hold. */
function guardEntries(from: number): number {
  return backHandlers.filter((h) => stack.indexOf(h.page) >= from).length
}

function takeBackPress(state: HistoryState | null, top: PageInstance | undefined): boolean {
  const last = backHandlers[backHandlers.length - 1]
  if (!top || !last || last.page !== top || state?.tevDepth !== top.depth) return false
  if ((state.tevGuard ?? 0) >= last.id) return false
  // The registration lasts: put its guard back for the next press.
  queueHistory(() => history!.push({ tevDepth: top.depth, tevGuard: last.id }, hashUrl(top)))
  try {
    last.handler()
  } catch (e) {
    console.error('[pageHost] 返回键处理出错', e)
  }
  return true
}

function onPop(state: unknown): void {
  if (pendingPops > 0) {
    pendingPops--
    popWaiter?.()
    return
  }
  // The user moved through the browser history (back/forward button, typed address).
  const depth = (state as HistoryState | null)?.tevDepth
  const target = parseUrl(history!.hash().replace(/^#/, '') || '/')
  const top = stack[stack.length - 1]
  if (takeBackPress(state as HistoryState | null, top)) return
  void serial(async () => {
    if (typeof depth !== 'number') {
      // A new address typed or set by hand: open it on top and adopt the browser's entry; an address of no page
      // of the app is put back to the page shown, so the address and the page never drift apart.
      if (top && target.fullPath === top.fullPath) return
      const page = await createPage(target.fullPath, (top?.depth ?? 0) + 1).catch((e: unknown) => {
        if (top) history!.replace({ tevDepth: top.depth }, hashUrl(top))
        throw e
      })
      history!.replace({ tevDepth: page.depth }, hashUrl(page))
      pushPage(page)
      return
    }
    const keep = stack.filter((p) => p.depth <= depth)
    if (keep.length && keep[keep.length - 1]!.depth === depth) {
      popTo(keep.length)
      return
    }
    // An entry we no longer hold (after a reload, or forward): rebuild it from its address.
    const page = await createPage(target.fullPath, depth)
    popTo(keep.length)
    pushPage(page)
  }).catch(() => undefined)
}

export function attachHistory(port: HistoryPort): void {
  history = port
  port.onPop(onPop)
}

export function browserHistory(): HistoryPort {
  const w = globalThis.window
  return {
    state: () => w.history.state,
    hash: () => w.location.hash,
    push: (s, url) => w.history.pushState(s, '', url),
    replace: (s, url) => w.history.replaceState(s, '', url),
    go: (d) => w.history.go(d),
    onPop: (l) => w.addEventListener('popstate', (e) => l(e.state)),
  }
}

// ---- page lifecycle ----

function fire(page: PageInstance, name: keyof PageInstance['hooks'], arg?: unknown): void {
  for (const hook of [...page.hooks[name]]) {
    try {
      hook(arg)
    } catch (e) {
      console.error('[pageHost] 页面事件出错', name, page.route, e)
    }
  }
}

function show(page: PageInstance): void {
  if (page.visible) return
  page.visible = true
  system.setDocumentTitle(resolver.title(page.route) ?? '')
  fire(page, 'show')
  firstPageShown()
}
function hide(page: PageInstance): void {
  if (!page.visible) return
  page.visible = false
  fire(page, 'hide')
}

/** Called by the page view once the page's component tree has been set up. */
export function pageReady(page: PageInstance): void {
  if (page.loaded) return
  page.loaded = true
  fire(page, 'load', { ...page.options })
  if (stack[stack.length - 1] === page) show(page)
}

function register(name: keyof PageInstance['hooks'], hook: Hook): PageInstance | undefined {
  const page = setupPage()
  if (!page) return undefined
  page.hooks[name].push(hook)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const list = page.hooks[name]
      const i = list.indexOf(hook)
      if (i >= 0) list.splice(i, 1)
    })
  }
  return page
}

/** The page whose component tree is being set up (or the top page outside a set-up). */
export function setupPage(): PageInstance | undefined {
  const injected = getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
  return injected ?? stack[stack.length - 1]
}

export function onPageLoad(hook: (options: PageOptions) => void): void {
  const page = register('load', hook)
  // A component made after its page loaded still gets the page's options.
  if (page?.loaded) queueMicrotask(() => hook({ ...page.options }))
}
export function onPageShow(hook: () => void): void {
  register('show', hook)
}
export function onPageHide(hook: () => void): void {
  register('hide', hook)
}
export function onPageUnload(hook: () => void): void {
  register('unload', hook)
}

export function onAppLaunch(hook: (options?: unknown) => void): void {
  appHooks.launch.push(hook)
}
export function onAppShow(hook: () => void): void {
  appHooks.show.push(hook)
}
export function onAppHide(hook: () => void): void {
  appHooks.hide.push(hook)
}
function fireApp(name: keyof typeof appHooks): void {
  for (const hook of [...appHooks[name]]) {
    try {
      hook()
    } catch (e) {
      console.error('[pageHost] 应用事件出错', name, e)
    }
  }
}

// ---- stack operations ----

async function componentOf(route: string): Promise<Component> {
  const loader = resolver.load(route)
  if (!loader) throw { errMsg: `page "${route}" is not found` } satisfies NavFailure
  let component = components.get(route)
  if (!component) {
    try {
      component = markRaw(await loader())
    } catch (e) {
      throw { errMsg: `page "${route}" could not be loaded: ${e instanceof Error ? e.message : String(e)}`, codeNotLoaded: true } satisfies NavFailure
    }
    components.set(route, component)
  }
  return component
}

/** Loads a page's code ahead of its opening (the next page the user will most likely see); failures are left to the opening. */
export function prefetch(route: string): void {
  componentOf(route).catch(() => undefined)
}

async function createPage(url: string, depth: number): Promise<PageInstance> {
  const { route, options, fullPath } = parseUrl(url)
  const component = await componentOf(route)
  return markRaw({
    id: nextId++,
    route,
    fullPath,
    options,
    component,
    depth,
    loaded: false,
    visible: false,
    hooks: { load: [], show: [], hide: [], unload: [] },
  }) as PageInstance
}

function pushPage(page: PageInstance): void {
  const top = stack[stack.length - 1]
  if (top) hide(top)
  stack.push(page)
}

function unloadPage(page: PageInstance): void {
  hide(page)
  fire(page, 'unload')
  // A closed page's overlays cannot take the back key any more.
  for (let i = backHandlers.length - 1; i >= 0; i--) if (backHandlers[i]!.page === page) backHandlers.splice(i, 1)
}

/** Keeps the first n pages; unloads the rest from the top down and shows the new top. */
function popTo(n: number): void {
  while (stack.length > n) {
    unloadPage(stack.pop()!)
  }
  const top = stack[stack.length - 1]
  if (top?.loaded) show(top)
}

function fail(op: string, e: unknown): NavFailure {
  const msg = (e as NavFailure)?.errMsg ?? String(e)
  return (e as NavFailure)?.codeNotLoaded ? { errMsg: `${op}:fail ${msg}`, codeNotLoaded: true } : { errMsg: `${op}:fail ${msg}` }
}

async function settle(): Promise<void> {
  await nextTick()
}

export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const top = stack[stack.length - 1]
    const page = await createPage(url, (top?.depth ?? 0) + 1).catch((e) => {
      throw fail('navigateTo', e)
    })
    pushPage(page)
    syncPush(page)
    await settle()
  })
}

export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const top = stack[stack.length - 1]
    const page = await createPage(url, top?.depth ?? 1).catch((e) => {
      throw fail('redirectTo', e)
    })
    const guards = guardEntries(stack.length - 1)
    if (top) unloadPage(stack.pop()!)
    stack.push(page)
    syncReplace(page, guards)
    await settle()
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const top = stack[stack.length - 1]
    const page = await createPage(url, 1).catch((e) => {
      throw fail('reLaunch', e)
    })
    const back = (top ? top.depth - 1 : 0) + guardEntries(0)
    popTo(0)
    stack.push(page)
    syncReplace(page, back)
    await settle()
  })
}

export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
    const from = stack[stack.length - 1]!.depth
    const guards = guardEntries(stack.length - n)
    popTo(stack.length - n)
    syncBack(from - stack[stack.length - 1]!.depth + guards)
    await settle()
  })
}

/** The app declares no tab pages, so a tab switch is always refused. */
export function switchTab(url: string): Promise<void> {
  return Promise.reject({ errMsg: `switchTab:fail can not switch to no-tabBar page "${parseUrl(url).route}"` })
}

export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/**
 * Starts the app: opens the page in the address when the app has it (a reload), else the entry page,
 * and wires the app's launch/show/hide to the document's visibility.
 */
export async function start(entryUrl: string, port: HistoryPort | null = browserHistory()): Promise<void> {
  if (port) attachHistory(port)
  const fromAddress = port?.hash().replace(/^#/, '') ?? ''
  const depth = (port?.state() as HistoryState | null)?.tevDepth ?? 1
  let page: PageInstance | undefined
  if (fromAddress.startsWith('/pages/')) page = await createPage(fromAddress, depth).catch(() => undefined)
  if (page && !resolver.standsAlone?.(page.route)) page.restored = true
  page ??= await createPage(entryUrl, depth)
  stack.push(page)
  port?.replace({ tevDepth: page.depth }, hashUrl(page))
  fireApp('launch')
  fireApp('show')
  const doc = globalThis.document
  doc?.addEventListener('visibilitychange', () => {
    const top = stack[stack.length - 1]
    if (doc.visibilityState === 'hidden') {
      fireApp('hide')
      if (top) hide(top)
    } else {
      fireApp('show')
      if (top?.loaded) show(top)
    }
  })
}

/** Test helper: empties the stack and forgets history. */
export function resetForTests(): void {
  stack.splice(0)
  history = null
  pendingPops = 0
  historyOps.length = 0
  chain = Promise.resolve()
  components.clear()
  backHandlers.length = 0
  appHooks.launch.length = appHooks.show.length = appHooks.hide.length = 0
}
