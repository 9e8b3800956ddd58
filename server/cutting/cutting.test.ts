/*
 * Drives the cutting calls end to end: orders, tasks and label printing go through the fixture's
 * API with a signed-in member's token, and the store is read or changed directly where a call
 * can't show or set up a state. A new fixture is built before each test and closed after it, so
 * tests share no orders. Most bodies come from one valid grid that a test overrides in part, and
 * the numbers expected later follow from that grid.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { packageParents, packages } from '../packages'
import { keepOlderPackageProcedures } from './olderPackages'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles/records'

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

const C = '0000000000000000'
/**
 * A function, not a constant, because `f` is assigned only once a test is about to start and is
 * replaced for the next one.
 */
const store = () => f.server.app.store

/** A grid of sizes (each with its sub-column ids) and rows of [colour, {subColumn: num}]. */
function grid(sizes: Record<string, string[]>, rows: Array<[string, Record<string, unknown>]>) {
  // With SIZES this gives a group S of count 2, whose two columns are both named S, and a group M
  // of count 1. The column id, not the name, tells the two S columns apart.
  const headerConfigList = Object.entries(sizes).map(([size, ids]) => ({ size, count: ids.length, data: ids.map((id) => ({ columnUnionId: id, columnName: size })) }))
  const headerList = [{ columnUnionId: C, columnName: '颜色' }, ...headerConfigList.flatMap((g) => g.data)]
  const itemsRowList = rows.map(([color, cells]) => ({ [C]: { color }, ...cells }))
  // The rows go out under two names. A test that overrides `itemsRowList` alone leaves `rowList`
  // with the original rows, so the refusals below also show which of the two the server reads.
  return { headerConfigList, headerList, rowConfigList: rows.map(() => headerConfigList), rowList: itemsRowList, itemsRowList }
}

function demoStyle(number = 'TS-2401') {
  return styleNumbers(store()).find(f.tenant, { styleNumber: number })[0]!
}

const SIZES = { S: ['s0000000000000a1', 's0000000000000a2'], M: ['m0000000000000b1'] }
/**
 * Four cells count as items: 10, 0, '12' and 8, which makes 30 pieces. The text '12' is accepted
 * as a number. `extra` is spread last, so it replaces whole top-level fields, even with undefined.
 */
const wholeBody = (extra: Record<string, unknown> = {}) => ({
  styleNumberId: demoStyle().id,
  packageType: 1,
  packageQrCodeType: 1,
  ...grid(SIZES, [
    ['红', { s0000000000000a1: { num: 10 }, s0000000000000a2: { num: 0 }, m0000000000000b1: { num: '12' } }],
    // A cell under a column that is gone and an empty slot: neither is an item.
    ['蓝', { gone000000000000: { num: 5 }, m0000000000000b1: { num: 8 } }],
    ['黑', {}],
  ]),
  ...extra,
})

async function orderInfo(token: string, belongId: number) {
  const res = await f.api('produce.cuttingOrder.info', belongId, token)
  expect(res.success).toBe(true)
  return res.data
}
/**
 * Flattens the rows into one list, leaving out the colour entry, in row order and then in the
 * order of a row's keys. For the standard body, index 0 is the red S cell of 10 and index 3 the
 * blue M cell of 8; later tests pick cells by these positions.
 */
const cells = (order: { itemsRowList: Array<Record<string, any>> }) =>
  order.itemsRowList.flatMap((r) => Object.entries(r).filter(([k]) => k !== C).map(([k, v]) => ({ key: k, ...v })))

