import type { Route } from '../src/pageRoutes'
import { api, expect, pageOf, signInAs, TAB_BAR, test, toast, type CallKey } from './fixtures/app.kit'
import { confirmBox, heldPackage, openAt } from './fixtures/floor.kit'

// The network gone in the middle of the floor's work: a tailor's hand-over, an inspector's check and a page of the
// home grid say so, keep what was typed and the user where he was, and go through once the network is back.

const PRODUCE = 'pages/produce/turner/producePackage/index' satisfies Route
const CHECKS = 'pages/produce/inspect/toBeAccepted/index' satisfies Route
const SHIPMENTS = 'pages/management/shipment/index' satisfies Route
const OFFLINE = '网络异常，请检查网络后重试'

test('without a network a hand-over, a check and a grid page say so and keep what was typed; back online they go through', async ({ page, standin, request }) => {
  test.setTimeout(240_000)
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)

  // The tailor hands over 20 pieces: offline, the dialog comes back with his remark, the count stays on the row.
  const tailor = await signInAs(page, standin, '车工')
  const { detail } = await heldPackage(call, tailor)
  const list = await openAt(page, standin, PRODUCE)
  const row = list.locator('.corb-produce-row').first()
  await expect(row.locator('.corb-package-card__number')).toHaveText('20件', { timeout: 15_000 })
  await row.locator('.corb-produce-row__submit').click()
  const dialog = page.locator('.corb-hand-over').filter({ visible: true })
  await expect(dialog.locator('.corb-hand-over__message')).toHaveText('领包20件，本次交包20件', { timeout: 15_000 })
  await dialog.locator('.corb-hand-over__remark textarea').fill('袖口已补')
  await page.context().setOffline(true)
  await dialog.locator('.corb-hand-over__ok').click()
  // A passing message, read out as one.
  await expect(page.getByRole('status').filter({ hasText: OFFLINE })).toBeVisible()
  await expect(dialog.locator('.corb-hand-over__ok')).toBeVisible()
  await expect(dialog.locator('.corb-hand-over__remark textarea')).toHaveValue('袖口已补')
  await expect(row.locator('.van-stepper__input')).toHaveValue('20')
  await page.context().setOffline(false)
  await dialog.locator('.corb-hand-over__ok').click()
  await expect(toast(page, '交包成功')).toBeVisible()
  const hand = (await detail()).receiveList[0].submitList[0]
  expect(hand.submitNum).toBe(20)
  expect(JSON.stringify(hand)).toContain('袖口已补')

  // The inspector's 确认 on 待检验: offline the row stays, its button works again once online.
  await signInAs(page, standin, '检验')
  const checks = await openAt(page, standin, CHECKS)
  const waiting = checks.locator(`[data-submit-id="${hand.id}"]`)
  await expect(waiting).toBeVisible({ timeout: 15_000 })
  await page.context().setOffline(true)
  await waiting.locator('[data-row-confirm]').click()
  await confirmBox(page, '确认检验通过？')
  await expect(toast(page, OFFLINE)).toBeVisible()
  await expect(waiting).toBeVisible()
  await page.context().setOffline(false)
  await waiting.locator('[data-row-confirm]').click()
  await confirmBox(page, '确认检验通过？')
  await expect(toast(page, '检验成功')).toBeVisible()
  await expect(waiting).toHaveCount(0, { timeout: 15_000 })

  // A grid entry whose page's code cannot load: a message, and the home tab stays.
  await signInAs(page, standin, '老板')
  const home = await openAt(page, standin, TAB_BAR)
  const entry = home.locator('[data-tab="home"] .corb-feature-list__cell').filter({ has: page.getByText('出货管理', { exact: true }) })
  await expect(entry).toBeVisible({ timeout: 15_000 })
  await page.context().setOffline(true)
  await entry.click()
  await expect(toast(page, OFFLINE)).toBeVisible()
  await expect(pageOf(page, SHIPMENTS)).toHaveCount(0)
  await expect(home).toBeVisible()
  await page.context().setOffline(false)
  await entry.click()
  await expect(pageOf(page, SHIPMENTS)).toBeVisible({ timeout: 15_000 })
})
