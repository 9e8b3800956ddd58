/*
 * Follows one order through two sessions: the boss works on page, the worker on a phone-sized
 * context of his own. The cutting order is made by API, and everything from publishing to grabbing
 * goes through the pages. One amount links the steps, 20 pieces at 1.5 making 30.00, and it is
 * checked again on the publish page, the payment page, the server's list and the hall card. The
 * region picked when publishing decides in which city the worker can find the order, so those two
 * choices belong together.
 */
import type { Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, api, expect, pageOf, signIn, signInAs, switchCompany, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'

// The road of a temporary order: the boss publishes one from a free cell of a cutting order and pays it through
// the payment sheet; a worker in the personal space picks the order's city in the hall, opens the order and grabs
// it; the boss then sees the worker among the order's takers.

const SAVE = 'pages/takeout/temporary/company/save' satisfies Route
const PAY = 'pages/takeout/temporary/company/pay' satisfies Route
const HALL = 'pages/takeout/temporary/index' satisfies Route
const CITIES = 'pages/takeout/temporary/cityList' satisfies Route
const DETAIL = 'pages/takeout/temporary/info' satisfies Route
const COMPANY_LIST = 'pages/takeout/temporary/company/index' satisfies Route
const COMPANY_INFO = 'pages/takeout/temporary/company/info' satisfies Route
const C = '0000000000000000'

// Set at file level, so it holds for the test below without a call inside it.
test.setTimeout(300_000)

/**
 * Opens a route with its parameters as one encoded JSON value in the hash query and returns the
 * page once it is visible. Taking a Route lets the compiler catch a path that does not exist.
 */
async function openWith(page: Page, origin: string, route: Route, params: Record<string, unknown>) {
  await page.goto(`${origin}/#/${route}?params=${encodeURIComponent(JSON.stringify(params))}`)
  const shown = pageOf(page, route)
  await expect(shown).toBeVisible({ timeout: 15_000 })
  return shown
}

async function confirmBox(page: Page, line: string) {
  const box = page.locator('.tev-message-box').filter({ hasText: line })
  await expect(box).toBeVisible({ timeout: 15_000 })
  await box.locator('.tev-message-box__button--confirm').click()
}

test('publish from packages, pay, find in the hall of its city, grab, and see the taker', async ({ page, browser, standin }) => {
  const errors = watchErrors(page)
  const boss = await signInAs(page, standin, '老板')
  // Binds the boss's token, so every call made through it acts as the boss, even while the worker
  // is busy on the phone.
  const call = (key: CallKey, arg?: unknown) => api(page.request, standin.url, boss, key, arg)

  // A cutting order of the demo style with a cell of 20 and one of 30 pieces.
  const styles = await call('produce.styleNumber.page', { pageIndex: 1, pageSize: 50 })
  // There is no fallback here: without TS-2401 among the first 50 styles, reading style.id throws.
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  const headerList = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: 'm0000000000000b1', columnName: 'M' }, { columnUnionId: 'l0000000000000c1', columnName: 'L' }]
  // Takes the size columns from headerList by position, 1 for M and 2 for L, after the colour at
  // 0. Reordering that list would attach the sizes to the wrong columns.
  const headerConfigList = [{ size: 'M', count: 1, data: [headerList[1]] }, { size: 'L', count: 1, data: [headerList[2]] }]
  const rows = [{ [C]: { color: '红' }, m0000000000000b1: { num: 20 }, l0000000000000c1: { num: 30 } }]
  const made = await call('produce.cuttingOrder.add', {
    styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList, headerList, rowConfigList: [headerConfigList], rowList: rows, itemsRowList: rows,
  })

  // The publish page in cutting mode: the M cell chosen, its package priced.
  await expect(pageOf(page, TAB_BAR)).toBeVisible()
  const save = await openWith(page, standin.url, SAVE, { cuttingOrderBelongId: made.cuttingOrderBelongId })
  await expect(save.locator('.tev-navbar')).toContainText('裁床发单')
  const cells = save.locator('.corb-cutting-table td[data-cell]')
  await expect(cells).toHaveCount(2, { timeout: 15_000 })
  // The first cell is the M one with 20 pieces; the L cell with 30 stays free. At 1.5 a piece the
  // total is 20 × 1.5 = 30.00, whereas the L cell would give 45.00.
  await cells.first().click()
  await expect(cells.first()).toContainText('已选')
  await save.locator('[data-field="price"] input').fill('1.5')
  await expect(save.getByText('总数20件')).toBeVisible()
  await expect(save.locator('[data-cutting-total]')).toHaveText('总价：30.00元')
  await expect(save.locator('.temporary-send-order')).toContainText('30.00')

  // A deadline next year, the first region on offer, a service, the agreement.
  await save.locator('.tev-date-picker__field').click()
  // Counted from today, so the deadline lies ahead whenever the test runs. The first visible
  // column of the picker is the one clicked for the year.
  const nextYear = String(new Date().getFullYear() + 1)
  await page.locator('.tev-date-picker__popup .van-picker-column').filter({ visible: true }).first().locator('.van-picker-column__item').filter({ hasText: nextYear }).click()
  await page.locator('.tev-date-picker__confirm').filter({ visible: true }).click()
  await expect(save.locator('.tev-date-picker__value')).toContainText(nextYear)
  await save.locator('[data-region-field]').click()
  await page.locator('.corb-region-picker__popup .van-picker__confirm').filter({ visible: true }).click()
  // Confirming without scrolling accepts the region the picker opens on. The city name comes twice
  // because province and city share it, and it is the city the worker searches for later.
  await expect(save.locator('[data-region-field]')).toHaveText(/北京市北京市东城区/)
  await save.locator('[data-field="address"] textarea').fill('东长安街1号')
  await save.locator('[data-field="benefits"] .van-checkbox').filter({ hasText: '包吃' }).click()
  await save.locator('[data-agreement-tick]').click()
  await expect(save.locator('.temporary-agreement__money')).toHaveText('￥30.00')
  await save.locator('[data-publish]').click()

  // Paying through the payment sheet.
  const pay = pageOf(page, PAY)
  await expect(pay).toBeVisible({ timeout: 15_000 })
  await expect(pay.locator('[data-pay-amount]')).toHaveText('￥30.00')
  // An array makes the check exact in number too: one way to pay is offered, with this label.
  await expect(pay.locator('[data-pay-type]')).toHaveText(['支付宝支付'])
  await pay.locator('[data-pay]').click()
  const sheet = page.locator('.tev-payment').filter({ visible: true })
  await expect(sheet).toContainText('支付')
  await sheet.locator('.tev-payment__ok').click()
  await expect(toast(page, '支付成功')).toBeVisible({ timeout: 20_000 })
  await expect(pay).toBeHidden({ timeout: 15_000 })
  const listed = await call('temporaryOrder.temporaryOrder.pageOfCompany', { pageIndex: 1, pageSize: 20, curTab: 1 })
  // The order just paid has to come first in the list. Only the named fields are compared, and
  // totalAmount is a string with two decimals, not a number.
  expect(listed.data[0]).toMatchObject({ status: 2, statusDesc: '已付款', totalNum: 20, totalAmount: '30.00', payTypeDesc: '支付宝APP支付' })

  // A worker in the personal space chooses the order's city in the hall, opens it and grabs it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const phone = await context.newPage()
  const phoneErrors = watchErrors(phone)
  const tailor = standin.demoPeople.find((p) => p.role === '车工')!
  await signIn(phone, standin.url, tailor.mobile, standin.demoPassword)
  await switchCompany(phone, '个人空间')
  const hall = await openWith(phone, standin.url, HALL, {})
  await expect(hall.locator('[data-hall-city]')).toContainText('杭州市')
  // The hall opens on another city than the order's, so no card is expected until the city is
  // changed.
  await expect(hall.locator('.temporary-hall__card')).toHaveCount(0)
  await hall.locator('[data-hall-city]').click()
  const cities = pageOf(phone, CITIES)
  await expect(cities).toBeVisible()
  await cities.locator('[data-city-search] input').fill('北京')
  await cities.locator('[data-city="110100"]').click()
  await expect(cities).toBeHidden()
  await expect(hall.locator('[data-hall-city]')).toContainText('北京市')
  // The locator is evaluated anew at each use, so it finds the card that appears after the city
  // change.
  const card = hall.locator('.temporary-hall__card')
  await expect(card).toHaveCount(1)
  await expect(card).toContainText('订单金额：￥30.00')
  await expect(card).toContainText('需1人/剩1人')
  // On the card this button only leads to the detail page; the grab itself is made there.
  await card.locator('[data-hall-grab]').click()

  const detail = pageOf(phone, DETAIL)
  await expect(detail).toBeVisible()
  // The digits change each second, so only the shape of the countdown is compared.
  await expect(detail.locator('.temporary-countdown__time')).toHaveText(/\d+天 \d+小时:\d+分:\d+秒/, { timeout: 10_000 })
  await expect(detail.locator('.temporary-send-order')).toContainText('20')
  // The first try is made without the agreement on purpose: it must end in the hint, with the page
  // still open for the second try.
  await detail.locator('[data-grab]').click()
  await expect(toast(phone, '请先阅读并同意抢单协议')).toBeVisible()
  await detail.locator('[data-agreement-tick]').click()
  await detail.locator('[data-grab]').click()
  await confirmBox(phone, '确认抢单？')
  await expect(toast(phone, '抢单成功')).toBeVisible({ timeout: 15_000 })
  await expect(detail).toBeHidden()

  // The boss finds the order taken, with the worker among its takers.
  const list = await openWith(page, standin.url, COMPANY_LIST, { current: 5 })
  const taken = list.locator('.temporary-company__card')
  await expect(taken).toHaveCount(1)
  // One worker was needed and one has grabbed, so the remaining count has gone from 1 to 0.
  await expect(taken).toContainText('需1人/剩0人')
  await taken.click()
  const info = pageOf(page, COMPANY_INFO)
  await expect(info).toBeVisible()
  await expect(info.locator('[data-taker]')).toContainText(`${tailor.name}--`)
  // A paid order that has been taken offers its company neither cancelling nor paying.
  await expect(info.locator('[data-order-cancel]')).toHaveCount(0)
  await expect(info.locator('[data-order-pay]')).toHaveCount(0)

  expect(errors).toEqual([])
  expect(phoneErrors).toEqual([])
  // The context was opened by hand from browser, so the test closes it itself, after the errors of
  // both pages have been compared.
  await context.close()
})
