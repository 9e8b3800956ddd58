/*
 * Mounts the button and looks at it from outside: one native click reaches onClick before onTap,
 * once each, and a plain button moves its colour from the fill to border and text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CorbButton from './corbButton.vue'

describe('button', () => {
  it('one tap gives one click and then one tap', async () => {
    const order: string[] = []
    // Both listeners write to one array, which proves order and count together.
    const w = mount(CorbButton, { props: { text: '保存', onClick: () => order.push('click'), onTap: () => order.push('tap') } })
    await w.trigger('click')
    expect(order).toEqual(['click', 'tap'])
    expect(w.text()).toBe('保存')
  })

  it('a plain button draws its colour as border and caption instead of a fill', () => {
    const style = (mount(CorbButton, { props: { plain: true, color: '#ff0000' } }).element as HTMLElement).style
    expect(style.color).toBe('#ff0000')
    expect(style.borderColor).toBe('#ff0000')
    expect(style.borderStyle).toBe('solid')
    expect(style.background).toBe('transparent')
  })
})
