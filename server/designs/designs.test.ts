/*
 * Drives the design, materials and sample calls through a running demo server, signed in as five
 * different people, and checks both the answers and the state they leave behind. The fixture, the
 * session tokens and the company-user ids are filled once before the tests and shared by them. For
 * the status machine, designAt walks a new design to a chosen status by real calls, CALLS supplies
 * a valid request for each move, and the outcome is compared with what MOVES and refusal say. The
 * other tests follow single rules, up to the review and payment of a claim.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO, demoFixture, storedUpload, type DemoFixture } from '../standin.kit'
import { addMember, createRole, featureIds } from '../auth'
import { findUserByMobile } from '../auth/records'
import { MOVES, refusal, type MoveName } from './designs'
import { amountText } from './materials'

/**
 * One fixture serves the whole file, so records made by one test are still there in the next. That
 * is why several tests look for their own ids or compare with a reading taken beforehand.
 */
let f: DemoFixture
const token: Record<'designer' | 'patternMaker' | 'sampleMaker' | 'boss' | 'tailor', string> = {} as never
/**
 * Company-user ids, which differ from the user ids of the accounts: designs name their people by
 * these.
 */
const cu: Record<'designer' | 'patternMaker' | 'sampleMaker', number> = {} as never
/**
 * A picture the server already has in its store; the calls below send it wherever pictures are
 * needed.
 */
let pic: Array<{ id: number; path: string }>
const HEADER = [
  { columnUnionId: 'ijd891l19da819k1', columnName: '名称', required: true },
  { columnUnionId: 'ijd891l19da819k2', columnName: '幅宽', required: true },
]
/**
 * Keyed by the column ids of HEADER, both of them required, so this is the smallest row that
 * passes.
 */
const ROW = { ijd891l19da819k1: '棉布', ijd891l19da819k2: '150' }

// The tokens have to come before the ids, because myInfo is asked with each person's own token.
// The boss and the tailor get no id here, as no design in these tests names them.
beforeAll(async () => {
  f = await demoFixture()
  pic = [storedUpload(f.server.app.store)]
  for (const who of ['designer', 'patternMaker', 'sampleMaker', 'boss', 'tailor'] as const) token[who] = await f.as(DEMO[who])
  for (const who of ['designer', 'patternMaker', 'sampleMaker'] as const) cu[who] = (await f.api('user.companyUser.myInfo', undefined, token[who])).data.id
})
afterAll(() => f.close())

const api = (key: string, who: keyof typeof token, arg?: unknown) => f.api(key, arg, token[who])
const statusOf = async (id: number) => (await api('design.clothingDesign.info', 'designer', id)).data.status as number

/** A design brought to `status` by the app's own calls. */
async function designAt(status: number): Promise<number> {
  // Status 1 is a draft, for which no pattern maker is sent; the other statuses start as a design
  // already waiting for its pattern maker, which is status 2.
  const added = await api('design.clothingDesign.add', 'designer', {
    designImages: pic,
    syncPatternMakeFlag: status !== 1,
    patternMakerCompanyUserId: status === 1 ? '' : cu.patternMaker,
  })
  const id = added.data as number
  if (status <= 2) return id
  // The comma expression waits for the cancellation and then yields the id, so the path to status
  // 3 ends here.
  if (status === 3) return (await api('design.clothingDesign.cancelPatternMake', 'patternMaker', id), id)
  // Reaching 4, 5 or 6 takes a completed pattern first. For 4 nothing more follows; 5 then cancels
  // the sample and 6 completes it.
  await api('design.clothingDesign.completePatternMake', 'patternMaker', { id, etFileName: 'ET-1', fabricHeaderList: HEADER, fabricRowList: [ROW], sampleMakerCompanyUserId: cu.sampleMaker })
  if (status === 5) await api('design.clothingDesign.cancelSampleMake', 'sampleMaker', id)
  if (status === 6) await api('design.clothingDesign.completeSampleMake', 'sampleMaker', { id, clothingSampleImagesCmdList: [{ makeOrder: 1, images: pic }] })
  return id
}

