/*
 * Drives the checking of hand-overs through the API and reads the stores, or the worker's own
 * page, to see what each call left. The helpers bring a hand-over into a wanted state with the
 * same calls the app uses, except a rework hand-over, which is inserted directly. A table covers
 * which caller may do what in which state; the later tests cover the records a check creates, the
 * lists, the inspector's totals and the defect reports. The expected figures start from the
 * tailor's 20 pieces, and the fixture and the four tokens are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defects, packageParents, packages, receives, submits } from '../packages'
import { DEMO, demoFixture, storedUpload, type DemoFixture } from '../standin.kit'
import { checkReturns, reworks } from './records'

// Checks on the demo company: the first tailor holds a whole package of 20 pieces and hands over parts of it; the
// inspector holds the rework codes and "defect_review", the boss "management" only.

let f: DemoFixture
let boss: string, tailor: string, other: string, inspector: string
beforeEach(async () => {
  // The fixture has to be up before the four sign-ins, which run against it.
  f = await demoFixture()
  ;[boss, tailor, other, inspector] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor), f.as(DEMO.inspector)])
})
afterEach(() => f.close())

const store = () => f.server.app.store
/**
 * Looks the package and its open receive up on every call, so callers get the rows as they stand
 * after earlier hand-overs.
 */
function held() {
  const parent = packageParents(store()).find(f.tenant)[1]!
  const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
  const receive = receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
  return { pkg, receive }
}
/** The tailor hands over `n` pieces ("换片" when short) and answers the new hand-over's id. */
async function handOver(n: number, reason = 2): Promise<number> {
  const res = await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId: held().receive.id, submitNum: n, submitReasonType: reason }, tailor)
  expect(res).toMatchObject({ success: true })
  // Takes the last hand-over found for the receive as the new one, so hand-overs of a test must be
  // made one after another.
  return submits(store()).find(f.tenant, { receiveId: held().receive.id }).at(-1)!.id
}
const submitOf = (id: number) => submits(store()).get(f.tenant, id)!
/**
 * The package's status and the pieces still to hand over, as the tailor's own page shows them.
 * After hand-overs of 5, 5 and 5 out of 20 the count is 5.
 */
const pending = async () => {
  const row = (await f.api('produce.smoPackage.wholeDetail', { packageParentId: held().pkg.packageParentId }, tailor)).data
  return { status: row.status, waitSubmitNum: row.receiveList[0].waitSubmitNum }
}
/** A rework hand-over of the tailor, as the rework pages make them. */
function reworkHandOver(status = 1): number {
  const { pkg, receive } = held()
  // Inserted straight into the store with receiveType 2. The submitter is the holder of the
  // package, which makes it the tailor's own hand-over; the cases where he is refused with 409
  // rely on that.
  return submits(store()).insert(f.tenant, {
    receiveId: 1, receiveType: 2, submitNum: 3, submitterId: receive.receiverId, submitterName: '张车工', submitRemark: '', status, returnFlag: false,
    checkList: [], createTime: '2026-12-31 10:00:00', packageId: pkg.id, packageParentId: pkg.packageParentId, receiverId: receive.receiverId, receiverName: '张车工',
  }).id
}

type State = 'waiting' | 'accepted' | 'rejected' | 'returned' | 'rework'
/**
 * Builds the state step by step: `waiting` stops after the hand-over of 4 pieces, and `returned`
 * passes through the check first, because a return before the check is refused with 409. Each step
 * is asserted, so a broken preparation doesn't pass for a wrong transition.
 */
async function inState(state: State): Promise<number> {
  if (state === 'rework') return reworkHandOver()
  const id = await handOver(4)
  if (state === 'accepted' || state === 'returned') expect(await f.api('produce.smoSubmit.check', { submitId: id, checkNum: 4 }, inspector)).toMatchObject({ success: true })
  if (state === 'rejected') expect(await f.api('produce.smoSubmit.giveBack', { submitId: id, checkReason: '', checkImages: [] }, inspector)).toMatchObject({ success: true })
  if (state === 'returned') expect(await f.api('produce.checkReturn.checkReturn', id, inspector)).toMatchObject({ success: true })
  return id
}

