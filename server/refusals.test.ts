/*
 * Runs a table of calls that must be refused, then a few neighbouring calls that must succeed. A
 * row's `arrange` puts records into the running demo server's store and hands back a token, an
 * argument and a `watch` function. The shared runner reads `watch`, makes the call, checks the
 * error code and reads `watch` again. The helpers at the top build the situations that several
 * rows share, above all a tailor who holds reviewing codes and a grab that belongs to him. They
 * all work on the current `f`, so they can run only once the hook has set it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { leaves, reimbursements } from './admin/records'
import { printers, printJobs } from './printers'
import { orderBelongs, orderItems } from './cutting/records'
import { styleNumbers } from './styles/records'
import { addMember, createRole, createUser, featureIds } from './auth'
import { findUserByMobile, members, SYSTEM } from './auth/records'
import type { Store } from './db'
import { grabs, settlements, temporaryOrders } from './marketplace/records'
import { anyOrder, paidOrder, personal } from './marketplace.kit'
import { applies, defects, packageParents, packages, receives, submits } from './packages'
import { payrolls } from './payroll/records'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'

// Calls that a member may make, tried on records he may not decide: his own request, a count or a statement out of
// sense, a page his roles do not reach. Each is refused with 403 or 400 and leaves the record as it was.

let f: DemoFixture
beforeEach(async () => {
  // A fresh demo server for each test, so what one case inserts or changes cannot show up in the
  // records that another one watches.
  f = await demoFixture({ dev: true })
})
afterEach(() => f.close())

/**
 * A function and not a constant: `f` is unset while the module loads and is replaced before every
 * test, so the store has to be looked up at each use.
 */
const store = (): Store => f.server.app.store
const userIdOf = (mobile: string) => findUserByMobile(store(), mobile)!.id
/**
 * Gives the membership record, whose `id` differs in kind from the user id: the payroll case needs
 * the former, the claims and leaves the latter.
 */
const memberOf = (mobile: string) => members(store()).find(f.tenant, { userId: userIdOf(mobile) })[0]!
/**
 * The tests create this account themselves: without roles for the refusals, with a role for the
 * label printing further down.
 */
const NOBODY = '13800000099'
const now = '2026-12-31 10:00:00'

/** The tailor, beside his own role, holds every code that decides somebody's request. */
function tailorAsReviewer(): number {
  const codes = [
    'company_leave_review',
    'company_reimburse_review',
    'receive_apply_review',
    'defect_review',
    'temporary_order_order_confirm_completion',
    'temporary_order_order_settlement_review',
    'temporary_order_order_refund_add',
  ]
  // The codes come through a real role record, the same way any member gets them, so the server's
  // own permission lookup is exercised.
  const role = createRole(store(), f.tenant, { name: '审核', featureIds: featureIds(codes) })
  const m = memberOf(DEMO.tailor)
  // The update is given the whole list of roles, so the old ones are spread in first; with the new
  // role alone the tailor would lose what his own role grants.
  members(store()).update(f.tenant, m.id, { roleIds: [...m.roleIds, role] })
  // The user id, because the cases store it as the applicant of the request that he then tries to
  // decide.
  return m.userId
}

/** The tailor's grab of the company's order, with a settlement he applied for; his session back in the company. */
async function ownGrab(): Promise<{ grabId: number; orderId: number; token: string }> {
  // The boss publishes and the tailor takes, so the order and the grab have different owners; the
  // cases turn on the grab being the caller's own.
  const orderId = await paidOrder(f, await f.as(DEMO.boss), anyOrder({ price: '12.5', totalNum: 2 }))
  const taker = await personal(f, DEMO.tailor)
  const grab = await f.api('temporaryOrder.temporaryOrderOrder.grabOrder', { temporaryOrderId: orderId }, taker)
  // The set-up calls are asserted too. Without that a failed grab would surface later as a
  // confusing error, or as a refusal for the wrong reason.
  expect(grab).toMatchObject({ success: true })
  const applied = await f.api('temporaryOrder.temporaryOrderOrderSettlement.add', { temporaryOrderOrderId: grab.data.id, applyAmount: '12.5', remark: '做完了' }, taker)
  expect(applied).toMatchObject({ success: true })
  // Moves the session behind the same token, so `taker` is a company session from here on. Left in
  // the personal space, a call that needs a company permission would be refused for that alone,
  // whoever owned the grab.
  expect(await f.api('user.user.switchTenant', f.tenant, taker)).toMatchObject({ success: true })
  return { grabId: grab.data.id, orderId, token: taker }
}
/**
 * Marketplace records are looked up under SYSTEM, not under the tenant. The grab must already have
 * a settlement, as `ownGrab` leaves it; otherwise reading `id` throws.
 */
