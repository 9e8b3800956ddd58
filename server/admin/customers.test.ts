/*
 * Checks the customer and supplier calls through the API, from the side of the demo company's
 * boss. Before each test a second company with its own owner is created, which serves both as the
 * company a customer can be linked to and as an outsider who must not see the demo company's
 * records. The customer list is tested on its derived figures too, for which orders, shipments and
 * styles are inserted straight into the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createCompany, createUser } from '../auth'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

let f: DemoFixture
let boss: string
let other: { companyId: number; tenantId: string }
/**
 * Phone of the second company's owner; the company is looked up by it, and the same phone signs
 * that owner in.
 */
const OTHER_PHONE = '13900000009'
// The second company is rebuilt for each test, so its id has to be read from other and cannot be
// fixed in a constant.
beforeEach(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
  const store = f.server.app.store
  const owner = await createUser(store, { mobile: OTHER_PHONE, password: DEMO.password })
  other = createCompany(store, { name: '远方布业', ownerUserId: owner, ownerName: '钱老板' })
})
afterEach(() => f.close())

const api = <T = any>(key: string, arg?: unknown, token = boss) => f.api<T>(key, arg, token)
/**
 * The filter is spread last, so a test may also override the paging defaults.
 */
const page = async (filter: Record<string, unknown> = {}) => (await api('produce.companyCustomer.page', { pageIndex: 1, pageSize: 20, ...filter })).data

