/*
 * Drives a grab through the API from both sides and compares the views, balances and order status
 * that come back. `grabbed` brings a test to the starting point (an order published, paid and
 * taken), the small helpers make one move each for the taker or the boss, and `takerView` and
 * `companyView` read the outcome. The helpers share the fixture in `f`, so they work only while a
 * test runs. Appeals are decided through `platform`, which needs the reviewers' setting in the
 * environment first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DEMO, demoFixture, platformCall, type DemoFixture } from '../standin.kit'
import { APPEAL_REVIEWERS_ENV } from '.'
import { anyOrder, paidOrder, personal } from '../marketplace.kit'

/**
 * Replaced before each test; the helpers read it when called, so none of them may run while the
 * suites are being collected.
 */
let f: DemoFixture
beforeEach(async () => {
  // Balances are asserted as exact totals such as 0.20 or 0.00, so a test counts on starting with
  // no balance records for the tailor.
  f = await demoFixture({ dev: true })
})
afterEach(async () => {
  // The setting lives in the process, not in the fixture. Left over from one test, it would let
  // the reviewer in where the settlement appeal test still expects a 403.
  delete process.env[APPEAL_REVIEWERS_ENV]
  await f.close()
})

/**
 * Both tokens are kept side by side, because many tests make the same call once from the right
 * side and once from the wrong one. The two ids are different things: the calls on applications
 * take `grabId`, those on the order take `orderId`.
 */
interface Sides {
  boss: string
  taker: string
  grabId: number
  orderId: number
}

/** An order of 25.00 shared by two (12.50 a seat), grabbed by the tailor. */
async function grabbed(body = anyOrder({ price: '12.5', totalNum: 2 })): Promise<Sides> {
  // The sequence matters: the order is published and paid by the boss before the tailor, switched
  // to the personal space, takes a seat.
  const boss = await f.as(DEMO.boss)
  const orderId = await paidOrder(f, boss, body)
  const taker = await personal(f, DEMO.tailor)
  const res = await f.api('temporaryOrder.temporaryOrderOrder.grabOrder', { temporaryOrderId: orderId }, taker)
  expect(res).toMatchObject({ success: true })
  return { boss, taker, grabId: res.data.id, orderId }
}

/**
 * The taker reads the grab directly by its id.
 */
const takerView = async (s: Sides) => (await f.api('temporaryOrder.temporaryOrderOrder.infoOfVisitor', s.grabId, s.taker)).data
/**
 * The company has no call for a single grab here, so the grab is picked out of the order's list;
 * the result is undefined if the list lacks it.
 */
const companyView = async (s: Sides) => (await f.api('temporaryOrder.temporaryOrderOrder.listOfCompany', s.orderId, s.boss)).data.find((g: any) => g.id === s.grabId)
/**
 * The default asks for the whole seat of the default order. The answer is returned unchecked, so a
 * test can expect either success or a refusal.
 */
const applySettlement = (s: Sides, applyAmount: unknown = '12.5') => f.api('temporaryOrder.temporaryOrderOrderSettlement.add', { temporaryOrderOrderId: s.grabId, applyAmount, remark: '做完了' }, s.taker)
/**
 * Serves settlements and refunds alike: 1 passes, 2 rejects. The remark is filled in for both
 * results because an empty one is refused.
 */
const review = (key: string, id: number, handleResults: number, token: string) => f.api(key, { id, handleResults, handleRemark: handleResults === 1 ? '同意' : '不同意', handleImages: [] }, token)
/**
 * The company answers what the taker asked for; `reviewRefund` below is the mirror image, with the
 * taker's token.
 */
const reviewSettlement = (s: Sides, id: number, result: number) => review('temporaryOrder.temporaryOrderOrderSettlement.review', id, result, s.boss)
const applyRefund = (s: Sides, applyAmount: unknown = '12.5') => f.api('temporaryOrder.temporaryOrderOrderRefund.add', { temporaryOrderOrderId: s.grabId, applyAmount, remark: '没做', images: [] }, s.boss)
const reviewRefund = (s: Sides, id: number, result: number) => review('temporaryOrder.temporaryOrderOrderRefund.review', id, result, s.taker)
const balance = async (token: string) => (await f.api('temporaryOrder.userBalance.getTemporaryOrderBalance', undefined, token)).data

