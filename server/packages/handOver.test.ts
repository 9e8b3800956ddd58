/*
 * Drives hand-overs and defect reports through the API, then checks both the answers and the
 * stored records. `held` finds the receive under test, `submit` sends a hand-over for it, and
 * `counts` reads the outcome back through the page's own detail call. Steps within a test build on
 * one another, since handed-over pieces stay handed over; the fixture is therefore made anew for
 * each test and closed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { defects, packageParents, packages, receives, submits } from './records'

// Handing over on the demo company: the first tailor holds a whole package of 20 pieces; the boss may hand over
// for tailors.

let f: DemoFixture
let boss: string, tailor: string, other: string
beforeEach(async () => {
  // The fixture must stand before the sign-ins, which can then run side by side.
  f = await demoFixture()
  ;[boss, tailor, other] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor)])
})
afterEach(() => f.close())

const store = () => f.server.app.store
function held() {
  // Index 1 is the bundle the demo data gives to the first tailor; changing the order of the
  // seeded bundles breaks this.
  const parent = packageParents(store()).find(f.tenant)[1]!
  const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
  // Completing a package leaves the return time empty, so the receive is still found after the
  // last piece.
  const receive = receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
  return { pkg, receive }
}
const counts = async (token: string) => {
  const { pkg } = held()
  const row = (await f.api('produce.smoPackage.wholeDetail', { packageParentId: pkg.packageParentId }, token)).data
  return { status: row.status, ...row.receiveList[0] }
}
/**
 * The body is spread last, so a case can override any default, as the unknown receive id does.
 */
const submit = (token: string, body: Record<string, unknown>, proxy = false) =>
  f.api(proxy ? 'produce.smoSubmit.proxySubmit' : 'produce.smoSubmit.submit', { receiveType: 1, receiveId: held().receive.id, submitReasonType: '', submitReason: '', submitRemark: '', ...body }, token)

describe('handing over', () => {
  it('refuses what the rule forbids, with a clear message', async () => {
    // Each case holds its label, the caller's token, the body, whether the proxy call is used, and
    // the part of the answer expected.
    const cases: Array<[string, string, Record<string, unknown>, boolean, Record<string, unknown>]> = [
      ['more than pending', tailor, { submitNum: 21 }, false, { errCode: 400, errMessage: '交包数量不能超过待交包件数20件' }],
      ['a negative count', tailor, { submitNum: -1 }, false, { errCode: 400 }],
      ['a fraction', tailor, { submitNum: 1.5 }, false, { errCode: 400 }],
      ['a count written with an exponent', tailor, { submitNum: '1e1' }, false, { errCode: 400, errMessage: '请输入交包数量' }],
      ['short without a reason', tailor, { submitNum: 8 }, false, { errCode: 400, errMessage: '请选择少交原因' }],
      ['short with an unknown reason', tailor, { submitNum: 8, submitReasonType: 9 }, false, { errCode: 400, errMessage: '请选择少交原因' }],
      ['nothing with a reason other than 报疵', tailor, { submitNum: 0, submitReasonType: 1 }, false, { errCode: 400 }],
      ['another worker\'s receive', other, { submitNum: 20 }, false, { errCode: 403 }],
      ['for another, without the right', other, { submitNum: 20 }, true, { errCode: 403 }],
      ['for oneself by the proxy call', tailor, { submitNum: 20 }, true, { errCode: 403 }],
      ['an unknown receive', tailor, { submitNum: 1, receiveId: 999999 }, false, { errCode: 404 }],
    ]
    // The cases run in turn on the same receive, which works because a refusal leaves all 20
    // pieces pending.
    for (const [what, token, body, proxy, want] of cases) expect(await submit(token, body, proxy), what).toMatchObject({ success: false, ...want })
    expect(submits(store()).find(f.tenant, { receiveId: held().receive.id })).toEqual([])
  })

  it('hands over in parts: a reason keeps the rest pending, 报疵 reports it, and the last piece completes the package', async () => {
    expect(await submit(tailor, { submitNum: 8, submitReasonType: 2, submitReason: '换片', submitRemark: '先交一部分' })).toMatchObject({ success: true })
    // 20 - 8 = 12 stay pending, with no defect reported, and the package can no longer be
    // returned.
    expect(await counts(tailor)).toMatchObject({ status: 2, submitNum: 8, defectSubmitNum: 0, waitSubmitNum: 12, allowSubmitFlag: true, allowReturnFlag: false })
    expect(submits(store()).find(f.tenant, { receiveId: held().receive.id })[0]).toMatchObject({ submitReasonType: 2, submitReason: '换片', submitRemark: '先交一部分', status: 1 })

    // 10 more and 报疵 for the other 2: the package is done, the report is the tailor's.
    expect(await submit(tailor, { submitNum: 10, submitReasonType: 4 })).toMatchObject({ success: true })
    // 18 handed over and 2 reported make up the 20, so nothing is pending and the package
    // completes.
    expect(await counts(tailor)).toMatchObject({ status: 3, submitNum: 18, defectSubmitNum: 2, waitSubmitNum: 0, allowSubmitFlag: false })
    expect(defects(store()).find(f.tenant, { receiveId: held().receive.id })).toEqual([
      expect.objectContaining({ defectiveNum: 2, status: 1, defectUserName: '张车工' }),
    ])
    // The check for pending pieces comes before the one for the reason, which decides the message
    // here.
    expect(await submit(tailor, { submitNum: 0, submitReasonType: 4 })).toMatchObject({ success: false, errMessage: '该包已全部交完' })
  })

  it('lets a manager hand over for the tailor; without inspection it is accepted at once', async () => {
    // 5 of 20 is short and needs a reason even from a manager; the next 15 are all that is pending
    // and need none.
    expect(await submit(boss, { submitNum: 5, submitReasonType: 1, checkFlag: true }, true)).toMatchObject({ success: true })
    expect(await submit(boss, { submitNum: 15, checkFlag: false }, true)).toMatchObject({ success: true })
    const [checked, unchecked] = submits(store()).find(f.tenant, { receiveId: held().receive.id })
    expect(checked).toMatchObject({ status: 1, checkList: [], receiverName: '张车工', submitterName: '王老板' })
    expect(unchecked).toMatchObject({ status: 2, checkList: [expect.objectContaining({ passNum: 15 })] })
    // Completion depends on pending pieces, not on inspection: the first 5 are still waiting for
    // theirs.
    expect((await counts(tailor)).status).toBe(3)
  })

  it('ignores a skipped inspection on one\'s own hand-over', async () => {
    // Skipping needs the proxy call as well as the flag, so this hand-over still waits for
    // inspection.
    expect(await submit(tailor, { submitNum: 20, checkFlag: false })).toMatchObject({ success: true })
    expect(submits(store()).find(f.tenant, { receiveId: held().receive.id })[0]).toMatchObject({ status: 1, checkList: [] })
  })

  it('never hands over more than is pending when two arrive at once', async () => {
    const [a, b] = await Promise.all([submit(tailor, { submitNum: 20 }), submit(boss, { submitNum: 20 }, true)])
    // Either may win, so the results are sorted before comparing; the loser finds nothing pending.
    expect([a.success, b.success].sort()).toEqual([false, true])
    expect((await counts(tailor)).waitSubmitNum).toBe(0)
  })
})