describe('check transitions', () => {
  // A function, because the case table is built before the tokens exist. The cases name a caller,
  // and the token is looked up when the test runs.
  const who = () => ({ boss, tailor, other, inspector })
  type Who = keyof ReturnType<typeof who>
  type Call = 'check' | 'short' | 'over1' | 'batch' | 'giveBack' | 'checkReturn'
  // Turns a call's name into a request. For a hand-over of 4, `check` counts 4, `short` counts 1
  // without a reason, and `over1` counts 5 with reason 1, which doesn't allow an over count.
  // `batch` sends a list of one.
  const send = (call: Call, id: number, token: string) => {
    if (call === 'check') return f.api('produce.smoSubmit.check', { submitId: id, checkNum: submitOf(id).submitNum }, token)
    if (call === 'short') return f.api('produce.smoSubmit.check', { submitId: id, checkNum: 1 }, token)
    if (call === 'over1') return f.api('produce.smoSubmit.check', { submitId: id, checkNum: submitOf(id).submitNum + 1, checkReasonType: 1 }, token)
    if (call === 'batch') return f.api('produce.smoSubmit.checkBatch', [id], token)
    if (call === 'giveBack') return f.api('produce.smoSubmit.giveBack', { submitId: id, checkReason: '线头多', checkImages: [] }, token)
    return f.api('produce.checkReturn.checkReturn', id, token)
  }
  // [hand-over state, call, caller, errCode or 0 for success, status afterwards]
  const cases: Array<[State, Call, Who, number, number]> = [
    ['waiting', 'check', 'inspector', 0, 2],
    ['waiting', 'check', 'boss', 0, 2],
    ['waiting', 'check', 'tailor', 409, 1], // his own
    ['waiting', 'check', 'other', 404, 1], // no inspector: not even shown
    ['waiting', 'short', 'inspector', 400, 1], // no reason
    ['waiting', 'over1', 'inspector', 400, 1], // an over count needs 同步裁床
    ['waiting', 'batch', 'inspector', 0, 2],
    ['waiting', 'batch', 'other', 404, 1],
    ['waiting', 'giveBack', 'inspector', 0, 3],
    ['waiting', 'giveBack', 'other', 404, 1],
    ['waiting', 'checkReturn', 'inspector', 409, 1], // not checked yet
    ['accepted', 'check', 'inspector', 409, 2],
    ['accepted', 'giveBack', 'inspector', 409, 2],
    ['accepted', 'checkReturn', 'inspector', 0, 2],
    ['accepted', 'checkReturn', 'tailor', 403, 2],
    ['rejected', 'batch', 'inspector', 409, 3],
    ['returned', 'checkReturn', 'inspector', 409, 2],
    ['rework', 'check', 'inspector', 400, 1], // a rework is checked whole
    ['rework', 'batch', 'inspector', 0, 2],
    ['rework', 'batch', 'tailor', 409, 1], // his own
    ['rework', 'giveBack', 'inspector', 0, 3],
    ['rework', 'giveBack', 'tailor', 409, 1],
  ]
  it.each(cases)('%s hand-over, %s by %s → %i', async (state, call, caller, errCode, status) => {
    const id = await inState(state)
    const res = await send(call, id, who()[caller])
    // An errCode of 0 is falsy and so selects the success pattern. The whole answer is the
    // assertion's message, which shows the server's reason when a case fails.
    expect(res, JSON.stringify(res)).toMatchObject(errCode ? { success: false, errCode } : { success: true })
    // Checked after refusals as well, so a refused call that still moved the hand-over would fail.
    // A final-inspection return keeps status 2; it shows in returnFlag and in a record of its own.
    expect(submitOf(id).status).toBe(status)
  })
})

