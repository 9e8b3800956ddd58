import dayjs from 'dayjs'
import { decimalOf, statementAmounts, statementBounds } from '../../src/rules/payroll'
import { grantsOfMember, hasFeature, requireCompany } from '../auth'
import { members, roles, type MemberRecord } from '../auth/records'
import { cond, type Store, type TenantId } from '../db'
import { ok } from '../envelope'
import { argRecord, positiveId, readPaging } from '../rest/query'
import { decimal, text } from '../rest/input'
import { bodyOf, signedIn, type CallContext, type CallHandler } from '../rest/context'
import { badRequest, conflict, forbidden, notFound } from '../rest/errors'
import { timeText } from '../rest/time'
import { storedPictures } from '../upload'
import { paymentOf, paymentsOf } from './payments'
import { payrolls, type PaymentRecord, type PayrollRecord } from './records'
import { wageOf, wagesOf, type DayRange, type Wage } from './wages'
import { serve, type Calls } from '../area'
import { ANY_USER } from '../rest/access'

// Salary statements. An issued statement is stored and read back as issued; a month not yet issued is assembled
// at each call from the staff record (fixed pay), the days of the month and the piecework of the month. Gross and
// net are worked out by the same formulas the app shows, here and again on every issue and change, and a sent net
// that differs from the server's is refused: what is stored is what the administrator confirmed.

const PAYROLL_ADMIN = 'management'
const MONTHS_SHOWN = 12
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/

type Member = MemberRecord & { id: number }
type Statement = Omit<PayrollRecord, 'createUserId' | 'createTime' | 'updateTime'> & { id?: number }

const currentMonth = () => dayjs().format('YYYY-MM')

function readMonth(value: unknown): string {
  if (typeof value !== 'string' || !MONTH.test(value)) throw badRequest('年月格式错误')
  if (value > currentMonth()) throw badRequest('该月份尚未开始')
  return value
}

/** The months shown, newest first: this month and the ones before it, back to `since` ("YYYY-MM"). */
function monthsSince(since: string): string[] {
  const out: string[] = []
  let m = dayjs().startOf('month')
  while (out.length < MONTHS_SHOWN && m.format('YYYY-MM') >= since) {
    out.push(m.format('YYYY-MM'))
    m = m.subtract(1, 'month')
  }
  return out
}

const joinMonth = (m: Member) => (typeof m.joinDate === 'string' && m.joinDate.length >= 7 ? m.joinDate.slice(0, 7) : currentMonth())

const roleNamesOf = (store: Store, tenant: TenantId, m: Member) => grantsOfMember(store, String(tenant), m).roleNames

/** The names of a member's roles, from the company's roles read once, for a list of many members. */
function companyRoleNames(store: Store, tenant: TenantId): (m: Member) => string[] {
  const byId = new Map(roles(store).find(tenant).map((r) => [r.id, r.name]))
  return (m) => m.roleIds.flatMap((id) => {
    const name = byId.get(Number(id))
    return name === undefined ? [] : [name]
  })
}

function issuedOf(store: Store, tenant: TenantId, companyUserId: number, yearMonth: string) {
  return payrolls(store).find(tenant, { companyUserId, yearMonth })[0]
}

const money = (v: unknown) => (decimalOf(v) ?? decimalOf(0)!).toFixed(2)

/** A month not yet issued, as the server would issue it. */
/** The days of a month "YYYY-MM". */
function monthRange(yearMonth: string): DayRange {
  const start = dayjs(`${yearMonth}-01`)
  return { startDate: start.format('YYYY-MM-DD'), endDate: start.endOf('month').format('YYYY-MM-DD') }
}

/** What a list of many statements reads once for them all: the month's wages, the payout methods, role names. */
interface ReadForAll {
  wage: Wage
  payment: PaymentRecord | null
  roleNames: string[]
}

