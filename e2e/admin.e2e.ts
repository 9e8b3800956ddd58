import QRCode from 'qrcode'
import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { api, expect, openByHash, pageOf, signInAs, test, toast, watchErrors } from './fixtures/app.kit'

// Company administration from end to end: the boss binds a cloud printer and makes it the default, which the
// printer choice then offers; adds a customer linked to a platform company by its phone, and a supplier.

const PRINTERS = 'pages/company/printer/index' satisfies Route
/**
 * `satisfies` makes the compiler reject a path that is not a Route, while the constant keeps its
 * own literal type.
 */
const PRINTER_CHOICE = 'pages/company/printer/select' satisfies Route
const CUSTOMERS = 'pages/company/customer/index' satisfies Route
const CUSTOMER_ADD = 'pages/company/customer/add' satisfies Route
const SUPPLIERS = 'pages/company/supplier/index' satisfies Route
const SUPPLIER_ADD = 'pages/company/supplier/add' satisfies Route
const LEAVE_REVIEW = 'pages/company/leave/index' satisfies Route
const MY_LEAVE = 'pages/company/leave/my' satisfies Route
const CLAIM_REVIEW = 'pages/company/reimburse/index' satisfies Route
const MY_CLAIMS = 'pages/company/reimburse/my' satisfies Route
const SCREENS = 'pages/company/screen/index' satisfies Route
const CHANNELS = 'pages/company/channel/index' satisfies Route
const PUBLISH = 'pages/company/playTask/add' satisfies Route
const HISTORY = 'pages/company/playTask/index' satisfies Route

// Playwright's default of 30 seconds is too short here: one wheel may use 40 rounds of 300 ms,
// about 12 seconds, and the recording wait alone allows 30 seconds.
test.setTimeout(180_000)

/** Turns a picker column to the option `text` the way a finger would: tapping the visible option nearest to it. */
async function turnTo(page: Page, column: Locator, text: string): Promise<void> {
  // A locator looks its elements up again at each use, so every round below sees the options as
  // they are then.
  const items = column.locator('.van-picker-column__item')
  // The bound keeps a stuck wheel from looping until the test times out. Rounds spent waiting for
  // the wheel to appear count too.
  for (let step = 0; step < 40; step++) {
    // Whole trimmed texts are compared, so "3" would not match "03". If a text occurs twice, the
    // first one is the target.
    const texts = (await items.allInnerTexts()).map((t) => t.trim())
    const target = texts.indexOf(text)
    // An option the column doesn't have gives -1 and fails here at once, with the wanted text as
    // the message.
    expect(target, text).toBeGreaterThanOrEqual(0)
    // boundingBox gives null for an element that isn't rendered, so the column must already be on
    // the page in an open popup.
    const frame = (await column.boundingBox())!
    // An option counts as shown only when it lies wholly inside the column, with 1 pixel of slack
    // for fractional positions. For a column at y 400 and 200 high, its top must be at least 399
    // and its bottom at most 601.
    const shown = await items.evaluateAll((els, f) => els.map((e) => { const r = e.getBoundingClientRect(); return r.top >= f.y - 1 && r.bottom <= f.y + f.height + 1 }), frame)
    // Turns the flags into indexes: [false, true, true] becomes [1, 2]. They come out ascending,
    // so the first and last entries are the edges of the view.
    const visible = shown.flatMap((v, i) => (v ? [i] : []))
    // The wheel is still sliding into view.
    if (!visible.length) {
      await page.waitForTimeout(300)
      continue
    }
    // Options outside the view can't be tapped, so the nearest edge is tapped instead. With 0 to 3
    // in view and target 8, it taps 3; with 5 to 9 in view and target 1, it taps 5.
    const next = shown[target] ? target : target > visible.at(-1)! ? visible.at(-1)! : visible[0]!
    await items.nth(next).click()
    // Gives the wheel time to settle, since the next round measures positions again and the caller
    // goes straight on to another column or the confirm button.
    await page.waitForTimeout(300)
    // A tap on an edge option only brings the target closer, so the loop ends only once the target
    // itself was tapped.
    if (next === target) return
  }
  throw new Error(`the wheel never reached ${text}`)
}

