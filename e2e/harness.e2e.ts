import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, isCall, signIn, test, watchErrors } from './fixtures/app.kit'
import { DEMO_PASSWORD } from '../playwright.config'

// The component harness, served by playwright.config.ts on its own port.
const HARNESS = `http://127.0.0.1:${Number(process.env.HARNESS_PORT || 18490)}/`

/** Scrolls a list's own scroll area to its end, as a finger would. */
async function scrollToEnd(list: Locator) {
  await list.locator('.tev-paging').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
}

test('the harness lists its sections, pages a list, pages a list in a popup and draws the table', async ({ page }) => {
  const errors = watchErrors(page)

  await page.goto(HARNESS)
  for (const id of ['lists', 'table', 'containers']) await expect(page.locator(`[data-section="${id}"]`)).toBeVisible()

  await page.locator('[data-section="lists"]').click()
  const orders = page.locator('[data-sample="orders"]')
  const rows = orders.locator('[data-row]')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('裁床单 001')
  await scrollToEnd(orders)
  await expect(rows).toHaveCount(40)
  await scrollToEnd(orders)
  await expect(rows).toHaveCount(45)
  await expect(orders).toContainText('没有更多了')
  await expect(page.locator('[data-sample="channels"] [data-row]')).toHaveCount(4)

  await page.locator('[data-open-popup]').click()
  const staff = page.locator('[data-sample="staff"]')
  await expect(staff).toBeVisible()
  const staffRows = staff.locator('[data-row]')
  await expect(staffRows).toHaveCount(20)
  await scrollToEnd(staff)
  await expect(staffRows).toHaveCount(40)
  await expect(staffRows.nth(39)).toContainText('员工 40')
  await page.screenshot({ path: 'test-results/harness-lists.png' })

  await page.locator('.van-overlay').click({ position: { x: 20, y: 20 } })
  await expect(staff).toBeHidden()
  await page.locator('[data-section-page="lists"]').locator('xpath=ancestor::div[contains(@class,"tev-page")]').locator('.tev-navbar__back').click()
  await page.locator('[data-section="table"]').click()
  const table = page.locator('[data-sample="table"]')
  const tableRows = table.locator('.corb-table__row')
  await expect(tableRows).toHaveCount(20)
  await expect(table).toContainText('上拉加载更多...')
  await table.locator('.corb-table__area').evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(tableRows).toHaveCount(40)
  await page.locator('.tev-date-tabs__tab', { hasText: '本月' }).click()
  await expect(page.locator('.tev-date-tabs__tab--active')).toHaveText('本月')
  await expect(page.locator('[data-range]')).not.toContainText('全部时间')
  // The fixed first column stays put while the table scrolls sideways.
  const firstCell = tableRows.first().locator('.corb-table__sticky').nth(1)
  const before = await firstCell.boundingBox()
  await table.locator('.corb-table__area').evaluate((el) => {
    el.scrollLeft = 200
  })
  await expect.poll(async () => (await tableRows.first().locator('.corb-table__cell').nth(3).boundingBox())?.x).toBeLessThan(300)
  expect((await firstCell.boundingBox())?.x).toBe(before?.x)
  await page.screenshot({ path: 'test-results/harness-table.png' })

  expect(errors).toEqual([])
})

// ---- signed in as a person of the stand-in's demo company ----

const STANDIN = `http://127.0.0.1:${Number(process.env.E2E_PORT || 18480)}`
// The demo company's boss (the stand-in seeds the same people on every fresh database); it sees all the staff.
const DEMO_BOSS = '13800000000'

/**
 * Signs in on the app's own sign-in page on the stand-in's origin, then hands the session token to the harness's
 * origin, where the sections' REST calls carry it to the same stand-in.
 */
async function signIntoHarness(page: Page): Promise<void> {
  await signIn(page, STANDIN, DEMO_BOSS, DEMO_PASSWORD)
  const token = await page.evaluate(() => localStorage.getItem('token'))
  expect(token).toBeTruthy()
  await page.goto(HARNESS)
  await page.evaluate((stored) => localStorage.setItem('token', stored), token!)
}

