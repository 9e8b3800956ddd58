/*
 * Exercises the leave, reimbursement and expenditure calls through the API against a fresh demo
 * company for each test. Two tokens drive the scenarios: the boss reviews and pays, while the
 * worker, a member whose role holds three claim permissions, files and is refused elsewhere.
 * Within a test the steps build on each other, since ids and rows from earlier calls are fed into
 * later ones, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createRole, featureIds } from '../auth'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

/**
 * These are refilled before each test, so records filed in one test do not reach the sums and
 * counts of the next.
 */
let f: DemoFixture
let boss: string
let worker: string
beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
  // The worker may file, change and withdraw claims.
  const store = f.server.app.store
  // The role grants add, edit and cancel but no review or expense feature; the 403 expectations
  // below rest on that.
  const role = createRole(store, f.tenant, { name: '报销', featureIds: featureIds(['company_reimburse_add', 'company_reimburse_edit', 'company_reimburse_cancel']) })
  addMember(store, f.tenant, { userId: findUserByMobile(store, DEMO.tailor)!.id, name: '张车工', roleIds: [role] })
  worker = await f.as(DEMO.tailor)
})
afterEach(() => f.close())

/**
 * The default token is evaluated at each call, so it picks up the boss token that beforeEach has
 * just set.
 */
const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)
/**
 * The payment method chosen here has no bank of deposit, yet one is sent along; the claim test
 * expects it to come back empty.
 */
const CLAIM = { amount: '12.30', purpose: '买线', type: 3, collectionMethod: 2, collectionName: '张', collectionAccount: '139', collectionBankOfDeposit: '不该留', receipt: [] }

describe('leave requests', () => {
  it('need an end after the start, and are reviewed all or nothing over pending requests', async () => {
    const leave = { startTime: '2024-03-01 08:00:00', endTime: '2024-03-01 18:00:00', reason: '看病' }
    // An end equal to the start is already refused, not just an earlier one.
    expect(await api('user.companyLeave.add', { ...leave, endTime: leave.startTime }, worker)).toMatchObject({ success: false, errMessage: '结束时间需晚于开始时间' })
    expect(await api('user.companyLeave.add', { ...leave, reason: '' }, worker)).toMatchObject({ errMessage: '请输入请假原因' })
    const a = (await api<number>('user.companyLeave.add', leave, worker)).data
    const b = (await api<number>('user.companyLeave.add', leave, worker)).data
    // The newest request comes first, so b, filed second, precedes a.
    expect((await api('user.companyLeave.myPage', { tab: 1 }, worker)).data).toMatchObject({ totalCount: 2, data: [{ id: b, userName: '张车工', reviewStatusDesc: '待审核' }, { id: a }] })
    // The worker can list their own requests but lacks the feature that opens the company-wide
    // page.
    expect(await api('user.companyLeave.page', { tab: 1 }, worker)).toMatchObject({ errCode: 403 })

    // Result 3 is a rejection, which is why the cause is expected back on the record.
    expect((await api('user.companyLeave.review', { ids: [a], reviewResult: 3, rejectCause: '忙' })).success).toBe(true)
    // One decided id stops the whole batch.
    expect(await api('user.companyLeave.review', { ids: [a, b], reviewResult: 2 })).toMatchObject({ success: false, errCode: 409 })
    // After the failed batch b is still pending, which shows that nothing was written for it.
    expect((await api('user.companyLeave.page', { tab: 1, userName: '张' })).data.data.map((r: any) => r.id)).toEqual([b])
    // For leave, tab 2 holds requests that are no longer pending, so the rejected one with status
    // 3 appears there.
    expect((await api('user.companyLeave.page', { tab: 2 })).data.data).toMatchObject([{ id: a, reviewStatus: 3, rejectCause: '忙' }])
  })
})

