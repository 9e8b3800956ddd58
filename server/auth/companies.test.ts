/*
 * Runs the company calls end to end on a fresh test server with demo data, signing members in by
 * mobile number and checking what each may see and do. Calls go through `api` by key with a
 * session token; `codesOf` and `menuNames` reduce the answers to plain lists that can be compared.
 * Since each test gets its own server, a menu saved or a tenant switched in one test cannot reach
 * the next. A second company is built straight in the store where a test needs a user with two
 * memberships.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { routeData } from '../../src/pageRoutes'
import { seedDemo } from '../demo'
import { call, signIn, testServer, type TestServer } from '../standin.kit'
import { FEATURES, MENU } from './catalog'
import { addMember, createCompany, createRole } from './directory'
import { findUserByMobile } from './records'

const PASSWORD = 'demo1234'
const BOSS = '13800000000'
const CUTTER = '13800000001'
const TAILOR = '13800000002'
const INSPECTOR = '13800000004'

let server: TestServer
let demoTenant: string

beforeEach(async () => {
  server = await testServer()
  await seedDemo(server.app, { DEMO_PASSWORD: PASSWORD })
  // Asked from the server with the boss's token, so no test relies on a fixed company id. The demo
  // data must be in place first, because the sign-in needs its accounts.
  demoTenant = (await api<string>('auth.myCheckedTenant', undefined, await signIn(server.app, BOSS, PASSWORD))).data
})
afterEach(async () => {
  await server.app.close()
})

const api = <T = any>(key: string, arg?: unknown, token?: string) => call<T>(server.app, key, { arg, token })
const as = (mobile: string) => signIn(server.app, mobile, PASSWORD)
const codesOf = async (token: string) => ((await api('user.companyUserApply.myFeatureList', undefined, token)).data as { value: string }[]).map((f) => f.value)
/**
 * Joins the common menu and the grouped rest, which the server splits from one visible list.
 * Checks on these names therefore do not depend on which entries happen to be in the common part.
 */
const menuNames = async (token: string) => {
  const common = (await api('user.company.myMenulist', undefined, token)).data as { buttonInfo: { name: string } }[]
  const others = (await api('user.company.myNotHomeMenulist', undefined, token)).data as { appList: { buttonInfo: { name: string } }[] }[]
  return [...common, ...others.flatMap((c) => c.appList)].map((m) => m.buttonInfo.name)
}

/** A second company, owned by someone else, that the tailor also works in. */
function secondCompany(): string {
  const store = server.app.store
  const ownerId = findUserByMobile(store, INSPECTOR)!.id
  const { tenantId } = createCompany(store, { name: '第二工厂', ownerUserId: ownerId, ownerName: '陈老板' })
  const role = createRole(store, tenantId, { name: '后道', roleValues: ['backEnd'] })
  // Name and role differ from the tailor's demo membership (张车工 with `tailor`), so an answer shows
  // which of the two companies it came from.
  addMember(store, tenantId, { userId: findUserByMobile(store, TAILOR)!.id, name: '张师傅', roleIds: [role] })
  return tenantId
}