/**
 * The platform's calls are not among those the app makes, so they go to the server through
 * `platformCall` instead of `f.api`.
 */
function platform(key: 'temporaryOrderOrderAppeal.page' | 'temporaryOrderOrderAppeal.handle', token: string, arg: unknown) {
  return platformCall(f.server.app, key, { token, arg })
}

/**
 * Both flags of a side hang on the same condition, which is why a case below needs just one
 * boolean for each side.
 */
const TAKER_FLAGS = ['canCancelOrderFlag', 'canSettlementApplyFlag'] as const
const COMPANY_FLAGS = ['canRefundApplyFlag', 'canConfirmCompletionFlag'] as const
/**
 * Cuts a view down to the named flags, so `toEqual` can compare them exactly without listing the
 * view's other fields.
 */
const flagsOf = (g: any, names: readonly string[]) => Object.fromEntries(names.map((n) => [n, g[n]]))

describe('the flags by side and state', () => {
  const on = { t: true, f: false }
  // Each case moves a new grab with `reach` and then states what both sides must see. Leaving out
  // `settlement` or `refund` is an expectation too: that part of the view must then be null.
  const cases: Array<{
    state: string
    reach: (s: Sides) => Promise<void>
    taker: boolean
    company: boolean
    settlement?: { taker: Record<string, boolean>; company: Record<string, boolean> }
    refund?: { taker: Record<string, boolean>; company: Record<string, boolean> }
  }> = [
    { state: 'just grabbed', reach: async () => {}, taker: on.t, company: on.t },
    {
      state: 'settlement pending',
      // `void` drops the answer to fit `Promise<void>`; a refused call would show up in the flags
      // compared afterwards.
      reach: async (s) => void (await applySettlement(s)),
      taker: on.f,
      company: on.f,
      settlement: { taker: { canCancelFlag: true, canAppealApplyFlag: false, canReviewFlag: false }, company: { canCancelFlag: false, canAppealApplyFlag: false, canReviewFlag: true } },
    },
    {
      state: 'settlement rejected',
      // The comma expression applies first and then reads the new application's id, which the
      // rejection with 2 needs. A rejected settlement no longer blocks the grab, so both sides get
      // their flags back.
      reach: async (s) => void (await reviewSettlement(s, (await applySettlement(s), (await takerView(s)).settlementResponse.id), 2)),
      taker: on.t,
      company: on.t,
      settlement: { taker: { canCancelFlag: false, canAppealApplyFlag: true, canReviewFlag: false }, company: { canCancelFlag: false, canAppealApplyFlag: false, canReviewFlag: false } },
    },
    {
      state: 'refund submitted',
      // A refund waiting for its answer blocks the grab as a whole for both sides; just the
      // taker's review and the company's cancellation remain.
      reach: async (s) => void (await applyRefund(s)),
      taker: on.f,
      company: on.f,
      refund: {
        taker: { canReviewFlag: true, canCancelFlag: false, canRevokeFlag: false, canAppealApplyFlag: false },
        company: { canReviewFlag: false, canCancelFlag: true, canRevokeFlag: false, canAppealApplyFlag: false },
      },
    },
    {
      state: 'refund rejected',
      // Unlike a rejected settlement, a rejected refund still blocks the grab: all four flags stay
      // off until the company revokes it or an appeal ends in its favour.
      reach: async (s) => void (await reviewRefund(s, (await applyRefund(s), (await takerView(s)).refundResponse.id), 2)),
      taker: on.f,
      company: on.f,
      refund: {
        taker: { canReviewFlag: false, canCancelFlag: false, canRevokeFlag: false, canAppealApplyFlag: false },
        company: { canReviewFlag: false, canCancelFlag: false, canRevokeFlag: true, canAppealApplyFlag: true },
      },
    },
    { state: 'completed', reach: async (s) => void (await f.api('temporaryOrder.temporaryOrderOrder.confirmCompletion', s.grabId, s.boss)), taker: on.f, company: on.f },
    { state: 'cancelled by the taker', reach: async (s) => void (await f.api('temporaryOrder.temporaryOrderOrder.cancelGrabOrder', { temporaryOrderOrderId: s.grabId }, s.taker)), taker: on.f, company: on.f },
  ]

  it.each(cases)('$state', async ({ reach, taker, company, settlement, refund }) => {
    const s = await grabbed()
    await reach(s)
    // Both views are read after the move, so they describe the same state of the grab.
    const [t, c] = [await takerView(s), await companyView(s)]
    // Each side only ever sees flags of its own actions.
    expect(flagsOf(t, [...TAKER_FLAGS, ...COMPANY_FLAGS])).toEqual({ canCancelOrderFlag: taker, canSettlementApplyFlag: taker, canRefundApplyFlag: false, canConfirmCompletionFlag: false })
    // The company's view carries the taker's flags as false, not as missing, and the other way
    // round.
    expect(flagsOf(c, [...TAKER_FLAGS, ...COMPANY_FLAGS])).toEqual({ canCancelOrderFlag: false, canSettlementApplyFlag: false, canRefundApplyFlag: company, canConfirmCompletionFlag: company })
    if (settlement) {
      // The keys of the expected object choose which flags are compared.
      expect(flagsOf(t.settlementResponse, Object.keys(settlement.taker))).toEqual(settlement.taker)
      expect(flagsOf(c.settlementResponse, Object.keys(settlement.company))).toEqual(settlement.company)
    } else expect(t.settlementResponse).toBeNull()
    if (refund) {
      expect(flagsOf(t.refundResponse, Object.keys(refund.taker))).toEqual(refund.taker)
      expect(flagsOf(c.refundResponse, Object.keys(refund.company))).toEqual(refund.company)
    } else expect(t.refundResponse).toBeNull()
  })
})