describe('customers', () => {
  it('look companies up by their exact phone and answer only id and name', async () => {
    expect((await api('user.company.listByMobile', OTHER_PHONE)).data).toEqual([{ label: '远方布业', value: other.companyId }])
    // Near misses: a digit short, a digit too many, a trailing path and a leading space. Each
    // gives an empty list and not an error, so the phone is neither trimmed nor matched in part.
    for (const phone of ['1390000000', '139000000091', '13900000009/..', ' 13900000009']) {
      expect((await api('user.company.listByMobile', phone)).data).toEqual([])
    }
  })

  it('link a customer only to a company its phone finds, and show that company', async () => {
    const customer = { name: '远方', contactPhone: OTHER_PHONE, companyId: other.companyId, address: '杭州', remark: '' }
    // The company id is valid but the phone is not the one that finds it, so the link is refused.
    // Knowing an id is not enough.
    expect(await api('produce.companyCustomer.add', { ...customer, contactPhone: '13800000005' })).toMatchObject({ success: false, errMessage: '所属公司与联系电话不匹配' })
    // A name of blanks counts as missing.
    expect(await api('produce.companyCustomer.add', { ...customer, name: ' ' })).toMatchObject({ success: false, errMessage: '请输入客户名称' })
    expect(await api('produce.companyCustomer.add', customer, await f.as(DEMO.tailor))).toMatchObject({ success: false, errCode: 403 })

    // The caller also sends an id and a creation time of its own; the check on createTime below
    // shows that the sent time is not stored.
    const id = (await api<number>('produce.companyCustomer.add', { ...customer, id: 77, createTime: '2000-01-01 00:00:00' })).data
    const info = (await api('produce.companyCustomer.info', id)).data
    expect(info).toMatchObject({ id, name: '远方', companyId: other.companyId, companyName: '远方布业' })
    expect(info.companyNo).toMatch(/^\d{8}$/)
    expect(info.createTime).not.toBe('2000-01-01 00:00:00')

    // Removing the link sends the full info back with the company and phone emptied. The company's
    // name and number must then be blank too, not left over from the old link.
    expect((await api('produce.companyCustomer.edit', { ...info, companyId: null, contactPhone: '' })).success).toBe(true)
    expect((await api('produce.companyCustomer.info', id)).data).toMatchObject({ companyId: null, companyName: '', companyNo: '' })
    // Another company's customer is not there for this one.
    expect(await f.api('produce.companyCustomer.info', id, await f.as(OTHER_PHONE))).toMatchObject({ success: false })
  })

  it('list customers by filter with what was cut, shipped and styled for each', async () => {
    const a = (await api<number>('produce.companyCustomer.add', { name: '甲客户', contactPhone: OTHER_PHONE, companyId: other.companyId })).data
    const b = (await api<number>('produce.companyCustomer.add', { name: '乙客户', contactPhone: '0571-1234', remark: '老客户' })).data
    const store = f.server.app.store
    // These rows go directly into the collections, because the test is about how the list adds
    // them up and not about how they are made.
    store.collection('cuttingOrder').insert(f.tenant, { customerId: a, totalNum: 30, cuttingTime: '2024-03-01 08:00:00' })
    // The customer id is stored as text here and as a number above; both must count, giving 30 +
    // 12 = 42 pieces.
    store.collection('cuttingOrder').insert(f.tenant, { customerId: String(a), totalNum: 12, cuttingTime: '2024-03-05 08:00:00' })
    store.collection('outGoods').insert(f.tenant, { customerId: a, outType: 1, originalAmount: '100.10', roundingAmount: '0.10', packageAmount: 5 })
    // This row of out type 2 must stay out of the total, which is 100.10 - 0.10 + 5 = 105.00 from
    // the row above.
    store.collection('outGoods').insert(f.tenant, { customerId: a, outType: 2, originalAmount: 50 })
    store.collection('styleNumber').insert(f.tenant, { styleNumber: 'X1', customerId: a })

    const all = await page()
    expect(all.totalCount).toBe(2)
    expect(all.data.find((r: any) => r.id === a)).toMatchObject({ totalAmount: '105.00', productCount: 42, styleNumberCount: 1, lastCuttingTime: '2024-03-05 08:00:00' })
    // A customer without any orders still appears, with zero figures and null for the last cutting
    // time.
    expect(all.data.find((r: any) => r.id === b)).toMatchObject({ totalAmount: '0.00', productCount: 0, styleNumberCount: 0, lastCuttingTime: null })

    const ids = async (filter: Record<string, unknown>) => (await page(filter)).data.map((r: any) => r.id)
    expect(await ids({ name: '乙' })).toEqual([b])
    // The company name is matched against the linked company, so the customer without a link is
    // not found.
    expect(await ids({ companyName: '远方' })).toEqual([a])
    expect(await ids({ companyFlag: true })).toEqual([a])
    // Two filters given together must both match.
    expect(await ids({ remark: '老', contactPhone: '0571' })).toEqual([b])
    // This select offers just the customer linked to a company, while the next one offers both,
    // with the later added customer first.
    expect((await api('produce.companyCustomer.companySelect', {})).data).toEqual([{ label: '甲客户', value: a }])
    expect((await api('produce.companyCustomer.select', {})).data).toEqual([{ label: '乙客户', value: b }, { label: '甲客户', value: a }])
  })
})

describe('suppliers', () => {
  it('need the three names, and the supplier permissions', async () => {
    // The contact name is empty while the other two fields are filled, so the message has to name
    // that field.
    expect(await api('user.companySupplier.add', { supplierName: '布行', name: '', mobile: '1' })).toMatchObject({ success: false, errMessage: '请输入姓名' })
    expect(await api('user.companySupplier.add', { supplierName: '布行', name: '钱', mobile: '1' }, await f.as(DEMO.tailor))).toMatchObject({ errCode: 403 })
    const id = (await api<number>('user.companySupplier.add', { supplierName: '布行', name: '钱', mobile: '139' })).data
    // The address is first given in this edit, so finding the supplier by part of it below shows
    // that the edit was stored.
    await api('user.companySupplier.edit', { id, supplierName: '布行', name: '孙', mobile: '139', address: '柯桥' })
    expect((await api('user.companySupplier.page', { pageIndex: 1, address: '柯' })).data.data).toMatchObject([{ id, name: '孙' }])
    expect((await api('user.companySupplier.delete', id)).success).toBe(true)
  })
})
