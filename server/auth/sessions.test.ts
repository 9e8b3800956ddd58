/*
 * Runs the session functions against a real database file and checks that answers kept in memory
 * still follow the data. Each test gets a new file opened twice, as `store` and `other`, so a
 * write by a second connection can be tried too. The helpers fill the account books,
 * `issueSession` gives the token, and the tests then make a change and call `resolveSession`
 * again. Users and companies have to exist before the token is issued, since signing in picks the
 * tenant and keeps the answer.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openStore, type Store } from '../db'
import { hasFeature } from './access'
import { featureById } from './catalog'
import { addMember, createCompany, createRole } from './directory'
import { members, roles, sessions, SYSTEM, users } from './records'
import { issueSession, purgeExpiredSessions, resolveSession, revokeSession, revokeUserSessions, SESSION_TTL_MS, setSessionTenant } from './sessions'

// A session is resolved on every call and kept between calls: whatever changes in the database, here or through
// another connection, is seen by the next call, and the expiry holds to the millisecond.

const dir = mkdtempSync(join(tmpdir(), 'standin-sessions-'))
let store: Store
let other: Store
let file: string
/**
 * Not reset between tests, so each one opens a file name of its own and finds no rows of an
 * earlier test.
 */
let n = 0

beforeEach(() => {
  file = join(dir, `s${++n}.db`)
  store = openStore(file)
  other = openStore(file)
})
afterEach(() => {
  vi.useRealTimers()
  store.close()
  other.close()
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

function user(mobile: string): number {
  return users(store).insert(SYSTEM, { mobile, nickname: mobile, avatar: '', passwordHash: '', checkedTenant: '0', createTime: '' }).id
}

/** A company owned by someone else, with a member holding one role of one feature. */
function company() {
  const owner = user('13900000000')
  const worker = user('13900000001')
  const { tenantId } = createCompany(store, { name: '工厂', ownerUserId: owner, ownerName: '老板' })
  const feature = featureById.values().next().value!
  const role = createRole(store, tenantId, { name: '角色', featureIds: [feature.id] })
  const memberId = addMember(store, tenantId, { userId: worker, name: '工人', roleIds: [role] })
  // Without this the worker would start in tenant '0': `startingTenant` takes the company from
  // `checkedTenant`, and only while the membership made above is active.
  users(store).update(SYSTEM, worker, { checkedTenant: tenantId })
  // The role stores the feature's `id` but `hasFeature` is asked with its `value`, so both come
  // from the same catalog entry.
  return { tenantId, worker, memberId, role, code: feature.value }
}

describe('a resolved session', () => {
  it('is answered the same on the next call, as its own copy', () => {
    const token = issueSession(store, user('13900000009'), 'app')
    const first = resolveSession(store, token)!
    expect(first).toMatchObject({ tenantId: '0', companyUserId: null })
    // `issueSession` has already kept the answer, so a shared object would carry this edit into
    // the next call.
    first.tenantId = 'changed'
    expect(resolveSession(store, token)).toMatchObject({ tenantId: '0' })
  })

  it('is gone once another connection deletes it, as a demo reset does', () => {
    const token = issueSession(store, user('13900000009'), 'app')
    expect(resolveSession(store, token)).toBeDefined()
    // An empty condition list matches every session. The write goes through `other`, so `store`
    // has to notice a change it did not make.
    sessions(other).deleteWhere(SYSTEM, [])
    expect(resolveSession(store, token)).toBeUndefined()
  })

  it('follows the membership, the company and the role of its member', () => {
    const { tenantId, worker, memberId, role, code } = company()
    const token = issueSession(store, worker, 'app')
    const inside = resolveSession(store, token)!
    expect(inside).toMatchObject({ tenantId, companyUserId: memberId })
    expect(hasFeature(store, inside, code)).toBe(true)
    roles(store).update(tenantId, role, { featureIds: [] })
    expect(hasFeature(store, resolveSession(store, token)!, code)).toBe(false)
    // Status 0 ends the membership but not the session: `resolveSession` moves the record to
    // tenant '0' and the token stays good.
    members(store).update(tenantId, memberId, { status: 0 })
    expect(resolveSession(store, token)).toMatchObject({ tenantId: '0', companyUserId: null })
  })

  it('is worked out at sign-in and kept through other sign-ins, and refused or moved at once when it ends or changes', () => {
    const { tenantId, worker, memberId, code } = company()
    // Created before the token, because a write to the user book drops kept sessions and would
    // cause reads below.
    const others = [user('13900000007'), user('13900000008')]
    const token = issueSession(store, worker, 'app')
    // The spies see the reads only because `sessions(store)` and `members(store)` hand back the
    // same object on each call.
    const reads = vi.spyOn(sessions(store), 'find')
    const grantReads = vi.spyOn(members(store), 'find')
    // Other users signing in, and a purge that finds nothing to end, leave it kept: its first call reads nothing.
    issueSession(store, others[0]!, 'app')
    const another = issueSession(store, others[1]!, 'app')
    purgeExpiredSessions(store)
    // The sign-ins above resolve their own sessions through `find`, so those calls are cleared
    // before counting.
    reads.mockClear()
    grantReads.mockClear()
    const session = resolveSession(store, token)!
    expect(session).toMatchObject({ tenantId, companyUserId: memberId })
    expect(hasFeature(store, session, code)).toBe(true)
    expect(reads).not.toHaveBeenCalled()
    expect(grantReads).not.toHaveBeenCalled()
    // Another session's end is a change of the book: this one is read again, and still holds.
    revokeSession(store, resolveSession(store, another)!.id)
    expect(resolveSession(store, another)).toBeUndefined()
    expect(resolveSession(store, token)).toMatchObject({ tenantId })
    setSessionTenant(store, session, '0')
    expect(resolveSession(store, token)).toMatchObject({ tenantId: '0', companyUserId: null })
    revokeUserSessions(store, worker)
    expect(resolveSession(store, token)).toBeUndefined()
  })

  it('expires at its time even while kept', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const token = issueSession(store, user('13900000009'), 'app')
    expect(resolveSession(store, token)).toBeDefined()
    // The clock is frozen, so `Date.now()` is still the issue time T. At T + 2,591,999,999 ms the
    // session lives; one millisecond later `expiresAt` equals now and it is refused.
    vi.setSystemTime(Date.now() + SESSION_TTL_MS - 1)
    expect(resolveSession(store, token)).toBeDefined()
    vi.setSystemTime(Date.now() + 1)
    expect(resolveSession(store, token)).toBeUndefined()
    // The refused call deleted the record itself, without waiting for a purge at the next sign-in.
    expect(sessions(store).find(SYSTEM)).toEqual([])
  })
})
