/*
 * A single test prepares its data through direct API calls and then checks the figures on the
 * screens. Ids taken from one answer feed the next call, so the order of cut, receipt, hand-over,
 * check and shipment cannot change. Figures that the demo company's own work also feeds are read
 * beforehand and the expected values built on them, while the customer is new and can be compared
 * with fixed numbers. The page session changes with each sign-in, but the API calls carry
 * whichever token they are given.
 */
import { api, expect, pageOf, signIn, signInAs, test, watchErrors, type CallKey } from './fixtures/app.kit'
import { openAt } from './fixtures/floor.kit'

// Reconciliation and the floor's reports from end to end. The boss cuts 16 pieces of the demo style for a
// customer (packages of 10 and 6); a tailor hands the 10 over, the inspector passes 8 and reports 2 defective; the
// boss ships 5 pieces for 100.00. The boss then reads the customer's reconciliation and the lists behind it, the
// inspection and cutting reports with their drill-downs, and the output-value report by sewing and by cutting.

const RECONCILIATION = 'pages/management/reconciliation/index'
const CUSTOMER = 'pages/management/reconciliation/customer'
const CUTTING = 'pages/management/reconciliation/cutting'
const TO_DELIVER = 'pages/management/reconciliation/toDelivered'
const DEFECTS = 'pages/management/reconciliation/defect'
const INSPECTION = 'pages/management/statistics/inspectorReport/index'
const INSPECTOR = 'pages/management/statistics/inspectorReport/userReport'
const CUTTING_REPORT = 'pages/management/statistics/cuttingReport/index'
const CUTTER = 'pages/management/statistics/cuttingReport/userReport'
const OUTPUT = 'pages/management/statistics/outputValueReport/index'
const C = '0000000000000000'
const CUSTOMER_NAME = '对账客户'

test.setTimeout(300_000)

/**
 * Matches any row that contains the text, so the text has to be unique within the table; an
 * assertion on a single element fails if two rows match.
 */
const rowOf = (scope: ReturnType<typeof pageOf>, text: string) => scope.locator('.corb-table__row').filter({ hasText: text })
/**
 * Cells are addressed by position from 0, so a new or moved column shifts the indexes used below.
 */
const cells = (row: ReturnType<typeof rowOf>) => row.locator('.corb-table__cell')

