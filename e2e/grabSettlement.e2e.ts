/*
 * Plays one money story with two people at once: the company works in the fixture's page, the
 * worker in a second, phone-sized context with its own session. Orders, payment, grabbing and the
 * reviewer's decision go through REST calls, while both parties' own steps are tapped in the app.
 * The order of steps matters, because each uses the state left by the one before: the rejection
 * opens the appeal, and the appeal fills the reviewer's list. Both outcomes are added up on the
 * worker's balance at the end.
 */
import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { api, expect, pageOf, platformApi, signIn, signInAs, smsSession, switchCompany, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'
import { confirmBox } from './fixtures/floor.kit'

// The money of a grab: a worker who took an order applies for settlement; the company rejects it; the worker
// appeals and a platform reviewer sides with him, so the settled amount reaches his balance. On another grab
// the company asks for part of the money back and the worker agrees, keeping the rest.

const LIST = 'pages/takeout/temporary/user/index' satisfies Route
const INFO = 'pages/takeout/temporary/user/info' satisfies Route
const SEE = 'pages/takeout/temporary/seePlatform' satisfies Route
const BALANCE = 'pages/takeout/temporary/user/balance' satisfies Route
const COMPANY_INFO = 'pages/takeout/temporary/company/info' satisfies Route
/**
 * The same number goes into the environment and into the reviewer's SMS session, so both uses must
 * change together.
 */
const APPEAL_REVIEWER = '13800000008'
const REVIEWERS_ENV = 'STANDIN_APPEAL_REVIEWERS'

test.setTimeout(300_000)
test.beforeAll(() => {
  process.env[REVIEWERS_ENV] = APPEAL_REVIEWER
})
test.afterAll(() => {
  // Removed again because process.env outlives this file when the same worker process goes on to
  // others.
  delete process.env[REVIEWERS_ENV]
})

/**
 * Gives a local time at 18:00:00 some days ahead, so the order's deadline has not passed whenever
 * the test runs. From 29 January the default 5 days lead to 3 February, padded as 02-03.
 */
function future(days = 5): string {
  const d = new Date(Date.now() + days * 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 18:00:00`
}

/**
 * Opens a route by address with its parameters as JSON in the hash's query. The encoding keeps
 * quotes and braces from breaking the address: { current: 2 } travels as %7B%22current%22%3A2%7D.
 * When the page is already on this origin only the hash changes, so the app is not reloaded and
 * its earlier pages may remain.
 */
async function openWith(page: Page, origin: string, route: Route, params: Record<string, unknown>): Promise<Locator> {
  await page.goto(`${origin}/#/${route}?params=${encodeURIComponent(JSON.stringify(params))}`)
  // Opened again by address, a route may already stand lower in the stack: the new one is on top.
  const shown = pageOf(page, route).last()
  await expect(shown).toBeVisible({ timeout: 15_000 })
  return shown
}

/** The value shown in the row of `label` inside `scope`. */
const rowValue = (scope: Locator, label: string) => scope.locator('.corb-row-data').filter({ has: scope.page().locator('.corb-row-data__label', { hasText: label }) }).locator('input, textarea').first()

test('settlement rejected, appealed and settled by the platform; a partial refund agreed by the taker', async ({ page, browser, standin }) => {
  const errors = watchErrors(page)
  const boss = await signInAs(page, standin, '老板')
  const call = (key: CallKey, arg?: unknown) => api(page.request, standin.url, boss, key, arg)

  // Two paid orders of one seat each: 2 × 12.50 and 4 × 2.50.
  async function paidOrder(totalNum: number, price: string): Promise<number> {
    const added = await call('temporaryOrder.temporaryOrder.add', {
      type: 1, totalNum, price, mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号',
      remark: '', images: [], peopleNum: 1, deadline: future(), benefitList: [{ benefit: '包吃' }],
    })
    // Payment runs as a chain: the order number yields a trade number, and that same trade number
    // and pay type go to both following calls.
    const tradeNo = await call('pay.temporaryOrder', { orderNo: added.orderNo })
    await call('pay.tradePay', { payType: 8, tradeNo })
    await call('pay.mockPay', { payType: 8, tradeNo })
    return added.id
  }
  // 2 × 12.50 = 25.00 here against 4 × 2.50 = 10.00 below: different totals let a row be
  // recognised by its amount, whatever the list's order.
  const settled = await paidOrder(2, '12.5')
  const refunded = await paidOrder(4, '2.5')

  // The worker, in the personal space, has taken both.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // A page in its own context has separate storage, so the worker's sign-in does not replace the
  // boss's.
  const phone = await context.newPage()
  const phoneErrors = watchErrors(phone)
  const tailor = standin.demoPeople.find((p) => p.role === '车工')!
  const worker = await signIn(phone, standin.url, tailor.mobile, standin.demoPassword)
  await switchCompany(phone, '个人空间')
  for (const temporaryOrderId of [settled, refunded]) await api(phone.request, standin.url, worker, 'temporaryOrder.temporaryOrderOrder.grabOrder', { temporaryOrderId })

  // The worker applies for settlement of the first from his list.
  const list = await openWith(phone, standin.url, LIST, { current: 2 })
  // A locator is looked up anew at each use, so the same rows count 2 here and 1 after the tab
  // changes.
  const rows = list.locator('[data-grab-id]')
  await expect(rows).toHaveCount(2, { timeout: 15_000 })
  const first = rows.filter({ hasText: '订单金额：￥25.00' })
  await first.locator('[data-row-settle]').click()
  const apply = list.locator('[data-apply-popup]')
  // The amount comes prefilled with the whole order, 2 × 12.50, and is sent unchanged.
  await expect(apply.locator('[data-field="applyAmount"] input')).toHaveValue('25.00')
  await apply.locator('[data-field="remark"] textarea').fill('已全部完成')
  await apply.locator('[data-popup-confirm]').click()
  await confirmBox(phone, '是否确认申请结算？')
  await expect(toast(phone, '申请成功')).toBeVisible({ timeout: 15_000 })
  // Now under "结算" only.
  await list.locator('.corb-tabs').getByText('结算', { exact: true }).click()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('订单金额：￥25.00')

  // The company rejects it.
  const info = await openWith(page, standin.url, COMPANY_INFO, { id: settled })
  await info.locator('[data-taker] .van-collapse-item__title').click()
  await info.locator('[data-act="reviewSettlement"]').click()
  const review = info.locator('[data-review-popup]')
  await expect(review.locator('[data-field="amount"] input')).toHaveValue('25.00')
  // Result 2 is the rejection, as the question asked after confirming shows; the refund review
  // further down leaves this choice alone and gets the approval question.
  await review.locator('[data-result="2"]').click()
  await review.locator('[data-field="handleRemark"] textarea').fill('还有返工')
  await review.locator('[data-popup-confirm]').click()
  await confirmBox(page, '是否确认驳回申请？')
  await expect(toast(page, '处理成功')).toBeVisible({ timeout: 15_000 })
  await info.locator('[data-taker] .van-collapse-item__title').click()
  await expect(info.locator('[data-settlement-section]')).toContainText('审核驳回')
  await expect(info.locator('[data-act="reviewSettlement"]')).toHaveCount(0)

  // The worker reads the answer and takes it to the platform.
  await rows.first().click()
  // No last() is needed here, as this is the first detail page opened on the phone; the second one
  // below does need it.
  const detail = pageOf(phone, INFO)
  await expect(detail).toBeVisible()
  await expect(detail.locator('[data-settlement-section]')).toContainText('审核驳回', { timeout: 15_000 })
  await detail.locator('[data-act="settlementInfo"]').click()
  const shownInfo = detail.locator('[data-application-info="settlement"]')
  await expect(rowValue(shownInfo, '审核说明：')).toHaveValue('还有返工')
  await shownInfo.locator('[data-popup-close]').click()
  await detail.locator('[data-act="appealSettlement"]').click()
  const appeal = detail.locator('[data-platform-popup]')
  // Confirmed first with an empty remark: the popup answers with its hint and stays open, so the
  // same popup is filled and confirmed again.
  await appeal.locator('[data-popup-confirm]').click()
  await expect(appeal).toContainText('请输入申请备注')
  await appeal.locator('[data-field="remark"] textarea').fill('返工已做完')
  await appeal.locator('[data-popup-confirm]').click()
  await confirmBox(phone, '是否确认提交申请？')
  await expect(toast(phone, '提交成功')).toBeVisible({ timeout: 15_000 })
  await expect(detail.locator('[data-act="seeSettlementAppeal"]')).toBeVisible({ timeout: 15_000 })
  await expect(detail.locator('[data-act="appealSettlement"]')).toHaveCount(0)

  // The platform sides with the worker.
  const reviewer = await smsSession(page.request, standin, APPEAL_REVIEWER)
  const pending = await platformApi(page.request, standin.url, reviewer, 'temporaryOrderOrderAppeal.page', {})
  // Exactly one appeal has to be there, both as proof that the worker's reached the platform and
  // because the next line takes the first entry.
  expect(pending.data).toHaveLength(1)
  await platformApi(page.request, standin.url, reviewer, 'temporaryOrderOrderAppeal.handle', { id: pending.data[0].id, handleResults: 1, handleRemark: '核实返工已完成' })

  await detail.locator('[data-act="seeSettlementAppeal"]').click()
  const see = pageOf(phone, SEE)
  await expect(see).toBeVisible()
  await expect(see.locator('[data-appeal-status]')).toContainText('已处理')
  await expect(rowValue(see, '处理说明：')).toHaveValue('核实返工已完成')
  await expect(see.locator('[data-appeal-cancel]')).toHaveCount(0)

  // The settled amount is on the worker's balance.
  const money = await api(phone.request, standin.url, worker, 'temporaryOrder.userBalance.getTemporaryOrderBalance')
  // Money is compared as strings with two decimals, so a number 25 or the text 25.0 would fail.
  expect(money).toEqual({ totalSettlementBalance: '25.00', temporaryOrderBalance: '25.00' })
  const balance = await openWith(phone, standin.url, BALANCE, { money: money.temporaryOrderBalance })
  await expect(balance.locator('[data-balance-money]')).toHaveText('￥25.00')
  await expect(balance.locator('[data-balance-row]')).toHaveCount(1)
  await expect(balance.locator('[data-balance-change]')).toHaveText('￥25.00')

  // On the other grab the company asks 4.20 of 10.00 back.
  const other = await openWith(page, standin.url, COMPANY_INFO, { id: refunded })
  // The earlier info locator also ends in last(), so from here on it would point at this newer
  // page too; use other for this order.
  await other.locator('[data-taker] .van-collapse-item__title').click()
  await other.locator('[data-act="applyRefund"]').click()
  const refund = other.locator('[data-apply-popup]')
  await expect(refund.locator('[data-field="applyAmount"] input')).toHaveValue('10.00')
  // Overwrites the prefilled full amount; typed as 4.2, it comes back to the worker as 4.20.
  await refund.locator('[data-field="applyAmount"] input').fill('4.2')
  await refund.locator('[data-field="remark"] textarea').fill('少做了两件')
  await refund.locator('[data-popup-confirm]').click()
  await confirmBox(page, '是否确认申请退款？')
  await expect(toast(page, '处理成功')).toBeVisible({ timeout: 15_000 })

  // The worker agrees and keeps the rest.
  const list2 = await openWith(phone, standin.url, LIST, { current: 5 })
  await expect(list2.locator('[data-grab-id]')).toHaveCount(1, { timeout: 15_000 })
  await list2.locator('[data-grab-id]').click()
  const detail2 = pageOf(phone, INFO).last()
  await expect(detail2.locator('[data-refund-section]')).toContainText('已提交', { timeout: 15_000 })
  // While the refund waits for an answer, the page offers the worker no way to cancel the grab.
  await expect(detail2.locator('[data-grab-cancel]')).toHaveCount(0)
  await detail2.locator('[data-act="reviewRefund"]').click()
  const answer = detail2.locator('[data-review-popup]')
  await expect(answer.locator('[data-field="amount"] input')).toHaveValue('4.20')
  await answer.locator('[data-field="handleRemark"] textarea').fill('同意')
  await answer.locator('[data-popup-confirm]').click()
  await confirmBox(phone, '是否确认通过申请？')
  await expect(toast(phone, '处理成功')).toBeVisible({ timeout: 15_000 })
  await expect(detail2.locator('[data-refund-section]')).toContainText('已完成', { timeout: 15_000 })
  // 10.00 − 4.20 = 5.80 stays with the worker.
  await expect(rowValue(detail2, '最终结算金额：￥')).toHaveValue('5.80')

  // The kept rest is added to the first settlement: 25.00 + 5.80 = 30.80, in both figures.
  expect(await api(phone.request, standin.url, worker, 'temporaryOrder.userBalance.getTemporaryOrderBalance')).toEqual({ totalSettlementBalance: '30.80', temporaryOrderBalance: '30.80' })
  expect(errors).toEqual([])
  expect(phoneErrors).toEqual([])
  await context.close()
})
