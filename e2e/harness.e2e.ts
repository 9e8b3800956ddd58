import { expect, test, type Locator } from '@playwright/test'

// The component harness, served by playwright.config.ts on its own port.
const HARNESS = `http://127.0.0.1:${Number(process.env.HARNESS_PORT || 18490)}/`

/** Scrolls a list's own scroll area to its end, as a finger would. */
async function scrollToEnd(list: Locator) {
  await list.locator('.tev-paging').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test('the harness lists its sections, pages a list, pages a list in a popup and draws the table', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto(HARNESS)
  for (const id of ['lists', 'table', 'containers']) await expect(page.locator(`[data-section="${id}"]`)).toBeVisible()

  await page.locator('[data-section="lists"]').click()
  const orders = page.locator('[data-sample="orders"]')
  const rows = orders.locator('[data-row]')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('裁床单 001')
  await scrollToEnd(orders)
  await expect(rows).toHaveCount(40)
  await scrollToEnd(orders)
  await expect(rows).toHaveCount(45)
  await expect(orders).toContainText('没有更多了')
  await expect(page.locator('[data-sample="channels"] [data-row]')).toHaveCount(4)

  await page.locator('[data-open-popup]').click()
  const staff = page.locator('[data-sample="staff"]')
  await expect(staff).toBeVisible()
  const staffRows = staff.locator('[data-row]')
  await expect(staffRows).toHaveCount(20)
  await scrollToEnd(staff)
  await expect(staffRows).toHaveCount(40)
  await expect(staffRows.nth(39)).toContainText('员工 40')
  await page.screenshot({ path: 'test-results/harness-lists.png' })

  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(staff).toBeHidden()
  await page.locator('[data-section-page="lists"]').locator('xpath=ancestor::div[contains(@class,"tev-page")]').locator('.corb-navbar__back').click()
  await page.locator('[data-section="table"]').click()
  const table = page.locator('[data-sample="table"]')
  const tableRows = table.locator('.corb-table__row')
  await expect(tableRows).toHaveCount(20)
  await expect(table).toContainText('上拉加载更多...')
  await table.locator('.corb-table__area').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(tableRows).toHaveCount(40)
  await page.locator('.tev-date-tabs__tab', { hasText: '本月' }).click()
  await expect(page.locator('.tev-date-tabs__tab--active')).toHaveText('本月')
  await expect(page.locator('[data-range]')).not.toContainText('全部时间')
  // The fixed first column stays put while the table scrolls sideways.
  const firstCell = tableRows.first().locator('.corb-table__sticky').nth(1)
  const before = await firstCell.boundingBox()
  await table.locator('.corb-table__area').evaluate((el) => {
    el.scrollLeft = 200
  })
  await expect.poll(async () => (await tableRows.first().locator('.corb-table__cell').nth(3).boundingBox())?.x).toBeLessThan(300)
  expect((await firstCell.boundingBox())?.x).toBe(before?.x)
  await page.screenshot({ path: 'test-results/harness-table.png' })

  expect(errors).toEqual([])
})
