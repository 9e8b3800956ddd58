/*
 * Checks how the fake server picks a handler for a request and what it records. Each test installs
 * a server, registers handlers, makes calls through the app's own API and then reads the answers
 * and the record. The server sits in one shared variable, so a test assigns it before anything
 * else.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { api } from '@/apis'
import { fakeServer, type FakeServer } from './fakeServer.kit'

let server: FakeServer
// Puts the real `http.request` back; otherwise the next install would save this fake as its
// original.
afterEach(() => server.restore())

describe('the fake server', () => {
  it('answers a call by its table key, slots and all, and hands over the slot values', async () => {
    server = fakeServer()
    server.on('user.company.listByMobile', (_, r) => ({ data: `listed ${r.slots[0]}` }))
    server.on('user.notice.readOne', (data, r) => ({ data: { id: r.slots[0], data } }))
    expect((await api.user.company.listByMobile('138 0000')).data).toBe('listed 138 0000')
    // The slot is read back from the path, so the number 5 returns as the string '5'; `toEqual`
    // ignores the undefined `data`.
    expect((await api.user.notice.readOne(5)).data).toEqual({ id: '5' })
    expect(server.sent('user.notice.readOne')).toHaveLength(1)
    expect(server.keys()).toEqual(['user.company.listByMobile', 'user.notice.readOne'])
  })

  it('tells a fixed path from a slot that would also match it', async () => {
    server = fakeServer()
    server.on('user.company.listByMobile', () => ({ data: 'by mobile' }))
    // "/user/api/company/my/list" fits "/user/api/company/{mobile}/list" too, but is a call of its own.
    expect((await api.user.company.myCompanyList()).data).toBeNull()
    // Both patterns match, but only the calls with the fewest slots are kept: none here against
    // one for `{mobile}`.
    expect(server.sent('user.company.listByMobile')).toEqual([])
    expect(server.keys()).toEqual(['user.company.myCompanyList'])
  })

  it('lets one exact address win over its key, and refuses a key the table does not have', async () => {
    server = fakeServer()
    server.on('user.notice.readOne', () => ({ data: 'any' }))
    server.on(['user.notice.readOne', 7], () => ({ data: 'seven' }))
    // 7 fits both handlers and the exact address wins; 8 fits only the key.
    expect((await api.user.notice.readOne(7)).data).toBe('seven')
    expect((await api.user.notice.readOne(8)).data).toBe('any')
    // @ts-expect-error not a call of the table
    expect(() => server.on('user.notice.readOn', () => ({}))).toThrow('the REST table has no call user.notice.readOn')
  })

  it('answers an address outside the table by "METHOD /path", and sends a call of the table to its key', async () => {
    server = fakeServer()
    server.on('GET /badge/count', () => ({ data: 3 }))
    const { request } = await import('@/tev/http')
    expect((await request({ uri: '/badge/count' })).data).toBe(3)
    expect(server.sent('GET /badge/count')).toHaveLength(1)
    // Thrown while registering, before any request: 7 fills the slot of a table call.
    expect(() => server.on('PUT /user/api/notice/7/readOne', () => ({}))).toThrow('PUT /user/api/notice/7/readOne is the call user.notice.readOne: name it by its key')
  })
})
