/*
 * Drives two flows between several people through the real pages, and uses direct API calls only
 * to prepare the cutting order and to count what is left. The first test keeps two browser
 * contexts open, so boss and tailor are signed in at the same time; the second signs its two
 * tailors in one after the other on a single page. The draw happens on the real clock, so the
 * minute is chosen late, and the helpers for choosing and picking it depend on each other. Each
 * step builds on records left by the one before, so the order within a test is fixed.
 */
import type { Locator, Page } from '@playwright/test'
import { api, expect, pageOf, signIn, signInAs, test, toast, watchErrors, type Standin } from './fixtures/app.kit'

// A lucky package from setting up to handing over: the boss freezes three packages of a fresh cutting order for
// one named tailor with the draw at the next minute; at the draw the tailor, signed in on his own phone, sees the
// winning box, goes to his packages and hands one over, and the box comes back for the two still open. Then two
// tailors form a partner group and one of them leaves it.

const LIST = 'pages/produce/turner/luckyPackage/index'
const SETTING = 'pages/produce/turner/luckyPackage/setting'
/**
 * Ties the colour column to its cells: it is the columnUnionId in the header list and the property
 * name in each row, and the two must match.
 */
const C = '0000000000000000'

/**
 * Filtering by text makes sure the expected question is the one confirmed; a box with other
 * wording lets the wait run out.
 */
async function confirmBox(page: Page, line: string) {
  const box = page.locator('.tev-message-box').filter({ hasText: line })
  await expect(box).toBeVisible({ timeout: 15_000 })
  await box.locator('.tev-message-box__button--confirm').click()
}

/** A whole-package order of four cells of the demo style; answers its entry id. */
async function freshOrder(request: Parameters<typeof api>[0], standin: Standin, boss: string): Promise<number> {
  // Takes the demo style if it is on the first page of 20, else the first style listed. With no
  // styles at all, reading style.id throws.
  const styles = await api(request, standin.url, boss, 'produce.styleNumber.page', { pageIndex: 1, pageSize: 20 })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401') ?? styles.data[0]
  const headerConfigList = [{ size: 'L', count: 1, data: [{ columnUnionId: 'l000000000000001', columnName: 'L' }] }, { size: 'XL', count: 1, data: [{ columnUnionId: 'x000000000000001', columnName: 'XL' }] }]
  // Two colours by two sizes make four cells of 6, 7, 6 and 7 pieces. The property names repeat
  // the column ids of headerConfigList, which is how a number finds its size.
  const itemsRowList = ['白', '灰'].map((color) => ({ [C]: { color }, l000000000000001: { num: 6 }, x000000000000001: { num: 7 } }))
  const made = await api(request, standin.url, boss, 'produce.cuttingOrder.add', {
    styleNumberId: style.id,
    packageType: 1,
    packageQrCodeType: 1,
    headerConfigList,
    headerList: [{ columnUnionId: C, columnName: '颜色' }, ...headerConfigList.flatMap((g) => g.data)],
    rowConfigList: itemsRowList.map(() => headerConfigList),
    rowList: itemsRowList,
    itemsRowList,
  })
  // This id is what the test looks for in data-raffle-order when it chooses the order.
  return made.cuttingOrderBelongId
}

/** Waits until the next minute is at least 10 seconds away and in the same hour, so it can be picked. */
async function nextPickableMinute(page: Page): Promise<Date> {
  // At 10:20:49 the answer is 10:21:00, about 11 seconds ahead. At 10:20:50 the loop waits for the
  // next minute and answers 10:22:00. During minute 59 it waits for the new hour, because pickTime
  // clicks a minute only and leaves the hour as the picker shows it.
  for (;;) {
    const now = new Date()
    if (now.getMinutes() < 59 && now.getSeconds() < 50) return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + 1, 0)
    await page.waitForTimeout(2_000)
  }
}

/**
 * Two digits also keep the text filter in pickTime exact: "5分" would match 05, 15, 25 and so on,
 * "05分" only one.
 */
const two = (n: number) => String(n).padStart(2, '0')

async function pickTime(page: Page, setting: Locator, at: Date) {
  await setting.locator('.tev-date-picker__field').click()
  const popup = page.locator('.tev-date-picker__popup').filter({ visible: true })
  await popup.locator('.tev-date-picker__tab--time').click()
  // Column 1 holds the minutes. The check after the click compares the hour as well, so a picker
  // standing on another hour is noticed before confirming.
  await popup.locator('.van-picker-column').nth(1).locator('.van-picker-column__item').filter({ hasText: `${two(at.getMinutes())}分` }).click()
  await expect(popup.locator('.tev-date-picker__tab--time')).toContainText(`${two(at.getHours())}:${two(at.getMinutes())}`)
  await popup.locator('.tev-date-picker__confirm').click()
  await expect(setting.locator('.tev-date-picker__value')).toContainText(`${two(at.getHours())}:${two(at.getMinutes())}`)
}

