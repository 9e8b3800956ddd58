import { describe, expect, it } from 'vitest'
import { addressOf, bodyText, encodeCall, pathPattern, queryString } from './encode'
import { encodeKey, listCalls, restTable, type CallKey } from './table'

const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' }

describe('encodeKey', () => {
  const cases: Array<[kind: string, key: CallKey, arg: unknown, expected: { method: string; address: string; body?: string; headers: object }]> = [
    ['body', 'produce.styleNumber.add', { styleNumber: 'A-1', remark: null }, { method: 'POST', address: '/produce/api/styleNumber/add', body: '{"styleNumber":"A-1","remark":null}', headers: JSON_TYPE }],
    ['body by PUT', 'user.companyDept.edit', { id: 2 }, { method: 'PUT', address: '/user/api/company/dept', body: '{"id":2}', headers: JSON_TYPE }],
    ['body left out', 'produce.styleNumber.page', undefined, { method: 'POST', address: '/produce/api/styleNumber/page', headers: JSON_TYPE }],
    ['query', 'user.companyUser.select', { deptId: 4, name: null, ids: [1, 2], range: { a: 1 } }, { method: 'GET', address: '/user/api/companyUser/select?deptId=4&ids=1&ids=2&range=%7B%22a%22%3A1%7D', headers: {} }],
    ['query left out', 'user.companyUser.select', 'not a record', { method: 'GET', address: '/user/api/companyUser/select', headers: {} }],
    ['slot', 'produce.smoPackage.v1List', 'a/b?c#d 1', { method: 'GET', address: '/produce/api/smoPackage/a%2Fb%3Fc%23d%201/v1-list', headers: {} }],
    ['slot by DELETE', 'produce.styleNumber.delete', 7, { method: 'DELETE', address: '/produce/api/styleNumber/7/delete', headers: JSON_TYPE }],
    ['none', 'temporaryOrder.userBalance.getTemporaryOrderBalance', { x: 1 }, { method: 'GET', address: '/user/api/userBalance/getTemporaryOrderBalance', headers: {} }],
    ['split', 'produce.cuttingOrder.bind', { shareCode: 'S/1', checkList: [{ id: 1 }] }, { method: 'POST', address: '/produce/api/cuttingOrder/S%2F1/bind', body: '[{"id":1}]', headers: JSON_TYPE }],
  ]

  it.each(cases)('%s: %s', (_kind, key, arg, expected) => {
    const encoded = encodeKey(key, arg)
    expect({ method: encoded.method, address: addressOf(encoded), body: bodyText(encoded), headers: encoded.headers }).toEqual({ body: undefined, ...expected })
  })

  it('covers every way a call sends its argument', () => {
    const kinds = new Set(listCalls(restTable).map((c) => c.sends))
    const covered = new Set(cases.map(([, key]) => listCalls(restTable).find((c) => c.key === key)!.sends))
    expect(covered).toEqual(kinds)
  })

  it('refuses a slot that would climb the path and a key the table does not have', () => {
    for (const value of ['.', '..']) expect(() => encodeKey('produce.cuttingOrder.info', value)).toThrow(expect.objectContaining({ errMsg: expect.any(String) }))
    expect(addressOf(encodeKey('produce.cuttingOrder.info', '../x'))).toBe('/produce/api/cuttingOrder/..%2Fx/info')
    expect(() => encodeKey('produce.cuttingOrder.nothing' as CallKey)).toThrow('the REST table has no call produce.cuttingOrder.nothing')
  })

  it('hands the query fields on as given, for a client that writes them itself', () => {
    const fields = { pageIndex: 1, remark: null }
    expect(encodeCall({ method: 'GET', path: '/a', sends: 'query' }, fields).query).toBe(fields)
    expect(queryString(fields)).toBe('pageIndex=1')
  })
})

describe('pathPattern', () => {
  it('matches the filled paths of a call and gives back the slot as sent', () => {
    const pattern = pathPattern('/produce/api/smoPackage/{number}/v1-list')
    expect(pattern.exec(addressOf(encodeKey('produce.smoPackage.v1List', 'a/b')))?.[1]).toBe('a%2Fb')
    expect(pattern.test('/produce/api/smoPackage/a/b/v1-list')).toBe(false)
    // The doubled slash and the dots of a path are matched as written.
    expect(pathPattern('/produce//api/x.y').test('/produce//api/x.y')).toBe(true)
    expect(pathPattern('/produce//api/x.y').test('/produce//api/xzy')).toBe(false)
  })
})
