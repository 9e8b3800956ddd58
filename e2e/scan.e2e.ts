import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'
import { devices, type Page } from '@playwright/test'
import { barCodePicture, inverted, png, qrPicture, setInto, turned, y4m, type Gray } from '../src/test/codePictures.kit'
import { TAB_BAR, expect, isCall, pageOf, signInAs, slotOf, test, watchErrors } from './fixtures/app.kit'

// Scanning a package label from a picture of the album: the scanner decodes the label and the app looks the
// package up with the label's text.

/** A label number of the demo company's packages. */
const LABEL = '100001'
/** A label number that the camera sees. */
const CAMERA_LABEL = '20260118777'

/** Opens the scanner from the home tab and chooses the picture in its album. */
async function scanPicture(page: Page, name: string, buffer: Buffer) {
  await pageOf(page, TAB_BAR).locator('.corb-home-tab__scan').click()
  const album = page.locator('.tev-scan-view__album-input')
  await expect(album).toBeAttached()
  // The hint sits below the frame, not over it.
  const frame = (await page.locator('.tev-scan-view__frame').boundingBox())!
  const hint = (await page.locator('.tev-scan-view__tip').boundingBox())!
  expect(hint.y).toBeGreaterThanOrEqual(frame.y + frame.height)
  await album.setInputFiles({ name, mimeType: 'image/png', buffer })
}

test('a package label picture chosen in the scanner sends the package look-up with the label text', async ({ page, standin }) => {
  test.setTimeout(60_000)
  const errors = watchErrors(page)
  await signInAs(page, standin, '车工')

  const lookUp = page.waitForRequest((req) => isCall(req.url(), 'produce.smoPackage.v1List', LABEL))
  const byQrCode = page.waitForRequest((req) => isCall(req.url(), 'produce.smoPackage.getIdByQrCodeNumber'))
  await scanPicture(page, 'label.png', await QRCode.toBuffer(LABEL, { type: 'png', width: 320, margin: 4 }))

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

// Labels as they reach the album: turned, light on dark, inside a phone photo, or a clean screenshot of the code
// alone. Digits are a label number (looked up as one); the others are package QR texts.
const LABEL_PICTURES: Array<[string, string, () => Gray]> = [
  ...[0, 1, 2, 3].map((turns): [string, string, () => Gray] => [`QR turned ${turns * 90}°`, `TS-QR-${turns}@package`, () => turned(qrPicture(`TS-QR-${turns}@package`), turns)]),
  ...[0, 1, 2, 3].map((turns): [string, string, () => Gray] => [`bar code turned ${turns * 90}°`, `2026011800${turns}`, () => turned(barCodePicture(`2026011800${turns}`), turns)]),
  ['light-on-dark QR', 'TS-LIGHT-1@package', () => inverted(qrPicture('TS-LIGHT-1@package'))],
  ['light-on-dark bar code turned 90°', '20260118555', () => inverted(turned(barCodePicture('20260118555'), 1))],
  ['QR in a 12-megapixel photo', 'TS-PHOTO-1@package', () => setInto(qrPicture('TS-PHOTO-1@package', { module: 12 }))],
  ['small QR in a 12-megapixel photo', 'TS-PHOTO-2@package', () => setInto(qrPicture('TS-PHOTO-2@package', { module: 2 }))],
  ['clean screenshot of a code alone at large modules', 'TS20260111-3@package', () => qrPicture('TS20260111-3@package', { module: 12 })],
]

test('the scanner reads labels turned, light on dark, in a large photo and alone at large modules', async ({ page, standin }) => {
  test.setTimeout(180_000)
  const errors = watchErrors(page)
  page.on('console', (msg) => {
    if (/canvas|ReaderException/i.test(msg.text())) errors.push(msg.text())
  })
  await signInAs(page, standin, '车工')

  const read: Record<string, string> = {}
  for (const [name, , draw] of LABEL_PICTURES) {
    // A label read is looked up by one of these calls, the text read in its slot.
    const readText = (url: string) => slotOf(url, 'produce.smoPackage.v1List') ?? slotOf(url, 'produce.smoPackage.getIdByQrCodeNumber')
    const sent = page.waitForRequest((req) => readText(req.url()) !== undefined)
    await scanPicture(page, `${name}.png`, png(draw()))
    const notice = page.locator('.tev-scan-view__notice')
    const outcome = await Promise.race([sent.then((req) => readText(req.url())!), notice.waitFor().then(() => null)])
    read[name] = outcome === null ? '(nothing read)' : outcome
    if (outcome === null) await page.locator('.tev-scan-view__cancel').click()
    await expect(page.locator('.tev-scan-view')).toHaveCount(0)
  }
  expect(read).toEqual(Object.fromEntries(LABEL_PICTURES.map(([name, text]) => [name, text])))
  expect(errors).toEqual([])
})

test('the camera reads a bar code held sideways', async ({ standin, playwright, launchOptions }, testInfo) => {
  test.setTimeout(60_000)
  // A browser of its own whose camera shows a still picture of a sideways label.
  const frame = setInto(turned(barCodePicture(CAMERA_LABEL, { module: 2, height: 100 }), 1), { width: 640, height: 480, x: 260, y: 60 })
  const video = testInfo.outputPath('camera.y4m')
  writeFileSync(video, y4m(frame))
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
    await context.grantPermissions(['camera'], { origin: standin.url })
    const page = await context.newPage()
    const errors = watchErrors(page)
    await signInAs(page, standin, '车工')
    const lookUp = page.waitForRequest((req) => isCall(req.url(), 'produce.smoPackage.v1List', CAMERA_LABEL), {
      timeout: 20_000,
    })
    await pageOf(page, TAB_BAR).locator('.corb-home-tab__scan').click()
    await expect(page.locator('.tev-scan-view__video')).toBeVisible()
    await lookUp
    await expect(page.locator('.tev-scan-view')).toHaveCount(0)
    expect(errors).toEqual([])
  } finally {
    await browser.close()
  }
})
