/*
 * Takes lucky packages from freezing to the draw on a demo company built anew for most tests, with
 * real cutting orders made through the API. Requests go in as the boss or a tailor, and the
 * results are read back from the package, receive and raffle records, since a package's freeze
 * mark must agree with the raffle that holds it. Draws are started by hand with a chosen random
 * source or a chosen clock, which makes their outcome exact. Only the timer test waits for real
 * time, with two servers opened one after the other on one database file.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findUserByMobile } from '../auth/records'
import { seedDemo } from '../demo'
import { call, DEMO, demoFixture, signIn, testServer, type DemoFixture } from '../standin.kit'
import { timeText } from '../rest/time'
import { styleNumbers } from '../styles/records'
import { candidatesOf, drawRaffle, raffles, runDueDraws } from './raffles'
import { packages, receives } from '../packages'

// Lucky packages on the demo company: the boss freezes packages of a fresh cutting order, the draw hands them to
// the candidates as receives of way 3.

let f: DemoFixture
let boss: string, tailor: string, other: string
beforeEach(async () => {
  f = await demoFixture()
  ;[boss, tailor, other] = await Promise.all([f.as(DEMO.boss), f.as(DEMO.tailor), f.as(DEMO.otherTailor)])
})
afterEach(() => f.close())

/**
 * A function rather than a constant, because the fixture and its store are replaced before each
 * test.
 */
const store = () => f.server.app.store
const userId = (mobile: string) => findUserByMobile(store(), mobile)!.id
/**
 * The id of the colour column. Order rows are keyed by column id, so this key has to be skipped
 * wherever only the size cells are wanted.
 */
const C = '0000000000000000'

/** A whole-package order of six cells, answered with its entry id and the package id of each cell. */
async function order() {
  // Three colours by two sizes give six cells, with 10 to 12 pieces in S and 20 to 22 in M, so no
  // two cells share a count.
  const style = styleNumbers(store()).find(f.tenant, { styleNumber: 'TS-2401' })[0]!
  const headerConfigList = [{ size: 'S', count: 1, data: [{ columnUnionId: 's000000000000001', columnName: 'S' }] }, { size: 'M', count: 1, data: [{ columnUnionId: 'm000000000000001', columnName: 'M' }] }]
  const itemsRowList = ['红', '蓝', '黑'].map((color, i) => ({ [C]: { color }, s000000000000001: { num: 10 + i }, m000000000000001: { num: 20 + i } }))
  const res = await f.api('produce.cuttingOrder.add', {
    styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList,
    headerList: [{ columnUnionId: C, columnName: '颜色' }, ...headerConfigList.flatMap((g) => g.data)],
    rowConfigList: itemsRowList.map(() => headerConfigList), rowList: itemsRowList, itemsRowList,
  }, boss)
  expect(res.success).toBe(true)
  const belongId = res.data.cuttingOrderBelongId as number
  const info = (await f.api('produce.cuttingOrder.info', belongId, boss)).data
  // Goes row by row, S before M: `ids[0]` is 红 S, `ids[1]` 红 M, `ids[2]` 蓝 S and `ids[5]` 黑 M. The
  // tests below rely on these positions.
  const ids: number[] = info.itemsRowList.flatMap((r: Record<string, any>) => Object.entries(r).filter(([k]) => k !== C).map(([, v]) => v.packageList[0].id))
  return { belongId, ids }
}

const later = (ms: number) => timeText(Date.now() + ms)
/**
 * A valid request open to all tailors. Its winning time is an hour ahead, so the draw does not
 * fall due while a test runs; `extra` comes last and overrides any field.
 */
const body = (belongId: number, packageIds: number[], extra: Record<string, unknown> = {}) => ({
  cuttingOrderBelongId: belongId, packageIds, candidateScope: 1, candidateIds: [], winningTime: later(3_600_000), ...extra,
})
/**
 * Null means free and 1 means frozen, read from the store rather than from an answer.
 */
const freezeOf = (id: number) => packages(store()).get(f.tenant, id)!.freezeStatus