/** Opens a section page directly, as its address would. */
async function openSection(page: Page, id: string): Promise<Locator> {
  // A fresh load each time: a change of the address's hash alone is not a new start of the page host.
  await page.goto('about:blank')
  await page.goto(`${HARNESS}#/pages/harness/${id}`)
  const section = page.locator(`[data-section-page="${id}"]`)
  await expect(section).toBeVisible()
  return section
}

/** A screenshot of the whole section page: the window is made as tall as the page's content first. */
async function screenshotSection(page: Page, id: string, file: string): Promise<void> {
  const height = await page.locator(`[data-section-page="${id}"]`).evaluate((el) => {
    // The bottom of the content of the scrolling box that holds the section, wherever that box starts.
    let bottom = 0
    for (let node: Element | null = el; node; node = node.parentElement) {
      bottom = Math.max(bottom, node.getBoundingClientRect().top + node.scrollTop + node.scrollHeight)
    }
    return Math.ceil(bottom)
  })
  const before = page.viewportSize()!
  await page.setViewportSize({ width: before.width, height: Math.min(Math.max(height, before.height), 6000) })
  // Not while a call's loading overlay covers the components.
  await expect(page.locator('.tev-loading')).toBeHidden()
  await page.screenshot({ path: file })
  await page.setViewportSize(before)
}

