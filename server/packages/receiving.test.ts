/*
 * Drives packages through receiving, returning, handing over and applying, over the calls and on a
 * freshly built demo company for each test. demo() picks the seeded packages by bundle, and
 * statusOf and openReceive read the store directly, so the tests can see what a refused call left
 * unchanged. Within a test the steps build on each other: counts, flags and limits follow from the
 * calls before them, so moving a step changes the numbers expected after it. The last group checks
 * what the package page and the cutting order show of these states.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles/records'
import { packageParents, packages, receives } from './records'

// The package life cycle as the stand-in keeps it, on the demo company: the first tailor holds one package, the
// second has one handed over in full and has applied for a procedure package; one person may hold three.

let f: DemoFixture
let boss: string, tailor: string, other: string, inspector: string
beforeEach(async () => {
  f = await demoFixture()
  ;[boss, tailor, other, inspector] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor), f.as(DEMO.inspector)])
})
afterEach(() => f.close())

const store = () => f.server.app.store
const userId = (mobile: string) => findUserByMobile(store(), mobile)!.id
/** The packages of the demo bundles, by bundle: [whole free, whole held, whole done, flow (applied, free, free), flow shared]. */
function demo() {
  // The positions used below depend on the order of the seeded bundles; a bundle added in front of
  // them would shift them all.
  const parents = packageParents(store()).find(f.tenant)
  const of = (i: number) => packages(store()).find(f.tenant, { packageParentId: parents[i]!.id })
  // applied is the first package of the flow bundle and flow the remaining two, so d.flow[0] is
  // the bundle's second package. shared stays a list because that bundle's code stands for several
  // packages.
  return { free: of(0)[0]!, held: of(1)[0]!, done: of(2)[0]!, applied: of(3)[0]!, flow: of(3).slice(1), shared: of(4), parents }
}
/**
 * Status 1 is a free package and 2 a received one.
 */
const statusOf = (id: number) => packages(store()).get(f.tenant, id)!.status
/**
 * A return keeps the receive and stamps its returnTime, so the open receive is the one without it.
 * The result is undefined when nobody holds the package.
 */
const openReceive = (packageId: number) => receives(store()).find(f.tenant, { packageId }).find((r) => !r.returnTime)
const whole = async (token: string, packageParentId: number, packageId?: number) =>
  (await f.api('produce.smoPackage.wholeDetail', { packageParentId: String(packageParentId), ...(packageId ? { packageId: String(packageId) } : {}) }, token)).data

