/*
 * Drives the picker as a user would: a host page mounts the global component,
 * tev.biz.emp.complexPicker opens the picker, and the tests read back what it draws. Both staff
 * calls are replaced by spies over one list of 45 entries, so paging, searching and lookup by id
 * agree with each other. The clock is faked, so time passes only when a test or helper advances
 * it, and a settle has to follow before the page is read. selectCalls and failNext link the fake
 * to the tests and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { List as VanList } from 'vant'
import { startHost, type HostFixture } from '@/test/pages.kit'
import GlobalComponent from '@/Global.vue'
import { tev } from '@/tev'
import type { EmpPickerOptions, PickedEmp } from '@/tev/biz/emp'
import type { ApiResult } from '@/types/api'

// The staff picker on a live page, against a small fake of the company's staff list.

const staff = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, name: `员工${String(i + 1).padStart(2, '0')}`, avatar: '' }))
// Index 29 is id 30 and index 39 is id 40, so with 20 rows a page both fall on page 2 and neither
// is on the first page.
staff[29]!.name = '王小明'
staff[39]!.name = '王小红'

const ok = (data: unknown): ApiResult => ({ success: true, data, errCode: 0, errMessage: '' })
const failed: ApiResult = { success: false, data: null, errCode: 500, errMessage: '失败' }

let selectCalls: Array<Record<string, any>>
/**
 * Number of coming select calls that fail. Each failure uses one up, so 1 means the first try
 * fails and the retry succeeds.
 */
let failNext = 0
/**
 * Filters first, then counts and slices, so the totals follow the search: 45 rows give 3 pages,
 * while 王 gives 2 rows on 1 page.
 */
function fakeSelect(query?: Record<string, any> | null) {
  const q = query ?? {}
  // Copied, so later changes to the query object cannot alter the record, and noted before the
  // failure branch, so failed requests are counted too.
  selectCalls.push({ ...q })
  if (failNext > 0) {
    failNext--
    // Resolves rather than rejects: this failure is told only by the success flag.
    return Promise.resolve(failed)
  }
  const found = staff.filter((s) => !q.name || s.name.includes(q.name))
  // pageIndex counts from 1: page 3 asks for slice(40, 60), which stops at the end of the list and
  // gives 5 rows.
  const rows = found.slice((q.pageIndex - 1) * q.pageSize, q.pageIndex * q.pageSize)
  return Promise.resolve(ok({ data: rows, totalCount: found.length, totalPages: Math.ceil(found.length / q.pageSize) }))
}

const Page = defineComponent({ name: 'PickerPage', setup: () => () => h('div', [h(GlobalComponent)]) })

