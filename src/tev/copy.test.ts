/*
 * Drives copyText with a fake clipboard and records the toast titles instead of showing them. The
 * timers are faked as well, because copyText settles only when its toast's time is over; the cases
 * look at the toasts without waiting for that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ui } from '@/platform'
import { copyText } from './copy'

// Copying through a fake clipboard; the copy command is the fallback a page without the Clipboard API has.

let toasts: string[]
let writeText: ReturnType<typeof vi.fn>
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts = []
  vi.spyOn(ui, 'showToast').mockImplementation((o) => void toasts.push(String(o?.title)))
  writeText = vi.fn(async () => undefined)
  // Defined as configurable so that the next beforeEach can replace the property with a fresh
  // fake.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('copy.copyText', () => {
  it('puts the text on the clipboard and says so with the text', async () => {
    void copyText('CP-2026-0118')
    // Advancing by zero lets the pending promise steps run up to the toast, while its 2000 ms
    // timer stays pending.
    await vi.advanceTimersByTimeAsync(0)
    expect(writeText).toHaveBeenCalledWith('CP-2026-0118')
    expect(toasts).toEqual(['复制成功：CP-2026-0118'])
  })

  it('falls back to the copy command when the clipboard refuses, and says "复制失败" when that fails too', async () => {
    // The refusal holds for both copies below; only the result of the copy command changes between
    // them.
    writeText.mockRejectedValue(new DOMException('no', 'NotAllowedError'))
    const exec = vi.fn(() => true)
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
    void copyText('A1')
    await vi.advanceTimersByTimeAsync(0)
    expect(exec).toHaveBeenCalledWith('copy')
    expect(toasts).toEqual(['复制成功：A1'])
    exec.mockReturnValue(false)
    void copyText('A2')
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts).toEqual(['复制成功：A1', '复制失败'])
  })
})
