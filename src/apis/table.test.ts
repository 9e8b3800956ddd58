import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { env } from '@/tev/env'
import type { ApiResult } from '@/types/api'
import { api } from '.'
import { listCalls, restTable, type ListedCall } from './table'
import { installFakeClient, type FakeClient } from '@/test/httpClient.kit'

const BASE = 'https://api.example.test'
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' }
const saved = env.baseUrl
let client: FakeClient
let showLoading: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  env.baseUrl = BASE
  client = installFakeClient()
  showLoading = vi.fn()
  vi.spyOn(ui, 'showLoading').mockImplementation(showLoading)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  vi.restoreAllMocks()
  client.restore()
  env.baseUrl = saved
})

const calls = listCalls(restTable)

function leaf(key: string): (arg?: unknown) => Promise<ApiResult> {
  const fn = key.split('.').reduce<any>((node, name) => node?.[name], api)
  if (typeof fn !== 'function') throw new Error(`no call ${key}`)
  return fn
}

describe('the table', () => {
  it('holds 416 calls, with the count of each group', () => {
    expect(calls).toHaveLength(416)
    const perGroup: Record<string, number> = {}
    for (const c of calls) {
      const group = c.key.split('.')[0]!
      perGroup[group] = (perGroup[group] ?? 0) + 1
    }
    expect(perGroup).toEqual({
      auth: 10,
      common: 6,
      district: 2,
      file: 2,
      pay: 4,
      user: 151,
      produce: 175,
      design: 30,
      cutting: 3,
      temporaryOrder: 33,
    })
  })

  it('lists calls in table order with their key paths', () => {
    expect(calls[0]?.key).toBe('auth.accountLogin')
    expect(calls.at(-1)?.key).toBe('temporaryOrder.userBalanceChangeRecord.pageOfUser')
    expect(calls.find((c) => c.key === 'produce.cuttingOrder.info')).toEqual({
      key: 'produce.cuttingOrder.info',
      method: 'GET',
      path: '/produce/api/cuttingOrder/{id}/info',
      sends: 'slot',
      overlay: true,
    })
    expect(new Set(calls.map((c) => c.key)).size).toBe(calls.length)
    // Calls sit directly in four groups and one level down in the others.
    const shallow = new Set(calls.filter((c) => c.key.split('.').length === 2).map((c) => c.key.split('.')[0]))
    expect([...shallow].sort()).toEqual(['auth', 'common', 'file', 'pay'])
  })

  it('writes every path in a known area, with one slot exactly where the argument fills it', () => {
    const area = /^\/(user\/api|produce\/api|system\/api|trade\/api|takeout\/api|api\/common)\//
    for (const c of calls) {
      if (c.key !== 'produce.smoSubmit.inspectorUserGroupby') expect(c.path, c.key).toMatch(area)
      const slots = c.path.match(/\{\w+\}/g) ?? []
      expect(slots.length, c.key).toBe(c.sends === 'slot' || c.sends === 'split' ? 1 : 0)
      expect(c.path.replace(/\{\w+\}/, ''), c.key).not.toMatch(/[{}?#\s]/)
      if (c.sends === 'query') expect(c.method, c.key).toBe('GET')
      if (c.sends === 'body' || c.sends === 'split') expect(c.method, c.key).not.toBe('GET')
    }
  })

  it('shares a method and path only between the two tailor statistics calls', () => {
    const seen = new Map<string, string[]>()
    for (const c of calls) seen.set(`${c.method} ${c.path}`, [...(seen.get(`${c.method} ${c.path}`) ?? []), c.key])
    const shared = [...seen.values()].filter((keys) => keys.length > 1)
    expect(shared).toEqual([['user.summaryStat.tailorUserPiece', 'user.summaryStat.tailorCommon']])
  })
})

interface Expected {
  url: string
  data: unknown
}

/** A sample argument for a call and what the server must then receive. */
function sample(c: ListedCall): { arg: unknown; expected: Expected; after?: () => void } {
  const full = BASE + c.path
  switch (c.sends) {
    case 'query': {
      const arg: Record<string, unknown> = { pageIndex: 1, remark: null, name: 'a b' }
      return {
        arg,
        expected: { url: full, data: { pageIndex: 1, name: 'a b' } },
        after: () => expect(arg, 'null fields leave the caller record').toEqual({ pageIndex: 1, name: 'a b' }),
      }
    }
    case 'body':
      return { arg: { id: 3, remark: null }, expected: { url: full, data: { id: 3, remark: null } } }
    case 'slot':
      return { arg: 'a/b?c#d', expected: { url: full.replace(/\{\w+\}/, 'a%2Fb%3Fc%23d'), data: undefined } }
    case 'split':
      return {
        arg: { shareCode: 'S/1', checkList: [{ id: 1 }, { id: 2 }] },
        expected: { url: full.replace(/\{\w+\}/, 'S%2F1'), data: [{ id: 1 }, { id: 2 }] },
      }
    case 'none':
      return { arg: { pageIndex: 1 }, expected: { url: full, data: undefined } }
  }
}

describe('every call', () => {
  it.each(calls)('$key sends $method $path ($sends)', async (c) => {
    const { arg, expected, after } = sample(c)
    const result = await leaf(c.key)(arg)
    expect(result.success).toBe(true)
    expect(client.sent).toHaveLength(1)
    const sent = client.last()
    expect(sent.method).toBe(c.method)
    expect(sent.url).toBe(expected.url)
    expect(sent.data).toEqual(expected.data)
    if (c.method === 'GET') expect(sent.header).not.toHaveProperty('Content-Type')
    else expect(sent.header).toMatchObject(JSON_TYPE)
    expect(showLoading).toHaveBeenCalledTimes(c.overlay ? 1 : 0)
    after?.()
  })
})

describe('calls as written', () => {
  const cases: Array<[string, () => Promise<ApiResult>, { method: string; url: string; data?: unknown; overlay?: false }]> = [
    [
      'the doubled slash of the inspector report',
      () => api.produce.smoSubmit.inspectorUserGroupby({ pageIndex: 1 }),
      {
        method: 'POST',
        url: `${BASE}/produce//api/smoSubmit/check/inspector/report/group/by/submit/page`,
        data: { pageIndex: 1 },
        overlay: false,
      },
    ],
    [
      'the dictionary call under /api/common',
      () => api.common.listByDictType({ dictType: 'unit' }),
      { method: 'GET', url: `${BASE}/api/common/dict/listByDictType`, data: { dictType: 'unit' } },
    ],
    [
      'the dictionary call under /system/api',
      () => api.common.getListByDictType({ dictType: 'unit' }),
      { method: 'GET', url: `${BASE}/system/api/dict/listByDictType`, data: { dictType: 'unit' } },
    ],
    [
      'tailorUserPiece on the tailorCommon path',
      () => api.user.summaryStat.tailorUserPiece({ a: 1 }),
      { method: 'POST', url: `${BASE}/user/api/summaryStat/tailorCommon`, data: { a: 1 }, overlay: false },
    ],
    [
      'tailorCommon',
      () => api.user.summaryStat.tailorCommon({ a: 1 }),
      { method: 'POST', url: `${BASE}/user/api/summaryStat/tailorCommon`, data: { a: 1 }, overlay: false },
    ],
    [
      'materials add',
      () => api.design.clothingMaterials.add({ name: 'm' }),
      { method: 'POST', url: `${BASE}/produce/api/clothingMaterials`, data: { name: 'm' } },
    ],
    [
      'materials edit',
      () => api.design.clothingMaterials.edit({ name: 'm' }),
      { method: 'PUT', url: `${BASE}/produce/api/clothingMaterials`, data: { name: 'm' } },
    ],
    [
      'department add',
      () => api.user.companyDept.add({ name: 'd' }),
      { method: 'POST', url: `${BASE}/user/api/company/dept`, data: { name: 'd' } },
    ],
    [
      'department edit',
      () => api.user.companyDept.edit({ name: 'd' }),
      { method: 'PUT', url: `${BASE}/user/api/company/dept`, data: { name: 'd' } },
    ],
    [
      'reading one notice by id 12',
      () => api.user.notice.readOne(12),
      { method: 'PUT', url: `${BASE}/user/api/notice/12/readOne`, data: undefined, overlay: false },
    ],
    [
      'a configuration value',
      () => api.common.getConfig('homeBanner'),
      { method: 'GET', url: `${BASE}/system/api/config/get/homeBanner`, data: undefined },
    ],
    [
      'binding a shared cutting order',
      () => api.produce.cuttingOrder.bind({ shareCode: 'ABC123', checkList: [{ id: 1 }, { id: 2 }] }),
      { method: 'POST', url: `${BASE}/produce/api/cuttingOrder/ABC123/bind`, data: [{ id: 1 }, { id: 2 }] },
    ],
    [
      'packages by a scanned number',
      () => api.produce.smoPackage.v1List('0012345'),
      { method: 'GET', url: `${BASE}/produce/api/smoPackage/0012345/v1-list`, data: undefined },
    ],
    [
      'a GET without argument',
      () => api.produce.smoReceive.hasUnfinishedRafflePackage(),
      { method: 'GET', url: `${BASE}/produce/api/smoReceive/hasUnfinishedRafflePackage`, data: undefined },
    ],
    [
      'cancelling temporary order 5',
      () => api.temporaryOrder.temporaryOrder.cancel(5),
      { method: 'PUT', url: `${BASE}/takeout/api/temporaryOrder/5/cancel`, data: undefined },
    ],
    [
      'the taker balance in the user area, ignoring its argument',
      () => api.temporaryOrder.userBalance.getTemporaryOrderBalance({ x: 1 }),
      { method: 'GET', url: `${BASE}/user/api/userBalance/getTemporaryOrderBalance`, data: undefined },
    ],
    [
      'a payment result',
      () => api.pay.payResult('T 1'),
      { method: 'GET', url: `${BASE}/trade/api/common/tradePay/T%201/pay/result`, data: undefined, overlay: false },
    ],
  ]

  it.each(cases)('%s', async (_label, invoke, expected) => {
    await invoke()
    expect(client.last()).toMatchObject({ method: expected.method, url: expected.url })
    expect(client.last().data).toEqual(expected.data)
    expect(showLoading).toHaveBeenCalledTimes(expected.overlay === false ? 0 : 1)
  })

  it('sends a record as body to companyUser.list and as non-null query fields to companyUser.select', async () => {
    await api.user.companyUser.list({ deptId: 4, name: null })
    expect(client.last()).toMatchObject({ method: 'POST', url: `${BASE}/user/api/companyUser/list`, data: { deptId: 4, name: null } })
    await api.user.companyUser.select({ deptId: 4, name: null })
    expect(client.last()).toMatchObject({ method: 'GET', url: `${BASE}/user/api/companyUser/select` })
    expect(client.last().data).toEqual({ deptId: 4 })
  })

  it('sends the same request for myCompanyList with or without an argument', async () => {
    await api.user.company.myCompanyList()
    await api.user.company.myCompanyList({ any: 'thing' })
    expect(client.sent[1]).toEqual(client.sent[0])
  })

  it('refuses a slot value that would climb out of its segment, sending nothing', async () => {
    for (const value of ['..', '.']) {
      await expect(api.produce.cuttingOrder.info(value)).rejects.toHaveProperty('errMsg')
    }
    expect(client.sent).toHaveLength(0)
    await api.produce.cuttingOrder.info('../x')
    expect(client.last().url).toBe(`${BASE}/produce/api/cuttingOrder/..%2Fx/info`)
  })

  it('is typed by the table', () => {
    const typed: Promise<ApiResult> = api.produce.cuttingOrder.info(7)
    const neverRun = () => {
      // @ts-expect-error a slot call needs its value
      void api.produce.cuttingOrder.info()
      // @ts-expect-error no such call
      void api.produce.cuttingOrder.nothing
    }
    void neverRun
    return typed
  })
})
