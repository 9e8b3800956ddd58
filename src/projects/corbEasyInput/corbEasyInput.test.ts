/*
 * Drives the mounted text field the way a browser does: `type` sets the element's text and fires
 * `input`, `commit` fires `change`. `bound` feeds updates back as props, so the value a page would
 * hold can be read from the wrapper. Typing and committing are tested apart because they apply
 * different rules: decimals are rounded while typing, whereas bounds and number checks wait for
 * the commit.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { Field } from 'vant'
import { tev } from '@/tev'
import CorbEasyInput from './corbEasyInput.vue'

/** A field bound two-way like a page binds it. */
function bound(props: Record<string, unknown> = {}) {
  // The handler closes over `wrapper`, which is assigned by the time the field first emits.
  const wrapper = mount(CorbEasyInput, {
    props: { modelValue: null, ...props, 'onUpdate:modelValue': (v: unknown) => wrapper.setProps({ modelValue: v as any }) },
  })
  return wrapper
}

/**
 * Two ticks are awaited because typing may write twice, first the text and then its rounded
 * number, and the second value must be rendered too.
 */
async function type(wrapper: ReturnType<typeof bound>, text: string) {
  const input = wrapper.find('input, textarea')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await nextTick()
  await nextTick()
}

async function commit(wrapper: ReturnType<typeof bound>) {
  await wrapper.find('input, textarea').trigger('change')
  await nextTick()
  await nextTick()
}

describe('easy input', () => {
  it('a "digit" field turns too many decimals into the rounded number, after the text itself', async () => {
    const w = bound({ type: 'digit' })
    await type(w, '12.3')
    expect(w.props('modelValue')).toBe('12.3')
    expect(w.emitted('input')!.at(-1)).toEqual(['12.3'])
    await type(w, '12.345')
    // Both writes are seen in order: the text as typed, then a number. 12.345 is a tie at two
    // decimals and goes away from zero to 12.35.
    expect(w.emitted('update:modelValue')!.slice(-2)).toEqual([['12.345'], [12.35]])
    expect(w.props('modelValue')).toBe(12.35)
    expect(w.emitted('input')!.at(-1)).toEqual([12.35])
    expect((w.find('input').element as HTMLInputElement).value).toBe('12.35')
  })

  it('a "digit" field with no decimals to keep is never rounded; other types neither', async () => {
    // `roundTyped` answers undefined for zero digits, so the text keeps its decimals and stays a
    // string.
    const w = bound({ type: 'digit', fractionDigits: 0 })
    await type(w, '1.125')
    expect(w.props('modelValue')).toBe('1.125')
    const t = bound({ type: 'text' })
    await type(t, '1.125')
    expect(t.props('modelValue')).toBe('1.125')
  })

  it('clamps a committed number to its bounds, leaves the empty text and text fields alone', async () => {
    const w = bound({ type: 'number', min: 0.01, max: 1e5 })
    await type(w, '0')
    await commit(w)
    // 0 is below 0.01, so the commit puts the bound in its place, as the number given in the
    // props.
    expect(w.props('modelValue')).toBe(0.01)
    expect(w.emitted('change')!.at(-1)).toEqual([0.01])
    await type(w, '200000')
    await commit(w)
    expect(w.props('modelValue')).toBe(1e5)
    // An empty text would count as 0 against the lower bound and turn into 0.01; the field has to
    // leave it empty so that a value can be removed.
    await type(w, '')
    await commit(w)
    expect(w.emitted('change')!.at(-1)).toEqual([''])
    const t = bound({ type: 'text', max: 5 })
    await type(t, '99')
    await commit(t)
    expect(t.emitted('change')!.at(-1)).toEqual(['99'])
  })

  it('a number value does not turn into text on blur', async () => {
    const w = bound({ type: 'digit', modelValue: 3.5 })
    await w.find('input').trigger('focus')
    await w.find('input').trigger('blur')
    // Focus and blur without typing must not write "3.5" over the number 3.5.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.emitted('blur')).toHaveLength(1)
  })

  it.each([
    [{ type: 'digit' }, 'text', 140],
    [{ type: 'number', maxlength: '32' }, 'text', 32],
    [{ type: 'password', maxlength: '-1' }, 'password', undefined],
    [{}, 'text', 140],
  ])('%j reaches the input kit as type %s with limit %s', (props, kitType, limit) => {
    // Number fields reach Vant's Field as plain text. The limit is 140 unless given, "32" becomes
    // the number 32, and a negative one means no limit at all.
    const field = bound(props).findComponent(Field)
    expect(field.props('type')).toBe(kitType)
    expect(field.props('maxlength')).toBe(limit)
  })
})

describe('easy input numbers', () => {
  // JavaScript's own `Number` would read "1e9" and "0x10", so these rows show that the field
  // accepts plain decimal notation only.
  it.each([
    ['1e9', 'digit'],
    ['0x10', 'number'],
    ['abc', 'digit'],
    ['1,5', 'number'],
  ])('refuses %j in a %s field: the former value comes back and a toast says why', async (text, fieldType) => {
    const toasts: string[] = []
    const spy = vi.spyOn(tev.dialog, 'toast').mockImplementation(async (o) => {
      toasts.push(typeof o === 'string' ? o : String(o.title))
    })
    const w = bound({ type: fieldType, modelValue: '5' })
    await type(w, text)
    // The bad text stays visible while typing; it is judged at the commit.
    expect((w.find('input').element as HTMLInputElement).value).toBe(text)
    await commit(w)
    // The model, the visible text, the `change` payload and the toasts are compared together: the
    // former "5" must be back in all three, with one toast.
    expect([w.props('modelValue'), (w.find('input').element as HTMLInputElement).value, w.emitted('change')!.at(-1), toasts]).toEqual(['5', '5', ['5'], ['请输入数字']])
    spy.mockRestore()
  })

  it('commits a typed number as the plain text it reads as, and keeps that one when the next text is refused', async () => {
    const spy = vi.spyOn(tev.dialog, 'toast').mockImplementation(async () => undefined)
    const w = bound({ type: 'digit' })
    // The blanks and the dangling point are dropped at the commit, giving "12".
    await type(w, ' 12. ')
    await commit(w)
    expect(w.props('modelValue')).toBe('12')
    await type(w, '12e')
    await commit(w)
    // The field falls back to the last committed value, not to the null it was mounted with.
    expect(w.props('modelValue')).toBe('12')
    expect(w.findComponent(Field).props('inputmode')).toBe('decimal')
    spy.mockRestore()
  })
})
