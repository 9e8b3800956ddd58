import type { Locator, Page } from '@playwright/test'
import type { Route } from '../src/pageRoutes'
import { api, expect, openByHash, pageOf, signInAs, test, toast, watchErrors } from './fixtures/app.kit'

// Cutting from end to end: the boss publishes a cutting task for a demo style, makes a cutting order of it on a
// grid of 3 colours × 4 sizes with a ratio of 2 on one size, prints all its labels from the prompt (the default
// printer then holds jobs), and the task shows as handled.

const LIST = 'pages/produce/cutting/task/index' satisfies Route
const SAVE = 'pages/produce/cutting/task/save' satisfies Route
const INFO = 'pages/produce/cutting/task/info' satisfies Route
const COLOUR_ID = '0000000000000000'

test.setTimeout(240_000)

/** Ticks `names` in the open colour or size picker and confirms. */
async function pickNames(page: Page, names: string[]) {
  const picker = page.locator('.corb-user-use-picker').filter({ visible: true })
  for (const name of names) await picker.locator('.corb-user-use__item').filter({ hasText: new RegExp(`^${name}$`) }).click()
  await picker.locator('.corb-user-use__confirm').click()
  await expect(picker).toBeHidden()
}

/** Picks `value` in the number picker a tap on `target` opens. */
async function pickNumber(page: Page, target: Locator, value: string) {
  await target.click()
  const picker = page.locator('.tev-popup-dialog').filter({ has: page.locator('.corb-num-picker') }).filter({ visible: true })
  await picker.locator('.corb-num-picker__input input').fill(value)
  await picker.locator('.tev-popup-dialog__confirm').click()
  await expect(picker).toBeHidden()
}

test('the boss publishes a task, cuts it as whole packages on a ratio grid and prints every label', async ({ page, standin }) => {
  const errors = watchErrors(page)
  const token = await signInAs(page, standin, '老板')
  const printer = await api(page.request, standin.url, token, 'user.companyPrinter.default')
  expect(printer).toMatchObject({ hasTaskFlag: false })

  // A new task for the demo style, from the list's float button.
  const list = await openByHash(page, standin.url, LIST)
  await list.locator('.corb-float-button').click()
  const save = pageOf(page, SAVE)
  const grid = save.locator('[data-cutting-grid]')
  await grid.locator('[data-grid-style]').click()
  const stylePicker = page.locator('.corb-page-picker__card').filter({ visible: true }).filter({ hasText: 'TS-2401' })
  await stylePicker.click()
  await page.locator('.tev-popup-dialog__confirm').filter({ visible: true }).click()
  await expect(grid.locator('[data-grid-style]')).toContainText('TS-2401')
  await save.locator('.corb-task-save__save').click()
  await expect(toast(page, '操作成功')).toBeVisible()

  // Back on the list, which reloaded: the waiting task, made into an order.
  const card = list.locator('.corb-task-card').filter({ hasText: 'TS-2401' })
  await expect(card).toHaveCount(1)
  const taskId = Number(await card.getAttribute('data-task-id'))
  await card.locator('[data-task-make]').click()
  await expect(save.locator('.tev-navbar')).toContainText('生成裁床单')
  await expect(grid.locator('[data-grid-style]')).toContainText('TS-2401')

  // Four sizes, M cut twice per lay; three colours.
  await grid.locator('[data-grid-add-size]').first().click()
  await pickNames(page, ['S', 'M', 'L', 'XL'])
  await expect(grid.locator('[data-grid-group]')).toHaveCount(4)
  await pickNumber(page, grid.locator('[data-grid-group]').nth(1).locator('.corb-cutting-order__ratio-count'), '2')
  await expect(grid.locator('[data-grid-table] thead th')).toContainText(['', '拖动', 'S', 'M', 'M', 'L', 'XL'])
  await grid.locator('[data-grid-add-colour]').first().click()
  await pickNames(page, ['黑色', '白色', '红色'])
  const rows = grid.locator('[data-grid-row]')
  await expect(rows).toHaveCount(3)

  // The first value of a row fills every slot of it.
  for (const [i, value] of ['10', '12', '8'].entries()) {
    await pickNumber(page, rows.nth(i).locator('[data-grid-cell]').first(), value)
    await expect(rows.nth(i).locator('[data-grid-cell]')).toHaveText(Array(5).fill(value))
  }
  await expect(grid.locator('[data-grid-count]')).toHaveText(String(5 * (10 + 12 + 8)))
  await page.screenshot({ path: 'test-results/cutting-grid.png' })

  // Whole packages: 15 bundles, confirmed; then every label printed from the prompt.
  await save.locator('.corb-task-save__whole').click()
  const confirm = page.locator('.tev-message-box').filter({ visible: true }).filter({ hasText: '确认要生成整件包' })
  await expect(confirm).toContainText('共15包,150件,确认提交？')
  await confirm.locator('.tev-message-box__button--confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const prompt = page.locator('[data-print-prompt]').filter({ visible: true })
  await expect(prompt).toContainText('保存成功，是否打印标签')
  await prompt.locator('[data-prompt-print]').click()
  await expect(toast(page, '已提交打印')).toBeVisible()
  await expect(list).toBeVisible()

  expect(await api(page.request, standin.url, token, 'user.companyPrinter.default')).toMatchObject({ id: printer.id, hasTaskFlag: true })
  const task = await api(page.request, standin.url, token, 'produce.cuttingTask.info', taskId)
  expect(task).toMatchObject({ status: 2, handlerName: '王老板' })
  const order = await api(page.request, standin.url, token, 'produce.cuttingOrder.info', task.cuttingOrderBelongId)
  expect(order).toMatchObject({ totalNum: 150, packageType: 1, cuttingTaskId: taskId })
  const cells = order.itemsRowList.flatMap((r: Record<string, { packageList?: unknown[] }>) => Object.entries(r).filter(([k]) => k !== COLOUR_ID))
  expect(cells).toHaveLength(15)

  // The task left the waiting tab and shows as cut, linking to its order.
  await expect(card).toHaveCount(0)
  await list.locator('.corb-tabs__tab').filter({ hasText: '已处理' }).click()
  const handled = list.locator('.corb-task-card').filter({ hasText: 'TS-2401' })
  await expect(handled).toHaveCount(1)
  await expect(handled.locator('[data-task-make]')).toHaveCount(0)
  await handled.click()
  const info = pageOf(page, INFO)
  const row = (label: string) => info.locator('.corb-row-data').filter({ hasText: label }).locator('input')
  await expect(row('任务发布人：')).toHaveValue('王老板')
  await expect(row('任务处理人：')).toHaveValue('王老板')
  await expect(row('客户名称：')).toHaveValue('~')
  await expect(info.locator('[data-task-order]')).toContainText('查看裁床单')
  expect(errors).toEqual([])
})
