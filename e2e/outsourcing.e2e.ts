import type { Route } from '../src/pageRoutes'
import { api, expect, newCompany, openByHash, pageOf, signIn, signInAs, smsSession, switchCompany, test, toast, watchErrors } from './fixtures/app.kit'

// Outsourcing between companies: the demo company A sends a processing order and a cutting-piece order to the
// company B of one of its customers; B accepts the first binding a style of its own and finds the new cutting
// task, and rejects the second with a reason, after which A's packages are free again.

const LIST = 'pages/produce/outSource/index' satisfies Route
const PIECES = 'pages/produce/outSource/cuttingOrder/save' satisfies Route
const TASKS = 'pages/produce/cutting/task/index' satisfies Route
const C = '0000000000000000'
const REVIEWER = '13800000008'
const TAILOR = '13800000002'
const COMPANY_B = '乙厂制衣'

test.beforeAll(() => {
  process.env.STANDIN_PLATFORM_REVIEWERS = REVIEWER
})
test.afterAll(() => {
  delete process.env.STANDIN_PLATFORM_REVIEWERS
})
test.setTimeout(240_000)

test('a processing order is accepted into a cutting task; a cutting-piece order is rejected and its packages come free', async ({ page, browser, request, standin }) => {
  const errors = watchErrors(page)
  const url = standin.url

  // Company B, owned by the tailor, and A's customer linked to it by the owner's phone.
  const reviewer = await smsSession(request, standin, REVIEWER)
  const tailor = await smsSession(request, standin, TAILOR)
  const companyB = await newCompany(request, standin, tailor, reviewer, COMPANY_B, TAILOR)
  const boss = await signInAs(page, standin, '老板')
  await api(request, url, boss, 'produce.companyCustomer.add', { name: '乙厂客户', contactPhone: TAILOR, companyId: companyB })
  const customers = await api(request, url, boss, 'produce.companyCustomer.page', { pageIndex: 1, pageSize: 50 })
  const customer = customers.data.find((c: { name: string }) => c.name === '乙厂客户')
  const styles = await api(request, url, boss, 'produce.styleNumber.page', { pageIndex: 1, pageSize: 50 })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'TS-2401')
  const sizes = ['S', 'M'].map((size) => ({ size, count: 1, data: [{ columnUnionId: `${size.toLowerCase()}00000000000009`, columnName: size }] }))
  const [sId, mId] = sizes.map((s) => s.data[0]!.columnUnionId)
  const grid = (rows: Array<Record<string, unknown>>) => ({ headerConfigList: sizes, headerList: [{ columnUnionId: C, columnName: '颜色' }, ...sizes.flatMap((s) => s.data)], rowConfigList: rows.map(() => sizes), itemsRowList: rows })

  // The processing order goes out through the stand-in as the grid page sends it; the cutting order is A's own.
  await api(request, url, boss, 'produce.outsourceOrder.addWholeOrder', {
    styleNumberId: style.id, customerId: customer.id, singlePrice: '12.5', submitterName: '王老板', submitterMobile: '13800000000', remark: '',
    ...grid([{ [C]: { color: '红' }, [sId!]: { num: 25 }, [mId!]: { num: 15 } }]),
  })
  const made = await api(request, url, boss, 'produce.cuttingOrder.add', { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, ...grid([{ [C]: { color: '蓝' }, [sId!]: { num: 10 }, [mId!]: { num: 15 } }]) })
  const cut = await api(request, url, boss, 'produce.cuttingOrder.info', made.cuttingOrderBelongId)
  const [cellS, cellM] = [cut.itemsRowList[0][sId!], cut.itemsRowList[0][mId!]]

  // A: the cutting-piece order from the list's menu, through the chooser, both cells at 2.4 a piece.
  const list = await openByHash(page, url, LIST)
  await expect(list.locator('[data-outsource-card]')).toHaveCount(1)
  await list.locator('[data-outsource-add]').click()
  // The menu opens within the phone's screen.
  const menu = await list.locator('[data-outsource-menu]').boundingBox()
  expect(menu).not.toBeNull()
  expect([menu!.x >= 0, menu!.x + menu!.width <= page.viewportSize()!.width]).toEqual([true, true])
  await list.locator('[data-outsource-add-cutting]').click()
  const chooser = pageOf(page, 'pages/produce/outSource/cuttingOrder/selectOrder')
  await chooser.locator(`[data-choice-order="${made.cuttingOrderBelongId}"]`).click()
  const form = pageOf(page, PIECES)
  await form.locator(`[data-cell="${cellS.id}"]`).click()
  await form.locator(`[data-cell="${cellM.id}"]`).click()
  await form.locator('[data-field="singlePrice"] input').fill('2.4')
  await expect(form.locator('[data-order-total]')).toHaveText('总价：60.00元')
  await expect(form).toContainText('总数25件')
  await form.locator('.corb-select-customer__text, .corb-select-customer__box').first().click()
  await page.locator('.corb-page-picker__card').filter({ visible: true }).filter({ hasText: '乙厂客户' }).click()
  const pickerConfirm = page.locator('.tev-popup-dialog__confirm').filter({ visible: true })
  if (await pickerConfirm.count()) await pickerConfirm.click()
  await form.locator('[data-piece-action="save"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Back past the chooser to the list, which reloaded.
  await expect(pageOf(page, LIST)).toBeVisible({ timeout: 15_000 })
  await expect(list.locator('[data-outsource-card]')).toHaveCount(2)
  const sentPieces = await api(request, url, boss, 'produce.cuttingOrder.info', made.cuttingOrderBelongId)
  expect(sentPieces.itemsRowList[0][sId!].packageList[0].outsourceFlag).toBe(true)

  // B: a style of its own, then the received orders.
  await signIn(page, url, TAILOR, standin.demoPassword)
  await switchCompany(page, COMPANY_B)
  const bToken = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string)
  await api(request, url, bToken, 'produce.styleNumber.add', { styleNumber: 'B-01', styleNumberName: '乙款', images: [], colorList: ['红'], sizeList: ['S', 'M'] })
  const received = await openByHash(page, url, LIST)
  await received.locator('.corb-tabs__tab').filter({ hasText: '收到' }).click()
  await expect(received.locator('[data-outsource-shield]')).toBeVisible()
  const work = received.locator('[data-outsource-card]').filter({ hasText: '加工单' })
  await expect(work).toContainText('500.00')
  await work.locator('[data-outsource-receive]').click()
  const popup = page.locator('[data-receive-popup]').filter({ visible: true })
  await expect(popup.locator('[data-receive-confirm]')).toHaveAttribute('data-ready', 'true')
  await popup.locator('.corb-select-style-number__box').click()
  await page.locator('.corb-page-picker__card').filter({ visible: true }).filter({ hasText: 'B-01' }).click()
  const styleConfirm = page.locator('.tev-popup-dialog__confirm').filter({ visible: true })
  if (await styleConfirm.count()) await styleConfirm.click()
  await popup.locator('[data-receive-confirm]').click()
  await expect(toast(page, '接单成功')).toBeVisible()
  await expect(received.locator('[data-outsource-card]').filter({ hasText: '加工单' })).toContainText('已接单', { timeout: 15_000 })

  // The reject with its reason.
  const pieces = received.locator('[data-outsource-card]').filter({ hasText: '裁片外发' })
  await pieces.locator('[data-outsource-reject]').click()
  const reject = page.locator('[data-reject-popup]').filter({ visible: true })
  await reject.locator('textarea').fill('排期已满')
  await reject.locator('[data-reject-confirm]').click()
  await expect(toast(page, '拒绝成功')).toBeVisible()
  await expect(pieces).toContainText('已拒绝')

  // B's new cutting task, from the accepted order.
  const tasks = await openByHash(page, url, TASKS)
  await expect(tasks.locator('.corb-task-card').filter({ hasText: 'B-01' })).toHaveCount(1)

  // A: the packages are free again, and the detail tells why.
  const freed = await api(request, url, boss, 'produce.cuttingOrder.info', made.cuttingOrderBelongId)
  expect([freed.itemsRowList[0][sId!], freed.itemsRowList[0][mId!]].map((c) => c.packageList[0].outsourceFlag)).toEqual([false, false])
  const pageA = await (await browser.newContext()).newPage()
  const errorsA = watchErrors(pageA)
  await signInAs(pageA, standin, '老板')
  const again = await openByHash(pageA, url, LIST)
  await again.locator('[data-outsource-card]').filter({ hasText: '裁片外发' }).click()
  const info = pageOf(pageA, 'pages/produce/outSource/info')
  await expect(info).toContainText('拒绝原因：')
  await expect(info).toContainText('排期已满')
  await expect(info.locator('[data-outsource-cutting]')).toBeVisible()
  expect([...errors, ...errorsA]).toEqual([])
  await pageA.context().close()
})