describe('reimbursement claims', () => {
  it('keep only the chosen payee fields, sum in decimals and change only while pending', async () => {
    // Three decimals are refused rather than rounded.
    expect(await api('user.companyReimburse.add', { ...CLAIM, amount: '1.234' }, worker)).toMatchObject({ errMessage: '请输入正确的报销金额' })
    const id = (await api<number>('user.companyReimburse.add', CLAIM, worker)).data
    // The amount is a number this time; it is stored as 0.10, so the sum below is 12.30 + 0.10 =
    // 12.40.
    await api('user.companyReimburse.add', { ...CLAIM, amount: 0.1 }, worker)
    const info = (await api('user.companyReimburse.info', id, worker)).data
    expect(info).toMatchObject({ amount: '12.30', typeDesc: '生产成本', collectionBankOfDeposit: '', reviewStatus: 1 })
    expect((await api('user.companyReimburse.mySum', { tab: 1 }, worker)).data).toBe('12.40')
    // A colleague who neither filed the claim nor may review claims is refused.
    expect(await api('user.companyReimburse.info', id, await f.as(DEMO.otherTailor))).toMatchObject({ errCode: 403 })

    // The whole info answer is sent back, as an edit form would do, with just the amount changed.
    expect((await api('user.companyReimburse.edit', { ...info, amount: '20' }, worker)).success).toBe(true)
    expect((await api('user.companyReimburse.review', { ids: [id], reviewResult: 3, rejectCause: '无票' })).success).toBe(true)
    expect(await api('user.companyReimburse.edit', { ...info, amount: '30' }, worker)).toMatchObject({ errCode: 409 })
    expect(await api('user.companyReimburse.cancel', id, worker)).toMatchObject({ errCode: 409 })
    // Tab 3 lists rejected claims. The amount is 20.00 and not 30.00, so the refused edit left no
    // trace.
    expect((await api('user.companyReimburse.myPage', { tab: 3 }, worker)).data.data).toMatchObject([{ id, amount: '20.00' }])
  })

  it('pay out a member only the pending claims whose sum the approver confirmed', async () => {
    await api('user.companyReimburse.add', CLAIM, worker)
    await api('user.companyReimburse.add', { ...CLAIM, amount: '7.70' }, worker)
    // The row is kept and later sent back unchanged as the approver's confirmation, with its
    // amount of 12.30 + 7.70 = 20.00.
    const [row] = (await api('user.companyReimburse.pageUser', { tab: 1, pageIndex: 1 })).data.data
    expect(row).toMatchObject({ userName: '张车工', amount: '20.00' })
    expect((await api('user.companyReimburse.sum', { tab: 1 })).data).toBe('20.00')
    expect(await api('user.companyReimburse.passUser', row, worker)).toMatchObject({ errCode: 403 })

    // A claim filed after the list was loaded is not paid unseen.
    const late = (await api<number>('user.companyReimburse.add', { ...CLAIM, amount: '1' }, worker)).data
    // The pending sum is now 21.00 while the row still says 20.00.
    expect(await api('user.companyReimburse.passUser', row)).toMatchObject({ success: false, errCode: 409 })
    await api('user.companyReimburse.cancel', late, worker)
    // With the late claim cancelled the sum is 20.00 again, and a confirmed 20 counts as equal
    // because the values are compared as decimals.
    expect((await api('user.companyReimburse.passUser', { ...row, amount: '20' })).success).toBe(true)
    expect((await api('user.companyReimburse.sumUser', { tab: 2, userId: row.userId })).data).toBe('20.00')
    expect((await api('user.companyReimburse.listUser', { tab: 1, userId: row.userId })).data).toEqual([])
    // The cancelled claim is not counted, so two passed ones remain; the empty object accepts
    // whatever the second row holds.
    expect((await api('user.companyReimburse.producePage', { pageIndex: 1 })).data).toMatchObject({ totalCount: 2, data: [{ companyUserName: '张车工', roleNameList: ['报销'] }, {}] })
  })
})

describe('expenditures', () => {
  it('keep the cost as a decimal text over a month range that does not run backwards', async () => {
    // The range crosses a year end, so comparing month numbers alone would wrongly see it as
    // running backwards.
    const expense = { type: '房租', cost: 100, startDate: '2024-11-01', endDate: '2025-02-01', transactors: '王' }
    expect(await api('user.companyExpense.add', { ...expense, endDate: '2024-10-01' })).toMatchObject({ errMessage: '结束月份不能早于开始月份' })
    // The type has to be one of the known expense types; free text is refused.
    expect(await api('user.companyExpense.add', { ...expense, type: '饭钱' })).toMatchObject({ errMessage: '请选择支出类型' })
    expect(await api('user.companyExpense.add', expense, worker)).toMatchObject({ errCode: 403 })
    const id = (await api<number>('user.companyExpense.add', expense)).data
    expect((await api('user.companyExpense.info', id)).data).toMatchObject({ cost: '100.00', type: '房租' })
  })
})