describe('receiving', () => {
  it('answers each (state, call, caller) as the life cycle says', async () => {
    const d = demo()
    // The table is built in full before the first call runs, so the receive ids in it are read
    // while those receives are still open. The cases then run in order on one store: each package
    // meant to succeed is used up by its case, and the refusals use packages whose state still
    // fits.
    const cases: Array<[string, string, unknown, string, Record<string, unknown>]> = [
      ['a free package, by a tailor', 'produce.smoReceive.receivePackage', [d.free.id], tailor, { success: true }],
      ['a held package', 'produce.smoReceive.receivePackage', [d.held.id], other, { success: false, errCode: 409 }],
      ['a done package', 'produce.smoReceive.receivePackage', [d.done.id], other, { success: false, errCode: 409 }],
      ['a package another applied for', 'produce.smoReceive.receivePackage', [d.applied.id], tailor, { success: false, errCode: 409 }],
      ['by the boss, who is no tailor', 'produce.smoReceive.receivePackage', [d.flow[0]!.id], boss, { success: false, errCode: 403 }],
      ['by an inspector', 'produce.smoReceive.receivePackage', [d.flow[0]!.id], inspector, { success: false, errCode: 403 }],
      ['a package of no company of the caller', 'produce.smoReceive.receivePackage', [999999], tailor, { success: false, errCode: 404 }],
      ['not a list of ids', 'produce.smoReceive.receivePackage', { ids: [1] }, tailor, { success: false, errCode: 400 }],
      ['for a tailor, by the boss', 'produce.smoReceive.proxyReceivePackage', { tailorId: userId(DEMO.otherTailor), packageIds: [d.flow[0]!.id] }, boss, { success: true }],
      ['for someone who is no tailor', 'produce.smoReceive.proxyReceivePackage', { tailorId: userId(DEMO.inspector), packageIds: [d.flow[1]!.id] }, boss, { success: false, errCode: 400 }],
      ['for a tailor, by a tailor without the right', 'produce.smoReceive.proxyReceivePackage', { tailorId: userId(DEMO.otherTailor), packageIds: [d.flow[1]!.id] }, tailor, { success: false, errCode: 403 }],
      ['returning another worker\'s receive', 'produce.smoReceive.returnPackage', openReceive(d.held.id)!.id, other, { success: false, errCode: 403 }],
      ['returning a receive with a hand-over', 'produce.smoReceive.returnPackage', openReceive(d.done.id)!.id, other, { success: false, errCode: 400 }],
      ['returning one\'s own', 'produce.smoReceive.returnPackage', openReceive(d.held.id)!.id, tailor, { success: true }],
      ['dispatching, by a tailor', 'produce.smoReceive.allotPackage', { items: [{ tailorId: userId(DEMO.tailor), packageId: d.shared[0]!.id }] }, tailor, { success: false, errCode: 403 }],
      ['dispatching, by the boss', 'produce.smoReceive.allotPackage', { items: [{ tailorId: userId(DEMO.tailor), packageId: d.shared[0]!.id }] }, boss, { success: true }],
    ]
    for (const [what, key, arg, token, want] of cases) expect(await f.api(key, arg, token), what).toMatchObject(want)

    // In order: taken by the tailor, returned and free again, received for the second tailor,
    // untouched after two refusals, and dispatched by the boss.
    expect([statusOf(d.free.id), statusOf(d.held.id), statusOf(d.flow[0]!.id), statusOf(d.flow[1]!.id), statusOf(d.shared[0]!.id)]).toEqual([2, 1, 2, 1, 2])
    // The receive belongs to the tailor and the boss is kept as operator. Receiving for someone is
    // stored as way 2 and dispatching, below, as way 4.
    expect(openReceive(d.flow[0]!.id)).toMatchObject({ receiverId: userId(DEMO.otherTailor), receiveWay: 2, receiverName: '赵车工', operatorId: userId(DEMO.boss) })
    expect(openReceive(d.shared[0]!.id)).toMatchObject({ receiverId: userId(DEMO.tailor), receiveWay: 4 })
    // A returned package can be received again; a return is made once.
    const returned = receives(store()).find(f.tenant, { packageId: d.held.id })[0]!
    // The receive is found again by its package, since openReceive no longer returns it once it
    // has a returnTime.
    expect(await f.api('produce.smoReceive.returnPackage', returned.id, tailor)).toMatchObject({ success: false, errCode: 400 })
    // The first receive stays as a closed record and does not block a new one by another worker.
    expect(await f.api('produce.smoReceive.receivePackage', [d.held.id], other)).toMatchObject({ success: true })
  })

  it('is all or nothing, and the limit answers 4013 at the count the quantity gives', async () => {
    const d = demo()
    // The first package is free and the second is held. The conflict on the second has to undo the
    // first as well, which the next line checks.
    expect(await f.api('produce.smoReceive.receivePackage', [d.flow[0]!.id, d.held.id], tailor)).toMatchObject({ success: false, errCode: 409 })
    expect(statusOf(d.flow[0]!.id)).toBe(1)

    // The first tailor holds one of three.
    const quantity = async (token: string) => (await f.api('produce.smoPackage.getCanReceiveQuantity', undefined, token)).data
    // Three allowed less the one held leaves two.
    expect(await quantity(tailor)).toBe(2)
    const three = [d.flow[0]!.id, d.flow[1]!.id, d.shared[0]!.id]
    // Three packages against room for two: the whole call is refused, and not just the third
    // package. The limit has its own code, 4013, apart from the 409 for a taken package.
    expect(await f.api('produce.smoReceive.receivePackage', three, tailor)).toMatchObject({ success: false, errCode: 4013, errMessage: '当前可领包数量已达上限' })
    expect(three.map(statusOf)).toEqual([1, 1, 1])
    // The first two of the same three fit exactly, which shows that the refusal above was about
    // the count and not about these packages.
    expect(await f.api('produce.smoReceive.receivePackage', three.slice(0, 2), tailor)).toMatchObject({ success: true })
    expect(await quantity(tailor)).toBe(0)
    // Receiving for a tailor is held to that tailor's limit.
    expect(await f.api('produce.smoReceive.proxyReceivePackage', { tailorId: userId(DEMO.tailor), packageIds: [d.shared[0]!.id] }, boss)).toMatchObject({ errCode: 4013 })
    // A done package no longer counts.
    expect(await quantity(other)).toBe(3)

    // Without settings there is no practical limit; a settings edit is checked.
    expect(await f.api('produce.smoReceiveSetting.edit', { receivePackageMaxNum: 0, reworkMaxNum: 5 }, boss)).toMatchObject({ success: false, errCode: 400 })
    // With the zero above, this tries a value beyond each end of what the setting accepts.
    expect(await f.api('produce.smoReceiveSetting.edit', { receivePackageMaxNum: 10001, reworkMaxNum: 5 }, boss)).toMatchObject({ success: false, errCode: 400 })
    expect(await f.api('produce.smoReceiveSetting.edit', { receivePackageMaxNum: 5, reworkMaxNum: 5, proxyReceiveFlag: 0 }, tailor)).toMatchObject({ success: false, errCode: 403 })
    // The maximum is sent as text on purpose; the next line expects it back as the number 5.
    expect(await f.api('produce.smoReceiveSetting.edit', { receivePackageMaxNum: '5', reworkMaxNum: 7, proxyReceiveFlag: 0, proxySubmitFlag: 1 }, boss)).toMatchObject({ success: true })
    expect((await f.api('produce.smoReceiveSetting.info', {}, tailor)).data).toMatchObject({ receivePackageMaxNum: 5, reworkMaxNum: 7, proxyReceiveFlag: 0, proxySubmitFlag: 1 })
    // Five allowed less the three he holds by now, so the new setting applies without any other
    // step.
    expect(await quantity(tailor)).toBe(2)
    // With receiving for tailors turned off, nobody may, and nobody is offered.
    expect(await f.api('produce.smoReceive.proxyReceivePackage', { tailorId: userId(DEMO.otherTailor), packageIds: [d.shared[0]!.id] }, boss)).toMatchObject({ errCode: 403 })
    // The list of tailors to receive for is empty too, so the page and the call agree.
    expect((await f.api('produce.smoReceive.myProxyReceivePackageTailor', {}, boss)).data).toEqual([])
  })

  it("follows every worker's receives, returns and finished packages with the counts read for all at once", async () => {
    const d = demo()
    // Asks over the call each time and not from the store, so a count that was kept after a change
    // would show up here.
    const quantity = async (token: string) => (await f.api('produce.smoPackage.getCanReceiveQuantity', undefined, token)).data
    const both = async () => [await quantity(tailor), await quantity(other)]
    expect(await both()).toEqual([2, 3])
    expect(await f.api('produce.smoReceive.receivePackage', [d.flow[0]!.id], other)).toMatchObject({ success: true })
    // One more for the second tailor lowers his own number and leaves the first tailor's alone.
    expect(await both()).toEqual([2, 2])
    // Handing over all the held package's pieces finishes it: of what the counts read, only the package is written.
    const r = openReceive(d.held.id)!
    // submitNum equals the number received, so nothing is left to hand over and the package is
    // finished.
    const submit = { receiveType: 1, receiveId: r.id, submitNum: r.receiveNum, submitReasonType: '', submitReason: '', submitRemark: '' }
    expect(await f.api('produce.smoSubmit.submit', submit, tailor)).toMatchObject({ success: true })
    // The first tailor goes from 2 to 3 without returning anything, because a finished package
    // stops counting.
    expect(await both()).toEqual([3, 2])
    expect(await f.api('produce.smoReceive.returnPackage', openReceive(d.flow[0]!.id)!.id, other)).toMatchObject({ success: true })
    // The return gives the second tailor his place back, and both are at the full three.
    expect(await both()).toEqual([3, 3])
  })

  it('gives a package tapped by two workers at once to one of them only', async () => {
    const d = demo()
    // Both calls are started before either is awaited, so they compete for the same free package.
    const [a, b] = await Promise.all([
      f.api('produce.smoReceive.receivePackage', [d.flow[0]!.id], tailor),
      f.api('produce.smoReceive.receivePackage', [d.flow[0]!.id], other),
    ])
    // Which of the two wins is left open. Sorting puts false before true, so the check holds for
    // either winner.
    expect([a.success, b.success].sort()).toEqual([false, true])
    // The loser left no receive behind, not even a closed one.
    expect(receives(store()).find(f.tenant, { packageId: d.flow[0]!.id })).toHaveLength(1)
  })
})

