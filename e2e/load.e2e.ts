/*
 * Checks how the app starts and how it reacts to its address: the timed entry page, pages opened
 * by hash, back and reload, addresses typed by hand, and the policy header sent with the document.
 * Pages are found by their route through pageOf, so a step waits for the page itself and not just
 * for the URL. The tests that collect page errors compare them with an empty list as their last
 * step, which covers everything done before.
 */
import type { Route } from '../src/pageRoutes'
import { LOGIN, TAB_BAR, api, expect, pageOf, signInAs, test, watchErrors } from './fixtures/app.kit'

const ENTRY = 'pages/load/index'
/**
 * satisfies lets the compiler refuse a path that is not a Route, while the constant keeps its
 * literal type.
 */
const STYLE = 'pages/produce/design/styleNumber/info' satisfies Route
const MENU = 'pages/home/menu/index' satisfies Route
const DEMO = 'pages/home/demo/index'
const REGISTER = 'pages/login/register/index'

test('with no session the entry page shows the logo and the name, then the sign-in page after about 1000 ms', async ({ page }) => {
  // The init script runs before the app's own scripts, so the observer is in place when the first
  // page is inserted. It has to be added before goto.
  const errors = watchErrors(page)
  // When each page first appears, on the page's own clock.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {}
    ;(window as unknown as { pageSeenAt: Record<string, number> }).pageSeenAt = seen
    // Observing document works even before the html element exists. Only inserted or removed nodes
    // wake the observer, not attribute changes.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-page-route]')) {
        const route = el.getAttribute('data-page-route')!
        // ??= keeps the first sighting; later mutations find the same element again and must not
        // move its time.
        seen[route] ??= performance.now()
      }
    }).observe(document, { childList: true, subtree: true })
  })

  await page.goto('/')
  const entry = pageOf(page, ENTRY)
  await expect(entry).toBeVisible()
  const logo = entry.locator('img.load-logo')
  await expect(logo).toBeVisible()
  // The logo must really arrive from the server, not just leave an empty frame.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(entry).toContainText('Tamsel')

  await expect(pageOf(page, LOGIN)).toBeVisible()
  await expect(entry).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(`#/${LOGIN}(\\?|$)`))
  const seen = await page.evaluate(() => (window as unknown as { pageSeenAt: Record<string, number> }).pageSeenAt)
  // Both times share one document's clock, so the difference leaves out the time the page took to
  // load. Seen at 400 and 1450 ms, the wait is 1050 and passes; the upper bound leaves room for a
  // slow machine.
  const waited = seen[LOGIN]! - seen[ENTRY]!
  expect(waited).toBeGreaterThanOrEqual(1000)
  expect(waited).toBeLessThan(3000)
  expect(errors).toEqual([])
})

test('a page opened by its hash, the back button and a reload', async ({ page }) => {
  const errors = watchErrors(page)

  // Opened by its address, the app starts on that page, not on the entry page.
  await page.goto(`/#/${DEMO}`)
  const demo = pageOf(page, DEMO)
  await expect(demo).toHaveCount(1)
  await expect(page).toHaveTitle('demo')
  await expect(pageOf(page, ENTRY)).toHaveCount(0)

  // Setting the hash keeps the document alive, so the demo page may stay in the DOM behind the new
  // one. That is why it is expected to be hidden here, while the register page must be gone after
  // going back.
  await page.evaluate((route) => {
    location.hash = `#/${route}`
  }, REGISTER)
  const register = pageOf(page, REGISTER)
  await expect(register).toBeVisible()
  await expect(demo).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`#/${REGISTER}(\\?|$)`))

  await page.goBack()
  await expect(demo).toHaveCount(1)
  await expect(register).toHaveCount(0)
  await expect(page).toHaveTitle('demo')

  await page.reload()
  await expect(demo).toHaveCount(1)
  await expect(page).toHaveTitle('demo')
  await expect(page).toHaveURL(new RegExp(`#/${DEMO}(\\?|$)`))
  // Two seconds later the reloaded page is still there: no entry-page timer sent it away.
  await page.waitForTimeout(2000)
  // The wait is twice the 1000 ms after which the entry page moves on, so a timer started by the
  // reload would have fired by now.
  await expect(demo).toHaveCount(1)
  await expect(pageOf(page, LOGIN)).toHaveCount(0)

  expect(errors).toEqual([])
})

test('addresses typed by hand: no page of the app is put back, plain options are parameters, a reloaded inner page leads home', async ({ page, request, standin }) => {
  const errors = watchErrors(page)
  const token = await signInAs(page, standin, '老板')
  const shell = pageOf(page, TAB_BAR)
  const setHash = (hash: string) => page.evaluate((h) => (location.hash = h), hash)

  await setHash('#/pages/nowhere/index')
  await expect(page).toHaveURL(new RegExp(`#/${TAB_BAR}(\\?|$)`))
  await expect(shell).toBeVisible()

  const styles = await api(request, standin.url, token, 'produce.styleNumber.page', { pageNum: 1, pageSize: 50 })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  // The id stands directly in the query here, without the JSON params wrapper.
  await setHash(`#/${STYLE}?id=${style.id}`)
  await expect(pageOf(page, STYLE).locator('.corb-style-info__number input')).toHaveValue('TS-2401')

  await setHash(`#/${MENU}`)
  const menu = pageOf(page, MENU)
  await expect(menu).toBeVisible()
  await page.reload()
  await expect(menu).toBeVisible()
  // After the reload the menu is still shown, and its back button has to reach the tab bar page
  // and remove the menu.
  await menu.locator('.tev-navbar__back').click()
  await expect(shell).toBeVisible()
  await expect(menu).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the app runs under its Content-Security-Policy, which refuses an injected inline script', async ({ page, cspViolations }) => {
  const res = await page.goto('/')
  const policy = res!.headers()['content-security-policy']
  expect(policy).toContain("frame-ancestors 'none'")
  expect(res!.headers()['referrer-policy']).toBe('no-referrer')
  // Waiting for the sign-in page lets the whole start run before the violations are counted, entry
  // page included.
  await expect(pageOf(page, LOGIN)).toBeVisible()
  expect(cspViolations).toEqual([])

  // An inline script appended this way would run at once if the policy allowed it, so __injected
  // would be set before evaluate returns.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = 1'
    document.body.append(script)
  })
  // The violation is reported asynchronously, hence the poll. The list is emptied in place at the
  // end, because the fixture shares this very array.
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0)
  expect(cspViolations[0]).toContain('script-src')
  expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined()
  // Seen and expected: this one must not fail the test.
  cspViolations.length = 0
})
