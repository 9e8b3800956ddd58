/*
 * Mounts the notice row with both read flags and checks that 0 draws the unread dot and 1 does
 * not, while heading and content read the same either way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CorbMessageItem from './corbMessageItem.vue'

describe('notice row', () => {
  it.each([
    [0, true],
    [1, false],
  ])('readFlag %s shows the unread dot: %s', (readFlag, dot) => {
    const w = mount(CorbMessageItem, { props: { item: { readFlag, businessTypeDesc: '裁床单', createTime: '2024-05-01 10:00', content: '新的裁床单' } } })
    expect(w.find('.corb-message-item__dot').exists()).toBe(dot)
    expect(w.find('.corb-message-item__head').text()).toBe('裁床单2024-05-01 10:00')
    expect(w.find('.corb-message-item__content').text()).toBe('新的裁床单')
  })
})