/**
 * The handlers read their input before they look at the stored status, so each argument must be
 * valid in itself; otherwise a refusal would be about the input and not about the status. Each
 * call is also made by someone the move accepts. Being a Record over MoveName, the table fails to
 * type-check when a move is added without an entry.
 */
const CALLS: Record<MoveName, { who: keyof typeof token; arg: (id: number) => unknown }> = {
  make: { who: 'designer', arg: (id) => ({ id, designImages: pic, patternMakerCompanyUserId: cu.patternMaker }) },
  completePatternMake: {
    who: 'patternMaker',
    // The file name differs from the ET-1 that designAt gives.
    arg: (id) => ({ id, etFileName: 'ET-9', fabricHeaderList: HEADER, fabricRowList: [ROW], sampleMakerCompanyUserId: cu.sampleMaker }),
  },
  cancelPatternMake: { who: 'patternMaker', arg: (id) => id },
  editPatternMake: { who: 'patternMaker', arg: (id) => ({ id, fabricHeaderList: HEADER, fabricRowList: [ROW], sampleMakerCompanyUserId: cu.sampleMaker }) },
  cancelSampleMake: { who: 'sampleMaker', arg: (id) => id },
  completeSampleMake: { who: 'sampleMaker', arg: (id) => ({ id, clothingSampleImagesCmdList: [{ makeOrder: 1, images: pic }] }) },
  addSampleImages: { who: 'boss', arg: (id) => ({ id, clothingSampleImagesCmdList: [{ makeOrder: 2, images: pic }] }) },
  changeDesigner: { who: 'boss', arg: (id) => ({ id, designerCompanyUserId: cu.designer }) },
}