describe('settlement', () => {
  it('passed: the grab completes at the amount asked, the balance grows in decimals, the order completes', async () => {
    // One person takes all of it: 3 × 0.1 = 0.30. In binary floating point the product would be
    // 0.30000000000000004, so the limit quoted in the next refusal also shows that decimals are
    // used.
    const s = await grabbed(anyOrder({ price: '0.1', totalNum: 3, peopleNum: 1 }))
    expect(await applySettlement(s, '0.31')).toMatchObject({ success: false, errCode: 400, errMessage: '结算金额不能超过抢单金额0.30' })
    // Asking for less than the grab's 0.30 is allowed. The repeat on the next line meets a pending
    // application and is a conflict.
    expect(await applySettlement(s, '0.2')).toMatchObject({ success: true })
    expect(await applySettlement(s, '0.2')).toMatchObject({ success: false, errCode: 409 })
    const id = (await takerView(s)).settlementResponse.id
    // Only the company reviews it, only once.
    expect(await review('temporaryOrder.temporaryOrderOrderSettlement.review', id, 1, s.taker)).toMatchObject({ success: false })
    // The empty remark is refused before the application is touched, so the valid review that
    // follows still finds it pending.
    expect(await f.api('temporaryOrder.temporaryOrderOrderSettlement.review', { id, handleResults: 1, handleRemark: '' }, s.boss)).toMatchObject({ success: false, errMessage: '请输入处理说明' })
    expect(await reviewSettlement(s, id, 1)).toMatchObject({ success: true })
    // The first answer has already moved the application out of pending, so a repeat cannot pay
    // the taker twice.
    expect(await reviewSettlement(s, id, 1)).toMatchObject({ success: false, errCode: 409 })

    const g = await takerView(s)
    // The grab records the 0.20 applied for, not the 0.30 it was worth.
    expect(g).toMatchObject({ status: 2, statusDesc: '已完成', settlementAmount: '0.20', completeReasonDesc: '结算审核通过' })
    expect(g.settlementResponse).toMatchObject({ statusDesc: '审核通过', handleResultsDesc: '通过', handleRemark: '同意', handlerName: expect.any(String) })
    // The two figures are worked out differently, one as the sum of the changes and the other from
    // the latest record's balance, so their agreement is a check of its own.
    expect(await balance(s.taker)).toEqual({ totalSettlementBalance: '0.20', temporaryOrderBalance: '0.20' })
    // The only seat is taken and its grab completed, which moves the order to completed, 3 here.
    expect((await f.api('temporaryOrder.temporaryOrder.info', s.orderId, s.boss)).data.status).toBe(3)

    // A second settled grab adds to the balance: 0.20 + 0.10 without float noise.
    const t = await grabbed(anyOrder({ price: '0.1', totalNum: 1, peopleNum: 1 }))
    // Confirming needs no application and pays the whole seat, 0.10.
    await f.api('temporaryOrder.temporaryOrderOrder.confirmCompletion', t.grabId, t.boss)
    const rows = (await f.api('temporaryOrder.userBalanceChangeRecord.pageOfUser', { source: 1, pageIndex: 1, pageSize: 20 }, s.taker)).data.data
    // Newest first, and the records form a chain: the 0.20 before the second change is the 0.20
    // after the first.
    expect(rows.map((r: any) => [r.balanceBefore, r.changeAmount, r.balanceAfter])).toEqual([['0.20', '0.10', '0.30'], ['0.00', '0.20', '0.20']])
    expect(await balance(s.taker)).toEqual({ totalSettlementBalance: '0.30', temporaryOrderBalance: '0.30' })
    const other = await personal(f, DEMO.otherTailor)
    // The records are filtered by the caller, so another tailor gets an empty page rather than an
    // error.
    expect((await f.api('temporaryOrder.userBalanceChangeRecord.pageOfUser', { source: 1 }, other)).data.data).toEqual([])
  })

  it('cancelled by the taker while pending; refused to anybody else', async () => {
    const s = await grabbed()
    await applySettlement(s)
    const id = (await takerView(s)).settlementResponse.id
    const other = await personal(f, DEMO.otherTailor)
    // To a stranger the application answers as missing (404), not as forbidden.
    expect(await f.api('temporaryOrder.temporaryOrderOrderSettlement.cancel', id, other)).toMatchObject({ success: false, errCode: 404 })
    expect(await f.api('temporaryOrder.temporaryOrderOrderSettlement.cancel', id, s.taker)).toMatchObject({ success: true })
    expect((await takerView(s)).settlementResponse).toMatchObject({ statusDesc: '已取消', canCancelFlag: false })
    // The cancelled application still exists, hence a conflict and not a 404.
    expect(await reviewSettlement(s, id, 1)).toMatchObject({ success: false, errCode: 409 })
  })

  it('rejected, appealed by the taker, withdrawn without any code, appealed again and settled by the platform', async () => {
    const s = await grabbed()
    // Asks for 10 of the seat's 12.50, so the final payment shows which amount the platform's
    // decision uses.
    await applySettlement(s, '10')
    const id = (await takerView(s)).settlementResponse.id
    await reviewSettlement(s, id, 2)
    const appeal = (remark: string) => f.api('temporaryOrder.temporaryOrderOrderSettlement.appealApply', { id, remark, images: [] }, s.taker)
    // The missing remark stops the appeal before it is stored, so the settlement is still rejected
    // and the next try succeeds.
    expect(await appeal('')).toMatchObject({ success: false, errMessage: '请输入申请备注' })
    expect(await appeal('做完了')).toMatchObject({ success: true })
    // With an appeal pending the settlement stands at the platform's status, and a second appeal
    // conflicts with that.
    expect(await appeal('再说一次')).toMatchObject({ success: false, errCode: 409 })
    const appealId = (await takerView(s)).settlementResponse.appealId
    expect((await companyView(s)).settlementResponse).toMatchObject({ statusDesc: '平台介入', appealId })

    // The company may read it but not withdraw it; the taker withdraws it by the flag alone.
    expect((await f.api('temporaryOrder.temporaryOrderOrderAppeal.info', appealId, s.boss)).data).toMatchObject({ appealTypeDesc: '结算申请', statusDesc: '待处理', canCancelFlag: false })
    expect((await f.api('temporaryOrder.temporaryOrderOrderAppeal.info', appealId, s.taker)).data.canCancelFlag).toBe(true)
    expect(await f.api('temporaryOrder.temporaryOrderOrderAppeal.cancel', appealId, s.boss)).toMatchObject({ success: false })
    expect(await f.api('temporaryOrder.temporaryOrderOrderAppeal.cancel', appealId, s.taker)).toMatchObject({ success: true })
    // A withdrawn appeal does not use up the single appeal, so the flag comes back.
    expect((await takerView(s)).settlementResponse).toMatchObject({ statusDesc: '审核驳回', canAppealApplyFlag: true })

    expect(await appeal('还是做完了')).toMatchObject({ success: true })
    // The new appeal has its own id, which replaces the withdrawn one on the settlement.
    const second = (await takerView(s)).settlementResponse.appealId
    const reviewer = DEMO.sampleMaker
    const handle = { id: second, handleResults: 1, handleRemark: '核实已完成', handleImages: [] }
    // Nobody handles appeals until the setting names them.
    expect(await platform('temporaryOrderOrderAppeal.handle', await f.as(reviewer), handle)).toMatchObject({ success: false, errCode: 403 })
    // Takes effect on the running server, because the reviewers are read from the environment at
    // each request.
    process.env[APPEAL_REVIEWERS_ENV] = reviewer
    const token = await f.as(reviewer)
    // The page lists pending appeals by default, so the withdrawn first one is absent.
    expect((await platform('temporaryOrderOrderAppeal.page', token, {})).data.data.map((a: any) => a.id)).toEqual([second])
    expect(await platform('temporaryOrderOrderAppeal.handle', token, handle)).toMatchObject({ success: true })
    expect(await platform('temporaryOrderOrderAppeal.handle', token, handle)).toMatchObject({ success: false, errCode: 409 })

    // Siding with the taker pays the 10.00 applied for, and the reason tells it apart from a
    // settlement the company passed.
    expect(await takerView(s)).toMatchObject({ status: 2, settlementAmount: '10.00', completeReasonDesc: '平台介入结算' })
    expect((await f.api('temporaryOrder.temporaryOrderOrderAppeal.info', second, s.taker)).data).toMatchObject({ statusDesc: '已处理', handleRemark: '核实已完成', canCancelFlag: false })
    expect(await balance(s.taker)).toMatchObject({ temporaryOrderBalance: '10.00' })
  })

  it('the history lists every application of the grab, newest first, to either side only', async () => {
    const s = await grabbed()
    await applySettlement(s, '5')
    const first = (await takerView(s)).settlementResponse.id
    await reviewSettlement(s, first, 2)
    // A rejection allows a new application, which becomes the grab's latest while the first stays
    // in the history.
    await applySettlement(s, '6')
    // The id of the older application opens the history of the whole grab, the newer one included.
    const history = (await f.api('temporaryOrder.temporaryOrderOrderSettlement.settlementHistory', first, s.boss)).data
    expect(history.map((h: any) => [h.applyAmount, h.statusDesc, h.handleResultsDesc])).toEqual([['6.00', '待审核', ''], ['5.00', '审核驳回', '驳回']])
    const other = await personal(f, DEMO.otherTailor)
    expect(await f.api('temporaryOrder.temporaryOrderOrderSettlement.settlementHistory', first, other)).toMatchObject({ success: false, errCode: 404 })
  })
})

