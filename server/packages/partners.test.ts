/*
 * Runs partner groups through the calls on the demo company: forming, answering, quitting, editing
 * and disbanding. A new fixture and fresh sign-ins precede each test, so group ids and states do
 * not carry over. Most groups are made by the first tailor, who is the manager in pair(), while
 * the second tailor is the invited member. The numeric states are compared directly: 1, 2 and 3
 * for a group forming, active and disbanded, 1 and 2 for a member waiting and joined.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { findUserByMobile } from '../auth/records'
import { DEMO, demoFixture, storedUpload, type DemoFixture } from '../standin.kit'

// Partner groups on the demo company: its two tailors (holding the tailor group codes) and the others.

let f: DemoFixture
let tailor: string, other: string, inspector: string, cutter: string
beforeEach(async () => {
  f = await demoFixture()
  ;[tailor, other, inspector, cutter] = await Promise.all([f.as(DEMO.tailor), f.as(DEMO.otherTailor), f.as(DEMO.inspector), f.as(DEMO.cutter)])
})
afterEach(() => f.close())

const userId = (mobile: string) => findUserByMobile(f.server.app.store, mobile)!.id
/**
 * A valid two-person form by default. The tests bend one thing at a time, so a refusal can be
 * traced to that one rule.
 */
const pair = (a = 50, b = 50) => [
  { memberId: userId(DEMO.tailor), salaryPercent: a, managerFlag: 1 },
  { memberId: userId(DEMO.otherTailor), salaryPercent: b, managerFlag: 0 },
]
const group = (token: string, id: number) => f.api('produce.partner.info', id, token).then((r) => r.data)
const mine = async (token: string, roleType = 1) => (await f.api('produce.partner.myPartnerList', { roleType }, token)).data

