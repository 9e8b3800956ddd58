import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Image } from 'vant'
import TevAvatar from './tevAvatar.vue'

describe('avatar', () => {
  it.each([
    ['王小明', 2, '小明'],
    ['李', 2, '李'],
    ['王小明', 0, '王小明'],
    ['王小明', 1, '明'],
  ])('without a picture, %j with length %s shows %j', (text, showTextLength, shown) => {
    expect(mount(TevAvatar, { props: { text, showTextLength } }).find('.tev-avatar__text').text()).toBe(shown)
  })

  it.each([
    [40, '40px'],
    ['40', '40px'],
    ['80rpx', 'calc(var(--tev-app-width) * 80 / 750)'],
    ['3em', '3em'],
  ])('size %j is %s square', (size, side) => {
    const style = (mount(TevAvatar, { props: { size, text: 'A' } }).element as HTMLElement).style
    expect(style.width).toBe(side)
    expect(style.height).toBe(side)
  })

  it('a picture fills the box with the shape\'s corners, cropped by default', () => {
    const w = mount(TevAvatar, { props: { src: '/a.png', text: '王小明', shape: 'circle' } })
    expect(w.find('.tev-avatar__text').exists()).toBe(false)
    expect(w.findComponent(Image).props()).toMatchObject({ src: '/a.png', fit: 'cover', radius: '50%' })
    expect((w.element as HTMLElement).style.borderRadius).toBe('50%')
  })
})