describe('cutting orders make their packages', () => {
  it('whole: one bundle and one package per value cell, 0 included, numbered by bed and unguessable codes', async () => {
    const boss = await f.as(DEMO.boss)
    const res = await f.api('produce.cuttingOrder.add', wholeBody(), boss)
    expect(res).toMatchObject({ success: true })
    // An order is read by the id of its entry in the company, while edit and delete take
    // `cuttingOrderId`; the add returns both.
    const order = await orderInfo(boss, res.data.cuttingOrderBelongId)
    // 30 is 10 + 0 + 12 + 8; the 5 pieces under the missing column are not counted.
    expect(order).toMatchObject({ packageType: 1, packageTypeDesc: '整件包', totalNum: 30, receivedNum: 0, shareFlag: false, allowDelete: true, styleNumberInfo: { styleNumber: 'TS-2401' } })
    expect(order.cuttingNumber).toMatch(/^\d+$/)
    const list = cells(order)
    expect(list.map((c) => [c.color, c.size, c.num, c.key])).toEqual([
      ['红', 'S', 10, 's0000000000000a1'],
      ['红', 'S', 0, 's0000000000000a2'],
      ['红', 'M', 12, 'm0000000000000b1'],
      ['蓝', 'M', 8, 'm0000000000000b1'],
    ])
    // A row without cells is kept with its colour alone, so the grid comes back with all three
    // rows.
    expect(order.itemsRowList[2]).toEqual({ [C]: { color: '黑' } })
    for (const c of list) {
      expect(c.packageList).toHaveLength(1)
      expect(c.packageList[0].packageNumber.startsWith(`${order.cuttingNumber}-`)).toBe(true)
      expect(c.packageList[0].qrCodeNumber).toMatch(/^\d{20}@package$/)
      expect(c.sizeUnionId).toBe(c.key)
    }
    // Four cells with four different codes: no two packages of a whole-piece order share one.
    expect(new Set(list.map((c) => c.packageList[0].qrCodeNumber)).size).toBe(4)
    // The scanner finds each package by its code.
    const scan = await f.api('produce.smoPackage.getIdByQrCodeNumber', list[0]!.packageList[0].qrCodeNumber, boss)
    expect(scan.data).toEqual({ packageParentId: list[0]!.packageList[0].packageParentId, packageId: list[0]!.packageList[0].id })
    // The package pages name the style by the style's own field.
    const parent = await f.api('produce.smoPackageParent.info', scan.data.packageParentId, boss)
    expect(parent.data.styleNumberInfo).toMatchObject({ styleNumber: 'TS-2401', styleNumberName: '圆领短袖T恤' })
  })

  it.each([
    [1, 'one code for the bundle'],
    [2, 'one code per procedure'],
  ])('flow with QR form %s: %s', async (qr) => {
    const boss = await f.as(DEMO.boss)
    const style = demoStyle()
    const flow = style.flowList[0]!
    // The blank procedure at the end must be dropped, not refused: the order is expected to hold
    // exactly the flow's own procedures.
    const body = wholeBody({ packageType: 2, packageQrCodeType: qr, processFlowId: flow.id, flowName: flow.flowName, procedureList: [...flow.procedureList, { procedureName: '' }] })
    const res = await f.api('produce.cuttingOrder.add', body, boss)
    expect(res.success).toBe(true)
    const order = await orderInfo(boss, res.data.cuttingOrderBelongId)
    expect(order.procedures.map((p: { procedureName: string }) => p.procedureName)).toEqual(flow.procedureList.map((p) => p.procedureName))
    // The order has procedure records with ids of their own; `sourceProcedureId` leads back to the
    // procedure of the style's flow they were copied from.
    expect(order.procedures.map((p: { sourceProcedureId: number }) => p.sourceProcedureId)).toEqual(flow.procedureList.map((p) => p.id))
    const first = cells(order)[0]!
    // In a flow order a cell has one package per procedure, in the order of the flow.
    expect(first.packageList.map((p: { styleNumberProcedureId: number }) => p.styleNumberProcedureId)).toEqual(order.procedures.map((p: { id: number }) => p.id))
    // Both forms make the same number of packages. Form 1 repeats one code on all packages of the
    // bundle, form 2 gives each procedure its own.
    expect(new Set(first.packageList.map((p: { qrCodeNumber: string }) => p.qrCodeNumber)).size).toBe(qr === 1 ? 1 : flow.procedureList.length)
    expect(first.packageList[0].procedures).toEqual({ procedureName: flow.procedureList[0]!.procedureName })
  })

  it('gives packages made before they kept what they sew the flow and procedure their order tells, once', async () => {
    const boss = await f.as(DEMO.boss)
    const flow = demoStyle().flowList[0]!
    const res = await f.api('produce.cuttingOrder.add', wholeBody({ packageType: 2, packageQrCodeType: 2, processFlowId: flow.id, flowName: flow.flowName, procedureList: flow.procedureList }), boss)
    expect(res.success).toBe(true)
    // This selects from all packages of the company, so any flow package already in the fixture
    // would also have to belong to this flow for the check on `kept` to hold.
    const made = packages(store()).select(f.tenant).filter((p) => p.styleNumberProcedureId !== null && p.packageType === 2)
    expect(made.length).toBeGreaterThan(0)
    // Taken before the fields are stripped, as the values the repair must bring back.
    const kept = made.map((p) => [p.id, p.styleNumberCraftId, p.styleNumberProcessId])
    expect(kept.every(([, craft, process]) => craft === flow.id && typeof process === 'number')).toBe(true)
    // As an older package was stored: without the two fields.
    store().db.prepare(`UPDATE "doc_smoPackage" SET data = json_remove(data, '$.styleNumberCraftId', '$.styleNumberProcessId')`).run()
    // At least, not exactly: the update above has no WHERE and strips the fields from every stored
    // package, so the repair may fill more than the ones in `made`.
    expect(keepOlderPackageProcedures(store())).toBeGreaterThanOrEqual(made.length)
    // Read again from the store, since the objects in `made` still carry the values from before
    // the update.
    const again = made.map((p) => packages(store()).get(f.tenant, p.id)!)
    expect(again.map((p) => [p.id, p.styleNumberCraftId, p.styleNumberProcessId])).toEqual(kept)
    // A second run finds nothing left to fill, so repeating the repair changes nothing.
    expect(keepOlderPackageProcedures(store())).toBe(0)
  })

  // Each case spoils one part of an otherwise valid body. The odd piece counts sit in the second
  // row under M, after a good first row, so the message must name row 2 and size M. Null and ''
  // are told to enter a number; the rest, '2.5' and '1e2' among them, are told to enter an
  // integer. The last case goes one past the limit of 999.
  it.each([
    ['no style', { styleNumberId: undefined }, '请选择款号'],
    ['another company\'s style', { styleNumberId: 999999 }, '款号不存在'],
    ['no pieces', { itemsRowList: [{ [C]: { color: '红' }, s0000000000000a1: { num: 0 } }] }, '裁床件数必须大于0'],
    ['a flow without procedures', { packageType: 2, procedureList: [{ procedureName: ' ' }] }, '请先设置工艺'],
    ...([null, '', 'abc', 'NaN', true, {}, [1], 2.5, '2.5', -1, '1e2'] as unknown[]).map((num) => [
      `a cell of ${JSON.stringify(num)} pieces`,
      { itemsRowList: [{ [C]: { color: '红' }, s0000000000000a1: { num: 3 } }, { [C]: { color: '蓝' }, m0000000000000b1: { num } }] },
      num === null || num === '' ? '请输入第2行M的件数' : '第2行M的件数请输入整数',
    ] as const),
    ['a cell that is no record', { itemsRowList: [{ [C]: { color: '红' }, s0000000000000a1: 4 }] }, '第1行S格式错误'],
    ['more pieces than a package holds', { itemsRowList: [{ [C]: { color: '红' }, s0000000000000a1: { num: 1000 } }] }, '第1行S的件数应在0到999之间'],
  ] as Array<readonly [string, Record<string, unknown>, string]>)('refuses %s', async (_, extra, message) => {
    // Counts only the bundles that carry a cutting order; json_extract gives NULL when the field
    // is missing or null.
    const cut = () => packageParents(store()).count(f.tenant, [{ sql: "json_extract(data, '$.cuttingOrderId') IS NOT NULL", params: [] }])
    const before = cut()
    const res = await f.api('produce.cuttingOrder.add', wholeBody(extra), await f.as(DEMO.boss))
    expect(res).toMatchObject({ success: false, errMessage: message })
    // A refused order must leave no bundle behind, even when the bad cell comes after a good one.
    expect(cut()).toBe(before)
  })

  it('needs the permission; a tailor cannot add', async () => {
    expect(await f.api('produce.cuttingOrder.add', wholeBody(), await f.as(DEMO.tailor))).toMatchObject({ success: false, errCode: 403 })
  })
})

