/*
 * Drives the finishing output calls through the server's call layer as three signed-in demo users:
 * a manager, a tailor and a finishing worker. A new server is built and seeded before each test,
 * so ids and item counts start over and no test leans on another. Entries go in through one helper
 * and are read back through the listing, so a test checks what a given caller sees: amounts,
 * flags, totals, order. Refusals are matched on message or error code, in several cases followed
 * by a second reading that shows nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { seedDemo } from '../demo'
import { findUserByMobile } from '../auth/records'
import { call, signIn, testServer, type TestServer } from '../standin.kit'
import { finishingItems } from './records'

const PASSWORD = 'demo1234'
const BOSS = '13800000000'
const TAILOR = '13800000002'
const FINISHER = '13800000005'

let server: TestServer
let tokens: Record<string, string>

// The order matters: the accounts exist only once the seed has run, and signing in needs them and
// the same password the seed was given. Tokens are cleared because they belong to the previous
// server.
beforeEach(async () => {
  server = await testServer()
  await seedDemo(server.app, { DEMO_PASSWORD: PASSWORD })
  tokens = {}
  for (const m of [BOSS, TAILOR, FINISHER]) tokens[m] = await signIn(server.app, m, PASSWORD)
})
afterEach(async () => {
  await server.app.close()
})

const api = <T = any>(key: string, who: string, arg?: unknown) => call<T>(server.app, `produce.finishingProduction.${key}`, { token: tokens[who], arg })
/**
 * Looked up at call time because the server is replaced for each test. The `it.each` tables are
 * built before any server exists, so they cannot use it.
 */
const userId = (mobile: string) => findUserByMobile(server.app.store, mobile)!.id
const today = dayjs().format('YYYY-MM-DD')
/**
 * Null ends are skipped by itemPage, so no day bound reaches the query and items of any date
 * match.
 */
const allTime = { productionDate: { startDate: null, endDate: null } }

/**
 * `extra` is spread last, so it can replace any default, even `itemList`. The default worker id
 * matters only when a manager calls; for the finisher the handler uses the caller's own id.
 */
async function enter(lines: Array<Record<string, unknown>>, extra: Record<string, unknown> = {}, who = FINISHER) {
  return api('add', who, { productionDate: today, staffUserId: userId(FINISHER), remark: '', itemList: lines, ...extra })
}

/**
 * A given filter replaces the default instead of merging with it, hence the `...allTime` in
 * callers. Success is asserted here, so tests that expect a refusal call `api` directly.
 */
async function list(who: string, filter: Record<string, unknown> = allTime) {
  const res = await api('itemPage', who, { pageIndex: 1, pageSize: 20, ...filter })
  expect(res.success, res.errMessage).toBe(true)
  return res.data as { statResponse: { totalNum: number; totalAmount: string }; pageInfo: { data: any[]; totalCount: number; totalPages: number } }
}

/**
 * The order here is the order flagsOf returns, and toEqual compares arrays by position, so
 * expected lists must follow it.
 */
const FLAGS = [
  'canStaffDeleteFlag',
  'canStaffRevokeFlag',
  'canManagementConfirmFlag',
  'canManagementDeleteFlag',
  'canManagementRevokeDeleteFlag',
  'canManagementBackTotalAmountFlag',
  'canManagementChangeTotalAmountFlag',
] as const
const flagsOf = (row: Record<string, unknown>) => FLAGS.filter((f) => row[f] === true)

