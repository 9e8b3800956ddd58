/*
 * Checks how the HTTP client turns its options into a fetch call and a reply into a result or an
 * errMsg rejection. A stubbed global fetch records every call and answers with a small JSON
 * success unless a test queues another reply. Tests therefore look at two ends: the address and
 * init that reached fetch, and what the returned promise settles with. Stubs and timers are put
 * back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, queryString } from './http'

type FetchArgs = [url: string, init: RequestInit]
let fetchMock: ReturnType<typeof vi.fn<(...args: FetchArgs) => Promise<Response>>>

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json;charset=UTF-8' } })
}

/** A fetch that answers only when aborted, as a server that never replies. */
function hanging(_url: string, init: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    // Rejects as a real fetch does on abort. The client still reports "timeout", because its own
    // flag, set just before the abort, takes precedence over this message.
    init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

beforeEach(() => {
  fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>(async () => json({ success: true }))
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function sent(): { url: string; init: RequestInit } {
  // Takes the latest call, so a test that sends several requests can check each right after
  // awaiting it; at least one must have been sent.
  const [url, init] = fetchMock.mock.calls.at(-1)!
  return { url, init }
}

describe('query fields', () => {
  // Null and undefined are left out, also inside a list, while false and 0 are kept. A list
  // repeats its key for each item, and a record, alone or in a list, is written as encoded JSON.
  it.each([
    [{ a: 1, b: null, c: undefined, d: 'x y' }, 'a=1&d=x%20y'],
    [{ ids: [1, null, 2] }, 'ids=1&ids=2'],
    [{ range: { start: '2026-01-01' } }, 'range=%7B%22start%22%3A%222026-01-01%22%7D'],
    [{ rows: [{ id: 1 }] }, 'rows=%7B%22id%22%3A1%7D'],
    [{ 'a&b': 'c=d?#/', flag: false, zero: 0 }, 'a%26b=c%3Dd%3F%23%2F&flag=false&zero=0'],
    [{}, ''],
    [null, ''],
  ])('writes %j as "%s"', (data, expected) => {
    expect(queryString(data)).toBe(expected)
  })

  it('puts them into the address of a GET, after any query it already has, and sends no body', async () => {
    await http.request({ url: 'https://s.test/p', data: { a: 1, b: null } })
    expect(sent().url).toBe('https://s.test/p?a=1')
    expect(sent().init).toMatchObject({ method: 'GET', body: undefined, cache: 'no-store' })
    // The address already has a "?", so the fields are joined with "&"; the lower-case method is
    // raised before it is compared with GET.
    await http.request({ url: 'https://s.test/p?x=0', method: 'get', data: { a: [1, 2] } })
    expect(sent().url).toBe('https://s.test/p?x=0&a=1&a=2')
    // An empty record gives an empty query, and the address is then returned untouched, without a
    // trailing "?".
    await http.request({ url: 'https://s.test//double//slash', data: {} })
    expect(sent().url).toBe('https://s.test//double//slash')
  })
})

describe('request', () => {
  it('sends a record as JSON, keeping a content type the caller set', async () => {
    await http.request({ url: 'https://s.test/p', method: 'POST', data: { a: null, b: [1] } })
    expect(sent().init.body).toBe('{"a":null,"b":[1]}')
    expect(sent().init.headers).toEqual({ 'Content-Type': 'application/json' })
    // The content type is looked up regardless of case, so this lower-case key keeps the client
    // from adding its own JSON one.
    const header = { 'content-type': 'application/json; charset=utf-8', Authorization: 't' }
    await http.request({ url: 'https://s.test/p', method: 'PUT', data: [1, 2], header })
    expect(sent().init).toMatchObject({ method: 'PUT', body: '[1,2]', headers: header })
    // Null means no body at all, not the JSON text "null".
    await http.request({ url: 'https://s.test/p', method: 'DELETE', data: null })
    expect(sent().init.body).toBeUndefined()
  })

  it('answers with the status, the parsed JSON body and the headers', async () => {
    // An error status still resolves: the caller judges statusCode, and only a download turns such
    // a status into a rejection.
    fetchMock.mockResolvedValueOnce(json({ success: false, errCode: 7 }, 500))
    const res = await http.request({ url: 'https://s.test/p' })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ success: false, errCode: 7 })
    expect(res.header['content-type']).toMatch(/application\/json/)
  })

  it('answers with the text of a reply that is not JSON', async () => {
    fetchMock.mockResolvedValueOnce(new Response('<html>', { status: 502, headers: { 'Content-Type': 'text/html' } }))
    expect(await http.request({ url: 'https://s.test/p' })).toMatchObject({ statusCode: 502, data: '<html>' })
    // The header promises JSON but parsing throws, so the raw text is handed back instead of
    // failing the request.
    fetchMock.mockResolvedValueOnce(new Response('{broken', { headers: { 'Content-Type': 'application/json' } }))
    expect((await http.request({ url: 'https://s.test/p' })).data).toBe('{broken')
  })

  it('fails with errMsg after 60000 ms by default, or after the time-out given', async () => {
    vi.useFakeTimers()
    fetchMock.mockImplementation(hanging)
    let outcome: unknown
    // The handler is attached before the clock moves, so the rejection is caught when it comes and
    // outcome stays undefined until then.
    http.request({ url: 'https://s.test/p' }).catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(59999)
    expect(outcome).toBeUndefined()
    // 59999 + 1 reaches the default limit exactly, which pins it to the millisecond.
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' })

    outcome = undefined
    http.request({ url: 'https://s.test/p', timeout: 500 }).catch((e: unknown) => (outcome = e))
    await vi.advanceTimersByTimeAsync(500)
    expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails with errMsg, without sending, for a body that cannot be written', async () => {
    const circular: Record<string, unknown> = {}
    circular.self = circular
    // JSON.stringify throws while the body is built, before fetch is reached; request catches that
    // and returns a rejected promise rather than throwing at the call.
    await expect(http.request({ url: 'https://s.test/p', method: 'POST', data: circular })).rejects.toHaveProperty('errMsg')
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('fails with errMsg on a transport failure', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    // The error's own message is kept behind the name of the operation, as the time-out flag is
    // not set.
    await expect(http.request({ url: 'https://s.test/p' })).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('upload and download', () => {
  it('uploads the file last in a multipart form, after the other fields', async () => {
    const file = new File(['abc'], 'a.png', { type: 'image/png' })
    await http.uploadFile({
      url: 'https://oss.test/',
      file,
      name: 'file',
      formData: { key: 'dir/a.png', policy: 'p', skipped: null },
      header: { 'x-h': '1' },
    })
    const { init } = sent()
    expect(init.method).toBe('POST')
    // No content type may appear here, since the browser has to write the one with the multipart
    // boundary.
    expect(init.headers).toEqual({ 'x-h': '1' })
    const form = init.body as FormData
    // The null field is dropped, and the file comes after the fields because object stores want it
    // last.
    expect([...form.keys()]).toEqual(['key', 'policy', 'file'])
    expect(form.get('key')).toBe('dir/a.png')
    expect(await (form.get('file') as File).text()).toBe('abc')
  })

  it('downloads a blob and fails on a status that is not a success', async () => {
    fetchMock.mockResolvedValueOnce(new Response('data', { status: 200 }))
    expect(await (await http.downloadFile({ url: 'https://s.test/f' })).text()).toBe('data')
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }))
    // The status error already carries errMsg, so the shared error handling passes it on unchanged
    // and statusCode survives.
    await expect(http.downloadFile({ url: 'https://s.test/f' })).rejects.toMatchObject({ statusCode: 404 })
  })
})
