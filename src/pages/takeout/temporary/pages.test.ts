/*
 * Opens real page components against a scripted server, drives them with taps, typed text and
 * emitted picker values, then asserts on what was sent, which toasts and events appeared and which
 * page is on top. The open page is held in one shared variable so that the cleanup can close it
 * even when a test fails halfway. Permission codes, timers, mocks and local storage are shared too
 * and are reset after each test, so grants and stored users must be set inside the test that needs
 * them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { tev } from '@/tev'
import { answerConfirm, BASE, openPage, type PageFixture } from '@/test/pageFixture.kit'
import CompanyInfo from './company/info.vue'
import CompanyList from './company/index.vue'
import PayPage from './company/pay.vue'
import SavePage from './company/save.vue'
import Hall from './index.vue'
import Info from './info.vue'
import CorbRegionPicker from '@/projects/corbRegionPicker/corbRegionPicker.vue'
import TevDatePicker from '@/components/tevDatePicker/tevDatePicker.vue'
import TevUploadMultiple from '@/components/tevUploadMultiple/tevUploadMultiple.vue'

// The marketplace pages: what they send, when, and which actions are absent.

const ROUTES = {
  hall: 'pages/takeout/temporary/index',
  info: 'pages/takeout/temporary/info',
  save: 'pages/takeout/temporary/company/save',
  pay: 'pages/takeout/temporary/company/pay',
  list: 'pages/takeout/temporary/company/index',
  companyInfo: 'pages/takeout/temporary/company/info',
}

/**
 * The amounts agree with each other, 3 × 12.50 = 37.50, and the deadline lies far ahead of the
 * real clock. Tests that need another state spread their own fields over this order instead of
 * changing it.
 */
const ORDER = {
  id: 7, orderNo: 'TO1', type: 1, typeDesc: '任意单', status: 2, statusDesc: '已付款', totalNum: 3, price: '12.50', totalAmount: '37.50', amount: '37.50',
  deadline: '2099-01-01 10:00:00', mobile: '13800000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', peopleNum: 1,
  remainPeopleNum: 1, benefitList: [{ benefit: '包吃' }], remark: '', images: [], browseNum: 0, location: '', packageList: [],
}

let p: PageFixture | undefined
afterEach(() => {
  // Optional because opening the page may itself fail, leaving nothing to close.
  p?.close()
  p = undefined
  // The codes live in the app-wide map; a grant left there would make buttons appear in tests that
  // expect them absent.
  tev.feature.map.clear()
  // The payment test switches to fake timers midway, so a failure there would otherwise leave them
  // on.
  vi.useRealTimers()
  vi.restoreAllMocks()
  localStorage.clear()
})

/**
 * Must run before the page is opened in these tests. The cast is needed because only the value of
 * a feature entry is supplied.
 */
const grant = (...codes: string[]) => codes.forEach((code) => tev.feature.map.set(code, { value: code } as never))
/**
 * Takes the last page element in the host, so with several pages present it reads the top one. It
 * needs an open page and throws without one.
 */
const route = () => p!.host.wrapper.findAll('.tev-page').at(-1)!.attributes('data-page-route')

describe('the hall', () => {
  it('asks for Hangzhou at first and opens the detail from the card and its "抢单", sending no grab', async () => {
    p = await openPage({ [ROUTES.hall]: Hall, [ROUTES.info]: Info }, `/${ROUTES.hall}`, undefined, (s) => {
      s.on('temporaryOrder.temporaryOrder.pageOfVisitor', () => ({ data: { data: [ORDER], totalCount: 1 } }))
      s.on('temporaryOrder.temporaryOrder.infoOfVisitor', () => ({ data: ORDER }))
      s.on('temporaryOrder.temporaryOrderBrowse.browse', () => ({ data: null }))
    })
    expect(p.server.sent('temporaryOrder.temporaryOrder.pageOfVisitor')[0]).toMatchObject({ cityCode: '330100', pageIndex: 1 })
    expect(p.top().find('[data-hall-city]').text()).toContain('杭州市')
    // The card's button leads to the detail page; the grab itself is sent from there, after the
    // agreement and the confirmation.
    await p.tap('[data-hall-grab]')
    expect(route()).toBe(ROUTES.info)
    // The id 7 travels from the listed order through navigation into the detail request.
    expect(p.server.sent('temporaryOrder.temporaryOrder.infoOfVisitor')[0]).toEqual({ temporaryOrderId: 7 })
    expect(p.server.keys()).not.toContain('temporaryOrder.temporaryOrderOrder.grabOrder')
  })
})