describe('entering finishing output', () => {
  it('splits an entry into items, works out the amounts and keeps what was entered', async () => {
    // The sent amount of 999 must be ignored: the server multiplies 3 × 1.10 = 3.30 and 12 × 12.50
    // = 150.00, together 153.30 for 15 pieces. The text '12' must come back as the number 12.
    const res = await enter([
      { workKind: '锁边', num: 3, price: '1.10', totalAmount: '999', content: '急' },
      { workKind: '钉扣', num: '12', price: 12.5 },
    ])
    expect(res.success, res.errMessage).toBe(true)
    const { statResponse, pageInfo } = await list(FINISHER)
    expect(statResponse).toEqual({ totalNum: 15, totalAmount: '153.30' })
    // Both items share a day, so the higher id comes first and the second line entered heads the
    // list.
    expect(pageInfo.data.map((r) => [r.workKind, r.num, r.price, r.totalAmount, r.submitTotalAmount, r.status, r.statusDesc, r.staffUserName])).toEqual([
      ['钉扣', 12, '12.50', '150.00', '150.00', 1, '待确认', '孙后道'],
      ['锁边', 3, '1.10', '3.30', '3.30', 1, '待确认', '孙后道'],
    ])
  })

  // Each row replaces part of a valid entry. Number and price are checked before the kind of work,
  // so the rows about the kind need valid ones to reach their message. 1.5 pieces and the price
  // 'abc' read as no value and get the "empty" message. 2024-02-30 has the right shape, but dayjs
  // rolls it over into March, so it no longer equals its own text.
  it.each([
    [{ itemList: [{ workKind: '', num: 1, price: 1 }] }, '序号1,工种不能为空'],
    [{ itemList: [{ workKind: '锁边', num: 1, price: 1 }, { workKind: '钉扣', num: 0, price: 1 }] }, '序号2,数量不能为空'],
    [{ itemList: [{ workKind: '锁边', num: 1.5, price: 1 }] }, '序号1,数量不能为空'],
    [{ itemList: [{ workKind: '锁边', num: 100001, price: 1 }] }, '序号1,数量不能超过100000'],
    [{ itemList: [{ workKind: '锁边', num: 1, price: '1.234' }] }, '序号1,单价最多两位小数'],
    [{ itemList: [{ workKind: '锁边', num: 1, price: 'abc' }] }, '序号1,单价不能为空'],
    [{ itemList: [{ workKind: 'x'.repeat(33), num: 1, price: 1 }] }, '序号1,工种不能超过32个字'],
    [{ itemList: [] }, '请添加产量'],
    [{ productionDate: dayjs().add(1, 'day').format('YYYY-MM-DD') }, '生产日期不能晚于今天'],
    [{ productionDate: '2024-02-30' }, '请选择完成时间'],
  ])('refuses %j with a clear message and stores nothing', async (extra, message) => {
    const res = await enter([{ workKind: '锁边', num: 1, price: 1 }], extra)
    expect(res).toMatchObject({ success: false, errMessage: message })
    expect(itemCount()).toBe(0)
  })

  it('enters a worker\'s output for the worker alone, whatever staff id is sent; a manager names the worker', async () => {
    expect((await enter([{ workKind: '锁边', num: 1, price: 1 }], { staffUserId: userId(BOSS) })).success).toBe(true)
    expect((await list(FINISHER)).pageInfo.data[0].staffUserId).toBe(userId(FINISHER))

    expect(await enter([{ workKind: '锁边', num: 1, price: 1 }], { staffUserId: null }, BOSS)).toMatchObject({ success: false, errMessage: '请选择员工' })
    expect(await enter([{ workKind: '锁边', num: 1, price: 1 }], { staffUserId: userId(TAILOR) }, BOSS)).toMatchObject({
      success: false,
      errMessage: '所选员工不是本企业的后道人员',
    })
    expect((await enter([{ workKind: '整烫', num: 2, price: 3 }], {}, BOSS)).success).toBe(true)
    // A tailor holds no right to enter finishing output.
    expect(await enter([{ workKind: '锁边', num: 1, price: 1 }], {}, TAILOR)).toMatchObject({ success: false, errCode: 403 })
    // Both items belong to the finisher; createUserId tells who typed them in, which is how the
    // manager's entry stays distinguishable.
    expect((await list(FINISHER)).pageInfo.data.map((r) => [r.workKind, r.createUserId])).toEqual([
      ['整烫', userId(BOSS)],
      ['锁边', userId(FINISHER)],
    ])
  })
})

function itemCount(): number {
  // Opened before the raw SQL, as ensureIndexes does, because a refused entry stops before `add`
  // opens this collection itself.
  finishingItems(server.app.store)
  return (server.app.store.db.prepare('SELECT COUNT(*) AS n FROM doc_finishingProduction').get() as { n: number }).n
}

