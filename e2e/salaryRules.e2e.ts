/*
 * Runs two browser tests as the boss, one over prices per procedure and per cutting order, one
 * over a tiered price. The first adds a cutting order of 120 pieces through the API, then uses the
 * style's id to find the same style in the rule editor and in the fast price entry. Its steps
 * build on each other: the rule must be saved before the workbench can offer it, and a second
 * price saved before the history can show two. Helpers hold the repeated steps, and both tests end
 * by requiring an empty error list.
 */
import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, api, expect, openByHash, pageOf, signInAs, test, toast, tokenOf, watchErrors } from './fixtures/app.kit'

// Salary rules from end to end: the boss creates a sewing rule pricing two procedures of a demo style and a
// cutting order, syncs it to staff from a date, changes one price through the workbench's fast price entry, and
// reads both prices in the style's history.

const LIST = 'pages/company/salaryRules/index' satisfies Route
/**
 * `satisfies Route` makes the compiler reject a path that is not a known route, while the constant
 * keeps its literal type.
 */
const SAVE = 'pages/company/salaryRules/save' satisfies Route
const FAST = 'pages/company/salaryRules/fastSave' satisfies Route
const HISTORY = 'pages/company/salaryRules/history' satisfies Route
/**
 * Id of the colour column. The order's headerList declares the column under this id and
 * itemsRowList keys the colour cell by it, so both places must use the same value.
 */
const COLOR = '0000000000000000'

test.setTimeout(180_000)

/**
 * The opener is a parameter because the first tab is added from the empty editor and later ones
 * from the plus button. The closing wait is met by whichever tab is active, so after adding a
 * second tab the caller still has to select it.
 */
async function addTab(page: Page, screen: Locator, opener: Locator, label: string) {
  await opener.click()
  const popup = page.locator('.tev-popup-dialog').filter({ visible: true }).filter({ hasText: '新增类型' })
  // The anchors keep a label from matching a longer one that contains it. The label goes into the
  // pattern unescaped, so one with characters such as brackets or a plus would need escaping; the
  // slash in 检验/件 is literal here.
  await popup.locator('.tev-select-popup__item').filter({ hasText: new RegExp(`^${label}$`) }).click()
  await popup.locator('.tev-popup-dialog__confirm').click()
  await expect(screen.locator('.corb-rule-tabs__tab--active')).toBeVisible()
}

/**
 * fill leaves the focus in the input. The blur ends the edit, so that work the page does on
 * leaving a field is triggered before a total is read.
 */
async function price(input: Locator, value: string) {
  await input.fill(value)
  await input.blur()
}

