import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { TAB_BAR, api, expect, pageOf, signIn, signInAs, test, toast, watchErrors, type Standin, type CallKey } from './fixtures/app.kit'

// The sewing floor's receiving: a tailor scans a label picture and receives the package; a second tailor at the
// limit applies instead; the boss approves; the first tailor gives his package back before any hand-over.

const PACKAGE_PAGE = 'pages/produce/common/packageInfo/index'
/** The demo company's first bundle: a whole package nobody holds. */
const FREE_LABEL = '100001'
/** A flow bundle with one code per procedure, its first procedure applied for by the second tailor. */
const FLOW_LABEL = '100004'

async function confirmBox(page: Page, line: string) {
  const box = page.locator('.tev-message-box').filter({ hasText: line })
  await expect(box).toBeVisible({ timeout: 15_000 })
  await box.locator('.tev-message-box__button--confirm').click()
}

async function openPackage(page: Page, standin: Standin, params: Record<string, unknown>) {
  await page.goto(`${standin.url}/#/${PACKAGE_PAGE}?params=${encodeURIComponent(JSON.stringify(params))}`)
  const shown = pageOf(page, PACKAGE_PAGE)
  await expect(shown).toBeVisible({ timeout: 15_000 })
  return shown
}

test('receive by scan, apply at the limit, approve, and return', async ({ page, standin, request }) => {
  test.setTimeout(240_000)
  const errors = watchErrors(page)
  const boss = await signInAs(page, standin, '老板')
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)
  // Two packages each: the first tailor holds one of the demo's, the second takes two below.
  await call(boss, 'produce.smoReceiveSetting.edit', { receivePackageMaxNum: 2, reworkMaxNum: 10, proxyReceiveFlag: 1, proxySubmitFlag: 1 })
  const [free] = await call(boss, 'produce.smoPackage.v1List', FREE_LABEL)
  const flowRows = await call(boss, 'produce.smoPackage.v1List', FLOW_LABEL)
  const flowIds = await Promise.all(flowRows.map((r: { qrCode: string }) => call(boss, 'produce.smoPackage.getIdByQrCodeNumber', r.qrCode)))
  const [shared] = await call(boss, 'produce.smoPackage.v1List', 100005)
  const sharedParent = (await call(boss, 'produce.smoPackage.getIdByQrCodeNumber', shared.qrCode)).packageParentId
  const sharedRows = await call(boss, 'produce.smoPackage.procedureDetail', { packageParentId: sharedParent })

  // The first tailor scans the label picture and receives the package.
  const tailor = await signInAs(page, standin, '车工')
  await pageOf(page, TAB_BAR).locator('.corb-home-tab__scan').click()
  await page.locator('.tev-scan-view__album-input').setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(free.qrCode, { type: 'png', width: 320, margin: 4 }) })
  const shown = pageOf(page, PACKAGE_PAGE)
  await expect(shown).toBeVisible({ timeout: 15_000 })
  await expect(shown.locator('.corb-package-base-info__number input')).toHaveValue(`1-${FREE_LABEL}`)
  await shown.locator('.package-info__button--receive').click()
  await confirmBox(page, '是否确认领包？')
  await expect(toast(page, '领包成功')).toBeVisible()
  const ids = await call(tailor, 'produce.smoPackage.getIdByQrCodeNumber', free.qrCode)
  const mine = await call(tailor, 'produce.smoPackage.wholeDetail', { packageParentId: ids.packageParentId })
  expect(mine).toMatchObject({ status: 2, receiveList: [{ receiverName: '张车工', allowReturnFlag: true }] })

  // The second tailor holds a package already: the page offers an application, which he makes.
  const second = await signIn(page, standin.url, standin.demoPeople.filter((p) => p.role === '车工')[1]!.mobile, standin.demoPassword)
  await call(second, 'produce.smoReceive.receivePackage', [flowIds[2].packageId, sharedRows[0].id])
  const flow = await openPackage(page, standin, { packageParentId: flowIds[1].packageParentId, packageId: flowIds[1].packageId })
  await flow.locator('.package-info__button--apply').click()
  await confirmBox(page, '是否呼叫厂长申请领包')
  const reason = page.locator('.corb-apply-receive__reason textarea').filter({ visible: true })
  await reason.fill('手上的包快做完了')
  await page.locator('.corb-apply-receive__ok').filter({ visible: true }).click()
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(flow.locator('.package-info__button--applying')).toBeVisible()

  // The boss approves it in the list of applications, which the workbench's "领包呼叫" opens.
  await signInAs(page, standin, '老板')
  await pageOf(page, TAB_BAR).locator('.corb-feature-list__cell').filter({ has: page.getByText('更多', { exact: true }) }).click()
  await pageOf(page, 'pages/home/menu/index').locator('.corb-menu-page__button').filter({ has: page.getByText('领包呼叫', { exact: true }) }).click()
  const calls = pageOf(page, 'pages/produce/turner/call/index')
  const card = calls.locator('.receive-apply').filter({ hasText: '手上的包快做完了' }).first()
  await expect(card).toBeVisible({ timeout: 15_000 })
  await card.locator('.receive-apply__approve').click()
  await confirmBox(page, '是否确认同意领包？')
  await expect(toast(page, '操作成功')).toBeVisible()
  const approved = await call(second, 'produce.smoReceiveApply.page', { status: 2, pageIndex: 1, pageSize: 20 })
  expect(approved.data.map((a: { packageId: number }) => a.packageId)).toContain(flowIds[1].packageId)

  // The first tailor returns his package, which has no hand-over yet.
  await signInAs(page, standin, '车工')
  const held = await openPackage(page, standin, { packageParentId: ids.packageParentId, packageId: ids.packageId })
  await held.locator('.package-info__button--return').click()
  await confirmBox(page, '确认要退掉【')
  await expect(toast(page, '退包成功')).toBeVisible()
  expect(await call(tailor, 'produce.smoPackage.wholeDetail', { packageParentId: ids.packageParentId })).toMatchObject({ status: 1, receiveList: [], allowReceiveFlag: true })
  expect(errors).toEqual([])
})