describe('grabbing', () => {
  it('asks for the agreement, then a confirmation, and only then sends the grab', async () => {
    p = await openPage({ [ROUTES.info]: Info }, `/${ROUTES.info}`, { id: 7 }, (s) => {
      s.on('temporaryOrder.temporaryOrder.infoOfVisitor', () => ({ data: ORDER }))
      s.on('temporaryOrder.temporaryOrderBrowse.browse', () => ({ data: null }))
      s.on('temporaryOrder.temporaryOrderOrder.grabOrder', () => ({ data: { id: 1 } }))
    }, ['homeDataList'])
    // Opening the detail reports one view, before anything is tapped.
    expect(p.server.sent('temporaryOrder.temporaryOrderBrowse.browse')).toHaveLength(1)
    await p.tap('[data-grab]')
    expect(p.toasts).toContain('请先阅读并同意抢单协议')

    await p.tap('[data-agreement-tick]')
    // The answer has to be in place before the tap that asks. The returned array collects the
    // texts shown, so comparing it whole also proves that a single question was asked.
    const refused = answerConfirm(false)
    await p.tap('[data-grab]')
    expect(refused).toEqual(['确认抢单？\n订单金额￥37.50\n2099-01-01 10:00:00前完成'])
    expect(p.server.sent('temporaryOrder.temporaryOrderOrder.grabOrder')).toHaveLength(0)

    answerConfirm(true)
    await p.tap('[data-grab]')
    // Three taps in all, yet one request: the first stopped at the agreement, the second at the
    // refused confirmation.
    expect(p.server.sent('temporaryOrder.temporaryOrderOrder.grabOrder')).toEqual([{ temporaryOrderId: 7 }])
    // This is the event name handed to openPage; one entry means the success was announced once.
    expect(p.events).toEqual(['homeDataList'])
    expect(p.toasts).toContain('抢单成功')
    expect(route()).toBe(BASE)
  })
})

describe('publishing', () => {
  it('checks the form, then the services, then the agreement; sends the whole form and opens the pay page', async () => {
    // No mobile is typed in this test; the number expected in the request comes from this stored
    // user, which is why it differs from the one in ORDER.
    localStorage.setItem('user', JSON.stringify({ mobile: '13900000000' }))
    p = await openPage({ [ROUTES.save]: SavePage, [ROUTES.pay]: PayPage }, `/${ROUTES.save}`, undefined, (s) => {
      s.on('common.getListByDictType', () => ({ data: [{ label: '包吃', value: '包吃' }] }))
      s.on('temporaryOrder.temporaryOrder.add', () => ({ data: { orderNo: 'TO9', totalAmount: '37.50' } }))
    })
    expect(p.server.sent('common.getListByDictType')[0]).toEqual({ dictType: 'temporary_order_benefit' })
    await p.tap('[data-publish]')
    // Form errors appear in the page text, while the later checks answer with toasts.
    expect(p.top().text()).toContain('请输入数量')
    expect(p.server.keys()).not.toContain('temporaryOrder.temporaryOrder.add')

    await p.type('[data-field="totalNum"]', '3')
    await p.type('[data-field="price"]', '12.5')
    // 3 × 12.5 is shown with two decimals, and the form and the agreement bar must show the same
    // total.
    expect(p.top().find('[data-any-total]').text()).toContain('总价：￥37.50')
    expect(p.top().find('.temporary-agreement__money').text()).toBe('￥37.50')
    await p.type('[data-field="address"]', '文三路1号')
    // Region and deadline as their pickers set them.
    const region = p.top().findComponent(CorbRegionPicker)
    // The pickers' events are emitted directly, without working through their popups. The district
    // ends up as `area` in the request.
    region.vm.$emit('update:province', '浙江省')
    region.vm.$emit('update:city', '杭州市')
    region.vm.$emit('update:district', '西湖区')
    p.top().findComponent(TevDatePicker).vm.$emit('update:modelValue', '2099-01-01 10:00:00')
    // Lets the emitted values reach the form before the next tap validates it.
    await p.settle()

    await p.tap('[data-publish]')
    // Earlier toasts stay in the list, so the last one is compared to see which check refused this
    // tap.
    expect(p.toasts.at(-1)).toBe('请选择提供的服务')
    await p.top().find('[data-field="benefits"] .van-checkbox').trigger('click')
    await p.tap('[data-publish]')
    expect(p.toasts.at(-1)).toBe('请先阅读并同意发布协议')
    expect(p.server.keys()).not.toContain('temporaryOrder.temporaryOrder.add')

    await p.tap('[data-agreement-tick]')
    // A picture still on its way up would reach the order without its stored file.
    const pictures = p.top().findComponent(TevUploadMultiple)
    // Everything else is now complete, so the refusal can come from the unfinished upload alone.
    pictures.vm.$emit('update:modelValue', [{ data: { status: 'uploading', url: 'blob:local' } }])
    await p.settle()
    await p.tap('[data-publish]')
    expect(p.toasts.at(-1)).toBe('图片上传中，请稍候')
    expect(p.server.keys()).not.toContain('temporaryOrder.temporaryOrder.add')
    // Removing the picture lifts the block; the following tap is the one that sends.
    pictures.vm.$emit('update:modelValue', [])
    await p.settle()
    await p.tap('[data-publish]')
    // The list holds one request although publish was tapped several times. The count goes out as
    // a number while the price stays the typed text '12.5', and each ticked service is wrapped in
    // an object.
    expect(p.server.sent('temporaryOrder.temporaryOrder.add')).toEqual([
      expect.objectContaining({
        type: 1, totalNum: 3, price: '12.5', mobile: '13900000000', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号',
        peopleNum: 1, deadline: '2099-01-01 10:00:00', benefitList: [{ benefit: '包吃' }], images: [],
      }),
    ])
    expect(route()).toBe(ROUTES.pay)
    expect(p.top().find('[data-pay-amount]').text()).toBe('￥37.50')
  })
})