describe('refund', () => {
  it('passed in part: the company gets its amount back and the taker is paid the rest', async () => {
    const s = await grabbed()
    // One cent above the seat's 12.50 is already refused.
    expect(await applyRefund(s, '12.51')).toMatchObject({ success: false, errCode: 400 })
    expect(await applyRefund(s, '2.2')).toMatchObject({ success: true })
    // An open refund on one grab puts the whole order in refund.
    expect((await f.api('temporaryOrder.temporaryOrder.info', s.orderId, s.boss)).data.statusDesc).toBe('退款中')
    const id = (await takerView(s)).refundResponse.id
    // The boss cannot agree to his own company's refund; just the taker answers it.
    expect(await review('temporaryOrder.temporaryOrderOrderRefund.review', id, 1, s.boss)).toMatchObject({ success: false })
    expect(await reviewRefund(s, id, 1)).toMatchObject({ success: true })
    // 12.50 less the 2.20 refunded leaves 10.30 for the taker, so the grab completes instead of
    // closing.
    expect(await takerView(s)).toMatchObject({ status: 2, settlementAmount: '10.30', completeReasonDesc: '部分退款后结算', refundResponse: { statusDesc: '已完成' } })
    expect(await balance(s.taker)).toMatchObject({ temporaryOrderBalance: '10.30' })
    // One of the two seats is still free, so the order returns to paid rather than to completed.
    expect((await f.api('temporaryOrder.temporaryOrder.info', s.orderId, s.boss)).data.statusDesc).toBe('已付款')
  })

  it('passed in full closes the grab without paying the taker', async () => {
    const s = await grabbed()
    // 12.50 − 12.50 leaves nothing, so the grab closes and no balance record is written.
    await applyRefund(s, '12.50')
    await reviewRefund(s, (await takerView(s)).refundResponse.id, 1)
    expect(await takerView(s)).toMatchObject({ status: 3, closeReasonDesc: '全额退款' })
    expect(await balance(s.taker)).toEqual({ totalSettlementBalance: '0.00', temporaryOrderBalance: '0.00' })
  })

  it('needs the codes of the company side; cancel before the answer, revoke after a rejection', async () => {
    const s = await grabbed()
    const cutter = await f.as(DEMO.cutter)
    // The cutter signs in like the boss but is refused with 403, as his account lacks the code
    // this call asks for.
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.add', { temporaryOrderOrderId: s.grabId, applyAmount: '1' }, cutter)).toMatchObject({ success: false, errCode: 403 })
    await applyRefund(s, '1')
    const first = (await takerView(s)).refundResponse.id
    // Revoking is for a rejected refund; this one has not been answered yet. Further down,
    // cancelling the rejected one conflicts for the opposite reason.
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.revoke', first, s.boss)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.cancel', first, s.boss)).toMatchObject({ success: true })
    await applyRefund(s, '2')
    const second = (await takerView(s)).refundResponse.id
    await reviewRefund(s, second, 2)
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.cancel', second, s.boss)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.revoke', second, s.boss)).toMatchObject({ success: true })
    // Shown as 7, yet labelled as revoked. The grab is back at work and the taker can ask for
    // settlement again.
    expect(await takerView(s)).toMatchObject({ status: 1, canSettlementApplyFlag: true, refundResponse: { status: 7, statusDesc: '已撤销' } })

    const history = (await f.api('temporaryOrder.temporaryOrderOrderRefund.refundHistory', first, s.taker)).data
    // Cancelling records a closing time and reason; revoking leaves both empty.
    expect(history.map((h: any) => [h.applyAmount, h.status, h.closeReasonDesc, !!h.closeTime])).toEqual([['2.00', 7, '', false], ['1.00', 2, '公司取消申请', true]])
  })

  it('rejected, appealed by the company, upheld by the platform: it stays rejected and cannot be appealed again', async () => {
    const s = await grabbed()
    await applyRefund(s, '3')
    const id = (await takerView(s)).refundResponse.id
    await reviewRefund(s, id, 2)
    // An appeal belongs to the side that applied: the taker cannot appeal the company's refund.
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.appealApply', { id, remark: '没做完' }, s.taker)).toMatchObject({ success: false })
    expect(await f.api('temporaryOrder.temporaryOrderOrderRefund.appealApply', { id, remark: '没做完' }, s.boss)).toMatchObject({ success: true })
    const appealId = (await companyView(s)).refundResponse.appealId
    const history = (await f.api('temporaryOrder.temporaryOrderOrderRefund.refundHistory', id, s.boss)).data
    // The history embeds the appeal as the reader sees it, so the company finds its own withdrawal
    // flag set.
    expect(history[0]).toMatchObject({ appealId, appealResponse: { id: appealId, appealTypeDesc: '退款申请', canCancelFlag: true } })
    // The company's withdrawal needs its code.
    const cutter = await f.as(DEMO.cutter)
    expect(await f.api('temporaryOrder.temporaryOrderOrderAppeal.cancel', appealId, cutter)).toMatchObject({ success: false, errCode: 403 })

    process.env[APPEAL_REVIEWERS_ENV] = DEMO.sampleMaker
    // 2 decides against the appellant, here the company, which returns the refund to rejected.
    expect(await platform('temporaryOrderOrderAppeal.handle', await f.as(DEMO.sampleMaker), { id: appealId, handleResults: 2, handleRemark: '游客已完成' })).toMatchObject({ success: true })
    // A handled appeal counts as used, so revoking is the move left to the company.
    expect((await companyView(s)).refundResponse).toMatchObject({ status: 3, canAppealApplyFlag: false, canRevokeFlag: true })
    expect(await takerView(s)).toMatchObject({ status: 1 })
  })
})