/** A member's statement of a month not issued yet; `read`, what was read for many at once. */
function assemble(store: Store, tenant: TenantId, m: Member, yearMonth: string, read: Partial<ReadForAll> = {}): Statement {
  const wage = read.wage ?? wageOf(store, tenant, m, monthRange(yearMonth))
  const payment = read.payment !== undefined ? read.payment : paymentOf(store, tenant, m.id)
  const monthDays = dayjs(`${yearMonth}-01`).daysInMonth()
  const base = {
    companyUserId: m.id,
    yearMonth,
    companyUserName: m.name,
    roleNames: read.roleNames ?? roleNamesOf(store, tenant, m),
    // Attendance is not kept here: the month starts fully worked, and the administrator corrects it.
    workDays: String(monthDays),
    leaveDays: '0',
    monthDays,
    monthBasicSalary: money(m.basicSalary),
    pieceworkSalary: wage.pieceworkSalary,
    commissionSalary: wage.commissionSalary,
    tempSalary: '0.00',
    advanceAmount: '0.00',
    finalDeductionAmount: '0.00',
    subsidyAmount: '0.00',
    attachment: [],
    remark: '',
    payment,
    salaryItemList: wage.salaryItemList,
  }
  const a = statementAmounts(base)
  return { ...base, totalSalary: a.totalSalary, netSalary: a.netSalary }
}

function statementOf(store: Store, tenant: TenantId, m: Member, yearMonth: string): Statement {
  return issuedOf(store, tenant, m.id, yearMonth) ?? assemble(store, tenant, m, yearMonth)
}

function memberOf(store: Store, tenant: TenantId, raw: unknown): Member {
  const id = positiveId(raw)
  const m = id === undefined ? undefined : members(store).get(tenant, id)
  if (!m) throw notFound('员工不存在')
  return m
}

function caller(ctx: CallContext) {
  const { session } = signedIn(ctx)
  const tenant = requireCompany(session)
  return { tenant, session, admin: hasFeature(ctx.store, session, PAYROLL_ADMIN) }
}

// ---- reading ---------------------------------------------------------------------------------------------------

const info: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  const id = positiveId(q.companyUserId)
  // Another member's statement is the payroll administrators' alone.
  if (id !== c.session.companyUserId && !c.admin) throw forbidden()
  const m = memberOf(ctx.store, c.tenant, id)
  return ok(statementOf(ctx.store, c.tenant, m, readMonth(q.yearMonth)))
}

/**
 * The issued statements, newest first, as the cost page lists them: every one for the payroll administrators, the
 * caller's own for the others. The list names the roles `roleNameList`.
 */
const page: CallHandler = (ctx) => {
  const c = caller(ctx)
  const paging = readPaging(argRecord(ctx.arg))
  const where = c.admin ? [] : [cond.is('companyUserId', c.session.companyUserId ?? 0)]
  const book = payrolls(ctx.store)
  const totalCount = book.count(c.tenant, where)
  const rows = book.select(c.tenant, { where, order: 'desc', limit: paging.pageSize, offset: (paging.pageIndex - 1) * paging.pageSize })
  const data = rows.map(({ roleNames, ...s }) => ({ ...s, roleNameList: roleNames }))
  return ok({ data, totalCount, totalPages: Math.ceil(totalCount / paging.pageSize), queryTime: paging.queryTime ?? timeText() })
}

const yearMonthList: CallHandler = (ctx) => {
  const c = caller(ctx)
  const since = members(ctx.store)
    .find(c.tenant)
    .map(joinMonth)
    .reduce((a, b) => (b < a ? b : a), currentMonth())
  return ok(monthsSince(since))
}

