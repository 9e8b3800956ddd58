import { expect } from 'vitest'
import type { DemoFixture } from './standin.kit'

// Orders for the marketplace's tests: published and paid by the demo boss, grabbed from the personal space.

export function future(days = 3): string {
  const d = new Date(Date.now() + days * 86400_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} 18:00:00`
}

export const anyOrder = (extra: Record<string, unknown> = {}) => ({
  type: 1,
  totalNum: 3,
  price: '12.5',
  mobile: '13800000000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路1号',
  remark: '急单',
  images: [],
  peopleNum: 2,
  deadline: future(),
  benefitList: [{ benefit: '包吃' }],
  ...extra,
})

/** A personal-space session of a demo person. */
export async function personal(f: DemoFixture, mobile: string): Promise<string> {
  const token = await f.as(mobile)
  expect(await f.api('user.user.switchTenant', '0', token)).toMatchObject({ success: true })
  return token
}

/** Publishes and pays an order as the boss; answers its id. */
export async function paidOrder(f: DemoFixture, boss: string, body = anyOrder()): Promise<number> {
  const added = await f.api('temporaryOrder.temporaryOrder.add', body, boss)
  expect(added).toMatchObject({ success: true })
  const tradeNo = (await f.api('pay.temporaryOrder', { orderNo: added.data.orderNo }, boss)).data
  expect(await f.api('pay.tradePay', { payType: 8, tradeNo }, boss)).toMatchObject({ success: true })
  expect(await f.api('pay.mockPay', { payType: 8, tradeNo }, boss)).toMatchObject({ success: true })
  return added.data.id
}
