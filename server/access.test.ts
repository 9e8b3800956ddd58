import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createRole } from './auth'
import { findUserByMobile, members } from './auth/records'
import { isWriteCall } from './rest/access'
import { standinCalls } from './rest/calls'
import { PUBLIC_CALLS } from './rest'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'
import { restOptions } from './routes'

describe('who may make a call', () => {
  // A guard on the whole table: a write call that is neither public nor a key of the permissions
  // map fails here, and comparing with an empty list makes the failure print the keys concerned.
  it('every call of the REST table that changes data is declared in some area', () => {
    const declared = restOptions.permissions ?? {}
    const missing = standinCalls.filter((c) => isWriteCall(c) && !PUBLIC_CALLS.has(c.key) && !Object.hasOwn(declared, c.key)).map((c) => c.key)
    expect(missing).toEqual([])
  })

  // The method alone doesn't decide: POST `add` is a write while POST `page` is a read. Names that
  // only contain a reading word, such as `myPage` and `pageOfVisitor`, must count as reads too.
  it('tells the calls that change data from those that read by their names', () => {
    const cases: Array<[method: string, name: string, writes: boolean]> = [
      ['POST', 'add', true],
      ['PUT', 'edit', true],
      ['DELETE', 'delete', true],
      ['PUT', 'cancel', true],
      ['POST', 'review', true],
      ['POST', 'saveMyMenu', true],
      ['POST', 'page', false],
      ['POST', 'myPage', false],
      ['POST', 'listUser', false],
      ['POST', 'sumUser', false],
      ['POST', 'pageOfVisitor', false],
      ['GET', 'anything', false],
    ]
    for (const [method, name, writes] of cases) expect(isWriteCall({ method, name } as never), `${method} ${name}`).toBe(writes)
  })
})

let f: DemoFixture
// Exact counts below, such as the boss's two payroll statements, hold only while no test sees
// records that another one inserted.
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

/**
 * A function, not a constant, because `f` is still unset when the module loads and changes with
 * each test.
 */
const store = () => f.server.app.store
/**
 * Payroll statements are tied to the id of the membership in the company, reimbursement claims to
 * the id of the user account. The two helpers are not interchangeable.
 */
const memberIdOf = (mobile: string) => members(store()).find(f.tenant, { userId: findUserByMobile(store(), mobile)!.id })[0]!.id
const userIdOf = (mobile: string) => findUserByMobile(store(), mobile)!.id