describe('what a check leaves behind', () => {
  it('accepts a short count by its reason: 退回维修 starts a rework, 报疵 a report that leaves pending alone, 同步裁床 nothing', async () => {
    // The awaits in the list run in turn, so the ids follow the order of the hand-overs. Together
    // they take 15 of the 20 pieces.
    const [a, b, c] = [await handOver(5), await handOver(5), await handOver(5)]
    expect(await pending()).toMatchObject({ waitSubmitNum: 5 })
    // Passes 3 of the 5 pieces, which leaves 2 for the reason to deal with.
    const short = (submitId: number, checkReasonType: number) =>
      f.api('produce.smoSubmit.check', { submitId, checkNum: 3, checkReasonType, checkReason: '开线', checkImages: [storedUpload(store())] }, inspector)
    for (const [id, reason] of [[a, 1], [b, 3], [c, 2]] as const) expect(await short(id, reason)).toMatchObject({ success: true })
    expect(submitOf(a)).toMatchObject({ status: 2, checkList: [expect.objectContaining({ passNum: 3, reasonTypeDesc: '退回维修', reason: '开线', checkerName: '陈检验' })] })
    // What these three checks left, beside the demo company's own reworks and reports.
    const ofThese = <T extends { submitId?: number | null }>(rows: T[]) => rows.filter((r) => [a, b, c].includes(r.submitId as number))
    // returnNum is 5 − 3 = 2. The list must hold exactly one rework, which also proves that
    // reasons 3 and 2 started none.
    expect(ofThese(reworks(store()).find(f.tenant))).toEqual([expect.objectContaining({ submitId: a, returnNum: 2, principalName: '张车工', status: 1, returnUserName: '陈检验' })])
    // Likewise one report, over the 2 pieces b fell short by, and none for a or c.
    expect(ofThese(defects(store()).find(f.tenant))).toEqual([expect.objectContaining({ submitId: b, defectiveNum: 2, defectUserName: '张车工', status: 1, source: '检验报疵' })])
    // Still the 5 that were never handed over: the missing pieces of a short count don't go back
    // to pending.
    expect(await pending()).toMatchObject({ waitSubmitNum: 5 })
  })

  it('takes an over count with 同步裁床', async () => {
    const id = await handOver(4)
    // 6 pieces against 4 handed over. The table above shows that an over count with reason 1 is
    // refused.
    expect(await f.api('produce.smoSubmit.check', { submitId: id, checkNum: 6, checkReasonType: 2 }, inspector)).toMatchObject({ success: true })
    expect(submitOf(id).checkList![0]).toMatchObject({ passNum: 6, reasonTypeDesc: '同步裁床' })
  })

  it('puts the pieces of a rejected hand-over back among the pending, and the finished package back in work', async () => {
    await handOver(15)
    const last = await handOver(5)
    // 15 + 5 = 20, so nothing is left to hand over and the package has moved to status 3.
    expect(await pending()).toEqual({ status: 3, waitSubmitNum: 0 })
    expect(await f.api('produce.smoSubmit.giveBack', { submitId: last, checkReason: '', checkImages: [] }, inspector)).toMatchObject({ success: true })
    // A rejection leaves an entry in the check list too, with no pieces passed.
    expect(submitOf(last).checkList).toEqual([expect.objectContaining({ typeDesc: '驳回', passNum: 0 })])
    // Only the rejected 5 come back; the first 15 stay handed over.
    expect(await pending()).toEqual({ status: 2, waitSubmitNum: 5 })
  })

  it('accepts a batch all or nothing', async () => {
    const [a, b] = [await handOver(4), await handOver(4)]
    expect(await f.api('produce.smoSubmit.check', { submitId: b, checkNum: 4 }, inspector)).toMatchObject({ success: true })
    // b is already checked and spoils the batch. a stands before it in the list, so its unchanged
    // status in the next line shows that no part of the batch was kept.
    expect(await f.api('produce.smoSubmit.checkBatch', [a, b], inspector)).toMatchObject({ success: false, errCode: 409 })
    expect(submitOf(a).status).toBe(1)
    // An empty choice is an error of its own, not a batch that succeeds with nothing to do.
    expect(await f.api('produce.smoSubmit.checkBatch', [], inspector)).toMatchObject({ success: false, errMessage: '请选择要检验的数据' })
  })

  it('makes a final-inspection return with the checked count', async () => {
    const id = await inState('accepted')
    expect(await f.api('produce.checkReturn.checkReturn', id, inspector)).toMatchObject({ success: true })
    expect(submitOf(id).returnFlag).toBe(true)
    // Compared with the whole book, so the demo company must start without such returns. returnNum
    // is the 4 pieces accepted at the check.
    expect(checkReturns(store()).find(f.tenant)).toEqual([expect.objectContaining({ submitId: id, status: 1, returnNum: 4, returnUserName: '陈检验', submitterName: '张车工' })])
  })
})

