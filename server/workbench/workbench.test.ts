/*
 * Checks the figures on the summary cards and the badge counts on menu buttons against a newly
 * seeded demo company. Each test gets its own server, and the helpers read the shared server and
 * tenant when called, so they work only once the setup has run. Tests mostly write records
 * straight into the store, sign in as people of different roles, and compare a card with
 * hand-worked numbers or with the report behind it. The profit and shipment figures come from
 * calling SUMMARIES directly, because they need a fixed day rather than the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemo } from '../demo'
import { createCompany, datePresets } from '../auth'
import { MENU } from '../auth/catalog'
import { findUserByMobile, members } from '../auth/records'
import { timeText } from '../rest/time'
import { call, signIn, testServer, type TestServer } from '../standin.kit'
import { BADGE_PREFIX } from './badges'
import { SUMMARIES, type Viewer } from './summary'

/**
 * The seed receives this as DEMO_PASSWORD and the sign-in helper sends it, so both must use the
 * one constant.
 */
const PASSWORD = 'demo1234'
/**
 * These mobiles have to belong to accounts the seed creates; the id lookups below assert a match
 * and throw on an unknown number.
 */
const BOSS = '13800000000'
const CUTTER = '13800000001'
const TAILOR = '13800000002'
const OTHER_TAILOR = '13800000003'

let server: TestServer
let tenant: string