let host: HostFixture
let listByIds: ReturnType<typeof vi.fn>
beforeEach(async () => {
  // Promises stay real; only timers and Date stand still. Date has to be in the list so that a
  // time read later in a test really differs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  selectCalls = []
  failNext = 0
  vi.spyOn(tev.api.user.companyUser, 'select').mockImplementation(fakeSelect)
  // Ids are compared as text because a page may hand in '3' where the staff entry has 3.
  listByIds = vi.fn((body: { ids: number[] }) => Promise.resolve(ok(staff.filter((s) => body.ids.map(String).includes(String(s.id))))))
  vi.spyOn(tev.api.user.companyUser, 'listByIds').mockImplementation(listByIds as any)
  // The list's end stays out of view: only scrollToEnd asks for more.
  const rect = HTMLElement.prototype.getBoundingClientRect
  // A plain function, since `this` must be the measured element. The real method was saved before
  // the spy went in; calling it through the prototype here would recurse.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.classList.contains('van-list__placeholder')) return { top: 9999, bottom: 9999, left: 0, right: 0, width: 0, height: 0 } as DOMRect
    return rect.call(this)
  })
  host = await startHost({ 'pages/a/index': Page }, '/pages/a/index')
})
afterEach(() => {
  // Unmounted while the fake clock and the spies are still in place, so whatever teardown clears
  // is cleared on the clock that created it.
  host.wrapper.unmount()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Looked up anew on each call, because the picker leaves the page when it closes.
 */
const picker = () => host.wrapper.find('.tev-emp-picker')
const names = () => picker().findAll('.tev-emp-picker__name').map((w) => w.text())
const marked = () =>
  picker()
    .findAll('.tev-emp-picker__row')
    .filter((r) => r.find('.van-checkbox__icon--checked').exists())
    .map((r) => r.find('.tev-emp-picker__name').text())

async function settle() {
  await host.settle()
}
/**
 * The first settle lets the picker appear, the 500 ms are its wait before asking for page 1, and
 * the second settle draws the answer. Given params replace the empty ones whole.
 */
async function open(options: EmpPickerOptions = {}) {
  tev.biz.emp.complexPicker({ params: {}, ...options })
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}
/** What the list control does when the user scrolls to its end. */
async function scrollToEnd() {
  // Emitted by hand because the placeholder's faked position never lets the list see its own end.
  picker().findComponent(VanList).vm.$emit('load')
  await settle()
}
async function tapRow(name: string) {
  // The row must already be loaded: for a name that is not on screen, find gives undefined and the
  // click throws.
  const row = picker()
    .findAll('.tev-emp-picker__row')
    .find((r) => r.find('.tev-emp-picker__name').text() === name)!
  await row.trigger('click')
  await nextTick()
}
async function typeSearch(text: string) {
  await picker().find('.tev-emp-picker__search input').setValue(text)
  // The search must have gone out within these 300 ms for the checks that follow to hold.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
}
async function confirm() {
  await picker().find('.tev-picked-bar__confirm').trigger('click')
  await settle()
}

describe('paging', () => {
  it('asks for page 1 only 500 ms after opening, then pages with one query time and stops after the last', async () => {
    // Opened directly, since the open helper would run past the 499 ms mark checked here.
    tev.biz.emp.complexPicker({ params: { featureRole: 3 } })
    await settle()
    await vi.advanceTimersByTimeAsync(499)
    expect(selectCalls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(selectCalls[0]).toMatchObject({ name: '', featureRole: 3, pageIndex: 1, pageSize: 20 })
    expect(selectCalls[0]!.queryTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Lets the clock move on, so a query time taken anew for each page would differ from the first
    // and the set below would hold more than one.
    await vi.advanceTimersByTimeAsync(3000)
    await scrollToEnd()
    await scrollToEnd()
    // Pages 2 and 3 came with the two scrolls before; this one has nothing left to ask for and
    // must not add a call.
    await scrollToEnd()
    expect(selectCalls.map((c) => c.pageIndex)).toEqual([1, 2, 3])
    expect(new Set(selectCalls.map((c) => c.queryTime)).size).toBe(1)
    expect(names()).toHaveLength(45)
    expect(picker().findComponent(VanList).props('finished')).toBe(true)
  })

  it('retries a failed page instead of skipping it', async () => {
    await open()
    // Set after page 1 has arrived, so it is page 2 that fails.
    failNext = 1
    await scrollToEnd()
    expect(picker().find('.van-list__error-text').exists()).toBe(true)
    await picker().find('.van-list__error-text').trigger('click')
    // Tapping the error text only clears the error, as the list's end is still out of view; this
    // scroll sends the request. Skipping the failed page would have given calls 1, 2, 3 and 25
    // names instead of 40.
    await scrollToEnd()
    expect(selectCalls.map((c) => c.pageIndex)).toEqual([1, 2, 2])
    expect(names()).toHaveLength(40)
  })

  it('shows the caller’s empty text, "暂无人员" without one, and "暂无搜索结果" for a name nobody has', async () => {
    // Takes the place of fakeSelect for this test: every query comes back empty and selectCalls is
    // no longer filled.
    vi.mocked(tev.api.user.companyUser.select).mockResolvedValue(ok({ data: [], totalCount: 0, totalPages: 0 }))
    await open({ emptyText: '还没有裁床工' })
    expect(picker().find('.tev-empty__text').text()).toBe('还没有裁床工')
    // While a name is being searched, the search text wins even though the caller gave its own
    // empty text.
    await typeSearch('赵')
    expect(picker().find('.tev-empty__text').text()).toBe('暂无搜索结果')
    await confirm()
    await open()
    expect(picker().find('.tev-empty__text').text()).toBe('暂无人员')
  })
})

describe('the picked set', () => {
  it('survives paging and searching, and later rows show it marked', async () => {
    // Holds one entry per callback, so comparing the whole array also proves that the caller was
    // answered exactly once.
    const answers: PickedEmp[][] = []
    await open({ multiple: true, onSuccess: (p) => answers.push(p) })
    await tapRow('员工02')
    await scrollToEnd()
    await tapRow('员工25')
    await typeSearch('王')
    expect(selectCalls.at(-1)).toMatchObject({ name: '王', pageIndex: 1 })
    expect(names()).toEqual(['王小明', '王小红'])
    await tapRow('王小红')
    // 员工02 and 员工25 are not among the two rows on screen, yet they still count.
    expect(picker().find('.tev-picked-bar__title').text()).toBe('已选择:3人')
    expect(picker().find('.tev-picked-bar__label').text()).toBe('员工02、员工25、王小红')
    // Clearing the search starts again at page 1, so a scroll is needed before ids 25 and 40 are
    // on screen to be marked.
    await typeSearch('')
    await scrollToEnd()
    expect(marked()).toEqual(['员工02', '员工25', '王小红'])
    await tapRow('员工02')
    await confirm()
    // Picks come in the order they were made, carrying id, name and avatar but no checked mark.
    expect(answers).toEqual([
      [
        { id: 25, name: '员工25', avatar: '' },
        { id: 40, name: '王小红', avatar: '' },
      ],
    ])
    expect(picker().exists()).toBe(false)
  })

  it('single choice: a picked id arrives marked, another tap makes that one the only pick', async () => {
    const answers: PickedEmp[][] = []
    // The id is given as text while the loaded row carries the number 3; the mark must appear all
    // the same.
    await open({ pickedUserList: ['3'], params: { userIdFlag: true }, onSuccess: (p) => answers.push(p) })
    expect(listByIds).toHaveBeenCalledWith({ ids: ['3'], userIdFlag: true })
    expect(marked()).toEqual(['员工03'])
    expect(picker().find('.van-checkbox__icon--round').exists()).toBe(true)
    await tapRow('员工05')
    expect(marked()).toEqual(['员工05'])
    // A second tap on the only pick takes it away instead of keeping it.
    await tapRow('员工05')
    expect(marked()).toEqual([])
    await tapRow('员工07')
    await confirm()
    expect(answers).toEqual([[{ id: 7, name: '员工07', avatar: '' }]])
  })

  it('ignores taps on disabled rows and opens even when the picked entries fail to load', async () => {
    listByIds.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open({ multiple: true, pickedUserList: [1], disabledUserList: [2] })
    await tapRow('员工02')
    // Id 1 was handed in as picked, but its lookup failed, so the set is empty and this tap picks
    // it. Had it been loaded, the tap would have unpicked it.
    await tapRow('员工01')
    expect(marked()).toEqual(['员工01'])
  })

  it('removals in the sheet count only when the sheet is confirmed', async () => {
    await open({ multiple: true })
    await tapRow('员工01')
    await tapRow('员工02')
    const sheet = () => picker().find('.tev-picked-bar__sheet')
    await picker().find('.tev-picked-bar').trigger('click')
    await nextTick()
    await sheet().findAll('.tev-picked-bar__remove')[0]!.trigger('click')
    await nextTick()
    // Closed by a tap outside: nothing was removed.
    await picker().find('.van-overlay').trigger('click')
    await nextTick()
    expect(marked()).toEqual(['员工01', '员工02'])

    await picker().find('.tev-picked-bar').trigger('click')
    await nextTick()
    // Two rows again: the sheet starts from the picked set each time it opens, not from the
    // removal given up before.
    expect(sheet().findAll('.tev-picked-bar__row')).toHaveLength(2)
    await sheet().findAll('.tev-picked-bar__remove')[0]!.trigger('click')
    await sheet().find('.tev-picked-bar__head-action').trigger('click')
    await nextTick()
    expect(marked()).toEqual(['员工02'])
    expect(picker().find('.tev-picked-bar__confirm').text()).toBe('确定(1)')
  })

  it('the back arrow closes the picker without an answer', async () => {
    const onSuccess = vi.fn()
    await open({ multiple: true, onSuccess })
    await tapRow('员工01')
    await picker().find('.tev-navbar__back').trigger('click')
    await settle()
    expect(picker().exists()).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