describe('the check list', () => {
  it('lists by tab with the caller\'s flags; a worker sees only his own', async () => {
    // b is checked in the next line, so a stays under tab 1 and b moves to tab 2.
    const [a, b] = [await handOver(4), await handOver(4)]
    await f.api('produce.smoSubmit.check', { submitId: b, checkNum: 4 }, inspector)
    const list = async (token: string, curTab: number) =>
      (await f.api('produce.smoSubmit.page', { status: curTab, curTab, receiveType: 1, pageIndex: 1, pageSize: 20 }, token)).data
    // The demo company's own waiting hand-over is left out of the view.
    const mine = (rows: any[]) => rows.filter((r) => [a, b].includes(r.id))
    const waiting = { data: mine((await list(inspector, 1)).data) }
    // A waiting hand-over can be checked but not returned. The checked one under tab 2 has the two
    // flags the other way round.
    expect(waiting.data.map((r: any) => [r.id, r.canCheckFlag, r.canCheckReturnFlag])).toEqual([[a, true, false]])
    expect(waiting.data[0]).toMatchObject({ submitterName: '张车工', packageInfo: { color: '红色', size: 'L' }, styleNumberInfo: { styleNumber: 'DEMO-001' } })
    // Looks for b among the rows, because tab 2 may hold earlier checked hand-overs of the demo
    // company.
    expect((await list(inspector, 2)).data.map((r: any) => [r.id, r.canCheckFlag, r.canCheckReturnFlag])).toContainEqual([b, false, true])
    // The tailor sees his hand-over without the right to check it. His list is compared
    // unfiltered, so the demo company's other waiting hand-over must not appear in it.
    expect((await list(tailor, 1)).data.map((r: any) => [r.id, r.canCheckFlag])).toEqual([[a, false]])
    expect(mine((await list(other, 1)).data)).toEqual([])
    // Opening the hand-over by its id is closed to him as well, with not found as the answer.
    expect((await f.api('produce.smoSubmit.info', a, other)).errCode).toBe(404)
  })

  it('filters by colour and the count range', async () => {
    const a = await handOver(4)
    // Answers whether a is on the page, so rows of the demo company don't matter.
    const page = async (filter: Record<string, unknown>) =>
      (await f.api('produce.smoSubmit.page', { curTab: 1, receiveType: 1, ...filter }, inspector)).data.data.map((r: any) => r.id).includes(a)
    expect(await page({ color: '红色' })).toBe(true)
    expect(await page({ color: '蓝色' })).toBe(false)
    // a has 4 pieces, so a minimum of 5 drops it. In the next line a maximum of exactly 4 keeps
    // it: the upper bound is inclusive.
    expect(await page({ submitNum: { min: 5 } })).toBe(false)
    expect(await page({ submitNum: { min: 1, max: 4 } })).toBe(true)
  })

  it('counts and shows what was made by the moment the list was opened, each moment on its own', async () => {
    const [a, b] = [await handOver(4), await handOver(4)]
    for (const id of [a, b]) await f.api('produce.smoSubmit.check', { submitId: id, checkNum: 4 }, inspector)
    // Moves b's creation to 08:00 on a far day, between the two moments asked below, so the 07:00
    // list must leave it out and the 09:00 list must hold it.
    submits(store()).update(f.tenant, b, { createTime: '2099-01-01 08:00:00' })
    const tab = async (queryTime: string) => {
      const res = (await f.api('produce.smoSubmit.page', { curTab: 2, receiveType: 1, pageIndex: 1, pageSize: 20, queryTime }, inspector)).data
      return { ids: res.data.map((r: any) => r.id).filter((id: number) => [a, b].includes(id)), totalCount: res.totalCount, queryTime: res.queryTime }
    }
    const later = await tab('2099-01-01 09:00:00')
    const before = await tab('2099-01-01 07:00:00')
    // Newest first, so b stands before a, and the moment sent comes back unchanged for the next
    // page to use.
    expect(later).toMatchObject({ ids: [b, a], queryTime: '2099-01-01 09:00:00' })
    expect(before.ids).toEqual([a])
    // Compares the two totals with each other, so the demo company's own rows cancel out and only
    // b remains.
    expect(later.totalCount - before.totalCount).toBe(1)
    // The same moments asked again, after the list was counted at both, answer the same.
    expect(await tab('2099-01-01 09:00:00')).toEqual(later)
    expect(await tab('2099-01-01 07:00:00')).toEqual(before)
  })
})

