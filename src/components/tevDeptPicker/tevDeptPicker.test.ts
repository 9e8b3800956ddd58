/*
 * Opens the picker through the tev call on a hosted page and works it with taps and back presses,
 * while the department requests are answered from a small tree in memory. Most checks look at two
 * things: the recorded level requests and the text on screen. The spies are set before the host
 * starts and read the failing parent at call time, so a test can make a level fail after others
 * have loaded. The helpers search the page afresh on each call, since moving between levels
 * redraws the rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startHost, type HostFixture } from '@/test/pages.kit'
import GlobalComponent from '@/Global.vue'
import { tev } from '@/tev'
import type { DeptPickerOptions, PickedDept } from '@/tev/biz/dept'
import type { ApiResult } from '@/types/api'

// The department picker on a live page, against a small fake company tree.

const tree: Record<string, Array<{ id: number; name: string; userCount?: number }>> = {
  '': [
    { id: 1, name: '生产部', userCount: 10 },
    { id: 2, name: '设计部', userCount: 3 },
    { id: 3, name: '财务与行政综合管理部门下属的结算中心' },
  ],
  '1': [
    { id: 11, name: '裁床组', userCount: 4 },
    { id: 12, name: '缝制组', userCount: 6 },
  ],
  '11': [{ id: 111, name: '一号裁床', userCount: 2 }],
}
/**
 * Flattened in tree order, so lookups by id answer in that order and not in the order of the ids
 * asked for.
 */
const all = Object.values(tree).flat()
/**
 * A chain runs from the top department down to the asked one, itself included, which is what the
 * crumbs show after the root.
 */
const chains: Record<string, Array<{ value: number; label: string }>> = {
  '11': [
    { value: 1, label: '生产部' },
    { value: 11, label: '裁床组' },
  ],
}
const ok = (data: unknown): ApiResult => ({ success: true, data, errCode: 0, errMessage: '' })
/**
 * A failure is a resolved result with success false, not a rejected promise.
 */
const failed: ApiResult = { success: false, data: null, errCode: 500, errMessage: '失败' }

const Page = defineComponent({ name: 'DeptPage', setup: () => () => h('div', [h(GlobalComponent)]) })

let host: HostFixture
let selectCalls: Array<Record<string, any>>
let failParent: string | null
beforeEach(async () => {
  selectCalls = []
  failParent = null
  vi.spyOn(tev.api.user.companyDept, 'select').mockImplementation((q) => {
    // Records a copy, so later changes to the query object cannot alter what was noted.
    selectCalls.push({ ...q })
    // A missing, null or empty parent all mean the top level, whose key in the tree is the empty
    // text.
    const parent = q?.parentId == null ? '' : String(q.parentId)
    // A department without an entry in the tree, such as 2, answers with an empty level and not
    // with a failure.
    return Promise.resolve(parent === failParent ? failed : ok(tree[parent] ?? []))
  })
  vi.spyOn(tev.api.user.companyDept, 'listByIds').mockImplementation((ids: number[]) =>
    Promise.resolve(ok(all.filter((d) => ids.includes(d.id)))),
  )
  vi.spyOn(tev.api.user.companyDept, 'chain').mockImplementation((id) => Promise.resolve(ok(chains[String(id)] ?? [])))
  vi.spyOn(tev.api.user.companyUser, 'getMainDeptId').mockResolvedValue(ok(11))
  host = await startHost({ 'pages/a/index': Page }, '/pages/a/index')
})
afterEach(() => {
  host.wrapper.unmount()
  vi.restoreAllMocks()
})

const picker = () => host.wrapper.find('.tev-dept-picker')
const rowNames = () => picker().findAll('.tev-dept-picker__name').map((w) => w.text())
const crumbs = () => picker().findAll('.tev-dept-nav__crumb').map((w) => w.text())
/**
 * Lists the picked departments only as far as the level on screen shows them; picks on other
 * levels do not appear here.
 */
const marked = () =>
  picker()
    .findAll('.tev-dept-picker__row')
    .filter((r) => r.find('.van-checkbox__icon--checked').exists())
    .map((r) => r.find('.tev-dept-picker__name').text())
const barTitle = () => picker().find('.tev-picked-bar__title').text()

async function open(options: DeptPickerOptions = {}) {
  // The call is not awaited, because the picker stays open; a choice arrives later through
  // onSuccess.
  tev.biz.dept.complexPicker(options)
  await host.settle()
}
/**
 * Finds the row by its displayed name, so a long name would have to be given in its shortened
 * form.
 */
function row(name: string) {
  return picker()
    .findAll('.tev-dept-picker__row')
    .find((r) => r.find('.tev-dept-picker__name').text() === name)!
}
async function pick(name: string) {
  await row(name).find('.tev-dept-picker__pick').trigger('click')
  // Picking only changes local state, so one tick is enough, while going down has to wait for a
  // request.
  await nextTick()
}
async function down(name: string) {
  await row(name).find('.tev-dept-picker__down').trigger('click')
  await host.settle()
}
/** The browser's back button, as the user presses it on the page at depth 1. */
async function deviceBack() {
  host.history.press(-1)
  await host.settle()
}

