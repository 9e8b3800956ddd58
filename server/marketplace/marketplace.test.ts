import { afterEach, beforeEach, expect, it } from 'vitest'
import { DEMO, demoFixture, type DemoFixture } from '../rest/testkit'

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

it('recommends no temporary orders while the marketplace keeps none', async () => {
  const tailor = await f.as(DEMO.tailor)
  expect(await f.api('temporaryOrder.temporaryOrder.recommend', { cityCode: '330100', location: '' }, tailor)).toMatchObject({ success: true, data: [] })
})
