import { reactive } from 'vue'
import { pageHost, ui } from '@/platform'
import { afterFirstDraw, isFirstDrawn } from '@/platform/firstDraw'
import { api } from '@/apis'
import { HOME_ROUTE } from './page'
import * as storage from './storage'

// The user's permission codes and home-menu entries in the current company. The lists are replaced in
// place, so every holder of them (the core object's copy included) sees each refresh.

export interface FeatureItem {
  /** The permission code. */
  value: string
  [key: string]: unknown
}

export interface MenuItem {
  buttonInfo: {
    name: string
    /** The page route to open. */
    path: string
    /** The route parameters as a JSON text. */
    params?: string | null
    icon?: { path: string } | null
    /** The API path of the entry's badge counter. */
    badge?: string | null
    [key: string]: unknown
  }
  [key: string]: unknown
}

export const list = reactive<FeatureItem[]>([])
export const map = reactive(new Map<string, FeatureItem>())
export const myMenuList = reactive<MenuItem[]>([])

export function has(code: string): boolean {
  return map.has(code)
}

/** The server may answer items with their code in `value`, or the bare codes. */
function toItems(data: unknown): FeatureItem[] {
  if (!Array.isArray(data)) return []
  const items: FeatureItem[] = []
  for (const entry of data) {
    if (typeof entry === 'string') items.push({ value: entry })
    else if (entry && typeof entry === 'object' && typeof (entry as FeatureItem).value === 'string') items.push(entry as FeatureItem)
  }
  return items
}

function setFeatures(items: FeatureItem[]): void {
  list.splice(0, list.length, ...items)
  map.clear()
  for (const item of items) map.set(item.value, item)
}

// Only the latest refresh writes: after a company switch an earlier refresh's late answers must not win.
let latest = 0

/** A refresh of the same session this recent is taken as current by `refreshIfStale`. */
export const FRESH_FOR = 5000
let lastStart: { session: string; at: number; done: Promise<void> } | null = null

function sessionKey(): string {
  return JSON.stringify([storage.get(storage.token), storage.get(storage.tenantId)])
}

/** `menusNow`: the menu list is asked for at once even before the first screen is drawn (it shows the menu). */
export function refresh(showLoading = false, menusNow = false): Promise<void> {
  if (!storage.get(storage.token)) return Promise.resolve()
  const done = load(showLoading, menusNow)
  lastStart = { session: sessionKey(), at: Date.now(), done }
  return done
}

/**
 * The tab page's refresh on show: none when the lists of this session (same sign-in, same company) were asked
 * for within FRESH_FOR, as right after a sign-in or an app show, which refresh them themselves.
 */
export function refreshIfStale(): Promise<void> {
  if (lastStart && lastStart.session === sessionKey() && Date.now() - lastStart.at < FRESH_FOR) return lastStart.done
  return refresh()
}

/** The menu list is wanted now once the first screen is drawn or when that screen is the tab page that shows it. */
function menusWanted(now: boolean): Promise<void> {
  if (now || isFirstDrawn() || pageHost.stack[pageHost.stack.length - 1]?.route === HOME_ROUTE) return Promise.resolve()
  return new Promise((done) => afterFirstDraw(done))
}

async function load(showLoading: boolean, menusNow: boolean): Promise<void> {
  const mine = ++latest
  if (showLoading) ui.showLoading({ title: '加载中...', mask: true })
  try {
    // The two lists do not depend on each other: both are asked for at once.
    const features = api.user.companyUserApply.myFeatureList().then((res) => {
      if (mine === latest) setFeatures(res.success ? toItems(res.data) : [])
    })
    const menus = menusWanted(menusNow)
      .then(() => api.user.company.myMenulist())
      .then((res) => {
        if (mine !== latest) return
        const entries: MenuItem[] = res.success && Array.isArray(res.data) ? res.data : []
        myMenuList.splice(0, myMenuList.length, ...entries)
      })
    const [a, b] = await Promise.allSettled([features, menus])
    if (a.status === 'rejected') throw a.reason
    if (b.status === 'rejected') throw b.reason
  } finally {
    if (showLoading) ui.hideLoading()
  }
}
