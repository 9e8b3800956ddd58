/*
 * Covers the navigation bar, the page layout around it and the radio mark. The bar's button
 * depends on the pages beneath it, so those tests run in a host with a page stack and check the
 * routes left after a tap. The layout and the radio need no router and are mounted alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import TevLayout from './tevLayout.vue'
import TevNavbar from '@/components/tevNavbar/tevNavbar.vue'
import TevRadio from '@/components/tevRadio/tevRadio.vue'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'

function barPage(props: Record<string, unknown>) {
  return defineComponent({ setup: () => () => h(TevNavbar, props) })
}

let host: HostFixture | undefined
// Reaches only the host assigned last, so a test that starts a second one must unmount the first
// itself.
afterEach(() => host?.wrapper.unmount())

/**
 * Starts the host on the first route and opens the others on top in order. The last bar found is
 * returned, because pages further down the stack may have drawn one too.
 */
async function topBar(stack: string[], props: Record<string, unknown>) {
  const routes: Record<string, any> = { 'pages/load/index': fakePage('load'), 'pages/a/index': fakePage('a') }
  // Built per call, since the page closes over the props under test.
  routes['pages/bar/index'] = barPage(props)
  host = await startHost(routes, '/' + stack[0])
  const { anyRoute } = await import('@/test/pages.kit')
  for (const r of stack.slice(1)) anyRoute.open('/' + r)
  await host.settle()
  const bars = host.wrapper.findAll('.tev-navbar')
  return bars[bars.length - 1]!
}

describe('navigation bar', () => {
  // auto follows the stack and shows the button only with a page beneath; show and hide overrule
  // it in both directions.
  it.each([
    ['auto', ['pages/bar/index'], false],
    ['auto', ['pages/load/index', 'pages/bar/index'], true],
    ['show', ['pages/bar/index'], true],
    ['hide', ['pages/load/index', 'pages/a/index', 'pages/bar/index'], false],
  ])('back=%s with stack %j shows the button: %s', async (back, stack, shown) => {
    const bar = await topBar(stack, { back, title: '标题' })
    expect(bar.find('.tev-navbar__back').exists()).toBe(shown)
    expect(bar.find('.tev-navbar__title').text()).toBe('标题')
  })

  it('on a lone page relaunches the entry page; deeper it goes back one page', async () => {
    // show is needed here: on a lone page auto would draw no button to tap.
    let bar = await topBar(['pages/bar/index'], { back: 'show' })
    await bar.find('.tev-navbar__back').trigger('click')
    await host!.settle()
    expect(host!.routes()).toEqual(['pages/load/index'])
    host!.wrapper.unmount()
    // With no props the button is there as well, as two pages lie beneath this one.
    bar = await topBar(['pages/load/index', 'pages/a/index', 'pages/bar/index'], {})
    await bar.find('.tev-navbar__back').trigger('click')
    await host!.settle()
    expect(host!.routes()).toEqual(['pages/load/index', 'pages/a/index'])
  })

  it('keeps the back arrow of an inner page that a reload left alone, and it leads to the entry and so home', async () => {
    const routes = { 'pages/load/index': fakePage('load'), 'pages/bar/index': barPage({}) }
    // The start route is the entry page while the address names the inner one, as after a reload.
    // The stack holds a single page, yet the arrow must be drawn without back set to show.
    host = await startHost(routes, '/pages/load/index', { url: '#/pages/bar/index' })
    expect(host.routes()).toEqual(['pages/bar/index'])
    await host.wrapper.find('.tev-navbar__back').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
  })

  it('calls a custom back function instead of the router', async () => {
    const custom = vi.fn()
    const bar = await topBar(['pages/bar/index'], { back: 'show', customBackFun: custom })
    await bar.find('.tev-navbar__back').trigger('click')
    await host!.settle()
    expect(custom).toHaveBeenCalledOnce()
    // The route is unchanged, so the custom function stands in for going back and does not run in
    // addition to it.
    expect(host!.routes()).toEqual(['pages/bar/index'])
  })
})

describe('layout', () => {
  it('draws bar, body and an empty footer by default', () => {
    const w = mount(TevLayout, { props: { title: 'T', background: '#fff000' }, slots: { default: '<p class="x">body</p>' } })
    expect(w.find('.tev-navbar').exists()).toBe(true)
    expect(w.find('.tev-layout__body .x').exists()).toBe(true)
    // The footer element is drawn even with nothing in it, so its presence alone does not mean
    // that a page filled the slot.
    expect(w.find('.tev-layout__footer').exists()).toBe(true)
    expect(w.find('.tev-layout__footer').text()).toBe('')
    expect(w.find('.tev-layout').attributes('style')).toContain('background')
  })

  it('draws no bar at all without showNavbar, and a navbar slot replaces it whole', () => {
    const bare = mount(TevLayout, { props: { showNavbar: false } })
    expect(bare.find('.tev-navbar').exists()).toBe(false)
    // The status strip goes with the bar; no empty band is left at the top.
    expect(bare.find('.tev-navbar__status').exists()).toBe(false)
    const own = mount(TevLayout, { slots: { navbar: '<div class="mine">bar</div>', footer: '<b>f</b>' } })
    expect(own.find('.tev-navbar').exists()).toBe(false)
    expect(own.find('.mine').exists()).toBe(true)
    expect(own.find('.tev-layout__footer b').text()).toBe('f')
  })
})

describe('radio mark', () => {
  it('shows only the state it is given; a tap changes nothing', async () => {
    const w = mount(TevRadio, { props: { checked: true, shape: 'square', color: '#ff0000' }, slots: { default: '甲' } })
    const mark = w.find('.tev-radio__mark')
    expect(mark.classes()).toEqual(expect.arrayContaining(['tev-radio__mark--square', 'tev-radio__mark--checked']))
    // The tap changes neither the mark nor emits an update, so the parent has to handle taps and
    // pass down the new state.
    await w.find('.tev-radio__layer').trigger('click')
    expect(w.find('.tev-radio__mark').classes()).toContain('tev-radio__mark--checked')
    expect(w.emitted()).not.toHaveProperty('update:checked')
    // A truthy text does not count as checked, and without a shape the mark is not square.
    const off = mount(TevRadio, { props: { checked: 'yes' } })
    expect(off.find('.tev-radio__mark').classes()).not.toContain('tev-radio__mark--checked')
    expect(off.find('.tev-radio__mark').classes()).not.toContain('tev-radio__mark--square')
  })
})