describe('lucky package records', () => {
  it('freezes only free packages, edit frees the dropped ones, cancel and delete free them all', async () => {
    const { belongId, ids } = await order()
    // Takes the last package out of the free ones before anything is frozen, for the received case
    // below.
    expect(await f.api('produce.smoReceive.receivePackage', [ids[5]], tailor)).toMatchObject({ success: true })
    // Each row departs from a valid request in one respect. The received case mixes a free package
    // with the taken one, to show that one bad package refuses the whole request.
    const refused: Array<[string, unknown, string, number]> = [
      ['a tailor without the code', body(belongId, [ids[0]!]), tailor, 403],
      ['no package', body(belongId, []), boss, 400],
      ['a received package', body(belongId, [ids[0]!, ids[5]!]), boss, 409],
      ['no winning time', body(belongId, [ids[0]!], { winningTime: '' }), boss, 400],
      ['a winning time long past', body(belongId, [ids[0]!], { winningTime: later(-3_600_000) }), boss, 400],
      ['named scope without tailors', body(belongId, [ids[0]!], { candidateScope: 2 }), boss, 400],
      ['a named inspector', body(belongId, [ids[0]!], { candidateScope: 2, candidateIds: [userId(DEMO.inspector)] }), boss, 400],
    ]
    for (const [what, arg, token, code] of refused) expect(await f.api('produce.raffle.add', arg, token), what).toMatchObject({ success: false, errCode: code })
    // No refusal left a freeze behind, not even on `ids[0]`, which was named in most of them.
    // `ids[5]` is null too: a received package is marked by its status, not by the freeze.
    expect(ids.map(freezeOf)).toEqual([null, null, null, null, null, null])

    expect(await f.api('produce.raffle.add', body(belongId, ids.slice(0, 3)), boss)).toMatchObject({ success: true })
    const r = raffles(store()).find(f.tenant)[0]!
    expect(ids.map(freezeOf)).toEqual([1, 1, 1, null, null, null])
    // Frozen packages can be neither received nor put in a second lucky package.
    expect(await f.api('produce.smoReceive.receivePackage', [ids[0]], tailor)).toMatchObject({ success: false })
    // One frozen package, `ids[2]`, is enough to refuse the request, although `ids[3]` is free.
    expect(await f.api('produce.raffle.add', body(belongId, [ids[2]!, ids[3]!]), boss)).toMatchObject({ success: false, errCode: 409 })

    // Drops `ids[0]`, keeps two and adds `ids[3]`. The kept ones are already frozen, but by this
    // same record, so the edit must not take them for a conflict.
    expect(await f.api('produce.raffle.edit', { ...body(belongId, [ids[1]!, ids[2]!, ids[3]!]), id: r.id }, boss)).toMatchObject({ success: true })
    expect(ids.map(freezeOf)).toEqual([null, 1, 1, 1, null, null])
    const info = (await f.api('produce.raffle.info', r.id, boss)).data
    expect(info.packages.map((p: { id: number }) => p.id)).toEqual([ids[1], ids[2], ids[3]])
    // Rows 红 (M), 蓝 (S, M): only the drawn cells, each with its item id.
    expect(info.itemsRowList.map((row: Record<string, any>) => [row[C].color, Object.keys(row).filter((k) => k !== C).length])).toEqual([['红', 1], ['蓝', 2]])

    expect(await f.api('produce.raffle.cancel', r.id, boss)).toMatchObject({ success: true })
    expect(ids.map(freezeOf)).toEqual([null, null, null, null, null, null])
    // The package is free again by now, so the conflict comes from the record: a cancelled one can
    // no longer be edited.
    expect(await f.api('produce.raffle.edit', { ...body(belongId, [ids[1]!]), id: r.id }, boss)).toMatchObject({ success: false, errCode: 409 })

    expect(await f.api('produce.raffle.add', body(belongId, [ids[4]!]), boss)).toMatchObject({ success: true })
    // The cancelled record is still stored, so the search goes by status 1 to find the new one.
    const second = raffles(store()).find(f.tenant, { status: 1 })[0]!
    expect(await f.api('produce.raffle.delete', second.id, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('produce.raffle.delete', second.id, boss)).toMatchObject({ success: true })
    expect(freezeOf(ids[4]!)).toBeNull()
  })

  it('lists for a tailor only the lucky packages he may win', async () => {
    const { belongId, ids } = await order()
    await f.api('produce.raffle.add', body(belongId, [ids[0]!]), boss)
    await f.api('produce.raffle.add', body(belongId, [ids[1]!], { candidateScope: 2, candidateIds: [userId(DEMO.otherTailor)] }), boss)
    // Answers only the scopes, which is enough to tell the two records apart: 1 is the open one, 2
    // the one naming the other tailor.
    const list = async (token: string, q: Record<string, unknown> = {}) =>
      (await f.api('produce.raffle.page', { pageIndex: 1, pageSize: 20, status: 1, ...q }, token)).data.data.map((r: { candidateScope: number }) => r.candidateScope)
    // The later record comes first.
    expect(await list(boss, { candidateFlag: false })).toEqual([2, 1])
    expect(await list(boss, { candidateFlag: false, candidateScope: 2 })).toEqual([2])
    // Without "management" the flag is implied.
    expect(await list(tailor, { candidateFlag: false })).toEqual([1])
    expect(await list(other, { candidateFlag: true })).toEqual([2, 1])
    const named = raffles(store()).find(f.tenant, { candidateScope: 2 })[0]!
    // A tailor who is not a candidate gets 404 rather than 403, as if the record did not exist.
    expect(await f.api('produce.raffle.info', named.id, tailor)).toMatchObject({ success: false, errCode: 404 })
    expect(await f.api('produce.raffle.iKnow', named.id, other)).toMatchObject({ success: true })
    expect((await f.api('produce.raffle.info', named.id, other)).data).toMatchObject({ iknowFlag: true, candidates: [{ candidateId: userId(DEMO.otherTailor), candidateName: '赵车工' }] })
  })
})

describe('the draw', () => {
  it('gives every frozen package exactly once, only to candidates, whatever the random source picks', async () => {
    const { belongId, ids } = await order()
    const named = [userId(DEMO.tailor), userId(DEMO.otherTailor)]
    await f.api('produce.raffle.add', body(belongId, ids, { candidateScope: 2, candidateIds: named }), boss)
    const r = raffles(store()).find(f.tenant)[0]!
    const picks: number[] = []
    // A source that always picks the last candidate but one, then the last: both get packages.
    const winners = drawRaffle(store(), f.tenant, r.id, (n) => {
      picks.push(n)
      return picks.length % 2 ? n - 1 : 0
    })
    // The source is asked once per package and offered two candidates each time: winning does not
    // take a tailor out of the later picks.
    expect(picks).toEqual([2, 2, 2, 2, 2, 2])
    const made = receives(store()).find(f.tenant).filter((x) => ids.includes(x.packageId))
    // Both sides go through the same default sort, which compares numbers as text; that does no
    // harm, as only equal content matters.
    expect(made.map((x) => x.packageId).sort()).toEqual([...ids].sort())
    expect(made.every((x) => x.receiveWay === 3 && named.includes(x.receiverId))).toBe(true)
    // The draw lifts the freeze and moves the package to status 2 in one go, so none is left both
    // frozen and received.
    expect(ids.map((id) => [freezeOf(id), packages(store()).get(f.tenant, id)!.status])).toEqual(ids.map(() => [null, 2]))
    // Six packages in turn make three each. `named[1]` stands first because index 1 was picked
    // first.
    expect(winners.map((w) => [w.winnerId, w.winningPackageNum])).toEqual([[named[1], 3], [named[0], 3]])
    expect(winners.flatMap((w) => w.receiveIds).sort()).toEqual(made.map((x) => x.id).sort())
    const info = (await f.api('produce.raffle.info', r.id, boss)).data
    expect(info).toMatchObject({ status: 2, statusDesc: '已结束' })
    expect(info.winners[0].winningPackages).toHaveLength(3)
    // A second draw of the same lucky package does nothing.
    expect(drawRaffle(store(), f.tenant, r.id, () => 0)).toEqual([])
  })

  it('draws all tailors for scope 1, refuses a source out of range, and leaves no package frozen without candidates', async () => {
    const { belongId, ids } = await order()
    await f.api('produce.raffle.add', body(belongId, [ids[0]!, ids[1]!]), boss)
    const r = raffles(store()).find(f.tenant)[0]!
    // Scope 1 stores no candidate list; the tailors are looked up from the company, here the two
    // signed in above and a third account.
    expect(candidatesOf(store(), f.tenant, r).map((c) => c.userId).sort()).toEqual([userId(DEMO.tailor), userId(DEMO.otherTailor), userId('13800000009')].sort())
    // Valid picks run from 0 to `n - 1`, so answering `n` is one past the end and must throw
    // rather than hand a package to nobody.
    expect(() => drawRaffle(store(), f.tenant, r.id, (n) => n)).toThrow()
    // The failed draw rolled back: still open, still frozen.
    expect([raffles(store()).get(f.tenant, r.id)!.status, freezeOf(ids[0]!)]).toEqual([1, 1])

    // Written straight to the store, because the add call refuses an inspector as a candidate.
    // This leaves an open raffle that nobody can win.
    raffles(store()).update(f.tenant, r.id, { candidateScope: 2, candidateIds: [userId(DEMO.inspector)] })
    expect(drawRaffle(store(), f.tenant, r.id, () => 0)).toEqual([])
    // With no candidates the raffle still ends and its package goes back to status 1, unfrozen, so
    // it can be received as usual.
    expect([raffles(store()).get(f.tenant, r.id)!.status, freezeOf(ids[0]!), packages(store()).get(f.tenant, ids[0]!)!.status]).toEqual([2, null, 1])
  })

  it('runs when due, from what the database holds, and the winner meets 4022 until the package is done', async () => {
    const { belongId, ids } = await order()
    await f.api('produce.raffle.add', body(belongId, [ids[0]!], { candidateScope: 2, candidateIds: [userId(DEMO.tailor)], winningTime: later(60_000) }), boss)
    // The winning time is a minute ahead, so nothing is due on the real clock. Passing a time two
    // minutes ahead below makes the same record due without waiting.
    expect(runDueDraws(f.server.app)).toBe(0)
    expect(await f.api('produce.smoReceive.hasUnfinishedRafflePackage', undefined, tailor)).toMatchObject({ success: true })
    expect(runDueDraws(f.server.app, dayjs().add(2, 'minute').valueOf())).toBe(1)
    const won = receives(store()).find(f.tenant, { packageId: ids[0]! })[0]!
    expect(won).toMatchObject({ receiverId: userId(DEMO.tailor), receiveWay: 3 })
    // The same check passed for this tailor before the draw; for the other tailor it goes on
    // passing, as the won package is not his.
    expect(await f.api('produce.smoReceive.hasUnfinishedRafflePackage', undefined, tailor)).toMatchObject({ success: false, errCode: 4022 })
    expect(await f.api('produce.smoReceive.hasUnfinishedRafflePackage', undefined, other)).toMatchObject({ success: true })
  })
})

describe('the draw timer', () => {
  it('runs a draw that fell due while the stand-in was down once it starts again', async () => {
    // Two servers must see the same data one after the other, hence a database file in a directory
    // of its own.
    const dir = mkdtempSync(join(tmpdir(), 'raffle-'))
    const db = join(dir, 'standin.db')
    try {
      const first = await testServer({ db })
      await seedDemo(first.app, { DEMO_PASSWORD: DEMO.password })
      const token = await signIn(first.app, DEMO.boss, DEMO.password)
      const tenant = (await call<string>(first.app, 'auth.myCheckedTenant', { token })).data
      // The seeded packages vary, so this picks one that is free in every respect: not received,
      // not frozen and not outsourced.
      const pkg = packages(first.app.store).find(tenant, { status: 1 }).find((p) => !p.freezeStatus && !p.outsourceFlag)!
      // The raffle below is inserted without the add call, so the freeze that call would set has
      // to be made by hand.
      packages(first.app.store).update(tenant, pkg.id, { freezeStatus: 1 })
      const tailorId = findUserByMobile(first.app.store, DEMO.tailor)!.id
      raffles(first.app.store).insert(tenant, {
        cuttingOrderBelongId: 1, cuttingOrderId: pkg.cuttingOrderId ?? 0, status: 1, statusDesc: '进行中', candidateScope: 2, candidateScopeDesc: '指定车工',
        candidateIds: [tailorId], packageIds: [pkg.id], winningTime: later(-5_000), winners: [], styleNumberInfo: null, iknowUserIds: [], createUserId: tailorId, createTime: timeText(),
      })
      // Closed before the second server opens the same file; from here on only that server can run
      // the draw.
      await first.app.close()

      const second = await testServer({ db })
      try {
        // Polls every 50 ms for at most 100 rounds, about five seconds, and stops as soon as the
        // status leaves 1. If the draw never runs, the loop just ends and the next line fails.
        for (let i = 0; i < 100 && raffles(second.app.store).find(tenant)[0]!.status === 1; i++) await new Promise((r) => setTimeout(r, 50))
        expect(raffles(second.app.store).find(tenant)[0]!.status).toBe(2)
        // Comparing the whole list also proves that the package was handed over only once.
        expect(receives(second.app.store).find(tenant, { packageId: pkg.id }).map((x) => [x.receiverId, x.receiveWay])).toEqual([[tailorId, 3]])
      } finally {
        // This inner block closes the server before the outer one removes the directory holding
        // its database, even when an expectation fails.
        await second.app.close()
      }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the cutting order choice', () => {
  it('offers the company\'s own orders that still hold a free package', async () => {
    const { belongId, ids } = await order()
    const offered = async () => (await f.api('produce.cuttingOrder.canOutsourceCuttingOrderPage', { styleNumberId: '', pageIndex: 1, pageSize: 20 }, boss)).data.data.map((r: { cuttingOrderBelongId: number }) => r.cuttingOrderBelongId)
    expect(await offered()).toContain(belongId)
    // Five of the six packages are frozen, and the one left free is enough to keep the order on
    // offer.
    expect(await f.api('produce.raffle.add', body(belongId, ids.slice(0, 5)), boss)).toMatchObject({ success: true })
    expect(await offered()).toContain(belongId)
    expect(await f.api('produce.smoReceive.receivePackage', [ids[5]], tailor)).toMatchObject({ success: true })
    // Now five are frozen and one is received. Frozen packages do not count as free, so the order
    // drops out although five were never received.
    expect(await offered()).not.toContain(belongId)
  })
})
