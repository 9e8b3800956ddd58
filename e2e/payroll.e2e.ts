import type { Locator } from '@playwright/test'
import dayjs from 'dayjs'
import { statementAmounts } from '../src/rules/payroll'
import { api, expect, pageOf, signInAs, test, toast, watchErrors, type CallKey } from './fixtures/app.kit'
import { choose, confirmBox, heldPackage, openAt } from './fixtures/floor.kit'

// Payroll: a tailor's hand-over is accepted; the boss opens the month's payout list and the tailor's statement,
// gives a day of leave and a deduction and issues it; the tailor sees the month paid in "我的工资" and sets a
// payment method.

const PAYOUT = 'pages/company/salary/index'
const ADMIN_INFO = 'pages/company/salary/info'
const MY_SALARY = 'pages/company/mySalary/index'
const CONFIG = 'pages/company/mySalary/config'

const amountOf = (scope: Locator, row: string) => scope.locator(`[data-salary-row="${row}"] input`)

test('the boss issues a tailor\'s month, the tailor sees it paid and sets a payment method', async ({ page, standin, request }) => {
  test.setTimeout(240_000)
  const errors = watchErrors(page)
  const call = (token: string, key: CallKey, arg?: unknown) => api(request, standin.url, token, key, arg)
  const month = dayjs().format('YYYY-MM')

  // The tailor hands the held package (20 pieces at 1.50) over in full and the inspector accepts it.
  const tailor = await signInAs(page, standin, '车工')
  const { detail, receiveId } = await heldPackage(call, tailor)
  await call(tailor, 'produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum: 20 })
  const [submitId] = (await detail()).receiveList[0].submitList.map((s: { id: number }) => s.id)
  const inspector = await signInAs(page, standin, '检验')
  await call(inspector, 'produce.smoSubmit.check', { submitId, checkNum: 20 })

  // The boss gives the tailor a fixed monthly pay on the staff record.
  const boss = await signInAs(page, standin, '老板')
  const tailorName = standin.demoPeople.find((p) => p.role === '车工')!.name
  const listed = await call(boss, 'user.companyUserPayroll.monthList', { yearMonth: month })
  const memberId = listed.find((r: { companyUserName: string }) => r.companyUserName === tailorName).companyUserId as number
  const member = await call(boss, 'user.companyUser.info', memberId)
  await call(boss, 'user.companyUser.edit', { ...member, id: memberId, basicSalary: '3100' })
  const days = dayjs().daysInMonth()
  const before = statementAmounts({ workDays: days, leaveDays: 0, monthDays: days, monthBasicSalary: '3100', pieceworkSalary: '30.00' })
  const after = statementAmounts({ workDays: days, leaveDays: 1, monthDays: days, monthBasicSalary: '3100', pieceworkSalary: '30.00', finalDeductionAmount: '20' })

  // The payout list: the month first, the tailor's gross, no net before it is issued.
  const payout = await openAt(page, standin, PAYOUT)
  const row = payout.locator(`[data-payout-row="${memberId}"]`)
  await expect(row).toContainText(`应发：${before.totalSalary}`, { timeout: 15_000 })
  await expect(row.locator('[data-payout-net-row]')).toHaveCount(0)
  await row.click()
  const statement = pageOf(page, ADMIN_INFO)
  await expect(amountOf(statement, 'pieceworkSalary')).toHaveValue('30.00', { timeout: 15_000 })
  await expect(amountOf(statement, 'fixedSalary')).toHaveValue(before.fixedSalary)
  await statement.locator('[data-salary-field="leaveDays"] input').fill('1')
  await statement.locator('[data-salary-field="finalDeductionAmount"] input').fill('20')
  await expect(amountOf(statement, 'workingDays')).toHaveValue(`${days - 1}.0`)
  await expect(amountOf(statement, 'netSalary')).toHaveValue(after.netSalary)
  await statement.locator('[data-salary-issue]').click()
  await confirmBox(page, '确定要发放吗？')
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(statement).toHaveCount(0, { timeout: 15_000 })
  // Back on the list, which heard the issue: the net is the one confirmed.
  await expect(row.locator('[data-payout-net-row]')).toHaveText(`实发：${after.netSalary}`, { timeout: 15_000 })

  // The tailor: the month paid, then a WeChat payment method.
  const tailorAgain = await signInAs(page, standin, '车工')
  const mine = await openAt(page, standin, MY_SALARY)
  const monthRow = mine.locator(`[data-my-salary="${month}"]`)
  await expect(monthRow.locator('[data-my-salary-tag]')).toHaveText('已发放', { timeout: 15_000 })
  await expect(monthRow).toContainText(`全部工资：${after.netSalary}`)
  await expect(monthRow).toContainText('扣款金额：20.00')
  await mine.locator('[data-my-salary-config]').click()
  const config = pageOf(page, CONFIG)
  await expect(config).toBeVisible({ timeout: 15_000 })
  await config.locator('[data-payment-save]').click()
  await expect(config).toContainText('请选择收款方式')
  await choose(page, config.locator('[data-payment-field="paymentType"]'), '微信')
  await expect(config.locator('[data-payment-field]')).toHaveCount(3)
  await config.locator('[data-payment-field="name"] input').fill(tailorName)
  await config.locator('[data-payment-field="wechat"] input').fill('tailor_wx')
  await config.locator('[data-payment-save]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(config).toHaveCount(0, { timeout: 15_000 })
  expect(await call(tailorAgain, 'user.companyUserPayment.getMy')).toEqual({ paymentType: 2, name: tailorName, wechat: 'tailor_wx' })
  expect(errors).toEqual([])
})