/** Answers the sync dialog: on, from the date the picker offers first. */
async function syncFromToday(page: Page) {
  const dialog = page.locator('.corb-sync-dialog').filter({ visible: true })
  await expect(dialog).toBeVisible()
  await dialog.locator('.tev-date-picker__field').click()
  await page.locator('.tev-date-picker__confirm').filter({ visible: true }).click()
  // Only the shape of the date is checked, so the test does not depend on the day it runs.
  await expect(dialog.locator('.tev-date-picker__value')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await dialog.locator('.corb-sync-dialog__confirm').click()
}

test('the boss prices a sewing rule, syncs it, edits a price from the workbench and reads the history', async ({ page, standin, request }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  const token = await tokenOf(page)
  const styles = await api(request, standin.url, token, 'produce.styleNumber.page', { pageIndex: 1, pageSize: 20, styleNumber: 'TS-2401' })
  // Takes the exact style number from the answered page. Without a match, style is undefined and
  // the test stops at style.id in the next call.
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  await api(request, standin.url, token, 'produce.cuttingOrder.add', {
    styleNumberId: style.id,
    packageType: 1,
    packageQrCodeType: 1,
    headerConfigList: [{ size: 'M', count: 1, data: [{ columnUnionId: 'm0000000000000e1', columnName: 'M' }] }],
    headerList: [{ columnUnionId: COLOR, columnName: '颜色' }, { columnUnionId: 'm0000000000000e1', columnName: 'M' }],
    rowConfigList: [],
    itemsRowList: [{ [COLOR]: { color: '白色' }, m0000000000000e1: { num: 120 } }],
  })

  // A new rule from the list: a tab of procedures and a tab of cutting orders.
  const list = await openByHash(page, standin.url, LIST)
  await list.locator('.corb-float-button').click()
  const save = pageOf(page, SAVE)
  await expect(save).toBeVisible()
  await save.locator('.corb-rule-save__name input').fill('车工工序价')
  await addTab(page, save, save.locator('.corb-salary-rules-editor__empty'), '车工工序')
  const styleRow = save.locator(`.corb-rules-details__style[data-style-id="${style.id}"]`)
  const processes = styleRow.locator('.corb-rules-details__process input')
  // Waits for all three procedures before filling by position. Only the first two get a price, so
  // the total is 0.5 + 0.7 = 1.2.
  await expect(processes).toHaveCount(3)
  await price(processes.nth(0), '0.5')
  await price(processes.nth(1), '0.7')
  await expect(styleRow.locator('.corb-rules-details__total input')).toHaveValue('1.2')
  await addTab(page, save, save.locator('.corb-rule-tabs__plus'), '裁床')
  // An added tab becomes current only when there is none.
  await save.locator('.corb-rule-tabs__tab').filter({ hasText: /^裁床$/ }).click()
  // The row is found by the 120 pieces of the order added above. At 0.35 a piece the amount is 120
  // × 0.35 = 42, so changing the order's num means changing both texts here.
  const cutRow = save.locator('.corb-rules-details__cutting').filter({ hasText: '裁床数量：120' })
  await price(cutRow.locator('.corb-rules-details__price input'), '0.35')
  await expect(cutRow.locator('.corb-rules-details__amount')).toHaveText('总金额：42')
  await save.locator('.corb-rule-save__save').click()
  // The company has a sewing rule already: two warnings come first.
  for (const text of ['你确认需要吗?', '务必联系你的客服经理']) {
    // Both warnings use the same box class, so each is picked by its own text and must be gone
    // before the next step goes on.
    const box = page.locator('.tev-message-box').filter({ visible: true }).filter({ hasText: text })
    await box.locator('.tev-message-box__button--confirm').click()
    await expect(box).toBeHidden()
  }
  await expect(toast(page, '提交成功')).toBeVisible()
  const row = list.locator('.corb-rule-list__card').filter({ hasText: '车工工序价' })
  await expect(row).toBeVisible()

  // Saved again, synced to the staff from a date.
  await row.click()
  // The plus button carries the tab class too and is left out. An array given to toHaveText fixes
  // the number of tabs and their order as well as their texts.
  await expect(save.locator('.corb-rule-tabs__tab:not(.corb-rule-tabs__plus)')).toHaveText(['车工工序', '裁床'])
  await save.locator('.corb-rule-save__save').click()
  await syncFromToday(page)
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(save).toBeHidden()

  // From the workbench: the fast price entry of sewing, choosing this rule among the company's sewing rules.
  await page.goto(`${standin.url}/#/${TAB_BAR}`)
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('[data-tab="home"] .corb-feature-list__cell').filter({ has: page.getByText('更多', { exact: true }) }).filter({ visible: true }).click()
  await pageOf(page, 'pages/home/menu/index').filter({ visible: true }).locator('[data-section="category"] .corb-menu-page__button').filter({ hasText: '车工快捷工价' }).click()
  await page.locator('.corb-tailor-price__card').filter({ hasText: '车工工序价' }).locator('.corb-tailor-price__choose').click()
  const fast = pageOf(page, FAST)
  await expect(fast.locator('.tev-navbar, .tev-layout').first()).toContainText('车工工价设置')
  await fast.locator('.corb-tabs__tab').filter({ hasText: '已定工价' }).click()
  const fastRow = fast.locator(`.corb-rules-details__style[data-style-id="${style.id}"]`)
  // Reads back the price entered in the rule editor, which shows that the workbench opened the
  // same rule with its saved values.
  await expect(fastRow.locator('.corb-rules-details__process input').nth(0)).toHaveValue('0.5')
  await price(fastRow.locator('.corb-rules-details__process input').nth(0), '0.6')
  // The untouched second price still counts: 0.6 + 0.7 = 1.3. Plain floating-point addition gives
  // 1.2999999999999998, so this also checks that the total is rounded.
  await expect(fastRow.locator('.corb-rules-details__total input')).toHaveValue('1.3')
  await fast.locator('.corb-rule-save__save').click()
  await syncFromToday(page)
  await expect(toast(page, '提交成功')).toBeVisible()

  // The history of the style: the first procedure's two prices, the new one still applying.
  await fast.locator('.corb-tabs__tab').filter({ hasText: '已定工价' }).click()
  await fastRow.locator('.corb-rules-details__head').click()
  const history = pageOf(page, HISTORY)
  const entries = history.locator('.corb-rule-history__entry').filter({ hasText: '工序名称：合肩缝' })
  // Exactly two entries, newest first. The check on entries.first() below relies on this order to
  // mean the 0.6 price.
  await expect(entries.locator('.corb-rule-history__value')).toHaveText(['金额：0.6', '金额：0.5'])
  await expect(entries.first()).toContainText('有效')
  expect(errors).toEqual([])
})

test('the boss enters an inspection rule by tiers, saves it and reads the tiers back', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  const list = await openByHash(page, standin.url, LIST)
  await list.locator('.corb-float-button').click()
  const save = pageOf(page, SAVE)
  await save.locator('.corb-rule-save__name input').fill('检验阶梯价')
  await addTab(page, save, save.locator('.corb-salary-rules-editor__empty'), '检验/件')
  const table = save.locator('[data-tier-table]')
  await expect(table.locator('.corb-rules-details__tier-head .corb-rules-details__tier-cell')).toHaveText(['件', '价格'])
  for (const [count, value] of [['0', '0.1'], ['5', '0.2']]) {
    // Each click adds one row. The locator is resolved anew on every use, so last() means the row
    // just added.
    await save.locator('.corb-excel__add-row').click()
    const row = table.locator('[data-tier-row]').last()
    await price(row.locator('[data-tier-cell="targetValue"] input'), count)
    await price(row.locator('[data-tier-cell="value"] input'), value)
  }
  await expect(table.locator('[data-tier-row]')).toHaveCount(2)
  await save.locator('.corb-rule-save__save').click()
  await expect(toast(page, '提交成功')).toBeVisible()

  await list.locator('.corb-rule-list__card').filter({ hasText: '检验阶梯价' }).click()
  await expect(save.locator('.corb-rule-tabs__tab:not(.corb-rule-tabs__plus)')).toHaveText(['检验/件'])
  // The rule was reopened from the list, so these rows hold what was saved: a count of 0 first,
  // then 5 with its price 0.2.
  const rows = save.locator('[data-tier-row]')
  await expect(rows).toHaveCount(2)
  await expect(rows.nth(0).locator('[data-tier-cell="targetValue"] input')).toHaveValue('0')
  await expect(rows.nth(1).locator('[data-tier-cell="targetValue"] input')).toHaveValue('5')
  await expect(rows.nth(1).locator('[data-tier-cell="value"] input')).toHaveValue('0.2')
  expect(errors).toEqual([])
})
