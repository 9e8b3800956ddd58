import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { pass, toRef } from './form'

const good = () => ({ validate: vi.fn().mockResolvedValue(undefined) })
const bad = () => ({ validate: vi.fn().mockRejectedValue([{ name: 'x', message: '必填' }]) })

afterEach(() => vi.restoreAllMocks())

describe('form.pass', () => {
  it('calls on at once with no forms or only absent ones', async () => {
    const cb = vi.fn()
    await pass(cb)
    await pass(cb, undefined, ref(null), [null])
    expect(cb).toHaveBeenCalledTimes(2)
  })

  it('starts every validation, through refs and lists, and calls on only when all pass', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const a = good()
    const b = good()
    const c = bad()
    const cb = vi.fn()
    await pass(cb, ref(a), [b, c])
    expect([a, b, c].every((f) => f.validate.mock.calls.length === 1)).toBe(true)
    expect(cb).not.toHaveBeenCalled()
    expect(log).toHaveBeenLastCalledWith('校验未通过')
    await pass(cb, ref(a), [b])
    expect(cb).toHaveBeenCalledOnce()
    expect(log).toHaveBeenLastCalledWith('校验通过')
  })

  it('a validation that throws counts as failed', async () => {
    const cb = vi.fn()
    await pass(cb, {
      validate() {
        throw new Error('broken')
      },
    })
    expect(cb).not.toHaveBeenCalled()
  })
})

describe('form.toRef', () => {
  it('reads its forms at each validation, so forms that appear later take part', async () => {
    const late = ref<ReturnType<typeof bad> | null>(null)
    const joined = toRef(good(), late)
    const cb = vi.fn()
    await pass(cb, joined)
    expect(cb).toHaveBeenCalledOnce()
    late.value = bad()
    await pass(cb, joined)
    expect(cb).toHaveBeenCalledOnce()
    await expect(joined.value.validate()).rejects.toBeDefined()
  })
})
