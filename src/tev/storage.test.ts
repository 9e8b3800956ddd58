/*
 * Pins down how the store, the shared refs and the watchers of one key work together: which of
 * them a write reaches, and in what order. Setting or deleting reaches all three, while assigning
 * a shared ref skips the watchers and changing a field inside its record skips the store too.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, watch } from 'vue'
import * as storage from './storage'

// Each test uses keys of its own: shared values and watchers live for the whole module.

describe('storage', () => {
  it('reads absent keys as null or the default', () => {
    expect(storage.get('never')).toBeNull()
    expect(storage.get('login', false)).toBe(false)
    storage.set('n0', 0)
    // A stored 0 counts as a value; the default replaces only null or undefined.
    expect(storage.get('n0', 5)).toBe(0)
  })

  it('writes shared value first, then watchers in order, then the store', () => {
    const order: string[] = []
    const shared = storage.storageRef('w1')
    // The sync flush records the change at the moment it is made; the default flush would run
    // after `set` had returned and spoil the order.
    watch(shared, () => order.push('shared'), { flush: 'sync' })
    storage.watchValue('w1', (v) => order.push(`a:${v}:${storage.get('w1')}`))
    storage.watchValue('w1', (v) => order.push(`b:${v}:${storage.get('w1')}`))
    storage.set('w1', 'new')
    // Watchers still see the old stored value and get the new one as argument.
    expect(order).toEqual(['shared', 'a:new:null', 'b:new:null'])
    expect(storage.get('w1')).toBe('new')
    expect(shared.value).toBe('new')
  })

  it('treats set(null) as del: shared value null, watchers get null, key gone', () => {
    for (const remove of [(k: string) => storage.set(k, null), (k: string) => storage.del(k)]) {
      // Each way of removing gets a fresh key, so the watcher and shared value of the first pass
      // take no part in the second.
      const key = `d${Math.random()}`
      const got: unknown[] = []
      storage.set(key, { a: 1 })
      const shared = storage.storageRef(key)
      storage.watchValue(key, (v) => got.push(v))
      remove(key)
      expect(got).toEqual([null])
      expect(shared.value).toBeNull()
      expect(storage.get(key)).toBeNull()
      expect(localStorage.getItem(key)).toBeNull()
    }
  })

  it('gives one shared value per key; assigning it stores but calls no watcher', () => {
    const a = storage.storageRef<string>('tokenX')
    const b = storage.storageRef<string>('tokenX')
    expect(a).toBe(b)
    const calls: unknown[] = []
    storage.watchValue('tokenX', (v) => calls.push(v))
    a.value = 't1'
    expect(b.value).toBe('t1')
    expect(storage.get('tokenX')).toBe('t1')
    expect(calls).toEqual([])
    // Watchers are called even though the value is the same as before; `set` does not compare.
    storage.set('tokenX', 't1')
    expect(calls).toEqual(['t1'])
  })

  it('calls an immediate watcher at once with the stored value (null when absent)', () => {
    const got: unknown[] = []
    storage.watchValue('imm', (v) => got.push(v), { immediate: true })
    storage.set('imm', 'x')
    storage.del('imm')
    expect(got).toEqual([null, 'x', null])
  })

  it('does not store a change made inside a shared record, only a new whole record', async () => {
    storage.set('userX', { nickname: 'a' })
    const user = storage.storageRef<{ nickname: string }>('userX')
    // Views see this change because the record is reactive, but it bypasses the ref's setter,
    // which is where the store is written.
    user.value.nickname = 'b'
    await nextTick()
    expect(storage.get('userX')).toEqual({ nickname: 'a' })
    user.value = { nickname: 'c' }
    expect(storage.get('userX')).toEqual({ nickname: 'c' })
  })

  it('starts a shared value from what an earlier run stored', () => {
    // Has to come before the first storageRef of this key, which reads the store once to get its
    // starting value.
    localStorage.setItem('fromBefore', JSON.stringify([1, 2]))
    expect(storage.storageRef('fromBefore').value).toEqual([1, 2])
  })
})