const settlementIdOf = (grabId: number) => settlements(store()).find(SYSTEM, { grabId })[0]!.id

/** A session in the demo company, also for a member who never chose it. */
async function member(mobile: string): Promise<string> {
  const token = await f.as(mobile)
  expect(await f.api('user.user.switchTenant', f.tenant, token)).toMatchObject({ success: true })
  return token
}

/** A print of a new order's one cell on the company's printer, as the order page sends it. */
async function orderPrint() {
  // This id ties the order together: it names the S column in the header, is reused through
  // `header[1]` in the size list, and keys the quantity 10 in the row. Change it in one place only
  // and the cell no longer matches its column.
  const cell = 's0000000000000a1'
  const header = [{ columnUnionId: '0000000000000000', columnName: '颜色' }, { columnUnionId: cell, columnName: 'S' }]
  const sizes = [{ size: 'S', count: 1, data: [header[1]] }]
  const rows = [{ '0000000000000000': { color: '红' }, [cell]: { num: 10 } }]
  const styleNumberId = styleNumbers(store()).find(f.tenant)[0]!.id
  const order = { styleNumberId, packageType: 1, packageQrCodeType: 1, headerConfigList: sizes, headerList: header, rowConfigList: [sizes], rowList: rows, itemsRowList: rows }
  // The boss adds the order whoever prints it later, so a caller without rights fails at the print
  // and not while the order is being made.
  const added = await f.api('produce.cuttingOrder.add', order, await f.as(DEMO.boss))
  expect(added).toMatchObject({ success: true })
  // The answer names only the belonging record; that one leads to the cutting order, and the
  // order's id to its item.
  const belong = orderBelongs(store()).get(f.tenant, added.data.cuttingOrderBelongId)!
  const item = orderItems(store()).find(f.tenant, { cuttingOrderId: belong.cuttingOrderId })[0]!
  const printerId = printers(store()).find(f.tenant)[0]!.id
  // One body serves printAll, printBatch and printPackage, which is why the item is named both
  // singly and as a list.
  return { printerId, cuttingOrderBelongId: belong.id, cuttingOrderItemId: item.id, cuttingOrderItemIds: [item.id] }
}

/**
 * One refused call. The table is built while the module loads, before there is a server, so
 * everything that touches `f` belongs inside `arrange`, which the runner calls within the test.
 */
interface Row {
  name: string
  /** Sets the case up: the records it watches, the caller's token and the call's argument. */
  arrange: () => Promise<{ token: string; arg: unknown; watch: () => unknown }>
  key: string
  /**
   * Compared with `errCode` in the answer's body.
   */
  code: 403 | 400
}

/**
 * Rows that differ only in the caller or the call are generated: the three print calls crossed
 * with two callers give six rows, for example. Names must tell them apart, since they become the
 * test titles.
 */
