/*
 * Mounts the salary pages against a fake server and checks them from the outside: what the inputs
 * and totals show, which requests go out, and which toasts and bus events follow. A test registers
 * its replies in the callback given to openPage, then taps and types through the page held in the
 * shared variable p. The helpers row, field and shown read from that variable, so a page has to be
 * opened before they are called. Permissions are granted before the page opens, and the hook after
 * each test clears them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import ConfigPage from './config.vue'
import MyInfo from './info.vue'
import MySalary from './index.vue'
import AdminInfo from '../salary/info.vue'
import Payout from '../salary/index.vue'

// The salary pages: the statement's derived amounts and what issuing sends, the payout totals, the payment form.

const ROUTES = {
  my: 'pages/company/mySalary/index',
  myInfo: 'pages/company/mySalary/info',
  config: 'pages/company/mySalary/config',
  payout: 'pages/company/salary/index',
  adminInfo: 'pages/company/salary/info',
}

/**
 * The amounts agree with each other: 22 - 0.5 = 21.5 working days, 600.00 × 21.5 / 31 = 416.13
 * fixed salary, plus 150.00 and 20.00 gives the gross 586.13, and minus 50.00 and 5.00 plus 10.00
 * gives the net 541.13. Changing one input here shifts the expected values in several tests. It
 * has no id, which makes it a statement not yet issued.
 */
const STATEMENT = {
  companyUserId: 12,
  companyUserName: '李四',
  roleNames: ['车工', '组长'],
  workDays: 22,
  leaveDays: 0.5,
  monthDays: 31,
  monthBasicSalary: '600.00',
  pieceworkSalary: '150.00',
  commissionSalary: '0.00',
  tempSalary: '20.00',
  advanceAmount: '50.00',
  finalDeductionAmount: '5.00',
  subsidyAmount: '10.00',
  totalSalary: '586.13',
  netSalary: '541.13',
  attachment: [],
  remark: '',
  payment: null,
  salaryItemList: [{ type: '车工成品', validYield: 60, yieldUnit: '件', amount: '150.00' }],
}

let p: PageFixture | undefined
// The feature map belongs to the tev module and outlives a page, so a permission left in it would
// carry over into the next test. Resetting p makes a helper called without a page fail instead of
// reading the closed one.
afterEach(() => {
  p?.close()
  p = undefined
  tev.feature.map.clear()
  vi.restoreAllMocks()
})

const grant = (...codes: string[]) => codes.forEach((code) => tev.feature.map.set(code, { value: code } as never))
/**
 * Looks the input up again on each call, so the value read is the one after the latest edit. It
 * throws when the row is not rendered, which is why hidden rows are checked with exists() instead.
 */
const row = (name: string) => p!.top().find(`[data-salary-row="${name}"] input`).element as HTMLInputElement
const field = (name: string) => p!.top().find(`[data-salary-field="${name}"] input`)

/**
 * Opens the same statement as a manager or as the worker; the flag picks both the page and whether
 * the permission is granted. The reply is a clone, so edits on the page cannot leak into the
 * shared constant.
 */
async function openStatement(statement: Record<string, unknown>, admin = true): Promise<PageFixture> {
  if (admin) grant('management')
  const route = admin ? ROUTES.adminInfo : ROUTES.myInfo
  return openPage({ [route]: admin ? AdminInfo : MyInfo }, `/${route}`, { companyUserId: 12, yearMonth: '2026-05' }, (s) => {
    s.on('user.companyUserPayroll.info', () => ({ data: structuredClone(statement) }))
    s.on('user.companyUserPayroll.add', () => ({ data: { id: 5 } }))
    s.on('user.companyUserPayroll.edit', () => ({ data: { id: 5 } }))
  }, ['companySalary'])
}

