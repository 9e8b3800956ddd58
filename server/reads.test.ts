/*
 * Checks the read calls from both sides: outsiders must learn nothing sensitive, and members
 * holding the one fitting code or work role must still get their data. The set-up fills a demo
 * server with records that carry amounts, phones and customers, and keeps their ids in shared
 * variables used by both suites. The first suite walks the table of calls, builds arguments from
 * those records and searches each successful answer for sensitive values. The second creates a new
 * member per case and makes one call as him. Everything rests on beforeAll having run, since
 * server, tokens and ids are set there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { addMember, createCompany, createRole, createUser, featureIds } from './auth'
import { findUserByMobile, members, rootDeptOf, SYSTEM, users } from './auth/records'
import { outsourceOrders } from './outsourcing/records'
import { isWriteCall } from './rest/access'
import { standinCalls, type StandinCall } from './rest/calls'
import { PUBLIC_CALLS } from './rest'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'
import { paidOrder, personal } from './marketplace.kit'

// Every read of the REST table, made by a member of the demo company whose role holds no code and no work role,
// and by the owner of another company, with the ids of the records the boss's pages show: each is refused, or
// answers nothing of the company's money, prices, phones or customers. The reads open to everyone answer what they
// show to everyone.

const NOBODY = '13700005353'
const STRANGER = '13700005354'

/** Reads the app opens to every signed-in user, and why. */
const OPEN_TO_ALL: Record<string, string> = {
  'temporaryOrder.temporaryOrder.pageOfVisitor': 'the marketplace hall',
  'temporaryOrder.temporaryOrder.infoOfVisitor': 'an order of the hall',
  'temporaryOrder.temporaryOrderBrowse.browse': 'an order of the hall, counted as seen',
  'user.company.baseInfo': 'the company looked up by its number to join it',
}

// Keys whose values are money, prices, phones or customers.
const SENSITIVE = /phone|mobile|price|amount|salary|wage|customer|balance|money|cost|fee|debt|income|profit/i

/**
 * Zero in any spelling counts as empty, and so does a list or object holding nothing but empty
 * values: { amount: '0.00', items: [null] } is empty, while '12.5' is not. This lets a refused
 * figure be answered as zero without being reported.
 */
const empty = (v: unknown): boolean =>
  v === null || v === undefined || v === '' || v === false || Number(v) === 0 || (Array.isArray(v) && v.every(empty)) || (typeof v === 'object' && Object.values(v as object).every(empty))

/** The paths in an answer where a sensitive key holds something that is not the caller's own. */
function leaks(value: unknown, own: ReadonlySet<string>, path = ''): string[] {
  // The index goes into the path, so { data: [{ price: '66.60' }] } is reported as
  // data[0].price="66.60".
  if (Array.isArray(value)) return value.flatMap((v, i) => leaks(v, own, `${path}[${i}]`))
  // A bare value is judged only through the key that holds it, so a plain number or text as the
  // whole answer is never reported.
  if (value === null || typeof value !== 'object') return []
  return Object.entries(value).flatMap(([k, v]) => {
    const at = path ? `${path}.${k}` : k
    // A sensitive key is reported with its whole value, cut to 60 characters, and not searched
    // further. Values in own are the caller's and may be shown to him.
    if (SENSITIVE.test(k) && !empty(v) && !own.has(String(v))) return [`${at}=${JSON.stringify(v).slice(0, 60)}`]
    return leaks(v, own, at)
  })
}

let f: DemoFixture
let nobody: string
let stranger: string
/**
 * Filled step by step in beforeAll; later steps and argsOf read it, so the order of the steps
 * matters.
 */
const ids: Record<string, number> = {}
/**
 * A function, because the server does not exist until beforeAll has run.
 */
const store = () => f.server.app.store

