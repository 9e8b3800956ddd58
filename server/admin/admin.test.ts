/*
 * Drives the company's administration through the API as boss, cutter, tailor and an account from
 * outside: the department tree, invitations by SMS and QR, roles, staff records and base salary
 * rules. Tests build what they need with the same calls the app would make, then read it back
 * through another call to see what was kept. Several depend on their order of steps, since a code
 * or an invitation works once and a newer invitation ends an older one. Refusals are told apart by
 * error code or by the message shown to the user.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createUser, FEATURES, onAccountEvent, type AccountEventMap } from '../auth'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

// Departments, invitations and the role editor's limits, against the demo company.

const { boss: BOSS, tailor: TAILOR, cutter: CUTTER } = DEMO
/**
 * `register` gives this number an account where a test has to act as its holder; other tests only
 * send invitations to it.
 */
const OUTSIDER = '13900000001'

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

/**
 * The type defaults to `any` so that tests can reach into answers without declaring their shape.
 */
const api = <T = any>(key: string, arg?: unknown, token?: string) => f.api<T>(key, arg, token)
/**
 * A code missing from `FEATURES` throws here, so a misspelt code can't slip into a role as an
 * undefined id.
 */
const featureId = (code: string) => FEATURES.find((x) => x.value === code)!.id

/**
 * The account goes straight into the store, without a sign-up call. It gets the shared demo
 * password because `f.as` is told only the mobile.
 */
async function register(mobile: string): Promise<string> {
  await createUser(f.server.app.store, { mobile, password: DEMO.password })
  return f.as(mobile)
}

describe('departments', () => {
  it('keep the root at the top level, count employed members, and walk the tree by level and chain', async () => {
    const boss = await f.as(BOSS)
    const rootId = (await api<number>('user.companyDept.getRoot', undefined, boss)).data
    // The picker's first level sends parentId "", the page's top level none.
    for (const q of [{ parentId: '' }, {}]) expect((await api('user.companyDept.select', q, boss)).data).toEqual([{ id: rootId, name: '演示服装厂', userCount: 10 }])

    const a = (await api<number>('user.companyDept.add', { name: '生产部', parentId: rootId, leaderIds: [] }, boss)).data
    // The tree is now root, 生产部, 一车间, three levels deep. Selecting by parent returns direct
    // children only, and the chain runs from the root down to the department asked for.
    const b = (await api<number>('user.companyDept.add', { name: '一车间', parentId: a }, boss)).data
    expect((await api('user.companyDept.select', { parentId: a }, boss)).data).toEqual([{ id: b, name: '一车间', userCount: 0 }])
    expect((await api('user.companyDept.chain', b, boss)).data).toEqual([
      { value: rootId, label: '演示服装厂' },
      { value: a, label: '生产部' },
      { value: b, label: '一车间' },
    ])
    // The answer keeps the order of the ids asked for, child before root here, and leaves out the
    // unknown 99999 without failing.
    expect((await api('user.companyDept.listByIds', [b, 99999, rootId], boss)).data).toEqual([
      { id: b, name: '一车间' },
      { id: rootId, name: '演示服装厂' },
    ])
    expect((await api('user.companyDept.info', a, boss)).data).toEqual({ id: a, parentId: rootId, name: '生产部', leaderIds: [] })
  })

  it.each([
    ['itself', (ids: { a: number; b: number }) => ids.a],
    ['its descendant', (ids: { a: number; b: number }) => ids.b],
  ])('refuse a parent that is the department %s', async (_what, parentOf) => {
    // With b under a, moving a below itself or below b would close a loop, and a walk up the
    // parents would never reach the top. Since a is added without a parent, the null read at the
    // end shows that the refused edit left it in place.
    const boss = await f.as(BOSS)
    const a = (await api<number>('user.companyDept.add', { name: '生产部' }, boss)).data
    const b = (await api<number>('user.companyDept.add', { name: '一车间', parentId: a }, boss)).data
    const res = await api('user.companyDept.edit', { id: a, name: '生产部', parentId: parentOf({ a, b }) }, boss)
    expect(res).toMatchObject({ success: false, errCode: 409 })
    expect((await api('user.companyDept.info', a, boss)).data.parentId).toBeNull()
  })

  it('need the department permissions to save', async () => {
    const tailor = await f.as(TAILOR)
    expect(await api('user.companyDept.add', { name: 'x' }, tailor)).toMatchObject({ success: false, errCode: 403 })
    // Reading the tree stays open to a member who may not change it.
    expect((await api('user.companyDept.select', {}, tailor)).success).toBe(true)
  })
})

