/*
 * Runs cutting-order and fabric calls end to end against a demo server that is built anew before
 * each test and closed after it. Orders are made through the API with a two-size grid (S and M),
 * then read back through the list, the statistics and the share calls, so expected figures follow
 * from the piece counts passed in. Tests act as the boss unless another token is given. The
 * sharing test is one long sequence on a single order, where each step relies on the state left by
 * the ones before.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCompany, createUser } from '../auth'
import { findUserByMobile } from '../auth/records'
import { packages } from '../packages'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles/records'

// The order list, its statistics, sharing and binding across companies, and fabric usage.

let f: DemoFixture
let boss: string
beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
})
afterEach(() => f.close())

const C = '0000000000000000'
/**
 * A function, not a constant, because `f` is replaced before each test; a store captured once
 * would belong to an earlier server.
 */
const store = () => f.server.app.store
/**
 * The default token is evaluated at each call, so it picks up the boss token that `beforeEach` has
 * just assigned.
 */
const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)

/**
 * Each row pairs a colour with piece counts matched by position to `ids`: ['红', [10, 5]] becomes a
 * colour cell under `C`, 10 pieces under the S column and 5 under M. Calling it with no rows is
 * also how tests get the style's id.
 */
function body(rows: Array<[string, number[]]>, extra: Record<string, unknown> = {}) {
  const sizes = [
    { size: 'S', count: 1, data: [{ columnUnionId: 's000000000000001', columnName: 'S' }] },
    { size: 'M', count: 1, data: [{ columnUnionId: 'm000000000000001', columnName: 'M' }] },
  ]
  const ids = ['s000000000000001', 'm000000000000001']
  const itemsRowList = rows.map(([color, nums]) => ({ [C]: { color }, ...Object.fromEntries(nums.map((n, i) => [ids[i], { num: n }])) }))
  // A style the demo company has not cut yet.
  const style = styleNumbers(store()).find(f.tenant, { styleNumber: 'KZ-2403' })[0]!
  // `extra` is spread last, so a caller can override any field above it as well as add new ones.
  return { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList: sizes, headerList: [{ columnUnionId: C, columnName: '颜色' }, ...sizes.flatMap((s) => s.data)], rowConfigList: rows.map(() => sizes), itemsRowList, ...extra }
}

async function addOrder(rows: Array<[string, number[]]>, extra: Record<string, unknown> = {}): Promise<{ cuttingOrderBelongId: number; cuttingOrderId: number }> {
  const res = await api('produce.cuttingOrder.add', body(rows, extra))
  // Checked here so that a refused order fails at its creation and not later as a puzzling figure.
  expect(res.success).toBe(true)
  return res.data
}

/**
 * Sends one filter to both the list and its summary, so a test can compare the two. Only the first
 * 20 rows come back, so row counts mean something only while the list fits on that page.
 */
const page = async (filter: Record<string, unknown> = {}, token = boss) => {
  const [list, stat] = await Promise.all([api('produce.cuttingOrder.page', { pageIndex: 1, pageSize: 20, ...filter }, token), api('produce.cuttingOrder.prpageStatintAll', filter, token)])
  expect(list.success && stat.success).toBe(true)
  return { rows: list.data.data as Array<Record<string, any>>, stat: stat.data }
}

/** A second company of the boss, and a third company with its own owner. */
async function companies() {
  const bossId = findUserByMobile(store(), DEMO.boss)!.id
  const second = createCompany(store(), { name: '二厂', ownerUserId: bossId, ownerName: '王老板' })
  const strangerId = await createUser(store(), { mobile: '13900000011', password: DEMO.password })
  const third = createCompany(store(), { name: '外厂', ownerUserId: strangerId, ownerName: '外人' })
  const stranger = await f.as('13900000011')
  // The stranger's token is kept and only its current company changes; later calls with it must
  // act for the third company, so the switch has to succeed first.
  expect((await api('user.user.switchTenant', third.tenantId, stranger)).success).toBe(true)
  return { second, third, stranger }
}