const myMonthSalaryList: CallHandler = (ctx) => {
  const c = caller(ctx)
  const m = memberOf(ctx.store, c.tenant, c.session.companyUserId)
  const issued = payrolls(ctx.store).find(c.tenant, { companyUserId: m.id })
  const months = [...new Set([...monthsSince(joinMonth(m)), ...issued.map((p) => p.yearMonth)])].sort().reverse()
  return ok(
    months.map((yearMonth) => {
      const s = statementOf(ctx.store, c.tenant, m, yearMonth)
      return {
        payrollMonth: yearMonth,
        companyUserId: m.id,
        id: s.id ?? null,
        netSalary: s.netSalary,
        basicSalary: statementAmounts(s).fixedSalary,
        pieceworkSalary: s.pieceworkSalary,
        commissionSalary: s.commissionSalary,
        tempSalary: s.tempSalary,
        advanceAmount: s.advanceAmount,
        subsidyAmount: s.subsidyAmount,
        finalDeductionAmount: s.finalDeductionAmount,
      }
    }),
  )
}

const NO_WAGE: Wage = { pieceworkSalary: '0.00', commissionSalary: '0.00', salaryItemList: [] }

/**
 * The month's statements of the staff `keep` chooses, issued or as they would be issued: the staff employed now, and
 * anyone paid that month who has left since. The payout list and the statistics cards read them.
 */
export function monthStatements(
  store: Store,
  tenant: TenantId,
  yearMonth: string,
  keep: (m: Member) => boolean = () => true,
  { fixedOnly = false }: { fixedOnly?: boolean } = {},
): Array<{ member: Member; statement: Statement }> {
  const issued = new Map(payrolls(store).find(tenant, { yearMonth }).map((p) => [p.companyUserId, p]))
  const staff = members(store)
    .find(tenant)
    .filter((m) => (m.status === 1 || issued.has(m.id)) && keep(m))
  // The month's wages and payout methods of everyone not yet paid, read once for them all; none priced for a reader
  // of the fixed pay alone (`fixedOnly`), whose statements show no piecework.
  const unpaid = staff.filter((m) => !issued.has(m.id))
  const wages = fixedOnly ? new Map(unpaid.map((m) => [m.userId, NO_WAGE])) : wagesOf(store, tenant, unpaid, monthRange(yearMonth))
  const methods = paymentsOf(store, tenant)
  const roleNames = companyRoleNames(store, tenant)
  return staff.map((m) => ({
    member: m,
    statement: issued.get(m.id) ?? assemble(store, tenant, m, yearMonth, { wage: wages.get(m.userId), payment: methods.get(m.id) ?? null, roleNames: roleNames(m) }),
  }))
}

const monthList: CallHandler = (ctx) => {
  const c = caller(ctx)
  const q = argRecord(ctx.arg)
  if (q.yearMonth === undefined || q.yearMonth === null || q.yearMonth === '') return ok([])
  const yearMonth = readMonth(q.yearMonth)
  const roleIds = Array.isArray(q.roleIds) ? new Set(q.roleIds.map(Number)) : undefined
  const name = typeof q.name === 'string' ? q.name.trim().toLowerCase() : ''
  const roleNames = companyRoleNames(ctx.store, c.tenant)
  const rows = monthStatements(ctx.store, c.tenant, yearMonth, (m) => (!roleIds?.size || (m.roleIds ?? []).some((r) => roleIds.has(Number(r)))) && (!name || m.name.toLowerCase().includes(name)))
    .map(({ member: m, statement: s }) => {
      return {
        companyUserId: m.id,
        companyUserName: m.name,
        // A statement not issued yet holds the member's roles of now, which the list shows for an issued one too.
        roleNames: s.id === undefined ? s.roleNames : roleNames(m),
        totalSalary: s.totalSalary,
        netSalary: s.netSalary,
        id: s.id ?? null,
      }
    })
  return ok(rows)
}

// ---- issuing and changing --------------------------------------------------------------------------------------

// The form sends every field it shows; one it leaves out keeps its stored value. Days may be fractions (half a
// day's leave); amounts are cents. Their bounds are the statement's own rules.
function dayField(body: Record<string, unknown>, key: string, label: string, fallback: string): string {
  return key in body ? decimal(body[key], label).toFixed() : fallback
}