describe('the design status machine', () => {
  // (status, call) → the status after it, or the refusal.
  const cases = Object.keys(MOVES).flatMap((move) => [1, 2, 3, 4, 5, 6].map((status) => [move as MoveName, status] as const))
  // Eight moves by six statuses make 48 cases, each with a design of its own, so no case depends
  // on where another left its design.
  it.each(cases)('%s from status %i', async (move, status) => {
    const id = await designAt(status)
    const { who, arg } = CALLS[move]
    const res = await api(`design.clothingDesign.${move}`, who, arg(id))
    // The expectation is read from the same table the handlers use. The test therefore shows that
    // each call obeys MOVES, with the refusal's exact wording, and a changed row in MOVES changes
    // what is expected here.
    const why = refusal(move, status)
    if (why) {
      expect(res.success).toBe(false)
      expect(res.errMessage).toBe(why)
      // A refused move must leave the design where it was.
      expect(await statusOf(id)).toBe(status)
    } else {
      expect(res.errMessage).toBe('')
      // For the moves that edit in place, such as editPatternMake from 4 to 4, this is the status
      // it started from.
      expect(await statusOf(id)).toBe(MOVES[move].to)
    }
  })

  it('adds a draft or a design waiting for its pattern maker, with a number of the server and names resolved', async () => {
    // The pattern maker is sent on purpose: without the sync flag the design is stored as a draft
    // and the choice is dropped, hence the null below.
    const draft = await api('design.clothingDesign.add', 'designer', { designImages: pic, syncPatternMakeFlag: false, patternMakerCompanyUserId: cu.patternMaker })
    const info = (await api('design.clothingDesign.info', 'designer', draft.data)).data
    expect(info).toMatchObject({ status: 1, statusDesc: '草稿', patternMakerCompanyUserId: null, designerUserName: '刘设计' })
    // SJ, eight digits for the day and three for the count within it.
    expect(info.designNumber).toMatch(/^SJ\d{8}\d{3}$/)
    const sent = await api('design.clothingDesign.add', 'designer', { designImages: pic, syncPatternMakeFlag: true, patternMakerCompanyUserId: cu.patternMaker })
    expect((await api('design.clothingDesign.info', 'designer', sent.data)).data).toMatchObject({ status: 2, patternMakerUserName: '周版师' })
    // Sending to the pattern maker needs one to be named, while the pictures checked on the next
    // line are needed even for a draft.
    expect((await api('design.clothingDesign.add', 'designer', { designImages: pic, syncPatternMakeFlag: true })).errMessage).toBe('请选择版师')
    expect((await api('design.clothingDesign.add', 'designer', { designImages: [], syncPatternMakeFlag: false })).errMessage).toBe('请上传设计稿')
  })

  it('refuses callers without the permission code, and makers the design does not name', async () => {
    const id = await designAt(2)
    // The tailor lacks the permission code and is stopped for that, whatever the design says.
    expect((await api('design.clothingDesign.completePatternMake', 'tailor', CALLS.completePatternMake.arg(id))).errMessage).toBe('暂无权限')
    // The boss holds every code but is not the design's pattern maker.
    expect((await api('design.clothingDesign.completePatternMake', 'boss', CALLS.completePatternMake.arg(id))).errMessage).toBe('该设计不是分配给你的')
    expect(await statusOf(id)).toBe(2)
  })

  it('completes a pattern only with a sample maker and an ET file name, and a table whose required cells are filled', async () => {
    const id = await designAt(2)
    // The design was added without a sample maker, so there is none to fall back on when this
    // request leaves it out.
    const base = { id, etFileName: 'ET-2', fabricHeaderList: HEADER, fabricRowList: [ROW] }
    expect((await api('design.clothingDesign.completePatternMake', 'patternMaker', base)).errMessage).toBe('请选择样衣工')
    expect((await api('design.clothingDesign.completePatternMake', 'patternMaker', { ...base, etFileName: '', sampleMakerCompanyUserId: cu.sampleMaker })).errMessage).toBe('请输入ET文件名')
    // A cell holding only a blank counts as empty. The message counts rows from 1 and names the
    // column by its columnName.
    const empty = { ...base, sampleMakerCompanyUserId: cu.sampleMaker, fabricRowList: [{ ijd891l19da819k1: '棉布', ijd891l19da819k2: ' ' }] }
    expect((await api('design.clothingDesign.completePatternMake', 'patternMaker', empty)).errMessage).toBe('第1行幅宽不能为空')
    // All three refusals come before the write, so the design still waits for its pattern.
    expect(await statusOf(id)).toBe(2)
  })

  it('keeps the ET file name on edit, appends sample pictures and refuses an empty addition', async () => {
    const id = await designAt(4)
    // The handler never reads etFileName, so CHANGED is ignored and ET-1 from the completed
    // pattern remains, while the remark sent beside it is stored.
    await api('design.clothingDesign.editPatternMake', 'patternMaker', { ...(CALLS.editPatternMake.arg(id) as object), etFileName: 'CHANGED', patternRemark: '改' })
    expect((await api('design.clothingDesign.info', 'designer', id)).data).toMatchObject({ etFileName: 'ET-1', patternRemark: '改', status: 4 })
    await api('design.clothingDesign.completeSampleMake', 'sampleMaker', CALLS.completeSampleMake.arg(id))
    // The design is finished by now, so the refusal is about the empty list and not about the
    // status.
    expect((await api('design.clothingDesign.addSampleImages', 'boss', { id, clothingSampleImagesCmdList: [] })).errMessage).toBe('请添加样衣图片')
    await api('design.clothingDesign.addSampleImages', 'boss', { id, clothingSampleImagesCmdList: [{ makeOrder: 3, color: '红色', images: pic }] })
    // The entry from completing the sample comes first and the added one after it; the first was
    // sent without a colour and reads back without one.
    const entries = (await api('design.clothingDesign.info', 'designer', id)).data.sampleImages
    expect(entries.map((e: { makeOrder: number; color?: string }) => [e.makeOrder, e.color])).toEqual([[1, undefined], [3, '红色']])
  })

  it('lists by role, tab, status and search fields', async () => {
    const draft = await designAt(1)
    const waiting = await designAt(2)
    // Returns just the ids of one page. The large page size leaves room for the designs that
    // earlier tests made, and the checks ask for membership where those may show up as well.
    const ids = async (key: string, who: keyof typeof token, arg: object) =>
      ((await api(`design.clothingDesign.${key}`, who, { pageIndex: 1, pageSize: 100, ...arg })).data.data as Array<{ id: number }>).map((d) => d.id)
    // Tab 2 holds the drafts and tab 1 everything else of the designer's.
    expect(await ids('pageOfDesigner', 'designer', { tabIndex: 2 })).toContain(draft)
    expect(await ids('pageOfDesigner', 'designer', { tabIndex: 1 })).not.toContain(draft)
    expect(await ids('pageOfPatternMaker', 'patternMaker', { statusList: [2] })).toContain(waiting)
    expect(await ids('pageOfPatternMaker', 'patternMaker', { statusList: [4] })).not.toContain(waiting)
    // The boss holds every code but is pattern maker of no design, and this list goes by the
    // person, so it is empty.
    expect(await ids('pageOfPatternMaker', 'boss', { statusList: [2] })).toEqual([])
    // A search field works together with the list's own conditions, so the id leaves exactly one
    // design.
    expect(await ids('pageOfPatternMaker', 'patternMaker', { statusList: [2], id: waiting })).toEqual([waiting])
    // A range long before the designs were made shows that the creation time really filters.
    expect(await ids('pageOfDesigner', 'designer', { tabIndex: 1, createTime: { startDate: '2000-01-01', endDate: '2000-01-02' } })).toEqual([])
  })
})

