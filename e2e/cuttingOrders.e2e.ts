import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, api, apiResult, expect, newCompany, openByHash, pageOf, signInAs, smsSession, switchCompany, test, toast, watchErrors } from './fixtures/app.kit'

// Cutting orders from end to end: the boss edits an order (one cell changed, one added), enters fabric metres on
// its statistics, prints a batch of labels, shares it and saves it into a second company of his, where it opens
// read-only; a user of a third company holding the share code can neither print nor edit it.

const LIST = 'pages/produce/cutting/order/index' satisfies Route
const SAVE = 'pages/produce/cutting/order/save' satisfies Route
const INFO = 'pages/produce/cutting/order/info' satisfies Route
const STAT = 'pages/produce/cutting/order/statistics' satisfies Route
const SHARE = 'pages/produce/cutting/order/share' satisfies Route
const C = '0000000000000000'
const REVIEWER = '13800000008'
const TAILOR = '13800000002'

test.beforeAll(() => {
  process.env.STANDIN_PLATFORM_REVIEWERS = REVIEWER
})
test.afterAll(() => {
  delete process.env.STANDIN_PLATFORM_REVIEWERS
})
test.setTimeout(240_000)

async function pickNumber(page: Page, target: Locator, value: string) {
  await target.click()
  const picker = page.locator('.tev-popup-dialog').filter({ has: page.locator('.corb-num-picker') }).filter({ visible: true })
  await picker.locator('.corb-num-picker__input input').fill(value)
  await picker.locator('.tev-popup-dialog__confirm').click()
  await expect(picker).toBeHidden()
}

const confirmBox = (page: Page, text: string) => page.locator('.tev-message-box').filter({ visible: true }).filter({ hasText: text })

