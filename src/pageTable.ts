import type { Component } from 'vue'
import { pageHost } from '@/platform'
import { routeData } from './pageRoutes'
import { HOME_ROUTE } from './tev/page'
import unbuiltRoutes from 'virtual:page-list'
import { START_PAGES, groupLoader } from './pageGroups'

/** The app's configuration as handed to the page host. */
export const appConfig = {
  entryPagePath: 'pages/load/index',
  appName: 'Tamsel',
  window: {
    backgroundColor: '#F8F8F8',
    bounce: 'none',
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTextStyle: '#000000',
    navigationBarType: 'default',
    navigationBarTitleText: 'Kivo平台',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  /** Bare paths of every route, in table order; filled by `installPageTable`. */
  pages: [] as string[],
}

export const packageSettings = {
  versionName: '2.4.7',
  versionCode: 317,
  permissions: ['Barcode', 'Bluetooth', 'Camera', 'Record', 'OAuth', 'Payment', 'Geolocation', 'VideoPlayer', 'Share'],
  statusBar: { immersed: true, style: 'dark', background: '#F8F8F8' },
  softinputMode: 'adjustResize',
  popGesture: 'close',
}

export interface PageStyle {
  navigationStyle: 'custom'
  navigationBarType: 'default'
  disableScroll: true
  backgroundColor?: string
  titleText?: string
}

export interface PageTableEntry {
  /** "/" + bare path once the table is installed. */
  path: string
  /** The bare path. */
  route: string
  isEntry?: boolean
  isQuit?: boolean
  style: PageStyle
}

const ENTRY = 'pages/load/index'

export const pageTable: PageTableEntry[] = routeData.map(({ path, title }) => {
  const style: PageStyle = { navigationStyle: 'custom', navigationBarType: 'default', disableScroll: true }
  // The sign-in routes take the window background.
  if (!path.startsWith('pages/login/')) style.backgroundColor = '#ffffff'
  if (title !== undefined) style.titleText = title
  const entry: PageTableEntry = { path, route: path, style }
  if (path === ENTRY) entry.isEntry = entry.isQuit = true
  return entry
})

const byRoute = new Map(pageTable.map((e) => [e.route, e]))
const unbuilt = new Set(unbuiltRoutes)

type PageModule = { default: Component }

export function routeEntry(route: string): PageTableEntry | undefined {
  return byRoute.get(route)
}

/**
 * The page component loader of a route; a route missing from the table or not built yet has none. `files`, when
 * given, stands for the app's page files.
 */
export function pageLoader(route: string, files?: Record<string, () => Promise<PageModule>>) {
  if (!byRoute.has(route)) return undefined
  const name = `./${route}.vue`
  let file: (() => Promise<PageModule>) | undefined
  if (files) file = files[name]
  else if (!unbuilt.has(route)) file = START_PAGES[route] ?? groupLoader(route)
  return file ? () => file().then((m) => m.default) : undefined
}

let installed = false

/** Gives every entry its leading "/", fills the page list and hands the table to the page host. */
export function installPageTable(): void {
  if (!installed) {
    installed = true
    for (const entry of pageTable) {
      entry.path = '/' + entry.route
      appConfig.pages.push(entry.route)
    }
  }
  pageHost.configure({
    load: (route) => pageLoader(route),
    title: (route) => byRoute.get(route)?.style.titleText ?? appConfig.appName,
    standsAlone: (route) => route === ENTRY || route === HOME_ROUTE || route.startsWith('pages/login/'),
  })
}
