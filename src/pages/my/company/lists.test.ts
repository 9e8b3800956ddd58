/*
 * Opens the settle-in index and the join list with rows from a fake server, and checks what their
 * cards show and when the lists load again. Reloads are counted through the requests sent, after
 * the tests emit the bus events that a form would send on a save or cancel. The index keeps both
 * of its lists mounted and switches which one is visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform'
import { fakePage } from '@/test/pages.kit'
import { openPage, type PageFixture } from '@/test/pageFixture.kit'
import IndexPage from './index.vue'
import ApplyList from './entry/applyList.vue'

const MY_APPLIES = 'user.companyApply.myPage'
const MY_CREATED = 'user.company.myCreatePage'
const JOINS = 'user.companyUserApply.myPage'
/**
 * The pages that a card can lead to are fakes, so opening one changes the route without running a
 * real form.
 */
const routes = {
  'pages/my/company/index': IndexPage,
  'pages/my/company/entry/applyList': ApplyList,
  'pages/my/company/entry/apply': fakePage('apply'),
  'pages/my/company/apply/info': fakePage('info'),
  'pages/my/company/info': fakePage('company'),
}

let p: PageFixture
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
})
afterEach(() => {
  p.close()
  vi.useRealTimers()
  vi.restoreAllMocks()
})
/**
 * The outer `data` belongs to the server answer, the inner one holds the rows of the page.
 */
const page = (rows: unknown[]) => ({ data: { data: rows, totalCount: rows.length } })

describe('settle-in index', () => {
  it('shows the applications with their review rows, the created companies on the other tab, and reloads both on "companyApply"', async () => {
    p = await openPage(routes, '/pages/my/company/index', undefined, (s) => {
      s.on(MY_APPLIES, () => page([{ id: 1, status: 3, statusDesc: '拒绝', name: '甲厂', address: 'a', createTime: 't1', reviewTime: 't2', rejectCause: '材料不全' }]))
      s.on(MY_CREATED, () => page([{ id: 5, companyNo: '12345678', name: '乙厂', address: 'b', createTime: 't3' }]))
    })
    const [applies, created] = p.top().findAll('.corb-company-index__list')
    expect(applies!.isVisible()).toBe(true)
    // Visibility is tested and not existence, because the hidden tab's list is in the document as
    // well.
    expect(created!.isVisible()).toBe(false)
    const card = applies!.find('.corb-apply-card')
    expect(card.find('.corb-apply-status-tag--error').text()).toBe('拒绝')
    expect(card.text()).toContain('审核时间：t2')
    expect(card.find('.corb-apply-card__reject').text()).toBe('驳回原因：材料不全')
    expect(created!.find('.corb-apply-card').text()).toContain('公司编号：12345678')
    await p.tap('.corb-tabs__tab:nth-child(2)')
    expect(created!.isVisible()).toBe(true)
    bus.emit('companyApply')
    await p.settle()
    // Two requests each: the first load and one reload, including the list on the tab that was
    // hidden at the start.
    expect(p.server.sent(MY_APPLIES)).toHaveLength(2)
    expect(p.server.sent(MY_CREATED)).toHaveLength(2)
  })
})

describe('join list', () => {
  it('reloads with every change of the search text, and once after the form it opened reports a change', async () => {
    p = await openPage(routes, '/pages/my/company/entry/applyList', undefined, (s) =>
      s.on(JOINS, () => page([{ id: 9, companyNo: '123', companyName: '新华', roleName: '', applyTime: 't', status: 1, statusDesc: '待审核' }])),
    )
    expect(p.server.sent(JOINS)).toEqual([expect.objectContaining({ keyword: '', pageIndex: 1 })])
    // The row's `roleName` is empty, so its label must be left out too.
    expect(p.top().find('.corb-apply-card').text()).not.toContain('申请岗位')
    await p.type('.tev-page-search', '新')
    await p.type('.tev-page-search', '新华')
    // The clock is not moved between the keystrokes, so each text is sent without a delay.
    expect(p.server.sent(JOINS).map((q) => q.keyword)).toEqual(['', '新', '新华'])
    await p.tap('.corb-apply-card')
    expect(p.host.routes().at(-1)).toBe('pages/my/company/entry/apply')
    bus.emit('entryApplyChange')
    bus.emit('entryApplyChange')
    await p.settle()
    // Three requests came from opening and typing. Two events followed the opened form, yet only
    // one more request may result, giving four.
    expect(p.server.sent(JOINS)).toHaveLength(4)
  })
})
