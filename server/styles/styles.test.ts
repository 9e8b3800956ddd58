/*
 * Exercises the style calls end to end: users sign in on a test server, send calls by key, and the
 * tests check both the answers and what later reads return. Accounts, companies and roles are
 * created straight in the store, while signing in and switching company go through the server, so
 * later calls run in a real session. Each test has its own server, which is why the same mobiles
 * and company names can recur.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { featureIds } from '../auth/catalog'
import { addMember, createCompany, createRole, createUser } from '../auth/directory'
import { call, signIn, storedUpload, testServer, type TestServer } from '../standin.kit'

const PASSWORD = 'secret12'
/**
 * Replaced before each test. The helpers read it when they are called, so they work only inside a
 * running test.
 */
let server: TestServer

beforeEach(async () => {
  server = await testServer()
})
afterEach(async () => {
  await server.app.close()
})

/**
 * Resolves to the whole answer, refusals included: a refused call is checked through `success`,
 * `errCode` and `errMessage`, not caught as an exception. The `any` default lets tests read fields
 * of `data` without declaring their shape.
 */
const api = <T = any>(key: string, token: string, arg?: unknown) => call<T>(server.app, key, { token, arg })

/** A new user who owns a new company and works in it. */
async function owner(mobile: string, company: string) {
  const store = server.app.store
  const userId = await createUser(store, { mobile, password: PASSWORD })
  const { tenantId } = createCompany(store, { name: company, ownerUserId: userId, ownerName: `${company}老板` })
  const token = await signIn(server.app, mobile, PASSWORD)
  // The session has to be moved into the new company before any style call, because records are
  // looked up under the session's scope. The token stays the same across the switch.
  await api('user.user.switchTenant', token, tenantId)
  return { token, tenantId }
}

/** A member of the company with a role holding `codes`. */
async function member(tenantId: string, mobile: string, codes: string[]) {
  const store = server.app.store
  const userId = await createUser(store, { mobile, password: PASSWORD })
  // An empty `codes` still gives the member a role, one that grants no feature. Tests use that for
  // someone who may read but not write.
  const roleId = createRole(store, tenantId, { name: `角色${mobile}`, featureIds: featureIds(codes) })
  addMember(store, tenantId, { userId, name: `员工${mobile.slice(-2)}`, roleIds: [roleId] })
  const token = await signIn(server.app, mobile, PASSWORD)
  await api('user.user.switchTenant', token, tenantId)
  return token
}

/**
 * Builds a flow without ids, the form in which a new one is sent, so the server has to number the
 * flow and each procedure.
 */
const flow = (flowName: string, ...names: string[]) => ({ flowName, procedureList: names.map((procedureName) => ({ procedureName, content: '', images: [] })) })

