/*
 * Runs returns for repair and final-inspection returns against a demo server built anew for each
 * test. A typical test records a return with added as the inspector, hands pieces over with hand,
 * has them checked or given back, and reads the outcome with row or straight from the store. The
 * fixture, the sign-in tokens and the tailor ids are shared variables filled before each test, so
 * helpers and table rows read them late, through functions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { packageParents, packages, receives, submits } from '../packages'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles/records'
import { reworks } from './records'

// Returns for repair on the demo company: the inspector (rework_add, rework_submit_check) records a return for the
// first tailor; the boss holds every code, "proxy_submit_package" among them, and the company allows handing over
// for others.

let f: DemoFixture
/**
 * Tokens of the current fixture, passed as the last argument of f.api to choose who is calling.
 * They are undefined until beforeEach has run.
 */
let boss: string, tailor: string, other: string, inspector: string
let tailorId: number, otherId: number
beforeEach(async () => {
  f = await demoFixture()
  ;[boss, tailor, other, inspector] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor), f.as(DEMO.inspector)])
  // The tailors' ids are looked up by their labels, so the tests depend on these two names in the
  // demo data and not on fixed ids. A renamed tailor makes the setup throw here.
  const options: Array<{ label: string; value: number }> = (await f.api('user.companyUser.list', { definitionValue: 'tailor' }, boss)).data
  tailorId = options.find((o) => o.label === '张车工')!.value
  otherId = options.find((o) => o.label === '赵车工')!.value
})
afterEach(() => f.close())

/**
 * A function and not a constant, because f is replaced before every test.
 */
const store = () => f.server.app.store
/**
 * A form the server accepts as it stands: ten pieces for the first tailor, with nothing optional
 * chosen. The extra fields are spread last, so a test names only what it changes.
 */
const form = (extra: Record<string, unknown> = {}) => ({ principalId: tailorId, returnNum: 10, returnReason: '线头', styleNumberId: '', cuttingOrderId: '', packageId: '', color: '', size: '', returnImages: [], ...extra })
/**
 * Asserts the success itself, so a return that was not recorded fails here and not later on a
 * missing id.
 */
async function added(extra: Record<string, unknown> = {}): Promise<number> {
  const res = await f.api<number>('produce.rework.add', form(extra), inspector)
  expect(res).toMatchObject({ success: true })
  return res.data
}
/**
 * The token matters beyond access: the two hand-over flags in the answer are worked out for the
 * caller, so the same return reads differently for the tailor and the boss.
 */
const row = async (id: number, token = tailor) => (await f.api('produce.rework.info', id, token)).data
/**
 * A token other than the first tailor's goes through the proxy call. A test that needs someone
 * else on the worker's own call has to use f.api directly.
 */
const hand = (id: number, submitNum: number, token = tailor, extra: Record<string, unknown> = {}) =>
  f.api(token === tailor ? 'produce.smoSubmit.submit' : 'produce.smoSubmit.proxySubmit', { receiveType: 2, receiveId: id, submitNum, submitReasonType: '', submitReason: '', submitRemark: '', ...extra }, token)
/**
 * A package receive and a return can have the same id, since receiveId points to either, so the
 * type is filtered too. The last row found is taken as the newest.
 */
const lastSubmit = (id: number) => submits(store()).find(f.tenant, { receiveId: id }).filter((s) => s.receiveType === 2).at(-1)!.id

