/*
 * Opens the settle-in page on a pending application and taps its footer against a fake server
 * whose answers can be held back. A held answer keeps the first request in flight while the second
 * tap comes, so the number of requests sent shows whether that tap was ignored. Each test starts
 * with a fresh page and a faked clock, both undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE, answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import InfoPage from '../apply/info.vue'

// The shared form life, seen through the settle-in page: one save or cancel at a time.

const EDIT = 'user.companyApply.edit'
const CANCEL = ['user.companyApply.cancel', 7] as const
const pendingApplication = { id: 7, type: 1, status: 1, statusDesc: '待审核', name: '新华服装厂', address: '一号路', legalPerson: '李四', mobile: '13900000009' }

/** A server answer that waits until `release` is called with it. */
function held() {
  // The promise runs its executor at once, so `release` is already set when `held` returns; the
  // `!` tells the compiler so.
  let release!: (answer: Record<string, unknown>) => void
  const answer = new Promise<Record<string, unknown>>((r) => (release = r))
  return { answer: () => answer, release: (a: Record<string, unknown>) => release(a) }
}

let p: PageFixture
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  p = await openPage({ 'pages/my/company/apply/info': InfoPage }, '/pages/my/company/apply/info', { id: 7 }, (s) => s.on(['user.companyApply.info', 7], () => ({ data: pendingApplication })), ['companyApply'])
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('application form actions', () => {
  it('ignores a second "提交" while the first is on its way, and takes one again after a failure', async () => {
    const first = held()
    p.server.on(EDIT, first.answer)
    await p.tap('.corb-apply-footer__edit')
    await p.tap('.corb-apply-footer__submit')
    await p.tap('.corb-apply-footer__submit')
    expect(p.server.sent(EDIT)).toHaveLength(1)
    first.release({ success: false, errMessage: '名称已被占用' })
    await p.settle()
    expect(p.toasts).toEqual(['名称已被占用'])
    expect(p.events).toEqual([])

    // Replaces the held answer with a success. The next tap reaches the server only if the failure
    // cleared the busy flag.
    p.server.on(EDIT, () => ({ data: 7 }))
    await p.tap('.corb-apply-footer__submit')
    expect(p.server.sent(EDIT)).toHaveLength(2)
    expect(p.toasts).toEqual(['名称已被占用', '提交成功'])
    expect(p.host.routes()).toEqual([BASE])
  })

  it('sends one cancel for taps made while it is on its way', async () => {
    answerConfirm(true)
    const answer = held()
    p.server.on(CANCEL, answer.answer)
    await p.tap('.corb-apply-footer__cancelApply')
    // The confirm is answered yes, so only the cancel still in flight can stop this tap.
    await p.tap('.corb-apply-footer__cancelApply')
    answer.release({})
    await p.settle()
    expect(p.server.sent(CANCEL)).toHaveLength(1)
    expect(p.toasts).toEqual(['取消成功'])
    expect(p.events).toEqual(['companyApply'])
  })
})