/** Picks a day of the shown month and an hour on the form's date-time wheels. */
async function pickDateTime(page: Page, field: Locator, day: string, hour: string): Promise<void> {
  await field.click()
  // The filter skips popups that are hidden, such as one belonging to another field. It also lets
  // the closing check count zero even if the closed popup stays in the DOM.
  const popup = page.locator('.corb-datetime-picker__popup').filter({ visible: true })
  const columns = popup.locator('.van-picker-column')
  // Columns are counted from 0 across the whole popup: 2 is the day, 3 the hour, and 4 and 5 are
  // set to zero. Columns 0 and 1 are left alone, so the year and month stay as offered.
  await turnTo(page, columns.nth(2), day)
  // This first confirm only moves on from the date; the popup stays open for the time and is
  // closed by the second confirm.
  await popup.locator('.van-picker__confirm').filter({ visible: true }).click()
  // Without the pause, the time columns could be measured while they are still sliding in.
  await page.waitForTimeout(500)
  await turnTo(page, columns.nth(3), hour)
  await turnTo(page, columns.nth(4), '00')
  await turnTo(page, columns.nth(5), '00')
  await popup.locator('.van-picker__confirm').filter({ visible: true }).click()
  await expect(popup).toHaveCount(0)
}

test('the boss binds a default printer, which the printer choice offers', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  const list = await openByHash(page, standin.url, PRINTERS)
  const demo = list.locator('.corb-printer-card').filter({ hasText: 'KM00000001' })
  // Shows that the demo printer holds the default tag beforehand; otherwise its absence later
  // would prove nothing.
  await expect(demo.locator('[data-printer-default-tag]')).toBeVisible()

  await list.locator('.corb-float-button').click()
  const form = page.locator('.corb-printer-save').filter({ visible: true })
  await expect(form.locator('.corb-printer-save__title')).toHaveText('新增打印机')
  await form.locator('[data-printer-type]').click()
  await page.locator('.tev-select-popup__item').filter({ hasText: '飞蛾' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  // No template is chosen by the test: picking the printer type has to fill one in.
  await expect(form.locator('[data-printer-template]')).toContainText('默认字体')
  await form.locator('[data-printer-sn] input').fill('FE-E2E-1')
  const secret = form.locator('[data-printer-secret] input')
  await expect(secret).toHaveAttribute('type', 'password')
  await secret.fill('key-1')
  await form.locator('[data-printer-default]').click()
  await form.locator('[data-printer-confirm]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The same locator finds the form again when it is opened for editing, so it must be gone before
  // the list is used.
  await expect(form).toBeHidden()

  const added = list.locator('.corb-printer-card').filter({ hasText: 'FE-E2E-1' })
  await expect(added.locator('[data-printer-default-tag]')).toBeVisible()
  await expect(added).toContainText('飞蛾')
  // There is one default at a time: giving the tag to the new printer takes it from the old one.
  await expect(demo.locator('[data-printer-default-tag]')).toHaveCount(0)

  // The edit form opens on the stored printer without its secret.
  await added.locator('[data-printer-edit]').click()
  await expect(form.locator('.corb-printer-save__title')).toHaveText('编辑打印机')
  await expect(form.locator('[data-printer-secret] input')).toHaveValue('')
  await form.locator('.corb-printer-save__cancel').click()

  const choice = await openByHash(page, standin.url, PRINTER_CHOICE)
  const offered = choice.locator('.corb-printer-pick').filter({ hasText: 'FE-E2E-1' })
  // Nothing was tapped on this page, so the mark shows that the default is preselected.
  await expect(offered.locator('.tev-radio__mark--checked')).toBeVisible()
  await expect(choice.locator('.corb-printer-pick').filter({ hasText: 'KM00000001' }).locator('.tev-radio__mark--checked')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('the boss adds a customer linked to a platform company by phone, and a supplier', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  const customers = await openByHash(page, standin.url, CUSTOMERS)
  await customers.locator('.corb-float-button').click()
  const form = pageOf(page, CUSTOMER_ADD)
  await form.locator('[data-customer-name] input').fill('远方客户')
  // The phone of the demo boss's account: the look-up links the company registered under it.
  await form.locator('[data-customer-phone] input').pressSequentially(standin.demoAccount('老板'))
  // Waiting for the company name ensures the look-up has answered before the customer is saved.
  await expect(form.locator('[data-customer-company]')).toContainText('演示服装厂')
  await form.locator('[data-customer-save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const card = customers.locator('.corb-customer-card').filter({ hasText: '远方客户' })
  await expect(card).toContainText('未下过单')
  // The count of 1 also relies on the customer list having been empty at the start.
  await expect(customers.locator('.corb-customer-count')).toContainText('当前客户：1 人')

  await card.locator('.corb-customer-card__body').click()
  const detail = pageOf(page, 'pages/company/customer/edit')
  // Reads the link from the saved customer's own page, which shows that it was stored and not
  // merely displayed in the form.
  await expect(detail.locator('[data-customer-company]')).toContainText('演示服装厂')
  await expect(detail.locator('[data-customer-edit]')).toBeVisible()

  const suppliers = await openByHash(page, standin.url, SUPPLIERS)
  await suppliers.locator('.corb-float-button').click()
  const supplier = pageOf(page, SUPPLIER_ADD)
  // Saving the empty form must be refused with a message and leave the form open, since the same
  // form is filled in next.
  await supplier.locator('[data-supplier-save]').click()
  await expect(supplier.getByText('请输入供应商')).toBeVisible()
  await supplier.locator('[data-supplier-field="supplierName"] input').fill('柯桥布行')
  await supplier.locator('[data-supplier-field="name"] input').fill('钱经理')
  await supplier.locator('[data-supplier-field="mobile"] input').fill('13912345678')
  await supplier.locator('[data-supplier-save]').click()
  await expect(suppliers.locator('.corb-supplier-card').filter({ hasText: '柯桥布行' })).toContainText('钱经理')
  expect(errors).toEqual([])
})

test('a worker asks for leave and the boss agrees; the worker files two claims and the boss pays them out', async ({ browser, page, request, standin }) => {
  const errors = watchErrors(page)
  // The demo's tailors may file claims as they come.
  await signInAs(page, standin, '老板')

  // A context has its own cookies and storage, so the worker and the boss can stay signed in side
  // by side.
  const workerPage = await (await browser.newContext()).newPage()
  // Signing in returns the worker's token, used below for calling the API in his name.
  const worker = await signInAs(workerPage, standin, '车工')
  // The worker asks for leave on the form, turning the date-time wheels to the 3rd, 08:00 to 17:00.
  await workerPage.locator('.corb-feature-list__cell').filter({ has: workerPage.getByText('更多', { exact: true }) }).click()
  await pageOf(workerPage, 'pages/home/menu/index').locator('.corb-menu-page__button').filter({ has: workerPage.getByText('请假申请', { exact: true }) }).click()
  const leaveForm = pageOf(workerPage, 'pages/company/leave/add')
  await pickDateTime(workerPage, leaveForm.locator('[data-leave-start]'), '03', '08')
  await pickDateTime(workerPage, leaveForm.locator('[data-leave-end]'), '03', '17')
  // The pattern fixes only the day and time, so the check holds in whichever month the test runs.
  await expect(leaveForm.locator('[data-leave-start]')).toContainText(/-03 08:00:00$/)
  await leaveForm.locator('[data-leave-reason] textarea').fill('孩子开家长会')
  await leaveForm.locator('[data-leave-save]').click()
  await expect(toast(workerPage, '操作成功')).toBeVisible()

  // The first claim on the form, with a picture of its receipt; the second one below by the same call.
  const claims = await openByHash(workerPage, standin.url, MY_CLAIMS)
  await claims.locator('[data-claim-add]').click()
  const claimForm = pageOf(workerPage, 'pages/company/reimburse/add')
  await claimForm.locator('[data-claim-amount] input').fill('12.50')
  await claimForm.locator('[data-claim-purpose] textarea').fill('买线')
  // The wait is set up before the tap and awaited after it; set up later, it could miss the event.
  const chooser = workerPage.waitForEvent('filechooser')
  await claimForm.locator('[data-claim-receipt] .van-uploader__upload').click()
  // The picture is generated on the spot, so the upload gets a real PNG without a file on disk.
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('receipt', { type: 'png', width: 120 }) })
  await expect(claimForm.locator('[data-claim-receipt] .van-uploader__preview')).toHaveCount(1)
  // The upload has to finish before the claim is saved, or the receipt could be left out.
  await expect(workerPage.locator('.van-toast--loading')).toBeHidden()
  for (const [field, option] of [['[data-claim-type]', '生产成本'], ['[data-claim-method]', '支付宝']] as const) {
    await claimForm.locator(field).click()
    await workerPage.locator('.tev-select-popup__item').filter({ hasText: option }).click()
    await workerPage.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  }
  await claimForm.locator('[data-claim-payee] input').fill('张车工')
  await claimForm.locator('[data-claim-account] input').fill('13800000002')
  await claimForm.locator('[data-claim-save]').click()
  await expect(pageOf(workerPage, 'pages/company/reimburse/add')).toHaveCount(0, { timeout: 10_000 })
  // The fields of the second claim, which has no receipt. Its amount is added when it is filed.
  const claim = { purpose: '买线', type: 3, collectionMethod: 2, collectionName: '张车工', collectionAccount: '13800000002', receipt: [] }

  // The boss agrees to the leave from the review list.
  const leaves = await openByHash(page, standin.url, LEAVE_REVIEW)
  const request1 = leaves.locator('.corb-leave-card').filter({ hasText: '孩子开家长会' })
  await request1.locator('[data-leave-pass]').click()
  await page.locator('.tev-message-box__button--confirm').filter({ visible: true }).first().click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // An approved request leaves the list of those still to be reviewed.
  await expect(request1).toHaveCount(0)
  const mine = await openByHash(workerPage, standin.url, MY_LEAVE)
  await mine.locator('.corb-tabs__tab').filter({ hasText: '已审批' }).first().click()
  await expect(mine.locator('.corb-leave-card').filter({ hasText: '孩子开家长会' })).toContainText('审核通过')

  // Back on his claims, the worker sees the claim pending with its total, and its receipt kept.
  await mine.locator('.tev-navbar__back').first().click()
  await expect(mine).toHaveCount(0)
  await expect(claims.locator('.corb-claim-row[data-claim-id]')).toHaveCount(1)
  const [filed] = (await api(request, standin.url, worker, 'user.companyReimburse.myPage', { tab: 1, pageIndex: 1, pageSize: 20 })).data
  // The amount comes back as text with both decimals. The array must match in length too, so
  // exactly one receipt with a non-blank path is expected.
  expect(filed).toMatchObject({ amount: '12.50', receipt: [{ path: expect.stringMatching(/\S/) }] })
  await expect(claims.locator('[data-claim-total]')).toContainText('报销中：12.50元')

  // The boss pays the worker's pending claims out as listed.
  await api(request, standin.url, worker, 'user.companyReimburse.add', { ...claim, amount: '7.50' })
  const approval = await openByHash(page, standin.url, CLAIM_REVIEW)
  // The page is opened after the second claim was filed, so the total covers both: 12.50 + 7.50 =
  // 20.00.
  await expect(approval.locator('[data-claim-total]')).toContainText('合计待报销金额：20.00元')
  const member = approval.locator('.corb-claim-member').filter({ hasText: '张车工' })
  await expect(member).toContainText('张车工待报销：20.00元')
  // One payment settles everything the member has pending, so both claims are paid by this single
  // tap.
  await member.locator('[data-claim-pay]').click()
  await page.locator('.tev-message-box__button--confirm').filter({ visible: true }).first().click()
  await expect(toast(page, '报销成功')).toBeVisible()
  await expect(member).toHaveCount(0)
  await expect(approval.locator('[data-claim-total]')).toContainText('0.00元')

  await claims.locator('.corb-tabs__tab').filter({ hasText: '已报销' }).first().click()
  await expect(claims.locator('[data-claim-total]')).toContainText('已报销：20.00元')
  // Both claims moved to the paid tab together, matching the total of 20.00 above.
  await expect(claims.locator('.corb-claim-row[data-claim-id]')).toHaveCount(2)
  expect(errors).toEqual([])
})

test('the boss binds a screen by scanning its code and publishes a broadcast with a recording', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  // The screen shows its binding code; the boss scans a picture of it and names the screen.
  const screens = await openByHash(page, standin.url, SCREENS)
  await screens.locator('[data-screen-add]').click()
  // The picture goes straight into the scanner's album input, so no camera is needed. The margin
  // of 4 modules is the quiet border a QR reader expects around the code.
  await page.locator('.tev-scan-view__album-input').setInputFiles({ name: 'screen.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('tv-e2e-1@screen', { type: 'png', width: 320, margin: 4 }) })
  // The naming dialog follows the scan, so its appearance shows that the code was read.
  const naming = page.locator('.tev-input-dialog').filter({ visible: true })
  await expect(naming).toContainText('设备名称')
  await naming.getByPlaceholder('请输入设备名称').fill('一楼大屏')
  await naming.locator('.tev-input-dialog__button--confirm').click()
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(screens.locator('.corb-screen-card')).toContainText('设备名称：一楼大屏')

  const channels = await openByHash(page, standin.url, CHANNELS)
  // The screen is idle before publishing; the same card must say it is playing afterwards.
  await expect(channels.locator('.corb-channel-screen').filter({ hasText: '一楼大屏' })).toContainText('空闲中')
  await channels.locator('[data-channel-type="1"] [data-channel-manage]').click()
  const publish = pageOf(page, PUBLISH)
  // Publish is tapped three times too early, and each time a different rule stops it: no screen
  // chosen, no text or recording, and a recording still running.
  await publish.locator('[data-task-publish]').click()
  await expect(page.getByText('请选择播放设备')).toBeVisible()
  await publish.locator('.corb-screen-select__card').filter({ hasText: '一楼大屏' }).click()
  await publish.locator('[data-task-publish]').click()
  await expect(toast(page, '请输入文字内容或上传录音')).toBeVisible()

  await publish.locator('.tev-recorder__record').click()
  await expect(publish.locator('.tev-recorder__stop')).toBeVisible()
  await publish.locator('[data-task-publish]').click()
  await expect(toast(page, '请先停止录音')).toBeVisible()
  await publish.locator('.tev-recorder__stop').click()
  // The play button appears once the recording is ready, which may take longer than the usual
  // wait.
  await expect(publish.locator('.tev-recorder__play')).toBeVisible({ timeout: 30_000 })
  await publish.locator('[data-task-loop]').click()
  // A looping broadcast has no number of repeats, so that field disappears.
  await expect(publish.locator('[data-task-repeat]')).toHaveCount(0)
  await publish.locator('[data-task-publish]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(channels.locator('.corb-channel-screen').filter({ hasText: '一楼大屏' })).toContainText('播放中')

  const history = await openByHash(page, standin.url, HISTORY)
  const task = history.locator('.corb-screen-card').first()
  await expect(task).toContainText('播放设备：一楼大屏')
  // This wording comes from the loop switch set before publishing.
  await expect(task).toContainText('长期播放')
  await expect(task.locator('[data-audio]')).toBeVisible()
  expect(errors).toEqual([])
})

test('the boss records a rent over a month range and sees it among the costs', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  const costs = await openByHash(page, standin.url, 'pages/company/cost/index')
  await costs.locator('.corb-float-button').click()
  const form = pageOf(page, 'pages/company/expense/add')
  // The form arrives with the signed-in boss already filled in as the person handling the expense.
  await expect(form.locator('[data-expense-transactors] input')).toHaveValue('王老板')
  await form.locator('[data-expense-type]').click()
  await page.locator('.tev-select-popup__item').filter({ hasText: '房租' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await form.locator('[data-expense-cost] input').fill('300')
  // Both boxes are confirmed on the month they offer, without turning the wheels.
  for (const box of ['[data-year-month-start]', '[data-year-month-end]']) {
    await form.locator(box).click()
    await page.locator('.van-picker__confirm').filter({ visible: true }).click()
  }
  // The average is worked out by the form: start and end fall in the same month, so 300 over 1
  // month gives 300.00.
  await expect(form.locator('[data-expense-average] input')).toHaveValue('300.00')
  await form.locator('[data-expense-save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // A cost is listed as money going out, hence the minus sign before the amount.
  await expect(costs.locator('.corb-cost-card').filter({ hasText: '房租' })).toContainText('- 300.00')
  expect(errors).toEqual([])
})
