/*
 * Takes the resignation form through a new, a refused and a cancelled application, and compares
 * the cancelled one with its card on the list. Each test opens its own page, because the route and
 * the server's answers differ. New applications are filled in by emitting the pickers' update
 * events, while existing ones come from `record`, whose status decides which rows and buttons
 * appear. The requests sent show whether a submit was stopped, added or edited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import AddPage from './add.vue'
import InfoPage from './info.vue'
import ListPage from './index.vue'

const ADD = 'user.companyResign.add'
const JOINED = 'user.company.myJoinList'
const routes = { 'pages/my/company/resign/add': AddPage, 'pages/my/company/resign/info': InfoPage, 'pages/my/company/resign/index': ListPage }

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
 * The status is the index into the texts, so 3 gives '拒绝'; the empty first entry only fills index
 * 0. The reason is left empty and the cause is set for every status, so a test can see which of
 * them is shown.
 */
const record = (status: number) => ({ id: 4, companyId: 12, companyName: '新华服装厂', resignDate: '2024-06-30', resignReason: '', images: [], status, statusDesc: ['', '待审核', '通过', '拒绝', '取消'][status], rejectCause: '旺季' })
async function openInfo(status: number) {
  p = await openPage(routes, '/pages/my/company/resign/info', { id: 4 }, (s) => s.on(['user.companyResign.info', 4], () => ({ data: record(status) })), ['companyResign'])
}
const chooseCompany = async (value: unknown) => {
  // Emits the select's model update directly, which spares the test from opening the picker and
  // tapping an option.
  p.top().findComponent({ name: 'CorbSelect' }).vm.$emit('update:modelValue', value)
  await p.settle()
}
const title = () => p.top().find('.tev-navbar__title').text()

describe('resignation form', () => {
  it('a new application needs its company and date; reason and pictures may stay empty', async () => {
    p = await openPage(routes, '/pages/my/company/resign/add', undefined, (s) => s.on(JOINED, () => ({ data: [{ label: '新华服装厂', value: 12 }] })), ['companyResign'])
    expect(title()).toBe('离职申请')
    await p.tap('.corb-apply-footer__submit')
    expect(p.top().find('.corb-resign-form__company').text()).toContain('请选择离职企业')
    await chooseCompany(12)
    // The company is now set, so this submit gets as far as complaining about the date.
    await p.tap('.corb-apply-footer__submit')
    expect(p.top().find('.corb-resign-form__date').text()).toContain('请选择离职日期')
    // Covers both incomplete submits above: neither may have reached the server.
    expect(p.server.sent(ADD)).toEqual([])
    p.top().findComponent({ name: 'TevDatePicker' }).vm.$emit('update:modelValue', '2024-06-30')
    await p.settle()
    await p.tap('.corb-apply-footer__submit')
    // Compared exactly, so a further field in the body would fail here. The untouched reason goes
    // out as '' and the pictures as [].
    expect(p.server.sent(ADD)).toEqual([{ companyId: 12, resignDate: '2024-06-30', resignReason: '', images: [] }])
    expect(p.events).toEqual(['companyResign'])
    expect(p.toasts).toEqual(['提交成功'])
    expect(p.host.routes()).toEqual([BASE])
  })

  it('a refused one shows its status tag as an error and the cause; while resubmitting both rows go', async () => {
    await openInfo(3)
    expect(title()).toBe('离职详情')
    expect(p.top().find('.corb-resign-form__status .corb-apply-status-tag--error').text()).toBe('拒绝')
    expect((p.top().find('.corb-resign-form__reject textarea').element as HTMLTextAreaElement).value).toBe('旺季')
    expect(p.top().find('.corb-resign-form__company-name').text()).toBe('新华服装厂')
    // Locked values are plain text without a picker's arrow; the empty reason says it was not filled in.
    expect(p.top().find('.corb-resign-form__date-text').text()).toBe('2024-06-30')
    expect(p.top().find('.corb-resign-form .van-icon-arrow').exists()).toBe(false)
    const reason = p.top().find('.corb-resign-form__reason textarea').element as HTMLTextAreaElement
    // A locked field is read-only but not disabled, and its placeholder is the mark of an empty
    // value in place of a prompt.
    expect([reason.readOnly, reason.disabled, reason.placeholder]).toEqual([true, false, '未填写'])
    await p.tap('.corb-apply-footer__resubmit')
    // The title follows the form's state, from '离职详情' while viewing to '重新提交' while resubmitting.
    expect(title()).toBe('重新提交')
    expect(p.top().find('.corb-resign-form__status').exists()).toBe(false)
    expect(p.top().find('.corb-resign-form__reject').exists()).toBe(false)
    await p.tap('.corb-apply-footer__submit')
    // The loaded application has an id, so the submit goes out as an edit of 4 and not as a new
    // application.
    expect(p.server.sent('user.companyResign.edit')).toEqual([expect.objectContaining({ id: 4, companyId: 12 })])
  })

  it('a cancelled one shows "info" on the form and "warning" on the list', async () => {
    await openInfo(4)
    expect(p.top().find('.corb-resign-form__status .corb-apply-status-tag--info').exists()).toBe(true)
    expect(p.top().findAll('.corb-apply-footer button')).toHaveLength(0)
    // `p` holds one page at a time and `afterEach` closes only the last, so the form is closed
    // before the list takes its place.
    p.close()
    p = await openPage(routes, '/pages/my/company/resign/index', undefined, (s) =>
      s.on('user.companyResign.myPage', () => ({ data: { data: [{ ...record(4), cancelTime: '2024-06-01 10:00:00', applyTime: '2024-05-30 10:00:00' }], totalCount: 1 } })),
    )
    const card = p.top().find('.corb-apply-card')
    expect(card.find('.corb-apply-status-tag--warning').text()).toBe('取消')
    expect(card.text()).toContain('取消时间：2024-06-01 10:00:00')
    // The record's reason is an empty text, so the card leaves out the whole row.
    expect(card.text()).not.toContain('离职原因')
  })
})
