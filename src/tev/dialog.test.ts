/*
 * Tests the toast rules and the way page dialogs are looked up on the top page. Toasts are
 * recorded through a spy on the platform call, and a faked clock steps through their duration. The
 * look-up cases put a bare page with chosen tools on the page stack, so no real dialog is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { stack, resetForTests, type PageInstance } from '@/platform/pageHost'
import * as dialog from './dialog'

// The page dialogs themselves are tested with the page host (Global.test.ts); here: toasts and the look-up.

let shown: Array<Record<string, unknown>>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  shown = []
  vi.spyOn(ui, 'showToast').mockImplementation((options) => {
    // A copy is kept because toast works on the caller's own record, which could change after the
    // call.
    shown.push({ ...options })
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Turns a promise into a flag that can be read between clock steps; awaiting it directly would
 * hang while the faked timer stands still.
 */
function settledAfter(promise: Promise<unknown>): { done: () => boolean } {
  let done = false
  void promise.then(() => (done = true))
  return { done: () => done }
}

describe('toasts', () => {
  // Seven characters still keep the icon and eight lose it, whatever icon was asked for; a missing
  // icon becomes "none".
  it.each([
    ['1234567', 'success', 'success'],
    ['12345678', 'success', 'none'],
    ['保存成功', undefined, 'none'],
    ['八个字的提示文本', 'error', 'none'],
  ])('title %j asked with icon %j shows icon %j', async (title, icon, expected) => {
    void dialog.toast({ title, icon })
    expect(shown).toEqual([{ title, icon: expected, duration: 2000 }])
  })

  it('writes its defaults into the caller’s record and resolves after the duration', async () => {
    const options: dialog.ToastOptions = { title: '好' }
    const t = settledAfter(dialog.toast(options))
    // Checked before the clock moves: the defaults are written during the call itself, not when
    // the toast ends.
    expect(options).toEqual({ title: '好', icon: 'none', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1999)
    expect(t.done()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.done()).toBe(true)
  })

  it('keeps a duration the caller gives', async () => {
    const t = settledAfter(dialog.toast({ title: '稍等', duration: 500 }))
    await vi.advanceTimersByTimeAsync(500)
    expect(t.done()).toBe(true)
  })

  // An empty message counts as missing, so '' and {} both give the fallback text.
  it.each([
    ['error', () => dialog.error(), '操作失败'],
    ['error', () => dialog.error('保存失败'), '保存失败'],
    ['success', () => dialog.success(), '操作成功'],
    ['apiError', () => dialog.apiError({ errMessage: '' }), '系统繁忙'],
    ['apiError', () => dialog.apiError({}), '系统繁忙'],
    ['apiError', () => dialog.apiError({ errMessage: '款号已存在' }), '款号已存在'],
  ])('%s shows %j as a plain text toast of 2000 ms', async (_name, call, title) => {
    const t = settledAfter(call())
    expect(shown).toEqual([{ title, icon: 'none', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.done()).toBe(true)
  })

  // The wait starts after the failure is caught, so a caller still resumes after the usual 2000
  // ms.
  it('never fails, even when the platform toast throws', async () => {
    vi.mocked(ui.showToast).mockImplementation(() => {
      throw new Error('no toast')
    })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const t = settledAfter(dialog.success('好了'))
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.done()).toBe(true)
  })
})

describe('page dialogs without a page host', () => {
  // Clears the stack first, so the pushed page is the top one; it carries nothing but the tool
  // registry.
  function topPageWith(tools: Record<string, unknown>): void {
    resetForTests()
    stack.push({ $tools: tools } as unknown as PageInstance)
  }
  afterEach(() => resetForTests())

  it('fail at once when the top page has no such tool', async () => {
    topPageWith({})
    // The missing tool comes back as a rejected promise whose message names it, not as a
    // synchronous throw.
    await expect(dialog.messageBox({ message: '删除？' })).rejects.toThrow(/tevMessageBox/)
    await expect(dialog.actionSheet({ itemList: ['a'] })).rejects.toThrow(/tevActionSheet/)
  })

  it('raffleWinning only logs when the box is missing, and hands the data to it when present', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    topPageWith({})
    expect(() => dialog.raffleWinning()).not.toThrow()
    expect(warn).toHaveBeenCalled()
    const box = vi.fn()
    topPageWith({ corbRaffleWinning: box })
    dialog.raffleWinning({ receiveIds: [3] })
    dialog.raffleWinning()
    // The box returns nothing here, which raffleWinning must accept as well as a promise.
    expect(box.mock.calls).toEqual([[{ receiveIds: [3] }], [undefined]])
  })
})
