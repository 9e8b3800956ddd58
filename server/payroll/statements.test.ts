/*
 * Checks monthly salary statements and payout methods through the API of a demo company. Each test
 * writes raw work records and salary rules into the fixture's store, binds a rule to a staff
 * member, then reads, issues or edits the statement as the boss or the employee and compares exact
 * money strings. The helpers share the fixture `f`, so they work only inside a running test. Work
 * is dated relative to the current day, because a month not yet issued is assembled from that
 * month's output at each call. The expected sums are worked out beside the records that produce
 * them.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile, members } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { monthStatements } from './statements'
import { statementAmounts } from '../../src/rules/payroll'
import { keepPrices } from './history'

/**
 * Replaced before every test, so an issued statement or a saved payout method never reaches the
 * next one. The helpers below read `f` when called, not when defined.
 */
let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

/**
 * Fixed once when the module loads, so the work, the requested month and the expectations all
 * agree on one month.
 */
const month = dayjs().format('YYYY-MM')
const today = `${dayjs().format('YYYY-MM-DD')} 09:00:00`
/**
 * The 15th exists in every month, so this date is valid and outside the current month whatever day
 * the tests run.
 */
const lastMonth = `${dayjs().subtract(1, 'month').format('YYYY-MM')}-15 09:00:00`
/**
 * Two ids are in play: work records name people by user id, while statements, rules bound to staff
 * and payouts go by the membership id that `memberOf(...).id` gives. Mixing them up leaves the
 * output unpaid or finds the wrong person.
 */
const userOf = (mobile: string) => findUserByMobile(f.server.app.store, mobile)!.id
const memberOf = (mobile: string) => members(f.server.app.store).find(f.tenant, { userId: userOf(mobile) })[0]!
/**
 * Writes straight to the collection, past the checks of the API calls, and returns the record with
 * its id for later records to refer to.
 */
const put = (kind: string, data: Record<string, unknown>) => {
  const made = f.server.app.store.collection(kind).insert(f.tenant, data)
  // A rule written as a record is handed to the price book as its save would.
  if (kind === 'companySalaryRules') keepPrices(f.server.app.store, f.tenant, made.id)
  return made
}

/**
 * The rule's items and the work records must carry the same two ids, or the piece falls outside
 * the rule's prices.
 */
const STYLE = 900001
const PROCEDURE = 77

/** A tailor on a rule that prices the style whole and one of its processes, with a month of varied output. */
function tailorWithOutput() {
  // Both items start at a targetValue of 0, so their price holds from the first piece: 2.50 for
  // the whole style, 0.80 for the one process.
  const rule = put('companySalaryRules', {
    name: '车工测试',
    itemList: [
      { targetObject: 'tailorFinishedProduct', styleNumberId: STYLE, targetValue: 0, value: '2.50' },
      { targetObject: 'tailorProcess', styleNumberId: STYLE, styleNumberCraftId: 1, targetValue: 0, value: '0.80', styleNumberProcessArr: [{ id: PROCEDURE, targetValue: 0, value: '0.80' }] },
    ],
  })
  const tailor = memberOf(DEMO.tailor)
  // The binding makes the rule price this member's output, and basicSalary becomes the statement's
  // fixed pay. `tailor` was read before this update, so rely on the returned record for its ids,
  // not for its salary or rule.
  members(f.server.app.store).update(f.tenant, tailor.id, { basicSalary: '3000.00', companySalaryRulesId: rule.id })
  const whole = put('smoPackage', { styleNumberProcedureId: null, num: 10 })
  const step = put('smoPackage', { packageType: 2, styleNumberProcedureId: 5001, styleNumberCraftId: 1, styleNumberProcessId: PROCEDURE, num: 10 })
  const unpriced = put('smoPackage', { styleNumberProcedureId: null, num: 10 })
  // Defaults describe a hand-over that is accepted and dated today; `extra` is spread last, so
  // each case overrides just what sets it apart.
  const handOver = (pkg: { id: number }, extra: Record<string, unknown>) =>
    put('smoSubmit', { receiverId: tailor.userId, receiveType: 1, status: 2, styleNumberId: STYLE, packageId: pkg.id, submitNum: 10, createTime: today, ...extra })
  // Accepted short: the last check counts.
  handOver(whole, { checkList: [{ passNum: 8, createTime: today }] })
  // 5 pieces of the priced process at 0.80 give 4.00, on a line of their own apart from whole
  // garments.
  handOver(step, { submitNum: 5, checkList: [{ passNum: 5, createTime: today }] })
  // Another style the rule does not price: the piece price of the hand-over.
  handOver(unpriced, { styleNumberId: STYLE + 1, submitNum: 2, price: '1.50', checkList: [{ passNum: 2, createTime: today }] })
  // Not earned this month: waiting, a rework, accepted last month.
  handOver(whole, { status: 1 })
  handOver(whole, { receiveType: 2, checkList: [{ passNum: 10, createTime: today }] })
  handOver(whole, { createTime: lastMonth, checkList: [{ passNum: 10, createTime: lastMonth }] })
  // A finishing record brings its own totalAmount, so the rule has no part in it. Of the three
  // below only the first counts, for 5.50: one is hidden by management and one has status 1.
  const finishing = (extra: Record<string, unknown>) =>
    put('finishingProduction', { staffUserId: tailor.userId, workKind: '锁边', num: 10, totalAmount: '5.50', status: 2, staffHideFlag: 0, managementHideFlag: 0, productionDate: today.slice(0, 10), ...extra })
  finishing({})
  finishing({ managementHideFlag: 1 })
  finishing({ status: 1 })
  return tailor
}

