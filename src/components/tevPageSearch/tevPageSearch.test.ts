/*
 * Checks when the search bar emits `search` and when `input`, with and without `autoSearch`, and
 * which hint and cancel button it shows. `search` mounts the bar with a working v-model and `type`
 * enters text as a user would, while fake timers let the tests step exactly to the end of the
 * typing pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TevPageSearch from './tevPageSearch.vue'

function search(props: Record<string, unknown> = {}) {
  // The listener uses `w` before the assignment is complete, which works because it runs only on a
  // later update. Feeding the value back makes the prop follow the typing.
  const w = mount(TevPageSearch, {
    props: { ...props, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
  })
  return w
}

async function type(w: ReturnType<typeof search>, text: string) {
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('page search bar', () => {
  it('with autoSearch, quick typing gives one search with the whole text after the pause and no input', async () => {
    const w = search({ autoSearch: true })
    await type(w, 'A')
    vi.advanceTimersByTime(100)
    await type(w, 'AB')
    // The second key restarts the pause: `AB` comes at 100 ms, so the search is due at 400 ms and
    // nothing may be emitted at 399.
    vi.advanceTimersByTime(299)
    expect(w.emitted('search')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('search')).toEqual([['AB']])
    expect(w.emitted('input')).toBeUndefined()
    expect(w.props('modelValue')).toBe('AB')
  })

  it('without autoSearch every change is an input; only the search key, clear and cancel search', async () => {
    const w = search({ cancelButton: 'always' })
    await type(w, 'A')
    await type(w, 'AB')
    vi.advanceTimersByTime(2000)
    expect(w.emitted('input')).toEqual([['A'], ['AB']])
    expect(w.emitted('search')).toBeUndefined()
    await w.find('input').trigger('keypress', { keyCode: 13 })
    expect(w.emitted('search')).toEqual([['AB']])
    await w.find('.van-search__action').trigger('click')
    // Cancel searches too, with an empty text, so the owner can show the unfiltered result again.
    expect(w.emitted('search')!.at(-1)).toEqual([''])
  })

  it.each([
    [{ label: '款号' }, '请输入款号'],
    [{ label: '款号', placeholder: '搜索款号' }, '搜索款号'],
  ])('%j hints %j', (props, hint) => {
    expect(search(props).find('input').attributes('placeholder')).toBe(hint)
  })

  it('shows no cancel button by default', () => {
    expect(search().find('.van-search__action').exists()).toBe(false)
  })
})