describe('the statement', () => {
  it('works out the amounts, follows an edit and issues the net on the screen', async () => {
    p = await openStatement(STATEMENT)
    expect(p.server.sent('user.companyUserPayroll.info')[0]).toEqual({ companyUserId: 12, yearMonth: '2026-05' })
    // Days are shown with one decimal and money with two; 416.129… rounds to 416.13.
    expect([row('workingDays').value, row('fixedSalary').value, row('totalSalary').value, row('netSalary').value]).toEqual(['21.5', '416.13', '586.13', '541.13'])
    // A zero commission hides its row.
    expect(p.top().find('[data-salary-row="commissionSalary"]').exists()).toBe(false)
    expect(p.top().find('[data-salary-items]').text()).toContain('60件')

    await p.type('[data-salary-field="finalDeductionAmount"]', '25')
    // The deduction rises from 5.00 to 25: 586.13 - 50.00 - 25 + 10.00 = 521.13. The gross does
    // not depend on it and stays as it was.
    expect(row('netSalary').value).toBe('521.13')
    const asked = answerConfirm(true)
    await p.tap('[data-salary-issue]')
    expect(asked).toEqual(['确定要发放吗？'])
    // The typed field is sent as the string that was entered, while the net is the recalculated
    // one and not the 541.13 that was loaded.
    expect(p.server.sent('user.companyUserPayroll.add')[0]).toMatchObject({ companyUserId: 12, finalDeductionAmount: '25', totalSalary: '586.13', netSalary: '521.13' })
    expect(p.events).toEqual(['companySalary'])
  })

  it('blocks issuing a month of 0 days with days worked, showing 0', async () => {
    // With 0 days in the month the daily share of the basic salary would be a division by zero, so
    // the row has to fall back to 0.00.
    p = await openStatement({ ...STATEMENT, monthDays: 0 })
    expect(row('fixedSalary').value).toBe('0.00')
    const asked = answerConfirm(true)
    await p.tap('[data-salary-issue]')
    // An empty list means the refusal came before the confirmation question, not after the user
    // had answered it.
    expect(asked).toEqual([])
    expect(p.server.sent('user.companyUserPayroll.add')).toEqual([])
    expect(p.toasts).toContain('本月天数为0，无法计算固定工资')
  })

  it('will not issue negative leave, which would make more working days than attendance, and says why', async () => {
    // Taken literally, 31 - (-3) would give 34 working days in a month of 31; the row must stay at
    // 31.0.
    p = await openStatement({ ...STATEMENT, workDays: 31, leaveDays: 0 })
    await p.type('[data-salary-field="leaveDays"]', '-3')
    // The field keeps what was typed, adds no days, and issuing is refused.
    expect(row('workingDays').value).toBe('31.0')
    const asked = answerConfirm(true)
    await p.tap('[data-salary-issue]')
    expect(p.top().find('[data-salary-error="leaveDays"]').text()).toBe('请假天数须在0至31之间')
    expect(asked).toEqual([])
    expect(p.server.sent('user.companyUserPayroll.add')).toEqual([])
  })

  it('puts back the values and amounts on "取消修改", and changes an issued one on "确认修改"', async () => {
    // An id marks the statement as issued: its inputs start disabled, and changing it goes through
    // the edit call instead of add.
    p = await openStatement({ ...STATEMENT, id: 5 })
    expect(field('finalDeductionAmount').attributes('disabled')).toBeDefined()
    await p.tap('[data-salary-edit]')
    await p.type('[data-salary-field="finalDeductionAmount"]', '45')
    // 586.13 - 50.00 - 45 + 10.00 = 501.13, a value the cancel below has to undo together with the
    // typed text.
    expect(row('netSalary').value).toBe('501.13')
    await p.tap('[data-salary-cancel]')
    expect((field('finalDeductionAmount').element as HTMLInputElement).value).toBe('5.00')
    expect(row('netSalary').value).toBe('541.13')
    expect(p.top().find('[data-salary-confirm]').exists()).toBe(false)

    await p.tap('[data-salary-edit]')
    await p.type('[data-salary-field="subsidyAmount"]', '30')
    const asked = answerConfirm(true)
    await p.tap('[data-salary-confirm]')
    expect(asked).toEqual(['确定要修改吗？'])
    // The net is 586.13 - 50.00 - 5.00 + 30 = 561.13. It counts the restored deduction of 5.00, so
    // a cancelled 45 that lingered would show up here as 521.13.
    expect(p.server.sent('user.companyUserPayroll.edit')[0]).toMatchObject({ id: 5, subsidyAmount: '30', netSalary: '561.13' })
  })

  // Only the id differs between the two cases, and it alone decides whether the net is labelled as
  // pending or as paid.
  it.each([
    [undefined, '待发工资'],
    [5, '实发工资'],
  ])('shows the staff member a statement with id %s as %s, with nothing to edit or tap', async (id, label) => {
    p = await openStatement({ ...STATEMENT, id }, false)
    expect(p.top().find('[data-salary-row="netSalary"]').text()).toContain(label)
    expect(p.top().find('.salary-info__footer').exists()).toBe(false)
    expect(p.top().findAll('[data-salary-field] input').every((i) => i.attributes('disabled') !== undefined)).toBe(true)
    expect(p.top().find('[data-salary-payment]').text()).toContain('未设置收款方式')
    // No receipt and no remark: neither row.
    expect(p.top().find('[data-salary-field="attachment"]').exists()).toBe(false)
  })
})

