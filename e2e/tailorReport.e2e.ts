import { readFileSync } from 'node:fs'
import { TAB_BAR, api, expect, pageOf, signIn, signInAs, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'
import { heldPackage, openAt } from './fixtures/floor.kit'

// The tailor report from end to end: with the demo company's work handed over and checked, the boss opens the
// tailor report from the statistics tab, its style report and one tailor's hand-overs, every style of the company,
// the wages by staff member, and saves the report as a picture; a tailor opens his own hand-over report from his
// output list and sees nothing of another tailor's, whatever he asks for.

const REPORT = 'pages/management/statistics/tailorReport/index'
const STYLE = 'pages/management/statistics/tailorReport/styleReport'
const USER = 'pages/management/statistics/tailorReport/userReport'
const KINDS = 'pages/management/statistics/index'
const OUTPUT_LIST = 'pages/produce/turner/production/list'

test.setTimeout(240_000)

const rowOf = (scope: ReturnType<typeof pageOf>, text: string) => scope.locator('.corb-table__row').filter({ hasText: text })
const cells = (row: ReturnType<typeof rowOf>) => row.locator('.corb-table__cell')

test('the boss reads the tailor report, its drill-downs and saves it as a picture; a tailor sees his own report only', async ({ page, standin, request }) => {
  const errors = watchErrors(page)
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)

  // 张车工 hands over 8 of his 20 pieces; the inspector accepts them and 赵车工's waiting hand-over whole.
  const zhang = await signInAs(page, standin, '车工')
  const { receiveId } = await heldPackage(call, zhang)
  await call(zhang, 'produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum: 8, submitReasonType: 2 })
  const inspector = await signInAs(page, standin, '检验')
  const waiting = await call(inspector, 'produce.smoSubmit.page', { curTab: 1, receiveType: 1, pageIndex: 1, pageSize: 20 })
  // The demo's third tailor has a hand-over waiting too; it stays so.
  const theirs = waiting.data.filter((s: { submitterName: string }) => s.submitterName === '张车工' || s.submitterName === '赵车工')
  expect(theirs).toHaveLength(2)
  const zhaoPieces = theirs.find((s: { submitNum: number }) => s.submitNum !== 8).submitNum as number
  await call(inspector, 'produce.smoSubmit.checkBatch', theirs.map((s: { id: number }) => s.id))

  // The boss opens the report from the style count of this month's row of the tailor output card.
  const boss = await signInAs(page, standin, '老板')
  const shell = pageOf(page, TAB_BAR)
  await shell.locator('.corb-tabbar-item[data-name="statistics"]').click()
  const monthRow = shell.locator('[data-card="tailor"] .corb-table__row').filter({ hasText: '本月' })
  await expect(monthRow).toBeVisible({ timeout: 15_000 })
  // The card's passed pieces and pay are the report's.
  const common = await call(boss, 'user.summaryStat.tailorCommon', { dateRange: null, groupBy: ['companyUser'] })
  const totalPay = common.totalSalary as string
  expect(Number(totalPay)).toBeGreaterThan(0)
  // The demo's third tailor's checked pieces count in the company's figures too.
  const qianPieces = (common.statList as Array<{ companyUserList?: Array<{ name: string }>; acceptedCount: number }>).find((r) => r.companyUserList?.[0]?.name === '钱车工')?.acceptedCount ?? 0
  const total = 8 + zhaoPieces + qianPieces
  await expect(cells(monthRow).nth(3)).toHaveText(String(total))
  await expect(cells(monthRow).nth(5)).toHaveText(String(Number(totalPay)))
  await cells(monthRow).nth(1).click()
  const report = pageOf(page, REPORT)
  await expect(report).toBeVisible({ timeout: 15_000 })
  await expect(report.locator('.tev-date-tabs__tab--active')).toHaveText('本月')
  const zhangRow = rowOf(report, '张车工')
  await expect(cells(zhangRow).nth(3)).toHaveText('8', { timeout: 15_000 })
  await expect(cells(rowOf(report, '赵车工')).nth(3)).toHaveText(String(zhaoPieces))
  await expect(report.locator('.tev-data-grid__tile').nth(2)).toHaveText(`总件数${total}`)
  await expect(report.locator('.tev-data-grid__tile').nth(3)).toHaveText(`总金额(元)${totalPay}`)

  // The picture of the report is saved.
  const download = page.waitForEvent('download')
  await report.locator('.corb-save-pdf__image').click()
  const file = await download
  expect(file.suggestedFilename()).toBe('image.png')
  expect(readFileSync((await file.path())!).subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  await expect(toast(page, '保存成功')).toBeVisible()

  // 张车工's styles: one, with his 8 pieces.
  await cells(zhangRow).nth(1).click()
  const style = pageOf(page, STYLE)
  await expect(style).toBeVisible({ timeout: 15_000 })
  await expect(style.locator('.tev-data-grid__tile')).toHaveText(['总款数1', '总件数8', /^总金额\(元\)\d+\.\d{2}$/])
  await expect(style.locator('.corb-table__row')).toHaveCount(1)
  await expect(cells(style.locator('.corb-table__row')).nth(3)).toHaveText('8')
  await page.goBack()
  await expect(report).toBeVisible({ timeout: 15_000 })

  // 张车工's hand-overs: today's 8 pieces.
  await cells(rowOf(report, '张车工')).first().click()
  const user = pageOf(page, USER)
  await expect(user).toBeVisible({ timeout: 15_000 })
  await expect(user.locator('.user-report__header')).toHaveText('张车工总件数8', { timeout: 15_000 })
  await expect(user.locator('.corb-table__row')).toHaveCount(1)
  await expect(cells(user.locator('.corb-table__row')).nth(3)).toHaveText('8')
  await page.goBack()
  await expect(report).toBeVisible({ timeout: 15_000 })

  // Every style of the company, of all time.
  await report.locator('.tev-data-grid__tile').first().click()
  await expect(style).toBeVisible({ timeout: 15_000 })
  // The two tailors here and the demo company's third.
  await expect(style.locator('.tev-data-grid__tile').first()).toHaveText('总用户数3', { timeout: 15_000 })
  await expect(style.locator('.corb-table__head')).toContainText('用户数')
  await expect(style.locator('.tev-date-tabs__tab--active')).toHaveCount(0)

  // The wages by staff member from the salary card: the month the row stands for.
  await page.goBack()
  await expect(report).toBeVisible({ timeout: 15_000 })
  await page.goBack()
  await expect(shell).toBeVisible({ timeout: 15_000 })
  await shell.locator('[data-card="salary"] .corb-table__row').filter({ hasText: '本月' }).locator('.corb-table__cell').first().click()
  const kinds = pageOf(page, KINDS)
  await expect(kinds).toBeVisible({ timeout: 15_000 })
  await expect(kinds.locator('.tev-navbar')).toContainText('工资统计')
  await expect(kinds.locator('.period-line')).toHaveText(/^时间：\d{4}-\d{2}-01 至 \d{4}-\d{2}-\d{2}$/)

  // 赵车工 opens his own report from his output list; asking for 张车工's figures gives him his own.
  const zhao = await signIn(page, standin.url, standin.demoPeople.find((p) => p.name === '赵车工')!.mobile, standin.demoPassword)
  const list = await openAt(page, standin, OUTPUT_LIST)
  await list.locator('.corb-production-list__detail').click()
  await expect(user).toBeVisible({ timeout: 15_000 })
  await expect(user.locator('.user-report__header')).toHaveText(`总件数${zhaoPieces}`, { timeout: 15_000 })
  await expect(user.locator('.user-report__name')).toHaveCount(0)
  await expect(user.locator('.corb-save-pdf')).toHaveCount(0)
  await expect(user.locator('.corb-table__row')).toHaveCount(1)

  const zhangId = (await call(boss, 'user.summaryStat.tailorCommon', { groupBy: ['companyUser'] })).statList.find((r: { companyUserList: Array<{ name: string }> }) =>
    r.companyUserList.some((m) => m.name === '张车工'),
  ).uniqueId
  await page.goBack()
  await expect(list).toBeVisible({ timeout: 15_000 })
  const asked = await openAt(page, standin, USER, { source: 'tailorSeeInfo', userId: zhangId, userName: '张车工' })
  await expect(asked.locator('.user-report__header')).toHaveText(`总件数${zhaoPieces}`, { timeout: 15_000 })
  const foreign = await call(zhao, 'user.summaryStat.tailorCommon', { groupBy: ['companyUser'], userId: zhangId })
  expect(foreign.statList.map((r: { companyUserList: Array<{ name: string }> }) => r.companyUserList[0]!.name)).toEqual(['赵车工'])
  expect(errors).toEqual([])
})
