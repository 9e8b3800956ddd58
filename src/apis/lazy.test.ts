import { afterEach, describe, expect, it, vi } from 'vitest'
import { isProxy, isReactive, isRef } from 'vue'

// In the app the REST table comes after the entry: the calls made before it is installed. Each test takes a fresh
// module graph, in which nothing has installed the table yet.

async function freshApp() {
  vi.resetModules()
  const { installFakeClient } = await import('@/test/httpClient.kit')
  const { env } = await import('@/tev/env')
  env.baseUrl = 'https://api.example.test'
  const client = installFakeClient()
  const apis = await import('.')
  return { client, ...apis }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.resetModules()
})

describe('calls before the table is installed', () => {
  it('sends the sign-in and update calls at once, from the groups the entry holds', async () => {
    const { api, client } = await freshApp()
    const sent = api.auth.accountLogin({ account: 'a' })
    void api.common.getUpdateInfo()
    // Sent in the same task, before any module could load.
    expect(client.sent.map((r) => r.url)).toEqual(['https://api.example.test/user/api/login', 'https://api.example.test/system/api/appVersion/update'])
    expect((await sent).success).toBe(true)
  })

  it('loads the table for any other call, and then sends it as the table says', async () => {
    const { api, client } = await freshApp()
    const res = await api.produce.cuttingOrder.info(7)
    expect(res.success).toBe(true)
    expect(client.last()).toMatchObject({ method: 'GET', url: 'https://api.example.test/produce/api/cuttingOrder/7/info' })
    await expect(api.produce.cuttingOrder.info('..')).rejects.toHaveProperty('errMsg')
    // Once installed, the table is what answers: no such call, as before.
    expect(() => (api.produce.cuttingOrder as any).nothing()).toThrow(TypeError)
  })

  it('keeps a group taken before as the installed one: spied on, called, never a thenable', async () => {
    const { api, loadTable } = await freshApp()
    const company = api.user.company
    expect(await Promise.resolve(company)).toBe(company)
    // Not taken for a reactive object or a ref when handed to a component.
    expect(isReactive(company) || isRef(company) || isProxy(company)).toBe(false)
    expect(() => String(api.user.company.info)).not.toThrow()
    expect(() => vi.spyOn(company, 'info')).toThrow()
    await loadTable()
    const spy = vi.spyOn(company, 'info').mockResolvedValue({ success: true, data: 'spied', errCode: 0, errMessage: '' })
    expect((await api.user.company.info()).data).toBe('spied')
    expect((await company.info()).data).toBe('spied')
    expect(spy).toHaveBeenCalledTimes(2)
    expect(Object.keys(company)).toContain('myCompanyList')
  })
})
