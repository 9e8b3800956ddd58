/*
 * Checks the role and staff calls from end to end against a demo company: who may change roles,
 * what the staff pickers show and what happens when a member leaves. Each test gets its own
 * fixture, signs people in by mobile number and sends calls with their tokens, then compares the
 * answers and the account events heard along the way. Steps inside a test build on each other,
 * such as a role that is created, given to a member, emptied and then refused deletion, so their
 * order matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEATURES, onAccountEvent, WORK_ROLE_VALUES, type AccountEventMap } from '../auth'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

/**
 * These are mobile numbers, used both to sign in through as and to find the user's record.
 */
const { boss: BOSS, tailor: TAILOR, inspector: INSPECTOR } = DEMO

let f: DemoFixture
// A fresh fixture per test keeps role changes and resignations from reaching the next one.
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

/**
 * f is read when the helper is called, so the helper works on the fixture of the running test.
 */
const api = <T = any>(key: string, arg?: unknown, token?: string) => f.api<T>(key, arg, token)
const as = (mobile: string) => f.as(mobile)
/**
 * Asks the server each time, so a change of roles shows with the same token, without a new
 * sign-in.
 */
const codesOf = async (token: string) => ((await api('user.companyUserApply.myFeatureList', undefined, token)).data as { value: string }[]).map((c) => c.value)