describe('salary statements', () => {
  // Nothing is issued here, so the call assembles the statement. Piecework is 23.00 + 4.00 + 5.50
  // = 32.50, and with a fully worked month the whole 3000.00 is added, giving 3032.50 gross and
  // net.
  it('assemble a month not yet issued from fixed pay, days of the month and output priced by the rule', async () => {
    const tailor = tailorWithOutput()
    const boss = await f.as(DEMO.boss)
    const s = (await f.api('user.companyUserPayroll.info', { companyUserId: tailor.id, yearMonth: month }, boss)).data
    const days = dayjs().daysInMonth()
    expect(s).toMatchObject({
      companyUserId: tailor.id,
      monthDays: days,
      workDays: String(days),
      leaveDays: '0',
      monthBasicSalary: '3000.00',
      pieceworkSalary: '32.50',
      totalSalary: '3032.50',
      netSalary: '3032.50',
      payment: null,
    })
    // A missing id is what tells an assembled statement from an issued one.
    expect(s.id).toBeUndefined()
    // Compared exactly, so a stray line from the waiting, rework or last month's records would
    // fail. The first line joins 8 × 2.50 = 20.00 and 2 × 1.50 = 3.00: 10 pieces for 23.00.
    expect(s.salaryItemList).toEqual([
      { type: '车工成品', validYield: 10, yieldUnit: '件', amount: '23.00' },
      { type: '车工工序', validYield: 5, yieldUnit: '件', amount: '4.00' },
      { type: '锁边', validYield: 10, yieldUnit: '件', amount: '5.50' },
    ])
  })

  it("price a cutter's orders and an inspector's checks by their rules", async () => {
    const store = f.server.app.store
    const cutter = memberOf(DEMO.cutter)
    // The demo company's own work of this month, which the test's rules leave unpriced but count.
    const demoCut = store.collection<{ cuttingUserId: number; date: string; totalNum: number }>('cuttingOrder').find(f.tenant)
      .filter((o) => o.cuttingUserId === cutter.userId && o.date.startsWith(month)).reduce((n, o) => n + o.totalNum, 0)
    const demoChecked = store.collection<{ checkList: Array<{ checkerId: number; passNum: number; createTime: string }> }>('smoSubmit').find(f.tenant)
      .flatMap((h) => h.checkList).filter((c) => c.checkerId === memberOf(DEMO.inspector).userId && c.createTime.startsWith(month)).reduce((n, c) => n + c.passNum, 0)
    // Starts without prices, because the item added later needs the id of an order that does not
    // exist yet.
    const cutterRule = put('companySalaryRules', { name: '裁床测试', itemList: [] })
    members(f.server.app.store).update(f.tenant, cutter.id, { companySalaryRulesId: cutterRule.id })
    // Returns the cuttingOrderBelong record, not the order itself, so `priced.id` below is the id
    // that the rule's cuttingOrderKey refers to.
    const order = (date: string, totalNum: number) => {
      const o = put('cuttingOrder', { cuttingUserId: cutter.userId, date, totalNum })
      return put('cuttingOrderBelong', { cuttingOrderId: o.id, tenantId: f.tenant })
    }
    const priced = order(today.slice(0, 10), 120)
    order(today.slice(0, 10), 30)
    // Dated last month, so its 500 pieces must appear in neither the yield nor the pay.
    order(lastMonth.slice(0, 10), 500)
    f.server.app.store.collection('companySalaryRules').update(f.tenant, cutterRule.id, { itemList: [{ targetObject: 'cuttingOrder', cuttingOrderKey: String(priced.id), targetValue: 0, value: '0.35' }] })
    // The update above goes past `put`, so the changed prices have to be handed to the price book
    // here.
    keepPrices(f.server.app.store, f.tenant, cutterRule.id)

    // The tier reached prices all the pieces, not just those above its threshold: 12 pieces earn
    // 12 × 0.20 = 2.40, not 10 × 0.10 + 2 × 0.20 = 1.40.
    const inspectorRule = put('companySalaryRules', {
      name: '检验测试',
      itemList: [
        { targetObject: 'inspectorCheck', targetUnit: 'piece', targetValue: 0, value: '0.10' },
        { targetObject: 'inspectorCheck', targetUnit: 'piece', targetValue: 10, value: '0.20' },
      ],
    })
    const inspector = memberOf(DEMO.inspector)
    members(f.server.app.store).update(f.tenant, inspector.id, { companySalaryRulesId: inspectorRule.id })
    // Inspection pay follows the checkerId of each check, a user id, and not the receiver of the
    // hand-over.
    const check = (passNum: number, createTime: string, typeDesc = '验收') => ({ checkerId: inspector.userId, passNum, createTime, typeDesc })
    put('smoSubmit', { receiverId: 1, status: 2, submitNum: 8, createTime: today, checkList: [check(8, today)] })
    // Rejected first and accepted later: the checks add 0 and 4, which with the 8 above makes 12.
    // Last month's 9 stay out.
    put('smoSubmit', { receiverId: 1, status: 2, submitNum: 4, createTime: today, checkList: [check(0, today, '驳回'), check(4, today)] })
    put('smoSubmit', { receiverId: 1, status: 2, submitNum: 9, createTime: lastMonth, checkList: [check(9, lastMonth)] })

    const boss = await f.as(DEMO.boss)
    const itemsOf = async (companyUserId: number) => (await f.api('user.companyUserPayroll.info', { companyUserId, yearMonth: month }, boss)).data
    // 120 × 0.35; the unpriced order counts its pieces and earns nothing.
    expect(await itemsOf(cutter.id)).toMatchObject({ pieceworkSalary: '42.00', salaryItemList: [{ type: '裁床', validYield: 150 + demoCut, amount: '42.00' }] })
    // 12 pieces and the demo's checks reach the tier of 10, each at 0.20.
    const checked = 12 + demoChecked
    expect(await itemsOf(inspector.id)).toMatchObject({ pieceworkSalary: (checked * 0.2).toFixed(2), salaryItemList: [{ type: '检验', validYield: checked, amount: (checked * 0.2).toFixed(2) }] })
  })

  it('are issued and changed with gross and net worked out again, refusing a net other than the one confirmed', async () => {
    const tailor = tailorWithOutput()
    const boss = await f.as(DEMO.boss)
    const days = dayjs().daysInMonth()
    // Two days off, 5 deducted, 10 subsidy: 3000 / days × (days − 2), rounded once.
    const fixed = (3000 / days) * (days - 2)
    // In a month of 31 days the fixed part is 3000 / 31 × 29 = 2806.45, and the net 2806.45 +
    // 32.50 − 5 + 10 = 2843.95. The server compares this to the cent.
    const net = (Math.round(fixed * 100) / 100 + 32.5 - 5 + 10).toFixed(2)
    // Leaves out netSalary on purpose: each case adds its own, and the bare body is itself the
    // case of a missing net.
    const body = { companyUserId: tailor.id, yearMonth: month, workDays: days, leaveDays: '2', finalDeductionAmount: '5', subsidyAmount: '10', remark: '已核对' }

    // Negative leave, with the net the screen would show for it.
    const overNet = statementAmounts({ workDays: days, leaveDays: -3, monthDays: days, monthBasicSalary: 3000, pieceworkSalary: 32.5, finalDeductionAmount: 5, subsidyAmount: 10 }).netSalary
    // Fields are read first, then bounds are checked, and the net is compared last. So a bad field
    // gives 400 even beside a wrong net, and only an otherwise valid body reaches the 409. The
    // deduction of 99999 comes with its matching negative net, which leaves the sign as the sole
    // reason to refuse.
    const refusals: Array<[Record<string, unknown>, number, string]> = [
      [{ ...body, netSalary: '9999.00' }, 409, `实发工资应为${net}，请刷新后重新核对`],
      [{ ...body, leaveDays: '-3', netSalary: overNet }, 400, `请假天数须在0至${days}之间`],
      [{ ...body, leaveDays: 'abc', netSalary: net }, 400, '请假天数请输入数字'],
      [{ ...body, finalDeductionAmount: '1e9', netSalary: net }, 400, '扣款金额请输入数字'],
      [body, 400, '请输入实发工资'],
      [{ ...body, workDays: days + 1, netSalary: net }, 400, `考勤天数须在0至${days}之间`],
      [{ ...body, finalDeductionAmount: '-50000', netSalary: net }, 400, '扣款金额须在0至999999.99之间'],
      [{ ...body, finalDeductionAmount: '99999', netSalary: (Number(net) + 5 - 99999).toFixed(2) }, 400, '实发工资不能小于0'],
      // Every shown field is sent: an empty one is no 0, and amounts are cents.
      [{ ...body, subsidyAmount: null, netSalary: net }, 400, '请输入补贴金额'],
      [{ ...body, subsidyAmount: '', netSalary: net }, 400, '请输入补贴金额'],
      [{ ...body, finalDeductionAmount: '0.001', netSalary: net }, 400, '扣款金额最多2位小数'],
      [{ ...body, workDays: null, netSalary: net }, 400, '请输入考勤天数'],
      [{ ...body, workDays: '', netSalary: net }, 400, '请输入考勤天数'],
      [{ ...body, workDays: {}, netSalary: net }, 400, '考勤天数请输入数字'],
      [{ ...body, remark: 140, netSalary: net }, 400, '备注说明格式错误'],
    ]
    // Run one after another against the same month. The issue that follows succeeds only if none
    // of these calls stored a statement.
    for (const [arg, code, message] of refusals) {
      expect(await f.api('user.companyUserPayroll.add', arg, boss)).toMatchObject({ success: false, errCode: code, errMessage: message })
    }
    // The fixed pay is the staff record's, whatever the body says.
    const issued = await f.api('user.companyUserPayroll.add', { ...body, monthBasicSalary: '99999', netSalary: net }, boss)
    expect(issued.success).toBe(true)
    // The check for an issued month comes before the edits are read, so even a correct net gets
    // the 409.
    expect(await f.api('user.companyUserPayroll.add', { ...body, netSalary: net }, boss)).toMatchObject({ success: false, errCode: 409, errMessage: '该月工资已发放' })

    // The tailor may read this without the payroll right because the membership is their own. The
    // statement now comes from the store, with the deduction sent as '5' kept as '5.00'.
    const own = (await f.api('user.companyUserPayroll.info', { companyUserId: tailor.id, yearMonth: month }, await f.as(DEMO.tailor))).data
    expect(own).toMatchObject({ id: issued.data.id, monthBasicSalary: '3000.00', netSalary: net, finalDeductionAmount: '5.00', remark: '已核对' })
    // The cost page's list of payouts names the roles as that list reads them.
    const listed = (await f.api('user.companyUserPayroll.page', { pageIndex: 1, pageSize: 20 }, boss)).data
    // Without this, two empty lists would satisfy the role comparison that follows.
    expect(own.roleNames.length).toBeGreaterThan(0)
    expect(listed.data[0]).toMatchObject({ id: issued.data.id, netSalary: net, roleNameList: own.roleNames })

    // Raising the deduction from 5 to 25 lowers the net by exactly 20.
    const changed = (Number(net) - 20).toFixed(2)
    // The whole statement is sent back, as a form would do. The net matches the negative leave, so
    // the refusal comes from the bounds and not from the comparison.
    expect(await f.api('user.companyUserPayroll.edit', { ...own, leaveDays: '-3', netSalary: overNet }, boss)).toMatchObject({ success: false, errMessage: `请假天数须在0至${days}之间` })
    // A field left out keeps its stored value, but one sent as null or empty is refused. The 400
    // shows the field was turned down before the net, which does not fit these bodies, could give
    // a 409. The JSON text names the failing case.
    for (const bad of [{ subsidyAmount: null }, { subsidyAmount: '' }, { finalDeductionAmount: '0.001' }, { workDays: '' }]) {
      expect(await f.api('user.companyUserPayroll.edit', { ...own, ...bad, netSalary: changed }, boss), JSON.stringify(bad)).toMatchObject({ success: false, errCode: 400 })
    }
    expect((await f.api('user.companyUserPayroll.edit', { ...own, finalDeductionAmount: '25', netSalary: changed }, boss)).success).toBe(true)
    const rows = (await f.api('user.companyUserPayroll.monthList', { yearMonth: month }, boss)).data
    expect(rows.find((r: { companyUserId: number }) => r.companyUserId === tailor.id)).toMatchObject({ id: issued.data.id, netSalary: changed, roleNames: own.roleNames })
    // Months come newest first, so the first entry is the current one, now read from the issued
    // record with its changed deduction.
    const mine = (await f.api('user.companyUserSalary.myMonthSalaryList', undefined, await f.as(DEMO.tailor))).data
    expect(mine[0]).toMatchObject({ payrollMonth: month, id: issued.data.id, netSalary: changed, finalDeductionAmount: '25.00', pieceworkSalary: '32.50' })
  })

  it('block issuing when the month has no days but days were worked', async () => {
    const tailor = tailorWithOutput()
    const boss = await f.as(DEMO.boss)
    // A statement stored before the month's days were kept.
    const old = put('companyUserPayroll', { companyUserId: tailor.id, yearMonth: '2026-01', monthDays: 0, workDays: '20', leaveDays: '0', monthBasicSalary: '3000.00', netSalary: '0.00' })
    // Only the id and net are sent, so the stored 20 days worked and 0 days in the month are what
    // gets calculated. The net equals the stored one, yet the impossible day count is reported
    // before it is compared.
    expect(await f.api('user.companyUserPayroll.edit', { id: old.id, netSalary: '0.00' }, boss)).toMatchObject({ success: false, errCode: 400, errMessage: '本月天数为0，无法计算固定工资' })
  })

  it('list the payout month filtered by role and name', async () => {
    tailorWithOutput()
    const boss = await f.as(DEMO.boss)
    const all = (await f.api('user.companyUserPayroll.monthList', { yearMonth: month }, boss)).data as Array<{ companyUserName: string; roleNames: string[] }>
    const tailorRow = all.find((r) => r.companyUserName === memberOf(DEMO.tailor).name)!
    // The list shows null where a month is not issued, while the single statement has no id at
    // all.
    expect(tailorRow).toMatchObject({ totalSalary: '3032.50', id: null })
    // The list reads every member's roles at once; one statement reads its member's own.
    const one = (await f.api('user.companyUserPayroll.info', { companyUserId: memberOf(DEMO.tailor).id, yearMonth: month }, boss)).data
    expect(one.roleNames.length).toBeGreaterThan(0)
    // Two separate lookups produce these names, and they must agree in order as well as content.
    expect(tailorRow.roleNames).toEqual(one.roleNames)
    const roleId = memberOf(DEMO.tailor).roleIds[0]!
    const byRole = (await f.api('user.companyUserPayroll.monthList', { yearMonth: month, roleIds: [roleId] }, boss)).data as typeof all
    // Needs at least one listed member without this role; otherwise a filter that did nothing
    // would go unnoticed.
    expect(byRole.length).toBeLessThan(all.length)
    expect(byRole).toContainEqual(tailorRow)
    // The name filter matches any part of a name, so this holds as long as no other member's name
    // contains the tailor's.
    const byName = (await f.api('user.companyUserPayroll.monthList', { yearMonth: month, name: tailorRow.companyUserName }, boss)).data
    expect(byName).toEqual([tailorRow])
    // An empty month means nothing chosen yet and returns no rows, whereas a malformed one is an
    // error.
    expect((await f.api('user.companyUserPayroll.monthList', { yearMonth: '' }, boss)).data).toEqual([])
    expect((await f.api('user.companyUserSalary.yearMonthList', undefined, boss)).data[0]).toBe(month)
  })
})

