/*
 * Mounts the empty state and the page container on their own and checks what each draws from its
 * props and slots.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TevEmpty from './tevEmpty.vue'
import TevContainer from '@/components/tevContainer/tevContainer.vue'

describe('empty state', () => {
  it('shows the picture and the default text; the slot replaces only the text', () => {
    const plain = mount(TevEmpty)
    expect(plain.find('img').exists()).toBe(true)
    expect(plain.text()).toBe('暂无数据')
    // The text check below matches the slot alone, so the default text must be gone while the
    // picture stays.
    const own = mount(TevEmpty, { props: { height: '300rpx' }, slots: { default: '<b>去添加</b>' } })
    expect(own.find('img').exists()).toBe(true)
    expect(own.text()).toBe('去添加')
    // An rpx length is a share of a 750-wide design, so 300rpx becomes 300/750 of the width.
    expect(own.attributes('style')).toContain('* 300 / 750')
  })

  it('without the picture shows only the text', () => {
    const w = mount(TevEmpty, { props: { showIcon: false, text: '无' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('无')
  })
})

describe('container', () => {
  it('places header, content and footer in order', () => {
    // The slots are given in reverse, so the order found comes from the component's layout.
    const w = mount(TevContainer, { slots: { footer: '<i>f</i>', default: '<i>c</i>', header: '<i>h</i>' } })
    expect(w.classes()).toContain('tev-container')
    expect(w.findAll('i').map((i) => i.text())).toEqual(['h', 'c', 'f'])
    expect(w.find('.tev-container__content').text()).toBe('c')
  })
})