// The order matters: signing in needs the seeded accounts, and the tenant is whichever company the
// boss has selected right after seeding. Records put into the store later go under that tenant.
beforeEach(async () => {
  server = await testServer()
  await seedDemo(server.app, { DEMO_PASSWORD: PASSWORD })
  tenant = (await api<string>('auth.myCheckedTenant', undefined, await as(BOSS))).data
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Leaving out the token makes the call without a signed-in user. The server is read at call time,
 * so the helper follows the instance of the current test.
 */
const api = <T = any>(key: string, arg?: unknown, token?: string) => call<T>(server.app, key, { arg, token })
const as = (mobile: string) => signIn(server.app, mobile, PASSWORD)
const userId = (mobile: string) => findUserByMobile(server.app.store, mobile)!.id
/**
 * The id of the membership in the demo company, not of the user. Payroll rows are keyed by this
 * one, while cutting, sewing and defect rows carry user ids.
 */
const memberId = (mobile: string) => members(server.app.store).find(tenant, { userId: userId(mobile) })[0]!.id
/**
 * Writes past the API, so a test can set statuses and past dates directly. The inserted record
 * comes back with its id, which package rows need to point at their order.
 */
const put = (kind: string, data: Record<string, unknown>) => server.app.store.collection(kind).insert(tenant, data)
/**
 * Picks a card's row by its preset label, such as 本月. An unknown label yields undefined in spite
 * of the assertion, and the expectation on it then fails.
 */
const row = (piece: { statList: Array<Record<string, unknown>> }, slot: string) => piece.statList.find((r) => r.timeSlot === slot)!

describe('summary cards', () => {
  it('answer one row per date preset with zeros for a company without records', async () => {
    createCompany(server.app.store, { name: '新厂', ownerUserId: userId(BOSS), ownerName: '王老板' })
    const boss = await as(BOSS)
    // The boss now belongs to the demo company as well, so the new one is picked out by its name.
    const fresh = (await api('user.user.myJoinCompanyList', undefined, boss)).data.find((c: { showName: string }) => c.showName === '新厂')
    // The same token answers for the new company from here on, so the cards below must not pick up
    // any of the demo company's work.
    expect((await api('user.user.switchTenant', String(fresh.companyId), boss)).success).toBe(true)
    const presets = datePresets()
    for (const key of ['salaryPiece', 'cutBedPiece', 'tailorPiece', 'inspectorPiece', 'backEndPiece', 'profitPiece', 'outGoodsPiece']) {
      const res = await api(`user.summaryStat.${key}`, key === 'cutBedPiece' ? { queryPackageType: '' } : undefined, boss)
      expect(res.success, key).toBe(true)
      expect(res.data.statList.map((r: any) => [r.timeSlot, r.dateRange]), key).toEqual(presets.map((p) => [p.timeSlotDesc, p.dateRange]))
      // Pools the values of all rows except the two labels, so a figure added to a card later is
      // covered without changing this test.
      const figures = res.data.statList.flatMap((r: any) => Object.entries(r).filter(([k]) => k !== 'timeSlot' && k !== 'dateRange').map(([, v]) => v))
      expect(figures.length, key).toBeGreaterThan(0)
      // A set holding just the number 0 proves that all figures are zero and numeric; a null, a
      // missing value or the text '0' would be a different member.
      expect(new Set(figures), key).toEqual(new Set([0]))
      expect(res.data.importantIndicator, key).toBe('0')
    }
  })

  it("give the month's pay as the payout list shows it, a manager's over everyone, anyone else's own", async () => {
    // The first seven characters of the time text are the year and month, the form payroll rows
    // use for yearMonth.
    const month = timeText().slice(0, 7)
    // The tailor's month is issued; everyone else's is worked out as the payout list shows it.
    put('companyUserPayroll', { companyUserId: memberId(TAILOR), yearMonth: month, pieceworkSalary: '1200.50', commissionSalary: '0', tempSalary: '100', monthBasicSalary: '3000', monthDays: 30, workDays: '16', leaveDays: '1', totalSalary: '2800.50', createTime: timeText() })
    // Issued long ago: outside every preset.
    put('companyUserPayroll', { companyUserId: memberId(TAILOR), yearMonth: '2001-01', pieceworkSalary: '999', totalSalary: '999', createTime: '2001-01-05 10:00:00' })

    const bossToken = await as(BOSS)
    const boss = (await api('user.summaryStat.salaryPiece', undefined, bossToken)).data
    const payout = (await api('user.companyUserPayroll.monthList', { yearMonth: month }, bossToken)).data as Array<{ companyUserId: number; totalSalary: string }>
    // Adds in whole cents, so 2800.50 counts as 280050, because summing decimal amounts directly
    // could drift and miss the exact comparison below.
    const payoutTotal = payout.reduce((n, r) => n + Math.round(Number(r.totalSalary) * 100), 0) / 100
    expect(row(boss, '本月').totalSalary).toBe(payoutTotal)
    expect(boss.importantIndicator).toBe(String(payoutTotal))
    expect(boss.importantIndicatorUnit).toBe('元')
    // Days short of a month count their piecework only: today's is the demo company's own work.
    const today = row(boss, '今日')
    expect(today).toMatchObject({ basicSalary: 0, totalSalary: today.pieceworkSalary })
    // Without this the check above could pass with zero on both sides. It relies on the seed
    // having recorded piecework for today.
    expect(today.pieceworkSalary).toBeGreaterThan(0)

    // The tailor is no manager, so the card holds the issued payroll row alone. The 15 days worked
    // are workDays 16 less leaveDays 1.
    const own = (await api('user.summaryStat.salaryPiece', undefined, await as(TAILOR))).data
    // 3000 / 30 × 15 days worked = 1500 fixed; gross 1500 + 1200.5 + 100 = 2800.5.
    expect(row(own, '本月')).toMatchObject({ pieceworkSalary: 1200.5, basicSalary: 1500, totalSalary: 2800.5 })
  })

  it('count cutting as the cutting report does: its orders of the days, by piece or, for flow packages, by procedure', async () => {
    const today = timeText().slice(0, 10)
    const cutter = userId(CUTTER)
    // The cutter's own: the orders he cut. A whole order of 35 pieces (one package received), a flow order of 10
    // pieces in three procedure packages (one done), and an order of another cutter. Only the orders recorded
    // here: the demo company's own are left out.
    for (const kind of ['cuttingOrder', 'smoPackage']) server.app.store.collection(kind).deleteWhere(tenant, [])
    // Orders belong to the cutter unless another user is named. Package type 1 stands for a whole
    // order and 2 for a flow order.
    const order = (styleNumberId: number, packageType: number, totalNum: number, cuttingUserId = cutter) =>
      put('cuttingOrder', { styleNumberId, packageType, totalNum, cuttingUserId, date: today, createTime: timeText() })
    const whole = order(7, 1, 35)
    // The two packages of 20 and 15 make up the order's 35 pieces; the one with status 1 is still
    // to be received.
    put('smoPackage', { cuttingOrderId: whole.id, packageType: 1, num: 20, status: 1 })
    put('smoPackage', { cuttingOrderId: whole.id, packageType: 1, num: 15, status: 2 })
    const flow = order(8, 2, 10)
    // The first package gets status 3 and the other two status 1. All three cover the same 10
    // pieces, one per procedure, so adding their num would count the pieces three times.
    for (let i = 0; i < 3; i++) put('smoPackage', { cuttingOrderId: flow.id, packageParentId: 51, packageType: 2, num: 10, status: i ? 1 : 3, procedureInfo: { procedureSort: i, procedureName: `工序${i}` } })
    order(9, 1, 50, userId(BOSS))
    const token = await as(CUTTER)
    const all = (await api('user.summaryStat.cutBedPiece', { queryPackageType: '' }, token)).data
    // Styles 7 and 8 give 35 + 10 = 45 pieces; the boss's order for style 9 stays out. Packages
    // with status 2 and 3 both count as received, which leaves one whole and two flow packages not
    // received.
    expect(row(all, '本月')).toEqual(expect.objectContaining({ styleNumberCount: 2, totalCount: 45, receivedCount: 2, notReceivedCount: 3 }))
    const flowCard = (await api('user.summaryStat.cutBedPiece', { queryPackageType: 2 }, token)).data
    // Asked for flow packages alone, the card counts the procedure packages, 3, instead of the
    // order's 10 pieces.
    expect(row(flowCard, '本月')).toMatchObject({ styleNumberCount: 1, totalCount: 3 })
    expect((await api('user.summaryStat.cutBedPiece', { queryPackageType: 1 }, token)).data.importantIndicator).toBe('35')
    // The report the card's row opens, over the same days.
    const month = row(all, '本月').dateRange
    const report = (await api('produce.cuttingOrder.cutBedStat', { dateRange: month }, token)).data
    expect(report.totalCount).toBe(45)
    const boss = await as(BOSS)
    // A manager's card is not narrowed to one cutter, so the boss's own 50 pieces join the 45,
    // giving the 95 expected below.
    const manager = row((await api('user.summaryStat.cutBedPiece', { queryPackageType: '' }, boss)).data, '本月')
    expect(manager.totalCount).toBe((await api('produce.cuttingOrder.cutBedStat', { dateRange: month }, boss)).data.totalCount)
    expect(manager.totalCount).toBeGreaterThanOrEqual(95)
    // A package type other than the known ones is refused as a bad request rather than answered
    // with zeros.
    expect(await api('user.summaryStat.cutBedPiece', { queryPackageType: 9 }, token)).toMatchObject({ success: false, errCode: 400 })
  })

  it("count a tailor's work as the tailor report does, and what the inspectors checked", async () => {
    const now = timeText()
    const [me, other, boss] = [userId(TAILOR), userId(OTHER_TAILOR), userId(BOSS)]
    const inspector = userId('13800000004')
    // Only the work recorded here: the demo's own is left out.
    for (const kind of ['smoReceive', 'smoSubmit', 'defect']) server.app.store.collection(kind).deleteWhere(tenant, [])
    // Records a tailor taking pieces of a style. Received counts come from these rows, apart from
    // the submissions that lead to accepted work and pay.
    const receive = (receiverId: number, styleNumberId: number, receiveNum: number) =>
      put('smoReceive', { receiverId, styleNumberId, receiveNum, receiveType: 1, receiveTime: now, createTime: now })
    receive(me, 1, 10)
    receive(me, 2, 5)
    receive(other, 3, 6)
    // Handed over by the boss for the tailor: the work is the receiver's.
    put('smoSubmit', {
      receiveType: 1, receiverId: me, submitterId: boss, styleNumberId: 1, submitNum: 10, status: 2, price: '1.25', createTime: now,
      checkList: [{ checkerId: inspector, typeDesc: '验收', passNum: 9, createTime: now }],
    })
    // Nothing has been checked here, so these 6 pieces add no accepted count or pay to the
    // manager's card and show up as waiting on the inspector's.
    put('smoSubmit', { receiveType: 1, receiverId: other, submitterId: other, styleNumberId: 3, submitNum: 6, status: 1, price: '2', createTime: now, checkList: [] })
    // Of the two defects, this reviewed one with status 3 counts as confirmed, by its 2 pieces;
    // the next, with status 1 and no reviewer, does not.
    put('defect', { defectUserId: me, reviewUserId: inspector, styleNumberId: 1, status: 3, defectiveNum: 2, createTime: now })
    put('defect', { defectUserId: me, styleNumberId: 2, status: 1, defectiveNum: 4, createTime: now })

    const tailor = await as(TAILOR)
    const own = (await api('user.summaryStat.tailorPiece', undefined, tailor)).data
    // Pay follows the pieces that passed, not those handed in: 9 × 1.25 = 11.25, where the 10
    // submitted would give 12.5. Received is 10 + 5 over two styles.
    expect(row(own, '今日')).toEqual(expect.objectContaining({ styleNumberCount: 2, receivedCount: 15, acceptedCount: 9, defectConfirmedCount: 2, totalSalary: 11.25 }))
    expect(own.importantIndicator).toBe('9')

    const manager = await as(BOSS)
    const all = (await api('user.summaryStat.tailorPiece', undefined, manager)).data
    // The other tailor adds a third style and 6 received pieces, while accepted work and pay stay
    // as they were.
    expect(row(all, '今日')).toMatchObject({ styleNumberCount: 3, receivedCount: 21, acceptedCount: 9, defectConfirmedCount: 2, totalSalary: 11.25 })
    // The row's figures are those of the report it opens, over the same days.
    for (const [piece, token] of [[own, tailor], [all, manager]] as const) {
      const today = row(piece, '今日')
      const report = (await api('user.summaryStat.tailorCommon', { dateRange: today.dateRange, groupBy: ['companyUser'] }, token)).data
      // The report gives pay as text with two decimals where the card gives a number, hence the
      // literal.
      expect(report).toMatchObject({ styleNumberCount: today.styleNumberCount, acceptedCount: today.acceptedCount, totalSalary: '11.25' })
    }
    const profit = (await api('user.summaryStat.profitPiece', undefined, manager)).data
    expect(row(profit, '今日')).toMatchObject({ tailorTotalSalary: 11.25 })

    const checked = (await api('user.summaryStat.inspectorPiece', undefined, await as('13800000004'))).data
    // The defect figure counts records, so the confirmed defect of 2 pieces gives 1. The 6 waiting
    // pieces have no checker yet but still appear for this inspector.
    expect(row(checked, '今日')).toMatchObject({ totalCount: 9, toBeAcceptedCount: 6, defectPassCount: 1 })
  })

  it('spread rent and utilities over their months and days, and take them from the profit', () => {
    // 15 March 2024: March has 31 days; a bill of 3100 for March alone, 600 for February to April.
    const presets = datePresets(new Date(2024, 2, 15, 12))
    // Start and end in the same month make a bill for that one month; the next one spreads 600
    // over three months, 200 each.
    put('companyExpense', { type: '房租', cost: 3100, startDate: '2024-03-01', endDate: '2024-03-01' })
    put('companyExpense', { type: '电费', cost: 600, startDate: '2024-02-01', endDate: '2024-04-01' })
    // The goods are worth 5000 − 0.5 rounding + 20 packaging = 5019.5, and the return below takes
    // off 500, which leaves 4519.5. The payment received does not change that value.
    put('outGoods', { outType: 1, outDate: '2024-03-10', customerId: 3, originalAmount: 5000, roundingAmount: 0.5, packageAmount: 20, styleNumberList: [{ styleNumberId: 9, colorList: [{ color: '红', sizeList: [{ size: 'M', num: 30 }, { size: 'L', num: 12 }] }] }], payment: { paymentAmount: 1000 } })
    put('outGoods', { outType: 2, outDate: '2024-03-11', customerId: 3, originalAmount: 500 })
    // Built by hand because no request is made here; the manager flag opens the figures of the
    // whole company.
    const boss: Viewer = { tenantId: tenant, userId: userId(BOSS), companyUserId: memberId(BOSS), manager: true }

    // The finishing piecework of the finishing card and the passed claims of the production cost page, in March.
    put('finishingProduction', { staffUserId: userId(TAILOR), productionDate: '2024-03-10', num: 10, totalAmount: '50.00', status: 2, staffHideFlag: 0, managementHideFlag: 0 })
    put('companyReimburse', { userId: userId(TAILOR), reviewStatus: 2, amount: '30.00', createTime: '2024-03-12 10:00:00' })
    // Neither this claim, whose review status differs, nor the next, dated in February, may enter
    // March's 30.
    put('companyReimburse', { userId: userId(TAILOR), reviewStatus: 1, amount: '40.00', createTime: '2024-03-12 11:00:00' })
    put('companyReimburse', { userId: userId(TAILOR), reviewStatus: 2, amount: '70.00', createTime: '2024-02-12 11:00:00' })

    const profit = SUMMARIES.profit(server.app.store, boss, presets)
    // March: 3100 + 200; one day of March: 100 + 200/31. Profit 4519.5 − 3300 − 50 − 30.
    expect(row(profit, '本月')).toMatchObject({ houseExpense: 3300, productionValue: 4519.5, backEndSalary: 50, reimburseExpense: 30, profit: 1139.5 })
    expect(row(SUMMARIES.finishing(server.app.store, boss, presets), '本月')).toMatchObject({ pieceworkSalary: 50 })
    // A single day carries its share of the month: 3100/31 = 100 plus 200/31 = 6.45, rounded to
    // cents.
    expect(row(profit, '今日')).toMatchObject({ houseExpense: 106.45 })
    // February has its 200 of the electricity bill and the claim of 70 but no shipments, so the
    // profit goes below zero instead of stopping there.
    expect(row(profit, '上月')).toMatchObject({ houseExpense: 200, productionValue: 0, reimburseExpense: 70, profit: -270 })
    // The year takes both bills whole, 3100 + 600, including the April share that lies after the
    // chosen day.
    expect(row(profit, '本年')).toMatchObject({ houseExpense: 3700 })

    const shipment = SUMMARIES.shipment(server.app.store, boss, presets)
    // Net of the return of 500.00, as the shipment list counts it.
    expect(row(shipment, '本月')).toMatchObject({ customerNum: 1, styleNumberNum: 1, totalNum: 42, totalAmount: 4519.5, totalPaymentAmount: 1000 })
    expect(shipment).toMatchObject({ totalNum: 42, importantIndicator: '4519.5', importantIndicatorUnit: '元' })
  })

  it('refuse the cards of work the user does not do, and the company-wide cards to non-managers', async () => {
    const tailor = await as(TAILOR)
    expect((await api('user.summaryStat.tailorPiece', undefined, tailor)).success).toBe(true)
    expect(await api('user.summaryStat.cutBedPiece', { queryPackageType: '' }, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(await api('user.summaryStat.inspectorPiece', undefined, tailor)).toMatchObject({ success: false, errCode: 403 })
    for (const key of ['backEndPiece', 'profitPiece', 'outGoodsPiece']) {
      expect(await api(`user.summaryStat.${key}`, undefined, tailor), key).toMatchObject({ success: false, errCode: 403 })
    }
    // Switching to 0 leaves the tailor without a current company. The salary card, which the
    // tailor may read inside one, is then refused, so this step comes last.
    expect((await api('user.user.switchTenant', '0', tailor)).success).toBe(true)
    expect(await api('user.summaryStat.salaryPiece', undefined, tailor)).toMatchObject({ success: false, errCode: 403 })
  })
})

describe('badge counts', () => {
  // Badges are plain GET requests under a path prefix, not keyed API calls, so the token travels
  // in the Authorization header; without one the header is left out.
  const badgeGet = (name: string, token?: string) =>
    server.app.inject({ method: 'GET', url: BADGE_PREFIX + name, headers: token ? { Authorization: token } : {} }).then((r) => r.json())

  it('ride on the buttons of those who may decide, and count what waits for them', async () => {
    const boss = await as(BOSS)
    const tailor = await as(TAILOR)
    // The menu arrives grouped by category; flattening it lets a button be found by path or name
    // wherever it sits.
    const others = (await api('user.company.myNotHomeMenulist', undefined, boss)).data.flatMap((c: any) => c.appList)
    const leave = others.find((m: any) => m.buttonInfo.path === '/pages/company/leave/index')
    expect(leave.buttonInfo.badge).toBe(BADGE_PREFIX + 'leaveReview')
    expect(others.find((m: any) => m.buttonInfo.name === '员工信息').buttonInfo.badge).toBe('')
    // The starting point must be zero, or the counts of 2 and 1 below would not show that they
    // come from this test's requests.
    expect(await badgeGet('leaveReview', boss)).toMatchObject({ success: true, data: 0 })

    expect((await api('user.companyLeave.add', { startTime: '2024-03-01 08:00:00', endTime: '2024-03-01 18:00:00', reason: '看病' }, tailor)).success).toBe(true)
    expect((await api('user.companyLeave.add', { startTime: '2024-03-02 08:00:00', endTime: '2024-03-02 18:00:00', reason: '回家' }, tailor)).success).toBe(true)
    expect(await badgeGet('leaveReview', boss)).toMatchObject({ success: true, data: 2 })
    const first = (await api('user.companyLeave.page', { pageIndex: 1, pageSize: 20 }, boss)).data.data[0]
    // Deciding one of the two requests takes it off the badge at once, from 2 to 1.
    expect((await api('user.companyLeave.review', { ids: [first.id], reviewResult: 2 }, boss)).success).toBe(true)
    expect(await badgeGet('leaveReview', boss)).toMatchObject({ success: true, data: 1 })

    // The common menu carries the path too once the button is moved there.
    expect((await api('user.company.saveMyMenu', { appIds: [leave.id] }, boss)).success).toBe(true)
    // One button was saved, so the first entry of the common menu is the leave button.
    expect((await api('user.company.myMenulist', undefined, boss)).data[0].buttonInfo.badge).toBe(BADGE_PREFIX + 'leaveReview')
  })

  it("list every category of the member's buttons, also one whose buttons are all in the common menu", async () => {
    const boss = await as(BOSS)
    // Takes the category's buttons from the catalog itself, so the test still empties the whole
    // category when buttons are added to it.
    const reports = MENU.filter((m) => m.categoryId === 6).map((m) => m.id)
    expect((await api('user.company.saveMyMenu', { appIds: reports }, boss)).success).toBe(true)
    const common = (await api('user.company.myMenulist', undefined, boss)).data as Array<{ categoryId: number }>
    const categories = (await api('user.company.myNotHomeMenulist', undefined, boss)).data as Array<{ categoryId: number; categoryName: string; appList: unknown[] }>
    // Equal lengths show that the boss may use all of these buttons; none was dropped on saving.
    expect(common.length).toBe(reports.length)
    // The common menu's buttons refer to their category by id, so that category has to stay in the
    // other list even with no buttons left there.
    for (const button of common) expect(categories.map((c) => c.categoryId)).toContain(button.categoryId)
    expect(categories.find((c) => c.categoryName === '报表')).toMatchObject({ appList: [] })
    // A tailor sees no category of buttons the tailor may not use.
    const names = ((await api('user.company.myNotHomeMenulist', undefined, await as(TAILOR))).data as Array<{ categoryName: string }>).map((c) => c.categoryName)
    expect(names).not.toContain('企业管理')
  })

  it('answer only signed-in holders of the permission in a company', async () => {
    expect(await badgeGet('leaveReview')).toMatchObject({ success: false, errCode: 401 })
    expect(await badgeGet('leaveReview', await as(TAILOR))).toMatchObject({ success: false, errCode: 403 })
    // The boss passed the permission check for the leave badge in the earlier test, so what fails
    // here is the unknown badge name.
    expect(await badgeGet('nothing', await as(BOSS))).toMatchObject({ success: false, errCode: 404 })
  })
})