describe('payment method', () => {
  it('starts empty and keeps only the fields of the chosen type, which statements show', async () => {
    const tailor = await f.as(DEMO.tailor)
    // No saved method reads as an empty object here, but as null on a statement.
    expect((await f.api('user.companyUserPayment.getMy', undefined, tailor)).data).toEqual({})
    const bank = { paymentType: 4, name: '张三', bankType: '某银行', bankName: '城东支行', bankCard: '6222000011112222' }
    expect((await f.api('user.companyUserPayment.putMy', bank, tailor)).success).toBe(true)
    // The bank fields are still present, but type 2 requires its own wechat field, so they do not
    // make up for it.
    expect(await f.api('user.companyUserPayment.putMy', { ...bank, paymentType: 2 }, tailor)).toMatchObject({ success: false, errMessage: '请输入微信号' })
    expect(await f.api('user.companyUserPayment.putMy', { paymentType: 1, qrCodeType: '微信' }, tailor)).toMatchObject({ success: false, errMessage: '请上传收款码' })
    expect(await f.api('user.companyUserPayment.putMy', {}, tailor)).toMatchObject({ success: false, errMessage: '请选择收款方式' })

    // Sends the bank fields along with the new type. The exact comparison below proves they are
    // dropped rather than stored beside the wechat id.
    expect((await f.api('user.companyUserPayment.putMy', { ...bank, paymentType: 2, wechat: 'zs_wx' }, tailor)).success).toBe(true)
    const wechat = { paymentType: 2, wechat: 'zs_wx', name: '张三' }
    expect((await f.api('user.companyUserPayment.getMy', undefined, tailor)).data).toEqual(wechat)
    // This month is not issued, so the statement picks up the current method. An issued one keeps
    // the payment stored with it.
    const statement = await f.api('user.companyUserPayroll.info', { companyUserId: memberOf(DEMO.tailor).id, yearMonth: month }, await f.as(DEMO.boss))
    expect(statement.data.payment).toEqual(wechat)
    // The month's statements read for everyone at once show the same.
    const everyone = monthStatements(f.server.app.store, f.tenant, month)
    expect(everyone.find((r) => r.member.id === memberOf(DEMO.tailor).id)!.statement.payment).toEqual(wechat)
    // The bulk read passes null for a member without a method. `assemble` takes that as already
    // read and looks the method up itself only when the value is undefined.
    expect(everyone.find((r) => r.member.id === memberOf(DEMO.boss).id)!.statement.payment).toBeNull()
  })
})
