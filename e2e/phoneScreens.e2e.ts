import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, api, expect, openByHash, pageOf, signInAs, test, toast, tokenOf, watchErrors } from './fixtures/app.kit'

// The business screens as a new user meets them on a 390 px phone: number fields that refuse what is no number,
// labels on one line, and a long price list that pages and keeps its save button in view.

const PRODUCE = 'pages/produce/turner/producePackage/index' satisfies Route
const FAST = 'pages/company/salaryRules/fastSave' satisfies Route

test.setTimeout(180_000)

/** How many lines a text is drawn on. */
async function linesOf(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size
  })
}

async function leaveTyped(input: Locator, text: string) {
  await input.click()
  await input.press('Control+A')
  await input.pressSequentially(text)
  await input.blur()
}

test('a tailor types a count with a point: it is refused, and the reason box reads on one line', async ({ page, standin }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '车工')
  const list = await openByHash(page, standin.url, PRODUCE)
  const row = list.locator('.corb-produce-row').first()
  await expect(row.locator('.corb-package-card__number')).toHaveText('20件', { timeout: 15_000 })
  const count = row.locator('.van-stepper__input')
  await leaveTyped(count, '1.5')
  await expect(toast(page, '请输入整数')).toBeVisible()
  await expect(count).toHaveValue('20')
  await leaveTyped(count, '8')
  await expect(count).toHaveValue('8')
  const reason = row.locator('.corb-produce-row__reason')
  await expect(reason).toContainText('请选择少交原因')
  expect(await linesOf(reason.getByText('请选择少交原因'))).toBe(1)
  expect(errors).toEqual([])
})

async function openFastPrices(page: Page, origin: string): Promise<Locator> {
  await page.goto(`${origin}/#/${TAB_BAR}`)
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('[data-tab="home"] .corb-feature-list__cell').filter({ has: page.getByText('更多', { exact: true }) }).filter({ visible: true }).click()
  await pageOf(page, 'pages/home/menu/index').filter({ visible: true }).locator('[data-section="category"] .corb-menu-page__button').filter({ hasText: '车工快捷工价' }).click()
  // The demo company has two sewing rules, so the entry asks which: the plain one, which prices nothing yet.
  await page.locator('.corb-tailor-price__card').filter({ visible: true }).filter({ hasText: '薪资规则【车工计件】' }).locator('.corb-tailor-price__choose').click()
  const fast = pageOf(page, FAST)
  // A rule without prices starts with the sewing procedures' prices.
  await expect(fast.locator('.tev-navbar, .tev-layout').first()).toContainText('车工工价设置')
  await fast.locator('.corb-salary-rules-editor__empty').click()
  const popup = page.locator('.tev-popup-dialog').filter({ visible: true }).filter({ hasText: '新增类型' })
  await popup.locator('.tev-select-popup__item').filter({ hasText: /^车工工序$/ }).click()
  await popup.locator('.tev-popup-dialog__confirm').click()
  return fast
}

test('the fast price entry pages past 20 styles, keeps 保 存 in view and its labels on one line', async ({ page, standin, request }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')
  const token = await tokenOf(page)
  for (let i = 1; i <= 24; i++) await api(request, standin.url, token, 'produce.styleNumber.add', { styleNumber: `P-${String(i).padStart(2, '0')}`, flowList: [{ flowName: '常规工艺', procedureList: [{ procedureName: '上领' }] }] })

  const fast = await openFastPrices(page, standin.url)
  const rows = fast.locator('.corb-rules-details__style')
  await expect(rows).toHaveCount(20, { timeout: 15_000 })
  const save = fast.locator('.corb-rule-save__save')
  const viewport = page.viewportSize()!
  const box = await save.boundingBox()
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height)

  for (const label of ['合计工价', '系数', '加工费']) expect(await linesOf(rows.first().getByText(label, { exact: true })), label).toBe(1)

  // Scrolled to its end, the list asks for the next page.
  await fast.locator('.corb-rule-save__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(20)
  expect(errors).toEqual([])
})
