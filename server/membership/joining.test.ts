/*
 * Drives a join application through the app's own calls, from filing to the company's decision,
 * with the worker and the company's owner each using their own token. Every case gets its own
 * fixture, and `company()` sets up an approved company with two roles to apply for. Order matters
 * throughout: an application must exist before it is reviewed, and only a pending one can be
 * reviewed or cancelled. Reading status numbers: 1 is pending, 2 passed, 3 refused, 4 cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRole } from '../auth'
import { members } from '../auth/records'
import { fixture, type Fixture } from '../membership.kit'

let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
// Closing also takes back the reviewer setting that the fixture put in the environment.
afterEach(async () => {
  await f.close()
})

/**
 * Both the sign-in number and the number in the form; the member made by a passed review is found
 * by it.
 */
const WORKER = '13900000002'
/**
 * A complete application asking for no role unless told otherwise; cases spread over it to blank
 * or change a single field.
 */
const form = (companyNo: string, roleIds: number[] = []) => ({ companyNo, name: '王五', mobile: WORKER, roleIds, idCardNumber: '110101199001011234' })

/**
 * The returned token already works inside the new company, because making an owner ends by
 * switching to it. The store takes the company id as text while the calls use the number, so both
 * forms are returned.
 */
async function company() {
  const owner = await f.owner('13900000001')
  const tenantId = String(owner.companyId)
  const tailor = createRole(f.app.store, tenantId, { name: '车工', roleValues: ['tailor'] })
  const cutter = createRole(f.app.store, tenantId, { name: '裁床', roleValues: ['cutBed'] })
  return { ...owner, tenantId, tailor, cutter }
}

