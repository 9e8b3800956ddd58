/*
 * Follows a resignation application through the API, from filing by a worker to the decision by
 * the company's owner, and checks what each outcome does to the membership. Every test starts from
 * staffed, which sets up a company, a role and a worker already switched into the company. The
 * worker's current tenant, read with auth.myCheckedTenant, is the main evidence: it falls back to
 * "0" after an approval and stays at the company otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addMember, createRole } from '../auth'
import { findUserByMobile } from '../auth/records'
import { storedUpload } from '../standin.kit'
import { fixture, type Fixture } from '../membership.kit'

let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
afterEach(async () => {
  await f.close()
})

const WORKER = '13900000002'

/** A company with a tailor who works in it. */
async function staffed() {
  const c = await f.owner('13900000001')
  const tenantId = String(c.companyId)
  const role = createRole(f.app.store, tenantId, { name: '车工', roleValues: ['tailor'] })
  // The user has to be registered before addMember, which needs the id found by mobile number.
  const worker = await f.user(WORKER)
  addMember(f.app.store, tenantId, { userId: findUserByMobile(f.app.store, WORKER)!.id, name: '王五', roleIds: [role] })
  // Puts the worker in the company from the start, so that a later "0" is a real change and not
  // the initial state.
  await f.api('user.user.switchTenant', worker, c.companyId)
  // token stays the owner's, who acts as the reviewer; worker is the session token of the
  // employee.
  return { ...c, worker }
}

describe('resignation applications', () => {
  it('an agreed application ends the membership; the worker is back in the personal space and told there', async () => {
    const c = await staffed()
    expect((await f.api('user.company.myJoinList', c.worker)).data).toEqual([{ value: c.companyId, label: '新华服装厂' }])
    const picture = storedUpload(f.app.store)
    const body = { companyId: c.companyId, resignDate: '2024-06-30', resignReason: '回老家', images: [picture] }
    const id = (await f.api<number>('user.companyResign.add', c.worker, body)).data
    expect((await f.api('user.companyResign.myPage', c.worker, { pageIndex: 1 })).data.data).toEqual([
      expect.objectContaining({ id, status: 1, statusDesc: '待审核', companyName: '新华服装厂', resignDate: '2024-06-30', images: [picture] }),
    ])
    // The same request again is a conflict while the first application is pending.
    expect(await f.api('user.companyResign.add', c.worker, body)).toMatchObject({ errCode: 409 })

    const seen = (await f.api('user.companyResign.hrInfo', c.token, id)).data
    // The worker sent neither name nor roles; the server filled them in from the membership.
    expect(seen).toMatchObject({ companyUserName: '王五', roleNames: ['车工'] })
    expect((await f.api('user.notice.page', c.token, {})).data.data[0]).toMatchObject({ businessTypeDesc: '离职申请' })
    // Part of a name is enough to match. Both searches use the same tab, so only the name makes
    // the difference between 1 and 0.
    expect((await f.api('user.companyResign.hrPage', c.token, { tab: 1, name: '王' })).data.totalCount).toBe(1)
    expect((await f.api('user.companyResign.hrPage', c.token, { tab: 1, name: '李' })).data.totalCount).toBe(0)
    // The worker holds no leaving permission.
    expect(await f.api('user.companyResign.review', c.worker, { id, reviewResult: 2 })).toMatchObject({ errCode: 403 })

    // Here 2 agrees and 3 refuses, unlike the review of a join application, where 1 passes and 2
    // refuses.
    expect((await f.api('user.companyResign.review', c.token, { id, reviewResult: 2 })).success).toBe(true)
    expect((await f.api('auth.myCheckedTenant', c.worker)).data).toBe('0')
    expect((await f.api('user.company.myJoinList', c.worker)).data).toEqual([])
    // The worker can still read the application after the membership has ended.
    expect((await f.api('user.companyResign.info', c.worker, id)).data).toMatchObject({ status: 2, statusDesc: '通过', reviewTime: expect.any(String) })
    // A notice list covers only the tenant the session is in, now "0", so finding the notice here
    // shows that it was filed in the personal space.
    expect((await f.api('user.notice.page', c.worker, {})).data.data[0]).toMatchObject({ businessTypeDesc: '离职审批', content: '您在「新华服装厂」的离职申请已通过' })
  })

  it('refuses a missing date, a company the user is not in, and the owner', async () => {
    const c = await staffed()
    // Registered but never added to the company, which therefore answers 404.
    const outsider = await f.user('13900000005')
    expect(await f.api('user.companyResign.add', c.worker, { companyId: c.companyId })).toMatchObject({ errCode: 400, errMessage: '请选择离职日期' })
    expect(await f.api('user.companyResign.add', c.worker, { resignDate: '2024-06-30' })).toMatchObject({ errMessage: '请选择离职企业' })
    expect(await f.api('user.companyResign.add', outsider, { companyId: c.companyId, resignDate: '2024-06-30' })).toMatchObject({ errCode: 404 })
    // The owner's request is complete, so being the company's creator is what stops it.
    expect(await f.api('user.companyResign.add', c.token, { companyId: c.companyId, resignDate: '2024-06-30' })).toMatchObject({ errCode: 409, errMessage: '企业创建者不能离职' })
    const tooMany = Array.from({ length: 10 }, () => storedUpload(f.app.store))
    expect(await f.api('user.companyResign.add', c.worker, { companyId: c.companyId, resignDate: '2024-06-30', images: tooMany })).toMatchObject({ errCode: 400 })
    // None of the worker's three refused attempts left an application behind.
    expect((await f.api('user.companyResign.myPage', c.worker, {})).data.totalCount).toBe(0)
  })

  it('a refused application is resubmitted with its company kept; a pending one is cancelled', async () => {
    const c = await staffed()
    const id = (await f.api<number>('user.companyResign.add', c.worker, { companyId: c.companyId, resignDate: '2024-06-30' })).data
    await f.api('user.companyResign.review', c.token, { id, reviewResult: 3, rejectCause: '旺季' })
    expect((await f.api('user.companyResign.info', c.worker, id)).data).toMatchObject({ status: 3, statusDesc: '拒绝', rejectCause: '旺季' })
    // The membership stays after a refusal, and the refusal is told in the company.
    expect((await f.api('auth.myCheckedTenant', c.worker)).data).toBe(String(c.companyId))
    expect((await f.api('user.notice.page', c.worker, {})).data.data[0].content).toBe('您的离职申请已被驳回：旺季')

    // The edit names company 999, yet the call goes through and the stored company stays; only the
    // date and the reason change, and the status returns to 1.
    await f.api('user.companyResign.edit', c.worker, { id, companyId: 999, resignDate: '2024-07-31', resignReason: '家里有事' })
    expect((await f.api('user.companyResign.info', c.worker, id)).data).toMatchObject({ status: 1, companyId: c.companyId, resignDate: '2024-07-31', resignReason: '家里有事' })
    expect((await f.api('user.companyResign.cancel', c.worker, id)).success).toBe(true)
    // A cancelled application can no longer be agreed to, and the check below shows that the late
    // attempt did not end the membership.
    expect(await f.api('user.companyResign.review', c.token, { id, reviewResult: 2 })).toMatchObject({ errCode: 409 })
    expect((await f.api('auth.myCheckedTenant', c.worker)).data).toBe(String(c.companyId))
  })
})