describe('the order list', () => {
  it('filters in the same way for its rows and its summary', async () => {
    const before = await page()
    await addOrder([['红', [10, 5]]])
    await addOrder([['蓝', [0, 3]]])
    const all = await page()
    expect(all.rows.length).toBe(before.rows.length + 2)
    expect(Number(all.stat.bedCount)).toBe(Number(before.stat.bedCount) + 2)
    // The two orders add 10 + 5 and 0 + 3 pieces, 18 together.
    expect(Number(all.stat.totalNum)).toBe(Number(before.stat.totalNum) + 18)

    // Shifting by eight hours before taking the UTC date gives the calendar day at UTC+8: 17:00
    // UTC already counts as the next day.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    // Each case holds a filter, the expected number of orders and the expected pieces as text. The
    // orders hold 15 and 3 pieces, so a minimum of 10 keeps the first and a range of 1 to 3 keeps
    // the second.
    const cases: Array<[Record<string, unknown>, number, string]> = [
      [{ totalNum: { min: 10 } }, 1, '15'],
      [{ totalNum: { min: 1, max: 3 } }, 1, '3'],
      [{ packageType: 2 }, 0, '0'],
      [{ cuttingTimeRange: { startDate: '2000-01-01', endDate: '2000-01-02' } }, 0, '0'],
    ]
    for (const [filter, n, pieces] of cases) {
      // Narrowing to the style used by `body` leaves out the demo data's own orders. A case's own
      // time range wins; otherwise the range starts on the first of the current month.
      const mine = await page({ ...filter, styleNumberId: body([]).styleNumberId, cuttingTimeRange: filter.cuttingTimeRange ?? { startDate: today.slice(0, 8) + '01', endDate: '2999-12-31' } })
      expect([mine.rows.length, mine.stat.totalNum, mine.stat.bedCount], JSON.stringify(filter)).toEqual([n, pieces, String(n)])
    }
    // The order added last comes first, hence 3 pieces and not 15.
    expect(all.rows[0]).toMatchObject({ totalNum: 3, receivedNum: 0, shareFlag: false, allowDelete: true, styleNumberInfo: { styleNumber: 'KZ-2403' } })
    expect((await api('produce.cuttingOrder.page', { packageType: 'x' })).success).toBe(false)
  })

  it('counts received pieces per bundle whose packages are all received', async () => {
    const made = await addOrder([['红', [10, 5]]])
    const [first] = packages(store()).find(f.tenant, { cuttingOrderId: made.cuttingOrderId })
    // Only the 10-piece bundle's package is marked, so 10 of the 15 pieces count as received.
    packages(store()).update(f.tenant, first!.id, { status: 2 })
    const row = (await page()).rows.find((r) => r.cuttingOrderBelongId === made.cuttingOrderBelongId)!
    expect([row.totalNum, row.receivedNum]).toEqual([15, 10])
  })
})

describe('statistics and fabric metres', () => {
  it('sums per colour and size, keeps metres as decimals and treats a save as the full list', async () => {
    // Red appears in two rows on purpose: they must merge into one statistics row of 10 + 5 + 1 +
    // 1 = 17, giving 19 with the 2 blue pieces.
    const made = await addOrder([['红', [10, 5]], ['蓝', [2, 0]], ['红', [1, 1]]])
    const stat = async () => (await api('produce.cuttingOrder.stat', made.cuttingOrderBelongId)).data
    const first = await stat()
    expect(first.headerList.map((c: any) => c.columnName)).toEqual(['颜色', 'S', 'M', '合计', '面料(米)'])
    expect(first.rowList.map((r: any) => [r.totalFlag, r.data.color, r.data.total])).toEqual([[false, '红', '17'], [false, '蓝', '2'], [true, '合计', '19']])

    const save = (itemList: unknown[]) => api('produce.cuttingOrder.materialsSave', { cuttingOrderId: made.cuttingOrderId, cuttingTime: first.cuttingTime, itemList })
    expect((await save([{ color: '红', materials: 0.1 }, { color: '蓝', materials: '0.2' }])).success).toBe(true)
    let rows = (await stat()).rowList
    // Adding 0.1 and 0.2 as binary floats would give 0.30000000000000004, so the total '0.3'
    // proves decimal arithmetic.
    expect(rows.map((r: any) => r.data.materials)).toEqual(['0.1', '0.2', '0.3'])
    // Red is left out of this save, so its metres must disappear and the total must fall to blue's
    // 1.25.
    expect((await save([{ color: '蓝', materials: 1.25 }])).success).toBe(true)
    rows = (await stat()).rowList
    expect(rows.map((r: any) => r.data.materials)).toEqual([undefined, '1.25', '1.25'])
    // Refused in turn: a colour the order does not have, a negative length and a text in exponent
    // form.
    for (const bad of [[{ color: '绿', materials: 1 }], [{ color: '红', materials: -1 }], [{ color: '红', materials: '1e3' }]]) expect((await save(bad)).success).toBe(false)
  })

  it('counts re-cuts of a style', async () => {
    const styleId = body([]).styleNumberId
    const count = async () => (await api('produce.cuttingOrder.reCuttingCount', styleId)).data
    const counts = [await count()]
    for (let i = 0; i < 3; i++) {
      await addOrder([['红', [1, 1]]])
      counts.push(await count())
    }
    // The first order of a style is no re-cut, so the count stays at 0 after it and then trails
    // the number of orders by one.
    expect(counts).toEqual([0, 0, 1, 2])
  })
})