describe('the inspector\'s output', () => {
  it('sums inspected and passed pieces; the caller\'s own unless he holds management', async () => {
    const output = async (token: string, q: Record<string, unknown> = {}) =>
      (await f.api('produce.smoSubmit.inspectorYield', { pageIndex: 1, pageSize: 100, ...q }, token)).data
    // What the demo company's inspector had checked before: the figures below add this test's checks to it.
    const was = (await output(inspector, { checkerId: 0 })).statResponse as { submitCount: number; acceptedCount: number }
    // Adds this test's pieces to what was there before; it is used for the inspector's own totals
    // and for the company's.
    const plus = (submitCount: number, acceptedCount: number) => ({ submitCount: was.submitCount + submitCount, acceptedCount: was.acceptedCount + acceptedCount })
    const [a, b, c] = [await handOver(5), await handOver(5), await handOver(5)]
    await f.api('produce.smoSubmit.check', { submitId: a, checkNum: 5 }, inspector)
    // Passes 3 of 5, so inspected and passed pieces differ. The inspector's share is 5 + 5 = 10
    // inspected and 5 + 3 = 8 passed.
    await f.api('produce.smoSubmit.check', { submitId: b, checkNum: 3, checkReasonType: 2 }, inspector)
    await f.api('produce.smoSubmit.check', { submitId: c, checkNum: 5 }, boss)
    const mine = await output(inspector, { checkerId: 0 })
    expect(mine.statResponse).toEqual(plus(10, 8))
    const ours = (rows: any[]) => rows.filter((r) => [a, b, c].includes(r.submitId))
    // Sorted on both sides, so the test doesn't depend on the order of the page.
    expect(ours(mine.pageInfo.data).map((r: any) => r.submitId).sort()).toEqual([a, b].sort())
    expect(ours(mine.pageInfo.data)[0]).toMatchObject({ receiveType: 1, receiveInfo: { receiverName: '张车工' }, statusDesc: '已验收' })
    // Someone else's id from an inspector is ignored; a manager may choose.
    const bossId = submitOf(c).checkList![0]!.checkerId
    // The same 10 and 8 as before, though he asks for the boss's checks.
    expect((await output(inspector, { checkerId: bossId })).statResponse).toEqual(plus(10, 8))
    // Without a checkerId the manager gets the whole company: 10 + 5 = 15 inspected and 8 + 5 = 13
    // passed. The base is the inspector's earlier total, so the demo company must hold no earlier
    // checks by anyone else.
    expect((await output(boss)).statResponse).toEqual(plus(15, 13))
    expect((await output(boss, { checkerId: bossId })).statResponse).toEqual({ submitCount: 5, acceptedCount: 5 })
    // Only b was checked with reason 2, and the comparison is with the full page, so the demo data
    // must hold no other such check.
    expect((await output(boss, { checkReasonType: 2 })).pageInfo.data.map((r: any) => r.submitId)).toEqual([b])
    // A range without checks gives zeros, not missing totals.
    expect((await output(boss, { createTime: { startDate: '2000-01-01', endDate: '2000-01-02' } })).statResponse).toEqual({ submitCount: 0, acceptedCount: 0 })
  })
})

