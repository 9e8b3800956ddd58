import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Checkbox } from 'vant'
import TevCheckbox from './tevCheckbox.vue'

describe('display check box', () => {
  it('a tap never changes the box: only the page sets checked', async () => {
    const w = mount(TevCheckbox, { props: { checked: false }, slots: { default: '全选' } })
    await w.find('.tev-checkbox__layer').trigger('click')
    expect(w.findComponent(Checkbox).props('modelValue')).toBe(false)
    expect(w.findComponent(Checkbox).emitted('update:modelValue')).toBeUndefined()
    await w.setProps({ checked: true })
    expect(w.findComponent(Checkbox).props('modelValue')).toBe(true)
    expect(w.text()).toBe('全选')
  })
})