beforeAll(async () => {
  f = await demoFixture({ dev: true })
  const boss = await f.as(DEMO.boss)
  // Asserts success with the call's key as the message, so a broken set-up step names itself
  // instead of surfacing later as an empty id.
  const add = async (key: string, body: unknown) => {
    const res = await f.api(key, body, boss)
    expect(res, key).toMatchObject({ success: true })
    return res.data
  }
  ids.customer = await add('produce.companyCustomer.add', { name: '保密客户', contactPhone: '13911112222', address: '东路8号', remark: '' })
  ids.supplier = await add('user.companySupplier.add', { supplierName: '保密布行', name: '布老板', mobile: '13922223333', address: '', remark: '' })
  ids.order = await paidOrder(f, boss)
  // The order is taken by the tailor in his own name, with a token other than the boss's; the grab
  // and the settlement both need it.
  const taker = await personal(f, DEMO.tailor)
  ids.grab = (await f.api('temporaryOrder.temporaryOrderOrder.grabOrder', { temporaryOrderId: ids.order }, taker)).data.id
  // The claimed 12.5 gives the settlement reads an amount that could leak.
  expect(await f.api('temporaryOrder.temporaryOrderOrderSettlement.add', { temporaryOrderOrderId: ids.grab, applyAmount: '12.5', remark: '做完了' }, taker)).toMatchObject({ success: true })
  // Looked up in the store because the call above is only checked for success and its answer is
  // not kept.
  ids.settlement = store().collection('temporaryOrderOrderSettlement').find(SYSTEM)[0]!.id
  const now = '2027-01-01 08:00:00'
  // Written straight to the store, with the demo company as both submitter and receiver, so the
  // record lies on both sides of the outsourcing reads.
  ids.outsource = outsourceOrders(store()).insert(SYSTEM, {
    submitterTenant: f.tenant, receiverTenant: f.tenant, orderType: 1, status: 1, customerId: ids.customer, singlePrice: '66.60', totalAmount: '999.00',
    submitterName: '王老板', submitterMobile: DEMO.boss, createTime: now, updateTime: now,
  } as never).id

  // The customer is the demo company itself on the platform, so the company also receives what it ships.
  const company = store().collection<{ companyNo: string }>('sys_company').find(SYSTEM)[0]!
  // Must come before the delivery below, so that the delivery is made to a customer already linked
  // to a company.
  store().collection('companyCustomer').update(f.tenant, ids.customer, { companyId: company.id })
  // Two pieces at 19.90 make the original amount of 39.80, and 20 of it is paid, so price, total
  // and payment all hold figures that would show up as leaks.
  await add('produce.outGoods.add', {
    outDate: '2027-01-02', outType: 1, customerId: ids.customer, originalAmount: '39.80', roundingAmount: '0', packageAmount: '0', outRemark: '',
    styleNumberList: [{ styleNumberId: 1, totalAmount: 0, colorList: [{ color: '白色', singlePrice: '19.90', sizeList: [{ size: 'S', num: 2 }] }] }],
    payment: { paymentTime: now, paymentAmount: '20' },
  })
  const tailor = await f.as(DEMO.tailor)
  const claim = { amount: '120.00', purpose: '车费', type: 3, collectionMethod: 2, collectionName: '张三', collectionAccount: '6222000011112222', receipt: [] }
  // The claim after this is to be filed inside the demo company, so the tailor switches to it
  // first.
  expect(await f.api('user.user.switchTenant', f.tenant, tailor)).toMatchObject({ success: true })
  expect(await f.api('user.companyReimburse.add', claim, tailor)).toMatchObject({ success: true })
  // Inserted directly, keyed by the member record's id and not by the user id; argsOf asks for the
  // same member and month.
  store().collection('companyUserPayroll').insert(f.tenant, { companyUserId: memberOf(DEMO.tailor), yearMonth: '2027-01', netSalary: '4200.00' })

  // The boss's styles and cutting orders are made for that customer.
  for (const kind of ['styleNumber', 'cuttingOrder']) {
    const book = store().collection<Record<string, unknown>>(kind)
    // Without this link the style and order reads would have no customer to give away, and the
    // check would pass for the wrong reason.
    for (const r of book.find(f.tenant)) book.update(f.tenant, r.id, { customerId: ids.customer })
  }

  // No codes and no work roles, but a full member all the same, so what he is refused is refused
  // for want of rights.
  nobody = await memberWith(NOBODY, [], [])
  const owner = await createUser(store(), { mobile: STRANGER, password: DEMO.password, nickname: '外厂老板' })
  // The new company becomes the owner's current one before he signs in, so his token acts for that
  // company and not for the demo one.
  users(store()).update(SYSTEM, owner, { checkedTenant: createCompany(store(), { name: '外厂', ownerUserId: owner, ownerName: '外厂老板' }).tenantId })
  stranger = await f.as(STRANGER)
})
afterAll(() => f.close())

