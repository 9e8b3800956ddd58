/*
 * Runs the generic document handlers against a test server that is started anew before each test
 * and closed after it. Records are reached by two routes: `api` sends a real request with a token,
 * while `directly` builds the handler for a call and runs it with a hand-made context, for calls
 * whose route is answered by some other handler. Both work on the store of the same `server`, so
 * `owner` must first create the user and company whose ids the direct calls use as scope. A
 * `CallError` comes back from either route as a failed envelope, so refusals are asserted alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCompany, createUser } from '../auth'
import { findUserByMobile } from '../auth/records'
import { scopeOf } from '../auth/sessions'
import type { Envelope } from '../envelope'
import { MAX_DEPTH, MAX_DOCUMENT_BYTES } from './bounds'
import { callByKey, standinCalls } from './calls'
import type { CallContext } from './context'
import { CallError } from './errors'
import { genericHandler, type StatusRules } from './generic'
import { MAX_PAGE_SIZE, type FilterRules } from './query'
import { call, signIn, testServer, type TestServer } from '../standin.kit'

const PASSWORD = 'secret12'
/**
 * Replaced before each test. The helpers read it when they are called, so none of them may run
 * before `beforeEach` has finished.
 */
let server: TestServer

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  // The paging test fakes the date. Restoring it here rather than in that test also covers the
  // case where an assertion fails midway, which would otherwise leave later tests on the frozen
  // clock.
  vi.useRealTimers()
  await server.app.close()
})

/** A new user who owns a new company and works in it. */
async function owner(mobile: string, company: string) {
  const store = server.app.store
  const userId = await createUser(store, { mobile, password: PASSWORD })
  const { tenantId } = createCompany(store, { name: company, ownerUserId: userId, ownerName: company })
  const token = await signIn(server.app, mobile, PASSWORD)
  // A fresh sign-in works in the personal space, where company calls answer 403, so the token is
  // of use for company records after this switch. Asserting it here makes a failed setup show up
  // before the test's own expectations.
  expect((await call(server.app, 'user.user.switchTenant', { token, arg: tenantId })).success).toBe(true)
  return { token, tenantId, userId }
}

const api = <T = any>(key: string, token: string, arg?: unknown) => call<T>(server.app, key, { token, arg })

/** The generic handlers of calls that an area answers for real, run directly as the owner of `a`. */
function directly(
  a: { tenantId: string; userId: number },
  filters: Record<string, FilterRules> = {},
  statusRules: StatusRules = {},
  singleDocuments: string[] = [],
) {
  // The scope is the bucket that the handlers read and write, here the company's own id. No
  // `companyUserId` or `refusalOf` is needed, because `recordRules` is empty below and the
  // ownership checks then return early. A test that passes record rules would have to supply both.
  const session = { scope: a.tenantId, userId: a.userId }
  return (key: string, arg: unknown) => {
    const c = callByKey.get(key)!
    // `infoOf` searches the call table for the kind's info call, since its shape decides whether
    // an edit may come without an id. The result is undefined for a name with no generic handler,
    // and for cancel or review without a matching status rule, so those calls need `statusRules`
    // to be passed.
    const handler = genericHandler(c, { infoOf: (kind) => standinCalls.find((x) => x.kind === kind && x.name === 'info'), statusRules, recordRules: {}, singleDocuments })!
    // A path value reaches a handler as text, so a number such as 7 becomes "7" here.
    const slot = c.sends === 'slot' ? String(arg) : undefined
    try {
      // The cast to a plain envelope holds because the generic handlers are synchronous. That is
      // also why the catch sees their errors: a rejected promise would pass it by.
      return handler({ store: server.app.store, call: c, session, arg, slot, filters: filters[key] } as unknown as CallContext) as Envelope<any>
    } catch (e) {
      if (e instanceof CallError) return { success: false, errCode: e.errCode, errMessage: e.message } as Envelope<any>
      // Anything but a deliberate refusal is a failure of the test and must not look like an
      // envelope.
      throw e
    }
  }
}

