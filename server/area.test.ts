import { describe, expect, it } from 'vitest'
import { generic, mergeAreas, PUBLIC, serve, UNSERVED, type Area } from './area'
import { ok } from './envelope'
import { ANY_MEMBER, type CallHandler } from './rest'
import { AREAS, restOptions } from './routes'

const answer = (data: unknown): CallHandler => () => ok(data)
const run = (h: CallHandler | undefined) => h!({} as Parameters<CallHandler>[0])

describe('mergeAreas', () => {
  it('refuses an entry that two areas declare, naming both', () => {
    const cases: [string, Omit<Area, 'name'>][] = [
      ['call user.company.info', { handlers: { 'user.company.info': answer(1) } }],
      ['permission of call user.companyLeave.review', { permissions: { 'user.companyLeave.review': 'company_leave_review' } }],
      ['filters of call user.companyDept.select', { filters: { 'user.companyDept.select': {} } }],
      ['status rule of kind defect', { statusRules: { defect: { labels: {}, pending: 1 } } }],
      ['single document of kind smoReceiveSetting', { singleDocuments: ['smoReceiveSetting'] }],
    ]
    for (const [what, entries] of cases) {
      expect(() => mergeAreas([{ name: 'one', ...entries }, { name: 'two', ...entries }]), what).toThrow(`${what} is declared by two areas: one and two`)
    }
    expect(() => mergeAreas([{ name: 'one' }, { name: 'one' }])).toThrow('two areas are named one')
  })

  it('refuses a call whose entry is not where and how it is answered', () => {
    const menu = serve('user.company.info', ANY_MEMBER, answer(1))
    const cases: [message: string, areas: Area[]][] = [
      ['call user.company.info is declared by two areas: one and two', [{ name: 'one', calls: [menu] }, { name: 'two', calls: [menu] }]],
      ['call user.company.info is declared twice by one', [{ name: 'one', calls: [menu, menu] }]],
      [
        'the access of call user.company.info is declared by two, apart from its answer in one',
        [{ name: 'one', handlers: { 'user.company.info': answer(1) } }, { name: 'two', permissions: { 'user.company.info': ANY_MEMBER } }],
      ],
      ['call auth.accountLogin of one is public but declared with an access', [{ name: 'one', calls: [serve('auth.accountLogin', ANY_MEMBER, answer(1))] }]],
      ['call user.company.info of one is declared public but needs a session', [{ name: 'one', calls: [serve('user.company.info', PUBLIC, answer(1))] }]],
      // The generic handler named must be the one the call's name picks, and a call said unserved must have none.
      ['call user.companySupplier.delete of one is not answered as its entry says', [{ name: 'one', calls: [serve('user.companySupplier.delete', ANY_MEMBER, generic('page'))] }]],
      ['call auth.wechatLogin of one is not answered as its entry says', [{ name: 'one', calls: [serve('auth.wechatLogin', PUBLIC, generic('info'))] }]],
      ['call user.companySupplier.info of one is not answered as its entry says', [{ name: 'one', calls: [serve('user.companySupplier.info', ANY_MEMBER, UNSERVED)] }]],
    ]
    for (const [message, areas] of cases) expect(() => mergeAreas(areas), message).toThrow(message)

    const merged = mergeAreas([{ name: 'one', calls: [serve('user.companySupplier.page', 'company_supplier', generic('page'), { name: { match: 'like' } }), serve('auth.wechatLogin', PUBLIC, UNSERVED)] }])
    expect(merged.rest).toMatchObject({ handlers: {}, permissions: { 'user.companySupplier.page': 'company_supplier' }, filters: { 'user.companySupplier.page': { name: { match: 'like' } } } })
  })

  it("puts a wrapper around the owner's handler, in list order, and refuses one with nothing to wrap", async () => {
    const merged = mergeAreas([
      { name: 'badges', wrappers: { 'user.company.info': (inner) => async (ctx) => ok({ badged: (await inner(ctx)).data }) } },
      { name: 'owner', handlers: { 'user.company.info': answer('menu') } },
      { name: 'late', wrappers: { 'user.company.info': (inner) => async (ctx) => ok([(await inner(ctx)).data]) } },
    ])
    expect((await run(merged.rest.handlers['user.company.info'])).data).toEqual([{ badged: 'menu' }])
    expect(() => mergeAreas([{ name: 'badges', wrappers: { 'user.company.info': (inner) => inner } }])).toThrow('area badges wraps user.company.info, which no area answers')
    expect(() => mergeAreas([{ name: 'own', handlers: { 'user.company.info': answer(1) }, wrappers: { 'user.company.info': (inner) => inner } }])).toThrow(
      'area own wraps its own call user.company.info',
    )
  })

  it("keeps every area's plugin in list order and gives the REST layer the areas' document rules", () => {
    const first: Area['plugin'] = async () => undefined
    const second: Area['plugin'] = async () => undefined
    expect(mergeAreas([{ name: 'a', plugin: first }, { name: 'b' }, { name: 'c', plugin: second }]).plugins).toEqual([first, second])
    expect(mergeAreas([{ name: 'a', singleDocuments: ['setting'] }, { name: 'b' }]).rest.singleDocuments).toEqual(['setting'])
    expect(Object.keys(restOptions.statusRules).sort()).toEqual(['defect'])
    expect(new Set(AREAS.map((a) => a.name)).size).toBe(AREAS.length)
  })
})
