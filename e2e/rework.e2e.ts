/*
 * One package is followed through the whole flow, with a new sign-in each time another role takes
 * over. The screens do the steps under test, while direct API calls prepare the first hand-over,
 * confirm the boss's decision and finish the last check. Each step depends on the state the one
 * before left behind, so toasts, row counts and field values are awaited before going on.
 */
import { api, expect, pageOf, signInAs, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'
import { choose, confirmBox, heldPackage, openAt } from './fixtures/floor.kit'

// After a check: the inspector sends an accepted hand-over to final-inspection return and the boss names the tailor
// responsible; the inspector records a return for repair for that tailor, who hands the repaired pieces over in
// two parts; the inspector checks both and the tailor's rework list shows it done.

const CHECKS = 'pages/produce/inspect/toBeAccepted/index'
const RETURNS = 'pages/produce/turner/inspectionReturn/index'
const REPAIR_FORM = 'pages/produce/turner/returnRepair/save'
const REPAIRS = 'pages/produce/turner/returnRepair/index'
const MY_REWORKS = 'pages/produce/turner/rework/index'
const REWORK_CHECKS = 'pages/produce/turner/reworkSubmit/index'
/**
 * Kept in memory and given straight to the file chooser, so the upload needs no file on disk.
 */
const PICTURE = Buffer.from('iVBORw0KGgoAAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

test('final-inspection return handled, a return for repair handed over in two parts, checked and done', async ({ page, standin, request }) => {
  test.setTimeout(300_000)
  const errors = watchErrors(page)
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)

  // The tailor hands over 4 of his pieces and the inspector accepts them.
  const tailor = await signInAs(page, standin, '车工')
  // detail is a function that fetches the package again on each call, so it can also show what
  // happens after this point.
  const { detail, receiveId } = await heldPackage(call, tailor)
  await call(tailor, 'produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum: 4, submitReasonType: 2 })
  // Asked for after the submit, so the list holds the new hand-over; the first id is taken.
  const [handed] = (await detail()).receiveList[0].submitList.map((s: { id: number }) => s.id) as number[]
  const inspector = await signInAs(page, standin, '检验')
  await call(inspector, 'produce.smoSubmit.check', { submitId: handed, checkNum: 4 })

  // The inspector sends it to final-inspection return from the checked tab.
  const checks = await openAt(page, standin, CHECKS)
  await checks.locator('.corb-tabs').getByText('已验收').click()
  // Found by the id from the API, so another accepted hand-over in the tab cannot be mistaken for
  // it.
  const checked = checks.locator(`[data-submit-id="${handed}"]`)
  await checked.locator('[data-row-return]').click({ timeout: 15_000 })
  await confirmBox(page, '确认检验退回？')
  await expect(toast(page, '退回成功')).toBeVisible()

  // The boss names the first tailor responsible.
  const boss = await signInAs(page, standin, '老板')
  const returns = await openAt(page, standin, RETURNS)
  const pending = returns.locator('.corb-package-card').filter({ hasText: '张车工' })
  await expect(pending).toContainText('4件', { timeout: 15_000 })
  await pending.locator('[data-return-handle]').click()
  const picker = page.locator('[data-tailor-picker]').filter({ visible: true })
  await expect(picker).toContainText('选择责任人')
  await expect(picker).toContainText('张车工')
  // Confirmed without scrolling, which takes the entry the picker opens on; the record read below
  // shows whether it was the right one.
  await picker.locator('.van-picker__confirm').click()
  await expect(toast(page, '处理成功')).toBeVisible()
  // With no handle button left, nothing is pending in the list.
  await expect(returns.locator('[data-return-handle]')).toHaveCount(0, { timeout: 15_000 })
  const handled = await call(boss, 'produce.checkReturn.page', { status: 2, pageIndex: 1, pageSize: 20 })
  // The array must match in length too, so exactly one handled return may exist.
  expect(handled.data).toEqual([expect.objectContaining({ status: 2, principalName: '张车工' })])

  // The inspector records a return for repair of 10 pieces for that tailor, with a picture.
  await signInAs(page, standin, '检验')
  // The list is opened before the form because it is the page expected to show again once the form
  // is saved.
  await openAt(page, standin, REPAIRS)
  const form = await openAt(page, standin, REPAIR_FORM)
  await form.locator('[data-field-principal]').click()
  const staff = page.locator('.tev-emp-picker').filter({ visible: true })
  await staff.locator('.tev-emp-picker__row').filter({ hasText: '张车工' }).click()
  await staff.locator('.tev-picked-bar__confirm').click()
  // Zero is below the minimum of 1, so saving is refused with a toast and the same form is then
  // corrected to 10.
  await form.locator('[data-field-count] input').fill('0')
  await form.locator('[data-field-reason] textarea').fill('开线')
  await form.locator('[data-repair-save]').click()
  await expect(toast(page, '退回件数须为不小于1的整数')).toBeVisible()
  await form.locator('[data-field-count] input').fill('10')
  // The wait starts before the click and is awaited only afterwards; started later, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-field-images] .van-uploader__upload').click()
  await (await chooser).setFiles([{ name: 'fault.png', mimeType: 'image/png', buffer: PICTURE }])
  // Saving waits for the preview, which shows that the form has taken the picture.
  await expect(form.locator('[data-field-images] .van-uploader__preview')).toHaveCount(1)
  await form.locator('[data-repair-save]').click()
  await confirmBox(page, '确定要退回维修吗？')
  await expect(toast(page, '提交成功')).toBeVisible()
  const repairs = pageOf(page, REPAIRS)
  await expect(repairs).toBeVisible({ timeout: 15_000 })
  await expect(repairs.locator('.corb-package-card').filter({ hasText: '张车工' })).toContainText('10件', { timeout: 15_000 })

  // The tailor hands over 3 pieces with a reason, then the other 7.
  await signInAs(page, standin, '车工')
  const mine = await openAt(page, standin, MY_REWORKS)
  const row = mine.locator('[data-rework-id]').first()
  const count = row.locator('.van-stepper__input')
  await expect(count).toHaveValue('10', { timeout: 15_000 })
  await count.fill('3')
  await count.blur()
  // 3 is fewer than the 10 due, so the first tap is refused until a reason is chosen.
  await row.locator('[data-rework-hand]').click()
  await expect(toast(page, '请选择少交原因')).toBeVisible()
  await choose(page, row, '待定')
  await row.locator('[data-rework-hand]').click()
  const dialog = page.locator('[data-rework-hand-over]').filter({ visible: true })
  // The dialog splits the 10 into 3 handed over now and 7 left pending.
  await expect(dialog).toContainText('返工10件，本次交包3件，待定7件')
  await dialog.locator('[data-rework-send]').click()
  await expect(toast(page, '交包成功')).toBeVisible()
  // The field must show the remaining 7 before the next tap. Handing over all of them needs no
  // reason.
  await expect(count).toHaveValue('7', { timeout: 15_000 })
  await row.locator('[data-rework-hand]').click()
  await expect(dialog).toContainText('返工10件，本次交包7件')
  await dialog.locator('[data-rework-send]').click()
  await expect(mine.locator('[data-rework-hand]')).toHaveCount(0, { timeout: 15_000 })

  // The inspector accepts both rework hand-overs, the first from its row.
  const inspector2 = await signInAs(page, standin, '检验')
  const reworkChecks = await openAt(page, standin, REWORK_CHECKS)
  const waiting = reworkChecks.locator('[data-submit-id]')
  // One row for the 3 pieces and one for the 7.
  await expect(waiting).toHaveCount(2, { timeout: 15_000 })
  await waiting.first().locator('[data-row-confirm]').click()
  await confirmBox(page, '确认检验通过？')
  await expect(toast(page, '检验成功')).toBeVisible()
  // Until the accepted row has gone, first() could still point at it and the wrong id would be
  // read next.
  await expect(waiting).toHaveCount(1, { timeout: 15_000 })
  // The attribute is text, so it is turned into a number for the call.
  const last = Number(await waiting.first().getAttribute('data-submit-id'))
  await call(inspector2, 'produce.smoSubmit.checkBatch', [last])

  // The tailor finds it done, with its timeline ending in 完成.
  await signInAs(page, standin, '车工')
  const done = await openAt(page, standin, MY_REWORKS)
  await done.locator('.corb-tabs').getByText('已完成').click()
  const finished = done.locator('[data-rework-id]')
  await expect(finished).toHaveCount(1, { timeout: 15_000 })
  await expect(finished).toContainText('已完成')
  await finished.locator('.corb-package-card__body').click()
  const info = pageOf(page, 'pages/produce/turner/rework/info')
  const steps = info.locator('[data-step]')
  // evaluateAll does not retry, so all five steps are awaited before their order is read.
  await expect(steps).toHaveCount(5, { timeout: 15_000 })
  // Both hand-overs came before either check, yet the timeline puts each check right after its own
  // hand-over.
  expect(await steps.evaluateAll((els) => els.map((e) => e.getAttribute('data-step')))).toEqual(['handOver', 'check', 'handOver', 'check', 'complete'])
  expect(errors).toEqual([])
})