describe('applications', () => {
  it('apply, review once, and give the package past the limit; a rejection keeps its reason', async () => {
    const d = demo()
    const apply = (token: string, packageIds: number[], applicationReason = '做完了') => f.api('produce.smoReceiveApply.applyReceivePackage', { packageIds, applicationReason }, token)
    // A reason made of blanks counts as no reason.
    expect(await apply(tailor, [d.free.id], '  ')).toMatchObject({ success: false, errCode: 400 })
    expect(await apply(tailor, [d.applied.id])).toMatchObject({ success: false, errCode: 409 })
    expect(await apply(boss, [d.free.id])).toMatchObject({ success: false, errCode: 403 })
    // One call for two packages makes two applications, which are reviewed separately below.
    expect(await apply(tailor, [d.free.id, d.flow[0]!.id])).toMatchObject({ success: true })

    // The flags of the page follow the applications, for each caller.
    expect(await whole(tailor, d.free.packageParentId)).toMatchObject({ allowCancelReceiveFlag: true, otherPersonApplyReceiveFlag: false, allowReceiveFlag: false })
    // Same package, other caller: the second tailor may neither cancel the application nor receive
    // the package while it is pending.
    expect(await whole(other, d.free.packageParentId)).toMatchObject({ allowCancelReceiveFlag: false, otherPersonApplyReceiveFlag: true, allowReceiveFlag: false })

    const page = async (token: string, body: Record<string, unknown>) => (await f.api('produce.smoReceiveApply.page', { pageIndex: 1, pageSize: 20, ...body }, token)).data
    // A worker sees only his own, whatever the page asks; the boss sees all when asking for all.
    expect((await page(tailor, { status: 1, myApplicationFlag: false })).data.map((a: { applicantName: string }) => a.applicantName)).toEqual(['张车工', '张车工'])
    // The first tailor's two applications and the one that the demo data already holds for the
    // second tailor.
    expect((await page(boss, { status: 1, myApplicationFlag: false })).totalCount).toBe(3)
    // The page lists the newest first, so the package applied for last comes first in the list.
    // The third row, the seeded one, is left out.
    const [second, first] = (await page(boss, { status: 1, myApplicationFlag: false })).data
    expect(first).toMatchObject({ packageId: d.free.id, statusDesc: '待审核', applicationReason: '做完了' })

    const review = (token: string, body: Record<string, unknown>) => f.api('produce.smoReceiveApply.review', body, token)
    expect(await review(tailor, { receiveApplyId: first.id, handleResults: 1 })).toMatchObject({ success: false, errCode: 403 })
    // Settings that leave the tailor no room: an approval still gives the package.
    await f.api('produce.smoReceiveSetting.edit', { receivePackageMaxNum: 1, reworkMaxNum: 5, proxyReceiveFlag: 1, proxySubmitFlag: 1 }, boss)
    expect(await review(boss, { receiveApplyId: first.id, handleResults: 1 })).toMatchObject({ success: true })
    // An approval opens a receive for the applicant, stored as way 1, and not for the boss who
    // reviewed it.
    expect(openReceive(d.free.id)).toMatchObject({ receiverId: userId(DEMO.tailor), receiveWay: 1 })
    // A reviewed application is closed: a second review is a conflict even with the opposite
    // result.
    expect(await review(boss, { receiveApplyId: first.id, handleResults: 2 })).toMatchObject({ success: false, errCode: 409 })
    expect(await review(boss, { receiveApplyId: second.id, handleResults: 2, reviewReason: '包不够' })).toMatchObject({ success: true })
    expect((await page(tailor, { status: 3 })).data[0]).toMatchObject({ statusDesc: '审核驳回', reviewReason: '包不够' })
    // The rejection frees the package again.
    expect(statusOf(d.flow[0]!.id)).toBe(1)
    // Fits the maximum of one, because the second tailor's finished package does not count.
    expect(await f.api('produce.smoReceive.receivePackage', [d.flow[0]!.id], other)).toMatchObject({ success: true })
  })
})

