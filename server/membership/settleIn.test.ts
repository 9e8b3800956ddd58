/*
 * Drives settle-in applications through the API as applicant, stranger and platform reviewer, and
 * checks what each of them can see afterwards. User calls go through f.api with a token, the
 * review calls through f.platform. The cases follow an application through approval, refusal,
 * resubmission and cancellation, then a change to an existing company. Expected statuses are 1
 * pending, 2 approved, 3 refused and 4 cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { storedUpload } from '../standin.kit'
import { APPLICATION, fixture, REVIEWER, type Fixture } from '../membership.kit'

let f: Fixture
// Each test gets its own fixture, which is why the same phone numbers can be registered again and
// totals can be compared with exact counts.
beforeEach(async () => {
  f = await fixture()
})
afterEach(async () => {
  await f.close()
})

/**
 * Needs the applicant's own token, since the info call answers 404 to another user.
 */
const statusOf = async (token: string, id: number) => (await f.api('user.companyApply.info', token, id)).data.status

describe('settle-in applications', () => {
  it('an approved application makes a company owned by the applicant, who can switch to it and reads the notice there', async () => {
    const reviewer = await f.user(REVIEWER)
    const applicant = await f.user('13900000001')
    // The picture has to be stored first, because an application accepts only pictures uploaded to
    // this server.
    const front = storedUpload(f.app.store)
    const id = (await f.api<number>('user.companyApply.add', applicant, { ...APPLICATION, type: 1, email: 'a@b.c', idCardFront: { ...front, data: { url: 'blob:x' } } })).data
    expect((await f.api('user.companyApply.myPage', applicant, { pageIndex: 1, pageSize: 20 })).data).toMatchObject({
      totalCount: 1,
      data: [{ id, status: 1, statusDesc: '待审核', name: APPLICATION.name }],
    })
    // The phone's local entry of a picture is not the server's business.
    expect((await f.api('user.companyApply.info', applicant, id)).data.idCardFront).toEqual(front)
    // Nothing exists before the platform decides.
    expect((await f.api('user.company.myCreatePage', applicant, { pageIndex: 1 })).data.totalCount).toBe(0)

    // The reviewer's list shares its paging shape with the user calls, so the rows sit in
    // data.data.
    const pending = await f.platform('companyApply.page', reviewer, { status: 1 })
    expect(pending.data.data.map((a: { id: number }) => a.id)).toEqual([id])
    // Here reviewResult 2 approves and 3 refuses, and the answer carries the id of the company
    // just made.
    const answer = await f.platform<{ companyId: number }>('companyApply.review', reviewer, { id, reviewResult: 2 })
    expect(answer.success).toBe(true)
    const companyId = answer.data.companyId

    expect((await f.api('user.companyApply.info', applicant, id)).data).toMatchObject({ status: 2, statusDesc: '通过', reviewTime: expect.any(String) })
    const created = (await f.api('user.company.myCreatePage', applicant, { pageIndex: 1 })).data.data
    // The view joins two records: name, address and number come from the company, legalPerson and
    // email from the profile written at approval.
    expect(created).toEqual([expect.objectContaining({ id: companyId, name: APPLICATION.name, address: APPLICATION.address, legalPerson: '李四', email: 'a@b.c', companyNo: expect.stringMatching(/^\d{8}$/) })])
    expect((await f.api('user.company.myJoinList', applicant)).data).toEqual([{ value: companyId, label: APPLICATION.name }])
    // Switching changes the session behind the same token, so the calls below read permissions and
    // notices of the new company.
    expect((await f.api('user.user.switchTenant', applicant, companyId)).success).toBe(true)
    // The owner holds every permission of the new company.
    expect((await f.api('user.companyUserApply.myFeatureList', applicant)).data.map((x: { value: string }) => x.value)).toContain('company_user_review')
    // Exactly one notice: filing sends the applicant nothing, and the approval is filed under the
    // new company.
    expect((await f.api('user.notice.myUnreadCount', applicant)).data).toBe(1)
    expect((await f.api('user.notice.page', applicant, { pageIndex: 1 })).data.data[0].content).toContain(created[0].companyNo)

    // Decided once: a second review and a cancellation are refused.
    expect(await f.platform('companyApply.review', reviewer, { id, reviewResult: 3 })).toMatchObject({ success: false, errCode: 409 })
    // Cancelling needs a pending application just as reviewing does, so it also ends in 409.
    expect(await f.api('user.companyApply.cancel', applicant, id)).toMatchObject({ success: false, errCode: 409 })
  })

  it('only a platform reviewer reviews, and only with a known result', async () => {
    const applicant = await f.user('13900000001')
    const id = (await f.api<number>('user.companyApply.add', applicant, APPLICATION)).data
    // No token gives 401, while a signed-in user whose phone number is not among the reviewers
    // gives 403.
    expect(await f.platform('companyApply.review', undefined, { id, reviewResult: 2 })).toMatchObject({ success: false, errCode: 401 })
    expect(await f.platform('companyApply.review', applicant, { id, reviewResult: 2 })).toMatchObject({ success: false, errCode: 403 })
    expect(await f.platform('companyApply.page', applicant, {})).toMatchObject({ success: false, errCode: 403 })
    const reviewer = await f.user(REVIEWER)
    // 1 is the pending status, not a decision. The application is still pending here, so the 400
    // comes from the result and not from the state.
    expect(await f.platform('companyApply.review', reviewer, { id, reviewResult: 1 })).toMatchObject({ success: false, errCode: 400 })
    expect(await statusOf(applicant, id)).toBe(1)
  })

  // Fields are checked in the order name, address, legal person, mobile, so each of the first four
  // bodies fails on the one it lacks; a blank mobile counts as missing. The last body has all four
  // and fails only on its picture path.
  it.each([
    [{ address: 'x', legalPerson: 'y', mobile: '1' }, '请输入公司名称'],
    [{ name: 'x', legalPerson: 'y', mobile: '1' }, '请输入公司地址'],
    [{ name: 'x', address: 'y', mobile: '1' }, '请输入法人姓名'],
    [{ name: 'x', address: 'y', legalPerson: 'z', mobile: ' ' }, '请输入手机号'],
    [{ ...APPLICATION, idCardBack: { path: 'javascript:alert(1)' } }, '身份证反面须为本服务器上传的图片'],
  ])('refuses %j with "%s"', async (body, message) => {
    const applicant = await f.user('13900000001')
    expect(await f.api('user.companyApply.add', applicant, body)).toMatchObject({ success: false, errCode: 400, errMessage: message })
    // The fields are checked while the new record is being put together, so a bad one stops the
    // insert and nothing is listed.
    expect((await f.api('user.companyApply.myPage', applicant, {})).data.totalCount).toBe(0)
  })

  it('a refused application is resubmitted under its id; a pending one is edited or cancelled; others are not touched', async () => {
    const reviewer = await f.user(REVIEWER)
    const applicant = await f.user('13900000001')
    const stranger = await f.user('13900000002')
    const id = (await f.api<number>('user.companyApply.add', applicant, APPLICATION)).data
    // A stranger gets 404 rather than 403, the same answer as for an id that does not exist.
    expect(await f.api('user.companyApply.info', stranger, id)).toMatchObject({ errCode: 404 })
    expect(await f.api('user.companyApply.edit', stranger, { ...APPLICATION, id })).toMatchObject({ errCode: 404 })
    expect(await f.api('user.companyApply.cancel', stranger, id)).toMatchObject({ errCode: 404 })

    await f.platform('companyApply.review', reviewer, { id, reviewResult: 3, rejectCause: '材料不全' })
    expect((await f.api('user.companyApply.info', applicant, id)).data).toMatchObject({ status: 3, statusDesc: '拒绝', rejectCause: '材料不全' })
    // The refusal is told in the personal space, where the applicant still is.
    expect((await f.api('user.notice.page', applicant, {})).data.data[0]).toMatchObject({ businessTypeDesc: '企业入驻', readFlag: 0 })

    // A client cannot pick the status; the resubmission waits for review again.
    await f.api('user.companyApply.edit', applicant, { ...APPLICATION, id, address: '二号路', status: 2 })
    // The client's status 2 is ignored, and going back to pending clears the old cause to null.
    expect((await f.api('user.companyApply.info', applicant, id)).data).toMatchObject({ status: 1, address: '二号路', rejectCause: null })
    // Still one application: the resubmission updates the record instead of filing another.
    expect((await f.api('user.companyApply.myPage', applicant, {})).data.totalCount).toBe(1)

    expect((await f.api('user.companyApply.cancel', applicant, id)).success).toBe(true)
    expect((await f.api('user.companyApply.info', applicant, id)).data).toMatchObject({ status: 4, cancelTime: expect.any(String) })
    // Only pending and refused applications can be edited, so a cancelled one stays closed to its
    // applicant and, below, to the reviewer.
    expect(await f.api('user.companyApply.edit', applicant, { ...APPLICATION, id })).toMatchObject({ errCode: 409 })
    expect(await f.platform('companyApply.review', reviewer, { id, reviewResult: 2 })).toMatchObject({ errCode: 409 })
  })

  it('a change of a created company is filed as an application and written to the company only when approved', async () => {
    const { token, companyId } = await f.owner('13900000001')
    const reviewer = await f.user(REVIEWER)
    const other = await f.user('13900000002')
    const change = { ...APPLICATION, type: 2, companyId, name: '新华二厂', address: '三号路' }
    // Ownership is checked before anything is filed, so this attempt leaves no pending change that
    // could block the owner's own.
    expect(await f.api('user.companyApply.add', other, change)).toMatchObject({ errCode: 404 })
    const id = (await f.api<number>('user.companyApply.add', token, change)).data
    // One pending change per company: the second is refused although its content is identical.
    expect(await f.api('user.companyApply.add', token, change)).toMatchObject({ errCode: 409 })
    // The owner still sees the old name and address while the change waits.
    expect((await f.api('user.company.myCreateInfo', token, companyId)).data).toMatchObject({ name: APPLICATION.name, address: APPLICATION.address })
    expect((await f.api('user.company.myCreateInfo', other, companyId)).errCode).toBe(404)

    await f.platform('companyApply.review', reviewer, { id, reviewResult: 2 })
    expect((await f.api('user.company.myCreateInfo', token, companyId)).data).toMatchObject({ name: '新华二厂', address: '三号路' })
    expect((await f.api('user.company.info', token)).data).toMatchObject({ name: '新华二厂' })
    // Approving a change updates the existing company, so the owner's count stays at 1; a count of
    // 2 would mean it had been treated as a new one.
    expect((await f.api('user.company.myCreatePage', token, {})).data.totalCount).toBe(1)
    expect((await f.api('user.company.myCreatePage', other, {})).data.totalCount).toBe(0)
  })
})
