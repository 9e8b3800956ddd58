/*
 * Checks the per-customer and per-style figures the reconciliation, defect and cutting order calls
 * answer, against totals worked out by hand. Rows are written straight into the store of a demo
 * fixture, then read back through its API with a token, so the tests see what a signed-in user
 * would get. Two fixtures are used: one made at the top for the first group of tests, another
 * inside the second group, which also holds a second tenant's rows. Setup runs from customers to
 * styles to orders to shipments and defect reports, since later rows carry the ids of earlier
 * ones. The tests only read, so they share the rows, and one more row in a setup shifts the
 * expected numbers of several tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { customers } from '../customers/records'
import { cuttingOrders, orderBelongs, orderItems } from '../cutting'
import { defects, packageParents, packages } from '../packages'
import type { Store } from '../db'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles'
import { outGoods } from './records'

// A small fixture worked out by hand. Customer 甲 has style S1 (recorded with it), S2 (recorded with nobody, its
// order names 甲) and S4 (recorded, nothing done); customer 乙 has S3, and one order of S1 that names 乙.
//
//   order  style  customer  date        pieces
//   O1     S1     (S1: 甲)  2026-12-10  30
//   O2     S2     甲        2026-12-01  20
//   O3     S3     (S3: 乙)  2026-12-10  10
//   O4     S1     乙        2026-12-10   5
//
// Shipments: to 甲 on 12-10 S1 12 pcs (120.00) and S2 25 pcs (50.00), billed 170 − 10 + 5 = 165.00; a return from
// 甲 of S1 2 pcs; to 乙 S3 10 pcs (30.00), billed 30.00. Defect reports: 3 confirmed on an O1 package, 1 withdrawn
// on an O1 package (not counted), 2 submitted on an O2 package.
//
// 甲 is billed 165 − 20 = 145.00 net of the return; the shipment's 165.00 is shared out by line amounts, S1
// 165 × 120/170 = 116.47 and S2 48.53 (the cent left over goes to the larger remainder), so S1 nets 96.47.
//
//   甲 S1: cut 30, shipped 12, returned 2, defective 3: balance 30 − 10 − 3 = 17 to deliver
//   甲 S2: cut 20, shipped 25, defective 2: balance −7, a difference of 7
//   乙 S1: cut 5: 5 to deliver; 乙 S3: cut 10, shipped 10: nothing

let f: DemoFixture
let boss: string
/**
 * Ids by the short names of the table above: customers, styles, orders and the two reports that
 * count (D1, D3). The setup fills it, so it can be read inside a test but not while the tests are
 * being declared.
 */
const id: Record<string, number> = {}
/**
 * Ties a grid's colour column to its cells: the header's columnUnionId and the key in each row
 * must be this same string.
 */
const COLOR = '0000000000000000'

/**
 * The default token is read at each call, not when this function is made, so calls after the setup
 * get the boss token. Pass a third argument to ask as somebody else.
 */
const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)

const NOW = '2026-12-10 09:00:00'
/**
 * Both fixtures use this, so the store and tenant are passed in rather than taken from the shared
 * variables.
 */
const addCustomer = (s: Store, tenant: string, name: string) =>
  customers(s).insert(tenant, { name, avatar: null, contactPhone: '', companyId: null, address: '', remark: '', createUserId: 1, createTime: NOW, updateTime: NOW }).id
/**
 * A null customerId makes a style recorded with nobody; its orders then reach a customer only by
 * naming one themselves.
 */
const addStyle = (s: Store, tenant: string, styleNumber: string, customerId: number | null) =>
  styleNumbers(s).insert(tenant, { styleNumber, styleNumberName: '', customerId, images: [{ path: '/p.png' }], clothingDesignId: '', colorList: [], sizeList: [], flowList: [], createUserId: 1, createTime: NOW, updateTime: NOW }).id

