/*
 * Runs the request functions against a fake platform client and checks what is sent, how each kind
 * of answer settles, and what the user gets to see. A test sets the client's answer where it needs
 * a particular one, makes the call, then reads the last request or the mocked dialogs and overlay
 * functions. The dialogs are replaced for the whole module, while the overlay spies are new for
 * each test. The loading counter and the hide timer live in the http module rather than in a test,
 * so the overlay tests step a fake clock past the 60 ms delay instead of waiting for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { envelope, installFakeClient, reply, replyAfter, type FakeClient } from '@/test/httpClient.kit'
import { fakePage, startHost } from '@/test/pages.kit'
import * as dialog from './dialog'
import { env } from './env'
import { config } from './config'
import * as storage from './storage'
import { page } from './page'
import * as http from './http'

// Vitest moves this call above the imports, so the factory must not use variables declared further
// down. The message has to be part of it because the http module reads it from here; the last test
// expects this very text.
vi.mock('./dialog', () => ({
  error: vi.fn(() => Promise.resolve()),
  success: vi.fn(() => Promise.resolve()),
  raffleWinning: vi.fn(() => Promise.resolve()),
  toast: vi.fn(() => Promise.resolve()),
  NETWORK_MESSAGE: '网络异常，请检查网络后重试',
}))

const BASE = 'https://api.example.test'
/**
 * Taken once while the module loads, before any beforeEach overwrites the two addresses, so
 * afterEach can put the real values back.
 */
const saved = { baseUrl: env.baseUrl, $baseUrl: env.$baseUrl }
let client: FakeClient
let showLoading: ReturnType<typeof vi.fn>
let hideLoading: ReturnType<typeof vi.fn>

beforeEach(() => {
  env.baseUrl = BASE
  env.$baseUrl = undefined
  client = installFakeClient()
  showLoading = vi.fn()
  hideLoading = vi.fn()
  vi.spyOn(ui, 'showLoading').mockImplementation(showLoading)
  vi.spyOn(ui, 'hideLoading').mockImplementation(hideLoading)
  // These mocks are created once for the module, so their calls would add up from test to test
  // without clearing. The toast mock is not cleared here; the one test that reads it does so
  // itself.
  vi.mocked(dialog.error).mockClear()
  vi.mocked(dialog.success).mockClear()
  vi.mocked(dialog.raffleWinning).mockClear()
})

afterEach(() => {
  client.restore()
  vi.restoreAllMocks()
  vi.useRealTimers()
  Object.assign(env, saved)
})

/** Awaits a call expected to fail and gives back what it failed with. */
async function failure(p: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one then, so the error thrown for an unexpected success is not caught by
  // the second handler. With a chained catch that error would be handed back as if it were the
  // failure the test asked for.
  return p.then(
    (value) => {
      throw new Error(`expected a failed call, got ${JSON.stringify(value)}`)
    },
    (reason: unknown) => reason,
  )
}

