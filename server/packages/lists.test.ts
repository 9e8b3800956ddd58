/*
 * Drives a demo server through its API calls and checks what the sewing floor's lists and totals
 * answer to two tailors and their boss. Each test starts from a new fixture and signs the three in
 * again, so nothing carries over from one test to the next. Hand-overs, returns and receives
 * mostly go through the calls, while the store is read directly for ids and written directly for
 * records a test needs in an exact shape. The same call is often made with different tokens,
 * because what it lists depends on who asks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { partners } from './partners'
import { defects, packageParents, packages, receives, submits } from './records'

// The lists and totals of the sewing floor on the demo company: the first tailor holds a whole package of 20 pieces
// at 1.50, the second has handed over 15 pieces of another (waiting for inspection).

let f: DemoFixture
let boss: string, tailor: string, other: string
beforeEach(async () => {
  f = await demoFixture()
  ;[boss, tailor, other] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor)])
})
afterEach(() => f.close())

/**
 * Looked up at each use, since `f` is replaced before every test; a store kept in a constant would
 * belong to a closed fixture.
 */
const store = () => f.server.app.store
const userId = (mobile: string) => findUserByMobile(store(), mobile)!.id
/**
 * Picks a bundle by its place in the store's order, so the tests rest on the order in which the
 * demo bundles were seeded.
 */
const bundle = (i: number) => packages(store()).find(f.tenant, { packageParentId: packageParents(store()).find(f.tenant)[i]!.id })
/**
 * A receive with a return time has been given back, so the open one is the first without it. If
 * there is none, the test fails at the first use of the result.
 */
const openReceive = (packageId: number) => receives(store()).find(f.tenant, { packageId }).find((r) => !r.returnTime)!
/**
 * `body` is spread last, so a test can override the page size or index. The result is the page
 * itself, with its `totalCount` and its rows in `data`.
 */
const page = async (key: string, token: string, body: Record<string, unknown> = {}) => (await f.api(key, { pageIndex: 1, pageSize: 20, ...body }, token)).data
const submit = (token: string, receiveId: number, submitNum: number, extra: Record<string, unknown> = {}, proxy = false) =>
  f.api(proxy ? 'produce.smoSubmit.proxySubmit' : 'produce.smoSubmit.submit', { receiveType: 1, receiveId, submitNum, submitReasonType: '', submitReason: '', ...extra }, token)

describe('packages in production and giving back', () => {
  it('lists open receives with pieces left, each worker his own, with the flags and counts', async () => {
    const held = bundle(1)[0]!
    const r = openReceive(held.id)
    const mine = await page('produce.smoReceive.receivingPackage', tailor)
    expect(mine.totalCount).toBe(1)
    expect(mine.data[0]).toMatchObject({ id: r.id, receiveNum: 20, waitSubmitNum: 20, canSubmitFlag: true, canProxySubmitFlag: false, packageInfo: { packageTypeDesc: '整件包', color: '红色', size: 'L' } })
    expect((await page('produce.smoReceive.receivingPackage', other)).totalCount).toBe(0)
    // The boss's list holds other workers' receives too, so the row is found by id and not by
    // position. The flags are the reverse of the tailor's: the boss may only hand over for him.
    expect((await page('produce.smoReceive.receivingPackage', boss)).data.find((x: { id: number }) => x.id === r.id)).toMatchObject({ canSubmitFlag: false, canProxySubmitFlag: true })

    // 报疵 of 2 out of 20: the card counts 18, the reason shows, 10 wait; the filters narrow it.
    await submit(tailor, r.id, 8, { submitReasonType: 2 })
    // 8 + 10 = 18 handed over and 2 reported leave 20 - 18 - 2 = 0 waiting, so the receive drops
    // out of the list. Cancelling the report frees those 2 again.
    await submit(tailor, r.id, 10, { submitReasonType: 4 })
    expect((await page('produce.smoReceive.receivingPackage', tailor)).totalCount).toBe(0)
    expect(await f.api('produce.defect.cancel', defects(store()).find(f.tenant).at(-1)!.id, tailor)).toMatchObject({ success: true })
    const after = (await page('produce.smoReceive.receivingPackage', tailor)).data[0]
    expect(after).toMatchObject({ submitNum: 18, defectSubmitNum: 0, waitSubmitNum: 2, lastSubmitReason: '报疵' })
    // Status 2 is 已领包: with 2 pieces waiting again the package counts as received, not finished.
    expect(packages(store()).get(f.tenant, held.id)!.status).toBe(2)
    // The package number filter is given the bare label number here, without a bed, and must still
    // match.
    for (const [filter, n] of [[{ color: '红色' }, 1], [{ color: '蓝色' }, 0], [{ receiveWay: 4 }, 0], [{ packageNumber: held.labelNumber }, 1]] as const) {
      expect((await page('produce.smoReceive.receivingPackage', tailor, filter)).totalCount, JSON.stringify(filter)).toBe(n)
    }
  })

  it('never counts a receive below nothing pending, even when reports exceed what is left', async () => {
    const r = openReceive(bundle(1)[0]!.id)
    await submit(tailor, r.id, 15, { submitReasonType: 1 })
    // Written straight to the store to get 15 + 9 = 24 pieces against the 20 received. The plain
    // difference would be -4, which must be treated as nothing left.
    defects(store()).insert(f.tenant, { receiveId: r.id, defectiveNum: 9, status: 1 })
    expect((await page('produce.smoReceive.receivingPackage', tailor)).totalCount).toBe(0)
    const shown = (await f.api('produce.smoPackage.getInfoByPackageId', r.packageId, tailor)).data
    expect(shown).toMatchObject({ canSubmitFlag: false, receiveInfo: { submitNum: 15, defectSubmitNum: 9 } })
    expect(await submit(tailor, r.id, 0, { submitReasonType: 4 })).toMatchObject({ success: false, errMessage: '该包已全部交完' })
  })

  it('offers back only receives with nothing handed over, and lists the given back', async () => {
    const r = openReceive(bundle(1)[0]!.id)
    expect((await page('produce.smoReceive.canReturnPage', tailor)).data.map((x: { id: number }) => x.id)).toEqual([r.id])
    // The second tailor's receive has a hand-over: it cannot go back.
    expect((await page('produce.smoReceive.canReturnPage', other)).totalCount).toBe(0)
    await f.api('produce.smoReceive.returnPackage', r.id, tailor)
    expect((await page('produce.smoReceive.canReturnPage', tailor)).totalCount).toBe(0)
    const record = await page('produce.smoReceive.returnRecordPage', tailor)
    // The time of the return varies from run to run, so only its leading year is matched.
    expect(record.data[0]).toMatchObject({ id: r.id, returnTime: expect.stringMatching(/^\d{4}-/) })
    expect((await page('produce.smoReceive.returnRecordPage', other)).totalCount).toBe(0)
    expect((await page('produce.smoReceive.returnRecordPage', boss)).totalCount).toBe(1)
  })
})