test('a staff field picks a person of the stand-in company through the staff picker', async ({ page }) => {
  const errors = watchErrors(page)
  await signIntoHarness(page)
  const section = await openSection(page, 'pickers')
  await expect(section.locator('[data-sample-mode]')).not.toHaveClass(/van-switch--on/)

  const field = section.locator('[data-field="user"]')
  await expect(field).toHaveText('请选择')
  const firstPage = page.waitForResponse((r) => isCall(r.url(), 'user.companyUser.select'))
  await field.click()
  const picker = page.locator('.tev-emp-picker').filter({ visible: true })
  const answer = await (await firstPage).json()
  expect(answer).toMatchObject({ success: true })
  const staff = answer.data.data as Array<{ id: number; name: string }>
  const tailor = staff.find((p) => p.name === '张车工')
  expect(tailor).toBeTruthy()

  // The company's own people, not the section's made-up ones.
  const rows = picker.locator('.tev-emp-picker__row')
  await expect(rows).toHaveCount(staff.length)
  await expect(rows.filter({ hasText: '王老板' })).toHaveCount(1)
  await rows.filter({ hasText: '张车工' }).click()
  await expect(picker.locator('.tev-picked-bar__title')).toHaveText('已选择:1人')
  await expect(picker.locator('.tev-picked-bar__label')).toHaveText('张车工')
  await picker.locator('.tev-picked-bar__confirm').click()
  await expect(picker).toHaveCount(0)
  await expect(field).toHaveText('张车工')
  await expect(section.locator('[data-values]')).toContainText(`user=${tailor!.id} `)

  // Opened again, the picker looks the picked id up on the stand-in and shows it marked.
  const lookup = page.waitForResponse((r) => isCall(r.url(), 'user.companyUser.listByIds'))
  await field.click()
  expect(await (await lookup).json()).toMatchObject({ success: true, data: [{ id: tailor!.id, name: '张车工' }] })
  const again = page.locator('.tev-emp-picker').filter({ visible: true })
  await expect(again.locator('.tev-picked-bar__title')).toHaveText('已选择:1人')
  await expect(again.locator('.tev-emp-picker__row').filter({ hasText: '张车工' }).locator('.van-checkbox__icon--checked')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/harness-pickers-picker.png' })
  await again.locator('.tev-navbar__back').click()
  await expect(again).toHaveCount(0)
  await expect(field).toHaveText('张车工')
  await screenshotSection(page, 'pickers', 'test-results/harness-pickers.png')
  expect(errors).toEqual([])
})

/** Opens the grid generator's editor of `grid` (in its edit mode, through "编辑" of its more-menu). */
async function openGenerator(page: Page, grid: Locator): Promise<Locator> {
  await grid.locator('.corb-excel__edit').click()
  await grid.locator('.corb-excel__more').click()
  await page.locator('.van-action-sheet__item').filter({ visible: true, hasText: /^编辑$/ }).click()
  return page.locator('.corb-excel-operator-edit').filter({ visible: true })
}

test('the grid generator turns the cutting grid into 3 colours × 4 sizes, keeping the typed pieces', async ({ page }) => {
  const errors = watchErrors(page)
  const section = await openSection(page, 'grid')
  const grid = section.locator('[data-grid="cutting"]')
  const editor = await openGenerator(page, grid)
  await editor.locator('.corb-excel-edit__preview-head .corb-excel-edit__round').filter({ hasText: '设置颜色尺码' }).click()
  const settings = page.locator('.corb-excel-edit__settings').filter({ visible: true })
  const rowGroups = settings.locator('.corb-excel-edit__row-groups tbody tr')
  const columnGroups = settings.locator('.corb-excel-edit__column-groups tbody tr')
  // The saved grid comes back as its groups: one colour, two sizes.
  await expect(rowGroups).toHaveCount(1)
  await expect(columnGroups).toHaveCount(2)

  /** Names a group through its colour or size chooser, a panel over the settings. */
  async function name(group: Locator, text: string) {
    await group.locator('.corb-user-use-field').click()
    const chooser = page.locator('.corb-user-use-chooser').filter({ visible: true })
    await chooser.locator('.corb-user-use__item').filter({ hasText: new RegExp(`^${text}$`) }).click()
    await expect(chooser).toHaveCount(0)
    await expect(group.locator('.corb-user-use-field')).toHaveText(text)
  }
  for (const colour of ['蓝', '黑']) {
    await settings.locator('.corb-excel-edit__add-row').click()
    await name(rowGroups.last(), colour)
  }
  for (const size of ['L', 'XL']) {
    await settings.locator('.corb-excel-edit__add-column').click()
    await name(columnGroups.last(), size)
  }
  await expect(rowGroups).toHaveCount(3)
  await expect(columnGroups).toHaveCount(4)

  // Closing the settings and confirming at once: the waiting preview is made on the spot, not lost.
  await page.locator('.van-overlay').filter({ visible: true }).click({ position: { x: 10, y: 300 } })
  await expect(settings).toHaveCount(0)
  await editor.locator('.corb-excel-edit__confirm').click()
  await expect(editor).toHaveCount(0)

  const table = grid.locator('[data-grid-table] tr')
  await expect(table).toHaveCount(4)
  await expect(table.first().locator('th')).toHaveText(['颜色', 'S', 'M', 'L', 'XL'])
  await grid.locator('.corb-excel__save').click()
  await expect(grid.locator('.corb-excel__edit')).toBeVisible()

  const values = JSON.parse((await section.locator('[data-grid-values]').textContent())!)
  expect(values.header).toEqual(['颜色', 'S', 'M', 'L', 'XL'])
  expect(values.rows).toHaveLength(3)
  const colourId = '0000000000000000'
  expect(values.rows.map((r: Record<string, { color?: string }>) => r[colourId]?.color)).toEqual(['红', '蓝', '黑'])
  // Every row holds one cell per size; the first row keeps its typed pieces, new cells start at 0.
  const pieces = values.rows.map((r: Record<string, { num?: number }>) =>
    Object.entries(r)
      .filter(([k]) => k !== colourId)
      .map(([, v]) => v.num),
  )
  expect(pieces).toEqual([
    [10, 12, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ])
  await screenshotSection(page, 'grid', 'test-results/harness-grid.png')
  expect(errors).toEqual([])
})

test('a preview cell of the grid generator is picked in place, marked as changed, and framed with its row', async ({ page }) => {
  const errors = watchErrors(page)
  const section = await openSection(page, 'grid')
  const grid = section.locator('[data-grid="large"]')
  const editor = await openGenerator(page, grid)
  const rows = editor.locator('.corb-excel-edit__preview tbody tr:not(.corb-excel-edit__rest)')
  // Of the 30 colours × 15 sizes the preview draws those in view, and the others as they scroll in.
  await expect(editor.locator('.corb-excel-edit__preview')).toHaveAttribute('data-rows', '30')
  const drawn = await rows.count()
  expect(drawn).toBeGreaterThan(3)
  expect(drawn).toBeLessThan(30)
  const sizesDrawn = await editor.locator('.corb-excel-edit__preview thead th:not(.corb-excel-edit__rest)').count()
  expect(sizesDrawn).toBeGreaterThan(2)
  expect(sizesDrawn).toBeLessThan(17)
  const table = editor.locator('.corb-excel-edit__table-wrap')
  await table.evaluate((wrap) => wrap.scrollTo(0, wrap.scrollHeight))
  await expect(rows).toHaveCount(30)
  await table.evaluate((wrap) => wrap.scrollTo(wrap.scrollWidth, wrap.scrollHeight))
  await expect(rows.nth(29).locator('td')).toHaveCount(17)
  await expect(editor.locator('.corb-excel-edit__rest')).toHaveCount(0)
  await table.evaluate((wrap) => wrap.scrollTo(0, 0))
  // The second colour's first and second sizes: 1 and 2 in the sample.
  const cell = rows.nth(1).locator('td').nth(2)
  const next = rows.nth(1).locator('td').nth(3)
  await expect(cell).toHaveText('1')
  await expect(next).toHaveText('2')

  // A tap on the colour (a kept cell) opens nothing; a tap on a size's cell opens the number picker for that cell.
  const picker = page.locator('.tev-popup-dialog').filter({ has: page.locator('.corb-num-picker') }).filter({ visible: true })
  await rows.nth(1).locator('td').nth(1).locator('.corb-excel-cell__box').click()
  await expect(picker).toHaveCount(0)
  await cell.locator('.corb-excel-cell__box').click()
  await picker.locator('.corb-num-picker__input input').fill('7')
  await picker.locator('.tev-popup-dialog__confirm').click()
  await expect(picker).toBeHidden()
  await expect(cell).toHaveText('7')
  await expect(cell).toHaveClass('corb-excel-edit__cell--changed')
  await expect(next).toHaveText('2')
  await expect(next).not.toHaveClass(/changed/)
  await expect(rows.nth(0).locator('td').nth(2)).not.toHaveClass(/changed/)

  // Choosing the third colour frames that row's size cells only.
  await editor.locator('.corb-excel-edit__row-chips .corb-excel-edit__chip').nth(2).click()
  const framed = editor.locator('.corb-excel-edit__preview td.corb-excel-edit__cell--framed')
  await expect(framed).toHaveCount(15)
  await expect(rows.nth(2).locator('td.corb-excel-edit__cell--framed')).toHaveCount(15)
  expect(errors).toEqual([])
})

/** A small PNG drawn by the browser itself, so it is a real picture of a known size. */
async function samplePicture(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w!
      canvas.height = h!
      const g = canvas.getContext('2d')!
      g.fillStyle = '#3c9cff'
      g.fillRect(0, 0, w!, h!)
      g.fillStyle = '#ffffff'
      g.fillRect(w! / 4, h! / 4, w! / 2, h! / 2)
      return canvas.toDataURL('image/png')
    },
    [width, height],
  )
  return Buffer.from(dataUrl.split(',')[1]!, 'base64')
}

