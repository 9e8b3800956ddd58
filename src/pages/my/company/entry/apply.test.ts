/*
 * Tests the join form on two levels. The page tests open the form from a join code, empty or with
 * an existing application, then check what the fake server was sent, which events and messages
 * followed and which page is left on top. The role look-up tests leave the page out and run
 * `useRoleLookup` in a bare component, with a call whose answers and timing they control. Timers
 * are faked throughout, so the 500 ms delay passes only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { tev } from '@/tev'
import { BASE, answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import ApplyPage from './apply.vue'
import { LOOKUP_DELAY, useRoleLookup, type RoleCall } from './roleLookup'

const ROLES = 'user.companyRole.list'
const BASE_INFO = ['user.company.baseInfo', 123] as const
const ADD = 'user.companyUserApply.add'
const routes = { 'pages/my/company/entry/apply': ApplyPage }

let p: PageFixture
let messages: string[]
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  messages = []
  // Keeps each message text and resolves at once, so code that awaits the dialog carries on
  // without a tap.
  vi.spyOn(tev.dialog, 'message').mockImplementation(async (o) => {
    messages.push(o.message)
    return true
  })
})
afterEach(() => {
  // The role look-up tests open no page: run alone they leave `p` undefined, and after the page
  // tests it still holds a page that is closed again here.
  p?.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Only the text '123' has roles; another number, such as '1234', gets a successful but empty
 * answer.
 */
const roleAnswers = (s: PageFixture['server']) =>
  s.on(ROLES, (body) => (body.companyNo === '123' ? { data: [{ id: 1, name: '车工' }, { id: 2, name: '裁床' }] } : { data: [] }))
/**
 * The answers are registered in the callback given to `openPage`, since the page may ask for them
 * while it opens. Without `record` no answer is set for application 9.
 */
async function open(params?: Record<string, unknown>, record?: Record<string, unknown>) {
  p = await openPage(routes, '/pages/my/company/entry/apply', params, (s) => {
    roleAnswers(s)
    s.on(BASE_INFO, () => ({ data: { name: '新华服装厂', companyNo: '123' } }))
    if (record) s.on(['user.companyUserApply.info', 9], () => ({ data: record }))
  }, ['entryApplyChange'])
}
const lookups = () => p.server.sent(ROLES)
/**
 * Moving the clock fires the look-up timer; settling afterwards lets the answer reach the page
 * before the test looks at it.
 */
const later = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms)
  await p.settle()
}
const hasRoles = () => p.top().find('.corb-entry-apply__roles').exists()
const inputs = () => p.top().findAll('.corb-entry-apply input')

describe('join form: the company and its roles', () => {
  it('from a join code shows the company locked and its roles about 500 ms later', async () => {
    await open({ companyNo: '123' })
    const company = p.top().find('.corb-entry-apply__company input')
    expect((company.element as HTMLInputElement).value).toBe('新华服装厂')
    expect((company.element as HTMLInputElement).readOnly).toBe(true)
    expect((company.element as HTMLInputElement).disabled).toBe(false)
    expect(lookups()).toEqual([])
    // Stops at 499 ms, where nothing may have been sent; the one further millisecond reaches 500
    // and must send the request.
    await later(LOOKUP_DELAY - 1)
    expect(lookups()).toEqual([])
    await later(1)
    expect(lookups()).toEqual([{ companyNo: '123' }])
    expect(hasRoles()).toBe(true)
  })

  it('a number typed by hand is looked up once, 500 ms after the last keystroke', async () => {
    await open()
    expect(hasRoles()).toBe(false)
    await p.type('.corb-entry-apply__company-no', '1')
    await later(300)
    await p.type('.corb-entry-apply__company-no', '12')
    // 600 ms have now passed since the first keystroke. A timer that was not restarted by the
    // second one would have fired at 500 with '1'.
    await later(300)
    await p.type('.corb-entry-apply__company-no', '123')
    await later(LOOKUP_DELAY - 1)
    expect(lookups()).toEqual([])
    await later(1)
    expect(lookups()).toEqual([{ companyNo: '123' }])
    expect(hasRoles()).toBe(true)
    // Another number hides the roles at once; a company without roles brings none back.
    await p.type('.corb-entry-apply__company-no', '1234')
    // No time has passed since the keystroke, so the roles vanish because of the change itself and
    // not because of an answer.
    expect(hasRoles()).toBe(false)
    await later(LOOKUP_DELAY)
    expect(lookups()).toHaveLength(2)
    expect(hasRoles()).toBe(false)
  })

  it('checks the three required fields at the field and sends nothing', async () => {
    await open()
    await p.tap('.corb-entry-apply__submit')
    const text = p.top().text()
    for (const m of ['请输入公司编号', '请输入姓名', '请输入电话号码']) expect(text).toContain(m)
    expect(p.server.sent(ADD)).toEqual([])
  })

  it('a new application is added, announced, confirmed with a message, and the page goes back', async () => {
    await open({ companyNo: '123' })
    await p.type('.corb-entry-apply__name', '王五')
    await p.type('.corb-entry-apply__mobile', '13900000002')
    await p.tap('.corb-entry-apply__submit')
    // The outer array has one entry, so this also proves that a single add was sent. No role was
    // chosen, which goes out as an empty list.
    expect(p.server.sent(ADD)).toEqual([expect.objectContaining({ companyNo: '123', companyName: '新华服装厂', name: '王五', mobile: '13900000002', roleIds: [] })])
    expect(p.events).toEqual(['entryApplyChange'])
    expect(messages).toEqual(['申请提交成功，请等待审核'])
    expect(p.host.routes()).toEqual([BASE])
  })
})

