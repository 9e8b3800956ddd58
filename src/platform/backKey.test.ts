/*
 * Checks who receives a back press when overlays and pages share one browser history. Before each
 * test the host opens page a and then page b, so b is on top at history index 1. The tests
 * register handlers, press back or navigate through the app, and let the host settle before they
 * look at the handlers, the page stack and the history entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onBackPress } from './pageHost'
import { guardBack } from './backKey'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'
import { pageHost } from '@/platform'

// A back press by the user reaches the latest overlay of the top page, not the page stack; the app's own back does not.

const routes = { 'pages/a/index': fakePage('a'), 'pages/b/index': fakePage('b') }
let host: HostFixture
beforeEach(async () => {
  host = await startHost(routes, '/pages/a/index')
  await pageHost.navigateTo('/pages/b/index')
  await host.settle()
})
afterEach(() => host.wrapper.unmount())

describe('back press', () => {
  it('is taken by the latest registration while it lasts, and the page keeps its address', async () => {
    const first = vi.fn()
    const second = vi.fn()
    const stopFirst = onBackPress(first)
    const stopSecond = onBackPress(second)
    await host.settle()
    host.history.press(-1)
    await host.settle()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    expect(host.routes()).toEqual(['pages/a/index', 'pages/b/index'])
    // Landed on the first overlay's guard entry: same page, same address.
    expect(host.history.entries[host.history.index]).toMatchObject({ state: { tevDepth: 2 }, url: '#/pages/b/index' })
    // The press has already used up the second guard entry, so this stop must not go back another
    // step: the next press has to reach the first handler at index 1, and the one after it leaves
    // b.
    stopSecond()
    host.history.press(-1)
    await host.settle()
    expect(first).toHaveBeenCalledTimes(1)
    stopFirst()
    host.history.press(-1)
    await host.settle()
    expect(host.routes()).toEqual(['pages/a/index'])
  })

  it('leaves the app going back itself to the page stack', async () => {
    const handler = vi.fn()
    onBackPress(handler)
    // The overlay is still registered here: the app's own back removes page b together with its
    // open overlay and does not call the handler.
    await pageHost.navigateBack()
    await host.settle()
    expect(handler).not.toHaveBeenCalled()
    expect(host.routes()).toEqual(['pages/a/index'])
  })

  it('ignores the overlays of a lower page until it is on top again', async () => {
    const onB = vi.fn()
    onBackPress(onB)
    // The stack is now a, b, a. The first press removes the upper a without calling onB, and only
    // the second press, with b on top again, is for the overlay.
    await pageHost.navigateTo('/pages/a/index')
    await host.settle()
    host.history.press(-1)
    await host.settle()
    expect(onB).not.toHaveBeenCalled()
    expect(host.routes()).toEqual(['pages/a/index', 'pages/b/index'])
    host.history.press(-1)
    await host.settle()
    // B's overlay was registered on B, which is on top again: it takes this press.
    expect(onB).toHaveBeenCalledTimes(1)
  })

  it('an overlay closed by other means gives its entry back, so one press then leaves the page', async () => {
    const handler = vi.fn()
    const stop = onBackPress(handler)
    await host.settle()
    // The three entries are page a, page b and the guard of the overlay. Stopping the overlay
    // steps back from index 2 to 1, so the next press goes to index 0 and shows page a.
    expect(host.history.entries).toHaveLength(3)
    stop()
    await host.settle()
    expect(host.history.index).toBe(1)
    host.history.press(-1)
    await host.settle()
    expect(handler).not.toHaveBeenCalled()
    expect(host.routes()).toEqual(['pages/a/index'])
  })

  it('keeps the history in step when pages with open overlays are left by the app', async () => {
    onBackPress(vi.fn())
    await pageHost.navigateTo('/pages/a/index')
    onBackPress(vi.fn())
    await host.settle()
    await pageHost.reLaunch('/pages/b/index')
    await host.settle()
    // Relaunching has to step back over the guards as well as the pages. The history ends at its
    // first entry, rewritten for page b at depth 1.
    expect(host.history.index).toBe(0)
    expect(host.history.entries[0]).toEqual({ state: { tevDepth: 1 }, url: '#/pages/b/index' })
  })

  it('a guard takes one press only', async () => {
    const onBack = vi.fn()
    // The guard stops its own registration before it runs onBack, so the second press finds no
    // overlay and goes to the page stack.
    guardBack(onBack)
    host.history.press(-1)
    await host.settle()
    host.history.press(-1)
    await host.settle()
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(host.routes()).toEqual(['pages/a/index'])
  })
})