describe('invitations', () => {
  // Builds a complete, valid invitation, so that each test alters only the field it is about;
  // `extra` comes last and overrides the defaults. Role and root ids are looked up by call, not
  // written down.
  const invitation = async (boss: string, extra: Record<string, unknown>) => {
    const rootId = (await api<number>('user.companyDept.getRoot', undefined, boss)).data
    const roles = (await api<{ id: number; name: string }[]>('user.companyRole.myList', undefined, boss)).data
    const tailorRole = roles.find((r) => r.name === '车工')!.id
    return { name: '新员工', mobile: OUTSIDER, roleIds: [tailorRole], deptIds: [rootId], mainDeptId: rootId, basicSalary: 0, ...extra }
  }
  // Membership is judged from the invited account's side, by whether its own company list has an
  // entry.
  const isMember = async (token: string) => ((await api('user.company.myCompanyList', undefined, token)).data as unknown[]).length > 0

  it('by SMS take the code last sent to the invited mobile, once', async () => {
    await register(OUTSIDER)
    const boss = await f.as(BOSS)
    await api('common.getSmsCode', { smsType: 'company_user_invite', mobile: OUTSIDER })
    const code = f.server.codeFor(OUTSIDER)
    // The next number, wrapped and padded to six digits, is sure to differ yet keeps the right
    // form: 999999 becomes 000000, and 000041 becomes 000042, not 42.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect(await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 1, verificationCode: wrong }), boss)).toMatchObject({ success: false })
    // The right code still works after the wrong attempt, so a failed try doesn't use it up. An
    // SMS invitation makes the member at once: the id returned can be read as an employed member.
    const res = await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 1, verificationCode: code }), boss)
    expect(res.success).toBe(true)
    expect((await api('user.companyUser.info', res.data.id, boss)).data).toMatchObject({ name: '新员工', status: 1, roleNames: ['车工'], basicSalary: '0.00' })
    expect(await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 1, verificationCode: code }), boss)).toMatchObject({ success: false })
  })

  it('by QR join only the account with the invited mobile, once, and only the newest invitation', async () => {
    const outsider = await register(OUTSIDER)
    const boss = await f.as(BOSS)
    const cutter = await f.as(CUTTER)
    const first = (await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 2 }), boss)).data.qrCode as string
    expect(first).toMatch(/@companyUserInvite$/)
    // A second invitation to the same mobile replaces the first, though nobody has used either
    // yet.
    const second = (await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 2 }), boss)).data.qrCode as string

    expect(await api('user.companyUserInvite.confirm', { code: second }, cutter)).toMatchObject({ success: false, errCode: 403 })
    // The first code is tried before the second is accepted, so its refusal comes from being
    // replaced and not from the outsider having joined already. The cutter's refused attempt on
    // the second code doesn't spend it either.
    expect(await api('user.companyUserInvite.confirm', { code: first }, outsider)).toMatchObject({ success: false, errMessage: '邀请已失效' })
    expect(await isMember(outsider)).toBe(false)
    expect((await api('user.companyUserInvite.confirm', { code: second }, outsider)).success).toBe(true)
    expect(await isMember(outsider)).toBe(true)
    expect(await api('user.companyUserInvite.confirm', { code: second }, outsider)).toMatchObject({ success: false, errMessage: '邀请已失效' })
  })

  // Each row spoils one field of a valid invitation, so the message can only come from that field.
  // 2026-02-30 has the right shape but is no real day, and the number 12 as a name gets the format
  // message, not the one for a missing name.
  it.each([
    [{ name: '' }, '请输入姓名'],
    [{ roleIds: [] }, '请选择岗位'],
    [{ deptIds: [] }, '请选择部门'],
    [{ mainDeptId: null }, '请选择主部门'],
    [{ basicSalary: '12.345' }, '固定工资最多2位小数'],
    [{ name: 12 }, '姓名格式错误'],
    [{ companySalaryRulesEffectiveTime: '2026-02-30' }, '生效时间格式错误'],
    [{ inviteType: 3 }, '请选择邀请方式'],
  ])('refuse an invitation with %j', async (change, message) => {
    const boss = await f.as(BOSS)
    expect(await api('user.companyUserInvite.add', { ...(await invitation(boss, { inviteType: 2 })), ...change }, boss)).toMatchObject({ success: false, errMessage: message })
  })

  it('need the invite permission and refuse a present member', async () => {
    const boss = await f.as(BOSS)
    const tailor = await f.as(TAILOR)
    expect(await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 2 }), tailor)).toMatchObject({ errCode: 403 })
    expect(await api('user.companyUserInvite.add', await invitation(boss, { inviteType: 2, mobile: TAILOR }), boss)).toMatchObject({ errCode: 409 })
  })
})

