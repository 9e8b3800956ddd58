/*
 * Checks the demo company that seedDemo creates, both through the HTTP calls a client would make
 * and by reading the store's collections directly. Each test builds its own server, seeds it and,
 * where it needs a user's view, signs in by mobile number to get the token that later calls carry.
 * Seeding must come before any sign-in, because it creates the accounts. The variable close links
 * each test to the afterEach hook that shuts its server down.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { routePlugins } from './routes'
import { WORK_ROLE_VALUES } from './auth/catalog'
import { SubmitReasonType } from '../src/constants/production'
import { datePresets } from './auth'
import { SYSTEM, users } from './auth/records'
import { demoSignInText, seedDemo } from './demo'
import { reworks } from './inspection/records'
import { packages, PackageStatus, submits } from './packages'
import { call, signIn, TEST_SETTINGS } from './standin.kit'

let close: (() => Promise<unknown>) | undefined
afterEach(async () => {
  // Closing here rather than at the end of a test frees the server even when an assertion throws.
  // Clearing the variable afterwards keeps a test that builds no server from closing the previous
  // one again.
  await close?.()
  close = undefined
})

/**
 * Only the latest server is remembered, so a test that called this twice would leave its first one
 * open.
 */
function server() {
  const app = buildServer(TEST_SETTINGS, routePlugins)
  close = () => app.close()
  return app
}