const ROWS: Row[] = [
  ...[NOBODY, DEMO.tailor].map<Row>((who) => ({
    name: `publishing a temporary order, as ${who === NOBODY ? 'a worker without codes' : 'a tailor'}`,
    key: 'temporaryOrder.temporaryOrder.add',
    code: 403,
    // A publication that slipped through would add a record whose id nobody knows beforehand, so
    // the whole list is watched and not a single order.
    arrange: async () => ({ token: await member(who), arg: anyOrder({ type: 2, price: '0.01' }), watch: () => temporaryOrders(store()).find(SYSTEM) }),
  })),
  ...(['printAll', 'printBatch', 'printPackage'] as const).flatMap((call) =>
    [NOBODY, DEMO.tailor].map<Row>((who) => ({
      name: `${call} of labels, as ${who === NOBODY ? 'a worker without codes' : 'a tailor'}`,
      key: `produce.cuttingOrder.${call}`,
      code: 403,
      // The order is made before the runner takes its first reading, so only the print call itself
      // can change the list of jobs.
      arrange: async () => ({ token: await member(who), arg: await orderPrint(), watch: () => printJobs(store()).find(f.tenant) }),
    })),
  ),
  {
    name: 'confirming the completion of his own grab',
    key: 'temporaryOrder.temporaryOrderOrder.confirmCompletion',
    code: 403,
    arrange: async () => {
      // With the reviewing codes in hand, the tailor is refused because the grab is his, not for
      // want of a permission.
      tailorAsReviewer()
      const g = await ownGrab()
      return { token: g.token, arg: g.grabId, watch: () => grabs(store()).get(SYSTEM, g.grabId) }
    },
  },
  {
    name: 'passing the settlement of his own grab',
    key: 'temporaryOrder.temporaryOrderOrderSettlement.review',
    code: 403,
    arrange: async () => {
      tailorAsReviewer()
      const g = await ownGrab()
      const id = settlementIdOf(g.grabId)
      // Both records are watched, so a refusal that came only after one of them had been written
      // would still fail the test.
      return { token: g.token, arg: { id, handleResults: 1, handleRemark: '同意', handleImages: [] }, watch: () => [settlements(store()).get(SYSTEM, id), grabs(store()).get(SYSTEM, g.grabId)] }
    },
  },
  {
    name: 'asking a refund of his own grab',
    key: 'temporaryOrder.temporaryOrderOrderRefund.add',
    code: 403,
    arrange: async () => {
      tailorAsReviewer()
      const g = await ownGrab()
      return { token: g.token, arg: { temporaryOrderOrderId: g.grabId, applyAmount: '1', remark: '', images: [] }, watch: () => grabs(store()).get(SYSTEM, g.grabId) }
    },
  },
  ...(['passUser', 'review'] as const).map<Row>((call) => ({
    name: `${call === 'passUser' ? 'paying out' : 'passing'} his own reimbursement claim`,
    key: `user.companyReimburse.${call}`,
    code: 403,
    arrange: async () => {
      const userId = tailorAsReviewer()
      // Inserted straight into the store as a pending claim, so the case does not depend on the
      // call that files one. The cast lets the record leave out fields its type asks for.
      const claim = reimbursements(store()).insert(f.tenant, {
        userId, userName: '张车工', amount: '888.00', purpose: '买线', receipt: [], type: 3, typeDesc: '生产成本', collectionMethod: 2, collectionCode: null,
        reviewStatus: 1, reviewStatusDesc: '待审核', createTime: now, updateTime: now,
      } as never)
      // The two calls name the claim differently: paying out sends the user and the amount, which
      // therefore have to equal the inserted 888.00, while the review sends the claim's id.
      const arg = call === 'passUser' ? { userId, userName: '张车工', amount: '888.00' } : { ids: [claim.id], reviewResult: 2 }
      return { token: await f.as(DEMO.tailor), arg, watch: () => reimbursements(store()).get(f.tenant, claim.id) }
    },
  })),
  {
    name: 'approving his own leave',
    key: 'user.companyLeave.review',
    code: 403,
    arrange: async () => {
      const userId = tailorAsReviewer()
      // Pending, and with the tailor as applicant: a leave already decided could be refused for
      // its state instead of its owner.
      const leave = leaves(store()).insert(f.tenant, {
        userId, userName: '张车工', startTime: '2026-12-01 08:00:00', endTime: '2026-12-02 18:00:00', reason: '歇', reviewStatus: 1, reviewStatusDesc: '待审核', createTime: now, updateTime: now,
      })
      return { token: await f.as(DEMO.tailor), arg: { ids: [leave.id], reviewResult: 2 }, watch: () => leaves(store()).get(f.tenant, leave.id) }
    },
  },
  {
    name: 'approving his own receive application',
    key: 'produce.smoReceiveApply.review',
    code: 403,
    arrange: async () => {
      const userId = tailorAsReviewer()
      const pkg = packages(store()).find(f.tenant)[0]!
      const a = applies(store()).insert(f.tenant, {
        packageId: pkg.id, packageParentId: pkg.packageParentId, applicantId: userId, applicantName: '张车工', applicationReason: '超限', applicationTime: now,
        status: 1, statusDesc: '待审核', reviewReason: '', reviewerId: null, reviewTime: null, createTime: now,
      })
      // The package's receives are watched beside the application, so a refused approval may not
      // leave a receive behind either.
      return { token: await f.as(DEMO.tailor), arg: { receiveApplyId: a.id, handleResults: 1 }, watch: () => [applies(store()).get(f.tenant, a.id), receives(store()).find(f.tenant, { packageId: pkg.id })] }
    },
  },
  {
    name: 'confirming his own defect report',
    key: 'produce.defect.confirm',
    code: 403,
    arrange: async () => {
      const userId = tailorAsReviewer()
      // `defectUserId` is what makes the report the tailor's own.
      const d = defects(store()).insert(f.tenant, { receiveId: 1, defectiveNum: 2, status: 1, statusDesc: '已提交', defectUserId: userId, defectUserName: '张车工', createTime: now } as never)
      return { token: await f.as(DEMO.tailor), arg: [d.id], watch: () => defects(store()).get(f.tenant, d.id) }
    },
  },
  {
    name: 'accepting a billion pieces of a 15-piece hand-over',
    key: 'produce.smoSubmit.check',
    code: 400,
    arrange: async () => {
      const parent = packageParents(store()).find(f.tenant)[1]!
      const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
      // Picks a receive still in the worker's hands; one with a return time is skipped. The demo
      // data must hold such a receive in the second package parent.
      const receive = receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
      const tailor = await f.as(DEMO.tailor)
      expect(await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId: receive.id, submitNum: 15, submitReasonType: 2 }, tailor)).toMatchObject({ success: true })
      // The last submit found, so that an earlier one on the same receive is not taken for the one
      // just made.
      const s = submits(store()).find(f.tenant, { receiveId: receive.id }).at(-1)!
      // The inspector makes this call, not the tailor, so the expected 400 concerns the number, 1
      // 000 000 000 against 15 handed over, and not the caller.
      return { token: await f.as(DEMO.inspector), arg: { submitId: s.id, checkNum: 1_000_000_000, checkReasonType: 2 }, watch: () => submits(store()).get(f.tenant, s.id) }
    },
  },
  {
    name: 'a statement of 1 000 working days and a deduction of −50 000',
    key: 'user.companyUserPayroll.edit',
    code: 400,
    arrange: async () => {
      const m = memberOf(DEMO.tailor)
      // The statement hangs on the member's id in the company, not on his user id.
      const p = payrolls(store()).insert(f.tenant, {
        companyUserId: m.id, yearMonth: '2026-12', monthDays: 31, workDays: SYSTEM, leaveDays: SYSTEM, monthBasicSalary: '0.00', pieceworkSalary: '0.00', finalDeductionAmount: '0.00',
        subsidyAmount: '0.00', totalSalary: '0.00', netSalary: '0.00', createTime: now, updateTime: now,
      } as never)
      // The amounts agree with each other: a salary of 0 less a deduction of −50 000 gives the net
      // 50 000.00. A check of the sum alone would accept them, so the refusal has to come from the
      // values' ranges.
      return { token: await f.as(DEMO.boss), arg: { id: p.id, workDays: '1000', leaveDays: '0', finalDeductionAmount: '-50000', subsidyAmount: '0', netSalary: '50000.00' }, watch: () => payrolls(store()).get(f.tenant, p.id) }
    },
  },
]