describe('sharing', () => {
  it('binds read-only into the caller’s own companies only, once each, and refuses printing and editing there', async () => {
    const { second, third, stranger } = await companies()
    const made = await addOrder([['红', [10, 5]]])
    const code = (await api<string>('produce.cuttingOrder.share', made.cuttingOrderBelongId)).data
    expect(code).toMatch(/^[A-Za-z0-9_-]{24}$/)
    // Sharing again returns the same code, so codes already handed out keep working.
    expect((await api('produce.cuttingOrder.share', made.cuttingOrderBelongId)).data).toBe(code)
    expect((await api('produce.cuttingOrder.share', made.cuttingOrderBelongId, await f.as(DEMO.tailor))).success).toBe(false)

    const seen = await api('produce.cuttingOrder.shareInfo', code, stranger)
    expect(seen.data).toMatchObject({ shareFlag: true, allowDelete: false, cuttingNumber: expect.any(String) })
    // Searching the serialized answer catches the text at any depth, not just in the top-level
    // fields.
    expect(JSON.stringify(seen.data)).not.toContain('@package')
    for (const bad of ['123/info?', '../x', 'short', code + '%']) expect((await api('produce.cuttingOrder.shareInfo', bad, stranger)).success).toBe(false)

    // The maker's company counts as bound already through its own entry. The third company is in
    // neither list because the boss does not own it.
    expect((await api('produce.cuttingOrder.bindInfo', code)).data).toEqual({ bindCompanyIds: [Number(f.tenant)], notBindCompanyIds: [second.companyId] })
    // The stranger may not bind into the boss's companies, nor into the personal space.
    for (const ids of [[second.companyId], ['0'], []]) expect((await api('produce.cuttingOrder.bind', { shareCode: code, checkList: ids }, stranger)).success).toBe(false)
    expect((await api('produce.cuttingOrder.bind', { shareCode: code, checkList: [third.companyId] }, stranger)).success).toBe(true)
    // Repeating the bind succeeds but must add nothing, which the single row expected below
    // confirms.
    expect((await api('produce.cuttingOrder.bind', { shareCode: code, checkList: [third.companyId] }, stranger)).success).toBe(true)
    const bound = (await page({}, stranger)).rows
    expect(bound.map((r) => [r.shareFlag, r.allowDelete, r.tenantId, r.totalNum])).toEqual([[true, false, f.tenant, 15]])

    const entry = bound[0]!.cuttingOrderBelongId
    const info = (await api('produce.cuttingOrder.info', entry, stranger)).data
    expect(info).toMatchObject({ shareFlag: true, cuttingOrderId: made.cuttingOrderId })
    // Takes the first cell that is not the colour, to have a real item id for the print calls.
    const item = Object.entries(info.itemsRowList[0]).find(([k]) => k !== C)![1] as { id: number }
    // The calls try both routes: through the stranger's bound entry, which `makerEntry` turns down
    // for its share flag, and through the maker's own entry and order ids.
    const refused = [
      api('produce.cuttingOrder.printBatch', { cuttingOrderBelongId: entry, cuttingOrderItemIds: [item.id], printerId: 1 }, stranger),
      api('produce.cuttingOrder.printPackage', { cuttingOrderBelongId: made.cuttingOrderBelongId, cuttingOrderItemId: item.id, printerId: 1 }, stranger),
      api('produce.cuttingOrder.edit', { ...body([['红', [1, 1]]]), id: made.cuttingOrderId }, stranger),
      api('produce.cuttingOrder.delete', made.cuttingOrderId, stranger),
      api('produce.cuttingOrder.materialsSave', { cuttingOrderId: made.cuttingOrderId, itemList: [] }, stranger),
      api('produce.cuttingOrder.share', entry, stranger),
      api('produce.cuttingOrder.info', made.cuttingOrderBelongId, stranger),
    ]
    for (const res of await Promise.all(refused)) expect(res.success).toBe(false)
    // Reading through the bound entry still works, and the unchanged 15 pieces show that the
    // refused edit and delete had no effect.
    expect((await api('produce.cuttingOrder.stat', entry, stranger)).data.rowList.at(-1).data.total).toBe('15')

    // Hiding takes the entry out; the maker's own entry cannot be hidden; deleting the order drops code and entries.
    expect((await api('produce.cuttingOrder.hideShare', made.cuttingOrderBelongId)).success).toBe(false)
    expect((await api('produce.cuttingOrder.hideShare', entry, stranger)).success).toBe(true)
    expect((await page({}, stranger)).rows).toEqual([])
    // Bound again after hiding so that the deletion has an entry to remove; otherwise the empty
    // list below would prove nothing.
    expect((await api('produce.cuttingOrder.bind', { shareCode: code, checkList: [third.companyId] }, stranger)).success).toBe(true)
    expect((await api('produce.cuttingOrder.delete', made.cuttingOrderId)).success).toBe(true)
    expect((await page({}, stranger)).rows).toEqual([])
    expect((await api('produce.cuttingOrder.shareInfo', code, stranger)).success).toBe(false)
  })
})

