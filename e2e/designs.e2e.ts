import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, expect, pageOf, signInAs, test, toast, watchErrors, type Standin } from './fixtures/app.kit'

// The design area's roads: a design uploaded by the designer and patterned by the pattern maker, who names its
// sample maker; a sample completed with its picture, after which the design shows among the finished products;
// a materials purchase with two suppliers and its reimbursement claim, which the boss pays out with the company's
// other claims.

const MY_DESIGNS = 'pages/produce/design/myDesign/index' satisfies Route
const UPLOAD = 'pages/produce/design/myDesign/save' satisfies Route
const PATTERN_LIST = 'pages/produce/design/patternNotDone/index' satisfies Route
const PATTERN_SAVE = 'pages/produce/design/patternNotDone/save' satisfies Route
const SAMPLE_LIST = 'pages/produce/design/sampleMakeNotDone/index' satisfies Route
const SAMPLE_INFO = 'pages/produce/design/sampleMakeNotDone/info' satisfies Route
const SAMPLE_SAVE = 'pages/produce/design/sampleMakeNotDone/save' satisfies Route
const FINISHED = 'pages/produce/design/finishedProduct/index' satisfies Route
const MATERIALS = 'pages/produce/design/myMaterials/index' satisfies Route
const MATERIALS_SAVE = 'pages/produce/design/myMaterials/save' satisfies Route
const MENU = 'pages/home/menu/index' satisfies Route
const CLAIM_REVIEW = 'pages/company/reimburse/index' satisfies Route
const COSTS = 'pages/company/cost/index' satisfies Route
const PICTURE = Buffer.from('iVBORw0KGgoAAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.setTimeout(180_000)

async function openMenu(page: Page, standin: Standin, role: string, menu: string): Promise<void> {
  await signInAs(page, standin, role)
  await tapMenu(page, menu)
}

function tapMenu(page: Page, menu: string): Promise<void> {
  return pageOf(page, TAB_BAR).locator('[data-tab="home"] .corb-feature-list__cell').filter({ has: page.getByText(menu, { exact: true }) }).click()
}

/** Taps the entry `menu` of the whole menu that the home grid's "更多" opens. */
async function tapMore(page: Page, menu: string): Promise<void> {
  if (!(await pageOf(page, MENU).count())) await tapMenu(page, '更多')
  await pageOf(page, MENU).locator('.corb-menu-page__button').filter({ has: page.getByText(menu, { exact: true }) }).first().click()
}

/** Picks a picture through the uploader `within` and waits until it shows. */
async function upload(page: Page, within: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await within.locator('.van-uploader__upload').click()
  await (await chooser).setFiles([{ name: 'picture.png', mimeType: 'image/png', buffer: PICTURE }])
  await expect(within.locator('.van-uploader__preview')).toHaveCount(1)
}

/** Chooses `name` in the staff chooser opened by `field`. */
async function chooseMember(page: Page, field: Locator, name: string): Promise<void> {
  await field.click()
  const picker = page.locator('.tev-emp-picker').filter({ visible: true })
  await picker.locator('.tev-emp-picker__row').filter({ hasText: name }).click()
  await picker.locator('.tev-picked-bar__confirm').click()
  await expect(field).toHaveText(name)
}

/** The texts of the read-only fields within `where` (copyable values are drawn as disabled inputs). */
function fieldTexts(where: Locator): Promise<string[]> {
  return where.locator('input, textarea').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
}

/** Fills the one row of a materials table with `cells`, column by column. */
async function fillRow(table: Locator, cells: string[]): Promise<void> {
  const inputs = table.locator('.materials-table__input')
  for (const [i, value] of cells.entries()) await inputs.nth(i).fill(value)
}

test('a designer uploads a design for the pattern maker, who completes it with a sample maker', async ({ page, standin, browser }) => {
  const errors = watchErrors(page)
  await openMenu(page, standin, '设计师', '我的设计')
  const list = pageOf(page, MY_DESIGNS)
  await expect(list.locator('.my-design__counter')).toContainText('设计')
  await list.locator('.corb-float-button').click()

  const save = pageOf(page, UPLOAD)
  // Saved untouched, the form names the missing picture and the missing pattern maker.
  await save.locator('.design-upload__save').click()
  await expect(save.getByText('请上传设计稿')).toBeVisible()
  await expect(save.getByText('请选择版师')).toBeVisible()

  await upload(page, save)
  await expect(save.getByText('设计稿(1/9)')).toBeVisible()
  await save.locator('textarea').first().fill('春季连衣裙')
  await chooseMember(page, save.locator('.corb-select-user').first(), '周版师')
  await save.locator('.design-upload__save').click()
  await expect(toast(page, '上传成功')).toBeVisible()
  const mine = list.locator('.design-card').filter({ hasText: '周版师' }).first()
  await expect(mine).toBeVisible()
  const number = /设计编号：(SJ\d+)/.exec((await mine.textContent()) ?? '')?.[1]
  expect(number).toBeTruthy()

  // The pattern maker finds it waiting and completes it.
  const maker = await browser.newPage()
  const makerErrors = watchErrors(maker)
  await openMenu(maker, standin, '版师', '待打样版')
  const waiting = pageOf(maker, PATTERN_LIST)
  await waiting.locator('.design-card').filter({ hasText: number! }).click()
  const pattern = pageOf(maker, PATTERN_SAVE)
  await expect.poll(() => fieldTexts(pattern)).toEqual(expect.arrayContaining([number, '春季连衣裙']))

  // Neither an empty materials row nor a missing sample maker or ET file name gets through.
  await pattern.locator('.pattern-save__complete').click()
  await expect(toast(maker, '第1行名称不能为空')).toBeVisible()
  await fillRow(pattern, ['棉布', '150', '1.2', '85'])
  await pattern.locator('.pattern-save__complete').click()
  await expect(pattern.getByText('请选择样衣工')).toBeVisible()
  await expect(pattern.getByText('请输入ET文件名')).toBeVisible()

  await chooseMember(maker, pattern.locator('.corb-select-user'), '吴样衣')
  await pattern.getByPlaceholder('请输入ET文件名').fill('ET-春季')
  await pattern.locator('.pattern-save__complete').click()
  await expect(toast(maker, '打版成功')).toBeVisible()
  await expect(waiting).toBeVisible()
  await expect(waiting.locator('.design-card').filter({ hasText: number! })).toHaveCount(0)
  await maker.close()

  // The sample maker now has it among the samples to make.
  const sampler = await browser.newPage()
  await openMenu(sampler, standin, '样衣工', '待样衣')
  await expect(pageOf(sampler, SAMPLE_LIST).locator('.design-card').filter({ hasText: number! })).toBeVisible()
  await sampler.close()
  expect([...errors, ...makerErrors]).toEqual([])
})

test('the sample maker completes a sample with its picture from the detail; the designer sees it finished', async ({ page, standin, browser }) => {
  const errors = watchErrors(page)
  await openMenu(page, standin, '样衣工', '待样衣')
  const list = pageOf(page, SAMPLE_LIST)
  const card = list.locator('.design-card').first()
  await expect(card).toBeVisible()
  const number = /设计编号：(SJ\d+)/.exec((await card.textContent()) ?? '')?.[1]
  expect(number).toBeTruthy()
  await card.click()
  const info = pageOf(page, SAMPLE_INFO)
  await expect.poll(() => fieldTexts(info)).toContain(number)
  await info.locator('.sample-info__complete').click()

  const save = pageOf(page, SAMPLE_SAVE)
  // No picture, no sample.
  await save.locator('.sample-save__submit').click()
  await expect(save.getByText('请选择图片')).toBeVisible()
  await upload(page, save.locator('.sample-clothes__entry'))
  await save.getByPlaceholder('请输入备注').fill('首件已完成')
  await save.locator('.sample-save__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // Opened from the detail, the form goes back past it to the list, which no longer holds the design.
  await expect(list).toBeVisible()
  await expect(info).toHaveCount(0)
  await expect(list.locator('.design-card').filter({ hasText: number! })).toHaveCount(0)

  const designer = await browser.newPage()
  const designerErrors = watchErrors(designer)
  await openMenu(designer, standin, '设计师', '成品款')
  const finished = pageOf(designer, FINISHED).locator('.design-card').filter({ hasText: `ET-${Number(number!.slice(-3))}` })
  await expect(finished).toBeVisible()
  await expect(finished).toContainText('周版师')
  await designer.close()
  expect([...errors, ...designerErrors]).toEqual([])
})

test('a materials purchase is submitted with two suppliers and its claim, which the boss pays out', async ({ page, standin, browser }) => {
  const errors = watchErrors(page)
  await openMenu(page, standin, '样衣工', '我的面辅料')
  const list = pageOf(page, MATERIALS)
  await list.locator('.corb-float-button').click()
  const save = pageOf(page, MATERIALS_SAVE)

  // The first supplier's phone is left empty, which passes; the second's is mistyped, which is named.
  const first = save.locator('.materials-supplier').nth(0)
  await first.locator('.materials-supplier__name input').fill('华纺布行')
  await fillRow(first, ['棉布', '10', '12.5', '125'])
  await save.locator('.materials-save__add-supplier').click()
  const second = save.locator('.materials-supplier').nth(1)
  await expect(second).toContainText('供应商2')
  await second.locator('.materials-supplier__name input').fill('永辉辅料')
  await second.locator('.materials-supplier__mobile input').fill('1380000')
  await fillRow(second, ['纽扣', '100', '0.35', '35'])

  // Saved with the claim empty, the claim's own rules speak.
  await save.locator('.materials-save__save').click()
  await expect(save.getByText('请输入合计金额')).toBeVisible()
  await expect(save.getByText('请输入用途')).toBeVisible()
  await expect(save.getByText('请上传单据')).toBeVisible()

  await save.locator('.materials-save__total input').fill('160')
  await save.locator('.materials-save__amount input').fill('160')
  await save.getByPlaceholder('请输入用途').fill('春季样衣面辅料')
  await upload(page, save.locator('.van-field').filter({ hasText: '上传单据' }))
  await save.locator('.materials-save__type .tev-select').click()
  await page.locator('.tev-select-popup__item').filter({ visible: true, hasText: '开发成本' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await save.locator('.materials-save__method .tev-select').click()
  await page.locator('.tev-select-popup__item').filter({ visible: true, hasText: '银行卡' }).click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await save.getByPlaceholder('请输入收款姓名').fill('吴样衣')
  await save.getByPlaceholder('请输入收款账户').fill('6222000011112222')
  await save.getByPlaceholder('请输入开户行').fill('城东支行')

  await save.locator('.materials-save__save').click()
  await expect(toast(page, '供应商2手机号格式不正确')).toBeVisible()
  await second.locator('.materials-supplier__mobile input').fill('13912345678')
  await save.locator('.materials-save__save').click()
  await expect(toast(page, '操作成功')).toBeVisible()

  const card = list.locator('.materials-card').first()
  await expect(card).toContainText('华纺布行、永辉辅料')
  await expect(card).toContainText('13912345678')

  // Read back, both suppliers come with their tables.
  await card.click()
  const shown = pageOf(page, MATERIALS_SAVE)
  await expect(shown.locator('.materials-supplier')).toHaveCount(2)
  await expect(shown.locator('.materials-supplier').nth(1).locator('.materials-table__input').first()).toHaveValue('纽扣')
  await expect(shown.locator('.materials-save__edit')).toBeVisible()

  // The claim waits among the company's claims, in their total; the boss pays it out.
  const boss = await browser.newPage()
  const bossErrors = watchErrors(boss)
  await signInAs(boss, standin, '老板')
  await tapMore(boss, '报销审批')
  const approval = pageOf(boss, CLAIM_REVIEW)
  await expect(approval.locator('[data-claim-total]')).toContainText('合计待报销金额：160.00元')
  const member = approval.locator('.corb-claim-member').filter({ hasText: '吴样衣' })
  await expect(member).toContainText('吴样衣待报销：160.00元')
  await member.locator('[data-claim-pay]').click()
  await boss.locator('.tev-message-box__button--confirm').filter({ visible: true }).first().click()
  await expect(toast(boss, '报销成功')).toBeVisible()
  await expect(member).toHaveCount(0)
  await expect(approval.locator('[data-claim-total]')).toContainText('0.00元')

  // Paid, it is one of the claims the production cost page spends.
  await approval.locator('.tev-navbar__back').first().click()
  await expect(approval).toHaveCount(0)
  await tapMore(boss, '生产成本')
  const costs = pageOf(boss, COSTS)
  await costs.locator('.corb-tabs__tab').filter({ hasText: '报销支出' }).first().click()
  await expect(costs.locator('.corb-cost-card').filter({ hasText: '吴样衣' })).toContainText('报销金额：160.00')
  await boss.close()

  // The designer's list shows the claim passed, and the record can no longer be changed.
  await shown.locator('.tev-navbar__back').first().click()
  await expect(shown).toHaveCount(0)
  await list.locator('.tev-navbar__back').first().click()
  await expect(list).toHaveCount(0)
  await tapMenu(page, '我的面辅料')
  const reopened = pageOf(page, MATERIALS).locator('.materials-card').first()
  await expect(reopened).toContainText('审核通过')
  await reopened.click()
  const closed = pageOf(page, MATERIALS_SAVE)
  await expect(closed.locator('.materials-supplier')).toHaveCount(2)
  await expect(closed.locator('.materials-save__edit')).toHaveCount(0)
  expect([...errors, ...bossErrors]).toEqual([])
})