function amountField(body: Record<string, unknown>, key: string, label: string, fallback: string): string {
  if (!(key in body)) return fallback
  const d = decimal(body[key], label)
  if (d.decimalPlaces() > 2) throw badRequest(`${label}最多2位小数`)
  return d.toFixed(2)
}

/** The statement with the administrator's edits applied, its gross and net worked out again and checked. */
function withEdits(store: Store, before: Statement, body: Record<string, unknown>): Statement {
  const remark = body.remark === undefined ? (before.remark ?? '') : text(body.remark, '备注说明', 140)
  const next: Statement = {
    ...before,
    workDays: dayField(body, 'workDays', '考勤天数', before.workDays),
    leaveDays: dayField(body, 'leaveDays', '请假天数', before.leaveDays),
    finalDeductionAmount: amountField(body, 'finalDeductionAmount', '扣款金额', before.finalDeductionAmount),
    subsidyAmount: amountField(body, 'subsidyAmount', '补贴金额', before.subsidyAmount),
    attachment: 'attachment' in body ? storedPictures(store, body.attachment, { what: '回执单', kept: before.attachment }) : (before.attachment ?? []),
    remark,
  }
  const a = statementAmounts(next)
  if (a.problem) throw badRequest(a.problem)
  const outOfBounds = Object.values(statementBounds(next))[0]
  if (outOfBounds) throw badRequest(outOfBounds)
  const sent = decimalOf(body.netSalary)
  if (body.netSalary === undefined || body.netSalary === null || body.netSalary === '' || !sent) throw badRequest('请输入实发工资')
  if (!sent.equals(a.netSalary)) throw conflict(`实发工资应为${a.netSalary}，请刷新后重新核对`)
  return { ...next, totalSalary: a.totalSalary, netSalary: a.netSalary }
}

const add: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = bodyOf(ctx)
  const m = memberOf(ctx.store, c.tenant, body.companyUserId)
  const yearMonth = readMonth(body.yearMonth)
  return ctx.store.db.transaction(() => {
    if (issuedOf(ctx.store, c.tenant, m.id, yearMonth)) throw conflict('该月工资已发放')
    const s = withEdits(ctx.store, assemble(ctx.store, c.tenant, m, yearMonth), body)
    const now = timeText()
    const { id: _none, ...record } = s
    const saved = payrolls(ctx.store).insert(c.tenant, { ...record, createUserId: c.session.userId, createTime: now, updateTime: now })
    return ok({ id: saved.id })
  })()
}

const edit: CallHandler = (ctx) => {
  const c = caller(ctx)
  const body = bodyOf(ctx)
  const id = positiveId(body.id)
  return ctx.store.db.transaction(() => {
    const stored = id === undefined ? undefined : payrolls(ctx.store).get(c.tenant, id)
    if (!stored) throw notFound('工资单不存在')
    const s = withEdits(ctx.store, stored, body)
    payrolls(ctx.store).update(c.tenant, stored.id, {
      workDays: s.workDays,
      leaveDays: s.leaveDays,
      finalDeductionAmount: s.finalDeductionAmount,
      subsidyAmount: s.subsidyAmount,
      attachment: s.attachment,
      remark: s.remark,
      totalSalary: s.totalSalary,
      netSalary: s.netSalary,
      updateTime: timeText(),
    })
    return ok({ id: stored.id })
  })()
}

export const statementCalls: Calls = [
  serve('user.companyUserPayroll.info', ANY_USER, info),
  serve('user.companyUserPayroll.page', ANY_USER, page),
  // Issuing and changing statements, and the month's overview of everyone's pay, are the managers'.
  serve('user.companyUserPayroll.add', PAYROLL_ADMIN, add),
  serve('user.companyUserPayroll.edit', PAYROLL_ADMIN, edit),
  serve('user.companyUserPayroll.monthList', PAYROLL_ADMIN, monthList),
  serve('user.companyUserSalary.yearMonthList', ANY_USER, yearMonthList),
  serve('user.companyUserSalary.myMonthSalaryList', ANY_USER, myMonthSalaryList),
]
