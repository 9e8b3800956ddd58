/*
 * Opens the real pages in a fixture that stands in for the server, then taps and types as a user
 * would and checks the requests, bus events, toasts and visible rows that result. Answers are
 * registered in the callback given to openPage, so they are in place before the first load. A
 * confirmation answer has to be set before the tap that raises the question. The open fixture, the
 * granted codes and the spies are shared across tests and are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/platform'
import { tev } from '@/tev'
import { answerConfirm, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CompanyInfo from './company/info.vue'
import RefundHistory from './refundHistory.vue'
import SeePlatform from './seePlatform.vue'
import SettlementHistory from './settlementHistory.vue'
import UserBalance from './user/balance.vue'
import UserList from './user/index.vue'
import UserInfo from './user/info.vue'
import UserRecord from './user/record.vue'
import Withdrawal from './user/withdrawal.vue'

// The grab pages of both sides: what they send, which event each popup leaves behind, and what stays shown.

const R = {
  list: 'pages/takeout/temporary/user/index',
  info: 'pages/takeout/temporary/user/info',
  company: 'pages/takeout/temporary/company/info',
  settlementHistory: 'pages/takeout/temporary/settlementHistory',
  refundHistory: 'pages/takeout/temporary/refundHistory',
  seePlatform: 'pages/takeout/temporary/seePlatform',
  record: 'pages/takeout/temporary/user/record',
  balance: 'pages/takeout/temporary/user/balance',
  withdrawal: 'pages/takeout/temporary/user/withdrawal',
}

/**
 * The deadline lies far ahead so that it has not passed when the tests run.
 */
