/*
 * Checks the side popup first on its own and then inside a page stack tied to the browser history.
 * The history tests start a list page, move on to a filter page holding the popup, and count how
 * many back presses it takes to leave. While open, the popup owns one extra history entry, which
 * is used up by a back press or given back when it closes another way. History moves finish later,
 * so each one is followed by a wait.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pageHost } from '@/platform'
import { fakePage, startHost, type FakeHistory, type HostFixture } from '@/test/pages.kit'
import CorbSidePopup from './corbSidePopup.vue'

/**
 * Searches the whole document body and is read afresh on each call, so null means that no panel is
 * drawn at that moment.
 */
const panel = () => document.body.querySelector('.corb-side-popup')

let host: HostFixture | undefined
afterEach(() => {
  host?.wrapper.unmount()
  host = undefined
  // The popup is drawn into the body, so leftovers would be found by the next test's `panel()`.
  document.body.innerHTML = ''
})

async function popState() {
  // Browser history moves are asynchronous and their event arrives later, so a promise flush is
  // not enough and real time has to pass before the host settles.
  await new Promise((r) => setTimeout(r, 30))
  await host!.settle()
}

describe('side popup', () => {
  it('draws its slots, reports each change of state and closes on a tap beside the panel', async () => {
    const w = mount(CorbSidePopup, {
      slots: { header: () => h('b', 'head'), default: () => h('p', 'body'), footer: () => h('i', 'foot') },
      attachTo: document.body,
    })
    expect(panel()).toBeNull()
    // Closed, not even the popup is made: a page holds many of these and each would cost its mount.
    expect(w.findComponent({ name: 'van-popup' }).exists()).toBe(false)
    ;(w.vm as any).open()
    await nextTick()
    expect(panel()?.textContent).toBe('headbodyfoot')
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    // One event for each change of state and none for the mount, although the popup starts out
    // closed.
    expect(w.emitted('change')).toEqual([[{ show: true, type: 'right' }], [{ show: false, type: 'right' }]])
    expect(Object.keys(w.emitted()).filter((k) => k === 'show' || k === 'hide')).toEqual(['show', 'hide'])
    expect(panel()).toBeNull()
    w.unmount()
  })

  it('takes the back key while shown: the first closes it and the page stays, the second leaves the page', async () => {
    const side = ref<InstanceType<typeof CorbSidePopup>>()
    const filterPage = defineComponent({ setup: () => () => h(CorbSidePopup, { ref: side }, () => h('p', 'filters')) })
    // The address outlives a test, so it is reset before the host starts reading the history.
    history.replaceState(null, '', '#/')
    host = await startHost(
      { 'pages/list/index': fakePage('list'), 'pages/filter/index': filterPage },
      '/pages/list/index',
      { history: pageHost.browserHistory() as FakeHistory },
    )
    await pageHost.navigateTo('/pages/filter/index')
    await host.settle()
    await popState()
    side.value!.open()
    await nextTick()
    expect(panel()).not.toBeNull()

    // This press uses up the entry that the open popup added, which is why both pages are still on
    // the stack afterwards.
    history.back()
    await popState()
    expect(panel()).toBeNull()
    expect(host.routes()).toEqual(['pages/list/index', 'pages/filter/index'])

    history.back()
    await popState()
    expect(host.routes()).toEqual(['pages/list/index'])
  })

  it('a panel closed by other means gives its history entry back, so one back press leaves the page', async () => {
    const side = ref<InstanceType<typeof CorbSidePopup>>()
    const filterPage = defineComponent({ setup: () => () => h(CorbSidePopup, { ref: side }, () => h('p', 'filters')) })
    history.replaceState(null, '', '#/')
    host = await startHost(
      { 'pages/list/index': fakePage('list'), 'pages/filter/index': filterPage },
      '/pages/list/index',
      { history: pageHost.browserHistory() as FakeHistory },
    )
    await pageHost.navigateTo('/pages/filter/index')
    await popState()
    side.value!.open()
    await nextTick()
    side.value!.close()
    await nextTick()
    // Closing from code steps back over the popup's own entry, and that move is asynchronous too.
    // Pressing back before it is done would mix the two moves.
    await popState()
    await flushPromises()
    history.back()
    await popState()
    // One press was enough. An entry left over from the popup would have absorbed it and kept the
    // filter page open.
    expect(host.routes()).toEqual(['pages/list/index'])
  })
})
