/*
 * Checks that the banner swiper turns a mixed list into Vant images and passes slide changes on as
 * model updates.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Image, Swipe } from 'vant'
import TevSwiper from './tevSwiper.vue'

describe('banner swiper', () => {
  it('shows address texts and {path} records in list order, leaves other items out, and starts its index at 0', async () => {
    const w = mount(TevSwiper, { props: { list: ['/a.jpg', { path: '/b.jpg' }, 7, null, '/c.jpg'], modelValue: 3 } })
    // The owner hands in 3, yet mounting alone emits 0, so the owner's index is reset before a
    // slide has changed.
    expect(w.emitted('update:modelValue')).toEqual([[0]])
    expect(w.findAllComponents(Image).map((i) => [i.props('src'), i.props('fit')])).toEqual([
      ['/a.jpg', 'fill'],
      ['/b.jpg', 'fill'],
      ['/c.jpg', 'fill'],
    ])
    const swipe = w.findComponent(Swipe)
    expect(swipe.props()).toMatchObject({ loop: true, showIndicators: true })
    swipe.vm.$emit('change', 2)
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([2])
  })
})