describe('what is sent', () => {
  it('GET sends the non-null fields as query and removes the null ones from the caller record', async () => {
    const query: Record<string, unknown> = { remark: null, pageIndex: 1 }
    await http.get('/produce/api/x/page', query)
    expect(client.last()).toMatchObject({ url: `${BASE}/produce/api/x/page`, method: 'GET', data: { pageIndex: 1 } })
    // The null field is deleted from the caller's own record, not from a copy, so a record passed
    // to a GET comes back without it.
    expect(query).toEqual({ pageIndex: 1 })
  })

  it('POST, PUT and DELETE send the whole record as a JSON body', async () => {
    // del and delete are the same function under two export names, and both must send DELETE.
    for (const [send, method] of [
      [http.post, 'POST'],
      [http.put, 'PUT'],
      [http.del, 'DELETE'],
      [http.delete, 'DELETE'],
    ] as const) {
      const body = { remark: null, pageIndex: 1 }
      await send('/user/api/y', body)
      expect(client.last()).toMatchObject({
        url: `${BASE}/user/api/y`,
        method,
        data: { remark: null, pageIndex: 1 },
        header: { 'Content-Type': 'application/json; charset=utf-8' },
      })
      // Only GET drops null fields; with a body, null reaches the server as a value and the record
      // stays as it was.
      expect(body).toEqual({ remark: null, pageIndex: 1 })
    }
  })

  it('lets options replace the fields set by a shorthand, the header as a whole', async () => {
    await http.post('/a', { x: 1 }, { header: { Accept: 'text/plain' }, timeout: 5000 })
    // The options are spread over the shorthand's fields, so the given header takes the place of
    // the JSON one and Content-Type is gone. A caller who still wants it must pass it along.
    expect(client.last().header).toEqual({ Accept: 'text/plain' })
    expect(client.last().timeout).toBe(5000)
    await http.get('/b')
    expect(client.last()).toMatchObject({ timeout: 60000, enableCache: false })
    // A GET without data starts from null, which is turned into undefined before it reaches the
    // client.
    expect(client.last().data).toBeUndefined()
  })

  it('uses a given url as it is', async () => {
    await http.request({ url: 'https://other.example.test/file.json', uri: '/ignored' })
    expect(client.last().url).toBe('https://other.example.test/file.json')
  })

  it('adds x-base-url only when the environment sets it', async () => {
    await http.get('/a')
    expect(client.last().header).not.toHaveProperty('x-base-url')
    // The environment is read on every call, so the new value counts from the next request on.
    env.$baseUrl = 'http://192.168.1.5:8080'
    await http.get('/a')
    expect(client.last().header).toMatchObject({ 'x-base-url': 'http://192.168.1.5:8080' })
  })
})

describe('session token', () => {
  it('is sent, unchanged, from the first call after sign-in', async () => {
    await http.get('/a')
    expect(client.last().header).not.toHaveProperty(config.tokenName)
    // The token is looked up in storage for each request and sent exactly as stored, with no
    // prefix added.
    storage.set('token', 'Bearer abc.def')
    await http.post('/b', {})
    expect(client.last().header).toMatchObject({ [config.tokenName]: 'Bearer abc.def' })
    storage.del('token')
    await http.get('/c')
    expect(client.last().header).not.toHaveProperty(config.tokenName)
  })

  it('goes with a full url only to the API server origin', async () => {
    storage.set('token', 'tok')
    await http.request({ url: `${BASE}/produce/api/z` })
    expect(client.last().header).toMatchObject({ [config.tokenName]: 'tok' })
    // Each address differs from the API server in one part of its origin: the host, the scheme,
    // then the port. One difference is enough to leave the token out.
    for (const url of ['https://evil.example.test/x', 'http://api.example.test/x', 'https://api.example.test:444/x']) {
      await http.request({ url })
      expect(client.last().header).not.toHaveProperty(config.tokenName)
    }
  })

  it('never lands in a header record the caller keeps', async () => {
    storage.set('token', 'tok')
    const header = { Accept: 'application/json' }
    await http.request({ uri: '/a', header })
    // The request adds its fields to a copy of the header. Were the token written into this
    // record, a caller using it again for another address would send the token there.
    expect(header).toEqual({ Accept: 'application/json' })
  })
})