describe('style numbers', () => {
  it('gives flows and procedures ids on save and keeps them on edit, matched by id', async () => {
    const a = await owner('13900000001', 'A厂')
    // The padded number and the repeated colour are deliberate: the read below expects the number
    // trimmed and the colour kept once.
    const id = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: ' S-1 ', colorList: ['红', '红', '蓝'], sizeList: ['M'], flowList: [flow('工艺1', '上领', '上袖', '锁边')] })).data
    const saved = (await api('produce.styleNumber.info', a.token, id)).data
    expect(saved).toMatchObject({ id, styleNumber: 'S-1', colorList: ['红', '蓝'], customerName: '' })
    const [f] = saved.flowList
    const [p1, p2, p3] = f.procedureList
    // Flows and procedures draw from one counter, so the flow's id must differ from its
    // procedures' ids too.
    expect(new Set([f.id, p1.id, p2.id, p3.id]).size).toBe(4)

    // The second procedure is removed, the third renamed and moved first, a new one and a new flow appended.
    const edited = { ...saved, flowList: [{ ...f, procedureList: [{ ...p3, procedureName: '包边' }, p1, { procedureName: '整烫' }] }, flow('工艺2', '合缝')] }
    expect((await api('produce.styleNumber.edit', a.token, edited)).data).toBe(id)
    const after = (await api('produce.styleNumber.info', a.token, id)).data
    expect(after.flowList[0].id).toBe(f.id)
    // `p3` now stands first under a new name and still has its id, which shows that matching goes
    // by id and not by position or name. The procedure sent without an id gets some number,
    // checked for freshness below.
    expect(after.flowList[0].procedureList.map((p: any) => [p.id, p.procedureName])).toEqual([[p3.id, '包边'], [p1.id, '上领'], [expect.any(Number), '整烫']])
    // The three things added by the edit: a procedure in the old flow, the new flow, and that
    // flow's procedure. None may reuse an earlier id, not even the one freed by removing `p2`.
    const fresh = [after.flowList[0].procedureList[2].id, after.flowList[1].id, after.flowList[1].procedureList[0].id]
    expect(fresh.some((x) => [f.id, p1.id, p2.id, p3.id].includes(x))).toBe(false)
    expect(new Set(fresh).size).toBe(3)

    // Ids of another style's flows are not taken over: they are given new ones.
    const other = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-2', flowList: [{ id: f.id, flowName: 'x', procedureList: [{ id: p1.id, procedureName: 'y' }] }] })).data
    // S-2 had no stored flows when it was saved, so no sent id could be recognised as its own.
    const stolen = (await api('produce.styleNumber.info', a.token, other)).data.flowList[0]
    expect([stolen.id, stolen.procedureList[0].id]).not.toContain(f.id)
    expect(stolen.procedureList[0].id).not.toBe(p1.id)

    expect((await api('produce.styleNumberProcessFlow.craftList', a.token, { styleNumberId: id })).data.map((x: any) => x.flowName)).toEqual(['工艺1', '工艺2'])
    // This call takes the bare style id, while its two neighbours take an object with
    // `styleNumberId`. Procedures come flow after flow in stored order, so 合缝 from the second flow
    // is last.
    expect((await api('produce.styleNumberProcessFlow.list', a.token, id)).data.map((x: any) => x.procedureName)).toEqual(['包边', '上领', '整烫', '合缝'])
    expect((await api('produce.styleNumberProcessFlow.procedure', a.token, { styleNumberId: id })).data).toEqual(['包边', '上领', '整烫', '合缝'])
  })

  it('refuses a number the company already has, a missing number, foreign customers and pictures still uploading', async () => {
    const a = await owner('13900000001', 'A厂')
    const id = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-1' })).data
    expect(await api('produce.styleNumber.add', a.token, { styleNumber: 'S-1' })).toMatchObject({ success: false, errMessage: '款号S-1已存在' })
    const second = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-2' })).data
    expect(await api('produce.styleNumber.edit', a.token, { id: second, styleNumber: 'S-1' })).toMatchObject({ success: false, errMessage: '款号S-1已存在' })
    // Saving a style under the number it already has must pass, so the duplicate check may not
    // count the style itself.
    expect((await api('produce.styleNumber.edit', a.token, { id, styleNumber: 'S-1', styleNumberName: '改名' })).success).toBe(true)
    // Blanks alone count as a missing number, since the text is trimmed first.
    expect(await api('produce.styleNumber.add', a.token, { styleNumber: '  ' })).toMatchObject({ success: false, errMessage: '请输入款号' })
    // Characters are counted as the phone's field counts them: an emoji is one.
    expect((await api('produce.styleNumber.add', a.token, { styleNumber: '👕'.repeat(140) })).success).toBe(true)
    // One such emoji takes two UTF-16 units, so the accepted 140 already have a `length` of 280. A
    // limit based on `length` would refuse them, and only the 141st character may tip the balance.
    expect(await api('produce.styleNumber.add', a.token, { styleNumber: '👖'.repeat(141) })).toMatchObject({ success: false, errMessage: '款号不能超过140个字' })
    expect(await api('produce.styleNumber.add', a.token, { styleNumber: 'S-3', images: [{ data: { url: 'blob:x', status: 'uploading' } }] })).toMatchObject({ success: false, errMessage: '图片尚未上传完成' })

    const b = await owner('13900000002', 'B厂')
    // Another company may use the same number.
    expect((await api('produce.styleNumber.add', b.token, { styleNumber: 'S-1' })).success).toBe(true)
    const bCustomer = (await api<number>('produce.companyCustomer.add', b.token, { name: '乙客户' })).data
    // The customer exists, but in B's company, so A gets the answer for one that does not exist.
    expect(await api('produce.styleNumber.add', a.token, { styleNumber: 'S-4', customerId: bCustomer })).toMatchObject({ success: false, errMessage: '客户不存在' })

    const customer = (await api<number>('produce.companyCustomer.add', a.token, { name: '甲客户' })).data
    const picture = storedUpload(server.app.store)
    // The picture is sent with an extra `data` field holding a local preview address, which must
    // not reach the stored record.
    const withPictures = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-5', customerId: customer, images: [{ ...picture, data: { url: 'blob:a' } }] })).data
    const read = (await api('produce.styleNumber.info', a.token, withPictures)).data
    expect(read).toMatchObject({ customerId: customer, customerName: '甲客户', images: [picture] })
    // Needs its own check, because `toMatchObject` ignores extra properties and would pass with
    // `data` still there.
    expect(read.images[0].data).toBeUndefined()
  })

  it("keeps each company's styles and sheets to itself", async () => {
    const a = await owner('13900000001', 'A厂')
    const b = await owner('13900000002', 'B厂')
    const id = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-1' })).data
    // An empty header with no rows is accepted as a sheet. It is saved so that B's 404 on the
    // sheet below hides something real.
    await api('produce.styleNumberCraft.edit', a.token, { styleNumberId: id, headerList: [], craftRowList: [] })
    // One answer for reads, edits and deletes alike: an id from another company looks the same as
    // an id that was never given out.
    const gone = { success: false, errCode: 404, errMessage: '款号不存在' }
    for (const [key, arg] of [
      ['produce.styleNumber.info', id],
      ['produce.styleNumber.getCardInfo', id],
      ['produce.styleNumber.edit', { id, styleNumber: 'B改' }],
      ['produce.styleNumber.delete', id],
      ['produce.styleNumberCraft.info', id],
      ['produce.styleNumberCraft.edit', { styleNumberId: id, headerList: [], craftRowList: [] }],
      ['produce.styleNumberProcessFlow.craftList', { styleNumberId: id }],
    ] as const) {
      // The key is passed as the assertion's message, so a failure inside the loop names the call.
      expect(await api(key, b.token, arg), key).toMatchObject(gone)
    }
    expect((await api('produce.styleNumber.page', b.token, { pageIndex: 1, pageSize: 20 })).data).toMatchObject({ data: [], totalCount: 0 })
    expect((await api('produce.styleNumberCraft.page', b.token, { pageIndex: 1, pageSize: 20 })).data.totalCount).toBe(0)
    // Read again as A, to show that B's edit and delete changed nothing.
    expect((await api('produce.styleNumber.info', a.token, id)).data.styleNumber).toBe('S-1')
  })

  it('lets only holders of the codes write, while every member reads', async () => {
    const a = await owner('13900000001', 'A厂')
    const tailor = await member(a.tenantId, '13900000011', [])
    const adder = await member(a.tenantId, '13900000012', ['style_number_add'])
    const id = (await api<number>('produce.styleNumber.add', adder, { styleNumber: 'S-1' })).data
    expect(id).toBeGreaterThan(0)
    const refused = { success: false, errCode: 403 }
    expect(await api('produce.styleNumber.add', tailor, { styleNumber: 'S-2' })).toMatchObject(refused)
    // The codes are separate: being allowed to add a style does not include editing it, even one
    // the member added.
    expect(await api('produce.styleNumber.edit', adder, { id, styleNumber: 'S-1' })).toMatchObject(refused)
    expect(await api('produce.styleNumber.delete', tailor, id)).toMatchObject(refused)
    expect(await api('produce.styleNumberCraft.edit', tailor, { styleNumberId: id, headerList: [], craftRowList: [] })).toMatchObject(refused)
    expect((await api('produce.styleNumber.info', tailor, id)).data.styleNumber).toBe('S-1')
    expect((await api('produce.styleNumber.page', tailor, { pageIndex: 1 })).data.totalCount).toBe(1)
  })

  it('pages newest first, searches the number, and counts beds and pieces from the cutting orders', async () => {
    const a = await owner('13900000001', 'A厂')
    const ids: number[] = []
    // Added one after another, so ids rise in this order and the newest-first list is its exact
    // reverse. The last number contains both SQL wildcards for the search below.
    for (const n of ['AB-100', 'ab-200', 'CD-300', 'X%_1']) ids.push((await api<number>('produce.styleNumber.add', a.token, { styleNumber: n })).data)
    const orders = server.app.store.collection('cuttingOrder')
    orders.insert(a.tenantId, { styleNumberId: ids[0], totalNum: 120 })
    // The same style id held as text, which must be counted with the numeric one.
    orders.insert(a.tenantId, { styleNumberId: String(ids[0]), totalNum: 30 })
    // Another tenant's order for the same style id. The expected total of 150 is 120 + 30, without
    // these 500.
    orders.insert('999', { styleNumberId: ids[0], totalNum: 500 })

    const page = (q: object) => api('produce.styleNumber.page', a.token, { pageIndex: 1, pageSize: 20, ...q }).then((r) => r.data)
    const all = await page({})
    expect(all.data.map((r: any) => r.styleNumber)).toEqual(['X%_1', 'CD-300', 'ab-200', 'AB-100'])
    expect(all.data[3].extInfo).toEqual({ cuttingNum: 2, totalNum: 150 })
    expect(all.data[0].extInfo).toEqual({ cuttingNum: 0, totalNum: 0 })
    // SQLite's LIKE ignores case for ASCII letters, so "ab" finds both spellings.
    expect((await page({ styleNumber: 'ab' })).data.map((r: any) => r.styleNumber)).toEqual(['ab-200', 'AB-100'])
    // Wildcards are searched as text.
    expect((await page({ styleNumber: '%_' })).data.map((r: any) => r.styleNumber)).toEqual(['X%_1'])
    // Page indexes start at 1, so page 2 of size 3 skips three rows and leaves the oldest style.
    // Four rows in threes make two pages.
    const second = await page({ pageIndex: 2, pageSize: 3 })
    expect(second).toMatchObject({ totalCount: 4, totalPages: 2 })
    expect(second.data.map((r: any) => r.styleNumber)).toEqual(['AB-100'])

    // A style that has been cut is not deleted.
    expect(await api('produce.styleNumber.delete', a.token, ids[0])).toMatchObject({ success: false, errCode: 409 })
    // No cutting order refers to this style, so the same call succeeds.
    expect((await api('produce.styleNumber.delete', a.token, ids[1])).success).toBe(true)
    expect(await api('produce.styleNumber.info', a.token, ids[1])).toMatchObject({ errCode: 404 })
  })
})

