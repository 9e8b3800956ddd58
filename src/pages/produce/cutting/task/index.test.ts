/*
 * Tests the task list at two levels. The helpers targetOf, canDelete and canMakeOrder run on plain
 * task objects with a made-up permission check, while the page itself is opened against a fake
 * server. The page test is one sequence of loading, deleting and switching tabs, judged by the
 * requests sent and the messages shown. Both levels depend on feature codes, passed in as a
 * function or set in the shared feature map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import ListPage from './index.vue'
import { canDelete, canMakeOrder, targetOf } from './taskList'

// The cutting task list: what a card offers and opens, the tabs, and the swipe delete.

const ROUTE = 'pages/produce/cutting/task/index'
/**
 * Builds a permission check that grants just the listed codes; codes() grants none.
 */
const codes = (...list: string[]) => (code: string) => list.includes(code)

describe('task cards', () => {
  // The rows pin down which rule wins. Status 2 opens the detail even with the edit code, and
  // source 2 turns a waiting task into an outOrder that passes taskId instead of id.
  it.each([
    ['a cut task opens its detail', { status: 2, source: 1 }, codes('cutting_task_edit'), '/pages/produce/cutting/task/info', { id: 1 }],
    ['a waiting outsourced task opens as outOrder, even for an editor', { status: 1, source: 2 }, codes('cutting_task_edit'), '/pages/produce/cutting/task/save', { taskId: 1, type: 'outOrder' }],
    ['an editor edits a waiting task', { status: 1, source: 1 }, codes('cutting_task_edit'), '/pages/produce/cutting/task/save', { id: 1, type: 'editTask' }],
    ['anyone else sees the detail', { status: 3, source: 1 }, codes(), '/pages/produce/cutting/task/info', { id: 1 }],
  ])('%s', (_, fields, has, route, params) => {
    expect(targetOf({ id: 1, ...fields }, has)).toEqual({ route, params })
  })

  // Starting from a task that may be deleted, each refusal changes one thing: the source, the
  // status or the code. The first argument of canMakeOrder is the tab, so 2 is refused even with
  // the code.
  it('deletes only waiting manual tasks with the code, and makes orders only on the waiting tab', () => {
    const has = codes('cutting_task_delete', 'cutting_order_add')
    expect(canDelete({ id: 1, status: 1, source: 1 }, has)).toBe(true)
    expect(canDelete({ id: 1, status: 1, source: 2 }, has)).toBe(false)
    expect(canDelete({ id: 1, status: 3, source: 1 }, has)).toBe(false)
    expect(canDelete({ id: 1, status: 1, source: 1 }, codes())).toBe(false)
    expect([canMakeOrder(1, has), canMakeOrder(2, has), canMakeOrder(1, codes())]).toEqual([true, false, false])
  })
})

describe('the task list page', () => {
  let p: PageFixture | undefined
  afterEach(() => {
    p?.close()
    p = undefined
    // The feature map is shared by the tests in this file, so codes left in it would grant rights
    // to the next one.
    tev.feature.map.clear()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('loads the waiting tab with the flag of a user without "management", reloads on a tab, deletes after asking', async () => {
    // These are the only two codes granted, so the first request is expected to carry
    // myPublishFlag: true.
    for (const code of ['cutting_task_delete', 'cutting_order_add']) tev.feature.map.set(code, { value: code } as never)
    const row = { id: 4, status: 1, source: 1, sourceDesc: '手动创建', publishTime: '2027-01-01 10:00:00', totalNum: 12, styleNumberResponse: { styleNumber: 'TS-1', images: [] } }
    p = await openPage({ [ROUTE]: ListPage }, `/${ROUTE}`, undefined, (s) => {
      // Answers by the requested status: one row for 1 and an empty page for other tabs.
      s.on('produce.cuttingTask.page', (q) => ({ data: { data: q.status === 1 ? [row] : [], totalCount: q.status === 1 ? 1 : 0 } }))
      s.on('produce.cuttingTask.delete', () => ({ data: null }))
    })
    expect(p.server.sent('produce.cuttingTask.page')[0]).toMatchObject({ status: 1, myPublishFlag: true, pageIndex: 1 })
    // Looks the card up on every call, so the checks do not hold on to an element from an earlier
    // render.
    const card = () => p!.top().find('[data-task-id="4"]')
    expect(card().text()).toContain('左滑删除')
    expect(card().text()).toContain('12件')
    expect(card().find('[data-task-make]').exists()).toBe(true)

    const asked = answerConfirm(true)
    // Installed before the click, so that a timeout started by the click is a fake one, which the
    // 300 ms step can then run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card().find('[data-task-delete]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await p.settle()
    expect(asked).toEqual(['确认要删除该任务吗？'])
    expect(p.server.keys()).toContain('produce.cuttingTask.delete')
    expect(p.toasts).toContain('删除成功')
    vi.useRealTimers()

    // Index 1 is the second tab, expected to ask for status 2. The last request is read because
    // earlier ones came from the waiting tab.
    await p.top().findAll('.corb-tabs__tab')[1]!.trigger('click')
    await p.settle()
    expect(p.server.sent('produce.cuttingTask.page').at(-1)).toMatchObject({ status: 2 })
  })
})