/** The natural size of the picture at `src` as this page loads it. */
function pictureSize(page: Page, src: string): Promise<[number, number]> {
  return page.evaluate(async (address) => {
    const img = new Image()
    img.src = address
    await img.decode()
    return [img.naturalWidth, img.naturalHeight] as [number, number]
  }, src)
}

test('a picture is uploaded through the stand-in and shown', async ({ page }) => {
  const errors = watchErrors(page)
  await signIntoHarness(page)
  const section = await openSection(page, 'media')
  await expect(section.locator('[data-sample-mode]')).not.toHaveClass(/van-switch--on/)
  const picture = await samplePicture(page, 48, 32)

  const single = section.locator('[data-upload="single"]')
  const chooser = page.waitForEvent('filechooser')
  await single.locator('.van-uploader__upload').click()
  await (await chooser).setFiles({ name: '样衣.png', mimeType: 'image/png', buffer: picture })

  const values = section.locator('[data-values="uploads"]')
  await expect(values).toContainText(/uploading=false \{"single":"\/files\/[^"]+"/)
  const path = /"single":"([^"]+)"/.exec((await values.textContent())!)![1]!
  const tile = single.locator('.van-uploader__preview img')
  await expect(tile).toBeVisible()
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)
  // One picture fills the single field: no more choosing until it is removed.
  await expect(single.locator('.van-uploader__upload')).toBeHidden()

  // The stand-in keeps the very file and serves it as a picture that cannot be sniffed into anything else.
  const served = await page.request.get(new URL(path, HARNESS).href)
  expect(served.status()).toBe(200)
  expect(served.headers()['content-type']).toMatch(/^image\/png/)
  expect(served.headers()['x-content-type-options']).toBe('nosniff')
  expect(Buffer.compare(await served.body(), picture)).toBe(0)
  expect(await pictureSize(page, path)).toEqual([48, 32])
  await expect(section.locator('[data-qr="main"] img')).toBeVisible()
  await screenshotSection(page, 'media', 'test-results/harness-media.png')
  expect(errors).toEqual([])
})

