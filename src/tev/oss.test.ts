/*
 * Drives `oss.upload` through its whole chain of ticket, signed post and report, with the network
 * ends replaced, so that each test can break one link. The checks cover what was posted, what was
 * reported to the server, which toast appeared and how the promise ended. Form building and
 * signing run for real. Failures that show a toast settle only after 2000 ms of fake time, so
 * those tests watch the promise through `outcome` and advance the clock instead of awaiting it
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHmac } from 'node:crypto'
import { ui } from '@/platform'
import { http, type UploadOptions } from '@/platform/http'
import { envelope, reply } from '@/test/httpClient.kit'
import { api } from '@/apis'
import * as oss from './oss'
import { POLICY_LIFETIME, signUploadPolicy } from './ossPolicy'

// Uploads against a fake storage (the platform's form post) and mocked ticket and report calls, on the fake clock.

const ticket: oss.UploadTicket = {
  id: 'up-1',
  url: 'https://bucket.oss.test/',
  objectName: 'tenant-3/2026/0118/ab12.jpg',
  name: 'ab12.jpg',
  securityToken: 'sts-token',
  accessKey: 'STS.key-id',
  secretKey: 'secret-of-this-upload',
}
const stored = { id: 41, path: 'https://bucket.oss.test/tenant-3/2026/0118/ab12.jpg' }
const picture = new Blob(['picture-bytes'], { type: 'image/jpeg' })
/**
 * There is no `name` by default, so the upload derives one from the address. Passing `file:
 * undefined` overrides the picture, because the spread copies an explicit undefined as well.
 */
const localFile = (over: Partial<oss.LocalFile> = {}): oss.LocalFile => ({ url: 'blob:local/x', type: 'image', size: 13, file: picture, ...over })

let posts: UploadOptions[]
let toasts: string[]
/**
 * The upload mock looks this variable up at each call, so a test can replace it after the hook has
 * run.
 */
let storage: (o: UploadOptions) => Promise<ReturnType<typeof reply>>
beforeEach(() => {
  // Just the timers and `Date` are faked, which leaves promises to run normally. The fixed time
  // makes the policy's expiry predictable.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date('2026-01-18T08:00:00.000Z'))
  posts = []
  toasts = []
  storage = async () => reply('', 200)
  vi.spyOn(http, 'uploadFile').mockImplementation((o) => {
    posts.push(o)
    return storage(o)
  })
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(String(o?.title)))
  vi.spyOn(api.file, 'getObject').mockResolvedValue(envelope({ data: ticket }))
  vi.spyOn(api.file, 'callback').mockResolvedValue(envelope({ data: stored }))
})
afterEach(() => {
  vi.useRealTimers()
  // The spies sit on shared objects such as `http`, `ui` and `api.file`, so they have to be taken
  // off again after each test.
  vi.restoreAllMocks()
})

/**
 * Attaches both handlers at once, so a rejection that arrives while the clock is being advanced
 * counts as handled. `settled` lets a test prove that the upload is still waiting.
 */
function outcome(p: Promise<unknown>) {
  const s: { settled: boolean; value?: unknown; error?: unknown } = { settled: false }
  p.then(
    (value) => Object.assign(s, { settled: true, value }),
    (error) => Object.assign(s, { settled: true, error }),
  )
  return s
}
const reports = () => vi.mocked(api.file.callback).mock.calls.map((c) => c[0])

describe('the signed form', () => {
  it('posts the ticket’s fields, a policy for this object and its HMAC-SHA1 signature, the file last', async () => {
    await oss.upload(localFile())
    expect(posts).toHaveLength(1)
    const [sent] = posts
    const form = sent!.formData as Record<string, string>
    expect(sent).toMatchObject({ url: ticket.url, name: 'file', file: picture, timeout: 60000 })
    // `Object.keys` returns string keys in insertion order, so this fixes the order of the form
    // fields as well as their names. The file is not among them: it travels as a separate option.
    expect(Object.keys(form)).toEqual([
      'name',
      'key',
      'OSSAccessKeyId',
      'policy',
      'signature',
      'x-oss-security-token',
      'success_action_status',
    ])
    expect(form).toMatchObject({
      name: 'ab12.jpg',
      key: ticket.objectName,
      OSSAccessKeyId: 'STS.key-id',
      'x-oss-security-token': 'sts-token',
      success_action_status: '200',
    })
    // The clock stands at 08:00 and the form lives 15 minutes, hence 08:15. The single condition
    // binds the form to the ticket's object key.
    expect(JSON.parse(Buffer.from(form.policy!, 'base64').toString('utf8'))).toEqual({
      expiration: '2026-01-18T08:15:00.000Z',
      conditions: [['eq', '$key', ticket.objectName]],
    })
    // An independent HMAC-SHA1: what the storage computes to check the form.
    const expected = createHmac('sha1', ticket.secretKey).update(form.policy!).digest('base64')
    // The signature covers the Base64 text of the policy, not the JSON inside it; signing the
    // decoded text would give a different value.
    expect(form.signature).toBe(expected)
    expect(JSON.stringify(form)).not.toContain(ticket.secretKey)
  })

  it('signs a known policy text as the storage does', () => {
    // `now` is set one lifetime before 2030, so the expiry lands exactly on that date. Without an
    // object name the conditions stay empty.
    const { policy, signature } = signUploadPolicy('key', undefined, Date.parse('2030-01-01T00:00:00.000Z') - POLICY_LIFETIME)
    expect(policy).toBe(Buffer.from('{"expiration":"2030-01-01T00:00:00.000Z","conditions":[]}').toString('base64'))
    expect(signature).toBe(createHmac('sha1', 'key').update(policy).digest('base64'))
  })
})

