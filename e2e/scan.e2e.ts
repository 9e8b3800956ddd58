import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures/standin'

// Scanning a package label from a picture of the album: the scanner decodes the label and the app looks the
// package up with the label's text.

const LOGIN = 'pages/login/mobile'
const TAB_BAR = 'pages/tabBar/index'
const TAILOR = '13800000002'
/** A label number of the demo company's packages. */
const LABEL = '100001'

const pageOf = (page: Page, route: string) => page.locator(`[data-page-route="${route}"]`)

test('a package label picture chosen in the scanner sends the package look-up with the label text', async ({ page, standin }) => {
  test.setTimeout(60_000)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))

  await page.goto(`${standin.url}/#/${LOGIN}`)
  const login = pageOf(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 10_000 })
  await login.getByPlaceholder('请输入手机号').fill(TAILOR)
  await login.getByPlaceholder('请输入密码').fill(standin.demoPassword)
  await login.locator('.login-agreement__tick').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect(pageOf(page, TAB_BAR)).toBeVisible()

  const lookUp = page.waitForRequest((req) => new URL(req.url()).pathname === `/produce/api/smoPackage/${LABEL}/v1-list`)
  const byQrCode = page.waitForRequest((req) => new URL(req.url()).pathname.startsWith('/produce/api/smoPackage/getIdByQrCodeNumber/'))
  await pageOf(page, TAB_BAR).locator('.corb-home-tab__scan').click()
  const album = page.locator('.tev-scan-view__album-input')
  await expect(album).toBeAttached()
  const picture = await QRCode.toBuffer(LABEL, { type: 'png', width: 320, margin: 4 })
  await album.setInputFiles({ name: 'label.png', mimeType: 'image/png', buffer: picture })

  const request = await lookUp
  const answer = await (await request.response())!.json()
  // The demo company has one package with this label: its QR text is looked up next.
  expect(answer).toMatchObject({ success: true })
  expect(answer.data).toHaveLength(1)
  const byQr = await byQrCode
  expect(decodeURIComponent(new URL(byQr.url()).pathname.split('/').pop()!)).toBe(answer.data[0].qrCode)
  await expect(page.locator('.tev-scan-view')).toHaveCount(0)
  expect(errors).toEqual([])
})