describe('joining a company', () => {
  it('by company number: roles looked up, application reviewed and passed, the worker a member with the fixed roles', async () => {
    const c = await company()
    const worker = await f.user(WORKER)
    expect((await f.api('user.company.baseInfo', worker, c.companyNo)).data).toMatchObject({ name: '新华服装厂', companyNo: c.companyNo })
    // The worker is not a member yet and reads the roles by company number alone. The exact match
    // pins both the order and the absence of further roles.
    expect((await f.api('user.companyRole.list', worker, { companyNo: c.companyNo })).data).toEqual([
      { id: c.tailor, name: '车工' },
      { id: c.cutter, name: '裁床' },
    ])
    const id = (await f.api<number>('user.companyUserApply.add', worker, form(c.companyNo, [c.tailor, c.cutter]))).data
    const mine = (await f.api('user.companyUserApply.info', worker, id)).data
    expect(mine).toMatchObject({ status: 1, statusDesc: '待审核', companyName: '新华服装厂', roleName: '车工、裁床', applyTime: expect.any(String) })

    // The company's reviewers hear of it in the company.
    const notices = (await f.api('user.notice.page', c.token, {})).data.data
    expect(notices[0]).toMatchObject({ businessTypeDesc: '入职申请', readFlag: 0, content: '王五申请加入企业，请及时审批' })
    // Tab 1 lists pending applications and tab 2 the decided or cancelled ones, so before the
    // review the id is in the first and the second is empty.
    const pending = (await f.api('user.companyUserReview.page', c.token, { tab: 1 })).data
    expect(pending.data.map((a: { id: number }) => a.id)).toEqual([id])
    expect((await f.api('user.companyUserReview.page', c.token, { tab: 2 })).data.totalCount).toBe(0)

    const dept = (await f.api<number>('user.companyDept.add', c.token, { name: '一车间' })).data
    // The answer sent is not the status stored: reviewResult 1 passes and gives status 2, while
    // reviewResult 2 refuses and gives status 3. Only one of the two requested roles is granted
    // here.
    const review = { id, reviewResult: 1, roleIds: [c.tailor], deptIds: [dept], mainDeptId: dept, joinDate: '2024-05-06', basicSalary: '0' }
    expect((await f.api('user.companyUserReview.review', c.token, review)).success).toBe(true)
    expect((await f.api('user.companyUserReview.info', c.token, id)).data).toMatchObject({
      status: 2,
      confirmRoleName: '车工',
      deptName: '一车间',
      mainDeptName: '一车间',
      joinDate: '2024-05-06',
      reviewPersonnelName: expect.any(String),
    })
    // Members live in the company's own bucket, unlike applications, which are in the system one.
    // The role is the reviewer's choice alone, while the identity number comes from the form.
    const member = members(f.app.store).find(c.tenantId).find((m) => m.mobile === WORKER)!
    expect(member).toMatchObject({ name: '王五', roleIds: [c.tailor], deptIds: [dept], mainDeptId: dept, status: 1, joinDate: '2024-05-06', idCardNumber: '110101199001011234' })
    expect((await f.api('user.user.switchTenant', worker, c.companyId)).success).toBe(true)
    expect((await f.api('user.notice.page', worker, {})).data.data[0]).toMatchObject({ businessTypeDesc: '加入企业', content: '您加入「新华服装厂」的申请已通过' })
    // Decided once.
    expect(await f.api('user.companyUserReview.review', c.token, { id, reviewResult: 2 })).toMatchObject({ errCode: 409 })
    // The applicant cannot withdraw a decided application either, since cancelling takes a pending
    // one.
    expect(await f.api('user.companyUserApply.cancel', worker, id)).toMatchObject({ errCode: 409 })
  })

  it('refuses applications to unknown companies or roles, a second pending one, and members applying again', async () => {
    const c = await company()
    const other = await f.owner('13900000003', '别家厂')
    // A real role id, but of another company, so the refusal below shows that roles are looked up
    // within the company applied to.
    const foreignRole = createRole(f.app.store, String(other.companyId), { name: '外厂岗位' })
    const worker = await f.user(WORKER)
    expect(await f.api('user.companyUserApply.add', worker, form('99999999'))).toMatchObject({ errCode: 404, errMessage: '企业不存在' })
    expect(await f.api('user.companyUserApply.add', worker, form(c.companyNo, [foreignRole]))).toMatchObject({ errCode: 400, errMessage: '岗位不存在' })
    expect(await f.api('user.companyUserApply.add', worker, { ...form(c.companyNo), name: '' })).toMatchObject({ errMessage: '请输入姓名' })
    expect(await f.api('user.companyUserApply.add', worker, { ...form(c.companyNo), mobile: '' })).toMatchObject({ errMessage: '请输入电话号码' })
    expect(await f.api('user.companyUserApply.add', worker, { ...form(c.companyNo), companyNo: '' })).toMatchObject({ errMessage: '请输入公司编号' })
    // Succeeding here also shows that the refused attempts above left no pending application
    // behind.
    expect((await f.api('user.companyUserApply.add', worker, form(c.companyNo))).success).toBe(true)
    expect(await f.api('user.companyUserApply.add', worker, form(c.companyNo))).toMatchObject({ errCode: 409 })
    expect(await f.api('user.companyUserApply.add', c.token, form(c.companyNo))).toMatchObject({ errCode: 409, errMessage: '您已是该企业员工' })
  })

  it('keeps reviews to the company and to holders of the review permission', async () => {
    const c = await company()
    const other = await f.owner('13900000003', '别家厂')
    const worker = await f.user(WORKER)
    const id = (await f.api<number>('user.companyUserApply.add', worker, form(c.companyNo, [c.tailor]))).data
    // The other owner may review in their own company, so the answer is "not found" rather than
    // "forbidden": an application is matched against the caller's current company.
    expect(await f.api('user.companyUserReview.info', other.token, id)).toMatchObject({ errCode: 404 })
    expect(await f.api('user.companyUserReview.review', other.token, { id, reviewResult: 1 })).toMatchObject({ errCode: 404 })
    expect((await f.api('user.companyUserReview.page', other.token, {})).data.totalCount).toBe(0)
    // A member without the permission: passed in as a tailor, then trying to review a second application.
    await f.api('user.companyUserReview.review', c.token, { id, reviewResult: 1 })
    const tailor = await f.user(WORKER)
    // Calls act in the session's current company, so the worker must switch before the refusals
    // below can be about the missing permission there.
    await f.api('user.user.switchTenant', tailor, c.companyId)
    const second = await f.user('13900000004')
    // This application names no role, so a pass without roleIds has none to give. That failed pass
    // leaves it pending, which the refusal after it relies on.
    const id2 = (await f.api<number>('user.companyUserApply.add', second, { ...form(c.companyNo), name: '赵六' })).data
    expect(await f.api('user.companyUserReview.review', tailor, { id: id2, reviewResult: 1, roleIds: [c.tailor] })).toMatchObject({ errCode: 403 })
    expect(await f.api('user.companyUserReview.page', tailor, { tab: 1 })).toMatchObject({ errCode: 403 })
    // Passing needs a role; refusing sends the cause as typed, which may be empty.
    expect(await f.api('user.companyUserReview.review', c.token, { id: id2, reviewResult: 1 })).toMatchObject({ errCode: 400, errMessage: '请选择岗位' })
    expect((await f.api('user.companyUserReview.review', c.token, { id: id2, reviewResult: 2, rejectCause: '' })).success).toBe(true)
    // The empty cause is kept as an empty text, distinct from the null of an application that is
    // pending again.
    expect((await f.api('user.companyUserApply.info', second, id2)).data).toMatchObject({ status: 3, statusDesc: '拒绝', rejectCause: '' })
    expect((await f.api('user.notice.page', second, {})).data.data[0].businessTypeDesc).toBe('加入企业')
  })

  it('a refused application is resubmitted under its id and reaches the reviewers again; the list filters by keyword', async () => {
    const c = await company()
    const other = await f.owner('13900000003', '别家厂')
    const worker = await f.user(WORKER)
    const id = (await f.api<number>('user.companyUserApply.add', worker, form(c.companyNo))).data
    // A pending application at one company does not block another elsewhere; both show up in the
    // list below.
    await f.api('user.companyUserApply.add', worker, form(other.companyNo))
    // The keyword matches part of the company's name or its number, and results come newest first.
    const keyword = async (k: string) => (await f.api('user.companyUserApply.myPage', worker, { keyword: k, pageIndex: 1, pageSize: 20 })).data.data.map((a: { companyName: string }) => a.companyName)
    expect(await keyword('')).toEqual(['别家厂', '新华服装厂'])
    expect(await keyword('别家')).toEqual(['别家厂'])
    expect(await keyword(c.companyNo)).toEqual(['新华服装厂'])

    await f.api('user.companyUserReview.review', c.token, { id, reviewResult: 2, rejectCause: '人满' })
    // Compared as a difference, because earlier steps have already sent the owner notices.
    const before = (await f.api('user.notice.myUnreadCount', c.token)).data
    // The status 2 in the body is ignored: resubmitting sets 1 and clears the cause, so an
    // applicant cannot pass their own application.
    expect((await f.api('user.companyUserApply.edit', worker, { ...form(c.companyNo, [c.cutter]), id, status: 2 })).success).toBe(true)
    expect((await f.api('user.companyUserApply.info', worker, id)).data).toMatchObject({ status: 1, roleName: '裁床', rejectCause: null })
    expect((await f.api('user.notice.myUnreadCount', c.token)).data).toBe(before + 1)
    // Works only because the resubmission made the application pending again.
    expect((await f.api('user.companyUserApply.cancel', worker, id)).success).toBe(true)
    expect((await f.api('user.companyUserReview.page', c.token, { tab: 2 })).data.data[0]).toMatchObject({ id, status: 4, cancelTime: expect.any(String) })
  })
})