describe('a worker without permission codes', () => {
  // Each write call of a kind, as the worker would send it against a record of the company.
  const KINDS: Array<[kind: string, prefix: string]> = [
    ['companySalaryRules', 'user.companySalaryRules'],
    ['companySupplier', 'user.companySupplier'],
    ['companyCustomer', 'produce.companyCustomer'],
    ['companyExpense', 'user.companyExpense'],
    ['companyPrinter', 'user.companyPrinter'],
    ['styleNumber', 'produce.styleNumber'],
    ['cuttingTask', 'produce.cuttingTask'],
    ['cuttingOrder', 'produce.cuttingOrder'],
    ['companyScreen', 'user.companyScreen'],
    ['rework', 'produce.rework'],
    ['raffle', 'produce.raffle'],
  ]

  it('is refused every add, edit and delete of the company records, and nothing changes', async () => {
    const tailor = await f.as(DEMO.tailor)
    for (const [kind, prefix] of KINDS) {
      const book = store().collection<Record<string, unknown>>(kind)
      // Edit and delete need the id of a record that exists, so a company without one of this kind
      // gets one first. The snapshot comes after that insert, or the comparison at the end would
      // fail on it.
      const target = book.find(f.tenant)[0] ?? book.insert(f.tenant, { name: '原样', status: 1 })
      const before = book.find(f.tenant)
      const attempts: Array<[string, unknown]> = [
        [`${prefix}.add`, { name: '工人加的', styleNumber: 'X-1', price: '99999.00' }],
        [`${prefix}.edit`, { id: target.id, name: '工人改的', price: '99999.00' }],
        [`${prefix}.delete`, target.id],
      ]
      for (const [key, arg] of attempts) {
        // Some kinds may lack one of the three calls in the table; those attempts are passed over.
        if (!standinCalls.some((c) => c.key === key)) continue
        // Code and message are both checked, so a refusal for another reason, such as a bad field,
        // doesn't pass for a permission refusal.
        expect(await f.api(key, arg, tailor), key).toMatchObject({ success: false, errCode: 403, errMessage: '暂无权限' })
      }
      expect(book.find(f.tenant), kind).toEqual(before)
    }
  })

  it('reads only their own payroll statements; the managers read all', async () => {
    const book = store().collection<Record<string, unknown>>('companyUserPayroll')
    const bossMember = memberIdOf(DEMO.boss)
    const tailorMember = memberIdOf(DEMO.tailor)
    book.insert(f.tenant, { companyUserId: bossMember, yearMonth: '2026-05', netSalary: '88888.00' })
    const own = book.insert(f.tenant, { companyUserId: tailorMember, yearMonth: '2026-05', netSalary: '4200.00' })
    const tailor = await f.as(DEMO.tailor)
    const boss = await f.as(DEMO.boss)

    const seen = await f.api('user.companyUserPayroll.page', { pageIndex: 1, pageSize: 50 }, tailor)
    // The list call is narrowed, not refused: the tailor gets his one statement out of the two in
    // the store. Asking by id for the boss's statement, or for the whole month's list, is refused
    // outright.
    expect(seen.data.data.map((r: { id: number }) => r.id)).toEqual([own.id])
    expect(await f.api('user.companyUserPayroll.info', { companyUserId: bossMember, yearMonth: '2026-05' }, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect((await f.api('user.companyUserPayroll.info', { companyUserId: tailorMember, yearMonth: '2026-05' }, tailor)).data).toMatchObject({ netSalary: '4200.00' })
    expect(await f.api('user.companyUserPayroll.monthList', { yearMonth: '2026-05' }, tailor)).toMatchObject({ success: false, errCode: 403 })
    // Being allowed to read his own statement gives him no right to change it.
    expect(await f.api('user.companyUserPayroll.edit', { id: own.id, netSalary: '99999.00' }, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(book.get(f.tenant, own.id)).toMatchObject({ netSalary: '4200.00' })

    expect((await f.api('user.companyUserPayroll.page', { pageIndex: 1, pageSize: 50 }, boss)).data.totalCount).toBe(2)
    expect((await f.api('user.companyUserPayroll.info', { companyUserId: bossMember, yearMonth: '2026-05' }, boss)).data).toMatchObject({ netSalary: '88888.00' })
  })
})

describe('reimbursement claims', () => {
  it('are changed and withdrawn only by their filer, and only while they wait for review', async () => {
    const book = store().collection<Record<string, unknown>>('companyReimburse')
    const claim = (mobile: string, reviewStatus: number) =>
      book.insert(f.tenant, { userId: userIdOf(mobile), userName: mobile, reviewStatus, amount: '120.00', purpose: '车费', type: 1, collectionMethod: 1 })
    // The boss holds every code, so only the claim's own rule stands between him and the claims.
    const boss = await f.as(DEMO.boss)
    // Each claim breaks one rule only. The boss's own claim is past review (status 2) and answers
    // 409; the tailor's still waits (status 1) but belongs to someone else and answers 404, as if
    // it did not exist.
    const approved = claim(DEMO.boss, 2)
    const others = claim(DEMO.tailor, 1)
    // The amount differs from the stored 120.00, so an edit that got through would show in the
    // comparison with the record.
    const edit = (id: number) => ({ id, amount: '99999.00', purpose: '车费', type: 1, collectionMethod: 2, collectionName: '张三', collectionAccount: '6222' })

    const cases: Array<[key: string, arg: unknown, id: number, errCode: number]> = [
      ['user.companyReimburse.edit', edit(approved.id), approved.id, 409],
      ['user.companyReimburse.cancel', approved.id, approved.id, 409],
      ['user.companyReimburse.edit', edit(others.id), others.id, 404],
      ['user.companyReimburse.cancel', others.id, others.id, 404],
    ]
    for (const [key, arg, id, errCode] of cases) {
      const before = book.get(f.tenant, id)
      expect(await f.api(key, arg, boss), `${key} ${id}`).toMatchObject({ success: false, errCode })
      expect(book.get(f.tenant, id)).toEqual(before)
    }
  })

  it('cannot be filed without the code', async () => {
    // A member whose only role grants nothing.
    const bare = createRole(store(), f.tenant, { name: '学徒' })
    addMember(store(), f.tenant, { userId: findUserByMobile(store(), DEMO.tailor)!.id, name: '张车工', roleIds: [bare] })
    const tailor = await f.as(DEMO.tailor)
    const before = store().collection('companyReimburse').find(f.tenant)
    expect(await f.api('user.companyReimburse.add', { amount: '10.00' }, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(store().collection('companyReimburse').find(f.tenant)).toEqual(before)
  })
})

describe('in the personal space', () => {
  it('the company calls ask for a company; the user’s own calls still work', async () => {
    const boss = await f.as(DEMO.boss)
    expect(await f.api('user.user.switchTenant', '0', boss)).toMatchObject({ success: true })
    // A missing permission also answers 403, so the message is what shows that the missing company
    // is the reason here.
    expect(await f.api('user.companyLeave.add', { reason: '事假' }, boss)).toMatchObject({ success: false, errCode: 403, errMessage: '请先切换到企业空间' })
    expect(await f.api('user.notice.readAll', undefined, boss)).toMatchObject({ success: true })
  })
})