describe('join form: an existing application', () => {
  const record = (status: number) => ({ id: 9, companyNo: '123', companyName: '新华服装厂', name: '王五', mobile: '139', roleIds: [2], roleName: '裁床', status, statusDesc: '-' })

  it('pending: roles looked up at once, and "重新提交" sends an edit under its id', async () => {
    await open({ id: 9 }, record(1))
    // The clock has not been moved since opening, so this request did not wait for the delay that
    // a typed number has.
    expect(lookups()).toEqual([{ companyNo: '123' }])
    expect(hasRoles()).toBe(true)
    expect(p.top().find('.corb-entry-apply__submit').text()).toBe('重新提交')
    await p.tap('.corb-entry-apply__submit')
    // Role 2 is among the roles answered for '123', so the look-up keeps it and the edit still
    // carries it.
    expect(p.server.sent('user.companyUserApply.edit')).toEqual([expect.objectContaining({ id: 9, roleIds: [2] })])
    expect(p.server.sent(ADD)).toEqual([])
  })

  it('pending: "取消" asks, then cancels and goes back', async () => {
    await open({ id: 9 }, record(1))
    // Must be set before the tap, as the tap is what raises the question; `asked` fills up later
    // with the texts shown.
    const asked = answerConfirm(true)
    await p.tap('.corb-entry-apply__cancel')
    expect(asked).toEqual(['确定取消加入吗?'])
    expect(p.server.sent(['user.companyUserApply.cancel', 9])).toHaveLength(1)
    expect(p.toasts).toContain('取消成功')
    expect(p.events).toEqual(['entryApplyChange'])
    expect(p.host.routes()).toEqual([BASE])
  })

  it('refused: "提 交" without "取消"', async () => {
    await open({ id: 9 }, record(3))
    expect(p.top().find('.corb-entry-apply__submit').text()).toBe('提 交')
    expect(p.top().find('.corb-entry-apply__cancel').exists()).toBe(false)
  })

  it.each([2, 4])('status %i: every input locked, the roles as their names, no footer', async (status) => {
    await open({ id: 9 }, record(status))
    // Locked means read-only and not disabled, so both properties are checked on each input.
    expect(inputs().every((i) => (i.element as HTMLInputElement).readOnly && !(i.element as HTMLInputElement).disabled)).toBe(true)
    expect(p.top().find('.corb-entry-apply__role-name').text()).toBe('裁床')
    expect(p.top().find('.corb-entry-apply__submit').exists()).toBe(false)
  })
})

describe('role lookup', () => {
  function harness(call: RoleCall, start: { companyNo: string; roleIds: number[] }) {
    const model = reactive({ ...start })
    let lookup!: ReturnType<typeof useRoleLookup>
    // `useRoleLookup` registers a watcher and an unmount hook, so it has to run inside a
    // component's setup. The component renders nothing; mounting runs setup synchronously, so
    // `lookup` is set before `harness` returns.
    const w = mount(defineComponent({ setup: () => ((lookup = useRoleLookup(model, call)), () => null) }))
    return { model, lookup: () => lookup, w }
  }

  it("drops the chosen roles that the new company lacks, and all of them when its look-up fails", async () => {
    const answers: Record<string, unknown> = { A: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }], B: [{ id: 2, name: 'b' }] }
    // A company without an entry, such as 'C', resolves with `success: false` instead of throwing,
    // so the failure is caught by the check of the answer and not by the `catch`.
    const call: RoleCall = vi.fn(async ({ companyNo }) => (answers[String(companyNo)] ? { success: true, data: answers[String(companyNo)], errCode: 0, errMessage: '' } : { success: false, data: null, errCode: 500, errMessage: 'x' }))
    const h = harness(call, { companyNo: 'A', roleIds: [1, 2] })
    // The watcher does not run for the starting number, so its roles have to be asked for
    // explicitly.
    await h.lookup().lookupNow()
    expect(h.lookup().options.value.map((o) => o.value)).toEqual([1, 2])
    h.model.companyNo = 'B'
    // The watcher runs on the next tick. It empties the options and starts the timer, so moving
    // the clock before this would find no timer to fire.
    await nextTick()
    expect(h.lookup().options.value).toEqual([])
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY)
    // Of the chosen [1, 2] only 2 is among B's roles, so 1 is dropped once the answer is in.
    expect(h.model.roleIds).toEqual([2])
    h.model.companyNo = 'C'
    await nextTick()
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY)
    expect(h.lookup().options.value).toEqual([])
    expect(h.model.roleIds).toEqual([])
    h.w.unmount()
  })

  it('drops an answer for a number that has changed since', async () => {
    let release!: () => void
    const call: RoleCall = vi.fn(async ({ companyNo }) => {
      // Only A's answer hangs. B's comes back at once and so overtakes it.
      if (companyNo === 'A') await new Promise<void>((r) => (release = r))
      return { success: true, data: [{ id: companyNo === 'A' ? 1 : 2, name: String(companyNo) }], errCode: 0, errMessage: '' }
    })
    const h = harness(call, { companyNo: 'A', roleIds: [] })
    // Not awaited here, because the promise cannot finish before `release` is called further down.
    const slow = h.lookup().lookupNow()
    h.model.companyNo = 'B'
    await nextTick()
    await vi.advanceTimersByTimeAsync(LOOKUP_DELAY)
    // A's look-up began at generation 0 and the change to B raised it to 1, so A's late answer no
    // longer matches and B's role 2 stays.
    release()
    await slow
    expect(h.lookup().options.value).toEqual([{ label: 'B', value: 2 }])
    h.w.unmount()
  })
})