describe('defect reports', () => {
  async function reported() {
    // 16 of the 20 pieces are handed over, and reason 4 turns the missing 4 into a defect report.
    await handOver(16, 4) // 报疵 for the other 4
    return defects(store()).find(f.tenant).at(-1)!.id
  }

  it('are cancelled only by their reporter while open, which puts the pieces back', async () => {
    const id = await reported()
    // The reported pieces count as dealt with: 16 + 4 = 20 leaves nothing waiting.
    expect(await pending()).toEqual({ status: 3, waitSubmitNum: 0 })
    expect((await f.api('produce.defect.myDefectPage', { status: 1 }, tailor)).data.data).toEqual([expect.objectContaining({ id, canCancelFlag: true, canCheckFlag: false, defectiveNum: 4 })])
    expect((await f.api('produce.defect.myDefectPage', { status: 1 }, other)).data.data).toEqual([])
    // The inspector holds "defect_review" and still can't cancel: that belongs to the reporter.
    expect(await f.api('produce.defect.cancel', id, inspector)).toMatchObject({ success: false })
    expect(await f.api('produce.defect.cancel', id, tailor)).toMatchObject({ success: true })
    // The first cancel closed the report, so a second one is refused and can't put the 4 pieces
    // back twice.
    expect(await f.api('produce.defect.cancel', id, tailor)).toMatchObject({ success: false, errMessage: '该报疵已处理' })
    // The 4 pieces wait again and the package returns from status 3 to 2.
    expect(await pending()).toEqual({ status: 2, waitSubmitNum: 4 })
  })

  it('are confirmed with defect_review, all or nothing, and show the receive time', async () => {
    const id = await reported()
    expect(await f.api('produce.defect.confirm', [id], tailor)).toMatchObject({ success: false, errMessage: '暂无权限' })
    // The unknown id 99999 fails the whole call. The real report stands first in the list and must
    // still have status 1 afterwards.
    expect(await f.api('produce.defect.confirm', [id, 99999], inspector)).toMatchObject({ success: false, errCode: 404 })
    expect(defects(store()).get(f.tenant, id)!.status).toBe(1)
    const review = (await f.api('produce.defect.defectPageOfInspector', { status: 1 }, inspector)).data.data
    // Picked out by id, since the review page may list other reports of the company. The flags
    // mirror the tailor's page: the inspector may confirm but not cancel.
    expect(review.find((r: { id: number }) => r.id === id)).toEqual(expect.objectContaining({ id, canCheckFlag: true, canCancelFlag: false, source: '交包报疵' }))
    expect(await f.api('produce.defect.confirm', [id], inspector)).toMatchObject({ success: true })
    const info = (await f.api('produce.defect.info', id, tailor)).data
    // The receive time must equal the one on the tailor's receive, and num is the whole package of
    // 20, not the 4 defective pieces.
    expect(info).toMatchObject({ status: 3, statusDesc: '已确认', confirmUserName: '陈检验', receiveTime: held().receive.receiveTime, packageInfo: { num: 20 } })
    expect(info.confirmTime).not.toBe('')
    // A worker who has no part in the report gets not found, even after it is confirmed.
    expect((await f.api('produce.defect.info', id, other)).errCode).toBe(404)
  })
})
