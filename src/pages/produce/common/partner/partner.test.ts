/*
 * Checks the rules of partner groups on plain data: how shares are split, what stops a save, what
 * is sent and which buttons a member sees. The form tests run one form through several steps in
 * sequence, so each expectation depends on the changes before it. The button cases vary the
 * group's status, the member's own status and manager flag, and the permission codes.
 */
import { describe, expect, it } from 'vitest'
import { applyPicked, clampPercent, defaultSplit, detailButtons, emptyForm, saveBody, saveProblem, type PartnerGroup } from './partner'

describe('the default split', () => {
  // For seven, 100 / 7 rounds down to 14; six shares make 84 and the last takes the remaining 16.
  it.each([
    [1, [100]],
    [2, [50, 50]],
    [3, [33, 33, 34]],
    [7, [14, 14, 14, 14, 14, 14, 16]],
  ])('of %i members', (n, want) => {
    expect(defaultSplit(n)).toEqual(want)
    expect(want.reduce((a, b) => a + b, 0)).toBe(100)
  })

  it('is reset on every pick, and a manager no longer picked is cleared', () => {
    const form = emptyForm()
    applyPicked(form, [{ id: 1, name: 'A' }, { id: 2, name: 'B' }, { id: 3, name: 'C' }])
    // A share typed by hand does not survive the next pick: 80 becomes 50 again below.
    form.members[0]!.salaryPercent = 80
    form.managerId = 3
    applyPicked(form, [{ id: 1, name: 'A' }, { id: 3, name: 'C' }])
    expect(form.members.map((m) => m.salaryPercent)).toEqual([50, 50])
    // Member 3 is still picked, so the manager stays; the next pick leaves only member 1 and
    // clears it.
    expect(form.managerId).toBe(3)
    applyPicked(form, [{ id: 1, name: 'A' }])
    expect([form.members.map((m) => m.salaryPercent), form.managerId]).toEqual([[100], null])
    expect(saveProblem(form)).toBe('至少2个成员')
  })
})

describe('the form', () => {
  it('stops in order, clamps shares and sends one manager flag', () => {
    const form = emptyForm()
    expect(saveProblem(form)).toBe('请新增搭档')
    applyPicked(form, [{ id: 7, name: 'A' }, { id: 8, name: 'B' }])
    expect(saveProblem(form)).toBe('请选择管理员')
    // Text on purpose, while the member's id is the number 8: ids are compared as strings, and the
    // manager flag must still land on that member.
    form.managerId = '8'
    expect(saveProblem(form)).toBeUndefined()
    expect(saveBody(form)).toEqual({ name: '', avatar: null, memberCmdList: [{ memberId: 7, salaryPercent: 50, managerFlag: 0 }, { memberId: 8, salaryPercent: 50, managerFlag: 1 }] })
    expect(saveBody(form, 5)).toMatchObject({ id: 5 })
    expect([clampPercent('120'), clampPercent('-3'), clampPercent('33.456'), clampPercent('')]).toEqual([100, 0, 33.46, null])
  })
})

describe('the detail buttons', () => {
  const ME = 9
  const all = (code: string) => code.startsWith('tailor_')
  // The second member takes the opposite manager flag, so each group has exactly one manager.
  const group = (status: number, own: { status: number; managerFlag: number }): PartnerGroup => ({
    id: 1,
    status,
    memberList: [{ memberId: ME, ...own }, { memberId: 10, status: 2, managerFlag: own.managerFlag ? 0 : 1 }],
  })
  // Quitting needs an active group, so a joined member of a forming one gets no button. A manager
  // who lacks the disband code is offered quitting instead, because only an available disband
  // button rules it out.
  it.each([
    ['invited to a forming group', group(1, { status: 1, managerFlag: 0 }), all, { confirm: true, disband: false, quit: false, edit: false }],
    ['an invited manager', group(1, { status: 1, managerFlag: 1 }), all, { confirm: true, disband: false, quit: false, edit: false }],
    ['the manager of an active group', group(2, { status: 2, managerFlag: 1 }), all, { confirm: false, disband: true, quit: false, edit: true }],
    ['a manager without the disband code', group(2, { status: 2, managerFlag: 1 }), (c: string) => c !== 'tailor_partner_disband' && all(c), { confirm: false, disband: false, quit: true, edit: true }],
    ['a member of an active group', group(2, { status: 2, managerFlag: 0 }), all, { confirm: false, disband: false, quit: true, edit: false }],
    ['a joined member of a forming group', group(1, { status: 2, managerFlag: 0 }), all, { confirm: false, disband: false, quit: false, edit: false }],
    ['a disbanded group', group(3, { status: 2, managerFlag: 1 }), all, { confirm: false, disband: false, quit: false, edit: false }],
    ['no codes', group(1, { status: 1, managerFlag: 0 }), () => false, { confirm: false, disband: false, quit: false, edit: false }],
  ])('%s', (_what, g, has, want) => {
    // The user id is passed as text against numeric member ids.
    expect(detailButtons(g, String(ME), has)).toEqual(want)
  })
})