describe('craft sheets', () => {
  const header = [
    { columnUnionId: 'ijd891l19da819k1', columnName: '部位', required: true },
    { columnUnionId: 'ijd891l19da819k2', columnName: 'S', required: true },
    { columnUnionId: 'ijd891l19da819k3', columnName: 'L', required: false },
  ]

  it('keeps one sheet per style, with who changed it when, and whether every required cell is filled', async () => {
    const a = await owner('13900000001', 'A厂')
    const id = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-1', styleNumberName: '衬衫' })).data
    // A style without a sheet answers null, not 404. The 404 is kept for a style that is not
    // found.
    expect((await api('produce.styleNumberCraft.info', a.token, id)).data).toBeNull()
    // One row for three rules: the number 85 becomes text, the empty cell is left out, and `junk`
    // matches no column. The sheet still counts as complete, because the empty column L is not
    // required.
    const rows = [{ ijd891l19da819k1: '胸围', ijd891l19da819k2: 85, ijd891l19da819k3: '', junk: 'x' }]
    const first = (await api<number>('produce.styleNumberCraft.edit', a.token, { styleNumberId: id, headerList: header, craftRowList: rows, remark: '首版', images: [] })).data
    const sheet = (await api('produce.styleNumberCraft.info', a.token, id)).data
    // Measurements are kept as text; cells of no column are dropped.
    expect(sheet).toMatchObject({ id: first, styleNumberId: id, remark: '首版', updateByName: 'A厂老板', perfectFabricFlag: true, craftRowList: [{ ijd891l19da819k1: '胸围', ijd891l19da819k2: '85' }] })
    expect(sheet.updateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    // The style id is sent as text here and must still reach the same sheet. The added row has no
    // value for the required column S, so the sheet turns incomplete.
    const again = (await api<number>('produce.styleNumberCraft.edit', a.token, { styleNumberId: String(id), headerList: header, craftRowList: [...rows, { ijd891l19da819k1: '腰围' }] })).data
    // The second save updates the existing sheet, so its id stays as it was.
    expect(again).toBe(first)
    // The keyword is part of the style's name only, which shows that the search covers the name as
    // well as the number.
    const list = (await api('produce.styleNumberCraft.page', a.token, { pageIndex: 1, pageSize: 20, keyword: '衬' })).data
    expect(list.data).toEqual([expect.objectContaining({ id: first, styleNumberId: id, styleNumber: 'S-1', styleNumberName: '衬衫', perfectFabricFlag: false })])
    expect((await api('produce.styleNumberCraft.page', a.token, { pageIndex: 1, keyword: 'nothing' })).data.totalCount).toBe(0)
  })

  it('refuses a broken header and a sheet of no style', async () => {
    const a = await owner('13900000001', 'A厂')
    const id = (await api<number>('produce.styleNumber.add', a.token, { styleNumber: 'S-1' })).data
    // `arg` is spread last, so a case can replace the empty rows with its own.
    const edit = (arg: object) => api('produce.styleNumberCraft.edit', a.token, { styleNumberId: id, craftRowList: [], ...arg })
    // Columns are counted from 1 in messages, so the fault at index 1 is reported as the second
    // column.
    expect(await edit({ headerList: [header[0], { columnUnionId: 'b', columnName: '' }] })).toMatchObject({ errMessage: '第2列表头不能为空' })
    expect(await edit({ headerList: [header[0], { ...header[1], columnUnionId: header[0]!.columnUnionId }] })).toMatchObject({ errMessage: '表头唯一标识重复' })
    // The cell has 17 characters, one over `CELL_LIMIT`.
    expect(await edit({ headerList: header, craftRowList: [{ ijd891l19da819k1: '一二三四五六七八九十一二三四五六七' }] })).toMatchObject({ success: false, errCode: 400 })
    // The header is valid here, so the request gets past the input checks and fails only when the
    // style is looked up.
    expect(await api('produce.styleNumberCraft.edit', a.token, { styleNumberId: 9999, headerList: header, craftRowList: [] })).toMatchObject({ errCode: 404 })
    // Without a style id the call stops before reading header or rows, hence 400 and not 404.
    expect(await api('produce.styleNumberCraft.edit', a.token, { headerList: header })).toMatchObject({ errCode: 400 })
  })
})

describe('common colours and sizes', () => {
  it('starts with the usual ones and keeps each user its own', async () => {
    const a = await owner('13900000001', 'A厂')
    const other = await member(a.tenantId, '13900000011', [])
    // Read before anything was added, so these are the sizes a user starts with.
    expect((await api('produce.userUse.getSizeList', a.token)).data).toEqual(['S', 'M', 'L', 'XL', 'XXL'])
    expect((await api('produce.userUse.addColor', a.token, { data: '藏青' })).success).toBe(true)
    expect(await api('produce.userUse.addColor', a.token, { data: '藏青' })).toMatchObject({ success: false, errMessage: '该颜色已存在' })
    expect(await api('produce.userUse.addSize', a.token, { data: '' })).toMatchObject({ success: false, errMessage: '请输入尺码' })
    // 黑色 was never added by this user: a starting colour can be removed like one's own.
    expect((await api('produce.userUse.deleteColor', a.token, { data: '黑色' })).success).toBe(true)
    // The remaining colours keep their order and the added one goes to the end.
    expect((await api('produce.userUse.getColorList', a.token)).data).toEqual(['白色', '红色', '蓝色', '灰色', '藏青'])
    // The other member still has the colour, so the deletion touched one user's list and not the
    // shared starting set.
    expect((await api('produce.userUse.getColorList', other)).data).toContain('黑色')
  })
})