describe('answers', () => {
  it('resolves a business failure with the body and shows nothing', async () => {
    // 4013 is none of the codes handled for the whole app (401, 1517, 4022), so the call resolves
    // and the caller has to look at success itself.
    const body = envelope({ success: false, errCode: 4013, errMessage: '已达领取上限' })
    client.answer(() => reply(body))
    await expect(http.get('/a')).resolves.toEqual(body)
    expect(dialog.error).not.toHaveBeenCalled()
    expect(dialog.success).not.toHaveBeenCalled()
  })

  it('fails with the body and shows errMessage once for 1517', async () => {
    const body = envelope({ success: false, errCode: 1517, errMessage: '该包已被领取' })
    client.answer(() => reply(body))
    expect(await failure(http.post('/a', {}))).toEqual(body)
    expect(dialog.error).toHaveBeenCalledTimes(1)
    expect(dialog.error).toHaveBeenCalledWith('该包已被领取')
  })

  it('fails at once for 4022 and opens the winning box 2000 ms later', async () => {
    // The fake clock must be in place before the call, because the 2000 ms timer is set while the
    // answer is handled.
    vi.useFakeTimers()
    const body = envelope({ success: false, errCode: 4022 })
    client.answer(() => reply(body))
    expect(await failure(http.post('/a', {}))).toEqual(body)
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides; a shorter or a longer
    // one fails.
    await vi.advanceTimersByTimeAsync(1999)
    expect(dialog.raffleWinning).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog.raffleWinning).toHaveBeenCalledTimes(1)
    expect(vi.mocked(dialog.raffleWinning).mock.calls[0]).toEqual([])
  })

  it('shows the busy toast once and fails with the answer for a status other than 200', async () => {
    vi.useFakeTimers()
    const answer = reply('<html>oops</html>', 500)
    client.answer(() => answer)
    // The reason is the whole response, status included, and not just its data as with the
    // app-wide codes.
    expect(await failure(http.get('/a'))).toEqual(answer)
    expect(dialog.success).toHaveBeenCalledTimes(1)
    // The busy text goes through dialog.success although the call failed, so dialog.error stays
    // unused for a bad status.
    expect(dialog.success).toHaveBeenCalledWith('系统繁忙，请稍后再试~')
    await vi.advanceTimersByTimeAsync(60)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('fails with the platform error on a transport failure and logs it without the body', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const error = { errMsg: 'request:fail timeout' }
    client.answer(() => Promise.reject(error))
    storage.set('token', 'secret-token')
    // toBe asks for the same object: the error is passed on unwrapped, so callers can still read
    // its errMsg.
    expect(await failure(http.post('/user/api/login', { password: 'p@ss' }))).toBe(error)
    expect(log).toHaveBeenCalledWith('request', error)
    // The password travelled in the body and the token in the header. Only the label and the
    // platform error are logged, so neither may turn up in any console call.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/p@ss|secret-token/)
    expect(dialog.success).not.toHaveBeenCalled()
    expect(dialog.error).not.toHaveBeenCalled()
  })
})

describe('sign-in expired', () => {
  const routes = {
    'pages/load/index': fakePage('pages/load/index'),
    'pages/login/mobile': fakePage('pages/login/mobile'),
    'pages/a/index': fakePage('pages/a/index'),
  }

  it('opens the sign-in page remembering the page, and fails with the body', async () => {
    const host = await startHost(routes, '/pages/a/index')
    // A function, so that each check reads the remembered route afresh.
    const remembered = () => page.$auth?.route
    try {
      page.$auth = undefined
      const body = envelope({ success: false, errCode: 401, errMessage: '请登录' })
      client.answer(() => reply(body))
      expect(await failure(http.get('/a'))).toEqual(body)
      // The call fails without waiting for the sign-in page to open, so the navigation has to
      // settle before the current page is read.
      await host.settle()
      expect(page.current?.route).toBe('pages/login/mobile')
      expect(remembered()).toBe('pages/a/index')
      // Already on the sign-in page: the call only fails.
      expect(await failure(http.get('/a'))).toEqual(body)
      await host.settle()
      // The second 401 must not replace the remembered page with the sign-in page itself, or the
      // user would have no page to go back to.
      expect(remembered()).toBe('pages/a/index')
    } finally {
      // The remembered page is shared state that outlives this test, so it is cleared even when an
      // expectation above fails.
      page.$auth = undefined
      host.wrapper.unmount()
    }
  })
})