describe('the salary lists', () => {
  it('totals the payout month over every row, shows the net of issued rows only and opens the admin statement', async () => {
    grant('management')
    p = await openPage({ [ROUTES.payout]: Payout, [ROUTES.adminInfo]: AdminInfo }, `/${ROUTES.payout}`, undefined, (s) => {
      // The page loads the first month of this reply without a tap, so the order given here
      // decides which month is requested.
      s.on('user.companyUserSalary.yearMonthList', () => ({ data: ['2026-05', '2026-04'] }))
      s.on('user.companyRole.myList', () => ({ data: [{ id: 3, name: '车工' }] }))
      s.on('user.companyUserPayroll.monthList', () => ({
        data: [
          { companyUserId: 1, companyUserName: '甲', roleNames: ['车工'], totalSalary: '120.5', netSalary: '100', id: 9 },
          { companyUserId: 2, companyUserName: '乙', roleNames: [], totalSalary: 98, netSalary: '90.25' },
          { companyUserId: 3, companyUserName: '丙', roleNames: [] },
        ],
      }))
      s.on('user.companyUserPayroll.info', () => ({ data: STATEMENT }))
    })
    expect(p.server.sent('user.companyUserPayroll.monthList')).toEqual([{ yearMonth: '2026-05' }])
    // 120.5 as a string plus 98 as a number gives 218.50; the third row has no amounts and adds
    // nothing.
    expect(p.top().find('[data-payout-gross]').text()).toBe('218.50')
    // The net total also counts the row without an id, 100 + 90.25, although that row does not
    // show its own net.
    expect(p.top().find('[data-payout-net]').text()).toBe('190.25')
    expect(p.top().findAll('[data-payout-net-row]').length).toBe(1)
    await p.tap('[data-payout-row="2"]')
    expect(p.server.sent('user.companyUserPayroll.info')[0]).toEqual({ companyUserId: 2, yearMonth: '2026-05' })
  })

  it('leaves the payout list empty with totals 0.00 when the months cannot be loaded', async () => {
    p = await openPage({ [ROUTES.payout]: Payout }, `/${ROUTES.payout}`, undefined, (s) => {
      s.on('user.companyUserSalary.yearMonthList', () => ({ success: false, errMessage: '失败' }))
    })
    // Without a month there is nothing to ask for, so the list call must not go out at all.
    expect(p.server.sent('user.companyUserPayroll.monthList')).toEqual([])
    expect(p.top().find('[data-payout-gross]').text()).toBe('0.00')
  })

  it("marks the worker's paid and unpaid months and opens a month's statement", async () => {
    p = await openPage({ [ROUTES.my]: MySalary, [ROUTES.myInfo]: MyInfo }, `/${ROUTES.my}`, undefined, (s) => {
      s.on('user.companyUserSalary.myMonthSalaryList', () => ({
        data: [
          { payrollMonth: '2026-05', companyUserId: 12, id: null, netSalary: '541.13', basicSalary: '416.13', pieceworkSalary: '150.00' },
          { payrollMonth: '2026-04', companyUserId: 12, id: 4, netSalary: '600.00', basicSalary: '600.00', pieceworkSalary: '0.00' },
        ],
      }))
      s.on('user.companyUserPayroll.info', () => ({ data: STATEMENT }))
    })
    const rows = p.top().findAll('[data-my-salary]')
    // The tag follows the id: null is unpaid, 4 is paid. Both rows carry a net, so the amount
    // cannot be what decides it.
    expect(rows.map((r) => r.find('[data-my-salary-tag]').text())).toEqual(['未发放', '已发放'])
    expect(rows[0]!.text()).toContain('2026年05月')
    // The reply has no advance amount, and a missing one is shown as 0.
    expect(rows[0]!.text()).toContain('借支金额：0')
    await p.tap('[data-my-salary="2026-04"]')
    expect(p.server.sent('user.companyUserPayroll.info')[0]).toEqual({ companyUserId: 12, yearMonth: '2026-04' })
  })
})

describe('the payment method', () => {
  // The argument is the reply for the saved method; null stands for a worker who never saved one.
  const openConfig = (saved: unknown) =>
    openPage({ [ROUTES.config]: ConfigPage }, `/${ROUTES.config}`, undefined, (s) => {
      s.on('user.companyUserPayment.getMy', () => ({ data: saved }))
      s.on('user.companyUserPayment.putMy', () => ({ data: null }))
    })
  // Returns the field names in page order, so comparing the array checks the order as well as the
  // selection.
  const shown = () => p!.top().findAll('[data-payment-field]').map((f) => f.attributes('data-payment-field'))

  it('opens a method never saved as an empty form that asks for a type first', async () => {
    p = await openConfig(null)
    expect(shown()).toEqual(['paymentType'])
    await p.tap('[data-payment-save]')
    expect(p.top().text()).toContain('请选择收款方式')
    expect(p.server.sent('user.companyUserPayment.putMy')).toEqual([])
  })

  it("shows a bank card's fields in the form's order and saves only the fields of the chosen type", async () => {
    // Two things are planted here: an empty bankName, which must block the first save, and a
    // wechat value left from another type, which must not be sent.
    p = await openConfig({ paymentType: 4, name: '张三', bankType: '某银行', bankName: '', bankCard: '6222', wechat: 'old_wx' })
    expect(shown()).toEqual(['paymentType', 'name', 'bankType', 'bankName', 'bankCard'])
    await p.tap('[data-payment-save]')
    expect(p.top().find('[data-payment-error="bankName"]').text()).toBe('请输入开户行')
    await p.type('[data-payment-field="bankName"]', '城东支行')
    await p.tap('[data-payment-save]')
    // Exactly one body: the blocked first tap sent nothing, and the old wechat value is gone.
    expect(p.server.sent('user.companyUserPayment.putMy')).toEqual([{ paymentType: 4, name: '张三', bankType: '某银行', bankName: '城东支行', bankCard: '6222' }])
  })
})