it('answers the package statuses a package filter offers, in their order', async () => {
  expect((await f.api('produce.smoPackage.packageStatusSelect', undefined, tailor)).data).toEqual([
    { value: 1, label: '待领包' },
    { value: 2, label: '已领包' },
    { value: 3, label: '已完成' },
  ])
})

describe('output', () => {
  it("pages a worker's own hand-overs and his group's shared ones newest first, among everybody else's", async () => {
    const [me, mate] = [userId(DEMO.tailor), userId(DEMO.otherTailor)]
    partners(store()).insert(f.tenant, { roleType: 1, name: '一组', avatar: null, status: 1, memberIds: [me, mate], memberList: [], nextMemberEntry: 1, createUserId: me, createTime: '2026-01-01 00:00:00' })
    const book = submits(store())
    // Every row gets the same `createTime`, so newest first can only be told by id. `extra` comes
    // last and may replace any field, even the receiver.
    const hand = (receiverId: number, extra: Record<string, unknown> = {}) =>
      book.insert(f.tenant, { receiveId: 1, receiveType: 1, submitNum: 1, submitterId: receiverId, submitterName: '', submitRemark: '', status: 1, createTime: '2026-01-02 00:00:00', receiverId, ...extra }).id
    // Collects what the first tailor must see: 12 of his own, 4 shared (i = 0, 3, 6, 9) and 3 with
    // his id as text (i = 0, 4, 8), 19 in all.
    const mine: number[] = []
    for (let i = 0; i < 12; i++) {
      mine.push(hand(me))
      hand(mate)
      // Sewn together: both earn by it, whoever received it.
      if (i % 3 === 0) mine.push(hand(mate, { shareUserIds: [me, mate] }))
      // The receiver's id is stored as text here, and the list must still find the row as his.
      if (i % 4 === 0) mine.push(hand(me, { receiverId: String(me) }))
      hand(me, { receiveType: 2 })
    }
    const whole = await page('produce.smoSubmit.yield', tailor, { pageSize: 500 })
    const ids: number[] = whole.data.map((r: { id: number }) => r.id)
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    expect(ids).toEqual(expect.arrayContaining(mine))
    expect(whole.totalCount).toBe(ids.length)
    const paged: number[] = []
    // Pages of 4 put end to end must give the whole list again, so no row is lost or repeated
    // where one page meets the next.
    for (let pageIndex = 1; pageIndex <= Math.ceil(ids.length / 4); pageIndex++) {
      paged.push(...(await page('produce.smoSubmit.yield', tailor, { pageIndex, pageSize: 4 })).data.map((r: { id: number }) => r.id))
    }
    expect(paged).toEqual(ids)
    const theirs: number[] = (await page('produce.smoSubmit.yield', other, { pageSize: 500 })).data.map((r: { id: number }) => r.id)
    // Of the first tailor's rows the mate may see just the 4 shared ones, which name him as
    // receiver; any other row of `mine` in his list fails this.
    expect(theirs.filter((id) => mine.includes(id))).toEqual(mine.filter((id) => book.get(f.tenant, id)!.receiverId === mate).sort((a, b) => b - a))
  })

  it('adds up hand-overs in decimal: waiting, accepted and their amount, per worker', async () => {
    const r = openReceive(bundle(1)[0]!.id)
    await submit(tailor, r.id, 7, { submitReasonType: 1 })
    // The boss hands over the rest for the tailor without inspection: accepted at once.
    await submit(boss, r.id, 13, { checkFlag: false }, true)
    const flow = bundle(4)[0]!
    await f.api('produce.smoReceive.receivePackage', [flow.id], tailor)
    await submit(tailor, openReceive(flow.id).id, 3, { submitReasonType: 2 })
    // A price with three places still sums exactly.
    const proc = submits(store()).find(f.tenant).at(-1)!
    // Accepted by a direct write, with the 3 pieces passed in the check, because the test needs a
    // price of its own.
    submits(store()).update(f.tenant, proc.id, { status: 2, price: '0.335', checkList: [{ id: 1, typeDesc: '', checkerId: 0, checkerName: '', passNum: 3, createTime: '', reasonTypeDesc: '', reason: '', images: [] }] })

    const stat = async (token: string, body: Record<string, unknown> = {}) => (await f.api('produce.smoSubmit.stat', body, token)).data
    // Accepted are 13 + 3 = 16 pieces: 13 × 1.50 = 19.50 and 3 × 0.335 = 1.005 make 20.505,
    // rounded up to 20.51. The 7 waiting earn nothing yet.
    expect(await stat(tailor)).toEqual({ styleNumberCount: 1, uncheckedCount: 7, acceptedCount: 16, totalAmount: '20.51' })
    expect(await stat(other)).toEqual({ styleNumberCount: 1, uncheckedCount: 15, acceptedCount: 0, totalAmount: '0.00' })
    // Filtering by the tailor as submitter also finds the 13 pieces the boss handed over for him.
    expect(await stat(boss, { submitterId: userId(DEMO.tailor) })).toMatchObject({ uncheckedCount: 7, acceptedCount: 16 })
    // A minimum of 10 drops the hand-overs of 7 and 3 and leaves the one of 13.
    expect(await stat(tailor, { submitNum: { min: 10 } })).toMatchObject({ uncheckedCount: 0, acceptedCount: 13 })

    const rows = await page('produce.smoSubmit.yield', tailor)
    expect(rows.totalCount).toBe(3)
    expect(rows.data[1]).toMatchObject({ submitNum: 13, statusDesc: '已验收', submitterName: '张车工', packageInfo: { packageType: 1 } })

    const summary = (await f.api('user.summaryStat.tailorUserPiece', { queryYieldFlag: true, groupBy: ['companyUser'] }, boss)).data
    // The company's figures: these two tailors' and the demo company's third tailor's.
    const third = summary.statList.find((x: { uniqueId: number }) => x.uniqueId === userId('13800000009'))
    // The third tailor's share is taken from the same answer, so this holds whatever the demo data
    // gives him.
    expect(summary).toMatchObject({ acceptedCount: 16 + third.acceptedCount, totalSalary: (20.51 + Number(third.totalSalary)).toFixed(2) })
    expect(summary.statList).toEqual(expect.arrayContaining([
      expect.objectContaining({ uniqueId: userId(DEMO.tailor), companyUserList: [{ name: '张车工' }], acceptedPackageCount: 2, acceptedCount: 16, totalSalary: '20.51' }),
      expect.objectContaining({ uniqueId: userId(DEMO.otherTailor), acceptedCount: 0 }),
    ]))
    // Package type 2 leaves only the 3 pieces at 0.335, whose 1.005 rounds to 1.01.
    expect((await f.api('user.summaryStat.tailorUserPiece', { queryPackageType: 2 }, boss)).data).toMatchObject({ acceptedCount: 3, totalSalary: '1.01' })
    // A tailor who asks gets a single row, where the boss gets one for each of several workers.
    expect((await f.api('user.summaryStat.tailorUserPiece', {}, other)).data.statList).toHaveLength(1)
  })
})