describe('reviewing finishing items', () => {
  // Leaves two pending items of the finisher, worth 3 × 1.10 = 3.30 and 2 × 5 = 10.00. Ids are
  // picked by kind of work, since the listing runs in reverse order of entry.
  async function twoItems() {
    await enter([
      { workKind: '锁边', num: 3, price: '1.10' },
      { workKind: '钉扣', num: 2, price: '5' },
    ])
    const rows = (await list(BOSS)).pageInfo.data
    return { binding: rows.find((r) => r.workKind === '锁边').id as number, button: rows.find((r) => r.workKind === '钉扣').id as number }
  }
  // Reads the item as the given caller sees it, flags included; undefined when it is not on that
  // caller's first page of 20.
  const row = async (who: string, id: number) => (await list(who)).pageInfo.data.find((r) => r.id === id)

  it('gives each caller the flags of the actions open to them, as the item moves on', async () => {
    const { binding: id } = await twoItems()
    // Columns are step, action, the worker's flags and the manager's flags. The steps run on one
    // item and build on each other, so they cannot be reordered. The price 1.1 equals the
    // submitted '1.10' as a decimal; only the amount, 4 against 3.30, counts as a change. Taking
    // it back restores the values but leaves the item confirmed, so the worker regains no flag.
    const cases: Array<[string, () => Promise<unknown>, string[], string[]]> = [
      ['pending', async () => undefined, ['canStaffDeleteFlag', 'canStaffRevokeFlag'], ['canManagementConfirmFlag', 'canManagementDeleteFlag']],
      [
        'confirmed with a change',
        () => api('managementConfirm', BOSS, { finishingProductionItemId: id, confirmNum: 3, confirmPrice: 1.1, confirmTotalAmount: 4 }),
        [],
        ['canManagementDeleteFlag', 'canManagementBackTotalAmountFlag', 'canManagementChangeTotalAmountFlag'],
      ],
      ['change taken back', () => api('managementBackTotalAmount', BOSS, { data: id }), [], ['canManagementDeleteFlag', 'canManagementChangeTotalAmountFlag']],
      ['deleted by a manager', () => api('managementDelete', BOSS, { finishingProductionItemIds: [id] }), [], ['canManagementRevokeDeleteFlag']],
      ['deletion taken back', () => api('managementRevokeDelete', BOSS, { finishingProductionItemIds: [id] }), [], ['canManagementDeleteFlag', 'canManagementChangeTotalAmountFlag']],
    ]
    for (const [step, act, worker, boss] of cases) {
      const res = (await act()) as { success: boolean; errMessage?: string } | undefined
      // The pending step acts on nothing and returns undefined, so there is no result to check.
      if (res) expect(res.success, `${step}: ${res.errMessage}`).toBe(true)
      expect(flagsOf(await row(FINISHER, id)), step).toEqual(worker)
      expect(flagsOf(await row(BOSS, id)), step).toEqual(boss)
    }
  })

  it('keeps the submitted values beside a change, marks deletions and counts only live items', async () => {
    const { binding, button } = await twoItems()
    await api('managementConfirm', BOSS, { finishingProductionItemId: binding, confirmNum: 3, confirmPrice: '1.10', confirmTotalAmount: '4' })
    expect(await row(FINISHER, binding)).toMatchObject({ num: 3, totalAmount: '4.00', submitTotalAmount: '3.30', status: 2, statusDesc: '已确认' })
    // The confirmed amount counts, not the submitted one: 4.00 + 10.00 = 14.00 over 3 + 2 pieces.
    expect((await list(FINISHER)).statResponse).toEqual({ totalNum: 5, totalAmount: '14.00' })

    expect((await api('staffDelete', FINISHER, { finishingProductionItemIds: [button] })).success).toBe(true)
    // The worker's deletion only sets a mark: the manager still finds the item in the list, while
    // the totals below drop its 2 pieces and 10.00.
    expect(await row(BOSS, button)).toMatchObject({ staffHideFlag: 1, managementHideFlag: 0 })
    expect((await list(BOSS)).statResponse).toEqual({ totalNum: 3, totalAmount: '4.00' })
  })

  it('refuses a whole batch when one item may not take the action, and changes nothing', async () => {
    const { binding, button } = await twoItems()
    // Confirming takes the first item out of pending, so the worker may no longer take it back,
    // while the second still qualifies.
    await api('managementConfirmBatch', BOSS, { finishingProductionItemIds: [binding] })
    const res = await api('staffRevoke', FINISHER, { finishingProductionItemIds: [binding, button] })
    expect(res).toMatchObject({ success: false, errMessage: '所选记录中有不能撤回的记录' })
    // Two items left shows that the one that could have been taken back was kept as well.
    expect((await list(FINISHER)).pageInfo.totalCount).toBe(2)

    expect((await api('staffRevoke', FINISHER, { finishingProductionItemIds: [button] })).success).toBe(true)
    // Taking back removes the record itself, unlike the worker's deletion, which leaves a marked
    // item listed.
    expect((await list(FINISHER)).pageInfo.data.map((r) => r.id)).toEqual([binding])
    expect(await api('staffDelete', FINISHER, { finishingProductionItemIds: [] })).toMatchObject({ success: false, errMessage: '请选择数据' })
  })

  it('keeps workers to their own items and their own actions', async () => {
    const { binding } = await twoItems()
    await enter([{ workKind: '整烫', num: 1, price: 2 }], {}, BOSS)
    // The tailor asks for the finisher's items: the answer is the tailor's own, none.
    expect((await list(TAILOR, { ...allTime, staffUserId: userId(FINISHER) })).pageInfo.data).toEqual([])
    expect(await api('managementConfirmBatch', FINISHER, { finishingProductionItemIds: [binding] })).toMatchObject({ success: false, errCode: 403 })
    expect(await api('managementConfirm', FINISHER, { finishingProductionItemId: binding, confirmNum: 1, confirmPrice: 1, confirmTotalAmount: 1 })).toMatchObject({
      success: false,
      errCode: 403,
    })
    // The tailor holds no staff right; the boss holds it but the item is not the boss's.
    expect(await api('staffDelete', TAILOR, { finishingProductionItemIds: [binding] })).toMatchObject({ success: false, errCode: 403 })
    // Passes the rights check but fails on ownership, so the answer is the batch's refusal message
    // and not a 403.
    expect(await api('staffDelete', BOSS, { finishingProductionItemIds: [binding] })).toMatchObject({ success: false, errMessage: '所选记录中有不能删除的记录' })
    // Three: the two from twoItems and the one the manager entered for the same worker.
    expect((await list(BOSS, { ...allTime, staffUserId: userId(FINISHER) })).pageInfo.totalCount).toBe(3)
  })

  // These messages carry no line number, as a confirmation covers one item. A zero amount is
  // caught as empty before the range is tested; 100000.01 has two decimals, so it gets as far as
  // the upper bound.
  it.each([
    [{ confirmNum: 0, confirmPrice: 1, confirmTotalAmount: 1 }, '数量不能为空'],
    [{ confirmNum: 100001, confirmPrice: 1, confirmTotalAmount: 1 }, '数量不能超过100000'],
    [{ confirmNum: 1, confirmPrice: 1, confirmTotalAmount: 0 }, '金额不能为空'],
    [{ confirmNum: 1, confirmPrice: 1, confirmTotalAmount: 100000.01 }, '金额应在0.01到100000之间'],
  ])('refuses a confirmation out of bounds: %j', async (values, message) => {
    const { binding } = await twoItems()
    expect(await api('managementConfirm', BOSS, { finishingProductionItemId: binding, ...values })).toMatchObject({ success: false, errMessage: message })
    expect(await row(BOSS, binding)).toMatchObject({ status: 1, totalAmount: '3.30' })
  })

  it('filters by day, status, kind of work and worker, and pages newest day first', async () => {
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
    await enter([{ workKind: '锁边', num: 1, price: 1 }], { productionDate: yesterday })
    // With yesterday's item this makes 22 in all. Page one of 20 runs from 整烫20 down to 整烫1, which
    // leaves 整烫0 and yesterday's 锁边 for page two.
    await enter(Array.from({ length: 21 }, (_, i) => ({ workKind: `整烫${i}`, num: 1, price: 1 })))
    const todays = await list(BOSS, { productionDate: { startDate: today, endDate: today } })
    expect(todays.pageInfo).toMatchObject({ totalCount: 21, totalPages: 2 })
    // The totals cover everything the filter matches, not just the 20 rows of the page.
    expect(todays.statResponse.totalNum).toBe(21)
    const second = await api('itemPage', BOSS, { pageIndex: 2, pageSize: 20, ...allTime })
    expect(second.data.pageInfo.data.map((r: any) => r.workKind)).toEqual(['整烫0', '锁边'])
    expect((await list(BOSS, { ...allTime, workKind: '锁' })).pageInfo.totalCount).toBe(1)
    // A percent sign is matched as a plain character; as a wildcard it would have matched all 22
    // items.
    expect((await list(BOSS, { ...allTime, workKind: '%' })).pageInfo.totalCount).toBe(0)
    expect((await list(BOSS, { ...allTime, status: 2 })).pageInfo.totalCount).toBe(0)
    // The filter goes by the worker the output belongs to, and the manager has none.
    expect((await list(BOSS, { ...allTime, staffUserId: userId(BOSS) })).pageInfo.totalCount).toBe(0)
    expect(await api('itemPage', BOSS, { productionDate: { startDate: 'x' } })).toMatchObject({ success: false })
  })
})