describe('fabric usage', () => {
  it('keeps one table per style, complete when each row fills the required columns', async () => {
    const styleNumberId = body([]).styleNumberId
    const header = [
      { columnUnionId: 'ijd891l19da819k1', columnName: '名称', required: true },
      { columnUnionId: 'ijd891l19da819k2', columnName: '宽幅', required: false },
    ]
    const row = (r: any[]) => (r as Array<Record<string, any>>).find((x) => x.styleNumberId === styleNumberId)!
    let rows = (await api('cutting.styleNumberFabric.page', { pageIndex: 1, pageSize: 100 })).data.data
    // A style without saved fabric is still listed, with a null id.
    expect(row(rows)).toMatchObject({ id: null, perfectFabricFlag: false })
    const save = (fabricRowList: unknown[], token = boss, headerList: unknown = header) => api('cutting.styleNumberFabric.edit', { styleNumberId, remark: '', headerList, fabricRowList }, token)
    // The second row leaves the required name column empty, which alone makes the table
    // incomplete; the empty optional width in the first row does not matter.
    expect((await save([{ ijd891l19da819k1: ' 棉 ', ijd891l19da819k2: '' }, { ijd891l19da819k1: '' }])).success).toBe(true)
    rows = (await api('cutting.styleNumberFabric.page', { keyword: 'KZ-2403' })).data.data
    expect(row(rows).perfectFabricFlag).toBe(false)
    expect((await save([{ ijd891l19da819k1: '棉', ijd891l19da819k2: '150cm' }])).success).toBe(true)
    const saved = row((await api('cutting.styleNumberFabric.page', { keyword: 'KZ-2403' })).data.data)
    expect(saved.perfectFabricFlag).toBe(true)
    // The array must match in length too, so a single row here shows that the second save replaced
    // the earlier two.
    expect((await api('cutting.styleNumberFabric.info', saved.id)).data).toMatchObject({ fabricRowList: [{ ijd891l19da819k1: '棉', ijd891l19da819k2: '150cm' }], fabricBill: [] })
    // Refused headers: a repeated column id, a name of nine characters and an empty column id.
    const cases: unknown[] = [[header[0], header[0]], [{ ...header[0], columnName: '一二三四五六七八九' }], [{ columnUnionId: '', columnName: 'x' }]]
    for (const h of cases) expect((await save([], boss, h)).success).toBe(false)
    expect((await save([{ ijd891l19da819k1: 'x'.repeat(17) }])).success).toBe(false)
    expect((await save([], await f.as(DEMO.tailor))).errCode).toBe(403)
  })
})
