import type { Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, expect, pageOf, signInAs, test, toast, watchErrors } from './fixtures/app.kit'

// Finishing output from end to end: a finishing worker enters a day's output of two lines from the statistics
// tab; the boss corrects one line's amount while confirming it and confirms the other in a batch; the worker then
// sees the corrected amount marked and the new totals.

const SAVE = 'pages/produce/turner/finishingProduction/save' satisfies Route
const INDEX = 'pages/produce/turner/finishingProduction/index' satisfies Route

test.setTimeout(120_000)

async function fillLine(page: Page, line: number, kind: string, num: string, price: string) {
  const row = pageOf(page, SAVE).locator(`[data-line="${line}"]`)
  await row.locator('.corb-finishing-save__kind input').fill(kind)
  await row.locator('.corb-finishing-save__num input').fill(num)
  await row.locator('.corb-finishing-save__num input').blur()
  await row.locator('.corb-finishing-save__price input').fill(price)
  await row.locator('.corb-finishing-save__price input').blur()
}

const tableRow = (scope: ReturnType<Page['locator']>, kind: string) => scope.locator('.corb-table__row').filter({ hasText: kind })

test('a worker enters a day, the boss corrects and confirms it, the worker sees the change', async ({ page, browser, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '后道')
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('.corb-tabbar-item[data-name="statistics"]').click()
  const list = shell.locator('[data-tab="statistics"] .corb-finishing-list')
  await expect(list).toBeVisible()
  await expect(list.locator('.corb-table__empty')).toBeVisible()

  // The entry form: a second line left empty blocks saving until it is filled.
  await list.locator('.corb-finishing-float').click()
  const form = pageOf(page, SAVE)
  await expect(form.locator('.tev-navbar__title')).toHaveText('后道产量新增')
  await expect(form.locator('.corb-finishing-save__name input')).toHaveValue('孙后道')
  await fillLine(page, 1, '锁边', '3', '1.10')
  await form.locator('.corb-finishing-float').click()
  await form.locator('.corb-finishing-save__submit').click()
  await expect(toast(page, '序号2,工种不能为空')).toBeVisible()
  await fillLine(page, 2, '钉扣', '4', '12.5')
  await expect(form.locator('[data-line="1"] .corb-finishing-save__amount')).toHaveText('3.30')
  await expect(form.locator('.corb-finishing-save__sum')).toHaveText('￥53.30')
  await form.locator('.corb-finishing-save__submit').click()
  await expect(toast(page, '新增成功')).toBeVisible()
  await expect(form).toHaveCount(0, { timeout: 10_000 })
  await expect(list.locator('.corb-table__row')).toHaveCount(2)
  await expect(list.locator('.tev-data-grid__tile').nth(0)).toHaveText('后道数：7')
  await expect(list.locator('.tev-data-grid__tile').nth(1)).toHaveText('金额：53.30')
  await expect(list.locator('.corb-finishing-footer__start')).toHaveText(['批量删除', '批量撤回'])

  // The boss, in a browser of their own, confirms the binding line with another amount and the rest in a batch.
  const bossPage = await (await browser.newContext()).newPage()
  const bossErrors = watchErrors(bossPage)
  await signInAs(bossPage, standin, '老板')
  await bossPage.goto(`${standin.url}/#/${INDEX}`)
  const admin = pageOf(bossPage, INDEX)
  await expect(admin.locator('.tev-navbar__title')).toHaveText('后道产量')
  const binding = tableRow(admin, '锁边')
  await expect(binding).toContainText('孙后道')
  await binding.getByText('确认', { exact: true }).click()
  const popup = bossPage.locator('.corb-update-production__body')
  await expect(popup).toBeVisible()
  await expect(popup.locator('.corb-update-production__amount input')).toHaveValue('3.30')
  await popup.locator('.corb-update-production__amount input').fill('4')
  await popup.locator('.corb-update-production__save').click()
  await bossPage.locator('.tev-message-box').filter({ hasText: '确认通过?' }).locator('.tev-message-box__button--confirm').click()
  await expect(toast(bossPage, '提交成功')).toBeVisible()
  await expect(binding.locator('[data-field="totalAmount"]')).toHaveText('4.00改')
  await expect(binding).toContainText('已确认')

  await admin.locator('.corb-finishing-footer__start').filter({ hasText: '批量确认' }).click()
  // Only the pending line can be ticked.
  await expect(binding.locator('.corb-table__check')).toHaveClass(/van-checkbox--disabled/)
  await tableRow(admin, '钉扣').locator('.corb-table__check').click()
  await admin.locator('.corb-finishing-footer__confirm').click()
  await bossPage.locator('.tev-message-box').filter({ hasText: '确认批量确认？' }).locator('.tev-message-box__button--confirm').click()
  await expect(toast(bossPage, '确认成功')).toBeVisible()
  await expect(tableRow(admin, '钉扣')).toContainText('已确认')
  await expect(admin.locator('.tev-data-grid__tile').nth(1)).toHaveText('金额：54.00')
  expect(bossErrors).toEqual([])

  // The worker pulls the list again: the corrected amount carries its mark, the totals follow.
  await page.reload()
  await shell.locator('.corb-tabbar-item[data-name="statistics"]').click()
  const worker = tableRow(list, '锁边')
  await expect(worker).toContainText('已确认')
  await expect(worker.locator('.corb-finishing-list__amount')).toHaveText('4.00改')
  await expect(tableRow(list, '钉扣').locator('.corb-finishing-list__amount')).toHaveText('50.00')
  await expect(list.locator('.tev-data-grid__tile').nth(1)).toHaveText('金额：54.00')
  // Nothing confirmed can be deleted or taken back by the worker.
  await expect(list.locator('.corb-finishing-footer__start')).toHaveCount(0)
  expect(errors).toEqual([])
})
