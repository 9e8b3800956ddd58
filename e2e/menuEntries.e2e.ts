import type { Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, expect, pageOf, signInAs, switchCompany, test, watchErrors } from './fixtures/app.kit'

// The pages that only the workbench menu reaches, opened the way their users reach them: from "更多" on the home
// tab, as the demo person who uses each; and the taker's marketplace cards of the my tab in the personal space.

const MENU = 'pages/home/menu/index'

test.setTimeout(180_000)

/** Opens the menu editor from the home grid's "更多". */
async function openMore(page: Page) {
  const grid = pageOf(page, TAB_BAR).locator('[data-tab="home"] .corb-feature-list')
  await grid.locator('.corb-feature-list__cell').filter({ has: page.getByText('更多', { exact: true }) }).click()
  const editor = pageOf(page, MENU)
  await expect(editor).toBeVisible()
  return editor
}

/** Taps the entry `name` of the open menu editor and waits for `route`; answers the opened page. */
async function tapEntry(page: Page, name: string, route: Route) {
  const button = pageOf(page, MENU).locator('.corb-menu-page__button').filter({ has: page.getByText(name, { exact: true }) }).first()
  // Every entry carries a picture of its own.
  await expect(button.locator('img')).toHaveAttribute('src', /^\/static\/menu\/\w+\.svg$/)
  await button.click()
  const opened = pageOf(page, route)
  await expect(opened).toBeVisible({ timeout: 15_000 })
  return opened
}

/** Goes back from the top page to the page below it. */
async function back(page: Page, from: Route) {
  await pageOf(page, from).locator('.tev-navbar__back').first().click()
  await expect(pageOf(page, from)).toHaveCount(0)
}

test('the boss opens the urgent dispatch, the receipts, the shipment information, the styles output, the channels, the salary rules and the applications from 更多', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  await openMore(page)

  // 紧急出货: the cutting orders to choose from, then the dispatch page of the chosen one.
  const chooser = await tapEntry(page, '紧急出货', 'pages/produce/outSource/cuttingOrder/selectOrder')
  await chooser.locator('[data-choice-order]').filter({ hasText: 'TS-2401' }).first().click()
  await expect(pageOf(page, 'pages/produce/turner/urgentShipment/save')).toBeVisible({ timeout: 15_000 })
  await back(page, 'pages/produce/turner/urgentShipment/save')
  await back(page, 'pages/produce/outSource/cuttingOrder/selectOrder')

  // 款号产量: this month's sewing by style, with what the demo's work earned by the salary rule.
  const styles = await tapEntry(page, '款号产量', 'pages/management/statistics/styleNumberList')
  await expect(styles).toContainText('TS-2401')
  await back(page, 'pages/management/statistics/styleNumberList')

  const entries: Array<[string, Route]> = [
    ['到货查收', 'pages/management/receiptUponArrival/index'],
    ['出货信息', 'pages/management/shipment/shipmentInformation'],
    ['电视频道', 'pages/company/channel/index'],
    ['薪资规则', 'pages/company/salaryRules/index'],
    ['领包呼叫', 'pages/produce/turner/call/index'],
  ]
  for (const [name, route] of entries) {
    await tapEntry(page, name, route)
    await back(page, route)
  }
  expect(errors).toEqual([])
})

test('a tailor opens the package search, the packages in production and his applications from 更多', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '车工')
  await openMore(page)
  const entries: Array<[string, Route]> = [
    ['搜索领包', 'pages/produce/turner/smoReceive/scan'],
    ['生产中的包', 'pages/produce/turner/producePackage/index'],
    ['领包呼叫', 'pages/produce/turner/call/index'],
  ]
  for (const [name, route] of entries) {
    await tapEntry(page, name, route)
    await back(page, route)
  }
  expect(errors).toEqual([])
})

test("in the personal space the my tab shows a taker's settlements and grabs, and opens the grab list", async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '车工')
  await switchCompany(page, '个人空间')
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('.corb-tabbar-item[data-name="my"]').click()
  const card = shell.locator('.corb-temporary-card')
  await expect(card.locator('.corb-temporary-card__settlement')).toContainText('临时单结算')
  await expect(card.locator('.corb-temporary-card__grabs')).toContainText('抢单信息')
  await card.locator('.corb-temporary-card__all').click()
  await expect(pageOf(page, 'pages/takeout/temporary/user/index')).toBeVisible({ timeout: 15_000 })
  expect(errors).toEqual([])
})