describe('permissions and menus per role', () => {
  it('give each member the codes and work roles of their roles; the owner holds every code', async () => {
    const boss = await codesOf(await as(BOSS))
    // Only the count is compared: it equals the catalogue's size when the owner is given the whole
    // catalogue.
    expect(boss).toHaveLength(FEATURES.length)
    const tailor = await as(TAILOR)
    // Tailors hold only their partner group codes and those of filing their own claims.
    expect((await codesOf(tailor)).sort()).toEqual([
      'company_reimburse_add', 'company_reimburse_cancel', 'company_reimburse_edit',
      'tailor_partner_add', 'tailor_partner_disband', 'tailor_partner_member_confirm', 'tailor_partner_member_quit',
    ])
    expect((await api('user.companyUser.myInfo', undefined, tailor)).data).toMatchObject({ name: '张车工', roleNames: ['车工'], roleValues: ['tailor'] })
    const inspector = await codesOf(await as(INSPECTOR))
    expect(inspector).toContain('defect_review')
    expect(inspector).not.toContain('management')
    // A partial match: the cutter may hold more codes than these two, in any order, unlike the
    // exact list for the tailor.
    expect(await codesOf(await as(CUTTER))).toEqual(expect.arrayContaining(['cutting_order_add', 'style_number_edit']))
  })

  it('show each member the menu entries of their permissions and work roles, all of them pages of the app', async () => {
    // Route paths are stored without the leading slash that menu paths carry, so it is added
    // before comparing.
    const routes = new Set(routeData.map((r) => `/${r.path}`))
    for (const m of MENU) expect(routes.has(m.path), m.path).toBe(true)

    const tailor = await menuNames(await as(TAILOR))
    expect(tailor).toEqual(expect.arrayContaining(['生产中的包', '车工搭档', '我的工资', '搜索领包', '领包呼叫']))
    expect(tailor).not.toContain('员工信息')
    expect(tailor).not.toContain('待检验')
    const boss = await menuNames(await as(BOSS))
    expect(boss).toEqual(expect.arrayContaining(['员工信息', '角色管理', '工资统计']))
    // An entry that appeared in both the common menu and the rest would be in `boss` twice and
    // make the set smaller than the list.
    expect(new Set(boss).size).toBe(boss.length)
  })

  it('save the common menu in the member’s order, of entries the member may use only', async () => {
    const tailor = await as(TAILOR)
    const all = (await api('user.company.myNotHomeMenulist', undefined, tailor)).data.flatMap((c: { appList: { id: number }[] }) => c.appList)
    const common = (await api('user.company.myMenulist', undefined, tailor)).data as { id: number }[]
    // One entry from outside the common menu comes first, then the second common one. If the
    // common menu starts a, b and the rest starts with r, saving [r, b] must give back exactly r,
    // b, take r out of the rest and move a into it.
    const chosen = [all[0].id, common[1]!.id]
    expect((await api('user.company.saveMyMenu', { appIds: chosen }, tailor)).success).toBe(true)
    expect((await api('user.company.myMenulist', undefined, tailor)).data.map((m: { id: number }) => m.id)).toEqual(chosen)
    const rest = (await api('user.company.myNotHomeMenulist', undefined, tailor)).data.flatMap((c: { appList: { id: number }[] }) => c.appList.map((m) => m.id))
    expect(rest).not.toContain(chosen[0])
    expect(rest).toContain(common[0]!.id)

    // The staff page is not among the tailor's visible entries, so its id is a real menu id that
    // this member may not save. The call must refuse it with 400 instead of dropping it silently.
    const staffPage = MENU.find((m) => m.name === '员工信息')!.id
    expect(await api('user.company.saveMyMenu', { appIds: [staffPage] }, tailor)).toMatchObject({ success: false, errCode: 400 })
  })
})

describe('tenant switch', () => {
  it('moves between the user’s companies and the personal space, and the next sign-in starts where the user left', async () => {
    const second = secondCompany()
    const tailor = await as(TAILOR)
    // The order counts here: the personal space comes first under company id 0. Ids in this list
    // are numbers, while tenant ids elsewhere are text, hence the conversions.
    expect((await api('user.user.myJoinCompanyList', undefined, tailor)).data).toEqual([
      { companyId: 0, showName: '个人空间', disabled: false },
      { companyId: Number(demoTenant), showName: '演示服装厂', disabled: false },
      { companyId: Number(second), showName: '第二工厂', disabled: false },
    ])

    // The switch acts on the session itself: the same token is used below and now gets the second
    // company's name, member data and menu.
    expect((await api('user.user.switchTenant', second, tailor)).success).toBe(true)
    expect((await api('auth.myCheckedTenant', undefined, tailor)).data).toBe(second)
    expect((await api('user.company.info', undefined, tailor)).data).toMatchObject({ name: '第二工厂' })
    expect((await api('user.companyUser.myInfo', undefined, tailor)).data).toMatchObject({ name: '张师傅', roleValues: ['backEnd'] })
    expect(await menuNames(tailor)).toContain('后道产量')
    expect(await menuNames(tailor)).not.toContain('生产中的包')
    // This signs in anew, so the answer comes from the choice kept with the user and not from the
    // session that was switched.
    expect((await api('auth.myCheckedTenant', undefined, await as(TAILOR))).data).toBe(second)

    expect((await api('user.user.switchTenant', '0', tailor)).success).toBe(true)
    // In the personal space a call that needs a company fails with 403, while the permission and
    // menu lists below still succeed and are empty.
    expect(await api('user.company.info', undefined, tailor)).toMatchObject({ success: false, errCode: 403 })
    expect((await api('user.companyUserApply.myFeatureList', undefined, tailor)).data).toEqual([])
    expect((await api('user.company.myMenulist', undefined, tailor)).data).toEqual([])
  })

  it('refuses a company the user does not work in', async () => {
    const second = secondCompany()
    const cutter = await as(CUTTER)
    // A real company without this member, an id assumed by no demo company, a text that is no
    // number and a negative number all get the same 403.
    for (const tenant of [second, '999', 'abc', '-1']) {
      expect(await api('user.user.switchTenant', tenant, cutter), tenant).toMatchObject({ success: false, errCode: 403 })
    }
    // Refused switches must leave the session where it was, in the demo company.
    expect((await api('auth.myCheckedTenant', undefined, cutter)).data).toBe(demoTenant)
  })
})
