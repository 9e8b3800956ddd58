import { expect, test, type Page } from '@playwright/test'

const ENTRY = 'pages/load/index'
const DEMO = 'pages/home/demo/index'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

test('the entry page, a page opened by its hash, the back button and a reload', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto('/')
  const entry = pageOf(page, ENTRY)
  await expect(entry).toBeVisible()
  const logo = entry.locator('img.load-logo')
  await expect(logo).toBeVisible()
  // The logo must really arrive from the server, not just leave an empty frame.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(entry).toContainText('Tamsel')

  await page.evaluate((route) => {
    location.hash = `#/${route}`
  }, DEMO)
  const demo = pageOf(page, DEMO)
  await expect(demo).toHaveCount(1)
  await expect(page).toHaveTitle('demo')
  await expect(entry).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`#/${DEMO}(\\?|$)`))

  await page.goBack()
  await expect(entry).toBeVisible()
  await expect(demo).toHaveCount(0)
  await expect(logo).toBeVisible()

  await page.goto(`/#/${DEMO}`)
  await expect(demo).toHaveCount(1)
  await page.reload()
  await expect(demo).toHaveCount(1)
  await expect(page).toHaveTitle('demo')
  await expect(logo).toBeHidden()
  await expect(page).toHaveURL(new RegExp(`#/${DEMO}(\\?|$)`))

  expect(errors).toEqual([])
})