test('every QR code of the section is drawn, and the main one follows its text', async ({ page }) => {
  const errors = watchErrors(page)
  const section = await openSection(page, 'media')
  const main = section.locator('[data-qr="main"] img.tev-qr-code__image')
  await expect(main).toBeVisible()
  const first = await main.getAttribute('src')
  expect(first).toMatch(/^data:image\/png;base64,/)
  const [w, h] = await pictureSize(page, first!)
  expect(w).toBeGreaterThan(0)
  expect(w).toBe(h)

  const small = ['PKG-0001', 'PKG-0002', 'PKG-0003'].map((code) => section.locator(`[data-qr="${code}"] img.tev-qr-code__image`))
  for (const img of small) await expect(img).toHaveAttribute('src', /^data:image\/png;base64,/)
  const sources = await Promise.all(small.map((img) => img.getAttribute('src')))
  expect(new Set([first, ...sources]).size).toBe(4)

  await section.locator('[data-qr-text] input').fill('https://tamsel.example/p/000999')
  await expect(main).not.toHaveAttribute('src', first!)
  await expect(main).toHaveAttribute('src', /^data:image\/png;base64,/)
  expect(errors).toEqual([])
})

test('a page region is exported to a PNG download', async ({ page }) => {
  const errors = watchErrors(page)
  const section = await openSection(page, 'media')
  const region = section.locator('#harness-export-region')
  await expect(region).toBeVisible()
  const box = (await region.boundingBox())!

  const download = page.waitForEvent('download')
  await section.locator('[data-sample="export"] .corb-save-pdf__image').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('image.png')
  const png = readFileSync((await file.path())!)
  expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // The IHDR chunk: the capture covers the region (at the screen's pixel ratio or more).
  expect(png.readUInt32BE(16)).toBeGreaterThanOrEqual(Math.floor(box.width))
  expect(png.readUInt32BE(20)).toBeGreaterThanOrEqual(Math.floor(box.height))
  await expect(page.locator('.van-toast').filter({ hasText: '保存成功' })).toBeVisible()
  // The page hears the end of the export exactly once.
  await expect(section.locator('[data-values="export"]')).toHaveText('saveSuccess')
  expect(errors).toEqual([])
})

test('every section of the index opens and draws its components', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto(HARNESS)
  const ids = await page.locator('[data-section]').evaluateAll((els) => els.map((e) => e.getAttribute('data-section')!))
  expect(ids.length).toBeGreaterThanOrEqual(7)
  for (const id of ids) {
    const section = await openSection(page, id)
    await expect(section.locator('.harness-block, [class*="tev-"], [class*="corb-"]').first()).toBeVisible()
    await screenshotSection(page, id, `test-results/harness-sections/${id}.png`)
  }
  expect(errors).toEqual([])
})