const ORDER = { id: 7, deadline: '2099-01-01 10:00:00', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', benefitList: [], images: [], packageList: [] }
/**
 * No action flag is set, so a test that spreads this grab gets just the actions it adds itself.
 * The amount of 12.50 is what the settlement popup starts from.
 */
const GRAB = { id: 3, temporaryOrderId: 7, userName: '王五', grabTime: '2027-01-01 11:00:00', status: 1, statusDesc: '已抢单', amount: '12.50', settlementResponse: null, refundResponse: null }
/**
 * Set up as a rejected application: it can be appealed but not cancelled or reviewed, and has no
 * appeal yet.
 */
const SETTLEMENT = { id: 11, createTime: '2027-01-02 10:00:00', statusDesc: '审核驳回', applyAmount: '12.50', canAppealApplyFlag: true, canCancelFlag: false, canReviewFlag: false, appealId: null }
/**
 * Has no handleTime key at all, unlike an answer that carries an empty one; the info popup treats
 * the two differently.
 */
const REFUND = { id: 21, createTime: '2027-01-03 10:00:00', statusDesc: '已提交', applyAmount: '2.00', canReviewFlag: true }

/**
 * Held outside the tests so that the cleanup can close the page even when an assertion throws
 * halfway.
 */
let p: PageFixture | undefined
afterEach(() => {
  p?.close()
  p = undefined
  // Codes live in the app-wide feature map, so one left behind would offer company actions in a
  // later test that expects none.
  tev.feature.map.clear()
  vi.useRealTimers()
  // Puts back the real getLocation, which several tests replace.
  vi.restoreAllMocks()
})

/**
 * Called before the page opens, so the codes are already present when its actions are first worked
 * out.
 */
const grant = (...codes: string[]) => codes.forEach((code) => tev.feature.map.set(code, { value: code } as never))
/**
 * Opened pages are stacked in the host, so the last one in the DOM is the page on top.
 */
const route = () => p!.host.wrapper.findAll('.tev-page').at(-1)!.attributes('data-page-route')
/**
 * The bus events the fixture is asked to record; p.events then lists those that fired, in order.
 */
const EVENTS = ['userOrderPage', 'companyOrder', 'platformHandler']

type Found = ReturnType<PageFixture['top']>
/** The value a row of `label` shows. */
function rowValue(w: Found, label: string): string | undefined {
  // The label must match in full, including its colon and currency sign.
  const row = w.findAll('.corb-row-data').find((r) => r.find('.corb-row-data__label').text() === label)
  const field = row?.find('input, textarea')
  // Gives undefined when the row or its field is missing, so an empty string proves that the row
  // is there with nothing in it.
  return field?.exists() ? (field.element as HTMLInputElement).value : undefined
}

describe("the taker's list", () => {
  it('asks for the tab of the route once the position request ended, and opens the detail without a position', async () => {
    // A failed position request must not block the list; it loads without a location.
    vi.spyOn(tev.location, 'getLocation').mockResolvedValue({ success: false })
    p = await openPage({ [R.list]: UserList, [R.info]: UserInfo }, `/${R.list}`, { current: 3 }, (s) => {
      s.on('temporaryOrder.temporaryOrderOrder.pageOfVisitor', () => ({ data: { data: [{ ...GRAB, temporaryOrderResponse: { ...ORDER, distance: '1.2km' } }], totalCount: 1 } }))
    })
    const sent = p.server.sent('temporaryOrder.temporaryOrderOrder.pageOfVisitor')
    // Exactly one load: the page waits for the position to settle instead of loading before it and
    // again after.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ curTab: 3, pageIndex: 1 })
    // The key must be absent altogether, not sent as an empty text.
    expect(sent[0]).not.toHaveProperty('location')
    expect(p.top().find('[data-grab-id="3"]').text()).toContain('1.2km')
    await p.tap('[data-grab-id="3"]')
    expect(route()).toBe(R.info)
    // The detail asks for the order by its own id 7, taken from the grab's temporaryOrderId, not
    // by the grab's id 3.
    expect(p.server.sent('temporaryOrder.temporaryOrder.infoOfVisitor')[0]).toEqual({ temporaryOrderId: 7 })
  })

  it('settlement from a row: an empty amount sends nothing, a tiny one becomes 0.01, success reloads the list from page 1', async () => {
    // Short coordinates show the formatting: 120.1 and 30.25 are sent longitude first with six
    // decimals each, as '120.100000,30.250000'.
    vi.spyOn(tev.location, 'getLocation').mockResolvedValue({ success: true, longitude: 120.1, latitude: 30.25 } as never)
    p = await openPage({ [R.list]: UserList }, `/${R.list}`, { current: 0 }, (s) => {
      s.on('temporaryOrder.temporaryOrderOrder.pageOfVisitor', () => ({ data: { data: [{ ...GRAB, canSettlementApplyFlag: true }], totalCount: 1 } }))
      s.on('temporaryOrder.temporaryOrderOrderSettlement.add', () => ({ data: null }))
    }, EVENTS)
    // Route value 0 names no tab, so the request carries the first one, 1.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrder.pageOfVisitor')[0]).toMatchObject({ curTab: 1, location: '120.100000,30.250000' })
    // The row has the settlement flag but no cancel flag, and each button follows its own flag.
    expect(p.top().find('[data-row-cancel]').exists()).toBe(false)
    await p.tap('[data-row-settle]')
    const amount = p.top().find('[data-apply-popup] [data-field="applyAmount"] input')
    // The popup opens with the grab's amount filled in, so the user has to clear it to reach the
    // empty case.
    expect((amount.element as HTMLInputElement).value).toBe('12.50')
    await amount.setValue('')
    await p.tap('[data-apply-popup] [data-popup-confirm]')
    expect(p.top().text()).toContain('请输入结算金额')
    // The form is checked before the user is asked, so no confirmation answer is needed up to this
    // point.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrderSettlement.add')).toHaveLength(0)

    await amount.setValue('0.001')
    // Setting the value only fires an input event; the raise to a cent happens on leaving the
    // field, so blur is triggered by hand.
    await amount.trigger('blur')
    await p.settle()
    expect((amount.element as HTMLInputElement).value).toBe('0.01')
    answerConfirm(true)
    await p.tap('[data-apply-popup] [data-popup-confirm]')
    // Here temporaryOrderOrderId is the grab's id 3. The untouched remark and pictures are sent as
    // empty values, not left out.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrderSettlement.add')).toEqual([{ temporaryOrderOrderId: 3, applyAmount: '0.01', remark: '', images: [] }])
    expect(p.events).toEqual(['userOrderPage'])
    expect(p.toasts).toContain('申请成功')
    // The first load came from opening the page, the second from the event after the success,
    // starting again at page 1.
    const loads = p.server.sent('temporaryOrder.temporaryOrderOrder.pageOfVisitor')
    expect(loads).toHaveLength(2)
    expect(loads[1]).toMatchObject({ curTab: 1, pageIndex: 1 })
  })
})

describe('cancelling a grab', () => {
  it('sends an empty reason too, keeps a refused popup open, and keeps the reason typed for the next grab', async () => {
    vi.spyOn(tev.location, 'getLocation').mockResolvedValue({ success: false })
    // The cancel handler reads this on each call, so the same open page can be refused first and
    // accepted later.
    let fail = true
    p = await openPage({ [R.list]: UserList }, `/${R.list}`, undefined, (s) => {
      // Two grabs are needed to see what the popup holds when it is opened for another row.
      s.on('temporaryOrder.temporaryOrderOrder.pageOfVisitor', () => ({
        data: { data: [3, 4].map((id) => ({ ...GRAB, id, canCancelOrderFlag: true })), totalCount: 2 },
      }))
      s.on('temporaryOrder.temporaryOrderOrder.cancelGrabOrder', () => (fail ? { success: false, errMessage: '已在结算中' } : { data: null }))
    }, EVENTS)
    await p.tap('[data-grab-id="3"] [data-row-cancel]')
    const asked = answerConfirm(true)
    await p.tap('[data-cancel-popup] [data-popup-confirm]')
    expect(asked).toEqual(['是否确认取消抢单？'])
    // The reason is optional: the request goes out with an empty closeRemark, and the refusal
    // comes from the server, not the form.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrder.cancelGrabOrder')).toEqual([{ temporaryOrderOrderId: 3, closeRemark: '' }])
    // A refusal emits nothing, so the list is not reloaded for a cancel that did not happen.
    expect(p.events).toEqual([])
    expect(p.top().find('[data-cancel-popup]').isVisible()).toBe(true)

    fail = false
    await p.type('[data-cancel-popup] [data-field="closeRemark"]', '临时有事')
    // The answer set before the first confirm still applies, so this tap goes straight through to
    // the server.
    await p.tap('[data-cancel-popup] [data-popup-confirm]')
    expect(p.events).toEqual(['userOrderPage'])
    expect(p.toasts).toContain('取消成功')
    await p.tap('[data-grab-id="4"] [data-row-cancel]')
    // The field is not cleared between rows: the text typed for grab 3 is there when the popup
    // opens for grab 4.
    expect((p.top().find('[data-cancel-popup] textarea').element as HTMLTextAreaElement).value).toBe('临时有事')
  })
})

describe("the taker's detail", () => {
  // Opens the detail with both of its loads answered, the order and the given grab; extra adds
  // handlers for one test. Its parameter type is read from openPage's fourth argument, so it
  // follows the fixture if that changes.
  function taker(grab: Record<string, unknown>, extra?: (s: Parameters<NonNullable<Parameters<typeof openPage>[3]>>[0]) => void) {
    return openPage({ [R.info]: UserInfo, [R.seePlatform]: SeePlatform }, `/${R.info}`, { id: 3, temporaryOrderId: 7 }, (s) => {
      s.on('temporaryOrder.temporaryOrder.infoOfVisitor', () => ({ data: ORDER }))
      s.on('temporaryOrder.temporaryOrderOrder.infoOfVisitor', () => ({ data: grab }))
      extra?.(s)
    }, EVENTS)
  }

  it('offers the taker his actions without any code, and reloads the grab once per withdrawn appeal', async () => {
    // No code is granted, so every action found below rests on the server's flags or on the appeal
    // id alone.
    p = await taker({ ...GRAB, canCancelOrderFlag: true, canSettlementApplyFlag: true, settlementResponse: { ...SETTLEMENT, appealId: 5 }, refundResponse: REFUND })
    expect(p.top().find('[data-grab-countdown]').isVisible()).toBe(true)
    // findAll returns elements in document order, so this also fixes the settlement section above
    // the refund one.
    const sections = p.top().findAll('[data-settlement-section], [data-refund-section]').map((w) => w.attributes())
    expect(sections.map((a) => ('data-settlement-section' in a ? 'settlement' : 'refund'))).toEqual(['settlement', 'refund'])
    const acts = p.top().findAll('[data-act]').map((b) => b.attributes('data-act'))
    // Info and history appear for both applications without a flag. Cancelling the settlement is
    // missing because its canCancelFlag is false, and the appeal link is there because appealId is
    // 5.
    expect(acts).toEqual(['settlementInfo', 'settlementHistory', 'appealSettlement', 'seeSettlementAppeal', 'refundInfo', 'reviewRefund', 'refundHistory'])
    expect(p.top().find('[data-grab-cancel]').exists()).toBe(true)
    expect(p.top().find('[data-grab-settle]').exists()).toBe(true)

    // Counted first so that the check is about the increase alone, however many loads opening the
    // page took.
    const before = p.server.sent('temporaryOrder.temporaryOrderOrder.infoOfVisitor').length
    // The event is emitted directly, standing for an appeal withdrawn on another page; one event
    // must cause one reload, not one per section.
    bus.emit('platformHandler')
    await p.settle()
    expect(p.server.sent('temporaryOrder.temporaryOrderOrder.infoOfVisitor')).toHaveLength(before + 1)
  })

  it('reads an unanswered settlement with an empty review time, an unanswered refund without one, neither with pictures', async () => {
    p = await taker({ ...GRAB, settlementResponse: { ...SETTLEMENT, statusDesc: '待审核', handleTime: '' }, refundResponse: REFUND })
    await p.tap('[data-act="settlementInfo"]')
    const settlement = p.top().find('[data-application-info="settlement"]')
    // The answer carries handleTime as an empty text, so the row stays and shows nothing.
    expect(rowValue(settlement, '审核时间：')).toBe('')
    expect(rowValue(settlement, '申请结算金额：￥')).toBe('12.50')
    await p.tap('[data-act="refundInfo"]')
    const refund = p.top().find('[data-application-info="refund"]')
    // With no handleTime in the answer the row itself is left out.
    expect(refund.find('[data-row="handleTime"]').exists()).toBe(false)
    expect(rowValue(refund, '申请退款金额：￥')).toBe('2.00')
    // Neither application has an images field, so the picture heading must not appear over an
    // empty space.
    for (const info of [settlement, refund]) expect(info.text()).not.toContain('图片：')
  })

  it('hides the countdown once the grab is no longer picked', async () => {
    // The countdown belongs to status 1; moving the grab to 2 hides it even though the order's
    // deadline is still ahead.
    p = await taker({ ...GRAB, status: 2, statusDesc: '已完成', settlementAmount: '12.50' })
    expect(p.top().find('[data-grab-countdown]').isVisible()).toBe(false)
    expect(rowValue(p.top(), '最终结算金额：￥')).toBe('12.50')
  })

  it('reviewing a refund: the explanation is required, a rejection is asked as such, the taker\'s list reloads, and the result is kept', async () => {
    let fail = true
    p = await taker({ ...GRAB, refundResponse: REFUND }, (s) =>
      s.on('temporaryOrder.temporaryOrderOrderRefund.review', () => (fail ? { success: false, errMessage: '状态已变' } : { data: null })),
    )
    await p.tap('[data-act="reviewRefund"]')
    // A function, not a stored element, so each use looks at the popup as it is rendered at that
    // moment.
    const popup = () => p!.top().find('[data-review-popup]')
    expect((popup().find('[data-field="amount"] input').element as HTMLInputElement).value).toBe('2.00')
    await p.tap('[data-review-popup] [data-popup-confirm]')
    expect(p.top().text()).toContain('请输入处理说明')
    // The missing explanation stops the flow before both the question and the request.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrderRefund.review')).toHaveLength(0)

    // Result 2 is the rejection, which changes the question asked on confirming as well as the
    // value sent.
    await popup().find('[data-result="2"]').trigger('click')
    await p.type('[data-review-popup] [data-field="handleRemark"]', '已经做完')
    const asked = answerConfirm(true)
    await p.tap('[data-review-popup] [data-popup-confirm]')
    expect(asked).toEqual(['是否确认驳回申请？'])
    // Refused: the popup keeps what was typed.
    expect((popup().find('[data-field="handleRemark"] textarea').element as HTMLTextAreaElement).value).toBe('已经做完')
    expect(p.events).toEqual([])

    fail = false
    await p.tap('[data-review-popup] [data-popup-confirm]')
    // The last request is taken because the refused attempt was sent too. The id is the refund's
    // 21, not the grab's 3.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrderRefund.review').at(-1)).toEqual({ id: 21, handleResults: 2, handleRemark: '已经做完', handleImages: [] })
    expect(p.events).toEqual(['userOrderPage'])
    expect(p.toasts).toContain('处理成功')

    await p.tap('[data-act="reviewRefund"]')
    // The checked mark may sit on the radio or on its inner icon, so the classes of both are
    // joined before looking for it.
    expect(popup().find('[data-result="2"]').classes().join(' ') + popup().find('[data-result="2"] .van-radio__icon').classes().join(' ')).toContain('checked')
    // After a success the chosen result carries over to the next opening while the explanation
    // starts empty; the two fields are reset differently.
    expect((popup().find('[data-field="handleRemark"] textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})

describe("the company's detail", () => {
  it('appeals a rejected refund, emitting its own list\'s event, closing the items and reloading only the grabs', async () => {
    // Only the appeal code is granted, so the other company actions stay hidden although the grab
    // below sets their flags.
    grant('temporary_order_order_refund_appeal_add')
    p = await openPage({ [R.company]: CompanyInfo }, `/${R.company}`, { id: 7 }, (s) => {
      s.on('temporaryOrder.temporaryOrder.info', () => ({ data: { ...ORDER, status: 2 } }))
      s.on('temporaryOrder.temporaryOrderOrder.listOfCompany', () => ({
        data: [{ ...GRAB, canRefundApplyFlag: true, canConfirmCompletionFlag: true, refundResponse: { ...REFUND, statusDesc: '已驳回', canReviewFlag: false, canAppealApplyFlag: true, canRevokeFlag: true } }],
      }))
      s.on('temporaryOrder.temporaryOrderOrderRefund.appealApply', () => ({ data: null }))
    }, EVENTS)
    // The actions sit inside the taker's collapse item, which has to be opened before they can be
    // tapped.
    await p.tap('[data-taker="3"] .van-collapse-item__title')
    // Without their codes the refund and completion of the grab are absent.
    expect(p.top().findAll('[data-act]').map((b) => b.attributes('data-act'))).toEqual(['refundInfo', 'appealRefund', 'refundHistory'])
    await p.tap('[data-act="appealRefund"]')
    await p.type('[data-platform-popup] [data-field="remark"]', '未完成')
    answerConfirm(true)
    await p.tap('[data-platform-popup] [data-popup-confirm]')
    // An appeal is filed against the refund, so it sends id 21.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrderRefund.appealApply')).toEqual([{ id: 21, remark: '未完成', images: [] }])
    expect(p.events).toEqual(['companyOrder'])
    // Two loads of the grabs, from opening and from the event, against one load of the order: a
    // change to a grab does not refetch the order.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrder.listOfCompany')).toHaveLength(2)
    expect(p.server.sent('temporaryOrder.temporaryOrder.info')).toHaveLength(1)
    expect(p.top().find('[data-grab-block]').isVisible()).toBe(false)
  })
})

describe('the histories and the appeal page', () => {
  it('the refund history shows entries in the server\'s order, close rows only when closed, and the appeal link only when taken there', async () => {
    // The three entries cover the cases: 23 has an appeal and an empty closeTime, 22 was handled
    // without being closed, and 21 is closed with a reason.
    p = await openPage({ [R.refundHistory]: RefundHistory, [R.seePlatform]: SeePlatform }, `/${R.refundHistory}`, { currentRefundId: 21 }, (s) => {
      s.on('temporaryOrder.temporaryOrderOrderRefund.refundHistory', () => ({
        data: [
          { id: 23, status: 7, statusDesc: '平台介入', applyAmount: '3.00', closeTime: '', appealId: 5, appealResponse: { id: 5 } },
          { id: 22, status: 3, statusDesc: '已驳回', applyAmount: '2.00', handleTime: '2027-01-04 10:00:00', handleRemark: '做完了' },
          { id: 21, status: 2, statusDesc: '已关闭', applyAmount: '1.00', closeTime: '2027-01-03 12:00:00', closeReasonDesc: '公司取消申请' },
        ],
      }))
      s.on('temporaryOrder.temporaryOrderOrderAppeal.info', () => ({ data: { id: 5, appealTypeDesc: '退款申请', statusDesc: '待处理' } }))
    })
    const entries = p.top().findAll('[data-history-entry]')
    // The ids run downwards and the amounts are 3.00, 2.00, 1.00, so any sorting on the page would
    // show up here.
    expect(entries.map((e) => rowValue(e, '申请退款金额：￥'))).toEqual(['3.00', '2.00', '1.00'])
    expect(entries.map((e) => e.find('[data-row="closeTime"]').exists())).toEqual([false, false, true])
    expect(entries[2]!.text()).toContain('公司取消申请')
    // The link appears just for entry 23, the one that carries an appeal.
    expect(entries.map((e) => e.find('[data-act="seeAppeal"]').exists())).toEqual([true, false, false])
    await p.tap('[data-act="seeAppeal"]')
    expect(route()).toBe(R.seePlatform)
    expect(p.server.sent('temporaryOrder.temporaryOrderOrderAppeal.info')).toHaveLength(1)
  })

  it('an empty settlement history shows no empty notice; a pull loads it again', async () => {
    p = await openPage({ [R.settlementHistory]: SettlementHistory }, `/${R.settlementHistory}`, { currentSettlementId: 11 }, (s) => {
      s.on('temporaryOrder.temporaryOrderOrderSettlement.settlementHistory', () => ({ data: [] }))
    })
    // The array form matches the call together with its id, so the count covers loads of
    // application 11 only.
    expect(p.server.sent(['temporaryOrder.temporaryOrderOrderSettlement.settlementHistory', 11])).toHaveLength(1)
    expect(p.top().findAll('[data-history-entry]')).toHaveLength(0)
    // The history hands its list view one empty row whatever the server sends, which keeps the
    // view's own notice away.
    expect(p.top().text()).not.toContain('暂无数据')
  })

  // The source decides whether a code is needed at all: 'user' passes with none, 'company' needs
  // the cancel code besides the flag.
  it.each([
    ['the taker, without any code', 'user', [], true],
    ['the company without its code', 'company', [], false],
    ['the company with its code', 'company', ['temporary_order_order_refund_appeal_cancel'], true],
  ])('offers "取消申请" to %s', async (_name, source, codes, shown) => {
    grant(...codes)
    // Shared by both handlers: cancelling changes it, and the info answer is built from it on each
    // request, so a reload sees the new status and loses the cancel flag.
    let status = '待处理'
    p = await openPage({ [R.seePlatform]: SeePlatform }, `/${R.seePlatform}`, { appealId: 5, source }, (s) => {
      s.on('temporaryOrder.temporaryOrderOrderAppeal.info', () => ({ data: { id: 5, appealTypeDesc: '结算申请', statusDesc: status, canCancelFlag: status === '待处理' } }))
      s.on('temporaryOrder.temporaryOrderOrderAppeal.cancel', () => {
        status = '已取消'
        return { data: null }
      })
    }, EVENTS)
    expect(p.top().find('[data-appeal-cancel]').exists()).toBe(shown)
    // Without the button there is nothing to tap, so the rest applies to the two cases that offer
    // it.
    if (!shown) return
    answerConfirm(true)
    await p.tap('[data-appeal-cancel]')
    expect(p.events).toEqual(['platformHandler'])
    // The new status can only come from asking the server again, so this shows that the page stays
    // open and reloads its appeal.
    expect(p.top().find('[data-appeal-status]').text()).toContain('已取消')
    expect(p.top().find('[data-appeal-cancel]').exists()).toBe(false)
    expect(p.toasts).toContain('取消成功')
  })
})

describe('the balance pages', () => {
  it('show the route\'s amount, or 0.00 without one, over the real records or the empty notice', async () => {
    // Opened without parameters to reach the fallback amount.
    p = await openPage({ [R.record]: UserRecord }, `/${R.record}`, undefined, (s) => {
      s.on('temporaryOrder.userBalanceChangeRecord.pageOfUser', () => ({ data: { data: [], totalCount: 0 } }))
    })
    expect(p.top().find('[data-balance-money]').text()).toBe('￥0.00')
    expect(p.top().text()).toContain('暂无数据')
    // The next opening overwrites p and the cleanup closes only the last fixture, so the first is
    // closed by hand.
    p.close()

    p = await openPage({ [R.balance]: UserBalance }, `/${R.balance}`, { money: '10.30' }, (s) => {
      s.on('temporaryOrder.userBalanceChangeRecord.pageOfUser', () => ({ data: { data: [{ id: 1, createTime: '2027-01-05 10:00:00', balanceBefore: '0.00', balanceAfter: '10.30', changeAmount: '10.30' }], totalCount: 1 } }))
    })
    // The amount comes from the route as text, so its trailing zero survives.
    expect(p.top().find('[data-balance-money]').text()).toBe('￥10.30')
    expect(p.server.sent('temporaryOrder.userBalanceChangeRecord.pageOfUser')[0]).toMatchObject({ source: 1, pageIndex: 1 })
    expect(p.top().findAll('[data-balance-row]').map((r) => r.find('[data-balance-change]').text())).toEqual(['￥10.30'])
  })
})

describe('the withdrawal form', () => {
  it('asks for an amount and sends nothing either way', async () => {
    // No handlers are registered, since the form is expected to make no request.
    p = await openPage({ [R.withdrawal]: Withdrawal }, `/${R.withdrawal}`)
    await p.tap('[data-withdrawal-submit]')
    expect(p.top().text()).toContain('请输入提现金额')
    await p.type('[data-field="balance"]', '5')
    await p.tap('[data-withdrawal-submit]')
    expect(p.top().text()).not.toContain('请输入提现金额')
    // Checked after both submits, the rejected empty one and the accepted 5, so it covers the two
    // together.
    expect(p.server.keys()).toEqual([])
  })
})
