/*
 * Checks by reading source text, without running the app, that pages can be reached and pictures
 * exist. The source tree is walked once for route literals, and the resulting map, together with
 * the menu's paths, is compared with the route table in both directions: a page without an opener
 * must be listed as an exception, and a listed exception must really have none. The picture tests
 * compare the menu's icons and the static paths written in the source with the files under public.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { routeData } from '../src/pageRoutes'
import { MENU, menuIconPath } from './auth/catalog'
import { REPO_ROOT } from './settings'

// Every page of the app can be reached the way a user reaches it: another page or component of the app opens it,
// or the workbench menu that the stand-in hands out holds it. The few pages that nothing opens are listed with why.

const NOTHING_OPENS: Record<string, string> = {
  'pages/login/index': 'the landing sign-in page; signing in starts at the phone sign-in page',
  'pages/login/register/agreement': 'no link in the app opens it; the agreements open their own pages',
  'pages/home/demo/index': 'a demonstration page that renders only the host component',
  'pages/agreement/itContact': 'no page of the app opens the technical contact text',
  'pages/company/role/add': 'the role form shows under its edit route; nothing opens the add route',
  'pages/company/salaryRules/info': 'shows only the host component',
  'pages/produce/cutting/order/cuttingProduction': 'a placeholder with a fixed sample table; no page links to it',
  'pages/produce/cutting/order/packageInfo': 'an empty page with a title bar; no page links to it',
  'pages/produce/turner/smoReceive/scanBefore': 'no screen links to the company chooser; it is reached by its route',
  'pages/produce/turner/finishingProduction/workOrder': 'a fixed page that sends no request',
  'pages/produce/outSource/workOrder/info': 'an empty page that only holds the host component',
  'pages/produce/outSource/cuttingOrder/shield': 'an empty page that only holds the host component',
  'pages/management/shipment/shipmentOrder': 'a fixed sample; the shipment order users see is the shipment document',
  'pages/management/returnGoods/save': 'an unfinished form that saves nothing; returns go through the shipment form',
  'pages/management/reconciliation/defectInfo': 'no page of the app opens it',
}

const SRC = join(REPO_ROOT, 'src')
// The route tables themselves name every route; test kits open what they test.
const NOT_OPENERS = new Set(['pageRoutes.ts', 'pageTable.ts', 'pageGroups.ts'].map((f) => join(SRC, f)))

/**
 * Walks the tree recursively and keeps .ts and .vue files. Directories named "test", .test.ts
 * files and the route tables are left out, since a route named there would make an unopened page
 * look reachable.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(path)
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) && !NOT_OPENERS.has(path) ? [path] : []
  })
}

/** The code of a file without its comments, so a route named in a comment opens nothing. */
function code(text: string): string {
  return text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[\s;{}(),])\/\/.*$/gm, '$1')
}

/** Each route named as a whole string literal by some file, with the files that name it. */
function namedRoutes(): Map<string, string[]> {
  const named = new Map<string, string[]>()
  for (const file of sourceFiles(SRC)) {
    // The closing quote must match the opening one and the route must fill the literal:
    // '/pages/a/b' is recorded as pages/a/b, but 'pages/a/b?id=1' is not matched, because "?" is
    // outside the allowed characters. A file naming a route twice is listed twice, which does not
    // matter to the lookup below.
    for (const m of code(readFileSync(file, 'utf8')).matchAll(/(['"`])\/?(pages\/[A-Za-z0-9/]+)\1/g)) {
      const files = named.get(m[2]!) ?? []
      files.push(relative(SRC, file))
      named.set(m[2]!, files)
    }
  }
  return named
}

describe('the page table', () => {
  const named = namedRoutes()
  // A page naming its own route does not open itself.
  const openedByApp = (route: string) => (named.get(route) ?? []).some((f) => f !== `${route}.vue`)
  // Menu paths start with a slash and the table's routes do not, so it is stripped before the two
  // are compared.
  const inMenu = new Set(MENU.map((m) => m.path.replace(/^\//, '')))
  const routes = routeData.map((r) => r.path)

  it('has no page that neither the app, nor the demo menu, nor the list of unopened pages reaches', () => {
    const unreached = routes.filter((r) => !openedByApp(r) && !inMenu.has(r) && !(r in NOTHING_OPENS))
    expect(unreached).toEqual([])
  })

  it('lists as unopened only pages of the table that really nothing opens', () => {
    // Keeps the exception list from going stale: an entry fails once its page leaves the table or
    // once a file or the menu starts opening it. The second argument of expect names the route in
    // the failure.
    for (const route of Object.keys(NOTHING_OPENS)) {
      expect(routes, route).toContain(route)
      expect(openedByApp(route) || inMenu.has(route), route).toBe(false)
    }
  })

  it.each([
    ['领包呼叫', 'pages/produce/turner/call/index'],
    ['紧急出货', 'pages/produce/outSource/cuttingOrder/selectOrder'],
    ['搜索领包', 'pages/produce/turner/smoReceive/scan'],
    ['到货查收', 'pages/management/receiptUponArrival/index'],
    ['出货信息', 'pages/management/shipment/shipmentInformation'],
    ['款号产量', 'pages/management/statistics/styleNumberList'],
    ['电视频道', 'pages/company/channel/index'],
    ['生产中的包', 'pages/produce/turner/producePackage/index'],
    ['薪资规则', 'pages/company/salaryRules/index'],
  ])('opens %s from the menu entry of that name', (name, route) => {
    // A renamed or removed entry gives undefined here, which fails the comparison too.
    expect(MENU.find((m) => m.name === name)?.path).toBe(`/${route}`)
  })

  it('sees through a page that only names itself and through routes named in comments', () => {
    expect(code(`// opens '/pages/a/b'\nconst x = 1 /* "pages/c/d" */\n<!-- 'pages/e/f' -->`)).not.toMatch(/pages\//)
    expect(code(`open('/pages/a/b') // later`)).toContain(`'/pages/a/b'`)
  })
})

describe('the pictures', () => {
  const shipped = (path: string) => existsSync(join(REPO_ROOT, 'public', path))

  it('give every menu entry a picture of its own, shipped with the app', () => {
    const paths = MENU.map(menuIconPath)
    for (const [i, path] of paths.entries()) expect(shipped(path), MENU[i]!.name).toBe(true)
    // Two entries sharing a picture would make the set smaller than the menu.
    expect(new Set(paths).size).toBe(MENU.length)
  })

  it('ship every fixed picture that a page names', () => {
    const named = new Set<string>()
    for (const file of sourceFiles(SRC)) for (const m of code(readFileSync(file, 'utf8')).matchAll(/['"](\/static\/[\w/.-]+\.(?:png|svg))['"]/g)) named.add(m[1]!)
    // The exact sorted list means that naming a new fixed picture, or dropping the last use of
    // one, requires a change here; it also fails if the pattern stops matching, when the loop
    // below would check nothing.
    expect([...named].sort()).toEqual(['/static/address.png', '/static/produce/appDownload.png', '/static/produce/cutting-active.png', '/static/produce/order-active.png', '/static/qr-code.png'])
    for (const path of named) expect(shipped(path), path).toBe(true)
  })
})
