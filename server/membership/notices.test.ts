/*
 * Exercises notices, configuration texts and feedback through the API of a fixture that is built
 * anew for each test. Notices are mostly planted by calling notify directly and then read back
 * through the user's calls, which shows how the session's tenant limits what is listed, counted
 * and opened. The push test also opens a real websocket to the listening app and collects its
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { findUserByMobile, SYSTEM } from '../auth/records'
import { setConfig } from '../auth'
import { SOCKET_PATH } from '../ws'
import { notify } from './notices'
import { feedbacks, notices } from './records'
import { DEFAULT_TEXTS, seedTexts } from './texts'
import { storedUpload } from '../standin.kit'
import { fixture, type Fixture } from '../membership.kit'

let f: Fixture
/**
 * Filled by socketOf and emptied after each test.
 */
const sockets: WebSocket[] = []
beforeEach(async () => {
  f = await fixture()
})
afterEach(async () => {
  // splice(0) hands over the sockets and empties the list in one step, so a later test does not
  // meet them again. They are cut off before the app they are connected to is closed.
  for (const ws of sockets.splice(0)) ws.terminate()
  await f.close()
})

const MOBILE = '13900000001'
/**
 * Looked up on each call because the store changes with each fixture; the test must have
 * registered MOBILE first, through f.owner or f.user.
 */
const userId = () => findUserByMobile(f.app.store, MOBILE)!.id
const note = (tenantId: string, content: string) => notify(f.app, { userId: userId(), tenantId, businessType: 'test', businessTypeDesc: '测试', content })

async function socketOf(token: string): Promise<string[]> {
  // Port 0 lets the system choose a free port, which is read back from the server's address below.
  await f.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = f.app.server.address() as { port: number }
  const ws = new WebSocket(`ws://127.0.0.1:${port}${SOCKET_PATH}?Authorization=${encodeURIComponent(token)}`)
  sockets.push(ws)
  const frames: string[] = []
  // Attached before the socket opens, so no early frame is missed. The array is returned while
  // still being filled, and the test watches it grow.
  ws.on('message', (data) => frames.push(String(data)))
  // Resolves only once the connection stands, so a notice written afterwards can reach it; a
  // failed connection rejects and fails the test.
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  return frames
}