describe('rework hand-overs and completion', () => {
  it('counts pending from handed-over and reported pieces and completes only when all are handed over and checked', async () => {
    const id = await added()
    // The tailor owns the return and may hand over himself; the boss does not own it and is
    // offered only the proxy way. The two flags are never both true.
    expect(await row(id)).toMatchObject({ status: 1, statusDesc: '待交包', waitSubmitNum: 10, canSubmitFlag: true, canProxySubmitFlag: false })
    expect(await row(id, boss)).toMatchObject({ canSubmitFlag: false, canProxySubmitFlag: true })

    // Four of ten is short, so a reason is needed. Type 2 leaves the other six pending, which
    // makes the next hand-over of six a full one that needs no reason.
    expect(await hand(id, 4, tailor, { submitReasonType: 2 })).toMatchObject({ success: true })
    // Taken before the next hand-over, because lastSubmit would then answer with the later row.
    const first = lastSubmit(id)
    expect(await hand(id, 6)).toMatchObject({ success: true })
    const second = lastSubmit(id)
    // Nothing pending, but the hand-overs still wait for their checks.
    expect(await row(id)).toMatchObject({ status: 1, submitNum: 10, waitSubmitNum: 0, canSubmitFlag: false })

    // The two hand-overs get opposite results: the four are accepted and the six go back, leaving
    // 10 - 4 = 6 pending.
    expect(await f.api('produce.smoSubmit.checkBatch', [first], inspector)).toMatchObject({ success: true })
    expect(await f.api('produce.smoSubmit.giveBack', { submitId: second, checkReason: '没修好', checkImages: [] }, inspector)).toMatchObject({ success: true })
    // A rejection puts its pieces back.
    expect(await row(id)).toMatchObject({ status: 1, submitNum: 4, waitSubmitNum: 6, canSubmitFlag: true })

    // Nothing handed over, the rest reported defective: nothing pending and the report waits for its check.
    expect(await hand(id, 0, tailor, { submitReasonType: 4 })).toMatchObject({ success: true })
    // The report adds no handed-over pieces but counts the six pending ones as defective: 10 - 4 -
    // 6 = 0. The return stays open because the report itself is still to be checked.
    expect(await row(id)).toMatchObject({ status: 1, submitNum: 4, defectSubmitNum: 6, waitSubmitNum: 0 })
    // This check is the last thing the return waits for, so it completes without a further
    // hand-over.
    expect(await f.api('produce.smoSubmit.checkBatch', [lastSubmit(id)], inspector)).toMatchObject({ success: true })

    const done = await row(id)
    expect(done).toMatchObject({ status: 2, statusDesc: '已完成' })
    // The rejected six stay in the history with their check, although they no longer count as
    // handed over. The order is that of the hand-overs, oldest first.
    expect(done.reworkSubmitList.map((s: any) => [s.submitNum, s.status, s.checkList.length])).toEqual([[4, 2, 1], [6, 3, 1], [0, 2, 1]])
    // Completed returns have to be asked for by status, since the list shows open ones when none
    // is given.
    expect((await f.api('produce.rework.page', { status: 2, myPrincipalFlag: true }, tailor)).data.data.map((r: any) => r.id)).toEqual([id])
  })

  it('completes at once on a full proxy hand-over that skips inspection', async () => {
    const id = await added({ returnNum: 3 })
    // With the check skipped the row is stored as accepted, so nothing is pending or waiting and
    // the same call completes the return.
    expect(await hand(id, 3, boss, { checkFlag: false })).toMatchObject({ success: true })
    expect(await row(id)).toMatchObject({ status: 2, waitSubmitNum: 0 })
    // The boss made the hand-over, but the receiver remains the tailor responsible for the return.
    expect(submits(store()).get(f.tenant, lastSubmit(id))).toMatchObject({ status: 2, proxyFlag: true, receiverId: tailorId, receiverName: '张车工' })
  })

  // The callers are functions because this table is built before beforeEach has signed anyone in.
  // The last column is the expected error code.
  it.each([
    ['more than pending', () => tailor, 11, {}, 400],
    ['short without a reason', () => tailor, 3, {}, 400],
    ['nothing handed over without 报疵', () => tailor, 0, { submitReasonType: 2 }, 400],
    ['another tailor for himself', () => other, 10, {}, 403],
    ['a manager through the worker\'s own call', () => boss, 10, {}, 403],
  ])('refuses a hand-over: %s', async (_what, who, n, extra, code) => {
    // Each case gets its own return of ten, which is what makes 11 too many and 3 short.
    const id = await added()
    // Calls the worker's own hand-over directly, since hand would send the other tailor and the
    // boss through the proxy call.
    const res = await f.api('produce.smoSubmit.submit', { receiveType: 2, receiveId: id, submitNum: n, ...extra }, who())
    expect(res).toMatchObject({ success: false, errCode: code })
    // A refusal must leave no hand-over behind, or its pieces would count as handed over.
    expect(submits(store()).find(f.tenant, { receiveId: id }).filter((s) => s.receiveType === 2)).toHaveLength(0)
  })

  // Type 1 has to pass through the wrapper to the packages' own handler, although both kinds use
  // the same call.
  it('leaves the hand-over of a package receive to the packages', async () => {
    const parent = packageParents(store()).find(f.tenant)[1]!
    const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
    // Picks a receive that has not been returned, so that it can still be handed over.
    const receive = receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
    expect(await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId: receive.id, submitNum: 1, submitReasonType: 1 }, tailor)).toMatchObject({ success: true })
    expect(submits(store()).find(f.tenant, { receiveId: receive.id }).at(-1)).toMatchObject({ receiveType: 1, submitNum: 1 })
  })
})