describe('refused calls leave the records as they were', () => {
  // Runs after the outer hook, which has made the store by then. The membership matters as much as
  // the account: he has to be able to enter the company, so that his empty role list is what gets
  // him refused.
  beforeEach(async () => {
    const userId = await createUser(store(), { mobile: NOBODY, password: DEMO.password, nickname: '新人' })
    addMember(store(), f.tenant, { userId, name: '新人', roleIds: [] })
  })

  it.each(ROWS.map((r) => [r.name, r] as const))('%s', async (_name, row) => {
    const { token, arg, watch } = await row.arrange()
    // A copy, because `watch` might return the very object the store holds. If a call changed that
    // in place, `before` would change with it and the comparison would pass regardless.
    const before = structuredClone(watch())
    expect(await f.api(row.key, arg, token)).toMatchObject({ success: false, errCode: row.code })
    // Calls `watch` anew to read the state after the refusal; the error answer alone would not
    // show that nothing was written first.
    expect(watch()).toEqual(before)
  })
})

describe('what stays allowed', () => {
  it("the company's list shows a member his own grab from the taker's side, the owner from the company's", async () => {
    // Again with the reviewing codes, so the false flags below follow from whose grab it is.
    tailorAsReviewer()
    const g = await ownGrab()
    const flagsAs = async (token: string) => {
      const row = (await f.api('temporaryOrder.temporaryOrderOrder.listOfCompany', g.orderId, token)).data.find((r: { id: number }) => r.id === g.grabId)
      return [row.canConfirmCompletionFlag, row.canRefundApplyFlag, row.settlementResponse.canReviewFlag]
    }
    expect(await flagsAs(g.token)).toEqual([false, false, false])
    // Only the settlement flag turns true for the owner: `ownGrab` leaves a settlement applied for
    // and undecided. The other two are false for both callers at this stage.
    expect(await flagsAs(await f.as(DEMO.boss))).toEqual([false, false, true])
  })

  it('the owner decides his own requests: in a company of one there is nobody else', async () => {
    const boss = await f.as(DEMO.boss)
    const userId = userIdOf(DEMO.boss)
    const leave = leaves(store()).insert(f.tenant, {
      userId, userName: '王老板', startTime: '2026-12-01 08:00:00', endTime: '2026-12-02 18:00:00', reason: '歇', reviewStatus: 1, reviewStatusDesc: '待审核', createTime: now, updateTime: now,
    })
    expect(await f.api('user.companyLeave.review', { ids: [leave.id], reviewResult: 2 }, boss)).toMatchObject({ success: true })
    // The reviewer recorded is the applicant himself, which shows that the owner's decision went
    // through in his own name.
    expect(leaves(store()).get(f.tenant, leave.id)).toMatchObject({ reviewStatus: 2, reviewUserId: userId })
  })

  it('labels print from the cutting bed role, the order code and the reconciliation pages', async () => {
    // A role with this single code, to show that it is enough for printing without any cutting
    // role.
    const cashier = createRole(store(), f.tenant, { name: '对账', featureIds: featureIds(['management']) })
    // The account can be created here under the same number because the hook that creates it
    // belongs to the other group.
    const userId = await createUser(store(), { mobile: NOBODY, password: DEMO.password, nickname: '会计' })
    addMember(store(), f.tenant, { userId, name: '会计', roleIds: [cashier] })
    for (const who of [DEMO.cutter, NOBODY, DEMO.boss]) {
      // `who` is passed as the assertion's message, so a failure in the loop tells which caller
      // was turned away. Every caller gets an order of his own to print.
      expect(await f.api('produce.cuttingOrder.printAll', await orderPrint(), await member(who)), who).toMatchObject({ success: true })
    }
  })
})