describe('partner groups', () => {
  it('refuses what a group cannot be', async () => {
    // The shares 50 and 40 stop at 90, while 33.333 and 66.667 do reach 100 and fail on their
    // third decimal alone. The inspector gets 403 and not 400 because the code is checked before
    // the members are read.
    const cases: Array<[string, unknown, string, number]> = [
      ['one member', { name: 'A', memberCmdList: pair().slice(0, 1) }, tailor, 400],
      ['shares not adding up to 100', { name: 'A', memberCmdList: pair(50, 40) }, tailor, 400],
      ['no manager', { name: 'A', memberCmdList: pair().map((m) => ({ ...m, managerFlag: 0 })) }, tailor, 400],
      ['a member who is no tailor', { name: 'A', memberCmdList: [pair()[0], { memberId: userId(DEMO.inspector), salaryPercent: 50, managerFlag: 0 }] }, tailor, 400],
      ['a group the maker is not in', { name: 'A', memberCmdList: pair() }, inspector, 403],
      ['a percentage with three decimals', { name: 'A', memberCmdList: pair(33.333, 66.667) }, tailor, 400],
    ]
    for (const [what, arg, token, code] of cases) expect(await f.api('produce.partner.addTailor', arg, token), what).toMatchObject({ success: false, errCode: code })
    // A cutting bed group needs the cutting bed code, which tailors do not hold.
    expect(await f.api('produce.partner.addCutBed', { name: 'A', memberCmdList: pair() }, tailor)).toMatchObject({ success: false, errCode: 403 })
    // None of the refused calls left a group behind.
    expect(await mine(tailor)).toEqual([])
  })

  it('forms when every member joined, a member quits, and the manager alone disbands', async () => {
    const avatar = storedUpload(f.server.app.store)
    expect(await f.api('produce.partner.addTailor', { name: '一组', avatar: { path: avatar.path }, memberCmdList: pair(33.5, 66.5) }, tailor)).toMatchObject({ success: true })
    const [row] = await mine(tailor)
    expect(row).toMatchObject({ name: '一组', status: 1, statusDesc: '组建中', memberNum: 2, avatar })
    // The maker is joined (2) from the start and the invited tailor waits (1). The shares 33.5 and
    // 66.5 show that decimals survive storing.
    expect(row.memberList.map((m: any) => [m.memberInfo.nickname, m.salaryPercent, m.managerFlag, m.status])).toEqual([['张车工', 33.5, 1, 2], ['赵车工', 66.5, 0, 1]])
    // Outsiders neither see nor touch it; nobody answers for someone else.
    expect(await f.api('produce.partner.info', row.id, inspector)).toMatchObject({ success: false, errCode: 404 })
    // The manager has already joined as the maker, so there is no invitation left for him to
    // answer.
    expect(await f.api('produce.partner.memberConfirm', { partnerId: row.id, status: 2 }, tailor)).toMatchObject({ success: false, errCode: 409 })
    // Quitting needs an active group. While it is forming, an invited member refuses instead.
    expect(await f.api('produce.partner.memberQuit', row.id, other)).toMatchObject({ success: false, errCode: 409 })

    expect(await f.api('produce.partner.memberConfirm', { partnerId: row.id, status: 2 }, other)).toMatchObject({ success: true })
    expect(await group(other, row.id)).toMatchObject({ status: 2, statusDesc: '搭档中' })
    expect(await f.api('produce.partner.disband', row.id, other)).toMatchObject({ success: false, errCode: 403 })
    // A manager cannot quit; his way out is to disband.
    expect(await f.api('produce.partner.memberQuit', row.id, tailor)).toMatchObject({ success: false, errCode: 409 })
    expect(await f.api('produce.partner.memberQuit', row.id, other)).toMatchObject({ success: true })
    // One left: the group ends, and the one who quit no longer has it.
    expect(await mine(other)).toEqual([])
    expect(await group(tailor, row.id)).toMatchObject({ status: 3, memberNum: 1 })

    await f.api('produce.partner.addTailor', { name: '二组', memberCmdList: pair() }, tailor)
    // The list is newest first, so index 0 is the second group even though the ended first one is
    // still listed for its manager.
    const second = (await mine(tailor))[0]
    await f.api('produce.partner.memberConfirm', { partnerId: second.id, status: 2 }, other)
    expect(await f.api('produce.partner.disband', second.id, tailor)).toMatchObject({ success: true })
    // Disbanding changes the status alone, hence two members here against one after the quit
    // above.
    expect(await group(other, second.id)).toMatchObject({ status: 3, statusDesc: '已解散', memberNum: 2 })
    expect(await f.api('produce.partner.disband', second.id, tailor)).toMatchObject({ success: false, errCode: 409 })
  })

  it('a refusal takes the member out; an edit keeps the answers of those kept at their share and asks the others', async () => {
    await f.api('produce.partner.addTailor', { name: '三组', memberCmdList: pair() }, tailor)
    const g = (await mine(tailor))[0]
    // Status 3 in this call means a refusal; the 3 read back on the next line is the group's
    // disbanded state.
    expect(await f.api('produce.partner.memberConfirm', { partnerId: g.id, status: 3 }, other)).toMatchObject({ success: true })
    expect(await group(tailor, g.id)).toMatchObject({ status: 3, memberNum: 1 })

    await f.api('produce.partner.addTailor', { name: '四组', memberCmdList: pair() }, tailor)
    const h = (await mine(tailor))[0]
    await f.api('produce.partner.memberConfirm', { partnerId: h.id, status: 2 }, other)
    // The second tailor holds the code for editing but is not the manager of this group, and that
    // is what refuses him.
    expect(await f.api('produce.partner.edit', { id: h.id, name: '四组', memberCmdList: pair(40, 60) }, other)).toMatchObject({ success: false, errCode: 403 })
    // Only the name differs. Both shares stay at 50, so both answers stand and the group remains
    // active.
    expect(await f.api('produce.partner.edit', { id: h.id, name: '新四组', memberCmdList: pair() }, tailor)).toMatchObject({ success: true })
    expect(await group(other, h.id)).toMatchObject({ name: '新四组', status: 2, memberList: [{ salaryPercent: 50, status: 2 }, { salaryPercent: 50, status: 2 }] })
    // A changed share is asked again; the manager's own change is his answer.
    expect(await f.api('produce.partner.edit', { id: h.id, name: '新四组', memberCmdList: pair(99, 1) }, tailor)).toMatchObject({ success: true })
    // One waiting member is enough to put an active group back to forming.
    expect(await group(other, h.id)).toMatchObject({ status: 1, statusDesc: '组建中', memberList: [{ salaryPercent: 99, status: 2 }, { salaryPercent: 1, status: 1 }] })
    expect(await mine(cutter, 2)).toEqual([])
  })
})