describe('editing an order', () => {
  async function made(token: string) {
    const res = await f.api('produce.cuttingOrder.add', wholeBody(), token)
    const order = await orderInfo(token, res.data.cuttingOrderBelongId)
    return { belongId: res.data.cuttingOrderBelongId as number, order }
  }
  // Only `itemsRowList` carries the edit; the other fields repeat the standard body. The id is the
  // order's own, not that of its entry.
  const editBody = (order: any, rows: any[]) => ({ ...wholeBody(), id: order.cuttingOrderId, itemsRowList: rows })

  it('keeps items by id, updates changed pieces, adds new cells and removes missing ones', async () => {
    const cutter = await f.as(DEMO.cutter)
    const { belongId, order } = await made(cutter)
    // Takes the first and the fourth cell, red S of 10 and blue M of 8, and skips the two between.
    const [a, , , d] = cells(order)
    // Cell `a` is sent with its id and a new count, so it is updated. The red M cell has no id, so
    // it is a new item although that place held 12 pieces before. The red cell of 0 and the old
    // red M are not sent, so they go. Cell `d` returns unchanged.
    const rows = [
      { [C]: { color: '红' }, s0000000000000a1: { ...a, num: 11 }, m0000000000000b1: { num: 3 } },
      { [C]: { color: '蓝' }, m0000000000000b1: d },
    ]
    expect(await f.api('produce.cuttingOrder.edit', editBody(order, rows), cutter)).toMatchObject({ success: true })
    const after = cells(await orderInfo(cutter, belongId))
    expect(after.map((c) => [c.color, c.size, c.num])).toEqual([
      ['红', 'S', 11],
      ['红', 'M', 3],
      ['蓝', 'M', 8],
    ])
    expect(after[0]!.id).toBe(a.id)
    // The package keeps its id when the count changes, so whatever refers to it still finds it.
    expect(after[0]!.packageList[0].id).toBe(a.packageList[0].id)
    expect(after[2]!.packageList[0].qrCodeNumber).toBe(d.packageList[0].qrCodeNumber)
    // One package for each of the three cells left: those of the removed cells are gone from the
    // store too.
    expect(packages(store()).find(f.tenant, { cuttingOrderId: order.cuttingOrderId })).toHaveLength(3)
  })

  it('refuses to change or drop a received package without "management", and allows it with it', async () => {
    const cutter = await f.as(DEMO.cutter)
    const { order } = await made(cutter)
    const [a, b, c, d] = cells(order)
    // The status is set straight in the store, which spares the test the receiving calls; 2 is
    // enough for the order to count this package as received.
    packages(store()).update(f.tenant, a.packageList[0].id, { status: 2 })
    // Three edits of the same order: one leaves out the received cell, one changes its count from
    // 10 to 1, and one sends it as it was and changes another cell.
    const dropA = [{ [C]: { color: '红' }, s0000000000000a2: b, m0000000000000b1: c }, { [C]: { color: '蓝' }, m0000000000000b1: d }]
    const changeA = [{ [C]: { color: '红' }, s0000000000000a1: { ...a, num: 1 }, s0000000000000a2: b, m0000000000000b1: c }, { [C]: { color: '蓝' }, m0000000000000b1: d }]
    const changeOther = [{ [C]: { color: '红' }, s0000000000000a1: a, s0000000000000a2: b, m0000000000000b1: { ...c, num: 1 } }, { [C]: { color: '蓝' }, m0000000000000b1: d }]
    for (const rows of [dropA, changeA]) {
      // The refusal is for want of a permission, hence 403; the same edit goes through for the
      // boss below.
      expect(await f.api('produce.cuttingOrder.edit', editBody(order, rows), cutter)).toMatchObject({ success: false, errCode: 403 })
    }
    // One received package does not lock the order: the cutter may still change the cells whose
    // packages were not received.
    expect(await f.api('produce.cuttingOrder.edit', editBody(order, changeOther), cutter)).toMatchObject({ success: true })
    expect(await f.api('produce.cuttingOrder.edit', editBody(order, dropA), await f.as(DEMO.boss))).toMatchObject({ success: true })
  })

  it('refuses an empty order', async () => {
    const cutter = await f.as(DEMO.cutter)
    const { order } = await made(cutter)
    // A colour alone is a row without pieces, so the edit is refused with the same message as an
    // add that totals 0.
    expect(await f.api('produce.cuttingOrder.edit', editBody(order, [{ [C]: { color: '红' } }]), cutter)).toMatchObject({ success: false, errMessage: '裁床件数必须大于0' })
  })
})

