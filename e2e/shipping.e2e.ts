import type { APIRequestContext, Download, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { api, expect, openByHash, uploadedPicture, pageOf, register, signIn, signInAs, smsSession, switchCompany, test, toast, tokenOf, platformApi, watchErrors, type Standin } from './fixtures/app.kit'

// The boss ships part of a cut style to a customer that is a second company on the platform, with a first
// payment, adds a second payment, saves the order document as a PDF, and the second company confirms receipt.

const LIST = 'pages/management/shipment/index' satisfies Route
const SAVE = 'pages/management/shipment/save' satisfies Route
const INFO = 'pages/management/shipment/info' satisfies Route
const RECEIPTS = 'pages/management/receiptUponArrival/index' satisfies Route
const RECEIPT = 'pages/management/receiptUponArrival/info' satisfies Route
/**
 * Id of the colour column, used in headerList and as the key of the colour cell in each row; the
 * two must agree.
 */
const C = '0000000000000000'
/**
 * The company's own name, used to find its application and to switch to it. The boss's customer
 * record is called 远方客户 instead, so a page that shows this name did not take it from that record.
 */
const RECEIVER = '远方布业'
const PLATFORM_REVIEWER = '13800000008'
const REVIEWERS_ENV = 'STANDIN_PLATFORM_REVIEWERS'

test.setTimeout(240_000)
// The variable is set before the test body runs and names the same phone that later gets the
// reviewer's session. It is removed afterwards so that other test files in the same worker process
// do not inherit it.
test.beforeAll(() => {
  process.env[REVIEWERS_ENV] = PLATFORM_REVIEWER
})
test.afterAll(() => {
  delete process.env[REVIEWERS_ENV]
})

/** A second company on the platform whose owner signs in on `page`; answers the owner's phone. */
async function receivingCompany(page: Page, request: APIRequestContext, standin: Standin): Promise<string> {
  // Builds 11 digits from the clock: the last eight digits of the milliseconds, padded on the
  // left, so that a remainder of 12345 becomes 00012345.
  const owner = '137' + String(Date.now() % 100_000_000).padStart(8, '0')
  const password = 'Passw0rd!'
  await register(page, standin, owner, password)
  const token = await signIn(page, standin.url, owner, password)
  await api(request, standin.url, token, 'user.companyApply.add', { name: RECEIVER, address: '江南路1号', legalPerson: '钱远', mobile: owner })
  // The review runs under the reviewer's own session through platformApi, apart from the owner's
  // token that filed the application.
  const reviewer = await smsSession(request, standin, PLATFORM_REVIEWER)
  const pending = await platformApi(request, standin.url, reviewer, 'companyApply.page', { status: 1 })
  const application = pending.data.find((a: { name: string }) => a.name === RECEIVER)
  await platformApi(request, standin.url, reviewer, 'companyApply.review', { id: application.id, reviewResult: 2 })
  // The page signed in before the company was approved through the API, so it is loaded afresh
  // before switching to that company.
  await page.reload()
  await switchCompany(page, RECEIVER)
  return owner
}

/**
 * The file the export opens, with the address it opened: the app hands the PDF over as an object address that a
 * new tab opens (or, where no tab opens, as a download). The page's object addresses are noted to read it back.
 */
async function exportedPdf(page: Page, start: () => Promise<void>): Promise<{ bytes: Buffer; openedAt: string }> {
  // Has to run before the export creates its address. The wrapper still calls the real function,
  // bound to URL, and notes each Blob under its address. Holding the Blob keeps it readable even
  // if the page revokes the address, and a MediaSource is passed through without being noted.
  await page.evaluate(() => {
    const made = new Map<string, Blob>()
    const original = URL.createObjectURL.bind(URL)
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = original(obj)
      if (obj instanceof Blob) made.set(url, obj)
      return url
    }
    ;(window as unknown as { madeBlobs: Map<string, Blob> }).madeBlobs = made
  })
  const context = page.context()
  // The listeners are attached before start() so that a quick tab or download is not missed. The
  // first address to arrive settles the promise and later ones have no effect.
  const opened = new Promise<string>((resolve) => {
    page.on('download', (d: Download) => resolve(d.url()))
    context.on('page', (tab) => {
      tab.on('download', (d: Download) => resolve(d.url()))
      // A new tab may not have its final address yet, so this waits for the blob one. A failed
      // wait is ignored because a download may supply the address instead; if nothing does, the
      // test's time limit ends the wait.
      void tab.waitForURL(/^blob:/).then(() => resolve(tab.url()), () => undefined)
    })
  })
  await start()
  const openedAt = await opened
  // A Blob cannot be returned from evaluate, so its bytes travel as an array of numbers. An
  // address that was not noted gives an empty array, which fails the caller's check of the PDF
  // header.
  const bytes = await page.evaluate(async (url) => {
    const blob = (window as unknown as { madeBlobs: Map<string, Blob> }).madeBlobs.get(url)
    return blob ? Array.from(new Uint8Array(await blob.arrayBuffer())) : []
  }, openedAt)
  return { bytes: Buffer.from(bytes), openedAt }
}