describe('paying', () => {
  // Each test supplies the outcome of the payment call, so no real payment is started. Opening
  // twice in one test simply replaces the outcome.
  const open = (params: Record<string, unknown>, pay: () => Promise<any>) =>
    openPage({ [ROUTES.pay]: PayPage }, `/${ROUTES.pay}`, params, (s) => {
      s.on('pay.temporaryOrder', () => ({ data: 'TO1P1' }))
      vi.spyOn(tev.pay, 'requestPay').mockImplementation(pay)
    }, ['companyOrder'])
  const form = { images: [], remark: '急单', totalNum: 3, price: '12.50' }

  it('shows one Alipay row and the product; on success tells the list, waits for the 2000 ms toast, then goes back', async () => {
    p = await open({ orderNo: 'TO1', totalAmount: '37.50', form }, async () => ({ success: true, data: { status: 2 } }))
    expect(p.top().findAll('[data-pay-type]').map((r) => r.text())).toEqual(['支付宝支付'])
    expect(p.top().find('[data-product-price]').text()).toBe('￥12.50')
    expect(p.top().find('[data-product-num]').text()).toBe('x3')
    expect(p.top().find('[data-product-picture]').exists()).toBe(false)
    // Faked after the page is open, and limited to timeouts, so the delay before leaving can be
    // stepped by hand while dates and intervals stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.top().find('[data-pay]').trigger('click')
    // Ten milliseconds let the request and the payment promise finish but stay far short of the
    // toast's 2000 ms, so the page must still be there below.
    await vi.advanceTimersByTimeAsync(10)
    expect(p.server.sent('pay.temporaryOrder')).toEqual([{ orderNo: 'TO1' }])
    // The second argument is the server's answer to the pay request, passed on unchanged.
    expect(tev.pay.requestPay).toHaveBeenCalledWith(8, 'TO1P1')
    expect(p.events).toEqual(['companyOrder'])
    expect(p.toasts).toContain('支付成功')
    expect(route()).toBe(ROUTES.pay)
    await vi.advanceTimersByTimeAsync(2000)
    // Real timers come back first, so whatever leaving the page schedules can run while settling.
    vi.useRealTimers()
    await p.settle()
    expect(route()).toBe(BASE)
  })

  it('paid but not confirmed: says so, tells the list and leaves; a failure stays with its message', async () => {
    // The result is not a success, yet `unconfirmed` makes the page act as if money may have
    // moved: it shows its own message and leaves.
    p = await open({ orderNo: 'TO1', totalAmount: '37.50', form }, async () => ({ success: false, errMessage: '支付失败', unconfirmed: true }))
    await p.tap('[data-pay]')
    // The page leaves on the real clock here, and the default limit of one second could be too
    // short for that.
    await vi.waitFor(() => expect(route()).toBe(BASE), { timeout: 5000 })
    expect(p.toasts).toContain('支付结果确认中，请稍后在订单中查看')
    expect(p.events).toEqual(['companyOrder'])
    // The variable is about to be reassigned, and the cleanup would close just the second page.
    p.close()

    p = await open({ orderNo: 'TO1', totalAmount: '37.50', form }, async () => ({ success: false, errMessage: '用户取消' }))
    await p.tap('[data-pay]')
    // Waits for the message first; checking the route at once could pass before the failure was
    // even handled.
    await vi.waitFor(() => expect(p!.toasts).toContain('用户取消'))
    expect(route()).toBe(ROUTES.pay)
    expect(p.events).toEqual([])
  })
})

