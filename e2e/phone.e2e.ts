/*
 * Three tests sign a demo user in and then measure the real page, with helpers whose callbacks run
 * inside the browser. The first holds back the statistics answers so that the loading state can be
 * seen. The second compares where taps land with how large the controls are drawn, then confirms
 * it by clicking near the edges. The last opens one route after another, gathers the accessibility
 * findings by route and fails once at the end with the whole list.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, expect, openByHash, pageOf, signInAs, test } from './fixtures/app.kit'

// The app on a phone when the network is slow, the thumb is broad or the reader is a screen reader: the statistics
// cards under latency, the tap areas of small controls, and what axe finds on the pages people use most.

test.setTimeout(180_000)

const PRODUCE = 'pages/produce/turner/producePackage/index' satisfies Route
const CHECKS = 'pages/produce/inspect/toBeAccepted/index' satisfies Route
const TEMPORARY = 'pages/takeout/temporary/company/save' satisfies Route
const TAILOR_REPORT = 'pages/management/statistics/tailorReport/index' satisfies Route

/** The points of a 44 × 44 px square that a tap on `control` may land on, each answering whether it reaches it. */
async function tapSquare(control: Locator, grow: 'centre' | 'left' | 'right' = 'centre'): Promise<boolean[]> {
  // The callback runs in the page and cannot see this function's variables, so grow is passed in
  // as an argument.
  return control.evaluate((el, grow) => {
    const r = el.getBoundingClientRect()
    const cy = r.top + r.height / 2
    // A stepper's − and + grow away from the count field between them.
    const x0 = grow === 'left' ? r.right - 44 : grow === 'right' ? r.left : r.left + r.width / 2 - 22
    const points: Array<[number, number]> = []
    // Nine points, the outer ones 1 px inside the square. A control from x = 100 to 128 is probed
    // at 93, 114 and 135 when centred, at 85, 106 and 127 for 'left', and at 101, 122 and 143 for
    // 'right'.
    for (const dx of [1, 22, 43]) for (const dy of [-21, 0, 21]) points.push([x0 + dx, cy + dy])
    return points.map(([x, y]) => {
      // Both calls use viewport coordinates. A point outside the viewport gives null and counts as
      // a miss, as does one covered by another element, so the control must be in view before it
      // is measured.
      const hit = document.elementFromPoint(x, y)
      return !!hit && (hit === el || el.contains(hit))
    })
  }, grow)
}

/**
 * The size without padding: a control 44 px wide with 8 px of padding on each side measures 28.
 * Borders still count.
 */
async function drawnBox(control: Locator) {
  return control.evaluate((el) => {
    const style = getComputedStyle(el)
    const content = el.getBoundingClientRect()
    return { width: content.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight), height: content.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) }
  })
}

