/*
 * Sends a table of bad calls through the API of a demo server and expects two things of each: a
 * 400 answer with the exact message, and a database that hashes the same before and after. The
 * argument builders may write on their own account, handing over pieces or adding an order, so the
 * test takes the token and builds the argument before it takes the first hash. The helpers find
 * their starting rows in the demo company's data by position or by label, so a change to that data
 * can break a case before its call is sent.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile } from './auth/records'
import type { Store } from './db'
import { packageParents, packages, receives, submits } from './packages'
import { DEMO, demoFixture, type DemoFixture } from './standin.kit'
import { styleNumbers } from './styles/records'

// Values of the wrong kind, off the calendar or over their bound, sent to the writes of every area: each is refused
// with the field's name, and the refused write leaves every table as it was.

let f: DemoFixture
// A new fixture for each test keeps the hand-overs and orders one case writes out of the next.
beforeEach(async () => {
  f = await demoFixture()
})
afterEach(() => f.close())

/**
 * A function, since `f` is unset while the file loads and is replaced before each test; a store
 * held in a constant would belong to no running server.
 */
const store = (): Store => f.server.app.store
const userIdOf = (mobile: string) => findUserByMobile(store(), mobile)!.id
/**
 * Far over the 140 and 32 character bounds that the expected messages name.
 */
const LONG = 'x'.repeat(100_000)
const C = '0000000000000000'

/** Every row of every table, hashed: what a refused write must leave alone. */
function snapshot(): string {
  const db = store().db
  // The names come from the database itself, so a table added later is covered without a change
  // here.
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[]
  // The table's name goes into the hash before each row, so a row that moved from one table to
  // another would change the result too.
  const hash = createHash('sha256')
  // Rows in a stable order whatever the table's keys (some tables have no rowid).
  for (const t of tables) for (const row of db.prepare(`SELECT * FROM "${t}"`).all().map((r) => JSON.stringify(r)).sort()) hash.update(`${t}:${row}\n`)
  return hash.digest('hex')
}

/** The demo tailor's open receive of a package with pieces still to hand over. */
function openReceive() {
  // Takes the second parent and its first package, then the receive that has no return time yet.
  // It only reads, so it can be called again within a case.
  const parent = packageParents(store()).find(f.tenant)[1]!
  const pkg = packages(store()).find(f.tenant, { packageParentId: parent.id })[0]!
  return receives(store()).find(f.tenant, { packageId: pkg.id }).find((r) => !r.returnTime)!
}

/**
 * Writes a hand-over of 5 pieces and answers its id. `at(-1)` takes the last hand-over found for
 * the receive as the new one, which holds as long as `find` lists the newest last.
 */
async function handedOver(): Promise<number> {
  const receive = openReceive()
  // Checked here so that a failed preparation shows as such and not as a wrong refusal later.
  expect(await f.api('produce.smoSubmit.submit', { receiveType: 1, receiveId: receive.id, submitNum: 5, submitReasonType: 2 }, await f.as(DEMO.tailor))).toMatchObject({ success: true })
  return submits(store()).find(f.tenant, { receiveId: receive.id }).at(-1)!.id
}

/** A fresh whole-package order: its entry and its packages, free for a draw. */
async function freshOrder() {
  const style = styleNumbers(store()).find(f.tenant, { styleNumber: 'TS-2401' })[0]!
  const headerConfigList = [{ size: 'S', count: 1, data: [{ columnUnionId: 's000000000000001', columnName: 'S' }] }]
  // The row's keys must be the column ids of the header: the colour sits under `C`, and the 10
  // pieces of size S under the same id the size column carries.
  const itemsRowList = [{ [C]: { color: '红' }, s000000000000001: { num: 10 } }]
  const body = { styleNumberId: style.id, packageType: 1, packageQrCodeType: 1, headerConfigList, headerList: [{ columnUnionId: C, columnName: '颜色' }, ...headerConfigList[0]!.data], rowConfigList: [headerConfigList], itemsRowList }
  const made = await f.api('produce.cuttingOrder.add', body, await f.as(DEMO.boss))
  const belongId = made.data.cuttingOrderBelongId as number
  // The package ids are read back with a second call, under the size column's id in the first row.
  // One colour, one size and a count of 1 give the single package used here.
  const info = (await f.api('produce.cuttingOrder.info', belongId, await f.as(DEMO.boss))).data
  return { belongId, packageIds: [info.itemsRowList[0].s000000000000001.packageList[0].id as number] }
}

/**
 * One refused call. `key` and `what` make the test's title, `who` is the demo account that signs
 * in, and `message` must match the answer's errMessage in full.
 */
interface Case {
  what: string
  key: string
  who: string
  /** The call's argument, built before the tables are hashed. */
  arg: () => Promise<unknown> | unknown
  message: string
}

/**
 * The table is built while the tests are collected, before any fixture exists. Whatever needs the
 * store or a token therefore has to stay inside `arg`, which runs within the test.
 */
