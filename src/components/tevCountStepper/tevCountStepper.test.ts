/*
 * Mounts the stepper in a small host that owns the count, then drives it as a user would, by
 * typing and leaving the field or by pressing the buttons. The helper hands back the count, the
 * field's text and the collected toasts, so that one assertion can compare all three. The host is
 * attached to the document body, so each test unmounts its own wrapper at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { tev } from '@/tev'
import TevCountStepper from './tevCountStepper.vue'

// The count stepper reads what is typed as a whole count when the field is left, and refuses anything else.

afterEach(() => vi.restoreAllMocks())

function mountStepper(start: number, bounds: { min?: number; max?: number } = {}) {
  const toasts: string[] = []
  // Keeps the toast off the screen and records its text, whether the call passes a string or an
  // options object.
  vi.spyOn(tev.dialog, 'toast').mockImplementation(async (o) => {
    toasts.push(typeof o === 'string' ? o : String(o.title))
  })
  const count = ref<number>(start)
  const wrapper = mount(defineComponent(() => () => h(TevCountStepper, { ...bounds, modelValue: count.value, 'onUpdate:modelValue': (v: number) => (count.value = v), 'data-count': '' })), { attachTo: document.body })
  const input = wrapper.find('.van-stepper__input')
  const type = async (text: string) => {
    await input.setValue(text)
    await input.trigger('blur')
    await flushPromises()
  }
  return { wrapper, count, toasts, type, shown: () => (input.element as HTMLInputElement).value }
}

describe('count stepper', () => {
  it.each([
    ['1.5', 4, '请输入整数'],
    ['2.5', 4, '请输入整数'],
    ['1e3', 4, '请输入整数'],
    ['abc', 4, '请输入整数'],
    ['-5', 4, '请输入整数'],
    [' 12 ', 12, null],
    ['99', 20, null],
    ['', 1, null],
  ])('typing %j holds %j', async (text, held, problem) => {
    const s = mountStepper(4, { min: 1, max: 20 })
    await s.type(text)
    // A refused text leaves 4 in both the model and the field with exactly one toast; 99 is cut to
    // 20 and an emptied field becomes 1, both without a toast.
    expect([s.count.value, s.shown(), s.toasts]).toEqual([held, String(held), problem ? [problem] : []])
    s.wrapper.unmount()
  })

  it('steps with its buttons within the bounds and hands its attributes to the kit', async () => {
    const s = mountStepper(19, { min: 0, max: 20 })
    expect(s.wrapper.find('.van-stepper[data-count]').exists()).toBe(true)
    await s.wrapper.find('.van-stepper__plus').trigger('click')
    // The first press goes from 19 to 20; this one meets the upper bound and must change nothing.
    await s.wrapper.find('.van-stepper__plus').trigger('click')
    expect(s.count.value).toBe(20)
    await s.wrapper.find('.van-stepper__minus').trigger('click')
    expect([s.count.value, s.shown()]).toEqual([19, '19'])
    s.wrapper.unmount()
  })
})