// The order of steps matters: styles need customer ids, orders need style ids, and packages look
// up their order in `id` by name, so `pkg('O1', …)` before `order('O1', …)` would store an
// undefined order id.
beforeAll(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
  const s = f.server.app.store
  const t = f.tenant
  for (const name of ['甲', '乙']) id[name] = addCustomer(s, t, name)
  const style = (styleNumber: string, customerId: number | null) => addStyle(s, t, styleNumber, customerId)
  id.S1 = style('S1', id.甲!)
  id.S2 = style('S2', null)
  id.S3 = style('S3', id.乙!)
  id.S4 = style('S4', id.甲!)
  // An order is written in two passes because its grid cell must hold the id of an order item, and
  // the item must hold the id of the order. The order goes in with an empty grid, then the item,
  // then the grid is filled in.
  const order = (name: string, styleNumberId: number, customerId: number | null, date: string, totalNum: number) => {
    const o = cuttingOrders(s).insert(t, { styleNumberId, customerId, date, totalNum, cuttingNumber: name, packageType: 2, headerList: [{ columnUnionId: COLOR, columnName: '颜色' }, { columnUnionId: 'S', columnName: 'S' }], itemsRowList: [], procedures: [] } as never)
    const item = orderItems(s).insert(t, { cuttingOrderId: o.id, color: '红', size: 'S', sizeUnionId: 'S', num: totalNum, packageParentId: 0, seq: 1 })
    // The cell stores just the item's id and the number. Colour and size are left out on purpose
    // of the later check, which expects the answer to have them in the cell.
    cuttingOrders(s).update(t, o.id, { itemsRowList: [{ [COLOR]: { color: '红' }, S: { id: item.id, num: totalNum } }] })
    orderBelongs(s).insert(t, { cuttingOrderId: o.id, tenantId: t, shareFlag: false, allowDelete: true, createTime: NOW })
    id[name] = o.id
  }
  order('O1', id.S1, null, '2026-12-10', 30)
  order('O2', id.S2, id.甲!, '2026-12-01', 20)
  order('O3', id.S3, null, '2026-12-10', 10)
  order('O4', id.S1, id.乙!, '2026-12-10', 5)
  // Spreads the pieces over two sizes, so a sum that read one size would come out wrong: 12 pieces
  // become 11 of S and 1 of M. The line's amount is given separately and does not follow from
  // singlePrice times pieces.
  const line = (styleNumberId: number, num: number, totalAmount: string) => ({ styleNumberId, totalAmount, colorList: [{ color: '红', singlePrice: '1.00', sizeList: [{ size: 'S', num: num - 1 }, { size: 'M', num: 1 }] }] })
  const ship = (customerId: number, outType: number, totalAmount: string, lines: unknown[]) =>
    outGoods(s).insert(t, { outType, outDate: '2026-12-10', customerId, totalAmount, styleNumberList: lines } as never)
  // The bill of 165.00 differs from the 170.00 of its lines, which forces the amount per style to
  // be a share of the bill rather than the line amount.
  ship(id.甲!, 1, '165.00', [line(id.S1, 12, '120.00'), line(id.S2, 25, '50.00')])
  // outType 2 is the return. Its pieces and amount are stored as positive numbers, so the sums
  // have to subtract them: 12 − 2 = 10 for S1.
  ship(id.甲!, 2, '20.00', [line(id.S1, 2, '20.00')])
  ship(id.乙!, 1, '30.00', [line(id.S3, 10, '30.00')])
  // A null sort makes a whole package (packageType 1) with no procedure; a number makes a
  // packageType 2 package tied to one procedure. The description and style sit on the parent, the
  // colour, size and procedure on the package itself.
  const pkg = (orderName: string, sort: number | null) => {
    const parent = packageParents(s).insert(t, { cuttingOrderId: id[orderName], styleNumberInfo: { styleNumber: orderName === 'O1' ? 'S1' : 'S2', images: [{ path: '/p.png' }] }, packageTypeDesc: sort === null ? '整件' : '流水' } as never)
    return packages(s).insert(t, { packageParentId: parent.id, cuttingOrderId: id[orderName], packageType: sort === null ? 1 : 2, color: '红', size: 'S', packageNumber: `${orderName}-1`, procedureInfo: sort === null ? null : { procedureSort: sort, procedureName: '合缝', content: '', images: [] } } as never).id
  }
  // In these rows status 1 is submitted, 2 withdrawn and 3 confirmed; the expected counts include
  // 1 and 3 and leave out 2.
  const report = (packageId: number, defectiveNum: number, status: number, createTime: string, receiveId: number) =>
    defects(s).insert(t, { receiveId, packageId, defectiveNum, status, defectUserName: '车工甲', createTime }).id
  const p1 = pkg('O1', 1)
  id.D1 = report(p1, 3, 3, '2026-12-10 10:00:00', 501)
  // Same package and same receiveId as D1, so its absence from a result can come only from its
  // status. Its id is not kept because no test expects to see it.
  report(p1, 1, 2, '2026-12-10 11:00:00', 501)
  id.D3 = report(pkg('O2', null), 2, 1, '2026-12-11 10:00:00', 502)
})
afterAll(() => f.close())