describe('roles and members', () => {
  it('let only holders of the role permissions change roles, and tell the holders when their roles change', async () => {
    const events: AccountEventMap['role_update'][] = []
    onAccountEvent(f.server.app, 'role_update', (e) => events.push(e))
    const tailor = await as(TAILOR)
    const boss = await as(BOSS)
    // The f inside find is a feature and hides the fixture of the same name.
    const role = { name: '班长', roleValues: ['tailor'], featureIds: [FEATURES.find((f) => f.value === 'proxy_receive_package')!.id] }
    // The body is valid, so the refusal comes from the missing permission. Nothing was stored, or
    // the boss's identical call below would meet a conflict.
    expect(await api('user.companyRole.add', role, tailor)).toMatchObject({ success: false, errCode: 403 })

    const id = (await api<number>('user.companyRole.add', role, boss)).data
    expect(await api('user.companyRole.add', role, boss)).toMatchObject({ success: false, errCode: 409 })
    // This call and the next use a name not yet taken, so their 400 comes from the unknown work
    // role or feature and not from a duplicate.
    expect(await api('user.companyRole.add', { ...role, name: '坏', roleValues: ['pilot'] }, boss)).toMatchObject({ errCode: 400 })
    expect(await api('user.companyRole.add', { ...role, name: '坏', featureIds: [99999] }, boss)).toMatchObject({ errCode: 400 })

    const me = (await api('user.companyUser.myInfo', undefined, tailor)).data
    // Sends the member's whole record back because an edit requires name, mobile and roles; the
    // one added role is the difference that sets off the event.
    expect((await api('user.companyUser.edit', { ...me, roleIds: [...me.roleIds, id] }, boss)).success).toBe(true)
    expect(await codesOf(tailor)).toContain('proxy_receive_package')
    // Exactly one event: creating the role told nobody, as it had no holders yet.
    expect(events).toEqual([{ tenantId: f.tenant, userIds: [me.userId] }])

    // Changing the role itself, not the member, must reach its holders as well.
    await api('user.companyRole.edit', { id, name: '班长', roleValues: ['tailor'], featureIds: [] }, boss)
    expect(await codesOf(tailor)).not.toContain('proxy_receive_package')
    expect(events.at(-1)).toEqual({ tenantId: f.tenant, userIds: [me.userId] })
    // The tailor still holds the role, so it can't be deleted, and the page below counts that one
    // holder.
    expect(await api('user.companyRole.delete', id, boss)).toMatchObject({ success: false, errCode: 409 })
    expect((await api('user.companyRole.page', { pageIndex: 1 }, boss)).data.data.find((r: { id: number }) => r.id === id)).toMatchObject({ count: 1 })
  })

  it('offer the staff pickers the employed holders of a work role, by company-user or user id', async () => {
    const boss = await as(BOSS)
    const page = (await api('user.companyUser.select', { name: '', featureRole: 'tailor', userIdFlag: true, pageIndex: 1, pageSize: 20 }, boss)).data
    // The order of the numbers matters, because the ids are compared as a list in the order the
    // picker returns them.
    const tailorIds = [TAILOR, '13800000003', '13800000009'].map((m) => findUserByMobile(f.server.app.store, m)!.id)
    expect(page).toMatchObject({ totalCount: 3, totalPages: 1 })
    expect(page.data.map((r: { id: number }) => r.id)).toEqual(tailorIds)
    expect((await api('user.companyUser.select', { name: '赵', pageIndex: 1 }, boss)).data.data.map((r: { name: string }) => r.name)).toEqual(['赵车工'])
    expect((await api('user.companyUser.list', { definitionValue: 'inspector' }, boss)).data).toEqual([{ label: '陈检验', value: findUserByMobile(f.server.app.store, INSPECTOR)!.id }])
    // The ids are sent in reverse, which shows that the answer follows the request and not the
    // order of the records.
    const byIds = (await api('user.companyUser.listByIds', { ids: [tailorIds[1], tailorIds[0]], userIdFlag: true }, boss)).data
    expect(byIds.map((r: { name: string }) => r.name)).toEqual(['赵车工', '张车工'])
    // Pickers show names and pictures to everyone; the staff records are for staff administration.
    const tailor = await as(TAILOR)
    // toEqual allows no further fields, so a mobile number slipping into a picker row would fail
    // here.
    expect((await api('user.companyUser.select', { pageIndex: 1 }, tailor)).data.data[0]).toEqual({ id: expect.any(Number), name: '王老板', avatar: '' })
    expect(await api('user.companyUser.info', byIds[0].id, tailor)).toMatchObject({ errCode: 403 })
    expect(await api('user.companyUser.page', { pageIndex: 1 }, tailor)).toMatchObject({ errCode: 403 })
    // Every work role has somebody in the demo company.
    for (const role of WORK_ROLE_VALUES) {
      expect((await api('user.companyUser.list', { definitionValue: role }, boss)).data.length, role).toBeGreaterThan(0)
    }
  })

  it('end a resigned member’s access to the company at once', async () => {
    const left: AccountEventMap['leave_success'][] = []
    onAccountEvent(f.server.app, 'leave_success', (e) => left.push(e))
    const boss = await as(BOSS)
    const tailor = await as(TAILOR)
    // This is the company-user id that resigning works with; the event below carries the user id
    // instead.
    const memberId = (await api('user.companyUser.myInfo', undefined, tailor)).data.id
    expect(await api('user.companyUser.resign', { companyUserId: memberId, resignDate: '2024-05-01' }, tailor)).toMatchObject({ errCode: 403 })
    expect((await api('user.companyUser.resign', { companyUserId: memberId, companyUserName: '张车工', resignDate: '2024-05-01' }, boss)).success).toBe(true)

    // A single entry also proves that the tailor's refused attempt announced nothing.
    expect(left).toEqual([{ tenantId: f.tenant, userId: findUserByMobile(f.server.app.store, TAILOR)!.id }])
    // The old token still works but now stands in the personal space, '0'; company calls and
    // switching back are both refused.
    expect((await api('auth.myCheckedTenant', undefined, tailor)).data).toBe('0')
    expect(await api('user.company.info', undefined, tailor)).toMatchObject({ errCode: 403 })
    expect(await api('user.user.switchTenant', f.tenant, tailor)).toMatchObject({ errCode: 403 })
    expect((await api('user.companyUser.info', memberId, boss)).data).toMatchObject({ status: 2, statusDesc: '离职', leaveDate: '2024-05-01' })

    const bossId = (await api('user.companyUser.myInfo', undefined, boss)).data.id
    // The boss created the company, so even with the permission this leaving is a conflict.
    expect(await api('user.companyUser.resign', { companyUserId: bossId, resignDate: '2024-05-01' }, boss)).toMatchObject({ errCode: 409 })
  })
})