/** A new member of the demo company whose one role holds these codes and work roles. */
async function memberWith(mobile: string, codes: string[], workRoles: string[]): Promise<string> {
  // The mobile number also serves as nickname, member name and role name, so each call needs a
  // number of its own.
  const userId = await createUser(store(), { mobile, password: DEMO.password, nickname: mobile })
  const role = createRole(store(), f.tenant, { name: mobile, roleValues: workRoles, featureIds: featureIds(codes) })
  const root = rootDeptOf(store(), f.tenant)
  addMember(store(), f.tenant, { userId, name: mobile, roleIds: [role], deptIds: [root.id], mainDeptId: root.id })
  // Set before f.as is called, so that the member signs in with the demo company as his current
  // one.
  users(store()).update(SYSTEM, userId, { checkedTenant: f.tenant })
  return f.as(mobile)
}

/**
 * Answers the id of the member record, which differs in kind from the user id. It throws when the
 * number or the membership is unknown.
 */
const memberOf = (mobile: string) => members(store()).find(f.tenant, { userId: findUserByMobile(store(), mobile)!.id })[0]!.id

// The call kinds whose records the platform keeps under a name of its own.
const BOOKS: Record<string, string> = { companyApply: 'sys_companyApply', companyUserApply: 'sys_joinApply', notice: 'sys_notice', companyResign: 'sys_resignApply', company: 'sys_company' }

/** The newest record of the call's kind: the boss's, as his pages show it. */
function newestOf(kind: string | undefined): number {
  if (!kind) return 1
  const table = `doc_${BOOKS[kind] ?? kind}`
  // A kind that was never stored may have no table, and selecting from it would throw, so its
  // existence is asked first.
  const exists = store().db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(table)
  const row = exists ? (store().db.prepare(`SELECT id FROM "${table}" ORDER BY id DESC LIMIT 1`).get() as { id: number } | undefined) : undefined
  // Falls back to 1 so that the call is still made with a well-formed id.
  return row?.id ?? 1
}

/** What the call is sent: a plain page first, then one that names the boss's records. */
function argsOf(c: StandinCall): unknown[] {
  // The kinds made in the set-up use the ids remembered there; any other kind takes its newest
  // record.
  const id = { temporaryOrderOrderSettlement: ids.settlement, temporaryOrderOrder: ids.grab, temporaryOrder: ids.order, outsourceOrder: ids.outsource }[c.kind ?? ''] ?? newestOf(c.kind)
  const pkg = store().collection<{ packageNumber: string; qrCodeNumber: string; packageParentId: number }>('smoPackage').find(f.tenant)[0]!
  const style = newestOf('styleNumber')
  const companyNo = store().collection<{ companyNo: string }>('sys_company').find(SYSTEM)[0]!.companyNo
  // Values by slot name, for calls whose slot is not the id of their own kind.
  const slots: Record<string, unknown> = {
    styleNumberId: style, packageNumber: pkg.packageNumber, number: pkg.packageNumber, qrCodeNumber: pkg.qrCodeNumber, mobile: DEMO.boss,
    customerId: ids.customer, produceWorkItem: 'tailor', companyNo,
  }
  // A call with a slot is tried once, with a bare value instead of a record; a slot name not
  // listed above gets the id.
  if (c.slot) return [Object.hasOwn(slots, c.slot) ? slots[c.slot] : id]
  // The first argument holds no record ids, which tests plain lists. The second names the boss's
  // style, member, order and package, which tests whether a filter opens what the list hides.
  return [
    { pageIndex: 1, pageSize: 50, dictType: 'temporary_order_benefit', companyNo },
    {
      pageIndex: 1, pageSize: 50, id, styleNumberId: style, companyUserId: memberOf(DEMO.tailor), userId: findUserByMobile(store(), DEMO.tailor)!.id, yearMonth: '2027-01',
      temporaryOrderId: ids.order, packageParentId: pkg.packageParentId, packageId: (pkg as { id?: number }).id, packageNumber: pkg.packageNumber, qrCodeNumber: pkg.qrCodeNumber,
    },
  ]
}