describe('deleting an order', () => {
  it('removes the maker\'s order with its packages, unless a package was received', async () => {
    const cutter = await f.as(DEMO.cutter)
    const a = (await f.api('produce.cuttingOrder.add', wholeBody(), cutter)).data
    const b = (await f.api('produce.cuttingOrder.add', wholeBody(), cutter)).data
    // Receiving a single package out of four is enough to block the delete of the whole order.
    const held = cells(await orderInfo(cutter, b.cuttingOrderBelongId))[0]!.packageList[0]
    packages(store()).update(f.tenant, held.id, { status: 2 })
    // 409, not 403: the cutter may delete orders, but the state of this one forbids it.
    expect(await f.api('produce.cuttingOrder.delete', b.cuttingOrderId, cutter)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('produce.cuttingOrder.delete', a.cuttingOrderId, cutter)).toMatchObject({ success: true })
    expect(packages(store()).find(f.tenant, { cuttingOrderId: a.cuttingOrderId })).toEqual([])
    expect(packageParents(store()).find(f.tenant, { cuttingOrderId: a.cuttingOrderId })).toEqual([])
    expect(await f.api('produce.cuttingOrder.info', a.cuttingOrderBelongId, cutter)).toMatchObject({ success: false, errCode: 404 })
    // The refused delete took nothing away: all four packages of the standard body are still
    // there.
    expect(packages(store()).find(f.tenant, { cuttingOrderId: b.cuttingOrderId })).toHaveLength(4)
  })
})

