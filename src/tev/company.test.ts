/*
 * Runs getRoleNames against a series of faked server replies and checks the shared value and the
 * stored one after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import * as storage from './storage'
import { getRoleNames } from './company'

afterEach(() => vi.restoreAllMocks())

describe('getRoleNames', () => {
  it('stores the role names joined by "、" and empties them when they cannot be read', async () => {
    const shown = storage.storageRef(storage.roleNames)
    const info = vi.spyOn(tev.api.user.companyUser, 'myInfo')
    // Order matters: each reply without names follows one that stored some, so an empty result
    // proves the old names were cleared, not merely never set. The last reply rejects, and
    // getRoleNames must still resolve.
    const cases: Array<[() => Promise<any>, string]> = [
      [async () => ({ success: true, data: { roleNames: ['裁床', '车工'] } }), '裁床、车工'],
      [async () => ({ success: true, data: {} }), ''],
      [async () => ({ success: true, data: { roleNames: ['老板'] } }), '老板'],
      [async () => ({ success: false, data: null, errMessage: 'no' }), ''],
      [async () => ({ success: true, data: { roleNames: ['质检'] } }), '质检'],
      [() => Promise.reject(new Error('offline')), ''],
    ]
    for (const [reply, expected] of cases) {
      info.mockImplementationOnce(reply as any)
      await getRoleNames()
      expect(shown.value).toBe(expected)
      expect(storage.get(storage.roleNames)).toBe(expected)
    }
  })
})