describe.each([
  ['a member whose role holds no code and no work role', NOBODY],
  ["the owner of another company, holding every code in his own", STRANGER],
])('%s', (_who, mobile) => {
  it("is refused every read of the demo company's records, or answers nothing of its money, prices, phones or customers", async () => {
    // Chosen inside the test, because the table above is built before beforeAll has set the
    // tokens.
    const token = mobile === NOBODY ? nobody : stranger
    // The caller's own number may appear in his answers, for example in his profile, and is not a
    // leak.
    const own = new Set([mobile])
    // Writes are left out, as are the calls that need no sign-in.
    const reads = standinCalls.filter((c) => !isWriteCall(c) && !PUBLIC_CALLS.has(c.key))
    const found: string[] = []
    const answered = new Set<string>()
    for (const c of reads) for (const arg of argsOf(c)) {
      const res = await f.api(c.key, arg, token)
      if (Object.hasOwn(OPEN_TO_ALL, c.key)) {
        if (res.success) answered.add(c.key)
        // These answers are not searched; it is only recorded that the call succeeded at least
        // once.
        continue
      }
      if (!res.success) {
        // A refusal must be a deliberate one. An internal error would also hide the data, but it
        // proves nothing about access.
        expect(res.errCode, c.key).not.toBe(500)
        continue
      }
      // Collected rather than asserted at once, so a failing run lists every leak with its call
      // and path.
      found.push(...leaks(res.data, own).map((at) => `${c.key}: ${at}`))
    }
    expect(found).toEqual([])
    // Each exception must have answered this caller, so an entry whose call was renamed or closed
    // fails here instead of lingering in the list.
    expect([...answered].sort()).toEqual(Object.keys(OPEN_TO_ALL).sort())
  })
})

describe('a member whose pages show a read', () => {
  it('still makes it, the pickers of his forms too', async () => {
    const page = { pageIndex: 1, pageSize: 50 }
    // arg is a function so that its ids are looked up when the case runs; shows picks the part of
    // the answer that the member's page depends on.
    const cases: Array<[codes: string[], workRoles: string[], key: string, arg: () => unknown, shows: (data: any) => unknown]> = [
      [[], ['cutBed'], 'produce.companyCustomer.page', () => page, (d) => d.data.map((c: any) => c.contactPhone)],
      [['outGoods.add'], [], 'produce.companyCustomer.info', () => ids.customer, (d) => d.name],
      [['style_number'], [], 'produce.styleNumber.info', () => newestOf('styleNumber'), (d) => d.customerName],
      [['cutting_order_edit'], [], 'produce.cuttingOrder.info', () => newestOf('cuttingOrder'), (d) => d.customerInfo.name],
      [['company_supplier'], [], 'user.companySupplier.page', () => page, (d) => d.data.map((s: any) => s.mobile)],
      [['company_user_edit'], [], 'user.companySalaryRules.page', () => page, (d) => d.data.map((r: any) => r.id)],
      [['outsource_order_receive'], [], 'produce.outsourceOrder.info', () => ids.outsource, (d) => d.id],
      [['temporary_order_order_settlement_review'], [], 'temporaryOrder.temporaryOrderOrderSettlement.settlementHistory', () => ids.settlement, (d) => d[0].applyAmount],
      [['company_temporary_order'], [], 'temporaryOrder.temporaryOrderOrder.listOfCompany', () => ids.order, (d) => d.length],
      [['outGoods.confirm'], [], 'produce.outGoods.pageOfCustomer', () => page, (d) => d.data[0].totalAmount],
    ]
    let n = 0
    for (const [codes, workRoles, key, arg, shows] of cases) {
      // The counter is padded to two digits, so the cases get numbers ending in 00, 01 and so on,
      // and no two members share one.
      const token = await memberWith(`137000060${String(n++).padStart(2, '0')}`, codes, workRoles)
      const res = await f.api(key, arg(), token)
      expect(res, key).toMatchObject({ success: true })
      // Success alone is not enough: an answer with the field blanked or an empty list would pass
      // the line above and fail here.
      expect(empty(shows(res.data)), key).toBe(false)
    }
  })
})
