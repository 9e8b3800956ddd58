/*
 * Runs two browser tests that act through the screens and use REST calls to prepare data and to
 * check the stored packages afterwards. Small helpers open a route, type a count and confirm a
 * hand-over, and the tests read the resulting rows and toasts. In the first test one tailor's
 * token serves all calls; in the second the boss and then a tailor sign in on the same page, so
 * each call names its token.
 */
import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { api, expect, pageOf, signIn, signInAs, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'

// The sewing floor's hand-overs: a tailor hands over part of a package with a reason and the rest later, the
// package completes and his output shows the pieces and their amount; the boss dispatches a package of a cutting
// order to a tailor, who finds it among his packages in production.

const PRODUCE = 'pages/produce/turner/producePackage/index' satisfies Route
const OUTPUT = 'pages/produce/turner/production/list' satisfies Route
const OUTPUT_INFO = 'pages/produce/turner/production/info' satisfies Route
const URGENT = 'pages/produce/turner/urgentShipment/save' satisfies Route
/** The demo bundle the first tailor holds: a whole package of 20 pieces at 1.50. */
const HELD_LABEL = '100002'
/**
 * Ties the colour column of the header to each row's colour, so both must use this one id.
 */
const COLOR = '0000000000000000'

async function open(page: Page, url: string, route: Route, params?: Record<string, unknown>): Promise<Locator> {
  await page.goto(`${url}/#/${route}${params ? `?params=${encodeURIComponent(JSON.stringify(params))}` : ''}`)
  // Used without last(), so a route may be open only once per test; a second match would make the
  // expectation fail.
  const shown = pageOf(page, route)
  await expect(shown).toBeVisible({ timeout: 15_000 })
  return shown
}

async function setStepper(row: Locator, n: number) {
  const input = row.locator('.van-stepper__input')
  await input.fill(String(n))
  // Vant's stepper settles a typed number when the field loses focus, so the value is not final
  // before the blur.
  await input.blur()
}

/**
 * Compares the whole question before accepting it, so wrong counts stop the test before the
 * hand-over is confirmed. The row's submit button must have been pressed already.
 */
async function confirmHandOver(page: Page, message: string) {
  const dialog = page.locator('.corb-hand-over').filter({ visible: true })
  await expect(dialog.locator('.corb-hand-over__message')).toHaveText(message, { timeout: 15_000 })
  await dialog.locator('.corb-hand-over__ok').click()
  await expect(toast(page, '交包成功')).toBeVisible()
}

test('a tailor hands over in two parts, the package completes, and his output shows it', async ({ page, standin, request }) => {
  test.setTimeout(240_000)
  const errors = watchErrors(page)
  const tailor = await signInAs(page, standin, '车工')
  const call = (key: CallKey, arg?: unknown) => api(request, standin.url, tailor, key, arg)
  const [held] = await call('produce.smoPackage.v1List', HELD_LABEL)
  // The label leads to the QR code, and the code to the package id that the stored-state check
  // needs; both are read while the tailor still holds the package.
  const ids = await call('produce.smoPackage.getIdByQrCodeNumber', held.qrCode)

  // 8 of 20 with 换片: the row keeps the other 12 pending and shows the reason.
  const list = await open(page, standin.url, PRODUCE)
  const row = list.locator('.corb-produce-row').first()
  await expect(row.locator('.corb-package-card__number')).toHaveText('20件', { timeout: 15_000 })
  await setStepper(row, 8)
  // Handing over 8 of 20 without a reason is answered with a toast asking for one; the typed 8
  // stays in place for the submit that follows once the reason is chosen.
  await row.locator('.corb-produce-row__submit').click()
  await expect(toast(page, '请选择少交原因')).toBeVisible()
  await row.locator('.corb-produce-row__reason .tev-select').click()
  // The choices and their confirm button are looked up on the page, not in the row, and narrowed
  // to the visible ones.
  await page.locator('.tev-select-popup__item').filter({ visible: true, hasText: '换片' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await expect(row.locator('.corb-produce-row__reason')).toContainText('换片')
  await row.locator('.corb-produce-row__submit').click()
  await confirmHandOver(page, '领包20件，本次交包8件，换片12件')
  await expect(row).toContainText('少交原因：换片')
  // 20 − 8 = 12: the stepper already offers the rest, so the next submit needs no typing and no
  // reason.
  await expect(row.locator('.van-stepper__input')).toHaveValue('12')

  // The rest in full: the package is done and leaves the list.
  await row.locator('.corb-produce-row__submit').click()
  await confirmHandOver(page, '领包20件，本次交包12件')
  await expect(list.locator('.corb-produce-row')).toHaveCount(0)
  // The two hand-overs add up in one receipt: 8 + 12 = 20 handed over, 0 waiting. toMatchObject
  // ignores other fields, but the list must hold exactly this one entry.
  expect(await call('produce.smoPackage.wholeDetail', { packageParentId: ids.packageParentId })).toMatchObject({ status: 3, receiveList: [{ submitNum: 20, waitSubmitNum: 0 }] })

  // His output: both hand-overs waiting for inspection; the first one's detail with its price and amount.
  await list.locator('[data-produce-records]').click()
  const output = pageOf(page, OUTPUT)
  await expect(output).toBeVisible({ timeout: 15_000 })
  const cards = output.locator('.corb-production-row')
  await expect(cards).toHaveCount(2, { timeout: 15_000 })
  // The later hand-over comes first, so the 8 pieces are on the second card.
  await expect(cards.nth(0)).toContainText('交12件')
  await expect(cards.nth(1)).toContainText('交8件')
  await expect(output.locator('.corb-production-list__stat')).toContainText('20')
  await cards.nth(1).click()
  const info = pageOf(page, OUTPUT_INFO)
  await expect(info).toBeVisible({ timeout: 15_000 })
  // Read-only values are drawn as disabled inputs.
  await expect(info.locator('.corb-row-data').filter({ hasText: '交包件数：' }).locator('input')).toHaveValue('8')
  // 8 pieces × 1.50 = 12.00.
  await expect(info.locator('.corb-row-data').filter({ hasText: '金额：' }).locator('input')).toHaveValue('12.00')
  expect(errors).toEqual([])
})

test('the boss dispatches a package of a cutting order to a tailor, who sees it in production', async ({ page, standin, request }) => {
  test.setTimeout(240_000)
  const errors = watchErrors(page)
  const boss = await signInAs(page, standin, '老板')
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)
  const styles = await call(boss, 'produce.styleNumber.page', { pageIndex: 1, pageSize: 20, styleNumber: 'TS-2401' })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  const header = [{ columnUnionId: COLOR, columnName: '颜色' }, { columnUnionId: 'm0000000000000b1', columnName: 'M' }]
  const grid = [{ size: 'M', count: 1, data: [header[1]] }]
  // A row keeps its cells under the column ids: one red row with 6 pieces in M, the 6 that the
  // tailor's package shows later.
  const rows = [{ [COLOR]: { color: '红' }, m0000000000000b1: { num: 6 } }]
  const made = await call(boss, 'produce.cuttingOrder.add', { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList: grid, headerList: header, rowConfigList: [grid], rowList: rows, itemsRowList: rows })

  const urgent = await open(page, standin.url, URGENT, { cuttingOrderBelongId: made.cuttingOrderBelongId })
  // Nothing chosen yet.
  await urgent.locator('.corb-urgent__save').click()
  await expect(toast(page, '请选择车工包')).toBeVisible()
  const cell = urgent.locator('.corb-cutting-table td[data-cell]').first()
  await expect(cell).toContainText('选择', { timeout: 15_000 })
  await cell.click()
  await expect(cell).toContainText('已选')
  await urgent.locator('.corb-urgent__tailor').click()
  const picker = page.locator('.tev-emp-picker').filter({ visible: true })
  await picker.locator('.tev-emp-picker__row').filter({ hasText: '赵车工' }).click()
  await picker.locator('.tev-picked-bar__confirm').click()
  await expect(urgent.locator('.corb-urgent__tailor')).toHaveText('赵车工')
  await urgent.locator('.corb-urgent__save').click()
  await expect(toast(page, '发包成功')).toBeVisible()

  // The second tailor finds it among his packages in production, marked as his by dispatch.
  const other = await signIn(page, standin.url, standin.demoPeople.filter((p) => p.role === '车工')[1]!.mobile, standin.demoPassword)
  const list = await open(page, standin.url, PRODUCE)
  const row = list.locator('.corb-produce-row').filter({ hasText: '红' })
  await expect(row).toHaveCount(1, { timeout: 15_000 })
  await expect(row.locator('.corb-package-card__number')).toHaveText('6件')
  const mine = await call(other, 'produce.smoReceive.receivingPackage', { pageIndex: 1, pageSize: 20, receiveWay: 4 })
  // toEqual on the array demands exactly one package, while objectContaining leaves its other
  // fields open. All 6 pieces still wait to be handed over.
  expect(mine.data).toEqual([expect.objectContaining({ receiverName: '赵车工', receiveNum: 6, waitSubmitNum: 6 })])
  expect(errors).toEqual([])
})