/**
 * Polls about every 10 ms and throws after 2 seconds, so a push that does not arrive fails with a
 * clear message.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 2000
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('notices', () => {
  it('are listed newest first, counted and read within the tenant the session is in', async () => {
    const { token, companyId } = await f.owner(MOBILE)
    const other = await f.user('13900000002')
    // The settle-in approval wrote the first notice of the company.
    const first = note(String(companyId), '一')
    const second = note(String(companyId), '二')
    note('0', '个人空间的')
    // The settle-in notice plus the two written here make 3; the personal one is left out because
    // the session is in the company.
    expect((await f.api('user.notice.myUnreadCount', token)).data).toBe(3)
    const page = (await f.api('user.notice.page', token, { pageIndex: 1, pageSize: 20 })).data
    expect(page.data.map((n: { content: string }) => n.content).slice(0, 2)).toEqual(['二', '一'])
    // toEqual demands the exact set of fields, so a view that also gave out userId or tenantId
    // would fail.
    expect(page.data[0]).toEqual({ id: second.id, readFlag: 0, businessType: 'test', businessTypeDesc: '测试', createTime: expect.any(String), content: '二' })

    // Another user's notice answers as if it did not exist, for reading and for marking alike.
    expect(await f.api('user.notice.info', other, first.id)).toMatchObject({ errCode: 404 })
    expect(await f.api('user.notice.readOne', other, first.id)).toMatchObject({ errCode: 404 })
    expect((await f.api('user.notice.readOne', token, first.id)).success).toBe(true)
    expect((await f.api('user.notice.info', token, first.id)).data.readFlag).toBe(1)
    expect((await f.api('user.notice.myUnreadCount', token)).data).toBe(2)

    expect((await f.api('user.notice.readAll', token)).success).toBe(true)
    expect((await f.api('user.notice.myUnreadCount', token)).data).toBe(0)
    // The personal space keeps its own.
    await f.api('user.user.switchTenant', token, '0')
    expect((await f.api('user.notice.myUnreadCount', token)).data).toBe(1)
    expect((await f.api('user.notice.page', token, {})).data.data.map((n: { content: string }) => n.content)).toEqual(['个人空间的'])
    // The same user's own notice is out of reach too, once the session has left the company it
    // belongs to.
    expect(await f.api('user.notice.info', token, first.id)).toMatchObject({ errCode: 404 })
  })

  it('leave out of a listing the notices made after its first page', async () => {
    const token = await f.user(MOBILE)
    note('0', 'old')
    // The first page hands out the queryTime that the later request sends back to hold the listing
    // at that moment.
    const queryTime = (await f.api('user.notice.page', token, { pageIndex: 1, pageSize: 1 })).data.queryTime
    const later = notify(f.app, { userId: userId(), tenantId: '0', businessType: 't', businessTypeDesc: 't', content: 'new' })
    // Stamped a second later than the listing began, as a notice that came while the user scrolled.
    notices(f.app.store).update(SYSTEM, later.id, { createTime: '2999-01-01 00:00:00' })
    // The page has room for both notices, so a missing one was left out by queryTime and not by
    // the page size.
    const again = (await f.api('user.notice.page', token, { pageIndex: 1, pageSize: 20, queryTime })).data
    expect(again.data.map((n: { content: string }) => n.content)).toEqual(['old'])
  })

  it('are pushed as "notice_new_message" to a user working in their tenant only', async () => {
    const { token, companyId } = await f.owner(MOBILE)
    const frames = await socketOf(token)
    // Written first on purpose: the owner is working in the company, so this personal notice must
    // not produce a frame.
    note('0', 'not now')
    note(String(companyId), 'now')
    await until(() => frames.length > 0)
    // Frames keep their order: had the first been pushed, it would have come first.
    const frame = JSON.parse(frames[0]!)
    expect(frame).toMatchObject({ event: 'notice_new_message', data: { content: 'now', readFlag: 0, businessTypeDesc: '测试', id: expect.any(Number) } })
    expect(frames).toHaveLength(1)
  })
})

describe('configuration texts', () => {
  it('start with a text for every agreement key and keep a value set before', async () => {
    const token = await f.user(MOBILE)
    for (const key of ['aboutUs', 'userAgreement', 'iOSUserAgreement', 'privacyAgreement', 'iOSPrivacyAgreement', 'acceptanceAgreement', 'releaseAgreement', 'itContact', 'contactCustomer']) {
      // The key is passed as the message, so a failure names the text that is missing.
      expect((await f.api<string>('common.getConfig', token, key)).data, key).toMatch(/^<h3>/)
    }
    setConfig(f.app.store, 'aboutUs', '<p>ours</p>')
    // Seeds a second time, over a store that already has its texts: the changed one must survive
    // and an untouched one must keep its default.
    seedTexts(f.app.store)
    expect((await f.api('common.getConfig', token, 'aboutUs')).data).toBe('<p>ours</p>')
    expect((await f.api('common.getConfig', token, 'userAgreement')).data).toBe(DEFAULT_TEXTS.userAgreement)
  })
})

describe('feedback', () => {
  it('needs its text and takes at most nine pictures of web addresses', async () => {
    const token = await f.user(MOBILE)
    // Blanks alone count as no text.
    expect(await f.api('user.userFeedback.add', token, { content: '  ', images: [] })).toMatchObject({ errCode: 400, errMessage: '请输入反馈内容' })
    expect(await f.api('user.userFeedback.add', token, { remark: '写在别处', images: [] })).toMatchObject({ errMessage: '请输入反馈内容' })
    expect(await f.api('user.userFeedback.add', token, { content: 'x', images: [{ path: 'data:image/png;base64,AAAA' }] })).toMatchObject({ errCode: 400 })
    // Ten valid uploads, so that only their number can be the reason for the refusal; the first
    // nine are then accepted.
    const ten = Array.from({ length: 10 }, () => storedUpload(f.app.store))
    expect(await f.api('user.userFeedback.add', token, { content: 'x', images: ten })).toMatchObject({ errCode: 400 })
    expect((await f.api('user.userFeedback.add', token, { content: '扫码有点慢', images: ten.slice(0, 9) })).success).toBe(true)
    // Exactly one row also shows that the refused attempts above stored nothing.
    expect(feedbacks(f.app.store).find(SYSTEM, { userId: userId() })).toEqual([expect.objectContaining({ content: '扫码有点慢', images: ten.slice(0, 9) })])
  })
})
