import { api, expect, pageOf, signInAs, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'
import { choose, confirmBox, heldPackage, openAt } from './fixtures/floor.kit'

// Inspection: a tailor hands over parts of his package, the last part with 报疵; the inspector accepts one short
// with a reason, one in full and one in a batch, and rejects the fourth, whose pieces the tailor sees pending
// again; the boss confirms the defect report of the 报疵 hand-over.

const PACKAGE_PAGE = 'pages/produce/common/packageInfo/index'
const CHECKS = 'pages/produce/inspect/toBeAccepted/index'
const OUTPUT = 'pages/produce/inspect/accepted/index'
const REVIEW = 'pages/produce/turner/defect/inspectorDefect'

test('hand over, check short, in full, in a batch, reject, and confirm a defect report', async ({ page, standin, request }) => {
  test.setTimeout(300_000)
  const errors = watchErrors(page)
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)

  // The tailor hands over 8 of his 20 pieces on the package page, the rest swaps pieces.
  const tailor = await signInAs(page, standin, '车工')
  const { ids, detail, receiveId } = await heldPackage(call, tailor)
  let shown = await openAt(page, standin, PACKAGE_PAGE, { packageParentId: ids.packageParentId, packageId: ids.packageId })
  const count = shown.locator('.corb-receive-form__count input')
  await expect(count).toHaveValue('20')
  await count.fill('8')
  await count.blur()
  await choose(page, shown.locator('.corb-receive-form__reason'), '换片')
  await shown.locator('.package-info__button--handOver').click()
  const handOver = page.locator('.corb-submit-confirm').filter({ visible: true })
  await expect(handOver).toContainText('本次交包8件')
  await handOver.locator('.corb-submit-confirm__ok').click()
  await expect(toast(page, '交包成功')).toBeVisible()
  // Three more: 4 and 4 swapping pieces, then 2 with the last 2 reported defective.
  for (const [submitNum, submitReasonType] of [[4, 2], [4, 2], [2, 4]]) {
    await call(tailor, 'produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum, submitReasonType })
  }
  const hands = (await detail()).receiveList[0].submitList.map((s: { id: number }) => s.id)
  expect(hands).toHaveLength(4)
  const [first, second, third, fourth] = hands as number[]

  // The inspector: the first short with a reason through the popup, the second in full, the third in a batch.
  const inspector = await signInAs(page, standin, '检验')
  // What the demo company's inspector had checked before; the output below adds this test's checks to it.
  const was = (await call(inspector, 'produce.smoSubmit.inspectorYield', { pageIndex: 1, pageSize: 1, checkerId: 0 })).statResponse
  const checks = await openAt(page, standin, CHECKS)
  const row = (id: number) => checks.locator(`[data-submit-id="${id}"]`)
  await expect(row(first)).toBeVisible({ timeout: 15_000 })
  const firstCount = row(first).locator('.van-stepper__input')
  await firstCount.fill('6')
  await firstCount.blur()
  await row(first).locator('[data-row-confirm]').click()
  await expect(toast(page, '请选择少交原因')).toBeVisible()
  await choose(page, row(first), '退回维修')
  await row(first).locator('[data-row-confirm]').click()
  const popup = page.locator('.corb-short-check').filter({ visible: true })
  await expect(popup).toContainText('交包8件，本次验收6件，退回维修2件')
  await popup.locator('textarea').fill('开线')
  await popup.locator('.corb-short-check__save').click()
  await expect(toast(page, '检验成功')).toBeVisible()
  await expect(row(first)).toHaveCount(0, { timeout: 15_000 })

  await row(second).locator('[data-row-confirm]').click()
  await confirmBox(page, '确认检验通过？')
  await expect(toast(page, '检验成功')).toBeVisible()
  await expect(row(second)).toHaveCount(0, { timeout: 15_000 })

  await row(third).locator('[data-row-check]').click()
  await expect(row(fourth).locator('[data-row-confirm]')).toHaveCount(0)
  await checks.locator('[data-batch-confirm]').click()
  await confirmBox(page, '确认批量检验通过')
  await expect(toast(page, '检验成功')).toBeVisible()
  await expect(row(third)).toHaveCount(0, { timeout: 15_000 })

  // The fourth, opened from its card, shows its own hand-over ready to check.
  await row(fourth).locator('.corb-package-card__body').click()
  const info = pageOf(page, 'pages/produce/inspect/toBeAccepted/info')
  await expect(info.locator('[data-check-count] input')).toHaveValue('2', { timeout: 15_000 })
  await expect(info.locator('[data-accept]')).toBeVisible()
  await page.goBack()
  await expect(checks).toBeVisible({ timeout: 15_000 })

  // The fourth goes back; checked ones may go to final-inspection return from the second tab.
  await call(inspector, 'produce.smoSubmit.giveBack', { submitId: fourth, checkReason: '线头多', checkImages: [] })
  await checks.locator('.corb-tabs').getByText('已验收').click()
  await expect(row(second).locator('[data-row-return]')).toBeVisible({ timeout: 15_000 })
  const states = await call(inspector, 'produce.smoSubmit.page', { curTab: 2, receiveType: 1, pageIndex: 1, pageSize: 20 })
  const byId = new Map(states.data.map((s: { id: number }) => [s.id, s]))
  expect(hands.map((id: number) => (byId.get(id) as { status: number }).status)).toEqual([2, 2, 2, 3])

  // The output counts what was inspected and what passed.
  const output = await openAt(page, standin, OUTPUT)
  await expect(output.locator('[data-output-totals]')).toContainText(`已检验：${was.submitCount + 18}`, { timeout: 15_000 })
  await expect(output.locator('[data-output-totals]')).toContainText(`验收通过：${was.acceptedCount + 14}`)

  // The tailor sees the rejected pieces pending again.
  await signInAs(page, standin, '车工')
  shown = await openAt(page, standin, PACKAGE_PAGE, { packageParentId: ids.packageParentId, packageId: ids.packageId })
  await expect(shown.locator('.corb-receive-form__count input')).toHaveValue('2', { timeout: 15_000 })

  // The boss confirms the report of the 报疵 hand-over.
  await signInAs(page, standin, '老板')
  const review = await openAt(page, standin, REVIEW)
  const report = review.locator('.corb-package-card').filter({ hasText: '张车工' }).first()
  await expect(report).toContainText('2件', { timeout: 15_000 })
  await report.locator('[data-defect-confirm]').click()
  await confirmBox(page, '报疵件数：2件')
  await expect(toast(page, '报疵成功')).toBeVisible()
  const mine = await call(tailor, 'produce.defect.myDefectPage', { status: 3, pageIndex: 1, pageSize: 20 })
  expect(mine.data).toEqual([expect.objectContaining({ defectiveNum: 2, confirmUserName: '王老板' })])
  expect(errors).toEqual([])
})