describe('tenant scoping', () => {
  it('keeps a record of company A out of reach of company B, also when B names its id', async () => {
    const a = await owner('13900000001', 'A厂')
    const b = await owner('13900000002', 'B厂')
    const id = (await api<number>('produce.companyCustomer.add', a.token, { name: '甲客户', remark: 'A' })).data
    expect(id).toBeGreaterThan(0)

    // The same answer as for an id that does not exist: B is not told that the record is there but
    // belongs to someone else.
    const notFound = { success: false, errCode: 404, errMessage: '记录不存在' }
    expect(await api('produce.companyCustomer.info', b.token, id)).toMatchObject(notFound)
    expect(await api('produce.companyCustomer.edit', b.token, { id, name: '被改了' })).toMatchObject(notFound)
    expect(await api('produce.companyCustomer.delete', b.token, id)).toMatchObject(notFound)
    expect((await api('produce.companyCustomer.page', b.token, { pageIndex: 1, pageSize: 20 })).data).toMatchObject({ data: [], totalCount: 0 })
    expect((await api('produce.companyCustomer.select', b.token, {})).data).toEqual([])
    // A body that names A's tenant changes nothing about where B's records go.
    const bId = (await api<number>('produce.companyCustomer.add', b.token, { name: '乙客户', tenantId: a.tenantId, tenant: a.tenantId })).data
    // Had the tenant fields in B's body counted, B's new record would appear in this list next to
    // A's.
    expect((await api('produce.companyCustomer.page', a.token, { pageIndex: 1 })).data.data.map((r: { id: number }) => r.id)).toEqual([id])

    expect((await api('produce.companyCustomer.info', a.token, id)).data).toMatchObject({ id, name: '甲客户', remark: 'A' })
    expect((await api('produce.companyCustomer.info', b.token, bId)).data).toMatchObject({ name: '乙客户' })
  })

  it('gives every user a personal space of their own', async () => {
    const store = server.app.store
    await createUser(store, { mobile: '13900000003', password: PASSWORD })
    await createUser(store, { mobile: '13900000004', password: PASSWORD })
    const x = await signIn(server.app, '13900000003', PASSWORD)
    await signIn(server.app, '13900000004', PASSWORD)
    // "0" stands for the personal space and is the same for all users, so by itself it cannot keep
    // two of them apart. `scopeOf` has to combine it with the user id, which the two direct runs
    // below rely on.
    expect((await api('auth.myCheckedTenant', x)).data).toBe('0')
    // Company records are for companies; the personal spaces still keep apart what is stored in them.
    expect(await api('produce.raffle.add', x, { name: '我的客户' })).toMatchObject({ errCode: 403, errMessage: '请先切换到企业空间' })
    const [xId, yId] = [findUserByMobile(store, '13900000003')!.id, findUserByMobile(store, '13900000004')!.id]
    const asX = directly({ tenantId: scopeOf('0', xId), userId: xId })
    const asY = directly({ tenantId: scopeOf('0', yId), userId: yId })
    const id = asX('produce.raffle.add', { name: '我的客户' }).data as number
    expect(asY('produce.raffle.info', id)).toMatchObject({ errCode: 404 })
    expect(asX('produce.raffle.info', id).data).toMatchObject({ name: '我的客户' })
  })
})