const CASES: Case[] = [
  { what: 'a number as the style number', key: 'produce.styleNumber.add', who: DEMO.boss, arg: () => ({ styleNumber: 123 }), message: '款号格式错误' },
  { what: 'a number as the style name', key: 'produce.styleNumber.add', who: DEMO.boss, arg: () => ({ styleNumber: 'N-1', styleNumberName: 5 }), message: '款号名称格式错误' },
  { what: 'a number as the customer name', key: 'produce.companyCustomer.add', who: DEMO.boss, arg: () => ({ name: 123 }), message: '客户名称格式错误' },
  { what: 'a number as the phone', key: 'produce.companyCustomer.add', who: DEMO.boss, arg: () => ({ name: '新客户', contactPhone: 13900000000 }), message: '联系电话格式错误' },
  {
    what: 'a number as the purpose',
    key: 'user.companyReimburse.add',
    who: DEMO.boss,
    arg: () => ({ amount: '1.00', purpose: 5, type: 3, collectionMethod: 2, collectionName: '张', collectionAccount: '139', receipt: [] }),
    message: '报销用途格式错误',
  },
  { what: 'a number as the reason', key: 'user.companyLeave.add', who: DEMO.boss, arg: () => ({ startTime: '2024-03-01 08:00:00', endTime: '2024-03-01 18:00:00', reason: 7 }), message: '请假原因格式错误' },
  { what: 'a number as the device', key: 'user.companyPrinter.add', who: DEMO.boss, arg: () => ({ type: 2, deviceSn: 12345, deviceSecret: 's', templateType: 1, defaultFlag: false }), message: '设备编号格式错误' },
  { what: 'a number as the reason', key: 'produce.smoSubmit.giveBack', who: DEMO.inspector, arg: async () => ({ submitId: await handedOver(), checkReason: 5, checkImages: [] }), message: '原因格式错误' },
  {
    what: 'a remark of 100 000 characters',
    key: 'produce.smoSubmit.submit',
    who: DEMO.tailor,
    arg: () => ({ receiveType: 1, receiveId: openReceive().id, submitNum: 1, submitReasonType: 2, submitRemark: LONG }),
    message: '备注不能超过140个字',
  },
  {
    what: 'a reason of 100 000 characters',
    key: 'produce.rework.add',
    who: DEMO.inspector,
    // The member's id is looked up by his label in the tailor options, so the case doesn't depend
    // on a fixed id.
    arg: async () => {
      const tailor = (await f.api('user.companyUser.list', { definitionValue: 'tailor' }, await f.as(DEMO.boss))).data.find((o: { label: string }) => o.label === '张车工').value
      return { principalId: tailor, returnNum: 1, returnReason: LONG, styleNumberId: '', cuttingOrderId: '', packageId: '', color: '', size: '', returnImages: [] }
    },
    message: '退回原因不能超过140个字',
  },
  {
    what: 'a name of 100 000 characters',
    key: 'user.companyUser.edit',
    who: DEMO.boss,
    // Sends a member's own stored data back with only the name replaced, so the name is the one
    // thing this edit changes.
    arg: async () => {
      const boss = await f.as(DEMO.boss)
      const row = (await f.api('user.companyUser.page', { pageIndex: 1, pageSize: 20 }, boss)).data.data[0]
      const member = (await f.api('user.companyUser.info', row.id, boss)).data
      return { ...member, name: LONG }
    },
    message: '姓名不能超过32个字',
  },
  ...[{}, []].map((name) => ({
    what: `${JSON.stringify(name)} as the group name`,
    key: 'produce.partner.addTailor',
    who: DEMO.tailor,
    // The rest of the group is in order, with shares of 50 and 50 and one manager, which leaves
    // the name as the value under test.
    arg: () => ({
      name,
      memberCmdList: [
        { memberId: userIdOf(DEMO.tailor), salaryPercent: 50, managerFlag: 1 },
        { memberId: userIdOf(DEMO.otherTailor), salaryPercent: 50, managerFlag: 0 },
      ],
    }),
    message: '搭档名称格式错误',
  })),
  {
    what: 'a draw at a time that is no time',
    key: 'produce.raffle.add',
    who: DEMO.boss,
    // The date exists, but hour, minute and second 99 don't. The order is fresh, so its package is
    // free for a draw and the time is what gets refused.
    arg: async () => {
      const { belongId, packageIds } = await freshOrder()
      return { cuttingOrderBelongId: belongId, packageIds, candidateScope: 1, winningTime: '9999-12-31 99:99:99' }
    },
    message: '开奖时间格式错误',
  },
  { what: 'a slot with a space before the id', key: 'produce.smoReceive.returnPackage', who: DEMO.tailor, arg: () => ` ${openReceive().id}`, message: '缺少参数id' },
]

describe('writes read their inputs', () => {
  it.each(CASES.map((c) => [c.key, c.what, c] as const))('%s refuses %s and changes nothing', async (_key, _what, c) => {
    const token = await f.as(c.who)
    const arg = await c.arg()
    // Taken after the sign-in and the argument, so that rows written by either count as the state
    // before the call.
    const before = snapshot()
    expect(await f.api(c.key, arg, token)).toMatchObject({ success: false, errCode: 400, errMessage: c.message })
    expect(snapshot()).toBe(before)
  })
})
