/*
 * Mounts the sample entries component under a small parent and runs the component's own forms
 * through `passed`, so a missing picture must both fail the check and show its message. The parent
 * keeps the entries in a ref and writes each update back, so what the component changes returns to
 * it as its next `modelValue`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { passed } from '@/tev/form'
import { SampleMakeOrder } from '@/constants/design'
import SampleClothes from './sampleClothes.vue'
import { freshEntry, type SampleEntry } from './samples'

// The sample entries are checked by the page through the component's own forms, as the sample form does.
function host(entries: SampleEntry[]) {
  const list = ref(entries)
  const clothes = ref<InstanceType<typeof SampleClothes>>()
  const wrapper = mount(
    defineComponent({
      setup: () => () => h(SampleClothes, { ref: clothes, modelValue: list.value, 'onUpdate:modelValue': (v: SampleEntry[]) => (list.value = v) }),
    }),
  )
  // The forms are looked up on each call, since the component ref is filled only by mounting.
  return { wrapper, list, check: () => passed(() => clothes.value?.formRef ?? []) }
}

describe('sample entries', () => {
  it.each([
    ['first piece', SampleMakeOrder.first.value],
    ['colour range', SampleMakeOrder.polychrome.value],
  ])('refuse a %s entry without its picture and name the picture', async (_kind, order) => {
    const { wrapper, check } = host([freshEntry(order)])
    await nextTick()
    expect(await check()).toBe(false)
    await nextTick()
    expect(wrapper.text()).toContain('请选择图片')
  })

  it('pass once every entry has its picture', async () => {
    const { check } = host([{ ...freshEntry(SampleMakeOrder.first.value), images: [{ id: 1, path: '/a.png' }] }])
    await nextTick()
    expect(await check()).toBe(true)
  })
})