describe('generic handlers', () => {
  it('page newest first with PageResult and queryTime, capped page size and rows of a later listing left out', async () => {
    // Faking `Date` alone leaves timers running, which the server requests made by `owner` may
    // depend on.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 4 is May. The three records added next share this one timestamp,
    // and their order in a page therefore has to come from the order of insertion.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 0, 0))
    const a = await owner('13900000001', 'A厂')
    // The lucky packages have handlers of their own; their generic ones are driven directly.
    const runA = directly(a)
    for (let i = 1; i <= 3; i++) runA('produce.raffle.add', { name: `S${i}` })
    vi.setSystemTime(new Date(2024, 4, 1, 9, 0, 0))
    runA('produce.raffle.add', { name: 'later' })

    const first = (runA('produce.raffle.page', { pageIndex: 1, pageSize: 2, queryTime: '2024-05-01 08:30:00' })).data
    // Four records match and one of them, stamped 09:00, is newer than 08:30, so the total is 4 -
    // 1 = 3 and the pages are ceil(3 / 2) = 2.
    expect(first).toMatchObject({ totalCount: 3, totalPages: 2, queryTime: '2024-05-01 08:30:00' })
    expect(first.data.map((r: { name: string }) => r.name)).toEqual(['S3', 'S2'])
    const second = (runA('produce.raffle.page', { pageIndex: 2, pageSize: 2, queryTime: '2024-05-01 08:30:00' })).data
    // The offset is (2 - 1) * 2 = 2, which skips S3 and S2. If the later record were not left out
    // of the rows, it would push S2 onto this page.
    expect(second.data.map((r: { name: string }) => r.name)).toEqual(['S1'])

    const fresh = (runA('produce.raffle.page', { pageIndex: 1, pageSize: 5000 })).data
    // Without a `queryTime` nothing is held back, and the answer carries the current time for the
    // caller to send with the following pages.
    expect(fresh).toMatchObject({ totalCount: 4, totalPages: 1, queryTime: '2024-05-01 09:00:00' })
    for (let i = 0; i < MAX_PAGE_SIZE; i++) runA('produce.raffle.add', { name: `bulk${i}` })
    const capped = (runA('produce.raffle.page', { pageIndex: 1, pageSize: 5000 })).data
    expect(capped.data).toHaveLength(MAX_PAGE_SIZE)
    // There are now `MAX_PAGE_SIZE` + 4 records. Two pages shows that the count is divided by the
    // capped size, not by the 5000 asked for.
    expect(capped.totalPages).toBe(2)
  })

  it('answers the new id on add, keeps server fields its own, and filters only by declared keys', async () => {
    // Departments have handlers of their own; the generic ones are driven directly here over their calls.
    const a = await owner('13900000001', 'A厂')
    const run = directly(a, { 'user.companyDept.select': { parentId: { match: 'parent' } } })
    const root = run('user.companyDept.add', { name: '车间', id: 999, createTime: '2000-01-01 00:00:00', status: 9 }).data as number
    expect(root).not.toBe(999)
    const stored = run('user.companyDept.info', root).data
    expect(stored).toMatchObject({ id: root, name: '车间', createUserId: a.userId })
    expect(stored.createTime).not.toBe('2000-01-01 00:00:00')
    // Departments have no status rule here, so the status sent is dropped and none is put in its
    // place.
    expect(stored.status).toBeUndefined()
    const child = run('user.companyDept.add', { name: '一组', parentId: root }).data

    // The picker's first level sends parentId "", later the top level without it; a name it does not declare is ignored.
    const names = (q: Record<string, unknown>) => run('user.companyDept.select', q).data.map((d: { name: string }) => d.name)
    const top = names({ parentId: '' })
    expect(top).toContain('车间')
    expect(top).not.toContain('一组')
    expect(names({})).toEqual(top)
    // An undeclared filter is ignored, not applied: if `name` counted, the list would be empty.
    expect(names({ parentId: root, name: 'nothing like it' })).toEqual(['一组'])

    expect(run('user.companyDept.edit', { id: child, name: '二组', createUserId: 12345 }).data).toBe(child)
    // `parentId` was not in the edit, so its survival shows that an edit merges into the record
    // instead of replacing it.
    expect(run('user.companyDept.info', child).data).toMatchObject({ name: '二组', parentId: root, createUserId: a.userId })
    expect(run('user.companyDept.edit', { name: 'no id' })).toMatchObject({ success: false, errCode: 400 })
    expect(run('user.companyDept.add', ['not', 'a', 'record'])).toMatchObject({ success: false, errCode: 400 })
  })

  it('refuses oversized and over-deep documents with 400 and a clear message, keeping the record as it was', async () => {
    const a = await owner('13900000001', 'A厂')
    const runA = directly(a)
    // The value alone reaches the cap, so the field name and the server's timestamps around it
    // take the document over.
    const big = 'x'.repeat(MAX_DOCUMENT_BYTES)
    expect(runA('produce.raffle.add', { remark: big })).toMatchObject({ success: false, errCode: 400, errMessage: '记录内容过大（不能超过64KB）' })
    const id = (runA('produce.raffle.add', { amount: '1.00' })).data
    // Edits that each fit cannot grow a record past the cap either.
    const half = 'y'.repeat(MAX_DOCUMENT_BYTES / 2)
    expect((runA('produce.raffle.edit', { id, a: half })).success).toBe(true)
    // The size check runs on the stored record merged with the patch: two halves plus the other
    // fields exceed the cap. It comes before the update, so `b` is not stored.
    expect(runA('produce.raffle.edit', { id, b: half })).toMatchObject({ success: false, errCode: 400 })
    expect((runA('produce.raffle.info', id)).data.b).toBeUndefined()

    // Written as text, so the test need not build and serialize ten thousand nested arrays itself.
    const deep = `{"amount":"1.00","remark":${'['.repeat(10_000)}1${']'.repeat(10_000)}}`
    const res = await server.app.inject({ method: 'POST', url: callByKey.get('produce.raffle.add')!.path, headers: { Authorization: a.token, 'Content-Type': 'application/json' }, payload: deep })
    expect(res.json()).toMatchObject({ success: false, errCode: 400, errMessage: `请求内容嵌套过深（最多${MAX_DEPTH}层）` })
    // The one record is the "1.00" one; neither refused add left anything behind.
    expect((runA('produce.raffle.page', {})).data.totalCount).toBe(1)
  })

  it('deletes once', async () => {
    const a = await owner('13900000001', 'A厂')
    const runA = directly(a)
    const id = (runA('produce.raffle.add', { amount: '12.50' })).data
    expect((runA('produce.raffle.delete', id)).success).toBe(true)
    // The handler looks the record up before deleting, so a repeated delete is refused as not
    // found.
    expect(runA('produce.raffle.delete', id)).toMatchObject({ success: false, errCode: 404 })
  })

  it('keeps the record that belongs to another one by that one\'s id, when info names it so', async () => {
    // The craft sheet's calls have the shape (edited without an id of its own, read by the style's id); the styles
    // area answers them for real, so the generic handlers are driven directly here.
    const a = await owner('13900000001', 'A厂')
    const run = directly(a)
    run('produce.styleNumberCraft.edit', { styleNumberId: 7, craft: 'x' })
    // This finds the record made by the first edit through `styleNumberId` 7 and adds `note` to
    // it. The edit for 8 matches nothing and makes a second record, hence the total of 2.
    run('produce.styleNumberCraft.edit', { styleNumberId: 7, note: 'y' })
    run('produce.styleNumberCraft.edit', { styleNumberId: 8, craft: 'z' })
    expect(run('produce.styleNumberCraft.info', 7).data).toMatchObject({ styleNumberId: 7, craft: 'x', note: 'y' })
    // A lookup by another record's id answers null when there is nothing yet, unlike a lookup by
    // the record's own id, which answers 404.
    expect(run('produce.styleNumberCraft.info', 9).data).toBeNull()
    expect(run('produce.styleNumberCraft.page', { pageIndex: 1 }).data.totalCount).toBe(2)
    expect(run('produce.styleNumberCraft.edit', { craft: 'no style' })).toMatchObject({ errCode: 400 })
  })

  it('keeps one record per company for kinds whose info names none', async () => {
    // The shipping area answers these calls itself; their generic handlers are driven directly.
    const a = await owner('13900000001', 'A厂')
    const runA = directly(a)
    expect(runA('produce.outGoodsInformation.info', undefined).data).toBeNull()
    runA('produce.outGoodsInformation.edit', { address: '一号路' })
    // The first edit inserted the company's record; this one updates it, so both fields end up
    // together.
    runA('produce.outGoodsInformation.edit', { phone: '123' })
    expect(runA('produce.outGoodsInformation.info', undefined).data).toMatchObject({ address: '一号路', phone: '123' })
    const b = await owner('13900000002', 'B厂')
    expect(directly(b)('produce.outGoodsInformation.info', undefined).data).toBeNull()
    // The same for an info that sends an empty query, declared single.
    const run = directly(a, {}, {}, ['smoReceiveSetting'])
    run('produce.smoReceiveSetting.edit', { receivePackageMaxNum: 3 })
    run('produce.smoReceiveSetting.edit', { reworkMaxNum: 2 })
    expect(run('produce.smoReceiveSetting.info', {}).data).toMatchObject({ receivePackageMaxNum: 3, reworkMaxNum: 2 })
    // A record read by its id in the body; without one nothing is guessed.
    runA('produce.outGoods.add', { amount: 1 })
    expect(runA('produce.outGoods.info', {})).toMatchObject({ errCode: 400 })
    expect(runA('produce.outGoods.edit', { amount: 2 })).toMatchObject({ errCode: 400 })
  })

  it('finds the record an info names by its declared query fields', async () => {
    // The payroll area answers these calls for real, so the generic handlers are driven directly, with query
    // fields of the test's own.
    const a = await owner('13900000001', 'A厂')
    const run = directly(a, { 'user.companyUserPayroll.info': { companyUserId: { match: 'eq' }, yearMonth: { match: 'eq' } } })
    run('user.companyUserPayroll.add', { companyUserId: 5, yearMonth: '2024-04', amount: 1 })
    run('user.companyUserPayroll.add', { companyUserId: 5, yearMonth: '2024-05', amount: 2 })
    run('user.companyUserPayroll.add', { companyUserId: 6, yearMonth: '2024-05', amount: 3 })
    // Both fields must match: the first record has the right staff member but the wrong month, the
    // third the reverse.
    expect(run('user.companyUserPayroll.info', { companyUserId: 5, yearMonth: '2024-05' }).data).toMatchObject({ amount: 2 })
    expect(run('user.companyUserPayroll.info', { companyUserId: 7, yearMonth: '2024-05' }).data).toBeNull()
    // A kind read by its filters keeps no single record: an edit needs the id.
    expect(run('user.companyUserPayroll.edit', { amount: 9 })).toMatchObject({ errCode: 400 })
  })

  it('cancels and reviews only what is still pending', async () => {
    // The claim calls have the shape; the administration area answers them for real, so the generic handlers are
    // driven directly, with a status rule of the test's own.
    const a = await owner('13900000001', 'A厂')
    const rules: StatusRules = { companyReimburse: { labels: { 1: '待审核', 2: '审核通过', 3: '审核驳回', 4: '已取消' }, pending: 1, cancelled: 4, review: [2, 3] } }
    const run = directly(a, {}, rules)
    const claim = run('user.companyReimburse.add', { amount: 30, status: 2 }).data
    // The status 2 in the body is stripped and the rule's pending status set instead, so a claim
    // cannot be filed as already approved.
    expect(run('user.companyReimburse.info', claim).data).toMatchObject({ status: 1, statusDesc: '待审核' })
    // 7 is not among the rule's review results [2, 3]. It is refused before the record is touched,
    // which leaves the claim pending for the valid review that follows.
    expect(run('user.companyReimburse.review', { id: claim, reviewResult: 7 })).toMatchObject({ errCode: 400 })
    expect(run('user.companyReimburse.review', { id: claim, reviewResult: 3, rejectCause: '票据不全' }).success).toBe(true)
    expect(run('user.companyReimburse.info', claim).data).toMatchObject({ status: 3, statusDesc: '审核驳回', rejectCause: '票据不全' })
    // The claim now has status 3, and cancelling requires 1.
    expect(run('user.companyReimburse.cancel', claim)).toMatchObject({ success: false, errCode: 409 })

    const other = run('user.companyReimburse.add', { amount: 5 }).data
    expect(run('user.companyReimburse.cancel', other).success).toBe(true)
    expect(run('user.companyReimburse.info', other).data).toMatchObject({ status: 4, statusDesc: '已取消' })
    // The result 2 is a valid one, so the 409 comes from the cancelled status alone.
    expect(run('user.companyReimburse.review', { id: other, reviewResult: 2 })).toMatchObject({ errCode: 409 })
    // An edit cannot put a record back to pending.
    run('user.companyReimburse.edit', { id: other, status: 1 })
    // Without a record rule the edit itself is accepted in any status; the status is stripped from
    // its patch, so 4 remains.
    expect(run('user.companyReimburse.info', other).data.status).toBe(4)
  })
})