describe('materials purchases', () => {
  // The ids end in k1 to k4, in the order name, quantity, unit price and amount; the rows in the
  // later tests are keyed by them.
  const SUPPLIER_HEADER = ['名称', '数量', '单价', '金额'].map((columnName, i) => ({ columnUnionId: `ijd891l19da819k${i + 1}`, columnName, required: true }))
  const supplier = (name: string, mobile: string) => ({ name, mobileList: [mobile], headerList: SUPPLIER_HEADER, rowList: [], tableList: {} })
  const claim = () => ({ amount: '12.35', purpose: '买布', receipt: pic, type: 1, collectionMethod: 2, collectionName: '刘', collectionAccount: '13900000000' })
  // Overrides in extra replace whole fields: passing reimburse replaces the entire claim, which is
  // why callers spread claim() first. The total has three decimals so that storing it has to
  // round.
  const record = (extra: object = {}) => ({ totalAmount: '100.005', supplierList: [supplier('甲', ''), supplier('乙', '13911112222')], reimburse: claim(), ...extra })

  it('rounds amounts half away from zero in decimal', () => {
    // As binary fractions 1.005 and 2.675 lie slightly below the tie, so rounding them as plain
    // numbers would give 1.00 and 2.67. The third value is passed as a number, and the last shows
    // that two decimals are always written.
    expect([amountText('1.005', 'x'), amountText('2.675', 'x'), amountText(0.125, 'x'), amountText('3', 'x')]).toEqual(['1.01', '2.68', '0.13', '3.00'])
  })

  it('stores a record pending review, lists it with its suppliers and filters by supplier name', async () => {
    const id = (await api('design.clothingMaterials.add', 'sampleMaker', record())).data
    const read = (await api('design.clothingMaterials.info', 'sampleMaker', id)).data
    // The total 100.005 comes back as 100.01, and a new claim starts at status 1.
    expect(read).toMatchObject({ totalAmount: '100.01', reimburse: { amount: '12.35', status: 1, statusDesc: '待审核' } })
    expect(read.supplierList[1]).toMatchObject({ name: '乙', mobileList: ['13911112222'], headerList: SUPPLIER_HEADER })
    const page = async (arg: object) => (await api('design.clothingMaterials.page', 'sampleMaker', { pageIndex: 1, pageSize: 50, ...arg })).data.data
    expect((await page({ supplierName: '乙' })).map((r: { id: number }) => r.id)).toContain(id)
    expect(await page({ supplierName: '丙' })).toEqual([])
    // The first supplier has an empty phone, which is left out of the joined list instead of
    // leaving a stray separator.
    expect((await page({}))[0]).toMatchObject({ supplierNames: '甲、乙', supplierMobiles: '13911112222', reimburseStatus: 1, reimburseStatusDesc: '待审核' })
    // Another member neither sees nor changes it.
    expect((await api('design.clothingMaterials.info', 'designer', id)).success).toBe(false)
  })

  it('names the supplier whose phone is wrong and runs the claim rules', async () => {
    // The empty phone of the first supplier is accepted. The second and third are both wrong, and
    // the message names the first wrong one, counting from 1.
    const bad = record({ supplierList: [supplier('甲', ''), supplier('乙', '123'), supplier('丙', 'x')] })
    expect((await api('design.clothingMaterials.add', 'sampleMaker', bad)).errMessage).toBe('供应商2手机号格式不正确')
    expect((await api('design.clothingMaterials.add', 'sampleMaker', record({ reimburse: { ...claim(), amount: '' } }))).errMessage).toBe('请输入正确的报销金额')
    expect((await api('design.clothingMaterials.add', 'sampleMaker', record({ reimburse: { ...claim(), receipt: [] } }))).errMessage).toBe('请上传单据')
  })

  it('leaves out the empty rows a table starts with, and names the supplier of a row half filled', async () => {
    const [k1, k2, k3, k4] = SUPPLIER_HEADER.map((c) => c.columnUnionId) as [string, string, string, string]
    const empty = { [k1]: '', [k2]: '', [k3]: '', [k4]: '' }
    const full = { [k1]: '棉布', [k2]: '2', [k3]: '5', [k4]: '10' }
    // Takes the rows of the first and the second supplier, so that a message can be checked for
    // naming the right one.
    const withRows = (a: object[], b: object[]) => record({ supplierList: [{ ...supplier('甲', ''), rowList: a }, { ...supplier('乙', ''), rowList: b }] })
    const id = (await api('design.clothingMaterials.add', 'sampleMaker', withRows([empty], [full, { ...empty }]))).data
    const read = (await api('design.clothingMaterials.info', 'sampleMaker', id)).data
    // The first supplier's only row and the second's last row were blank and are gone; the full
    // row is kept unchanged.
    expect(read.supplierList.map((s: { rowList: unknown[] }) => s.rowList)).toEqual([[], [full]])
    // Only the quantity is filled, so the row is no longer blank and its required cells count; the
    // name is the first one missing.
    expect((await api('design.clothingMaterials.add', 'sampleMaker', withRows([], [{ ...empty, [k2]: '3' }]))).errMessage).toBe('供应商2第1行名称不能为空')
  })

  it("files its claim among the company's, which are reviewed, resubmitted, paid once and then closed", async () => {
    // The purpose marks this claim, since earlier tests filed others for the same member; mine
    // filters by it.
    const id = (await api('design.clothingMaterials.add', 'sampleMaker', record({ reimburse: { ...claim(), purpose: '春季面料', amount: '150' } }))).data
    const userId = findUserByMobile(f.server.app.store, DEMO.sampleMaker)!.id
    const mine = async (tab: number) => (await api('user.companyReimburse.listUser', 'boss', { tab, userId })).data.filter((c: { purpose: string }) => c.purpose === '春季面料')
    // Reads the claim from both sides of the purchase, the list row and the detail, which must
    // agree after every step of the review.
    const state = async () => {
      const row = (await api('design.clothingMaterials.page', 'sampleMaker', { pageIndex: 1, pageSize: 50 })).data.data.find((r: { id: number }) => r.id === id)
      return { row: [row.reimburseStatus, row.reimburseStatusDesc], claim: (await api('design.clothingMaterials.info', 'sampleMaker', id)).data.reimburse }
    }
    // An unreviewed claim is found on tab 1; once passed it is looked up on tab 2.
    const [filed] = await mine(1)
    expect(filed).toMatchObject({ amount: '150.00', typeDesc: '开发成本', reviewStatus: 1 })

    // Result 3 rejects the claim, for which a cause is given; result 2, further down, passes it.
    expect((await api('user.companyReimburse.review', 'boss', { ids: [filed.id], reviewResult: 3, rejectCause: '票据不清' })).success).toBe(true)
    expect(await state()).toMatchObject({ row: [3, '审核驳回'], claim: { amount: '150.00', status: 3, statusDesc: '审核驳回', rejectCause: '票据不清' } })

    // The corrected claim is the same claim, pending again.
    expect((await api('design.clothingMaterials.edit', 'sampleMaker', record({ id, reimburse: { ...claim(), purpose: '春季面料', amount: '160' } }))).success).toBe(true)
    // The match is on the same claim id, so editing the purchase updates the rejected claim rather
    // than filing a second one, and clears the cause.
    expect(await mine(1)).toMatchObject([{ id: filed.id, amount: '160.00', rejectCause: '' }])
    expect(await state()).toMatchObject({ row: [1, '待审核'], claim: { status: 1, rejectCause: '' } })

    // The day's expense is read before and after passing, and only the difference is tested, since
    // the figure need not start at zero. The claim should add its corrected 160, not the first
    // 150.
    const today = async () => (await api('user.summaryStat.profitPiece', 'boss')).data.statList.find((r: { timeSlot: string }) => r.timeSlot === '今日').reimburseExpense
    const before = await today()
    expect((await api('user.companyReimburse.review', 'boss', { ids: [filed.id], reviewResult: 2 })).success).toBe(true)
    expect(await state()).toMatchObject({ row: [2, '审核通过'], claim: { status: 2 } })
    expect(await today()).toBeCloseTo(before + 160, 2)
    expect((await api('user.companyReimburse.producePage', 'boss', { pageIndex: 1, pageSize: 50 })).data.data).toContainEqual(expect.objectContaining({ id: filed.id, amount: '160.00' }))

    // Paid once: neither another review nor the member's payout takes it again, and neither the record nor its
    // claim changes.
    expect(await api('user.companyReimburse.review', 'boss', { ids: [filed.id], reviewResult: 2 })).toMatchObject({ success: false, errCode: 409 })
    // The member is listed here only if there is something for tab 1 to show, so the payout runs
    // only when a row is found. It must succeed and still leave the claim already passed alone.
    const member = (await api('user.companyReimburse.pageUser', 'boss', { tab: 1, pageIndex: 1, pageSize: 50 })).data.data.find((r: { userId: number }) => r.userId === userId)
    if (member) expect((await api('user.companyReimburse.passUser', 'boss', member)).success).toBe(true)
    expect(await api('design.clothingMaterials.edit', 'sampleMaker', record({ id, reimburse: { ...claim(), amount: '999' } }))).toMatchObject({ success: false, errMessage: '报销已审核通过，不能修改' })
    // Exactly one claim, still at 160.00: neither the second review, the payout nor the refused
    // edit to 999 has touched it.
    expect(await mine(2)).toMatchObject([{ id: filed.id, amount: '160.00' }])
  })

  it('lets no reviewer but the owner pass the claim of a materials purchase of his own', async () => {
    const store = f.server.app.store
    const user = findUserByMobile(store, DEMO.otherTailor)!
    // The role carries both the code to file purchases and the code to review claims, so what
    // stops this reviewer below is that the claim is his own.
    const role = createRole(store, f.tenant, { name: '面辅料审批', featureIds: featureIds(['clothing.materials.add', 'company_reimburse_review']) })
    addMember(store, f.tenant, { userId: user.id, name: '郑车工', roleIds: [role] })
    const reviewer = await f.as(DEMO.otherTailor)
    const id = (await f.api('design.clothingMaterials.add', record({ reimburse: { ...claim(), purpose: '自购' } }), reviewer)).data
    // The reviewer may list the claim, which shows that he gets as far as the review.
    const [own] = (await f.api('user.companyReimburse.listUser', { tab: 1, userId: user.id }, reviewer)).data
    expect(own).toMatchObject({ purpose: '自购', reviewStatus: 1 })
    // Both ways of passing are tried, the review of a single claim and the payout of the member's
    // whole amount; either one left open would get round the rule.
    expect(await f.api('user.companyReimburse.review', { ids: [own.id], reviewResult: 2 }, reviewer)).toMatchObject({ success: false, errCode: 403 })
    expect(await f.api('user.companyReimburse.passUser', { userId: user.id, amount: own.amount }, reviewer)).toMatchObject({ success: false, errCode: 403 })
    // Still pending after both attempts.
    expect((await f.api('design.clothingMaterials.info', id, reviewer)).data.reimburse).toMatchObject({ status: 1 })
  })
})

