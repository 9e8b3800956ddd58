/*
 * Drives requestStoragePermission with a controllable modal answer and permission state, on a
 * faked clock. The variables `granted` and `answer` are read at call time, so a test may change
 * them between runs. Results are judged by the callback, the modal calls and the two stored keys.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ui } from '@/platform'
import * as storage from '../storage'
import { EXPLAINED_KEY, permissionTexts, requestStoragePermission } from './image'

// The explanation before the permission request, with a fake modal and a fake browser permission answer.
// "camera" stands for the permission: the browser's Permissions API knows it.

let granted: boolean
let modal: MockInstance<typeof ui.showModal>
let answer: boolean
beforeEach(() => {
  // The delay before the explanation is a setTimeout, so tests can stop just before and just after
  // it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  granted = true
  answer = true
  modal = vi.spyOn(ui, 'showModal').mockImplementation(async () => ({ confirm: answer, cancel: !answer }))
  Object.defineProperty(navigator, 'permissions', {
    value: { query: async () => ({ state: granted ? 'granted' : 'denied' }) },
    configurable: true,
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function run(key = 'photoGranted') {
  const callback = vi.fn()
  const done = requestStoragePermission(key, 'camera', callback)
  // Covers the full 500 ms delay; without it the await below would not end. A run with a
  // remembered grant has no delay to wait for.
  await vi.advanceTimersByTimeAsync(500)
  await done
  return callback
}

describe('the storage-permission prompt', () => {
  it('explains first, 500 ms later; accepted and granted, it runs the callback and remembers both', async () => {
    const callback = vi.fn()
    const done = requestStoragePermission('photoGranted', 'camera', callback)
    await vi.advanceTimersByTimeAsync(499)
    expect(modal).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(modal).toHaveBeenCalledWith({
      title: '权限申请说明',
      content: permissionTexts.imagePreview,
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(callback).toHaveBeenCalledTimes(1)
    expect([storage.get('photoGranted'), storage.get(EXPLAINED_KEY)]).toEqual([1, 1])
  })

  it('once granted skips the explanation while the permission holds', async () => {
    storage.set('photoGranted', 1)
    expect(await run()).toHaveBeenCalledTimes(1)
    // The stored grant is not enough by itself: the permission is checked again, and a denial ends
    // the run without a callback or an explanation.
    granted = false
    expect(await run()).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
  })

  it('refused after the explanation records 0 and runs nothing; declined, it asks nothing', async () => {
    granted = false
    expect(await run()).not.toHaveBeenCalled()
    // The explained key goes to 1 on acceptance and back to 0 on refusal, while the grant key is
    // not written at all.
    expect([storage.get('photoGranted'), storage.get(EXPLAINED_KEY)]).toEqual([null, 0])
    answer = false
    // Removes the 0 left by the first half, so the null below shows that declining writes nothing.
    localStorage.clear()
    granted = true
    expect(await run()).not.toHaveBeenCalled()
    expect(storage.get(EXPLAINED_KEY)).toBeNull()
  })
})