test("the boss reconciles a customer's cut, checked and shipped work and reads the inspection, cutting and output-value reports", async ({ page, standin, request }) => {
  const errors = watchErrors(page)
  // The token decides who acts, whoever is signed in on the page at that moment.
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)

  // The cut: 10 red M and 6 red L of a demo style that the demo company has not cut yet, for the customer.
  const boss = await signInAs(page, standin, '老板')
  await call(boss, 'produce.companyCustomer.add', { name: CUSTOMER_NAME, contactPhone: '13912345678' })
  // The new customer's id is looked up by name in the first 20 entries; if it were not there,
  // customer.id would throw when the order is built.
  const customer = (await call(boss, 'produce.companyCustomer.page', { pageIndex: 1, pageSize: 20 })).data.find((c: { name: string }) => c.name === CUSTOMER_NAME)
  const styles = await call(boss, 'produce.styleNumber.page', { pageIndex: 1, pageSize: 20, styleNumber: 'KZ-2403' })
  const style = styles.data.find((s: { styleNumber: string }) => s.styleNumber === 'KZ-2403')
  // The column ids here are also the keys of the row below: C holds the colour, the other two the
  // counts for M and L. An id changed in one place only would detach its count from its column.
  const header = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: 'm0000000000000b1', columnName: 'M' }, { columnUnionId: 'l0000000000000c1', columnName: 'L' }]
  const grid = [{ size: 'M', count: 1, data: [header[1]] }, { size: 'L', count: 1, data: [header[2]] }]
  const rows = [{ [C]: { color: '红' }, m0000000000000b1: { num: 10 }, l0000000000000c1: { num: 6 } }]
  const made = await call(boss, 'produce.cuttingOrder.add', { styleNumberId: style.id, customerId: customer.id, packageType: 1, packageQrCodeType: 1, headerConfigList: grid, headerList: header, rowConfigList: [grid], rowList: rows, itemsRowList: rows })
  // Read back after saving, because the packages and their ids are not in the rows sent above.
  const order = await call(boss, 'produce.cuttingOrder.info', made.cuttingOrderBelongId)
  // The first package under the M column, which is the one of 10 pieces.
  const tenPieces = order.itemsRowList[0].m0000000000000b1.packageList[0]

  // A tailor hands the 10 over; the inspector passes 8 and reports 2 defective.
  const tailorPerson = standin.demoPeople.filter((p) => p.role === '车工')[1]!
  const tailor = await signIn(page, standin.url, tailorPerson.mobile, standin.demoPassword)
  await call(tailor, 'produce.smoReceive.receivePackage', [tenPieces.id])
  // Fetched after the package is received, since the tailor's own receipt is needed for its id and
  // is found by his name.
  const detail = await call(tailor, 'produce.smoPackage.wholeDetail', { packageParentId: tenPieces.packageParentId })
  const receive = detail.receiveList.find((r: { receiverName: string }) => r.receiverName === tailorPerson.name)
  await call(tailor, 'produce.smoSubmit.submit', { receiveType: 1, receiveId: receive.id, submitNum: 10 })
  const inspectorPerson = standin.demoPeople.find((p) => p.role === '检验')!
  // Today's reports already hold the demo company's own work; the figures below add this test's to it.
  const day = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
  const todayRange = { startDate: day, endDate: day }
  const inspectorId = (await call(boss, 'user.companyUser.page', { pageIndex: 1, pageSize: 50 })).data.find((m: { name: string }) => m.name === inspectorPerson.name).userId
  // Taken before the check below, or the 8 pieces would be counted twice. An inspector without a
  // row today starts from zero.
  const inspectedBefore = (await call(boss, 'produce.smoSubmit.inspectorUserPiece', { pageIndex: 1, pageSize: 50, dateRange: todayRange })).data
    .find((r: { userId: number }) => r.userId === inspectorId) ?? { styleNumberCount: 0, acceptedCount: 0 }
  const acceptedBefore = (await call(boss, 'produce.smoSubmit.inspectorUserStat', { dateRange: todayRange })).acceptedCount as number
  const checksBefore = (await call(boss, 'produce.smoSubmit.inspectorUserGroupby', { pageIndex: 1, pageSize: 50, dateRange: todayRange, userId: inspectorId })).totalCount as number
  // The company's cut of today: this test's 16 pieces and the demo company's own orders.
  const cutToday = (await call(boss, 'produce.cuttingOrder.cutBedStat', { cuttingTimeRange: todayRange })).totalCount as number
  expect(cutToday).toBeGreaterThanOrEqual(16)
  const inspector = await signIn(page, standin.url, inspectorPerson.mobile, standin.demoPassword)
  const waiting = await call(inspector, 'produce.smoSubmit.page', { curTab: 1, receiveType: 1, pageIndex: 1, pageSize: 20 })
  // Picks the first waiting hand-over of 10 pieces, so no other one of that size may stand before
  // it.
  const handOver = waiting.data.find((s: { submitNum: number; receiverName?: string }) => s.submitNum === 10)
  // Passing 8 of the 10 leaves the 2 that the later screens show as defective.
  await call(inspector, 'produce.smoSubmit.check', { submitId: handOver.id, checkNum: 8, checkReasonType: 3 })

  // The boss ships 5 red M at 20.
  await signInAs(page, standin, '老板')
  const today = new Date(Date.now() - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 10)
  // 5 pieces at 20 make the 100 given as the amount, and that unit price is what the output-value
  // report multiplies by at the end.
  await call(boss, 'produce.outGoods.add', {
    outType: 1, outDate: today, customerId: customer.id, originalAmount: '100', outRemark: '', payment: null,
    styleNumberList: [{ styleNumberId: style.id, totalAmount: 0, colorList: [{ color: '红', singlePrice: '20', sizeList: [{ size: 'M', num: 5 }] }] }],
  })

  // The customer's reconciliation: 16 cut, 5 shipped, 2 defective, 9 to deliver.
  const overview = await openAt(page, standin, RECONCILIATION)
  const row = rowOf(overview, CUSTOMER_NAME)
  // To deliver is what was neither shipped nor defective: 16 - 5 - 2 = 9. The array also fixes the
  // number of cells at eight.
  await expect(cells(row)).toHaveText([CUSTOMER_NAME, '100.00', '1', '16', '5', '2', '9', '0'], { timeout: 15_000 })
  await expect(overview.locator('[data-reconciliation-totals]')).toHaveText('裁床总件数：16出货总金额：100.00')

  // Different cells of the same row open different pages, and going back returns to this overview,
  // so the row locator can be used again for the next one.
  await cells(row).nth(0).click()
  const byStyle = pageOf(page, CUSTOMER)
  await expect(byStyle).toBeVisible({ timeout: 15_000 })
  await expect(byStyle.locator('.tev-date-tabs__tab--active')).toHaveText('今日')
  await expect(cells(rowOf(byStyle, 'KZ-2403'))).toHaveText(['KZ-2403', '100.00', '16', '5', '2', '9'], { timeout: 15_000 })
  await page.goBack()

  await cells(row).nth(3).click()
  const cutting = pageOf(page, CUTTING)
  await expect(cutting.locator('[data-reconciliation-order]')).toContainText('共16件', { timeout: 15_000 })
  await cutting.locator('[data-reconciliation-print]').first().click()
  await expect(page.locator('[data-print-popup]').filter({ visible: true })).toContainText('查看包改动')
  await page.goBack()

  await cells(row).nth(6).click()
  await expect(pageOf(page, TO_DELIVER).locator('[data-reconciliation-undelivered]')).toHaveText('款号：KZ-2403共 9 件未送货', { timeout: 15_000 })
  await page.goBack()

  await cells(row).nth(5).click()
  const defects = pageOf(page, DEFECTS)
  await expect(defects.locator('[data-reconciliation-defect]')).toHaveCount(1, { timeout: 15_000 })
  await expect(defects.locator('[data-reconciliation-defect]')).toContainText('2件')
  await expect(defects.locator('[data-reconciliation-defect]')).toContainText(tailorPerson.name)
  await page.goBack()

  // The inspection report: the inspector's 8 pieces and 2 defective; his checks behind his row.
  const inspection = await openAt(page, standin, INSPECTION)
  const inspectorRow = rowOf(inspection, inspectorPerson.name)
  // From a start of 0 and 0 the row would read 1 style and 8 pieces. The last two cells have no
  // starting figure and are compared as they stand.
  await expect(cells(inspectorRow)).toHaveText([inspectorPerson.name, String(inspectedBefore.styleNumberCount + 1), String(inspectedBefore.acceptedCount + 8), '0', '2'], { timeout: 15_000 })
  await expect(inspection.locator('.tev-data-grid__tile').first()).toHaveText(`验收件数${acceptedBefore + 8}件`)
  await cells(inspectorRow).nth(2).click()
  const checks = pageOf(page, INSPECTOR)
  await expect(checks.locator('[data-inspector-name]')).toHaveText(inspectorPerson.name, { timeout: 15_000 })
  // The hand-over was checked in one go, so it adds one row to the list.
  await expect(checks.locator('.corb-table__row')).toHaveCount(checksBefore + 1)
  // The locator runs through the cells of all rows, so index 3 lies in the top row: the new check
  // has to be listed first.
  await expect(cells(checks.locator('.corb-table__row')).nth(3)).toHaveText('10')
  await expect(cells(checks.locator('.corb-table__row')).nth(4)).toHaveText('8')

  // The cutting report: the bed's 16 pieces, one package received and one waiting, 8 through inspection.
  const cuttingReport = await openAt(page, standin, CUTTING_REPORT)
  await expect(cuttingReport.locator('.tev-data-grid__tile').first()).toHaveText(`总件数${cutToday}件`, { timeout: 15_000 })
  const cutterRow = rowOf(cuttingReport, '王老板')
  await expect(cells(cutterRow).nth(2)).toHaveText('16')
  await expect(cells(cutterRow).nth(3)).toHaveText('1')
  await expect(cells(cutterRow).nth(4)).toHaveText('1')
  await expect(cells(cutterRow).nth(5)).toHaveText('8')
  await cells(cutterRow).nth(1).click()
  const cutter = pageOf(page, CUTTER)
  await expect(cutter.locator('[data-cutter-total]')).toHaveText('16', { timeout: 15_000 })
  // The style number is drawn shortened here, with the first three and last three characters of
  // KZ-2403 around the dots.
  await expect(cells(cutter.locator('.corb-table__row').first()).nth(1)).toHaveText('KZ-...403')
  await expect(cells(cutter.locator('.corb-table__row').first()).nth(3)).toHaveText('16')

  // The output value by sewing today: 8 accepted pieces at the shipped 20.00 a piece.
  const output = await openAt(page, standin, OUTPUT)
  // Needs both earlier steps: 8 accepted pieces × 20.00 from the shipment = 160.00.
  await expect(output.locator('.tev-data-grid__tile').first()).toHaveText('总产值￥160.00', { timeout: 15_000 })
  const styleRow = rowOf(output, 'KZ-2403')
  await expect(cells(styleRow).nth(2)).toHaveText('8')
  await expect(cells(styleRow).nth(3)).toHaveText('20.00')
  await expect(cells(styleRow).nth(4)).toHaveText('160.00')
  // By cutting: the 16 pieces cut at 20.00 (the defect report is not confirmed yet); eight columns.
  await output.locator('.report-frame__search').click()
  const filter = page.locator('.corb-filter-popup').filter({ visible: true })
  await filter.locator('.corb-filter-popup__item').filter({ hasText: '类型' }).locator('.tev-select').click()
  await page.locator('.tev-select-popup__item').filter({ visible: true }).filter({ hasText: '按裁床' }).click()
  const choose = page.locator('.tev-popup-dialog__confirm').filter({ visible: true })
  // count() does not wait, so the confirm button is pressed only if the picker shows one at this
  // moment.
  if (await choose.count()) await choose.click()
  await filter.locator('.corb-filter-popup__confirm').click()
  // Waiting for the new headings first makes sure the row below is read in the layout by cutting,
  // not in the old one.
  await expect(output.locator('.corb-table__head .corb-table__cell')).toHaveText(['款号', '毛利', '裁床数', '加工费', '毛产值', '车工支出', '外发支出', '报疵金额'], { timeout: 15_000 })
  // 16 × 20.00 = 320.00, and with the three columns after it at 0.00 the 毛利 is the same 320.00.
  await expect(cells(rowOf(output, 'KZ-2403'))).toHaveText(['KZ-2403', '320.00', '16', '20.00', '320.00', '0.00', '0.00', '0.00'])
  expect(errors).toEqual([])
})