test('the boss edits, counts, prints and shares a cutting order; a second company binds it read-only', async ({ page, request, standin }) => {
  const errors = watchErrors(page)
  const boss = await signInAs(page, standin, '老板')
  const styles = await api(request, standin.url, boss, 'produce.styleNumber.page', { pageIndex: 1, pageSize: 50 })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  const sizes = ['S', 'M'].map((size) => ({ size, count: 1, data: [{ columnUnionId: `${size.toLowerCase()}00000000000001`, columnName: size }] }))
  const [sId, mId] = sizes.map((s) => s.data[0]!.columnUnionId)
  const made = await api(request, standin.url, boss, 'produce.cuttingOrder.add', {
    styleNumberId: style.id,
    packageType: 1,
    packageQrCodeType: 1,
    headerConfigList: sizes,
    headerList: [{ columnUnionId: C, columnName: '颜色' }, ...sizes.flatMap((s) => s.data)],
    rowConfigList: [sizes],
    itemsRowList: [{ [C]: { color: '红色' }, [sId!]: { num: 10 } }],
  })
  const before = await api(request, standin.url, boss, 'produce.cuttingOrder.info', made.cuttingOrderBelongId)
  const keptId = before.itemsRowList[0][sId!].id

  // From the list to the maker's page: one cell changed, one added, saved as whole packages.
  const list = await openByHash(page, standin.url, LIST)
  const card = list.locator(`[data-order-id="${made.cuttingOrderBelongId}"]`)
  await expect(card).toContainText('数量：10 - 0')
  await expect(card).toContainText('0%')
  await card.locator('.corb-order-row__body').click()
  const save = pageOf(page, SAVE)
  const grid = save.locator('[data-cutting-grid]')
  await expect(grid.locator('[data-grid-count]')).toHaveText('10')
  await save.locator('.corb-order-save__edit').click()
  const cells = grid.locator('[data-grid-row]').first().locator('[data-grid-cell]')
  await pickNumber(page, cells.nth(0), '7')
  await pickNumber(page, cells.nth(1), '5')
  await expect(grid.locator('[data-grid-count]')).toHaveText('12')
  await save.locator('.corb-order-save__save').click()
  const ask = confirmBox(page, '确认要修改整件包')
  await expect(ask).toContainText('共2包,12件,确认提交？')
  await ask.locator('.tev-message-box__button--confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(card).toContainText('数量：12 - 0')
  const after = await api(request, standin.url, boss, 'produce.cuttingOrder.info', made.cuttingOrderBelongId)
  expect(after.itemsRowList[0][sId!]).toMatchObject({ id: keptId, num: 7 })
  expect(after.itemsRowList[0][mId!]).toMatchObject({ num: 5 })
  expect(after.itemsRowList[0][mId!].id).not.toBe(keptId)

  // Its statistics: metres typed for the colour, saved on leaving the field.
  await card.locator('.corb-order-row__body').click()
  await expect(grid.locator('[data-grid-count]')).toHaveText('12')
  await save.locator('[data-open-statistics]').click()
  const stat = pageOf(page, STAT)
  await expect(stat.locator('[data-stat-row="红色"]')).toContainText('12')
  // The demo company has cut this style once before.
  await expect(stat.locator('[data-recut]')).toHaveText('第1次补单')
  const metres = stat.locator('[data-stat-row="红色"] input')
  await metres.fill('1.5')
  await expect(stat.locator('[data-materials-sum]')).toHaveText('合计：1.5米')
  await metres.blur()
  await expect(toast(page, '保存成功')).toBeVisible()
  const counted = await api(request, standin.url, boss, 'produce.cuttingOrder.stat', made.cuttingOrderBelongId)
  expect(counted.rowList[0].data).toMatchObject({ color: '红色', materials: '1.5' })
  await stat.locator('.tev-navbar__back').click()

  // A batch of labels: every cell chosen, sent to the default printer.
  const printer = await api(request, standin.url, boss, 'user.companyPrinter.default')
  expect(printer.hasTaskFlag).toBe(false)
  await save.locator('[data-print-label]').click()
  await save.locator('[data-select-confirm]').click()
  await expect(toast(page, '请选择需要打印的包')).toBeVisible()
  await save.locator('[data-select-all]').click()
  await save.locator('[data-select-confirm]').click()
  await expect(toast(page, '已提交打印')).toBeVisible()
  expect(await api(request, standin.url, boss, 'user.companyPrinter.default')).toMatchObject({ hasTaskFlag: true })
  await save.locator('[data-select-cancel]').click()
  await expect(save.locator('[data-open-statistics]')).toBeVisible()

  // Shared as a link; a second company of the boss saves it from the share page.
  // The share button is the share picture; its menu shows each target's picture and the cancel entry.
  await expect(save.locator('img[data-share-button]')).toBeVisible()
  await save.locator('[data-share-button]').click()
  const sheet = page.locator('.tev-action-sheet').filter({ visible: true })
  await expect(sheet.locator('.van-action-sheet__item img')).toHaveCount(4)
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('取消分享')
  await page.locator('.tev-action-sheet').getByText('复制').click()
  await expect(toast(page, '复制')).toBeVisible()
  const code = await api(request, standin.url, boss, 'produce.cuttingOrder.share', made.cuttingOrderBelongId)
  const reviewer = await smsSession(request, standin, REVIEWER)
  await newCompany(request, standin, boss, reviewer, '二厂制衣', '13800000000')
  await page.goto(`${standin.url}/#/${SHARE}?shareCode=${code}`)
  const shared = pageOf(page, SHARE)
  await expect(shared.locator('[data-order-bed]')).toHaveText(after.cuttingNumber)
  await expect(shared.locator('[data-cutting-grid]')).toBeVisible()
  await expect(shared.getByText('打印', { exact: true })).toHaveCount(0)
  await shared.locator('[data-share-save]').click()
  const popup = page.locator('[data-company-popup]').filter({ visible: true })
  await popup.locator('[data-company="二厂制衣"]').click()
  await popup.locator('[data-company-save]').click()
  await confirmBox(page, '保存裁床单后至我的裁床').locator('.tev-message-box__button--confirm').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  await shared.locator('[data-share-save]').click()
  await expect(popup).toBeVisible()

  // In the second company the order is a bound one: its detail, read-only, without printing or copying.
  // A fresh load of the shell, so that one tab-bar page is on the stack.
  await page.goto(`${standin.url}/#/${TAB_BAR}`)
  await page.reload()
  await expect(pageOf(page, TAB_BAR)).toBeVisible()
  await switchCompany(page, '二厂制衣')
  const bound = await openByHash(page, standin.url, LIST)
  const boundCard = bound.locator('.corb-order-row').filter({ hasText: 'TS-2401' })
  await expect(boundCard).toHaveCount(1)
  await expect(boundCard).toContainText('左滑删除')
  await boundCard.locator('.corb-order-row__body').click()
  const info = pageOf(page, INFO)
  await expect(info.locator('[data-cutting-grid] [data-grid-count]')).toHaveText('12')
  await expect(info.locator('[data-print-label]')).toHaveCount(0)
  await expect(info.locator('[data-order-copy]')).toHaveCount(0)
  await expect(info.locator('[data-open-statistics]')).toBeVisible()

  // A tailor who runs a third company and holds the code reads it, and may neither print nor edit.
  const tailor = await smsSession(request, standin, TAILOR)
  const third = await newCompany(request, standin, tailor, reviewer, '外厂', TAILOR)
  await api(request, standin.url, tailor, 'user.user.switchTenant', third)
  const seen = await api(request, standin.url, tailor, 'produce.cuttingOrder.shareInfo', code)
  expect(seen).toMatchObject({ shareFlag: true, totalNum: 12 })
  const item = seen.itemsRowList[0][sId!]
  for (const [key, body] of [
    ['produce.cuttingOrder.printBatch', { printerId: printer.id, cuttingOrderBelongId: made.cuttingOrderBelongId, cuttingOrderItemIds: [item.id] }],
    ['produce.cuttingOrder.printPackage', { printerId: printer.id, cuttingOrderBelongId: made.cuttingOrderBelongId, cuttingOrderItemId: item.id }],
    ['produce.cuttingOrder.edit', { ...after, id: after.cuttingOrderId }],
  ] as const) {
    expect(await apiResult(request, standin.url, tailor, key, body), key).toMatchObject({ success: false })
  }
  expect(errors).toEqual([])
})
