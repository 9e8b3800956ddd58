/*
 * Runs the trade calls against a real test server, signed in as two users. The cases follow a
 * trade from pay request to paid result, then cover the missing development flag, another user's
 * trade and malformed input.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createUser } from '../auth'
import { call, signIn, testServer, type TestServer } from '../standin.kit'

const PASSWORD = 'secret12'
/**
 * Held at file level so that afterEach can close it and api can reach it; start must run before
 * api is used.
 */
let server: TestServer | undefined

afterEach(async () => {
  await server?.app.close()
  server = undefined
})

/**
 * Starts a fresh server with or without the development flag and returns a token for each of two
 * users.
 */
async function start(dev: boolean) {
  server = await testServer({ dev })
  await createUser(server.app.store, { mobile: '13900000001', password: PASSWORD })
  await createUser(server.app.store, { mobile: '13900000002', password: PASSWORD })
  return { owner: await signIn(server.app, '13900000001', PASSWORD), stranger: await signIn(server.app, '13900000002', PASSWORD) }
}

const api = (key: string, token: string, arg?: unknown) => call(server!.app, key, { token, arg })

describe('trades', () => {
  it('are prepared for the caller, paid through the mock callback, and then answer their result', async () => {
    const { owner } = await start(true)
    const prepared = await api('pay.tradePay', owner, { payType: 8, tradeNo: 'T20240501001' })
    expect(prepared).toMatchObject({ success: true, data: { provider: 'alipay', tradeNo: 'T20240501001', payType: 8 } })
    // A prepared trade is still unpaid, so its result succeeds with null data.
    expect(await api('pay.payResult', owner, 'T20240501001')).toMatchObject({ success: true, data: null })

    const paid = await api('pay.mockPay', owner, { payType: 8, tradeNo: 'T20240501001' })
    expect(paid).toMatchObject({ success: true, data: { tradeNo: 'T20240501001', status: 2, statusDesc: '已支付' } })
    expect((await api('pay.payResult', owner, 'T20240501001')).data).toMatchObject({ tradeNo: 'T20240501001', status: 2, payTime: expect.any(String) })

    // Paid once: neither a new pay request nor a second callback goes through.
    expect(await api('pay.tradePay', owner, { payType: 8, tradeNo: 'T20240501001' })).toMatchObject({ success: false, errCode: 409 })
    expect(await api('pay.mockPay', owner, { payType: 8, tradeNo: 'T20240501001' })).toMatchObject({ success: false, errCode: 409 })
  })

  it('refuse the mock payment without the development flag, even to the owner', async () => {
    const { owner } = await start(false)
    await api('pay.tradePay', owner, { payType: 8, tradeNo: 'T1' })
    // Compared in full, because the answer must be that of an unknown path.
    expect(await api('pay.mockPay', owner, { payType: 8, tradeNo: 'T1' })).toEqual({ success: false, data: null, errCode: 404, errMessage: '接口不存在' })
    // The refused callback left the trade unpaid.
    expect((await api('pay.payResult', owner, 'T1')).data).toBeNull()
  })

  it('keep another user\'s trade out of reach: no pay request, no result, no mock payment', async () => {
    const { owner, stranger } = await start(true)
    await api('pay.tradePay', owner, { payType: 1, tradeNo: 'T2' })
    // The owner's existing trade must look to the stranger exactly like one that was never made.
    const missing = { success: false, errCode: 404, errMessage: '交易不存在' }
    expect(await api('pay.mockPay', stranger, { payType: 1, tradeNo: 'T2' })).toMatchObject(missing)
    expect(await api('pay.tradePay', stranger, { payType: 1, tradeNo: 'T2' })).toMatchObject(missing)
    expect(await api('pay.payResult', stranger, 'T2')).toMatchObject(missing)
    // The owner can still read the trade, and the stranger's attempts have not paid it.
    expect((await api('pay.payResult', owner, 'T2')).data).toBeNull()
  })

  it('check what they are sent', async () => {
    const { owner } = await start(true)
    // In turn: a payment type that is not in the table, an empty trade number, one with a space,
    // and none at all.
    for (const arg of [{ payType: 3, tradeNo: 'T3' }, { payType: 8, tradeNo: '' }, { payType: 8, tradeNo: 'T 3' }, { payType: 8 }]) {
      expect(await api('pay.tradePay', owner, arg), JSON.stringify(arg)).toMatchObject({ success: false, errCode: 400 })
    }
    await api('pay.tradePay', owner, { payType: 7, tradeNo: 'T3' })
    // The trade was prepared with type 7, so a callback naming type 8 is refused although 8 is
    // itself a supported type.
    expect(await api('pay.mockPay', owner, { payType: 8, tradeNo: 'T3' })).toMatchObject({ success: false, errCode: 400 })
    // The trade is looked up before the payment type is compared, so an unknown number answers
    // 404.
    expect(await api('pay.mockPay', owner, { payType: 7, tradeNo: 'NOPE' })).toMatchObject({ success: false, errCode: 404 })
  })
})
