import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { madeOnShow } from './madeOnShow'

describe('a popup made at its first showing', () => {
  it('is made in the same tick it is first shown, and stays made once hidden again', async () => {
    const shown = ref(false)
    const made = madeOnShow(shown)
    expect(made.value).toBe(false)
    shown.value = true
    expect(made.value).toBe(true)
    shown.value = false
    await nextTick()
    expect(made.value).toBe(true)
  })

  it('is made at once when it starts shown', () => {
    expect(madeOnShow(ref(true)).value).toBe(true)
  })
})