test('a lucky package drawn for a tailor, who hands over what he won', async ({ page, standin, request, browser }) => {
  // The draw waits for the wall clock, on top of up to a minute or so spent in nextPickableMinute,
  // so the test needs a long limit.
  test.setTimeout(300_000)
  const errors = watchErrors(page)
  const boss = await signInAs(page, standin, '老板')
  const belongId = await freshOrder(request, standin, boss)

  // The tailor waits on his own phone.
  const phone = await (await browser.newContext()).newPage()
  // The phone has its own context and thus its own session; signing the tailor in there leaves the
  // boss signed in on page.
  const phoneErrors = watchErrors(phone)
  const tailor = await signInAs(phone, standin, '车工')

  // The boss starts a lucky package from the cutting order.
  await page.goto(`${standin.url}/#/${LIST}`)
  const list = pageOf(page, LIST)
  await expect(list).toBeVisible({ timeout: 15_000 })
  await list.locator('[data-raffle-add] .corb-float-button').click()
  const choice = pageOf(page, 'pages/produce/turner/luckyPackage/selectOrder')
  await choice.locator(`[data-raffle-order="${belongId}"]`).click()
  const setting = pageOf(page, SETTING)
  await expect(setting.locator('[data-cell]')).toHaveCount(4, { timeout: 15_000 })
  // all() does not wait for elements, so the count of four must be settled first. Three of the
  // four cells are taken, which gives the 3 packages expected from here on.
  for (const cell of (await setting.locator('[data-cell]').all()).slice(0, 3)) await cell.click()
  await expect(setting.locator('[data-raffle-count]')).toHaveText('合计：3包')
  await setting.locator('[data-raffle-scope="2"]').click()
  await setting.locator('[data-raffle-candidates]').click()
  const picker = page.locator('.tev-emp-picker').filter({ visible: true })
  await picker.locator('.tev-emp-picker__row').filter({ hasText: '张车工' }).click()
  await picker.locator('.tev-picked-bar__confirm').click()
  await expect(setting.locator('[data-raffle-candidates]')).toContainText('张车工')
  // Asked for only when everything else is filled in, since the 10 seconds it guarantees must
  // cover picking the time and saving.
  const at = await nextPickableMinute(page)
  await pickTime(page, setting, at)
  await setting.locator('[data-raffle-save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Past the cutting order choice, back on the list, which shows the new one.
  await expect(list).toBeVisible({ timeout: 10_000 })
  await expect(list.locator('[data-raffle-card]')).toHaveCount(1)
  await expect(list.locator('[data-raffle-card]')).toContainText('指定车工')

  // At the draw the tailor's box opens.
  const box = phone.locator('.corb-raffle-winning').filter({ visible: true })
  // The chosen minute is at most 60 seconds away when it is picked, so 120 seconds leave time for
  // the draw itself and for the box to reach the phone.
  await expect(box).toContainText('3个抽奖包', { timeout: 120_000 })
  await box.locator('.corb-raffle-winning__button').click()
  const producing = pageOf(phone, 'pages/produce/turner/producePackage/index')
  await expect(producing.locator('.corb-produce-row__raffle')).toHaveCount(3, { timeout: 15_000 })
  await producing.locator('.corb-produce-row__submit').first().click()
  const dialog = phone.locator('.corb-hand-over').filter({ visible: true })
  await expect(dialog.locator('.corb-hand-over__message')).toContainText('本次交包')
  await dialog.locator('.corb-hand-over__ok').click()
  await expect(toast(phone, '交包成功')).toBeVisible()
  // Two won packages are still open: the box comes back.
  await expect(phone.locator('.corb-raffle-winning').filter({ visible: true })).toBeVisible({ timeout: 15_000 })
  // Counted on the server as well: three packages won less the one handed over leaves two. The
  // filter repeats the receiveWay condition on the answer, so other packages in it would not
  // distort the count.
  const still = await api(request, standin.url, tailor, 'produce.smoReceive.receivingPackage', { pageIndex: 1, pageSize: 20, receiveWay: 3 })
  expect(still.data.filter((r: { receiveWay: number }) => r.receiveWay === 3)).toHaveLength(2)

  // The boss sees it ended, with its winner.
  await page.reload()
  await expect(list).toBeVisible({ timeout: 15_000 })
  await list.locator('.corb-tabs').getByText('已结束').click()
  await list.locator('[data-raffle-card]').first().click()
  const info = pageOf(page, 'pages/produce/turner/luckyPackage/info')
  await expect(info.locator('[data-raffle-winner]')).toContainText('张车工：')
  // The number sits in an input, whose value is not part of the element's text, so it needs its
  // own check. It stays at 3 after the hand-over, since it counts packages won and not packages
  // open.
  await expect(info.locator('[data-raffle-winner] input')).toHaveValue('3包')
  await info.getByText('查看明细').click()
  await expect(pageOf(page, 'pages/produce/turner/luckyPackage/winningInfo').locator('[data-winning-package]')).toHaveCount(3)
  expect(errors).toEqual([])
  expect(phoneErrors).toEqual([])
})

test('two tailors form a partner group and one leaves it', async ({ page, standin }) => {
  test.setTimeout(240_000)
  const errors = watchErrors(page)
  const PARTNERS = 'pages/produce/common/partner/index'
  // Sign-ins follow the order of demoPeople, while the picker rows below are chosen by name, so
  // the first two tailors of the list must be the two people picked.
  const [first, second] = standin.demoPeople.filter((p) => p.role === '车工')
  // The page reads its parameters from one JSON value in the hash query, which has to be
  // URL-encoded.
  const openList = () => page.goto(`${standin.url}/#/${PARTNERS}?params=${encodeURIComponent(JSON.stringify({ type: 'tailor' }))}`)
  await signIn(page, standin.url, first!.mobile, standin.demoPassword)
  await openList()
  const list = pageOf(page, PARTNERS)
  await expect(list).toBeVisible({ timeout: 15_000 })
  await list.locator('[data-partner-add] .corb-float-button').click()
  const form = pageOf(page, 'pages/produce/common/partner/add')
  await form.locator('[data-partner-name] input').fill('一号搭档')
  await form.locator('[data-partner-pick]').click()
  const picker = page.locator('.tev-emp-picker').filter({ visible: true })
  await picker.locator('.tev-emp-picker__row').filter({ hasText: '张车工' }).click()
  await picker.locator('.tev-emp-picker__row').filter({ hasText: '赵车工' }).click()
  await picker.locator('.tev-picked-bar__confirm').click()
  // Two members give two percentage fields, and an even split of 100 puts 50 in the first without
  // any typing.
  await expect(form.locator('[data-partner-percent] input')).toHaveCount(2)
  await expect(form.locator('[data-partner-percent] input').first()).toHaveValue('50')
  await form.locator('[data-partner-manager]').click()
  await page.locator('.tev-select-popup__item').filter({ visible: true }).filter({ hasText: '张车工' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await form.locator('[data-partner-save]').click()
  await expect(list.locator('[data-partner-card]')).toHaveCount(1, { timeout: 15_000 })
  // The group is still being formed at this point: it becomes active only once the second tailor
  // has joined.
  await expect(list.locator('[data-partner-card]')).toContainText('组建中')

  // The second tailor joins, then quits.
  await signIn(page, standin.url, second!.mobile, standin.demoPassword)
  // Opened again after each sign-in, so that the list is shown for the person now signed in.
  await openList()
  await expect(list.locator('[data-partner-card]')).toHaveCount(1, { timeout: 15_000 })
  await list.locator('[data-partner-card]').click()
  const detail = pageOf(page, 'pages/produce/common/partner/save')
  await detail.locator('[data-partner-join]').click()
  await confirmBox(page, '确定要加入该搭档吗？')
  await expect(toast(page, '加入成功')).toBeVisible()
  await expect(detail.locator('[data-partner-status]')).toHaveText('搭档中')
  // The manager chosen above is the other tailor, so this member is offered quitting but not
  // disbanding.
  await expect(detail.locator('[data-partner-disband]')).toHaveCount(0)
  await detail.locator('[data-partner-quit]').click()
  await confirmBox(page, '确定要退出该搭档吗？')
  await expect(toast(page, '退出成功')).toBeVisible()
  await page.goBack()
  // Whoever quits loses the card altogether, while the first tailor keeps it, marked as ended.
  await expect(list.locator('[data-partner-card]')).toHaveCount(0, { timeout: 15_000 })

  // The first sees the group ended.
  await signIn(page, standin.url, first!.mobile, standin.demoPassword)
  await openList()
  await expect(list.locator('[data-partner-card]')).toContainText('已解散', { timeout: 15_000 })
  expect(errors).toEqual([])
})