describe('cancelling a grab', () => {
  it('gives the seat back, keeps the reason, and is refused while a settlement is pending', async () => {
    const s = await grabbed(anyOrder({ peopleNum: 1 }))
    // One person is wanted and one has grabbed, so no seat remains; the cancellation at the end
    // must bring this back to 1.
    expect((await f.api('temporaryOrder.temporaryOrder.info', s.orderId, s.boss)).data.remainPeopleNum).toBe(0)
    await applySettlement(s)
    const cancel = () => f.api('temporaryOrder.temporaryOrderOrder.cancelGrabOrder', { temporaryOrderOrderId: s.grabId, closeRemark: '有事' }, s.taker)
    expect(await cancel()).toMatchObject({ success: false, errCode: 409 })
    // Withdrawing the pending settlement makes the grab free again, after which the same
    // cancellation succeeds.
    await f.api('temporaryOrder.temporaryOrderOrderSettlement.cancel', (await takerView(s)).settlementResponse.id, s.taker)
    expect(await cancel()).toMatchObject({ success: true })
    expect(await takerView(s)).toMatchObject({ status: 3, closeReasonDesc: '游客取消', closeRemark: '有事' })
    expect((await f.api('temporaryOrder.temporaryOrder.info', s.orderId, s.boss)).data.remainPeopleNum).toBe(1)
  })
})