describe('seedDemo', () => {
  it('makes the demo company once, with a generated password that only the first start shows', async () => {
    const app = server()
    // The explicit empty environment replaces the process.env default, so a DEMO_PASSWORD set on
    // the developer's machine cannot change the result.
    const first = await seedDemo(app, {})
    expect(first.created).toBe(true)
    expect(first.generatedPassword).toMatch(/^[A-Za-z0-9]{12}$/)
    expect(demoSignInText(first)).toContain(first.generatedPassword)

    // Every start names the company number that "加入企业" asks for.
    expect(first.companyNo).toMatch(/^\d+$/)
    // The same app means the same store: this call finds the marker that the first one inserted
    // last, and returns before creating any user.
    const again = await seedDemo(app, {})
    expect(again).toMatchObject({ created: false, companyNo: first.companyNo, accounts: first.accounts })
    expect(demoSignInText(again)).toContain(`company number ${first.companyNo}`)
    expect(demoSignInText(again)).toMatch(/lost it\? .*npm run demo:reset/)
    expect(again.generatedPassword).toBeUndefined()
    expect(demoSignInText(again)).not.toContain(first.generatedPassword)
    expect(demoSignInText(again)).toContain('13800000000')

    // Stored only as hashes: the password is nowhere in the database.
    const tables = app.store.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
    const everything = JSON.stringify(tables.map((t) => app.store.db.prepare(`SELECT * FROM "${t.name}"`).all()))
    // Proves that the dump really holds the demo accounts; with an empty dump the next check would
    // pass without testing anything. The password has only letters and digits, so JSON escaping
    // cannot hide it.
    expect(everything).toContain('13800000008')
    expect(everything).not.toContain(first.generatedPassword)
    await signIn(app, '13800000008', first.generatedPassword!)
  })

  it('uses DEMO_PASSWORD for a boss, a cutter, tailors, an inspector and every work role', async () => {
    const app = server()
    const demo = await seedDemo(app, { DEMO_PASSWORD: 'demo1234' })
    expect(demo.generatedPassword).toBeUndefined()
    expect(demoSignInText(demo)).not.toContain('demo1234')
    const roles = demo.accounts.map((a) => a.roleName)
    // The mobiles ending in 02, 03 and 09 share this role.
    expect(roles.filter((r) => r === '车工')).toHaveLength(3)
    expect(roles).toEqual(expect.arrayContaining(['老板', '裁床', '检验']))

    const held = new Set<string>()
    for (const account of demo.accounts) {
      const token = await signIn(app, account.mobile, 'demo1234')
      const me = (await call(app, 'user.companyUser.myInfo', { token })).data
      expect(me, account.mobile).toMatchObject({ name: account.name, roleNames: [account.roleName] })
      for (const r of me.roleValues) held.add(r)
      // Without a work role the boss's statistics tab would be empty.
      if (account.roleName === '老板') expect(me.roleValues.some((r: string) => WORK_ROLE_VALUES.includes(r as never))).toBe(true)
    }
    // Equality works both ways: a work role added to the catalog without a demo account fails
    // here. The set absorbs repeats, such as cutBed, held by both the boss and the cutter. The
    // copies keep sort from reordering the shared catalog array.
    expect([...held].sort()).toEqual([...WORK_ROLE_VALUES].sort())
  })

  it('lets every demo worker who sees "我的报销" file a claim there', async () => {
    const app = server()
    const demo = await seedDemo(app, { DEMO_PASSWORD: 'demo1234' })
    const claim = { amount: '8.50', purpose: '买针', type: 3, collectionMethod: 1, receipt: [] }
    for (const account of demo.accounts) {
      const token = await signIn(app, account.mobile, 'demo1234')
      const menu = (await call(app, 'user.company.myNotHomeMenulist', { token })).data as { appList: { buttonInfo: { name: string } }[] }[]
      const common = (await call(app, 'user.company.myMenulist', { token })).data as { buttonInfo: { name: string } }[]
      // One menu is a flat list and the other is grouped, so both are flattened; the entry may
      // come from either.
      const names = [...common, ...menu.flatMap((c) => c.appList)].map((m) => m.buttonInfo.name)
      expect(names, account.mobile).toContain('我的报销')
      expect(await call(app, 'user.companyReimburse.add', { token, arg: claim }), account.mobile).toMatchObject({ success: true })
    }
  })

  it('cuts demo orders whose packages are in every state of the floor, and prices that work', async () => {
    const app = server()
    await seedDemo(app, { DEMO_PASSWORD: 'demo1234' })
    const boss = await signIn(app, '13800000000', 'demo1234')
    const orders = (await call(app, 'produce.cuttingOrder.page', { token: boss, arg: { pageIndex: 1, pageSize: 20 } })).data.data as Array<{ styleNumberInfo: { styleNumber: string }; totalNum: number }>
    // Default sorting compares the pairs as text, "LY-2402,42" before "TS-2401,76", so the order
    // of the page does not matter.
    expect(orders.map((o) => [o.styleNumberInfo.styleNumber, o.totalNum]).sort()).toEqual([['LY-2402', 42], ['TS-2401', 76]])

    const tenant = (await call(app, 'auth.myCheckedTenant', { token: boss })).data
    const store = app.store
    const worker = users(store).find(SYSTEM, { mobile: '13800000009' })[0]!.id
    // Packages without a cutting order are dropped, so the states below must come from cut work.
    const cut = packages(store).find(tenant).filter((p) => p.cuttingOrderId !== null)
    const statuses = new Set(cut.map((p) => p.status))
    for (const s of [PackageStatus.created, PackageStatus.received, PackageStatus.completed]) expect(statuses).toContain(s)
    const handed = submits(store).find(tenant, { receiverId: worker })
    expect(handed.some((h) => h.submitReasonType === SubmitReasonType.undetermined.value)).toBe(true)
    expect(handed.some((h) => h.submitReasonType === SubmitReasonType.defect.value && (h.checkList ?? []).length > 0)).toBe(true)
    // A missing checkList counts as empty. The count is exact, so changing the seeded inspections
    // means changing it too.
    expect(handed.filter((h) => (h.checkList ?? []).length > 0)).toHaveLength(3)
    expect(reworks(store).find(tenant, { principalId: worker })).toHaveLength(1)

    // The month's sewing pay comes from the tailor's rule.
    const month = datePresets().find((p) => p.timeSlot === 'currentMonth')!.dateRange
    const sewing = (await call(app, 'user.summaryStat.tailorCommon', { token: boss, arg: { dateRange: month, groupBy: ['styleNumber'] } })).data.statList as Array<{ styleNumber: string; totalSalary: string }>
    // The total arrives as text; one that is not a number becomes NaN and fails the comparison.
    expect(Number(sewing.find((r) => r.styleNumber === 'TS-2401')!.totalSalary)).toBeGreaterThan(0)
    expect(Number(sewing.find((r) => r.styleNumber === 'LY-2402')!.totalSalary)).toBeGreaterThan(0)
  })

  it('refuses a DEMO_PASSWORD that no sign-in form could reset to', async () => {
    const app = server()
    // Three characters fall short of the minimum of six. The password is checked before the first
    // createUser, so the refusal leaves no accounts behind, and the error names the variable to
    // correct.
    await expect(seedDemo(app, { DEMO_PASSWORD: '123' })).rejects.toThrow(/DEMO_PASSWORD/)
  })
})
