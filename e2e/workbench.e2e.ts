import type { Page } from '@playwright/test'
import { TAB_BAR, api, expect, pageOf, signInAs, switchCompany, test, toast, watchErrors } from './fixtures/app.kit'

// The workbench from end to end against a stand-in of the test's own: a tailor's workbench, the boss's
// workbench with a live count, the switch to the personal space and back, the common-menu editor, and the
// statistics tab with the demo company's figures.

const MENU = 'pages/home/menu/index'

test.setTimeout(120_000)

const grid = (page: Page) => pageOf(page, TAB_BAR).locator('[data-tab="home"] .corb-feature-list')
const gridCell = (page: Page, name: string) => grid(page).locator('.corb-feature-list__cell').filter({ has: page.getByText(name, { exact: true }) })

test("a tailor sees the tailor's workbench and the statistics of the own work", async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '车工')
  const shell = pageOf(page, TAB_BAR)
  await expect(shell.locator('.corb-home-tab__roles')).toHaveText('车工')
  await expect(gridCell(page, '生产中的包')).toBeVisible()
  await expect(gridCell(page, '更多')).toBeVisible()
  await expect(grid(page)).not.toContainText('员工信息')

  await shell.locator('.corb-tabbar-item[data-name="statistics"]').click()
  const cards = shell.locator('[data-tab="statistics"] [data-card]')
  await expect(cards).toHaveCount(2)
  await expect(shell.locator('[data-card="salary"] .corb-statistics-table__title')).toHaveText('工资统计')
  await expect(shell.locator('[data-card="tailor"] .corb-statistics-table__title')).toHaveText('车工产量')
  expect(errors).toEqual([])
})

test('a boss sees a live count, switches to the personal space and back, edits the common menu and sees the figures', async ({ page, standin }) => {
  const errors = watchErrors(page)
  const shell = pageOf(page, TAB_BAR)

  // A leave request for the boss to decide on, filed by a tailor.
  const tailor = await signInAs(page, standin, '车工')
  await api(page.request, standin.url, tailor, 'user.companyLeave.add', { startTime: '2024-03-01 08:00:00', endTime: '2024-03-01 18:00:00', reason: '看病' })

  const boss = await signInAs(page, standin, '老板')
  await expect(shell.locator('.corb-home-tab__roles')).toHaveText('老板')
  await expect(gridCell(page, '款号管理')).toBeVisible()
  await expect(gridCell(page, '裁床单')).toBeVisible()

  // The editor lists every other button; the leave review carries the count of waiting requests.
  await gridCell(page, '更多').click()
  const editor = pageOf(page, MENU)
  await expect(editor).toBeVisible()
  const leaveButton = editor.locator('[data-section="category"] .corb-menu-page__button').filter({ hasText: '请假管理' })
  await expect(leaveButton.locator('.corb-button-badge')).toHaveText('1')
  await editor.locator('.tev-navbar__back').click()
  await expect(editor).toHaveCount(0)

  // The personal space: no workbench and no statistics tab but the marketplace's city; then back into the company.
  await switchCompany(page, '个人空间')
  await expect(shell.locator('[data-tab="home"]')).toContainText('杭州市')
  await expect(grid(page)).toHaveCount(0)
  await expect(shell.locator('.corb-home-tab__roles')).toHaveCount(0)
  await expect(shell.locator('.corb-tabbar-item')).toHaveText(['首页', '消息', '我的'])
  await switchCompany(page, '演示服装厂')
  await expect(gridCell(page, '款号管理')).toBeVisible()
  await expect(shell.locator('.corb-tabbar-item')).toHaveText(['首页', '统计', '消息', '我的'])

  // Edit the common menu: one button out, the leave review in, saved, and the editor goes back by itself.
  await gridCell(page, '更多').click()
  await expect(editor).toBeVisible()
  // The bar's side texts stay on one line.
  const lineCount = (text: string) => editor.locator('.tev-navbar .corb-menu-page__action').filter({ hasText: text }).evaluate((el) => el.getClientRects().length)
  expect(await lineCount('编辑')).toBe(1)
  await editor.locator('.corb-menu-page__action').filter({ hasText: '编辑' }).click()
  expect(await lineCount('取消')).toBe(1)
  expect(await lineCount('完成')).toBe(1)
  await editor.locator('[data-section="common"] .corb-menu-page__button').filter({ hasText: '款号管理' }).locator('.corb-menu-page__mark').click()
  await leaveButton.locator('.corb-menu-page__mark').click()
  await expect(editor.locator('[data-section="common"] .corb-menu-page__name').last()).toHaveText('请假管理')
  await editor.locator('.corb-menu-page__action').filter({ hasText: '完成' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await expect(editor).toHaveCount(0, { timeout: 10_000 })
  await expect(gridCell(page, '请假管理').locator('.corb-button-badge')).toHaveText('1')
  await expect(gridCell(page, '款号管理')).toHaveCount(0)

  await page.reload()
  await expect(gridCell(page, '请假管理').locator('.corb-button-badge')).toHaveText('1')
  await expect(gridCell(page, '款号管理')).toHaveCount(0)

  // The demo boss holds a work role, so his statistics tab shows the manager's cards; the company pays its rent.
  const month = new Date()
  const firstOfMonth = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}-01`
  await api(page.request, standin.url, boss, 'user.companyExpense.add', { type: '房租', cost: 3000, startDate: firstOfMonth, endDate: firstOfMonth, transactors: '王老板' })

  await shell.locator('.corb-tabbar-item[data-name="statistics"]').click()
  const stats = shell.locator('[data-tab="statistics"]')
  await expect(stats.locator('[data-card]')).toHaveCount(7)
  // The cutting card shows this month's pieces as the cutting report its rows open counts them.
  const lastOfMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate()
  const cut = await api(page.request, standin.url, boss, 'produce.cuttingOrder.cutBedStat', { dateRange: { startDate: firstOfMonth, endDate: `${firstOfMonth.slice(0, 8)}${lastOfMonth}` } })
  await expect(stats.locator('[data-card="cutting"] .corb-statistics-table__figure')).toHaveText(`${cut.totalCount}件`)
  const monthRow = stats.locator('[data-card="profit"] .corb-table__row').filter({ hasText: '本月' })
  await expect(monthRow.first()).toContainText('3000')
  // The rent and the demo tailor's pay of the month by his rule: 18 pieces at 1.20 and 6 at 2.50.
  await expect(stats.locator('[data-card="profit"] .corb-statistics-table__figure')).toHaveText('-3036.6元')
  expect(errors).toEqual([])
})