describe('the return-for-repair form', () => {
  // Prefers a package that belongs to a bed and falls back to the first one. It reads the store,
  // so it can run only inside a test.
  const pkg = () => packages(store()).find(f.tenant).find((p) => p.cuttingOrderId !== null) ?? packages(store()).find(f.tenant)[0]!
  // Each row spoils an otherwise valid form. Rows that need data from the store are functions and
  // run inside the test; the others are plain objects.
  it.each([
    ['no tailor', { principalId: '' }, '请选择车工'],
    ['a principal who is no tailor', () => ({ principalId: 1 }), '请选择车工'],
    ['a count of 0', { returnNum: 0 }, '退回件数须为不小于1的整数'],
    ['a fractional count', { returnNum: 1.5 }, '退回件数须为不小于1的整数'],
    ['no reason', { returnReason: '  ' }, '请输入退回原因'],
    ['a picture the uploads never stored', { returnImages: [{ path: '/files/elsewhere.png' }] }, '图片须为本服务器上传的图片'],
    ['more pieces than the package', () => ({ packageId: pkg().id, returnNum: pkg().num + 1 }), '退回件数不能超过包的件数'],
  ])('refuses %s', async (_what, extra, message) => {
    // Counted first because the demo company already has a return of its own, so the list is not
    // empty.
    const before = reworks(store()).find(f.tenant).length
    const res = await f.api('produce.rework.add', form(typeof extra === 'function' ? extra() : extra), inspector)
    expect(res.success).toBe(false)
    // Only part of the message is compared, since some go on with a number, such as the package's
    // piece count.
    expect(res.errMessage).toContain(message)
    expect(reworks(store()).find(f.tenant)).toHaveLength(before)
  })

  it('takes the package and its style, edits only an open return of the form, and deletes only an open one', async () => {
    const p = pkg()
    // The whole package is the largest count accepted; the table above covers one piece more.
    const id = await added({ packageId: p.id, returnNum: p.num })
    const stored = await row(id, inspector)
    expect(stored).toMatchObject({ packageId: p.id, returnNum: p.num, packageInfo: { packageNumber: p.packageNumber } })
    // The form named no style, so this one was taken over from the package.
    expect(stored.styleNumberInfo).not.toBeNull()

    // An edit sends the whole form again. This one names no package, so the earlier package is
    // cleared along with the count going down to 2.
    expect(await f.api('produce.rework.edit', { ...form({ returnNum: 2 }), id }, inspector)).toMatchObject({ success: true })
    expect(await hand(id, 2)).toMatchObject({ success: true })
    // Handed over pieces cannot be edited away.
    expect(await f.api('produce.rework.edit', { ...form({ returnNum: 1 }), id }, inspector)).toMatchObject({ success: false, errCode: 400 })
    // The check completes the return, and from here both edit and delete are conflicts.
    expect(await f.api('produce.smoSubmit.checkBatch', [lastSubmit(id)], inspector)).toMatchObject({ success: true })
    expect(await row(id)).toMatchObject({ status: 2 })
    expect(await f.api('produce.rework.edit', { ...form(), id }, inspector)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('produce.rework.delete', id, inspector)).toMatchObject({ success: false, errCode: 409 })

    const open = await added()
    // The tailor is responsible for this return, yet deleting needs a right of its own that he
    // lacks.
    expect(await f.api('produce.rework.delete', open, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('produce.rework.delete', open, inspector)).toMatchObject({ success: true })
  })

  it('shows the style of a return entered by its style alone, also on its hand-overs in the check list', async () => {
    const style = styleNumbers(store()).find(f.tenant)[0]!
    const id = await added({ styleNumberId: style.id })
    expect((await row(id)).styleNumberInfo).toMatchObject({ id: style.id, styleNumber: style.styleNumber })
    // Without a package, the check list can show a style only because the hand-over copies it from
    // the return.
    expect(await hand(id, 10)).toMatchObject({ success: true })
    const checks = (await f.api('produce.smoSubmit.page', { curTab: 1, receiveType: 2, pageIndex: 1, pageSize: 20 }, inspector)).data.data
    expect(checks[0]).toMatchObject({ receiveId: id, canCheckFlag: true, styleNumberInfo: { styleNumber: style.styleNumber } })
  })

  it('refuses to edit a return a check left behind', async () => {
    // Written straight to the store, because the form's call stores no packageReceiveId, and that
    // field is what blocks the edit.
    const id = reworks(store()).insert(f.tenant, {
      submitId: 1, packageId: null, packageParentId: null, packageReceiveId: 5, styleNumberId: null, status: 1, statusDesc: '待交包', principalId: tailorId, principalName: '张车工',
      returnNum: 2, returnReason: '退回维修', returnImages: [], returnUserId: 1, returnUserName: '', returnTime: '2026-12-31 10:00:00', createUserId: 1, createTime: '2026-12-31 10:00:00',
    }).id
    expect(await f.api('produce.rework.edit', { ...form(), id }, inspector)).toMatchObject({ success: false, errCode: 409 })
  })
})

describe('who sees which returns for repair', () => {
  it('gives a worker only his own, whatever the list asks, and the recorders the whole company', async () => {
    // The demo company's own return for repair, of another tailor.
    const demo = reworks(store()).find(f.tenant).map((r) => r.id)
    const mine = await added()
    const theirs = await added({ principalId: otherId })
    // Asks for open returns unless the query says otherwise, and keeps the order of the answer,
    // which is newest first.
    const ids = async (token: string, q: Record<string, unknown>) => (await f.api('produce.rework.page', { status: 1, ...q }, token)).data.data.map((r: any) => r.id)
    expect(await ids(tailor, { myPrincipalFlag: false })).toEqual([mine])
    // Naming another tailor does not widen a worker's list; the filter is replaced by his own id.
    expect(await ids(tailor, { myPrincipalFlag: false, principalId: otherId })).toEqual([mine])
    expect(await ids(other, { myPrincipalFlag: true })).toEqual([theirs])
    expect(await ids(inspector, { myPrincipalFlag: false })).toEqual([theirs, mine, ...demo])
    expect(await ids(inspector, { myPrincipalFlag: false, principalId: otherId })).toEqual([theirs])
    // Both new returns have ten pieces and nothing handed over. The submitNum filter is compared
    // with the pieces returned, so a minimum of 11 finds none.
    expect(await ids(inspector, { submitNum: { min: 11 } })).toEqual([])
    expect(await ids(inspector, { returnNum: { min: 5, max: 10 }, returnTime: { startDate: '2000-01-01', endDate: '2999-12-31' } })).toEqual([theirs, mine])
    // Answered as not found and not as forbidden, so the reply does not reveal that the return
    // exists.
    expect(await f.api('produce.rework.info', theirs, tailor)).toMatchObject({ success: false, errCode: 404 })
  })
})

describe('final-inspection returns', () => {
  // Takes a package receive through hand-over, check and return, in that order, and answers with
  // the id of the pending return this leaves.
  async function returned(): Promise<number> {
    const parent = packageParents(store()).find(f.tenant)[1]!
    const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
    const receive = receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
    expect(await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId: receive.id, submitNum: 2, submitReasonType: 1 }, tailor)).toMatchObject({ success: true })
    const submitId = submits(store()).find(f.tenant, { receiveId: receive.id }).at(-1)!.id
    expect(await f.api('produce.smoSubmit.check', { submitId, checkNum: 2 }, inspector)).toMatchObject({ success: true })
    expect(await f.api('produce.checkReturn.checkReturn', submitId, inspector)).toMatchObject({ success: true })
    return (await f.api('produce.checkReturn.page', { status: 1 }, boss)).data.data[0].id
  }

  it('lists a pending return with its package and hand-over, and handles it once by naming a tailor', async () => {
    const id = await returned()
    const listed = (await f.api('produce.checkReturn.page', { status: 1 }, boss)).data.data[0]
    expect(listed).toMatchObject({ status: 1, statusDesc: '待处理', returnNum: 2, submitterName: '张车工', returnUserName: '陈检验' })
    expect(listed.packageInfo.styleNumberInfo).toBeTruthy()
    const detail = (await f.api('produce.checkReturn.info', id, boss)).data
    expect(detail.submitInfo).toMatchObject({ receiveInfo: { receiverName: '张车工' }, packageInfo: { packageNumber: listed.packageInfo.packageNumber } })
    expect(detail.submitInfo.receiveInfo.receiveNum).toBeGreaterThan(0)

    // The refused attempts come first and must leave the return pending, or the valid one after
    // them would fail. Once a tailor is named, a second handling is a conflict.
    expect(await f.api('produce.checkReturn.handle', { id, principalId: otherId }, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('produce.checkReturn.handle', { id, principalId: 1 }, boss)).toMatchObject({ success: false, errCode: 400 })
    expect(await f.api('produce.checkReturn.handle', { id, principalId: otherId }, boss)).toMatchObject({ success: true })
    expect(await f.api('produce.checkReturn.handle', { id, principalId: tailorId }, boss)).toMatchObject({ success: false, errCode: 409 })
    expect((await f.api('produce.checkReturn.page', { status: 2 }, boss)).data.data[0]).toMatchObject({ id, status: 2, principalName: '赵车工' })
    expect((await f.api('produce.checkReturn.page', { status: 1 }, boss)).data.data).toHaveLength(0)
  })
})