describe('sample library and ordered styles', () => {
  it('needs pictures and seasons for a sample', async () => {
    expect((await api('design.clothingSampleDatabase.add', 'sampleMaker', { images: pic, classification: [] })).errMessage).toBe('请选择样衣分类')
    // Summer is sent before spring to show that the order of the seasons is kept as given.
    const id = (await api('design.clothingSampleDatabase.add', 'sampleMaker', { images: pic, classification: ['夏', '春'] })).data
    expect((await api('design.clothingSampleDatabase.info', 'sampleMaker', id)).data.classification).toEqual(['夏', '春'])
  })

  it('derives ordered styles from the cutting orders, and shows none without them', async () => {
    const page = async () => (await api('design.clothingDesign.cuttingOrderStyleNumberPage', 'boss', { pageIndex: 1, pageSize: 20, status: 1 })).data
    // Taken before the orders are inserted, because the demo company may already have orders of
    // this style.
    const before = await page()
    const styles = (await api('produce.styleNumber.page', 'boss', { pageIndex: 1, pageSize: 20 })).data.data as Array<{ id: number }>
    const styleId = styles[0]!.id
    // The orders go straight into the collection with just the fields this test reads back,
    // without the call that makes real cutting orders.
    const orders = f.server.app.store.collection('cuttingOrder')
    // Undefined when the style had no orders yet, in which case the comparison below starts from
    // zero.
    const known = before.data.find((r: { styleNumberId: number }) => r.styleNumberId === styleId)
    orders.insert(f.tenant, { styleNumberId: styleId, totalNum: 30, createTime: '2030-01-01 10:00:00', createUserName: '李裁床' })
    orders.insert(f.tenant, { styleNumberId: styleId, totalNum: 12, createTime: '2030-01-02 10:00:00', createUserName: '王老板' })
    const after = (await page()).data.find((r: { styleNumberId: number }) => r.styleNumberId === styleId)
    // Two more orders, and 30 + 12 = 42 more pieces.
    expect(after).toMatchObject({ cuttingCount: (known?.cuttingCount ?? 0) + 2, totalNum: (known?.totalNum ?? 0) + 42 })
    const count = (await api('design.clothingDesign.cuttingOrderStyleNumberCountStat', 'boss', styleId)).data
    expect(count).toMatchObject({ cuttingCount: after.cuttingCount, totalNum: after.totalNum })
    const records = (await api('design.clothingDesign.cuttingOrderStyleNumberRecordPage', 'boss', { styleNumberId: styleId, pageIndex: 1, pageSize: 20 })).data.data
    // The dates in 2030 put these orders ahead of the others, so the later of the two, with 12
    // pieces, comes first.
    expect(records[0]).toEqual({ publisherUserName: '王老板', totalNum: 12, publishTime: '2030-01-02 10:00:00' })
  })
})