test('a shipment with two payments reaches the receiving company, which confirms it; its order exports as a PDF', async ({ browser, page, request, standin }) => {
  const errors = watchErrors(page)
  // A context of its own has separate storage, so the owner and the boss stay signed in side by
  // side.
  const receiverPage = await (await browser.newContext({ acceptDownloads: true })).newPage()
  const receiverErrors = watchErrors(receiverPage)
  const owner = await receivingCompany(receiverPage, request, standin)

  // The boss's company cut the demo style and has the second company as its customer.
  const boss = await signInAs(page, standin, '老板')
  const styles = await api(request, standin.url, boss, 'produce.styleNumber.namePage', { pageIndex: 1, pageSize: 50 })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  const sizes = [{ size: 'S', id: 's0000000000000a1' }, { size: 'M', id: 'm0000000000000b1' }]
  const headerConfigList = sizes.map((s) => ({ size: s.size, count: 1, data: [{ columnUnionId: s.id, columnName: s.size }] }))
  // The cells are keyed by the size ids above. The rows add up to 10 + 12 + 8 = 30 pieces, the
  // part of the expected stock of 106 that this order brings; blue has no S.
  const itemsRowList = [
    { [C]: { color: '红' }, s0000000000000a1: { num: 10 }, m0000000000000b1: { num: 12 } },
    { [C]: { color: '蓝' }, m0000000000000b1: { num: 8 } },
  ]
  await api(request, standin.url, boss, 'produce.cuttingOrder.add', {
    styleNumberId: style.id,
    packageType: 1,
    packageQrCodeType: 1,
    headerConfigList,
    headerList: [{ columnUnionId: C, columnName: '颜色' }, ...headerConfigList.flatMap((g) => g.data)],
    rowConfigList: itemsRowList.map(() => headerConfigList),
    rowList: itemsRowList,
    itemsRowList,
  })
  // Looks the company up by its owner's phone; its value becomes the customer's companyId, the
  // link between the two companies.
  const [company] = await api(request, standin.url, boss, 'user.company.listByMobile', owner)
  await api(request, standin.url, boss, 'produce.companyCustomer.add', { name: '远方客户', contactPhone: owner, companyId: company.value })
  // Its shipment information, which another company's phones draw: stored without handlers or scripts.
  await api(request, standin.url, boss, 'produce.outGoodsInformation.edit', {
    information: '<p>请扫码付款<img src="/x.png" onerror="window.hacked=1"></p><script>window.hacked=1</script>',
    images: [await uploadedPicture(request, standin.url, boss)],
  })

  // A new shipment from the list's menu: customer, style, quantities, fees and a first payment.
  const list = await openByHash(page, standin.url, LIST)
  await list.locator('.shipment-menu__button').click()
  await list.locator('[data-shipment-add="1"]').click()
  const form = pageOf(page, SAVE)
  await expect(form.locator('.tev-navbar')).toContainText('新增出货')
  await form.locator('.corb-select-customer__text').click()
  await page.locator('.corb-page-picker__card').filter({ visible: true }).filter({ hasText: '远方客户' }).click()
  const pickerConfirm = page.locator('.tev-popup-dialog__confirm').filter({ visible: true })
  // The confirm button is pressed only if the picker still shows one. count() answers at once
  // without waiting.
  if (await pickerConfirm.count()) await pickerConfirm.click()
  await expect(form.locator('.corb-select-customer__text')).toHaveText('远方客户')
  await expect(form.locator('[data-debt]')).toHaveText('0.00')
  await form.locator('[data-style-add]').click()
  await page.locator('.corb-page-picker__card').filter({ visible: true }).filter({ hasText: 'TS-2401' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  const line = form.locator(`[data-style-line="${style.id}"]`)
  // The 30 pieces cut here and the 76 of the demo company's own order of the style.
  await expect(line).toContainText('库存：106')
  // The grid keeps its column widths on a phone: wider than the screen, it scrolls sideways.
  const grid = await line.locator('.style-table__scroll').evaluate((el) => ({ scroll: el.scrollWidth, box: el.clientWidth, table: el.querySelector('table')!.getBoundingClientRect().width }))
  expect(grid.table).toBeGreaterThan(page.viewportSize()!.width)
  expect(grid.scroll).toBeGreaterThan(grid.box)
  const red = line.locator('[data-color="红"]')
  await red.locator('input[data-size="S"]').fill('3')
  await red.locator('input[data-price]').fill('19.9')
  await line.locator('[data-color="蓝"] input[data-size="M"]').fill('2')
  await line.locator('[data-color="蓝"] input[data-price]').fill('10')
  // 3 × 19.9 = 59.7. Binary floating point lands just below that, so the exact text also checks
  // the rounding.
  await expect(red.locator('[data-color-amount]')).toHaveText('59.7')
  // Red gives 59.7 and blue 2 × 10 = 20, together 79.7 before fees.
  await expect(form.locator('[data-original-amount] input')).toHaveValue('79.7')
  await form.locator('[data-fee-more]').click()
  const fees = page.locator('[data-expense-popup]').filter({ visible: true })
  await fees.locator('input').nth(0).fill('0.2')
  await fees.locator('input').nth(1).fill('3')
  await fees.getByText('保 存').click()
  // The first fee field is taken off and the second added: 79.7 - 0.2 + 3 = 82.5.
  await expect(form.locator('[data-real-amount] input')).toHaveValue('82.5')
  await form.locator('[data-paid]').getByText('已付款').click()
  await form.locator('[data-payment-form]').getByPlaceholder('请输入付款金额').fill('50')
  await form.locator('[data-save]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const row = list.locator('.corb-table__row').filter({ hasText: '远方客户' })
  await expect(row).toContainText('82.50')
  await expect(row).toContainText('待确认')

  // A second payment from the payment records of the saved shipment.
  await row.locator('.corb-table__cell').nth(1).click()
  await expect(form.locator('.tev-navbar')).toContainText('编辑出货')
  // The debt is what the first payment left open: 82.5 - 50 = 32.50.
  await expect(form.locator('[data-debt]')).toHaveText('32.50')
  await form.locator('[data-payment-link]').click()
  const records = page.locator('[data-payment-records]').filter({ visible: true })
  await expect(records).toContainText('32.50')
  await records.locator('[data-payment-add]').click()
  const adder = page.locator('[data-add-payment]').filter({ visible: true })
  await adder.getByPlaceholder('请输入收款金额').fill('12.5')
  await adder.locator('.tev-date-picker__field').click()
  await page.locator('.tev-date-picker__confirm').filter({ visible: true }).click()
  await adder.getByText('新增收款', { exact: true }).last().click()
  await page.locator('.tev-message-box__button--confirm').filter({ visible: true }).first().click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // The second payment lowers the debt from 32.50 by 12.5.
  await expect(records).toContainText('20.00')

  // The order document, saved as a PDF.
  await page.locator('.van-overlay').filter({ visible: true }).last().click({ position: { x: 10, y: 10 } })
  // The popup must be gone first, as its overlay would catch the click on the order link.
  await expect(records).toHaveCount(0)
  await form.locator('[data-order-link]').click()
  const info = pageOf(page, INFO)
  await expect(info.locator('.tev-navbar')).toContainText('出货单')
  const sheet = info.locator('[data-shipment-order]')
  await expect(sheet.locator('[data-summary="实计"] [data-summary-amount]')).toHaveText('82.50')
  await expect(sheet.locator('[data-summary="抹零"] [data-summary-amount]')).toHaveText('-0.2')
  // 62.5 of 82.5 is paid by now, hence a partial payment.
  await expect(sheet.locator('[data-pay-status]')).toHaveText('部分付款')
  await expect(sheet).toContainText(RECEIVER)
  // The click is passed as a function so that exportedPdf can set up its listeners before it
  // happens.
  const pdf = await exportedPdf(page, () => info.locator('.corb-save-pdf__pdf').click())
  expect(pdf.openedAt).toMatch(/^blob:/)
  // latin1 turns each byte into one character, so the five header bytes compare directly with the
  // text.
  expect(pdf.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  expect(pdf.bytes.length).toBeGreaterThan(1000)

  // The receiving company finds it and confirms it; the shipper then sees it confirmed.
  const receipts = await openByHash(receiverPage, standin.url, RECEIPTS)
  const card = receipts.locator('.receipt-card').filter({ hasText: '82.50' })
  await expect(card).toContainText('待确认')
  await card.click()
  const receipt = pageOf(receiverPage, RECEIPT)
  await expect(receipt.locator('.tev-navbar')).toContainText('出货详情')
  await expect(receipt.locator('[data-receipt-table]')).toContainText('59.7')
  await expect(receipt.locator('[data-receipt-information]')).toHaveText('请扫码付款')
  expect(await receipt.locator('[data-receipt-information]').innerHTML()).not.toMatch(/onerror|script/)
  // Both the image's handler and the script in the stored information would set this flag, so
  // undefined means neither ran on this page.
  expect(await receiverPage.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined()
  await receipt.locator('[data-receipt-confirm]').click()
  await receiverPage.locator('.tev-message-box__button--confirm').filter({ visible: true }).first().click()
  await expect(toast(receiverPage, '查收成功')).toBeVisible()
  await expect(card).toContainText('已确认')
  // Once confirmed, the card no longer offers the button. The card locator filters on the amount,
  // not the status, so it still finds the same card.
  await expect(card.locator('[data-receipt-confirm]')).toHaveCount(0)

  // Reads the result on the shipper's side with the token the boss's page holds now. The check
  // takes the first entry, so it relies on this shipment heading the list.
  const confirmed = await api(request, standin.url, await tokenOf(page), 'produce.outGoods.page', { pageIndex: 1, pageSize: 20, outDate: { startDate: null, endDate: null } })
  expect(confirmed.pageInfo.data[0]).toMatchObject({ statusDesc: '已确认' })
  expect(errors).toEqual([])
  expect(receiverErrors).toEqual([])
})