describe('the role editor', () => {
  it('grants only features he holds; the owner holds all, and the holders hear of a deleted role', async () => {
    const boss = await f.as(BOSS)
    const events: AccountEventMap['role_update'][] = []
    // Listening starts before any role changes, so the list also collects events from the setup
    // steps.
    onAccountEvent(f.server.app, 'role_update', (e) => events.push(e))
    const admin = (await api<number>('user.companyRole.add', { name: '人事', featureIds: [featureId('company_role'), featureId('company_role_add'), featureId('company_role_edit')] }, boss)).data
    const me = (await api('user.companyUser.myInfo', undefined, await f.as(CUTTER))).data
    // The new role is added to those he has, because an edit sends the whole list and leaving the
    // old ones out would take them away.
    await api('user.companyUser.edit', { ...me, roleIds: [...me.roleIds, admin] }, boss)
    const cutter = await f.as(CUTTER)

    // One feature comes from the role he had before and one from the new role, so what he may
    // grant is the union of his roles.
    const held = [featureId('cutting_order'), featureId('company_role_add')]
    expect((await api('user.companyRole.add', { name: '甲', featureIds: held }, cutter)).success).toBe(true)
    expect(await api('user.companyRole.add', { name: '乙', featureIds: [featureId('company_user_edit')] }, cutter)).toMatchObject({ success: false, errCode: 403 })
    // Raising his own role refused; dropping a feature he lacks from another's role is allowed.
    expect(await api('user.companyRole.edit', { id: admin, name: '人事', featureIds: [featureId('company_role'), featureId('management')] }, cutter)).toMatchObject({ errCode: 403 })
    const rich = (await api<number>('user.companyRole.add', { name: '丙', featureIds: [featureId('company_user_edit')] }, boss)).data
    // Only what an edit adds is measured against his own features: he lacks `company_user_edit`,
    // yet may take it out of this role.
    expect((await api('user.companyRole.edit', { id: rich, name: '丙', featureIds: [] }, cutter)).success).toBe(true)

    // A role only departed members still hold may go; they are told.
    const tailorInfo = (await api('user.companyUser.myInfo', undefined, await f.as(TAILOR))).data
    await api('user.companyUser.edit', { ...tailorInfo, roleIds: [...tailorInfo.roleIds, rich] }, boss)
    await api('user.companyUser.resign', { companyUserId: tailorInfo.id, companyUserName: tailorInfo.name, resignDate: '2025-01-01' }, boss)
    // Drops the events of the earlier role edits, so that the check below sees the deletion alone.
    // That event names user accounts, not memberships.
    events.length = 0
    expect((await api('user.companyRole.delete', rich, boss)).success).toBe(true)
    expect(events).toEqual([{ tenantId: f.tenant, userIds: [findUserByMobile(f.server.app.store, TAILOR)!.id] }])
  })
})

describe('staff edit', () => {
  it('ignores join and leave dates from the client and empties a main department outside the departments', async () => {
    const boss = await f.as(BOSS)
    const me = (await api('user.companyUser.myInfo', undefined, await f.as(TAILOR))).data
    const a = (await api<number>('user.companyDept.add', { name: '生产部' }, boss)).data
    // `me` still carries the main department from before 生产部 existed, so it can't be among the new
    // departments and is emptied. The dates and status 2 are sent along to show that this call
    // doesn't take them over.
    await api('user.companyUser.edit', { ...me, deptIds: [a], joinDate: '2000-01-01', leaveDate: '2001-01-01', status: 2 }, boss)
    const after = (await api('user.companyUser.info', me.id, boss)).data
    expect(after).toMatchObject({ joinDate: me.joinDate, leaveDate: null, status: 1, deptIds: [a], mainDeptId: null })
  })
})

describe('salary rules of the staff forms', () => {
  // Three outcomes are kept apart: a rule, null for a known work role without a base rule, and 400
  // for a name that is no work role.
  it('answer the base rule of a work role, or nothing, and refuse an unknown work role', async () => {
    const boss = await f.as(BOSS)
    expect((await api('user.companySalaryRules.baseInfo', 'tailor', boss)).data).toMatchObject({ name: '车工计件', minBasicSalary: '2000' })
    expect((await api('user.companySalaryRules.baseInfo', 'cutBed', boss)).data).toBeNull()
    expect(await api('user.companySalaryRules.baseInfo', 'pilot', boss)).toMatchObject({ success: false, errCode: 400 })
    const page = (await api('user.companySalaryRules.page', { keyword: '车工', pageIndex: 1, pageSize: 20 }, boss)).data
    // The keyword matches anywhere in the name, since 车工 stands in the middle of the first result.
    expect(page.data.map((r: { name: string }) => r.name)).toEqual(['演示款车工计件', '车工计件'])
  })
})
