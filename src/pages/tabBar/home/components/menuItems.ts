import { asRoute, type Route } from '@/pageRoutes'
import { pageLoader } from '@/pageTable'
import { tev } from '@/tev'
import type { MenuItem } from '@/tev/feature'

// Opening a button of the server's menu: the route and its parameters come from the server, so a route opens only
// when it is a page of the app, and parameters only when they are a JSON object.

/** The fast price page: its buttons go through the salary-rule chooser instead of opening it. */
export const FAST_PRICE_PATH = '/pages/company/salaryRules/fastSave'
export const MENU_EDITOR_PATH = '/pages/home/menu/index'

/** What the home grid and the menu editor hand a fast price button's parameters to. */
export interface SalaryRuleChooser {
  open(params: string): unknown
}

/** A menu button as the editor lists it: also its category and its place there. */
export interface MenuButton extends MenuItem {
  id: number | string
  categoryId?: number | string
  underCategorySort?: number
}

export interface MenuCategory {
  categoryId: number | string
  categoryName: string
  appList: MenuButton[]
}

export type ParsedParams = { ok: true; params: Record<string, any> | undefined } | { ok: false }

/** A button's parameter text: none when empty, a JSON object otherwise; anything else is unusable. */
export function parseParams(text: unknown): ParsedParams {
  if (text === undefined || text === null || text === '') return { ok: true, params: undefined }
  if (typeof text !== 'string') return { ok: false }
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? { ok: true, params: value as Record<string, any> } : { ok: false }
  } catch {
    return { ok: false }
  }
}

/** The app's route of a server path, or undefined when the app has no such page (or has not built it yet). */
export function appRoute(path: unknown): Route | undefined {
  if (typeof path !== 'string') return undefined
  const route = asRoute(path.startsWith('/') ? path.slice(1) : path)
  return route && pageLoader(route) ? route : undefined
}

/** What a tap on a button that cannot be opened says. */
export const NOT_AVAILABLE = '该功能暂未开放'

const isFastPrice = (path: unknown) => typeof path === 'string' && path.replace(/^\//, '') === FAST_PRICE_PATH.slice(1)

function refuse(why: string, detail: unknown): void {
  console.warn(`[menu] ${why}`, detail)
  void tev.dialog.toast({ title: NOT_AVAILABLE })
}

/** Opens a menu button the way the home grid does; a button that cannot be opened says so. */
export function openMenuItem(item: MenuItem | null | undefined, chooser: SalaryRuleChooser | null | undefined): void {
  const info = item?.buttonInfo
  if (!info) return
  const parsed = parseParams(info.params)
  if (!parsed.ok) return refuse('菜单参数无法解析', info.params)
  if (isFastPrice(info.path)) {
    // The chooser decides which rule the page edits; it reads the work kind from the text itself.
    if (typeof info.params === 'string' && info.params !== '') chooser?.open(info.params)
    else refuse('快速定价缺少参数', info.params)
    return
  }
  const route = appRoute(info.path)
  if (!route) return refuse('应用中没有该页面', info.path)
  tev.page.open(`/${route}`, parsed.params)
}
