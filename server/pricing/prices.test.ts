/*
 * Saves a salary rule through the API as the boss and reads the resulting piece price straight
 * from a `PriceBook` on the same store. `beforeAll` sets the ids that `body` and `priceOn` read
 * when called. The steps of the test build on each other, so their order matters.
 */
import dayjs from 'dayjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { findUserByMobile, members } from '../auth/records'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import { styleNumbers } from '../styles'
import { PriceBook } from './prices'

// The price in force on a day, through the rule's saves: the add, a change synced from tomorrow, then a change
// saved without sync.

let f: DemoFixture
let boss: string
let tailorId = 0
let styleId = 0
const today = dayjs().format('YYYY-MM-DD')
const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD')

beforeAll(async () => {
  f = await demoFixture()
  boss = await f.as(DEMO.boss)
  styleId = styleNumbers(f.server.app.store).find(f.tenant)[0]!.id
  tailorId = findUserByMobile(f.server.app.store, DEMO.tailor)!.id
})
afterAll(() => f.close())

const body = (value: string) => ({ name: '车工计件', supportTargetObject: [{ targetObject: 'tailorFinishedProduct' }], itemList: [{ targetObject: 'tailorFinishedProduct', styleNumberId: styleId, targetValue: 0, value }] })
/**
 * Needs a new book per call: a book caches the worker's rule and its spans, so a reused one would
 * still give the prices from before a save.
 */
const priceOn = (day: string, ownPrice?: string) => new PriceBook(f.server.app.store, f.tenant).sewing({ workerId: tailorId, styleNumberId: styleId, procedure: null, day, ownPrice }).price.toFixed(2)

describe('the price in force', () => {
  it('follows the saves: a synced change from its effective day, an unsynced one for every day', async () => {
    // Without a rule the package's own price pays.
    expect(priceOn(today, '1.50')).toBe('1.50')
    const rule = (await f.api('user.companySalaryRules.add', body('2.50'), boss)).data
    const store = f.server.app.store
    const member = members(store).find(f.tenant, { userId: tailorId })[0]!
    // The book finds the rule through the worker's membership, so until this update the rule
    // prices nothing for him.
    members(store).update(f.tenant, member.id, { companySalaryRulesId: rule.id })
    expect([priceOn(today, '1.50'), priceOn(tomorrow)]).toEqual(['2.50', '2.50'])

    // A span includes its first day, so tomorrow already pays 3.00 while today stays at 2.50.
    expect(await f.api('user.companySalaryRules.edit', { id: rule.id, ...body('3.00'), syncFlag: true, syncEffectiveTime: tomorrow }, boss)).toMatchObject({ success: true })
    expect([priceOn(today), priceOn(tomorrow)]).toEqual(['2.50', '3.00'])

    // Made last and starting at '', 2.80 also beats the 3.00 that starts tomorrow.
    expect(await f.api('user.companySalaryRules.edit', { id: rule.id, ...body('2.80'), syncFlag: false }, boss)).toMatchObject({ success: true })
    expect([priceOn(today), priceOn(tomorrow)]).toEqual(['2.80', '2.80'])
  })
})
