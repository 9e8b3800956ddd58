/*
 * Checks the navigation bar, the page layout around it and the radio mark. The bar tests run a
 * host with fake pages, open a stack of routes and look at the bar of the top page, because the
 * back button depends on how deep the stack is. The layout and radio tests mount their component
 * alone and need no host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import CorbLayout from './corbLayout.vue'
import CorbNavbar from '@/projects/corbNavbar/corbNavbar.vue'
import TevRadio from '@/components/tevRadio/tevRadio.vue'
import { fakePage, startHost, type HostFixture } from '@/test/pages.kit'

function barPage(props: Record<string, unknown>) {
  return defineComponent({ setup: () => () => h(CorbNavbar, props) })
}

/**
 * Shared so that a test can read the routes after topBar has returned the bar, and so that
 * afterEach can unmount the host.
 */
let host: HostFixture | undefined
afterEach(() => host?.wrapper.unmount())

/**
 * Starts the host on the first route of the stack, opens the others on top of it in order and
 * returns the bar of the topmost page.
 */
async function topBar(stack: string[], props: Record<string, unknown>) {
  const routes: Record<string, any> = { 'pages/load/index': fakePage('load'), 'pages/a/index': fakePage('a') }
  routes['pages/bar/index'] = barPage(props)
  host = await startHost(routes, '/' + stack[0])
  const { anyRoute } = await import('@/test/pages.kit')
  for (const r of stack.slice(1)) anyRoute.open('/' + r)
  await host.settle()
  const bars = host.wrapper.findAll('.corb-navbar')
  // Bars come in document order, and pages lower in the stack may have one too, so the last is
  // taken.
  return bars[bars.length - 1]!
}

describe('navigation bar', () => {
  // With auto the button depends on depth: hidden for one page, shown for two. The values show and
  // hide override that, so show draws it on a lone page and hide removes it even three pages deep.
  it.each([
    ['auto', ['pages/bar/index'], false],
    ['auto', ['pages/load/index', 'pages/bar/index'], true],
    ['show', ['pages/bar/index'], true],
    ['hide', ['pages/load/index', 'pages/a/index', 'pages/bar/index'], false],
  ])('back=%s with stack %j shows the button: %s', async (back, stack, shown) => {
    const bar = await topBar(stack, { back, title: '标题' })
    expect(bar.find('.corb-navbar__back').exists()).toBe(shown)
    expect(bar.find('.corb-navbar__title').text()).toBe('标题')
  })

  it('on a lone page relaunches the entry page; deeper it goes back one page', async () => {
    let bar = await topBar(['pages/bar/index'], { back: 'show' })
    await bar.find('.corb-navbar__back').trigger('click')
    await host!.settle()
    expect(host!.routes()).toEqual(['pages/load/index'])
    // The next topBar call overwrites host, and afterEach unmounts only the latest one, so the
    // first is unmounted by hand.
    host!.wrapper.unmount()
    // No back prop is given, so this also covers the default, which shows the button on a deeper
    // stack.
    bar = await topBar(['pages/load/index', 'pages/a/index', 'pages/bar/index'], {})
    await bar.find('.corb-navbar__back').trigger('click')
    await host!.settle()
    expect(host!.routes()).toEqual(['pages/load/index', 'pages/a/index'])
  })

  it('keeps the back arrow of an inner page that a reload left alone, and it leads to the entry and so home', async () => {
    const routes = { 'pages/load/index': fakePage('load'), 'pages/bar/index': barPage({}) }
    // The entry page is passed as the start, but the address already names the inner page, as
    // after a reload. The stack then holds the inner page alone.
    host = await startHost(routes, '/pages/load/index', { url: '#/pages/bar/index' })
    expect(host.routes()).toEqual(['pages/bar/index'])
    await host.wrapper.find('.corb-navbar__back').trigger('click')
    await host.settle()
    expect(host.routes()).toEqual(['pages/load/index'])
  })

  it('calls a custom back function instead of the router', async () => {
    const custom = vi.fn()
    const bar = await topBar(['pages/bar/index'], { back: 'show', customBackFun: custom })
    await bar.find('.corb-navbar__back').trigger('click')
    await host!.settle()
    expect(custom).toHaveBeenCalledOnce()
    // The unchanged route matters as much as the call: back is show on a lone page, which would
    // otherwise relaunch the entry page.
    expect(host!.routes()).toEqual(['pages/bar/index'])
  })
})

describe('layout', () => {
  it('draws bar, body and an empty footer by default', () => {
    const w = mount(CorbLayout, { props: { title: 'T', background: '#fff000' }, slots: { default: '<p class="x">body</p>' } })
    expect(w.find('.corb-navbar').exists()).toBe(true)
    expect(w.find('.corb-layout__body .x').exists()).toBe(true)
    expect(w.find('.corb-layout__footer').exists()).toBe(true)
    expect(w.find('.corb-layout__footer').text()).toBe('')
    expect(w.find('.corb-layout').attributes('style')).toContain('background')
  })

  it('draws no bar at all without showNavbar, and a navbar slot replaces it whole', () => {
    const bare = mount(CorbLayout, { props: { showNavbar: false } })
    expect(bare.find('.corb-navbar').exists()).toBe(false)
    // The status strip has to go together with the bar, or an empty band would stay above the
    // body.
    expect(bare.find('.corb-navbar__status').exists()).toBe(false)
    const own = mount(CorbLayout, { slots: { navbar: '<div class="mine">bar</div>', footer: '<b>f</b>' } })
    expect(own.find('.corb-navbar').exists()).toBe(false)
    expect(own.find('.mine').exists()).toBe(true)
    expect(own.find('.corb-layout__footer b').text()).toBe('f')
  })
})

describe('radio mark', () => {
  it('shows only the state it is given; a tap changes nothing', async () => {
    const w = mount(TevRadio, { props: { checked: true, shape: 'square', color: '#ff0000' }, slots: { default: '甲' } })
    const mark = w.find('.tev-radio__mark')
    expect(mark.classes()).toEqual(expect.arrayContaining(['tev-radio__mark--square', 'tev-radio__mark--checked']))
    await w.find('.tev-radio__layer').trigger('click')
    expect(w.find('.tev-radio__mark').classes()).toContain('tev-radio__mark--checked')
    // The mark is controlled by its parent: a tap neither switches the class nor asks for a change
    // through an update event.
    expect(w.emitted()).not.toHaveProperty('update:checked')
    // A truthy string does not count as checked, and without a shape the square class is absent.
    const off = mount(TevRadio, { props: { checked: 'yes' } })
    expect(off.find('.tev-radio__mark').classes()).not.toContain('tev-radio__mark--checked')
    expect(off.find('.tev-radio__mark').classes()).not.toContain('tev-radio__mark--square')
  })
})
