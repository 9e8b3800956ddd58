/*
 * Checks the compression of JSON answers at three levels: the choice of a coding from the header,
 * real answers of the demo server, and the exact size at which compression starts. The last part
 * uses a bare Fastify app with only the hook installed, so that the body can be made to the byte.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { DEMO, demoFixture, type DemoFixture } from '../standin.kit'
import Fastify from 'fastify'
import { codingFor, compressedJson, MIN_COMPRESSED } from './compress'

describe('codingFor', () => {
  // A coding's own entry outranks the star. In `*, br;q=0` brotli has weight 0 and stays refused,
  // while gzip, not named, takes the star's weight 1 and is chosen.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['deflate', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, coding) => {
    expect(codingFor(header)).toBe(coding)
  })
})

describe('compressed JSON answers', () => {
  let f: DemoFixture
  let token: string
  // One server and one session serve the whole group, since its tests only read.
  beforeAll(async () => {
    f = await demoFixture()
    token = await f.as(DEMO.boss)
  })
  afterAll(() => f.close())

  // The home tab's menu list: a few kilobytes.
  const menus = (acceptEncoding?: string) =>
    f.server.app.inject({
      method: 'GET',
      url: '/user/api/company/user/home/app/my/home/list',
      headers: { Authorization: token, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    })

  it('sends the same answer compressed by what the client accepts, and plain to one that accepts none', async () => {
    const plain = await menus()
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Makes sure the menu list is above the threshold; a shorter one would go plain to everybody
    // and the checks below would fail for no fault of the coding.
    expect(plain.rawPayload.length).toBeGreaterThan(1024)
    expect(JSON.parse(plain.body).success).toBe(true)
    const br = await menus('gzip, deflate, br')
    expect(br.headers['content-encoding']).toBe('br')
    expect(br.headers.vary).toMatch(/Accept-Encoding/i)
    expect(br.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    // Unpacking must give back the plain answer exactly, so the list has to come out the same on
    // every call.
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(plain.body)
    const gz = await menus('gzip')
    expect(gz.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(gz.rawPayload).toString()).toBe(plain.body)
  })

  it('sends a small answer plain', async () => {
    const res = await f.server.app.inject({ method: 'GET', url: '/user/api/user/my/checked/tenant', headers: { Authorization: token, 'accept-encoding': 'br' } })
    // Brotli was accepted here, so the size alone keeps the answer plain.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.body).success).toBe(true)
  })
})

describe('the size from which answers go compressed', () => {
  // An answer of exactly `bytes` bytes as sent, of ASCII or of Chinese text (three bytes a character).
  const answerOf = (bytes: number, wide: boolean) => {
    const frame = JSON.stringify({ text: '' }).length
    // For 1024 wide bytes the frame takes 11 and leaves 1013: 337 characters of three bytes make
    // 1011, and two `x` fill the rest. That is 350 characters in all, so measuring by string
    // length would wrongly send it plain.
    const text = wide ? '件'.repeat(Math.floor((bytes - frame) / 3)) + 'x'.repeat((bytes - frame) % 3) : 'x'.repeat(bytes - frame)
    return JSON.stringify({ text })
  }

  it.each([
    [MIN_COMPRESSED - 1, false, undefined],
    [MIN_COMPRESSED, false, 'br'],
    [MIN_COMPRESSED - 1, true, undefined],
    // Fewer characters than the size, but as many bytes.
    [MIN_COMPRESSED, true, 'br'],
  ])('%i bytes (Chinese text: %s) → %s', async (bytes, wide, coding) => {
    const app = Fastify()
    compressedJson(app)
    const body = answerOf(bytes, wide)
    // Checks the builder itself, as one byte off would move a case across the threshold.
    expect(Buffer.byteLength(body)).toBe(bytes)
    // The type is set by hand because the hook passes over anything but JSON, and Fastify would
    // label a bare string as plain text.
    app.get('/a', (_req, reply) => reply.type('application/json; charset=utf-8').send(body))
    const res = await app.inject({ method: 'GET', url: '/a', headers: { 'accept-encoding': 'br, gzip' } })
    await app.close()
    expect(res.headers['content-encoding']).toBe(coding)
    expect(coding ? brotliDecompressSync(res.rawPayload).toString() : res.body).toBe(body)
  })
})