describe('cutting tasks', () => {
  // A smaller grid of two cells, 4 and 6, which gives the `totalNum` of 10 checked below.
  const taskBody = (extra: Record<string, unknown> = {}) => ({ styleNumberId: demoStyle().id, ...grid(SIZES, [['红', { s0000000000000a1: { num: 4 }, m0000000000000b1: { num: 6 } }]]), remark: '急', ...extra })

  it('lists by tab and scope: a manager sees all, anyone else only their own whatever flag is sent', async () => {
    const boss = await f.as(DEMO.boss)
    const cutter = await f.as(DEMO.cutter)
    const mine = (await f.api('produce.cuttingTask.add', taskBody(), cutter)).data
    const boss1 = (await f.api('produce.cuttingTask.add', taskBody(), boss)).data
    const boss2 = (await f.api('produce.cuttingTask.add', taskBody(), boss)).data
    expect(await f.api('produce.cuttingTask.cancel', boss2, boss)).toMatchObject({ success: true })
    // `q` is spread after the paging defaults, so a test may override them. The ids keep the order
    // of the page, which the expectations rely on.
    const ids = async (token: string, q: Record<string, unknown>) => (await f.api('produce.cuttingTask.page', { pageIndex: 1, pageSize: 20, ...q }, token)).data.data.map((t: { id: number }) => t.id)
    // Newest first. The boss sees the cutter's task although `myPublishFlag` is true, and the
    // cancelled task has left this tab for that of status 2.
    expect(await ids(boss, { status: 1, myPublishFlag: true })).toEqual([boss1, mine])
    expect(await ids(boss, { status: 2 })).toEqual([boss2])
    // The flag asks for everybody's tasks, yet the cutter still gets only their own.
    expect(await ids(cutter, { status: 1, myPublishFlag: false })).toEqual([mine])
    const row = (await f.api('produce.cuttingTask.page', { status: 1 }, cutter)).data.data[0]
    expect(row).toMatchObject({ totalNum: 10, status: 1, source: 1, publisherName: '李裁床', styleNumberResponse: { styleNumber: 'TS-2401' } })
  })

  it('an order made from a task handles it once; the task can no longer be edited, cancelled or deleted', async () => {
    const cutter = await f.as(DEMO.cutter)
    const taskId = (await f.api('produce.cuttingTask.add', taskBody(), cutter)).data
    const res = await f.api('produce.cuttingOrder.add', wholeBody({ cuttingTaskId: taskId }), cutter)
    expect(res.success).toBe(true)
    const task = (await f.api('produce.cuttingTask.info', taskId, cutter)).data
    expect(task).toMatchObject({ status: 2, statusDesc: '已裁床', handlerName: '李裁床', cuttingOrderBelongId: res.data.cuttingOrderBelongId })
    // The task was handled by the first order, so a second one made from it conflicts.
    expect(await f.api('produce.cuttingOrder.add', wholeBody({ cuttingTaskId: taskId }), cutter)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('produce.cuttingTask.edit', { ...taskBody(), id: taskId }, cutter)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('produce.cuttingTask.cancel', taskId, cutter)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('produce.cuttingTask.delete', taskId, cutter)).toMatchObject({ success: false, errCode: 409 })
  })

  it('deletes only a waiting manual task, and keeps tasks to their permission and company', async () => {
    const cutter = await f.as(DEMO.cutter)
    const a = (await f.api('produce.cuttingTask.add', taskBody(), cutter)).data
    const b = (await f.api('produce.cuttingTask.add', taskBody(), cutter)).data
    // An added task has source 1, as the list test shows. Source 2 is written straight to the
    // store to get a task that was not made by hand.
    store().collection('cuttingTask').update(f.tenant, b, { source: 2 })
    expect(await f.api('produce.cuttingTask.delete', b, cutter)).toMatchObject({ success: false, errCode: 409 })
    // The tailor is turned away before anything is removed: the cutter's delete of the same task
    // succeeds right after.
    expect(await f.api('produce.cuttingTask.delete', a, await f.as(DEMO.tailor))).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('produce.cuttingTask.delete', a, cutter)).toMatchObject({ success: true })
    expect(await f.api('produce.cuttingTask.info', a, cutter)).toMatchObject({ success: false, errCode: 404 })
    expect(await f.api('produce.cuttingTask.add', taskBody({ styleNumberId: 999999 }), cutter)).toMatchObject({ success: false, errMessage: '款号不存在' })
  })
})

