import Decimal from 'decimal.js'
import { typedMoney } from './numbers'

// The derived amounts of a salary statement, worked out the same way on the screen and by the stand-in, so the
// net the administrator confirms is the net that is stored. Decimal throughout, half up; an empty input counts 0.

const D = Decimal.clone({ precision: 20, rounding: Decimal.ROUND_HALF_UP })
type Dec = InstanceType<typeof D>

export interface StatementInputs {
  workDays?: unknown
  leaveDays?: unknown
  monthDays?: unknown
  monthBasicSalary?: unknown
  pieceworkSalary?: unknown
  commissionSalary?: unknown
  tempSalary?: unknown
  advanceAmount?: unknown
  finalDeductionAmount?: unknown
  subsidyAmount?: unknown
}

export interface StatementAmounts {
  /** 上班天数, one decimal. */
  workingDays: string
  /** 固定工资: two decimals, or "0" when an input is negative. */
  fixedSalary: string
  /** 应发工资. */
  totalSalary: string
  /** 实发工资 / 待发工资. */
  netSalary: string
  /** Why the statement cannot be issued as it stands; null when it can. */
  problem: string | null
}

const LABELS: Record<keyof StatementInputs, string> = {
  workDays: '考勤天数',
  leaveDays: '请假天数',
  monthDays: '本月天数',
  monthBasicSalary: '月固定工资',
  pieceworkSalary: '计件工资',
  commissionSalary: '提成工资',
  tempSalary: '临时工资',
  advanceAmount: '借支金额',
  finalDeductionAmount: '扣款金额',
  subsidyAmount: '补贴金额',
}

/** A value as a decimal: 0 when empty, undefined when it is not a number (read as a typed amount). */
export function decimalOf(value: unknown): Dec | undefined {
  const r = typedMoney(value)
  return r.problem === null ? new D(r.value ?? 0) : undefined
}

/** Whether a field holds a number (or nothing). */
export const isNumberValue = (value: unknown): boolean => decimalOf(value) !== undefined

export function statementAmounts(r: StatementInputs): StatementAmounts {
  let problem: string | null = null
  const read = (key: keyof StatementInputs): Dec => {
    const d = decimalOf(r[key])
    if (d) return d
    problem ??= `${LABELS[key]}请输入数字`
    return new D(0)
  }
  const work = read('workDays')
  const leave = read('leaveDays')
  const b = read('monthBasicSalary')
  const days = read('monthDays')
  // Leave below 0 is refused on issuing; until then it adds no days, so 上班天数 never exceeds 考勤天数.
  const w = work.minus(leave.isNeg() ? 0 : leave).toDecimalPlaces(1, Decimal.ROUND_HALF_UP)

  let fixed: Dec
  let fixedText: string
  if (b.isNeg() || days.isNeg() || w.isNeg()) {
    fixed = new D(0)
    fixedText = '0'
  } else if (w.isZero()) {
    // No day worked earns no fixed pay, whatever the month's days.
    fixed = new D(0)
    fixedText = fixed.toFixed(2)
  } else if (days.isZero()) {
    fixed = new D(0)
    fixedText = fixed.toFixed(2)
    problem ??= '本月天数为0，无法计算固定工资'
  } else {
    // Rounded once, at the end: rounding B ÷ D first would lose cents.
    fixedText = (days.equals(w) ? b : b.dividedBy(days).times(w)).toFixed(2, Decimal.ROUND_HALF_UP)
    fixed = new D(fixedText)
  }
  const total = fixed.plus(read('pieceworkSalary')).plus(read('commissionSalary')).plus(read('tempSalary'))
  const totalText = total.toFixed(2, Decimal.ROUND_HALF_UP)
  const net = new D(totalText).minus(read('advanceAmount')).minus(read('finalDeductionAmount')).plus(read('subsidyAmount'))
  return { workingDays: w.toFixed(1), fixedSalary: fixedText, totalSalary: totalText, netSalary: net.toFixed(2, Decimal.ROUND_HALF_UP), problem }
}

/** The sum of some amounts, two decimals; an empty or unreadable amount counts 0. */
export function moneySum(values: readonly unknown[]): string {
  return values.reduce<Dec>((acc, v) => acc.plus(decimalOf(v) ?? 0), new D(0)).toFixed(2, Decimal.ROUND_HALF_UP)
}

/** The highest deduction or subsidy one statement takes: anything above is a typing slip, not a month's pay. */
export const STATEMENT_AMOUNT_CAP = '999999.99'
/** The longest month, the bound of the days when a statement names no month days of its own. */
const LONGEST_MONTH = 31

/** The fields of a statement that the administrator types, and its net. */
export type StatementField = 'workDays' | 'leaveDays' | 'finalDeductionAmount' | 'subsidyAmount' | 'netSalary'

/**
 * Why the typed fields or the net are out of sense, by field: days between 0 and the month's days, the deduction
 * and the subsidy between 0 and the cap, a net not below 0. A field that is no number is left to `statementAmounts`.
 */
export function statementBounds(r: StatementInputs): Partial<Record<StatementField, string>> {
  const out: Partial<Record<StatementField, string>> = {}
  const monthDays = decimalOf(r.monthDays)
  const days = monthDays?.gt(0) ? monthDays : new D(LONGEST_MONTH)
  const within = (key: keyof StatementInputs & StatementField, max: Dec, maxText: string) => {
    const d = decimalOf(r[key])
    if (d && (d.isNeg() || d.gt(max))) out[key] = `${LABELS[key]}须在0至${maxText}之间`
  }
  within('workDays', days, days.toString())
  within('leaveDays', days, days.toString())
  within('finalDeductionAmount', new D(STATEMENT_AMOUNT_CAP), STATEMENT_AMOUNT_CAP)
  within('subsidyAmount', new D(STATEMENT_AMOUNT_CAP), STATEMENT_AMOUNT_CAP)
  const a = statementAmounts(r)
  if (!a.problem && new D(a.netSalary).isNeg()) out.netSalary = '实发工资不能小于0'
  return out
}
