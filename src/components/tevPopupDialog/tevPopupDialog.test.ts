/*
 * Covers the popup dialog's drawing, its actions and its delayed search. `mountDialog` puts the
 * dialog into a small host component with a header and a body slot; the tests then call `open` and
 * `close` on the instance and look at the document body, where the popup is drawn. Fake timers
 * make the search pause exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import TevPopupDialog from './tevPopupDialog.vue'

function mountDialog(props: Record<string, unknown> = {}) {
  const dialog = ref<InstanceType<typeof TevPopupDialog>>()
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(TevPopupDialog, { ref: dialog, ...props }, { header: () => h('i', { class: 'hdr' }, 'H'), default: () => h('p', { class: 'body' }, 'content') }),
    }),
    { attachTo: document.body },
  )
  // Both lookups are functions because the popup does not exist until the dialog opens; a result
  // found at mount time would be out of date.
  return { wrapper, dialog: () => wrapper.findComponent(TevPopupDialog), popupMade: () => wrapper.findComponent({ name: 'van-popup' }).exists() }
}

const $ = (sel: string) => document.body.querySelector(sel)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Popups land in the body and the wrappers are not unmounted here, so what is left must go or
  // `$` would find the dialog of an earlier test.
  document.body.innerHTML = ''
})

describe('popup dialog', () => {
  it('is drawn only once opened, with header slot, actions, title, search row and content', async () => {
    const { dialog, popupMade } = mountDialog({ title: '选择' })
    expect($('.tev-popup-dialog')).toBeNull()
    // Closed, not even the popup is made: a page holds many of these and each would cost its mount.
    expect(popupMade()).toBe(false)
    ;(dialog().vm as any).open('ignored')
    await nextTick()
    expect(popupMade()).toBe(true)
    expect($('.tev-popup-dialog__bar')?.textContent).toBe('H取消选择确认')
    expect($('.tev-popup-dialog__search')).not.toBeNull()
    expect($('.body')?.textContent).toBe('content')
  })

  it.each([
    [{ showBtn: false, search: false, title: 'T' }, 'HT', false],
    [{ showSelectBar: false }, null, true],
  ])('bar options %j', async (props, bar, searchRow) => {
    const { dialog } = mountDialog(props)
    ;(dialog().vm as any).open()
    await nextTick()
    // A missing bar gives undefined, which `?? null` turns into the null used in the table.
    expect($('.tev-popup-dialog__bar')?.textContent ?? null).toBe(bar)
    expect(!!$('.tev-popup-dialog__search')).toBe(searchRow)
  })

  it('cancel (action or mask) emits cancel and closes; confirm only emits', async () => {
    const { dialog } = mountDialog()
    ;(dialog().vm as any).open()
    await nextTick()
    ;($('.tev-popup-dialog__confirm') as HTMLElement).click()
    await nextTick()
    await nextTick()
    expect(dialog().emitted('confirm')).toHaveLength(1)
    // Confirm leaves the dialog open, so closing it afterwards is up to the owner.
    expect(($('.tev-popup-dialog') as HTMLElement).style.display).not.toBe('none')
    ;($('.van-overlay') as HTMLElement).click()
    await nextTick()
    await nextTick()
    expect(dialog().emitted('cancel')).toHaveLength(1)
    expect($('.tev-popup-dialog')).toBeNull()
  })

  it('emits one search with the whole text 1000 ms after the last key; the enter key and 查询 emit searchHandler', async () => {
    const { dialog } = mountDialog()
    ;(dialog().vm as any).open()
    await nextTick()
    const input = $('.tev-popup-dialog__search input') as HTMLInputElement
    // Keys fall at 0, 400 and 800 ms, each within the pause of the one before. The loop ends at
    // 1200, so the search is due at 1800: silent after 599 more, emitted after one more.
    for (const text of ['a', 'ab', 'abc']) {
      input.value = text
      input.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(400)
    }
    expect(dialog().emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(599)
    expect(dialog().emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(dialog().emitted('search')).toEqual([['abc']])
    input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13 } as any))
    ;($('.tev-popup-dialog__search-btn') as HTMLElement).click()
    // One event from the enter key and one from the button; neither waits for the pause.
    expect(dialog().emitted('searchHandler')).toHaveLength(2)
  })

  it('keeps the search text between openings', async () => {
    const { dialog } = mountDialog()
    ;(dialog().vm as any).open()
    await nextTick()
    const input = $('.tev-popup-dialog__search input') as HTMLInputElement
    input.value = '红'
    input.dispatchEvent(new Event('input'))
    ;(dialog().vm as any).close()
    // The dialog is closed long before the 1000 ms are over. The text must therefore survive the
    // closing itself and not depend on a finished search.
    await nextTick()
    await nextTick()
    ;(dialog().vm as any).open()
    await nextTick()
    expect(($('.tev-popup-dialog__search input') as HTMLInputElement).value).toBe('红')
  })
})