/** What axe finds of critical or serious impact; colours are the ones the app's design fixes. */
async function seriousFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(', ')}`)
}

const gridCell = (page: Page, name: string) =>
  pageOf(page, TAB_BAR).locator('[data-tab="home"] .corb-feature-list__cell').filter({ has: page.getByText(name, { exact: true }) })

test('on a slow network the salary and cutting cards show their spinner, never 暂无数据, while their calls run', async ({ page, standin }) => {
  await signInAs(page, standin, '老板')
  let slowed = 0
  // Registered after the sign-in but before the tab is tapped, so the calls the tab starts are
  // already held back.
  await page.route('**/user/api/summaryStat/**', async (route) => {
    slowed++
    await new Promise((done) => setTimeout(done, 2000))
    // The page may close while a call is still held; the rejection is swallowed so that it cannot
    // fail the test.
    await route.continue().catch(() => undefined)
  })
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('.corb-tabbar-item[data-name="statistics"]').click()
  for (const key of ['salary', 'cutting']) {
    const card = shell.locator(`[data-card="${key}"]`)
    // The spinner is awaited first, because a check for hidden text alone would also pass on a
    // card that is not drawn yet.
    await expect(card.locator('.corb-statistics-table__loading')).toBeVisible()
    await expect(card.getByText('暂无数据')).toBeHidden()
  }
  // Loaded, the spinners go.
  await expect(shell.locator('[data-card="salary"] .corb-statistics-table__loading')).toBeHidden({ timeout: 15_000 })
  await expect(shell.locator('[data-card="cutting"] .corb-statistics-table__loading')).toBeHidden({ timeout: 15_000 })
  // Proves that at least two calls really went through the delay.
  expect(slowed).toBeGreaterThan(1)
})

test("the back arrow, the count stepper and the report's picture buttons take a tap on 44 × 44 px and are drawn as before", async ({ page, standin }) => {
  await signInAs(page, standin, '车工')
  await gridCell(page, '生产中的包').click()
  const list = pageOf(page, PRODUCE)
  const row = list.locator('.corb-produce-row').first()
  await expect(row.locator('.corb-package-card__number')).toHaveText('20件', { timeout: 15_000 })

  const back = list.locator('.tev-navbar__back')
  expect(await drawnBox(back)).toEqual({ width: 28, height: 28 })
  expect(await tapSquare(back)).not.toContain(false)
  const minus = row.locator('.van-stepper__minus')
  const plus = row.locator('.van-stepper__plus')
  expect(await drawnBox(minus)).toEqual({ width: 28, height: 28 })
  expect(await tapSquare(minus, 'left')).not.toContain(false)
  expect(await tapSquare(plus, 'right')).not.toContain(false)
  // The count field between them keeps its own taps.
  const input = row.locator('.van-stepper__input')
  // One hit is enough here, since the buttons on either side may claim the outer points of this
  // square.
  expect(await tapSquare(input)).toContain(true)
  // Taps close to the corners: minus takes 20 to 19, and plus, tapped 40 px in, brings it back to
  // 20.
  await minus.click({ position: { x: 2, y: 2 } })
  await expect(input).toHaveValue('19')
  await plus.click({ position: { x: 40, y: 40 } })
  await expect(input).toHaveValue('20')
  await back.click({ position: { x: 1, y: 1 } })
  await expect(pageOf(page, TAB_BAR)).toBeVisible()

  await signInAs(page, standin, '老板')
  const report = await openByHash(page, standin.url, TAILOR_REPORT)
  // The bar's own icons too: the report's search.
  const search = report.locator('.tev-navbar__side--right .van-icon').first()
  await expect(search).toBeVisible({ timeout: 15_000 })
  expect(await tapSquare(search)).not.toContain(false)
  for (const button of [report.locator('.corb-save-pdf__share'), report.locator('.corb-save-pdf__image')]) {
    await expect(button).toBeVisible({ timeout: 15_000 })
    // Half of 32 is 16, so the probes 21 px above and below the centre lie 5 px outside the drawn
    // box and must still reach the button.
    expect((await button.boundingBox())?.height).toBe(32)
    expect(await tapSquare(button)).not.toContain(false)
  }
})

test('ten pages have no critical or serious finding of axe, landmarks, and a page that may be zoomed', async ({ page, standin }) => {
  await signInAs(page, standin, '老板')
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable|maximum-scale/)
  const routes: Route[] = [
    TAB_BAR,
    TEMPORARY,
    TAILOR_REPORT,
    PRODUCE,
    CHECKS,
    'pages/management/shipment/index',
    'pages/produce/cutting/order/index',
    'pages/company/user/index',
    'pages/management/statistics/index',
    'pages/produce/turner/production/list',
  ]
  const found: Record<string, string[]> = {}
  for (const route of routes) {
    const shown = await openByHash(page, standin.url, route)
    // Its first answers drawn, and the sign-in's toast gone.
    await page.waitForLoadState('networkidle')
    // axe scans the whole document, so a toast still showing would be counted against the page
    // under test.
    await expect(page.locator('.tev-toast')).toBeHidden({ timeout: 5000 })
    const findings = await seriousFindings(page)
    // Collected instead of asserted at once, so one run names every failing route.
    if (findings.length) found[route] = findings
    // The tab bar page is exempt; the others need exactly one header and one main, so a duplicate
    // fails as well as a missing one.
    if (route !== TAB_BAR) {
      await expect(shown.locator('header.tev-navbar')).toHaveCount(1)
      await expect(shown.locator('main')).toHaveCount(1)
    }
    if (route === TEMPORARY) {
      // The form's count stepper is named for a screen reader.
      await expect(shown.getByRole('button', { name: '增加需要人数' })).toBeVisible()
      await expect(shown.getByRole('button', { name: '减少需要人数' })).toBeVisible()
      await expect(shown.getByRole('spinbutton', { name: '需要人数' })).toBeVisible()
    }
  }
  expect(found).toEqual({})
})
