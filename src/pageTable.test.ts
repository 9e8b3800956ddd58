/*
 * Exercises the route table from three sides: which routes yield a component loader, what style
 * and flags each entry carries, and what installation changes. Loaders are tried with a hand-made
 * file map and again with the built pages. Table and page list are module state shared by the
 * cases; those before the install case look only at bare routes, which installation leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { appConfig, installPageTable, pageLoader, pageTable, routeEntry } from './pageTable'
import { groupLoader } from './pageGroups'

describe('page table', () => {
  it('finds a page only for a route of the table whose file exists', async () => {
    const Fake = { name: 'Fake' }
    const files = { './pages/home/demo/index.vue': async () => ({ default: Fake }), './pages/nowhere/index.vue': async () => ({ default: Fake }) }
    // The route becomes the key "./pages/home/demo/index.vue", and the loader unwraps `default`,
    // so the result is the very `Fake` object, not its module.
    expect(await pageLoader('pages/home/demo/index', files)!()).toBe(Fake)
    // In the table but not built yet, and built but not in the table: both refused.
    expect(pageLoader('pages/company/customer/index', files)).toBeUndefined()
    expect(pageLoader('pages/nowhere/index', files)).toBeUndefined()
  })

  it('loads the start pages and the others from the built page files', async () => {
    expect(await pageLoader('pages/login/mobile')!()).toBe((await import('./pages/login/mobile.vue')).default)
    expect(await pageLoader('pages/home/demo/index')!()).toBe((await import('./pages/home/demo/index.vue')).default)
    expect(pageLoader('pages/nowhere/index')).toBeUndefined()
    // A page's loader sits in its group's chunk; a file missing there fails as an unknown page.
    await expect(groupLoader('pages/company/nowhere')()).rejects.toEqual({ errMsg: 'page "pages/company/nowhere" is not found' })
  })

  it('gives every route the custom bar and no page scroll; sign-in routes keep the window background', () => {
    expect(pageTable).toHaveLength(209)
    expect(pageTable.every((e) => e.style.navigationStyle === 'custom' && e.style.disableScroll)).toBe(true)
    const withoutBackground = pageTable.filter((e) => !e.style.backgroundColor).map((e) => e.route)
    expect(withoutBackground).toEqual([
      'pages/login/index',
      'pages/login/mobile',
      'pages/login/register/index',
      'pages/login/register/agreement',
      'pages/login/resetPassword',
    ])
    expect(pageTable.filter((e) => e.isEntry && e.isQuit).map((e) => e.route)).toEqual(['pages/load/index'])
  })

  it('installs the leading "/" and the page list in table order, once', () => {
    installPageTable()
    // The second call skips the filling loop, so the list stays at 209 instead of doubling to 418,
    // while the page host is configured again.
    installPageTable()
    expect(routeEntry('pages/login/mobile')?.path).toBe('/pages/login/mobile')
    expect(appConfig.pages).toHaveLength(209)
    expect(appConfig.pages[0]).toBe('pages/load/index')
    expect(appConfig.pages).toEqual(pageTable.map((e) => e.route))
  })
})