/**
 * Unwraps the answer once, which leaves the page itself with `data` and `totalCount`; callers
 * therefore read `.data` again for the rows. The argument is spread last and may override the page
 * defaults.
 */
const rowsOf = async (key: string, arg: Record<string, unknown>) => (await api(key, { pageIndex: 1, pageSize: 20, ...arg })).data

describe('reconciliation figures', () => {
  it('per customer: cut, shipped, defective, to deliver and the difference, with the overall totals', async () => {
    const page = await rowsOf('produce.reconciliation.reconciliationPage', { customerId: '' })
    expect(page.totalCount).toBe(2)
    // Looked up by name, so this test does not depend on the order of the rows.
    const byName = Object.fromEntries(page.data.map((r: any) => [r.customerName, r]))
    // To deliver and difference are summed apart, style by style: S1 gives 17 and S2's balance of
    // −7 gives a difference of 7. Netting them first would show 10 to deliver and hide the excess.
    // The 35 shipped are 12 − 2 + 25, and the 3 styles include S4, which has no movement.
    expect(byName.甲).toEqual({ customerId: id.甲, customerName: '甲', outGoodsTotalAmount: '145.00', styleNumberCount: 3, totalNum: 50, outGoodsTotalNum: 35, defectCount: 5, unOutGoodsTotalNum: 17, differenceCount: 7 })
    expect(byName.乙).toEqual({ customerId: id.乙, customerName: '乙', outGoodsTotalAmount: '30.00', styleNumberCount: 2, totalNum: 15, outGoodsTotalNum: 10, defectCount: 0, unOutGoodsTotalNum: 5, differenceCount: 0 })
    // The overall totals are the sums of the two rows: 50 + 15 = 65 pieces and 145.00 + 30.00 =
    // 175.00.
    expect((await api('produce.reconciliation.reconciliationStatOverall', { customerId: '' })).data).toEqual({ totalNum: 65, outGoodsTotalAmount: '175.00' })
    expect((await api('produce.reconciliation.reconciliationStatOverall', { customerId: id.乙 })).data).toEqual({ totalNum: 15, outGoodsTotalAmount: '30.00' })
    const one = await rowsOf('produce.reconciliation.reconciliationPage', { customerId: id.乙 })
    expect(one.data.map((r: any) => r.customerName)).toEqual(['乙'])
  })

  it('per style of a customer, for a range, and the styles still to deliver', async () => {
    // With both ends null no date is left out. S4 still gets a row of zeros, and S2's negative
    // balance of −7 shows as 0 to deliver.
    const all = await rowsOf('produce.reconciliation.customerOutGoodsStatPage', { customerId: id.甲, dateRange: { startDate: null, endDate: null } })
    expect(all.data).toEqual([
      { styleNumberId: id.S1, styleNumber: 'S1', outGoodsTotalAmount: '96.47', totalNum: 30, outGoodsTotalNum: 10, defectCount: 3, unOutGoodsTotalNum: 17 },
      { styleNumberId: id.S2, styleNumber: 'S2', outGoodsTotalAmount: '48.53', totalNum: 20, outGoodsTotalNum: 25, defectCount: 2, unOutGoodsTotalNum: 0 },
      { styleNumberId: id.S4, styleNumber: 'S4', outGoodsTotalAmount: '0.00', totalNum: 0, outGoodsTotalNum: 0, defectCount: 0, unOutGoodsTotalNum: 0 },
    ])
    // 12-05 to 12-10 leaves out O2 (cut 12-01) and the S2 report (12-11): S2 shipped 25 of nothing cut.
    const range = { startDate: '2026-12-05', endDate: '2026-12-10' }
    const ranged = await rowsOf('produce.reconciliation.customerOutGoodsStatPage', { customerId: id.甲, dateRange: range })
    expect(ranged.data[1]).toMatchObject({ styleNumber: 'S2', totalNum: 0, outGoodsTotalNum: 25, defectCount: 0, unOutGoodsTotalNum: 0 })
    // The pieces drop from 50 to 30 as O2 falls outside the range, while the amount stays 145.00
    // because the shipment and the return are both dated 12-10.
    expect((await api('produce.reconciliation.customerOutGoodsStatOverall', { customerId: id.甲, dateRange: range })).data).toEqual({ totalNum: 30, outGoodsTotalAmount: '145.00' })
    // An open end is all time on that side.
    expect((await api('produce.reconciliation.customerOutGoodsStatOverall', { customerId: id.甲, dateRange: { startDate: '2026-12-05', endDate: null } })).data.totalNum).toBe(30)
    // Styles with nothing left are dropped, here S2 (−7) and S4 (0). The field styleNumberName
    // carries the style number in this answer.
    expect((await rowsOf('produce.reconciliation.customerUnOutGoodsNumPage', { customerId: id.甲 })).data).toEqual([{ styleNumberId: id.S1, styleNumberName: 'S1', unOutGoodsTotalNum: 17 }])
    // S1 is recorded with 甲, yet O4 names 乙, so its 5 pieces are owed to 乙. S3 is fully shipped
    // (10 − 10 = 0) and is not listed.
    expect((await rowsOf('produce.reconciliation.customerUnOutGoodsNumPage', { customerId: id.乙 })).data).toEqual([{ styleNumberId: id.S1, styleNumberName: 'S1', unOutGoodsTotalNum: 5 }])
  })

  it("lists a customer's cutting orders as grids and the defect reports on its packages", async () => {
    const orders = await rowsOf('produce.cuttingOrder.cuttingOrderItemOfCustomerPage', { customerId: id.甲 })
    // O1 belongs to 甲 through its style and O2 by naming 甲. O4 is missing although its style is
    // recorded with 甲, because the customer an order names goes before that of its style.
    expect(orders.data.map((o: any) => [o.styleNumberInfo.styleNumber, o.totalNum])).toEqual([['S2', 20], ['S1', 30]])
    expect(orders.data[1].headerList.map((h: any) => h.columnName)).toEqual(['颜色', 'S'])
    expect(orders.data[1].itemsRowList[0].S).toMatchObject({ num: 30, color: '红', size: 'S' })
    // This id comes from a separate row that the setup writes for each order, not from the order
    // itself.
    expect(orders.data[1].cuttingOrderBelongId).toEqual(expect.any(Number))

    const reports = await rowsOf('produce.defect.defectPageOfCustomer', { customerId: id.甲, createTime: { startDate: null, endDate: null } })
    // The later report comes first, and the withdrawn one on the O1 package is absent.
    expect(reports.data.map((d: any) => [d.id, d.defectiveNum])).toEqual([[id.D3, 2], [id.D1, 3]])
    expect(reports.data[1]).toMatchObject({ defectUserName: '车工甲', styleNumberInfo: { styleNumber: 'S1' }, packageInfo: { packageType: 2, packageTypeDesc: '流水', color: '红', size: 'S' }, styleNumberProcessInfo: { procedureSort: 1, procedureName: '合缝' } })
    // D3 is on a whole package, which has no procedure, so the answer must give null rather than
    // an empty object.
    expect(reports.data[0].styleNumberProcessInfo).toBeNull()
    // A range of one day, with the same date at both ends, still finds the report made at 10:00
    // that day: the end date covers the day up to midnight.
    expect((await rowsOf('produce.defect.defectPageOfCustomer', { customerId: id.甲, createTime: { startDate: '2026-12-11', endDate: '2026-12-11' } })).totalCount).toBe(1)
    // One receipt's reports, whatever customer.
    expect((await rowsOf('produce.defect.defectPageOfCustomer', { receiveId: 501 })).data.map((d: any) => d.id)).toEqual([id.D1])
    // The packages were made for O1 and O2, neither of which is an order of 乙.
    expect((await rowsOf('produce.defect.defectPageOfCustomer', { customerId: id.乙 })).totalCount).toBe(0)
  })

  it('answers nothing for a customer that is not the company\'s, and only to managers', async () => {
    for (const key of ['produce.reconciliation.reconciliationPage', 'produce.reconciliation.customerOutGoodsStatPage', 'produce.defect.defectPageOfCustomer', 'produce.cuttingOrder.cuttingOrderItemOfCustomerPage']) {
      // An unknown customer must give an empty list, not an error and not the unfiltered list; the
      // next line asks the same of an id that is no number.
      expect((await rowsOf(key, { customerId: 99999 })).data).toEqual([])
      expect((await rowsOf(key, { customerId: 'x' })).data).toEqual([])
    }
    expect((await api('produce.reconciliation.customerOutGoodsStatOverall', { customerId: 99999 })).data).toEqual({ totalNum: 0, outGoodsTotalAmount: '0.00' })
    // Refusal arrives as errMessage in the answer and not as a thrown error, so these two checks
    // use `api` rather than `rowsOf`, which would drop the message.
    const tailor = await f.as(DEMO.tailor)
    expect((await api('produce.reconciliation.reconciliationPage', {}, tailor)).errMessage).toBe('暂无权限')
    expect((await api('produce.defect.defectPageOfCustomer', {}, tailor)).errMessage).toBe('暂无权限')
  })
})

