/*
 * Checks the pay statement's arithmetic and its limits through tables of named cases. The first
 * group computes days, fixed pay, gross and net, and the problem that blocks issuing; the second
 * maps out-of-range fields to their messages. Each row starts from a valid set of inputs and
 * changes a few fields, so its outcome can be put down to those changes.
 */
import { describe, expect, it } from 'vitest'
import { moneySum, statementAmounts, statementBounds, type StatementInputs } from './payroll'

describe('statement amounts', () => {
  // Worked through: 22 - 0.5 = 21.5 days, and 600 / 30 * 21.5 = 430.00.
  const base: StatementInputs = { workDays: 22, leaveDays: 0.5, monthBasicSalary: 600, monthDays: 30 }
  // With 31 days, 600 * 21.5 / 31 = 416.129..., shown as 416.13. Gross then adds piecework and
  // temporary pay, 416.13 + 150 + 20 = 586.13, and net is 586.13 - 50 - 5 + 10 = 541.13.
  it.each<[string, StatementInputs, Partial<ReturnType<typeof statementAmounts>>]>([
    ['working days with one decimal', base, { workingDays: '21.5', fixedSalary: '430.00' }],
    ['prorated and rounded once at the end', { ...base, monthDays: 31 }, { fixedSalary: '416.13' }],
    ['the whole month when its days were worked', { ...base, monthDays: '21.5' }, { fixedSalary: '600.00' }],
    ['nothing for no day worked, also without the month days', { workDays: 0, monthBasicSalary: 600 }, { workingDays: '0.0', fixedSalary: '0.00', problem: null }],
    ['negative leave adds no days to attendance', { ...base, leaveDays: -3, monthDays: 22 }, { workingDays: '22.0', fixedSalary: '600.00' }],
    ['0 without decimals for more leave than attendance', { ...base, leaveDays: 23 }, { workingDays: '-1.0', fixedSalary: '0', totalSalary: '0.00' }],
    [
      'gross and net from the shown fixed pay',
      { ...base, monthDays: 31, pieceworkSalary: '150', tempSalary: '20', advanceAmount: '50', finalDeductionAmount: '5', subsidyAmount: '10' },
      { totalSalary: '586.13', netSalary: '541.13', problem: null },
    ],
    ['empty inputs count 0', { workDays: '', leaveDays: null, pieceworkSalary: '12.5' }, { fixedSalary: '0.00', totalSalary: '12.50', netSalary: '12.50' }],
    ['a non-number counts 0 and blocks issuing', { ...base, finalDeductionAmount: 'abc', pieceworkSalary: 10 }, { totalSalary: '440.00', netSalary: '440.00', problem: '扣款金额请输入数字' }],
    ['a month of 0 days with days worked shows 0, never Infinity', { ...base, monthDays: 0 }, { fixedSalary: '0.00', netSalary: '0.00', problem: '本月天数为0，无法计算固定工资' }],
  ])('%s', (_name, input, expected) => {
    // Compares just the fields a row names, so a row without `problem` says nothing about it.
    expect(statementAmounts(input)).toMatchObject(expected)
  })

  it('sums amounts in decimal, an empty one counting 0', () => {
    // 120.5 + 98 + 0 + 0.1 + 0.2 = 218.80; texts, numbers and null may be mixed.
    expect(moneySum(['120.5', 98, null, '0.1', '0.2'])).toBe('218.80')
    expect(moneySum([])).toBe('0.00')
  })
})

describe('statement bounds', () => {
  // Sits on the limits themselves, 31 of 31 days and a subsidy of 999999.99, which shows that both
  // ends are allowed.
  const ok: StatementInputs = { workDays: 31, leaveDays: 0, monthDays: 31, monthBasicSalary: 3100, finalDeductionAmount: '0', subsidyAmount: '999999.99' }
  // A deduction of 3100.01 against a pay of 3100 leaves -0.01, the smallest net that is refused.
  // The last row breaks two rules and gets both messages, so checking does not stop at the first.
  it.each<[string, StatementInputs, ReturnType<typeof statementBounds>]>([
    ['a whole month and the highest subsidy', ok, {}],
    ['days above the month and below 0', { ...ok, workDays: '1000', leaveDays: '-1' }, { workDays: '考勤天数须在0至31之间', leaveDays: '请假天数须在0至31之间' }],
    ['a month without its days is bounded by the longest', { ...ok, monthDays: '', workDays: 32, monthBasicSalary: 0 }, { workDays: '考勤天数须在0至31之间' }],
    ['a negative deduction and a subsidy above the cap', { ...ok, finalDeductionAmount: '-50000', subsidyAmount: '1000000' }, { finalDeductionAmount: '扣款金额须在0至999999.99之间', subsidyAmount: '补贴金额须在0至999999.99之间' }],
    ['a net below 0', { ...ok, subsidyAmount: 0, finalDeductionAmount: '3100.01' }, { netSalary: '实发工资不能小于0' }],
    ['a huge deduction is out of bounds and its net below 0', { ...ok, subsidyAmount: 0, finalDeductionAmount: '99999999999' }, { finalDeductionAmount: '扣款金额须在0至999999.99之间', netSalary: '实发工资不能小于0' }],
  ])('%s', (_name, input, expected) => {
    // Compares the whole result, so a message for a further field would fail the row; an empty
    // object means all is within bounds.
    expect(statementBounds(input)).toEqual(expected)
  })
})
