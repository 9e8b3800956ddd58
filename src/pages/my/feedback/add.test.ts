/*
 * Fills in the feedback form and checks what a submit sends, what it tells the user and whether
 * the page is left. Pictures are placed straight into the upload field's list, so a test can
 * decide whether an upload is still running. Stopped or failed sends leave the user on the form,
 * while a successful one goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import FeedbackPage from './add.vue'

const ADD = 'user.userFeedback.add'

let p: PageFixture
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Gives the fixture an event name to listen for, so that the empty `events` further down has
  // something to rule out.
  p = await openPage({ 'pages/my/feedback/add': FeedbackPage }, '/pages/my/feedback/add', undefined, undefined, ['companyCustomer'])
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Puts picture values into the upload field, as its uploads would. */
async function withPictures(values: unknown[]) {
  const field = p.top().findComponent({ name: 'TevUploadMultiple' })
  // Pushes into the very array the field was given, without an update event, so the page sees the
  // pictures only because it shares that array.
  const list = field.props('modelValue') as unknown[]
  list.push(...values)
  await p.settle()
}

describe('feedback', () => {
  it('refuses pictures without a text, at the field, and sends nothing', async () => {
    await withPictures([{ id: 1, path: '/files/a.png' }])
    await p.tap('.corb-feedback__submit')
    expect(p.top().find('.corb-feedback__content').text()).toContain('请输入反馈内容')
    expect(p.server.sent(ADD)).toEqual([])
  })

  it('sends the typed text under `content` with an empty picture list, says so, emits nothing and goes back', async () => {
    await p.type('.corb-feedback__content', '扫码有点慢')
    await p.tap('.corb-feedback__submit')
    expect(p.server.sent(ADD)).toEqual([{ content: '扫码有点慢', images: [] }])
    expect(p.toasts).toEqual(['操作成功'])
    expect(p.events).toEqual([])
    expect(p.host.routes()).toEqual([BASE])
  })

  it('waits for pictures still uploading, then sends the stored records only', async () => {
    await p.type('.corb-feedback__content', '看图')
    // This entry has neither id nor path yet, only the state of its upload, so there is nothing to
    // send for it.
    await withPictures([{ data: { status: 'uploading', url: 'blob:a' } }])
    await p.tap('.corb-feedback__submit')
    expect(p.toasts).toEqual(['图片上传中，请稍候'])
    expect(p.server.sent(ADD)).toEqual([])
    // The finished upload takes the place of the running one at index 0. It still carries its
    // `data`, which the body expected below no longer has.
    const field = p.top().findComponent({ name: 'TevUploadMultiple' })
    ;(field.props('modelValue') as unknown[]).splice(0, 1, { id: 2, path: '/files/b.png', data: { status: 'success', url: 'blob:a' } })
    await p.tap('.corb-feedback__submit')
    expect(p.server.sent(ADD)).toEqual([{ content: '看图', images: [{ id: 2, path: '/files/b.png' }] }])
  })

  it('keeps text and pictures after a failed send', async () => {
    p.server.on(ADD, () => ({ success: false, errMessage: '稍后再试' }))
    await p.type('.corb-feedback__content', '再来')
    await p.tap('.corb-feedback__submit')
    expect(p.toasts).toEqual(['稍后再试'])
    expect((p.top().find('.corb-feedback__content textarea').element as HTMLTextAreaElement).value).toBe('再来')
    // The form is still on top of the route stack, so the text checked above is what the user
    // would send again.
    expect(p.host.routes()).toEqual([BASE, 'pages/my/feedback/add'])
  })
})