describe('defect reports of a hand-over', () => {
  it('are cancelled by their tailor only, bringing the pieces back, and confirmed by a reviewer', async () => {
    // Hands over 15 and reports the other 5, which completes the package.
    await submit(tailor, { submitNum: 15, submitReasonType: 4 })
    const d = defects(store()).find(f.tenant).at(-1)
    expect((await counts(tailor)).status).toBe(3)
    expect(await f.api('produce.defect.cancel', d!.id, other)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('produce.defect.cancel', d!.id, tailor)).toMatchObject({ success: true })
    // The 5 reported pieces are pending again, so the completed package goes back to held.
    expect(await counts(tailor)).toMatchObject({ status: 2, waitSubmitNum: 5, defectSubmitNum: 0 })
    // A cancelled report is no longer open, so cancelling it twice is refused.
    expect(await f.api('produce.defect.cancel', d!.id, tailor)).toMatchObject({ success: false, errCode: 400 })

    // Of the 5 pending, 3 are handed over and 2 go into a new report.
    await submit(tailor, { submitNum: 3, submitReasonType: 4 })
    // The status filter passes over the cancelled report, which stays stored.
    const open = defects(store()).find(f.tenant, { status: 1 })[0]!
    expect(await f.api('produce.defect.confirm', [open.id], tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('produce.defect.confirm', [open.id], boss)).toMatchObject({ success: true })
    // The reviewer is kept by id too: the workbench counts the reports each reviewer confirmed.
    expect(defects(store()).get(f.tenant, open.id)).toMatchObject({ status: 3, statusDesc: '已确认', confirmUserName: '王老板', reviewUserId: findUserByMobile(store(), DEMO.boss)!.id })
    // Confirming moves no pieces: the 2 still count as defective, and the 5 cancelled earlier do
    // not.
    expect(await counts(tailor)).toMatchObject({ status: 3, defectSubmitNum: 2 })
  })
})