describe('the package page reads', () => {
  it('the caller\'s flags, prices for the holder and managers, and the receive asked for', async () => {
    const d = demo()
    // A tailor who may take the package does not see its price until he holds it.
    expect(await whole(tailor, d.free.packageParentId)).toMatchObject({ allowReceiveFlag: true, allowProxyReceiveFlag: false, showPriceFlag: false, receiveList: [] })
    // The amount is the price times the pieces: 1.50 for 20 pieces gives 30.00.
    expect(await whole(boss, d.free.packageParentId)).toMatchObject({ allowReceiveFlag: false, allowProxyReceiveFlag: true, showPriceFlag: true, price: '1.50', amount: '30.00' })
    const mine = await whole(tailor, d.held.packageParentId)
    expect(mine).toMatchObject({ status: 2, statusDesc: '已领包', allowReceiveFlag: false, showPriceFlag: true })
    expect(mine.receiveList).toHaveLength(1)
    // The holder may hand over and return. The 20 waiting pieces are the 20 received less the 0
    // handed over.
    expect(mine.receiveList[0]).toMatchObject({ receiverName: '张车工', receiveNum: 20, submitNum: 0, waitSubmitNum: 20, allowSubmitFlag: true, allowProxySubmitFlag: false, allowReturnFlag: true })
    expect((await whole(other, d.held.packageParentId)).receiveList[0]).toMatchObject({ allowSubmitFlag: false, allowProxySubmitFlag: false, allowReturnFlag: false, showPriceFlag: false })
    // The boss hands over by proxy, so just the proxy flag is set for him, but he may return the
    // package.
    expect((await whole(boss, d.held.packageParentId)).receiveList[0]).toMatchObject({ allowSubmitFlag: false, allowProxySubmitFlag: true, allowReturnFlag: true })
    const done = await whole(other, d.done.packageParentId)
    // All 15 pieces are handed over, which ends both rights: nothing waits, and a receive with a
    // hand-over cannot be returned.
    expect(done.receiveList[0]).toMatchObject({ submitNum: 15, waitSubmitNum: 0, allowSubmitFlag: false, allowReturnFlag: false })
    expect(done.receiveList[0].submitList[0]).toMatchObject({ submitNum: 15, submitterName: '赵车工', allowCheckFlag: false })
    // Checking a hand-over is offered to the inspector and, as the line before shows, not to the
    // worker who made it.
    expect((await whole(inspector, d.done.packageParentId)).receiveList[0].submitList[0]).toMatchObject({ allowCheckFlag: true })

    // A flow bundle: the procedure asked for first, then the others in flow order.
    const rows = (await f.api('produce.smoPackage.procedureDetail', { packageParentId: d.applied.packageParentId, packageId: d.flow[1]!.id }, tailor)).data
    // The third package is asked for and moves to the front; the first and second follow in their
    // usual order.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([d.flow[1]!.id, d.applied.id, d.flow[0]!.id])
    expect(rows[0].styleNumberProcedureInfo).toMatchObject({ procedureSort: 2, procedureName: '合缝' })
    // The page for whole packages refuses a bundle that is split by procedure.
    expect(await f.api('produce.smoPackage.wholeDetail', { packageParentId: d.applied.packageParentId }, tailor)).toMatchObject({ success: false, errCode: 400 })

    // A receive id shows that receive, returned or not, and its bundle.
    const r = openReceive(d.held.id)!
    // Returned first, so that the page below is asked for a receive that is already closed.
    await f.api('produce.smoReceive.returnPackage', r.id, tailor)
    const shown = (await f.api('produce.smoPackage.wholeDetail', { packageParentId: d.held.packageParentId, receiveId: r.id }, tailor)).data
    // The closed receive is still shown, but its actions are gone.
    expect(shown.receiveList[0]).toMatchObject({ id: r.id, allowReturnFlag: false, allowSubmitFlag: false })
    expect((await f.api('produce.smoReceive.info', r.id, tailor)).data).toMatchObject({ packageParentId: d.held.packageParentId, packageInfo: { num: 20 } })
    // A 404 and not a 403, so the other tailor cannot tell whether the receive exists.
    expect(await f.api('produce.smoReceive.info', r.id, other)).toMatchObject({ success: false, errCode: 404 })
  })

  it('looks a package up by its number, and a cutting order shows the live states', async () => {
    const d = demo()
    const byNumber = (n: string) => f.api('produce.smoPackage.getIdByNumber', n, tailor)
    expect((await byNumber(d.free.packageNumber)).data).toEqual({ packageParentId: d.free.packageParentId, packageId: d.free.id })
    // The label number alone finds the same package as the full package number.
    expect((await byNumber(d.free.labelNumber)).data).toEqual({ packageParentId: d.free.packageParentId, packageId: d.free.id })
    // This label number belongs to a bundle of three packages, so the answer names the bundle and
    // leaves packageId null.
    expect((await byNumber(d.applied.labelNumber)).data).toEqual({ packageParentId: d.applied.packageParentId, packageId: null })
    expect(await byNumber('1-0')).toMatchObject({ success: false, errCode: 404 })

    const C = '0000000000000000'
    const style = styleNumbers(store()).find(f.tenant, { styleNumber: 'TS-2401' })[0]!
    const header = [{ columnUnionId: C, columnName: '颜色' }, { columnUnionId: 'm0000000000000b1', columnName: 'M' }]
    const grid = [{ size: 'M', count: 1, data: [header[1]] }]
    // Rows are keyed by column id: the first column holds the colour and the other the pieces for
    // size M, here 6.
    const rowsOf = [{ [C]: { color: '红' }, m0000000000000b1: { num: 6 } }]
    const made = await f.api('produce.cuttingOrder.add', { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList: grid, headerList: header, rowConfigList: [grid], rowList: rowsOf, itemsRowList: rowsOf }, boss)
    expect(made.success).toBe(true)
    // Reads the order again on each use. A row kept from the first read would still show the
    // package as free after the receive.
    const cell = async () => (await f.api('produce.cuttingOrder.info', made.data.cuttingOrderBelongId, boss)).data.itemsRowList[0].m0000000000000b1
    const pkg = (await cell()).packageList[0]
    // The new order's package starts free, so the change seen below comes from the receive.
    expect(pkg).toMatchObject({ status: 1 })
    expect(await f.api('produce.smoReceive.receivePackage', [pkg.id], other)).toMatchObject({ success: true })
    // The order was not edited in between: its cell takes the status and the receiver's name from
    // the package as it now stands.
    expect((await cell()).packageList[0]).toMatchObject({ status: 2, statusDesc: '已领包', receiveCompanyUserName: '赵车工' })
  })
})
