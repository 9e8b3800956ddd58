import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile } from './auth/records'
import type { Store } from './db'
import { anyOrder } from './marketplace.kit'
import { packageParents, packages, receives, submits } from './packages'
import { isWriteCall } from './rest/access'
import { standinCalls } from './rest/calls'
import { PUBLIC_CALLS } from './rest'
import { DEMO, demoFixture, storedUpload, type DemoFixture } from './standin.kit'
import { styleNumbers } from './styles/records'

// Every picture a form sends is read by the uploads' one picture reader: a file this server stored, of a picture
// type, within the size cap, by a path of bounded length. Anything else is refused and nothing is kept.

let f: DemoFixture
beforeEach(async () => {
  f = await demoFixture({ dev: true })
})
afterEach(() => f.close())

const store = (): Store => f.server.app.store
const POISON = 'javascript:alert("poison")'

/** Every text column of every table that holds `needle`: where a refused picture would have been kept. */
function tablesHolding(needle: string): string[] {
  const db = store().db
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'upload_object'").pluck().all() as string[]
  return tables.filter((t) => {
    const columns = (db.prepare(`PRAGMA table_info(${t})`).all() as Array<{ name: string; type: string }>).filter((c) => c.type === 'TEXT' || c.type === '')
    return columns.some((c) => (db.prepare(`SELECT count(*) FROM ${t} WHERE ${c.name} LIKE ?`).pluck().get(`%${needle}%`) as number) > 0)
  })
}

/** The pictures no form may keep, each as the app would send it. */
const BAD: Array<[string, () => unknown]> = [
  ['an uploaded web page', () => storedUpload(store(), { contentType: 'text/html', name: 'a.html' })],
  ['a script address', () => ({ path: POISON })],
  ['a foreign address', () => ({ path: 'https://evil.example/a.png' })],
  ['a path of 100 kB', () => ({ path: `/files/${'a'.repeat(100_000)}.png` })],
  ['a picture above the cap', () => storedUpload(store(), { size: 11 * 1024 * 1024 })],
  ['a picture still on the phone', () => ({ url: 'blob:x' })],
]

interface PictureCall {
  key: string
  who: string
  /** The call's argument with `picture` in its picture field (a list field gets a list of it). */
  arg: (picture: unknown) => Promise<unknown> | unknown
}

/** The demo tailor's 20-piece package, 5 of them handed over: a hand-over the inspector checks short. */
async function handedOver(): Promise<number> {
  const parent = packageParents(store()).find(f.tenant)[1]!
  const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
  const receive = receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
  expect(await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId: receive.id, submitNum: 5, submitReasonType: 2 }, await f.as(DEMO.tailor))).toMatchObject({ success: true })
  return submits(store()).find(f.tenant, { receiveId: receive.id }).at(-1)!.id
}

const userIdOf = (mobile: string) => findUserByMobile(store(), mobile)!.id

const CALLS: PictureCall[] = [
  { key: 'produce.styleNumber.add', who: DEMO.boss, arg: (p) => ({ styleNumber: 'P-1', images: [p] }) },
  {
    key: 'produce.styleNumberCraft.edit',
    who: DEMO.boss,
    arg: (p) => ({ styleNumberId: styleNumbers(store()).find(f.tenant)[0]!.id, headerList: [], craftRowList: [], images: [p] }),
  },
  { key: 'temporaryOrder.temporaryOrder.add', who: DEMO.boss, arg: (p) => anyOrder({ images: [p] }) },
  {
    key: 'produce.partner.addTailor',
    who: DEMO.tailor,
    arg: (p) => ({
      name: '一组',
      avatar: p,
      memberCmdList: [
        { memberId: userIdOf(DEMO.tailor), salaryPercent: 50, managerFlag: 1 },
        { memberId: userIdOf(DEMO.otherTailor), salaryPercent: 50, managerFlag: 0 },
      ],
    }),
  },
  { key: 'produce.smoSubmit.check', who: DEMO.inspector, arg: async (p) => ({ submitId: await handedOver(), checkNum: 3, checkReasonType: 2, checkReason: '少', checkImages: [p] }) },
  { key: 'produce.smoSubmit.giveBack', who: DEMO.inspector, arg: async (p) => ({ submitId: await handedOver(), checkReason: '线头', checkImages: [p] }) },
  { key: 'produce.companyCustomer.add', who: DEMO.boss, arg: (p) => ({ name: '图片客户', avatar: p }) },
  { key: 'user.userFeedback.add', who: DEMO.boss, arg: (p) => ({ content: '反馈', images: [p] }) },
  {
    key: 'user.companyReimburse.add',
    who: DEMO.boss,
    arg: (p) => ({ amount: '1.00', purpose: '买线', type: 3, collectionMethod: 1, receipt: [p], collectionCode: p }),
  },
  { key: 'user.user.editMyBaseInfo', who: DEMO.boss, arg: (p) => ({ nickname: '王老板', avatar: p && typeof p === 'object' && 'path' in p ? (p as { path: unknown }).path : p }) },
]

describe('the write calls that take pictures', () => {
  it.each(CALLS.flatMap((c) => BAD.map(([bad, make]) => [c.key, bad, c, make] as const)))('%s refuses %s', async (_key, _bad, c, make) => {
    const token = await f.as(c.who)
    const arg = await c.arg(make())
    const before = tablesHolding('evil.example').length + tablesHolding(POISON).length
    const res = await f.api(c.key, arg, token)
    expect(res).toMatchObject({ success: false, errCode: 400 })
    expect(tablesHolding('evil.example').length + tablesHolding(POISON).length).toBe(before)
  })

  it.each(CALLS.map((c) => [c.key, c] as const))('%s keeps a stored picture as its file', async (_key, c) => {
    const picture = storedUpload(store())
    expect(await f.api(c.key, await c.arg({ ...picture, url: 'blob:x' }), await f.as(c.who))).toMatchObject({ success: true })
    expect(tablesHolding(picture.path).length).toBeGreaterThan(0)
    expect(tablesHolding('blob:x')).toEqual([])
  })
})

describe('every write call of the REST table', () => {
  // Picture fields by the names the app's forms give them, each holding a picture no reader lets through.
  const FIELDS = ['images', 'avatar', 'receipt', 'collectionCode', 'idCardFront', 'idCardBack', 'attachment', 'qrCode', 'fabricImages', 'checkImages', 'returnImages', 'handleImages', 'designImages', 'audio']
  const poisoned = () => Object.fromEntries(FIELDS.map((k) => [k, /s$|Images|receipt|attachment/.test(k) ? [{ path: POISON }] : { path: POISON }]))
  // Calls that end the walk's own session.
  const SKIPPED = new Set(['auth.logout', 'user.user.switchTenant', 'user.user.changeMyPassword'])

  it('keeps no picture that the one reader refuses, whatever the call', async () => {
    const company = await f.as(DEMO.boss)
    const calls = standinCalls.filter((c) => isWriteCall(c) && !PUBLIC_CALLS.has(c.key) && !SKIPPED.has(c.key))
    expect(calls.length).toBeGreaterThan(150)
    for (const c of calls) await f.api(c.key, c.sends === 'slot' ? '1' : c.sends === 'split' ? { shareCode: 'x', checkList: poisoned() } : poisoned(), company)
    expect(tablesHolding(POISON)).toEqual([])
  })
})
