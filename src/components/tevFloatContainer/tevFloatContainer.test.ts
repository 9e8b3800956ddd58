/*
 * Drags the floating container with made-up touch events and reads its position from the inline
 * transform. The window is fixed at 375 by 812, which makes each expected position plain
 * arithmetic on the starting point and the finger's path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { system } from '@/platform'
import TevFloatContainer from './tevFloatContainer.vue'

let wrapper: VueWrapper<any> | undefined
beforeEach(() => {
  // With these sizes the start is 375 - 80 = 295 across and 812 - 200 = 612 down.
  vi.spyOn(system, 'getWindowInfo').mockReturnValue({ windowWidth: 375, windowHeight: 812, screenWidth: 375, statusBarHeight: 0, platform: 'web' })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Also removes the box that one test adds to the body by hand; unmounting the wrapper would
  // leave it for later mounts to find.
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

const place = (w: VueWrapper<any>) => w.find('.tev-float-container').attributes('style')
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [] })

async function drag(w: VueWrapper<any>, from: [number, number], ...to: Array<[number, number]>) {
  const el = w.find('.tev-float-container')
  await el.trigger('touchstart', touch(...from))
  for (const p of to) await el.trigger('touchmove', touch(...p))
  await el.trigger('touchend')
}

describe('float container', () => {
  it('starts 80 px from the right and 200 px from the bottom', async () => {
    wrapper = mount(TevFloatContainer, { attachTo: document.body, slots: { default: '<button>+</button>' } })
    await wrapper.vm.$nextTick()
    expect(place(wrapper)).toContain('translate(295px, 612px)')
    expect(wrapper.find('button').exists()).toBe(true)
  })

  it('ignores a finger in the top band until it leaves it, then follows from the remembered point', async () => {
    wrapper = mount(TevFloatContainer, { attachTo: document.body })
    await drag(wrapper, [200, 50], [200, 80])
    expect(place(wrapper)).toContain('translate(295px, 612px)')
    // The move to y 80 is ignored, and the next is measured from the touch start, not from there:
    // 295 + (150 - 200) = 245 and 612 + (300 - 50) = 862. Measuring from y 80 would give 832.
    await drag(wrapper, [200, 50], [200, 80], [150, 300])
    expect(place(wrapper)).toContain('translate(245px, 862px)')
  })

  // Each finger stops short of the window's edge, x 345 of 375 and y 692 of 812, and the container
  // already stays put.
  it.each([
    ['at the right edge less half its size', [345, 400]],
    ['at the bottom less its size', [200, 692]],
  ])('ignores a finger %s', async (_name, to) => {
    wrapper = mount(TevFloatContainer, { attachTo: document.body })
    await drag(wrapper, [200, 400], to as [number, number])
    expect(place(wrapper)).toContain('translate(295px, 612px)')
  })

  it('stays inside the page container, and only above zero without one', async () => {
    wrapper = mount(TevFloatContainer, { attachTo: document.body })
    // Both moves add up to -180 and -280, so 295 and 612 become 115 and 332.
    await drag(wrapper, [200, 400], [100, 200], [20, 120])
    expect(place(wrapper)).toContain('translate(115px, 332px)')
    // Goes on from 115, 332: the path of -290 and -490 would end at -175 and -158, and both are
    // held at 0.
    await drag(wrapper, [300, 600], [10, 110])
    expect(place(wrapper)).toContain('translate(0px, 0px)')
    wrapper.unmount()

    const box = document.createElement('div')
    box.className = 'container'
    box.getBoundingClientRect = () => ({ width: 300, height: 500 }) as DOMRect
    document.body.appendChild(box)
    wrapper = mount(TevFloatContainer, { attachTo: document.body })
    // Unlimited, this would reach 305, 632. The 300 by 500 box holds it at 200, 400, which is 100
    // px less than the box on each axis.
    await drag(wrapper, [200, 400], [210, 420])
    expect(place(wrapper)).toContain('translate(200px, 400px)')
  })
})
