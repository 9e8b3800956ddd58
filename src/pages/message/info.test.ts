/*
 * Opens the notice page on id 5 with stubbed answers and checks what it shows, sends and emits.
 * The notice loads first; an unread one, `readFlag` 0, is then marked read, and `readOneMessage`
 * goes out once that mark succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import InfoPage from './info.vue'

const INFO = ['user.notice.info', 5] as const
const READ = ['user.notice.readOne', 5] as const

let p: PageFixture
beforeEach(() => {
  // Promises stay real, so awaited requests still resolve.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The default empty `read` answer stands for a mark that worked; a failing one needs `success:
 * false`.
 */
async function open(answer: Record<string, unknown>, read: Record<string, unknown> = {}) {
  p = await openPage({ 'pages/message/info': InfoPage }, '/pages/message/info', { id: 5 }, (s) => {
    s.on(INFO, () => answer)
    s.on(READ, () => read)
  }, ['readOneMessage'])
}
const notice = (readFlag: number) => ({ data: { id: 5, readFlag, businessTypeDesc: '入职申请', createTime: '2024-05-01 08:00:00', content: '王五申请加入企业' } })

describe('notice detail', () => {
  it('shows the notice and marks an unread one read, telling the list by the route id', async () => {
    const heard: unknown[] = []
    const { bus } = await import('@/platform')
    const listen = (id: unknown) => heard.push(id)
    // Subscribed before opening, because the page emits during its first load.
    bus.on('readOneMessage', listen)
    await open(notice(0))
    // The bus outlives the page, so a listener left on it would hear later tests.
    bus.off('readOneMessage', listen)
    expect(p.top().find('.corb-notice-info__kind').text()).toBe('消息类型：入职申请')
    expect(p.top().find('.corb-notice-info__card').text()).toBe('王五申请加入企业')
    expect(p.server.sent(READ)).toHaveLength(1)
    expect(heard).toEqual([5])
  })

  it.each([
    ['an already read notice', notice(1), {}],
    ['a failed mark', notice(0), { success: false, errMessage: 'x' }],
  ])('%s: nothing is emitted and nothing is said', async (_name, answer, read) => {
    await open(answer, read)
    expect(p.events).toEqual([])
    expect(p.toasts).toEqual([])
    // Only the read notice must send nothing; the failed mark does reach the server.
    if (answer.data.readFlag === 1) expect(p.server.sent(READ)).toEqual([])
  })

  it('a failed load shows the message and leaves the page empty', async () => {
    await open({ success: false, errMessage: '消息不存在' })
    expect(p.toasts).toEqual(['消息不存在'])
    expect(p.top().find('.corb-notice-info').exists()).toBe(false)
    expect(p.server.sent(READ)).toEqual([])
  })
})
