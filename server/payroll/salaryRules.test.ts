/*
 * Checks the list call that names the rules of a kind of work and counts the staff bound to each.
 * Rules and bindings are written straight into the store of a demo company built anew for each
 * test, then read back through the API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile, members } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

const memberId = (mobile: string) => members(f.server.app.store).find(f.tenant, { userId: findUserByMobile(f.server.app.store, mobile)!.id })[0]!.id
/**
 * Skips the checks of the add call, so a rule may be stored with just the fields a test needs.
 */
const put = (kind: string, data: Record<string, unknown>) => f.server.app.store.collection(kind).insert(f.tenant, data)

describe('salary rules of the fast price entry', () => {
  it('list the rules of one kind of work with the staff bound to each; without a kind, all of them', async () => {
    const tailorRule = put('companySalaryRules', { name: '车工A', supportTargetObject: [{ targetObject: 'tailorProcess' }] })
    // Carries its kind of work in its own field, while the rule above shows it through its target
    // object; both must be found as tailor rules.
    const spare = put('companySalaryRules', { name: '车工B', produceWorkItem: 'tailor' })
    const cutting = put('companySalaryRules', { name: '裁床', supportTargetObject: [{ targetObject: 'cuttingOrder', produceWorkItem: 'cutBed' }] })
    members(f.server.app.store).update(f.tenant, memberId(DEMO.tailor), { companySalaryRulesId: tailorRule.id })
    // Bound by text where the other member is bound by number; both have to count, giving 2.
    members(f.server.app.store).update(f.tenant, memberId(DEMO.otherTailor), { companySalaryRulesId: String(tailorRule.id) })
    const boss = await f.as(DEMO.boss)
    // Only the rules made here; the demo company brings its own.
    const mine = (rows: { id: number }[]) => rows.filter((r) => r.id >= tailorRule.id)

    expect(mine((await f.api('user.companySalaryRules.list', { type: 'tailor' }, boss)).data)).toEqual([
      { id: tailorRule.id, name: '车工A', number: 2 },
      { id: spare.id, name: '车工B', number: 0 },
    ])
    expect(mine((await f.api('user.companySalaryRules.list', { type: 'inspector' }, boss)).data)).toEqual([])
    expect(mine((await f.api('user.companySalaryRules.list', undefined, boss)).data).map((r: { id: number }) => r.id)).toEqual([tailorRule.id, spare.id, cutting.id])
    expect(await f.api('user.companySalaryRules.list', { type: 'x' }, boss)).toMatchObject({ success: false, errCode: 400 })
    expect(await f.api('user.companySalaryRules.list', { type: 'tailor' }, await f.as(DEMO.tailor))).toMatchObject({ success: false, errCode: 403 })
  })
})
