/*
 * Mounts the row with different props and slots and checks what stands in the field's place and
 * whether the copy text is offered. The copy function sits on a shared object, so one test swaps
 * it for a mock and afterEach puts the real one back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { tev } from '@/tev'
import CorbRowData from './corbRowData.vue'
import CorbEasyInput from '@/projects/corbEasyInput/corbEasyInput.vue'

/**
 * Taken when the module loads, before a test can replace it.
 */
const original = (tev.copy as any).copyText
afterEach(() => {
  ;(tev.copy as any).copyText = original
})

describe('read-only row', () => {
  it('shows its value in a disabled field and copies it on 复制', async () => {
    const copyText = vi.fn()
    ;(tev.copy as any).copyText = copyText
    const w = mount(CorbRowData, { props: { label: '单号', value: 'CJ-001', required: true, openCopy: true } })
    expect(w.find('.corb-row-data__label').text()).toBe('*单号')
    const input = w.findComponent(CorbEasyInput)
    expect(input.props()).toMatchObject({ modelValue: 'CJ-001', disabled: true, clearable: false })
    await w.find('.corb-row-data__copy').trigger('click')
    expect(copyText).toHaveBeenCalledWith('CJ-001')
  })

  // Copying needs both the switch and a value; 0 counts as a value, an empty string does not.
  it.each<[{ openCopy: boolean; value: string | number }, boolean]>([
    [{ openCopy: true, value: '' }, false],
    [{ openCopy: false, value: 'x' }, false],
    [{ openCopy: true, value: 0 }, true],
  ])('%j offers copying: %s', (props, shown) => {
    expect(mount(CorbRowData, { props }).find('.corb-row-data__copy').exists()).toBe(shown)
  })

  it('the default slot replaces the field and inputRight the copy text', () => {
    const w = mount(CorbRowData, { props: { value: 'x', openCopy: true }, slots: { inputRight: () => h('em', '元') } })
    // openCopy and a value would offer copying here, but the slot takes its place.
    expect(w.find('.corb-row-data__copy').exists()).toBe(false)
    expect(w.find('em').text()).toBe('元')
    const s = mount(CorbRowData, { slots: { default: () => h('b', 'own') } })
    expect(s.findComponent(CorbEasyInput).exists()).toBe(false)
  })
})
