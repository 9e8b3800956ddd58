/*
 * Checks the tab strip from its owner's side: the list and the current index go in as props, and
 * taps come back as events for the owner to act on. The cases cover how tabs get their text and
 * element ids, which events a tap gives, where the strip scrolls and what disabling takes away.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import TevTabPage from './tevTabPage.vue'

const FLOWS = [
  { name: '裁剪', id: 11 },
  { name: '车缝', id: 12 },
]

describe('tab page strip', () => {
  it('makes tabs from the list by field name or function, with element ids from the values', () => {
    // The function gets the item and its zero-based index, so the first tab reads `1.裁剪`; `value`
    // names the field whose 11 ends up in the id.
    const w = mount(TevTabPage, { props: { list: FLOWS, modelValue: 0, label: (item: any, i: number) => `${i + 1}.${item.name}`, value: 'id' } })
    expect(w.findAll('.tev-tab-page__tab').map((t) => [t.attributes('id'), t.text()])).toEqual([
      ['tev-tab-page-11', '1.裁剪'],
      ['tev-tab-page-12', '2.车缝'],
      ['tev-tab-page-plus', ''],
    ])
  })

  it('every tab tap emits the index then change, also on the current tab; remove emits only remove; add emits add', async () => {
    const w = mount(TevTabPage, { props: { list: FLOWS, modelValue: 1, label: 'name', value: 'id' } })
    const tabs = w.findAll('.tev-tab-page__tab')
    await tabs[1]!.trigger('click')
    await tabs[0]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1], [0]])
    expect(w.emitted('change')).toEqual([[1], [0]])
    expect(w.findAll('.tev-tab-page__remove')).toHaveLength(1)
    await w.find('.tev-tab-page__remove').trigger('click')
    // The mark reports 1 because the model still holds 1: the tap on tab 0 was emitted but not
    // written back.
    expect(w.emitted('remove')).toEqual([[1]])
    // Still the two tab taps from above, so a click on the mark does not count as a tab tap.
    expect(w.emitted('change')).toHaveLength(2)
    await w.find('#tev-tab-page-plus').trigger('click')
    expect(w.emitted('add')).toHaveLength(1)
    // The strip never changes the list or the index itself.
    expect(w.props('modelValue')).toBe(1)
  })

  it('scrolls to the current tab, or to the add tab when no tab stands at the model\'s index', async () => {
    const w = mount(TevTabPage, { props: { list: FLOWS, modelValue: 0, label: 'name', value: 'id' }, attachTo: document.body })
    const strip = w.find('.tev-tab-page__strip').element as HTMLElement
    const scrollTo = vi.fn()
    strip.scrollTo = scrollTo as any
    // Lay the strip out by hand: tabs 100 px apart.
    Array.from(strip.children).forEach((el, i) => Object.defineProperty(el, 'offsetLeft', { value: 100 * i }))
    await w.setProps({ modelValue: 1 })
    await nextTick()
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 100, behavior: 'smooth' })
    // No tab stands at index 5, so the add tab is the target; as the third child it lies at 2 ×
    // 100 = 200.
    await w.setProps({ modelValue: 5 })
    await nextTick()
    expect(w.find('.tev-tab-page__tab--active').exists()).toBe(false)
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 200, behavior: 'smooth' })
    // It was attached to the body and would otherwise stay in the document.
    w.unmount()
  })

  it('disabled: no add tab, no remove mark, and an empty list shows the empty text', () => {
    const full = mount(TevTabPage, { props: { list: FLOWS, modelValue: 0, label: 'name', value: 'id', disabled: true } })
    expect(full.find('.tev-tab-page__remove').exists()).toBe(false)
    expect(full.find('#tev-tab-page-plus').exists()).toBe(false)
    const empty = mount(TevTabPage, { props: { list: [], modelValue: 0, disabled: true, emptyText: '无工序' } })
    // The empty text appears in an element with the add tab's id, even though adding is disabled.
    expect(empty.findAll('.tev-tab-page__tab').map((t) => [t.attributes('id'), t.text()])).toEqual([['tev-tab-page-plus', '无工序']])
  })
})