describe("the taker's list by tab", () => {
  it('puts each grab under the tabs its state belongs to, with the order and its distance', async () => {
    // The awaits run one after another, so the grabs are created in the order a, b, c, d, on four
    // separate orders. The same tailor takes them all, so the token in `a` lists every one.
    const [a, b, c, d] = [await grabbed(), await grabbed(), await grabbed(), await grabbed()]
    await applySettlement(b)
    await f.api('temporaryOrder.temporaryOrderOrder.confirmCompletion', c.grabId, c.boss)
    await applyRefund(d, '1')
    const tab = async (curTab: number) => (await f.api('temporaryOrder.temporaryOrderOrder.pageOfVisitor', { pageIndex: 1, pageSize: 20, curTab, location: '120.100000,30.200000' }, a.taker)).data.data
    const rows = await tab(1)
    expect(rows.map((g: any) => g.id)).toEqual([d, c, b, a].map((s) => s.grabId))
    expect(rows[0].temporaryOrderResponse).toMatchObject({ city: '杭州市', address: '文三路1号', deadline: expect.any(String), distance: expect.stringMatching(/m$/) })
    // The tabs overlap: d is still picked and also has a refund, so it stands under 2 and 5, while
    // b, with its pending settlement, stands under 2 and 3.
    const cases: Array<[number, Sides[]]> = [[2, [d, b, a]], [3, [b]], [4, [c]], [5, [d]]]
    // The message names the tab, since all tabs are checked in one loop.
    for (const [curTab, want] of cases) expect((await tab(curTab)).map((g: any) => g.id), `tab ${curTab}`).toEqual(want.map((s) => s.grabId))
  })
})
