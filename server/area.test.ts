/*
 * Checks that merging areas refuses contradictory declarations with an error naming the culprit,
 * and that valid ones come out as REST options and plugins. Most tests build tiny areas by hand
 * but use real call keys, because the merge looks keys up among the public calls and in the REST
 * table. The last test, and the end of the one before it, check the server's own area list
 * instead, so they can fail when an area or a call is added elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { generic, mergeAreas, PUBLIC, serve, UNSERVED, type Area } from './area'
import { ok } from './envelope'
import { ANY_MEMBER, ANY_USER, type CallHandler } from './rest'
import { standinCalls } from './rest/calls'
import { AREAS, restOptions } from './routes'

const answer = (data: unknown): CallHandler => () => ok(data)
/**
 * The context is an empty object, so only handlers that never read it can be run this way.
 */
const run = (h: CallHandler | undefined) => h!({} as Parameters<CallHandler>[0])

describe('mergeAreas', () => {
  it('refuses an entry that two areas declare, naming both', () => {
    // Each label is the part of the message before "is declared by two areas". toThrow matches a
    // substring, so the leading "the" of the rule messages may be left out.
    const cases: [string, Omit<Area, 'name'>][] = [
      ['call user.company.info', { calls: [serve('user.company.info', ANY_USER, answer(1))] }],
      ['status rule of kind defect', { statusRules: { defect: { labels: {}, pending: 1 } } }],
      ['single document of kind smoReceiveSetting', { singleDocuments: ['smoReceiveSetting'] }],
    ]
    for (const [what, entries] of cases) {
      expect(() => mergeAreas([{ name: 'one', ...entries }, { name: 'two', ...entries }]), what).toThrow(`${what} is declared by two areas: one and two`)
    }
    expect(() => mergeAreas([{ name: 'one' }, { name: 'one' }])).toThrow('two areas are named one')
  })

  // The first three cases fail while an area's own calls are gathered; the last three fail only
  // after all areas are merged, when the REST layer is asked which handler it would pick.
  it('refuses a call whose entry is not where and how it is answered', () => {
    const menu = serve('user.company.info', ANY_MEMBER, answer(1))
    const cases: [message: string, areas: Area[]][] = [
      ['call user.company.info is declared twice by one', [{ name: 'one', calls: [menu, menu] }]],
      ['call auth.accountLogin of one is public but declared with an access', [{ name: 'one', calls: [serve('auth.accountLogin', ANY_MEMBER, answer(1))] }]],
      ['call user.company.info of one is declared public but needs a session', [{ name: 'one', calls: [serve('user.company.info', PUBLIC, answer(1))] }]],
      // The generic handler named must be the one the call's name picks, and a call said unserved must have none.
      ['call user.companySupplier.delete of one is not answered as its entry says', [{ name: 'one', calls: [serve('user.companySupplier.delete', ANY_MEMBER, generic('page'))] }]],
      ['call auth.wechatLogin of one is not answered as its entry says', [{ name: 'one', calls: [serve('auth.wechatLogin', PUBLIC, generic('info'))] }]],
      ['call user.companySupplier.info of one is not answered as its entry says', [{ name: 'one', calls: [serve('user.companySupplier.info', ANY_MEMBER, UNSERVED)] }]],
    ]
    for (const [message, areas] of cases) expect(() => mergeAreas(areas), message).toThrow(message)

    // Both entries are valid without a function of their own: the generic one adds a permission
    // and filters, while the public one adds no permission.
    const merged = mergeAreas([{ name: 'one', calls: [serve('user.companySupplier.page', 'company_supplier', generic('page'), { name: { match: 'like' } }), serve('auth.wechatLogin', PUBLIC, UNSERVED)] }])
    expect(merged.rest).toMatchObject({ handlers: {}, permissions: { 'user.companySupplier.page': 'company_supplier' }, filters: { 'user.companySupplier.page': { name: { match: 'like' } } } })
  })

  it("puts a wrapper around the owner's handler, in list order, and refuses one with nothing to wrap", async () => {
    // The badges area stands before the owner, which works because wrappers are applied after
    // every area's calls are merged. The answer grows from 'menu' to { badged: 'menu' } and then
    // to a list holding that, so the later wrapper is the outer one.
    const merged = mergeAreas([
      { name: 'badges', wrappers: { 'user.company.info': (inner) => async (ctx) => ok({ badged: (await inner(ctx)).data }) } },
      { name: 'owner', calls: [serve('user.company.info', ANY_USER, answer('menu'))] },
      { name: 'late', wrappers: { 'user.company.info': (inner) => async (ctx) => ok([(await inner(ctx)).data]) } },
    ])
    expect((await run(merged.rest.handlers['user.company.info'])).data).toEqual([{ badged: 'menu' }])
    expect(() => mergeAreas([{ name: 'badges', wrappers: { 'user.company.info': (inner) => inner } }])).toThrow('area badges wraps user.company.info, which no area answers')
    // The call has a handler here, so the check for a missing answer passes and the ownership
    // check is the one that refuses.
    const own = { name: 'own', calls: [serve('user.company.info', ANY_USER, answer(1))], wrappers: { 'user.company.info': (inner: CallHandler) => inner } }
    expect(() => mergeAreas([own])).toThrow(
      'area own wraps its own call user.company.info',
    )
  })

  it("keeps every area's plugin in list order and gives the REST layer the areas' document rules", () => {
    const first: Area['plugin'] = async () => undefined
    const second: Area['plugin'] = async () => undefined
    // Area b has no plugin and leaves no gap in the list.
    expect(mergeAreas([{ name: 'a', plugin: first }, { name: 'b' }, { name: 'c', plugin: second }]).plugins).toEqual([first, second])
    expect(mergeAreas([{ name: 'a', singleDocuments: ['setting'] }, { name: 'b' }]).rest.singleDocuments).toEqual(['setting'])
    // This pins the record kinds with status rules in the real areas, so a new kind has to be
    // added here too.
    expect(Object.keys(restOptions.statusRules).sort()).toEqual(['defect'])
    expect(new Set(AREAS.map((a) => a.name)).size).toBe(AREAS.length)
  })
  it('gives every call of the REST table one entry, in the area that answers it', () => {
    const entries = AREAS.flatMap((area) => (area.calls ?? []).map((entry) => entry.key))
    const count = (key: string) => entries.filter((k) => k === key).length
    // Filtering rather than counting makes a failure print the keys that have no entry or several.
    expect(standinCalls.filter((c) => count(c.key) !== 1).map((c) => c.key)).toEqual([])
    // With each table call found exactly once, equal lengths rule out entries for calls outside
    // the table.
    expect(entries.length).toBe(standinCalls.length)
  })
})
