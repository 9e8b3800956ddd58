/*
 * Covers two ways of choosing one value from a short list: the tabs and the segmented choice. Both
 * compare the model with the items' values, highlight the match and write the tapped value back.
 * The cases look above all at the order of the events, since a page reacting to a tap reads its
 * own state and must find the new value there. They also cover a model that matches no item.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import CorbTabs from './corbTabs.vue'
import TevSegmentChoice from '@/components/tevSegmentChoice/tevSegmentChoice.vue'

/**
 * The first value is 0 on purpose: a check by truthiness would take it for no choice.
 */
const LIST = [
  { label: '待处理', value: 0 },
  { label: '已处理', value: 1 },
]

describe('tabs', () => {
  it('highlights the model\'s tab; a tap on another writes it, and change sees it in the page\'s own state', async () => {
    const status = ref<unknown>(0)
    const seen: unknown[] = []
    // A real parent holds the state here, because emitted events alone would not show whether it
    // was already updated when `change` ran.
    const w = mount(
      defineComponent({
        setup: () => () =>
          h(CorbTabs, {
            modelValue: status.value,
            'onUpdate:modelValue': (v: unknown) => (status.value = v),
            list: LIST,
            // Records the reported value beside the page's state; [1, 1] means the model was
            // written first, whereas [1, 0] would mean it came too late.
            onChange: (v: unknown) => seen.push([v, status.value]),
          }),
      }),
    )
    expect(w.find('.corb-tabs__tab--active').text()).toBe('待处理')
    const tabs = w.findAll('.corb-tabs__tab')
    await tabs[0]!.trigger('click')
    await nextTick()
    // A tap on the tab that is already active reports nothing.
    expect(seen).toEqual([])
    await tabs[1]!.trigger('click')
    await nextTick()
    expect(seen).toEqual([[1, 1]])
    expect(w.find('.corb-tabs__tab--active').text()).toBe('已处理')
  })

  it('a model matching no tab highlights none, and the first tap on any tab chooses it', async () => {
    // The text '0' is not the number 0, so nothing matches; the comparison does not convert types.
    const w = mount(CorbTabs, { props: { modelValue: '0', list: LIST } })
    expect(w.find('.corb-tabs__tab--active').exists()).toBe(false)
    await w.findAll('.corb-tabs__tab')[0]!.trigger('click')
    await nextTick()
    // The number from the list is written, so the tap also replaces the text by a proper value.
    expect(w.emitted('update:modelValue')).toEqual([[0]])
    expect(w.emitted('change')).toEqual([[0]])
  })
})

describe('segmented choice', () => {
  it('a model matching none highlights none; a tap writes the value and then reports the position', async () => {
    // `w` is used inside its own initialiser, which works because the handler runs on a tap, after
    // the assignment.
    const w = mount(TevSegmentChoice, {
      props: { data: LIST, modelValue: 'x', 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v }) },
    })
    expect(w.find('.tev-segment-choice__item--active').exists()).toBe(false)
    await w.findAll('.tev-segment-choice__item')[1]!.trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[1]])
    expect(w.emitted('clickItem')).toEqual([[{ currentIndex: 1 }]])
    await w.findAll('.tev-segment-choice__item')[1]!.trigger('click')
    // The second tap hits the item just chosen, so the count stays at one.
    expect(w.emitted('clickItem')).toHaveLength(1)
    await w.setProps({ modelValue: 0 })
    expect(w.find('.tev-segment-choice__item--active').text()).toBe('待处理')
  })
})