describe('the company side', () => {
  // Builds the setup callback for openPage: a list of one order, ORDER with the given fields laid
  // over it.
  const rows = (o: Record<string, unknown>) => (s: any) => s.on('temporaryOrder.temporaryOrder.pageOfCompany', () => ({ data: { data: [{ ...ORDER, ...o }], totalCount: 1 } }))

  it('opens on the tab of `current`, and offers "支付" only with the flag and the code', async () => {
    p = await openPage({ [ROUTES.list]: CompanyList }, `/${ROUTES.list}`, { current: 9 }, rows({ canPayFlag: true }))
    // 9 is passed through as it is, while 0 below becomes tab 1, so the mapping is no plain
    // offset.
    expect(p.server.sent('temporaryOrder.temporaryOrder.pageOfCompany')[0]).toMatchObject({ curTab: 9 })
    // The order may be paid, but no code has been granted yet, so the button is absent.
    expect(p.top().find('[data-order-pay]').exists()).toBe(false)
    p.close()
    grant('temporary_order_pay')
    p = await openPage({ [ROUTES.list]: CompanyList }, `/${ROUTES.list}`, { current: 0 }, rows({ canPayFlag: true }))
    expect(p.server.sent('temporaryOrder.temporaryOrder.pageOfCompany')[0]).toMatchObject({ curTab: 1 })
    expect(p.top().find('[data-order-pay]').exists()).toBe(true)
  })

  // Columns: case name, order fields, granted codes, expected buttons, and whether the payment
  // rows show. The middle two cases prove that neither the flags nor the codes are enough alone;
  // reposting a closed order needs no code.
  it.each([
    ['an unpaid order with both codes', { status: 1, canPayFlag: true, canCancelFlag: true }, ['temporary_order_pay', 'temporary_order_cancel'], ['cancel', 'pay'], false],
    ['flags without codes', { status: 1, canPayFlag: true, canCancelFlag: true }, [], [], false],
    ['codes without flags', { status: 2 }, ['temporary_order_pay', 'temporary_order_cancel'], [], true],
    ['a closed order', { status: 5 }, [], ['repost'], true],
  ])('detail of %s', async (_, fields, codes, buttons, paymentRows) => {
    grant(...codes)
    p = await openPage({ [ROUTES.companyInfo]: CompanyInfo }, `/${ROUTES.companyInfo}`, { id: 7 }, (s) => {
      // The pay time is sent in all cases, so a missing row is the page's decision: with status 1
      // it is hidden, with 2 and 5 it is shown.
      s.on('temporaryOrder.temporaryOrder.info', () => ({ data: { ...ORDER, ...fields, payTime: '2027-01-01 10:00:00' } }))
      s.on('temporaryOrder.temporaryOrderOrder.listOfCompany', () => ({ data: [{ id: 3, userName: '王五', grabTime: '2027-01-01 11:00:00', status: 1, statusDesc: '已抢单', amount: '37.50' }] }))
    })
    // Filtering this fixed list sets the order of the result, so the expected buttons in the table
    // must follow cancel, pay, repost.
    const shown = ['cancel', 'pay', 'repost'].filter((b) => p!.top().find(`[data-order-${b}]`).exists())
    expect(shown).toEqual(buttons)
    expect(p.top().find('[data-row="payTime"]').exists()).toBe(paymentRows)
    // The row is found by the grab record's id, 3, not by the order's id.
    expect(p.top().find('[data-taker="3"]').text()).toContain('王五--2027-01-01 11:00:00')
  })
})