describe('printing labels', () => {
  it('queues the labels on the company printer, which then shows pending jobs; foreign ids are refused', async () => {
    const boss = await f.as(DEMO.boss)
    const printer = (await f.api('user.companyPrinter.default', undefined, boss)).data
    // The printer must start without pending jobs, or the flag checked after the first print would
    // prove nothing.
    expect(printer).toMatchObject({ hasTaskFlag: false })
    const style = demoStyle()
    const flow = style.flowList[0]!
    const added = await f.api('produce.cuttingOrder.add', wholeBody({ packageType: 2, packageQrCodeType: 2, processFlowId: flow.id, procedureList: flow.procedureList }), boss)
    const belongId = added.data.cuttingOrderBelongId
    const order = await orderInfo(boss, belongId)
    const [first] = cells(order)

    expect(await f.api('produce.cuttingOrder.printAll', { printerId: printer.id, cuttingOrderBelongId: belongId }, boss)).toMatchObject({ success: true })
    expect((await f.api('user.companyPrinter.default', undefined, boss)).data).toMatchObject({ hasTaskFlag: true })
    const jobs = store().collection<{ content: { labels: unknown[] } }>('companyPrintJob').find(f.tenant)
    // Four cells, one label per procedure code.
    expect(jobs[0]!.content.labels).toHaveLength(4 * flow.procedureList.length)

    const one = order.procedures[0].id
    expect(await f.api('produce.cuttingOrder.printPackage', { printerId: printer.id, cuttingOrderBelongId: belongId, cuttingOrderItemId: first!.id, procedureIds: [one] }, boss)).toMatchObject({ success: true })
    // The second job holds one label: one cell and one chosen procedure.
    expect(store().collection<{ content: { labels: unknown[] } }>('companyPrintJob').find(f.tenant)[1]!.content.labels).toHaveLength(1)
    expect(await f.api('produce.cuttingOrder.printBatch', { printerId: printer.id, cuttingOrderBelongId: belongId, cuttingOrderItemIds: [first!.id] }, boss)).toMatchObject({ success: true })

    // A second order of the same company, so the refusals below rest on which order an item or
    // procedure belongs to, not on the company.
    const other = (await f.api('produce.cuttingOrder.add', wholeBody(), boss)).data.cuttingOrderBelongId
    const otherItem = cells(await orderInfo(boss, other))[0]!.id
    expect(await f.api('produce.cuttingOrder.printBatch', { printerId: printer.id, cuttingOrderBelongId: belongId, cuttingOrderItemIds: [otherItem] }, boss)).toMatchObject({ success: false, errMessage: '裁床明细不存在' })
    // Here the item fits the order, but the procedure id comes from the first one.
    expect(await f.api('produce.cuttingOrder.printPackage', { printerId: printer.id, cuttingOrderBelongId: other, cuttingOrderItemId: otherItem, procedureIds: [one] }, boss)).toMatchObject({ success: false, errMessage: '工序不存在' })
    expect(await f.api('produce.cuttingOrder.printAll', { printerId: 999999, cuttingOrderBelongId: belongId }, boss)).toMatchObject({ success: false, errMessage: '打印机不存在' })
    expect(await f.api('produce.cuttingOrder.printAll', { printerId: printer.id, cuttingOrderBelongId: 999999 }, boss)).toMatchObject({ success: false, errCode: 404 })
  })
})
