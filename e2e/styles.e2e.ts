/*
 * Drives one long browser scenario in which every stage builds on the style saved at the start, so
 * the stages can't be reordered or run alone. The number `E2E-001` finds that style in the lists,
 * and the id read from its card then opens pages by route and fetches the stored record. Screen
 * checks are backed by API replies: the saved record is compared field by field, then sent back
 * under the tailor's token to prove the refusal. The small helpers fill the popups and build the
 * hash routes.
 */
import type { Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { TAB_BAR, apiResult, expect, pageOf, signInAs, test, toast, watchErrors } from './fixtures/app.kit'

// Styles from end to end against a stand-in of the test's own: the boss creates a style with colours, sizes, two
// pictures and a process flow, finds it by search, opens it, edits a procedure, fills its craft sheet; a tailor
// without the codes sees no edit buttons, and the stand-in refuses the tailor's write.

const LIST = 'pages/produce/design/styleNumber/index' satisfies Route
/**
 * One page serves two uses: opened from the float button it is a blank form, and opened for a
 * saved style it shows that style.
 */
const SAVE = 'pages/produce/design/styleNumber/add' satisfies Route
const INFO = 'pages/produce/design/styleNumber/info' satisfies Route
const CRAFT_LIST = 'pages/produce/common/styleNumberCraft/index' satisfies Route
const CRAFT_SAVE = 'pages/produce/common/styleNumberCraft/save' satisfies Route
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test.setTimeout(180_000)

/**
 * The params travel as one URL-encoded JSON value, so `hashOf(INFO, { id: 7 })` ends in
 * `?params=%7B%22id%22%3A7%7D`, and without params there is no query at all.
 */
const hashOf = (route: string, params?: object) => `#/${route}${params ? `?params=${encodeURIComponent(JSON.stringify(params))}` : ''}`

/** Ticks `names` in the open colour or size chooser and confirms. */
async function choose(page: Page, names: string[]) {
  const chooser = page.locator('.corb-user-use-chooser').filter({ visible: true })
  // The pattern is anchored because a plain text filter matches substrings: `L` would also find an
  // `XL`. Names go into the pattern unescaped, so they must hold no regex characters.
  for (const name of names) await chooser.locator('.corb-user-use__item').filter({ hasText: new RegExp(`^${name}$`) }).click()
  await chooser.locator('.corb-user-use__confirm').click()
  // Colours and sizes are picked through the same class, told apart only by being visible, so this
  // one has to be gone before the next is opened.
  await expect(chooser).toBeHidden()
}

/** Picks `value` in the number picker that a tap on `cell` opens. */
async function pickNumber(page: Page, cell: ReturnType<Page['locator']>, value: string) {
  await cell.click()
  // The dialog is looked up from the page, not from the cell, and narrowed to a visible one that
  // holds a number picker.
  const picker = page.locator('.tev-popup-dialog').filter({ has: page.locator('.corb-num-picker') }).filter({ visible: true })
  await picker.locator('.corb-num-picker__input input').fill(value)
  await picker.locator('.tev-popup-dialog__confirm').click()
  await expect(cell).toHaveText(value)
}

test('the boss creates, finds, edits a style and fills its craft sheet; a tailor may only look', async ({ page, standin, browser }) => {
  const errors = watchErrors(page)
  await signInAs(page, standin, '老板')

  // The list from the workbench, then a new style from its float button.
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('[data-tab="home"] .corb-feature-list__cell').filter({ has: page.getByText('款号管理', { exact: true }) }).click()
  const list = pageOf(page, LIST)
  await expect(list.locator('.corb-style-card').filter({ hasText: 'TS-2401' })).toBeVisible()
  await list.locator('.corb-float-button').click()
  const save = pageOf(page, SAVE)
  await expect(save.locator('.tev-navbar, .tev-layout').first()).toBeVisible()

  // Two pictures from the album, uploaded one after another.
  await save.locator('.corb-style-images__add').click()
  // The wait starts before the tap that opens the file chooser; started afterwards, it could miss
  // the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.corb-style-images__sources .van-action-sheet__item').filter({ hasText: '相册' }).click()
  await (await chooser).setFiles([
    { name: 'front.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'back.png', mimeType: 'image/png', buffer: PICTURE },
  ])
  // Both files hold the same bytes under different names, so a count of 2 also shows that equal
  // pictures are kept apart.
  await expect(save.locator('.corb-style-images__picture')).toHaveCount(2)

  await save.locator('.corb-style-save__number input').fill('E2E-001')
  await save.locator('.corb-style-save__name input').fill('测试衬衫')
  await save.locator('.corb-style-save__color-box').click()
  await choose(page, ['白色', '黑色'])
  // White was ticked first, yet black is shown first: the order does not follow the ticks. The
  // stored `colorList` is checked for the same order further down.
  await expect(save.locator('.corb-style-save__color-box')).toHaveText('黑色,白色')
  await save.locator('.corb-style-save__size-box').click()
  await choose(page, ['M', 'L'])
  await expect(save.locator('.corb-style-save__size-box')).toHaveText('M,L')

  // A flow of three procedures.
  await save.locator('.corb-style-save__add-flow').click()
  await expect(save.locator('.tev-tab-page__tab--active')).toHaveText('工艺1')
  for (let i = 0; i < 3; i++) await save.locator('.corb-process-flow__add').click()
  const names = save.locator('.corb-process-flow__procedure-name input')
  // Three taps giving exactly three inputs also proves that a new flow starts without procedures.
  await expect(names).toHaveCount(3)
  for (const [i, name] of ['合肩缝', '上领', '上袖'].entries()) await names.nth(i).fill(name)
  await save.locator('.corb-style-save__save').click()
  await expect(toast(page, '操作成功')).toBeVisible()

  // Back on the list, which reloaded: found by search.
  await expect(list).toBeVisible()
  await list.locator('.corb-style-list__search input').fill('E2E')
  const card = list.locator('.corb-style-card').filter({ hasText: 'E2E-001' })
  await expect(card).toBeVisible()
  await expect(list.locator('.corb-style-card')).toHaveCount(1)
  await expect(card).toContainText('0床/0件')
  // `data-style-id` is text, while the routes and API calls below are given the id as a number.
  const id = Number(await card.getAttribute('data-style-id'))

  // The style opens read-only; a procedure is edited and saved.
  await card.click()
  await expect(save.locator('.corb-style-save__number input')).toHaveValue('E2E-001')
  await expect(save.locator('.corb-style-save__number input')).toBeDisabled()
  await save.locator('.corb-style-save__edit').click()
  await save.locator('.corb-process-flow__procedure-name input').nth(1).fill('上领子')
  await save.locator('.corb-style-save__save').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(list).toBeVisible()

  // The token is stored as JSON, so it is parsed before being passed on as the boss's credential.
  const token = (await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))) as string
  const info = await apiResult(page.request, standin.url, token, 'produce.styleNumber.info', id)
  // Extra fields in the reply are ignored, but the two lists must match in length and order.
  expect(info.data).toMatchObject({ styleNumber: 'E2E-001', colorList: ['黑色', '白色'], sizeList: ['M', 'L'] })
  expect(info.data.images).toHaveLength(2)
  expect(info.data.flowList[0].procedureList.map((p: { procedureName: string }) => p.procedureName)).toEqual(['合肩缝', '上领子', '上袖'])

  // The detail page, reached by its route.
  await page.goto(`${standin.url}/${hashOf(INFO, { id })}`)
  const detail = pageOf(page, INFO)
  await expect(detail.locator('.corb-style-info__number input')).toHaveValue('E2E-001')
  await expect(detail.locator('.corb-style-info__colors input')).toHaveValue('黑色,白色')
  await expect(detail.locator('.corb-grid-image img, .corb-grid-image .van-image')).not.toHaveCount(0)

  // The craft sheet: one part filled, the rest removed, submitted.
  await page.goto(`${standin.url}/${hashOf(CRAFT_LIST)}`)
  const crafts = pageOf(page, CRAFT_LIST)
  await crafts.locator('.corb-craft-list__search input').fill('E2E')
  const sheetCard = crafts.locator('.corb-craft-card').filter({ hasText: 'E2E-001' })
  await expect(sheetCard.locator('.corb-craft-card__todo')).toHaveText('待完善')
  await sheetCard.locator('.corb-craft-card__number').click()
  const sheet = pageOf(page, CRAFT_SAVE)
  await expect(sheet.locator('.corb-craft-table__row').nth(1)).toContainText('胸围')
  await sheet.locator('.corb-excel__edit').click()
  // The row at index 1 is filled next, so it has to outlast these three removals.
  for (let i = 0; i < 3; i++) await sheet.locator('.corb-excel__remove-row').click()
  const cells = sheet.locator('.corb-craft-table__row').nth(1).locator('.corb-craft-table__pick')
  for (const [i, value] of ['96', '100', '104'].entries()) await pickNumber(page, cells.nth(i), value)
  await sheet.locator('.corb-excel__save').click()
  await sheet.locator('.corb-craft-save__submit').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(crafts.locator('.corb-craft-card').filter({ hasText: 'E2E-001' }).locator('.corb-craft-card__todo')).toHaveCount(0)
  expect(errors).toEqual([])

  // A tailor sees the style without any edit button, and the stand-in refuses the tailor's write.
  const context = await browser.newContext()
  const tailorPage = await context.newPage()
  const tailorErrors = watchErrors(tailorPage)
  const tailor = await signInAs(tailorPage, standin, '车工')
  await tailorPage.goto(`${standin.url}/${hashOf(SAVE, { id })}`)
  const seen = pageOf(tailorPage, SAVE)
  // Waiting for the number first gives the next check its meaning: on a page that has not rendered
  // yet, a count of 0 would pass at once. The list and the craft sheet below are handled the same
  // way.
  await expect(seen.locator('.corb-style-save__number input')).toHaveValue('E2E-001')
  await expect(seen.locator('.corb-style-save__footer')).toHaveCount(0)
  await tailorPage.goto(`${standin.url}/${hashOf(LIST)}`)
  await expect(pageOf(tailorPage, LIST).locator('.corb-style-card').first()).toBeVisible()
  await expect(pageOf(tailorPage, LIST).locator('.corb-float-button')).toHaveCount(0)
  // With a null `id`, the sheet is reached through the style's id alone.
  await tailorPage.goto(`${standin.url}/${hashOf(CRAFT_SAVE, { id: null, styleNumberId: id })}`)
  await expect(pageOf(tailorPage, CRAFT_SAVE).locator('.corb-craft-table__row').nth(1)).toContainText('胸围')
  await expect(pageOf(tailorPage, CRAFT_SAVE).locator('.corb-craft-save__submit')).toHaveCount(0)
  // The body is the boss's full record with just the name changed, sent with the tailor's token.
  // `apiResult` hands back the failed reply, so its error code can be checked.
  const refused = await apiResult(tailorPage.request, standin.url, tailor, 'produce.styleNumber.edit', { ...info.data, styleNumberName: '改' })
  expect(refused).toMatchObject({ success: false, errCode: 403 })
  expect(tailorErrors).toEqual([])
  await context.close()
})