describe('the ticket', () => {
  it.each([
    ['a name', localFile({ name: '合同.pdf', type: 'file', size: 2048 }), { name: '合同.pdf', size: 2048, type: 'file' }],
    ['the last segment of its address', localFile({ url: 'blob:http://app/dir/rec-1.mp3', type: 'audio', size: 0 }), { name: 'rec-1.mp3', size: 0, type: 'audio' }],
  ])('is asked for under %s', async (_case, file, asked) => {
    await oss.upload(file)
    expect(api.file.getObject).toHaveBeenCalledWith(asked)
  })

  it('refused shows the server’s message, then fails with "上传失败" when the toast is over', async () => {
    vi.mocked(api.file.getObject).mockResolvedValue(envelope({ success: false, errMessage: '文件类型不允许' }))
    const s = outcome(oss.upload(localFile()))
    // The failure is held back until the toast's 2000 ms have passed, so at 1999 ms the promise
    // must still be pending.
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((s.error as Error).message).toBe('上传失败')
    expect(toasts).toEqual(['文件类型不允许'])
    expect(posts).toEqual([])
  })

  // A rejected ticket call fails without a toast from the upload itself, so the promise can be
  // awaited without moving the clock.
  it('failing in transport fails with "上传失败" and posts nothing', async () => {
    vi.mocked(api.file.getObject).mockRejectedValue({ errMsg: 'request:fail timeout' })
    await expect(oss.upload(localFile())).rejects.toThrow('上传失败')
    expect(posts).toEqual([])
  })
})

describe('the post and its report', () => {
  it('stored (status 200) is reported true and resolves with the server’s record', async () => {
    expect(await oss.upload(localFile())).toEqual(stored)
    expect(reports()).toEqual([{ id: 'up-1', result: true }])
    expect(toasts).toEqual([])
  })

  // With no `file` in the entry, the contents have to come from fetching its `url`.
  it('reads the contents from the local address when the entry has no file', async () => {
    const fetched = new Blob(['recorded'])
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(fetched))
    await oss.upload(localFile({ file: undefined, url: 'blob:http://app/rec' }))
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://app/rec')
    expect(await (posts[0]!.file as Blob).text()).toBe('recorded')
  })

  // An error status and a rejected post both make the internal `post` return false, so the two
  // cases share one path and one set of expectations.
  it.each([
    ['answered with an error status', () => Promise.resolve(reply('<Error>AccessDenied</Error>', 403))],
    ['failing in transport', () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })],
  ])('%s is reported false, then the toast "上传失败", then the failure', async (_case, answer) => {
    storage = answer as typeof storage
    const s = outcome(oss.upload(localFile()))
    // Advancing by 0 ms lets the pending promises run without using up toast time. The report and
    // the toast are already out while the upload itself is still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(reports()).toEqual([{ id: 'up-1', result: false }])
    expect(toasts).toEqual(['上传失败'])
    await vi.advanceTimersByTimeAsync(1999)
    expect(s.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((s.error as Error).message).toBe('上传失败')
  })

  // The rejection of a false report is swallowed; otherwise it would replace the toast and the
  // expected error.
  it('after a failed post, a report that fails too still ends with the toast and the failure', async () => {
    storage = async () => reply('', 500)
    vi.mocked(api.file.callback).mockRejectedValue({ errMsg: 'request:fail' })
    const s = outcome(oss.upload(localFile()))
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual(['上传失败'])
    expect((s.error as Error).message).toBe('上传失败')
  })

  // Here the post succeeds and the report is what fails. A refusal shows the server's message and
  // waits for the toast, while a transport failure rejects at once, so the second part needs no
  // clock.
  it('a report the server refuses fails with "上传失败" after its message, as does one failing in transport', async () => {
    vi.mocked(api.file.callback).mockResolvedValueOnce(envelope({ success: false, errMessage: '文件记录保存失败' }))
    const s = outcome(oss.upload(localFile()))
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts).toEqual(['文件记录保存失败'])
    expect((s.error as Error).message).toBe('上传失败')
    vi.mocked(api.file.callback).mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(oss.upload(localFile())).rejects.toThrow('上传失败')
  })

  it('two uploads at once get a ticket each and settle independently', async () => {
    const second = { ...ticket, id: 'up-2', objectName: 'o2', url: 'https://bucket.oss.test/2' }
    // Each upload asks for its ticket synchronously when called, so the first gets `up-1` and the
    // second `up-2`.
    vi.mocked(api.file.getObject).mockResolvedValueOnce(envelope({ data: ticket })).mockResolvedValueOnce(envelope({ data: second }))
    // The answer depends on the address rather than on call order, so it does not matter which
    // post arrives first.
    storage = async (o) => reply('', o.url === second.url ? 403 : 200)
    const [a, b] = [outcome(oss.upload(localFile())), outcome(oss.upload(localFile()))]
    await vi.advanceTimersByTimeAsync(2000)
    expect(a.value).toEqual(stored)
    expect((b.error as Error).message).toBe('上传失败')
    // `arrayContaining` ignores order, since either upload may report first.
    expect(reports()).toEqual(expect.arrayContaining([{ id: 'up-1', result: true }, { id: 'up-2', result: false }]))
  })
})