// The sums as SQL works them out, by customer and style, on a second small fixture: customers A, B and C (made in
// that order, so listed C, B, A), style SA recorded with A and SB with B, and the same kinds of records in another
// company naming A's and SA's ids, which count nowhere.
//
//   order  style  customer  date        pieces      shipments          date        lines                       bill
//   o1     SA     (SA: A)   2026-11-30  10          A shipment         2026-12-01  SA 3 (10.10), SB 1 (0.20)   10.35
//   o2     SA     B         2026-12-01   7          A packing only     2026-12-31  none                         5.00
//   o3     SB     (SB: B)   2026-12-31   4          A return           2026-11-30  SA 1 (0.70)                  0.70
//   o4     SB     A         2026-12-15   3          B shipment         2026-12-15  SB 4 (0.20)                  0.20
//                                                   C packing only     2026-12-20  none                         3.00
//
// Defect reports: 2 on o1 at 2026-12-31 23:59:59, 1 on o2 at 2026-11-30 00:00:00, 1 withdrawn on o3.
// A's shipment bill 10.35 is shared 10.15 / 0.20 (10.149 and 0.201 in cents, the cent left to the larger rest).
describe('reconciliation sums by customer and style', () => {
  // This group has its own fixture, token and ids, so its customers do not change the totals of
  // the first group.
  let g: DemoFixture
  let token: string
  const n: Record<string, number> = {}
  // Used only as the tenant key of inserted rows; nobody signs in to it.
  const OTHER = 'another-company'
  // Returns a page for the list calls and the plain totals object for the overall ones. The token
  // is passed each time because `api` above is bound to the first fixture.
  const call = async (key: string, arg: Record<string, unknown>) => (await g.api(key, { pageIndex: 1, pageSize: 20, ...arg }, token)).data

  beforeAll(async () => {
    g = await demoFixture()
    token = await g.as(DEMO.boss)
    const s = g.server.app.store
    const t = g.tenant
    for (const name of ['A', 'B', 'C']) n[name] = addCustomer(s, t, name)
    const style = (tenant: string, styleNumber: string, customerId: number | null) => addStyle(s, tenant, styleNumber, customerId)
    n.SA = style(t, 'SA', n.A!)
    n.SB = style(t, 'SB', n.B!)
    // The grid stays empty and no order items are written, as the tests here read sums taken from
    // totalNum and not the cutting order grids.
    const order = (tenant: string, styleNumberId: number, customerId: number | null, date: string, totalNum: number) =>
      cuttingOrders(s).insert(tenant, { styleNumberId, customerId, date, totalNum, cuttingNumber: '1', packageType: 1, headerList: [], itemsRowList: [], procedures: [] } as never).id
    n.o1 = order(t, n.SA, null, '2026-11-30', 10)
    n.o2 = order(t, n.SA, n.B!, '2026-12-01', 7)
    n.o3 = order(t, n.SB, null, '2026-12-31', 4)
    n.o4 = order(t, n.SB, n.A!, '2026-12-15', 3)
    const line = (styleNumberId: number, num: number, totalAmount: string) => ({ styleNumberId, totalAmount, colorList: [{ color: '红', singlePrice: '0.10', sizeList: [{ size: 'S', num }] }] })
    const ship = (tenant: string, customerId: number, outType: number, outDate: string, totalAmount: string, lines: unknown[]) =>
      outGoods(s).insert(tenant, { outType, outDate, customerId, totalAmount, styleNumberList: lines } as never)
    ship(t, n.A!, 1, '2026-12-01', '10.35', [line(n.SA, 3, '10.10'), line(n.SB, 1, '0.20')])
    // A bill without lines counts towards the customer's amount but belongs to no style, so the
    // styles' amounts may add up to less than the customer's.
    ship(t, n.A!, 1, '2026-12-31', '5.00', [])
    ship(t, n.A!, 2, '2026-11-30', '0.70', [line(n.SA, 1, '0.70')])
    ship(t, n.B!, 1, '2026-12-15', '0.20', [line(n.SB, 4, '0.20')])
    ship(t, n.C!, 1, '2026-12-20', '3.00', [])
    // Each report gets a package of its own on the given order. The package id is returned so that
    // another tenant's report can be put on the same package further down.
    const report = (tenant: string, orderId: number, defectiveNum: number, status: number, createTime: string) => {
      const p = packages(s).insert(tenant, { cuttingOrderId: orderId, packageType: 1, color: '红', size: 'S', packageNumber: '1' } as never).id
      defects(s).insert(tenant, { receiveId: 1, packageId: p, defectiveNum, status, defectUserName: '', createTime })
      return p
    }
    // The last second of 12-31, and below it the first second of 11-30: times that a comparison
    // with a bare date could put on the wrong side of a range.
    const onO1 = report(t, n.o1, 2, 1, '2026-12-31 23:59:59')
    report(t, n.o2, 1, 1, '2026-11-30 00:00:00')
    report(t, n.o3, 1, 2, '2026-12-10 10:00:00')
    // Another company's records naming this company's customer, style, order and package ids.
    style(OTHER, 'X', n.A!)
    // This order would reach A through the customer recorded on SA, and the next one by naming A.
    // Counting either would raise A's 13 pieces by 100.
    order(OTHER, n.SA, null, '2026-12-01', 100)
    order(OTHER, n.SA, n.A!, '2026-12-01', 100)
    ship(OTHER, n.A!, 1, '2026-12-01', '999.00', [line(n.SA, 50, '999.00')])
    // Two ways for a foreign report to slip in: this one sits on our package, the next on a
    // foreign package that names our order. Either would lift A's defect count from 2 to 11.
    defects(s).insert(OTHER, { receiveId: 1, packageId: onO1, defectiveNum: 9, status: 1, defectUserName: '', createTime: '2026-12-01 10:00:00' })
    report(OTHER, n.o1, 9, 1, '2026-12-01 10:00:00')
  })
  afterAll(() => g.close())

  // A function, because `n` is still empty when the group is declared. Amount: 10.35 + 5.00 − 0.70
  // = 14.65. To deliver: SA 10 − (3 − 1) − 2 = 6 and SB 3 − 1 = 2, together 8.
  const A = () => ({ customerId: n.A, customerName: 'A', outGoodsTotalAmount: '14.65', styleNumberCount: 2, totalNum: 13, outGoodsTotalNum: 3, defectCount: 2, unOutGoodsTotalNum: 8, differenceCount: 0 })
  // SA comes from o2, which names B: 7 cut, none shipped, 1 defective, so 6 to deliver. SB is 4
  // cut and 4 shipped, and the withdrawn report on o3 does not count.
  const B = () => ({ customerId: n.B, customerName: 'B', outGoodsTotalAmount: '0.20', styleNumberCount: 2, totalNum: 11, outGoodsTotalNum: 4, defectCount: 1, unOutGoodsTotalNum: 6, differenceCount: 0 })
  // C has a bill but no style or order, and must still appear, with its 3.00 and zeros elsewhere.
  const C = () => ({ customerId: n.C, customerName: 'C', outGoodsTotalAmount: '3.00', styleNumberCount: 0, totalNum: 0, outGoodsTotalNum: 0, defectCount: 0, unOutGoodsTotalNum: 0, differenceCount: 0 })

  it('gives each customer the same row on a page of its own as on the whole list, with totals over all', async () => {
    expect((await call('produce.reconciliation.reconciliationPage', {})).data).toEqual([C(), B(), A()])
    // One row per page, so a figure worked out from the page's customers alone must match the one
    // from the full list, while totalCount stays 3.
    for (const [pageIndex, row] of [[1, C()], [2, B()], [3, A()]] as const) {
      const page = await call('produce.reconciliation.reconciliationPage', { pageIndex, pageSize: 1 })
      expect(page.data).toEqual([row])
      expect(page.totalCount).toBe(3)
    }
    // 13 + 11 + 0 = 24 pieces and 14.65 + 0.20 + 3.00 = 17.85.
    expect(await call('produce.reconciliation.reconciliationStatOverall', {})).toEqual({ totalNum: 24, outGoodsTotalAmount: '17.85' })
    expect(await call('produce.reconciliation.reconciliationStatOverall', { customerId: n.A })).toEqual({ totalNum: 13, outGoodsTotalAmount: '14.65' })
    expect(await call('produce.reconciliation.reconciliationStatOverall', { customerId: n.C })).toEqual({ totalNum: 0, outGoodsTotalAmount: '3.00' })
  })

  // Each style row reads: number, cut, shipped, defective, amount, to deliver. In the first case
  // the styles add up to 10.35 against a total of 15.35, the 5.00 being the bill without lines. In
  // the last only the return falls in range, so shipped is −1 and 10 − (−1) = 11 are to deliver.
  // The table is built before the setup runs, so it can hold no ids from `n`.
  it.each([
    ['2026-12-01', '2026-12-31', { totalNum: 3, outGoodsTotalAmount: '15.35' }, [['SA', 0, 3, 2, '10.15', 0], ['SB', 3, 1, 0, '0.20', 2]]],
    ['2026-12-02', '2026-12-30', { totalNum: 3, outGoodsTotalAmount: '0.00' }, [['SA', 0, 0, 0, '0.00', 0], ['SB', 3, 0, 0, '0.00', 3]]],
    ['2026-12-31', null, { totalNum: 0, outGoodsTotalAmount: '5.00' }, [['SA', 0, 0, 2, '0.00', 0], ['SB', 0, 0, 0, '0.00', 0]]],
    [null, '2026-11-30', { totalNum: 10, outGoodsTotalAmount: '-0.70' }, [['SA', 10, -1, 0, '-0.70', 11], ['SB', 0, 0, 0, '0.00', 0]]],
  ])('counts the days %s to %s in full at both ends for one customer', async (startDate, endDate, totals, styles) => {
    const dateRange = { startDate, endDate }
    expect(await call('produce.reconciliation.customerOutGoodsStatOverall', { customerId: n.A, dateRange })).toEqual(totals)
    const rows = (await call('produce.reconciliation.customerOutGoodsStatPage', { customerId: n.A, dateRange })).data
    expect(rows.map((r: any) => [r.styleNumber, r.totalNum, r.outGoodsTotalNum, r.defectCount, r.outGoodsTotalAmount, r.unOutGoodsTotalNum])).toEqual(styles)
  })

  it("lists what is still to deliver and the defect reports of a customer's orders, whoever's style they are of", async () => {
    // SA appears for both customers, each with the balance of its own orders; B's SB is settled at
    // 4 − 4 = 0 and is left out.
    expect((await call('produce.reconciliation.customerUnOutGoodsNumPage', { customerId: n.A })).data.map((r: any) => [r.styleNumberName, r.unOutGoodsTotalNum])).toEqual([['SA', 6], ['SB', 2]])
    expect((await call('produce.reconciliation.customerUnOutGoodsNumPage', { customerId: n.B })).data.map((r: any) => [r.styleNumberName, r.unOutGoodsTotalNum])).toEqual([['SA', 6]])
    // The report on o2 goes to B, whom the order names, though SA is recorded with A.
    expect((await call('produce.defect.defectPageOfCustomer', { customerId: n.B })).data.map((d: any) => d.defectiveNum)).toEqual([1])
    // Without a customer the reports of the whole company are listed, the last one inserted first:
    // the report of 1 has the earlier createTime but was written second. The other tenant's
    // reports of 9 stay out.
    expect((await call('produce.defect.defectPageOfCustomer', {})).data.map((d: any) => d.defectiveNum)).toEqual([1, 2])
  })
})