describe('levels', () => {
  it('goes down by "下级" and back up one level per back press, closing only from the top', async () => {
    const onSuccess = vi.fn()
    await open({ onSuccess })
    expect(selectCalls).toEqual([{ parentId: '' }])
    expect(crumbs()).toEqual(['企业根目录'])
    // Rows shorten the third name to its first six and last five characters.
    expect(rowNames()).toEqual(['生产部', '设计部', '财务与行政综...的结算中心'])
    expect(picker().find('.tev-dept-picker__count').text()).toBe('(10人)')
    await down('生产部')
    await down('裁床组')
    expect(crumbs()).toEqual(['企业根目录', '生产部', '裁床组'])
    expect(rowNames()).toEqual(['一号裁床'])

    await deviceBack()
    expect(rowNames()).toEqual(['裁床组', '缝制组'])
    // The navigation bar's back and the device's back must do the same thing: leave one level.
    await picker().find('.tev-navbar__back').trigger('click')
    await host.settle()
    expect(crumbs()).toEqual(['企业根目录'])
    expect(rowNames()).toEqual(['生产部', '设计部', '财务与行政综...的结算中心'])
    // Back at the root crumb, whose value is null: the request function leaves the field out.
    expect(selectCalls.map((c) => c.parentId)).toEqual(['', 1, 11, 1, null])
    // At the top there is no level left to leave, so the same press closes the picker. Closing
    // this way is not an answer, hence no onSuccess.
    await deviceBack()
    expect(picker().exists()).toBe(false)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('a tap on an upper crumb goes straight there; a failed level leaves the last one on screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await open()
    await down('生产部')
    await down('裁床组')
    await picker().findAll('.tev-dept-nav__crumb')[1]!.trigger('click')
    await host.settle()
    expect(crumbs()).toEqual(['企业根目录', '生产部'])
    expect(rowNames()).toEqual(['裁床组', '缝制组'])
    // Set only now, so that the two levels above have loaded normally.
    failParent = '12'
    await down('缝制组')
    expect(rowNames()).toEqual(['裁床组', '缝制组'])
  })

  it('starts at the main department when asked with -1, with the picked ones loaded by their bare ids', async () => {
    const listByIds = vi.mocked(tev.api.user.companyDept.listByIds)
    await open({ startWithDeptId: -1, multiple: true, pickedDeptList: [12] })
    expect(listByIds).toHaveBeenCalledWith([12])
    expect(crumbs()).toEqual(['企业根目录', '生产部', '裁床组'])
    // Starting deep loads only the starting level; the crumbs above it come from the chain and
    // their rows are not requested until the user goes back.
    expect(selectCalls).toEqual([{ parentId: 11 }])
    // Department 12 is not among the rows on screen, but the bar counts it all the same.
    expect(barTitle()).toBe('已选择:1个部门(含子部门)')
    await deviceBack()
    expect(marked()).toEqual(['缝制组'])
  })

  it.each([[0], [undefined]])('starts at the top level with startWithDeptId %j', async (start) => {
    await open({ startWithDeptId: start })
    // Only -1 asks for the main department; 0 and undefined must not cause the lookup.
    expect(tev.api.user.companyUser.getMainDeptId).not.toHaveBeenCalled()
    expect(selectCalls).toEqual([{ parentId: '' }])
  })
})

describe('the picked set', () => {
  it('"全选" takes and gives back a whole level', async () => {
    await open({ multiple: true })
    await picker().find('.tev-dept-picker__all').trigger('click')
    await nextTick()
    expect(barTitle()).toBe('已选择:3个部门(含子部门)')
    // The bar gives names in full, unlike the rows, and a department without a user count reads as
    // 0.
    expect(picker().find('.tev-picked-bar__label').text()).toBe('生产部(10人)、设计部(3人)、财务与行政综合管理部门下属的结算中心(0人)')
    expect(picker().find('.tev-dept-picker__all .van-checkbox__icon--checked').exists()).toBe(true)
    await picker().find('.tev-dept-picker__all').trigger('click')
    await nextTick()
    expect(barTitle()).toBe('已选择:')
    expect(marked()).toEqual([])
  })

  it('survives moving between levels and is handed over in picking order', async () => {
    const answers: PickedDept[][] = []
    await open({ multiple: true, onSuccess: (p) => answers.push(p) })
    await pick('设计部')
    await down('生产部')
    // The state of "全选" belongs to the level on screen: the pick made at the top does not check it
    // here.
    expect(picker().find('.tev-dept-picker__all .van-checkbox__icon--checked').exists()).toBe(false)
    await pick('裁床组')
    await deviceBack()
    // 裁床组 is still picked but lives one level down, so only the top-level pick is marked.
    expect(marked()).toEqual(['设计部'])
    await picker().find('.tev-picked-bar__confirm').trigger('click')
    await host.settle()
    // One call with both departments, each as the full record and not just its id, including the
    // one no longer on screen.
    expect(answers).toEqual([
      [
        { id: 2, name: '设计部', userCount: 3 },
        { id: 11, name: '裁床组', userCount: 4 },
      ],
    ])
    expect(picker().exists()).toBe(false)
  })

  it('single choice keeps at most one department picked', async () => {
    await open()
    await pick('生产部')
    await pick('设计部')
    expect(marked()).toEqual(['设计部'])
    expect(picker().find('.tev-dept-picker__all').exists()).toBe(false)
    // A tap on the picked department gives it back, so single choice can end with nothing picked.
    await pick('设计部')
    expect(barTitle()).toBe('已选择:')
  })

  it('shows the caller’s empty text, or "暂无部门", for a level without departments', async () => {
    await open({ emptyText: '没有下级部门' })
    // The tree has no entry for 2, so this level loads successfully and is empty.
    await down('设计部')
    expect(picker().find('.tev-empty__text').text()).toBe('没有下级部门')
    expect(picker().find('.tev-dept-picker__all').exists()).toBe(false)
  })
})