describe('loading overlay', () => {
  it('stays up until 60 ms after the last counted call ends', async () => {
    vi.useFakeTimers()
    client.answer(() => replyAfter(100))
    const first = http.get('/a')
    client.answer(() => replyAfter(130))
    const second = http.get('/b')
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' })
    // On the fake clock the first call ends at 100 ms and would hide the overlay at 160. The
    // second ends at 130 and restarts the timer, which moves hiding to 190; the checks below look
    // at 189 and 190.
    await vi.advanceTimersByTimeAsync(100)
    await first
    await vi.advanceTimersByTimeAsync(30)
    await second
    // 60 ms after the first ending the second has ended too, yet the overlay waits for 60 ms after the second.
    await vi.advanceTimersByTimeAsync(59)
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // Waiting on shows that the first call's timer was cancelled, not merely late: a leftover one
    // would hide the overlay a second time.
    await vi.advanceTimersByTimeAsync(200)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('is kept up by a call that starts within the 60 ms', async () => {
    vi.useFakeTimers()
    await http.get('/a')
    await vi.advanceTimersByTimeAsync(30)
    client.answer(() => replyAfter(100))
    const next = http.get('/b')
    // This is 70 ms after the first call ended. Its timer fired at 60, found the second call still
    // counted and did nothing.
    await vi.advanceTimersByTimeAsync(40)
    expect(hideLoading).not.toHaveBeenCalled()
    // The second call started at 30 and takes 100 ms, so it ends at 130; the next 60 ms bring the
    // hiding at 190.
    await vi.advanceTimersByTimeAsync(60)
    await next
    await vi.advanceTimersByTimeAsync(60)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('is left alone by calls with loading false, also when they fail', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await http.get('/a', null, { loading: false })
    client.answer(() => Promise.reject({ errMsg: 'request:fail' }))
    await failure(http.post('/a', {}, { loading: false }))
    // Longer than the 60 ms delay, so a hide timer set by either call would have fired by now.
    await vi.advanceTimersByTimeAsync(100)
    expect(showLoading).not.toHaveBeenCalled()
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('comes down after every kind of failure', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // One answer for each way to fail: the three app-wide codes, a rejection by the client, and a
    // client that throws before it returns a promise. The last is turned into a rejection as well,
    // so the step that lowers the counter still runs.
    const answers = [
      () => reply(envelope({ success: false, errCode: 401 })),
      () => reply(envelope({ success: false, errCode: 1517 })),
      () => reply(envelope({ success: false, errCode: 4022 })),
      () => Promise.reject({ errMsg: 'request:fail' }),
      () => {
        throw new Error('client broke')
      },
    ]
    // Stubbed so that the 401 answer opens no page in the middle of the loop.
    const login = vi.spyOn(page, 'login').mockImplementation(() => undefined)
    for (const answer of answers) {
      client.answer(answer)
      await failure(http.get('/a'))
    }
    expect(login).toHaveBeenCalledWith(true)
    // The winning box of the 4022 answer is due after 2000 ms; the test moves the clock 130 ms in
    // all, so it does not open here.
    await vi.advanceTimersByTimeAsync(60)
    expect(showLoading).toHaveBeenCalledTimes(5)
    expect(hideLoading).toHaveBeenCalled()
    // A fresh call shows it again: the counter is back at zero.
    client.answer(() => replyAfter(10))
    const call = http.get('/b')
    await vi.advanceTimersByTimeAsync(10)
    await call
    // Cleared so that only the fresh call is counted. Had one failure left the counter at 1, the
    // timer would not find zero and the overlay would stay up.
    hideLoading.mockClear()
    await vi.advanceTimersByTimeAsync(60)
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('a transport failure', () => {
  // A transport failure needs both an errMsg starting with request, uploadFile or downloadFile and
  // ":fail ", and no statusCode. The 404 download has the right start but carries a status, the
  // page failure starts with navigateTo, and a thrown Error has a message but no errMsg.
  it.each([
    ['no network', { errMsg: 'request:fail Failed to fetch' }, true],
    ['a time-out', { errMsg: 'request:fail timeout' }, true],
    ['an upload without a network', { errMsg: 'uploadFile:fail Failed to fetch' }, true],
    ['a download answered 404', { errMsg: 'downloadFile:fail status 404', statusCode: 404 }, false],
    ['an answer of status 500', { statusCode: 500, data: '', header: {} }, false],
    ['a sign-in expired', { success: false, errCode: 401, errMessage: '' }, false],
    ['a page that would not open', { errMsg: 'navigateTo:fail page "x" is not found' }, false],
    ['an error of the code', new Error('boom'), false],
    ['nothing', undefined, false],
  ])('is told from other failures: %s', (_, failure, transport) => {
    // Needed for each row, as the shared setup leaves this mock's calls in place.
    vi.mocked(dialog.toast).mockClear()
    expect(http.isTransportFailure(failure)).toBe(transport)
    expect(http.tellTransportFailure(failure)).toBe(transport)
    // isTransportFailure only judges and shows nothing, so the single toast comes from
    // tellTransportFailure; for other failures there must be none, since they are not its to
    // report.
    expect(vi.mocked(dialog.toast).mock.calls).toEqual(transport ? [[{ title: '网络异常，请检查网络后重试' }]] : [])
  })
})
