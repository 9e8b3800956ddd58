/*
 * Checks how a call's raw argument becomes the worker, group, period, conditions and choices that
 * a report works from. One demo fixture is started before the tests and shared through `f`;
 * `ctxOf` signs a demo user in and pairs that session with a hand-written argument, so
 * `reportBody` is called directly. The cases hold two kinds of outcome apart: some unusable input
 * is quietly dropped or read as "all", while other malformed values throw an error naming the key.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { resolveSession } from '../../auth'
import type { CallContext } from '../../rest/context'
import { DEMO, demoFixture, type DemoFixture } from '../../standin.kit'
import { reportBody } from './body'

// A report body is read only through what it may hold, and a worker's body always names the worker.

let f: DemoFixture
/**
 * Only the store, the session and the argument are filled in, hence the double cast; code under
 * test that reaches for another context field would find undefined.
 */
const ctxOf = async (mobile: string, arg: unknown): Promise<CallContext> => {
  const session = resolveSession(f.server.app.store, await f.as(mobile))!
  return { store: f.server.app.store, session, arg } as unknown as CallContext
}
beforeAll(async () => {
  f = await demoFixture()
})
afterAll(() => f.close())

describe('a report body', () => {
  it('keeps only the allowed groupBy values, once each and in order, and ignores a groupBy that is no list', async () => {
    // The injected string is not in the allowed list and 7 is no string, so both are filtered out;
    // the Set then keeps the first 'styleNumber' and drops the second.
    const b = await ctxOf(DEMO.boss, { groupBy: ['styleNumber', 'id); DROP TABLE x;--', 'companyUser', 'styleNumber', 7] })
    expect(reportBody(b).groupBy).toEqual(['styleNumber', 'companyUser'])
    // The bare string is itself an allowed value, but without an array around it nothing is picked
    // up.
    expect(reportBody(await ctxOf(DEMO.boss, { groupBy: 'styleNumber' })).groupBy).toEqual([])
  })

  it('gives a manager the worker or group asked for, and a worker himself whatever the body names', async () => {
    // The id arrives as the string '12' and must come out as the number 12.
    const boss = reportBody(await ctxOf(DEMO.boss, { userId: '12', partnerCopyId: 5 }))
    expect([boss.caller.manager, boss.userId, boss.partnerCopyId]).toEqual([true, 12, 5])
    const all = reportBody(await ctxOf(DEMO.boss, { userId: null, type: 'statisics' }))
    expect([all.userId, all.partnerCopyId]).toEqual([null, null])

    const tailorCtx = await ctxOf(DEMO.tailor, { userId: 1, partnerCopyId: 5, queryPersonalDataFlag: false })
    const tailor = reportBody(tailorCtx)
    expect(tailor.caller.manager).toBe(false)
    expect([tailor.userId, tailor.partnerCopyId]).toEqual([tailorCtx.session!.userId, null])
    // What a worker's body names does not matter at all, not even when it is no id.
    expect(reportBody({ ...tailorCtx, arg: { userId: 'x' } } as CallContext).userId).toBe(tailorCtx.session!.userId)
  })

  it('refuses a manager\'s id that is no id', async () => {
    // `reportBody` throws synchronously; running it inside `then` turns the throw into a rejection
    // that `rejects` can see.
    await expect(ctxOf(DEMO.boss, { userId: '1 OR 1=1' }).then(reportBody)).rejects.toThrow('userId格式错误')
  })

  it.each([
    ['a whole range', { startDate: '2025-03-01', endDate: '2025-03-31 23:59:59' }, { startDate: '2025-03-01', endDate: '2025-03-31' }],
    ['a range without its end', { startDate: '2025-03-01', endDate: null }, null],
    ['a range without its start', { endDate: '2025-03-31' }, null],
    ['no range', undefined, null],
  ])('reads %s by the all-time rule', async (_, range, period) => {
    expect(reportBody(await ctxOf(DEMO.boss, { dateRange: range })).period('dateRange')).toEqual(period)
  })

  it('refuses a range that is no date', async () => {
    // Building the body succeeds, because a range is parsed only when `period` asks for it, so the
    // expected throw wraps that call.
    const b = reportBody(await ctxOf(DEMO.boss, { dateRange: { startDate: "2025' OR 1", endDate: '2025-03-01' } }))
    expect(() => b.period('dateRange')).toThrow('dateRange格式错误')
  })

  it('turns only the declared filters into conditions, a half range into none', async () => {
    // The missing end makes the period null and leaves its key out, so `styleNumberId` supplies
    // the single condition.
    const b = reportBody(await ctxOf(DEMO.boss, { styleNumberId: 3, dateRange: { startDate: '2025-03-01' }, evil: "1'; --" }))
    const where = b.where({ styleNumberId: { match: 'eq' }, dateRange: { match: 'dateRange', field: 'createTime' } })
    expect(where).toHaveLength(1)
    expect(JSON.stringify(where)).not.toContain('evil')
  })

  it.each([
    [undefined, 0],
    [0, 0],
    ['2', 2],
  ])('reads the package type %s as %s and refuses others', async (value, want) => {
    // The extra key `bad` holds 9 in each case, so the refusal is checked beside every accepted
    // value.
    const b = reportBody(await ctxOf(DEMO.boss, { queryPackageType: value, bad: 9 }))
    expect(b.choice('queryPackageType', [1, 2])).toBe(want)
    expect(() => b.choice('bad', [1, 2])).toThrow('bad格式错误')
  })
})
